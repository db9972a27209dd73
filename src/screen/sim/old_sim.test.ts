/*
 * Tests the replacement-SIM form, OldSimState, together with the plain functions around it: the
 * code for a choice, the refusal checks, the request text and the cleaning of a picked phone
 * number. Each test gets a new in-memory database with seeded costs and builds its form through
 * `form`; most then change or fill it and compare the state, the mocked notices or what the
 * harness server received. One group skips the form and sends texts straight through
 * RequestController, to see which ones the server accepts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestController } from '../../controllers/request_controller';
import { TrasactionModel, UimModel } from '../../data/models/newModel/trasaction_model';
import { DbManager } from '../../helper/database';
import { getTransDetails } from '../../helper/open_transaction';
import { FakeContacts, setContacts } from '../../platform/contacts';
import { setSqlEngine } from '../../platform/sqlite_engine';
import { memoryEngine } from '../../platform/sqlite_memory';
import { wireText } from '../../testing/operation_text';
import { runnerHarness } from '../../testing/runner_harness';
import type { PhotoServices } from '../../widget/photo_strip';
import { PROGRAMMING_SIM } from './new_sim_controller';
import {
  OLD_SIM_CHECKS,
  type OldSimForm,
  type OldSimOptions,
  OldSimState,
  oldSimRefusal,
  pickedPhone,
  replacementCodeOf,
} from './old_sim_controller';
import { oldSimText } from './sim_requests';

/**
 * The mock factory below is lifted above the imports, so the functions it returns must be hoisted
 * too.
 */
const notices = vi.hoisted(() => ({
  done: vi.fn(),
  fault: vi.fn(),
  warn: vi.fn(),
  holdOperation: vi.fn(async () => {}),
  noConnection: vi.fn(),
  dropFocus: vi.fn(),
  askContactsPermission: vi.fn(),
}));
vi.mock('../../widget/notices', () => notices);

const h = runnerHarness();
const online = { state: true, chcState: async () => {} };
/**
 * Twenty digits, the full length; dropping the first one makes the 19-digit case of the checks.
 */
const SIM20 = '89967010000000000001';

/**
 * Goes straight to the camera and returns three bytes, so no test waits for a choice. Each call
 * makes a new double, so forms do not share one.
 */
const photoDouble = (): PhotoServices => ({
  choose: (_c, onCamera) => onCamera(),
  take: async () => [new Uint8Array([1, 2, 3]), null],
  view: () => {},
  readCode: async () => undefined,
});

/**
 * Without a transOID the form opens on the network's prepaid SIM code, for example 46 for the
 * first and 114 for the second. `o` is spread last, so a test's own scan, stock picker or photo
 * services replace the defaults.
 */
function form(operator = 1, o: OldSimOptions & { model?: TrasactionModel; transOID?: number } = {}) {
  return new OldSimState(
    {
      operator,
      transOID: o.transOID ?? replacementCodeOf(operator, 'pay', 'sim'),
      color: 0xffcc0101,
      model: o.model,
    },
    { reach: online, photos: photoDouble(), ...o },
  );
}

/**
 * Decrypts the token of the last DoReqOp envelope with the user's cipher, so tests compare the
 * plain request text; the pictures travel beside it in RequestData.
 */
function lastSale() {
  const env = h.last('DoReqOp');
  return {
    text: h.userCipher().decrypt(String(env.OperationToken)),
    images: (env.RequestData as { Images: unknown[] }).Images,
  };
}
/**
 * Staying at zero shows that a refusal came before anything was sent.
 */
const sales = () => h.server.requests.filter((r) => r.inner === 'DoSales').length;

/**
 * The least that passes the checks: slot 2, the contract, stays empty. A change of line type
 * clears the SIM number, so call this after onChangeType. The card number begins with 0, which is
 * lost if it is ever handled as a number.
 */
function fill(s: OldSimState, sim = SIM20) {
  s.phone.text = '771234567';
  s.cardNumber.text = '01234567890';
  s.simNumber.text = sim;
  s.photos.set(0, new Uint8Array([1]));
  s.photos.set(1, new Uint8Array([2]));
}

