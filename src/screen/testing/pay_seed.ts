/*
 * Empties the five tables a payment test depends on, then fills them with fixed rows, so each run
 * starts from the same catalogue whatever the last one left.
 */
import type { DbManager } from '../../helper/database';

/**
 * A small catalogue: operation 7 (top-up) costs 2 % more than its amount, 10 % more on the second
 * tariff; operation 8 (bill) costs its amount; loans add 150. Accounts: one deleted.
 */
export async function seedPaymentCatalogue(db: DbManager): Promise<void> {
  // The deletes share one transaction; the inserts follow as separate awaited calls.
  await db.transaction((b) => {
    for (const t of [
      'transactions',
      'PricePlanDetails',
      'SysParams',
      'AccountsTable',
      'GroupsTable',
    ] as const)
      b.delete(t);
  });
  for (const [oid, name] of [
    [7, 'رصيد يمن زيفوف'],
    [8, 'سداد فاتورة'],
  ] as const) {
    await db.insertModel(
      'insert into transactions (TransactionOID, TransactionName, TransactionAmountType) values (?, ?, ?)',
      [oid, name, 1],
    );
  }
  // By these factors 1000 on operation 7 comes to 1000 × 1.02 = 1020, or 1000 × 1.1 = 1100 with
  // the second factor; operation 8 stays at 1000 either way.
  for (const [oid, f, f2] of [
    [7, 1.02, 1.1],
    [8, 1, 1],
  ] as const) {
    await db.insertModel(
      'insert into PricePlanDetails (TransactionOID, CategoryOID, PricingType, Factor, SecondPricingType, SecondFactor) values (?, ?, ?, ?, ?, ?)',
      [oid, 'ALL', 1, f, 1, f2],
    );
  }
  await db.insertModel('insert into SysParams (OID, ParameterValue) values (?, ?)', [
    'PrepaidLoanAmount',
    '150',
  ]);
  // Status 3 marks the deleted account; the other two are live, with status 1 and 0.
  for (const [guid, name, status] of [
    ['a1', 'محمد علي', 1],
    ['a2', 'محمد صالح', 3],
    ['a3', 'سعيد', 0],
  ] as const) {
    await db.insertModel('insert into AccountsTable (UserGUID, accountName, Status) values (?, ?, ?)', [
      guid,
      name,
      status,
    ]);
  }
  await db.insertModel('insert into GroupsTable (UserGUID, groupName, Status) values (?, ?, ?)', [
    'g1',
    'عملاء',
    1,
  ]);
}
