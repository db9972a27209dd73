/*
 * Keeps the form that creates a sub-user, checks it and submits it. getSysParams loads the minimum
 * opening balance into min, which the checks, the balance field and clear then share. While the
 * user types, phoneChanged runs the text through phoneRule and writes the phone and code back. On
 * send, form() copies the fields into a plain object, newCustomerCheck looks for the first
 * failure, and a passing form becomes the request text whose reply picks the dialog. The rule and
 * the checks hold no state, so they can run without the class.
 */
import { DoOperationController } from '../controllers/do_operation_controller';
import { readReply, shown } from '../controllers/reply';
import { Controller } from '../core/controller';
import { dartNum } from '../core/format';
import { SystemParamModel } from '../data/models/oldModel/catalogue_models';
import { DbManager } from '../helper/database';
import { passwordRefusal } from '../helper/password_rule';
import { playAudio } from '../helper/play_audio';
import { addUserText } from '../screen/customers/customers_requests';
import { AppSettings } from '../settings/app_settings';
import { DropDownValueModel, SingleValueDropDownController } from '../widget/drop_down_model';
import { done, fault, warn } from '../widget/notices';
import { TextController } from '../widget/text_controller';
import { userAction } from '../widget/user_action';

/**
 * Matched against the OID column of SysParams, so it has to equal the stored key exactly.
 */
const MINIMUM_PARAM = 'MinimumNewUserStartingBalance';

/** The phone as the rule leaves it, and the user code it gives (null: the code stays). */
export function phoneRule(phone: string): { phone: string; code: string | null } {
  // A wrong first digit empties the whole phone, and an empty phone takes this path too; the code
  // is left untouched in both cases.
  if (!phone.startsWith('7')) return { phone: '', code: null };
  // The length guard lets a lone "7" through, since it cannot match a two-digit prefix yet. With
  // "72" only the "7" survives, and a longer pasted text starting with 72 is cut the same way.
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
  /**
   * Zero means no minimum: an empty opening balance is then accepted.
   */
  min: number;
}

/** The first check that fails, as the kind of dialog and its text; null when the form may be sent. */
export function newCustomerCheck(f: NewCustomerForm): { kind: 'warn' | 'fault'; text: string } | null {
  // Order matters from here on, because the first failing check returns and hides the later ones.
  // Trade name, commission and address are required for the commercial kind only.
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
  // Tested before the comparison below, so an empty field gets its own message instead of the one
  // about a balance under the minimum.
  if (f.openingBalance === '' && f.min > 0) return { kind: 'fault', text: 'الرجاء إدخال الرصيد الإفتتاحي' };
  // With a minimum of 1000, "999" is refused and "1000.0" passes, since equality is allowed.
  if (f.min > 0 && AppSettings.parseNum(f.openingBalance) < f.min)
    return {
      kind: 'fault',
      text: `مبلغ الرصيد الإفتتاحي للمستخدم أقل من الحد الأدنى (${dartNum(f.min)}) ريال`,
    };
  if (f.commission === '' && commercial) return { kind: 'fault', text: 'الرجاء إدخال العمولة' };
  // The range applies to both account kinds and includes its ends: 100 passes and 101 is refused.
  // An empty commission on a personal account gets through as well.
  const rate = AppSettings.parseNum(f.commission);
  if (rate < 0 || rate > 100) return { kind: 'fault', text: 'العمولة غير صحيحة' };
  if (f.address === '' && commercial) return { kind: 'fault', text: 'الرجاء إدخال العنوان' };
  return null;
}

/** The user types a new sub-user may take. */
export const NEW_USER_TYPES = [
  new DropDownValueModel('وكيل', '1', '1'),
  new DropDownValueModel('موزع', '3', '3'),
  new DropDownValueModel('نقطة بيع', '2', '2'),
];