beforeEach(async () => {
  online.state = true;
  for (const f of Object.values(notices)) f.mockClear();
  // Must come before the inserts, so that the rows go into this test's own database.
  setSqlEngine(memoryEngine());
  const db = new DbManager();
  // Keyed by request code. Codes 117, 121 and 122 have no row here, so a form on one of them finds
  // no cost in this list.
  const costs: [string, string][] = [
    ['44', '1,500'],
    ['45', '700'],
    ['46', '1,500'],
    ['47', '700'],
    ['113', '1,400'],
    ['114', '1,500'],
    ['118', '1,600'],
  ];
  for (const [i, [no, label]] of costs.entries())
    await db.insertTable('ListCode', {
      ListItemNo: no,
      ListItemType: 'SALESSERVICECOST',
      ItemLabel_Ar: label,
      ListItemOrder: i + 1,
    });
  // another list's row of the same number is not the cost
  await db.insertTable('ListCode', {
    ListItemNo: '122',
    ListItemType: 'SALESSERVICECOST4',
    ItemLabel_Ar: '1,250',
    ListItemOrder: 1,
  });
});

describe('the request code and its cost', () => {
  // Only the first network has a programming kind, which gives it four codes; the others have one
  // for billing and one for prepaid.
  it.each([
    [1, 'inv', 'sim', 44],
    [1, 'inv', 'pro', 45],
    [1, 'pay', 'sim', 46],
    [1, 'pay', 'pro', 47],
    [2, 'inv', 'sim', 113],
    [2, 'pay', 'sim', 114],
    [3, 'inv', 'sim', 117],
    [3, 'pay', 'sim', 118],
    [4, 'inv', 'sim', 121],
    [4, 'pay', 'sim', 122],
  ] as const)('operator %i, %s, %s: %i', (operator, payment, kind, code) => {
    expect(replacementCodeOf(operator, payment, kind)).toBe(code);
  });

  it('"فوترة" then "برمجة" gives 45 with 42103 locked, "دفع مسبق" then 47; the cost follows', async () => {
    // Counts the openings of the stock picker, which must not happen while the SIM field is
    // locked.
    let asked = 0;
    const s = form(1, {
      scan: async () => '123',
      pickStock: async () => {
        asked++;
        return [];
      },
    });
    await s.start();
    expect([s.requestCode, s.cost, s.title]).toEqual([46, 1500, 'بدل فاقد']);
    s.simNumber.text = SIM20;
    await s.onChangeType('inv');
    // a change of type clears the SIM typed before
    expect([s.requestCode, s.simNumber.text]).toEqual([44, '']);
    await s.onChangeSIM('pro');
    expect([s.requestCode, s.simNumber.text, s.simLocked, s.cost]).toEqual([45, PROGRAMMING_SIM, true, 700]);
    // Clearing, scanning and the stock search must all leave a locked field alone: the scan would
    // otherwise write "123" and the picker would raise `asked`.
    s.clearSim();
    await s.scanSim();
    await s.searchStock();
    expect([s.simNumber.text, asked]).toEqual([PROGRAMMING_SIM, 0]);
    // Changing the type while programming keeps the fixed number and the lock, unlike the ordinary
    // SIM above, whose number is cleared.
    await s.onChangeType('pay');
    expect([s.requestCode, s.simNumber.text, s.title]).toEqual([47, PROGRAMMING_SIM, 'بدل فاقد']);
    // Going back to an ordinary SIM unlocks the field and empties it, so the programming number
    // cannot be sent under code 46.
    await s.onChangeSIM('sim');
    expect([s.requestCode, s.simNumber.text, s.simLocked]).toEqual([46, '', false]);
  });

  it('the other networks have no kind: 113 and 114; the fourth reads its own code, not its list', async () => {
    const s = form(2);
    await s.onChangeType('inv');
    expect([s.requestCode, s.cost]).toEqual([113, 1400]);
    // Has no effect on the code here, because this network has no programming kind.
    await s.onChangeSIM('pro');
    expect(s.requestCode).toBe(113);
    const fourth = form(4);
    await fourth.start();
    // The only row numbered 122 belongs to the suffixed list, which this form does not read, so
    // the cost is 0.
    expect([fourth.requestCode, fourth.cost]).toEqual([122, 0]);
  });

  it('"جديد" empties the form back to the prepaid SIM and reads its cost again', async () => {
    const s = form(1);
    // Moves the form to code 44 first, so the expected 46 and its cost of 1500 can only come from
    // the reset.
    await s.onChangeType('inv');
    fill(s);
    s.photos.set(2, new Uint8Array([3]));
    s.setVolte(true);
    await s.reset();
    expect({
      texts: [s.phone.text, s.cardNumber.text, s.simNumber.text],
      photos: s.photos.images(),
      state: [s.requestCode, s.paymentType, s.simKind, s.volte, s.cost, s.groupsShown],
    }).toEqual({ texts: ['', '', ''], photos: [], state: [46, 'pay', 'sim', false, 1500, true] });
  });
});

