/*
 * Covers the exchange form from its arithmetic to the sent order. The pure functions for rate,
 * total and exchange text come first, then the form over a seeded in-memory database, then the
 * send through a runner harness whose server keeps the requests and the agent's balance. Notices
 * are replaced by spies, so the outcome of a send is read from which spy was called. The
 * currencies are read when the form starts, so seeding has to come before the form is made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../controllers/authentication_controller';
import { DbManager } from '../helper/database';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { exchangeText } from '../screen/currencies/currencies_requests';
import { runnerHarness } from '../testing/runner_harness';
import { DropDownValueModel } from '../widget/drop_down_model';
import { BUY, CurrencyState, RESET_PAUSE_MS, rateOf, SELL, totalOf } from './currency_state';

const n = vi.hoisted(() => ({
  paid: vi.fn(),
  fault: vi.fn(),
  warn: vi.fn(),
  hold: vi.fn(),
  noConnection: vi.fn(),
  unknown: vi.fn(),
  receipt: vi.fn(),
}));
// The real module is spread first because submit still calls dropFocus from it; only the notices
// named here become spies.
vi.mock('../widget/notices', async (real) => ({
  ...(await real()),
  paid: n.paid,
  fault: n.fault,
  warn: n.warn,
  holdOperation: n.hold,
  noConnection: n.noConnection,
  outcomeUnknown: n.unknown,
}));
vi.mock('../helper/send_sms', async (real) => ({ ...(await real()), openReceipt: n.receipt }));

const h = runnerHarness();
const online = { state: true, chcState: async () => {} };
const offline = { state: false, chcState: async () => {} };

type Row = [oid: string, name: string, code: string, sell: number, buy: number];
/**
 * The rows are out of order on purpose of the sorting check: the form must list 2 before 3. A
 * tuple holds the selling price before the buying price, while an item's id has them the other way
 * round, so 535, 530 becomes "530#535".
 */
const DEMO: Row[] = [
  ['3', 'ريال سعودي', 'SAR', 141.5, 140],
  ['1', 'ريال يمني', 'YER', 1, 1],
  ['2', 'دولار أمريكي', 'USD', 535, 530],
];

let db: DbManager;
async function seed(rows: Row[] = DEMO) {
  for (const [currencyOID, currencyName, currencyCode, sellPrice, buyPrice] of rows)
    await db.insertTable('currencies', {
      currencyOID,
      currencyName,
      currencyCode,
      sellPrice,
      buyPrice,
      status: 1,
    });
}

async function form(preset?: string, reach = online) {
  const c = new CurrencyState(preset, { db, reach });
  c.start();
  await c.loaded;
  return c;
}

beforeEach(() => {
  setSqlEngine(memoryEngine());
  db = new DbManager();
  // The spies are shared by the whole file, so calls left from one case would satisfy or break the
  // expectations of the next.
  for (const f of Object.values(n)) f.mockReset();
});

describe('the rate and the total', () => {
  const usd = new DropDownValueModel('دولار أمريكي', '2', '530#535');
  it.each([
    ['selling takes the buying price', SELL, usd, '100', '530', '53000.0'],
    ['buying takes the selling price', BUY, usd, '100', '535', '53500.0'],
    [
      'a fractional rate keeps its fraction',
      BUY,
      new DropDownValueModel('SAR', '3', '140#141.5'),
      '3',
      '141.5',
      '424.5',
    ],
    ['a calculator amount with a fraction', SELL, usd, '12.5', '530', '6625.0'],
    ['no amount: no total', SELL, usd, '', '530', ''],
    ['no currency: no rate, no total', SELL, undefined, '100', '', ''],
    [
      'an item without a value: no total',
      SELL,
      new DropDownValueModel('x', null, '530#535'),
      '100',
      '530',
      '',
    ],
  ])('%s', (_, type, item, amount, rate, total) => {
    // The rate needs only the item's id, while the total also needs a value. The item with a null
    // value therefore still gives "530" but an empty total.
    expect(rateOf(item, type)).toBe(rate);
    expect(totalOf(item, rateOf(item, type), amount)).toBe(total);
  });
});

describe('the exchange text', () => {
  // The order is five fields parted by four "#", with the notes last. A "#" inside the notes would
  // add a field, so "a#b#" goes out as "ab"; empty notes leave the closing "#" so that the count
  // stays the same.
  it.each([
    [
      'as typed',
      { transType: '2', amount: '100', currency: '2', total: '53000.0', notes: 'notes' },
      '2#100#2#53000.0#notes',
    ],
    [
      '"#" typed into the notes is dropped',
      { transType: '1', amount: '5', currency: '3', total: '707.5', notes: 'a#b#' },
      '1#5#3#707.5#ab',
    ],
    [
      'empty notes keep their place',
      { transType: '2', amount: '1', currency: '2', total: '530.0', notes: '' },
      '2#1#2#530.0#',
    ],
  ])('%s', (_, order, text) => {
    expect(exchangeText(order)).toBe(text);
  });
});

