/*
 * Checks which SMS numbers are accepted, how the number in use moves between preferences, session
 * and dialog field, and how sharing falls back to copying.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { auth } from '../controllers/authentication_controller';
import { RecordingLinks, setLinks } from '../platform/links';
import type { Preferences } from '../platform/preferences';
import { freshProcess } from '../testing/test_support';
import { MyAccountNavBarState, validSmsNumber } from './my_account_nav_bar_state';

let p: Preferences;
// Fresh preferences for each test, so a stored number cannot reach the next one.
beforeEach(() => {
  p = freshProcess();
});

describe('the SMS number rule', () => {
  // The rows probe both ends of the length rule: 3 digits pass and 2 fail, 16 are one too many.
  // Arabic digits fail because `\d` matches 0 to 9 alone.
  it.each([
    ['', true],
    ['4040', true],
    ['+967777000111', true],
    [' 777000111 ', true],
    ['123', true],
    ['12', false],
    ['1234567890123456', false],
    ['12ab', false],
    ['++967', false],
    ['967+1', false],
    ['777 000', false],
    ['٧٧٧٠٠٠', false],
  ])('"%s" is taken: %s', (text, ok) => {
    expect(validSmsNumber(text)).toBe(ok);
  });
});

describe('the SMS-number dialog', () => {
  it.each([
    ['both numbers match', '4040', ''],
    ['the user set one', '777000111', '777000111'],
    ['none is in use', undefined, ''],
  ])('when %s the field shows "%s"', async (_, inUse, shown) => {
    p.setString('userSMSNum', '4040');
    if (inUse !== undefined) p.setString('userSMSNumUse', inUse);
    const tab = new MyAccountNavBarState();
    // The field also serves the device dialogs, so old text has to be wiped even when no number is
    // shown.
    tab.deviceNumber.text = 'left over';
    await tab.prepareSmsNumber();
    expect(tab.deviceNumber.text).toBe(shown);
  });

  it('an empty field stores the system number; a typed one is stored as typed', async () => {
    p.setString('userSMSNum', '4040');
    p.setString('userSMSNumUse', '777000111');
    // `storeSmsNumber` takes the system number from the session, so the session must have read the
    // preferences first.
    await auth().getFromShared();
    const tab = new MyAccountNavBarState();
    tab.storeSmsNumber('  ');
    expect(p.getString('userSMSNumUse')).toBe('4040');
    tab.storeSmsNumber('+967777000222');
    expect(p.getString('userSMSNumUse')).toBe('+967777000222');
  });
});

it('sharing hands the app address to the share sheet, and copies it when there is none', async () => {
  const links = new RecordingLinks();
  setLinks(links);
  const tab = new MyAccountNavBarState();
  expect(await tab.share()).toBe('shared');
  links.shareText = async () => false;
  expect(await tab.share()).toBe('copied');
  // The replaced `shareText` records nothing, so each list holds one entry: the same address,
  // shared once and copied once.
  expect(links.sharedTexts).toEqual(links.copied);
});
