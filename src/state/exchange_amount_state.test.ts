/*
 * Runs the remittance screen's state against an in-memory database, a fake reachability and a
 * harness that plays the server, for both the send and the pay-out direction. Each test builds a
 * fresh state through `opened` or `filled`, drives its public methods, then checks two ends: the
 * request that reached the harness and the notice the user would have seen. Notices are mocks, so
 * a test confirms a remittance by calling the callback handed to `askInfo`, and presses the
 * success notice's button by calling the one handed to `done`. The mocks, the user name and the
 * fake pictures are shared by the module and set again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from '../controllers/authentication_controller';
import { NetworkController } from '../controllers/network_controller';
import { globals } from '../core/globals';
import { remove } from '../core/locator';
import { DbManager } from '../helper/database';
import { FakeContacts, setContacts } from '../platform/contacts';
import { FakeReachability, setReachability } from '../platform/reachability';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { fullName } from '../screen/transfer/transfer_requests';
import { runnerHarness } from '../testing/runner_harness';
import type { PhotoServices, TakenPhoto } from '../widget/photo_strip';
import {
  confirmationText,
  DOCUMENTS_MISSING,
  ExchangeAmountState,
  NO_RECEIVER,
  SENT,
  savedNameFor,
} from './exchange_amount_state';

/**
 * `vi.mock` is hoisted above the imports, so its factory can only use values that `vi.hoisted` has
 * created by then; a plain `const` would not be initialised yet.
 */
const n = vi.hoisted(() => ({
  done: vi.fn(),
  warn: vi.fn(),
  fault: vi.fn(),
  hold: vi.fn(),
  askInfo: vi.fn(),
  unknown: vi.fn(),
}));
// The real module is spread first, so exports not listed here, such as `dropFocus`, still run.
// Only the notices that the tests count or answer are replaced.
vi.mock('../widget/notices', async (real) => ({
  ...(await real()),
  done: n.done,
  warn: n.warn,
  fault: n.fault,
  holdOperation: n.hold,
  askInfo: n.askInfo,
  outcomeUnknown: n.unknown,
}));

const h = runnerHarness();

/** Pictures handed out in turn, each with its own address; the front's code by address. */
class Pictures implements PhotoServices {
  codes = new Map<string, string>();
  private next = 0;
  choose() {}
  view() {}
  /**
   * The byte and the address carry the same number, so a test can tell which take produced a
   * picture: the first gives `[1]` and `blob:1`, the second `[2]` and `blob:2`.
   */
  async take(): Promise<TakenPhoto> {
    this.next += 1;
    return [new Uint8Array([this.next]), `blob:${this.next}`];
  }
  async readCode(path: string) {
    return this.codes.get(path);
  }
}

let pictures: Pictures;

beforeEach(async () => {
  // The tests read `mock.calls[0]` as their own first notice, which holds only if the calls of
  // earlier tests are dropped.
  for (const f of Object.values(n)) f.mockReset();
  setSqlEngine(memoryEngine());
  remove(NetworkController);
  const line = new FakeReachability();
  // `doRequest` and `commission` both stop with a fault when the server cannot be reached, so the
  // host has to be up before a request can leave.
  line.up.add(globals.serverHost);
  setReachability(line);
  const db = new DbManager();
  // `load` turns this row into `networkItems[0]`, which `filled` selects; its number is the
  // `Remmit_Network` value `'1'` expected later.
  await db.insertTable('ListCode', {
    ListItemNo: '1',
    ListItemType: 'REMMITNETWORK',
    ItemLabel_Ar: 'الكريمي',
    ListItemOrder: 1,
  });
  // The state selects the first currency it loads, so the order matters: the tests expect key
  // `'1'` and its name without choosing a currency themselves.
  for (const [oid, name] of [
    ['1', 'ريال يمني'],
    ['2', 'دولار أمريكي'],
  ])
    await db.insertTable('currencies', { currencyOID: oid, currencyName: name, sellPrice: 1 });
  // The constructor copies the user name into the party's name fields, so it must be set before a
  // state is built.
  auth().userName = 'محمد';
  auth().balance = '900000.00';
  pictures = new Pictures();
});

