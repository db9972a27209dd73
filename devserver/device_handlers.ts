import { fail, ok, type ReplyBody } from './envelope';
import type { HandlerContext, Registry } from './registry';
import type { Agent, World } from './world';

/** The release of the caller's phone ("تغيير الهاتف"). */
export function installDevice(registry: Registry, world: World): void {
  const signedIn = (ctx: HandlerContext): Agent | ReplyBody => {
    const a = ctx.decoded.agent as Agent | undefined;
    if (!a) return fail(2, 'INVALID SESSION');
    if (a.revoked) return fail(7, 'DEVICE REVOKED');
    return a;
  };

  // Only the caller's own number: a user cannot release somebody else's phone.
  registry.onCarried('DoOp', 'RstClientDev', (ctx) => {
    const a = signedIn(ctx);
    if ('ResCode' in a) return a;
    const userID = (ctx.fields[0] ?? '').trim();
    ctx.keep?.(userID);
    if (userID !== a.userID) return fail(4, 'NOT ALLOWED');
    const agent = world.agent(a.userID);
    if (agent) delete agent.devices;
    return ok('OK#تم إلغاء ربط الجهاز بنجاح');
  });
}
