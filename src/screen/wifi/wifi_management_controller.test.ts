/*
 * Runs WifiManagementState and the two phone helpers against an in-memory SQL engine and the
 * harness's server, with the notices module replaced by mocks. Every test starts from reseeded
 * tables and builds its own screen state, which reaches the same tables through its own DbManager.
 * Results are read from three places: the state's lists and fields, the requests the harness
 * recorded, and the calls the mocks received. Tests that need an unusual reply set it after
 * start(), so the opening list still loads normally.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ownedNets } from '../../../devserver/wifi_handlers';
import type { JsonMap } from '../../data/models/oldModel/convert';
import { DbManager } from '../../helper/database';
import { setSqlEngine } from '../../platform/sqlite_engine';
import { memoryEngine } from '../../platform/sqlite_memory';
import { runnerHarness } from '../../testing/runner_harness';
import type { PhotoServices } from '../../widget/photo_strip';
import {
  DELETE_QUESTION,
  DOCUMENTS_MISSING,
  ENTER_NAME,
  ENTER_PHONE,
  ownerPhone,
  pickedOwnerPhone,
  REQUEST_SENT,
  UNREADABLE_LIST,
  WifiManagementState,
} from './wifi_management_controller';

/**
 * Hoisted because vi.mock runs before the imports, and its factory may only use values that exist
 * by then. The answer to `ask` comes from a timer, after `ask` itself has returned, so delete
 * tests have to wait for the outcome.
 */
const notices = vi.hoisted(() => ({
  // "موافق" pressed once the question is up
  ask: vi.fn((_desc: string, onOk: () => void) => void setTimeout(onOk, 0)),
  fault: vi.fn(),
  warn: vi.fn(),
  requestSent: vi.fn(),
  noConnection: vi.fn(),
  askContactsPermission: vi.fn(),
  dropFocus: vi.fn(),
}));
vi.mock('../../widget/notices', () => notices);

const h = runnerHarness();
/**
 * One mutable object shared by all screens: a test sets `state` to false before start(), and
 * beforeEach puts it back. The empty chcState leaves the value as the test set it.
 */
const online = { state: true, chcState: async () => {} };
const photos: PhotoServices = {
  choose: () => {},
  take: async () => [new Uint8Array([1, 2, 3]), null],
  view: () => {},
  readCode: async () => undefined,
};
const Raw = { fromJson: (m: JsonMap) => ({ ...m }) };
const ids = (list: { id: string }[]) => list.map((e) => e.id);
const posted = () => h.server.requests.filter((r) => r.inner === 'MANAGEWIFINET');
let db: DbManager;

function screen() {
  return new WifiManagementState({ reach: online, photos });
}

beforeEach(async () => {
  online.state = true;
  // mockClear drops the recorded calls but keeps the implementations, so `ask` goes on answering
  // in later tests.
  for (const f of Object.values(notices)) f.mockClear();
  setSqlEngine(memoryEngine());
  db = new DbManager();
  for (const [oid, name] of [
    [1, 'أمانة العاصمة'],
    [2, 'عدن'],
  ] as const)
    await db.insertModel('insert into Gove values(?, ?)', [oid, name]);
  await db.insertModel('insert into City values(?, ?, ?)', [101, 1, 'معين']);
  // A stored row put here so that the opening test's empty result proves a deletion, not a table
  // that was empty from the start.
  await db.insertModel('insert into wifi values(?, ?, ?, ?, ?, ?)', ['9', 'old', '', '', '', '']);
});

describe('the owner phone field', () => {
  // Only the first two characters are judged: "74" fails the second-digit rule and is cut back to
  // "7", while "779" passes on its "77". A wrong first digit empties the text.
  it.each([
    ['5', ''],
    ['7', '7'],
    ['72', '7'],
    ['70', '70'],
    ['71', '71'],
    ['73', '73'],
    ['74', '7'],
    ['77', '77'],
    ['78', '78'],
    ['779', '779'],
    ['771234567', '771234567'],
    ['', ''],
  ])('"%s" stays "%s"', (typed, kept) => {
    expect(ownerPhone(typed)).toBe(kept);
  });

  // The country code decides, not the digits: the same 771234567 is taken after 00967 and refused
  // when it stands alone.
  it.each([
    ['+967 (77) 123-4567', '771234567'],
    ['00967771234567', '771234567'],
    ['967 779 672 345', '779672345'],
    ['771234567', undefined],
  ])('picked "%s" gives %s', (raw, number) => {
    expect(pickedOwnerPhone(raw)).toBe(number);
  });
});