async function opened(isSend: boolean): Promise<ExchangeAmountState> {
  const c = new ExchangeAmountState(isSend, { photos: pictures });
  // Loading is awaited because the network items, the selected currency and the saved names are
  // empty until it ends.
  await c.load();
  return c;
}

/** A complete form: network 1, the receiver "A B C D" on 777111222, 10000. */
async function filled(isSend: boolean, number = ''): Promise<ExchangeAmountState> {
  const c = await opened(isSend);
  c.networkChoice.setDropDown(c.networkItems[0]);
  // Replaces all four receiver fields, including the user name the constructor puts there when
  // paying out.
  c.receiver.fill(['A', 'B', 'C', 'D']);
  c.receiver.phone.text = '777111222';
  c.remitAmount.text = '10000';
  c.remitNumber.text = number;
  return c;
}

const body = (op: string) => h.last(op).RequestData as Record<string, unknown>;

describe('the texts', () => {
  // Blank middle parts keep their separators, so A and D end up three blanks apart, while four
  // blank parts give an empty text and not a row of blanks.
  it.each([
    [['A', '', '', 'D'], 'A   D'],
    [[' A ', 'B', 'C ', ' D'], 'A B C D'],
    [['', '', '', ''], ''],
  ])('the full name of %j is %j', (parts, joined) => {
    expect(fullName(parts)).toBe(joined);
  });

  it.each([
    [
      true,
      'هل تريد إرسال الحوالة بأسم A B C D \n\nالمبلغ: 10,000.00 ريال يمني\nالعمولة: 200.00 ريال يمني',
      '200.00 ريال يمني',
    ],
    [false, 'هل تريد إستلام الحوالة رقم 100200 \n\nالمبلغ: 10,000.00 ريال يمني\nالعمولة: ', ''],
  ])('the confirmation (send %s)', (isSend, text, commission) => {
    expect(
      confirmationText({
        isSend,
        receiverNames: ['A', 'B', 'C', 'D'],
        number: '100200',
        amount: '10000',
        currencyName: 'ريال يمني',
        commission,
      }),
    ).toBe(text);
  });

  it('the lookup takes the party own key first, then the other', () => {
    const saved = new Map([
      ['R1', 'receiver'],
      ['S1', 'sender'],
      ['S2', 'only sender'],
    ]);
    // Phone 1 is saved under both keys, so each party gets its own name. Phone 2 has only the `S`
    // key, which the receiver falls back to, and phone 3 has neither, which gives an empty text.
    expect([
      savedNameFor(saved, true, '1'),
      savedNameFor(saved, false, '1'),
      savedNameFor(saved, true, '2'),
      savedNameFor(saved, true, '3'),
    ]).toEqual(['receiver', 'sender', 'only sender', '']);
  });
});