describe('the form', () => {
  it('offers every currency but the local one, in order; a preset chooses its item and rate', async () => {
    await seed();
    const c = await form('2');
    expect(c.currencyItems.map((i) => [i.name, i.value, i.id])).toEqual([
      ['دولار أمريكي', '2', '530#535'],
      ['ريال سعودي', '3', '140#141.5'],
    ]);
    expect(c.transType).toBe(SELL);
    expect(c.currencyChoice.dropDownValue?.value).toBe('2');
    expect(c.rateField.text).toBe('530');
  });

  // An empty preset skips the lookup, while 9 and 1 go through it and find no item. Currency 1 is
  // stored, but as the local one it is not among the items offered.
  it.each([
    ['no preset', undefined],
    ['an empty preset', ''],
    ['a preset no item has', '9'],
    ['the local currency', '1'],
  ])('%s chooses nothing', async (_, preset) => {
    await seed();
    const c = await form(preset);
    expect(c.currencyChoice.dropDownValue).toBeUndefined();
    expect(c.rateField.text).toBe('');
  });

  it('switching the direction, typing, the notes, clearing and the calculator', async () => {
    await seed();
    const c = await form('2');
    c.amountField.text = '100';
    // The state does not listen to the field, so typing is followed by onChange here; chooseType
    // and takeCalculator call it themselves.
    c.onChange();
    expect([c.totalField.text, c.totalWords]).toEqual(['53000.0', c.spell.numToStr(53000)]);
    expect(c.totalWords).not.toBe('');
    c.chooseType(BUY);
    expect([c.rateField.text, c.totalField.text]).toEqual(['535', '53500.0']);
    c.notesField.text = 'ملاحظة';
    c.notesField.clear();
    expect(c.totalField.text).toBe('53500.0');
    c.amountField.clear();
    c.onChange();
    expect([c.totalField.text, c.totalWords]).toEqual(['', '']);
    // The direction is still buying from the step above, so the total is 12.5 × 535 = 6687.5.
    c.takeCalculator(['12.5']);
    expect([c.amountField.text, c.totalField.text]).toEqual(['12.5', '6687.5']);
    // Undefined is not an array and the other texts parse to 0, so each call returns before it
    // touches the amount.
    for (const nothing of [['0'], ['0.0'], [''], undefined]) c.takeCalculator(nothing);
    expect(c.amountField.text).toBe('12.5');
  });

  it.each([
    ['no direction', (c: CurrencyState) => c.setTransState(''), 'الرجاء إختيار نوع العملية'],
    ['no currency', (c: CurrencyState) => c.chooseCurrency(''), 'الرجاء إختيار العملة'],
    ['no amount', () => {}, 'الرجاء إدخال المبلغ'],
  ])('"موافق" with %s warns and sends nothing', async (_, change, text) => {
    await seed();
    const c = await form('2');
    // The amount is empty in all three cases, so the first two also prove the order of the checks:
    // direction, then currency, then amount.
    change(c);
    await c.submit();
    expect(n.warn).toHaveBeenCalledWith(text);
    expect(h.server.requests.some((r) => r.inner === 'Exchange')).toBe(false);
  });

  it('a catalogue of the local currency alone offers nothing and refuses', async () => {
    await seed([DEMO[1] as Row]);
    const c = await form('1');
    expect(c.currencyItems).toEqual([]);
    // With an amount typed and the direction set from the start, the missing currency is the one
    // check left to fail.
    c.amountField.text = '5';
    await c.submit();
    expect(n.warn).toHaveBeenCalledWith('الرجاء إختيار العملة');
  });
});

