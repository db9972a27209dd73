/*
 * Drives the two bill screens through their state object, from loading the lists to the answer of
 * a payment. Requests go to the harness server, and the cases decrypt what it received to check
 * the exact fields; notices, the confirmation dialog and back navigation are replaced by spies. A
 * case loads first, because the region or station comes from the loaded list, then fills the
 * inputs, then queries, executes or pays. As the dialog is a spy, execute ends at its opening, and
 * the payment cases call pay directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Script } from '../../devserver/control';
import { UNKNOWN_ACCOUNT } from '../../devserver/query_handlers';
import { auth } from '../controllers/authentication_controller';
import { NetworkController } from '../controllers/network_controller';
import { globals } from '../core/globals';
import { remove } from '../core/locator';
import { DbManager } from '../helper/database';
import { FakeReachability, setReachability } from '../platform/reachability';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { billSmsText } from '../screen/payments/bills_requests';
import { runnerHarness } from '../testing/runner_harness';
import { DropDownValueModel } from '../widget/drop_down_model';
import {
  type BillKind,
  COMMERCIAL_ELECTRICITY,
  COMMERCIAL_SCREEN,
  ELECTRIC_WATER_SCREEN,
  ELECTRICITY,
  ElectricWaterState,
  payErrorText,
  WATER,
} from './electric_water_state';

/**
 * Hoisted because Vitest lifts the vi.mock factories above the imports; an ordinary constant would
 * not be initialised yet when they read it.
 */
const n = vi.hoisted(() => ({
  paid: vi.fn(),
  fault: vi.fn(),
  warn: vi.fn(),
  hold: vi.fn(),
  noConnection: vi.fn(),
  unknown: vi.fn(),
  confirm: vi.fn(),
  back: vi.fn(),
}));
// Spreads the real module first, so notices that are not listed keep their own code.
vi.mock('../widget/notices', async (real) => ({
  ...(await real()),
  paid: n.paid,
  fault: n.fault,
  warn: n.warn,
  holdOperation: n.hold,
  noConnection: n.noConnection,
  outcomeUnknown: n.unknown,
}));
vi.mock('../widget/pay_dialog', () => ({ payDialog: n.confirm }));
vi.mock('../core/navigation', async (real) => ({ ...(await real()), back: n.back }));

const h = runnerHarness();
let db: DbManager;

beforeEach(async () => {
  // The spies are shared by the whole file; without the reset, calls counted in one case would
  // show up in the next.
  for (const f of Object.values(n)) f.mockReset();
  setSqlEngine(memoryEngine());
  // the server answers: a fresh reachability object finds it
  remove(NetworkController);
  const line = new FakeReachability();
  line.up.add(globals.serverHost);
  setReachability(line);
  db = new DbManager();
  await db.insertTable('SysParams', { OID: 'MinmumElectricCollectAmount', ParameterValue: '200' });
  await db.insertTable('SysParams', { OID: 'MinmumWaterCollectAmount', ParameterValue: '150.5' });
  // The station type is stored in mixed case on purpose: the lookup puts both sides in capitals.
  // The two electricity regions also show that the display order is kept.
  for (const [type, no, label, order] of [
    ['ELECTRICREGIONS', '1', 'أمانة العاصمة', 1],
    ['ELECTRICREGIONS', '2', 'عدن', 2],
    ['WATERREGIONS', '7', 'إب', 1],
    ['CommElectricStations', '4', 'محطة ذهبان', 1],
  ] as const) {
    await db.insertTable('ListCode', {
      ListItemNo: no,
      ListItemType: type,
      ItemLabel_Ar: label,
      ListItemOrder: order,
    });
  }
  await db.insertTable('transactions', {
    TransactionOID: 135,
    TransactionName: 'الكهرباء التجارية',
    ServiceMinimum: 1000,
    DesplayOrder: 1,
  });
  // Covers the amounts paid below, so pay gets past its balance check; the refusal case lowers it.
  auth().balance = '50000.00';
});

/** A screen loaded and filled: number, its first region or station, amount. */
async function filled(screen = ELECTRIC_WATER_SCREEN, number = '12345678', amount = '500') {
  // The choice is set after the load because regionItems is empty before it, and the first item
  // would be undefined.
  const c = new ElectricWaterState(screen);
  await c.load();
  c.subscriberNoField.text = number;
  c.regionChoice.setDropDown(c.regionItems[0]);
  c.billAmountField.text = amount;
  return c;
}

