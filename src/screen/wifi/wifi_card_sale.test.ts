import { beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { auth } from '../../controllers/authentication_controller';
import { DoOperationController } from '../../controllers/do_operation_controller';
import { RequestController } from '../../controllers/request_controller';
import { currentScreen } from '../../core/navigation';
import { DbManager } from '../../helper/database';
import { Encrypt } from '../../helper/encrypt';
import { Price, type PriceResult } from '../../helper/price_calculate';
import { FakeContacts, setContacts } from '../../platform/contacts';
import { RecordingLinks, setLinks } from '../../platform/links';
import { RecordingSms, setSms } from '../../platform/sms';
import { setSqlEngine } from '../../platform/sqlite_engine';
import { memoryEngine } from '../../platform/sqlite_memory';
import { AppSettings } from '../../settings/app_settings';
import { runnerHarness } from '../../testing/runner_harness';
import type { SheetAction } from '../../widget/action_sheet';
import { type PayDialogOptions, PaySheetController } from '../../widget/custom_dialog_pay_controller';
import { NOT_ENOUGH, recentWith, WifiCardSale } from './wifi_card_sale';
import { readCategories } from './wifi_pack_data';
import type { WifiEntry } from './wifi_requests';

const notices = vi.hoisted(() => ({
  cardSold: vi.fn(),
  fault: vi.fn(),
  warn: vi.fn(),
  toast: vi.fn(),
  holdOperation: vi.fn(),
  outcomeUnknown: vi.fn(),
  noConnection: vi.fn(),
  askContactsPermission: vi.fn(),
}));
vi.mock('../../widget/notices', () => notices);
const sheets = vi.hoisted(() => ({ actions: [] as SheetAction[][] }));
vi.mock('../../widget/action_sheet', () => ({
  actionSheet: (_color: string, actions: SheetAction[]) => sheets.actions.push(actions),
}));
const sms = vi.hoisted(() => ({ sent: [] as string[] }));
vi.mock('../../helper/send_sms', async (real) => ({
  ...(await real<typeof import('../../helper/send_sms')>()),
  sendSms: async (text: string) => void sms.sent.push(text),
}));

const h = runnerHarness();
const online = { state: true, chcState: async () => {} };
const net = (id: string, name = `شبكة ${id}`): WifiEntry => ({
  id,
  name,
  add: '',
  gove: '',
  city: '',
  date: '',
  fav: false,
});
const AMAL = net('9', 'شبكة الأمل');
const noView = () => ({
  close: vi.fn(),
  reopen: vi.fn(),
  error: vi.fn(),
  warning: vi.fn(),
  question: vi.fn(),
  toast: vi.fn(),
  addAccount: vi.fn(),
});

let db: DbManager;
let opened: PaySheetController[];
let priced: unknown[][];
let view: { open: Mock<() => void>; close: Mock<() => void> };

/** A sale whose confirmations are real sheets (without their view), priced by a recorder. */
function sale() {
  const s = new WifiCardSale({
    runner: new DoOperationController(),
    requests: new RequestController(),
    db,
    reach: online,
    price: {
      getPrice: async (...args: unknown[]): Promise<PriceResult> => {
        priced.push(args);
        return [Number(String(args[1]).replaceAll(',', '')), String(args[1]), false, 1, 1];
      },
    },
    openPay: async (o: PayDialogOptions) => {
      const c = new PaySheetController(o, noView(), new Price(), { title: o.title, alertAtOpening: false });
      opened.push(c);
      await c.start();
    },
  });
  s.view = view;
  return s;
}

/** The sale texts the server saw, deciphered. */
function sent(): string[] {
  const a = h.agent();
  const cipher = new Encrypt(
    Array.from(a.userKey, (c) => c.charCodeAt(0)),
    AppSettings.byteDefaultKey,
  );
  return h.server.requests
    .filter((r) => r.gatewayOp === 'DoOp' && r.inner?.startsWith('DoAnyPayment'))
    .map((r) => `${r.inner}:${cipher.decrypt(String(r.envelope.OperationToken))}`);
}

const category = (s: WifiCardSale, id: string) => {
  const c = s.categories.find((x) => x.id === id);
  if (!c) throw new Error(`no category ${id}`);
  return c;
};

/** Opens the network, taps the category and confirms; `choose` sets the confirmation's choices. */
async function sell(s: WifiCardSale, id: string, choose: (c: PaySheetController) => void = () => {}) {
  if (s.categories.length === 0) await s.open(AMAL);
  await s.choose(category(s, id));
  const c = opened.at(-1);
  if (!c) throw new Error('no confirmation');
  choose(c);
  await c.confirm();
}

beforeEach(() => {
  online.state = true;
  opened = [];
  priced = [];
  sheets.actions = [];
  sms.sent = [];
  view = { open: vi.fn<() => void>(), close: vi.fn<() => void>() };
  for (const f of Object.values(notices)) f.mockClear();
  setSqlEngine(memoryEngine());
  db = new DbManager();
  auth().balance = '100000.00';
});

describe("a network's categories", () => {
  it("a second opening's list takes the place of the kept rows: a new price, a dropped one gone; by id as text", async () => {
    const s = sale();
    await s.open(AMAL);
    expect(view.open).toHaveBeenCalledOnce();
    // the short record is skipped
    expect(s.categories.map((c) => [c.id, c.price])).toEqual([
      ['10200', '200'],
      ['10201', '500'],
      ['1500', '1,500'],
      ['977', '100'],
    ]);
    await s.open(net('10'));
    await s.open(AMAL);
    expect(s.categories.map((c) => [c.id, c.price])).toEqual([
      ['10200', '200'],
      ['1500', '1,500'],
      ['977', '150'],
    ]);
    expect((await readCategories(db, '9')).map((c) => c.id)).toEqual(['10200', '1500', '977']);
    expect((await readCategories(db, '10')).map((c) => c.id)).toEqual(['2001']);
  });

  it.each([
    ['a refusal', { kind: 'reply', body: { ResCode: 5, ResMsg: 'ERR', ResObject: 'ERROR#5#موقوف' } }],
    ['a lost line', { kind: 'drop' }],
  ] as const)('%s keeps the rows of earlier openings and says nothing', async (_case, script) => {
    const s = sale();
    await s.open(AMAL);
    h.script('DoOp:GetWiFiNetCats', script);
    await s.open(AMAL);
    expect(s.categories.map((c) => c.id)).toEqual(['10200', '10201', '1500', '977']);
    expect(view.open).toHaveBeenCalledTimes(2);
    for (const f of Object.values(notices)) expect(f).not.toHaveBeenCalled();
  });

  it('each opening starts with an empty number', async () => {
    const s = sale();
    await s.open(AMAL);
    s.setNumber('77-1234 5678');
    expect(s.numberField.text).toBe('771234567');
    await s.open(AMAL);
    expect(s.numberField.text).toBe('');
  });
});

describe('a category tapped', () => {
  it.each([
    ['a price equal to the balance passes', '1,500.00', true, true],
    ['one unit more is refused', '1,499.00', true, false],
    ['unreachable, the balance is not compared', '1,499.00', false, true],
  ])('%s', async (_case, balance, reachable, opens) => {
    const s = sale();
    await s.open(AMAL);
    auth().balance = balance;
    online.state = reachable;
    await s.choose(category(s, '1500'));
    expect(opened).toHaveLength(opens ? 1 : 0);
    expect(notices.warn).toHaveBeenCalledTimes(opens ? 0 : 1);
    if (!opens) expect(notices.warn).toHaveBeenCalledWith(NOT_ENOUGH);
  });

  it('priced on 102 with the category, confirmed with the card choices', async () => {
    const s = sale();
    await s.open(AMAL);
    s.setNumber('771234567');
    await s.choose(category(s, '1500'));
    expect(priced).toEqual([[[102, '', '', '1500'], '1,500', false]]);
    expect(opened[0]?.o).toMatchObject({
      title: 'تسديد كروت الشبكات',
      subscriberNo: '771234567',
      name: 'كرت شهري',
      useNameAsTitle: true,
      transOID: [102, '', '', '1500'],
      visWifi: true,
    });
  });
});

describe('the sale', () => {
  const STORED = JSON.stringify(['700000001', '771234567', '733333333']);

  it('"show and share" sends no number; the number joins the recent ones once, newest; the card shows', async () => {
    h.prefs.setString('phone', STORED);
    const before = h.agent().balance;
    const s = sale();
    s.readRecent();
    await s.open(AMAL);
    s.setNumber('771234567');
    await sell(s, '977');
    s.setNumber('771234567');
    await sell(s, '977');
    expect(sent()).toEqual(['DoAnyPayment:102##977#100#0#1', 'DoAnyPayment:102##977#100#0#1']);
    expect(h.agent().balance).toBe(before - 200);
    expect(h.prefs.getString('phone')).toBe(JSON.stringify(['700000001', '733333333', '771234567']));
    expect(s.recentNumbers).toEqual(['771234567', '733333333', '700000001']);
    expect(auth().userBalance.replaceAll(',', '')).toBe((before - 200).toFixed(2));
    const [text, actions] = notices.cardSold.mock.calls[0] ?? [];
    expect(text).toMatch(
      /^إسم الشبكة: شبكة الأمل\nالفئة: كرت ساعة\nوصف الفئة: سرعة 1 ميجا\nرقم الكرت\n977\d+0$/,
    );
    // the dialog's closing empties the number
    actions.onClose();
    expect(s.numberField.text).toBe('');
  });

  it('"by SMS" sends the number, three cards cost three prices, and the count is back at one', async () => {
    const before = h.agent().balance;
    const s = sale();
    await s.open(AMAL);
    s.setNumber('771234567');
    await sell(s, '1500', (c) => {
      c.cardMethodPicked('msg');
      c.cardCountChanged(3);
    });
    expect(s.runner.cardCount).toBe('1');
    await sell(s, '977');
    expect(sent()).toEqual(['DoAnyPayment:102#771234567#1500#1500#0#3', 'DoAnyPayment:102##977#100#0#1']);
    expect(h.agent().balance).toBe(before - 4600);
  });

  it('a refused sale keeps the number and the recent numbers; the count is back at one', async () => {
    const s = sale();
    await s.open(AMAL);
    s.setNumber('771234567');
    // the server holds less than the balance the app last heard of
    h.agent().balance = 50;
    await sell(s, '977', (c) => c.cardCountChanged(2));
    expect(notices.fault).toHaveBeenCalledWith(expect.stringMatching(/الرصيد غير كافي/));
    expect(h.agent().balance).toBe(50);
    expect(s.numberField.text).toBe('771234567');
    expect(s.runner.cardCount).toBe('1');
    expect(h.prefs.getString('phone')).toBeUndefined();
    expect(notices.cardSold).not.toHaveBeenCalled();
  });

  it.each([
    [
      '"HOLD": the pending notice',
      { kind: 'reply', body: { ResCode: 9, ResMsg: 'HOLD', ResObject: 'HOLD#1234.00' } },
      'holdOperation',
    ],
    [
      'status 500 after sending: told as unknown, never failed',
      { kind: 'http500', reason: 'x' },
      'outcomeUnknown',
    ],
    ['a time-out: told as unknown', { kind: 'delay', ms: 2500 }, 'outcomeUnknown'],
  ] as const)('%s', async (_case, script, shownBy) => {
    h.shortTimeOut(1);
    h.script('DoOp:DoAnyPayment', script);
    const s = sale();
    await s.open(AMAL);
    await sell(s, '977');
    for (const name of ['holdOperation', 'outcomeUnknown', 'fault', 'cardSold'] as const)
      expect(notices[name]).toHaveBeenCalledTimes(name === shownBy ? 1 : 0);
    if (shownBy === 'holdOperation') expect(auth().userBalance).toBe('1,234.00');
    expect(s.runner.cardCount).toBe('1');
  });

  it('unreachable at the confirmation: nothing sent, the count as it was', async () => {
    const s = sale();
    await s.open(AMAL);
    await s.choose(category(s, '977'));
    opened[0]?.cardCountChanged(3);
    online.state = false;
    await opened[0]?.confirm();
    expect(notices.noConnection).toHaveBeenCalledOnce();
    expect(sent()).toEqual([]);
    expect(s.runner.cardCount).toBe('3');
  });

  it('the gateway switch sends the default operation; the SMS text carries it and the price as stored', async () => {
    const s = sale();
    await s.open(AMAL);
    s.setNumber('771234567');
    await s.choose(category(s, '1500'));
    const c = opened[0];
    if (!c) throw new Error('no confirmation');
    await c.tariffChanged(true);
    c.cardMethodPicked('msg');
    c.sms();
    await vi.waitFor(() => expect(sms.sent).toHaveLength(1));
    expect(sms.sent[0]?.split('#').slice(2)).toEqual(['1', '102', '771234567', '1500', '1,500', '0', '1']);
    expect(sms.sent[0]?.split('#')[0]).toBe(h.agent().password);
    await c.confirm();
    expect(sent()).toEqual(['DoAnyPaymentDefault:102#771234567#1500#1500#0#1']);
  });
});

describe('the sold card', () => {
  async function soldTo(number: string) {
    const s = sale();
    await s.open(AMAL);
    s.setNumber(number);
    await sell(s, '977');
    const [, actions] = notices.cardSold.mock.calls[0] ?? [];
    return { s, actions };
  }

  it('without a number the share sheet; without one either, a copy and a short toast', async () => {
    const sharing = new RecordingLinks(true);
    setLinks(sharing);
    const { actions } = await soldTo('');
    actions.onShare();
    await vi.waitFor(() => expect(sharing.sharedTexts).toHaveLength(1));
    expect(sharing.sharedTexts[0]).toMatch(
      /^إسم الشبكة: شبكة الأمل\nالفئة: كرت ساعة\nوصف الفئة: سرعة 1 ميجا\n977\d+$/,
    );
    const none = new RecordingLinks(false);
    setLinks(none);
    actions.onShare();
    await vi.waitFor(() => expect(none.copied).toEqual(sharing.sharedTexts));
    expect(notices.toast).toHaveBeenCalledWith('تم النسخ');
    expect(sheets.actions).toEqual([]);
  });

  it('with a number: WhatsApp, Telegram and an SMS to the customer, each closing the sheet', async () => {
    const apps = new RecordingLinks();
    const texts = new RecordingSms();
    setLinks(apps);
    setSms(texts);
    const { actions } = await soldTo('771234567');
    actions.onShare();
    const [buttons = []] = sheets.actions;
    expect(buttons.map((b) => b.label)).toEqual(['واتساب', 'تيليجرام', 'رسالة نصية', 'إلغاء الأمر']);
    const closed = vi.fn();
    for (const b of buttons) b.onPress(closed);
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(4));
    expect(apps.apps.map((l) => l.split('&text=')[0])).toEqual([
      'https://api.whatsapp.com/send?phone=967771234567',
      'tg://msg?to=+967771234567',
    ]);
    expect(texts.links.map((l) => l.split('?')[0])).toEqual(['sms:771234567']);
    const text = new URL(`https://x/?${texts.links[0]?.split('?')[1]}`).searchParams.get('body');
    expect(text).toMatch(/^إسم الشبكة: شبكة الأمل\n/);
    expect(apps.apps.every((l) => l.endsWith(`&text=${encodeURIComponent(text ?? '')}`))).toBe(true);
  });

  it('"طباعة السند": the sheet goes and the sale\'s receipt shows under its number', async () => {
    const { s, actions } = await soldTo('');
    const ref = String(h.server.world.data.operationsState.nextRef - 1);
    await actions.onReceipt();
    await vi.waitFor(() => expect(currentScreen()?.name).toBe('showReport'));
    expect(view.close).toHaveBeenCalled();
    expect(currentScreen()).toMatchObject({
      args: { title: `سند رقم ${ref}`, html: expect.stringContaining('كرت ساعة') },
    });
    expect(s.runner.cardCount).toBe('1');
  });
});