/** "إضافة عميل": the form of a new sub-user, sent as "AddUser". */
export class NewCustomerState extends Controller {
  readonly screenTitle = 'إضافة عميل';
  readonly runner = new DoOperationController();
  readonly db = new DbManager();
  accountKind = '2';
  readonly phoneField = new TextController();
  readonly codeField = new TextController();
  /**
   * The fixed length of four matches the four name parts that form() reads by index.
   */
  readonly nameFields = [
    new TextController(),
    new TextController(),
    new TextController(),
    new TextController(),
  ] as const;
  readonly passwordField = new TextController();
  readonly confirmField = new TextController();
  readonly tradeNameField = new TextController();
  readonly userTypeChoice = new SingleValueDropDownController();
  readonly openingBalanceField = new TextController();
  readonly commissionField = new TextController();
  readonly addressField = new TextController();
  /**
   * Stays zero until getSysParams has run, and newCustomerCheck makes no demand on the opening
   * balance while it is zero.
   */
  min = 0;
  busy = false;

  /** The minimum opening balance from the local parameters; none when the row is missing. */
  async getSysParams(): Promise<void> {
    try {
      const rows = await this.db.getData('SysParams', new SystemParamModel(), 'OID = ?', [MINIMUM_PARAM]);
      this.min = AppSettings.parseNum(rows[0]?.parameterValue);
    } catch {
      // A failed read counts as no minimum, so the form remains usable.
      this.min = 0;
    }
    // Replaces whatever the field holds, so this load belongs before the user starts typing.
    this.openingBalanceField.text = dartNum(this.min);
    this.update();
  }

  phoneChanged(text: string): void {
    const r = phoneRule(text);
    // Writing the result back is what removes rejected digits from the field.
    this.phoneField.text = r.phone;
    // Each accepted phone text overwrites the code, including one edited by hand.
    if (r.code !== null) this.codeField.text = r.code;
    this.update();
  }

  setKind(kind: string): void {
    // Fields already filled keep their text; the kind only changes which blanks the checks refuse.
    this.accountKind = kind;
    this.update();
  }

  form(): NewCustomerForm {
    // With nothing chosen this is undefined, which must become null below; String(undefined) would
    // give the text "undefined" and pass the check as a chosen type.
    const value = this.userTypeChoice.dropDownValue?.value;
    return {
      phone: this.phoneField.text,
      code: this.codeField.text,
      names: [
        this.nameFields[0].text,
        this.nameFields[1].text,
        this.nameFields[2].text,
        this.nameFields[3].text,
      ],
      password: this.passwordField.text,
      confirm: this.confirmField.text,
      tradeName: this.tradeNameField.text,
      accountKind: this.accountKind,
      userType: value === undefined ? null : String(value),
      openingBalance: this.openingBalanceField.text,
      commission: this.commissionField.text,
      address: this.addressField.text,
      min: this.min,
    };
  }

  /** "موافق": reachable, the checks, then "AddUser"; a refusal shows with its "#" as "-". */
  async send(): Promise<void> {
    await userAction(this, async () => {
      // One snapshot serves both the checks and the request, so what was checked is what is sent.
      const f = this.form();
      const failed = newCustomerCheck(f);
      if (failed) return failed.kind === 'warn' ? warn(failed.text) : fault(failed.text);
      // The check has already refused a null user type, so the fallback only satisfies the type of
      // the argument.
      const text = addUserText({ ...f, userType: f.userType ?? '' });
      let result: string;
      try {
        result = await this.runner.doOperation('AddUser', text);
      } catch (e) {
        return fault(String(e instanceof Error ? e.message : e));
      }
      const reply = await readReply(result);
      // No dialog is opened here for this kind of reply.
      if (reply.kind === 'ended') return;
      if (reply.kind === 'ok') {
        // Not awaited, so the success dialog does not wait for the sound to finish.
        void playAudio();
        return done('تمت العملية بنجاح');
      }
      fault(reply.kind === 'unknown' ? shown(reply) : reply.raw.replaceAll('#', '-'));
    });
  }

  /** "جديد": an empty form, the minimum back in the opening balance; the account kind stays. */
  clear(): void {
    for (const f of [
      this.codeField,
      ...this.nameFields,
      this.passwordField,
      this.confirmField,
      this.phoneField,
      this.commissionField,
      this.tradeNameField,
      this.addressField,
    ])
      f.clear();
    // Uses the minimum already in memory; the parameters are not read again.
    this.openingBalanceField.text = dartNum(this.min);
    this.userTypeChoice.setDropDown(undefined);
    this.update();
  }
}
