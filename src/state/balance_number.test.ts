/*
 * Exercises the number field of the balance state, from the first typed digit to the list of
 * services, on an in-memory database and in-memory preferences. A test writes its operator and
 * service rows, builds the state with start(), then feeds onChange, chcNum or a contact pick and
 * reads the public fields back. The module-level db, p and c are shared by the helpers, so rows
 * normally go in before start() and typing comes after it. Later groups make a read reject or
 * announce a catalogue sync halfway through a number, to pin down when the rows are read again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationController } from '../controllers/authentication_controller';
import { catalogueSynced } from '../core/catalogue_syncs';
import { globals } from '../core/globals';
import { resetLocator } from '../core/locator';
import { DbManager } from '../helper/database';
import { FakeContacts, setContacts } from '../platform/contacts';
import { memoryPreferences, type Preferences, setPrefs } from '../platform/preferences';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { AppColors } from '../settings/app_colors';
import { BalanceState } from './balance_state';

let db: DbManager;
let p: Preferences;
/**
 * Only start(), or a test that builds its own state, assigns this. The set-up before each test
 * leaves it alone, so a test that skipped start() would work on the state of the test before.
 */
let c: BalanceState;

/**
 * One JSON object holds both the patterns, each with its number length as value, and the look. An
 * undefined colour would take the default here, which is why the case without a colour writes its
 * JSON by hand.
 */
const reg = (patterns: Record<string, unknown>, icon = 'assets/img/ym.webp', color: unknown = '4291559681') =>
  JSON.stringify({ ...patterns, icon, color });

async function operator(oid: number, OpName: string, RegEx: string) {
  await db.insertTable('Operators', { oid, OpName, RegEx, status: 1 });
}

/**
 * The display order counts down along the arguments: services(1, 5, 7) gives service 5 order 2 and
 * service 7 order 1. Ascending order therefore lists 7 before 5, which tells display order apart
 * from insertion order.
 */
async function services(operatorOid: number, ...oids: number[]) {
  for (const [i, TransactionOID] of oids.entries())
    await db.insertTable('transactions', {
      TransactionOID,
      TransactionOperator: operatorOid,
      DesplayOrder: oids.length - i,
    });
}

/**
 * Waits for the shared work as well as onInit, so that a test's first digit does not race the
 * reads of the start.
 */
async function start() {
  c = new BalanceState({ db, authController: new AuthenticationController() });
  c.onInit();
  await c.shared;
}

/** Types the number one character at a time, as the field hands each change on. */
async function typeIn(text: string) {
  for (let i = 1; i <= text.length; i++) {
    // Each step writes the prefix of the given text, not what the field holds by then. A field
    // emptied by onChange is therefore refilled by the next step, so only the last step's effect
    // on the text can be seen afterwards.
    c.numberController.text = text.slice(0, i);
    await c.onChange(c.numberController.text);
  }
}

beforeEach(async () => {
  // A new engine comes before the new DbManager, so no row of an earlier test is left and spies
  // set on the old db go with it.
  setSqlEngine(memoryEngine());
  p = memoryPreferences();
  setPrefs(p);
  setContacts(new FakeContacts(false));
  resetLocator();
  globals.appVersion = '1.0.161';
  db = new DbManager();
});

