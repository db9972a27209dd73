/*
 * Checks the financial notice form from its pure helpers up to the request the test server
 * receives. Before each test the tables are seeded again and the server is made reachable. The
 * later groups then load a form, fill it in and look at its refusals, its confirmation or the
 * envelope sent. The notice functions are mocks, so their recorded calls tell which way a
 * submission ended, and the tests themselves run the callbacks handed to them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../controllers/authentication_controller';
import { NetworkController } from '../controllers/network_controller';
import { globals } from '../core/globals';
import { remove } from '../core/locator';
import { DbManager } from '../helper/database';
import { FakeReachability, setReachability } from '../platform/reachability';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { detailsJson, noticeToken } from '../screen/transfer/transfer_requests';
import { runnerHarness } from '../testing/runner_harness';
import { DropDownValueModel } from '../widget/drop_down_model';
import {
  FinancialNoticeState,
  getTotal,
  NoticeOption,
  OPTIONS_TOO_LARGE,
  SENT,
} from './financial_notice_state';

/**
 * vi.mock is moved above the imports and its factory needs these mocks, so they are created in
 * vi.hoisted; a plain const would not be initialised yet.
 */
const n = vi.hoisted(() => ({
  done: vi.fn(),
  warn: vi.fn(),
  hold: vi.fn(),
  ask: vi.fn(),
  noConnection: vi.fn(),
}));
// The rest of the module stays real, because the state also uses other exports of it, such as
// dropFocus.
vi.mock('../widget/notices', async (real) => ({
  ...(await real()),
  done: n.done,
  warn: n.warn,
  holdOperation: n.hold,
  ask: n.ask,
  noConnection: n.noConnection,
}));

const h = runnerHarness();
let line: FakeReachability;

beforeEach(async () => {
  // Counts and mock.calls[0] must refer to the current test alone, so calls left by the previous
  // one are dropped.
  for (const f of Object.values(n)) f.mockReset();
  // The engine is set before the inserts below. Seeding per test matters because one test empties
  // the currencies table.
  setSqlEngine(memoryEngine());
  remove(NetworkController);
  line = new FakeReachability();
  line.up.add(globals.serverHost);
  setReachability(line);
  const db = new DbManager();
  // Inserted with order 2 before order 1, so a load that kept insertion order would fail the test
  // of the options' order.
  for (const [no, label, order] of [
    ['2', 'إيداع في الحساب', 2],
    ['1', 'تسليم نقدي', 1],
  ] as const) {
    await db.insertTable('ListCode', {
      ListItemNo: no,
      ListItemType: 'REMMRECITEMOP',
      ItemLabel_Ar: label,
      ListItemOrder: order,
    });
  }
  // Also inserted in reverse: the form must list currency 1 first, and that first item becomes the
  // choice whose key ends the token.
  for (const [oid, name] of [
    ['2', 'دولار أمريكي'],
    ['1', 'ريال يمني'],
  ])
    await db.insertTable('currencies', { currencyOID: oid, currencyName: name, sellPrice: 1 });
  auth().balance = '50000.00';
});

/**
 * Key and label are fillers, since getTotal reads only the checked flag and the amount.
 */
function option(amount: string, checked = true): NoticeOption {
  const o = new NoticeOption('1', 'x');
  o.checked = checked;
  o.amount.text = amount;
  return o;
}

describe('the balance total', () => {
  // 400 + 700 taken from 1000 gives -100.00, so the total is not cut at zero. "1,5x" loses its
  // comma, becomes "15x" and counts 0. In the last row both sides must read "1,000" as 1000 to
  // reach 0.00.
  it.each<[string, string, NoticeOption[], string]>([
    ['no options', '1000', [], '1,000.00'],
    ['options taking all of it', '1000', [option('400'), option('600')], '0.00'],
    ['options above it', '1000', [option('400'), option('700')], '-100.00'],
    ['an unchecked option counts nothing', '1000', [option('400'), option('500', false)], '600.00'],
    ['an empty or unreadable amount counts 0', '', [option(''), option('1,5x')], '0.00'],
    ['separators are read', '1,000', [option('1,000')], '0.00'],
  ])('%s', (_what, amount, options, total) => {
    expect(getTotal(amount, options)).toBe(total);
  });
});

