/*
 * Checks the services on the home tab in layout "1": the main tiles and rows for two agents, the
 * groups with their own page, and the order of the sections. The server's catalogue decides what
 * is drawn, so a test that needs other switches or services changes it before home registers the
 * device and syncs. From there the tests press tiles and follow them to the screens they open,
 * often returning with the browser's back.
 */
import type { Page } from '@playwright/test';
import { catalogueOf } from '../devserver/catalogue';
import type { World } from '../devserver/world';
import { expect, type Harness, inDialog, screen, setPrefs, syncedHome, test, type } from './support';

const pay = (page: Page) => screen(page).getByTestId('pay-section');
const tile = (page: Page, key: string) => pay(page).getByTestId(`tile-${key}`);
const sheet = (page: Page) => inDialog(page, 'remittance-sheet');

/** Registers and waits until the first sync is over and the groups are drawn. */
async function home(page: Page, harness: Harness, user = '777123456', password = '123456') {
  await syncedHome(page, harness, user, password);
  // The groups come from the synced catalogue, so a visible group tells that the tiles can be
  // read.
  await expect(screen(page).getByTestId('group-11')).toBeVisible();
}

/** Changes the server's catalogue before the device's first sync. */
function catalogue(world: World, params: Record<string, string>, withoutServices: number[] = []) {
  // Has to run before home, whose first sync carries these changes to the device.
  const c = catalogueOf(world);
  for (const [k, v] of Object.entries(params)) c.setParameter(k, v);
  c.data.transactions = c.data.transactions.filter(
    (t) => !withoutServices.includes(Number(t.TransactionOID)),
  );
}

/**
 * The four tiles that come before the deposit and the remittances in the demo agent's grid.
 */
const MAIN_TILES = ['السداد و الباقات', 'كروت الشبكات', 'الماء و الكهرباء', 'إدارة الشرائح'];

test('layout "1": the demo agent has the deposit tile and the rows of the demo switches', async ({
  app,
  harness,
}) => {
  await home(app, harness);
  await expect(pay(app).getByTestId('group-title').first()).toHaveText('خدمات السداد');
  // evaluateAll reads once and does not retry; the waits in home and for the title above make sure
  // that the grid is there.
  const names = await pay(app)
    .locator('.home-main-grid .home-tile')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(names).toEqual([...MAIN_TILES, 'إيداع مالي', 'حوالات مالية']);
  const rows = [
    ['row-3', ['القنوات التلفزيونية', 'دفتر الحسابات']],
    ['row-4', ['العملات', 'مدفوعات التاجر', 'zudoz']],
    ['row-5', ['تحصيل الكهرباء التجارية']],
  ] as const;
  // Given a list, toHaveText checks the number of tiles, their order and each full text, so an
  // extra tile in a row fails too.
  for (const [row, tiles] of rows) {
    await expect(pay(app).getByTestId(row).locator('.home-tile')).toHaveText([...tiles]);
  }

  // the deposit tile opens the financial notice
  await tile(app, 'feedAcc').click();
  await expect(screen(app).getByTestId('financial-notice')).toBeVisible();
  await app.goBack();
  await expect(pay(app)).toBeVisible();

  // the top-up tile opens the classic screen over its logo grid; back drops the field's focus first
  await tile(app, 'pay').click();
  const topUp = screen(app).getByTestId('balance-pay');
  await expect(topUp.getByTestId('topup-logos')).toBeVisible();
  // Ionic can put a copy of the field, marked cloned-input, beside the real one while it moves the
  // focus. Leaving the copy out keeps the locator on one element.
  await expect(topUp.locator('ion-input input:not(.cloned-input)')).toBeFocused();
  // The first step back only takes the focus away and the screen stays; the second one leaves it.
  await app.goBack();
  await expect(topUp.locator('ion-input input:not(.cloned-input)')).not.toBeFocused();
  await app.goBack();
  await expect(pay(app)).toBeVisible();

  // the remittance tile: the list-form sheet with both services; a row closes it and opens its screen
  await tile(app, 'transfer').click();
  // The patterns match a part of each row's text, while the list still demands exactly two rows in
  // this order.
  await expect(sheet(app).getByRole('button')).toHaveText([/إرسال حوالة مالية/, /إستلام حوالة مالية/]);
  await sheet(app)
    .getByRole('button', { name: /إستلام حوالة مالية/ })
    .click();
  // Both remittance services share this screen, so the mode is what tells that the right row was
  // taken.
  await expect(screen(app).getByTestId('exchange-amount').locator('.remit-page')).toHaveAttribute(
    'data-mode',
    'receive',
  );
  await expect(sheet(app)).toHaveCount(0);
});

test('layout "1": the staff agent has the finance tile and the customer requests', async ({
  app,
  harness,
}) => {
  // The same layout with another sign-in: what differs below comes from the agent, not from a
  // changed catalogue.
  await home(app, harness, '777000444', '444444');
  await expect(tile(app, 'finance')).toHaveText('عمليات مالية');
  // The finance tile stands in for the deposit tile; the two are not shown together.
  await expect(tile(app, 'feedAcc')).toHaveCount(0);
  await expect(pay(app).getByTestId('row-3').locator('.home-tile')).toHaveText([
    'القنوات التلفزيونية',
    'معالجة الطلبات العملاء',
    'دفتر الحسابات',
  ]);
  await tile(app, 'finance').click();
  await expect(screen(app).getByTestId('finance-operations')).toBeVisible();
});

