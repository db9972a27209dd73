import { describe, expect, it } from 'vitest';
import {
  dayOf,
  parseServerDate,
  SaddedlyAction,
  SaddedlyDetailsLog,
  SaddedlyOpRequest,
  SaddedlyRecord,
  SaddedlyTransactions,
} from './saddedly_model';

const ORDER_KEYS = [
  'RecOID',
  'TransactionOID',
  'PeriodOption',
  'Amount',
  'DaysLimit',
  'AmountLimit',
  'SchedualType',
  'CategoryOID',
  'Quantity',
  'RecNumber',
  'region',
  'Status',
];

describe('the order record', () => {
  it('reads every member, integer and real numbers alike, and writes them back in the wire order', () => {
    const wire = {
      RecOID: 7,
      TransactionOID: 9,
      PeriodOption: 3,
      Amount: 1500.6,
      DaysLimit: 5,
      AmountLimit: 500,
      SchedualType: 2,
      CategoryOID: '9001',
      Quantity: 3,
      RecNumber: '712345678',
      region: 3,
      Status: 1,
    };
    const r = SaddedlyRecord.fromJson(wire);
    expect(Object.entries(r.toJson())).toEqual(Object.entries(wire));
  });

  it.each([
    ['missing', {}],
    ['null', Object.fromEntries(ORDER_KEYS.map((k) => [k, null]))],
    ['of another kind', { RecOID: '7', Amount: '10', Quantity: 2.5, RecNumber: [], region: true }],
  ])('a member %s is absent, and the writer still sends all twelve as null', (_, wire) => {
    const json = SaddedlyRecord.fromJson(wire).toJson();
    expect(Object.keys(json)).toEqual(ORDER_KEYS);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('a category or number the server wrote as a number is its text; a non-object reads as an empty order', () => {
    const r = SaddedlyRecord.fromJson({ CategoryOID: 9001, RecNumber: 712345678 });
    expect([r.CategoryOID, r.RecNumber]).toEqual(['9001', '712345678']);
    expect(SaddedlyRecord.fromJson('junk').toJson()).toEqual(new SaddedlyRecord().toJson());
  });
});

describe('the request', () => {
  it.each([
    [SaddedlyAction.add, [new SaddedlyRecord({ RecNumber: '771234567' })], null, null],
    [SaddedlyAction.list, [], '2026-01-01', '2026-01-31'],
  ])(
    'action %s writes its four members, the orders as a list and absent dates as null',
    (op, recs, from, to) => {
      const json = new SaddedlyOpRequest(op, recs, from, to).toJson();
      expect(Object.keys(json)).toEqual(['ReqOp', 'SaddedlyRecs', 'ReportDateFrom', 'ReportDateTo']);
      expect(json).toEqual({
        ReqOp: op,
        SaddedlyRecs: recs.map((r) => r.toJson()),
        ReportDateFrom: from,
        ReportDateTo: to,
      });
      expect(JSON.parse(JSON.stringify(json)).SaddedlyRecs).toEqual(recs.map((r) => r.toJson()));
    },
  );
});

describe('server dates', () => {
  it.each([
    ['2026-03-04', '2026-03-04'],
    ['2026-03-04T10:20:30', '2026-03-04'],
    ['2026-03-04 23:59:59.123', '2026-03-04'],
    [' 2026-03-04T10:20 ', '2026-03-04'],
  ])('%s is the day %s', (text, day) => {
    const d = parseServerDate(text);
    expect(d && dayOf(d)).toBe(day);
  });

  it.each([['2026-02-30'], ['2026-13-01'], ['04/03/2026'], ['']])('"%s" is no date', (text) => {
    expect(parseServerDate(text)).toBeNull();
  });

  it('a zone is honoured', () => {
    expect(parseServerDate('2026-03-04T10:00:00Z')?.toISOString()).toBe('2026-03-04T10:00:00.000Z');
    expect(parseServerDate('2026-03-04T10:00:00+03:00')?.toISOString()).toBe('2026-03-04T07:00:00.000Z');
  });
});

describe('the execution and the balance log', () => {
  it('an execution whose required date is not a date keeps the rest, without a date', () => {
    const t = SaddedlyTransactions.fromJson({
      OID: 55,
      ServNumber: '771234567',
      Amount: 1000,
      Status: 1,
      CreateDate: 'yesterday',
      StatusName: 'ناجحة',
    });
    expect([t.OID, t.ServNumber, t.Amount, t.Status, t.StatusName, t.CreateDate]).toEqual([
      55,
      '771234567',
      1000,
      1,
      'ناجحة',
      null,
    ]);
    expect(SaddedlyTransactions.fromJson({ CreateDate: '2026-05-06T08:00:00' }).CreateDate).toEqual(
      new Date(2026, 4, 6, 8, 0, 0),
    );
  });

  it('the export map is the nine titles in order, the numbers unformatted and the days as text', () => {
    const log = SaddedlyDetailsLog.fromJson({
      OID: 1,
      ServiceNumber: '771234567',
      LastBalance: 100.5,
      NewBalance: 80,
      UsedBalance: 20.5,
      RemainingDays: 12,
      LogDate: '2026-05-06T00:00:00',
      ExpiryDate: '2026-06-01',
      UpdateDate: 'bad',
    });
    expect(Object.entries(log.toJson())).toEqual([
      ['تسلسل', 1],
      ['رقم المشترك', '771234567'],
      ['الرصيد السابق', 100.5],
      ['الرصيد الحالي', 80],
      ['فرق الرصيد', 20.5],
      ['الفترة المتبقية', 12],
      ['اليوم', '2026-05-06'],
      ['تاريخ الإنتهاء', '2026-06-01'],
      ['تاريخ التحديث', null],
    ]);
    expect(Object.values(SaddedlyDetailsLog.fromJson({}).toJson()).every((v) => v === null)).toBe(true);
  });
});
