import { auth } from '../../controllers/authentication_controller';
import { DoOperationController } from '../../controllers/do_operation_controller';
import type { NetworkController } from '../../controllers/network_controller';
import { readReply, shown } from '../../controllers/reply';
import { changePass } from '../../controllers/sign_in_requests';
import { Controller } from '../../core/controller';
import { resetTo } from '../../core/navigation';
import { refreshOfflinePassword } from '../../helper/offline_login';
import { passwordRefusal } from '../../helper/password_rule';
import { prefs } from '../../platform/preferences';
import { secureStore } from '../../platform/secure_store';
import { bestEffort } from '../../platform/storage_full';
import { deviceTail } from '../../settings/api';
import { AppColors } from '../../settings/app_colors';
import { DeviceAuthorisation } from '../../state/device_authorisation';
import { ask, done, dropFocus, fault, noConnection, warn } from '../../widget/notices';
import { TextController } from '../../widget/text_controller';
import { network, reachable, userAction } from '../../widget/user_action';

/** The refusal of a password change from a device not yet authorised. */
const NOT_AUTHORISED = '8';

/**
 * The password change of the signed-in user; after a refusal "8" it offers to license this device.
 */
export class PasswordController extends Controller {
  readonly currentPassword = new TextController();
  readonly newPassword = new TextController();
  readonly confirmPassword = new TextController();
  hideCurrent = true;
  hideNew = true;
  hideConfirm = true;
  offerAuthorisation = false;
  readonly state: NetworkController = network();
  readonly doOperation: DoOperationController = new DoOperationController();
  readonly mainColor = AppColors.mainColor;
  /** A request is under way: the confirming buttons wait for it. */
  busy = false;
  /** The licensing dialogs, shared with the settings and management tabs. */
  readonly device = new DeviceAuthorisation(this.doOperation);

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
    await userAction(this, async (release) => {
      const token = [this.currentPassword.text, '0', this.newPassword.text, await deviceTail()].join('#');
      const session = auth();
      const reply = await readReply(await changePass(token));
      release();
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
  authoriseThisDevice(): Promise<void> {
    // this screen always starts on this device's own number
    this.device.deviceNumberReadOnly = true;
    return this.device.ownDevice();
  }
}