describe('chcNum', () => {
  // In the first case both '^71' and '^7[01]' match "71", so both oids stay, while icon, colour
  // and length come from the later row. Its length is the string '10' and still has to become the
  // number 10.
  it.each([
    {
      name: 'two matching rows: both kept in row order, the look of the last match',
      rows: [
        [3, 'north', reg({ '^71': 9 }, 'assets/img/saba.webp', '4278210204')],
        [8, 'south', reg({ '^7[01]': '10' }, 'https://x/s.png', '4278190335')],
      ],
      number: '71',
      oids: [3, 8],
      image: 'https://x/s.png',
      color: 4278190335,
      maxLength: 10,
    },
    {
      name: 'an invalid pattern is skipped, the valid one of the row still matches',
      rows: [[1, 'ym', reg({ '^77(': 9, '^77': 9 })]],
      number: '77',
      oids: [1],
      image: 'assets/img/ym.webp',
      color: 4291559681,
      maxLength: 9,
    },
    {
      name: 'a non-integer length gives 14',
      rows: [[1, 'ym', reg({ '^77': '9.5' })]],
      number: '77',
      oids: [1],
      image: 'assets/img/ym.webp',
      color: 4291559681,
      maxLength: 14,
    },
    {
      name: 'no colour gives the main colour',
      rows: [[1, 'ym', JSON.stringify({ '^77': 9, icon: 'assets/img/ym.webp' })]],
      number: '77',
      oids: [1],
      image: 'assets/img/ym.webp',
      color: AppColors.mainColor,
      maxLength: 9,
    },
    {
      name: 'a pattern matches only at the start, and a row that is no JSON object is dropped',
      rows: [
        [1, 'ym', reg({ '77': 9 })],
        [2, 'broken', '["^17"]'],
      ],
      number: '177',
      oids: [],
      image: 'assets/img/main_icon.webp',
      color: AppColors.mainColor,
      maxLength: 14,
    },
  ])('$name', async ({ rows, number, oids, image, color, maxLength }) => {
    for (const [oid, name, text] of rows) await operator(oid as number, name as string, text as string);
    await start();
    // Nothing is awaited here: the match has to come from operator rows already held in memory, so
    // they are inserted before start().
    c.chcNum(number);
    expect(c.operators.map((o) => o.oid)).toEqual(oids);
    expect({ image: c.image, color: c.color, maxLength: c.maxLength }).toEqual({ image, color, maxLength });
  });

  it('lets a detection stand until the operators are emptied', async () => {
    await operator(1, 'ym', reg({ '^77': 9 }));
    await operator(2, 'you', reg({ '^73': 9 }, 'assets/img/you.webp'));
    await start();
    c.chcNum('77');
    // "73" fits the second row, yet operator 1 stays because the first call already filled the
    // operators.
    c.chcNum('73');
    expect(c.operators.map((o) => o.oid)).toEqual([1]);
  });
});

