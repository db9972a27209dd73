import { createElement } from 'react';
import { type AuthenticationController, auth } from '../controllers/authentication_controller';
import type { DoOperationController } from '../controllers/do_operation_controller';
import type { NetworkController } from '../controllers/network_controller';
import { type Reply, readReply, shown } from '../controllers/reply';
import { freeText } from '../controllers/reply_fields';
import { Controller } from '../core/controller';
import { push } from '../core/navigation';
import { playAudio } from '../helper/play_audio';
import { links } from '../platform/links';
import { getRegCode, regClientDevice, regDevice } from '../screen/navbar/navbar_requests';
import { API } from '../settings/api';
import { AppColors } from '../settings/app_colors';
import {
  ActiveDeviceDialog,
  DeviceCodeDialog,
  type DeviceForm,
  DeviceNumberDialog,
  type DeviceOption,
} from '../widget/device_dialogs';
import { type FormDialog, openFormDialog } from '../widget/form_dialog';
import { done, fault, noConnection, toast, warn } from '../widget/notices';
import { TextController } from '../widget/text_controller';

export type { DeviceOption };

import { network, reachable, userAction } from '../widget/user_action';

/** The arguments the licensing dialog gives the customer picker: every user type. */
export const CUSTOMER_PICKER_ARGS = {
  isPicker: true,
  isPage: false,
  isManage: false,
  isTraderPicker: false,
  lockType: false,
  userType: '',
} as const;

/** A refusal is shown whole, as the server sent it, in a small type. */
const REFUSAL_STYLE = { fontSize: '12pt', fontFamily: '"Cool", sans-serif' };

/** The name part of a chosen customer ("name#OID"): what stands before the first "#". */
export function customerName(chosen: string): string {
  return chosen === '' ? '' : (chosen.split('#')[0] ?? '');
}

/** The OID of a chosen customer: what stands after the last "#", so a "#" in the name does not move it. */
export function customerOID(chosen: string): string {
  return chosen.slice(chosen.lastIndexOf('#') + 1);
}

/**
 * What a failed device operation shows: nothing when the session ended (login or registration is
 * on screen), else the whole reply; "HOLD" is a failure here, and a reply without "#" is shown too.
 */
export function deviceFailure(reply: Reply): void {
  if (reply.kind === 'ended') return;
  fault(shown(reply), { descTextStyle: REFUSAL_STYLE });
}

/**
 * Device licensing: for the own account a code by SMS ("GETREGCODE") then "REGDEV"; for a
 * customer's account (or the own one with "لنفس المستخدم") "RegClientDev" at once. The settings
 * tab, the management tab and the password screen each hold one.
 */
export class DeviceAuthorisation extends Controller implements DeviceForm {
  readonly deviceNumber = new TextController();
  /** Never cleared: the code dialog shows the last code typed. */
  readonly confirmCode = new TextController();
  deviceNumberReadOnly = true;
  sameUser = false;
  /** The customer whose device is licensed: name and OID joined with "#"; "" when none. */
  chosenCustomer = '';
  readonly mainColor = AppColors.mainColor;
  /** A request is under way: the confirming buttons wait for it. */
  busy = false;
  /** The management tab's dialog: its number field is always editable. */
  readonly twin: boolean;
  /**
   * The customer is the opening screen's (a customer's details): no picker, no "لنفس المستخدم",
   * and the success closes the dialog.
   */
  readonly fixed: boolean;
  private deviceDialog?: FormDialog;
  private codeDialog?: FormDialog;
  private numberDialog?: FormDialog;

  constructor(
    readonly runner: DoOperationController,
    { twin = false, fixed = false }: { twin?: boolean; fixed?: boolean } = {},
  ) {
    super();
    this.twin = twin;
    this.fixed = fixed;
  }

  /** The name line of the customer form. */
  get customerName(): string {
    return customerName(this.chosenCustomer);
  }

  /** "ترخيص اجهزتي عبر رمز التأكيد": this device's number, the own-account form. */
  async ownDevice(): Promise<void> {
    this.deviceNumber.text = await API.getDeviceInfo();
    this.update();
    this.activeDevice(network(), auth(), 'this');
  }

  /** "ترخيص الإجهزة": the customer form, nothing chosen. */
  customerDevice(): void {
    this.deviceNumber.clear();
    this.deviceNumberReadOnly = false;
    this.chosenCustomer = '';
    this.sameUser = false;
    this.update();
    this.activeDevice(network(), auth(), 'other', { other: true });
  }

  /** The customer form for the one customer `name` of account `oid`, its number empty. */
  forCustomer(name: string, oid: string): void {
    this.chosenCustomer = `${name}#${oid}`;
    this.sameUser = false;
    this.deviceNumber.clear();
    this.deviceNumberReadOnly = false;
    this.update();
    this.activeDevice(network(), auth(), 'other', { other: true });
  }

