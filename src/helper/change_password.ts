import { Controller } from '../core/controller';
import { TextController } from '../widget/text_controller';

/**
 * The forgotten-password flow: a controller without a screen, opened from the sign-in screens.
 * (The dialogs and the "Req" requests land with the password work.)
 */
export class ChangePass extends Controller {
  readonly userCode = new TextController();
  readonly code = new TextController();
  readonly newPassword = new TextController();
  readonly confirmPassword = new TextController();
  newPasswordHidden = true;
  confirmHidden = true;

  constructor(readonly isReg: boolean) {
    super();
  }

  /** Opens the first dialog. */
  changePassLogin(): void {}
}
