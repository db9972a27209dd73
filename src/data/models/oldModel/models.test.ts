/*
 * Checks how the record classes turn rows into fields and fields back into rows. A record is
 * filled from the server's keys, by fromServerJson or by an option of fromJson, or from stored
 * columns by plain fromJson; toJson then writes the column names. The models differ in how strict
 * they are: a value that one converts makes another throw RowFormatError. convertEach works a
 * level above and gathers refused rows into a list, so a bad row need not stop a whole reply.
 */
import { describe, expect, it } from 'vitest';
import {
  AccountsModel,
  AdslModel,
  CurrenciesModel,
  ListCodeModel,
  OperatorsModel,
  PricePlanDetailsModel,
  SystemParamModel,
  TransactionCategoryModel,
  TransactionModel,
} from './catalogue_models';
import { convertEach, intParse, numParse, RowFormatError, textForm } from './convert';
import { AccountsTableModel, GroupsTableModel, TransactionsTableModel } from './ledger_models';
import { CustomerModel, GoveModel, NotificationsModel, PinTopModel } from './local_models';

describe('conversions', () => {
  // An absent value has the same text form as null, the word "null", and some records below hold
  // that word in place of a real null. Fractions are not rounded to integers: 2.5 gives null as an
  // integer and 2.5 as a number.
  it.each([
    [7, '7', 7, 7],
    ['12', '12', 12, 12],
    [' 12 ', ' 12 ', 12, 12],
    ['1.5', '1.5', null, 1.5],
    [2.5, '2.5', null, 2.5],
    ['abc', 'abc', null, null],
    [null, 'null', null, null],
    [undefined, 'null', null, null],
    [true, 'true', null, null],
  ])('%j: text form %j, integer parse %j, number parse %j', (v, text, int, num) => {
    expect(textForm(v)).toBe(text);
    expect(intParse(v)).toBe(int);
    expect(numParse(v)).toBe(num);
  });
});

/**
 * Types change on the way through: NumberLength arrives as text and is written as the number 9,
 * while Prefix arrives as a number and is written as text.
 */
const operator = {
  oid: 3,
  OperatorName: 'يمن',
  NumberRegExepression: '^77',
  NumberLength: '9',
  Prefix: 77,
  STATUS: 1,
};

