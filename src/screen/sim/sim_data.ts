import { ListCodeModel, OperatorsModel } from '../../data/models/oldModel/catalogue_models';
import type { DbManager } from '../../helper/database';

/** A tab of the SIM hub: an operator's oid and name. */
export interface OperatorTab {
  oid: number;
  opName: string;
}

/** The four networks the SIM services serve, oids 1 to 4, whatever their status. */
export async function operatorTabs(db: DbManager): Promise<OperatorTab[]> {
  const rows = await db.getAllData('Operators', new OperatorsModel(), 'oid');
  return rows
    .filter((r): r is OperatorsModel & { oid: number } => r.oid !== null && r.oid >= 1 && r.oid < 5)
    .map((r) => ({ oid: r.oid, opName: r.opName ?? '' }));
}

/** The request statuses in their list order. */
export async function requestStatuses(db: DbManager): Promise<ListCodeModel[]> {
  return db.getData(
    'ListCode',
    new ListCodeModel(),
    ' ListItemType = ? ',
    ['TRANSACTIONSTATUS'],
    'ListItemOrder',
  );
}

/** The SIM types, by item number: the stock's type choice and the names of the customers' rows. */
export async function uimTypes(db: DbManager): Promise<ListCodeModel[]> {
  return db.getData('ListCode', new ListCodeModel(), ' ListItemType = ? ', ['UIMTYPE'], 'ListItemNo');
}
