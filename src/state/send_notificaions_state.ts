import { DoOperationController } from '../controllers/do_operation_controller';
import { readReply, shown } from '../controllers/reply';
import { Controller } from '../core/controller';
import { push } from '../core/navigation';
import { playAudio } from '../helper/play_audio';
import { type NotType, sndClntNotif } from '../screen/notifications/notifications_requests';
import { done, dropFocus, fault, warn } from '../widget/notices';
import { TextController } from '../widget/text_controller';
import { userAction } from '../widget/user_action';

export interface SendNotificationsArgs {
  /** The user code of a customer to send to. */
  id?: string;
  name?: string;
}

/** The targets in the order the option group lists them. */
export const NOT_TYPES: readonly { value: NotType; label: string }[] = [
  { value: '1', label: 'الكل' },
  { value: '2', label: 'مستخدم محدد' },
  { value: '3', label: 'فرع محدد' },
  { value: '4', label: 'مجموعة محددة' },
];

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Composing a notification and asking the server to deliver it ("SndClntNotif"). */
export class SendNotificationsState extends Controller {
  notType: NotType = '2';
  sendBySms = false;
  customerId: string;
  readonly customerName: string;
  readonly customerField = new TextController();
  readonly title = new TextController();
  readonly text = new TextController();
  readonly runner: DoOperationController = new DoOperationController();
  busy = false;

  constructor({ id = '', name = '' }: SendNotificationsArgs = {}) {
    super();
    this.customerId = id;
    this.customerName = name;
  }

  onInit(): void {
    this.customerField.text = this.customerName;
    this.update();
  }

  setNotType(value: NotType): void {
    this.notType = value;
    this.update();
  }

  setNotChannel(value: boolean): void {
    this.sendBySms = value;
    this.update();
  }

  setId(value: string): void {
    this.customerId = value;
    this.update();
  }

  /** Another target starts a new notification: the customer, the title and the text are emptied. */
  chooseType(value: NotType): void {
    this.customerField.clear();
    this.title.clear();
    this.text.clear();
    this.customerId = '';
    this.setNotType(value);
  }

  /** The customer list as a picker; the first customer it hands back is the one. */
  async pickCustomer(): Promise<void> {
    const picked = await push('customers', { isPicker: true });
    const first = picked?.[0];
    if (!first) return;
    this.customerField.text = first.cName ?? '';
    this.setId(first.cID ?? '');
  }

  /** The clear button also forgets the customer, so a cleared field never sends to the old one. */
  clearCustomer(): void {
    this.customerField.clear();
    dropFocus();
    this.setId('');
  }

  /** "إرسال": both texts are required, and one user needs a chosen customer. */
  async send(): Promise<void> {
    if (this.title.text === '') return fault('الرجاء إدخال عنوان الرسالة');
    if (this.text.text === '') return fault('الرجاء إدخال نص الرسالة');
    if (this.notType === '2' && this.customerId === '') return warn('الرجاء إختيار عميل');
    await this.doRequest();
  }

  /** "SndClntNotif" with the form as it stands; the form stays as it was, to send again. */
  doRequest(): Promise<void> {
    return userAction(this, async () => {
      try {
        const reply = await readReply(
          await sndClntNotif(this.runner, {
            notType: this.notType,
            customerId: this.customerId,
            sendBySms: this.sendBySms,
            title: this.title.text,
            text: this.text.text,
          }),
        );
        if (reply.kind === 'ended') return;
        if (reply.kind === 'ok') {
          void playAudio();
          done('تمت العملية بنجاح');
        } else fault(shown(reply));
      } catch (e) {
        fault(errorText(e), { descTextStyle: { fontSize: '12px' } });
      }
    });
  }
}
