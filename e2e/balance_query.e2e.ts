/*
 * Tests the number queries of the bundles lab against the synced demo catalogue: the offers of a
 * mobile number, the balance of a landline and the package of a 4G line. A test opens the lab,
 * types a number, starts a query through its button and waits for the lab's query counter before
 * judging the result. That counter is what makes the checks for absent things meaningful, because
 * they run after the reply has been handled. Requests recorded by the harness show whether a query
 * or deletion really went out.
 */
import type { Page, Route } from '@playwright/test';
import { dialogs, expect, type Harness, openSyncedLab, screen, test } from './support';

const label = (page: Page) => screen(page).getByTestId('lab-query-label');
const offer = (page: Page, oid: string) => screen(page).getByTestId(`offer-${oid}`);
/**
 * Counts the recorded requests of one operation. Without an inner name every request of that
 * operation counts; with one, as in DoOp and RemoveYMOffer, only those carrying it do.
 */
const posts = (harness: Harness, op: string, inner?: string) =>
  harness.server.requests.filter((r) => r.gatewayOp === op && (inner === undefined || r.inner === inner))
    .length;

/** The bundles lab on the synced demo catalogue, signed in, with the sounds on. */
const openLab = (page: Page, harness: Harness) =>
  openSyncedLab(page, harness, 'bundles', { userBalance: '1000.00', audio: true, audioType: 'M' });

async function typeNumber(page: Page, number: string) {
  // The value is checked after filling, so that a query never starts before the field holds the
  // whole number.
  await screen(page).getByTestId('lab-number').fill(number);
  await expect(screen(page).getByTestId('lab-number')).toHaveValue(number);
}

/**
 * The count is the running total expected after this query, not the number of queries to start: a
 * second run in the same test passes 2. The counter also rises when a result is reused without a
 * request.
 */
async function run(page: Page, act: string, count: number) {
  await screen(page).locator(`[data-act="${act}"]`).click();
  await expect(screen(page).getByTestId('lab-queries')).toHaveText(String(count));
}

