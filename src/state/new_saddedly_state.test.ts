/*
 * Drives the editor of a Saddedly order from typed number to sent request, against an in-memory
 * database and a scripted server. Each test starts from a freshly seeded catalogue, and the
 * helpers act as the user would: typeIn feeds the number digit by digit and pick finds a list item
 * by its visible name. The plain helpers for checks and number texts are tested first, then the
 * dependent lists, the filling from a stored order, the record built from the form, and saving.
 * The notice spies are shared by all tests, so they are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SaddedlyRecord } from '../data/models/newModel/saddedly_model';
import { DbManager } from '../helper/database';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { runnerHarness } from '../testing/runner_harness';
import { DropDownValueModel } from '../widget/drop_down_model';
import {
  type FormView,
  firstFault,
  NEED_AMOUNT,
  NEED_CATEGORY,
  NEED_MINIMUM,
  NEED_MINIMUM_OR_DAYS,
  NEED_REGION,
  NEED_SERVICE,
  NewSaddedlyState,
  readInt,
  readNumber,
  wholeText,
} from './new_saddedly_state';

/**
 * Vitest lifts vi.mock above the imports, so the spies its factory uses have to be created through
 * vi.hoisted.
 */
const n = vi.hoisted(() => ({
  fault: vi.fn(),
  done: vi.fn(),
  hold: vi.fn(),
  unknown: vi.fn(),
}));
// Replaces four notices and spreads the real module for the rest, so other exports keep working.
vi.mock('../widget/notices', async (real) => ({
  ...(await real()),
  fault: n.fault,
  done: n.done,
  holdOperation: n.hold,
  outcomeUnknown: n.unknown,
}));

const h = runnerHarness();
let db: DbManager;
/**
 * chcState does nothing, so state keeps the given answer however often reachability is checked
 * again.
 */
const online = { state: true, chcState: async () => {} };
const offline = { state: false, chcState: async () => {} };

/**
 * Prefix 77 belongs to one operator and 71 to two. That difference decides whether a number needs
 * a region, and the tests below choose their numbers by it.
 */
async function seed(): Promise<void> {
  // The column holds JSON text with the prefix pattern as a key, next to the icon and the color.
  const reg = (prefix: string) =>
    JSON.stringify({ [prefix]: 9, icon: 'assets/img/saba.webp', color: '4278211228' });
  await db.insertTable('Operators', { oid: 1, OpName: 'يمن زيفوف', RegEx: reg('^77'), status: 1 });
  await db.insertTable('Operators', { oid: 3, OpName: 'سبأفون (الشمال)', RegEx: reg('^71'), status: 1 });
  await db.insertTable('Operators', { oid: 8, OpName: 'سبأفون (الجنوب)', RegEx: reg('^71'), status: 1 });
  // Each tuple is service id, name, operator, amount type and display order. The services with
  // amount type 2 are the ones the tests treat as bundles with categories.
  const services: [number, string, number, number, number][] = [
    [5, 'رصيد يمن زيفوف', 1, 1, 1],
    [9, 'باقات سبأفون', 3, 2, 1],
    [23, 'رصيد وفواتير سبأفون', 3, 1, 2],
    [70, 'باقات سبأفون الشهرية', 8, 2, 1],
  ];
  for (const [oid, name, op, type, order] of services)
    await db.insertTable('transactions', {
      TransactionOID: oid,
      TransactionName: name,
      TransactionOperator: op,
      TransactionAmountType: type,
      DesplayOrder: order,
    });
  // Category 9001 is inserted before 9000 but has the later display order, so the expected 9000,
  // 9001 can only come from sorting.
  for (const [service, oid, name, order] of [
    [9, '9001', 'باقة نت أسبوعية', 2],
    [9, '9000', 'باقة تواصل', 1],
    [70, '7001', 'باقة شهرية', 1],
  ] as const)
    await db.insertTable('TransactionCategories', {
      TransactionOID: service,
      CategoryOID: oid,
      ArabicName: name,
      DisplayOrder: order,
    });
  // The period items go in as 3 then 1 for the same reason, while their order column says 1 then
  // 3.
  const lists: [string, string, string, number][] = [
    ['AutoPaySchedualOption', '1', 'يومي', 1],
    ['AutoPaySchedualOption', '2', 'أسبوعي', 2],
    ['AutoPayPeriodOption', '3', 'ثلاثة أشهر', 2],
    ['AutoPayPeriodOption', '1', 'شهر', 1],
  ];
  for (const [type, no, label, order] of lists)
    await db.insertTable('ListCode', {
      ListItemNo: no,
      ListItemType: type,
      ItemLabel_Ar: label,
      ListItemOrder: order,
    });
}

