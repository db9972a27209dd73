import { ChannelsModel, FavoriteChannelsModel, GoveModel } from '../data/models/oldModel/local_models';
import type { DbManager } from '../helper/database';
import type { ChannelEntry } from '../screen/channels/channels_requests';

// The TV channel screens' local tables: `channels`, `favoriteChannels` and the governorates.

/** The ids held as favourites, in the order of the table. */
export async function readFavIds(db: DbManager): Promise<string[]> {
  const rows = await db.getAllData('favoriteChannels', new FavoriteChannelsModel(), 'id');
  return rows.map((r) => r.id ?? '');
}

/** The stored providers, each marked a favourite or not. */
export async function readChannels(db: DbManager, favIds: readonly string[]): Promise<ChannelEntry[]> {
  const rows = await db.getAllData('channels', new ChannelsModel(), 'id');
  return rows.map((r) => {
    const id = r.id ?? '';
    return {
      id,
      name: r.cName ?? '',
      add: r.adds ?? '',
      gove: r.gove ?? '',
      city: r.city ?? '',
      date: r.date ?? '',
      fav: favIds.includes(id),
    };
  });
}

/** The governorates by number, read once for a whole reply. */
export async function readGoves(db: DbManager): Promise<GoveModel[]> {
  return db.getAllData('Gove', new GoveModel(), 'OID');
}

/**
 * A reply's providers in one transaction: each replaces the stored row of its id. Rows of ids the
 * server no longer lists stay.
 */
export async function storeChannels(db: DbManager, entries: readonly ChannelEntry[]): Promise<void> {
  if (entries.length === 0) return;
  await db.transaction((b) => {
    for (const e of entries) {
      b.delete('channels', 'id = ?', [e.id]);
      b.insertModel('insert into channels values(?, ?, ?, ?, ?, ?)', [
        e.id,
        e.name,
        e.add,
        e.gove,
        e.city,
        e.date,
      ]);
    }
  });
}

export async function addFavorite(db: DbManager, id: string): Promise<void> {
  await db.insertModel('insert into favoriteChannels values(?)', [id]);
}

export async function removeFavorite(db: DbManager, id: string): Promise<void> {
  await db.delete('favoriteChannels', ' id = ? ', [id]);
}
