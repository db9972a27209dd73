/*
 * Runs the internet activation and change of product controllers against the harness's server,
 * with the notices mocked and contacts, database and photos replaced by in-memory doubles. A test
 * sets up a form and scripts replies where the usual ones will not do, then submits and looks at
 * three things: the form's fields, the notice called and the requests the server recorded. The
 * request texts, number checks and contact cleaning are also tested on their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestController } from '../../controllers/request_controller';
import { DbManager } from '../../helper/database';
import { FakeContacts, setContacts } from '../../platform/contacts';
import { setSqlEngine } from '../../platform/sqlite_engine';
import { memoryEngine } from '../../platform/sqlite_memory';
import { wireText } from '../../testing/operation_text';
import { runnerHarness } from '../../testing/runner_harness';
import type { PhotoServices } from '../../widget/photo_strip';
import {
  ActiveInternetState,
  BAD_NUMBER,
  ENTER_NUMBER,
  numberRefusal,
  REQUEST_SENT,
} from './active_internet_controller';
import { ChangeSIMState, DOCUMENTS_MISSING, NO_LINE_TYPE } from './change_sim_controller';
import { pickedSimNumber } from './sim_number';
import { activationText, changeProductText } from './sim_requests';

/**
 * Vitest moves vi.mock above the imports, so the mocks must be created in vi.hoisted to exist by
 * then.
 */
const notices = vi.hoisted(() => ({
  done: vi.fn(),
  fault: vi.fn(),
  warn: vi.fn(),
  holdOperation: vi.fn(async () => {}),
  noConnection: vi.fn(),
  askContactsPermission: vi.fn(),
  dropFocus: vi.fn(),
}));
// Replaces the whole module, so a further notice used by these controllers has to be added to the
// object above.
vi.mock('../../widget/notices', () => notices);

const h = runnerHarness();
/**
 * Shared by the forms under test. The check does nothing, so state stays as a test sets it until
 * beforeEach turns it back to true.
 */
const online = { state: true, chcState: async () => {} };

/** What the last "DoSales" carried: its text and its pictures. */
function lastSale() {
  const env = h.last('DoReqOp');
  // The text has to be decrypted from the operation token with the harness user's key; the
  // pictures are read from the request data beside it.
  return {
    text: h.userCipher().decrypt(String(env.OperationToken)),
    images: (env.RequestData as { Images: unknown }).Images,
  };
}
/**
 * Sales are counted by their inner operation, since they travel inside DoReqOp; balance queries
 * are counted by the gateway operation itself.
 */
const sales = () => h.server.requests.filter((r) => r.inner === 'DoSales').length;
const queries = () => h.server.requests.filter((r) => r.gatewayOp === 'QueryBal').length;

/** A photo service that hands out one picture per take and views nothing. */
function photoDouble(): PhotoServices & { deletes: (() => void)[] } {
  const deletes: (() => void)[] = [];
  return {
    deletes,
    // Skips the choice of source and goes straight to the camera, so one tap on a slot leads to a
    // picture.
    choose: (_c, onCamera) => onCamera(),
    // The bytes 1, 2, 3 are AQID in Base64, which the sending test looks for.
    take: async () => [new Uint8Array([1, 2, 3]), null],
    // Keeps the delete callback without calling it, so viewing a photo removes nothing.
    view: (_c, _b, onDelete) => void deletes.push(onDelete),
    readCode: async () => undefined,
  };
}

beforeEach(async () => {
  online.state = true;
  // mockClear forgets the calls but keeps the implementations, so holdOperation still returns a
  // promise.
  for (const f of Object.values(notices)) f.mockClear();
  // The new engine is set before the DbManager is made, so the cost rows go into this test's own
  // memory database.
  setSqlEngine(memoryEngine());
  setContacts(new FakeContacts(true));
  const db = new DbManager();
  // Costs are stored as texts. The comma in 1,250.5 checks that a grouped number is read as 1250.5
  // and not cut off at 1.
  for (const [no, cost] of [
    ['48', '800'],
    ['49', '1,250.5'],
  ])
    await db.insertTable('ListCode', {
      ListItemNo: no,
      ListItemType: 'SALESSERVICECOST',
      ItemLabel_Ar: cost,
      ListItemOrder: 1,
    });
});

describe('the request texts and number checks', () => {
  it('joins the activation and the change of product, a "#" typed in a value dropped', () => {
    expect(activationText('771234567', 60)).toBe('66#771234567#60');
    expect(changeProductText('48', '771234567')).toBe('48#771234567');
    // "#" separates the parts of a request, so one left inside the number would add a part. An
    // empty code still keeps its place before the separator.
    expect(changeProductText('', '77#1234567')).toBe('#771234567');
  });

  // Nine digits are not enough by themselves: 781234567 is refused although its length is right.
  it.each([
    ['', ENTER_NUMBER],
    ['771234567', null],
    ['781234567', BAD_NUMBER],
    ['77123456', BAD_NUMBER],
    ['7712345678', BAD_NUMBER],
  ])('"%s": %s', (number, why) => {
    expect(numberRefusal(number)).toBe(why);
  });
});

