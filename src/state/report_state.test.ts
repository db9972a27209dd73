import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { DoOperationController } from '../controllers/do_operation_controller';
import { NetworkController } from '../controllers/network_controller';
import { Busy } from '../core/busy';
import { currentScreen, push } from '../core/navigation';
import { CustomerModel } from '../data/models/oldModel/local_models';
import { DbManager } from '../helper/database';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { runnerHarness } from '../testing/runner_harness';
import { DropDownValueModel } from '../widget/drop_down_model';
import { monthOf, type ReportArgs, ReportState } from './report_state';
import { REPORT_TILES, tileTarget } from './reports_state';

const notices = vi.hoisted(() => ({ fault: vi.fn(), noConnection: vi.fn() }));
vi.mock('../widget/notices', async (real) => ({ ...(await real()), ...notices }));
const nav = vi.hoisted(() => ({ picked: undefined as unknown }));
vi.mock('../core/navigation', async (real) => {
  const actual = await real<typeof import('../core/navigation')>();
  return {
    ...actual,
    push: vi.fn((name: string, args: unknown) =>
      name === 'customers' ? Promise.resolve(nav.picked) : actual.push(name as 'showReport', args as never),
    ),
  };
});

const h = runnerHarness();
let online = true;
let db: DbManager;
let runner: DoOperationController;
let sent: MockInstance<DoOperationController['doOperation']>;

async function seed(withCurrencies = true) {
  for (const [oid, name, operator, commission] of [
    [15, 'خدمات العملاء', 100, 0],
    [5, 'رصيد يمن زيفوف', 1, 0],
    [17, 'عمولة التحويل', 0, 1],
    [1, 'سداد عام', 100, 0],
    [13, 'الكهرباء العامة', 10, 0],
    [18, 'عمولة البيع', 0, 1],
  ] as const) {
    await db.insertTable('transactions', {
      TransactionOID: oid,
      TransactionName: name,
      TransactionOperator: operator,
      IsCommission: commission,
    });
  }
  for (const [no, label, order] of [
    ['2', 'فاشلة', 3],
    ['1', 'ناجحة', 2],
    ['0', 'قيد الانتظار', 1],
  ] as const) {
    await db.insertTable('ListCode', {
      ListItemNo: no,
      ListItemType: 'TRANSACTIONSTATUS',
      ItemLabel_Ar: label,
      ListItemOrder: order,
    });
  }
  await db.insertTable('ListCode', { ListItemNo: '9', ListItemType: 'REMMITNETWORK', ItemLabel_Ar: 'x' });
  if (withCurrencies) {
    await db.insertTable('currencies', { currencyOID: '2', currencyName: 'دولار أمريكي' });
    await db.insertTable('currencies', { currencyOID: '1', currencyName: 'ريال يمني' });
  }
}

beforeEach(async () => {
  online = true;
  nav.picked = undefined;
  for (const f of Object.values(notices)) f.mockClear();
  vi.spyOn(NetworkController.prototype, 'chcState').mockImplementation(async function (
    this: NetworkController,
  ) {
    this.state = online;
  });
  setSqlEngine(memoryEngine());
  db = new DbManager();
  runner = new DoOperationController();
  sent = vi.spyOn(runner, 'doOperation');
  await seed();
});

const tile = (type: string): ReportArgs => {
  const t = REPORT_TILES.find((r) => r.type === type);
  if (!t) throw new Error(type);
  return tileTarget(t);
};

async function open(args: ReportArgs) {
  const s = new ReportState(args, { runner, db });
  await s.loaded;
  return s;
}

