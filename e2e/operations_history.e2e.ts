/*
 * Drives the operations history from a signed-in home: paging, filtering, searching, refreshing,
 * the actions on its cards and the offline state. The tests watch two sides, the rows on the page
 * and the query texts that reached the test server. Those texts are deciphered with the agent's
 * key, so a test can tell what was asked and how often. Copies and links to other apps are read
 * back from a recorder in the page, which has to be switched on before the buttons are pressed.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { Encrypt } from '../src/helper/encrypt';
import { dialog, dialogs, expect, field, type Harness, screen, syncedHome, test } from './support';

const AGENT = '777123456';
const firm = JSON.parse(readFileSync(new URL('../public/firm/config.json', import.meta.url), 'utf8'));
/**
 * The firm file holds this key as numbers separated by commas, while Encrypt takes an array of
 * numbers.
 */
const defaultKey = (firm.getKey as string).split(',').map(Number);

const history = (page: Page) => screen(page).getByTestId('operations-history');
const tabButton = (page: Page, name: string) => history(page).getByRole('tab', { name, exact: true });
/**
 * Panes and lists are numbered from 0 in tab order: today, yesterday, the last 7 days, all.
 */
const pane = (page: Page, i: number) => history(page).getByTestId(`history-tab-${i}`);
/**
 * The search covers the whole history, not one tab. The same operation can match in several tabs,
 * and first() then avoids Playwright's error for more than one match. A count of 0 still means
 * that no tab has the card.
 */
const card = (page: Page, oid: string) =>
  history(page).locator(`[data-testid="operation-card"][data-oid="${oid}"]`).first();
const list = (page: Page, i: number) => history(page).getByTestId(`history-list-${i}`);

/** The "TRQuery" texts the devserver received, deciphered. */
function queries(harness: Harness): string[] {
  // A deciphered text has six fields parted by five "#". The agent's number comes first, the
  // second field is the operation to go on from, the fourth the direction and the fifth the phone
  // number. With nothing chosen, the number is followed by "#####".
  const a = harness.server.world.agent(AGENT);
  if (!a) throw new Error('no agent');
  const c = new Encrypt(
    Array.from(a.userKey, (ch) => ch.charCodeAt(0)),
    defaultKey,
  );
  // Requests marked as repeats are left out, so a resend does not count as another query.
  return harness.server.requests
    .filter((r) => r.gatewayOp === 'DoOp' && r.inner === 'TRQuery' && !r.repeat)
    .map((r) => c.decrypt(String(r.envelope.OperationToken)));
}

/** From home, the side menu's "العمليات". */
async function openHistory(page: Page) {
  await screen(page).getByRole('button', { name: 'القائمة', exact: true }).click();
  await screen(page).getByTestId('drawer-bar').getByRole('button', { name: 'العمليات', exact: true }).click();
  await expect(history(page)).toBeVisible();
}

/** Scrolls a tab's list to its end, with the wheel as a finger would. */
async function scrollToEnd(page: Page, target: Locator) {
  // The wheel acts on what lies under the pointer, so the list has to be hovered first. The
  // distance is far more than a list of this size needs, and the browser stops at its end.
  await target.hover();
  await page.mouse.wheel(0, 100_000);
}

/** Scrolls a tab's list down until the card of `oid` is in view. */
async function scrollToCard(page: Page, i: number, oid: string) {
  await list(page, i).hover();
  // Small steps let the loop stop as soon as the card is visible, where one long jump could pass
  // it. After 40 steps, 16,000 pixels in all, the loop gives up and the check below reports the
  // missing card. It moves downwards only, so a card above the current position is not found.
  for (let step = 0; step < 40 && !(await card(page, oid).isVisible()); step++)
    await page.mouse.wheel(0, 400);
  await expect(card(page, oid)).toBeVisible();
}

/**
 * Switches the page's test hook to recording, and must run before the button whose effect is
 * wanted. The card test passes false and is then offered the app's own list of share targets.
 */
async function recordLinks(page: Page, canShare = true) {
  await page.evaluate(
    (share) =>
      (window as unknown as { __posTest: { recordLinks(s: boolean): Promise<void> } }).__posTest.recordLinks(
        share,
      ),
    canShare,
  );
}