describe('sending', () => {
  it('the user name fills the first sender names; six words keep four', async () => {
    expect((await opened(true)).sender.names.map((f) => f.text)).toEqual(['محمد', '', '', '']);
    auth().userName = 'a b c d e f';
    const c = await opened(false);
    expect(c.receiver.names.map((f) => f.text)).toEqual(['a', 'b', 'c', 'd']);
    expect(c.sender.names.map((f) => f.text)).toEqual(['', '', '', '']);
  });

  // An empty name stops the step before any check is sent. Once it is filled, the text joins the
  // commission from the reply with the name of the currency that the reply gives.
  it('the commission needs the four receiver names, then fills with the currency name', async () => {
    const c = await filled(true);
    c.receiver.names[2]!.text = '';
    await c.commission();
    expect(n.warn).toHaveBeenCalledWith(NO_RECEIVER);
    c.receiver.names[2]!.text = 'C';
    await c.commission();
    expect(c.commissionText.text).toBe('200.00 ريال يمني');
  });

  it('sends token 75 with the members in order; OK saves the names and its button empties the form', async () => {
    const c = await filled(true);
    c.sender.fill(['A', '', '', 'D']);
    c.sender.phone.text = '733000111';
    const before = h.agent().balance;
    c.submit();
    // No commission was calculated here, and `submit` does not demand one, so the question shows
    // the label with nothing after it.
    expect(n.askInfo.mock.calls[0]?.[0]).toContain('العمولة: ');
    // The confirm callback starts `doRequest` without returning its promise, so this await does
    // not cover the request; the wait on `done` does.
    await n.askInfo.mock.calls[0]?.[1]();
    await vi.waitFor(() => expect(n.done).toHaveBeenCalled());
    expect(h.userCipher().decrypt(String(h.last('DoRemmit').OperationToken))).toBe('75');
    const sent = body('DoRemmit');
    // `toMatchObject` ignores the order of members, so the order is checked on the keys
    // separately.
    expect(Object.keys(sent)).toEqual([
      'Remmit_Network',
      'Remmit_Amount',
      'Remmit_Currency',
      'Remmit_Number',
      'Notes',
      'BenifitData',
      'SenderData',
      'Remmit_Purpose',
    ]);
    expect(sent).toMatchObject({
      Remmit_Network: '1',
      Remmit_Currency: '1',
      Remmit_Purpose: '1',
      BenifitData: {
        Person_Name: 'A B C D',
        Person_Phone: '777111222',
        ID_Number: '',
        ID_Type: '',
        Images: [],
      },
      SenderData: { Person_Name: 'A   D', Person_Phone: '733000111', Images: [] },
    });
    // the amount and its commission
    expect(h.agent().balance).toBe(before - 10200);
    expect(n.done.mock.calls[0]?.[0]).toBe(SENT);
    expect(h.audio.played).toEqual([]);
    // After code 1 the form stays filled until the button of the success notice calls `reset`,
    // which is the callback run next.
    expect(c.remitAmount.text).toBe('10000');
    n.done.mock.calls[0]?.[1]();
    expect([c.remitAmount.text, c.receiver.full, c.networkChoice.dropDownValue]).toEqual(['', '', undefined]);
    expect(c.currencyChoice.dropDownValue?.value).toBe('1');
    const again = await opened(true);
    expect([again.savedNames.get('R777111222'), again.savedNames.get('S733000111')]).toEqual([
      'A B C D',
      'A   D',
    ]);
    // This phone was saved for a sender only, so the receiver lookup falls back to the `S` key.
    // Splitting `A   D` drops the blanks, which moves D from the fourth field to the second.
    again.receiver.phone.text = '733000111';
    again.lookup(true);
    expect(again.receiver.names.map((f) => f.text)).toEqual(['A', 'D', '', '']);
  });

  it('a second tap while the check runs sends nothing', async () => {
    const c = await filled(true);
    // Both calls get past the first `busy` test, since each then waits for the reachability check.
    // The second is stopped inside `doRequest`, where the first has set `busy` before its own
    // wait.
    await Promise.all([c.commission(), c.commission()]);
    expect(h.server.requests.filter((r) => r.gatewayOp === 'CheckRimmit')).toHaveLength(1);
    expect(c.commissionText.text).toBe('200.00 ريال يمني');
  });

  it('code 9 saves the names and empties the form at once; an unknown outcome is not a failure', async () => {
    const c = await filled(true);
    h.reply('DoRemmit', 'HOLD', 9, 'HOLD');
    // On code 9 the form is emptied without waiting for a button. The names still get saved
    // because `addName` reads the phone fields before its first await, ahead of `reset`; an await
    // placed earlier there would find them empty.
    await c.doRequest(false);
    expect(n.hold).toHaveBeenCalledTimes(1);
    expect(c.remitAmount.text).toBe('');
    expect((await opened(true)).savedNames.get('R777111222')).toBe('A B C D');
    const d = await filled(true);
    h.script('DoRemmit', { kind: 'drop' });
    await d.doRequest(false);
    expect(n.unknown).toHaveBeenCalledTimes(1);
    expect(n.fault).not.toHaveBeenCalled();
  });
});

