/*
 * Exercises the operations history from the server's text to the screen state: parsing records and
 * building requests, sorting rows into period tabs, choosing a card's words, actions and icon, and
 * paging. The early groups call plain functions with hand-made rows, while the paging group holds
 * replies back so that their order can be controlled. The last group drives OperationNavBarState
 * with its runner mocked and compares the request texts sent, since these show which query and
 * cursor were really in force.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../controllers/authentication_controller';
import type { HistoryRow } from '../data/models/newModel/history_row';
import { OperatorsModel, TransactionModel } from '../data/models/oldModel/catalogue_models';
import type { DbManager } from '../helper/database';
import { SpellNumber } from '../helper/number_to_text';
import {
  type HistoryQuery,
  historyText,
  NO_QUERY,
  readHistoryPage,
  readHistoryRecord,
} from '../screen/navbar/operation_requests';
import { wireText } from '../testing/operation_text';
import { groupByPeriod } from './history_periods';
import { cardActions, OperationNavBarState, rowIcon, wordsLine } from './operation_nav_bar_state';
import { type ListPage, PagedList } from './paged_list';

/** A record of `n` fields: number, type, then the rest as the server lays them out. */
const record = (oid: string, req: string, { n = 18, phone = '777000111' } = {}) =>
  [
    oid,
    'رصيد',
    'رصيد',
    phone,
    'ناجحة',
    '1,000.00',
    req,
    req,
    '9.00',
    'علي',
    '',
    '',
    '1',
    'باقة',
    '',
    '',
    '0',
    '5',
    'x',
  ]
    .slice(0, n)
    .join('!!');

/**
 * pack, wifi and transOID are left out here, so the card functions must treat undefined like an
 * empty value.
 */
const row = (over: Partial<HistoryRow>): HistoryRow => ({
  oid: '1',
  transType: 'رصيد',
  phone: '',
  state: 'ناجحة',
  amt: '1,000.00',
  dateListReq: '2024-05-03 13:07:09',
  dateListExe: '2024-05-03 13:07:09',
  uBal: '0',
  user: '',
  status: '1',
  res: '',
  ...over,
});

describe('history records', () => {
  it.each([
    ['17 fields: no catalogue number', 17, undefined],
    ['18 fields: the catalogue number', 18, '5'],
    ['more: the rest ignored', 19, '5'],
  ])('%s', (_name, n, transOID) => {
    // The catalogue number sits at index 17, so a cut at 17 fields ends with stateTrans at index
    // 16 and leaves transOID undefined.
    const r = readHistoryRecord(record('9', '5/3/2024 1:07:09 PM', { n }).split('!!'));
    expect(r.transOID).toBe(transOID);
    expect([r.dateListReq, r.pack, r.stateTrans]).toEqual(['2024-05-03 13:07:09', 'باقة', '0']);
  });

  it('keeps both dates as they came when either cannot be read', () => {
    const f = record('9', '11/9/2024 9:05:00 AM').split('!!');
    // Index 7 is the execution date. The request date at index 6 is still readable, yet it stays
    // raw too: the two dates are converted together or not at all.
    f[7] = 'soon';
    const r = readHistoryRecord(f);
    expect([r.dateListReq, r.dateListExe]).toEqual(['11/9/2024 9:05:00 AM', 'soon']);
  });

  it.each([
    ['an empty records text', ''],
    ['a trailing "::"', `${record('2', '5/3/2024 1:07:09 PM')}::`],
    ['a record of 16 fields', record('2', '5/3/2024 1:07:09 PM', { n: 16 })],
  ])('fails a page with %s', (_name, text) => {
    // One bad record fails the whole page instead of being skipped. Sixteen fields is one short of
    // the smallest record accepted above.
    expect(() => readHistoryPage(text)).toThrow();
  });

  it('sends six fields: the customer in place of the user when one is picked', () => {
    const q: HistoryQuery = { customerId: '', status: '4', direction: '2', subscriber: '77', type: '102' };
    // The fields are user or customer, cursor, status, direction, subscriber and type. An empty
    // cursor keeps its place, hence the double "#"; a later page puts the last operation number
    // there, as 5107 below.
    expect(historyText(q, '777123456', '')).toEqual(wireText('777123456##4#2#77#102'));
    expect(historyText({ ...q, customerId: '700100' }, '777123456', '5107')).toEqual(
      wireText('700100#5107#4#2#77#102'),
    );
  });
});

