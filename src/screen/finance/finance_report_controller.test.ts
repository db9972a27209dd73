/*
 * Checks the journal from single records up to whole paging runs. The first groups call the plain
 * row, period and picture functions directly. The journal group then drives a FinanceReportState
 * whose runner is replaced by scripted replies, so the text of each request can be compared along
 * with the lists it leaves behind. The clock is fixed as well, because the period tabs depend on
 * the current time.
 */
import { describe, expect, it, vi } from 'vitest';
import { DropDownValueModel } from '../../widget/drop_down_model';
import {
  FinanceReportState,
  type JournalRow,
  periodsOf,
  readJournalRow,
  readJournalRows,
} from './finance_report_controller';
import { operatorPicture } from './journal_rows';

/** A record of `n` fields: oid, phone and request date where a test needs them. */
function record(oid: string, { phone = '777123456', date = '12/27/2026 9:05:00 AM', n = 17 } = {}): string {
  // Each filler names its own place counted from one, so 'f10' in a result proves it came from
  // index 9. The same date goes into indexes 6 and 7, the request and execution times.
  const f = Array.from({ length: n }, (_, i) => `f${i + 1}`);
  f[0] = oid;
  f[3] = phone;
  f[6] = date;
  f[7] = date;
  return f.join('!!');
}

describe('the row reader', () => {
  it('reads both dates and the fields by place', () => {
    const r = readJournalRow(record('9', { date: '3/5/2024 3:04:05 PM' }));
    expect(r).toMatchObject({
      oid: '9',
      transType: 'f2',
      phone: '777123456',
      state: 'f5',
      amt: 'f6',
      dateListReq: '2024-03-05 15:04:05',
      dateListExe: '2024-03-05 15:04:05',
      user: 'f10',
      res: 'f12',
      status: 'f13',
      wifi: 'f16',
      stateTrans: 'f17',
    });
  });

  // The two extra fields are read by record length: 18 fields add index 17 as userName, and 19 add
  // index 18 as transOID as well. Shorter records leave the properties unset.
  it.each([
    [17, undefined, undefined],
    [18, 'f18', undefined],
    [19, 'f18', 'f19'],
  ])('a record of %i fields carries userName %s and transOID %s', (n, userName, transOID) => {
    const r = readJournalRow(record('1', { n }));
    expect(r.userName).toBe(userName);
    expect(r.transOID).toBe(transOID);
  });

  it('keeps field 7 for both dates when either cannot be converted', () => {
    const f = record('1').split('!!');
    // The request date has already been converted when this one fails, so the reader must put both
    // back to the raw text at index 6. Otherwise a row would mix two date formats.
    f[7] = 'later';
    const r = readJournalRow(f.join('!!'));
    expect([r.dateListReq, r.dateListExe]).toEqual(['12/27/2026 9:05:00 AM', '12/27/2026 9:05:00 AM']);
  });

  // Three fields are below the minimum of 17, so the reader throws. The empty text has to be
  // caught before the split, which would otherwise give one empty record and throw too.
  it('refuses a short record; an empty record field is no row', () => {
    expect(() => readJournalRows('1!!2!!3')).toThrow();
    expect(readJournalRows('')).toEqual([]);
  });
});

describe('the periods', () => {
  // Takes the month counted from 1, as the date texts write it, while Date counts from 0.
  const at = (y: number, m: number, d: number, h: number) => new Date(y, m - 1, d, h, 0, 0);
  // Whole elapsed days and the day of the month decide together. 23:00 to 01:00 is 2 hours, so 0
  // days, but 26 is not 27: not today, and yesterday needs 1 or 2 days. December 20 at 11:00 is 6
  // days and 23 hours back, cut to 6 and inside the week; December 19 at 09:00 gives 8 and falls
  // out.
  it.each([
    [
      'earlier today',
      '2026-12-27 08:00:00',
      at(2026, 12, 27, 10),
      { today: true, yesterday: false, week: true },
    ],
    // less than a day ago but across midnight: neither today nor yesterday
    [
      '23:00 yesterday seen at 01:00',
      '2026-12-26 23:00:00',
      at(2026, 12, 27, 1),
      { today: false, yesterday: false, week: true },
    ],
    [
      'yesterday morning',
      '2026-12-26 08:00:00',
      at(2026, 12, 27, 10),
      { today: false, yesterday: true, week: true },
    ],
    [
      'the last day of February on the first of March',
      '2028-02-29 08:00:00',
      at(2028, 3, 1, 10),
      { today: false, yesterday: true, week: true },
    ],
    [
      'the last of November on the first of December',
      '2026-11-30 09:00:00',
      at(2026, 12, 1, 10),
      { today: false, yesterday: true, week: true },
    ],
    [
      'seven days ago',
      '2026-12-20 11:00:00',
      at(2026, 12, 27, 10),
      { today: false, yesterday: false, week: true },
    ],
    [
      'eight days ago',
      '2026-12-19 09:00:00',
      at(2026, 12, 27, 10),
      { today: false, yesterday: false, week: false },
    ],
  ])('%s', (_, date, now, expected) => {
    expect(periodsOf(date, now)).toEqual(expected);
  });

  // The first text has the unconverted slash form and the second a three-digit month; neither fits
  // the fixed-width pattern, so no Date is built from them.
  it('an unreadable date has no period', () => {
    expect(periodsOf('12/27/2026 9:05:00 AM', at(2026, 12, 27, 10))).toBeUndefined();
    expect(periodsOf('2026-005-03 09:00:00', at(2026, 12, 27, 10))).toBeUndefined();
  });
});