describe('the server', () => {
  it.each([
    ['66#781234567#60', null, '3-INVALID SUBSCRIBER NUMBER'],
    ['66#777000111#62', null, '3-INVALID ACTIVATION TYPE'],
    ['48#777000113', null, '3-MISSING DOCUMENTS'],
    ['49#777000111', ['AQ==', 'Ag=='], '3-MISSING DOCUMENTS'],
    ['48#781234567', ['AQ=='], '3-INVALID SUBSCRIBER NUMBER'],
    ['#777000119', ['AQ=='], '3-INVALID LINE TYPE'],
  ])('refuses "%s" with %j pictures', async (text, images, why) => {
    // Calls the request controller directly, past the forms' own checks, and shows that a refusal
    // arrives as a resolved ERROR pair, not as a thrown error.
    expect(await new RequestController().sIM(wireText(text), images)).toEqual(['ERROR', why]);
  });
});

describe('a picked contact', () => {
  // Only the country code is taken off: 0771234567 keeps its leading zero, has ten digits and is
  // refused instead of being shortened. Without the last-nine rule, the seven digits 1234567 pass
  // but the nine digits 731234567 do not.
  it.each([
    // the activation keeps the last nine digits of a number with the country code
    ['+967 771-234-567', true, '771234567'],
    ['00967 (77) 1234567', true, '771234567'],
    ['967771234567', true, '771234567'],
    ['771234567', true, '771234567'],
    ['0771234567', true, undefined],
    ['781234567', true, undefined],
    // the change of product takes the national number as cleaned
    ['+967 771 234 567', false, '771234567'],
    ['+967 1 234 567', false, '1234567'],
    ['731234567', false, undefined],
  ])('"%s" (last nine: %s) gives %s', (raw, lastNine, number) => {
    expect(pickedSimNumber(raw, { lastNine })).toBe(number);
  });

  it('a cancelled pick empties the field; without the permission the notice asks for it', async () => {
    // The contacts double from beforeEach has permission but no contact, which counts as a
    // cancelled pick.
    const s = new ActiveInternetState(online);
    s.number.text = '771234567';
    await s.getContacts();
    expect(s.number.text).toBe('');
    setContacts(new FakeContacts(false));
    await s.getContacts();
    expect(notices.askContactsPermission).toHaveBeenCalled();
  });

  it('a complete number picked on the change of product is queried at once', async () => {
    setContacts(new FakeContacts(true, { name: 'x', phones: ['+967777000113'] }));
    const s = new ChangeSIMState({ reach: online, photos: photoDouble() });
    await s.getContacts();
    // Polled, because the query may still be running when getContacts resolves.
    await vi.waitFor(() => expect(s.lineType).toBe(1));
    expect(s.number.text).toBe('777000113');
  });
});

describe('internet activation', () => {
  it('sends 60 untouched, 61 after "برمجة", and keeps the number', async () => {
    const s = new ActiveInternetState(online);
    s.number.text = '777000111';
    await s.submit();
    expect(lastSale()).toEqual({ text: '66#777000111#60', images: null });
    expect(notices.done).toHaveBeenCalledWith(REQUEST_SENT, expect.any(Function), false);
    s.choose('pro');
    await s.submit();
    // The number was not typed again: it survived the first sending, and only the last part
    // changed from 60 to 61.
    expect(lastSale().text).toBe('66#777000111#61');
    expect(s.number.text).toBe('777000111');
  });

  it.each([
    ['', ENTER_NUMBER],
    ['781234567', BAD_NUMBER],
    ['77123456', BAD_NUMBER],
  ])('"%s" is refused with %s and nothing is sent', async (number, why) => {
    const s = new ActiveInternetState(online);
    s.number.text = number;
    await s.submit();
    expect(notices.warn).toHaveBeenCalledWith(why);
    expect(sales()).toBe(0);
  });

  it('unreachable: the no-connection notice, nothing sent', async () => {
    online.state = false;
    const s = new ActiveInternetState(online);
    s.number.text = '777000111';
    await s.submit();
    expect(notices.noConnection).toHaveBeenCalled();
    expect(sales()).toBe(0);
  });

  it('a refusal shows the server text; HOLD and a time-out are pending', async () => {
    const s = new ActiveInternetState(online);
    s.number.text = '777000111';
    h.reply('DoReqOp:DoSales', 'ERROR#4#NOT ALLOWED', 4, 'ERROR#4#NOT ALLOWED');
    await s.submit();
    // The server's code and text are joined with a dash, so ERROR#4#NOT ALLOWED is shown as 4-NOT
    // ALLOWED.
    expect(notices.warn).toHaveBeenCalledWith('4-NOT ALLOWED', { dismissOnTouchOutside: false });
    h.reply('DoReqOp:DoSales', 'HOLD#9#1000.00', 9, 'HOLD');
    await s.submit();
    expect(notices.holdOperation).toHaveBeenCalledTimes(1);
    // The time-out is made shorter than the scripted delay of one second, so the request ends
    // without an answer. The sale may still have gone through, so it has to count as pending; warn
    // therefore stays at the single call from the refusal.
    h.shortTimeOut(0.2);
    h.script('DoReqOp:DoSales', { kind: 'delay', ms: 1000 });
    await s.submit();
    expect(notices.holdOperation).toHaveBeenCalledTimes(2);
    expect(notices.warn).toHaveBeenCalledTimes(1);
  });
});

