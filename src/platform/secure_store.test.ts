/*
 * Drives the in-memory sealed store through its public calls and looks into its raw map, to show
 * that only cipher text is kept and that a text which does not open reads as undefined instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { memorySecureStore, SealedStore } from './secure_store';

describe('secure store', () => {
  it('keeps values sealed: the stored text shows nothing of the secret', async () => {
    const store = memorySecureStore();
    await store.write('userPass', 'pa55-word');
    await store.write('userEncryptKey', 'K7pQ2xZa');
    expect(await store.read('userPass')).toBe('pa55-word');
    const raw = [...store.raw.values()].join(' ');
    expect(raw).not.toContain('pa55');
    expect(raw).not.toContain('K7pQ');
    await store.clear();
    expect(await store.read('userPass')).toBeUndefined();
  });

  it('a value moved to another key or sealed under another key reads as missing', async () => {
    const store = memorySecureStore();
    await store.write('userID', '777123456');
    const sealed = store.raw.get('pos.secure.userID')!;
    // The entry's name is authenticated as additional data, so the copied text fails to decrypt
    // under 'userPass' although the AES key is the right one.
    store.raw.set('pos.secure.userPass', sealed);
    expect(await store.read('userPass')).toBeUndefined();
    const otherKey = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Here the name matches and only the AES key differs.
    const other = new SealedStore(() => otherKey, {
      getItem: () => sealed,
      setItem: () => {},
      removeItem: () => {},
      key: () => null,
      length: 0,
    });
    expect(await other.read('userID')).toBeUndefined();
  });
});