describe('answers that are not the server refusing', () => {
  // A function, so the time-out is shortened when its own case runs and not while the table is
  // being built.
  const timedOut = () => {
    h.shortTimeOut(1);
    return { kind: 'delay', ms: 2500 } as const;
  };
  it.each<[string, boolean, () => Parameters<typeof h.script>[1], 'unknown' | 'fault' | 'nothing']>([
    ['a remittance timed out', false, timedOut, 'unknown'],
    ['a remittance whose line dropped', false, () => ({ kind: 'drop' }), 'unknown'],
    [
      'a remittance refused',
      false,
      () => ({ kind: 'reply', body: { ResCode: 4, ResMsg: 'NO', ResObject: 'NO' } }),
      'fault',
    ],
    [
      'a remittance that ended the session',
      false,
      () => ({ kind: 'reply', body: { ResCode: 2, ResMsg: 'X', ResObject: 'X' } }),
      'nothing',
    ],
    [
      'a check that ended the session',
      true,
      () => ({ kind: 'reply', body: { ResCode: 2, ResMsg: 'X', ResObject: 'X' } }),
      'nothing',
    ],
  ])('%s', async (_what, isCheck, script, shown) => {
    const c = await filled(true);
    h.script(isCheck ? 'CheckRimmit' : 'DoRemmit', script());
    await c.doRequest(isCheck);
    // All three counts are compared together, so a case also fails when a second, unexpected
    // notice appears beside the right one.
    expect({
      unknown: n.unknown.mock.calls.length,
      fault: n.fault.mock.calls.length,
      done: n.done.mock.calls.length,
    }).toEqual({
      unknown: shown === 'unknown' ? 1 : 0,
      fault: shown === 'fault' ? 1 : 0,
      done: 0,
    });
    // nothing was emptied: the agent checks the operations with the form as it was
    expect(c.remitAmount.text).toBe('10000');
  });
});

