/*
 * Follows the requests list from the text of a server record to what the screen state sends and
 * shows. The first groups call pure functions: parsing records, choosing a row's actions and icon,
 * and deciding when a tab pages on. The last group builds a state whose list operation and
 * withdrawal call are stubs, so each test reads the requests gathered in `sent` in the order they
 * went out. Those stubs are rebuilt before each test, while the notice spies and the signed-in
 * user are shared and have to be reset there.
 */
import { beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { auth } from '../controllers/authentication_controller';
import { OperatorsModel, TransactionModel } from '../data/models/oldModel/catalogue_models';
import type { DbManager } from '../helper/database';
import {
  NO_REQUEST_QUERY,
  type RequestRow,
  readRequestPage,
  readRequestRow,
  requestListText,
} from '../screen/request/request_requests';
import { wireText } from '../testing/operation_text';
import { type RequestArgs, RequestState, requestActions, requestIcon, tabLoadPoint } from './request_state';

/**
 * `vi.mock` is lifted above the imports, so the spies its factory uses must be created in a
 * hoisted block too.
 */
const n = vi.hoisted(() => ({ done: vi.fn(), warn: vi.fn(), noConnection: vi.fn() }));
// `askInfo` confirms synchronously here, so `withdraw` goes straight on to sending. The remaining
// notices keep their real code through the spread.
vi.mock('../widget/notices', async (real) => ({
  ...(await real()),
  done: n.done,
  warn: n.warn,
  noConnection: n.noConnection,
  // "موافق" at once
  askInfo: (_desc: string, onOk: () => void) => onOk(),
}));

/** A record of `count` fields as the server lays them out. */
const record = (oid: string, req: string, { count = 15, status = '0' } = {}) =>
  [
    oid,
    'طلب شريحة',
    'شريحة',
    '777555001',
    'قيد الانتظار',
    '1,000.00',
    req,
    req,
    '9.00',
    'علي',
    '',
    'تم',
    status,
  ]
    .concat(['1', '42', 'x'])
    .slice(0, count)
    .join('!!');

/**
 * The defaults describe a waiting request with no phone and no `transOID`; a case overrides just
 * the fields its outcome depends on.
 */
const row = (over: Partial<RequestRow>): RequestRow => ({
  oid: '1',
  transType: 'طلب',
  type: 'شريحة',
  phone: '',
  state: '',
  amt: '1,000.00',
  dateListReq: '2024-05-03 13:07:09',
  dateListExe: '2024-05-03 13:07:09',
  uBal: '',
  user: '',
  status: '0',
  res: '',
  ...over,
});

describe('request records', () => {
  it.each([
    ['14 fields: no catalogue number', 14, undefined],
    ['15 fields: the catalogue number', 15, '42'],
    ['more: the rest ignored', 16, '42'],
  ])('%s', (_name, count, transOID) => {
    // The helper's full list has 16 fields. Cutting it to 14 ends on the '1' read as `stateTrans`,
    // 15 adds the '42', and 16 adds an 'x' that must not disturb the result.
    const r = readRequestRow(record('9', '3/7/2024 12:05:09 AM', { count }).split('!!'));
    expect(r.transOID).toBe(transOID);
    // The server writes the month first on a 12-hour clock: 3/7/2024 12:05:09 AM is 7 March, five
    // minutes past midnight.
    expect([r.type, r.dateListReq, r.res, r.status, r.stateTrans]).toEqual([
      'شريحة',
      '2024-03-07 00:05:09',
      'تم',
      '0',
      '1',
    ]);
  });

  // A malformed page must throw as a whole instead of yielding a shorter list; 13 fields end at
  // the status, one short of the smallest record accepted above.
  it.each([
    ['an empty records text', ''],
    ['a trailing "::"', `${record('2', '5/3/2024 1:07:09 PM')}::`],
    ['a record of 13 fields', record('2', '5/3/2024 1:07:09 PM', { count: 13 })],
  ])('fails a page with %s', (_name, text) => {
    expect(() => readRequestPage(text)).toThrow();
  });
});

describe('the actions of a row', () => {
  it.each<[string, Partial<RequestRow>, boolean, string[]]>([
    ['pending with a number', { status: '0', phone: '777' }, false, ['copy', 'withdraw']],
    ['in hand, a phone of blanks', { status: '3', phone: '   ' }, false, ['withdraw']],
    ['reserved', { status: '5' }, false, ['withdraw']],
    ['failed', { status: '2' }, true, []],
    ['under review', { status: '6' }, true, []],
    [
      'a sent remittance, the edit in the catalogue',
      { status: '1', transOID: '75' },
      true,
      ['editRemittance', 'receipt'],
    ],
    ['a sent remittance, no edit in the catalogue', { status: '1', transOID: '75' }, false, ['receipt']],
    ['returned', { status: '4', transOID: '42' }, false, ['askAgain']],
    ['returned without an operation number', { status: '4' }, false, ['askAgain']],
    ['a returned remittance edit', { status: '4', transOID: '88' }, true, []],
  ])('%s', (_name, over, editable, expected) => {
    // The comparison includes order, so moving an entry in the action table of `requestActions`
    // fails here.
    expect(requestActions(row(over), editable)).toEqual(expected);
  });

  it("takes the service's picture, an empty one as none, else its operator's pattern icon", () => {
    const t = (oid: number, op: number, url: string | null) =>
      new TransactionModel().fromJson({ TransactionOID: oid, TransactionOperator: op, IconImageURL: url });
    const o = (oid: number, regExp: string) => Object.assign(new OperatorsModel(), { oid, regExp });
    const services = [t(13, 10, '/electric.png'), t(14, 1, ''), t(42, 1, null), t(43, 2, null)];
    const operators = [o(1, '{"icon":"/op1.png"}'), o(2, '"/op2.png"')];
    // Service 14 has an empty picture and stays without one, although its operator 1 has an icon.
    // Service 42 has null and so falls through to '/op1.png'. Operator 2's pattern is a bare JSON
    // string with no `icon` field, which gives nothing, as do an unknown number and an absent one.
    expect(
      ['13', '14', '42', '43', '77', undefined].map((transOID) =>
        requestIcon(row({ transOID }), services, operators),
      ),
    ).toEqual(['/electric.png', '', '/op1.png', '', '', '']);
  });

  it.each([
    ['"الكل" within 1000 px of its end', 3, 2001, 3000, true],
    ['"الكل" further up', 3, 1999, 3000, false],
    ['"اليوم" 900 px before its end', 0, 2100, 3000, false],
    ['"اليوم" at its end', 0, 2999.5, 3000, true],
    ['a list that does not scroll', 3, 0, 0, false],
  ])('paging: %s', (_name, tab, offset, extent, due) => {
    // With an extent of 3000, tab 3 pages from 2000 on and tab 0 from 2999, so 2999.5 counts as
    // the end. An extent of 0 is refused first; otherwise offset 0 would ask for pages at once.
    expect(tabLoadPoint(tab, offset, extent)).toBe(due);
  });
});

describe('the requests screen state', () => {
  const db = { getData: async () => [], getAllData: async () => [] } as unknown as DbManager;
  const page = (...oids: string[]) => [
    'OK',
    oids.map((o) => record(o, '5/3/2024 1:07:09 PM')).join('::'),
    '1',
  ];
  let sent: string[];
  let deleteRequest: Mock<(fields: unknown) => Promise<string[]>>;
  let reach: { state: boolean; chcState: () => Promise<void> };
  // The text is recorded before the page is built, so successive answers carry one row each with
  // the oids 99, 98, 97. An oid therefore tells which request brought the row.
  const make = (args: RequestArgs = { isFiltered: false, statusFilter: '', typeFilter: '' }) => {
    const c = new RequestState(args, { db, reach, requestRunner: { deleteRequest } });
    vi.spyOn(c.runner, 'operation').mockImplementation(async (_op, text) => {
      sent.push(String(text));
      return page(String(100 - sent.length));
    });
    return c;
  };
  beforeEach(() => {
    vi.clearAllMocks();
    auth().userID = '777123456';
    sent = [];
    reach = { state: true, chcState: async () => {} };
    deleteRequest = vi.fn(async (_fields: unknown) => ['OK', 'OK#تم']);
  });

  it('sends five fields: the customer in place of the user, the dialog values in fields 3 to 5', () => {
    const q = { customerId: '', status: '4', direction: '2', type: '3' };
    // The second field is the paging cursor. It is empty for a first page, hence the two
    // separators in a row after the number.
    expect(requestListText(q, '777123456', '')).toEqual(wireText('777123456##4#2#3'));
    expect(requestListText({ ...q, customerId: '700100' }, '777123456', '7005')).toEqual(
      wireText('700100#7005#4#2#3'),
    );
    expect(requestListText(NO_REQUEST_QUERY, '777123456', '')).toEqual(wireText('777123456####'));
  });

  it('filtered, it sends its own status and operator with the own number, whatever the dialog held', async () => {
    const c = make({ isFiltered: true, statusFilter: ' ', typeFilter: '2' });
    c.search.edit({ customerId: '700100', status: '1', direction: '1', type: '9' });
    c.search.apply();
    await c.list.first(c.query(c.search.inForce));
    await c.more();
    // The blank status goes out untrimmed and the direction stays empty. The second request
    // differs in its cursor alone: 99, the oid of the row the first page brought.
    expect(sent).toEqual([wireText('777123456## ##2'), wireText('777123456#99# ##2')].map(String));
  });

  it('a withdrawal tells its success and reads the list again from its first page, with the query in force', async () => {
    const c = make();
    c.openSearch();
    c.chooseDirection('dep');
    await c.applySearch();
    await c.more();
    // Two pages were read, so index 1 of the last tab is the row with oid 98.
    c.withdraw(c.tabs[3]?.[1] as RequestRow);
    // `withdraw` returns nothing to await, so the test waits for the third list request, which is
    // the reload.
    await vi.waitFor(() => expect(sent).toHaveLength(3));
    expect(deleteRequest).toHaveBeenCalledWith(['98']);
    expect(n.done).toHaveBeenCalledWith('تم سحب الطلب بنجاح');
    expect(sent[2]).toBe(String(wireText('777123456###1#')));
    // The reload replaces the rows: 99 and 98 are gone and 97 stands alone.
    expect(c.tabs[3]?.map((r) => r.oid)).toEqual(['97']);
  });

  it.each([
    ['the upper-cased "Record Not Found"', ['ERROR', '#6#RECORD NOT FOUND'], 'الطلب غير موجود'],
    ['another refusal, as the server worded it', ['ERROR', '#5#NOT ALLOWED'], '#5#NOT ALLOWED'],
    ['a time-out', ['timeOut', 'إنتهت مدة الطلب'], 'إنتهت مدة الطلب'],
  ])('a withdrawal refused with %s warns, and the list is read again', async (_name, answer, shown) => {
    const c = make();
    await c.list.first(NO_REQUEST_QUERY);
    // The answer applies to one call. None of these replies counts as an ended action, so the
    // reload still follows the warning.
    deleteRequest.mockResolvedValueOnce(answer);
    c.withdraw(c.tabs[3]?.[0] as RequestRow);
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(n.warn).toHaveBeenCalledWith(shown);
    expect(n.done).not.toHaveBeenCalled();
  });

  it('an unreachable server sends no withdrawal: the no-connection notice', async () => {
    const c = make();
    await c.list.first(NO_REQUEST_QUERY);
    // The state holds this same `reach` object, so changing its field after the first page is
    // enough to take the server offline.
    reach.state = false;
    c.withdraw(c.tabs[3]?.[0] as RequestRow);
    await vi.waitFor(() => expect(n.noConnection).toHaveBeenCalled());
    expect(deleteRequest).not.toHaveBeenCalled();
  });

  it('a row whose date cannot be read is listed under "الكل" only; the first page opens the first tab with rows', async () => {
    const c = make();
    const today = new Date();
    // No `now` is passed to the state, so the rows are grouped by the real clock and the record
    // has to carry today's date.
    const server = `${today.getMonth() + 1}/${today.getDate()}/${today.getFullYear()} 1:07:09 AM`;
    vi.mocked(c.runner.operation).mockResolvedValueOnce([
      'OK',
      [record('2', 'soon'), record('1', server)].join('::'),
      '2',
    ]);
    await c.list.first(NO_REQUEST_QUERY);
    // Today's row also belongs to the week's tab, while the undated one appears in the full list,
    // which keeps the server's order.
    expect(c.tabs.map((t) => t.map((r) => r.oid))).toEqual([['1'], [], ['1'], ['2', '1']]);
    expect(c.tab).toBe(0);
    vi.mocked(c.runner.operation).mockResolvedValueOnce(['OK', record('3', 'soon'), '1']);
    await c.list.first(NO_REQUEST_QUERY);
    // No period has rows now, so the tab moves from 0 to the full list; a fresh first page chooses
    // the tab again.
    expect(c.tab).toBe(3);
  });
});