describe('the operator picture', () => {
  // Only the first two characters count: '711777100' is saba in spite of the 777 inside it.
  // '00967' starts with '00', which the 0[1-9] rule leaves out, and a lone '0' is too short for
  // it, so both get the main icon.
  it.each([
    ['777123456', 'ym'],
    ['781234567', 'ym'],
    ['733000222', 'you'],
    ['711777100', 'saba'],
    ['700555333', 'Y'],
    ['790000111', 'adenNet'],
    ['101234567', '4G'],
    ['01234567', 'TELYEMEN'],
    ['09123456', 'TELYEMEN'],
    ['00967', 'main_icon'],
    ['0', 'main_icon'],
    ['', 'main_icon'],
    ['5551234', 'main_icon'],
  ])('%s shows %s', (phone, picture) => {
    expect(operatorPicture(phone)).toBe(`assets/img/${picture}.webp`);
  });
});

/**
 * Noon on December 27, 2026, since month 11 is December. The default record date is that same
 * morning, so a plain record lands in today.
 */
const NOW = new Date(2026, 11, 27, 12, 0, 0);
const online = { state: true, chcState: async () => true };

/**
 * Builds a controller whose runner answers one page per call, records joined by '::', and keeps
 * each request text in `calls`. Once the pages run out it answers with an error, which ends
 * paging.
 */
function journal(pages: string[][]) {
  const c = new FinanceReportState(online, () => NOW);
  const calls: unknown[] = [];
  const replies = [...pages];
  vi.spyOn(c.runner, 'operation').mockImplementation(async (_name, input) => {
    calls.push(input);
    const page = replies.shift();
    return page === undefined
      ? ['ERROR', 'ERROR#6#NO MORE DATA']
      : ['OK', page.join('::'), String(page.length)];
  });
  return { c, calls };
}

const oids = (rows: readonly JournalRow[]) => rows.map((r) => r.oid);

