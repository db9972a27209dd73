import { fail, ok, type ReplyBody } from './envelope';
import { bodyOf, type Family, type Kit, money, num } from './family_kit';
import { SALE_CATEGORIES, type SaleCategory, WIFI_NETS } from './fixtures/wifi_nets';
import {
  MAX_CARDS_PER_UPLOAD,
  numberReport,
  type OwnedCategory,
  type OwnedNet,
  stockReport,
  WIFI_CATEGORIES,
  WIFI_OWNERS,
} from './fixtures/wifi_owners';
import type { HandlerContext } from './registry';
import { signedIn } from './session';
import type { Agent, World } from './world';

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

/** Each network's categories, per world state. */
const categories = new WeakMap<object, Map<string, OwnedCategory[]>>();

/** The categories of the network `netId` in this world, as the handlers change them. */
export function netCategories(world: World, netId: string): OwnedCategory[] {
  const key = world.data.operationsState;
  const all = categories.get(key) ?? new Map<string, OwnedCategory[]>();
  categories.set(key, all);
  if (!all.has(netId)) all.set(netId, structuredClone(WIFI_CATEGORIES[netId] ?? []));
  return all.get(netId) ?? [];
}

/** The cards uploaded to each category, per world state: each upload's lines and expiry. */
const stock = new WeakMap<object, Map<string, { lines: string[]; expiry: string }[]>>();

export function categoryStock(world: World, categoryId: string): { lines: string[]; expiry: string }[] {
  const key = world.data.operationsState;
  const all = stock.get(key) ?? new Map<string, { lines: string[]; expiry: string }[]>();
  stock.set(key, all);
  if (!all.has(categoryId)) all.set(categoryId, []);
  return all.get(categoryId) ?? [];
}

/** The next category id of this world: past every id the fixture or an add has given. */
const lastCategory = new WeakMap<object, number>();
function nextCategoryId(world: World): string {
  const key = world.data.operationsState;
  const fixed = Object.values(WIFI_CATEGORIES)
    .flat()
    .map((c) => Number(c.id));
  const next = Math.max(lastCategory.get(key) ?? 0, ...fixed) + 1;
  lastCategory.set(key, next);
  return String(next);
}

const NO_CATEGORY = () => fail(4, 'الفئة غير موجودة');

const categoryRecords = (list: readonly OwnedCategory[]) =>
  list.map((c) => [c.id, c.name, c.price, c.unit, c.com, c.state, c.des].join('!!')).join('::');

const NOT_YOURS = () => fail(4, 'الشبكة غير موجودة');
const NO_NETS = () => fail(3, 'لا توجد شبكات');

const ownedRecords = (nets: readonly OwnedNet[]) =>
  nets.map((n) => [n.id, n.name, n.address, n.gove, n.city, '1', n.date].join('!!')).join('::');

const pictures = (images: unknown) =>
  Array.isArray(images) ? images.filter((i) => typeof i === 'string' && i !== '').length : 0;

/** The operation of a hotspot card sale, carried by "DoAnyPayment". */
export const WIFI_CARD_SERVICE = '102';

/** "GetWiFiNetCats" replies sent to each agent for each network, per world state. */
const catReplies = new WeakMap<object, Map<string, number>>();

function catRepliesOf(kit: Kit): Map<string, number> {
  const counts = catReplies.get(kit.state()) ?? new Map<string, number>();
  catReplies.set(kit.state(), counts);
  return counts;
}

/** A network's categories as the agent was last told them (the first reply's before any). */
function saleCategories(kit: Kit, a: Agent, netId: string): SaleCategory[] {
  const later = (catRepliesOf(kit).get(`${a.userID}:${netId}`) ?? 0) > 1;
  return (SALE_CATEGORIES[netId] ?? [])
    .filter((c) => !(later && c.dropped))
    .map((c) => (later && c.laterPrice !== undefined ? { ...c, price: c.laterPrice } : c));
}

const cardReceipt = (
  ref: string,
  net: string,
  c: SaleCategory,
  count: number,
  total: number,
  agent: string,
) =>
  '<html dir="rtl" lang="ar"><head><meta charset="utf-8"><title>سند</title></head>' +
  '<body style="font-family:Cool,Tahoma,sans-serif;color:#222;margin:12px">' +
  `<h3 style="color:#1565c0;text-align:center">سند رقم ${ref}</h3>` +
  `<p style="text-align:center">كروت ${net} - ${c.name}</p>` +
  `<p>عدد الكروت: ${count}</p><p>المبلغ: ${money(total)}</p><p>الوكيل: ${agent}</p>` +
  '<p style="color:#2e7d32;text-align:center">تمت العملية بنجاح</p></body></html>';

/**
 * A hotspot card sale: "102", the customer's number (empty when the card is shown, not sent),
 * the category, its price, the amount received, the number of cards. It charges the category's
 * price as the agent was last told it, times the count, and answers "OK#balance#operation#card".
 */
