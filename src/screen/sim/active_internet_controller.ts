import { RequestController } from '../../controllers/request_controller';
import { Controller } from '../../core/controller';
import { pickPhoneInto } from '../../widget/contact_pick';
import { done, dropFocus, holdOperation, warn } from '../../widget/notices';
import { TextController } from '../../widget/text_controller';
import { network, type Reach, userAction } from '../../widget/user_action';
import { isZivuveNumber, pickedSimNumber } from './sim_number';
import { ACTIVATION_CODES, type ActivationKind, activationText, sendSimRequest } from './sim_requests';

export const ACTIVE_INTERNET = 'تفعيل إنترنت';
export const ENTER_NUMBER = 'الرجاء إدخال رقم المشترك';
export const BAD_NUMBER = 'رقم المشترك غير صحيح';
export const REQUEST_SENT = 'تم إرسال الطلب بنجاح';

/** Why a number cannot be sent, or null when it can. */
export function numberRefusal(number: string): string | null {
  if (number === '') return ENTER_NUMBER;
  return isZivuveNumber(number) ? null : BAD_NUMBER;
}

/** Internet activation on a Zivuve line: a SIM (60) or a programming (61); nothing is kept. */
export class ActiveInternetState extends Controller {
  readonly number = new TextController();
  kind: ActivationKind = 'sim';
  busy = false;
  /** Bumped by "جديد", so the form scrolls back to its top. */
  toTop = 0;
  readonly requests = new RequestController();
  private readonly reach: Reach;

  constructor(reach: Reach = network()) {
    super();
    this.reach = reach;
  }

  get activationCode(): number {
    return ACTIVATION_CODES[this.kind];
  }

  choose(kind: ActivationKind): void {
    this.kind = kind;
    this.update();
  }

  /** The clear button: an empty field, and the keyboard away. */
  clearNumber(): void {
    this.number.clear();
    dropFocus();
  }

  /** "تقديم الطلب"; the form keeps its contents whatever the reply. */
  async submit(): Promise<void> {
    this.toTop++;
    this.update();
    dropFocus();
    await userAction(
      this,
      async (release) => {
        const number = this.number.text;
        const refusal = numberRefusal(number);
        if (refusal) {
          release();
          return warn(refusal);
        }
        const reply = await sendSimRequest(this.requests, activationText(number, this.activationCode), null);
        release();
        switch (reply.kind) {
          case 'ended':
            return;
          case 'ok':
            return done(REQUEST_SENT, () => {}, false);
          case 'error':
            return warn(reply.text, { dismissOnTouchOutside: false });
          default:
            // pending or late: the request list tells later what became of it
            this.update();
            void holdOperation();
        }
      },
      { reach: this.reach, overlay: 'hold' },
    );
  }

  /** "جديد": the number goes; the SIM or programming choice stays. */
  reset(): void {
    this.number.clear();
    this.toTop++;
    this.update();
  }

  /** The contacts button. A cancelled pick, or a contact without a number, empties the field. */
  async getContacts(): Promise<void> {
    await pickPhoneInto(
      (text) => {
        this.number.text = text;
      },
      (raw) => pickedSimNumber(raw, { lastNine: true }),
    );
    this.update();
  }
}
