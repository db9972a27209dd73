/*
 * Exercises the details screens for a remittance, a SIM request and a history row, opened from
 * buttons of a test screen after signing in. The tests cover the cards shown, the correction of a
 * receiver's name, asking again for a SIM, the printed receipt, and copying a value. Messages are
 * awaited and closed through the shared answer helper before the next step, since each one reports
 * how the previous action ended. Corrections are checked in the list of requests the simulated
 * server holds.
 */
import type { Page } from '@playwright/test';
import {
  press as act,
  answer,
  dialog,
  expect,
  type Harness,
  openSignedIn,
  screen,
  setPrefs,
  status,
  test,
} from './support';

/** Signs the demo agent in on the details test screen. */
async function openLab(page: Page, harness: Harness) {
  await openSignedIn(page, harness, '777123456', 'dev-e2e', 'details');
}

/**
 * The text filter finds substrings anywhere in a card. The added colon and space tie the match to
 * a label, so the same word inside another card's value does not count.
 */
const card = (page: Page, label: string) => screen(page).locator('.detail-card', { hasText: `${label}: ` });
const button = (page: Page, label: string) => screen(page).getByRole('button', { name: label, exact: true });

/** Opens the correction dialog and types the receiver's name key by key. */
async function typeReceiver(page: Page, name: string) {
  await button(page, 'تعديل').click();
  const open = dialog(page);
  // The copy Ionic may add beside an input is left out, so the value checks and typing below reach
  // one element.
  const input = open.locator('ion-input input:not(.cloned-input)');
  // each opening starts from the stored name
  await expect(input).toHaveValue('علي محمد صالح');
  await open.getByRole('button', { name: 'مسح' }).click();
  await expect(input).toHaveValue('');
  await input.pressSequentially(name);
  await open.getByRole('button', { name: 'موافق', exact: true }).click();
}

/**
 * This reads the server's list directly and does not wait. Call it only after an answer has
 * appeared on screen, or a correction still on its way would be missed.
 */
const corrections = (harness: Harness) =>
  harness.server.requests.filter((r) => r.gatewayOp === 'DoRemmit').map((r) => r.kept);

test.describe('a sent remittance', () => {
  test('three names, and three after a blank, are refused; four go as the correction', async ({
    page,
    harness,
  }) => {
    await openLab(page, harness);
    await act(page, 'request 7003');
    await expect(screen(page).locator('ion-title')).toHaveText('تفاصيل العملية رقم 7003');
    await expect(card(page, 'المبلغ')).toContainText('50,000.00');
    await expect(card(page, 'حالة العملية').getByTestId('status-badge')).toHaveAttribute(
      'data-icon',
      'check',
    );
    await expect(card(page, 'نوع العملية').getByTestId('direction')).toHaveAttribute(
      'data-direction',
      'down',
    );

    // The second name begins with a blank. Cut at blanks it gives four pieces, one of them empty,
    // so a count of pieces alone would accept three real names. The opening check in typeReceiver
    // also shows that a refused name was not kept.
    for (const name of ['علي محمد صالح', ' علي محمد صالح']) {
      await typeReceiver(page, name);
      await answer(page, 'الرجاء إدخال إسم المستلم الرباعي');
    }
    // Both refusals happened before any request, so the list is still empty and the first entry
    // read below belongs to the accepted name.
    expect(corrections(harness)).toEqual([]);

    // Two blanks stand between the first two names. The payload below holds a single one, so the
    // name is normalised before it is sent.
    await typeReceiver(page, 'علي  محمد صالح أحمد');
    await answer(page, 'تم إرسال الطلب بنجاح');
    // back on the lab
    await expect(status(page)).toBeVisible();
    const [sent] = corrections(harness) as { oid: string; data: Record<string, unknown> }[];
    expect(sent?.oid).toBe('7003');
    // Only the listed fields are compared, and others may be present. Empty texts travel as the
    // word "null", and the amount shown as 50,000.00 goes out as 50000.0.
    expect(sent?.data).toMatchObject({
      Notes: 'null',
      Remmit_Purpose: '1',
      Remmit_Amount: '50000.0',
      BenifitData: { Person_Name: 'علي محمد صالح أحمد', Person_Address: 'null' },
    });
  });

  test('a correction still running gives the pending notice and the screen stays', async ({
    page,
    harness,
  }) => {
    await openLab(page, harness);
    // The reply is scripted before the correction is sent. Its code and text are a hold rather
    // than a success, which leads to the pending notice instead of a return to the test screen.
    harness.script('DoRemmit', {
      kind: 'reply',
      body: { ResCode: 9, ResMsg: 'HOLD', ResObject: 'HOLD#7003' },
    });
    await act(page, 'request 7003');
    await typeReceiver(page, 'علي محمد صالح أحمد');
    await answer(page, 'تم إرسال الطلب العملية قيد التنفيذ');
    await expect(screen(page).locator('ion-title')).toHaveText('تفاصيل العملية رقم 7003');
  });

  test('view-only has no button; another agent’s request is refused', async ({ page, harness }) => {
    await openLab(page, harness);
    await act(page, 'request 7003 view');
    await expect(card(page, 'إسم العملية')).toContainText('إرسال حوالة مالية');
    await expect(screen(page).locator('.detail-button')).toHaveCount(0);
    await screen(page).getByRole('button', { name: 'رجوع' }).click();
    await act(page, 'request 7090');
    // A pattern is used because the message may have more text around these words.
    await answer(page, /REQUEST NOT FOUND/);
  });
});