beforeEach(async () => {
  // The engine must be set before the DbManager is used, and the seed needs both; a new engine for
  // each test keeps rows from carrying over.
  setSqlEngine(memoryEngine());
  db = new DbManager();
  await seed();
  // Without this, a test reading done.mock.calls[0] could pick up the callback of an earlier test.
  for (const f of Object.values(n)) f.mockClear();
});

/**
 * Waits for start(), so the lists are read and a given record is filled in before the test touches
 * the form.
 */
async function editor(record?: SaddedlyRecord, reach = online): Promise<NewSaddedlyState> {
  const s = new NewSaddedlyState(record, { db, reach });
  await s.start();
  return s;
}

/**
 * Sends every prefix as a separate change: "771" arrives as "7", "77" and "771". The field is set
 * before onNumber is called, as a real input would do, and the first prefix replaces any number
 * already there.
 */
async function typeIn(s: NewSaddedlyState, number: string): Promise<void> {
  for (let i = 1; i <= number.length; i++) {
    s.numbers.field.text = number.slice(0, i);
    await s.onNumber(s.numbers.field.text);
  }
}

/**
 * Throws with the names on offer when the item is missing, so a wrong list fails here and not
 * later as an undefined selection.
 */
const pick = (items: DropDownValueModel[], name: string) => {
  const item = items.find((i) => i.name === name);
  if (!item) throw new Error(`no ${name} among ${items.map((i) => i.name).join(', ')}`);
  return item;
};

describe('the checks, in order', () => {
  // Passes as it stands: one operator, a service that is no bundle, a minimum and an amount. Each
  // row below changes only what it needs.
  const ready: FormView = {
    operators: 1,
    service: true,
    bundle: false,
    category: false,
    valueType: false,
    minimum: '100',
    days: '',
    amount: '500',
  };
  // The first rows also leave the minimum empty, which shows that region, service and category are
  // asked for before it. Days can stand in for the minimum only when valueType is true.
  it.each<[string, Partial<FormView>, string | null]>([
    ['two operators and no service', { operators: 2, service: false, minimum: '' }, NEED_REGION],
    ['one operator and no service', { service: false, minimum: '' }, NEED_SERVICE],
    ['a bundle without a category', { bundle: true, minimum: '' }, NEED_CATEGORY],
    ['no minimum, whatever the days', { minimum: '', days: '5' }, NEED_MINIMUM],
    ['type 2 with neither minimum nor days', { valueType: true, minimum: '' }, NEED_MINIMUM_OR_DAYS],
    ['type 2 with days', { valueType: true, minimum: '', days: '5' }, null],
    ['an amount service without an amount', { amount: '' }, NEED_AMOUNT],
    ['a bundle with its category and no amount', { bundle: true, category: true, amount: '' }, null],
    ['everything', {}, null],
  ])('%s', (_, change, message) => {
    expect(firstFault({ ...ready, ...change })).toBe(message);
  });
});

describe('texts as numbers', () => {
  // Text that is not entirely a number gives null, never a partial reading: "1,000" does not
  // become 1, and "12.5" is no whole number though it is a number. Surrounding spaces are ignored.
  it.each<[unknown, number | null, number | null]>([
    ['12', 12, 12],
    [' 7 ', 7, 7],
    ['12.5', null, 12.5],
    ['1,000', null, null],
    ['', null, null],
    ['abc', null, null],
    [3, 3, 3],
    [undefined, null, null],
  ])('%j reads as the whole number %j and the number %j', (text, whole, number) => {
    expect([readInt(text), readNumber(text)]).toEqual([whole, number]);
  });

  // Halves round away from zero, so -2.5 becomes "-3"; Math.round would give -2. Null becomes an
  // empty field, while zero is still shown.
  it.each<[number | null, string]>([
    [1500.6, '1501'],
    [1500.5, '1501'],
    [1500.4, '1500'],
    [-2.5, '-3'],
    [0, '0'],
    [null, ''],
  ])('%j is shown as "%s"', (v, shown) => {
    expect(wholeText(v)).toBe(shown);
  });
});