const recorded = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as {
        __posTest: {
          recordedLinks(): Promise<{ apps: string[]; copied: string[]; shared: string[]; sms: string[] }>;
        };
      }
    ).__posTest.recordedLinks(),
  );

test('opens on today, pages the whole history to its end and then asks nothing; "77" narrows every tab', async ({
  app,
  harness,
}) => {
  test.slow();
  await syncedHome(app, harness);
  await openHistory(app);
  await expect(tabButton(app, 'اليوم')).toHaveAttribute('aria-selected', 'true');
  await expect(card(app, '5107')).toBeVisible();
  // Opening the screen costs one query with no filter and no starting operation.
  expect(queries(harness)).toEqual([`${AGENT}#####`]);

  await tabButton(app, 'الكل').click();
  await expect(list(app, 3)).toHaveAttribute('data-rows', '20');
  // 46 operations: 20, 20, 6, then the server's "no more"
  for (const rows of ['40', '46']) {
    await scrollToEnd(app, list(app, 3));
    await expect(list(app, 3)).toHaveAttribute('data-rows', rows);
  }
  await scrollToEnd(app, list(app, 3));
  // The four queries are the first page, the two that brought the rows up to 40 and 46, and the
  // one that learns there is nothing more.
  await expect.poll(() => queries(harness).length).toBe(4);
  // Scrolling up and down again reaches the end a second time, which must not start a fifth query.
  // Card 5062 is the last row: 46 operations counted down from 5107 end at 5107 - 45.
  await app.mouse.wheel(0, -2000);
  await scrollToEnd(app, list(app, 3));
  await expect(card(app, '5062')).toBeVisible();
  expect(queries(harness).length).toBe(4);

  await history(app).getByRole('button', { name: 'بحث', exact: true }).click();
  const filter = field(history(app).getByTestId('history-filter'), 'بحث');
  await filter.pressSequentially('77');
  // rows with "77" in their number only, in every tab
  for (const i of [0, 1, 2, 3]) {
    // A tab without cards passes this loop unchecked, so the two checks after it are needed to
    // show that rows were really dropped.
    for (const phone of await pane(app, i).getByTestId('operation-who').allTextContents()) {
      expect(phone).toContain('77');
    }
  }
  await expect(list(app, 3)).not.toHaveAttribute('data-rows', '46');
  await expect(card(app, '5104')).toHaveCount(0);
  // the clear icon shows every row again, then hides the empty bar
  await history(app).getByRole('button', { name: 'مسح البحث' }).click();
  await expect(list(app, 3)).toHaveAttribute('data-rows', '46');
  await history(app).getByRole('button', { name: 'مسح البحث' }).click();
  await expect(history(app).getByTestId('history-filter')).toHaveCount(0);
});