export function sellWifiCard(kit: Kit, ctx: HandlerContext, a: Agent): ReplyBody {
  const [, number = '', id = '', priceText = '', , countText = ''] = ctx.fields;
  if (ctx.fields.length !== 6) return fail(4, 'INVALID REQUEST');
  const net = WIFI_NETS.find((n) => saleCategories(kit, a, n.id).some((c) => c.id === id));
  const category = net && saleCategories(kit, a, net.id).find((c) => c.id === id);
  if (!net || !category) return fail(8, 'INVALID CATEGORY');
  const price = num(category.price);
  if (num(priceText) !== price) return fail(8, 'INVALID CATEGORY PRICE');
  if (number !== '' && !/^7[01378]\d{7}$/.test(number)) return fail(4, 'INVALID NUMBER');
  const count = /^\d{1,3}$/.test(countText) ? Number(countText) : 0;
  if (count < 1) return fail(4, 'INVALID COUNT');
  const total = Number((price * count).toFixed(2));
  const charged = kit.charge(a, total);
  if ('ResCode' in charged) return charged;
  const ref = kit.nextRef();
  const cards = Array.from({ length: count }, (_, i) => `${id}${ref}${i}`).join(' ');
  kit.state().receipts[ref] = {
    agent: a.userID,
    html: cardReceipt(ref, net.name, category, count, total, a.name),
  };
  const head = charged.code === 9 ? 'HOLD' : 'OK';
  return kit.reply(a, `${head}#${money(a.balance)}#${ref}#${cards}`, charged.code);
}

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

  // A network's card categories: from the second reply to an agent on, one price changes and one
  // category is gone.
  registry.onCarried(
    'DoOp',
    'GetWiFiNetCats',
    signedIn((ctx, a) => {
      const netId = ctx.fields[0] ?? '';
      const counts = catRepliesOf(kit);
      const key = `${a.userID}:${netId}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
      const records = saleCategories(kit, a, netId).map((c) => {
        const fields = [c.id, c.name, c.price, c.unit, c.des];
        return (c.short ? fields.slice(0, 3) : fields).join('!!');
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

  // A network's categories, for its owner only: "0" lists them, "1" adds one (active, its id in
  // the third field), "2" edits one, "3" deletes one.
  registry.onCarried(
    'DoReqOp',
    'MANAGEWIFICAT',
    signedIn((ctx, a) => {
      const [kind = '', netId = '', ...rest] = ctx.fields;
      ctx.keep?.({ text: ctx.fields.join('#') });
      if (!ownedNets(kit.world, a.userID).some((n) => n.id === netId)) return NOT_YOURS();
      const list = netCategories(kit.world, netId);
      if (kind === '0') return ok(`OK#${list.length}#${categoryRecords(list)}`);
      if (kind === '1') {
        const [name = '', price = '', unit = '', com = '', state = '', des = ''] = rest;
        if (rest.length !== 6 || state !== '1') return fail(3, 'INVALID REQUEST');
        if (name.trim() === '' || !/^\d{1,5}$/.test(price)) return fail(3, 'بيانات الفئة غير مكتملة');
        const id = nextCategoryId(kit.world);
        list.push({ id, name, price, unit, com, state, des });
        return ok(`OK#تمت إضافة الفئة بنجاح#${id}`);
      }
      if (kind === '2') {
        const [id = '', name = '', price = '', unit = '', com = '', state = '', des = ''] = rest;
        const c = list.find((x) => x.id === id);
        if (!c) return NO_CATEGORY();
        if (rest.length !== 7 || !['1', '2'].includes(state)) return fail(3, 'INVALID REQUEST');
        if (name.trim() === '' || !/^\d{1,5}$/.test(price)) return fail(3, 'بيانات الفئة غير مكتملة');
        Object.assign(c, { name, price, unit, com, state, des });
        return ok('OK#تم تعديل الفئة بنجاح');
      }
      if (kind === '3') {
        const at = list.findIndex((x) => x.id === rest[0]);
        if (at < 0) return NO_CATEGORY();
        list.splice(at, 1);
        return ok('OK#تم حذف الفئة بنجاح');
      }
      return fail(3, 'INVALID REQUEST');
    }),
  );

  // Cards for a category of one of the owner's networks, the lines as the images; kept per category.
  registry.onCarried(
    'DoReqOp',
    'MANAGEWIFICATCARDS',
    signedIn((ctx, a) => {
      const [kind = '', categoryId = '', expiry = '', ...extra] = ctx.fields;
      const images = bodyOf(ctx).Images;
      const lines = Array.isArray(images) ? images.filter((l): l is string => typeof l === 'string') : [];
      ctx.keep?.({ text: ctx.fields.join('#'), cards: lines.length });
      if (kind !== '1' || extra.length > 0) return fail(3, 'INVALID REQUEST');
      const mine = ownedNets(kit.world, a.userID).some((n) =>
        netCategories(kit.world, n.id).some((c) => c.id === categoryId),
      );
      if (!mine) return NO_CATEGORY();
      if (expiry !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(expiry)) return fail(3, 'تاريخ الإنتهاء غير صحيح');
      if (lines.length === 0 || lines.length !== (images as unknown[]).length) return fail(3, 'لا توجد كروت');
      if (lines.length > MAX_CARDS_PER_UPLOAD) return fail(3, 'عدد الكروت أكبر من المسموح');
      categoryStock(kit.world, categoryId).push({ lines, expiry });
      return ok(`OK#تمت إضافة ${lines.length} كرت بنجاح`);
    }),
  );
};
