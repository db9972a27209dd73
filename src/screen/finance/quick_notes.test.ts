/*
 * Checks that saved notes go both to the database table and to the list held in AppSettings, and
 * when each is read. The tests run on an in-memory engine and share that static list, so the setup
 * resets both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../core/globals';
import { DbManager } from '../../helper/database';
import { memoryPreferences, setPrefs } from '../../platform/preferences';
import { setSqlEngine } from '../../platform/sqlite_engine';
import { memoryEngine } from '../../platform/sqlite_memory';
import { AppSettings } from '../../settings/app_settings';
import { savedNotes, saveNote } from './quick_notes';

let db: DbManager;

beforeEach(() => {
  setSqlEngine(memoryEngine());
  setPrefs(memoryPreferences());
  AppSettings.notes = [];
  // The first test raises this global, so it is set back for the tests after it.
  globals.appVersion = '1.0.27';
  db = new DbManager();
});

describe('the saved notes', () => {
  it('the same text saved twice is kept and listed twice, and stays after a rebuild', async () => {
    expect(await saveNote(db, 'دفعة')).toBe(true);
    expect(await saveNote(db, 'دفعة')).toBe(true);
    expect(await savedNotes(db)).toEqual(['دفعة', 'دفعة']);
    globals.appVersion = '1.0.28';
    // With the list emptied, the next read must come from the table.
    AppSettings.notes = [];
    const rebuilt = new DbManager();
    expect(await savedNotes(rebuilt)).toEqual(['دفعة', 'دفعة']);
    expect(await rebuilt.getData2('notes')).toHaveLength(2);
  });

  it('reads the table only while the list is empty', async () => {
    await db.insertTable('notes', { data: 'أولى' });
    expect(await savedNotes(db)).toEqual(['أولى']);
    // Written past saveNote, so the filled list doesn't learn of it.
    await db.insertTable('notes', { data: 'من خارج' });
    expect(await savedNotes(db)).toEqual(['أولى']);
  });

  it('an insert that fails keeps the list as it was', async () => {
    await saveNote(db, 'أولى');
    // Only the next insert fails; saveNote must answer false instead of throwing.
    vi.spyOn(db, 'insertTable').mockRejectedValueOnce(new Error('disk full'));
    expect(await saveNote(db, 'ثانية')).toBe(false);
    expect(AppSettings.notes).toEqual(['أولى']);
  });
});