describe('the number and the lists that hang on it', () => {
  it('a new order starts empty, with one payment, the lists read and the form closed', async () => {
    const s = await editor();
    expect([s.title, s.timesField.text, s.numbers.text, s.numbers.operators, s.formOpen]).toEqual([
      'جديد',
      '1',
      '',
      [],
      false,
    ]);
    expect(s.scheduleItems.map((i) => [i.name, i.value])).toEqual([
      ['يومي', '1'],
      ['أسبوعي', '2'],
    ]);
    expect(s.periodItems.map((i) => i.value)).toEqual(['1', '3']);
    // Eight digits keep the form closed and the services unread; the ninth opens it.
    await typeIn(s, '77123456');
    expect([s.formOpen, s.transactions]).toEqual([false, []]);
    await typeIn(s, '771234567');
    expect(s.formOpen).toBe(true);
    expect(s.serviceItems.map((i) => [i.name, i.value, i.id])).toEqual([['رصيد يمن زيفوف', 5, 1]]);
  });

  it('a number both operators serve asks for the region; another region drops the service and category', async () => {
    const s = await editor();
    await typeIn(s, '712345678');
    // Two operators match 71, so no services are offered until the region says which one is meant.
    expect([s.showRegion, s.regionItems.map((i) => i.value), s.serviceItems]).toEqual([true, [3, 8], []]);
    await s.chooseRegion(pick(s.regionItems, 'سبأفون (الشمال)'));
    expect(s.serviceItems.map((i) => i.value)).toEqual([9, 23]);
    await s.chooseService(pick(s.serviceItems, 'باقات سبأفون'));
    expect([s.isBundle, s.categoryItems.map((i) => i.value)]).toEqual([true, ['9000', '9001']]);
    s.chooseCategory(pick(s.categoryItems, 'باقة تواصل'));
    // the list control sets its selection before it reports the pick
    const south = pick(s.regionItems, 'سبأفون (الجنوب)');
    s.regionSelection.setDropDown(south);
    await s.chooseRegion(south);
    expect([s.serviceSelection.dropDownValue, s.categorySelection.dropDownValue, s.categoryItems]).toEqual([
      undefined,
      undefined,
      [],
    ]);
    // Service 70 is the only one of operator 8. Keeping the old choice of service 9 would have
    // paired it with an operator that does not offer it.
    expect(s.serviceItems.map((i) => i.value)).toEqual([70]);
  });

  it('a number of other operators drops the region and the service chosen for the old one', async () => {
    const s = await editor();
    await typeIn(s, '712345678');
    await s.chooseRegion(pick(s.regionItems, 'سبأفون (الشمال)'));
    await s.chooseService(pick(s.serviceItems, 'رصيد وفواتير سبأفون'));
    // Stands for the user deleting the old number before typing one of another operator.
    s.numbers.field.text = '';
    await s.onNumber('');
    await typeIn(s, '771234567');
    expect([s.regionSelection.dropDownValue, s.serviceSelection.dropDownValue, s.showRegion]).toEqual([
      undefined,
      undefined,
      false,
    ]);
  });

  it('changing the payment type empties the limits and the period', async () => {
    const s = await editor();
    // This item has the value 2, the type whose limit is typed into valueField. Going back to type
    // 1 must not carry the 300 or the period along.
    s.chooseSchedule(pick(s.scheduleItems, 'أسبوعي'));
    s.valueField.text = '300';
    s.choosePeriod(pick(s.periodItems, 'شهر'));
    s.chooseSchedule(pick(s.scheduleItems, 'يومي'));
    expect([s.valueField.text, s.minimumField.text, s.periodSelection.dropDownValue, s.isValueType]).toEqual([
      '',
      '',
      undefined,
      false,
    ]);
  });
});