describe('sending the exchange', () => {
  async function filled(reach = online) {
    await seed();
    const c = await form('2', reach);
    c.amountField.text = '100';
    c.notesField.text = 'notes';
    // The order sends the total field's text as it stands, so without this call the total would go
    // out empty.
    c.onChange();
    return c;
  }

  it.each([
    ['a plain reply', false],
    ['an enciphered reply', true],
  ])(
    'a sale with %s: the server credits the rials, the title takes the new balance, "موافق" resets to "بيع"',
    async (_, des) => {
      h.server.world.data.operations.desReplies = des;
      const before = h.agent().balance;
      const c = await filled();
      // Going to buying and back has to work the total out twice, 53500.0 and then 53000.0; a
      // total left from the first switch would show in the kept request.
      c.chooseType(BUY);
      c.chooseType(SELL);
      await c.submit();
      expect(h.server.requests.find((r) => r.inner === 'Exchange')?.kept).toBe('2#100#2#53000.0#notes');
      expect(h.agent().balance).toBe(before + 53000);
      expect(auth().userBalance).toBe(`${(before + 53000).toLocaleString('en-US')}.00`);
      expect(h.audio.played.length).toBeGreaterThan(0);
      // The paid spy runs neither callback, so the form stays filled until the test calls them as
      // the dialog's two buttons would.
      const [onOk, onReceipt] = n.paid.mock.calls[0] as [() => void, () => void];
      // The clock is faked only once the send is over, so it governs just the pause inside reset.
      // The finally block gives the real clock back even when an expectation fails, or later cases
      // would run on a stopped one.
      vi.useFakeTimers();
      try {
        // Buying is chosen first so that the return to selling below can only be the work of
        // reset.
        c.chooseType(BUY);
        onOk();
        // The reset hides the group before its first await, so this holds without waiting. The
        // async advance then also lets the code after the pause run.
        expect(c.typeGroupVisible).toBe(false);
        await vi.advanceTimersByTimeAsync(RESET_PAUSE_MS);
      } finally {
        vi.useRealTimers();
      }
      expect(c.typeGroupVisible).toBe(true);
      expect(c.transType).toBe(SELL);
      expect(c.currencyChoice.dropDownValue).toBeUndefined();
      expect([
        c.amountField.text,
        c.rateField.text,
        c.totalField.text,
        c.notesField.text,
        c.totalWords,
      ]).toEqual(['', '', '', '', '']);
      // the receipt is the one the reply numbered, fetched through the screen's own runner
      onReceipt();
      // The next reference is one past the last one given out, so the exchange just made has the
      // number before it.
      const receiptNo = h.server.world.data.operationsState.nextRef - 1;
      expect(n.receipt).toHaveBeenCalledWith(String(receiptNo), c.runner);
    },
  );

  it.each([
    ['HOLD keeps the form', { ResCode: 9, ResMsg: 'HOLD', ResObject: 'HOLD#53000.00#0#5009' }, 'hold'],
    [
      'a refusal is told with the whole reply',
      { ResCode: 5, ResMsg: 'x', ResObject: 'ERROR#5#الرصيد غير كافي' },
      'fault',
    ],
  ] as const)('%s', async (_, body, told) => {
    const c = await filled();
    h.script('DoOp:Exchange', { kind: 'reply', body });
    await c.submit();
    if (told === 'hold') expect(n.hold).toHaveBeenCalled();
    // the gateway drops the marker word, as for every refusal
    else expect(n.fault).toHaveBeenCalledWith('#5#الرصيد غير كافي');
    expect(n.paid).not.toHaveBeenCalled();
    // Only a successful reply offers the reset, so after a hold or a refusal the fields keep what
    // was typed.
    expect([c.amountField.text, c.totalField.text, c.notesField.text]).toEqual(['100', '53000.0', 'notes']);
  });

  it.each([
    ['a lost line', { kind: 'drop' } as const],
    ['a reset connection', { kind: 'reset' } as const],
    [
      'an answer that cannot be read',
      { kind: 'reply', body: { ResCode: 1, ResMsg: 'OK', ResObject: 'QUJD' } } as const,
    ],
  ])('once sent, %s is an unknown outcome, never a failure', async (_, script) => {
    const c = await filled();
    h.script('DoOp:Exchange', script);
    await c.submit();
    // The server may already have made the exchange, so a failure or no-connection notice would
    // wrongly invite sending it again.
    expect(n.unknown).toHaveBeenCalled();
    expect(n.fault).not.toHaveBeenCalled();
    expect(n.noConnection).not.toHaveBeenCalled();
  });

  it('a second press while one is under way sends nothing more', async () => {
    const c = await filled();
    // The second call starts while the first is still pending and passes the same field checks, so
    // only the guard against a send under way can stop it.
    await Promise.all([c.submit(), c.submit()]);
    expect(h.server.requests.filter((r) => r.inner === 'Exchange')).toHaveLength(1);
    expect(n.paid).toHaveBeenCalledTimes(1);
  });

  it('a server out of reach: the no-connection notice and nothing sent', async () => {
    // The form still fills when offline: the currencies come from the local database, and
    // reachability is asked only at the send.
    const c = await filled(offline);
    await c.submit();
    expect(n.noConnection).toHaveBeenCalled();
    expect(h.server.requests.some((r) => r.inner === 'Exchange')).toBe(false);
  });

  it('the server refuses a total worked out at other rates', async () => {
    const c = await filled();
    // At 530 an amount of 100 gives 53000.0. The overwritten total is sent without being worked
    // out again, so the server sees a mismatch.
    c.totalField.text = '52000.0';
    await c.doRequest();
    expect(n.fault).toHaveBeenCalledWith(expect.stringContaining('EXCHANGE RATE CHANGED'));
  });
});