describe('onChange', () => {
  beforeEach(async () => {
    await operator(1, 'يمن زيفوف', reg({ '^77': 9 }));
    await operator(3, 'سبأفون (الشمال)', reg({ '^71': 9 }, 'assets/img/saba.webp'));
    // Rows 3 and 8 carry the same pattern, so "71" always finds both. This set-up gives services
    // only to operator 1, and a test decides by its own services() calls which of the two remains.
    await operator(8, 'سبأفون (الجنوب)', reg({ '^71': 9 }, 'assets/img/saba.webp'));
    await services(1, 5, 7);
  });

  it('clears a number that no operator has at two digits', async () => {
    await start();
    await typeIn('55');
    expect(c.numberController.text).toBe('');
    expect(c.operators).toEqual([]);
  });

  it.each(['+967771234567', '00967771234567', '967771234567'])(
    '%s typed key by key keeps its prefix until the digits after it, then is the number',
    async (typed) => {
      await start();
      const seen: string[] = [];
      for (let i = 1; i <= typed.length; i++) {
        // Appends to what the field holds after the last change, as a keyboard does, unlike
        // typeIn. If "00" or "96" were cleared as an unknown operator, the digits typed so far
        // would be lost and the final number would come out wrong.
        c.numberController.text = `${c.numberController.text}${typed[i - 1]}`;
        await c.onChange(c.numberController.text);
        seen.push(c.numberController.text);
      }
      // The final text alone would not show a field that was empty for a moment, so every state in
      // between is checked.
      expect(seen).not.toContain('');
      expect(c.numberController.text).toBe('771234567');
      expect(c.operators.map((o) => o.oid)).toEqual([1]);
      expect(c.transactions.map((t) => t.transOID)).toEqual([7, 5]);
    },
  );

  it('patterns that match from the third digit keep "71" and serve both regions', async () => {
    await db.deleteModel('Operators');
    await operator(1, 'يمن زيفوف', reg({ '^77': 9 }));
    // Neither this pattern nor the next can match before a third digit, so "71" has to survive the
    // two-digit check. In 711000222 the third digit is 1, which lies in both ranges, 0-8 and 1-9,
    // and so both operators stay.
    await operator(3, 'سبأفون (الشمال)', reg({ '^71[0-8]': 9 }, 'assets/img/saba.webp'));
    await operator(8, 'سبأفون (الجنوب)', reg({ '^71[1-9]': 9 }, 'assets/img/saba.webp'));
    await services(3, 23);
    await services(8, 71);
    await start();
    await typeIn('711000222');
    expect(c.numberController.text).toBe('711000222');
    expect(c.operators.map((o) => o.oid)).toEqual([3, 8]);
    expect(c.choosesOperator).toBe(true);
  });

  it('a complete number pasted over one of another operator is detected afresh', async () => {
    await operator(2, 'يو', reg({ '^73': 9 }, 'assets/img/you.webp', '4294954061'));
    await services(2, 9);
    await start();
    await typeIn('777000111');
    // The pasted number is as long as the old one, so its length gives no sign of the change. The
    // standing detection has to be dropped because the digits no longer fit operator 1.
    c.numberController.text = '733000111';
    await c.onChange(c.numberController.text);
    expect({ opName: c.opName, image: c.image, oids: c.operators.map((o) => o.oid) }).toEqual({
      opName: 'يو',
      image: 'assets/img/you.webp',
      oids: [2],
    });
    expect(c.transactions.map((t) => t.transOID)).toEqual([9]);
  });

  it("a digit's preference reads wait for its frame; a digit sooner runs them before its own steps", async () => {
    await start();
    // another screen kept a number and turned the subscriber query off meanwhile
    p.setString('phone', JSON.stringify(['771234567']));
    p.setBool('autoQuery', false);
    // Not awaited on purpose: the expectation looks at the state right after the call, when the
    // new preference values must not have been read yet.
    void c.onChange('7');
    expect({ recent: c.recentNumbers, autoQuery: c.autoQueryFlag }).toEqual({ recent: [], autoQuery: true });
    // The second digit arrives before the waiting reads have run. They have to run inside this
    // call, before its own steps, so the values are there without any await.
    void c.onChange('77');
    expect({ recent: c.recentNumbers, autoQuery: c.autoQueryFlag }).toEqual({
      recent: ['771234567'],
      autoQuery: false,
    });
    // Changed after the second digit, so only a read still waiting from that digit can bring the
    // flag back to true.
    p.setBool('autoQuery', true);
    await c.shared;
    expect(c.autoQueryFlag).toBe(true);
  });

  it('a full number lists first once, moves the card up and loads the services in display order', async () => {
    p.setString('phone', JSON.stringify(['777000111', '777000222']));
    await start();
    // The preference keeps the newest number last and the list shows it first. Completing
    // 777000111 moves it to the front of the list and to the end of the stored array, without a
    // second entry.
    expect(c.recentNumbers).toEqual(['777000222', '777000111']);
    await typeIn('777000111');
    expect(c.opName).toBe('يمن زيفوف');
    expect(c.height).toBe(0);
    expect(c.recentNumbers).toEqual(['777000111', '777000222']);
    expect(JSON.parse(p.getString('phone') ?? '')).toEqual(['777000222', '777000111']);
    expect(c.transactions.map((t) => t.transOID)).toEqual([7, 5]);
    expect(c.selectedService).toBe('7');
  });

  it.each([
    { name: 'typed', setUpFirst: true, withStep: ['7'] },
    { name: 'picked or pasted', setUpFirst: false, withStep: [] },
  ])(
    'a $name full number: its first service is set up once, with the step or at the chooser',
    async ({ setUpFirst, withStep }) => {
      // Built by hand rather than with start(), because this test needs a reach that reports
      // online without checking anything.
      c = new BalanceState({
        db,
        authController: new AuthenticationController(),
        reach: { state: true, chcState: async () => {} },
      });
      c.onInit();
      await c.shared;
      // The stub keeps the set-up from running and only records its calls, so the count shows who
      // started it.
      const ym = vi.spyOn(c, 'ymMethod').mockResolvedValue();
      for (let i = 1; i <= 9; i++) {
        c.numberController.text = '777000111'.slice(0, i);
        await c.onChange(c.numberController.text, { setUpFirst });
      }
      expect(ym.mock.calls.map(([value]) => value)).toEqual(withStep);
      // the chooser's first build
      c.transWid();
      // A second build must not set the service up again: the recorded calls stay at one '7',
      // whether the typing step or the first build made it.
      c.transWid();
      expect(ym.mock.calls.map(([value]) => value)).toEqual(['7']);
      expect(c.selectedService).toBe('7');
    },
  );

  it('cleans a pasted international number once and handles it as typed', async () => {
    await start();
    // The digits 967 occur again inside the number itself. Only the leading 00967 may go, which
    // leaves 777967123; removing every 967 would leave 777123.
    c.numberController.text = '00967777967123';
    await c.onChange(c.numberController.text);
    expect(c.numberController.text).toBe('777967123');
    expect(c.maxLength).toBe(9);
    expect(c.transactions).toHaveLength(2);
  });

  it('drops an operator without services, and the one left sets the region', async () => {
    await services(8, 71);
    await start();
    await typeIn('711234567');
    // Both rows match "71", but only operator 8 has a service, so operator 3 drops out and no
    // choice is left to make.
    expect(c.operators.map((o) => o.oid)).toEqual([8]);
    expect(c.region).toBe('south');
    expect(c.transactions.map((t) => t.transOID)).toEqual([71]);
  });

  it('with both operators served leaves the choice, and choosing oid 3 sets the north', async () => {
    await services(3, 23);
    await services(8, 71);
    await start();
    await typeIn('711234567');
    expect(c.operators.map((o) => o.oid)).toEqual([3, 8]);
    expect(c.choosesOperator).toBe(true);
    // With two operators still open no services are listed. They load with the choice, and only
    // those of the chosen operator.
    expect(c.transactions).toEqual([]);
    await c.chooseOperator('3', { state: true });
    expect({ region: c.region, queryCode: c.queryCode, regionChoice: c.regionChoice }).toEqual({
      region: 'north',
      queryCode: '027',
      regionChoice: '3',
    });
    expect(c.transactions.map((t) => t.transOID)).toEqual([23]);
    await c.chooseOperator('8', { state: true });
    expect(c.region).toBe('south');
  });

  it('a pick queries the subscriber: "027" for the north, the empty code for the south, once queried the saved copies', async () => {
    await services(3, 23);
    await services(8, 71);
    await start();
    await typeIn('711234567');
    const query = vi.spyOn(c, 'query').mockResolvedValue();
    c.autoQueryFlag = true;
    c.queried = false;
    await c.chooseOperator('3', { state: true });
    await c.chooseOperator('8', { state: true });
    expect(query.mock.calls).toEqual([
      ['027', ''],
      ['', ''],
    ]);
    c.queried = true;
    // With a saved balance, neither the online nor the offline pick may ask again, so the count
    // stays at the two calls made above.
    c.savedBalance = '150.00';
    await c.chooseOperator('3', { state: true });
    await c.chooseOperator('3', { state: false });
    expect(query).toHaveBeenCalledTimes(2);
    expect(c.runner.subscriberBalance).toBe('150.00');
  });

  it('falls back to the neutral look below two characters', async () => {
    await start();
    await typeIn('77');
    expect(c.image).toBe('assets/img/ym.webp');
    await c.onChange('7');
    expect({ image: c.image, opName: c.opName, maxLength: c.maxLength, operators: c.operators }).toEqual({
      image: 'assets/img/main_icon.webp',
      opName: 'السداد و الباقات',
      maxLength: 14,
      operators: [],
    });
  });
});

