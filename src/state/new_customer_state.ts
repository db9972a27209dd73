import { dartNum } from '../core/format';
import { passwordRefusal } from '../helper/password_rule';
import { AppSettings } from '../settings/app_settings';

/** The phone as the rule leaves it, and the user code it gives (null: the code stays). */
export function phoneRule(phone: string): { phone: string; code: string | null } {
  if (!phone.startsWith('7')) return { phone: '', code: null };
  if (phone.length >= 2 && !/^(70|71|73|77|78)/.test(phone)) return { phone: phone.slice(0, 1), code: null };
  return { phone, code: phone };
}

/** The form as the checks read it. */
export interface NewCustomerForm {
  phone: string;
  code: string;
  names: readonly [string, string, string, string];
  password: string;
  confirm: string;
  tradeName: string;
  /** "1" personal, "2" commercial. */
  accountKind: string;
  userType: string | null;
  openingBalance: string;
  commission: string;
  address: string;
  min: number;
}

/** The first check that fails, as the kind of dialog and its text; null when the form may be sent. */
export function newCustomerCheck(f: NewCustomerForm): { kind: 'warn' | 'fault'; text: string } | null {
  const commercial = f.accountKind === '2';
  if (f.phone === '') return { kind: 'warn', text: 'الرجاء إدخال رقم هاتف المستخدم' };
  if (f.code === '') return { kind: 'warn', text: 'الرجاء إدخال رمز المستخدم' };
  if (f.names.some((n) => n === '')) return { kind: 'warn', text: 'الرجاء إدخال الأسم الرباعي' };
  if (f.password === '') return { kind: 'warn', text: 'الرجاء إدخال كلمة المرور' };
  if (f.confirm === '') return { kind: 'warn', text: 'الرجاء إدخال تأكيد كلمة المرور' };
  if (f.confirm !== f.password) return { kind: 'fault', text: 'كلمتا المرور غير متطابقتان' };
  // a "#" would shift the operation's fields: the password given out would not be the one set
  const refusal = passwordRefusal(f.password, f.confirm);
  if (refusal !== undefined) return { kind: 'warn', text: refusal };
  if (f.tradeName === '' && commercial) return { kind: 'fault', text: 'الرجاء إدخال الأسم التجاري' };
  if (f.userType === null || f.userType === '') return { kind: 'fault', text: 'الرجاء إختيار نوع المستخدم' };
  if (f.openingBalance === '' && f.min > 0) return { kind: 'fault', text: 'الرجاء إدخال الرصيد الإفتتاحي' };
  if (f.min > 0 && AppSettings.parseNum(f.openingBalance) < f.min)
    return {
      kind: 'fault',
      text: `مبلغ الرصيد الإفتتاحي للمستخدم أقل من الحد الأدنى (${dartNum(f.min)}) ريال`,
    };
  if (f.commission === '' && commercial) return { kind: 'fault', text: 'الرجاء إدخال العمولة' };
  const rate = AppSettings.parseNum(f.commission);
  if (rate < 0 || rate > 100) return { kind: 'fault', text: 'العمولة غير صحيحة' };
  if (f.address === '' && commercial) return { kind: 'fault', text: 'الرجاء إدخال العنوان' };
  return null;
}
