import { ChannelCatModel } from '../data/models/oldModel/local_models';
import type { DbManager } from '../helper/database';
import type { ChannelPack } from '../screen/channels/channels_requests';

// The TV payment's local table: the packages of each provider, `channelsCats`.

/** The stored packages of one provider, in id order. */
export async function readPacks(db: DbManager, provider: string): Promise<ChannelPack[]> {
  const rows = await db.getData('channelsCats', new ChannelCatModel(), ' idd = ? ', [provider], 'id');
  return rows.map((r) => ({
    idd: r.idd ?? '',
    id: r.id ?? '',
    name: r.cName ?? '',
    price: r.price ?? '',
    unit: r.unit ?? '',
    des: r.des ?? '',
  }));
}

/** A reply's packages in one transaction: each replaces the stored row of its id. */
export async function storePacks(db: DbManager, packs: readonly ChannelPack[]): Promise<void> {
  if (packs.length === 0) return;
  await db.transaction((b) => {
    for (const p of packs) {
      b.delete('channelsCats', 'id = ?', [p.id]);
      b.insertModel('insert into channelsCats(idd, id, cName, price, unit, des) values(?, ?, ?, ?, ?, ?)', [
        p.idd,
        p.id,
        p.name,
        p.price,
        p.unit,
        p.des,
      ]);
    }
  });
}
