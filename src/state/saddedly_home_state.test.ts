/*
 * Checks the home state's three lists (orders, executions and balance log) together with the
 * functions that turn their rows into pictures, prices, times, totals and a spreadsheet. The
 * display functions are called directly with small inputs. The loader tests build a state through
 * `home`, whose fake `post` answers by action number and keeps a copy of each request. Actions 4,
 * 5 and 6 fetch the three lists and 3 deletes an order, so the order of the numbers in `sent`
 * shows what the state did. The clock is fixed, which makes the default period and the export name
 * predictable.
 */
import readXlsxFile from 'read-excel-file/node';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { APIResponseModel } from '../data/models/newModel/api_response_model';
import {
  SaddedlyDetailsLog,
  type SaddedlyOpRequest,
  SaddedlyRecord,
  SaddedlyTransactions,
} from '../data/models/newModel/saddedly_model';
import { TransactionCategoryModel } from '../data/models/oldModel/catalogue_models';
import { RecordingFileSaver, setFileSaver } from '../platform/file_save';
import {
  categoryNameOf,
  encodeLog,
  executionTime,
  exportName,
  logTotals,
  operatorImage,
  orderPrice,
  SaddedlyHomeState,
} from './saddedly_home_state';

const n = vi.hoisted(() => ({ fault: vi.fn(), done: vi.fn(), hold: vi.fn() }));
// The `done` spy does not run the callback it is given, so a test can look at the state before and
// after the dialog is closed.
vi.mock('../widget/notices', async (real) => ({
  ...(await real()),
  fault: n.fault,
  done: n.done,
  holdOperation: n.hold,
}));
vi.mock('../helper/play_audio', () => ({ playAudio: vi.fn(async () => {}) }));

// The spies live as long as the module; without the reset, `done.mock.calls[0]` could belong to an
// earlier test.
beforeEach(() => {
  n.fault.mockReset();
  n.done.mockReset();
  n.hold.mockReset();
});

describe('operator pictures', () => {
  // The last rows guard the fallback: an unlisted prefix, a single digit, an empty text and null
  // all show the main icon instead of failing.
  it.each([
    ['261234567', 'assets/img/you.webp'],
    ['731234567', 'assets/img/you.webp'],
    ['971234567', 'assets/img/ym.webp'],
    ['771234567', 'assets/img/ym.webp'],
    ['781234567', 'assets/img/ym.webp'],
    ['712345678', 'assets/img/saba.webp'],
    ['701234567', 'assets/img/Y.webp'],
    ['05123456', 'assets/img/TELYEMEN.webp'],
    ['791234567', 'assets/img/adenNet.webp'],
    ['101234567', 'assets/img/4G.webp'],
    ['00123', 'assets/img/main_icon.webp'],
    ['991234567', 'assets/img/main_icon.webp'],
    ['7', 'assets/img/main_icon.webp'],
    ['', 'assets/img/main_icon.webp'],
    [null, 'assets/img/main_icon.webp'],
  ])('%s shows %s', (number, picture) => {
    expect(operatorImage(number)).toBe(picture);
  });
});

/**
 * Fields are assigned directly, not read from JSON, so a null price reaches the functions as null.
 */
const category = (transactionOID: number, categoryOID: string, price: number | null, name: string) =>
  Object.assign(new TransactionCategoryModel(), {
    transactionOID,
    categoryOID,
    categoryPrice: price,
    arabicName: name,
  });

// two services share "300": the first in display order gives the price, the order's service the name
const CATEGORIES = [
  category(9, '9001', 1000, 'باقة نت أسبوعية'),
  category(16, '300', 250, 'يو يومية'),
  category(9, '300', 400, 'سبأفون يومية'),
  category(9, '9009', null, 'بلا سعر'),
];

describe('an order card', () => {
  it.each([
    ['a bundle takes the category price, not its own amount', 9, '9001', 77, 1000, 'باقة نت أسبوعية'],
    [
      'a shared category: price of the first row, name of the order service',
      9,
      '300',
      null,
      250,
      'سبأفون يومية',
    ],
    ['a category without a price falls back to the amount', 9, '9009', 120.5, 120.5, 'بلا سعر'],
    ['an amount service shows its own amount', 5, null, 1500.6, 1500.6, ''],
    ['no category and no amount is 0', 5, null, null, 0, ''],
    ['a category missing from the catalogue shows the amount and no name', 9, '7777', 50, 50, ''],
  ])('%s', (_, service, cat, amount, price, name) => {
    const order = new SaddedlyRecord({ TransactionOID: service, CategoryOID: cat, Amount: amount });
    // The price is looked up by category alone: '300' finds service 16's row first and gives 250,
    // not the 400 of the order's own service. An order with category '9001' costs 1000 although
    // its amount is 77.
    expect(orderPrice(order, CATEGORIES)).toBe(price);
    // The name needs service and category to match, so the order of service 9 with '300' takes the
    // third row's name. Reordering `CATEGORIES` would change that order's price but not its name.
    expect(categoryNameOf(order, CATEGORIES)).toBe(name);
  });
});