describe('what travels', () => {
  it('"DetailsJSON" joins the checked options with ", " in brackets, or is null', () => {
    expect(detailsJson([])).toBeNull();
    // Compared as an exact string: objects are joined with ", " but have no spaces inside, which
    // JSON.stringify on the whole array would not produce.
    expect(
      detailsJson([
        { id: '1', amount: '400', notes: 'أحمد "علي"' },
        { id: '2', amount: '600', notes: '' },
      ]),
    ).toBe('[{"ID":"1","Amount":"400","Notes":"أحمد \\"علي\\""}, {"ID":"2","Amount":"600","Notes":""}]');
  });

  it.each([
    [false, '136#123#5000#1'],
    [true, '64#123#5000#1'],
  ])('the token of a %s remittance', (isRemittance, token) => {
    expect(noticeToken(isRemittance, '123', '5000', '1')).toBe(token);
    // a typed "#" cannot add a field
    expect(noticeToken(isRemittance, '12#3', '5000', '1').split('#')).toHaveLength(4);
  });
});

/**
 * Options and currencies are empty until load() finishes, so it is awaited before a test touches
 * them.
 */
async function opened(): Promise<FinancialNoticeState> {
  const c = new FinancialNoticeState();
  await c.load();
  return c;
}

describe('the form', () => {
  it('loads the options in their order and the currencies, the first chosen', async () => {
    const c = await opened();
    expect(c.options.map((o) => [o.key, o.label])).toEqual([
      ['1', 'تسليم نقدي'],
      ['2', 'إيداع في الحساب'],
    ]);
    expect(c.currencyItems.map((i) => i.name)).toEqual(['ريال يمني', 'دولار أمريكي']);
    expect(c.currencyChoice.dropDownValue?.value).toBe('1');
  });

  it('without a currency row offers the local one alone', async () => {
    // Must come before opened(), as a form reads the tables only once.
    await new DbManager().deleteModel('currencies');
    const c = await opened();
    expect(c.currencyItems.map((i) => [i.name, i.value])).toEqual([['ريال يمني', '1']]);
  });

  it('a kind tile, even the current one, empties everything; unchecking keeps the notes', async () => {
    const c = await opened();
    const [first] = c.options as [NoticeOption];
    c.noticeNumber.text = '12';
    c.noticeAmount.text = '900';
    c.toggle(first, true);
    first.amount.text = '300';
    first.notes.text = 'ملاحظة';
    c.toggle(first, false);
    expect([first.amount.text, first.notes.text]).toEqual(['', 'ملاحظة']);
    c.noticePhoto = new Uint8Array([1]);
    // The form already has this kind, so this shows that choosing it again still clears
    // everything, including the notes that unchecking left.
    c.chooseKind(false);
    expect([c.noticeNumber.text, c.noticeAmount.text, first.notes.text, c.noticePhoto]).toEqual([
      '',
      '',
      '',
      null,
    ]);
    expect(c.isRemittance).toBe(false);
  });

  it('a picked currency names the words', async () => {
    const c = await opened();
    // This sets currencyWord only; the token's key and the question's currency name come from
    // currencyChoice.
    c.chooseCurrency(new DropDownValueModel('دولار أمريكي', '2'));
    expect(c.currencyWord).toBe(' دولار أمريكي');
  });
});

describe('the checks', () => {
  it.each<[string, boolean, string, string, boolean, string | undefined]>([
    ['remittance without an amount', true, '1', '', true, 'الرجاء إدخال مبلغ الحوالة'],
    ['remittance without number or photo', true, '', '100', false, 'الرجاء إدخال رقم الحوالة أو صورة السند'],
    ['remittance with a photo and no number', true, '', '100', true, undefined],
    ['deposit without a number', false, '', '100', true, 'الرجاء إدخال رقم السند'],
    ['deposit without an amount', false, '1', '', true, 'الرجاء إدخال المبلغ'],
    ['deposit without a photo', false, '1', '100', false, 'الرجاء إدخال صورة السند'],
  ])('%s', async (_what, remit, number, amount, photo, refusal) => {
    const c = await opened();
    // The kind goes first because chooseKind empties the form and would wipe the inputs set below.
    c.chooseKind(remit);
    c.noticeNumber.text = number;
    c.noticeAmount.text = amount;
    c.noticePhoto = photo ? new Uint8Array([1]) : null;
    expect(c.check()).toBe(refusal);
  });

  // The comparison is strict: 400 + 600 = 1000 passes, 400 + 700 = 1100 is refused. The empty
  // amount is reported inside the loop, before any sum is compared.
  it.each<[string, [string, string], string | undefined]>([
    ['equal to the amount passes', ['400', '600'], undefined],
    ['above the amount is refused', ['400', '700'], OPTIONS_TOO_LARGE],
    ['a checked option without an amount names its label', ['400', ''], 'الرجاء إدخال مبلغ إيداع في الحساب'],
  ])('options: %s', async (_what, amounts, refusal) => {
    const c = await opened();
    // Number, amount and photo satisfy the deposit's own checks, so check() gets as far as the
    // options.
    c.noticeNumber.text = '1';
    c.noticeAmount.text = '1000';
    c.noticePhoto = new Uint8Array([1]);
    c.options.forEach((o, i) => {
      c.toggle(o, true);
      o.amount.text = amounts[i] ?? '';
    });
    expect(c.check()).toBe(refusal);
  });

  it('an unreachable server stops before the checks and the question', async () => {
    // The form stays empty and check() would refuse it, so the absence of a warning proves that
    // reachability is tested first.
    line.up.clear();
    const c = await opened();
    await c.submit();
    expect(n.noConnection).toHaveBeenCalledTimes(1);
    expect(n.warn).not.toHaveBeenCalled();
    expect(n.ask).not.toHaveBeenCalled();
  });
});