test('the search dialog sends its six fields; a cancelled choice changes nothing; refresh clears them', async ({
  app,
  harness,
}) => {
  test.slow();
  await syncedHome(app, harness);
  await openHistory(app);
  await expect(card(app, '5107')).toBeVisible();
  const openDialog = async () => {
    // Two buttons share one name: the first shows the filter bar and the one inside the bar opens
    // the dialog. The first press is skipped when the bar is already open, so the helper can be
    // called again later in the test.
    if (!(await history(app).getByTestId('history-filter').isVisible())) {
      await history(app).getByRole('button', { name: 'بحث', exact: true }).first().click();
    }
    await history(app)
      .getByTestId('history-filter')
      .getByRole('button', { name: 'بحث', exact: true })
      .click();
    await expect(dialog(app).getByTestId('history-search')).toBeVisible();
  };
  await openDialog();
  // aligned at the top of the screen
  const box = await dialog(app).boundingBox();
  // A dialog without a box gives 999, which fails the comparison instead of throwing.
  expect(box?.y ?? 999).toBeLessThan(120);
  const phone = field(dialog(app), 'رقم هاتف المشترك');
  // The field drops the letter and stops at nine digits: without the "a" the typed text is
  // 7700011199, and its tenth digit is refused.
  await phone.pressSequentially('77a00011199');
  await expect(phone).toHaveValue('770001119');
  await dialog(app).getByRole('radio', { name: 'خصم' }).click();
  await dialog(app).getByRole('button', { name: 'موافق', exact: true }).click();
  // The debit choice travels as 2 in the fourth field and the phone number in the fifth; the
  // others stay empty.
  await expect.poll(() => queries(harness).at(-1)).toBe(`${AGENT}###2#770001119#`);

  // again: it opens on what is in force; a changed direction and number, cancelled, are dropped
  await openDialog();
  await expect(dialog(app).getByRole('radio', { name: 'خصم' })).toBeChecked();
  await expect(phone).toHaveValue('770001119');
  await phone.fill('');
  await dialog(app).getByRole('radio', { name: 'إيداع' }).click();
  await dialog(app).getByRole('button', { name: 'إلغاء الأمر', exact: true }).click();
  await expect(dialog(app)).toHaveCount(0);
  const sent = queries(harness).length;
  await history(app).getByRole('button', { name: 'تحديث', exact: true }).click();
  // Exactly one query more than before the refresh. Its text, checked next, has neither the old
  // filter nor the cancelled choice.
  await expect.poll(() => queries(harness).length).toBe(sent + 1);
  expect(queries(harness).at(-1)).toBe(`${AGENT}#####`);
  await openDialog();
  await expect(dialog(app).getByRole('radio', { name: 'الكل' })).toBeChecked();
  await expect(phone).toHaveValue('');
});

test('a refresh while a page is delayed shows the fresh rows only', async ({ app, harness }) => {
  test.slow();
  await syncedHome(app, harness);
  await openHistory(app);
  await tabButton(app, 'الكل').click();
  await expect(list(app, 3)).toHaveAttribute('data-rows', '20');
  // the next page is late, and carries rows of its own
  const late =
    'OK#1#9001!!متأخرة!!متأخرة!!777999999!!ناجحة!!1.00!!5/3/2024 1:07:09 PM!!5/3/2024 1:07:09 PM!!0!!!!!!!!1!!!!!!!!0';
  // The script is set after the first page has arrived, so the next page takes it. That reply
  // waits 2.5 seconds and then brings operation 9001, an id the normal list does not have, which
  // makes a late row easy to spot.
  harness.server.scripts.add('DoOp:TRQuery', [
    {
      kind: 'delay',
      ms: 2500,
      // biome-ignore lint/suspicious/noThenProperty: the control route's script names its next step so
      then: { kind: 'reply', body: { ResCode: 1, ResMsg: 'OK', ResObject: late } },
    },
  ]);
  // waitForRequest sees only requests that start after it is called, so it has to be set up before
  // the scroll.
  const lateRequest = app.waitForRequest((r) => r.url().includes('/Mob/'));
  await scrollToEnd(app, list(app, 3));
  const lateResponse = (await lateRequest).response();
  // The delayed query must have reached the server before the refresh is pressed, or the two would
  // not overlap.
  await expect.poll(() => queries(harness).length).toBe(2);
  await history(app).getByRole('button', { name: 'تحديث', exact: true }).click();
  await expect.poll(() => queries(harness).length).toBe(3);
  // Without this wait the check for 9001 could pass simply because the late reply had not come
  // yet.
  await lateResponse;
  // a first page shows the first period that has rows
  await expect(tabButton(app, 'اليوم')).toHaveAttribute('aria-selected', 'true');
  await tabButton(app, 'الكل').click();
  await expect(list(app, 3)).toHaveAttribute('data-rows', '20');
  await expect(card(app, '9001')).toHaveCount(0);
  // the next page goes on from the fresh list
  await scrollToEnd(app, list(app, 3));
  await expect(list(app, 3)).toHaveAttribute('data-rows', '40');
  // The first page runs from 5107 down to 5088, 20 rows, so the next one goes on from 5088. Had
  // the late row been taken in, the list could have gone on from 9001 instead.
  expect(queries(harness).at(-1)).toBe(`${AGENT}#5088####`);
});