describe('the customer number', () => {
  it.each([
    [
      'a picked number loses its code and its signs',
      { name: 'x', phones: ['+967 77-123 (4567)'] },
      '771234567',
    ],
    ['a 967 in the local part stays', { name: 'x', phones: ['779671234'] }, '779671234'],
    ['a contact without a number leaves the field', { name: 'x', phones: [] }, '733000111'],
    ['a cancelled pick empties it', undefined, ''],
  ] as const)('%s', async (_case, picked, field) => {
    setContacts(new FakeContacts(true, picked && { name: picked.name, phones: [...picked.phones] }));
    const s = sale();
    s.setNumber('733000111');
    await s.getContacts();
    expect(s.numberField.text).toBe(field);
  });

  it('without the permission the reason is asked first and nothing is picked', async () => {
    setContacts(new FakeContacts(false));
    const s = sale();
    s.setNumber('733000111');
    await s.getContacts();
    expect(notices.askContactsPermission).toHaveBeenCalledOnce();
    expect(s.numberField.text).toBe('733000111');
  });

  it('the suggestions: the recent numbers that start with the typed text, newest first', () => {
    h.prefs.setString('phone', JSON.stringify(['771000001', '733000002', '771000003']));
    const s = sale();
    s.readRecent();
    expect(s.suggestions).toEqual(['771000003', '733000002', '771000001']);
    s.setNumber('771');
    expect(s.suggestions).toEqual(['771000003', '771000001']);
  });

  it.each([
    ['a new number goes last', ['1', '2'], '3', ['1', '2', '3']],
    ['a known one moves last, once', ['1', '3', '2', '3'], '3', ['1', '2', '3']],
    ['nothing stored', undefined, '3', ['3']],
  ])('the stored list: %s', (_case, stored, number, kept) => {
    expect(recentWith(stored && JSON.stringify(stored), number)).toBe(JSON.stringify(kept));
  });
});
