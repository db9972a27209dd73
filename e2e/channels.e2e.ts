/*
 * Drives the TV provider list from the home tile and checks fetching, storing, filtering,
 * favourites and the replies that bring no rows. The app keeps the rows it fetched, so the tests
 * tell a read of stored rows from a fetch by counting the GetChannels requests on the server.
 * Leaving the list and opening it again is the step that brings a new read, and scripted replies
 * are set before the opening they are meant for.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { answer, expect, type Harness, screen, settled, syncedHome, test } from './support';

const page$ = (page: Page) => screen(page).getByTestId('channels-screen');
const cards = (page: Page) => page$(page).getByTestId('channel-card');
const card = (page: Page, id: string) => page$(page).locator(`[data-channel-id="${id}"]`);
const heading = (page: Page) => page$(page).getByTestId('channels-heading');
/**
 * Exact, because the name of the refresh button contains the name of the first tab.
 */
const tab = (page: Page, name: 'القنوات' | 'المفضلة') =>
  page$(page).getByRole('button', { name, exact: true });
/**
 * Ionic can put a copy of the native input, marked cloned-input, beside the real one while the
 * keyboard is handled. Leaving it out keeps the locator at one element.
 */
const searchField = (page: Page) =>
  page$(page).locator('ion-input', { hasText: 'بحث' }).locator('input:not(.cloned-input)');
const refresh = (page: Page) => page$(page).getByRole('button', { name: 'تحديث القنوات' });
const emptyView = (page: Page) => page$(page).getByText('لا توجد بيانات لعرضها');
const busy = (page: Page) => page.getByTestId('busy');

/** The "GetChannels" requests the server has seen, as its requests route lists them. */
async function channelRequests(harness: Harness): Promise<number> {
  const logged = (await (await fetch(`${harness.server.url}/__dev/requests`)).json()) as { inner?: string }[];
  // Rows without an inner operation have no such property and drop out here.
  return logged.filter((r) => r.inner === 'GetChannels').length;
}

/** The home tile of the TV channel service opens the provider list. */
async function openChannels(page: Page) {
  await screen(page).getByTestId('pay-section').getByTestId('tile-channels').click();
  // Ionic keeps pages in the document and marks those out of view with ion-page-hidden, so the
  // selector asks for a slot that is not hidden.
  await expect(page.locator('.screen-slot[data-screen="channels"]:not(.ion-page-hidden)')).toBeVisible();
  await expect(page$(page)).toBeVisible();
}

/** Back to the home tab from the list. */
async function leave(page: Page) {
  await page.goBack();
  await expect(screen(page).getByTestId('pay-section')).toBeVisible();
}

