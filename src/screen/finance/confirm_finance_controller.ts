import { NO_CONNECTION } from '../../controllers/api_controller';
import { type PendingFinance, pendingFinance } from '../../controllers/replies';
import { readReply, shown } from '../../controllers/reply';
import { RequestController } from '../../controllers/request_controller';
import { Busy } from '../../core/busy';
import { Controller } from '../../core/controller';
import { playAudio } from '../../helper/play_audio';
import { askInfo, done, fault, holdOperation, outcomeUnknown } from '../../widget/notices';
import { type Reach, reachable, userAction } from '../../widget/user_action';
import { decideOperation, pendingQueue } from './finance_requests';

export const DONE_TEXT = 'تمت العملية بنجاح';

/** The question before a decision on `row`. */
export function decisionQuestion(row: PendingFinance, confirm: boolean): string {
  const verb = confirm ? 'تأكيد' : 'رفض';
  return `هل تريد ${verb} العملية رقم ${row.oid}\n\nللمستخدم: ${row.Operation}\n\nالمبلغ: ${row.Amount}?`;
}

/** The queue of finance operations waiting for a second person: load, confirm, reject. */
export class ConfirmFinanceController extends Controller {
  readonly requests = new RequestController();
  rows: PendingFinance[] = [];
  /** Shown only while the list is empty; "" is the default text. */
  message = '';
  busy = false;
  readonly reach: Reach | undefined;

  constructor(reach?: Reach) {
    super();
    this.reach = reach;
  }

  /** Loads the queue, emptying the list first. */
  async load(): Promise<void> {
    this.rows = [];
    this.update();
    if (!(await reachable(this.reach))) {
      this.message = NO_CONNECTION;
      this.update();
      return;
    }
    const release = Busy.hold('');
    let text: string;
    try {
      text = await pendingQueue(this.requests);
    } finally {
      release();
    }
    const reply = await readReply(text);
    if (reply.kind === 'ended') return;
    if (reply.kind !== 'ok') {
      this.message = reply.raw;
    } else {
      const { rows, broken } = pendingFinance(reply.fields);
      this.rows = rows;
      if (broken !== null) this.message = `RangeError: record ${broken} has too few fields`;
    }
    this.update();
  }

  /** Asks, then sends the decision on `row`. */
  ask(row: PendingFinance, confirm: boolean): void {
    askInfo(decisionQuestion(row, confirm), () => void this.decide(row, confirm));
  }

  /**
   * Sends the decision. The row leaves only at "موافق" after the server's "OK"; a refusal, an
   * unreachable server or an unknown outcome keeps it and says so.
   */
  async decide(row: PendingFinance, confirm: boolean): Promise<void> {
    await userAction(
      this,
      async () => {
        const reply = await readReply(await decideOperation(this.requests, row.oid, confirm));
        if (reply.kind === 'ended') return;
        if (reply.kind === 'ok') {
          await playAudio();
          done(DONE_TEXT, () => this.remove(row.oid));
          return;
        }
        if (reply.kind === 'hold') return void holdOperation();
        // sent, and no answer read: the server may have decided it
        if (reply.kind === 'unknown' || reply.kind === 'timeOut') return outcomeUnknown(reply.text);
        fault(shown(reply), { dismissOnTouchOutside: false });
      },
      { reach: this.reach ?? true, overlay: 'hold' },
    );
  }

  /** Takes the decided operation out by its number, wherever it now stands. */
  remove(oid: string): void {
    this.rows = this.rows.filter((r) => r.oid !== oid);
    this.update();
  }
}