describe('period tabs', () => {
  // noon on 1 March: yesterday is the last day of February
  const now = new Date(2024, 2, 1, 12, 0, 0);
  // The week reaches back to 22 February but excludes its midnight. 10:00 on that day is more than
  // eight full days before noon on 1 March and still counts, so the limit does not depend on the
  // hour of now.
  it.each([
    ['today 00:30', '2024-03-01 00:30:00', [true, false, true]],
    ['later today', '2024-03-01 23:00:00', [true, false, true]],
    ['yesterday 23:59', '2024-02-29 23:59:00', [false, true, true]],
    ['yesterday 00:00', '2024-02-29 00:00:00', [false, true, true]],
    ['eight days back at 10:00', '2024-02-22 10:00:00', [false, false, true]],
    ['eight days back at midnight', '2024-02-22 00:00:00', [false, false, false]],
    ['nine days back', '2024-02-21 10:00:00', [false, false, false]],
    ['tomorrow', '2024-03-02 09:00:00', [false, false, false]],
    ['a month ago on the same day', '2024-02-01 09:00:00', [false, false, false]],
    ['a date that cannot be read', '3/1/2024 9:05:00 AM', [false, false, false]],
  ])('%s', (_name, when, [today, yesterday, week]) => {
    const r = row({ dateListReq: when });
    const g = groupByPeriod([r], now);
    expect([g.today.includes(r), g.yesterday.includes(r), g.week.includes(r)]).toEqual([
      today,
      yesterday,
      week,
    ]);
  });
});

describe('row cards', () => {
  const speller = new SpellNumber();
  // The order of the checks matters: an empty reply gives the amount in words before the status is
  // looked at, and a failure's reply wins over the category.
  it.each([
    ['no amount and no category: no line', { amt: '0.00', pack: '' }, null],
    ['a failure with a reply: the reply', { status: '2', res: 'رقم خاطئ' }, 'رقم خاطئ'],
    ['no amount, a category and a reply: the category', { amt: '0.00', pack: 'شبكة', res: 'تم' }, 'شبكة'],
    ['no reply: the amount in words', { res: '' }, speller.numToStr(1000)],
  ])('words line: %s', (_name, over, expected) => {
    expect(wordsLine(row(over), speller)).toBe(expected);
  });

  it.each([
    ['nothing but a receipt', {}, false, ['receipt']],
    ['a number, a card and a receipt', { phone: '7', wifi: '99' }, false, ['copy', 'showCard', 'receipt']],
    ['a returned request', { status: '4' }, false, ['askAgain']],
    ['a remittance without the edit in the catalogue', { transOID: '75' }, false, ['receipt']],
    ['a remittance with it', { transOID: '75' }, true, ['editRemittance', 'receipt']],
  ])('actions: %s', (_name, over, editable, expected) => {
    // toEqual also fixes the order, which is the order in which the card offers its actions.
    expect(cardActions(row(over), editable)).toEqual(expected);
  });

  it('takes the service icon, else its operator pattern icon, else none', () => {
    const t = (oid: number, op: number, url: string | null) =>
      new TransactionModel().fromJson({ TransactionOID: oid, TransactionOperator: op, IconImageURL: url });
    const o = Object.assign(new OperatorsModel(), { oid: 1, regExp: '{"icon":"/op1.png"}' });
    const services = [t(13, 10, '/electric.png'), t(5, 1, null), t(6, 9, null)];
    // Service 13 has its own picture, and 5 falls back to operator 1. Service 6 names operator 9,
    // which is not in the list, so parsing an empty text throws and gives ''. 77 is not in the
    // catalogue, and undefined parses to NaN.
    expect(
      ['13', '5', '6', '77', undefined].map((transOID) => rowIcon(row({ transOID }), services, [o])),
    ).toEqual(['/electric.png', '/op1.png', '', '', '']);
  });
});

