import { WifiPackModel } from '../../data/models/oldModel/local_models';
import type { DbManager } from '../../helper/database';
import type { WifiCategory } from './wifi_requests';

// The kept copy of each network's categories (table `wifiPack`, `id` the category, `idd` the network).

const row = (c: WifiCategory) => [c.id, c.idd, c.name, c.price, c.unit, c.com, c.state, c.des];
const INSERT =
  'insert into wifiPack (id, idd, wName, price, unit, com, state, des) values(?, ?, ?, ?, ?, ?, ?, ?)';

/** A network's kept categories, by id. */
export async function readCategories(db: DbManager, idd: string): Promise<WifiCategory[]> {
  const rows = await db.getData('wifiPack', new WifiPackModel(), 'idd = ?', [idd], 'id');
  return rows.map((r) => ({
    idd: r.idd ?? '',
    id: r.id ?? '',
    name: r.wName ?? '',
    price: r.price ?? '',
    unit: r.unit ?? '',
    com: r.com ?? '',
    state: r.state ?? '',
    des: r.des ?? '',
  }));
}

/** A network's whole list from the server, in place of its kept rows, all or nothing. */
export async function replaceCategories(
  db: DbManager,
  idd: string,
  list: readonly WifiCategory[],
): Promise<void> {
  await db.transaction((b) => {
    b.delete('wifiPack', 'idd = ?', [idd]);
    for (const c of list) b.insertModel(INSERT, row(c));
  });
}

/** One category, in place of a kept row of the same pair. */
export async function keepCategory(db: DbManager, c: WifiCategory): Promise<void> {
  await db.transaction((b) => {
    b.delete('wifiPack', 'idd = ? and id = ?', [c.idd, c.id]);
    b.insertModel(INSERT, row(c));
  });
}

export async function forgetCategory(db: DbManager, idd: string, id: string): Promise<void> {
  await db.delete('wifiPack', 'idd = ? and id = ?', [idd, id]);
}
