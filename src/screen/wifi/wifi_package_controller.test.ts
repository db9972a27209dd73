/*
 * Runs the category list, the category form and the card upload against the harness's server, with
 * an in-memory SQL engine and mocked notices. A check often covers three copies of the same data:
 * the state's list, the rows kept in wifiPack and the server's world. The requests are compared as
 * their raw "#"-joined text, so the order and number of fields are fixed here too. Each test gets
 * a new engine and therefore starts with no kept rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { categoryStock, netCategories } from '../../../devserver/wifi_handlers';
import { WifiPackModel } from '../../data/models/oldModel/local_models';
import { DbManager } from '../../helper/database';
import { FakeFileChooser, setFileChooser } from '../../platform/file_chooser';
import { setSqlEngine } from '../../platform/sqlite_engine';
import { memoryEngine } from '../../platform/sqlite_memory';
import { runnerHarness } from '../../testing/runner_harness';
import { AddCardState, ENTER_CARDS, FILE_UNREADABLE, MAX_IMPORT_BYTES } from './add_card_controller';
import { EditPackageState, ENTER_CATEGORY_NAME, INACTIVE } from './edit_package_controller';
import { DONE, UNREADABLE_CATEGORIES, WifiPackageState } from './wifi_package_controller';
import type { WifiEntry } from './wifi_requests';

/**
 * Unlike `ask`, which answers from a timer, `done` calls its callback at once, so whatever hangs
 * on the success has been started when `done` returns. The callback is optional because a delete
 * reports success without one.
 */
const notices = vi.hoisted(() => ({
  // "موافق" pressed once the question is up, and on the success
  ask: vi.fn((_desc: string, onOk: () => void) => void setTimeout(onOk, 0)),
  done: vi.fn((_desc: string, onOk?: () => void) => onOk?.()),
  fault: vi.fn(),
  warn: vi.fn(),
  noConnection: vi.fn(),
  dropFocus: vi.fn(),
}));
vi.mock('../../widget/notices', () => notices);

const h = runnerHarness();
const online = { state: true, chcState: async () => {} };
const NET: WifiEntry = { id: '701', name: 'شبكة الحي', add: '', gove: '', city: '', date: '', fav: false };
const ids = (list: { id: string }[]) => list.map((e) => e.id);
/**
 * The request texts of one operation in the order sent, which lets a test prove both what was sent
 * and that nothing else was.
 */
const sent = (op: string) =>
  h.server.requests.filter((r) => r.inner === op).map((r) => (r.kept as { text: string }).text);
/**
 * Reads the table through a new DbManager, sorted by id. The order can therefore differ from the
 * screen's list, which follows the reply.
 */
const kept = async () =>
  (await new DbManager().getData('wifiPack', new WifiPackModel(), 'idd = ?', ['701'], 'id')).map((r) => r.id);
const file = (name: string, text: string) => ({ name, bytes: new TextEncoder().encode(text) });

beforeEach(() => {
  online.state = true;
  for (const f of Object.values(notices)) f.mockClear();
  setSqlEngine(memoryEngine());
});