/** A deposit of 5000 in rials, voucher 123, its photo and one option of 400. */
async function ready(): Promise<FinancialNoticeState> {
  const c = await opened();
  c.noticeNumber.text = '123';
  c.noticeAmount.text = '5000';
  c.noticePhoto = new Uint8Array([1, 2, 3]);
  const [first, second] = c.options as [NoticeOption, NoticeOption];
  c.toggle(first, true);
  first.amount.text = '400';
  first.notes.text = 'نقدا';
  // This option stays unchecked, so its note must not appear in the details sent.
  second.notes.text = 'لا يرسل';
  return c;
}

describe('the request', () => {
  // A function, so that each call filters the requests recorded by then: none before the
  // confirmation, one after it.
  const sent = () => h.server.requests.filter((r) => r.gatewayOp === 'DoReqOp' && r.inner === 'DoSales');

  it('asks first, then sends the token, the photo and the details; OK empties the form, kind and currency stay', async () => {
    const c = await ready();
    c.chooseCurrency(new DropDownValueModel('ريال يمني', '1'));
    await c.submit();
    expect(n.ask).toHaveBeenCalledWith(
      'هل تريد تنفيذ تغذية حسابك عن طريق إيداع نقدي\n\nرقم: 123\n\nالمبلغ: 5,000.00 ريال يمني',
      expect.any(Function),
    );
    expect(sent()).toHaveLength(0);
    // The mocked question never answers by itself; running its second argument stands for the
    // user's consent and starts the request.
    await n.ask.mock.calls[0]?.[1]();
    await vi.waitFor(() => expect(n.done).toHaveBeenCalled());
    const envelope = sent()[0]?.envelope;
    // The token travels encrypted. Decrypted, it holds the deposit's 136, number 123, amount 5000
    // and currency key 1.
    expect(h.userCipher().decrypt(String(envelope?.OperationToken))).toBe('136#123#5000#1');
    // The photo's bytes 1, 2, 3 are "AQID" in base64, and only the checked option is listed.
    expect(envelope?.RequestData).toEqual({
      Images: ['AQID'],
      DetailsJSON: '[{"ID":"1","Amount":"400","Notes":"نقدا"}]',
    });
    expect(n.done.mock.calls[0]?.[0]).toBe(SENT);
    // The form is emptied by the callback given to done, not by the reply itself, so the test has
    // to run it.
    n.done.mock.calls[0]?.[1]();
    expect([c.noticeNumber.text, c.noticeAmount.text, c.noticePhoto, c.options[0]?.checked]).toEqual([
      '',
      '',
      null,
      false,
    ]);
    expect([c.isRemittance, c.currencyChoice.dropDownValue?.value]).toEqual([false, '1']);
  });

  it('HOLD keeps the form; a refusal shows the code and message and keeps it too', async () => {
    const c = await ready();
    // This reply serves the first request only; the second gets the server's own answer.
    h.reply('DoReqOp:DoSales', 'HOLD', 9, 'HOLD');
    await c.doRequest();
    expect(n.hold).toHaveBeenCalledTimes(1);
    expect(c.noticeAmount.text).toBe('5000');
    c.noticePhoto = null;
    // Clears the checked option too, leaving the missing photo as the reason for refusal; number
    // and amount are therefore typed afterwards.
    c.chooseKind(false);
    c.noticeNumber.text = '1';
    c.noticeAmount.text = '100';
    // Calling doRequest directly skips check(), which would have stopped a deposit without a photo
    // before it was sent.
    await c.doRequest();
    expect(n.warn).toHaveBeenCalledWith('4-#4#DEPOSIT IMAGE REQUIRED', { dismissOnTouchOutside: false });
    expect(c.noticeAmount.text).toBe('100');
  });

  it('the server refuses options above the amount', async () => {
    const c = await ready();
    // 6000 exceeds the notice's 5000. check() would refuse this as well, so doRequest is called
    // directly to reach the server's refusal.
    c.options[0]!.amount.text = '6000';
    await c.doRequest();
    expect(n.warn).toHaveBeenCalledWith('4-#4#DETAILS ABOVE AMOUNT', { dismissOnTouchOutside: false });
  });
});