test.describe('a SIM request', () => {
  test('shows its rows and pictures, and asks again on the new-SIM form of its network', async ({
    page,
    harness,
  }) => {
    await openLab(page, harness);
    await act(page, 'request 7006');
    await expect(card(page, 'إسم المشترك')).toContainText('سعيد علي أحمد');
    await expect(card(page, 'نوع الهوية')).toContainText('جواز سفر');
    await expect(card(page, 'فولتي')).toContainText('لا');
    const cells = screen(page).getByTestId('picture-cell');
    await expect(cells).toHaveCount(3);
    // Base64, served, missing
    await expect(cells.nth(0)).toHaveAttribute('data-state', 'picture');
    await expect(cells.nth(1)).toHaveAttribute('data-state', 'picture');
    await expect(cells.nth(2)).toHaveAttribute('data-state', 'failed');
    // The state attribute is the app's own word for it. A natural width of 8 pixels shows that the
    // browser really decoded the served image.
    await expect(cells.nth(1).locator('img')).toHaveJSProperty('naturalWidth', 8);

    // the viewer of a picture offers only to close it
    await cells.nth(1).click();
    // The viewer is looked up on the whole page, not inside the current screen as the cards are.
    const viewer = page.getByTestId('photo-viewer');
    // A list with one entry also fixes the number of buttons, so a second action in the viewer
    // would fail here.
    await expect(viewer.getByRole('button')).toHaveText(['إلغاء الأمر']);
    await viewer.getByRole('button', { name: 'إلغاء الأمر' }).click();
    await expect(viewer).toHaveCount(0);

    await button(page, 'إعادة الطلب').click();
    // the first network's form on the stored code, its colour, no fingerprint slot, the stored request given
    const form = screen(page).getByTestId('new-sim').locator('.new-sim');
    await expect(form).toHaveAttribute('data-operator', '1');
    await expect(form).toHaveAttribute('data-request-code', '42');
    // The attribute holds the colour as a decimal number: 0xffcc0101 is written out as 4291559681.
    await expect(form).toHaveAttribute('data-color', String(0xffcc0101));
    await expect(form.locator('.photo-strip-slot')).toHaveCount(3);
    await expect(form).toHaveAttribute('data-stored-request', '7006');

    // the details stay beneath (the phone's back key); view-only asks nothing again
    await page.goBack();
    await expect(card(page, 'إسم المشترك')).toBeVisible();
    await screen(page).getByRole('button', { name: 'رجوع' }).click();
    await act(page, 'request 7006 view');
    await expect(card(page, 'إسم المشترك')).toBeVisible();
    // The card above is awaited first, because a count of zero would also hold on a screen that
    // has not been drawn yet.
    await expect(screen(page).locator('.detail-button')).toHaveCount(0);
  });
});

