/*
 * Drives the settings tab and the screens behind it in a browser, comparing what the page shows
 * with what the app keeps in localStorage. A test starts with settingsTab, which needs a finished
 * first sync, and goes on through openSettings or another entry of the tab. Changes are made on
 * the screen or planted with setPrefs, and stored reads the result back. That read happens once
 * and does not retry, so the tests wait for a visible sign first or wrap it in expect.poll.
 */
import type { Page } from '@playwright/test';
import {
  answer,
  dialog,
  dialogs,
  expect,
  type Harness,
  screen,
  setPrefs,
  settled,
  syncedHome,
  tab,
  test,
} from './support';

/**
 * The exact match keeps a title from also hitting a longer one that contains it, which would make
 * the locator ambiguous.
 */
const entry = (page: Page, title: string) => screen(page).getByRole('button', { name: title, exact: true });
const setting = (page: Page, key: string) => screen(page).getByTestId(`setting-${key}`);

/** Registers, waits for the first sync to end, and opens the settings tab. */
async function settingsTab(page: Page, harness: Harness, user = '777123456', password = '123456') {
  await syncedHome(page, harness, user, password);
  await tab(page, 'الإعدادات').click();
  await expect(screen(page).getByTestId('my-account-nav-bar')).toBeVisible();
}

async function openSettings(page: Page) {
  await entry(page, 'إعدادات التطبيق').click();
  await expect(screen(page).getByTestId('settings-screen')).toBeVisible();
}

/**
 * Preferences are kept as JSON with the value under "v", so types survive: a stored false comes
 * back as false, and a key that was never written as null. The key is passed as an argument
 * because the callback runs in the page and cannot see variables of the test.
 */
