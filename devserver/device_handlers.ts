import { fail, ok } from './envelope';
import type { Family } from './family_kit';
import { signedIn } from './session';

/** The release of the caller's phone ("تغيير الهاتف"). */
export const deviceFamily: Family = (registry, { world }) => {
  // The caller's own number or one of the caller's own customers: nobody else's phone.
  registry.onCarried(
    'DoOp',
    'RstClientDev',
    signedIn((ctx, a) => {
      const userID = (ctx.fields[0] ?? '').trim();
      ctx.keep?.(userID);
      const own = (world.data.accountState.customers[a.userID] ?? []).some((c) => c.cID === userID);
      if (userID !== a.userID && !own) return fail(4, 'NOT ALLOWED');
      const agent = world.agent(userID);
      if (agent) delete agent.devices;
      return ok('OK#تم إلغاء ربط الجهاز بنجاح');
    }),
  );
};