describe('the submission checks', () => {
  // Passes every check; each row below overrides a few fields, so its refusal comes from those
  // alone.
  const passing: OldSimForm = {
    requestCode: 46,
    phone: '771234567',
    cardNumber: '1',
    simNumber: SIM20,
    documentsComplete: true,
  };
  // Rows with several gaps fix the order of the checks: phone, then card, then SIM, then
  // documents. The length rule depends on the code: 19 digits are refused on 44, while 5 digits
  // pass on 114.
  it.each<[string, Partial<OldSimForm>, string | null]>([
    ['everything given', {}, null],
    [
      'nothing given',
      { phone: '', cardNumber: '', simNumber: '', documentsComplete: false },
      OLD_SIM_CHECKS.phone,
    ],
    ['no card', { cardNumber: '', simNumber: '' }, OLD_SIM_CHECKS.card],
    ['no SIM', { simNumber: '', documentsComplete: false }, OLD_SIM_CHECKS.sim],
    ['19 digits on 44', { requestCode: 44, simNumber: SIM20.slice(1) }, OLD_SIM_CHECKS.short],
    ['5 digits on 114', { requestCode: 114, simNumber: '12345' }, null],
    ['no front or back', { documentsComplete: false }, 'الوثائق غير مكتملة'],
  ])('%s', (_what, change, refusal) => {
    expect(oldSimRefusal({ ...passing, ...change })).toBe(refusal);
  });

  it('without the front picture nothing is sent; the contract is optional', async () => {
    const s = form(1);
    fill(s);
    // Removes only the front picture from a form that is otherwise complete, so the warning can
    // have no other cause.
    s.photos.set(0, null);
    await s.submit();
    expect(notices.warn).toHaveBeenCalledWith('الوثائق غير مكتملة');
    expect(sales()).toBe(0);
  });
});

