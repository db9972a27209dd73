import {
  AccountsModel,
  CurrenciesModel,
  ListCodeModel,
  SystemParamModel,
} from '../../data/models/oldModel/catalogue_models';
import type { DbManager } from '../../helper/database';
import { DropDownValueModel } from '../../widget/drop_down_model';

// The finance screen's reads of the local catalogue and its write of the customer book.

/** The accounts of one or two types (none: every account that has a type), by number. */
export async function readAccounts(db: DbManager, types: readonly string[]): Promise<DropDownValueModel[]> {
  const [t, t2] = types;
  const rows =
    t === undefined
      ? await db.getData('accounts', new AccountsModel(), ' accountType like ? ', ['%%'], 'oID')
      : t2 === undefined
        ? await db.getData('accounts', new AccountsModel(), ' accountType = ? ', [t], 'oID')
        : await db.getData(
            'accounts',
            new AccountsModel(),
            ' accountType = ? or accountType = ? ',
            [t, t2],
            'oID',
          );
  return rows.map((r) => new DropDownValueModel(r.username ?? '', r.oID ?? ''));
}

/** The currencies by number; the local one alone when the table is empty. */
export async function readCurrencies(db: DbManager): Promise<DropDownValueModel[]> {
  const rows = await db.getAllData('currencies', new CurrenciesModel(), 'currencyOID');
  if (rows.length === 0) return [new DropDownValueModel('ريال يمني', '1')];
  return rows.map((c) => new DropDownValueModel(c.currencyName ?? '', c.currencyOID ?? ''));
}

/** The remittance networks in their list order. */
export async function readNetworks(db: DbManager): Promise<DropDownValueModel[]> {
  const rows = await db.getData(
    'ListCode',
    new ListCodeModel(),
    ' ListItemType = ? ',
    ['REMMITNETWORK'],
    'ListItemOrder',
  );
  return rows.map((r) => new DropDownValueModel(r.itemLabelAr ?? '', r.listItemNo ?? ''));
}

/** Whether the finance operations may take agents only ("RistrictFinancialOpFromAgentsOnly" is "1"). */
export async function readAgentsOnly(db: DbManager): Promise<boolean> {
  try {
    const rows = await db.getData('SysParams', new SystemParamModel(), ' OID = ? ', [
      'RistrictFinancialOpFromAgentsOnly',
    ]);
    return rows[0]?.parameterValue === '1';
  } catch {
    return false;
  }
}

/** One "Search" record: cID, cName, cPhone, cBalance, state, cTradeName, cBalanceLoan, cOID. */
export type CustomerRecord = readonly string[];

const UPDATE_CUSTOMER =
  'update Customer set cName = ?, cPhone = ?, cBalance = ?, state = ?, cTradeName = ?, cBalanceLoan = ? where cID = ?';
const INSERT_CUSTOMER =
  'insert into Customer (cID, cName, cPhone, cBalance, cBalanceLoan, state, cTradeName, cOID) values (?, ?, ?, ?, ?, ?, ?, ?)';

/** The local row of a customer the server just described: updated in place (its cOID kept), else added. */
export async function storeCustomer(db: DbManager, r: CustomerRecord): Promise<void> {
  const f = (i: number) => r[i] ?? '';
  const changed = await db.updateModel(UPDATE_CUSTOMER, [f(1), f(2), f(3), f(4), f(5), f(6), f(0)]);
  if (changed === 0) await db.insertModel(INSERT_CUSTOMER, [f(0), f(1), f(2), f(3), f(6), f(4), f(5), f(7)]);
}
