/*
 * Exercises NewSimState and the pure functions beside it against an in-memory SQL engine and a
 * scripted server. Before each test the catalogue, list, governorate and district tables are
 * filled again, and the costs and names expected further down come from those rows. The form
 * helper builds a state on test doubles, filled brings it to the point where every check passes,
 * and submit then sends through the harness, where lastSale reads back what went out. The notice
 * spies and the connection flag are shared by the whole module, so they are put back before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DbManager } from '../../helper/database';
import { setSqlEngine } from '../../platform/sqlite_engine';
import { memoryEngine } from '../../platform/sqlite_memory';
import { runnerHarness } from '../../testing/runner_harness';
import type { PhotoServices } from '../../widget/photo_strip';
import {
  CHECKS,
  ID_TYPES,
  type NewSimForm,
  type NewSimOptions,
  NewSimState,
  newSimRefusal,
  PROGRAMMING_SIM,
  requestCodeOf,
  VOLTE_WARNING,
} from './new_sim_controller';
import { newSimText } from './sim_requests';

/**
 * Vitest moves the vi.mock call below above the imports, so the object its factory returns has to
 * be hoisted too; an ordinary const would not be initialised yet when the controller pulls in the
 * notices module.
 */
const notices = vi.hoisted(() => ({
  done: vi.fn(),
  fault: vi.fn(),
  warn: vi.fn(),
  holdOperation: vi.fn(async () => {}),
  noConnection: vi.fn(),
  dropFocus: vi.fn(),
}));
vi.mock('../../widget/notices', () => notices);

const h = runnerHarness();
/**
 * One mutable object serves as the reach of each form, so changing its state after a form is built
 * still decides what the next submit does.
 */
const online = { state: true, chcState: async () => {} };

/**
 * Exactly 20 digits. SIM20.slice(1) therefore has 19, one below the limit that codes 40 and 42
 * enforce, which makes it the boundary case throughout.
 */
const SIM20 = '89967010000000000001';

/**
 * Reads the newest DoReqOp envelope. The request text travels encrypted and is decrypted here with
 * the user's cipher, while the pictures are plain base64 strings beside it.
 */
function lastSale() {
  const env = h.last('DoReqOp');
  return {
    text: h.userCipher().decrypt(String(env.OperationToken)),
    images: (env.RequestData as { Images: unknown[] }).Images,
  };
}
/**
 * Counts DoSales requests alone, so a test can assert that no sale went out whatever other traffic
 * the harness recorded.
 */
const sales = () => h.server.requests.filter((r) => r.inner === 'DoSales').length;

/**
 * Choosing a source goes straight to the camera callback, with no dialog to answer. Most tests
 * skip this path and put bytes into the slots directly.
 */
const photoDouble = (): PhotoServices => ({
  choose: (_c, onCamera) => onCamera(),
  take: async () => [new Uint8Array([1, 2, 3]), null],
  view: () => {},
  readCode: async () => undefined,
});

function form(
  operator = 1,
  o: NewSimOptions & { needFingerprint?: boolean } = {},
  transOID = requestCodeOf(operator, 'pay', 'sim'),
) {
  // The fingerprint flag belongs to the screen arguments, so it is taken out of the options here.
  // Long mode is given explicitly to keep the result independent of the app settings, and since o
  // is spread last a test can override any of these defaults.
  return new NewSimState(
    { operator, transOID, color: 0xffcc0101, needFingerprint: o.needFingerprint ?? false },
    { reach: online, photos: photoDouble(), longMode: true, ...o },
  );
}

/** A form that passes every check: identity, card, SIM and the three required photos. */
async function filled(s: NewSimState) {
  // getGove has to finish first: it loads the number types, selecting the first one, and the
  // governorates that are picked from below.
  await s.getGove();
  await s.getPrice();
  s.docNumber.text = '123456789';
  s.idType.setDropDown(ID_TYPES[1]);
  s.firstName.text = 'سعيد';
  s.secondName.text = 'علي';
  s.thirdName.text = 'أحمد';
  s.surname.text = 'اليمني';
  s.birthDate.text = '1990-04-02';
  s.issueDate.text = '2030-01-05';
  // The trailing space matters: the place is sent as typed, and the expected text of the sending
  // test contains it.
  s.issuePlace.text = 'صنعاء ';
  // Awaited because it loads the districts. Without the wait the list would still be empty,
  // chooseCity would receive '' and the place check would fail.
  await s.chooseGove(s.governorates[0] ?? '');
  s.chooseCity(s.districts[1] ?? '');
  s.cardNumber.text = '01234567890';
  s.simNumber.text = SIM20;
  // Each slot gets a single byte, 1, 2 or 3, which in base64 reads AQ==, Ag== and Aw==; a picture
  // in the wrong position shows up at once.
  for (const i of [0, 1, 2]) s.photos.set(i, new Uint8Array([i + 1]));
}