for (const dark of [false, true]) {
  test(`copy, receipt and share from the cards (${dark ? 'dark' : 'light'} theme)`, async ({
    app,
    harness,
  }) => {
    test.slow();
    await syncedHome(app, harness);
    // This class turns on Ionic's dark palette, so the accessibility scan below judges the colour
    // contrast in both themes.
    if (dark) await app.evaluate(() => document.documentElement.classList.add('ion-palette-dark'));
    await openHistory(app);
    await recordLinks(app, false);
    await card(app, '5107').getByRole('button', { name: 'نسخ الرقم' }).click();
    await expect.poll(async () => (await recorded(app)).copied).toEqual(['777000111']);
    const found = await new AxeBuilder({ page: app })
      .include('.screen-slot:not(.ion-page-hidden) [data-testid="operations-history"]')
      .withTags(['wcag2a', 'wcag2aa'])
      .analyze();
    // The violations become short texts of rule and element, so a failure shows at once what is
    // wrong and where.
    expect(found.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);

    // a WiFi card of a subscriber: its network's "&" and "?" stay in the text
    await tabButton(app, 'أخر 7 أيام').click();
    await scrollToCard(app, 2, '5092');
    await card(app, '5092').getByRole('button', { name: 'عرض الكرت' }).click();
    await expect(dialog(app).getByTestId('wifi-card')).toContainText('رقم الكرت');
    await dialog(app).getByRole('button', { name: 'مشاركة', exact: true }).click();
    // Encoding turns "&" into %26, "?" into %3F and the line break into %0A. A raw "&" would end
    // the text parameter of the link early.
    const text = encodeURIComponent('شبكة النور & الأمل?\n99887766');
    // The app links put 967 before the subscriber's 733000999, while the SMS link further down
    // keeps the number as it is.
    for (const [button, link] of [
      ['واتساب', `https://api.whatsapp.com/send?phone=967733000999&text=${text}`],
      ['تيليجرام', `tg://msg?to=+967733000999&text=${text}`],
    ]) {
      await app.getByTestId('share-choice').getByRole('button', { name: button }).click();
      await expect.poll(async () => (await recorded(app)).apps.at(-1)).toBe(link);
      await expect(app.getByTestId('share-choice')).toHaveCount(0);
      // the card dialog stays
      await expect(dialog(app).getByTestId('wifi-card')).toBeVisible();
      // Picking a target closes the choice, so it is opened again for the next round. After the
      // last round it is left open for the SMS button below.
      await dialog(app).getByRole('button', { name: 'مشاركة', exact: true }).click();
    }
    await app.getByTestId('share-choice').getByRole('button', { name: 'رسالة نصية' }).click();
    await expect.poll(async () => (await recorded(app)).sms).toEqual([`sms:733000999?body=${text}`]);
    await expect(app.getByTestId('share-choice')).toHaveCount(0);
    await dialog(app).getByRole('button', { name: 'إلغاء الأمر', exact: true }).click();
    await expect(dialogs(app)).toHaveCount(0);

    // a finished operation's receipt in the sandboxed viewer
    await tabButton(app, 'الكل').click();
    await expect(tabButton(app, 'الكل')).toHaveAttribute('aria-selected', 'true');
    await scrollToCard(app, 3, '5103');
    await card(app, '5103').getByRole('button', { name: 'طباعة السند' }).click();
    await expect(screen(app).locator('iframe[sandbox]')).toBeVisible();
    await app.goBack();
    await expect(history(app)).toBeVisible();
  });
}

test('offline, every tab shows no connection', async ({ app, harness, context }) => {
  test.slow();
  await syncedHome(app, harness);
  await openHistory(app);
  await expect(card(app, '5107')).toBeVisible();
  await context.setOffline(true);
  await history(app).getByRole('button', { name: 'تحديث', exact: true }).click();
  // A single refresh is enough for all four panes to show the message. entries() pairs a tab's
  // name with the number of its pane.
  for (const [i, name] of ['اليوم', 'أمس', 'أخر 7 أيام', 'الكل'].entries()) {
    await tabButton(app, name).click();
    await expect(pane(app, i)).toContainText('لا يوجد إتصال بالإنترنت');
  }
});
