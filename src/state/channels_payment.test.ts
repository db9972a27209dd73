/*
 * Drives the payment side of ChannelsState from the phone field through the subscription query and
 * the packages to the payment itself, with the harness's simulated server answering. Each test
 * gets its own in-memory database holding two operators, and paymentOn opens the payment of one
 * provider on it. Notices and the pay dialog are mocked, so outcomes are read from their calls,
 * from the state's fields and from the requests the server recorded. Where a test is about typing
 * alone, query is stubbed and only its calls are counted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../controllers/authentication_controller';
import { NetworkController } from '../controllers/network_controller';
import { DbManager } from '../helper/database';
import { FakeContacts, setContacts } from '../platform/contacts';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { channelPayText, channelSmsText } from '../screen/channels/channels_requests';
import { runnerHarness } from '../testing/runner_harness';
import { ChannelsState } from './channels_state';
import { NewSaddedlyState } from './new_saddedly_state';

const notices = vi.hoisted(() => ({
  fault: vi.fn(),
  warn: vi.fn(),
  done: vi.fn(),
  holdOperation: vi.fn(),
  outcomeUnknown: vi.fn(),
  dropFocus: vi.fn(),
  noConnection: vi.fn(),
  askContactsPermission: vi.fn(),
}));
vi.mock('../widget/notices', () => notices);
/**
 * With the dialog mocked, reaching the confirmation is just a recorded call, and no payment
 * follows from it.
 */
const dialog = vi.hoisted(() => ({ payDialog: vi.fn() }));
vi.mock('../widget/pay_dialog', () => dialog);

const h = runnerHarness();
let online = true;
let db: DbManager;

const op = (gateway: string, inner: string) =>
  h.server.requests.filter((r) => r.gatewayOp === gateway && r.inner === inner);
/** The fields of the last `inner` operation as the server read them. */
const sent = (inner: string) => {
  // Takes the latest matching request, decrypts its token with the user's cipher and splits it at
  // "#". A "#" left inside a typed value would therefore show up as an extra field. Gives
  // undefined when no such operation was sent.
  const r = op('DoOp', inner).at(-1);
  return r
    ? h
        .userCipher()
        .decrypt(String(r.envelope.OperationToken ?? ''))
        .split('#')
    : undefined;
};

beforeEach(async () => {
  online = true;
  for (const f of Object.values(notices)) f.mockClear();
  setContacts(new FakeContacts(false));
  dialog.payDialog.mockClear();
  // The new engine is set before the DbManager is created and the operators are inserted, so rows
  // stored by one test don't reach the next.
  setSqlEngine(memoryEngine());
  db = new DbManager();
  // The RegEx column holds JSON that maps a prefix pattern to the full length of a number: with
  // '^77': 9, a number beginning 77 has nine digits. The icon and colour sit in the same object,
  // beside the patterns.
  const reg = (prefixes: Record<string, number>) =>
    JSON.stringify({ ...prefixes, icon: '', color: '4278190335' });
  await db.insertTable('Operators', { oid: 1, OpName: 'يمن زيفوف', RegEx: reg({ '^77': 9 }), status: 1 });
  await db.insertTable('Operators', { oid: 5, OpName: 'تيليمن', RegEx: reg({ '^0[1-7]': 8 }), status: 1 });
  vi.spyOn(NetworkController.prototype, 'chcState').mockImplementation(async function (
    this: NetworkController,
  ) {
    this.state = online;
    this.update();
  });
});

async function paymentOn(channelId = '101'): Promise<ChannelsState> {
  const s = new ChannelsState();
  s.channelId = channelId;
  await s.openPayment();
  return s;
}

/** Types `text` into the phone field one key at a time, as the field hands each change on. */
function type(s: ChannelsState, text: string): void {
  // Text and limit are read again for each key because onChanged may alter both. For "7712345678"
  // the limit starts at 14 and falls to 9 once the operator is known, so the tenth digit is
  // refused and 771234567 stays. After a refused beginning such as "55" the next key would start
  // from an empty field.
  for (const ch of text) {
    const next = s.phoneText.text + ch;
    if (next.length > s.numbers.maxLength) return;
    s.phoneText.text = next;
    s.onChanged(next);
  }
}

