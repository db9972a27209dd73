import type { Page } from '@playwright/test';
import { answer, dialog, expect, type Harness, screen, settled, syncedHome, test } from './support';

const hub = (page: Page) => screen(page).getByTestId('sim-hub');
const tabs = (page: Page) => hub(page).getByRole('tab');
const requestTiles = (page: Page) => hub(page).getByTestId('sim-request-tile');
const statusTile = (page: Page, label: string) =>
  hub(page).getByTestId('sim-status-tile').filter({ hasText: label });
const own = (page: Page) => hub(page).getByTestId('own-stock-count');
const customers = (page: Page) => hub(page).getByTestId('customer-stock-count');
const latest = (page: Page) => hub(page).getByTestId('sim-latest');
const transferForm = (page: Page) => screen(page).getByTestId('sim-transfer');
const busy = (page: Page) => page.getByTestId('busy');

const totalsAsked = (harness: Harness) =>
  harness.server.requests.filter((r) => r.inner === 'GETUIMTOTALS').length;

const totals = (object: string) => ({
  kind: 'reply' as const,
  body: { ResCode: 1, ResMsg: 'OK', ResObject: object },
});

/** The home tile "إدارة الشرائح" opens the hub; it is ready once the refresh has been answered. */
async function openHub(page: Page, harness: Harness, asked: number) {
  await screen(page).locator('.home-tile[aria-label="إدارة الشرائح"]').click();
  await expect(hub(page)).toBeVisible();
  await expect.poll(() => totalsAsked(harness)).toBe(asked);
  await expect(busy(page)).toHaveCount(0);
}

/** Leaves an opened screen and waits for the hub to be on top again. */
async function backToHub(page: Page) {
  await page.goBack();
  await expect(hub(page)).toBeVisible();
}

/** Drags a finger across the middle of the page by `dx` pixels. */
async function swipe(page: Page, dx: number) {
  const box = await hub(page).getByTestId('sim-page').boundingBox();
  if (box === null) throw new Error('no page to swipe');
  // the page may be scrolled past its top: stay on its visible part
  const y = Math.max(box.y, 0) + 200;
  const x = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 5 });
  await page.mouse.up();
}

async function expectCounts(page: Page, ownCount: string, customersCount: string) {
  await expect(own(page)).toHaveText(ownCount);
  await expect(customers(page)).toHaveText(customersCount);
}

/** The new-SIM form of a network, opened on its code, with its photo slots. */
async function expectNewSim(page: Page, operator: number, code: number, slots: number) {
  const form = screen(page).getByTestId('new-sim').locator('.new-sim');
  await expect(form).toHaveAttribute('data-operator', String(operator));
  await expect(form).toHaveAttribute('data-request-code', String(code));
  await expect(form.getByTestId('photo-strip').locator('.photo-strip-slot')).toHaveCount(slots);
}

/** The requests list opened filtered: no refresh or search in its bar, its status and network asked for. */
async function expectRequests(page: Page, harness: Harness, query: string) {
  const requests = screen(page).getByTestId('requests-screen');
  await expect(requests).toBeVisible();
  await expect
    .poll(() => harness.server.requests.filter((r) => r.inner === 'ApplQuery').map((r) => r.kept))
    .toContain(query);
  await expect(requests.getByRole('button', { name: 'تحديث' })).toHaveCount(0);
  await expect(requests.getByRole('button', { name: 'بحث' })).toHaveCount(0);
}