describe('what the executions and the log show', () => {
  // JavaScript months count from 0, so 2 is March. Half past midnight and noon are the edges of
  // the 12-hour clock: both read 12, and the suffix tells them apart.
  it.each([
    [new Date(2024, 2, 3, 13, 5), '2024-03-03   01:05 م'],
    [new Date(2024, 2, 3, 0, 30), '2024-03-03   12:30 ص'],
    [new Date(2024, 2, 3, 12, 0), '2024-03-03   12:00 م'],
    [null, ''],
  ])('an execution at %s reads %j', (at, shown) => {
    expect(executionTime(at)).toBe(shown);
  });

  it('totals count absent balances as 0', () => {
    // The index serves as the new balance, so the sums are 100.5 + 200 + 0 = 300.5 and 0 + 1 + 2 =
    // 3. The row with a null last balance still counts as a row.
    const rows = [100.5, 200, null].map(
      (last, i) => new SaddedlyDetailsLog({ LastBalance: last, NewBalance: i, UsedBalance: null }),
    );
    expect(logTotals(rows)).toEqual({ count: 3, last: 300.5, now: 3, used: 0 });
    expect(logTotals([])).toEqual({ count: 0, last: 0, now: 0, used: 0 });
  });

  // Each part is padded to two digits: 15:04:09 becomes 150409, and midnight 000000.
  it.each([
    [new Date(2024, 2, 3, 15, 4, 9), 'تقرير zudoz 20240303150409.xlsx'],
    [new Date(2024, 11, 31, 0, 0, 0), 'تقرير zudoz 20241231000000.xlsx'],
  ])('the export of %s is named %s, on the 24-hour clock', (at, name) => {
    expect(exportName(at)).toBe(name);
  });

  it('the spreadsheet holds the header, the raw numbers and empty cells for absent values', async () => {
    // The first row's times are cut to the day. The second lacks its numbers and has an unreadable
    // expiry date, which must become an empty cell and not the text 'x'.
    const rows = [
      SaddedlyDetailsLog.fromJson({
        OID: 1,
        ServiceNumber: '712345678',
        LastBalance: 100.5,
        NewBalance: 80.25,
        UsedBalance: 20.25,
        RemainingDays: 4,
        LogDate: '2024-03-03T00:00:00',
        ExpiryDate: '2024-03-07',
        UpdateDate: '2024-03-03T08:00:00',
      }),
      SaddedlyDetailsLog.fromJson({ LogDate: '2024-03-03', ExpiryDate: 'x', UpdateDate: '2024-03-03' }),
    ];
    // The bytes are read back with a separate library, so the test judges the finished workbook.
    // Its header is compared with the keys of `toJson`, so renaming or reordering those keys
    // changes the exported columns.
    const bytes = await encodeLog(rows);
    // one sheet, the report's
    expect(await readXlsxFile(Buffer.from(bytes as Uint8Array))).toEqual([
      {
        sheet: 'تقرير zudoz',
        data: [
          Object.keys(rows[0]?.toJson() ?? {}),
          [1, '712345678', 100.5, 80.25, 20.25, 4, '2024-03-03', '2024-03-07', '2024-03-03'],
          [null, null, null, null, null, null, '2024-03-03', null, '2024-03-03'],
        ],
      },
    ]);
  });
});

type Reply = Partial<APIResponseModel>;

/** A home whose server answers from a table by action and records what was sent. */
function home(replies: Record<number, Reply>) {
  const sent: ReturnType<SaddedlyOpRequest['toJson']>[] = [];
  // The request is turned into plain data as it is sent, so later changes to the state cannot
  // alter the record. A reply from the table overrides the defaults field by field; an action
  // without one succeeds with a null object.
  const post = vi.fn(async (r: SaddedlyOpRequest) => {
    sent.push(r.toJson());
    return { resCode: 1, resMsg: '', resObject: null, ...replies[r.ReqOp] } as APIResponseModel;
  });
  const db = { getAllData: vi.fn(async () => []) };
  const c = new SaddedlyHomeState({ db, post, now: () => new Date(2024, 2, 3, 15, 4, 9) });
  return { c, sent };
}

/**
 * Each list arrives under a key of its own in the reply object, and the rows carry just the fields
 * the tests read.
 */
const ORDERS = { SaddedlyRecs: [{ RecOID: 9001, RecNumber: '712345678' }, { RecOID: 9002 }] };
const RUNS = { SaddedlyReport: [{ OID: 1, CreateDate: '2024-03-03T13:05:00', Status: 7 }] };
const LOG = { SaddedlyLogReport: [{ OID: 1, LastBalance: 100.5, LogDate: '2024-03-03' }] };