describe('the phone field', () => {
  type Step = ['type', string] | ['clear'] | ['erase', number];
  // Each row gives the steps, then the text, the length limit and the number of queries expected.
  // 14 is the limit while no operator is recognised. In the third row a limit of 9 surviving the
  // clear would let 012345678 through instead of stopping at 01234567.
  it.each<[string, Step[], string, number, number]>([
    ['a beginning of no operator is emptied at the second digit', [['type', '55']], '', 14, 0],
    ['a full number is queried once', [['type', '7712345678']], '771234567', 9, 1],
    [
      'after clear a number of another operator gets its own length',
      [['type', '7712'], ['clear'], ['type', '0123456789']],
      '01234567',
      8,
      1,
    ],
    [
      'below two digits the operator is forgotten: a beginning of none is refused again',
      [
        ['type', '77'],
        ['erase', 1],
        ['type', '5'],
      ],
      '',
      14,
      0,
    ],
    [
      'after clear a beginning of no operator is refused, not held to the last length',
      [['type', '771'], ['clear'], ['type', '55']],
      '',
      14,
      0,
    ],
  ])('%s', async (_case, steps, text, maxLength, queries) => {
    const s = await paymentOn();
    const query = vi.spyOn(s, 'query').mockResolvedValue();
    for (const step of steps) {
      if (step[0] === 'type') type(s, step[1]);
      else if (step[0] === 'clear') s.clearPhone();
      else {
        // Erasing goes through onChanged as typing does. "77" becomes "7", which drops the
        // operator, so the "5" that follows makes "75", and that is emptied as a beginning of no
        // operator.
        const t = s.phoneText.text.slice(0, -step[1]);
        s.phoneText.text = t;
        s.onChanged(t);
      }
    }
    expect(s.phoneText.text).toBe(text);
    expect(s.numbers.maxLength).toBe(maxLength);
    expect(query).toHaveBeenCalledTimes(queries);
  });

  it.each<[string, FakeContacts, string, number]>([
    [
      'a picked number is cleaned and queried',
      new FakeContacts(true, { name: 'x', phones: ['+967 771-234-567'] }),
      '771234567',
      1,
    ],
    ['a failed pick empties the field', new FakeContacts(true, undefined), '', 0],
    ['without the permission the field stays and its notice shows', new FakeContacts(false), '7712', 0],
  ])('contacts: %s', async (_case, picker, text, queries) => {
    setContacts(picker);
    const s = await paymentOn();
    const query = vi.spyOn(s, 'query').mockResolvedValue();
    // Typed first so that the three outcomes differ: a pick replaces 7712, a failed pick empties
    // it, and a missing permission leaves it alone.
    type(s, '7712');
    await s.getContacts();
    expect(s.phoneText.text).toBe(text);
    expect(query).toHaveBeenCalledTimes(queries);
    expect(notices.askContactsPermission).toHaveBeenCalledTimes(picker.available ? 0 : 1);
  });

  it('after a TV payment the scheduled-payment editor still allows any length', async () => {
    const s = await paymentOn();
    vi.spyOn(s, 'query').mockResolvedValue();
    type(s, '01234567');
    await s.doOp('3000', '1011');
    // The editor shares the database with its two operators, and a TV payment has just set a limit
    // of 8. It must still end with no operators and a limit of 14, while the TV screen keeps its
    // own 8.
    const editor = new NewSaddedlyState(undefined, { db });
    await editor.numbers.readOperators();
    expect([editor.numbers.operators, editor.numbers.maxLength]).toEqual([[], 14]);
    expect(s.numbers.maxLength).toBe(8);
  });

  it('a checker belongs to its own list controller: another starts empty', async () => {
    const first = await paymentOn();
    vi.spyOn(first, 'query').mockResolvedValue();
    // Typing "77" gives the first checker an operator and a limit of 9, so anything shared would
    // show in the second one.
    type(first, '77');
    const second = await paymentOn();
    expect(second.numbers).not.toBe(first.numbers);
    expect([second.numbers.operators, second.numbers.maxLength]).toEqual([[], 14]);
  });
});