  /** Shows the licensing dialog: the own-account form, or with `other` the customer form. */
  activeDevice(
    state: NetworkController,
    session: AuthenticationController,
    option: DeviceOption,
    { other = false }: { other?: boolean } = {},
  ): void {
    this.deviceDialog?.close();
    this.deviceDialog = openFormDialog(() =>
      createElement(ActiveDeviceDialog, { c: this, state, session, option, other }),
    );
  }

  closeDevice(): void {
    this.deviceDialog?.close();
  }

  /** The option group of the own-account form. */
  async chooseOption(option: DeviceOption, state: NetworkController, session: AuthenticationController) {
    if (option === 'this') {
      this.deviceNumberReadOnly = true;
      this.deviceNumber.text = await API.getDeviceInfo();
    } else {
      this.deviceNumberReadOnly = false;
      this.deviceNumber.clear();
    }
    this.update();
    this.activeDevice(state, session, option);
  }

  /** The row "لنفس المستخدم" and its switch. */
  setSameUser(on: boolean, state: NetworkController, session: AuthenticationController): void {
    this.sameUser = on;
    this.deviceNumber.clear();
    this.deviceNumberReadOnly = false;
    this.chosenCustomer = on ? `${session.userName ?? ''}#${session.userOID ?? ''}` : '';
    this.update();
    this.activeDevice(state, session, 'other', { other: true });
  }

  /** "إختيار عميل": the customer picker above the dialog, then the dialog again. */
  async pickCustomer(state: NetworkController, session: AuthenticationController): Promise<void> {
    this.closeDevice();
    const picked = await push('customers', CUSTOMER_PICKER_ARGS);
    const first = picked?.[0];
    this.chosenCustomer = first ? `${first.cName ?? ''}#${first.cOID ?? ''}` : '';
    this.update();
    this.activeDevice(state, session, 'other', { other: true });
  }

  /** "إدخال الكود": a code received earlier, without a new request. */
  async enterCode(session: AuthenticationController): Promise<void> {
    if (!(await reachable())) return noConnection();
    this.closeDevice();
    this.code(session);
  }

  /** "متابعة" of either form. */
  async proceed(_state: NetworkController, other: boolean): Promise<void> {
    if (this.busy) return;
    // "#" would shift the operation's fields
    const device = freeText(this.deviceNumber.text);
    if (other && this.chosenCustomer === '') return warn('الرجاء إختيار عميل');
    if (device === '') return warn('الرجاء إدخال رقم الجهاز');
    await userAction(this, async (release) => {
      const text = other
        ? await regClientDevice(this.runner, customerOID(this.chosenCustomer), device)
        : await getRegCode(this.runner, device);
      const reply = await readReply(text);
      release();
      if (reply.kind !== 'ok') return deviceFailure(reply);
      if (!other) return this.code(auth());
      void playAudio();
      done('تمت العملية بنجاح', () => {
        if (this.fixed) return this.closeDevice();
        this.chosenCustomer = '';
        this.update();
      });
    });
  }

  /** Shows the code dialog over the licensing dialog. */
  code(_session: AuthenticationController): void {
    this.codeDialog?.close();
    this.codeDialog = openFormDialog(() => createElement(DeviceCodeDialog, { c: this }));
  }

  closeCode(): void {
    this.codeDialog?.close();
  }

  /** "تأكيد" of the code dialog: "REGDEV" at once, without a reachability check or the overlay. */
  async confirm(): Promise<void> {
    if (this.busy) return;
    if (this.confirmCode.text.length < 6) return fault('الكود المدخل أقصر من المطلوب');
    await userAction(
      this,
      async () => {
        const device = freeText(this.deviceNumber.text);
        const reply = await readReply(await regDevice(this.runner, this.confirmCode.text, device));
        if (reply.kind !== 'ok') return deviceFailure(reply);
        void playAudio();
        done('تمت العملية بنجاح', () => this.closeCode());
      },
      { reach: false, overlay: false },
    );
  }

  /** "إرسال رقم الجهاز": this device's number, read-only, to share. */
  async sendDeviceNumber(): Promise<void> {
    this.deviceNumber.text = await API.getDeviceInfo();
    this.update();
    this.numberDialog?.close();
    this.numberDialog = openFormDialog(() => createElement(DeviceNumberDialog, { c: this }));
  }

  closeNumber(): void {
    this.numberDialog?.close();
  }

  /** "مشاركة": the number to the share sheet; the dialog stays. A browser that cannot share copies it. */
  async shareNumber(): Promise<void> {
    const text = this.deviceNumber.text;
    if (await links().shareText(text)) return;
    if (await links().copy(text)) toast('تم نسخ رقم الجهاز');
  }
}