function stored(page: Page, key: string) {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`pos.pref.${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

/**
 * The union of ON, OFF, putBal and audioType. A key that is checked below but not listed here
 * could show what registration stored instead of its default.
 */
const SWITCH_KEYS = [
  'ads',
  'chcUpdate',
  'bal',
  'contact',
  'autoQuery',
  'alertAboveFifth',
  'clearNum',
  'queryAfter',
  'dirLog',
  'fingerPrint',
  'putBal',
  'audio',
  'audioType',
];

const ON = ['ads', 'chcUpdate', 'bal', 'contact', 'autoQuery', 'fingerPrint', 'audio'];
const OFF = ['alertAboveFifth', 'clearNum', 'queryAfter', 'dirLog'];

// Of the checked defaults, putBal alone depends on the edition; the lists ON and OFF hold for both
// rounds.
for (const [edition, companyID, putBal] of [
  ['the demo edition', undefined, 'غير مفعل'],
  ['the own edition', 'com.belvano.tr.app', 'مفعل'],
] as const) {
  // The untitled describe limits test.use to this round. At the top level of the file, the second
  // round's companyID would apply to the other tests as well.
  test.describe(() => {
    if (companyID) test.use({ companyID });
    test(`a device that stores no switch shows the defaults in ${edition}`, async ({ app, harness }) => {
      await settingsTab(app, harness);
      // registration stores some of them: forget them all
      await app.evaluate((keys) => {
        for (const k of keys) localStorage.removeItem(`pos.pref.${k}`);
      }, SWITCH_KEYS);
      await openSettings(app);
      // toHaveText with a string compares the whole text. That matters here, because the word for
      // "on" is also the end of the phrase for "off" and a substring check would accept both.
      for (const key of ON) await expect(setting(app, key).getByTestId('setting-state')).toHaveText('مفعل');
      for (const key of OFF)
        await expect(setting(app, key).getByTestId('setting-state')).toHaveText('غير مفعل');
      await expect(setting(app, 'putBal').getByTestId('setting-state')).toHaveText(putBal);
      // Ionic can place a temporary copy of an input beside the real one, marked cloned-input.
      // Without the exclusion the locator could match two elements and fail.
      await expect(setting(app, 'audioType').locator('input:not(.cloned-input)')).toHaveValue('ذكر');
    });
  });
}

test('switches are stored at once and the home tab follows them; "برو" is the next layout', async ({
  app,
  harness,
}) => {
  test.slow();
  await settingsTab(app, harness);
  await openSettings(app);
  // The state text is awaited after each click, so the storage reads further down do not run ahead
  // of the switch.
  await setting(app, 'ads').locator('ion-toggle').click();
  await expect(setting(app, 'ads').getByTestId('setting-state')).toHaveText('غير مفعل');
  await setting(app, 'bal').locator('ion-toggle').click();
  await expect(setting(app, 'bal').getByTestId('setting-state')).toHaveText('غير مفعل');
  const screenType = setting(app, 'screenType');
  await screenType.locator('.kit-drop-down-field input:not(.cloned-input)').click();
  await screenType.locator('.kit-drop-down-list').getByRole('option').filter({ hasText: 'برو' }).click();
  await expect(screenType.locator('.kit-drop-down-field input:not(.cloned-input)')).toHaveValue('برو');
  expect(await stored(app, 'ads')).toBe(false);
  expect(await stored(app, 'bal')).toBe(false);
  // The layout is stored as the string '3', and toBe would refuse the number 3. The home bar
  // reports the same value in data-screen-type.
  expect(await stored(app, 'screenType')).toBe('3');

  // nothing but switches changed: leaving closes the page at once
  await app.goBack();
  await expect(screen(app).getByTestId('my-account-nav-bar')).toBeVisible();
  await tab(app, 'الرئيسية').click();
  const home = screen(app).getByTestId('home-nav-bar');
  // This wait has to come before the absence checks below: a count of 0 would also hold on a page
  // that is not drawn yet.
  await expect(home).toBeVisible();
  await expect(home).toHaveAttribute('data-screen-type', '3');
  await expect(home.locator('.ads-box')).toHaveCount(0);
  await expect(home.getByTestId('balance-line')).toHaveCount(0);
  // With "bal" off the balance line is gone from the home tab, but in this layout the balance can
  // still be reached through its button.
  await home.getByRole('button', { name: 'الرصيد' }).click();
  await expect(home.getByTestId('side-balance')).toContainText('الرصيد الحالي');
});

test('the volume shows as a whole percentage', async ({ app, harness }) => {
  await settingsTab(app, harness);
  // 0.456 is 45.6 percent and must read 46%, so the screen rounds; cutting off the fraction would
  // give 45%.
  await setPrefs(app, { volume: 0.456 });
  // The preference was written from outside the app's own controls, so the session is reloaded
  // through the test hook before the settings screen opens.
  await app.evaluate(() =>
    (window as unknown as { __posTest: { reloadSession(): Promise<void> } }).__posTest.reloadSession(),
  );
  await openSettings(app);
  await expect(screen(app).getByTestId('volume-value')).toHaveText('46%');
});

/** Moves the font slider by key presses until it reads `size`. */
async function slideSize(page: Page, size: number) {
  const slider = setting(page, 'size').getByRole('slider');
  const value = screen(page).getByTestId('size-value');
  await slider.focus();
  // The value is read again before each press, so the direction turns round if the slider has gone
  // past the target. Ten presses are the limit: a slider that does not move ends in the failed
  // expectation below instead of an endless loop.
  for (let i = 0; i < 10 && Number(await value.textContent()) !== size; i++) {
    await slider.press(Number(await value.textContent()) < size ? 'ArrowUp' : 'ArrowDown');
  }
  await expect(value).toHaveText(String(size));
}

test('a new font size is stored at once; "إلغاء" on leaving puts the old one back', async ({
  app,
  harness,
}) => {
  await settingsTab(app, harness);
  await setPrefs(app, { size: 12 });
  await openSettings(app);
  await expect(screen(app).getByTestId('size-value')).toHaveText('12');
  await slideSize(app, 15);
  // The new size is in storage while the screen is still open, before any question is answered.
  // Cancelling therefore has to write the old value back, not just skip a save.
  expect(await stored(app, 'size')).toBe(15);
  await screen(app).getByRole('button', { name: 'رجوع' }).click();
  await answer(app, 'هل تريد حفظ التغيرات؟', 'إلغاء');
  // Waiting for the tab to return gives the write of the old size time to happen before the single
  // read below.
  await expect(screen(app).getByTestId('my-account-nav-bar')).toBeVisible();
  expect(await stored(app, 'size')).toBe(12);
});

test('size moved and back again leaves without asking; "موافق" restarts at the new size', async ({
  app,
  harness,
}) => {
  test.slow();
  await settingsTab(app, harness);
  await setPrefs(app, { size: 12 });
  await openSettings(app);
  // Going from 12 to 14 and back to 12 leaves no net change. The question depends on the
  // difference from the size at opening, not on whether the slider was touched.
  await slideSize(app, 14);
  await slideSize(app, 12);
  await app.goBack();
  await expect(screen(app).getByTestId('my-account-nav-bar')).toBeVisible();

  await openSettings(app);
  await slideSize(app, 15);
  await app.goBack();
  const question = dialog(app);
  await expect(question).toContainText('هل تريد حفظ التغيرات؟');
  // The wait for the load event is set up before the click. Started afterwards, it could miss a
  // quick reload and hang until the timeout.
  const reloaded = app.waitForEvent('load');
  await question.getByRole('button', { name: 'موافق', exact: true }).click();
  await reloaded;
  // registration leaves direct login off: the restart lands on the login screen, drawn at 15
  await expect(screen(app).getByTestId('login-screen')).toBeVisible({ timeout: 20_000 });
  expect(await stored(app, 'size')).toBe(15);
  await expect(app.locator('ion-app')).toHaveCSS('font-size', '15px');
});

test('the SMS number: an empty field while both numbers match, "12ab" refused, stored only by the notice\'s button', async ({
  app,
  harness,
}) => {
  test.slow();
  await settingsTab(app, harness);
  // This local name hides the imported dialog helper within the test; here it means the number
  // dialog.
  const dialog = app.getByTestId('sms-number-dialog');
  const field = dialog.locator('ion-input input:not(.cloned-input)');
  await entry(app, 'تغيير رقم خدمة الرسائل').click();
  await expect(dialog).toBeVisible();
  // The stored number is 4040 at this point, yet the field is empty: the number is shown only once
  // it differs from the system's.
  await expect(field).toHaveValue('');

  await field.fill('12ab');
  await dialog.getByRole('button', { name: 'موافق', exact: true }).click();
  // Answering the refusal leaves the number dialog open, so the next number can be typed without
  // opening it again.
  await answer(app, 'رقم خدمة الرسائل غير صحيح');
  expect(await stored(app, 'userSMSNumUse')).toBe('4040');

  await field.fill('+967777000111');
  await dialog.getByRole('button', { name: 'موافق', exact: true }).click();
  // The notice is picked by its text because the number dialog is still open at the same time.
  const notice = dialogs(app).filter({ hasText: 'تمت العملية بنجاح' });
  await expect(notice).toBeVisible();
  // the notice is up: nothing is stored before its button
  expect(await stored(app, 'userSMSNumUse')).toBe('4040');
  await notice.getByRole('button', { name: 'موافق', exact: true }).click();
  await expect.poll(() => stored(app, 'userSMSNumUse')).toBe('+967777000111');
  // the number dialog stays until "إلغاء الأمر"
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'إلغاء الأمر', exact: true }).click();
  await expect(dialog).toBeHidden();

  // the user's own number shows next time; cancelling a change stores nothing
  await entry(app, 'تغيير رقم خدمة الرسائل').click();
  await expect(field).toHaveValue('+967777000111');
  await field.fill('777999888');
  await dialog.getByRole('button', { name: 'إلغاء الأمر', exact: true }).click();
  await expect(dialog).toBeHidden();
  // A check that nothing was stored needs the app to be at rest, otherwise a late write would slip
  // past it.
  await settled(app);
  expect(await stored(app, 'userSMSNumUse')).toBe('+967777000111');

  // an empty field stores the system's number
  await entry(app, 'تغيير رقم خدمة الرسائل').click();
  await field.fill('');
  await dialog.getByRole('button', { name: 'موافق', exact: true }).click();
  await answer(app, 'تمت العملية بنجاح');
  await expect.poll(() => stored(app, 'userSMSNumUse')).toBe('4040');
});

// The last column says whether the account gets the licensing entry; the account is the only thing
// that differs between the two rounds.
for (const [who, user, password, sees] of [
  ['the staff agent', '777000444', '444444', true],
  ['the demo agent', '777123456', '123456', false],
] as const) {
  test(`${who} ${sees ? 'sees' : 'does not see'} "ترخيص الإجهزة"`, async ({ app, harness }) => {
    await settingsTab(app, harness, user, password);
    const titles = screen(app).locator('.settings-list .settings-texts');
    // allTextContents takes what is there at that moment, so one title is awaited first.
    await expect(titles.filter({ hasText: 'إرسال رقم الجهاز' })).toBeVisible();
    const device = ['ترخيص اجهزتي عبر رمز التأكيد', 'ترخيص الإجهزة', 'إرسال رقم الجهاز', 'تغيير الهاتف'];
    const texts = await titles.allTextContents();
    const at = texts.indexOf(device[0]);
    // Comparing a slice checks order and adjacency together. For the demo agent three titles are
    // taken, so the entry for sending the device number must follow the first one directly, with
    // nothing in the gap.
    expect(texts.slice(at, at + (sees ? 4 : 3))).toEqual(
      sees ? device : device.filter((d) => d !== device[1]),
    );
  });
}

test('the tab shows who is signed in; each entry opens its screen and the version is no button', async ({
  app,
  harness,
}) => {
  test.slow();
  await settingsTab(app, harness);
  await expect(screen(app).getByTestId('my-account-name')).toHaveText('وكيل تجريبي');
  await expect(screen(app).getByTestId('my-account-balance')).toHaveText(/^الرصيد الحالي: [\d,]+\.\d\d$/);
  const version = screen(app).getByTestId('app-version');
  await expect(version).toHaveText(/^نسخة التطبيق \d+\.\d+\.\d+$/);
  // Looks at the element itself and at its ancestors, so a button wrapped around the version text
  // would be found too.
  await expect(version.locator('xpath=ancestor-or-self::button')).toHaveCount(0);

  // the theme action: the moon turns the dark theme on and becomes a sun
  await screen(app).getByRole('button', { name: 'الوضع الداكن' }).click();
  await expect(app.locator('html.ion-palette-dark')).toHaveCount(1);
  await expect.poll(() => stored(app, 'themeMode')).toBe('dark');
  await screen(app).getByRole('button', { name: 'الوضع الفاتح' }).click();
  await expect(app.locator('html.ion-palette-dark')).toHaveCount(0);
  await expect.poll(() => stored(app, 'themeMode')).toBe('light');

  // Each row holds the entry's title, the screen name and the expected bar title. Three entries
  // share contactInfo and can be told apart only by that bar title; undefined skips the check.
  const opened: [string, string, string | undefined][] = [
    ['الملف الشخصي', 'userProfile', undefined],
    ['تغيير كلمة المرور', 'password', undefined],
    ['تخصيص الشاشة الرئيسية', 'editHome', undefined],
    ['بيانات الإيداع و التحويل', 'contactInfo', 'بيانات الإيداع'],
    ['معلومات التواصل', 'contactInfo', 'معلومات التواصل'],
    ['حول التطبيق', 'contactInfo', 'حول التطبيق'],
  ];
  for (const [title, name, args] of opened) {
    await entry(app, title).click();
    // Covered pages can stay in the document with ion-page-hidden, so the one on top is the slot
    // without that class.
    const top = app.locator(`.screen-slot[data-screen="${name}"]:not(.ion-page-hidden)`);
    await expect(top).toBeVisible();
    if (args !== undefined) await expect(top.locator('ion-title')).toHaveText(args);
    await app.goBack();
    await expect(screen(app).getByTestId('my-account-nav-bar')).toBeVisible();
  }
});

test('the loan line shows only for a loan; sharing copies the app address where the browser cannot share', async ({
  app,
  harness,
  context,
}) => {
  await settingsTab(app, harness);
  const reload = () =>
    app.evaluate(() =>
      (window as unknown as { __posTest: { reloadSession(): Promise<void> } }).__posTest.reloadSession(),
    );
  // A locator is looked up anew at each use, so this one stays valid across the session reloads.
  const loan = screen(app).getByTestId('my-account-loan');
  await setPrefs(app, { userDibBalance: '0' });
  await reload();
  await expect(loan).toHaveCount(0);
  // The balance is stored as plain text, and the line adds the grouping and two decimals: '1500'
  // is shown as 1,500.00.
  await setPrefs(app, { userDibBalance: '1500' });
  await reload();
  await expect(loan).toHaveText('رصيدكم الأجل: 1,500.00');

  // Reading the clipboard back at the end needs a permission of its own, besides the one for
  // writing.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await app.evaluate(() => {
    // a browser without a share sheet
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await entry(app, 'مشاركة التطبيق').click();
  await expect(app.locator('ion-toast.auth-toast')).toHaveJSProperty('message', 'تم نسخ رابط التطبيق');
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe(`${harness.server.url}/`);
});