/** The first read of `table` fails as a busy database would; says whether it has. */
function failFirstRead(table: string): () => boolean {
  // Bound before the spy replaces the method; looked up later it would be the spy itself, and the
  // call would never reach the database.
  const getData = db.getData.bind(db);
  let failed = false;
  vi.spyOn(db, 'getData').mockImplementation(((name: string, ...rest: never[]) => {
    if (name === table && !failed) {
      failed = true;
      return Promise.reject(new Error('database busy'));
    }
    return (getData as (...a: unknown[]) => unknown)(name, ...rest);
  }) as typeof db.getData);
  // Returns a function rather than the flag, since the flag is still false at this point and
  // changes only when the table is read.
  return () => failed;
}

describe('the operator rows while a number is typed', () => {
  const operatorReads = (spy: { mock: { calls: unknown[][] } }) =>
    spy.mock.calls.filter(([table]) => table === 'Operators').length;

  beforeEach(async () => {
    await operator(1, 'يمن زيفوف', reg({ '^77': 9 }));
    await services(1, 5);
  });

  it('a middle digit reads nothing; after a catalogue sync the next digit reads them again', async () => {
    await start();
    await typeIn('7712');
    // The spy starts after four digits, when the operator is already detected, so the reads of the
    // start are not counted.
    const reads = vi.spyOn(db, 'getData');
    await c.onChange('77123');
    await c.shared;
    await c.onChange('771234');
    await c.shared;
    expect(operatorReads(reads)).toBe(0);
    catalogueSynced();
    await c.onChange('7712345');
    await c.shared;
    await c.onChange('77123456');
    await c.shared;
    // Two digits follow the sync but only the first may read: the rows it brings in are good until
    // the next sync.
    expect(operatorReads(reads)).toBe(1);
    expect(c.operators.map((o) => o.oid)).toEqual([1]);
  });

  it('a failed read is tried again with the next digit, so the number is still detected', async () => {
    // Armed before start(), so the first read of the operators rejects whenever it comes.
    failFirstRead('Operators');
    await start();
    c.numberController.text = '7';
    await c.onChange('7');
    await c.shared;
    c.numberController.text = '77';
    await c.onChange('77');
    expect(c.numberController.text).toBe('77');
    expect(c.operators.map((o) => o.oid)).toEqual([1]);
  });
});