describe('sending', () => {
  it('five fields and always three pictures, an empty contract as ""; the form stays', async () => {
    const s = form(1);
    fill(s);
    s.volte = true;
    await s.submit();
    // The last field, 1, is the VOLTE flag. The pictures go as base64 in slot order, and the empty
    // contract keeps its place as "", because the server counts three entries.
    expect(lastSale()).toEqual({ text: `46#771234567#${SIM20}#01234567890#1`, images: ['AQ==', 'Ag==', ''] });
    expect(notices.done).toHaveBeenCalledWith('تم إرسال الطلب بنجاح', expect.any(Function), false);
    expect(s.phone.text).toBe('771234567');
  });

  it.each([
    ['HOLD', () => h.reply('DoReqOp:DoSales', 'HOLD#7001#1000.00', 9, 'HOLD'), 'hold'],
    ['a refusal', () => h.reply('DoReqOp:DoSales', '#3#INVALID SIM NUMBER', 3, 'ERR'), 'warn'],
    [
      'a late reply',
      () => {
        // The reply comes after 1000 ms, past the shortened time-out. The outcome is then unknown,
        // so the form must treat it as held and not as failed.
        h.shortTimeOut(0.2);
        h.script('DoReqOp:DoSales', { kind: 'delay', ms: 1000 });
      },
      'hold',
    ],
  ])('%s keeps the form', async (_what, script, shown) => {
    // Five digits are enough here because the second network's code has no length rule, so the
    // request reaches the scripted reply.
    const s = form(2);
    fill(s, '12345');
    script();
    await s.submit();
    // The reply "#3#INVALID SIM NUMBER" is shown as its code and text joined by a dash.
    if (shown === 'hold') expect(notices.holdOperation).toHaveBeenCalledTimes(1);
    else expect(notices.warn).toHaveBeenCalledWith('3-INVALID SIM NUMBER', { dismissOnTouchOutside: false });
    expect(notices.fault).not.toHaveBeenCalled();
    // The input must survive all three outcomes so that the user can correct it or send it again;
    // the two pictures are the front and back from `fill`.
    expect([s.phone.text, s.simNumber.text, s.photos.images().length]).toEqual(['771234567', '12345', 2]);
  });

  // Calls the controller directly, since the form would stop some of these requests itself. The
  // array must hold three pictures with the first two filled: ["a", "b", ""] passes, but ["a",
  // "b"] is refused although front and back are there. Code 45 refuses an ordinary SIM number, and
  // a sixth field makes the whole text invalid.
  it.each([
    [
      'a replacement',
      oldSimText({ requestCode: 46, phone: '771234567', simNumber: SIM20, cardNumber: '1', volte: false }),
      ['a', 'b', ''],
      'OK',
    ],
    [
      'programming',
      oldSimText({
        requestCode: 47,
        phone: '771234567',
        simNumber: PROGRAMMING_SIM,
        cardNumber: '1',
        volte: true,
      }),
      ['a', 'b', 'c'],
      'OK',
    ],
    [
      'no back',
      oldSimText({ requestCode: 118, phone: '711555003', simNumber: '123', cardNumber: '1', volte: false }),
      ['a', '', ''],
      'MISSING DOCUMENTS',
    ],
    [
      'two pictures',
      oldSimText({ requestCode: 118, phone: '711555003', simNumber: '123', cardNumber: '1', volte: false }),
      ['a', 'b'],
      'MISSING DOCUMENTS',
    ],
    [
      'a short SIM on 44',
      oldSimText({ requestCode: 44, phone: '771234567', simNumber: '123', cardNumber: '1', volte: false }),
      ['a', 'b', ''],
      'INVALID SIM NUMBER',
    ],
    [
      'a SIM on 45',
      oldSimText({ requestCode: 45, phone: '771234567', simNumber: SIM20, cardNumber: '1', volte: false }),
      ['a', 'b', ''],
      'INVALID SIM NUMBER',
    ],
    [
      'a sixth field',
      wireText(
        `${oldSimText({ requestCode: 122, phone: '771234567', simNumber: '1', cardNumber: '1', volte: false })}#x`,
      ),
      ['a', 'b', ''],
      'INVALID REQUEST DATA',
    ],
  ])('the server takes or refuses %s', async (_what, text, images, answer) => {
    const got = await new RequestController().sIM(text, images);
    // On success the first element is "OK"; on a refusal the second holds the message with its
    // code, such as "3-MISSING DOCUMENTS".
    expect(answer === 'OK' ? got[0] : got[1]).toBe(answer === 'OK' ? 'OK' : `3-${answer}`);
  });
});

describe('the contacts', () => {
  // Spaces, dashes and brackets are dropped, and so is the country code 967 whether written with +
  // or 00, which leaves nine digits: "+967 77-123 4567" gives 771234567.
  it.each([
    ['+967 77-123 4567', '771234567'],
    ['00967 (71) 555 0003', '715550003'],
    // too long for the field: not taken
    ['0771234567890', undefined],
  ])('%j gives %j', (raw, phone) => {
    expect(pickedPhone(raw)).toBe(phone);
  });

  it('a pick fills the field; a cancelled one clears it', async () => {
    // The contact's first number is empty, so the pick has to pass over it and take the second.
    const picker = new FakeContacts(true, { name: 'سعيد', phones: ['', '+967 77-123 4567'] });
    setContacts(picker);
    const s = form(3);
    await s.getContacts();
    expect(s.phone.text).toBe('771234567');
    // Stands for a cancelled pick; the number taken before must not stay in the field.
    picker.next = undefined;
    await s.getContacts();
    expect(s.phone.text).toBe('');
  });
});