describe('paged list', () => {
  type Gate = { cursor: string; resolve: (p: ListPage<string>) => void };
  const setUp = () => {
    const asked: Gate[] = [];
    const list = new PagedList<string, string>(
      {
        reachable: async () => true,
        // Each request parks its resolver, so a test decides when, and in which order, the pages
        // arrive.
        fetch: (_q, cursor) => new Promise((resolve) => asked.push({ cursor, resolve })),
        cursorOf: (r) => r,
      },
      () => {},
    );
    // The list awaits reachable() before it fetches, so the request may not exist yet when settle
    // is called.
    const settle = async (i: number, p: ListPage<string>) => {
      await vi.waitFor(() => expect(asked[i]).toBeDefined());
      asked[i]?.resolve(p);
    };
    return { list, asked, settle };
  };

  it('drops a page that is no longer the newest: the late page never lands in the new list', async () => {
    const { list, asked, settle } = setUp();
    const first = list.first('a');
    await settle(0, { kind: 'rows', rows: ['1', '2'] });
    await first;
    const later = list.next();
    // The second page must be out under the old generation before the new query starts; otherwise
    // its reply would not be a late one.
    await vi.waitFor(() => expect(asked[1]?.cursor).toBe('2'));
    const fresh = list.first('b');
    await settle(2, { kind: 'rows', rows: ['9'] });
    await fresh;
    await settle(1, { kind: 'rows', rows: ['3'] });
    await later;
    expect([list.rows, list.inForce, list.loading]).toEqual([['9'], 'b', false]);
  });

  it.each([
    ['a page that cannot be read', { kind: 'unreadable' } as const, ''],
    [
      'a refusal past the last page',
      { kind: 'failed', text: 'ERROR- 6#NO MORE DATA' } as const,
      'ERROR- 6#NO MORE DATA',
    ],
  ])('%s on a later page ends paging and keeps the rows', async (_name, page, emptyText) => {
    const { list, asked, settle } = setUp();
    const first = list.first('a');
    await settle(0, { kind: 'rows', rows: ['1'] });
    await first;
    const next = list.next();
    await settle(1, page);
    await next;
    // This call must return early because endReached is set, which is why only two requests are
    // counted.
    await list.next();
    expect([list.rows, list.endReached, list.emptyText, asked.length]).toEqual([['1'], true, emptyText, 2]);
  });
});

describe('the history screen state', () => {
  const db = { getData: async () => [], getAllData: async () => [] } as unknown as DbManager;
  // The runner's answer carries the records text as its second element, with records joined by
  // "::".
  const page = (...oids: string[]) => [
    'OK',
    oids.map((o) => record(o, '5/3/2024 1:07:09 PM')).join('::'),
    '1',
  ];
  let c: OperationNavBarState;
  let sent: string[];
  beforeEach(() => {
    auth().userID = '777123456';
    c = new OperationNavBarState({ db, reach: { state: true, chcState: async () => {} } });
    sent = [];
    // Each reply holds one row numbered by the count of requests so far, so the first page's row
    // is 1 and the second request must carry cursor 1.
    vi.spyOn(c.runner, 'operation').mockImplementation(async (_op, text) => {
      sent.push(String(text));
      return page(String(sent.length));
    });
  });

  it('a cancelled dialog changes nothing: the next page reuses the query of the first', async () => {
    await c.list.first(NO_QUERY);
    c.openSearch();
    c.subscriberPhone.text = '77';
    c.chooseDirection('dis');
    c.cancelSearch();
    await c.more();
    c.openSearch();
    expect([c.subscriberPhone.text, c.direction]).toEqual(['', 'all']);
    // The second request differs from the first in its cursor alone, so neither the typed 77 nor
    // the direction leaked into it.
    expect(sent).toEqual([wireText('777123456#####'), wireText('777123456#1####')].map(String));
  });

  it('"موافق" applies the dialog; it opens again on the direction in force; refresh clears it', async () => {
    c.openSearch();
    c.subscriberPhone.text = '77';
    c.chooseDirection('dep');
    await c.applySearch();
    await c.more();
    c.openSearch();
    expect(c.direction).toBe('dep');
    c.cancelSearch();
    // The filter is typed after the dialog is closed because openSearch empties it; refresh resets
    // the search but must leave this text alone.
    c.filterField.text = '777';
    await c.refresh();
    expect(sent.map(String)).toEqual(
      [wireText('777123456###1#77#'), wireText('777123456#1##1#77#'), wireText('777123456#####')].map(String),
    );
    expect(c.filterField.text).toBe('777');
  });

  it('the filter narrows every tab at once; clearing an empty filter hides the bar', async () => {
    // The one-time answer is used before the mock set up for each test, giving a page with two
    // different subscribers.
    vi.mocked(c.runner.operation).mockResolvedValueOnce([
      'OK',
      [
        record('1', '5/3/2024 1:07:09 PM', { phone: '777' }),
        record('2', '5/3/2024 1:07:09 PM', { phone: '711' }),
      ].join('::'),
      '2',
    ]);
    await c.list.first(NO_QUERY);
    c.toggleFilterBar();
    // 77 is found in 777 but not in 711, so one row remains.
    c.setFilter('77');
    expect(c.tabs[3]?.map((r) => r.oid)).toEqual(['1']);
    // The first clear finds text, so it empties the field and keeps the bar; the second finds the
    // field empty and hides the bar.
    c.clearFilter();
    expect([c.tabs[3]?.length, c.filterBarVisible]).toEqual([2, true]);
    c.clearFilter();
    expect(c.filterBarVisible).toBe(false);
  });
});
