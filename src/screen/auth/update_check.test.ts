/*
 * Checks when the update check asks the service worker and what it stores afterwards. Preferences,
 * worker and clock are all passed in, so no case depends on the real time or browser storage.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeText } from '../../helper/database';
import { FakeAppUpdate } from '../../platform/app_update';
import { memoryPreferences } from '../../platform/preferences';
import { checkForUpdate, parseDateTimeText } from './update_check';

const now = new Date(2026, 5, 15, 10, 0, 0).getTime();
/**
 * Stored in the same local text form the check itself writes; `hoursAgo(25)` is 09:00 on 14 June.
 */
const hoursAgo = (h: number) => dateTimeText(new Date(now - h * 3600_000));

describe('update check', () => {
  // The limit is 24 hours: 23 falls short and 25 passes. With nothing stored, the elapsed time is
  // 0, so the worker isn't asked.
  it.each([
    ['never checked (counts from now)', {}, false],
    ['23 hours ago', { updateDate: hoursAgo(23) }, false],
    ['25 hours ago', { updateDate: hoursAgo(25) }, true],
    ['25 hours ago with the check off', { updateDate: hoursAgo(25), chcUpdate: false }, false],
  ])('%s: asks the service worker = %s', async (_name, stored, asked) => {
    const p = memoryPreferences(stored);
    const update = new FakeAppUpdate();
    await checkForUpdate(() => {}, { p, update, now: () => now });
    expect(update.checks).toBe(asked ? 1 : 0);
  });

  it('a waiting version is offered and the check time stored; applying it goes to the worker', async () => {
    const p = memoryPreferences({ updateDate: hoursAgo(48) });
    const update = Object.assign(new FakeAppUpdate(), { available: true });
    let offered: (() => Promise<void>) | undefined;
    expect(await checkForUpdate((apply) => (offered = apply), { p, update, now: () => now })).toBe(true);
    // Also proves the round trip: the written text must parse back to exactly the injected time.
    expect(parseDateTimeText(p.getString('updateDate') ?? '')).toBe(now);
    await offered?.();
    expect(update.applied).toBe(1);
  });

  it('no waiting version changes nothing', async () => {
    const p = memoryPreferences({ updateDate: hoursAgo(48) });
    const update = new FakeAppUpdate();
    let offered = false;
    expect(await checkForUpdate(() => (offered = true), { p, update, now: () => now })).toBe(false);
    expect(offered).toBe(false);
    // The old time stays, so the next call is still due and asks again.
    expect(p.getString('updateDate')).toBe(hoursAgo(48));
  });
});
