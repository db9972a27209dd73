/*
 * Runs remembering, checking and throttling of offline passwords against in-memory storage. The
 * store, preferences, clock and list of waits are renewed before each test, and `deps` passes them
 * to the calls. Its sleep only records the delay and moves the clock, so no test really waits.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences, type Preferences } from '../platform/preferences';
import { memorySecureStore } from '../platform/secure_store';
import { checkOfflinePassword, delayAfter, rememberOfflinePassword } from './offline_login';

let store: ReturnType<typeof memorySecureStore>;
let p: Preferences;
let clock: number;
let slept: number[];
/**
 * A function, so that each call picks up what `beforeEach` reassigned. The low iteration count
 * keeps hashing quick; it is stored beside the hash, and checks read it from there.
 */
const deps = () => ({
  store,
  preferences: p,
  now: () => clock,
  sleep: async (ms: number) => {
    slept.push(ms);
    clock += ms;
  },
  iterations: 1000,
});

beforeEach(() => {
  store = memorySecureStore();
  p = memoryPreferences();
  clock = 1_000_000;
  slept = [];
});

describe('offline password', () => {
  it('accepts the remembered password only, and keeps a salted hash rather than the password', async () => {
    expect(await checkOfflinePassword('123456', deps())).toBe('none');
    await rememberOfflinePassword('123456', deps());
    const first = await store.read('offlineVerifier');
    expect(first).not.toContain('123456');
    expect(await checkOfflinePassword('123457', deps())).toBe('wrong');
    expect(await checkOfflinePassword('123456', deps())).toBe('ok');
    // a fresh salt each time: the same password never gives the same stored text
    await rememberOfflinePassword('123456', deps());
    expect(await store.read('offlineVerifier')).not.toBe(first);
  });

  // Doubling starts at the third failure: 6 gives 1000 × 2^3 = 8000, while 30 runs into the cap.
  it.each([
    [1, 0],
    [2, 0],
    [3, 1000],
    [4, 2000],
    [6, 8000],
    [30, 300_000],
  ])('after %i failed tries the next one waits %i ms', (failures, ms) => {
    expect(delayAfter(failures)).toBe(ms);
  });

  it('makes each try after repeated failures wait, even a right one, and a success resets the count', async () => {
    await rememberOfflinePassword('secret', deps());
    // The third failure sets a 1000 ms delay; the fourth try waits it out, fails and sets 2000.
    for (let i = 0; i < 4; i++) expect(await checkOfflinePassword('guess', deps())).toBe('wrong');
    expect(slept).toEqual([1000]);
    expect(await checkOfflinePassword('secret', deps())).toBe('ok');
    expect(slept).toEqual([1000, 2000]);
    expect(await checkOfflinePassword('guess', deps())).toBe('wrong');
    expect(slept).toEqual([1000, 2000]);
  });
});