/** No contrast or naming faults on the list as drawn now. */
async function accessible(page: Page) {
  const found = await new AxeBuilder({ page })
    .include('.screen-slot[data-screen="channels"]:not(.ion-page-hidden)')
    .withTags(['wcag2a', 'wcag2aa'])
    .analyze();
  // Each violation becomes one string with its rule and the elements it hit, so a failing
  // comparison prints what to look for.
  expect(found.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

/** The app starts in the dark theme, as an agent who chose it once. */
async function darkTheme(page: Page) {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before goto.
  await page.addInitScript(() =>
    localStorage.setItem('pos.pref.themeMode', JSON.stringify({ t: 's', v: 'dark' })),
  );
}

test('a first opening fetches and shows the providers; the filter ignores case and a change of tab reads every row again', async ({
  app,
  harness,
}) => {
  await syncedHome(app, harness);
  await openChannels(app);
  // forty listed, one of them too short to read
  await expect(cards(app)).toHaveCount(39);
  await expect(heading(app)).toHaveText('القنوات');
  await expect(tab(app, 'القنوات')).toHaveAttribute('aria-pressed', 'true');
  await expect(busy(app)).toHaveCount(0);
  expect(await channelRequests(harness)).toBe(1);
  // each card its own governorate: the unknown one is empty between two of Aden's
  await expect(card(app, '106').getByTestId('channel-place')).toHaveText('عدن - المعلا');
  await expect(card(app, '107').getByTestId('channel-place')).toHaveText(' - سوق الوادي');
  await expect(card(app, '108').getByTestId('channel-place')).toHaveText('عدن - الشيخ عثمان');
  // Provider 120 gets no card, and the other 39 of the forty do.
  await expect(card(app, '120')).toHaveCount(0);
  await accessible(app);

  // Typed key by key, so the filter sees the same input events as from a user.
  await searchField(app).pressSequentially('SKY');
  // An array checks number and order as well: exactly three cards, though their names spell the
  // word in three different cases.
  await expect(cards(app)).toHaveText([/^Sky Vision/, /^SKYLINE TV/, /^skyway net/]);
  await page$(app).getByRole('button', { name: 'مسح البحث' }).click();
  await expect(searchField(app)).toHaveValue('');
  await expect(cards(app)).toHaveCount(39);

  // The space and the "v" leave one name; the two others go on with a letter right after "sky".
  await searchField(app).pressSequentially('sKy v');
  await expect(cards(app)).toHaveText([/^Sky Vision/]);
  await tab(app, 'المفضلة').click();
  await expect(heading(app)).toHaveText('المفضلة');
  await expect(emptyView(app)).toBeVisible();
  await expect(refresh(app)).toHaveCount(0);
  await tab(app, 'القنوات').click();
  await expect(cards(app)).toHaveCount(39);
  // The text stays in the field while all 39 cards show: the tab change reads the rows without
  // applying the filter again.
  await expect(searchField(app)).toHaveValue('sKy v');

  // a second opening reads the stored rows and asks the server nothing
  await leave(app);
  await openChannels(app);
  await expect(cards(app)).toHaveCount(39);
  // A request sent late would escape the count below, so the page has to come to rest first.
  await settled(app);
  expect(await channelRequests(harness)).toBe(1);
});

test('dark theme: two hearts bring the next opening to the favourites; the second opens its payment; a refresh takes the new names', async ({
  page,
  harness,
}) => {
  // This test takes the bare page and loads it itself, because the theme has to be stored before
  // the first load.
  await darkTheme(page);
  await page.goto(harness.server.url);
  const app = page;
  await syncedHome(app, harness);
  await expect(app.locator('html.ion-palette-dark')).toHaveCount(1);
  await openChannels(app);
  await expect(cards(app)).toHaveCount(39);

  // hearted in the other order than the table keeps them
  for (const id of ['124', '105']) {
    const heart = card(app, id).getByRole('button', { name: /^مفضلة / });
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
  }
  // the favourites tab follows at the next read, not at once
  await expect(heading(app)).toHaveText('القنوات');
  await accessible(app);

  await leave(app);
  await openChannels(app);
  await expect(heading(app)).toHaveText('المفضلة');
  await expect(tab(app, 'المفضلة')).toHaveAttribute('aria-pressed', 'true');
  await expect(tab(app, 'القنوات')).toHaveAttribute('aria-pressed', 'false');
  // The favourites come in the table's order, 105 before 124, although 124 was hearted first. The
  // second card is therefore 124, which the payment check below relies on.
  await expect(cards(app)).toHaveText([/^قنوات عدن المرئية/, /^Mukalla TV/]);
  await expect(page$(app).getByRole('button', { name: /^مفضلة / })).toHaveCount(0);
  await expect(refresh(app)).toHaveCount(0);
  await accessible(app);

  await cards(app).nth(1).click();
  // the payment works on the list's own controller, for the provider tapped
  await expect(screen(app).getByTestId('channels-payment')).toHaveAttribute('data-channel-id', '124');
  await app.goBack();
  await expect(heading(app)).toHaveText('المفضلة');

  await tab(app, 'القنوات').click();
  await expect(card(app, '103')).toContainText('كيبل الأمانة');
  // Shows that the old name is still stored, so the longer name after the refresh can come only
  // from the new reply.
  await expect(card(app, '103')).not.toContainText('بلس');
  await refresh(app).click();
  // The click returns before the server has logged the request, so the count is polled until it
  // reaches 2.
  await expect.poll(() => channelRequests(harness)).toBe(2);
  await expect(card(app, '103')).toContainText('كيبل الأمانة بلس');
  await expect(card(app, '128')).toContainText('Sanaa Stream HD');
  await expect(busy(app)).toHaveCount(0);
  // no longer listed, still stored; the hearts stay
  await expect(card(app, '112')).toContainText('Taiz Cable');
  // A refresh changes stored rows but does not delete those the reply leaves out: 112 is still
  // among the 39.
  await expect(cards(app)).toHaveCount(39);
  await expect(card(app, '124').getByRole('button', { name: /^مفضلة / })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('"OK" without records: the empty view after exactly one request, the overlay gone; the next opening fetches again', async ({
  app,
  harness,
}) => {
  // The reply says OK with nothing after the "#", so there is no row to store. It answers the
  // first request only; the second opening gets the usual list.
  harness.script('DoOp:GetChannels', { kind: 'reply', body: { ResCode: 1, ResMsg: 'OK', ResObject: 'OK#' } });
  await syncedHome(app, harness);
  await openChannels(app);
  await expect(emptyView(app)).toBeVisible();
  await expect(busy(app)).toHaveCount(0);
  // Going through both tabs with nothing stored reads twice, and the count of 1 below shows that
  // an empty read does not send another request.
  await tab(app, 'المفضلة').click();
  await expect(heading(app)).toHaveText('المفضلة');
  await tab(app, 'القنوات').click();
  await expect(emptyView(app)).toBeVisible();
  await settled(app);
  expect(await channelRequests(harness)).toBe(1);
  await expect(busy(app)).toHaveCount(0);

  await leave(app);
  await openChannels(app);
  // Nothing was stored the first time, so this opening has to fetch, unlike one that finds stored
  // rows.
  await expect(cards(app)).toHaveCount(39);
  expect(await channelRequests(harness)).toBe(2);
});

// The reply is neither a success nor a plain refusal: the agent gets a notice, and the list must
// end in the empty view with the overlay gone.
test('"HOLD": the pending notice, nothing stored', async ({ app, harness }) => {
  harness.script('DoOp:GetChannels', {
    kind: 'reply',
    body: { ResCode: 9, ResMsg: 'HOLD', ResObject: 'HOLD#' },
  });
  await syncedHome(app, harness);
  await openChannels(app);
  await answer(app, 'تم إرسال الطلب العملية قيد التنفيذ');
  await expect(emptyView(app)).toBeVisible();
  await expect(busy(app)).toHaveCount(0);
});
