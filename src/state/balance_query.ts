import { DoOperationController } from '../controllers/do_operation_controller';
import type { NetworkController } from '../controllers/network_controller';
import { type Reply, readReply, shown } from '../controllers/reply';
import type { QueryFields } from '../controllers/reply_fields';
import { Busy } from '../core/busy';
import { isolated, pad2 } from '../core/format';
import { playAudio } from '../helper/play_audio';
import { queryBalance, queryOffers, removeOffer } from '../screen/payments/payments_requests';
import { done, fault, holdOperation, noConnection, warn } from '../widget/notices';
import { wholeNumber } from './balance_operator_methods';
import type { Reachable } from './topup/balance_fields';
import type { ActiveOffer, QueryTags } from './topup/query_tags';

export { type ActiveOffer, QueryTags } from './topup/query_tags';

import type { BalanceFields as BalanceState } from './topup/balance_fields';

const NOT_AVAILABLE = 'غير متاح';

const QUERY_FIELDS = [
  'subscriberBalance',
  'usedBalance',
  'agentBalance',
  'extraInfo',
  'lineTypeCode',
  'lineType',
  'otherInfo',
  'loanStatus',
  'uimType',
  'min',
  'alreadyOperated',
  'offers',
] as const satisfies readonly (keyof QueryFields)[];

function copyFields(from: QueryFields, to: QueryFields): void {
  for (const k of QUERY_FIELDS) (to as unknown as Record<string, unknown>)[k] = from[k];
}

/**
 * A runner of its own for one query, starting from the screen runner's values: its reply lands on
 * the screen's runner only while the query is still current.
 */
function probeOf(runner: DoOperationController): DoOperationController {
  const probe = new DoOperationController();
  copyFields(runner, probe);
  probe.transOID = runner.transOID;
  probe.subscriberNumber = runner.subscriberNumber;
  return probe;
}

function take(probe: DoOperationController, runner: DoOperationController): void {
  copyFields(probe, runner);
  runner.update();
}

/**
 * One query on a probe runner: its reply's fields land on `runner` only while `current()` holds;
 * null when the query stopped being current meanwhile.
 */
export async function probedQuery(
  runner: DoOperationController,
  current: () => boolean,
  send: (probe: DoOperationController) => Promise<string[]>,
): Promise<string[] | null> {
  const probe = probeOf(runner);
  const result = await send(probe);
  if (!current()) return null;
  take(probe, runner);
  return result;
}

/** A query's answer, read while it was current; `current` tells whether it still is. */
export interface TaggedReply {
  result: string[];
  reply: Reply;
  current: () => boolean;
}

/**
 * One tagged query for a screen that keeps its own fields: it takes the newest tag of `tags`, and
 * `send` runs on a probe runner whose fields land on `runner` only while that tag is the newest.
 * `reach` checks the server first (nothing is sent offline); `reset` puts the subscriber's values
 * back to "0.00"/"غير متاح" first, so a refused query shows those. Null when the query stopped
 * being current, was not sent, or its request threw.
 */
export async function taggedQuery(
  tags: QueryTags,
  runner: DoOperationController,
  number: string,
  send: (probe: DoOperationController) => Promise<string[]>,
  { reach, reset = true }: { reach?: Reachable; reset?: boolean } = {},
): Promise<TaggedReply | null> {
  const tag = tags.next();
  const current = () => tags.isCurrent(tag);
  if (reach) {
    await reach.chcState();
    if (!current() || !reach.state) return null;
  }
  runner.subscriberNumber = number;
  runner.changeTransOID(number.slice(0, 2));
  if (reset) {
    runner.subscriberBalance = '0.00';
    runner.usedBalance = '0.00';
    runner.lineType = NOT_AVAILABLE;
  }
  let result: string[] | null;
  try {
    result = await probedQuery(runner, current, send);
  } catch {
    return null;
  }
  if (result === null) return null;
  const reply = await readReply(result);
  return current() ? { result, reply, current } : null;
}

/** The error dialog's text: the list written out with ", ", without brackets, each "," then a "-". */
export function queryErrorText(result: readonly string[]): string {
  return result
    .map((f) => isolated(f.replaceAll('[', '').replaceAll(']', '').replaceAll(',', '-')))
    .join('- ');
}

const WEEKDAYS = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];

/**
 * An offer date "yyyyMMdd…" as "weekday, dd-MM-yyyy"; a text that is shorter or holds no such
 * date comes back unchanged.
 */
