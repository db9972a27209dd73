import { createElement } from 'react';
import { type AuthenticationController, auth } from '../../controllers/authentication_controller';
import { type DoOperationController, doOperationRunner } from '../../controllers/do_operation_controller';
import type { NetworkController } from '../../controllers/network_controller';
import { readReply, shown } from '../../controllers/reply';
import { changePass } from '../../controllers/sign_in_requests';
import { Busy } from '../../core/busy';
import { Controller } from '../../core/controller';
import { push, resetTo } from '../../core/navigation';
import type { CustomerModel } from '../../data/models/oldModel/local_models';
import { refreshOfflinePassword } from '../../helper/offline_login';
import { passwordRefusal } from '../../helper/password_rule';
import { playAudio } from '../../helper/play_audio';
import { bestEffort } from '../../helper/storage_full';
import { prefs } from '../../platform/preferences';
import { secureStore } from '../../platform/secure_store';
import { API, deviceTail } from '../../settings/api';
import { AppColors } from '../../settings/app_colors';
import { type FormDialog, openFormDialog } from '../../widget/form_dialog';
import { ask, done, dropFocus, fault, noConnection, warn } from '../../widget/notices';
import { TextController } from '../../widget/text_controller';
import { network, reachable, userAction } from '../../widget/user_action';
import { getRegCode, regClientDevice, regDevice } from './account_requests';
import { ActiveDeviceDialog, DeviceCodeDialog } from './device_dialogs';

export type DeviceOption = 'this' | 'other';

/** The refusal of a password change from a device not yet authorised. */
const NOT_AUTHORISED = '8';

/** The arguments the device-authorisation dialog gives the customer picker. */
export const CUSTOMER_PICKER_ARGS = {
  isPicker: true,
  isPage: false,
  isManage: false,
  isTraderPicker: false,
  lockType: false,
  userType: '',
} as const;

/**
 * The password change of the signed-in user, and the device authorisation: for the own account a
 * code by SMS ("GETREGCODE") then "REGDEV"; for another account "RegClientDev" at once.
 */
export class PasswordController extends Controller {
  readonly currentPassword = new TextController();
  readonly newPassword = new TextController();
  readonly confirmPassword = new TextController();
  hideCurrent = true;
  hideNew = true;
  hideConfirm = true;
  offerAuthorisation = false;
  readonly deviceNumber = new TextController();
  deviceNumberLocked = true;
  sameUser = false;
  /** The other-account target: name and OID joined with "#"; empty when none is chosen. */
  oid = '';
  readonly confirmationCode = new TextController();
  readonly state: NetworkController = network();
  readonly doOperation: DoOperationController = doOperationRunner();
  readonly mainColor = AppColors.mainColor;
  /** A request is under way: the confirming buttons wait for it. */
  busy = false;
  private deviceDialog?: FormDialog;
  private codeDialog?: FormDialog;

  flip(which: 'current' | 'new' | 'confirm'): void {
    if (which === 'current') this.hideCurrent = !this.hideCurrent;
    else if (which === 'new') this.hideNew = !this.hideNew;
    else this.hideConfirm = !this.hideConfirm;
    this.update();
  }

  /** "حفظ". */
  async save(): Promise<void> {
    if (this.busy) return;
    dropFocus();
    // The server is asked first: without it the form is not checked at all.
    if (!(await reachable())) return noConnection();
    if (this.currentPassword.text === '') return warn('الرجاء إدخال كلمة المرور القديمة');
    if (this.newPassword.text === '') return warn('الرجاء إدخال كلمة المرور الجديدة');
    if (this.confirmPassword.text === '') return warn('الرجاء إدخال تأكيد كلمة المرور الجديدة');
    if (this.confirmPassword.text !== this.newPassword.text) return fault('كلمتا المرور غير متطابقتان');
    // The current password travels in the same token as the new one.
    const refusal = passwordRefusal(this.currentPassword.text, this.newPassword.text);
    if (refusal) return warn(refusal);
    ask('هل تريد فعلا تغيير كلمة المرور؟', () => void this.doChange());
  }