test('rows 3 to 5 follow the switches and the catalogue; no remittance service gives the no-data view', async ({
  app,
  harness,
}) => {
  // Three switches go off and five services go out, which leaves the optional rows nothing to
  // show.
  catalogue(
    harness.server.world,
    { MiniLedgerEnabled: '0', EnableMultiCurrencies: '0', EnableSaddedlyService: '0' },
    [130, 82, 135, 75, 76],
  );
  await home(app, harness);
  // the admin services are on, but none of row 3's tiles is for this agent: one empty column
  await expect(pay(app).getByTestId('row-3')).toHaveAttribute('data-columns', '1');
  await expect(pay(app).getByTestId('row-3').locator('.home-tile')).toHaveCount(0);
  // Rows 4 and 5 are absent when empty, unlike row 3, which stays with its one column.
  await expect(pay(app).getByTestId('row-4')).toHaveCount(0);
  await expect(pay(app).getByTestId('row-5')).toHaveCount(0);
  await tile(app, 'transfer').click();
  await expect(sheet(app)).toContainText('لا توجد بيانات لعرضها');
  // The sheet opens all the same, but offers nothing to press.
  await expect(sheet(app).getByRole('button')).toHaveCount(0);
});

test('a group of 5 shows 3 services and "+2", which opens the group page with all five', async ({
  app,
  harness,
}) => {
  await home(app, harness);
  const group = screen(app).getByTestId('group-11');
  await expect(group.getByTestId('service-tile')).toHaveCount(3);
  // This group fits without the extra tile, so "+n" is not drawn for it.
  await expect(screen(app).getByTestId('group-10').getByTestId('more-tile')).toHaveCount(0);
  // Five services less the three shown give "+2".
  await expect(group.getByTestId('more-tile')).toContainText('+2');
  await group.getByTestId('more-tile').click();
  const page = screen(app).getByTestId('sub-screen');
  await expect(page.getByTestId('group-title')).toHaveText('الإنترنت والقنوات');
  // in the order of their operation numbers
  await expect(page.getByTestId('sub-service')).toHaveText([
    'يمن واي فاي',
    'يمن واي فاي برمز المشترك',
    'بيع كروت شبكات الواي فاي',
    'طلبات القنوات',
    'اشتراكات القنوات',
  ]);
  // a service without an icon shows the application's
  await expect(
    page.getByTestId('sub-service').filter({ hasText: 'طلبات القنوات' }).locator('[data-state="fallback"]'),
  ).toBeVisible();
  // The search text begins inside one word and runs into the next. Three names on the page contain
  // "فاي", but only one goes on with "برمز".
  await type(screen(app), 'بحث', 'فاي برمز');
  await expect(page.getByTestId('sub-service')).toHaveText(['يمن واي فاي برمز المشترك']);
});

test('the group page searches by a middle part of a name, letter case counting; clearing brings all back', async ({
  app,
  harness,
}) => {
  await home(app, harness);
  await screen(app).getByTestId('group-12').getByTestId('more-tile').click();
  const page = screen(app).getByTestId('sub-screen');
  await expect(page.getByTestId('sub-service')).toHaveCount(4);
  // Each call replaces the text in the field, so the second search does not add to the first.
  await type(screen(app), 'بحث', 'PUBG');
  await expect(page.getByTestId('sub-service')).toHaveText(['شحن PUBG بالبريد']);
  await type(screen(app), 'بحث', 'pubg');
  await expect(page.getByTestId('sub-service')).toHaveCount(0);
  // A group without a match loses its heading along with its services.
  await expect(page.getByTestId('group-heading')).toHaveCount(0);
  await page.getByRole('button', { name: 'مسح' }).click();
  // All four services are back, the same number as before the search.
  await expect(page.getByTestId('sub-service')).toHaveCount(4);

  // its fields: no phone, the e-mail in mode "2"
  await page.getByTestId('sub-service').filter({ hasText: 'PUBG' }).click();
  const service = screen(app).getByTestId('services-payment');
  await expect(service.getByTestId('balance-title')).toContainText('شحن PUBG بالبريد');
  // The full list of labels in order, so an additional phone field would fail here.
  await expect(service.locator('ion-input [slot="label"]')).toHaveText([
    'إيميل المشترك',
    'رمز المشترك',
    'المبلغ',
  ]);
  // With the amount filled in, the e-mail is the field that the message asks for first.
  await type(service, 'المبلغ', '1000');
  await service.getByRole('button', { name: 'تنفيذ', exact: true }).click();
  await expect(app.getByText('الرجاء إدخال إيميل المشترك')).toBeVisible();
});

test('the prepaid card opens its own screen', async ({ app, harness }) => {
  await home(app, harness);
  // A click needs a locator with exactly one match, so this also holds the group to a single
  // service.
  await screen(app).getByTestId('group-13').getByTestId('service-tile').click();
  await expect(screen(app).getByTestId('new-mastercard')).toBeVisible();
});

test('a stored order ["pay", "img"] gives pay, img, ads, then the groups', async ({ app, harness }) => {
  await home(app, harness);
  // The preference is kept as JSON text, not as a list.
  await setPrefs(app, { widget: JSON.stringify(['pay', 'img']) });
  // the home tab is made anew when it shows again
  await screen(app).getByRole('tab', { name: 'الإعدادات' }).click();
  await screen(app).getByRole('tab', { name: 'الرئيسية' }).click();
  await expect(screen(app).getByTestId('group-11')).toBeVisible();
  // "ads" is missing in the stored order and is placed after the stored names instead of being
  // dropped. The groups follow by number. Polling covers the time until the sections are arranged.
  await expect
    .poll(() =>
      screen(app)
        .locator('[data-section]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-section'))),
    )
    .toEqual(['pay', 'img', 'ads', '10', '11', '12', '13']);
});
