import { type Counters, fail, type ReplyBody } from './envelope';
import type { HandlerContext, Reply } from './registry';
import type { Agent } from './world';

/** A handler of a signed-in caller: it gets the caller's agent. */
export type AgentHandler = (ctx: HandlerContext, agent: Agent) => Reply | Promise<Reply>;

/** The refusal that ends the session on the device (code 2). */
export const invalidSession = (text = 'INVALID SESSION'): ReplyBody => fail(2, text);
/** The refusal that wipes the device (code 7). */
export const deviceRevoked = (): ReplyBody => fail(7, 'DEVICE REVOKED');

/** The password a request carries: the 7-field token's, or the first field of a whole token. */
export const passwordOf = (ctx: HandlerContext): string | undefined =>
  ctx.decoded.password ?? ctx.decoded.userToken[0];

export interface GuardOptions {
  /** The password must be the agent's: what to compare (undefined skips the check when `optional`). */
  password?: (ctx: HandlerContext) => string | undefined;
  optional?: boolean;
}

/**
 * The one session guard: no account is code 2, a revoked one code 7, a wrong password (where the
 * operation checks it) code 2; otherwise the handler runs with the caller's agent.
 */
export function signedIn(handler: AgentHandler, options: GuardOptions = {}) {
  return (ctx: HandlerContext): Reply | Promise<Reply> => {
    const a = ctx.decoded.agent;
    if (!a) return invalidSession();
    if (a.revoked) return deviceRevoked();
    if (options.password) {
      const sent = options.password(ctx);
      if (!(options.optional && sent === undefined) && sent !== a.password) return invalidSession();
    }
    return handler(ctx, a);
  };
}

/** The counters of an agent as the envelope carries them. */
export function countersOf(a: Agent): Required<Counters> {
  return {
    Balance: a.balance,
    Loan: a.loan,
    Collections: a.collections,
    InTransfers: a.inTransfers,
    OutTransfers: a.outTransfers,
    RecievedAccumelator: a.recievedAccumelator,
  };
}

/**
 * Every accepted reply to a caller who proved the account's password carries the account's
 * counters as they stand after the operation, so the device's balance follows each reply.
 */
export function withCounters(reply: Reply, ctx: HandlerContext): Reply {
  const a = ctx.decoded.agent;
  if (typeof reply === 'string' || !a || a.revoked || passwordOf(ctx) !== a.password) return reply;
  if (reply.ResCode !== 1 && reply.ResCode !== 9) return reply;
  return { ...reply, ...countersOf(a) };
}