describe('the journal', () => {
  it('opens on the first period with rows and sorts the rows into the tabs', async () => {
    const { c, calls } = journal([
      [
        record('5', { date: '12/26/2026 9:00:00 AM' }),
        record('4', { date: '12/22/2026 9:00:00 AM' }),
        record('3', { date: '05/3/2025 3:04:05 PM' }),
        record('2', { date: 'soon' }),
      ],
    ]);
    // The request has six parts, user, paging key, status, direction, phone and type, so with
    // nothing set only the five separators remain. Row 5 is 27 hours old and counts as yesterday,
    // row 4 is 5 days old, row 3 is too old for the periods and row 2 has no readable date. Today
    // is empty, so tab 1 is selected.
    await c.getData();
    expect(calls).toEqual(['#####']);
    expect(c.selected).toBe(1);
    expect([oids(c.today), oids(c.yesterday), oids(c.week), oids(c.all)]).toEqual([
      [],
      ['5'],
      ['5', '4'],
      ['5', '4', '3', '2'],
    ]);
  });

  it('pages after the last row of the whole list, even while the quick search hides it', async () => {
    const { c, calls } = journal([
      [record('9', { phone: '777100' }), record('8', { phone: '711000' })],
      [record('7', { phone: '777200' }), record('6', { phone: '733000' })],
    ]);
    await c.getData();
    c.setQuick('777');
    expect(oids(c.all)).toEqual(['9']);
    await c.loadMore();
    // The key is 8, the last row received, though the quick search shows only 9. Paging after the
    // last visible row would ask for row 8 again.
    expect(calls[1]).toBe('#8####');
    expect(oids(c.full)).toEqual(['9', '8', '7', '6']);
    expect(oids(c.all)).toEqual(['9', '7']);
    c.setQuick('');
    expect(oids(c.all)).toEqual(['9', '8', '7', '6']);
  });

  it('ends paging on a refusal and on an empty page, keeping what is shown', async () => {
    const { c, calls } = journal([[record('9')], []]);
    await c.getData();
    await c.loadMore();
    expect(c.ended).toBe(true);
    expect(oids(c.today)).toEqual(['9']);
    // The empty page set `ended`, so this call returns before sending and the count stays at two.
    await c.loadMore();
    expect(calls).toHaveLength(2);
  });

  it('drops the reply to a request older than a new first page', async () => {
    const c = new FinanceReportState(online, () => NOW);
    let answerOld: (v: string[]) => void = () => {};
    vi.spyOn(c.runner, 'operation')
      .mockImplementationOnce(() => new Promise((r) => (answerOld = r)))
      .mockImplementationOnce(async () => ['OK', record('2'), '1']);
    // Left unawaited so that its reply is still pending when the search starts a newer first page
    // and raises the epoch. The late reply then carries the older epoch and row 1 never enters the
    // list.
    const old = c.getData();
    await c.search({ user: '', status: '1', direction: '', phone: '', type: '' });
    answerOld(['OK', record('1'), '1']);
    await old;
    expect(oids(c.full)).toEqual(['2']);
  });

  it('sends the dialog fields and forgets them on refresh, keeping the quick text', async () => {
    const { c, calls } = journal([[record('9')], [record('9')], [record('9')]]);
    c.userCode = '777000111';
    c.userName.text = 'علي محمد';
    c.statusChoice.setDropDown(new DropDownValueModel('معلقة', '4'));
    c.chooseDirection('dis');
    c.phoneField.text = '7771';
    c.typeChoice.setDropDown(new DropDownValueModel('رصيد', '5'));
    await c.applySearch();
    c.setQuick('7771');
    await c.refresh();
    // The direction goes out as its code, 'dis' as 2, and the second part is empty because a first
    // page has no key.
    expect(calls).toEqual(['777000111##4#2#7771#5', '#####']);
    expect(c.quick).toBe('7771');
    expect([c.userName.text, c.phoneField.text, c.direction, c.dialogQuery()]).toEqual([
      '',
      '',
      'all',
      { user: '', status: '', direction: '', phone: '', type: '' },
    ]);
  });

  // The code is stored apart from the name on show; clearing only the text would still send the
  // old user.
  it('clearing the user name clears the user it stood for', () => {
    const c = new FinanceReportState(online, () => NOW);
    c.userCode = '777000111';
    c.userName.text = 'علي محمد';
    c.clearUser();
    expect(c.dialogQuery().user).toBe('');
  });

  // Paging reads the stored filters, which only a search or a refresh replaces, so the list never
  // mixes rows of two queries.
  it('later pages carry the query of their first page, not what the dialog holds since', async () => {
    const { c, calls } = journal([[record('9')], [record('8')]]);
    c.chooseDirection('dep');
    await c.applySearch();
    // the dialog changed and left with "إلغاء الأمر": nothing applied
    c.chooseDirection('dis');
    c.phoneField.text = '711';
    await c.loadMore();
    expect(calls).toEqual(['###1##', '#9##1##']);
  });

  // The bar's state is decided before the text is emptied, so the first clear restores the rows
  // and only the second one hides the bar.
  it('the clear icon empties the quick text, and hides the bar once it is empty', async () => {
    const { c } = journal([[record('9', { phone: '777100' }), record('8', { phone: '711000' })]]);
    await c.getData();
    c.toggleBar();
    c.setQuick('777');
    c.clearQuick();
    expect([c.quick, c.barShown, oids(c.all)]).toEqual(['', true, ['9', '8']]);
    c.clearQuick();
    expect(c.barShown).toBe(false);
  });

  it('a quick text that matches nothing empties the tabs and selects "الكل"', async () => {
    const { c } = journal([[record('9')]]);
    await c.getData();
    c.setQuick('000');
    // With the three period lists empty the selection falls back to index 3. This happens here
    // because the paging key is still empty; after a later page the tab would stay.
    expect([c.today, c.all, c.selected]).toEqual([[], [], 3]);
  });

  it('shows the no-connection text and sends nothing when the server cannot be reached', async () => {
    const c = new FinanceReportState({ state: false, chcState: async () => false }, () => NOW);
    // The spy proves that the connection check comes before any request.
    const op = vi.spyOn(c.runner, 'operation');
    await c.getData();
    expect(op).not.toHaveBeenCalled();
    expect(c.message).toContain('لايمكن الوصول الى السيرفر');
  });
});
