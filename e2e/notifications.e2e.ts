/*
 * Drives the notification inbox and the form that sends notifications in a real browser. A test
 * signs in on a lab screen, presses a button there to reach the inbox or the form, then compares
 * what the page shows with what the test server logged. The inbox tests match the card ids against
 * descending ranges and count page requests. The sending tests read back the fields the server
 * kept, so the transmitted values are checked as well as the dialogs.
 */
import type { Page } from '@playwright/test';
import { answer, dialog, dialogs, expect, type Harness, openSignedIn, press, screen, test } from './support';

const cards = (page: Page) => screen(page).locator('.notification-card');

/** Scrolls the visible inbox to its end; the list reports the scroll and may load a page. */
async function scrollToEnd(page: Page) {
  // A duration of 0 makes Ionic jump to the bottom without animation. evaluate waits for the
  // promise it returns, so the next step starts with the jump done.
  await screen(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

/**
 * The ids come in DOM order, so comparing them with a range checks order, gaps and duplicates at
 * once. The page is read once without retrying, which is why callers first wait for the expected
 * number of cards. A card without the attribute would give 0, as Number(null) is 0.
 */
async function shownIds(page: Page): Promise<number[]> {
  return (await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-nid')))).map(Number);
}

const pagesAsked = (harness: Harness) =>
  harness.server.requests.filter((r) => r.gatewayOp === 'DoOp' && r.inner === 'GetNots').length;

/** Signs the demo agent in on the notifications test screen and presses one of its buttons. */
async function openFromLab(page: Page, harness: Harness, button: string) {
  await openSignedIn(page, harness, '777123456', 'dev-e2e', 'notifications');
  await press(page, button);
}

/**
 * Counts down with both ends included: range(45, 26) has 45 - 26 + 1 = 20 ids, from 45 to 26.
 */
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i);

test.describe('the inbox', () => {
  test('shows the newest page, appends each later page once and passes the end quietly', async ({
    page,
    harness,
  }) => {
    await openFromLab(page, harness, 'inbox');
    await expect(screen(page).locator('ion-title')).toHaveText('الإشعارات');
    // A title that fits stands still.
    await expect(screen(page).locator('ion-title .kit-marquee')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(10);
    await expect(cards(page).first()).toContainText('تحديث التطبيق 45');
    await expect(cards(page).first()).toContainText('المرسل: الموزع الرئيسي');
    await expect(cards(page).first()).toContainText('التاريخ: 2023-12-05 15:04:05');
    // There are 45 notifications in pages of ten, so the last of these four scrolls adds just
    // five. Waiting for the count after a scroll keeps two scrolls from falling into one page
    // load.
    for (const count of [20, 30, 40, 45]) {
      await scrollToEnd(page);
      await expect(cards(page)).toHaveCount(count);
    }
    // This scroll adds no card, so there is no new count to wait for and the request log is polled
    // instead. Six requests are the first page, the four appended ones and this last one that
    // brings nothing.
    await scrollToEnd(page);
    await expect.poll(() => pagesAsked(harness)).toBe(6);
    expect(await shownIds(page)).toEqual(range(45, 1));
    await expect(dialogs(page)).toHaveCount(0);
  });

  test('offline shows the 20 newest stored and appends the next 20 on scrolling', async ({
    page,
    harness,
    context,
  }) => {
    await openFromLab(page, harness, 'seed');
    // The inner double quotes are part of the text on the screen. The connection may be cut only
    // after this, because the inbox then has nothing but the stored rows to show.
    await expect(screen(page).getByTestId('account-status')).toHaveText('"seeded"');
    await context.setOffline(true);
    await press(page, 'inbox');
    // Stored rows come twenty at a time, against ten from the server: 45 to 26 first, then 25 to
    // 6.
    await expect(cards(page)).toHaveCount(20);
    expect(await shownIds(page)).toEqual(range(45, 26));
    await expect(cards(page).first()).toContainText('المستخدم: الإدارة');
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(40);
    expect(await shownIds(page)).toEqual(range(45, 6));
    expect(pagesAsked(harness)).toBe(0);
  });

  test('a tap opens the notification, a long press copies it', async ({ page, harness, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openFromLab(page, harness, 'inbox');
    const first = cards(page).first().locator('.notification-row');
    await first.click();
    await expect(dialog(page)).toContainText('تحديث التطبيق 45');
    await answer(page, 'يتوفر إصدار جديد من التطبيق');

    // The mouse button stays down until the toast appears, so the test needs no guess at how long
    // a long press lasts. The release afterwards could be taken for a tap, which is what the last
    // check rules out.
    await first.hover();
    await page.mouse.down();
    await expect(page.locator('ion-toast', { hasText: 'تم نسخ النص' })).toBeVisible();
    await page.mouse.up();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'التاريخ: 2023-12-05 15:04:05\nيتوفر إصدار جديد من التطبيق، يرجى التحديث',
    );
    // The press that copied opens nothing.
    await expect(dialogs(page)).toHaveCount(0);
  });
});

test.describe('sending notifications', () => {
  // Gives one array of fields for a logged send. In the tests below the first field is "1" for
  // everyone and "2" for one customer, the second is the customer's number or empty, and the third
  // is "2" with the SMS switch on and "1" without it. Title and text follow.
  const kept = async (harness: Harness) => {
    const logged = (await (await fetch(`${harness.server.url}/__dev/requests`)).json()) as {
      inner?: string;
      kept?: string[];
    }[];
    return logged.filter((r) => r.inner === 'SndClntNotif').map((r) => r.kept);
  };
  const fill = async (page: Page, title: string, text: string) => {
    await screen(page).locator('ion-input').filter({ hasText: 'عنوان الرسالة' }).locator('input').fill(title);
    await screen(page)
      .locator('ion-textarea')
      .filter({ hasText: 'نص الرسالة' })
      .locator('textarea')
      .fill(text);
  };
  const send = (page: Page) => screen(page).getByRole('button', { name: 'إرسال', exact: true }).click();

  test('refuses an empty title or text; sends to everyone with "#" taken out of the title', async ({
    page,
    harness,
  }) => {
    await openFromLab(page, harness, 'send');
    await expect(screen(page).locator('ion-title')).toHaveText('إرسال الإشعارات');
    await expect(screen(page).locator('ion-title .kit-marquee-line')).toHaveCSS(
      'animation-name',
      'kit-marquee-run',
    );
    await screen(page).getByRole('button', { name: 'الكل', exact: true }).click();
    await expect(screen(page).locator('ion-input').filter({ hasText: 'إختيار عميل' })).toHaveCount(0);
    // The two refused attempts leave one field empty at a time, so the dialog has to name the
    // right one. Neither may reach the server, which is why the kept list at the end has a single
    // entry.
    await fill(page, '', 'نص');
    await send(page);
    await answer(page, 'الرجاء إدخال عنوان الرسالة');
    await fill(page, 'عرض #1', '');
    await send(page);
    await answer(page, 'الرجاء إدخال نص الرسالة');
    await fill(page, 'عرض #1', 'سطر أول\nسطر ثان');
    await send(page);
    await answer(page, 'تمت العملية بنجاح');
    expect(await kept(harness)).toEqual([['1', '', '1', 'عرض 1', 'سطر أول\nسطر ثان']]);
  });

  test('sends to a picked customer by SMS; a cleared customer is not sent to', async ({ page, harness }) => {
    await openFromLab(page, harness, 'send');
    const customer = screen(page).locator('ion-input').filter({ hasText: 'إختيار عميل' });
    await customer.locator('input').click();
    await screen(page).getByText('نقطة بيع النور').click();
    await expect(customer.locator('input')).toHaveValue('نقطة بيع النور');
    await screen(page).getByRole('switch', { name: 'الإرسال عبر خدمة الرسائل القصيرة' }).click();
    await fill(page, 'عنوان', 'نص');
    await send(page);
    await answer(page, 'تمت العملية بنجاح');
    expect(await kept(harness)).toEqual([['2', '777111002', '2', 'عنوان', 'نص']]);

    await screen(page).getByRole('button', { name: 'مسح العميل' }).click();
    await expect(customer.locator('input')).toHaveValue('');
    await send(page);
    await answer(page, 'الرجاء إختيار عميل');
    // Still the one entry from the first send: the refusal came before anything was sent.
    expect(await kept(harness)).toHaveLength(1);
  });

  test('opened with a customer sends to that customer', async ({ page, harness }) => {
    await openFromLab(page, harness, 'send to customer');
    await expect(
      screen(page).locator('ion-input').filter({ hasText: 'إختيار عميل' }).locator('input'),
    ).toHaveValue('نقطة بيع الأمل');
    await fill(page, 'عنوان', 'نص');
    await send(page);
    await answer(page, 'تمت العملية بنجاح');
    expect(await kept(harness)).toEqual([['2', '777111001', '1', 'عنوان', 'نص']]);
  });
});