/**
 * The decrypted token is split at "#"; positions 2 to 4 hold the number, the query code and the
 * region.
 */
const sentQuery = () =>
  h
    .userCipher()
    .decrypt(String(h.last('QueryBal').UserToken))
    .split('#');
const sentPayment = () => h.userCipher().decrypt(String(h.last('DoOp').OperationToken ?? ''));

describe('the bill kinds', () => {
  // Query and payment use different codes for the same bill. Electricity asks with 003 and region
  // 1, then pays as "13#12345678#1500#1#0"; the commercial bill uses 135 for both.
  it.each<[string, BillKind, string, string, string[]]>([
    ['electricity', ELECTRICITY, '13', '003', ['أمانة العاصمة', 'عدن']],
    ['water', WATER, '14', '004', ['إب']],
    ['commercial electricity', COMMERCIAL_ELECTRICITY, '135', '135', ['محطة ذهبان']],
  ])('%s: its list, its query code and its payment code', async (_k, kind, code, queryCode, names) => {
    const screen = kind === COMMERCIAL_ELECTRICITY ? COMMERCIAL_SCREEN : ELECTRIC_WATER_SCREEN;
    const c = new ElectricWaterState(screen);
    // A new screen already has its first kind chosen, so of these three only water needs the
    // change. That call starts a load itself, and the load below joins it.
    if (kind !== c.kind) c.chooseKind(kind);
    await c.load();
    expect(c.regionItems.map((i) => i.name)).toEqual(names);
    c.subscriberNoField.text = '12345678';
    c.regionChoice.setDropDown(c.regionItems[0]);
    c.billAmountField.text = '1500';
    await c.query();
    expect(sentQuery().slice(2, 5)).toEqual(['12345678', queryCode, c.regionItems[0]?.value]);
    expect([c.billAmountText, c.subscriberNameText]).toEqual(['8750.00', 'محمد أحمد علي']);
    await c.pay();
    expect(sentPayment()).toBe(`${code}#12345678#1500#${c.regionItems[0]?.value}#0`);
    expect(n.paid).toHaveBeenCalledTimes(1);
  });

  it('a kind change empties the inputs, marks the table and reads the new list and minimum', async () => {
    const c = await filled();
    await c.query();
    c.chooseKind(WATER);
    expect([c.subscriberNoField.text, c.billAmountField.text, c.regionChoice.dropDownValue]).toEqual([
      '',
      '',
      undefined,
    ]);
    // The dots mark a changed kind; a table reset by a query shows "0.00" and the unavailable name
    // instead.
    expect([c.billAmountText, c.subscriberNameText]).toEqual(['.....', '.....']);
    await c.load();
    expect([c.billTitle, c.minimumAmount, c.minimumLabel]).toEqual(['فاتورة الماء', 150.5, '150.5']);
  });

  it('a query answered after a kind change leaves the table alone', async () => {
    const c = await filled();
    h.script('QueryBal', { kind: 'delay', ms: 150 });
    const asked = c.query();
    // Waits until the request has reached the server, so the query has already noted its kind. A
    // change made earlier would empty the inputs before they are checked, and nothing would be
    // sent.
    await vi.waitFor(() => expect(h.server.requests.some((r) => r.gatewayOp === 'QueryBal')).toBe(true));
    c.chooseKind(WATER);
    await asked;
    expect([c.billAmountText, c.subscriberNameText]).toEqual(['.....', '.....']);
  });
});