describe("a network's categories", () => {
  // The server's order 9102, 9101, 9103 is shown while online. The second state is new and
  // unreachable, so its entries can come only from the kept rows, and those are sorted by id.
  it("lists the server's categories, keeps them, and shows the kept ones with their ids offline", async () => {
    const s = new WifiPackageState(NET, { reach: online });
    await s.start();
    expect(ids(s.categories)).toEqual(['9102', '9101', '9103']);
    expect(s.categories[0]).toMatchObject({
      idd: '701',
      name: 'فئة 200',
      price: '200',
      unit: '3',
      des: 'ثلاث ساعات',
    });
    expect(await kept()).toEqual(['9101', '9102', '9103']);

    online.state = false;
    const offline = new WifiPackageState(NET, { reach: online });
    await offline.start();
    expect(offline.categories.map((c) => [c.id, c.name, c.state])).toEqual([
      ['9101', 'فئة 100', '1'],
      ['9102', 'فئة 200', '1'],
      ['9103', 'فئة 500', '2'],
    ]);
    // Still one request after two openings: the offline one sent nothing.
    expect(sent('MANAGEWIFICAT')).toEqual(['0#701']);
  });

  // In the first row the opening record is long enough and the second, "2!!b", has two fields. One
  // short record rejects the whole reply, so the kept rows must not be replaced until everything
  // has been parsed.
  it.each([
    ['a short record', 'OK#2#1!!a!!1!!!!!!1::2!!b', UNREADABLE_CATEGORIES],
    ['no record part', 'OK#0', UNREADABLE_CATEGORIES],
  ])('%s keeps the shown list and the kept rows, and says so', async (_what, object, text) => {
    const s = new WifiPackageState(NET, { reach: online });
    await s.start();
    h.reply('DoReqOp:MANAGEWIFICAT', object);
    await s.loadList();
    expect(notices.fault).toHaveBeenCalledWith(text);
    expect(ids(s.categories)).toEqual(['9102', '9101', '9103']);
    expect(await kept()).toEqual(['9101', '9102', '9103']);
  });

  it('an empty record part is an empty list, kept so', async () => {
    const s = new WifiPackageState(NET, { reach: online });
    await s.start();
    // The trailing "#" matters: it gives a third field that is empty, which means no categories
    // and clears the kept rows too. "OK#0" without it has no such field and is unreadable.
    h.reply('DoReqOp:MANAGEWIFICAT', 'OK#0#');
    await s.loadList();
    expect(s.categories).toEqual([]);
    expect(await kept()).toEqual([]);
    expect(notices.fault).not.toHaveBeenCalled();
  });

  it('a refused list becomes the empty text, with a dialog only over the add form', async () => {
    const s = new WifiPackageState({ ...NET, id: '702' }, { reach: online });
    // Set before start(), because here the opening request itself is to be refused.
    h.reply('DoReqOp:MANAGEWIFICAT', 'ERROR#3#الخدمة متوقفة', 3);
    await s.start();
    expect(s.emptyText).toContain('الخدمة متوقفة');
    expect(notices.fault).not.toHaveBeenCalled();
  });

  it('a delete removes exactly the tapped category, on the server and in the kept rows', async () => {
    const s = new WifiPackageState(NET, { reach: online });
    await s.start();
    // Position 1 in the shown order is 9101; in the kept rows' order it would be 9102. The request
    // text below, "3#701#9101", confirms that the shown order counts.
    await s.deleteAt(1);
    await vi.waitFor(() => expect(notices.done).toHaveBeenCalledWith(DONE));
    expect(ids(s.categories)).toEqual(['9102', '9103']);
    expect(await kept()).toEqual(['9102', '9103']);
    expect(ids(netCategories(h.server.world, '701'))).toEqual(['9102', '9103']);
    expect(sent('MANAGEWIFICAT').at(-1)).toBe('3#701#9101');
  });

  it('a refused delete removes nothing and is shown', async () => {
    const s = new WifiPackageState(NET, { reach: online });
    await s.start();
    // Set after start(), so the list loads normally and the delete is what gets refused.
    h.reply('DoReqOp:MANAGEWIFICAT', 'ERROR#4#الفئة غير موجودة', 3);
    await s.deleteAt(0);
    await vi.waitFor(() => expect(notices.fault).toHaveBeenCalled());
    expect(ids(s.categories)).toEqual(['9102', '9101', '9103']);
    expect(await kept()).toEqual(['9101', '9102', '9103']);
  });
});

describe('the category form', () => {
  it('adds an active category whatever was chosen, keeps its row, and empties its texts', async () => {
    const f = new EditPackageState(undefined, '701', { reach: online });
    // Without an existing category the choice has no effect and the state stays "1".
    f.chooseState(INACTIVE);
    expect(f.stateChoice.dropDownValue?.value).toBe('1');
    f.name.text = ' فئة#1000 ';
    f.price.text = '1000';
    f.des.text = 'أسبوع';
    await f.submit();
    // The fields are operation, network, name, price, unit, com, state and description. Unit and
    // com are empty, which gives the three "#" in a row. The "#" typed in the name is removed, as
    // it would split the field, while the blanks around the name stay.
    expect(sent('MANAGEWIFICAT')).toEqual(['1#701# فئة1000 #1000###1#أسبوع']);
    const added = netCategories(h.server.world, '701').at(-1);
    expect(added).toMatchObject({ name: ' فئة1000 ', state: '1' });
    // The kept row carries the id the server gave, so it can be written only after the reply.
    expect(await kept()).toEqual([added?.id]);
    expect(notices.done).toHaveBeenCalledOnce();
    expect([f.name.text, f.price.text, f.des.text]).toEqual(['', '', '']);
  });

  it('an "OK" add without an id is still a success, and keeps no row', async () => {
    const f = new EditPackageState(undefined, '701', { reach: online });
    f.name.text = 'x';
    f.price.text = '5';
    // This reply ends after its message, so there is no id under which a row could be kept.
    h.reply('DoReqOp:MANAGEWIFICAT', 'OK#تمت');
    await f.submit();
    expect(notices.done).toHaveBeenCalledOnce();
    expect(await kept()).toEqual([]);
  });

  it('an edit sends the texts trimmed with the chosen state; a name of blanks is refused', async () => {
    const [first] = netCategories(h.server.world, '701');
    if (!first) throw new Error('no category');
    // The server's category is given its network id here, as the form expects a complete entry.
    const f = new EditPackageState({ ...first, idd: '701' }, '701', { reach: online });
    expect(f.name.text).toBe('فئة 200');
    f.name.text = '   ';
    await f.submit();
    expect(notices.warn).toHaveBeenCalledWith(ENTER_CATEGORY_NAME);
    expect(sent('MANAGEWIFICAT')).toEqual([]);

    f.name.text = ' فئة 250 ';
    f.price.text = ' 250';
    f.chooseState(INACTIVE);
    await f.submit();
    // An edit puts the category id after the network and, unlike an add, trims the texts: " 250"
    // goes out as "250". The unit "3" is carried over from the entry.
    expect(sent('MANAGEWIFICAT')).toEqual(['2#701#9102#فئة 250#250#3##2#ثلاث ساعات']);
    expect(netCategories(h.server.world, '701')[0]).toMatchObject({ name: 'فئة 250', state: '2' });
    // the edit comes back with the category screen's reload, not from here
    expect(await kept()).toEqual([]);
  });
});

