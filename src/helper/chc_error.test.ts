/*
 * Runs chcError over an in-memory database and a stack of two screens, then looks at what remains
 * of the preferences, secrets, tables and screens. An answer of false goes with a stack replaced
 * by a single screen, true with a stack left as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { push, resetTo, stackStore } from '../core/navigation';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { freshProcess, sealed } from '../testing/test_support';
import { chcError } from './chc_error';
import { DbManager } from './database';

const screens = () => stackStore.get().map((e) => ({ name: e.name, args: e.args }));

beforeEach(() => {
  setSqlEngine(memoryEngine());
  resetTo('home');
  push('calculator');
});

describe('session codes', () => {
  // "Alone" means that the register screen is the one entry left on the stack. The table is read
  // through a second DbManager, not the one that wrote the note.
  it('"7" empties the preferences, the secrets and the database and leaves registration alone', async () => {
    const store = freshProcess();
    store.setString('userName', 'x');
    await sealed.write('userPass', 'secret');
    const db = new DbManager();
    await db.insertModel('insert into notes values(?)', ['a note']);
    expect(await chcError('7')).toBe(false);
    expect([store.keys(), sealed.raw.size]).toEqual([[], 0]);
    expect(await new DbManager().getData2('notes')).toEqual([]);
    expect(screens()).toEqual([{ name: 'register', args: undefined }]);
  });

  it('"2" keeps everything and opens login with save-password off', async () => {
    const store = freshProcess();
    store.setString('userName', 'x');
    expect(await chcError('2')).toBe(false);
    expect(store.getString('userName')).toBe('x');
    expect(screens()).toEqual([{ name: 'login', args: { savedPassword: false } }]);
  });

  // Codes are matched exactly: "07" and " 7" are neither trimmed nor read as the number 7.
  it.each(['1', '9', '', '07', ' 7'])('"%s" is not a session code', async (code) => {
    expect(await chcError(code)).toBe(true);
    expect(screens().map((s) => s.name)).toEqual(['home', 'calculator']);
  });
});