describe('the minimum', () => {
  it.each<[string, string | null, number, string]>([
    ['a number', '200', 200, '200.0'],
    ['a number with a separator', '1,250.5', 1250.5, '1250.5'],
    ['no number', 'x', 0, '0.0'],
    ['no row', null, 1, '1.0'],
  ])('electricity by its parameter: %s', async (_what, value, amount, label) => {
    // The set-up has already stored 200, so that row goes first; null then stands for no row at
    // all, which gives 1 and not 0.
    await db.delete('SysParams', 'OID = ?', ['MinmumElectricCollectAmount']);
    if (value !== null)
      await db.insertTable('SysParams', { OID: 'MinmumElectricCollectAmount', ParameterValue: value });
    const c = new ElectricWaterState(ELECTRIC_WATER_SCREEN);
    // Before loading, this screen writes its zero as a decimal, while the commercial one writes
    // "0".
    expect(c.minimumLabel).toBe('0.0');
    await c.load();
    expect([c.minimumAmount, c.minimumLabel]).toEqual([amount, label]);
  });

  it('a failed read counts as no row', async () => {
    // Patched on the prototype because the state creates its own DbManager. The lists still
    // answer, empty, so the read goes on to the minimum and fails there alone.
    vi.spyOn(DbManager.prototype, 'getData').mockImplementation(async (table) => {
      if (table === 'SysParams') throw new Error('disk I/O error');
      return [];
    });
    const c = new ElectricWaterState(ELECTRIC_WATER_SCREEN);
    await c.load();
    expect(c.minimumAmount).toBe(1);
  });

  it.each<[string, Record<string, string | number> | null, string, string]>([
    [
      'its catalogue row',
      { TransactionName: 'الكهرباء التجارية', ServiceMinimum: 1000 },
      'الكهرباء التجارية',
      '1000',
    ],
    ['a row without a name or minimum', { TransactionName: '' }, 'سدد الكهرباء التجارية', '0'],
    ['no row', null, 'سدد الكهرباء التجارية', '0'],
  ])('commercial electricity by %s, as stored', async (_what, row, title, label) => {
    await db.delete('transactions', 'TransactionOID = ?', [135]);
    if (row) await db.insertTable('transactions', { TransactionOID: 135, DesplayOrder: 1, ...row });
    const c = new ElectricWaterState(COMMERCIAL_SCREEN);
    // The opening title and the fallback title differ by one letter, so the check after loading
    // tells which of the two is shown.
    expect(c.billTitle).toBe('سداد الكهرباء التجارية');
    await c.load();
    expect([c.billTitle, c.minimumLabel]).toEqual([title, label]);
  });

  it.each([
    [ELECTRIC_WATER_SCREEN, '199', 'لا يمكنك تحويل مبلغ أقل من الحد الأدنى (200)'],
    [COMMERCIAL_SCREEN, '999', 'لا يمكنك تحويل مبلغ أقل من الحد الأدنى (1,000)'],
  ])(
    'below it execute warns and opens nothing; at it the confirmation opens',
    async (screen, below, text) => {
      const c = await filled(screen, '12345678', below);
      await c.execute();
      expect(n.warn).toHaveBeenCalledWith(text);
      expect(n.confirm).not.toHaveBeenCalled();
      // The comparison is strict, so 200 passes where 199 was turned away, and 1000 where 999 was.
      c.billAmountField.text = String(c.minimumAmount);
      await c.execute();
      expect(n.confirm).toHaveBeenCalledTimes(1);
      expect(n.confirm.mock.calls[0]?.[0]).toMatchObject({
        title: c.billTitle,
        subscriberNo: '12345678',
        transOID: [c.kind.code, '', '', ''],
        visAmt: false,
        doOperationController: c.runner,
      });
    },
  );
});

// With both inputs missing, the first check decides the text. Only the commercial query asks for
// the station before the number; its execute goes back to the number first.
describe('the order of the checks', () => {
  it.each([
    ['the bills query', ELECTRIC_WATER_SCREEN, 'query', 'الرجاء إدخال رقم المشترك'],
    ['the commercial query', COMMERCIAL_SCREEN, 'query', 'الرجاء إختيار المحطة'],
    ['the bills execute', ELECTRIC_WATER_SCREEN, 'execute', 'الرجاء إدخال رقم المشترك'],
    ['the commercial execute', COMMERCIAL_SCREEN, 'execute', 'الرجاء إدخال رقم المشترك'],
  ] as const)('%s with nothing typed or chosen warns first of %s', async (_what, screen, step, text) => {
    const c = new ElectricWaterState(screen);
    await c.load();
    await c[step]();
    // Compares the whole call list, so a second warning for the other missing input would fail
    // too.
    expect(n.warn.mock.calls).toEqual([[text]]);
    expect(h.server.requests.filter((r) => r.gatewayOp === 'QueryBal')).toHaveLength(0);
  });
});

describe('a failed query', () => {
  it.each<[string, Script | null, string]>([
    ['an unknown account', null, UNKNOWN_ACCOUNT],
    ['a time-out', { kind: 'delay', ms: 1500 }, 'إنتهت مدة الطلب'],
  ])('after a good one: %s is told and the table starts again', async (_what, script, text) => {
    const c = await filled();
    await c.query();
    expect(c.billAmountText).toBe('8750.00');
    // With no script, this number makes the server refuse. The time-out case goes back to the good
    // number, so the delay is the sole cause of its failure.
    c.subscriberNoField.text = '55555';
    if (script) {
      c.subscriberNoField.text = '12345678';
      h.shortTimeOut(1);
      h.script('QueryBal', script);
    }
    await c.query();
    expect(n.fault).toHaveBeenCalledWith(text);
    expect([c.billAmountText, c.subscriberNameText]).toEqual(['0.00', 'غير متاح']);
  });
});

