import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { fail } from '../devserver/envelope';
import {
  answer,
  dialog,
  dialogWith,
  expect,
  type Harness,
  screen,
  settled,
  syncedHome,
  test,
} from './support';

const hub = (page: Page) => screen(page).getByTestId('sim-hub');
const tabs = (page: Page) => hub(page).getByRole('tab');
const latest = (page: Page) => hub(page).getByTestId('sim-latest');
const cards = (page: Page) => latest(page).getByTestId('sim-request');
const card = (page: Page, oid: string) =>
  latest(page).locator(`[data-testid="sim-request"][data-oid="${oid}"]`);
const actions = (page: Page, oid: string) => card(page, oid).locator('.sim-request-action');
const busy = (page: Page) => page.getByTestId('busy');

const asked = (harness: Harness, inner: string) =>
  harness.server.requests.filter((r) => r.inner === inner).length;

/** Opens the hub from its home tile; it is ready once the first network's list has come. */
async function openHub(page: Page, harness: Harness, fetched: number) {
  await screen(page).locator('.home-tile[aria-label="إدارة الشرائح"]').click();
  await expect(hub(page)).toBeVisible();
  await expect.poll(() => asked(harness, 'ApplQuery')).toBe(fetched);
  await expect(busy(page)).toHaveCount(0);
}

async function backToHub(page: Page) {
  await page.goBack();
  await expect(hub(page)).toBeVisible();
}

