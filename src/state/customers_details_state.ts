import { auth } from '../controllers/authentication_controller';
import { DoOperationController } from '../controllers/do_operation_controller';
import type { NetworkController } from '../controllers/network_controller';
import { firstSearchedCustomer } from '../controllers/replies';
import { readReply, shown } from '../controllers/reply';
import { Controller } from '../core/controller';
import { push } from '../core/navigation';
import type { CustomerModel } from '../data/models/oldModel/local_models';
import { storeCustomers } from '../helper/customer_tables';
import { DbManager } from '../helper/database';
import { passwordRefusal } from '../helper/password_rule';
import { playAudio } from '../helper/play_audio';
import { dial, links } from '../platform/links';
import { sms, smsLink } from '../platform/sms';
import {
  changeClientPassword,
  changeClientStatus,
  searchOneCustomer,
} from '../screen/customers/customers_requests';
import { releasePhone } from '../screen/navbar/navbar_requests';
import { AppSettings } from '../settings/app_settings';
import { done, doneWithShare, fault, noConnection, warn } from '../widget/notices';
import { TextController } from '../widget/text_controller';
import { network, reachable, userAction } from '../widget/user_action';
import { DeviceAuthorisation } from './device_authorisation';

export const STATUS_QUESTION = 'هل تريد فعلا تغيير حالة المستخدم؟';
export const FORCED_STOP_LINES = '\nتنبيه\n(المستخدم موقوق إجبارياً !!!🚫)';
export const PHONE_QUESTION = 'هل تريد فعلا تغيير هاتف المستخدم؟';
export const PASSWORD_MISMATCH = 'كلمتا المرور غير متطابقتان';

/** A random source: fills the array with random values, as `crypto.getRandomValues` does. */
export type RandomSource = (into: Uint8Array<ArrayBuffer>) => void;

const cryptoSource: RandomSource = (into) => {
  crypto.getRandomValues(into);
};

/**
 * Eight random digits. Bytes of 250 and above are drawn again, so every digit is equally likely
 * (250 is the largest multiple of 10 a byte holds).
 */
export function generatePassword(random: RandomSource = cryptoSource): string {
  let out = '';
  const buf = new Uint8Array(16);
  while (out.length < 8) {
    random(buf);
    for (const b of buf) {
      if (b < 250 && out.length < 8) out += String(b % 10);
    }
  }
  return out;
}

/** The status line of a customer in `state`, the switch showing `active`. */
export function statusText(state: string | null, active: boolean): string {
  if (state === '3') return 'موقوق إجبارياً';
  return active ? 'نشط' : 'غير نشط';
}

/** The question before a status change; a forcibly stopped customer gets the added warning. */
export function statusQuestion(state: string | null): string {
  return state === '3' ? `${STATUS_QUESTION}${FORCED_STOP_LINES}` : STATUS_QUESTION;
}

/** The deferred balance a staff user sees; null for anyone else or a zero one. */
export function deferredBalance(loan: string | null, userType: string | undefined): string | null {
  if (userType !== '0') return null;
  if (AppSettings.parseNum((loan ?? '').replaceAll(',', '')) === 0) return null;
  return loan ?? '';
}

/** The text shared after a password change. */
export function passwordShareText(cID: string, password: string): string {
  return `رمز المستخدم: ${cID}\nكلمة السر الجديدة: ${password}`;
}

/** Hands a dialog its password form and closes it: the view supplies both. */
export interface PasswordDialogHost {
  open(): void;
  close(): void;
}

/**
 * One customer's details and account actions. It works on the list's own record, so what the
 * refresh and a status change write is what the list shows.
 */
export class CustomersDetailsState extends Controller {
  readonly runner = new DoOperationController();
  readonly db = new DbManager();
  readonly newPassText = new TextController();
  readonly confirmPassText = new TextController();
  isActive: boolean;
  busy = false;
  /** Each answered switch turn redraws the switch from `isActive`: it moves only on an "OK". */
  switchTurns = 0;
  readonly licence = new DeviceAuthorisation(this.runner, { fixed: true });
  /** Set by the view: opens and closes the password dialog. */
  passwordDialog: PasswordDialogHost = { open: () => {}, close: () => {} };

  constructor(
    readonly customerData: CustomerModel,
    readonly state: NetworkController = network(),
  ) {
    super();
    this.isActive = customerData.state === '1';
  }

  get loan(): string | null {
    return deferredBalance(this.customerData.cBalLoan, auth().userType);
  }

  get status(): string {
    return statusText(this.customerData.state, this.isActive);
  }

  /** The refresh: silent when the server cannot be reached or refuses. */
  async getSearch(): Promise<void> {
    if (!(await reachable(this.state))) return this.update();
    let result: string | undefined;
    await userAction(
      this,
      async () => {
        result = await searchOneCustomer(this.runner, auth().userID ?? '', this.customerData.cOID ?? '');
      },
      { reach: false },
    );
    if (result === undefined) return;
    const reply = await readReply(result);
    if (reply.kind !== 'ok') return;
    const found = firstSearchedCustomer(reply.fields);
    if (found === null) return;
    const c = this.customerData;
    c.cBalance = found.cBalance;
    c.cBalLoan = found.cBalLoan;
    c.state = found.state;
    this.isActive = found.state === '1';
    try {
      await storeCustomers(this.db, [Object.assign(Object.create(Object.getPrototypeOf(c)), c, found)]);
    } catch {
      // the offline copy catches up on the list's next load
    }
    this.update();
  }