const names = (items: DropDownValueModel[]) => items.map((i) => `${i.value}:${i.name}`);
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('the kind decides the layout, its lists and the title', () => {
  it.each([
    [
      '1',
      'operations',
      'typeItems',
      [
        '1:سداد عام',
        '5:رصيد يمن زيفوف',
        '13:الكهرباء العامة',
        '15:خدمات العملاء',
        '17:عمولة التحويل',
        '18:عمولة البيع',
      ],
      '',
    ],
    ['3', 'statement', 'currencyItems', ['1:ريال يمني', '2:دولار أمريكي'], ''],
    ['4', 'totals', 'transOID', ['5:رصيد يمن زيفوف', '13:الكهرباء العامة'], '2'],
    ['5', 'totals', 'transOID', ['5:رصيد يمن زيفوف', '13:الكهرباء العامة'], '2'],
    ['6', 'totals', 'transOID', ['1:سداد عام', '15:خدمات العملاء'], '2'],
    ['7', 'totals', 'transOID', ['17:عمولة التحويل', '18:عمولة البيع'], '2'],
  ] as const)('kind "%s": the %s layout over %s', async (type, layout, list, items, direction) => {
    const s = await open(tile(type));
    expect(s.layout).toBe(layout);
    expect(names(s[list])).toEqual(items);
    expect(s.direction).toBe(direction);
    expect(s.reportTitle).toBe(tile(type).cName);
    expect(names(s.statusItems)).toEqual(['0:قيد الانتظار', '1:ناجحة', '2:فاشلة']);
    expect(s.showCustomer).toBe(true);
    expect([s.startDate.text, s.endDate.text]).toEqual([today(), today()]);
  });

  it('a statement picks the first currency; without currencies it offers the local one', async () => {
    expect((await open(tile('3'))).currencyChoice.dropDownValue?.name).toBe('ريال يمني');
    setSqlEngine(memoryEngine());
    db = new DbManager();
    await seed(false);
    const s = await open(tile('3'));
    expect(names(s.currencyItems)).toEqual(['1:ريال يمني']);
    expect(s.currencyChoice.dropDownValue?.value).toBe('1');
  });

  it('a totals report whose list cannot be read shows only the period', async () => {
    vi.spyOn(db, 'getData').mockRejectedValue(new Error('no table'));
    const s = await open(tile('4'));
    expect(s.layout).toBeUndefined();
    expect(s.transOID).toEqual([]);
  });

  it.each([
    ['Acc', 'statement', 'كشف حساب وكيل الشمال'],
    ['Detail', 'operations', 'عمليات المستخدم وكيل الشمال'],
  ] as const)(
    'one customer\'s "%s": no customer field, the customer is the subject',
    async (type, layout, title) => {
      const s = await open({ isUser: true, type, cName: 'وكيل الشمال', cID: '777222010' });
      expect([s.layout, s.reportTitle, s.showCustomer, s.subject]).toEqual([
        layout,
        title,
        false,
        '777222010',
      ]);
      expect(s.customerName.text).toBe('وكيل الشمال');
    },
  );
});

describe('the period', () => {
  it.each([
    ['2024-02-17', '2024-02-01', '2024-02-29'],
    ['2023-02-28', '2023-02-01', '2023-02-28'],
    ['2024-12-10', '2024-12-01', '2024-12-31'],
    ['2024-01-31', '2024-01-01', '2024-01-31'],
  ])('the month of %s runs from %s to %s', (day, first, last) => {
    expect(monthOf(day)).toEqual({ startDate: first, endDate: last });
  });

  it('reads no month out of a text that holds none', () => {
    expect(monthOf('')).toBeUndefined();
    expect(monthOf('2024-13-01')).toBeUndefined();
  });

  it.each([
    ['1', '2024-03-05', '2024-01-01', '2024-03-05', '2024-03-05'],
    ['2', '2024-12-10', '2024-01-01', '2024-12-01', '2024-12-31'],
    ['3', '2024-03-05', '2024-01-01', '2024-03-05', '2024-01-01'],
  ])(
    'period "%s" from %s / %s sends %s / %s and keeps them in the fields',
    async (period, start, end, sentStart, sentEnd) => {
      const s = await open(tile('2'));
      s.periodChoice.dropDownValue = new DropDownValueModel('', period);
      s.startDate.text = start;
      s.endDate.text = end;
      await s.send();
      const [, payload] = sent.mock.calls[0];
      expect(String(payload).split('#').slice(1, 3)).toEqual([sentStart, sentEnd]);
      expect([s.startDate.text, s.endDate.text]).toEqual([sentStart, sentEnd]);
    },
  );
});