describe('a stored request sent again', () => {
  // `init` is spread last and can replace any default, including the whole uIMData; `uim` changes
  // single fields within it. The line type is unset unless `init` gives one, which the form reads
  // as prepaid.
  const stored = (init: Partial<TrasactionModel>, uim: Partial<UimModel> = {}) =>
    new TrasactionModel({
      servNumber: '711555003',
      uIMData: new UimModel({ uIMNumber: '8996701000000123', iDNumber: '02020202', ...uim }),
      ...init,
    });

  it("the third network's prepaid replacement: 118, its numbers, VOLTE, the front downloaded and the missing back asked for", async () => {
    const details = await getTransDetails('7004');
    if (details.kind !== 'ok') throw new Error('not fetched');
    const s = form(3, { model: details.model, transOID: 118 });
    await s.getDataTrans(0);
    // The cost is read separately from the prefill and may arrive later; 1600 is the seeded
    // "1,600" of code 118.
    await vi.waitFor(() => expect(s.cost).toBe(1600));
    expect({
      state: [s.requestCode, s.paymentType, s.title, s.cost, s.groupsShown, s.volte],
      texts: [s.phone.text, s.simNumber.text, s.cardNumber.text],
      photos: [0, 1, 2].map((i) => s.photos.photo(i) !== null),
    }).toEqual({
      state: [118, 'pay', 'رقم دفع مسبق', 1600, true, true],
      texts: ['711555003', '8996701000000123', '02020202'],
      photos: [true, false, false],
    });
    // The back picture is what blocks the sending; the contract is missing too but is optional.
    await s.submit();
    expect(notices.warn).toHaveBeenCalledWith('الوثائق غير مكتملة');
  });

  // The stored code gives only the kind and the line type gives the payment: 44 stored with type 2
  // becomes 46. With the programming kind the stored SIM number gives way to the fixed one.
  it.each([
    // billing and programming on the first network; the code is derived again
    [1, { transactionOID: 45, zivuveType: 1 }, [45, 'inv', 'pro', PROGRAMMING_SIM, 'رقم فوترة']],
    [1, { transactionOID: 44, zivuveType: 2 }, [46, 'pay', 'sim', '8996701000000123', 'رقم دفع مسبق']],
    // no line type: prepaid, and the title stays
    [2, { transactionOID: 113, zivuveType: null }, [114, 'pay', 'sim', '8996701000000123', 'بدل فاقد']],
    [2, { transactionOID: 113, zivuveType: 1 }, [113, 'inv', 'sim', '8996701000000123', 'رقم فوترة']],
  ] as const)('operator %i, %j', async (operator, init, [code, payment, kind, sim, title]) => {
    const s = form(operator, { model: stored(init), transOID: init.transactionOID });
    await s.getDataTrans(0);
    // Every code expected here has a seeded cost, so a value above 0 shows that the cost has been
    // read.
    await vi.waitFor(() => expect(s.cost).toBeGreaterThan(0));
    expect([s.requestCode, s.paymentType, s.simKind, s.simNumber.text, s.title]).toEqual([
      code,
      payment,
      kind,
      sim,
      title,
    ]);
  });

  it('a stored value that is no number of its field is left out; "جديد" during the pause wins', async () => {
    // Each value breaks its field's rule: a phone with signs, a card number with a letter, and a
    // SIM of 21 digits, one more than the full length.
    const odd = form(3, {
      model: stored({ servNumber: '+967-711' }, { iDNumber: 'A-12', uIMNumber: '1'.repeat(21) }),
    });
    await odd.getDataTrans(0);
    expect([odd.phone.text, odd.cardNumber.text, odd.simNumber.text]).toEqual(['', '', '']);
    const s = form(3, { model: stored({ transactionOID: 117, zivuveType: 1 }) });
    // Not awaited yet: the reset has to run during the pause. Awaiting the prefill afterwards
    // shows that it does not write over the reset form, which stays on prepaid 118 instead of the
    // stored billing code 117.
    const prefill = s.getDataTrans(30);
    await s.reset();
    await prefill;
    expect([s.requestCode, s.paymentType, s.phone.text]).toEqual([118, 'pay', '']);
  });
});