describe('an order opened for a change', () => {
  // Its type is 2, so AmountLimit 500.4 belongs in the value field, shown as "500", and the
  // minimum stays empty. It has no Amount, so that field stays empty too.
  const bundleOrder = new SaddedlyRecord({
    RecOID: 9001,
    TransactionOID: 9,
    PeriodOption: 3,
    DaysLimit: 5,
    AmountLimit: 500.4,
    SchedualType: 2,
    CategoryOID: '9001',
    Quantity: 3,
    RecNumber: '712345678',
    region: 3,
    Status: 1,
  });

  it('fills every field and selection from the order, once however often the screen starts', async () => {
    const s = await editor(bundleOrder);
    await s.start();
    expect(s.title).toBe('تعديل');
    const names = [
      s.regionSelection,
      s.serviceSelection,
      s.categorySelection,
      s.scheduleSelection,
      s.periodSelection,
    ].map((x) => x.dropDownValue?.name);
    // The order stores PeriodOption as the number 3 while the list item carries the text "3", so
    // finding the name depends on matching across the two types.
    expect(names).toEqual(['سبأفون (الشمال)', 'باقات سبأفون', 'باقة نت أسبوعية', 'أسبوعي', 'ثلاثة أشهر']);
    expect([
      s.valueField.text,
      s.minimumField.text,
      s.timesField.text,
      s.daysField.text,
      s.amountField.text,
    ]).toEqual(['500', '', '3', '5', '']);
  });

  // Each case gives the changes to the stored order, a function that reads the fields of interest,
  // and the values expected from it. The later cases refer to catalogue entries that do not exist,
  // and must lose only the selections that depend on them.
  it.each<[string, Partial<SaddedlyRecord>, (s: NewSaddedlyState) => unknown[], unknown[]]>([
    [
      'another type puts the limit under the minimum; a real amount is whole',
      {
        TransactionOID: 5,
        RecNumber: '771234567',
        region: null,
        CategoryOID: null,
        SchedualType: 1,
        Amount: 1500.6,
      },
      (s) => [
        s.minimumField.text,
        s.valueField.text,
        s.amountField.text,
        s.serviceSelection.dropDownValue?.value,
      ],
      ['500', '', '1501', 5],
    ],
    [
      'a region no longer served leaves region and service unchosen, the rest filled',
      { region: 42 },
      (s) => [
        s.regionSelection.dropDownValue,
        s.serviceSelection.dropDownValue,
        s.periodSelection.dropDownValue?.value,
      ],
      [undefined, undefined, '3'],
    ],
    [
      'a category no longer in the catalogue is left unchosen, the service kept',
      { CategoryOID: 'gone' },
      (s) => [s.categorySelection.dropDownValue, s.serviceSelection.dropDownValue?.value],
      [undefined, 9],
    ],
    [
      'list items no longer there are skipped alone',
      { SchedualType: 9, PeriodOption: 9 },
      (s) => [s.scheduleSelection.dropDownValue, s.periodSelection.dropDownValue, s.daysField.text],
      [undefined, undefined, '5'],
    ],
  ])('%s', async (_, change, read, expected) => {
    const s = await editor(new SaddedlyRecord({ ...bundleOrder, ...change }));
    expect(read(s)).toEqual(expected);
  });
});

