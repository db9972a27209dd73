import { ok } from './envelope';
import type { Family } from './family_kit';
import { WIFI_NETS } from './fixtures/wifi_nets';
import { signedIn } from './session';

/** "GetWiFiNets" replies sent to each agent, per world (a reset starts the count again). */
const netReplies = new WeakMap<object, Map<string, number>>();

/** The networks on sale, and the management of the agent's networks, their categories and cards. */
export const wifiFamily: Family = (registry, kit) => {
  // From the second reply to an agent on, the withdrawn network is gone.
  registry.onCarried(
    'DoOp',
    'GetWiFiNets',
    signedIn((_ctx, a) => {
      const counts = netReplies.get(kit.state()) ?? new Map<string, number>();
      netReplies.set(kit.state(), counts);
      const later = (counts.get(a.userID) ?? 0) > 0;
      counts.set(a.userID, (counts.get(a.userID) ?? 0) + 1);
      const records = WIFI_NETS.filter((w) => !(later && w.withdrawn)).map((w) => {
        const fields = [w.id, w.name, w.address, w.gove, w.city, '1', w.date];
        return (w.short ? fields.slice(0, 5) : fields).join('!!');
      });
      return kit.reply(a, `OK#${records.join('::')}`);
    }),
  );

  for (const op of ['MANAGEWIFINET', 'MANAGEWIFICAT', 'MANAGEWIFICATCARDS'])
    registry.onCarried(
      'DoReqOp',
      op,
      signedIn((ctx, a) => ok(`OK#${kit.recordRequest(ctx, a)}`)),
    );
};