export function getDate(text: string): string {
  const m = /^(\d{4})(\d{2})(\d{2})/.exec(text);
  if (!m) return text;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return text;
  return `${WEEKDAYS[d.getUTCDay()]}, ${pad2(day)}-${pad2(month)}-${m[1]}`;
}

/** The field lists of the offers field, in order, until one has fewer than two fields. */
export function readOfferParts(offers: readonly string[]): string[][] {
  const read: string[][] = [];
  for (const text of offers) {
    const parts = text.split('!');
    if (parts.length < 2) break;
    read.push(parts);
  }
  return read;
}

/** The catalogue record of one offer's fields; nothing when service 7 has no such category. */
export async function readOffer(
  s: Pick<BalanceState, 'getCategory'>,
  parts: readonly string[],
): Promise<ActiveOffer | null> {
  const row = await s.getCategory(parts[0] ?? '');
  if (!row) return null;
  return {
    id: row.categoryOID ?? '',
    name: row.arabicName ?? '',
    price: row.categoryPrice ?? 0,
    details: row.categoryDetails ?? null,
    start: parts[1] ?? '',
    end: parts[parts.length - 1] ?? '',
  };
}

/** The subscriber query "QueryBal" for the number in the number field. */
export async function runQuery(
  s: BalanceState,
  code: string,
  kind: string,
  { other = false, ym = false }: { other?: boolean; ym?: boolean } = {},
): Promise<void> {
  const tag = s.queryTags.next();
  const current = () => s.queryTags.isCurrent(tag);
  const reach = s.reach;
  await reach.chcState();
  const online = reach.state;
  if (!current()) return;
  if (online) {
    const r = s.runner;
    try {
      if (kind !== '4G') s.showQueryTable = true;
      const number = s.numberController.text;
      r.subscriberNumber = number;
      await Promise.resolve();
      if (!current()) return;
      r.changeTransOID(number.slice(0, 2));
      r.subscriberBalance = '0.00';
      r.usedBalance = '0.00';
      r.lineType = NOT_AVAILABLE;
      if (!s.authController.userID) throw new Error('no user number');
      const probe = probeOf(r);
      const result = await queryBalance(probe, code, number, kind);
      if (!current()) return;
      take(probe, r);
      const reply = await readReply(result);
      if (reply.kind === 'ok') {
        if (!(await onQueryOk(s, kind, ym, current))) return;
      } else if (reply.kind !== 'ended' && current()) {
        fault(queryErrorText(result));
      }
    } catch {
      if (!current()) return;
      r.subscriberBalance = '0.00';
      r.usedBalance = '0.00';
      r.lineType = NOT_AVAILABLE;
    }
  }
  if (s.amountService || s.categoryService) {
    s.showQueryTable = false;
    s.show4G = false;
  }
  if (other) s.showQueryTable = false;
  s.update();
}

/** An "OK" of the subscriber query; false when the query stopped being current meanwhile. */
async function onQueryOk(
  s: BalanceState,
  kind: string,
  ym: boolean,
  current: () => boolean,
): Promise<boolean> {
  const r = s.runner;
  if (kind !== '4G') s.offerCost = [r.usedBalance?.replaceAll(',', '') ?? '', ...s.offerCost.slice(1)];
  if (kind === '') {
    const mobile = wholeNumber(r.lineTypeCode) ?? 0;
    s.transOID = [s.transOID[0] ?? 0, '', mobile, ...s.transOID.slice(3)];
    if (mobile === 0 && s.transOID[0] === 23) {
      s.sabaPayLine = true;
      s.sabaPay = r.lineTypeCode === '0' || !r.lineTypeCode ? 'pay' : null;
    }
  }
  if (kind === '4G') {
    s.amountLabel = 'السعر';
    s.amountEnabled = false;
    s.showAmount = false;
    await s.getData({ cid: r.extraInfo ?? r.lineTypeCode ?? '', vis: true });
    if (!current()) return false;
    s.showCategories = true;
    s.update();
  }
  if (kind === 'tel') {
    s.landlineBalance = r.subscriberBalance ?? '0.00';
    s.landlineUsed = r.usedBalance ?? '0.00';
    s.landlineLineType = r.lineType ?? NOT_AVAILABLE;
    s.queryHeld = true;
    return true;
  }
  s.savedBalance = r.subscriberBalance ?? '0.00';
  s.savedUsed = r.usedBalance ?? '0.00';
  s.savedLineType = r.lineType;
  if (kind === 'net') {
    const used = (r.usedBalance ?? '').replaceAll(',', '').trim();
    const value = used === '' ? Number.NaN : Number(used);
    const all = s.savedLineType === NOT_AVAILABLE || !Number.isFinite(value) || value === 0;
    void s.getDataADSL(all);
  }
  if (ym) {
    if (s.transOID[2] === 1) s.factor = 1.0;
  } else {
    s.queried = true;
  }
  if (!s.queried) s.offerList = [];
  return true;
}