describe('the form as an order', () => {
  // Builds an order for service 23, which takes an amount, with payment type 1, so the limit is
  // read from the minimum field. Each case then alters this form.
  async function filled(): Promise<NewSaddedlyState> {
    const s = await editor();
    await typeIn(s, '712345678');
    await s.chooseRegion(pick(s.regionItems, 'سبأفون (الشمال)'));
    await s.chooseService(pick(s.serviceItems, 'رصيد وفواتير سبأفون'));
    s.chooseSchedule(pick(s.scheduleItems, 'يومي'));
    s.minimumField.text = '12.5';
    s.daysField.text = '4';
    s.amountField.text = '1000';
    return s;
  }

  // The changes run on the live form before it is read, and the expected part lists only the keys
  // that matter for the case.
  it.each<[string, (s: NewSaddedlyState) => Promise<void> | void, Partial<Record<string, unknown>>]>([
    ['as typed', () => {}, { TransactionOID: 23, region: 3, Amount: 1000, AmountLimit: 12.5, Quantity: 1 }],
    [
      'a thousands separator or an empty count is absent',
      (s) => {
        s.minimumField.text = '1,000';
        s.timesField.text = '';
      },
      { AmountLimit: null, Quantity: null },
    ],
    [
      'a bundle sends its category and no amount typed before',
      async (s) => {
        // The amount 1000 is already typed at this point; for a bundle it must still go out as
        // null.
        await s.chooseService(pick(s.serviceItems, 'باقات سبأفون'));
        s.chooseCategory(pick(s.categoryItems, 'باقة تواصل'));
      },
      { TransactionOID: 9, CategoryOID: '9000', Amount: null },
    ],
    [
      'type 2 takes the value and the period',
      (s) => {
        // The limit now has to come from valueField as 300, not from the 12.5 typed as a minimum
        // earlier, and the period text "1" is sent as the number 1.
        s.chooseSchedule(pick(s.scheduleItems, 'أسبوعي'));
        s.valueField.text = '300';
        s.choosePeriod(pick(s.periodItems, 'شهر'));
      },
      { SchedualType: 2, AmountLimit: 300, PeriodOption: 1 },
    ],
  ])('%s', async (_, change, expected) => {
    const s = await filled();
    await change(s);
    const json = s.toRecord().toJson();
    // Empty values stay in the JSON as null keys, so the count is twelve whatever was filled in.
    expect(Object.keys(json)).toHaveLength(12);
    expect(json).toMatchObject({ RecOID: null, Status: null, RecNumber: '712345678', ...expected });
  });

  it('a region hidden by a number of one operator is not sent', async () => {
    const s = await editor();
    await typeIn(s, '771234567');
    // Puts a region in directly, since a 77 number offers none to choose; the record has to ignore
    // it.
    s.regionSelection.setDropDown(new DropDownValueModel('سبأفون (الشمال)', 3));
    expect(s.toRecord().region).toBeNull();
  });
});