/** No contrast or naming faults on the hub as drawn now. */
async function accessible(page: Page) {
  const found = await new AxeBuilder({ page })
    .include('.screen-slot[data-screen="simManagement"]:not(.ion-page-hidden) [data-testid="sim-latest"]')
    .withTags(['wcag2a', 'wcag2aa'])
    .analyze();
  expect(found.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

/** "سحب الطلب" on a card, confirmed; the answer's dialog is left open. */
async function withdraw(page: Page, oid: string) {
  await actions(page, oid).click();
  await answer(page, 'هل تريد سحب الطلب؟');
}

test('each network lists its requests once; withdraw, receipt and details from the cards', async ({
  app,
  harness,
}) => {
  // the new-SIM tiles open the form itself, with its lists and photo strip
  test.setTimeout(60_000);
  await syncedHome(app, harness);
  await openHub(app, harness, 1);

  await expect(cards(app)).toHaveCount(2);
  await expect(card(app, '7006')).toContainText('طلب شريحة دفع مسبق يمن زيفوف');
  await expect(card(app, '7006')).toContainText('رقم العملية: 7006');
  await expect(card(app, '7006')).toContainText('رقم المشترك: 777555001');
  await expect(card(app, '7006')).toContainText('المبلغ: 1,000.00 ريال');
  await expect(card(app, '7006')).toContainText('قيد الانتظار');
  await expect(card(app, '7006')).toContainText('خصم');
  await expect(card(app, '7006').locator('.sim-request-date')).toHaveText(/^\d{4}-\d{2}-\d{2} {3}09:05 ص$/);
  // waiting: only the withdrawal; under review: nothing
  await expect(actions(app, '7006')).toHaveText(['سحب الطلب']);
  await expect(actions(app, '7002')).toHaveCount(0);
  await accessible(app);

  await tabs(app).nth(1).click();
  await expect(cards(app)).toHaveCount(2);
  await expect(actions(app, '7007')).toHaveText(['طباعة السند']);
  expect(asked(harness, 'ApplQuery')).toBe(2);
  await tabs(app).nth(0).click();
  await expect(card(app, '7006')).toBeVisible();
  await tabs(app).nth(1).click();
  await expect(card(app, '7005')).toBeVisible();
  await settled(app);
  expect(asked(harness, 'ApplQuery')).toBe(2);

  // the receipt of a finished request, then one the server fails
  await actions(app, '7007').click();
  await expect(screen(app).getByText('سند رقم 7007')).toBeVisible();
  await backToHub(app);
  harness.script('DoOp:GetReciet', { kind: 'reply', body: fail(6, 'RECEIPT NOT READY') });
  await actions(app, '7007').click();
  await expect(dialogWith(app, 'RECEIPT NOT READY').locator('.kit-dialog-title')).toHaveText('خطأ');
  await answer(app, 'RECEIPT NOT READY');

  // a tap on the card: its details
  await card(app, '7005').locator('.sim-request-body').click();
  await expect(screen(app).getByTestId('operation-detail')).toContainText('تفاصيل العملية رقم 7005');
  await backToHub(app);

  // withdrawn: the success, and the list fetched afresh, once
  await withdraw(app, '7005');
  await expect(dialogWith(app, 'تم سحب الطلب بنجاح')).toBeVisible();
  await expect.poll(() => asked(harness, 'ApplQuery')).toBe(3);
  await answer(app, 'تم سحب الطلب بنجاح');
  await expect(card(app, '7005')).toHaveAttribute('data-status', '2');
  await expect(card(app, '7005')).toContainText('ملغاة');
  await expect(actions(app, '7005')).toHaveCount(0);
  await expect(cards(app)).toHaveCount(2);

  // refused: the server has no such request waiting; the list is fetched again all the same
  await tabs(app).nth(0).click();
  await expect.poll(() => asked(harness, 'ApplQuery')).toBe(4);
  harness.script('DoReqOp:RejectSales', { kind: 'reply', body: fail(6, 'Record Not Found') });
  await withdraw(app, '7006');
  await expect(dialogWith(app, 'الطلب غير موجود').locator('.kit-dialog-title')).toHaveText('تنبيه');
  await expect.poll(() => asked(harness, 'ApplQuery')).toBe(5);
  await answer(app, 'الطلب غير موجود');
  await expect(cards(app)).toHaveCount(2);
  await expect(actions(app, '7006')).toHaveText(['سحب الطلب']);

  // "إلغاء" sends nothing
  await actions(app, '7006').click();
  await answer(app, 'هل تريد سحب الطلب؟', 'إلغاء');
  expect(asked(harness, 'RejectSales')).toBe(2);
});

test('a returned request opens its stored form for a new request; a network without requests says so (dark)', async ({
  page,
  harness,
}) => {
  await page.addInitScript(() =>
    localStorage.setItem('pos.pref.themeMode', JSON.stringify({ t: 's', v: 'dark' })),
  );
  await page.goto(harness.server.url);
  await syncedHome(page, harness);
  // the first network's new-SIM request, returned to the agent
  const returned = [
    '7006',
    'طلب شريحة دفع مسبق يمن زيفوف',
    'طلب شريحة دفع مسبق يمن زيفوف',
    '',
    'مرجعة',
    '0.00',
    '05/07/2024 1:05:09 PM',
    '5/7/2024 1:06:00 PM',
    '249,000.00',
    'وكيل',
    '',
    'صورة غير واضحة',
    '4',
    '1',
  ].join('!!');
  harness.script('DoOp:ApplQuery', {
    kind: 'reply',
    body: { ResCode: 1, ResMsg: 'OK', ResObject: `OK#1#${returned}` },
  });
  await openHub(page, harness, 1);
  await expect(cards(page)).toHaveCount(1);
  // a leading zero stays one zero; no number: the user; money in
  await expect(card(page, '7006').locator('.sim-request-date')).toHaveText('2024-05-07   01:05 م');
  await expect(card(page, '7006')).toContainText('المستخدم: وكيل');
  await expect(card(page, '7006')).toContainText('إيداع');
  await accessible(page);

  await actions(page, '7006').click();
  await expect.poll(() => asked(harness, 'GetTransDetails')).toBe(1);
  const details = screen(page).getByTestId('transaction-screen');
  await expect(details).toBeVisible();
  await details.getByRole('button', { name: 'إعادة الطلب' }).click();
  await expect(screen(page).getByTestId('new-sim')).toBeVisible();
  await page.goBack();
  await expect(details).toBeVisible();
  await backToHub(page);

  // the fourth network has none: the server's own words in the empty view, as it writes them
  await tabs(page).nth(3).click();
  await expect.poll(() => asked(harness, 'ApplQuery')).toBe(2);
  await expect(latest(page)).toContainText('no more data');
  await expect(cards(page)).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);

  // opened a second time: a new list, asked again
  await page.goBack();
  await expect(hub(page)).toHaveCount(0);
  await openHub(page, harness, 3);
  await expect(cards(page)).toHaveCount(2);
  await expect(actions(page, '7006')).toHaveText(['سحب الطلب']);
});
