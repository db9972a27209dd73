/*
 * Drives the WiFi payment state without a view: notices are mocked, a recorder stands in for the
 * sheet, and the connection and price are stubs. A category tap runs the input checks and leaves
 * its sheet options in `sheets`; the payment tests then call the recorded `onConfirm`, which sends
 * through the state's runner. Results are read from the notice mocks, the harness and the session.
 * These are shared, so each test relies on the reset before it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../../controllers/authentication_controller';
import { TransactionCategoryModel } from '../../data/models/oldModel/catalogue_models';
import type { PriceResult } from '../../helper/price_calculate';
import { setSqlEngine } from '../../platform/sqlite_engine';
import { memoryEngine } from '../../platform/sqlite_memory';
import { runnerHarness } from '../../testing/runner_harness';
import type { PayDialogOptions } from '../../widget/pay_dialog';
import {
  BAD_NUMBER,
  checkInput,
  ENTER_CODE,
  NO_SERVER,
  NOT_ENOUGH,
  pickedNumber,
  YemenWifiState,
} from './yemen_wifi_controller';

const notices = vi.hoisted(() => ({
  done: vi.fn(),
  fault: vi.fn(),
  warn: vi.fn(),
  holdOperation: vi.fn(),
  outcomeUnknown: vi.fn(),
  noConnection: vi.fn(),
  askContactsPermission: vi.fn(),
}));
// The mock call is lifted above the imports, so the object it returns has to come from
// `vi.hoisted`; a plain const would not exist yet.
vi.mock('../../widget/notices', () => notices);

const h = runnerHarness();
const online = { state: true, chcState: async () => {} };
const price = { getPrice: vi.fn(async (): Promise<PriceResult> => [1500, '1500', false, 0, 0]) };
let sheets: PayDialogOptions[];

const category = (oid: string, p: number) =>
  Object.assign(new TransactionCategoryModel(), {
    categoryOID: oid,
    categoryPrice: p,
    arabicName: `فئة ${oid}`,
  });

function screen() {
  return new YemenWifiState({ reach: online, price, openSheet: (o) => sheets.push(o) });
}

beforeEach(() => {
  online.state = true;
  sheets = [];
  for (const f of Object.values(notices)) f.mockClear();
  setSqlEngine(memoryEngine());
  auth().balance = '2,000.00';
});

describe('a category tapped', () => {
  // Code "A" passes because length is checked by number only. Against a balance of 2,000.00 a
  // price of 2000 passes, as just a higher one is refused; 2000.01 fails.
  it.each([
    ['phone', '', 1500, ENTER_CODE],
    ['id', '', 1500, ENTER_CODE],
    ['phone', '7712', 1500, BAD_NUMBER],
    ['id', 'A', 1500, null],
    ['phone', '771234567', 2000, null],
    ['phone', '771234567', 2000.01, NOT_ENOUGH],
  ] as const)('by %s "%s" at %s: %s', (mode, subscriber, p, why) => {
    expect(checkInput(mode, subscriber, p, '2,000.00')).toBe(why);
  });

  it('unreachable: the server error, and no sheet', async () => {
    online.state = false;
    const s = screen();
    s.setSubscriber('771234567');
    await s.choose(category('10000', 100));
    expect(notices.fault).toHaveBeenCalledWith(NO_SERVER);
    expect(sheets).toEqual([]);
  });

  it('a four-digit number right after opening is refused before any sheet', async () => {
    const s = screen();
    s.setSubscriber('7712');
    await s.choose(category('10000', 100));
    expect(notices.warn).toHaveBeenCalledWith(BAD_NUMBER);
    expect(sheets).toEqual([]);
  });

  it('the sheet is priced on transaction 100 in both modes', async () => {
    const s = screen();
    s.setMode('id');
    s.setSubscriber('SUB-1');
    await s.choose(category('10102', 1500));
    // The number 1500 reaches the pricing as the text "1500.0", and the list keeps 100 although a
    // payment by code is sent as 101.
    expect(price.getPrice).toHaveBeenCalledWith([100, '', ''], '1500.0', false);
    expect(sheets[0]).toMatchObject({ title: 'يمن واي فاي', subscriberNo: 'SUB-1', transOID: [100, '', ''] });
  });

  it('two quick taps open one sheet', async () => {
    const s = screen();
    s.setSubscriber('771234567');
    // The first call sets its flag before it first awaits, so the second, started in the same
    // turn, returns at once.
    await Promise.all([s.choose(category('10000', 100)), s.choose(category('10001', 300))]);
    expect(sheets).toHaveLength(1);
  });

  it('switching the mode empties the field; by number only digits, nine at most', () => {
    const s = screen();
    // Non-digits go first, then the cut: 77123456789 has eleven digits and keeps the first nine.
    s.setSubscriber('77-123456789');
    expect(s.subscriber).toBe('771234567');
    s.setMode('id');
    expect(s.subscriber).toBe('');
  });
});

describe('the payment', () => {
  // Fills the field to suit the mode, taps, then confirms the latest sheet; if none was recorded,
  // nothing is sent.
  async function pay(s: YemenWifiState, catOID = '10001', p = 300) {
    s.setSubscriber(s.mode === 'phone' ? '771234567' : 'S1');
    await s.choose(category(catOID, p));
    await sheets.at(-1)?.onConfirm();
  }

  it('"OK": the balance moves and the success notice closes the screen; 101 by code', async () => {
    const before = h.agent().balance;
    const s = screen();
    const sent = vi.spyOn(s.runner, 'doOperation');
    // The mode is set before `pay` types the code, since a mode change clears the field.
    s.setMode('id');
    await pay(s, '10101', 300);
    expect(sent).toHaveBeenCalledWith('DoAnyPayment', '101#S1#300.0#0#10101#0');
    expect(h.agent().balance).toBe(before - 300);
    expect(notices.done).toHaveBeenCalledWith('تمت العملية بنجاح', expect.any(Function), false);
    expect(auth().userBalance.replaceAll(',', '')).toBe((before - 300).toFixed(2));
  });

  it.each([
    [
      '"HOLD": the pending notice',
      [{ kind: 'reply', body: { ResCode: 9, ResMsg: 'OK', ResObject: 'HOLD#1000' } }],
      'holdOperation',
    ],
    [
      'a refusal: the error dialog',
      [{ kind: 'reply', body: { ResCode: 5, ResMsg: 'ERR', ResObject: 'ERROR#5#مرفوض' } }],
      'fault',
    ],
    [
      'a status 500 after sending: told as unknown, never pending',
      [{ kind: 'http500', reason: 'x' }],
      'outcomeUnknown',
    ],
  ] as const)('%s', async (_case, script, shownBy) => {
    h.script('DoOp:DoAnyPayment', ...script);
    const s = screen();
    await pay(s);
    // No row names `done`, so each also proves that success is not announced.
    for (const [name, f] of Object.entries(notices))
      if (['holdOperation', 'fault', 'outcomeUnknown', 'done'].includes(name))
        expect(f).toHaveBeenCalledTimes(name === shownBy ? 1 : 0);
  });
});

describe('a picked contact', () => {
  // Only the leading code is cut, so 967779671234 keeps its inner 967. 96777 has the code but is
  // not longer than nine characters, and 771234567 has none: both leave the field alone.
  it.each([
    ['+967 77 123-4567', '771234567'],
    ['00967(77)1234567', '771234567'],
    ['967779671234', '779671234'],
    ['771234567', undefined],
    ['96777', undefined],
  ])('%s', (raw, field) => {
    expect(pickedNumber(raw)).toBe(field);
  });
});