beforeEach(async () => {
  online.state = true;
  // mockClear forgets the recorded calls but keeps the implementations, so holdOperation still
  // returns a promise.
  for (const f of Object.values(notices)) f.mockClear();
  setSqlEngine(memoryEngine());
  const db = new DbManager();
  // The minimums cover three shapes: a number, text with a thousands comma ('1,250' is read as
  // 1250) and null, which makes code 119 fall back on a cost row. Code 116 has no row at all.
  for (const [oid, minimum] of [
    [42, 1000],
    [43, 500],
    [40, '1,250'],
    [112, 1000],
    [119, null],
  ] as const)
    await db.insertTable('transactions', { TransactionOID: oid, ServiceMinimum: minimum });
  // Returns one insert promise per row, to be spread into Promise.all. The order column comes from
  // the position in the array, so the inserts may finish in any order without disturbing the
  // pairing of types and costs.
  const list = (type: string, rows: [string, string][]) =>
    rows.map(([no, label], i) =>
      db.insertTable('ListCode', {
        ListItemNo: no,
        ListItemType: type,
        ItemLabel_Ar: label,
        ListItemOrder: i + 1,
      }),
    );
  // Names and costs live in separate lists that are joined by position, and the number of the cost
  // row, such as 12, becomes the type's key in the request. The lists ending in 4 serve the fourth
  // network.
  await Promise.all([
    ...list('NEWNUMTYPE', [
      ['1', 'رقم عادي'],
      ['2', 'رقم مميز'],
    ]),
    ...list('NEWNUMTYPECOST', [
      ['11', '0'],
      ['12', '5,000'],
    ]),
    // the third type has no cost row: the pairing ends before it
    ...list('NEWNUMTYPE4', [
      ['1', 'عادي'],
      ['2', 'مميز'],
      ['3', 'ذهبي'],
    ]),
    ...list('NEWNUMTYPECOST4', [
      ['41', '0'],
      ['42', '1,000'],
    ]),
    ...list('SALESSERVICECOST', [['40', '900']]),
    ...list('SALESSERVICECOST4', [['1', '1,250.5']]),
  ]);
  for (const [oid, name] of [
    [1, 'أمانة العاصمة'],
    [2, 'عدن'],
  ] as const)
    await db.insertTable('Gove', { OID: oid, NAME: name });
  // GovernoryOID ties each district to its governorate: 101 and 102 belong to 1, and 201 to 2.
  for (const [oid, gove, name] of [
    [101, 1, 'معين'],
    [102, 1, 'السبعين'],
    [201, 2, 'كريتر'],
  ] as const)
    await db.insertTable('City', { OID: oid, GovernoryOID: gove, AdministrationNameArabic: name });
});

