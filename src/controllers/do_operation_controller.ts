import { Busy } from '../core/busy';
import { Controller } from '../core/controller';
import { registered } from '../core/locator';
import type { APIResponseModel } from '../data/models/newModel/api_response_model';
import { DbManager } from '../helper/database';
import { micros } from '../helper/encrypt';
import { playAudio } from '../helper/play_audio';
import { API, deviceTail } from '../settings/api';
import { AppSettings } from '../settings/app_settings';
import { APIController, TIMED_OUT } from './api_controller';
import { auth } from './authentication_controller';
import {
  buildOperation,
  type DoOperation,
  isMoneyOperation,
  type OperationInput,
  operationText,
  trusted,
} from './operations';
import {
  applyQueryBal,
  applyQueryOffers,
  at,
  freeText,
  joinFields,
  type QueryFields,
  transOIDOf,
} from './reply_fields';
import {
  endedByGateway,
  failureShapes,
  moneyFailure,
  replyText,
  serverDetail,
  UNKNOWN,
  unknownList,
} from './runner_failure';
import { runnerEndsSession } from './session_end';

export { freeText, joinFields };

/** The reply's fields: plain text is split as it is, a text without "#" is deciphered with the user key first. */
async function readReply(text: string): Promise<{ fields: string[]; text: string; encrypted: boolean }> {
  if (text.includes('#')) return { fields: text.split('#'), text, encrypted: false };
  const plain = await API.encrypt('Decrypt', text, 'logIn');
  return { fields: plain.split('#'), text: plain, encrypted: true };
}

/** Field 1 "2" (session no longer valid) or "7" (device revoked): the same steps as the result-code handler. */
function endsSession(fields: readonly string[]): Promise<boolean> {
  return runnerEndsSession(at(fields, 1));
}

/** What the ledger entry of one payment books, taken when that payment is sent. */
export interface LedgerEntry {
  accountGuid: string;
  note: string;
  costAmount: string | null;
  receivedAmount: string;
}

/** Starts the ledger sync after a ledger entry; the sync code is loaded on the first entry. */
async function startLedgerSync(): Promise<void> {
  const { syncLedger } = await import('../helper/sync_data');
  await syncLedger();
}

let lastLedgerKey = 0;
/** A voucher key in milliseconds, strictly increasing so two entries in one millisecond keep apart. */
export function nextLedgerKey(): string {
  const now = Math.abs(Math.trunc(micros() / 1000));
  lastLedgerKey = Math.max(now, lastLedgerKey + 1);
  return String(lastLedgerKey);
}

