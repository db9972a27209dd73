import { fail, ok } from './envelope';
import type { Family } from './family_kit';
import { signedIn } from './session';

/** The release of the caller's phone ("تغيير الهاتف"). */
export const deviceFamily: Family = (registry, { world }) => {
  // Only the caller's own number: a user cannot release somebody else's phone.
  registry.onCarried(
    'DoOp',
    'RstClientDev',
    signedIn((ctx, a) => {
      const userID = (ctx.fields[0] ?? '').trim();
      ctx.keep?.(userID);
      if (userID !== a.userID) return fail(4, 'NOT ALLOWED');
      const agent = world.agent(a.userID);
      if (agent) delete agent.devices;
      return ok('OK#تم إلغاء ربط الجهاز بنجاح');
    }),
  );
};