describe('what each report sends', () => {
  const day = '2024-03-05';
  const at = (s: ReportState) => {
    s.startDate.text = day;
    s.endDate.text = '2024-03-09';
  };

  it.each<[string, string, (s: ReportState) => void, string]>([
    ['2', 'TRSearch', () => {}, `777123456#${day}#${day}####`],
    ['1', 'TRTotals', () => {}, `777123456#${day}#${day}####`],
    [
      '2',
      'TRSearch',
      (s) => {
        s.statusChoice.dropDownValue = s.statusItems[1];
        s.typeChoice.dropDownValue = s.typeItems[1];
        s.phoneInput.text = '77#1234';
        s.setDirection('dis');
      },
      `777123456#${day}#${day}#1#2#771234#5`,
    ],
    ['3', 'AccStat2', () => {}, `777123456#${day}#${day}#0#1#1#0`],
    [
      '3',
      'AccStat2',
      (s) => {
        s.setIncludeSubUsers(true);
        s.setWithoutOpeningBalance(true);
        s.groupingChoice.dropDownValue = undefined;
        s.currencyChoice.dropDownValue = s.currencyItems[1];
      },
      `777123456#${day}#${day}#1##2#1`,
    ],
    ['4', 'CollectTotals', (s) => (s.phoneInput.text = '7'), `777123456#${day}#${day}##2#7##0`],
    ['5', 'RecivedDiffTotals', (s) => s.setIncludeSubUsers(true), `777123456#${day}#${day}##2###1`],
    [
      '6',
      'FeedTotals',
      (s) => {
        s.phoneInput.text = '777';
        s.typeChoice.dropDownValue = s.transOID[0];
        s.setDirection('dep');
      },
      `777123456#${day}#${day}##1`,
    ],
    [
      '7',
      'CommissionTotals',
      (s) => (s.typeChoice.dropDownValue = s.transOID[1]),
      `777123456#${day}#${day}##2##18#0`,
    ],
  ])('kind "%s" asks "%s"', async (type, op, choose, payload) => {
    const s = await open(tile(type));
    at(s);
    choose(s);
    await s.send();
    expect(sent.mock.calls).toEqual([[op, payload]]);
    // the server's echo reaches the viewer whole, its own "#" included
    const shown = currentScreen();
    expect(shown?.name).toBe('showReport');
    const { html, title } = (shown?.args ?? {}) as { html: string; title: string };
    expect(html).toContain('#1 &#1575;');
    expect(html).toContain(`<td data-field="0">777123456</td>`);
    expect(title).toBe(
      { '1': 'التقرير الإجمالي', '2': 'التقرير التفصيلي', '3': 'كشف حساب' }[type] ?? tile(type).cName,
    );
    expect(Busy.shown).toBe(false);
  });

  it('a picked customer is the subject until the name is cleared', async () => {
    const s = await open(tile('2'));
    const customer = new CustomerModel().fromJson({ cID: '777111001', cName: 'نقطة بيع الأمل' });
    nav.picked = [customer];
    await s.pickCustomer();
    expect(push).toHaveBeenCalledWith('customers', { isPicker: true });
    expect([s.customerName.text, s.customerId]).toEqual(['نقطة بيع الأمل', '777111001']);
    await s.send();
    // the server answers for the agent's own customer
    expect(currentScreen()?.name).toBe('showReport');
    s.clearCustomer();
    expect(s.customerId).toBe('777111001');
    await s.send();
    expect(sent.mock.calls.map(([, p]) => String(p).split('#')[0])).toEqual(['777111001', '777123456']);
  });

  it('leaving the picker without a choice keeps the subject', async () => {
    const s = await open(tile('2'));
    nav.picked = undefined;
    await s.pickCustomer();
    expect(s.subject).toBe('777123456');
  });

  it('unreachable: the no-connection notice and nothing is sent', async () => {
    online = false;
    const s = await open(tile('2'));
    await s.send();
    expect(notices.noConnection).toHaveBeenCalledOnce();
    expect(sent).not.toHaveBeenCalled();
  });
});

describe('the reply', () => {
  it.each([
    [
      'a lower-case "ok" is a report',
      { ResCode: 1, ResObject: 'ok#<p>1</p>#<p style="color:#f00">2</p>' },
      'html',
      '<p>1</p>#<p style="color:#f00">2</p>',
    ],
    ['a reply without "#" is no report', { ResCode: 1, ResObject: 'OK' }, 'fault', 'OK'],
    ['a pending reply is no report', { ResCode: 9, ResObject: 'HOLD#1' }, 'fault', 'HOLD#1'],
    [
      'a refusal is shown as it came',
      { ResCode: 4, ResObject: 'ERROR#4#not allowed' },
      'fault',
      '#4#NOT ALLOWED',
    ],
  ] as const)('%s', async (_what, body, outcome, text) => {
    h.script('DoOp:TRSearch', { kind: 'reply', body: { ResMsg: '', ...body } });
    const s = await open(tile('2'));
    await s.send();
    if (outcome === 'html') {
      expect(currentScreen()).toMatchObject({ name: 'showReport', args: { html: text, isPdf: false } });
      expect(notices.fault).not.toHaveBeenCalled();
    } else {
      expect(notices.fault).toHaveBeenCalledWith(text, { asCancel: true });
      expect(currentScreen()?.name).toBe('home');
    }
    expect(Busy.shown).toBe(false);
  });

  it('a foreign subject is refused by the server', async () => {
    const s = await open({ isUser: true, type: 'Acc', cName: 'نقطة بيع السلام', cID: '777111003' });
    await s.send();
    expect(notices.fault).toHaveBeenCalledWith('#4#NOT ALLOWED', { asCancel: true });
  });

  it("a time-out is told with the gateway's text", async () => {
    h.shortTimeOut(1);
    h.script('DoOp:TRSearch', { kind: 'delay', ms: 1500 });
    const s = await open(tile('2'));
    await s.send();
    expect(notices.fault).toHaveBeenCalledWith('1000001#إنتهت مدة الطلب', { asCancel: true });
    expect(Busy.shown).toBe(false);
  });

  it.each([
    ['7', 'register'],
    ['2', 'login'],
  ])('code %s ends the session and shows nothing', async (code, screen) => {
    h.script('DoOp:AccStat2', { kind: 'reply', body: { ResCode: Number(code), ResMsg: 'ended' } });
    const s = await open(tile('3'));
    await s.send();
    expect(currentScreen()?.name).toBe(screen);
    expect(notices.fault).not.toHaveBeenCalled();
  });
});
