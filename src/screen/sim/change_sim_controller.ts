import { DoOperationController } from '../../controllers/do_operation_controller';
import { RequestController } from '../../controllers/request_controller';
import { Controller } from '../../core/controller';
import { DbManager } from '../../helper/database';
import { AppColors } from '../../settings/app_colors';
import { pickPhoneInto } from '../../widget/contact_pick';
import { done, dropFocus, fault, holdOperation, warn } from '../../widget/notices';
import { type PhotoServices, PhotoStripState } from '../../widget/photo_strip';
import { TextController } from '../../widget/text_controller';
import { network, type Reach, userAction } from '../../widget/user_action';
import { BAD_NUMBER, ENTER_NUMBER, REQUEST_SENT } from './active_internet_controller';
import { requestCost } from './change_sim_data';
import { isZivuveNumber, pickedSimNumber } from './sim_number';
import { changeProductText, queryLineType, sendSimRequest } from './sim_requests';

export const CHANGE_SIM = 'تغيير منتج';
export const DOCUMENTS_MISSING = 'الوثائق غير مكتملة';
/** The query just before sending failed or found no line type: nothing is sent. */
export const NO_LINE_TYPE = 'تعذر معرفة نوع الخط، لم يتم إرسال الطلب';

/** 0 none found, 1 billing now, 2 prepaid now. */
export type LineType = 0 | 1 | 2;

/** What a line type gives: the title's first line and the request code. */
export const LINE_TYPES: Record<LineType, { title: string; code: string }> = {
  0: { title: CHANGE_SIM, code: '' },
  1: { title: 'تغيير منتج من فوترة الى دفع مسبق', code: '48' },
  2: { title: 'تغيير منتج من دفع مسبق الى فوترة', code: '49' },
};

export function lineTypeOf(code: string): LineType {
  return code === '1' ? 1 : code === '2' ? 2 : 0;
}

/** The one slot: the front of the identity card, required; nothing is read from it. */
export const CHANGE_SIM_SLOTS = [{ label: 'وجه البطاقة', imageType: 1 }] as const;

/**
 * The change of product of a Zivuve line between billing and prepaid. The line type comes from
 * a query at the ninth digit and again before sending; only the newest query sets it.
 */
export class ChangeSIMState extends Controller {
  readonly number = new TextController();
  lineType: LineType = 0;
  title = CHANGE_SIM;
  cost = 0;
  busy = false;
  toTop = 0;
  readonly photos: PhotoStripState;
  readonly requests = new RequestController();
  readonly db = new DbManager();
  private readonly reach: Reach;
  /** Tags each line-type query, so an older reply that comes late is dropped. */
  private queries = 0;

  constructor(o: { reach?: Reach; photos?: PhotoServices } = {}) {
    super();
    this.reach = o.reach ?? network();
    this.photos = new PhotoStripState(CHANGE_SIM_SLOTS, {
      color: AppColors.mainColor,
      services: o.photos,
    });
  }

  get requestCode(): string {
    return LINE_TYPES[this.lineType].code;
  }

  /** Each edit: a complete Zivuve number is queried at once. */
  numberChanged(text: string): void {
    if (isZivuveNumber(text)) void this.checkNumType(text);
  }

  clearNumber(): void {
    this.number.clear();
    dropFocus();
  }

  /**
   * Asks the line type of `number` on a runner of its own. Only the newest query's answer counts:
   * an older one's is dropped, so it never sets the type for the number typed since.
   */
  async checkNumType(number: string): Promise<'found' | 'none' | 'failed'> {
    dropFocus();
    const tag = ++this.queries;
    const answer = await queryLineType(new DoOperationController(), number);
    if (tag !== this.queries) return 'failed';
    switch (answer.kind) {
      case 'ended':
        return 'failed';
      case 'error':
        fault(answer.text);
        return 'failed';
      case 'ok': {
        const type = lineTypeOf(answer.code);
        this.lineType = type;
        this.title = LINE_TYPES[type].title;
        this.cost = await this.getPrice();
        this.update();
        return type === 0 ? 'none' : 'found';
      }
    }
  }

  /** The cost of the current line type's request code. */
  getPrice(): Promise<number> {
    return requestCost(this.db, this.requestCode);
  }

  /** "تقديم الطلب"; the form keeps its contents whatever the reply. */
  async submit(): Promise<void> {
    this.toTop++;
    this.update();
    await userAction(
      this,
      async (release) => {
        const number = this.number.text;
        const refusal =
          number === ''
            ? ENTER_NUMBER
            : !this.photos.complete([0])
              ? DOCUMENTS_MISSING
              : !isZivuveNumber(number)
                ? BAD_NUMBER
                : null;
        dropFocus();
        if (refusal) {
          release();
          return warn(refusal);
        }
        // the line type is asked again; without one nothing is sent
        const found = await this.checkNumType(number);
        if (found !== 'found') {
          release();
          if (found === 'none') warn(NO_LINE_TYPE);
          return;
        }
        const text = changeProductText(this.requestCode, number);
        const reply = await sendSimRequest(this.requests, text, this.photos.images());
        release();
        switch (reply.kind) {
          case 'ended':
            return;
          case 'ok':
            return done(REQUEST_SENT, () => {}, false);
          case 'error':
            return warn(reply.text, { dismissOnTouchOutside: false });
          default:
            this.update();
            void holdOperation();
        }
      },
      { reach: this.reach, overlay: 'hold' },
    );
  }

  /** "جديد": number, cost and photo go; the line type and title stay until the next query. */
  reset(): void {
    this.number.clear();
    this.cost = 0;
    this.photos.clear();
    this.toTop++;
    this.update();
  }

  /** The contacts button; a complete Zivuve number picked is queried at once. */
  async getContacts(): Promise<void> {
    await pickPhoneInto((text) => {
      this.number.text = text;
    }, pickedSimNumber);
    this.update();
    if (isZivuveNumber(this.number.text)) void this.checkNumType(this.number.text);
  }
}