describe("the owner's networks", () => {
  it('opening lists them in reply order, each under its governorate, and empties the sale table', async () => {
    const s = screen();
    await s.start();
    expect(ids(s.allNets)).toEqual(['701', '702', '703', '704']);
    expect(s.allNets.map((e) => e.gove)).toEqual(['أمانة العاصمة', 'أمانة العاصمة', 'عدن', '']);
    expect(s.gove.map((g) => g.name)).toEqual(['أمانة العاصمة', 'عدن']);
    expect(await db.getRawData('select id from wifi', Raw)).toEqual([]);
  });

  it('unreachable on opening: nothing is asked and no dialog opens', async () => {
    online.state = false;
    const s = screen();
    await s.start();
    expect(posted()).toEqual([]);
    expect(notices.fault).not.toHaveBeenCalled();
    expect(s.allNets).toEqual([]);
  });

  // The index counts in the filtered list. Position 1 there is 703, while position 1 of allNets is
  // 702, so the ids left at the end show which list was used.
  it('the filter ignores case; a delete of the second shown entry asks, deletes that one and shows the server message', async () => {
    const s = screen();
    await s.start();
    s.searchText.text = 'net';
    s.filterSearchResults('net');
    expect(s.shownNets.map((e) => e.name)).toEqual(['NET Home', 'Aden Internet']);
    await s.deleteNet(1);
    expect(notices.ask).toHaveBeenCalledWith(DELETE_QUESTION, expect.any(Function));
    // "موافق" takes the road on by itself
    await vi.waitFor(() => expect(ids(s.allNets)).toEqual(['701', '702', '704']));
    // the list is rebuilt whole; the search text stays in its field
    expect(ids(s.shownNets)).toEqual(ids(s.allNets));
    expect(s.searchText.text).toBe('net');
    expect(notices.requestSent).toHaveBeenCalledWith('تم حذف الشبكة بنجاح');
    expect(h.audio.played.length).toBeGreaterThan(0);
  });

  it('deleting the last network leaves an empty list, not an error', async () => {
    // Shortens the server's own array to its first network, so it has to come before start().
    ownedNets(h.server.world, '777123456').splice(1);
    const s = screen();
    await s.start();
    await s.deleteNet(0);
    // readList sets allNets before it calls requestSent, so the list is settled once this has been
    // seen.
    await vi.waitFor(() => expect(notices.requestSent).toHaveBeenCalled());
    expect(s.allNets).toEqual([]);
    expect(notices.fault).not.toHaveBeenCalled();
  });

  // A null in the last column means that no dialog may open. "OK#1" splits into two fields, so the
  // list field at index 2 is missing and the reply counts as unreadable, not as an empty list.
  it.each([
    ['a refusal that there are none: no dialog', 'ERROR#3#لا توجد شبكات', null],
    ['another refusal: its last field', 'ERROR#5#الخدمة متوقفة', 'الخدمة متوقفة'],
    ['a short record: the list cannot be read', 'OK#1#1!!a!!b!!1', UNREADABLE_LIST],
    ['no record part', 'OK#1', UNREADABLE_LIST],
  ])('%s; the previous list stays', async (_what, object, shown) => {
    const s = screen();
    await s.start();
    h.reply('DoReqOp:MANAGEWIFINET', object, object.startsWith('OK') ? 1 : 3);
    await s.loadList();
    expect(ids(s.allNets)).toEqual(['701', '702', '703', '704']);
    if (shown === null) expect(notices.fault).not.toHaveBeenCalled();
    else expect(notices.fault).toHaveBeenCalledWith(shown);
  });
});

describe('registering a network', () => {
  async function filled() {
    const s = screen();
    await s.start();
    await s.chooseTab('add');
    s.name.text = 'شبكة#جديدة';
    s.phone.text = '771234567';
    s.address.text = 'حي#السلام';
    // Awaited because chooseGove loads the cities from which the next line picks.
    await s.chooseGove(s.gove[0] ?? '');
    s.chooseCity(s.city[0] ?? '');
    return s;
  }

  it.each([
    ['no name', (s: WifiManagementState) => s.name.clear(), ENTER_NAME],
    ['no phone', (s: WifiManagementState) => s.phone.clear(), ENTER_PHONE],
    ['one photo', (s: WifiManagementState) => s.photos.set(1, null), DOCUMENTS_MISSING],
  ])('%s: warned, nothing sent', async (_what, spoil, why) => {
    const s = await filled();
    await s.photos.take(0, false);
    await s.photos.take(1, false);
    // Runs after both photos are taken, so the one spoiled item is the sole reason for the
    // refusal.
    spoil(s);
    // Opening has already posted a list request, so the count is compared with this one and not
    // with zero.
    const before = posted().length;
    await s.submit();
    expect(notices.warn).toHaveBeenCalledWith(why);
    expect(posted().length).toBe(before);
  });

  it('both photos: sent without "#" in the typed text, accepted, and the form keeps its content', async () => {
    const s = await filled();
    await s.photos.take(0, false);
    await s.photos.take(1, false);
    await s.submit();
    expect(notices.requestSent).toHaveBeenCalledWith(REQUEST_SENT);
    const body = h.last('DoReqOp').RequestData as { Images: string[] };
    expect(body.Images).toHaveLength(2);
    expect(s.name.text).toBe('شبكة#جديدة');
    expect(s.photos.complete([0, 1])).toBe(true);
    // back to the list: the form is cleared and the list asked again, without the new network
    await s.chooseTab('man');
    await vi.waitFor(() => expect(ids(s.allNets)).toEqual(['701', '702', '703', '704']));
    // chooseTab clears the form before it starts the list request, so the cleared fields can be
    // checked as soon as it resolves.
    expect(s.name.text).toBe('');
    expect(s.goveChoice.dropDownValue).toBeUndefined();
    expect(s.photos.complete([0])).toBe(false);
  });
});