describe('the request code', () => {
  // SIM or programming changes the code on the first network only; elsewhere the line type alone
  // decides, so the table has no 'pro' rows for them.
  it.each([
    [1, 'inv', 'sim', 40],
    [1, 'inv', 'pro', 41],
    [1, 'pay', 'sim', 42],
    [1, 'pay', 'pro', 43],
    [2, 'inv', 'sim', 111],
    [2, 'pay', 'sim', 112],
    [3, 'inv', 'sim', 115],
    [3, 'pay', 'sim', 116],
    [4, 'inv', 'sim', 119],
    [4, 'pay', 'sim', 120],
  ] as const)('operator %i, %s, %s: %i', (operator, payment, kind, code) => {
    expect(requestCodeOf(operator, payment, kind)).toBe(code);
  });

  it('"برمجة" locks 42103 until "شريحة" empties it; billing on the third network is 115', async () => {
    const s = form(1);
    s.simNumber.text = SIM20;
    await s.onChangeSIM('pro');
    expect([s.requestCode, s.simNumber.text, s.simLocked, s.serviceCost]).toEqual([
      43,
      PROGRAMMING_SIM,
      true,
      500,
    ]);
    // While the code is 43 the number is locked, so neither clearing nor scanning may touch it.
    s.clearSim();
    await s.scanSim();
    expect(s.simNumber.text).toBe(PROGRAMMING_SIM);
    await s.onChangeType('inv');
    expect([s.requestCode, s.simNumber.text, s.title]).toEqual([41, PROGRAMMING_SIM, 'رقم فوترة']);
    // Going back to a SIM removes the programming number, because forgetSim clears the field only
    // when it holds exactly that value.
    await s.onChangeSIM('sim');
    expect([s.requestCode, s.simNumber.text, s.simLocked]).toEqual([40, '', false]);
    const third = form(3);
    await third.onChangeType('inv');
    expect(third.requestCode).toBe(115);
  });
});

describe('the submission checks', () => {
  // Long mode with code 42 turns on every check, so each row below needs to state only what it
  // breaks.
  const passing: NewSimForm = {
    longMode: true,
    requestCode: 42,
    docNumber: '1',
    idTypeChosen: true,
    names: ['a', 'b', 'c', 'd'],
    birthDate: '1990-01-01',
    issueDate: '2020-01-01',
    placeChosen: true,
    cardNumber: '1',
    simNumber: SIM20,
    documentsComplete: true,
  };
  // Several rows break two fields at once; the expected message belongs to the earlier check,
  // which pins the order. The 19-digit rows differ only in the code: 42 and 40 demand the full
  // length, 112 does not.
  it.each<[string, Partial<NewSimForm>, string | null]>([
    ['everything given', {}, null],
    // the first failing check is the one shown
    [
      'nothing given',
      { docNumber: '', idTypeChosen: false, cardNumber: '', documentsComplete: false },
      CHECKS.doc,
    ],
    ['no identity type', { idTypeChosen: false, names: ['', '', '', ''] }, CHECKS.idType],
    ['a name missing', { names: ['a', '', 'c', 'd'], birthDate: '' }, CHECKS.names],
    ['no birth date', { birthDate: '', issueDate: '' }, CHECKS.birth],
    ['no issue date', { issueDate: '', placeChosen: false }, CHECKS.issue],
    ['no governorate or district', { placeChosen: false, cardNumber: '' }, CHECKS.place],
    [
      'outside long mode the identity is not asked',
      { longMode: false, names: ['', '', '', ''], birthDate: '', issueDate: '', placeChosen: false },
      null,
    ],
    ['no card number', { cardNumber: '', simNumber: '' }, CHECKS.card],
    ['no SIM number', { simNumber: '', documentsComplete: false }, CHECKS.sim],
    ['a 19-digit SIM of a new first-network SIM', { simNumber: SIM20.slice(1) }, CHECKS.short],
    ['a 19-digit SIM on billing', { simNumber: SIM20.slice(1), requestCode: 40 }, CHECKS.short],
    ['a 19-digit SIM on the second network', { simNumber: SIM20.slice(1), requestCode: 112 }, null],
    ['the programming number', { simNumber: PROGRAMMING_SIM, requestCode: 43 }, null],
    ['a photo missing', { documentsComplete: false }, CHECKS.documents],
  ])('%s', (_name, change, why) => {
    expect(newSimRefusal({ ...passing, ...change })).toBe(why);
  });

  it('the fingerprint slot stays optional, and a filled one is the fourth picture', async () => {
    const s = form(2, { needFingerprint: true });
    await filled(s);
    expect(s.photos.slots.map((x) => x.label)).toEqual([
      'وجه البطاقة',
      'خلف البطاقة',
      'صورة العقد',
      'صورة البصمة',
    ]);
    // Completeness looks at slots 0 to 2 only, so the form passes while the fingerprint slot is
    // still empty.
    expect(newSimRefusal(s.form())).toBeNull();
    s.photos.set(3, new Uint8Array([9]));
    await s.submit();
    expect(lastSale().images).toEqual(['AQ==', 'Ag==', 'Aw==', 'CQ==']);
  });
});