describe('the texts', () => {
  const p = {
    phone: '771234567',
    name: 'صالح #العمري',
    card: '88#00',
    pack: '1011',
    price: '3000',
    received: '0',
    notes: 'بعد #الظهر',
  };
  // "#" separates the fields, so one left in the name or the card would shift every field after
  // it. It is removed, not replaced: "88#00" becomes "8800".
  it('the payment text: eight fields, "#" gone from the typed ones', () => {
    expect(channelPayText(p)).toBe('130#771234567#صالح العمري#8800#1011#3000#0#بعد الظهر');
  });
  it.each([
    [false, '0'],
    [true, '1'],
  ])('the SMS text with the gateway switch %s: ten fields, no notes', (gate, flag) => {
    const text = channelSmsText('pw', '123', gate, p);
    expect(text.split('#')).toEqual([
      'pw',
      '123',
      flag,
      '130',
      '771234567',
      'صالح العمري',
      '8800',
      '1011',
      '3000',
      '0',
    ]);
  });
});

describe('the subscription query', () => {
  it('two cards open the chooser; choosing one fills name and card, read-only', async () => {
    const s = await paymentOn();
    const sheet = vi.fn();
    s.cardSheet = sheet;
    type(s, '771234567');
    // The ninth digit starts the query from inside onChanged, which gives the test nothing to
    // await, so the result is polled for.
    await vi.waitFor(() => expect(s.readOnly).toBe(true));
    expect(sent('GetChannelSubs')).toEqual(['101', '771234567']);
    expect(s.subCards.map((c) => c.cardNum)).toEqual(['8800123456', '8800654321']);
    expect(sheet).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(s.packs).toHaveLength(4));
    // The fallback only satisfies the index type. The expected card number is the second one's, so
    // falling back to the first would fail the test.
    s.chooseCard(s.subCards[1] ?? s.subCards[0]!);
    expect([s.nameText.text, s.cardText.text]).toEqual(['سعاد صالح العمري', '8800654321']);
    s.clearPhone();
    expect([s.readOnly, s.nameText.text, s.cardText.text, s.packs]).toEqual([false, '', '', []]);
  });

  it('a refused query moves the focus into the name, with no dialog', async () => {
    const s = await paymentOn();
    const focus = vi.spyOn(s.nameFocus, 'requestFocus');
    // Nothing has been typed, so the query goes out without a phone number and is refused.
    await s.query();
    expect(focus).toHaveBeenCalled();
    expect(s.readOnly).toBe(false);
    expect(notices.fault).not.toHaveBeenCalled();
    // the packages still load
    await vi.waitFor(() => expect(s.packs).toHaveLength(4));
  });
});

describe('the packages', () => {
  // Two stale rows with different fates: 1011 is also on the server under another name, so it
  // shows replacement, while 1019 is not there, so it shows what happens to a leftover.
  const storeStale = async () => {
    for (const [id, name] of [
      ['1011', 'قديمة'],
      ['1019', 'محذوفة'],
    ])
      await db.insertModel(
        'insert into channelsCats(idd, id, cName, price, unit, des) values(?, ?, ?, ?, ?, ?)',
        ['101', id, name, '1', 'شهر', ''],
      );
  };
  const server = ['1011', '1012', '1013', '1014'];

  it("the stored list shows while the server is asked, then exactly the server's", async () => {
    await storeStale();
    // The delay holds back the server's packages, so query() returns with only the stored ones
    // shown. It must not wait for the server's list.
    h.script('DoOp:GetChannelCats', { kind: 'delay', ms: 300 });
    const s = await paymentOn();
    await s.query();
    expect(s.packs.map((p) => p.name)).toEqual(['قديمة', 'محذوفة']);
    await vi.waitFor(() => expect(s.packs.map((p) => p.id)).toEqual(server));
    expect(s.packs[0]?.name).toBe('باقة شهرية');
  });

  it("a stored read slower than the server never replaces the server's list", async () => {
    await storeStale();
    const s = await paymentOn();
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // Bound before the spy is installed; otherwise the mock would call itself.
    const real = s.db.getData.bind(s.db);
    vi.spyOn(s.db, 'getData').mockImplementation(async (...a: Parameters<typeof real>) => {
      // Only the read of the packages waits at the gate. The server's list arrives first, and the
      // stored rows released afterwards must be dropped.
      if (a[0] === 'channelsCats') await gate;
      return real(...a);
    });
    const query = s.query();
    await vi.waitFor(() => expect(s.packs.map((p) => p.id)).toEqual(server));
    release();
    await query;
    expect(s.packs.map((p) => p.id)).toEqual(server);
    // the server's packages are kept for the next opening
    s.closePayment();
    expect(s.packs).toEqual([]);
    await s.getPack();
    // Storing a reply replaces rows by id and deletes no others, so 1019 is still in the table and
    // comes last in id order. It shows until the server's list takes over.
    expect(s.packs.map((p) => p.id)).toEqual([...server, '1019']);
  });
});