test.describe('the detail of a history row', () => {
  test('prints the receipt with its "#" intact; a refused one is an error', async ({ page, harness }) => {
    await openLab(page, harness);
    await act(page, 'row 5107');
    await expect(screen(page).locator('ion-title')).toHaveText('تفاصيل العملية رقم 5107');
    await expect(card(page, 'الحالة').getByTestId('status-badge')).toHaveAttribute('data-icon', 'check');
    // Playwright collapses runs of blanks on both sides of this comparison, so the three blanks in
    // the expected text do not test the exact spacing.
    await expect(card(page, 'تاريخ التقديم')).toContainText('2024-05-03   01:07 م');
    // Half past midnight is shown as 12:30 with the morning mark, the case where a twelve-hour
    // clock must not print 0. The line above covers an afternoon hour.
    await expect(card(page, 'تاريخ التنفيذ')).toContainText('2024-05-03   12:30 ص');
    await button(page, 'طباعة السند').click();
    const frame = screen(page).locator('iframe.report-frame');
    await expect(frame).toHaveAttribute('title', 'سند رقم 5107');
    // getAttribute reads the attribute once. If it is absent, the empty string makes the checks
    // below fail on content instead of on null.
    const html = (await frame.getAttribute('srcdoc')) ?? '';
    // The colour and the character reference both contain "#", the sign that also separates the
    // fields of a reply. Cutting the receipt at each "#" would damage both.
    expect(html).toContain('color:#c00');
    expect(html).toContain('&#1575;');
    await page.goBack();
    await expect(screen(page).locator('ion-title')).toHaveText('تفاصيل العملية رقم 5107');

    // another agent's receipt number
    await screen(page).getByRole('button', { name: 'رجوع' }).click();
    await act(page, 'row 5090');
    await button(page, 'طباعة السند').click();
    await answer(page, /RECEIPT NOT FOUND/);
    await expect(screen(page).locator('ion-title')).toHaveText('تفاصيل العملية رقم 5090');
  });

  test('a failed row has no receipt; a long press copies a value', async ({ page, harness, context }) => {
    // Reading the clipboard back at the end needs this permission, so it is granted before the
    // page uses it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openLab(page, harness);
    await act(page, 'row 5104');
    await expect(card(page, 'الحالة').getByTestId('status-badge')).toHaveAttribute('data-icon', 'cross');
    await expect(card(page, 'ملاحظة')).toContainText('أعيد المبلغ');
    await expect(button(page, 'طباعة السند')).toHaveCount(0);
    await card(page, 'رد المزود').hover();
    // The button goes down and stays down while the toast is awaited, so the copy has to come from
    // the length of the press and not from the release.
    await page.mouse.down();
    await expect(page.locator('ion-toast', { hasText: 'تم النسخ' })).toBeVisible();
    await page.mouse.up();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('رقم المشترك غير صحيح');
  });

  test('reads in the dark theme too', async ({ page, harness }) => {
    await openLab(page, harness);
    // The preference is written first and the page reloaded, so the app starts with the dark
    // theme.
    await setPrefs(page, { themeMode: 'dark' });
    await page.reload();
    await act(page, 'session');
    await expect(page.locator('html.ion-palette-dark')).toHaveCount(1);
    await act(page, 'row 5104');
    const text = card(page, 'نوع العملية').locator('.detail-text');
    await expect(text).toBeVisible();
    // Both colours are read in one call, as the browser computed them for the same card at the
    // same moment. Equal values would mean text that cannot be seen.
    const [fg, bg] = await card(page, 'نوع العملية').evaluate((el) => [
      getComputedStyle(el).color,
      getComputedStyle(el).backgroundColor,
    ]);
    expect(fg).not.toBe(bg);
  });
});