describe('the card upload', () => {
  // Installs a fake chooser that hands over `next`; without one it acts as a cancelled choice. It
  // is returned so that a test can read which file kinds were asked for.
  const chooser = (next?: { name: string; bytes: Uint8Array }) => {
    const c = new FakeFileChooser(next);
    setFileChooser(c);
    return c;
  };

  // The expiry adds a third field to the request text only when it is filled in; an empty one
  // leaves no trailing "#".
  it.each([
    ['without an expiry', '', '1#9101'],
    ['with an expiry', '2027-03-01', '1#9101#2027-03-01'],
  ])('sends the lines %s, then empties both fields', async (_what, expiry, token) => {
    const s = new AddCardState('701', '9101', { reach: online });
    // The blank line and the outer blanks go, but the second line keeps its leading space, as the
    // expected " u2###p2" shows. Lines are thus not trimmed one by one.
    s.cards.text = '\n  u1###p1\n\n u2###p2 \n  ';
    s.expiry.text = expiry;
    await s.submit();
    expect(sent('MANAGEWIFICATCARDS')).toEqual([token]);
    expect(categoryStock(h.server.world, '9101')).toEqual([{ lines: ['u1###p1', ' u2###p2'], expiry }]);
    expect([s.cards.text, s.expiry.text]).toEqual(['', '']);
  });

  it('a field of blanks counts as empty; a refusal keeps both fields', async () => {
    // Category 9801 belongs to another owner, so the server refuses the upload. Both fields must
    // survive that, or the user would have to enter the cards again.
    const s = new AddCardState('801', '9801', { reach: online });
    s.cards.text = ' \n \n';
    await s.submit();
    expect(notices.warn).toHaveBeenCalledWith(ENTER_CARDS);
    expect(sent('MANAGEWIFICATCARDS')).toEqual([]);
    // another owner's category
    s.cards.text = 'c1';
    s.expiry.text = '2027-01-01';
    await s.submit();
    expect(notices.fault).toHaveBeenCalledWith(expect.stringContaining('الفئة غير موجودة'));
    expect(categoryStock(h.server.world, '9801')).toEqual([]);
    expect([s.cards.text, s.expiry.text]).toEqual(['c1', '2027-01-01']);
  });

  it('imports a text file by its kind; a cancel or an unreadable file keeps the field', async () => {
    const s = new AddCardState('701', '9101', { reach: online });
    s.cards.text = 'typed';
    const c = chooser();
    await s.importText();
    expect(c.asked).toEqual([['txt', 'html', 'csv']]);
    expect(s.cards.text).toBe('typed');

    // The byte 0xff can't occur in UTF-8, so decoding fails and the field has to stay as it was.
    chooser({ name: 'bad.txt', bytes: new Uint8Array([0xff, 0xfe, 0x41]) });
    await s.importText();
    expect(notices.fault).toHaveBeenCalledWith(FILE_UNREADABLE);
    expect(s.cards.text).toBe('typed');

    // The upper-case extension is still recognised. In a text file a tab or a run of blanks
    // between two values becomes "###".
    chooser(file('CARDS.TXT', 'u1\tp1\nu2  p2'));
    await s.importText();
    expect(s.cards.text).toBe('u1###p1\nu2###p2\n');
    // In a csv the quotes go and "<br>" becomes a line break, but the blank inside "u1 p1" stays
    // and isn't turned into "###".
    chooser(file('cards.csv', '"u1 p1"<br>u2'));
    await s.importText();
    expect(s.cards.text).toBe('u1 p1\nu2\n');
  });

  it('a file over the size bound is not read; an .xls is no workbook', async () => {
    const s = new AddCardState('701', '9101', { reach: online });
    s.cards.text = 'typed';
    // One byte over the bound. Zero bytes are valid UTF-8, so the size is the only ground for
    // refusing this file.
    chooser({ name: 'big.txt', bytes: new Uint8Array(MAX_IMPORT_BYTES + 1) });
    await s.importText();
    chooser(file('old.xls', 'not a zip'));
    await s.importSheet();
    // One fault for each of the two files; neither attempt touches the typed text.
    expect(notices.fault).toHaveBeenCalledTimes(2);
    expect(s.cards.text).toBe('typed');
  });
});