describe('the request text', () => {
  it('joins the 17 fields: trimmed, "#" stripped, the place as typed, "null" for no place chosen', () => {
    // ' 12#3 ' becomes '123', whereas the issue place loses its '#' but keeps its outer spaces. A
    // whole cost is written with a fraction, 5500 as '5500.0'.
    const text = newSimText({
      requestCode: 42,
      docNumber: ' 12#3 ',
      cardNumber: '0123 ',
      idTypeKey: '2',
      simNumber: SIM20,
      numberTypeKey: '12',
      totalCost: 5500,
      names: [' سعيد#', 'علي', '#أحمد', 'اليمني '],
      issuePlace: ' صنعاء# ',
      birthDate: '1990-04-02',
      governorate: null,
      district: null,
      issueDate: '',
      volte: true,
    });
    // Splitting also proves the stripping: a '#' left inside a value would yield more than 17
    // parts.
    expect(text.split('#')).toEqual([
      '42',
      '123',
      '0123',
      '2',
      SIM20,
      '12',
      '5500.0',
      'سعيد',
      'علي',
      'أحمد',
      'اليمني',
      ' صنعاء ',
      '1990-04-02',
      'null',
      'null',
      '',
      '1',
    ]);
  });

  it('a form outside long mode sends empty identity fields, "null" places and a cost with a fraction', async () => {
    const s = form(3, { longMode: false });
    await s.getGove();
    await s.getPrice();
    // The third network has no number types and code 116 has no cost here, so the total is 0.0.
    // Both places are the word null, while the untouched text fields are empty.
    expect(s.requestText()).toBe('116######0.0#######null#null##0');
  });
});

describe('costs', () => {
  it.each([
    // the catalogue minimum; a code without one falls back on the network's first cost row
    [1, 43, 500],
    [1, 40, 1250],
    [4, 119, 1250.5],
    // no catalogue row and no cost row for the network: 0
    [2, 116, 0],
  ])('operator %i, code %i costs %d', async (operator, code, cost) => {
    // The code is passed separately so that a row can combine it freely with an operator, as with
    // 116 under operator 2.
    const s = form(operator, {}, code);
    await s.getPrice();
    expect(s.serviceCost).toBe(cost);
  });

  it('number types pair with their costs by position; the total adds the chosen one', async () => {
    const s = form(1, {}, 43);
    await s.getGove();
    await s.getPrice();
    // The value keeps the cost as stored text, comma included; it is parsed only when the total is
    // computed.
    expect(s.numberTypes.map((t) => [t.name, t.value, t.id])).toEqual([
      ['رقم عادي', '0', '11'],
      ['رقم مميز', '5,000', '12'],
    ]);
    expect([s.numberType.dropDownValue?.name, s.numberCost.text, s.totalCost]).toEqual([
      'رقم عادي',
      '0',
      500,
    ]);
    s.chooseNumberType(s.numberTypes[1] ?? '');
    // The service minimum 500 for code 43 plus 5,000 for the type gives 5500. Fields 5 and 6 of
    // the text, counted from zero, carry the type key and that total.
    expect([s.numberCost.text, s.totalCost]).toEqual(['5,000', 5500]);
    expect(s.requestText().split('#').slice(5, 7)).toEqual(['12', '5500.0']);
    const fourth = form(4);
    await fourth.getNumberCost();
    expect(fourth.numberTypes.map((t) => t.name)).toEqual(['عادي', 'مميز']);
  });

  it('an older lookup that finishes last does not set the cost', async () => {
    const s = form(1);
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The real method is bound before the spy replaces it; calling s.db.getData inside the mock
    // would go through the spy again.
    const read = s.db.getData.bind(s.db);
    // Only the first read is held back. Later ones use the real method, so the lookup for 'pro'
    // can overtake the older one.
    const spy = vi.spyOn(s.db, 'getData').mockImplementationOnce(async (...a: Parameters<typeof read>) => {
      await held;
      return read(...a);
    });
    const older = s.getPrice();
    await s.onChangeSIM('pro');
    expect(s.serviceCost).toBe(500);
    // The older lookup now finishes with 1000 for code 42, finds that its tag is no longer the
    // newest and leaves 500 in place.
    release();
    await older;
    expect([s.requestCode, s.serviceCost]).toEqual([43, 500]);
    spy.mockRestore();
  });

  it('a network without number types resets to an empty type and no cost', async () => {
    const s = form(3);
    await s.getGove();
    expect(s.numberTypes).toEqual([]);
    await s.reset();
    expect([s.numberType.dropDownValue, s.numberCost.text, s.totalCost]).toEqual([undefined, '', 0]);
  });
});