describe('the payment', () => {
  // A refusal shows elements 1 and 2 of the reply, "5-" and the text. A dropped line or a late
  // reply proves nothing about the payment, so it is reported as unknown and not as failed.
  it.each<[string, Script, keyof typeof n, string | undefined]>([
    [
      'a refusal',
      { kind: 'reply', body: { ResCode: 5, ResObject: 'ERROR#5#الرصيد غير كافي' } },
      'fault',
      '5-الرصيد غير كافي',
    ],
    [
      'a pending reply',
      { kind: 'reply', body: { ResCode: 9, ResObject: 'HOLD#49500.00#77' } },
      'hold',
      undefined,
    ],
    ['a dropped line', { kind: 'drop' }, 'unknown', ''],
    ['a late reply', { kind: 'delay', ms: 1500 }, 'unknown', 'إنتهت مدة الطلب'],
  ])('%s', async (_what, script, shown, text) => {
    const c = await filled();
    // Shortened for all four rows, but it matters for the late reply, whose 1500 ms outlast it.
    h.shortTimeOut(1);
    h.script('DoOp:DoAnyPayment', script);
    await c.pay();
    if (text === undefined) expect(n[shown]).toHaveBeenCalled();
    else expect(n[shown]).toHaveBeenCalledWith(text);
    // only the server tells a failure; nothing closes the screen
    expect(n.back).not.toHaveBeenCalled();
    if (shown !== 'fault') expect(n.fault).not.toHaveBeenCalled();
  });

  it('success: its dialog closes the screen, and nothing else is shown', async () => {
    const c = await filled();
    await c.pay();
    expect(n.paid).toHaveBeenCalledTimes(1);
    expect(n.paid.mock.calls[0]).toHaveLength(1);
    // Plays the dialog's closing by calling the callback it was given; that callback is what
    // leaves the screen.
    n.paid.mock.calls[0]?.[0]();
    expect(n.back).toHaveBeenCalledTimes(1);
  });

  it('more than the balance is refused before anything is sent', async () => {
    // Below the 500 that filled types, so pay warns and returns before it builds a request.
    auth().balance = '400.00';
    const c = await filled();
    await c.pay();
    expect(n.warn).toHaveBeenCalledWith('رصيدك غير كافي');
    expect(h.server.requests.filter((r) => r.gatewayOp === 'DoOp')).toHaveLength(0);
  });

  // Two fields fall back to the last one; three give the second, a dash and the third, even when
  // the second is empty, hence "-boom".
  it.each([
    [['timeOut', 'إنتهت مدة الطلب'], 'إنتهت مدة الطلب'],
    [['', '5', 'NO BALANCE'], '5-NO BALANCE'],
    [['ERROR', '', 'boom'], '-boom'],
  ])('a refusal %j reads %j', (fields, text) => {
    expect(payErrorText(fields)).toBe(text);
  });
});

describe('the SMS text', () => {
  // "#" separates the fields of the message, so a typed one is dropped: 123#45 becomes 12345 and
  // cannot shift the amount by one place.
  it.each([
    ['electricity', '13', '12345678', '200', 'pw#0#13#12345678#200##0'],
    ['water', '14', '99', '150', 'pw#0#14#99#150##0'],
    ['commercial electricity', '135', '12345678', '1000', 'pw#0#135#12345678#1000##0'],
    ['a number typed with "#"', '13', '123#45', '200', 'pw#0#13#12345#200##0'],
  ])('%s', (_what, code, number, amount, text) => {
    expect(billSmsText('pw', code, number, amount)).toBe(text);
  });

  it("is the screen's payment without its region", async () => {
    const c = await filled(COMMERCIAL_SCREEN, '12#345678', '1200');
    // Station 4 is chosen, yet its number is nowhere in the text, unlike in the online payment.
    expect(c.msg()).toBe(`${auth().userPass}#0#135#12345678#1200##0`);
    expect(c.regionChoice.dropDownValue).toEqual(new DropDownValueModel('محطة ذهبان', '4'));
  });
});
