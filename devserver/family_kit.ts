import { Encrypt } from '../src/helper/encrypt';
import { fail, type ReplyBody } from './envelope';
import type { Subscriber } from './fixtures/subscribers';
import type { HandlerContext, Registry } from './registry';
import type { Firm } from './tokens';
import type { Agent, OperationsData, OperationsState, World } from './world';

/**
 * One family of operations: it registers its handlers, each through `signedIn` when the caller
 * must be signed in. A new operation of the family is one more registration in its file.
 */
export type Family = (registry: Registry, kit: Kit) => void;

export const num = (t: string | undefined) => Number((t ?? '').replaceAll(',', ''));
export const money = (n: number) => n.toFixed(2);

/** The records after the one numbered `cursor` (all of them for no cursor), newest first. */
export function after(records: string[], cursor: string): string[] {
  if (cursor === '' || cursor === '#') return records;
  const i = records.findIndex((r) => r.split('!!')[0] === cursor);
  return i < 0 ? [] : records.slice(i + 1);
}

/** A request's JSON body as an object (an empty one when it sent none or no object). */
export function bodyOf(ctx: HandlerContext): Record<string, unknown> {
  const b = ctx.envelope.RequestData;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** What every family shares: the world, its reply forms and the agent's money. */
export interface Kit {
  world: World;
  firm: Firm;
  data(): OperationsData;
  state(): OperationsState;
  subscriber(number: string): Subscriber;
  /** A reply text, enciphered for agents who get DES replies; code 9 is "HOLD". */
  reply(a: Agent, text: string, code?: number): ReplyBody;
  /** "OK", the count, then the records; past the last page a refusal, which ends the paging. */
  listReply(a: Agent, rows: string[]): ReplyBody;
  nextRef(): string;
  /** Keeps a "DoReqOp" request as it came and gives its reference. */
  recordRequest(ctx: HandlerContext, a: Agent): string;
  /** Takes `amount` from the agent; HOLD from the configured amount on. */
  charge(a: Agent, amount: number): ReplyBody | { code: number };
}

export function makeKit(world: World, firm: Firm): Kit {
  const data = () => world.data.operations;
  const state = () => world.data.operationsState;
  const kit: Kit = {
    world,
    firm,
    data,
    state,
    subscriber: (number) => ({ ...data().defaultSubscriber, ...data().subscribers[number] }),
    reply(a, text, code = 1) {
      const out = data().desReplies
        ? new Encrypt(
            Array.from(a.userKey, (c) => c.charCodeAt(0)),
            firm.defaultKey,
          ).encrypt(text)
        : text;
      return { ResCode: code, ResMsg: code === 9 ? 'HOLD' : 'OK', ResObject: out };
    },
    listReply: (a, rows) =>
      rows.length === 0 ? fail(6, 'NO MORE DATA') : kit.reply(a, `OK#${rows.length}#${rows.join('::')}`),
    nextRef: () => String(state().nextRef++),
    recordRequest(ctx, a) {
      const ref = kit.nextRef();
      state().requests.push({ op: ctx.inner ?? '', agent: a.userID, data: ctx.envelope.RequestData ?? {} });
      return ref;
    },
    charge(a, amount) {
      if (!Number.isFinite(amount) || amount <= 0) return fail(4, 'INVALID AMOUNT');
      if (amount > a.balance) return fail(5, 'الرصيد غير كافي');
      a.balance = Number((a.balance - amount).toFixed(2));
      return { code: amount >= data().holdFrom ? 9 : 1 };
    },
  };
  return kit;
}