const LOAN_LABELS: Record<string, string> = {
  '1': 'متسلف',
  '2': 'غير متسلف',
  '0': 'لم يتم تحديد السلفة',
};

/** The offers query "QueryOffers" of a Yemen Zivuve number: loan status, offers and the line. */
export async function runQueryPackage(
  s: BalanceState,
  number: string,
  { queryAfter2 = false }: { queryAfter2?: boolean } = {},
): Promise<void> {
  const tag = s.queryTags.next();
  const current = () => s.queryTags.isCurrent(tag);
  s.activeOffers = [];
  s.offerList = [];
  s.categoryOID = [];
  s.showQueryTable = true;
  const release = Busy.hold();
  try {
    await offersOf(s, number, queryAfter2, current);
  } finally {
    release();
  }
}

async function offersOf(
  s: BalanceState,
  number: string,
  queryAfter2: boolean,
  current: () => boolean,
): Promise<void> {
  const r = s.runner;
  r.subscriberNumber = number;
  r.changeTransOID(number.slice(0, 2));
  const probe = probeOf(r);
  const result = await queryOffers(probe, number, s.authController.userPass ?? '');
  if (!current()) return;
  take(probe, r);
  const reply = await readReply(result);
  if (reply.kind === 'ok') {
    if (r.lineTypeCode !== '1' && r.lineTypeCode !== '2') {
      s.ymDataVisible = true;
      s.ymLineTypeVisible = true;
    }
    const loan = r.loanStatus ?? '';
    s.queryLabel = LOAN_LABELS[loan] ?? s.queryLabel;
    if (!queryAfter2 && loan === '1') {
      void playAudio({ op: 'L' });
      warn('الرقم متسلف');
    } else if (!queryAfter2 && loan === '2') {
      void playAudio({ op: 'WL' });
    }
    s.activeOffers = r.offers;
    s.offerList = [];
    s.categoryOID = [];
    if (loan === '0') {
      s.ymLineTypeVisible = true;
      s.ymDataVisible = true;
    }
    for (const parts of readOfferParts(s.activeOffers)) {
      s.categoryOID.push(parts);
      s.offerParts = parts;
      await s.getOffer(current);
      if (!current()) return;
    }
    s.transOID = [7, r.uimType ?? '', r.lineTypeCode ?? ''];
    s.savedBalance = r.subscriberBalance ?? '0.00';
    s.savedUsed = r.usedBalance ?? '0.00';
    s.savedLineType = r.lineType;
    void s.getData();
    s.queried = true;
  } else if (reply.kind !== 'ended' && result.length > 1) {
    if (current()) {
      fault(detailOf(reply), {}, () => {
        s.ymLineTypeVisible = true;
        s.showQueryTable = false;
        s.ymDataVisible = true;
        s.update();
      });
    }
  }
  s.update();
}

/** What the offers query's refusal shows: the code the gateway gave, or the time-out's text. */
function detailOf(reply: Exclude<Awaited<ReturnType<typeof readReply>>, { kind: 'ok' | 'ended' }>): string {
  if (reply.kind === 'error') return reply.code;
  if (reply.kind === 'timeOut') return reply.text;
  return shown(reply);
}

/** The removal of the offer at `index` of the list, when the server was reachable at the last check. */
export async function runRemoveOffer(
  s: Pick<BalanceState, 'offerList' | 'runner' | 'numberController'>,
  network: Pick<NetworkController, 'state'>,
  index: number,
  { holdNotice = false }: { holdNotice?: boolean } = {},
): Promise<void> {
  const offer = s.offerList[index];
  if (!network.state || !offer) {
    if (!network.state) noConnection();
    return;
  }
  const result = await removeOffer(s.runner, s.numberController.text, offer.id);
  const reply = await readReply(result);
  if (reply.kind === 'ended') return;
  if (reply.kind === 'ok') {
    done('تمت العملية بنجاح');
    return;
  }
  // the redesigned screen tells a pending removal as it tells a pending payment
  if (holdNotice && reply.kind === 'hold') return void holdOperation();
  // a short reply shows the parts it has; a refusal comes from the gateway as "#code#text"
  const text = result.slice(1, 3).join('-');
  if (reply.kind === 'error') fault(text);
  else warn(text);
}
