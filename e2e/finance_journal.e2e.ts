import type { Page } from '@playwright/test';
import { financeJournal, journalRecord } from '../devserver/fixtures/finance_journal';
import { expect, type Harness, screen, syncedHome, test } from './support';

const STAFF = ['777000444', '444444'] as const;

const journal = (p: Page) => screen(p).getByTestId('finance-report');
const tab = (p: Page, name: string) => journal(p).getByRole('tab', { name, exact: true });
const rows = (p: Page) => journal(p).getByTestId('journal-row');

/** The tokens of the journal pages the server got, in order. */
const pages = (harness: Harness) =>
  harness.server.requests.filter((r) => r.inner === 'FNTRQuery' && !r.repeat).map((r) => r.kept);

/** Noon today on the page's clock; the server's journal is dated around it. */
async function fixedNoon(p: Page, harness: Harness) {
  const d = new Date();
  const noon = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12, 0, 0);
  await p.clock.setSystemTime(noon);
  harness.server.world.data.operations.finance.journal = financeJournal(noon).map(journalRecord);
}

async function openJournal(p: Page) {
  await screen(p).getByRole('button', { name: 'القائمة' }).click();
  await screen(p).getByTestId('drawer-bar').getByRole('button', { name: 'اليومية', exact: true }).click();
  await expect(journal(p)).toBeVisible();
}

test('the journal opens on today, pages once on scrolling and the quick search narrows every tab', async ({
  app,
  harness,
}) => {
  test.slow();
  await fixedNoon(app, harness);
  await syncedHome(app, harness, ...STAFF);
  await openJournal(app);
  await expect(tab(app, 'اليوم')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(app, 'اليوم')).toHaveAttribute('data-count', '12');
  await expect(tab(app, 'أمس')).toHaveAttribute('data-count', '8');
  await expect(tab(app, 'الكل')).toHaveAttribute('data-count', '20');
  expect(pages(harness)).toEqual(['#####']);

  await journal(app).getByRole('button', { name: 'بحث سريع' }).click();
  await journal(app).getByTestId('journal-quick').pressSequentially('7771');
  await expect(tab(app, 'الكل')).toHaveAttribute('data-count', '8');
  for (const name of ['اليوم', 'أمس', 'الكل']) {
    await tab(app, name).click();
    for (const text of await rows(app).allTextContents()) expect(text).toContain('7771');
  }

  // the next page starts after the last row of the whole list, not of the narrowed one
  await expect(async () => {
    await rows(app).last().scrollIntoViewIfNeeded();
    await app.mouse.wheel(0, 2000);
    expect(pages(harness)).toHaveLength(2);
  }).toPass();
  expect(pages(harness)[1]).toBe('#8081####');
  await journal(app).getByTestId('journal-quick').clear();
  // the short narrowed list may still stand at its load point: a third page follows the whole list
  await expect
    .poll(async () => {
      const sent = pages(harness);
      return [sent.slice(1), await tab(app, 'الكل').getAttribute('data-count')];
    })
    .toEqual(
      expect.arrayContaining([expect.arrayContaining(['#8081####']), expect.stringMatching(/^(40|47)$/)]),
    );
  const sent = pages(harness).slice(1);
  expect([['#8081####'], ['#8081####', '#8061####']]).toContainEqual(sent);
  await expect(tab(app, 'الكل')).toHaveAttribute('data-count', sent.length === 1 ? '40' : '47');
});