  /** The switch turned: asked, then sent; only an "OK" moves it. */
  async changeStatus(): Promise<void> {
    const next: '1' | '2' = this.isActive ? '2' : '1';
    await userAction(
      this,
      async () => {
        const text = await changeClientStatus(this.runner, this.customerData.cID ?? '', next);
        const reply = await readReply(text);
        if (reply.kind === 'ended') return;
        if (reply.kind !== 'ok') return fault(shown(reply));
        this.customerData.state = next;
        try {
          await this.db.updateModel('update Customer set state = ? where cID = ?', [
            next,
            this.customerData.cID ?? '',
          ]);
        } catch {
          // the offline copy catches up on the list's next load
        }
        void playAudio();
        done('تمت العملية بنجاح');
        this.isActive = next === '1';
      },
      { reach: this.state, confirm: statusQuestion(this.customerData.state) },
    );
    this.switchTurns++;
    this.update();
  }

  /** "ترخيص جهاز": the licensing dialog for this customer alone. */
  activeDevice(): void {
    this.licence.forCustomer(this.customerData.cName ?? '', this.customerData.cOID ?? '');
  }

  /** The mail icon: the messaging application on the customer's number. */
  async mail(): Promise<void> {
    const link = smsLink(this.customerData.cPhone, '').replace(/\?body=$/, '');
    if (await sms().canOpen(link)) await sms().open(link);
  }

  /** The call icon: the dialler on the customer's number. */
  async call(): Promise<void> {
    await dial(this.customerData.cPhone);
  }

  profile(): void {
    const c = this.customerData;
    void push('userProfile', { cID: c.cID ?? '', cOID: c.cOID ?? '', cName: c.cName ?? '' });
  }

  notify(): void {
    void push('sendNotifications', { id: this.customerData.cID ?? '', name: this.customerData.cName ?? '' });
  }

  report(type: 'Detail' | 'Acc'): void {
    const c = this.customerData;
    void push('report', { isUser: true, type, cName: c.cName ?? '', cID: c.cID ?? '' });
  }

  /** "تغذية الحساب": the transfer to this customer, then the refresh. */
  async transfer(): Promise<void> {
    const c = this.customerData;
    await push('transferBalance', {
      userCode: c.cID ?? '',
      userName: c.cName ?? '',
      tradeName: c.cTradeName ?? '',
      balance: c.cBalance ?? '',
      userOID: c.cOID ?? '',
    });
    await this.getSearch();
  }

  /** "تغيير كلمة المرور": a fresh password in both fields, then the dialog. */
  async openPassword(random?: RandomSource): Promise<void> {
    if (!(await reachable(this.state))) return noConnection();
    const p = generatePassword(random);
    this.newPassText.text = p;
    this.confirmPassText.text = p;
    this.update();
    this.passwordDialog.open();
  }

  /** The first check that fails, as the kind of dialog and its text; null when all pass. */
  passwordCheck(): { kind: 'warn' | 'fault'; text: string } | null {
    const p = this.newPassText.text;
    const q = this.confirmPassText.text;
    if (p === '') return { kind: 'warn', text: 'الرجاء إدخال كلمة المرور الجديدة' };
    if (q === '') return { kind: 'warn', text: 'الرجاء إدخال تأكيد كلمة المرور الجديدة' };
    if (p !== q) return { kind: 'fault', text: PASSWORD_MISMATCH };
    // a "#" would shift the operation's fields: the password shown would not be the one sent
    const refusal = passwordRefusal(p, q);
    if (refusal !== undefined) return { kind: 'warn', text: refusal };
    return null;
  }

  /** "موافق" of the password dialog: the dialog stays open behind every message. */
  async sendPassword(): Promise<void> {
    const failed = this.passwordCheck();
    if (failed) return failed.kind === 'warn' ? warn(failed.text) : fault(failed.text);
    const password = this.newPassText.text;
    const cID = this.customerData.cID ?? '';
    await userAction(
      this,
      async () => {
        const reply = await readReply(await changeClientPassword(this.runner, cID, password));
        if (reply.kind === 'ended') return;
        if (reply.kind !== 'ok') return fault(shown(reply));
        void playAudio();
        doneWithShare(
          `تمت العملية بنجاح\nرمز المستخدم: ${cID}\nكلمة السر الجديدة: ${password}`,
          () => void this.share(cID, password),
          () => this.passwordDialog.close(),
        );
      },
      { reach: false },
    );
  }

  async share(cID: string, password: string): Promise<void> {
    await links().shareText(passwordShareText(cID, password));
  }

  /** "تغيير الهاتف": asked, then the customer's phone is released. */
  async releasePhone(): Promise<void> {
    await userAction(
      this,
      async () => {
        const reply = await readReply(await releasePhone(this.runner, this.customerData.cID ?? ''));
        if (reply.kind === 'ended') return;
        if (reply.kind !== 'ok') return fault(shown(reply));
        void playAudio();
        done('تمت العملية بنجاح');
      },
      { reach: this.state, confirm: PHONE_QUESTION },
    );
  }
}