describe('governorates and districts', () => {
  it('a governorate loads its districts and clears the district; none empties them', async () => {
    const s = form(1);
    await s.getGove();
    expect(s.governorates.map((g) => g.name)).toEqual(['أمانة العاصمة', 'عدن']);
    await s.chooseGove(s.governorates[0] ?? '');
    expect(s.districts.map((d) => d.value)).toEqual([101, 102]);
    s.chooseCity(s.districts[1] ?? '');
    await s.chooseGove(s.governorates[1] ?? '');
    // District 102 belonged to the previous governorate, so keeping it selected would send a
    // mismatched pair.
    expect([s.district.dropDownValue, s.districts.map((d) => d.value)]).toEqual([undefined, [201]]);
    // An empty string is how a cleared drop-down choice arrives.
    await s.chooseGove('');
    expect(s.districts).toEqual([]);
  });
});

describe('scans and the stock', () => {
  // Twenty digits is the most the field accepts. A longer scan is rejected whole instead of being
  // cut, and surrounding spaces are trimmed first.
  it.each([
    ['12345678901234567890', '12345678901234567890'],
    [' 8996701 ', '8996701'],
    // more than the field holds, or not all digits: the field keeps its number
    ['123456789012345678901', 'kept'],
    ['8996-701', 'kept'],
    ['', 'kept'],
  ])('a SIM scan of "%s" gives %s', async (code, number) => {
    const s = form(1, { scan: async () => code });
    s.simNumber.text = 'kept';
    await s.scanSim();
    expect(s.simNumber.text).toBe(number);
  });

  it('a card scan takes digits within 15 only; the stock gives the first SIM picked', async () => {
    // The scan double reads this variable at each call, so reassigning it changes the next scan.
    // Its first value has 16 digits, one too many for a card number.
    let scanned = '1234567890123456';
    // Each search takes the next entry: undefined and plain text leave the field alone, and only
    // the list supplies a number, from its first element.
    const stock: unknown[] = [undefined, 'no list', [{ UIM_Number: '8996702' }, { UIM_Number: '8996703' }]];
    const s = form(1, { scan: async () => scanned, pickStock: async () => stock.shift() });
    await s.scanCard();
    expect(s.cardNumber.text).toBe('');
    scanned = '778899';
    await s.scanCard();
    expect(s.cardNumber.text).toBe('778899');
    s.simNumber.text = '1';
    await s.searchStock();
    await s.searchStock();
    expect(s.simNumber.text).toBe('1');
    await s.searchStock();
    expect(s.simNumber.text).toBe('8996702');
    await s.onChangeSIM('pro');
    stock.push([{ UIM_Number: '8996704' }]);
    await s.searchStock();
    expect(s.simNumber.text).toBe(PROGRAMMING_SIM);
  });
});