describe('saving', () => {
  // Narrows the recorded requests to this operation, so other traffic does not disturb the checks
  // that nothing was sent.
  const saddedlyPosts = () => h.server.requests.filter((r) => r.gatewayOp === 'Saddedly');

  // A new order is typed in up to the point where it can be saved. A stored one is returned just
  // as the record filled it.
  async function ready(record?: SaddedlyRecord, reach = online): Promise<NewSaddedlyState> {
    const s = await editor(record, reach);
    if (!record) {
      await typeIn(s, '771234567');
      await s.chooseService(pick(s.serviceItems, 'رصيد يمن زيفوف'));
      s.minimumField.text = '100';
      s.amountField.text = '1000';
    }
    return s;
  }

  it('the server is asked first: unreachable, nothing is checked or sent', async () => {
    const s = await editor(undefined, offline);
    // The form is still empty, so a missing-field message would appear if the checks ran before
    // the server was asked.
    await s.onSave();
    expect(n.fault).toHaveBeenCalledWith('لايمكن الوصول الى السيرفر يرجى التأكد من اتصال هاتفك بالانترنت');
    expect(saddedlyPosts()).toEqual([]);
  });

  it('a failed check sends nothing', async () => {
    const s = await editor();
    await typeIn(s, '712345678');
    await s.onSave();
    expect(n.fault).toHaveBeenCalledWith(NEED_REGION);
    expect(saddedlyPosts()).toEqual([]);
  });

  it('a new order goes as action 1; success plays the sound, and its "موافق" empties the form', async () => {
    const s = await ready();
    await s.onSave();
    const body = h.last('Saddedly').RequestData as Record<string, unknown>;
    expect(body).toMatchObject({ ReqOp: 1, ReportDateFrom: null, ReportDateTo: null });
    // Compared in full, so an extra or dropped key fails. Quantity 1 is the default count,
    // AmountLimit 100 is the typed minimum, and region is null because 77 has one operator.
    expect(body.SaddedlyRecs).toEqual([
      {
        RecOID: null,
        TransactionOID: 5,
        PeriodOption: null,
        Amount: 1000,
        DaysLimit: null,
        AmountLimit: 100,
        SchedualType: null,
        CategoryOID: null,
        Quantity: 1,
        RecNumber: '771234567',
        region: null,
        Status: null,
      },
    ]);
    expect(n.done).toHaveBeenCalledWith('تمت العملية بنجاح', expect.any(Function));
    expect(h.audio.played.length).toBeGreaterThan(0);
    // Calls the function handed to the success dialog, as pressing its button would. The form
    // empties only then, and the count returns to "1", not to blank.
    n.done.mock.calls[0]?.[1]();
    expect([s.numbers.text, s.serviceSelection.dropDownValue, s.amountField.text, s.timesField.text]).toEqual(
      ['', undefined, '', '1'],
    );
  });

  it('a changed order goes as action 2 with its RecOID, again after the form was emptied', async () => {
    const stored = new SaddedlyRecord({
      RecOID: 9002,
      TransactionOID: 5,
      Amount: 1500.6,
      DaysLimit: 7,
      AmountLimit: 200.4,
      SchedualType: 1,
      Quantity: 2,
      RecNumber: '771234567',
      Status: 1,
    });
    // Nothing is typed for a stored order, so what goes out is what the fields show: 1500.6 was
    // filled in as "1501" and 200.4 as "200", and those whole numbers are sent.
    const s = await ready(stored);
    await s.onSave();
    // A function, because the last request has to be looked up again after the second save.
    const sent = () =>
      h.last('Saddedly').RequestData as { ReqOp: number; SaddedlyRecs: Record<string, unknown>[] };
    expect(sent().ReqOp).toBe(2);
    expect(sent().SaddedlyRecs[0]).toMatchObject({
      RecOID: 9002,
      Amount: 1501,
      AmountLimit: 200,
      Status: null,
    });
    // Emptying the form must not forget which order is being edited: the second save still goes as
    // action 2 for 9002, now with the amount 700.
    n.done.mock.calls[0]?.[1]();
    await typeIn(s, '771234567');
    await s.chooseService(pick(s.serviceItems, 'رصيد يمن زيفوف'));
    s.minimumField.text = '50';
    s.amountField.text = '700';
    await s.onSave();
    expect([sent().ReqOp, sent().SaddedlyRecs[0]?.RecOID, sent().SaddedlyRecs[0]?.Amount]).toEqual([
      2, 9002, 700,
    ]);
  });

  // Each row pairs a scripted server answer with the notice it must lead to. The refusal also
  // shows that the leading "ERROR" is removed before the text reaches the user.
  it.each<[string, () => void, () => void]>([
    [
      'a refusal shows the server text',
      () => h.reply('Saddedly', 'ERROR#4#UNKNOWN SERVICE', 4, 'ERROR#4#UNKNOWN SERVICE'),
      () => expect(n.fault).toHaveBeenCalledWith('#4#UNKNOWN SERVICE'),
    ],
    [
      'code 9 is the pending notice',
      () => h.reply('Saddedly', 'HOLD', 9, 'HOLD'),
      () => expect(n.hold).toHaveBeenCalled(),
    ],
    [
      'a reply lost after sending is an unknown outcome, never a failure',
      () => h.script('Saddedly', { kind: 'drop' }),
      () => {
        // Once the request has left, the server may have recorded the order, so calling it failed
        // could lead the user to enter it twice.
        expect(n.unknown).toHaveBeenCalled();
        expect(n.fault).not.toHaveBeenCalled();
      },
    ],
  ])('%s; the form keeps what was entered', async (_, script, check) => {
    const s = await ready();
    script();
    await s.onSave();
    check();
    expect(n.done).not.toHaveBeenCalled();
    // Emptying hangs on the success dialog's callback, so with done never called the number and
    // the amount have to remain.
    expect([s.numbers.text, s.amountField.text]).toEqual(['771234567', '1000']);
  });
});
