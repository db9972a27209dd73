import { TransactionCategoryModel } from '../../data/models/oldModel/catalogue_models';
import { FavoriteWifiModel, GoveModel, WifiModel } from '../../data/models/oldModel/local_models';
import type { DbManager } from '../../helper/database';
import type { WifiEntry } from './wifi_requests';

// The WiFi screens' local tables: `wifi`, `favoriteWifi`, the governorates and the categories.

/** The ids held as favourites, in the order of the table. */
export async function readFavIds(db: DbManager): Promise<string[]> {
  const rows = await db.getAllData('favoriteWifi', new FavoriteWifiModel(), 'id');
  return rows.map((r) => r.id ?? '');
}

/** The stored networks by id as text ("10" before "9"), each marked a favourite or not. */
export async function readWifi(db: DbManager, favIds: readonly string[]): Promise<WifiEntry[]> {
  const rows = await db.getAllData('wifi', new WifiModel(), 'id');
  return rows.map((r) => {
    const id = r.id ?? '';
    return {
      id,
      name: r.wName ?? '',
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
 * A downloaded list in one transaction: it replaces the table, so a network the server no longer
 * lists is not sold from an old row.
 */
export async function replaceWifi(db: DbManager, entries: readonly WifiEntry[]): Promise<void> {
  await db.transaction((b) => {
    b.deleteModel('wifi');
    for (const e of entries) {
      // a repeated id keeps its last record only
      b.delete('wifi', 'id = ?', [e.id]);
      b.insertModel('insert into wifi values(?, ?, ?, ?, ?, ?)', [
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
  await db.insertModel('insert into favoriteWifi values(?)', [id]);
}

export async function removeFavorite(db: DbManager, id: string): Promise<void> {
  await db.delete('favoriteWifi', ' id = ? ', [id]);
}

/** The public WiFi categories: those of transaction 100, by their display order. */
export function readYemenWifiCategories(db: DbManager): Promise<TransactionCategoryModel[]> {
  return db.getData(
    'TransactionCategories',
    new TransactionCategoryModel(),
    // the key's test first: "like" alone reads the categories of every service
    ' transactionOID like ? and TransactionOID = ? ',
    [100, 100],
    'DisplayOrder',
  );
}