describe('change of product', () => {
  function form() {
    const photos = photoDouble();
    const s = new ChangeSIMState({ reach: online, photos });
    return { s, photos };
  }

  it('the ninth digit queries; the line type gives the title, the cost and the code', async () => {
    // Eight digits ask nothing, and neither do nine digits that fail the number check.
    const { s } = form();
    s.numberChanged('77700011');
    expect(queries()).toBe(0);
    s.numberChanged('781234567');
    expect(queries()).toBe(0);
    s.number.text = '777000113';
    expect(await s.checkNumType('777000113')).toBe('found');
    // This line is on billing (type 1), so the change goes to prepaid under code 48, whose stored
    // cost is 800. The next line has type 2 and gets the opposite change, code 49. The last has no
    // known type and must clear the cost and code left by the one before.
    expect([s.title, s.cost, s.requestCode]).toEqual(['تغيير منتج من فوترة الى دفع مسبق', 800, '48']);
    await s.checkNumType('777000111');
    expect([s.title, s.cost, s.requestCode]).toEqual(['تغيير منتج من دفع مسبق الى فوترة', 1250.5, '49']);
    await s.checkNumType('777000119');
    expect([s.title, s.cost, s.requestCode]).toEqual(['تغيير منتج', 0, '']);
  });

  it('sends the code and one picture after asking the line type again', async () => {
    const { s } = form();
    s.number.text = '777000113';
    s.photos.tap(0);
    // The tap runs through the asynchronous photo service, so the picture has to be awaited before
    // sending.
    await vi.waitFor(() => expect(s.photos.photo(0)).not.toBeNull());
    await s.submit();
    // Setting the text directly started no query, so the single one counted here was made by
    // submit.
    expect(queries()).toBe(1);
    expect(lastSale()).toEqual({ text: '48#777000113', images: ['AQID'] });
    expect(notices.done).toHaveBeenCalledWith(REQUEST_SENT, expect.any(Function), false);
  });

  it('an older answer that comes after the newer one changes nothing', async () => {
    const { s } = form();
    h.script('QueryBal', { kind: 'delay', ms: 300 });
    const older = s.checkNumType('777000113');
    // Waits until the slow query has reached the server; otherwise the second call could take the
    // scripted delay and the order would be reversed.
    await vi.waitFor(() => expect(queries()).toBe(1));
    await s.checkNumType('777000111');
    expect(s.lineType).toBe(2);
    // The overtaken call reports failed even though its answer came, so its caller does not act on
    // an outdated line type.
    expect(await older).toBe('failed');
    expect([s.lineType, s.requestCode]).toEqual([2, '49']);
  });

  // The first row shows the order of the checks: with both the photo missing and the number wrong,
  // the documents are reported. The last row passes the photo and number checks and is refused for
  // its line type.
  it.each([
    ['no photo, even with a wrong number', '781234567', false, DOCUMENTS_MISSING],
    ['no number', '', true, ENTER_NUMBER],
    ['a wrong number', '781234567', true, BAD_NUMBER],
    ['a line of no known type', '777000119', true, NO_LINE_TYPE],
  ])('%s: nothing is sent', async (_name, number, withPhoto, why) => {
    const { s } = form();
    s.number.text = number;
    if (withPhoto) s.photos.set(0, new Uint8Array([9]));
    await s.submit();
    expect(notices.warn).toHaveBeenCalledWith(why);
    expect(sales()).toBe(0);
  });

  it('a failing query before sending shows its error and sends nothing', async () => {
    const { s } = form();
    // A successful query comes first so that the form already knows a line type. The failure
    // scripted afterwards then proves that submit does not fall back on that earlier answer,
    // although the type itself stays 1.
    await s.checkNumType('777000113');
    s.number.text = '777000113';
    s.photos.set(0, new Uint8Array([9]));
    h.reply('QueryBal', 'ERROR#3#NO SUCH LINE', 3, 'ERROR#3#NO SUCH LINE');
    await s.submit();
    expect(notices.fault).toHaveBeenCalledTimes(1);
    expect(sales()).toBe(0);
    expect(s.lineType).toBe(1);
  });

  it('"جديد" empties number, cost and photo; the title stays', async () => {
    const { s } = form();
    s.number.text = '777000113';
    await s.checkNumType('777000113');
    s.photos.set(0, new Uint8Array([9]));
    // Not awaited: the expectations that follow need the fields to be empty as soon as the call
    // returns.
    s.reset();
    expect([s.number.text, s.cost, s.photos.photo(0), s.title]).toEqual([
      '',
      0,
      null,
      'تغيير منتج من فوترة الى دفع مسبق',
    ]);
  });
});
