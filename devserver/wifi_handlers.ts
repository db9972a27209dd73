import { fail, ok } from './envelope';
import { bodyOf, type Family } from './family_kit';
import { WIFI_NETS } from './fixtures/wifi_nets';
import { numberReport, type OwnedNet, stockReport, WIFI_OWNERS } from './fixtures/wifi_owners';
import { signedIn } from './session';
import type { World } from './world';

/** "GetWiFiNets" replies sent to each agent, per world (a reset starts the count again). */
const netReplies = new WeakMap<object, Map<string, number>>();

/** Each owner's networks, per world state (a reset starts from the fixture again). */
const owned = new WeakMap<object, Map<string, OwnedNet[]>>();

/** The networks `userID` owns in this world, as the handlers change them. */
export function ownedNets(world: World, userID: string): OwnedNet[] {
  const key = world.data.operationsState;
  const all = owned.get(key) ?? new Map<string, OwnedNet[]>();
  owned.set(key, all);
  if (!all.has(userID)) all.set(userID, structuredClone(WIFI_OWNERS[userID] ?? []));
  return all.get(userID) ?? [];
}

const NOT_YOURS = () => fail(4, 'الشبكة غير موجودة');
const NO_NETS = () => fail(3, 'لا توجد شبكات');

const ownedRecords = (nets: readonly OwnedNet[]) =>
  nets.map((n) => [n.id, n.name, n.address, n.gove, n.city, '1', n.date].join('!!')).join('::');

const pictures = (images: unknown) =>
  Array.isArray(images) ? images.filter((i) => typeof i === 'string' && i !== '').length : 0;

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

  // An owner's networks: "0" lists them, "1" registers one (listed only once the server approves
  // it, so never here), "3" deletes one and lists those left. Only the owner's own ids are reached.
  registry.onCarried(
    'DoReqOp',
    'MANAGEWIFINET',
    signedIn((ctx, a) => {
      const [kind = '', ...rest] = ctx.fields;
      const nets = ownedNets(kit.world, a.userID);
      ctx.keep?.({ text: ctx.fields.join('#'), pictures: pictures(bodyOf(ctx).Images) });
      if (kind === '0') return nets.length === 0 ? NO_NETS() : ok(`OK#${nets.length}#${ownedRecords(nets)}`);
      if (kind === '3') {
        const at = nets.findIndex((n) => n.id === rest[0]);
        if (at < 0) return NOT_YOURS();
        nets.splice(at, 1);
        return ok(`OK#تم حذف الشبكة بنجاح#${ownedRecords(nets)}`);
      }
      if (kind === '1') {
        const [name = '', phone = ''] = rest;
        if (rest.length !== 5) return fail(3, 'INVALID REQUEST');
        if (name.trim() === '' || !/^7[01378]\d{7}$/.test(phone)) return fail(3, 'بيانات الشبكة غير مكتملة');
        if (pictures(bodyOf(ctx).Images) !== 2) return fail(3, 'الوثائق غير مكتملة');
        return ok(`OK#${kit.recordRequest(ctx, a)}`);
      }
      return fail(3, 'INVALID REQUEST');
    }),
  );

  // A network's two reports, for its owner only.
  for (const [op, html] of [
    ['GetWiFiReport', stockReport],
    ['GetWiFiNumReport', numberReport],
  ] as const)
    registry.onCarried(
      'DoOp',
      op,
      signedIn((ctx, a) => {
        const n = ownedNets(kit.world, a.userID).find((x) => x.id === ctx.fields[0]);
        return n ? kit.reply(a, `OK#${html(n)}`) : NOT_YOURS();
      }),
    );

  // A category request names its network second: another owner's network is refused.
  registry.onCarried(
    'DoReqOp',
    'MANAGEWIFICAT',
    signedIn((ctx, a) => {
      const id = ctx.fields[1];
      const others = Object.keys(WIFI_OWNERS).filter((u) => u !== a.userID);
      if (others.some((u) => ownedNets(kit.world, u).some((n) => n.id === id))) return NOT_YOURS();
      return ok(`OK#${kit.recordRequest(ctx, a)}`);
    }),
  );

  registry.onCarried(
    'DoReqOp',
    'MANAGEWIFICATCARDS',
    signedIn((ctx, a) => ok(`OK#${kit.recordRequest(ctx, a)}`)),
  );
};