test('the search dialog sends its values, "إلغاء الأمر" sends nothing and refresh forgets them', async ({
  app,
  harness,
}) => {
  test.slow();
  await fixedNoon(app, harness);
  await syncedHome(app, harness, ...STAFF);
  await openJournal(app);
  await expect(tab(app, 'اليوم')).toHaveAttribute('data-count', '12');

  await journal(app).getByRole('button', { name: 'بحث سريع' }).click();
  await journal(app).getByRole('button', { name: 'بحث', exact: true }).click();
  await app.getByTestId('journal-phone').pressSequentially('71177710099');
  await expect(app.getByTestId('journal-phone')).toHaveValue('711777100');
  await app.getByRole('button', { name: 'إلغاء الأمر', exact: true }).click();
  await expect(app.getByTestId('journal-search')).toBeHidden();
  expect(pages(harness)).toHaveLength(1);

  await journal(app).getByRole('button', { name: 'بحث', exact: true }).click();
  await app.getByTestId('journal-phone').pressSequentially('7771');
  await app.getByRole('radio', { name: 'إيداع' }).check();
  await app.getByRole('button', { name: 'موافق', exact: true }).click();
  await expect.poll(() => pages(harness)).toEqual(['#####', '###1#7771#']);
  await expect(tab(app, 'الكل')).not.toHaveAttribute('data-count', '0');
  for (const text of await rows(app).allTextContents()) expect(text).toContain('إيداع');

  // the dialog opens again on the direction in force
  await journal(app).getByRole('button', { name: 'بحث', exact: true }).click();
  await expect(app.getByRole('radio', { name: 'إيداع' })).toBeChecked();
  await app.getByRole('button', { name: 'إلغاء الأمر', exact: true }).click();
  await expect(app.getByTestId('journal-search')).toBeHidden();

  await journal(app).getByTestId('journal-quick').pressSequentially('777');
  await expect(journal(app).getByTestId('journal-quick')).toHaveValue('777');
  await journal(app).getByRole('button', { name: 'تحديث' }).click();
  await expect.poll(() => pages(harness)).toHaveLength(3);
  expect(pages(harness)[2]).toBe('#####');
  await expect(journal(app).getByTestId('journal-quick')).toHaveValue('777');
});

test('an agent who is no staff cannot open the journal', async ({ app, harness }) => {
  await syncedHome(app, harness);
  await app.evaluate(async () => {
    await (window as unknown as { __posTest: { open(name: string): Promise<void> } }).__posTest.open(
      'financeReport',
    );
  });
  await expect(screen(app).getByTestId('pay-section')).toBeVisible();
  await expect(app.getByTestId('finance-report')).toHaveCount(0);
  expect(pages(harness)).toEqual([]);
});

test('a card copies its number, shows its card, asks for its request again, prints and opens its details', async ({
  app,
  harness,
  context,
}) => {
  test.slow();
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await fixedNoon(app, harness);
  harness.server.world.data.operationsState.receipts['8099'] = {
    agent: STAFF[0],
    html: '<html><body><p>سند الكرت</p></body></html>',
  };
  await syncedHome(app, harness, ...STAFF);
  await openJournal(app);
  const card = (oid: string) => journal(app).locator(`[data-testid="journal-row"][data-oid="${oid}"]`);
  await expect(card('8100')).toContainText('رقم المشترك: 777123456');

  await card('8100').getByRole('button', { name: 'نسخ الرقم' }).click();
  await expect(app.locator('ion-toast', { hasText: 'تم نسخ الرقم' })).toBeVisible();
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe('777123456');

  // no request is stored under this number: the server's refusal is told
  await card('8100').getByRole('button', { name: 'إعادة الطلب' }).click();
  await expect.poll(() => harness.server.requests.some((r) => r.gatewayOp === 'GetTransDetails')).toBe(true);
  await app.getByRole('button', { name: 'موافق', exact: true }).click();

  // a sold card: its pack instead of the amount in words, and no copy while it has a phone only
  await expect(card('8099')).toContainText('شبكة الأمل - كرت 200');
  await card('8099').getByRole('button', { name: 'عرض الكرت' }).click();
  await expect(app.getByTestId('journal-card-number')).toHaveValue('84736251');
  await app.getByRole('button', { name: 'إلغاء الأمر', exact: true }).click();
  await expect(app.getByTestId('journal-card-number')).toBeHidden();

  await card('8099').getByRole('button', { name: 'طباعة السند' }).click();
  await expect(screen(app).locator('iframe.report-frame')).toHaveAttribute('title', 'سند رقم 8099');
  await app.goBack();
  await expect(journal(app)).toBeVisible();

  await card('8097').locator('.journal-open').click();
  await expect(screen(app).getByTestId('operation-detail')).toBeVisible();
});