describe('fromServerJson and fromJson', () => {
  it('an operator is read from the server keys and written under the column names', () => {
    expect(new OperatorsModel().fromServerJson(operator).toJson()).toEqual({
      oid: 3,
      OpName: 'يمن',
      RegEx: '^77',
      OpNumLength: 9,
      OpNumPrefix: '77',
      status: 1,
    });
  });

  // Each case spoils one field of an otherwise valid operator. The length "9" is accepted above
  // but "9a" is not, and an oid of 3.5 fails because the id must be whole.
  it.each([
    ['NumberLength', '9a'],
    ['NumberLength', undefined],
    ['oid', 3.5],
    ['STATUS', null],
  ])('an operator whose %s is %j is refused', (key, value) => {
    expect(() => new OperatorsModel().fromServerJson({ ...operator, [key]: value })).toThrow(RowFormatError);
  });

  it('one refused server row does not cost the rest of the list', () => {
    const items = [operator, { ...operator, oid: 4, NumberLength: 'x' }, 'junk', { ...operator, oid: 5 }];
    const { records, refused } = convertEach(items, (m) => new OperatorsModel().fromServerJson(m));
    expect(records.map((r) => r.oid)).toEqual([3, 5]);
    // The indexes are places in the input list: the operators at 0 and 3 survive as oid 3 and 5,
    // while the bad length and the plain string are reported at 1 and 2.
    expect(refused.map((r) => r.index)).toEqual([1, 2]);
    expect(refused[0].error).toMatch(/NumberLength/);
  });

  it('a transactions row with null tail columns reads 0 for them, while a null minimum stays absent', () => {
    const t = new TransactionModel().fromJson({
      TransactionOID: 12,
      ServiceMinimum: null,
      UnitPrice: null,
      ServiceMaximum: null,
      TransactionCost: null,
      TransCurrency: null,
      DesplayOrder: null,
    });
    expect(t.serviceMinimum).toBeNull();
    expect([t.unitPrice, t.serviceMaximum, t.transactionCost, t.transCurrency, t.desplayOrder]).toEqual([
      0, 0, 0, 0, 0,
    ]);
    // Seven columns went in, yet 23 keys come out, so a sparse source row still writes the full
    // set.
    expect(Object.keys(t.toJson())).toHaveLength(23);
  });

  // With both keys present, the fromServer option picks L1 and the default picks L9. A server row
  // read without the option would therefore take its code list from the other key.
  it('a server operation takes its code list from "CodeListID", never from "GroupCodeList"', () => {
    const item = { TransactionOID: '5', CodeListID: 'L1', GroupCodeList: 'L9' };
    expect(new TransactionModel().fromJson(item, { fromServer: true }).groupCodeList).toBe('L1');
    expect(new TransactionModel().fromJson(item).groupCodeList).toBe('L9');
    expect(new TransactionModel().fromJson(item).transOID).toBe(5);
  });

  it('a server category with "DesplayOrder" is stored with DisplayOrder; a stored row reads back the same', () => {
    const stored = new TransactionCategoryModel()
      .fromJson({ TransactionOID: 5, CategoryOID: 'a', DesplayOrder: 4 })
      .toJson();
    expect(stored.DisplayOrder).toBe(4);
    // A missing CategoryType is stored as the word "null", so a test of the column for a real null
    // will not find the gap.
    expect(stored.CategoryType).toBe('null');
    expect(new TransactionCategoryModel().fromJson(stored).displayOrder).toBe(4);
    expect(Object.keys(stored).slice(-3)).toEqual([
      'OfferRequiredBalance',
      'ActualCategoryPrice',
      'CategoryDetails',
    ]);
  });

  // Numbers must arrive as numbers here: the text "5" that TransactionModel parses into transOID
  // is an error for a category. The override comes after the valid fields, so it replaces the good
  // value.
  it.each([
    ['TransactionOID', '5'],
    ['CategoryPrice', '100'],
    ['Status', 1.5],
    ['ArabicName', 3],
  ])('a category whose %s is %j fails', (key, value) => {
    expect(() =>
      new TransactionCategoryModel().fromJson({ TransactionOID: 5, CategoryOID: 'a', [key]: value }),
    ).toThrow(RowFormatError);
  });

  // OfferName lands in OfferNameEn and OfferEngName in OfferNameAr, and pairing them by name
  // instead would swap the stored texts. The server row carries no status, so the 1 is filled in,
  // and the numeric oid 8 becomes text.
  it('an ADSL offer from the server is stored with status 1 and the names as the server crosses them', () => {
    const r = new AdslModel().fromServerJson({
      oid: 8,
      OfferName: 'A',
      OfferEngName: 'B',
      OfferFee: 2500,
      DesplayOrder: 2,
    });
    expect(r.toJson()).toEqual({
      OfferId: '8',
      OfferNameEn: 'A',
      OfferNameAr: 'B',
      OfferSpeed: null,
      OfferSize: null,
      OfferPeriod: null,
      OfferCost: 2500,
      status: 1,
      DisplayOrder: 2,
    });
    // The stored-row reader fills in the same status when the column is missing.
    expect(new AdslModel().fromJson({ OfferId: '8' }).toJson().status).toBe(1);
  });

  it('system parameters: the first key depends on toServer; numbers from the server are refused', () => {
    const p = new SystemParamModel().fromServerJson({
      oid: 'PRICINGPLAN',
      ParameterValue: '4',
      SyncType: 'SynchParam',
    });
    expect(p.toJson({ toServer: true })).toEqual({
      oid: 'PRICINGPLAN',
      ParameterValue: '4',
      SyncType: 'SynchParam',
    });
    // Without the option the first key is the upper-case "OID"; a caller that sends the record to
    // the server has to ask for "oid".
    expect(Object.keys(p.toJson())).toEqual(['OID', 'ParameterValue', 'SyncType']);
    expect(() => new SystemParamModel().fromServerJson({ oid: 5, ParameterValue: '4' })).toThrow(
      RowFormatError,
    );
    expect(() => new SystemParamModel().fromServerJson({ oid: 'A', ParameterValue: 4 })).toThrow(
      RowFormatError,
    );
  });

  // Ids are converted but prices are not: the id 1 becomes text, 530.5 stays a number, and the
  // price "5" is refused although it would parse.
  it('currencies: a text price fails both readers, while the server id of any kind becomes text', () => {
    expect(() => new CurrenciesModel().fromJson({ currencyOID: '1', sellPrice: '5' })).toThrow(
      RowFormatError,
    );
    expect(() => new CurrenciesModel().fromServerJson({ CurrencyOID: 1, SellPrice: '5' })).toThrow(
      RowFormatError,
    );
    expect(
      new CurrenciesModel().fromServerJson({ CurrencyOID: 1, SellPrice: 530.5, Status: 1 }).toJson(),
    ).toEqual({
      currencyOID: '1',
      currencyName: null,
      currencyCode: null,
      sellPrice: 530.5,
      buyPrice: null,
      status: 1,
    });
  });

  it('accounts, code lists and price plans map the server keys to their columns', () => {
    expect(
      new AccountsModel()
        .fromServerJson({ OID: 9, USERID: 'u', AccNAME: 'n', PricePlanID: 2, AccType: 1 })
        .toJson(),
    ).toEqual({ oID: '9', userID: 'u', username: 'n', pricePlanID: '2', accountType: '1' });
    // A stored row holding the number 9 as its id is refused, although the server reader turns the
    // same number into text.
    expect(() => new AccountsModel().fromJson({ oID: 9 })).toThrow(RowFormatError);
    expect(
      new ListCodeModel()
        .fromServerJson({ OID: 1, SyncType: 'ID', NAME: 'بطاقة', ListItemOrder: 2 })
        .toJson(),
    ).toEqual({
      ListItemNo: '1',
      ListItemType: 'ID',
      ItemLabel_Ar: 'بطاقة',
      ItemLabel_En: 'null',
      ListItemOrder: 2,
    });
    // This reader converts in both directions: the texts "5" and "1.5" become numbers, and the
    // category id 7 becomes text.
    expect(
      new PricePlanDetailsModel().fromJson({ TransactionOID: '5', CategoryOID: 7, Factor: '1.5' }).toJson(),
    ).toEqual({
      TransactionOID: 5,
      CategoryOID: '7',
      PricingType: null,
      Factor: 1.5,
      SecondPricingType: null,
      SecondFactor: null,
    });
  });
});

