/*
 * Drives the groups controller without its view, against a seeded ledger, and checks both its
 * state and the rows it writes. Dialogs are replaced by a recorder, so a test reads the latest
 * message and presses its button by calling the recorded callback. Writes finish in two stages:
 * the row changes first, then the reload and the closing wait for that press.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { back, currentScreen, resetTo } from '../../core/navigation';
import type { JsonMap } from '../../data/models/oldModel/convert';
import { DbManager } from '../../helper/database';
import type { ShowMsgOptions } from '../../helper/helper';
import * as syncModule from '../../helper/sync_data';
import { addAccounts, addGroups, freshLedger, Raw } from '../../testing/ledger_fixture';
import { ClassificationsAccountController } from './classifications_account_controller';

const shown: ShowMsgOptions[] = [];
// Vitest hoists this call above the declarations. That works because the array is touched only
// when showMsg runs, not when the factory does.
vi.mock('../../widget/msg_dialog', () => ({
  showMsg: async (o: ShowMsgOptions) => {
    shown.push(o);
  },
}));

let db: DbManager;

beforeEach(async () => {
  // Emptied in place, as the mock keeps pushing to this same array.
  shown.length = 0;
  freshLedger();
  resetTo('home');
  db = new DbManager();
  // live by key: "1" (no account), g2 (accounts), g3 (still new), g4 (only a deleted account)
  await addGroups(db, [
    ['1', 'عام', 1],
    ['g2', 'عملاء', 1],
    ['g3', 'موردين', 0],
    ['g4', 'فارغ', 1],
    ['g0', 'قديم', 3],
  ]);
  // The last value is the status: a3 has 3, deleted, so g4 counts as empty although a row still
  // points to it.
  await addAccounts(db, [
    ['a1', 'سالم', 'g2', 1],
    ['a2', 'أحمد', 'g2', 1],
    ['a3', 'محذوف', 'g4', 3],
  ]);
});

/**
 * Returns once the groups, accounts and vouchers have been read; start() must come first because
 * it sets the promise awaited here.
 */
async function screen(initialIndex: number) {
  const c = new ClassificationsAccountController({ initialIndex }, db);
  c.start();
  await c.loaded;
  return c;
}

/**
 * Reads by key with no status filter, so a group marked deleted can still be checked.
 */
const group = async (key: string) =>
  (await db.getRawData('select * from GroupsTable where UserGUID = ?', Raw, [key]))[0] as JsonMap;
const lastText = () => shown.at(-1)?.desc?.split('\n')[0];
const pressOk = () => shown.at(-1)?.btnOkOnPress?.();

describe('the groups screen', () => {
  it('opens at the given position of the live groups by key, and the title follows the page', async () => {
    // g0 has status 3 and is left out, so the live positions run from 0 to 3 and position 3 is g4.
    const c = await screen(3);
    expect(c.groups.map((g) => g.userGUID)).toEqual(['1', 'g2', 'g3', 'g4']);
    expect(c.title).toBe('فارغ');
    c.onPage(1);
    expect(c.title).toBe('عملاء');
    expect(c.accountsOf(c.groups[1] as never).map((a) => a.accountName)).toEqual(['سالم', 'أحمد']);
    expect(c.accountsOf(c.groups[3] as never)).toEqual([]);
  });

  it('each load makes a new pager at the requested page', async () => {
    const c = await screen(1);
    const first = c.pager;
    c.onPage(2);
    // Only a load bumps the pager; the page change before it does not, hence exactly one more than
    // the first count.
    await c.getClassifications(2);
    expect(c.pager).toBe(first + 1);
    expect(c.title).toBe('موردين');
  });

  it('adds an account to the group on screen and reloads its accounts when the form closes', async () => {
    const c = await screen(2);
    // Not awaited: add() stays pending until the form it pushed is closed by back() below.
    void c.add();
    expect(currentScreen()).toMatchObject({ name: 'addAccount', args: { groupGuid: 'g3' } });
    // Plays the part of the form's save by putting an account under g3 while the form is open.
    await db.insertModel('insert into AccountsTable values(?, ?, ?, ?, ?, ?, ?, ?, ?)', [
      'a9',
      '',
      'جديد',
      '',
      'd',
      'g3',
      0,
      0,
      null,
    ]);
    back();
    await vi.waitFor(() => expect(c.accountsOf(c.groups[2] as never).map((a) => a.UserGUID)).toEqual(['a9']));
  });
});