test.describe('the Yemen Zivuve offers query', () => {
  test('a borrowed number: its label, the loan sound and the warning; its offers with their dates', async ({
    page,
    harness,
  }) => {
    await openLab(page, harness);
    await typeNumber(page, '777000111');
    // The request is awaited from before the click, because the sound may be fetched before the
    // query's counter changes.
    const sound = page.waitForRequest((r) => new URL(r.url()).pathname === '/sounds/loan_m.mp3');
    await run(page, 'offers', 1);
    await sound;
    await expect(label(page)).toHaveText('متسلف');
    await expect(dialogs(page)).toContainText('الرقم متسلف');
    await dialogs(page).getByRole('button', { name: 'موافق' }).click();
    await expect(dialogs(page)).toHaveCount(0);

    const weekly = offer(page, '7000');
    await expect(screen(page).getByText('عروض المشترك')).toBeVisible();
    await expect(weekly.locator('.offer-name')).toHaveText('مزايا الأسبوعية');
    await expect(weekly.locator('.offer-price')).toHaveText('السعر: 1,300.00 ريال');
    await expect(weekly.locator('.offer-start')).toHaveText('تاريخ التفعيل: الثلاثاء, 15-12-2026');
    await expect(weekly.locator('.offer-start')).toHaveCSS('color', 'rgb(56, 142, 60)');
    await expect(weekly.locator('.offer-end')).toHaveText('تاريخ الإنتهاء: الثلاثاء, 22-12-2026');
    await expect(weekly.locator('.offer-end')).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect(weekly.getByRole('button')).toHaveCount(2);
    await expect(offer(page, '7002')).toBeVisible();
    await screen(page).getByTestId('offers').screenshot({ path: 'test-results/offers-list.png' });
  });

  test('a free offer; a deletion asks, removes and tells so', async ({ page, harness }) => {
    await openLab(page, harness);
    await typeNumber(page, '777000112');
    await run(page, 'offers', 1);
    await expect(label(page)).toHaveText('غير متسلف');
    const gift = offer(page, '7008');
    await expect(gift.locator('.offer-price')).toHaveText('مجانا');
    await expect(gift.locator('.offer-end')).toHaveCount(0);
    // This offer has a single button, while the weekly one in the test above has two.
    await expect(gift.getByRole('button')).toHaveCount(1);

    await offer(page, '7001').getByRole('button', { name: 'حذف العرض' }).click();
    await expect(dialogs(page)).toContainText('هل تريد حذف العرض الحالي؟');
    await dialogs(page).getByRole('button', { name: 'موافق' }).click();
    // Filtering by text picks out the success dialog even if the confirmation is still closing.
    const doneDialog = dialogs(page).filter({ hasText: 'تمت العملية بنجاح' });
    await expect(doneDialog).toBeVisible();
    expect(posts(harness, 'DoOp', 'RemoveYMOffer')).toBe(1);
    await doneDialog.getByRole('button', { name: 'موافق' }).click();
    await expect(dialogs(page)).toHaveCount(0);

    // the next query no longer lists it
    await run(page, 'offers', 2);
    // The offer that stays is checked first. An absence check passes at once on a list that is
    // still empty, so it proves the deletion only after the list has been filled again.
    await expect(offer(page, '7008')).toBeVisible();
    await expect(offer(page, '7001')).toHaveCount(0);
  });

  test('an error reply shows its dialog, whose button opens the line-type choice', async ({
    page,
    harness,
  }) => {
    await openLab(page, harness);
    // The scripted reply has to be set before the query is run. Its message "ERROR#5#text" is
    // shown as "5-text": the marker goes, and the code and the text are joined by a dash.
    harness.script('QueryOffers', {
      kind: 'reply',
      body: { ResCode: 5, ResMsg: 'ERROR#5#الخدمة غير متاحة', ResObject: 'ERROR#5#الخدمة غير متاحة' },
    });
    await typeNumber(page, '777000111');
    await run(page, 'offers', 1);
    await expect(dialogs(page)).toContainText('5-الخدمة غير متاحة');
    // The choice must not open along with the dialog; it appears only after the button is pressed.
    await expect(screen(page).getByTestId('lab-line-type-choice')).toHaveCount(0);
    await dialogs(page).getByRole('button', { name: 'موافق' }).click();
    await expect(screen(page).getByTestId('lab-line-type-choice')).toBeVisible();
    await expect(screen(page).getByTestId('query-table')).toHaveCount(0);
  });

  test('a number changed while the reply is on its way shows nothing of the old number', async ({
    page,
    harness,
  }) => {
    await openLab(page, harness);
    let release: () => void = () => {};
    // Holds the query at the network until release is called. The release function is assigned
    // before the promise resolves, so once the test has awaited it, calling release really lets
    // the request go on.
    const held = new Promise<void>((arrived) => {
      void page.route('**/Mob/QueryOffers', (route: Route) => {
        release = () => void route.continue();
        arrived();
      });
    });
    // A request that must not happen cannot be awaited, so a flag records it and is read at the
    // end.
    let loanSound = false;
    page.on('request', (r) => {
      if (r.url().includes('/sounds/loan')) loanSound = true;
    });
    await typeNumber(page, '777000111');
    await screen(page).locator('[data-act="offers"]').click();
    await held;
    await typeNumber(page, '777000112');
    release();
    // The counter reaching 1 shows that the late reply was handled. Without this wait the checks
    // below could pass simply because nothing had arrived yet.
    await expect(screen(page).getByTestId('lab-queries')).toHaveText('1');
    expect(posts(harness, 'QueryOffers')).toBe(1);
    await expect(label(page)).toHaveText('إستعلام');
    await expect(screen(page).getByTestId('offers')).toHaveCount(0);
    await expect(dialogs(page)).toHaveCount(0);
    expect(loanSound).toBe(false);
  });
});

test.describe('the subscriber balance query', () => {
  test('a landline result is reused for the same number', async ({ page, harness }) => {
    await openLab(page, harness);
    await typeNumber(page, '01444555');
    await run(page, 'landline', 1);
    const table = screen(page).getByTestId('query-table');
    await expect(table.locator('th')).toHaveText(['الرصيد المتاح', 'مبلغ الفاتورة']);
    await expect(table.locator('td')).toHaveText(['2500.00', '1850.00']);
    await table.screenshot({ path: 'test-results/query-table.png' });
    await run(page, 'landline', 2);
    await expect(table.locator('td')).toHaveText(['2500.00', '1850.00']);
    // Two runs with the same number made one request, so the second result came from the first
    // reply.
    expect(posts(harness, 'QueryBal')).toBe(1);
  });

  test("a Yemen 4G query hides the table and lists the package's bundles", async ({ page, harness }) => {
    await openLab(page, harness);
    await typeNumber(page, '100200300');
    await run(page, '4g-query', 1);
    await expect(screen(page).getByTestId('query-table')).toHaveCount(0);
    const card = screen(page).getByTestId('query-4g');
    await expect(card).toContainText('أسم الفئة: باقة 4G');
    await expect(card).toContainText('تاريخ الإنتهاء: 2027-01-31');
    // The matching bundle is awaited before the other one's absence is checked, so that an
    // unfilled list cannot pass.
    await expect(screen(page).getByTestId('bundle-9802')).toBeVisible();
    await expect(screen(page).getByTestId('bundle-9801')).toHaveCount(0);
    await card.screenshot({ path: 'test-results/query-4g.png' });
  });
});