describe('ledger records', () => {
  // An empty or null id leaves as the number 0, while a real one leaves as text, so 15 and "15"
  // give the same result. The toBe check below is strict about type and would not take "0" for 0.
  it.each([
    ['', 0],
    [null, 0],
    [15, '15'],
    ['15', '15'],
  ])('ServerID %j goes out as %j and SyncNumber never goes out', (serverId, out) => {
    const row = { UserGUID: 'g', ServerID: serverId, groupName: 'n', Status: 1, SyncNumber: 4 };
    const json = new GroupsTableModel().fromJson(row).toJson();
    expect(json.ServerID).toBe(out);
    expect(json).not.toHaveProperty('SyncNumber');
  });

  it('accounts and vouchers write their keys in order', () => {
    // One filled column is enough for the eight keys to appear, and comparing them as an array
    // checks their order as well as their names.
    expect(Object.keys(new AccountsTableModel().fromJson({ UserGUID: 'g' }).toJson())).toEqual([
      'UserGUID',
      'ServerID',
      'accountName',
      'zivuveNo',
      'DeviceID',
      'AccountUOID',
      'GroupGUID',
      'Status',
    ]);
    // The column is spelled "transctionType" but the field transactionType, so correcting the key
    // on one side alone would lose the value.
    const v = new TransactionsTableModel().fromJson({
      UserGUID: 'g',
      Amount: 12.5,
      transctionType: '1',
      CurrencyID: 1,
    });
    expect([v.amount, v.transactionType, v.currencyID]).toEqual([12.5, '1', '1']);
    expect(() => new TransactionsTableModel().fromJson({ Amount: '12' })).toThrow(RowFormatError);
  });
});

describe('records read by the screens', () => {
  it('read their columns with the names other parts use', () => {
    expect(
      new CustomerModel().fromJson({ cID: '1', cName: 'a', cBalanceLoan: '5', cOID: '9' }),
    ).toMatchObject({
      cBalLoan: '5',
      cOID: '9',
    });
    expect(new NotificationsModel().fromJson({ nid: 3, msg: 'm', uid: 'u' })).toMatchObject({
      nid: 3,
      msg: 'm',
    });
    expect(() => new GoveModel().fromJson({ OID: '1' })).toThrow(RowFormatError);
    expect(new PinTopModel().fromJson({ TransactionOID: '5', CategoryOID: 'a' }).transactionOID).toBe(5);
    expect(() => new PinTopModel().fromJson({ TransactionOID: 'x' })).toThrow(RowFormatError);
  });

  it('fromJson leaves the row-type record unchanged', () => {
    // The instance acts as a description of the row type, as when the filter tests hand a blank
    // CustomerModel to getData. fromJson must answer with a separate record, or values from one
    // row would stay behind in it.
    const type = new OperatorsModel();
    type.fromJson({ oid: 1, OpNumLength: 9, status: 1 });
    expect(type.oid).toBeNull();
  });
});