describe('renaming the group on screen', () => {
  it.each([[''], ['   ']])('refuses %j and writes nothing', async (typed) => {
    const c = await screen(2);
    expect(c.startRename()).toBe(true);
    expect(c.groupName.text).toBe('موردين');
    c.groupName.text = typed;
    const close = vi.fn();
    await c.confirmRename(close);
    expect(shown.at(-1)).toMatchObject({ dialogType: 'warning', title: 'تنبيه' });
    expect(lastText()).toBe('الرجاء إدخال إسم التصنيف');
    expect(close).not.toHaveBeenCalled();
    // The trimmed text serves only the check, and the refusal comes before the write, so the old
    // name stays.
    expect((await group('g3')).groupName).toBe('موردين');
  });

  it('stores the name as typed with Status 2 and the device, syncs, then shows the same group', async () => {
    const c = await screen(2);
    c.startRename();
    // blanks at the ends stay, and another group's name is taken
    c.groupName.text = ' عملاء ';
    const close = vi.fn();
    await c.confirmRename(close);
    expect(await group('g3')).toMatchObject({ groupName: ' عملاء ', Status: 2, DeviceID: 'dev-1' });
    expect(shown.at(-1)).toMatchObject({ dialogType: 'success', desc: 'تمت العملية بنجاح' });
    await vi.waitFor(() => expect(syncModule.syncLedger).toHaveBeenCalled());
    // The sheet closes and the field empties only now, on the success dialog's button, not when
    // the row is written.
    pressOk();
    expect(close).toHaveBeenCalled();
    expect(c.groupName.text).toBe('');
    // The press has already replaced this promise with the reload's, so awaiting it waits for the
    // new name.
    await c.loaded;
    expect(c.title).toBe(' عملاء ');
    expect(c.position).toBe(2);
  });

  it('the steps after the write run even when no row changed', async () => {
    const c = await screen(0);
    c.startRename();
    c.groupName.text = 'x';
    // No group has this key, so the update touches no row, yet the success dialog still appears.
    await c.edits('missing', () => {});
    expect(shown.at(-1)).toMatchObject({ dialogType: 'success' });
  });
});

describe('deleting the group on screen', () => {
  it.each([
    ['a group with a live account', 1],
    ['the group keyed "1", though it has none', 0],
  ])('refuses %s', async (_, at) => {
    // Position 1 is g2 with two live accounts; position 0 is the group keyed "1", refused by its
    // key alone.
    const c = await screen(at);
    await c.deleteGroup();
    expect(shown.at(-1)).toMatchObject({ dialogType: 'error', title: 'خطأ' });
    expect(lastText()).toBe('لايمكن حذف التصنيف لوجود حسابات مرتبطة');
    expect((await group(c.current?.userGUID ?? '')).Status).toBe(1);
  });

  it('asks the table, not the list: refused while the accounts are still loading', async () => {
    // the joined accounts read never answers
    vi.spyOn(db, 'getDataSQL').mockReturnValue(new Promise(() => {}));
    // The screen() helper would hang here: its promise includes the accounts read, which never
    // settles. The title is polled instead, as it is set once the groups are in.
    const c = new ClassificationsAccountController({ initialIndex: 1 }, db);
    c.start();
    await vi.waitFor(() => expect(c.title).toBe('عملاء'));
    expect(c.accounts).toEqual([]);
    await c.deleteGroup();
    expect(lastText()).toBe('لايمكن حذف التصنيف لوجود حسابات مرتبطة');
  });

  it('asks, marks an empty group deleted, and shows the first group after "موافق"', async () => {
    const c = await screen(3);
    await c.deleteGroup();
    expect(shown.at(-1)?.desc).toBe('هل تريد حذف التصنيف فارغ؟');
    // Two presses are needed: this one confirms the question and starts the delete, the later one
    // on the success dialog starts the reload at position 0.
    pressOk();
    await vi.waitFor(() => expect(shown.at(-1)).toMatchObject({ dialogType: 'success' }));
    expect((await group('g4')).Status).toBe(3);
    pressOk();
    await c.loaded;
    expect(c.groups.map((g) => g.userGUID)).toEqual(['1', 'g2', 'g3']);
    expect([c.position, c.title]).toEqual([0, 'عام']);
  });

  it('with no live group left, the icons do nothing', async () => {
    await db.updateModel('update GroupsTable set Status = ? where Status != ?', [3, 3]);
    // The requested position 2 is clamped to 0, where an empty list has no group, so the title is
    // blank.
    const c = await screen(2);
    expect(c.groups).toEqual([]);
    expect(c.title).toBe('');
    expect(c.startRename()).toBe(false);
    await c.deleteGroup();
    // Neither the question nor a refusal was shown: both actions stop before any dialog.
    expect(shown).toEqual([]);
  });
});
