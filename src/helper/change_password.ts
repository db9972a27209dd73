import { createElement } from 'react';
import { auth } from '../controllers/authentication_controller';
import { DoOperationController } from '../controllers/do_operation_controller';
import type { NetworkController } from '../controllers/network_controller';
import type { ReqOperation } from '../controllers/operations';
import { readReply, shown } from '../controllers/reply';
import { Controller } from '../core/controller';
import { globals } from '../core/globals';
import { remove } from '../core/locator';
import { deviceTail } from '../settings/api';
import { AppColors } from '../settings/app_colors';
import { AppSettings } from '../settings/app_settings';
import { type FormDialog, openFormDialog } from '../widget/form_dialog';
import { done, dropFocus, fault, warn } from '../widget/notices';
import { TextController } from '../widget/text_controller';
import { network, userAction } from '../widget/user_action';

/** The dialogs belong to the account screens: loaded with the first one shown. */
const dialogs = () => import('../screen/account/change_pass_dialogs');

import { refreshOfflinePassword } from './offline_login';
import { passwordRefusal } from './password_rule';

/** The fields of a "Req" user token after the request's name. */
async function reqToken(kind: ReqOperation): Promise<string> {
  return [kind, globals.appVersion, await deviceTail(), globals.pushToken ?? ''].join('#');
}

/**
 * The forgotten-password flow: a controller without a screen, opened from the sign-in screens.
 * The server sends a code by SMS ("Req" "GETCODE"); the code and the new password change it
 * ("Req" "CHANGEPASS").
 */
export class ChangePass extends Controller {
  readonly userCode = new TextController();
  readonly code = new TextController();
  readonly newPassword = new TextController();
  readonly confirmPassword = new TextController();
  newPasswordHidden = true;
  confirmHidden = true;
  readonly mainColor: number;
  readonly doOperation: DoOperationController;
  readonly state: NetworkController;
  /** A request is under way: the confirming buttons wait for it. */
  busy = false;
  private firstDialog?: FormDialog;
  private codeDialog?: FormDialog;

  constructor(readonly isReg: boolean) {
    super();
    // Each press of the link starts afresh: the new controller replaces the one held before.
    remove(ChangePass);
    this.mainColor = AppColors.mainColor;
    this.doOperation = new DoOperationController();
    this.state = network();
    this.userCode.text = isReg ? '' : (auth().userID ?? '');
  }

  /** Opens the first dialog. */
  changePassLogin(): void {
    void dialogs().then(({ FirstDialog }) => {
      this.firstDialog?.close();
      this.firstDialog = openFormDialog(() => createElement(FirstDialog, { c: this }));
    });
  }

  /** "متابعة": asks the server to send a code. */
  async requestCode(): Promise<void> {
    if (this.busy) return;
    dropFocus();
    if (this.userCode.text === '') {
      warn('الرجاء إدخال رقم المستخدم');
      return;
    }
    await userAction(this, async (release) => {
      const reply = await readReply(
        await this.doOperation.getCode(await reqToken('GETCODE'), this.userCode.text),
      );
      release();
      if (reply.kind === 'ok') {
        this.firstDialog?.close();
        this.openCode();
        return;
      }
      if (reply.kind !== 'ended') fault(shown(reply));
    });
  }

  /** "إدخال الكود": a code came earlier; no request. */
  enterCode(): void {
    dropFocus();
    if (this.userCode.text === '') {
      warn('الرجاء إدخال رقم المستخدم', { descTextStyle: { fontSize: `${AppSettings.fontSize2}px` } });
      return;
    }
    this.firstDialog?.close();
    this.openCode();
  }

  /** Opens the code dialog. */
  openCode(): void {
    void dialogs().then(({ CodeDialog }) => {
      this.codeDialog?.close();
      this.codeDialog = openFormDialog(() => createElement(CodeDialog, { c: this }));
    });
  }

  /** The eye buttons: the dialog is shown again with the new hiding. */
  toggleHidden(which: 'new' | 'confirm'): void {
    if (which === 'new') this.newPasswordHidden = !this.newPasswordHidden;
    else this.confirmHidden = !this.confirmHidden;
    this.update();
    this.openCode();
  }

  closeCode(): void {
    this.codeDialog?.close();
  }

  closeFirst(): void {
    this.firstDialog?.close();
  }

  /** "تأكيد" of the code dialog. */
  confirm(): void {
    if (this.busy) return;
    if (this.code.text.length < 6) {
      fault('الكود المدخل أقصر من المطلوب');
      return;
    }
    if (this.newPassword.text === '') {
      warn('الرجاء إدخال كلمة المرور الجديدة');
      return;
    }
    if (this.confirmPassword.text === '') {
      warn('الرجاء إدخال تأكيد كلمة المرور الجديدة');
      return;
    }
    if (this.newPassword.text !== this.confirmPassword.text) {
      fault('كلمتا المرور غير متطابقتان');
      return;
    }
    const refusal = passwordRefusal(this.newPassword.text);
    if (refusal) {
      warn(refusal);
      return;
    }
    void userAction(this, (release) => this.send(release), {
      reach: false,
      confirm: 'هل تريد فعلا تغيير كلمة المرور؟',
    });
  }

  /** Sends the change without the question. */
  doChange(): Promise<void> {
    return userAction(this, (release) => this.send(release), { reach: false });
  }

  private async send(release: () => void): Promise<void> {
    const reply = await readReply(
      await this.doOperation.getCode(
        await reqToken('CHANGEPASS'),
        `${this.code.text}#${this.newPassword.text}`,
      ),
    );
    release();
    if (reply.kind === 'ok') {
      // The device's own user: offline login must take the new password, not the old one.
      if (this.userCode.text.trim() === auth().userID) await refreshOfflinePassword(this.newPassword.text);
      done('تمت العملية بنجاح', () => this.closeCode());
      return;
    }
    if (reply.kind !== 'ended') fault(shown(reply));
  }
}