describe('the payment', () => {
  const prepared = async () => {
    const s = await paymentOn();
    // The texts are set directly, without onChanged, so no query runs and the values stay exactly
    // as given.
    s.phoneText.text = '771234567';
    s.nameText.text = 'صالح #العمري';
    s.cardText.text = '8800123456';
    s.notesText.text = 'ملاحظة';
    return s;
  };

  it('"OK" sends the eight fields, stores the balance and titles both screens', async () => {
    const s = await prepared();
    const before = h.agent().balance;
    await s.doOp('3000', '1011');
    expect(sent('DoAnyPayment')).toEqual([
      '130',
      '771234567',
      'صالح العمري',
      '8800123456',
      '1011',
      '3000',
      '0',
      'ملاحظة',
    ]);
    expect(h.agent().balance).toBeLessThan(before);
    // The stored balance is text with thousands separators, so the commas go before it is compared
    // with the whole part of the server's number.
    expect(auth().userBalance?.replaceAll(',', '')).toContain(String(Math.trunc(h.agent().balance)));
    expect(s.title).toBe(`إشتراك القنوات\nالرصيد الحالي: ${auth().userBalance}`);
    expect(notices.done).toHaveBeenCalledWith('تمت العملية بنجاح', expect.any(Function), false);
  });

  it.each([
    ['the gateway switch sends the default operation', true, 'DoAnyPaymentDefault'],
    ['without it the plain one', false, 'DoAnyPayment'],
  ])('%s', async (_case, gate, name) => {
    const s = await prepared();
    s.runner.defGate = gate;
    await s.doOp('3000', '1011');
    // op compares the whole name, so a DoAnyPaymentDefault request is not counted as DoAnyPayment.
    expect(op('DoOp', name)).toHaveLength(1);
  });

  it.each([
    ['a card number missing: the server refuses, the balance stays', '', 'fault'],
    ["a price not the package's: refused", '8800123456', 'fault'],
  ])('%s', async (_case, card, shown) => {
    const s = await prepared();
    s.cardText.text = card;
    const before = h.agent().balance;
    // Each row has a single thing wrong: an empty card with the right price of 3000, or a valid
    // card with 2999.
    await s.doOp(card === '' ? '3000' : '2999', '1011');
    expect(h.agent().balance).toBe(before);
    expect(notices[shown as 'fault']).toHaveBeenCalled();
    expect(notices.done).not.toHaveBeenCalled();
  });

  it('a lost reply is an unknown outcome, never a failure', async () => {
    const s = await prepared();
    // The reply is dropped, so the app can't know whether the money was taken. Reporting a failure
    // would invite the user to pay a second time.
    h.script('DoOp:DoAnyPayment', { kind: 'drop' });
    await s.doOp('3000', '1011');
    expect(notices.outcomeUnknown).toHaveBeenCalled();
    expect(notices.fault).not.toHaveBeenCalled();
  });

  it('a package above the balance warns online and reaches the confirmation offline', async () => {
    const s = await prepared();
    const pack = { idd: '101', id: '1014', name: 'باقة الشركات', price: '300000', unit: 'سنة', des: '' };
    // 250,000 is below the price of 300000, so the online call must stop at the warning. The same
    // package offline skips that check and opens the dialog, which makes the single call counted
    // below.
    await auth().updateBalance('250,000');
    await s.payPackage(pack);
    expect(notices.warn).toHaveBeenCalledWith('رصيدك غير كافي');
    expect(dialog.payDialog).not.toHaveBeenCalled();
    online = false;
    await s.payPackage(pack);
    expect(dialog.payDialog).toHaveBeenCalledTimes(1);
    expect(dialog.payDialog.mock.calls[0]?.[0]).toMatchObject({
      title: 'تسديد إشتراك القنوات',
      name: 'باقة الشركات',
    });
  });
});
