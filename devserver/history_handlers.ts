import { after, type Family } from './family_kit';
import { signedIn } from './session';

/** The operations history. */
export const historyFamily: Family = (registry, kit) => {
  // User, cursor, status, direction, subscriber, service.
  registry.onCarried(
    'DoOp',
    'TRQuery',
    signedIn((ctx, a) => {
      const [, cursor = '', status = '', direction = '', phone = '', service = ''] = ctx.fields;
      const rows = after(kit.data().history, cursor).filter((r) => {
        const f = r.split('!!');
        return (
          (status === '' || f[12] === status) &&
          (direction === '' || (f[16] === '1') === (direction === '1')) &&
          (phone === '' || (f[3] ?? '').startsWith(phone)) &&
          (service === '' || f[17] === service)
        );
      });
      return kit.listReply(a, rows);
    }),
  );
};