describe('paying out', () => {
  it('a refused check shows its text and goes no further', async () => {
    const c = await filled(false, '999');
    await c.next();
    expect(n.fault.mock.calls[0]?.[0]).toContain('REMITTANCE NOT FOUND');
    expect(n.askInfo).not.toHaveBeenCalled();
  });

  it('a remittance without documents goes to the confirmation, then out with no pictures', async () => {
    const c = await filled(false, '100200');
    // With no documents required, `next` asks for confirmation directly and skips the document
    // checks of `submit`. That is why the identity type and number may travel empty.
    await c.next();
    expect(c.imagesRequired).toBe(false);
    expect(n.askInfo.mock.calls[0]?.[0]).toContain('هل تريد إستلام الحوالة رقم 100200 ');
    await n.askInfo.mock.calls[0]?.[1]();
    await vi.waitFor(() => expect(n.done).toHaveBeenCalled());
    expect(h.userCipher().decrypt(String(h.last('DoRemmit').OperationToken))).toBe('76');
    expect(body('DoRemmit')).toMatchObject({
      Remmit_Purpose: '',
      BenifitData: { Images: [], ID_Number: '', ID_Type: '' },
      SenderData: { Person_Name: '', Person_Phone: '', Images: [] },
    });
    expect(n.done).toHaveBeenCalledWith(SENT, expect.any(Function), false);
  });

  it('documents: the front code fills an empty number only; one picture is incomplete; both go as two records', async () => {
    const c = await filled(false, '300400');
    await c.next();
    expect(c.imagesRequired).toBe(true);
    expect(n.askInfo).not.toHaveBeenCalled();
    c.idTypeChoice.setDropDown(c.idTypeItems[1]);
    pictures.codes.set('blob:1', 'AB12345678901234567890999');
    // `take` starts reading the code without awaiting it. The fake answers at once, so the number
    // is in place on the next line; a slower fake would need a wait here.
    await c.photos.take(0, false);
    // The code holds 23 digits after its two letters; the letters are dropped and the first 20
    // digits kept.
    expect(c.idNumber.text).toBe('12345678901234567890');
    c.submit();
    // The type and number are already filled, so the refusal can only come from the missing back
    // picture.
    expect(n.warn).toHaveBeenLastCalledWith(DOCUMENTS_MISSING);
    c.photos.set(0, null);
    c.idNumber.text = '55';
    pictures.codes.set('blob:2', '777');
    await c.photos.take(0, false);
    expect(c.idNumber.text).toBe('55');
    // The back picture is never read for a code, so it cannot touch the number.
    await c.photos.take(1, true);
    c.submit();
    await n.askInfo.mock.calls[0]?.[1]();
    await vi.waitFor(() => expect(n.done).toHaveBeenCalled());
    const images = (body('DoRemmit').BenifitData as { Images: unknown[] }).Images;
    // `Ag==` is byte 2 and `Aw==` byte 3: the retaken front and the back. The first picture, byte
    // 1, was removed and must not travel.
    expect(images).toEqual([
      {
        ImageOID: null,
        ImageData: 'Ag==',
        ImageType: 1,
        ImageRecType: null,
        ImageRecOID: null,
        ImageFileName: null,
        IsApproved: null,
      },
      {
        ImageOID: null,
        ImageData: 'Aw==',
        ImageType: 2,
        ImageRecType: null,
        ImageRecOID: null,
        ImageFileName: null,
        IsApproved: null,
      },
    ]);
    // What travels is the id of the chosen type, `'2'`, not its value `'Passport'`.
    expect((body('DoRemmit').BenifitData as { ID_Type: string }).ID_Type).toBe('2');
    n.done.mock.calls[0]?.[1]();
    expect([c.imagesRequired, c.photos.photo(0), c.idNumber.text]).toEqual([false, null, '']);
  });

  it('the server refuses a payout that needs documents without them', async () => {
    const c = await filled(false, '300400');
    // Calling `doRequest` directly bypasses the form and document checks and the preceding server
    // check, so the refusal shown is the server's own.
    await c.doRequest(false);
    expect(n.fault.mock.calls[0]?.[0]).toContain('DOCUMENTS REQUIRED');
  });

  it('the scanner code replaces a typed number through the field filter', async () => {
    const c = new ExchangeAmountState(false, { photos: pictures, scan: async () => 'x98-76' });
    c.idNumber.text = '11';
    // Unlike a code read from the front picture, a scanned one overwrites what was typed: `x98-76`
    // is reduced to its digits and replaces 11.
    await c.scanId();
    expect(c.idNumber.text).toBe('9876');
  });

  // Keeping the first nine digits of the raw number would give 967777123, so the expected
  // 777123456 depends on `pickContact` having already removed the leading 967. In the second case
  // the name has no parts, so the sender's existing `x` stays.
  it.each<[string, { name: string; phones: string[] }, string, string[]]>([
    [
      'six words keep four',
      { name: 'a b  c d e f', phones: ['+967 777-123 456'] },
      '777123456',
      ['a', 'b', 'c', 'd'],
    ],
    ['no name fills the phone only', { name: '', phones: ['733000111'] }, '733000111', ['x', '', '', '']],
  ])('a picked contact: %s', async (_what, contact, phone, names) => {
    setContacts(new FakeContacts(true, contact));
    const c = await opened(true);
    c.sender.fill(['x']);
    await c.getContacts(false);
    expect(c.sender.phone.text).toBe(phone);
    expect(c.sender.names.map((f) => f.text)).toEqual(names);
  });
});
