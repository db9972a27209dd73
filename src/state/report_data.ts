import { CurrenciesModel, ListCodeModel, TransactionModel } from '../data/models/oldModel/catalogue_models';
import type { DbManager } from '../helper/database';
import { DropDownValueModel } from '../widget/drop_down_model';

// One fixed text per comparison: the database gateway takes no assembled SQL.
const BELOW = 'TransactionOperator < ? and IsCommission = ?';
const FROM = 'TransactionOperator >= ? and IsCommission = ?';

/** Which operation types a totals report lists: by operator or group number and commission flag. */
export interface TypeRange {
  op: '<' | '>=';
  value: number;
  isCommission: boolean;
}

const typeItem = (t: TransactionModel) => new DropDownValueModel(t.transName ?? '', String(t.transOID ?? ''));

/** The operation statuses of the catalogue, in their list order. */
export async function statusItems(db: DbManager): Promise<DropDownValueModel[]> {
  const rows = await db.getData(
    'ListCode',
    new ListCodeModel(),
    ' ListItemType = ? ',
    ['TRANSACTIONSTATUS'],
    'ListItemOrder',
  );
  return rows.map((r) => new DropDownValueModel(r.itemLabelAr ?? '', r.listItemNo ?? ''));
}

/** Every operation type of the catalogue. */
export async function allTypeItems(db: DbManager): Promise<DropDownValueModel[]> {
  return (await db.getAllData('transactions', new TransactionModel(), 'TransactionOID')).map(typeItem);
}

/** The operation types of one totals report. */
export async function rangeTypeItems(db: DbManager, range: TypeRange): Promise<DropDownValueModel[]> {
  const args = [range.value, range.isCommission ? '1' : '0'];
  const rows =
    range.op === '<'
      ? await db.getData('transactions', new TransactionModel(), BELOW, args, 'TransactionOID')
      : await db.getData('transactions', new TransactionModel(), FROM, args, 'TransactionOID');
  return rows.map(typeItem);
}

/** The currencies; the local one alone when the catalogue holds none. */
export async function currencyItems(db: DbManager): Promise<DropDownValueModel[]> {
  const rows = await db.getAllData('currencies', new CurrenciesModel(), 'currencyOID');
  if (rows.length === 0) return [new DropDownValueModel('ريال يمني', '1')];
  return rows.map((r) => new DropDownValueModel(r.currencyName ?? '', r.currencyOID ?? ''));
}