describe('the services of a full number, read while it is typed', () => {
  beforeEach(async () => {
    await operator(1, 'يمن زيفوف', reg({ '^77': 9 }));
    await services(1, 5);
  });

  // Types only the last two digits, so a test can change the catalogue between the seventh digit
  // and the full number.
  const complete = async () => {
    for (const number of ['77123456', '771234567']) {
      c.numberController.text = number;
      await c.onChange(number);
    }
  };

  it('are those of the catalogue as the number completes: a sync meanwhile is read again', async () => {
    await start();
    await typeIn('7712345');
    // Order 0 puts service 7 ahead of service 5, which has order 1. Services read before the sync
    // would give only 5.
    await db.insertTable('transactions', { TransactionOID: 7, TransactionOperator: 1, DesplayOrder: 0 });
    catalogueSynced();
    await complete();
    expect(c.transactions.map((t) => t.transOID)).toEqual([7, 5]);
  });

  it('a read that failed while typing is tried again for the full number', async () => {
    const failed = failFirstRead('transactions');
    await start();
    await typeIn('7712345');
    // Makes sure the services were already read, and the read rejected, at seven digits. Without
    // this check the test could pass with no retry at all.
    expect(failed()).toBe(true);
    await complete();
    expect(c.transactions.map((t) => t.transOID)).toEqual([5]);
  });
});

describe('getContacts', () => {
  it('writes the picked number cleaned, with the contact name, and handles it', async () => {
    await operator(1, 'يمن زيفوف', reg({ '^77': 9 }));
    await services(1, 5);
    await start();
    await typeIn('73');
    // The country code, the spaces and the dashes all have to go before the number can match '^77'
    // and reach its nine digits.
    setContacts(new FakeContacts(true, { name: 'سالم', phones: ['+967 777-967-123'] }));
    await c.getContacts();
    expect(c.numberController.text).toBe('777967123');
    expect(c.contactName).toBe('سالم');
    expect(c.transactions).toHaveLength(1);
  });

  it('leaves everything as it was when the pick is cancelled', async () => {
    await start();
    c.numberController.text = '77';
    setContacts(new FakeContacts(true, undefined));
    await c.getContacts();
    expect(c.numberController.text).toBe('77');
  });
});