describe('the home loader', () => {
  it.each([
    ['orders', {}, 4],
    ['executions', { isOperation: true }, 5],
    ['balance log', { isReport: true }, 6],
    ['executions win over the log', { isOperation: true, isReport: true }, 5],
  ])('%s: the action and the two period days are sent', async (_, args, action) => {
    const { c, sent } = home({});
    c.periodFromController.text = '2024-03-01';
    c.periodToController.text = '2024-02-01';
    await c.getData(args);
    // The end of this period lies before its start, and both days still go out exactly as typed.
    expect(sent).toEqual([
      { ReqOp: action, SaddedlyRecs: [], ReportDateFrom: '2024-03-01', ReportDateTo: '2024-02-01' },
    ]);
  });

  it('every action empties the executions and the log first; each list takes its own reply', async () => {
    const { c } = home({ 4: { resObject: ORDERS }, 5: { resObject: RUNS }, 6: { resObject: LOG } });
    // The period starts on the day of the injected clock, before anything has been fetched.
    expect(c.periodFromController.text).toBe('2024-03-03');
    await c.getData({ isOperation: true });
    // A row of another class would yield false here, so the check covers the type and the status
    // at once.
    expect(c.saddedlyExecutions.map((x) => x instanceof SaddedlyTransactions && x.Status)).toEqual([7]);
    await c.getData({ isReport: true });
    // The log request emptied the executions, although its reply says nothing about them.
    expect(c.saddedlyExecutions).toEqual([]);
    expect(c.saddedlyLogRows.map((r) => r.LastBalance)).toEqual([100.5]);
    await c.getData();
    expect(c.saddedlyLogRows).toEqual([]);
    expect(c.saddedlyRecords.map((r) => r.RecOID)).toEqual([9001, 9002]);
  });

  it('a delete sends only the order’s id and removes the card after the success dialog', async () => {
    const { c, sent } = home({ 4: { resObject: ORDERS }, 6: { resObject: LOG } });
    await c.getData();
    await c.getData({ isReport: true });
    await c.getData({ index: 1 });
    // Index 1 is the order 9002, and the sent record must equal one built from the id alone.
    expect(sent.at(-1)?.SaddedlyRecs).toEqual([new SaddedlyRecord({ RecOID: 9002 }).toJson()]);
    expect(sent.at(-1)?.ReqOp).toBe(3);
    expect(c.saddedlyLogRows).toEqual([]);
    // The server has accepted the delete, yet the card stays until the dialog's callback runs.
    expect(c.saddedlyRecords).toHaveLength(2);
    expect(n.done).toHaveBeenCalledWith('تمت العملية بنجاح', expect.any(Function));
    // Calling the stored callback stands for closing the dialog; it takes out 9002 and leaves
    // 9001.
    n.done.mock.calls[0]?.[1]();
    expect(c.saddedlyRecords.map((r) => r.RecOID)).toEqual([9001]);
    // The single action 4 is the first load, so the card is removed locally without fetching the
    // orders again.
    expect(sent.filter((s) => s.ReqOp === 4)).toHaveLength(1);
  });

  // `as const` keeps the last column as the literal names 'fault' and 'hold', which lets it index
  // the spies.
  it.each([
    ['a refusal shows the server text', { resCode: 3, resMsg: 'ORDER NOT FOUND' }, 'fault'],
    ['code 9 is the pending notice', { resCode: 9 }, 'hold'],
  ] as const)('%s and keeps the orders', async (_, reply, notice) => {
    const { c } = home({ 4: { resObject: ORDERS }, 3: reply });
    await c.getData();
    await c.getData({ index: 0 });
    expect(n[notice]).toHaveBeenCalled();
    expect(n.done).not.toHaveBeenCalled();
    expect(c.saddedlyRecords).toHaveLength(2);
  });

  it('the orders tab fetches again only while it is empty; the other tabs fetch nothing', async () => {
    const { c, sent } = home({ 4: { resObject: { SaddedlyRecs: [] } } });
    await c.getData();
    c.selectTab(1);
    c.selectTab(2);
    // Waiting until the state is idle gives a wrongly started fetch time to show up before the
    // requests are counted.
    await vi.waitFor(() => expect(c.busy).toBe(false));
    expect(sent).toHaveLength(1);
    c.selectTab(0);
    await vi.waitFor(() => expect(sent).toHaveLength(2));
  });

  it('the refresh fetches what the tab shows', async () => {
    const { c, sent } = home({});
    for (const tab of [0, 1, 2]) {
      // The tab is set directly because `selectTab(0)` would fetch by itself while the orders are
      // empty and add a request.
      c.tab = tab;
      await c.refresh();
    }
    expect(sent.map((s) => s.ReqOp)).toEqual([4, 5, 6]);
  });

  it('the export saves the log under its name, and nothing while the log is empty', async () => {
    const saver = new RecordingFileSaver();
    // The saver is set for the whole module, so the state finds it without being handed one.
    setFileSaver(saver);
    const { c } = home({ 6: { resObject: LOG } });
    // Nothing has been fetched yet, so this export must end without saving a file.
    await c.exportExcel();
    expect(saver.saved).toEqual([]);
    await c.getData({ isReport: true });
    await c.exportExcel();
    // The first call left nothing behind, so one name is listed, built from the fixed 15:04:09.
    expect(saver.saved.map((f) => f.name)).toEqual(['تقرير zudoz 20240303150409.xlsx']);
    expect(saver.saved[0]?.bytes.length).toBeGreaterThan(0);
  });
});