test('the tabs, their tiles and counts from one reply; the tiles open their screens', async ({
  app,
  harness,
}) => {
  // the new-SIM tiles open the form itself, with its lists and photo strip
  test.setTimeout(60_000);
  await syncedHome(app, harness);
  harness.script('DoOp:GETUIMTOTALS', totals('OK#1!!x!!5::2!!x!!7#1!!x!!3'));
  await openHub(app, harness, 1);

  await expect(tabs(app)).toHaveText(['يمن زيفوف', 'يو', 'سبأفون (الشمال)', 'واي']);
  await expect(tabs(app).locator('img')).toHaveCount(4);
  await expect(tabs(app).first()).toHaveAttribute('aria-selected', 'true');
  await expect(requestTiles(app)).toHaveText([/شريحة جديد/, /بدل فاقد/, /تفعيل إنترنت/, /تغيير منتج/]);
  await expect(requestTiles(app).first()).toContainText('دفع مسبق - فوترة');
  await expect(hub(app).getByTestId('sim-status-tile')).toHaveCount(8);
  await expect(hub(app).getByTestId('sim-status-tile').last()).toHaveText('الكل');
  await expectCounts(app, '5', '3');

  await tabs(app).nth(1).click();
  await expect(tabs(app).nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(requestTiles(app)).toHaveText([/شريحة جديد/, /بدل فاقد/]);
  await expectCounts(app, '7', '0');
  await settled(app);
  expect(totalsAsked(harness)).toBe(1);

  // the second network's new SIM asks for the fingerprint; closing it refreshes the counts
  await requestTiles(app).first().click();
  await expectNewSim(app, 2, 112, 4);
  await backToHub(app);
  await expect.poll(() => totalsAsked(harness)).toBe(2);
  await expectCounts(app, '10', '4');

  await statusTile(app, 'الكل').click();
  await expectRequests(app, harness, '777123456## ##2');
  await backToHub(app);
  await statusTile(app, 'مرجعة').click();
  await expectRequests(app, harness, '777123456##4##2');
  await backToHub(app);

  // a swipe towards the right brings the next network, the other way back
  await swipe(app, 120);
  await expect(tabs(app).nth(2)).toHaveAttribute('aria-selected', 'true');
  await expectCounts(app, '7', '0');
  await swipe(app, -120);
  await expect(tabs(app).nth(1)).toHaveAttribute('aria-selected', 'true');
  await swipe(app, 120);
  await swipe(app, 120);
  await expect(tabs(app).nth(3)).toHaveAttribute('aria-selected', 'true');
  await hub(app).getByTestId('customer-stock').click();
  await expect(screen(app).getByTestId('sim-uim')).toHaveAttribute('data-mode', 'totals');
  await expect(screen(app).getByTestId('sim-uim').locator('ion-title')).toHaveText('العملاء');
  // no customer holds SIMs of the fourth network
  await expect(screen(app).getByTestId('sim-uim')).toContainText('لا توجد بيانات لعرضها');
  await expect
    .poll(() => harness.server.requests.filter((r) => r.inner === 'GETCLIENTSUIMTOTALS').length)
    .toBe(1);
  await backToHub(app);
  // the stock screen is not followed by a refresh
  await settled(app);
  expect(totalsAsked(harness)).toBe(2);

  // opened a second time: back on the first network with the demo stock
  await app.goBack();
  await expect(hub(app)).toHaveCount(0);
  await openHub(app, harness, 3);
  await expect(tabs(app).first()).toHaveAttribute('aria-selected', 'true');
  await expectCounts(app, '60', '12');
  await tabs(app).first().click();
  await requestTiles(app).first().click();
  await expectNewSim(app, 1, 42, 3);
});

test('a refused count gives zeros; offline the counts stay and the list waits for a refresh that reaches the server', async ({
  page,
  harness,
  context,
}) => {
  // the dark theme, as an agent who chose it once
  await page.addInitScript(() =>
    localStorage.setItem('pos.pref.themeMode', JSON.stringify({ t: 's', v: 'dark' })),
  );
  await page.goto(harness.server.url);
  await syncedHome(page, harness);
  harness.script('DoOp:GETUIMTOTALS', totals('ERROR#5#NOT ALLOWED'));
  await screen(page).locator('.home-tile[aria-label="إدارة الشرائح"]').click();
  await expect(dialog(page)).toContainText('NOT ALLOWED');
  await answer(page, 'NOT ALLOWED');
  await expectCounts(page, '0', '0');

  // the transfer screen refreshes when it closes
  await hub(page).getByRole('button', { name: 'تحويل الشرائح' }).click();
  // opened with no SIMs chosen: the range rows show
  await expect(transferForm(page).getByText('من الشريحة', { exact: true })).toBeVisible();
  await backToHub(page);
  await expectCounts(page, '60', '12');
  await expect(latest(page)).toHaveAttribute('data-request-list', 'on');

  await context.setOffline(true);
  await hub(page).getByRole('button', { name: 'تحويل الشرائح' }).click();
  await expect(transferForm(page)).toBeVisible();
  await backToHub(page);
  await expect(dialog(page)).toContainText('لايمكن الوصول الى السيرفر');
  await answer(page, 'لايمكن الوصول الى السيرفر');
  await expectCounts(page, '60', '12');
  await expect(latest(page)).toHaveAttribute('data-request-list', 'off');

  await context.setOffline(false);
  harness.script('DoOp:GETUIMTOTALS', totals('OK#1!!x!!24#1!!x!!13'));
  await hub(page).getByRole('button', { name: 'تحويل الشرائح' }).click();
  await expect(transferForm(page)).toBeVisible();
  await backToHub(page);
  await expectCounts(page, '24', '13');
  await expect(latest(page)).toHaveAttribute('data-request-list', 'on');
  await expect(latest(page).getByTestId('sim-request')).toHaveCount(2);
});
