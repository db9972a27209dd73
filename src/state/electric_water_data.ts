import { ListCodeModel, SystemParamModel, TransactionModel } from '../data/models/oldModel/catalogue_models';
import type { DbManager } from '../helper/database';
import { AppSettings } from '../settings/app_settings';
import { DropDownValueModel } from '../widget/drop_down_model';

// The bill screens' reads of the local catalogue.

/**
 * The regions or stations of a list type, the types compared in capitals (the catalogue may spell
 * them either way): label shown, item number as the key.
 */
export async function readChoices(db: DbManager, listType: string): Promise<DropDownValueModel[]> {
  const rows = await db.getData(
    'ListCode',
    new ListCodeModel(),
    ' upper(ListItemType) = ? ',
    [listType.toUpperCase()],
    'ListItemOrder',
  );
  return rows.map((r) => new DropDownValueModel(r.itemLabelAr ?? '', r.listItemNo ?? ''));
}

/**
 * The smallest amount by a system parameter: its value (0 when it is no number); 1.0 when there
 * is no row or the read fails.
 */
export async function readMinimumParameter(db: DbManager, key: string): Promise<number> {
  try {
    const rows = await db.getData('SysParams', new SystemParamModel(), ' OID = ? ', [key], 'OID');
    const row = rows[0];
    return row ? AppSettings.parseNum(row.parameterValue) : 1.0;
  } catch {
    return 1.0;
  }
}

/** The catalogue row of a service, first in display order; undefined when there is none. */
export async function readService(db: DbManager, oid: number): Promise<TransactionModel | undefined> {
  const rows = await db.getData(
    'transactions',
    new TransactionModel(),
    ' TransactionOID = ? ',
    [oid],
    'DesplayOrder',
  );
  return rows[0];
}