/** Local time as ISO-8601 without an offset, to the microsecond. */
function localIso(d = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}000`;
}

/**
 * The per-screen runner of "DoOp" operations, the subscriber queries, the code requests ("Req")
 * and the local ledger entry after a payment. Runners never throw: they answer with texts or lists.
 */
export class DoOperationController extends Controller implements QueryFields {
  transOID = '';
  usedBalance: string | null = '0.00';
  agentBalance: string | null = null;
  extraInfo: string | null = null;
  subscriberBalance: string | null = '0.00';
  lineTypeCode: string | null = '';
  lineType: string | null = '........';
  otherInfo: string | null = '';
  loanStatus: string | null = '........';
  uimType: string | null = '1';
  min: string | null = '0';
  alreadyOperated = false;
  amount: string | null = null;
  costAmount: string | null = null;
  cardSendMethod = '1';
  cardCount = '1';
  receivedAmount = '0';
  defGate = false;
  offers: string[] = [];
  subscriberNumber = '';
  busy = false;
  addToLedger = false;
  ledgerNote = '';
  ledgerAccountGuid = '';
  ledgerAccountName = '';
  ledgerExtra = '';
  readonly dbManager: DbManager;
  readonly timeoutText = `timeOut#${TIMED_OUT}`;

  constructor() {
    super();
    this.dbManager = new DbManager();
  }

  /**
   * The ledger values of the payment being sent, cleared at once: the entry belongs to this payment
   * only, and a later operation on the same screen cannot book it again.
   */
  takeLedgerEntry(): LedgerEntry | undefined {
    if (!this.addToLedger || this.ledgerAccountGuid === '') return undefined;
    const entry: LedgerEntry = {
      accountGuid: this.ledgerAccountGuid,
      note: this.ledgerNote,
      costAmount: this.costAmount,
      receivedAmount: this.receivedAmount,
    };
    this.addToLedger = false;
    this.ledgerAccountGuid = '';
    this.ledgerAccountName = '';
    this.ledgerExtra = '';
    this.ledgerNote = '';
    return entry;
  }

  /**
   * Writes the ledger voucher of one payment. Without an entry it takes the current ledger values.
   * Nobody waits for it, so a database failure ends it silently.
   */
  async addTrans({ oid, entry }: { oid?: string; entry?: LedgerEntry } = {}): Promise<void> {
    const e = entry ?? this.takeLedgerEntry();
    if (!e) return;
    try {
      const deviceId = await API.getDeviceInfo();
      const cost = AppSettings.parseNum(e.costAmount);
      const received = AppSettings.parseNum(e.receivedAmount);
      // The ledger records the larger of what the customer pays and what was received.
      const amount = received > cost ? Number(received.toFixed(2)) : cost;
      await this.dbManager.insertModel(
        'insert into TransactionsTable (UserGUID, ServerID, Amount, notes, createDate, transctionDate, transctionType, DeviceID, AccountGUID, CurrencyID, Status, SyncNumber) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [
          nextLedgerKey(),
          '',
          amount,
          e.note,
          localIso(),
          localIso(),
          '2',
          deviceId,
          e.accountGuid,
          '1',
          0,
          0,
        ],
      );
      if (oid !== undefined) {
        await this.dbManager.updateModel(
          'update AccountsTable set AccountUOID = ?, Status = 2 where UserGUID = ?',
          [oid, e.accountGuid],
        );
      }
      // A newer confirmation may have written its own amount meanwhile: leave that one alone.
      if (this.costAmount === e.costAmount) this.costAmount = '';
      void startLedgerSync().catch(() => {});
    } catch {
      // The payment itself stays successful.
    }
  }

  /** Books the entry taken when this payment was sent, without waiting. */
  private book(entry: LedgerEntry | undefined, oid?: string): void {
    if (entry) void this.addTrans({ oid, entry });
  }

  changeDefGate(value: boolean): void {
    this.defGate = value;
    this.update();
  }

  changeTransOID(prefix: string): void {
    this.transOID = transOIDOf(prefix);
  }

  private post<K extends DoOperation>(userToken: K, input: OperationInput<K>) {
    const opToken = operationText(userToken, input);
    return APIController.postRequest('DoOp', { userToken, opToken, money: isMoneyOperation(userToken) });
  }

  /**
   * Reads the reply of a money operation with `read`. The gateway's own failure after sending, or a
   * reply `read` cannot make sense of, is the unknown outcome (the server may have run it), and the
   * agent's balance is asked for again; the session's end is [].
   */
  private async readMoney(reply: APIResponseModel, read: () => Promise<string[]>): Promise<string[]> {
    if (endedByGateway(reply)) return [];
    const lost = moneyFailure(reply);
    if (lost) {
      this.refreshAfterUnknown();
      return lost;
    }
    try {
      // a body without a whole-number code or a text is no answer of the server's
      if (typeof reply.resCode !== 'number' || typeof reply.resObject !== 'string') throw new TypeError();
      return await read();
    } catch {
      this.refreshAfterUnknown();
      return unknownList(serverDetail(reply));
    }
  }

  /** The balance after an unknown outcome, asked for without waiting (the gateway stores it). */
  private refreshAfterUnknown(): void {
    const user = auth().userID;
    if (!user) return;
    void APIController.postRequest('DoOp', {
      userToken: 'GetMyAccBal' satisfies DoOperation,
      opToken: buildOperation('GetMyAccBal', [user]),
    })
      .then((r) => {
        if (r.resCode === 1) this.update();
      })
      .catch(() => {});
  }

  /** Any "DoOp" operation; the reply text as it came (enciphered or not). */
  async doOperation<K extends DoOperation>(
    userToken: K,
    input: OperationInput<K>,
    { oid }: { oid?: string } = {},
  ): Promise<string> {
    const entry = this.takeLedgerEntry();
    try {
      this.busy = true;
      const reply = await this.post(userToken, input);
      this.busy = false;
      if (isMoneyOperation(userToken)) {
        const lost = endedByGateway(reply) ? null : moneyFailure(reply);
        if (lost?.[0] === UNKNOWN) {
          this.refreshAfterUnknown();
          return lost.join('#');
        }
        if (lost) return this.timeoutText;
      }
      if (reply.resCode === 1 || reply.resCode === 9) this.book(entry, oid);
      return typeof reply.resObject === 'string' ? reply.resObject : JSON.stringify(reply.resObject);
    } catch (e) {
      this.busy = false;
      return failureShapes.text(e);
    }
  }

  /** A list query: ["OK", field 2, field 1], ["ERROR", reply], [] after the session ended. */
  async operation<K extends DoOperation>(userToken: K, input: OperationInput<K>): Promise<string[]> {
    try {
      this.busy = true;
      const reply = await this.post(userToken, input);
      this.busy = false;
      const { fields, text } = await readReply(replyText(reply.resObject));
      if (at(fields, 0).toUpperCase() === 'OK') return ['OK', at(fields, 2), at(fields, 1)];
      if (await endsSession(fields)) return [];
      return ['ERROR', text];
    } catch (e) {
      this.busy = false;
      return failureShapes.list(e);
    }
  }

  /** "Req" with a whole user token under the default key; the reply text. */
  async getCode(userToken: string, opToken: string): Promise<string> {
    try {
      const reply = await APIController.postRequest('Req', {
        userToken,
        opToken,
        longUserToken: true,
        loginEnc: false,
      });
      const raw = replyText(reply.resObject);
      const upper = raw.toUpperCase();
      if (upper.includes('#')) return upper;
      return await API.encrypt('Decrypt', raw, 'logIn');
    } catch (e) {
      return failureShapes.codeText(e);
    }
  }

  /** The subscriber query under the busy overlay, held for this request and let go with its reply. */
  private async queried(operation: 'QueryBal', userToken: string) {
    const release = Busy.hold();
    try {
      return await APIController.postRequest(operation, { userToken, longUserToken: true });
    } finally {
      release();
    }
  }

  /** "QueryBal": fills the query fields by the layout of `transOID` and `type`. */
  async queryBalance(
    code: string,
    number: string,
    type: string,
    { reg = '0' }: { reg?: string } = {},
  ): Promise<string[]> {
    try {
      const token = buildOperation('QueryBal', [
        trusted(auth().userPass ?? ''),
        String(Math.abs(micros())),
        number,
        code,
        reg,
        trusted(await deviceTail()),
      ]);
      const reply = await this.queried('QueryBal', token);
      if (endedByGateway(reply)) return [];
      const { fields, encrypted } = await readReply(replyText(reply.resObject));
      if (fields[0] === 'OK') {
        applyQueryBal(this, fields, this.transOID, type, encrypted);
        if (encrypted) void auth().updateBalance(String(this.agentBalance));
        this.update();
        return ['OK'];
      }
      if (await endsSession(fields)) return [];
      return fields;
    } catch (e) {
      return failureShapes.query(e);
    }
  }

  /** "QueryOffers" for a Yemen Zivuve number: offers, loan status and the line. */
  async queryOffer(number: string, password: string): Promise<string[]> {
    try {
      const token = buildOperation('QueryOffers', [
        trusted(password),
        String(Math.abs(micros())),
        number,
        trusted(await deviceTail()),
      ]);
      const reply = await APIController.postRequest('QueryOffers', { userToken: token, longUserToken: true });
      if (endedByGateway(reply)) return [];
      const { fields } = await readReply(replyText(reply.resObject));
      if (fields[0] === 'OK') {
        this.offers = [];
        applyQueryOffers(this, fields);
        this.update();
        return ['OK'];
      }
      if (await endsSession(fields)) return [];
      // a field the refusal left out is empty, so the server's own text shows
      return ['ERROR', `${fields[1] ?? ''}-${fields[2] ?? ''}`];
    } catch (e) {
      return failureShapes.list(e);
    }
  }

  /** Top-ups and bundles: the reply split (upper-cased when plain); the session balance from field 1. */
  async pay<K extends DoOperation>(userToken: K, input: OperationInput<K>): Promise<string[]> {
    const entry = this.takeLedgerEntry();
    try {
      this.busy = true;
      const reply = await this.post(userToken, input);
      this.busy = false;
      return await this.readMoney(reply, async () => {
        const raw = replyText(reply.resObject);
        const fields = raw.includes('#') ? raw.toUpperCase().split('#') : (await readReply(raw)).fields;
        const head = at(fields, 0).toUpperCase();
        if (head === 'OK') {
          const balance = at(fields, 1);
          this.book(entry);
          await auth().updateBalance(balance);
          this.agentBalance = balance;
          await playAudio();
          this.update();
          return fields;
        }
        if (head === 'HOLD') {
          this.book(entry);
          void auth().updateBalance(at(fields, 1));
          this.update();
          return fields;
        }
        notRanOrPending(reply);
        if (await endsSession(fields)) return [];
        return fields;
      });
    } catch (e) {
      this.busy = false;
      return failureShapes.list(e);
    }
  }

  /** Electricity and water bills and the direct top-up, read by result code. */
  async payEWAndJD(
    operationNumber: string,
    number: string,
    region: string,
    amount: string,
  ): Promise<string[]> {
    const opToken = buildOperation('DoAnyPayment', [
      operationNumber,
      number,
      amount.replaceAll(',', ''),
      region,
      this.receivedAmount,
    ]);
    const entry = this.takeLedgerEntry();
    try {
      this.busy = true;
      const reply = await this.post('DoAnyPayment', opToken);
      this.busy = false;
      return await this.readMoney(reply, async () => {
        const raw = replyText(reply.resObject);
        if (reply.resCode === 9) {
          this.book(entry);
          this.update();
          return raw.toUpperCase().split('#');
        }
        if (reply.resCode === 1) {
          const fields = raw.toUpperCase().split('#');
          if (fields[0] !== 'OK') notRanOrPending(reply);
          this.book(entry);
          await playAudio();
          this.update();
          return fields;
        }
        if (await runnerEndsSession(String(reply.resCode))) return [];
        return raw.split('#');
      });
    } catch (e) {
      this.busy = false;
      const shape = failureShapes.gapList(e);
      // a thrown gateway text ("1000001#x#message") gives its message
      if (shape[0] === 'ERROR') shape[2] = shape[2]?.split('#')[2] ?? shape[2] ?? '';
      return shape[0] === 'ERROR' ? shape : ['timeOut', TIMED_OUT];
    }
  }

  /** Removes a Yemen Zivuve offer; the agent's balance in field 2. */
  async removeOffer(number: string, offerId: string): Promise<string[]> {
    try {
      const reply = await this.post('RemoveYMOffer', [number, offerId]);
      return await this.readMoney(reply, async () => {
        const fields = replyText(reply.resObject).toUpperCase().split('#');
        if (fields[0] === 'OK') {
          const balance = at(fields, 2);
          await auth().updateBalance(balance);
          this.agentBalance = balance;
          await playAudio();
          this.update();
          return fields;
        }
        if (fields[0] === 'HOLD') {
          this.agentBalance = at(fields, 1);
          this.update();
          return fields;
        }
        notRanOrPending(reply);
        if (await endsSession(fields)) return [];
        return fields;
      });
    } catch (e) {
      return failureShapes.gapList(e);
    }
  }

  /** The generic service payment: [head, balance, operation number] or ["ERROR", code, message]. */
  async games<K extends DoOperation>(userToken: K, input: OperationInput<K>): Promise<string[]> {
    const entry = this.takeLedgerEntry();
    try {
      this.busy = true;
      const reply = await this.post(userToken, input);
      this.busy = false;
      return await this.readMoney(reply, async () => {
        // An enciphered reply is read as `pay` reads it; an empty list would tell the screen the session ended.
        const { fields } = await readReply(replyText(reply.resObject));
        if (fields[0] === 'HOLD' || fields[0] === 'OK') {
          const answer = [at(fields, 0), at(fields, 1), at(fields, 2)];
          this.book(entry);
          await auth().updateBalance(at(fields, 1));
          this.agentBalance = at(fields, 1);
          this.update();
          return answer;
        }
        notRanOrPending(reply);
        if (await endsSession(fields)) return [];
        return ['ERROR', at(fields, 1), at(fields, 2)];
      });
    } catch (e) {
      this.busy = false;
      return failureShapes.list(e);
    }
  }
}

/** A reply the server marked as run or pending must read as "OK" or "HOLD": anything else is unread. */
function notRanOrPending(reply: APIResponseModel): void {
  if (reply.resCode === 1 || reply.resCode === 9)
    throw new TypeError('unreadable reply to a money operation');
}

/** The registered "DoOp" runner. */
export function doOperationRunner(): DoOperationController {
  return registered(DoOperationController);
}