  /** Sends the change ("ChgPass"). */
  async doChange(): Promise<void> {
    await userAction(this, async () => {
      const token = [this.currentPassword.text, '0', this.newPassword.text, await deviceTail()].join('#');
      const session = auth();
      const reply = await readReply(await changePass(token));
      Busy.hide();
      if (reply.kind === 'ok') {
        // The server has changed it: a storage failure now must not hide that.
        await bestEffort('sign-in switches', () => {
          const p = prefs();
          p.setBool('savedPassword', false);
          p.setBool('dirLog', false);
        });
        await bestEffort('the password', () => secureStore().write('userPass', this.confirmPassword.text));
        // Offline login must take the new password from now on, and no longer the old one.
        await refreshOfflinePassword(this.confirmPassword.text);
        await session.getFromShared();
        done('تمت العملية بنجاح', () => resetTo('login', { savedPassword: false }));
        return;
      }
      if (reply.kind === 'ended') return;
      this.offerAuthorisation = reply.kind === 'error' && reply.code === NOT_AUTHORISED;
      this.update();
      fault(shown(reply));
    });
  }

  /** "ترخيص الجهاز" on the password screen: this device, own account. */
  async authoriseThisDevice(): Promise<void> {
    this.deviceNumber.text = await API.getDeviceInfo();
    this.deviceNumberLocked = true;
    this.activeDevice(this.state, auth(), 'this');
  }

  /** Shows the authorisation dialog: the own-account form, or with `other` the other-account form. */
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
      this.deviceNumberLocked = true;
      this.deviceNumber.text = await API.getDeviceInfo();
    } else {
      this.deviceNumberLocked = false;
      this.deviceNumber.clear();
    }
    this.update();
    this.activeDevice(state, session, option);
  }

  /** The row "لنفس المستخدم" and its switch. */
  setSameUser(on: boolean, state: NetworkController, session: AuthenticationController): void {
    this.sameUser = on;
    this.deviceNumber.clear();
    this.deviceNumberLocked = false;
    this.oid = on ? `${session.userName ?? ''}#${session.userOID ?? ''}` : '';
    this.update();
    this.activeDevice(state, session, 'other', { other: true });
  }

  /** "إختيار عميل": the customer picker, then the dialog again. */
  async pickCustomer(state: NetworkController, session: AuthenticationController): Promise<void> {
    this.closeDevice();
    const picked = (await push('customers', CUSTOMER_PICKER_ARGS)) as CustomerModel[] | undefined;
    const first = picked?.[0];
    this.oid = first ? `${first.cName ?? ''}#${first.cOID ?? ''}` : '';
    this.update();
    this.activeDevice(state, session, 'other', { other: true });
  }

  /** "إدخال الكود" of the own-account form. */
  async enterCode(session: AuthenticationController): Promise<void> {
    if (!(await reachable())) return noConnection();
    this.closeDevice();
    this.code(session);
  }

  /** "متابعة" of either form. */
  async proceed(_state: NetworkController, other: boolean): Promise<void> {
    if (this.busy) return;
    if (other && this.oid === '') return warn('الرجاء إختيار عميل');
    if (this.deviceNumber.text === '') return warn('الرجاء إدخال رقم الجهاز');
    await userAction(this, async () => {
      const text = other
        ? await regClientDevice(this.oid.slice(this.oid.lastIndexOf('#') + 1), this.deviceNumber.text)
        : await getRegCode(this.deviceNumber.text);
      const reply = await readReply(text);
      Busy.hide();
      if (reply.kind === 'ok') {
        if (!other) {
          this.code(auth());
          return;
        }
        void playAudio();
        done('تمت العملية بنجاح', () => {
          this.oid = '';
          this.update();
        });
        return;
      }
      if (reply.kind !== 'ended') fault(shown(reply));
    });
  }

  /** Shows the code dialog over the authorisation dialog. */
  code(_session: AuthenticationController): void {
    this.codeDialog?.close();
    this.codeDialog = openFormDialog(() => createElement(DeviceCodeDialog, { c: this }));
  }

  closeCode(): void {
    this.codeDialog?.close();
  }

  /** "تأكيد" of the code dialog: "REGDEV" at once, without a reachability check. */
  async confirmCode(): Promise<void> {
    if (this.busy) return;
    if (this.confirmationCode.text.length < 6) return fault('الكود المدخل أقصر من المطلوب');
    await userAction(
      this,
      async () => {
        const reply = await readReply(await regDevice(this.confirmationCode.text, this.deviceNumber.text));
        if (reply.kind === 'ok') {
          void playAudio();
          done('تمت العملية بنجاح', () => this.closeCode());
          return;
        }
        if (reply.kind !== 'ended') fault(shown(reply));
      },
      { reach: false, overlay: false },
    );
  }
}
