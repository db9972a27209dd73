/*
 * Checks the rules of the new account form without drawing it: typing of the mobile number, the
 * user code that follows it, what is sent, and the order and wording of refusals. The controller
 * reads settings, so those tests prepare a fresh process, settings cache and locator before
 * building one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetLocator } from '../../core/locator';
import { resetSettingsCache } from '../../settings/app_settings';
import { freshProcess } from '../../testing/test_support';
import { DropDownValueModel } from '../../widget/drop_down_model';
import { fullName, NewAccountController, picturesToSend, zivuveMobile } from './new_account_controller';

describe('the mobile rule', () => {
  // Each row is the typed text and what is kept. A wrong second digit costs only that digit, so 72
  // becomes 7, while a wrong first digit empties the field.
  it.each([
    ['5', ''],
    ['', ''],
    ['7', '7'],
    ['72', '7'],
    ['79', '7'],
    ['70', '70'],
    ['771', '771'],
    ['781234567', '781234567'],
  ])('%j becomes %j', (typed, kept) => {
    expect(zivuveMobile(typed, '')).toBe(kept);
  });
});

describe('the user code follows the mobile number', () => {
  beforeEach(() => {
    freshProcess({});
    resetSettingsCache();
    resetLocator();
  });
  // The columns are the case name, the expected user code and the second number typed.
  it.each([
    ['a valid start', '77', '77'],
    ['an emptied number', '771234567', ''],
  ])('%s leaves the user code %j', (_, code, kept) => {
    const c = new NewAccountController();
    c.mobileChanged('771234567');
    c.mobileChanged(kept);
    expect(c.userCode.text).toBe(code);
  });
});

describe('what the request sends', () => {
  // The bytes 1, 2, 3 are `AQID` in base64, which is the text expected below.
  const front = new Uint8Array([1, 2, 3]);
  it('no pictures send an empty list; one picture sends two texts, the missing one empty', () => {
    expect(picturesToSend(undefined, undefined)).toEqual([]);
    expect(picturesToSend(front, undefined)).toEqual(['AQID', '']);
    expect(picturesToSend(undefined, front)).toEqual(['', 'AQID']);
  });

  it('names are trimmed and joined by single spaces; a name of blanks goes empty', () => {
    // The blank third name still takes its place in the join, which is why two spaces stand before
    // the surname.
    expect(fullName([' علي ', 'محمد', '  ', 'الصالحي'])).toBe('علي محمد  الصالحي');
  });
});

describe('the checks', () => {
  // Builds a commercial form that passes each check except the pictures. The settings are put in
  // place before the controller exists, since it reads them. The names are a single blank because
  // the check refuses only a truly empty text.
  function filled(overrides: Record<string, string>): NewAccountController {
    freshProcess(overrides);
    resetSettingsCache();
    resetLocator();
    const c = new NewAccountController();
    c.mobile.text = '771234567';
    c.userCode.text = 'u';
    c.password.text = 'p';
    c.confirmPassword.text = 'p';
    for (const t of [c.firstName, c.secondName, c.thirdName, c.surname]) t.text = ' ';
    c.tradeName.text = 't';
    c.profession.text = 'j';
    c.shopAddress.text = 'a';
    c.goveChoice.setDropDown(new DropDownValueModel('عدن', 2));
    c.cityChoice.setDropDown(new DropDownValueModel('كريتر', 3));
    return c;
  }
  beforeEach(() => resetLocator());

  it.each([
    ['commercial, pictures shown and required', '1', '0', '2', 'الرجاء إدخال الصور المطلوبة'],
    ['commercial, pictures hidden by the firm', '1', '1', '2', undefined],
    ['personal: no pictures block', '1', '0', '1', undefined],
    ['pictures not required', '0', '0', '2', undefined],
  ])('%s', (_case, isImageReq, hideIDCard, type, refusal) => {
    const c = filled({ getIsImageReq: isImageReq, getHideIDCard: hideIDCard });
    // A new controller is already of type 2, so only the personal case has to switch.
    if (type === '1') c.setType('1');
    expect(c.firstRefusal()?.text).toBe(refusal);
  });

  it('a confirmation that differs is an error, not a warning', () => {
    const c = filled({});
    // The trailing blank matters: passwords are compared exactly, without trimming.
    c.confirmPassword.text = 'p ';
    expect(c.firstRefusal()).toEqual({ text: 'كلمتا المرور غير متطابقتان', error: true });
  });

  it('switching the type drops the commercial fields and the pictures', () => {
    const c = filled({});
    c.front = new Uint8Array([1]);
    c.setType('1');
    c.setType('2');
    expect([c.tradeName.text, c.profession.text, c.shopAddress.text, c.front]).toEqual([
      '',
      '',
      '',
      undefined,
    ]);
    // The shared fields survive both switches, so the first check to fail is the trade name.
    expect(c.firstRefusal()?.text).toBe('الرجاء إدخال الأسم التجاري');
  });
});