describe('sending', () => {
  it('sends 42 with the fields in order and three pictures; "OK" keeps every value', async () => {
    const s = form(1);
    await filled(s);
    s.chooseNumberType(s.numberTypes[1] ?? '');
    s.firstName.text = 'سع#يد';
    await s.submit();
    // The total is 1000 for code 42 plus 5,000 for the chosen type, and the '#' typed into the
    // first name is gone.
    expect(lastSale()).toEqual({
      text: `42#123456789#01234567890#2#${SIM20}#12#6000.0#سعيد#علي#أحمد#اليمني#صنعاء #1990-04-02#1#102#2030-01-05#0`,
      images: ['AQ==', 'Ag==', 'Aw=='],
    });
    expect(notices.done).toHaveBeenCalledWith('تم إرسال الطلب بنجاح', expect.any(Function), false);
    expect([s.docNumber.text, s.simNumber.text, s.photos.images().length, s.requestCode]).toEqual([
      '123456789',
      SIM20,
      3,
      42,
    ]);
  });

  it('a failed check sends nothing; a refusal shows the server code and text and keeps the form', async () => {
    const s = form(1);
    await filled(s);
    s.simNumber.text = SIM20.slice(1);
    await s.submit();
    expect(notices.warn).toHaveBeenCalledWith(CHECKS.short);
    expect(sales()).toBe(0);
    // The local checks pass with the full number, so this scripted refusal is what reaches the
    // agent, its second and third parts joined as '3-INVALID SIM NUMBER'.
    h.reply('DoReqOp:DoSales', 'ERROR#3#INVALID SIM NUMBER', 3, 'ERROR#3#INVALID SIM NUMBER');
    s.simNumber.text = SIM20;
    await s.submit();
    expect(notices.fault).toHaveBeenCalledWith('3-INVALID SIM NUMBER');
    expect(s.simNumber.text).toBe(SIM20);
  });

  it('the server refuses a short SIM of a new first-network SIM but takes it on the second network', async () => {
    const first = form(1);
    await filled(first);
    // Calls the request layer directly because submit would stop at the length check and the
    // server's own refusal would not be seen.
    first.simNumber.text = SIM20.slice(1);
    // as a client that skipped the check would send it
    expect(await first.requests.sIM(first.requestText(), first.photos.images())).toEqual([
      'ERROR',
      '3-INVALID SIM NUMBER',
    ]);
    const second = form(2);
    await filled(second);
    second.simNumber.text = SIM20.slice(1);
    await second.submit();
    expect(lastSale().text.startsWith(`112#123456789#01234567890#2#${SIM20.slice(1)}#`)).toBe(true);
    expect(notices.done).toHaveBeenCalled();
  });

  it('unreachable: the no-connection notice and nothing sent', async () => {
    const s = form(1);
    await filled(s);
    online.state = false;
    await s.submit();
    expect(notices.noConnection).toHaveBeenCalled();
    expect(sales()).toBe(0);
  });

  it('"HOLD" gives the pending notice and resets everything, VOLTE included', async () => {
    const s = form(1);
    await filled(s);
    await s.onChangeType('inv');
    await s.onChangeSIM('pro');
    s.setVolte(true);
    expect(notices.warn).toHaveBeenCalledWith(VOLTE_WARNING, { dismissOnTouchOutside: false });
    s.setVolte(false);
    // The count stays at one: switching VOLTE off gives no warning.
    expect(notices.warn).toHaveBeenCalledTimes(1);
    s.setVolte(true);
    s.chooseNumberType(s.numberTypes[1] ?? '');
    h.reply('DoReqOp:DoSales', 'HOLD#7001#1000.00', 9, 'HOLD');
    await s.submit();
    expect(notices.holdOperation).toHaveBeenCalledTimes(1);
    // submit does not wait for the reset it starts. The photos are cleared last, after a short
    // pause, so once they are empty all other fields have been reset as well.
    await vi.waitFor(() => expect(s.photos.images()).toEqual([]), { timeout: 2000 });
    expect({
      texts: [
        s.docNumber,
        s.firstName,
        s.birthDate,
        s.issueDate,
        s.issuePlace,
        s.cardNumber,
        s.simNumber,
      ].map((t) => t.text),
      choices: [s.idType, s.governorate, s.district].map((c) => c.dropDownValue),
      volte: s.volte,
      type: [s.paymentType, s.simKind, s.requestCode, s.title],
      number: [s.numberType.dropDownValue?.name, s.numberCost.text],
      cost: s.totalCost,
      groups: s.groupsShown,
    }).toEqual({
      texts: ['', '', '', '', '', '', ''],
      choices: [undefined, undefined, undefined],
      volte: false,
      type: ['pay', 'sim', 42, 'رقم دفع مسبق'],
      number: ['رقم عادي', '0'],
      cost: 1000,
      groups: true,
    });
  });

  it('a reply that comes too late is pending, not an error, and the form stays', async () => {
    const s = form(1);
    await filled(s);
    // The answer is delayed beyond the shortened time-out, so the sale may have been accepted. The
    // state shows the pending notice and, unlike on HOLD, does not reset.
    h.shortTimeOut(0.2);
    h.script('DoReqOp:DoSales', { kind: 'delay', ms: 1000 });
    await s.submit();
    expect(notices.holdOperation).toHaveBeenCalledTimes(1);
    expect(notices.fault).not.toHaveBeenCalled();
    expect(s.simNumber.text).toBe(SIM20);
  });
});
