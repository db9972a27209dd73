/*
 * Tests the screen where an owner lists, filters, registers and deletes WiFi networks, and
 * compares it with the management requests the server kept. These share one operation, and the
 * first field of their text tells them apart: 0 asks for the list, 1 registers and 3 deletes. A
 * test syncs, opens the screen from the drawer and works through the action sheet of an entry or
 * through the form. The screen also affects the sale screen, whose stored networks it empties, so
 * the first test visits that screen before and after.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { ownedNets } from '../devserver/wifi_handlers';
import {
  answer,
  choose,
  dialogButton,
  dialogWith,
  expect,
  field,
  type Harness,
  noticeCards,
  pickPicture,
  press,
  screen,
  settled,
  syncedHome,
  test,
} from './support';

const AGENT = '777123456';
const page$ = (page: Page) => screen(page).getByTestId('wifi-management');
const nets = (page: Page) => page$(page).getByTestId('wifi-net');
const names = (page: Page) => nets(page).locator('.wifi-name');
const heading = (page: Page) => page$(page).getByTestId('wifi-heading');
const searchField = (page: Page) => field(page$(page), 'بحث');
/**
 * Keeps only visible sheets, so one that is hidden but still in the document neither matches a tap
 * nor spoils a count of zero.
 */
const actions = (page: Page) => page.getByTestId('action-sheet').locator('visible=true');
const action = (page: Page, name: string) => actions(page).getByRole('button', { name, exact: true });
const busy = (page: Page) => page.getByTestId('busy');

/** What the server kept of each "MANAGEWIFINET" request: its text and its number of pictures. */
const sent = (harness: Harness) =>
  harness.server.requests
    .filter((r) => r.inner === 'MANAGEWIFINET')
    .map((r) => r.kept as { text: string; pictures: number });
const saleLists = (harness: Harness) =>
  harness.server.requests.filter((r) => r.gatewayOp === 'DoOp' && r.inner === 'GetWiFiNets').length;

async function openManagement(page: Page) {
  await press(page, 'القائمة');
  await screen(page).getByTestId('drawer-bar').getByRole('button', { name: 'إدارة شبكات الواي فاي' }).click();
  await expect(page$(page)).toBeVisible();
  // The list is loaded while the busy sign shows. Waiting for it to go lets tests read entries and
  // counts right after this call.
  await expect(busy(page)).toHaveCount(0);
}

async function leave(page: Page) {
  await page.goBack();
  await expect(screen(page).getByTestId('home-header')).toBeVisible();
}

async function accessible(page: Page) {
  const found = await new AxeBuilder({ page })
    .include('.screen-slot[data-screen="wifiManagement"]:not(.ion-page-hidden)')
    .withTags(['wcag2a', 'wcag2aa'])
    .analyze();
  // Joining the rule with its elements puts the details in the failure message, which a bare count
  // would not do.
  expect(found.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

test("the owner filters, and the second shown entry's categories, report and delete act on it", async ({
  app,
  harness,
}, info) => {
  test.slow();
  await syncedHome(app, harness);
  // the sale screen stores the networks on sale; the owner's list empties that table
  await screen(app).getByTestId('pay-section').getByTestId('tile-wifi').click();
  await expect(screen(app).getByTestId('wifi-net').first()).toBeVisible();
  await leave(app);
  // This first download is the base for the end of the test, where a second one proves that the
  // stored networks were gone.
  expect(saleLists(harness)).toBe(1);

  await openManagement(app);
  await expect(heading(app)).toHaveText('إدارة شبكات الواي فاي');
  await expect(names(app)).toHaveText(['شبكة الحي', 'NET Home', 'Aden Internet', 'شبكة الوادي']);
  await expect(nets(app).nth(2).getByTestId('wifi-place')).toHaveText('عدن - كريتر');
  // a governorate the catalogue does not hold shows no name
  await expect(nets(app).nth(3).getByTestId('wifi-place')).toHaveText(' - سوق الوادي');
  await accessible(app);

  await searchField(app).pressSequentially('net');
  // The match ignores case and also works inside a word, as in "Internet". Filtering shifts the
  // positions: index 1 is now Aden Internet, but in the full list it is NET Home. The steps below
  // use index 1 and so fail if an action looks up the full list.
  await expect(names(app)).toHaveText(['NET Home', 'Aden Internet']);
  await app.screenshot({ path: info.outputPath('filtered.png') });

  // the categories of the second shown entry
  await nets(app).nth(1).getByRole('button').click();
  await action(app, 'فئات الشبكة').click();
  const packages = screen(app).getByTestId('wifi-package');
  await expect(packages.getByTestId('wifi-heading')).toHaveText('Aden Internet');
  await expect(packages.getByTestId('wifi-category')).toHaveAttribute('data-id', '9301');
  // The filter has to survive the return, because the next step again expects Aden Internet at
  // index 1.
  await app.goBack();
  await expect(page$(app)).toBeVisible();

  // its stock report, in the sandboxed frame, with the sheet gone
  await nets(app).nth(1).getByRole('button').click();
  await action(app, 'تقرير المخزون').click();
  const frame = screen(app).locator('iframe.report-frame');
  // An empty sandbox attribute puts the full set of restrictions on the frame, so scripts in the
  // report do not run.
  await expect(frame).toHaveAttribute('sandbox', '');
  expect(await frame.getAttribute('srcdoc')).toContain('<h3 style="color:#1e88e5">مخزون Aden Internet</h3>');
  await expect(screen(app).getByText('تقرير مخزون الشبكات')).toBeVisible();
  await expect(actions(app)).toHaveCount(0);
  await app.screenshot({ path: info.outputPath('report.png') });
  await app.goBack();
  await expect(page$(app)).toBeVisible();
  await nets(app).nth(1).getByRole('button').click();
  await action(app, 'إلغاء الأمر').click();
  await expect(actions(app)).toHaveCount(0);

  // the delete asks first; "إلغاء" sends nothing
  const before = sent(harness).length;
  await nets(app).nth(1).getByRole('button').click();
  await action(app, 'حذف الشبكة').click();
  await answer(app, 'هل تريد فعلا حذف الشبكة المحددة؟', 'إلغاء');
  // Gives a wrongly sent request time to arrive before the count is read.
  await settled(app);
  expect(sent(harness)).toHaveLength(before);
  await nets(app).nth(1).getByRole('button').click();
  await action(app, 'حذف الشبكة').click();
  await answer(app, 'هل تريد فعلا حذف الشبكة المحددة؟');
  await expect(dialogWith(app, 'تم إرسال الطلب بنجاح')).toContainText('تم حذف الشبكة بنجاح');
  await answer(app, 'تم حذف الشبكة بنجاح');
  // 3 is the delete and 703 the id of the network, sent without pictures. The id proves that the
  // filtered entry was meant and not the one at the same place in the full list.
  expect(sent(harness).at(-1)).toEqual({ text: '3#703', pictures: 0 });
  // rebuilt from the reply: every network left, the search text still in its field
  await expect(names(app)).toHaveText(['شبكة الحي', 'NET Home', 'شبكة الوادي']);
  await expect(searchField(app)).toHaveValue('net');

  // the sale screen's table was emptied, so it downloads its list again
  await leave(app);
  await screen(app).getByTestId('pay-section').getByTestId('tile-wifi').click();
  await expect(screen(app).getByTestId('wifi-net').first()).toBeVisible();
  expect(saleLists(harness)).toBe(2);
});

test('dark theme: a registration needs both photos, keeps its form, and a return to the list clears it', async ({
  page,
  harness,
}, info) => {
  test.slow();
  // Must come before page.goto, since the script runs only in pages loaded after it.
  await page.addInitScript(() =>
    localStorage.setItem('pos.pref.themeMode', JSON.stringify({ t: 's', v: 'dark' })),
  );
  await page.goto(harness.server.url);
  const app = page;
  await syncedHome(app, harness);
  await openManagement(app);
  await page$(app).getByRole('button', { name: 'إضافة شبكة', exact: true }).click();
  await expect(heading(app)).toHaveText('إضافة شبكة الواي فاي');
  const form = page$(app).getByTestId('wifi-add-form');

  await field(form, 'إسم الشبكة').pressSequentially('Home#Net');
  // the phone keeps only 7 and 70, 71, 73, 77 or 78
  const phone = field(form, 'رقم الهاتف');
  await phone.pressSequentially('5');
  await expect(phone).toHaveValue('');
  await phone.pressSequentially('72');
  await expect(phone).toHaveValue('7');
  // The field already holds 7. The keys 7, 1, 2, 3, 4, 5, 6 and 7 bring it to 771234567, and the
  // final 8 is dropped because nine digits are the limit.
  await phone.pressSequentially('712345678');
  await expect(phone).toHaveValue('771234567');
  await field(form, 'عنوان الشبكة (إختياري)').pressSequentially('شارع الستين');
  await choose(app, 'المحافظة', 'أمانة العاصمة');
  await choose(app, 'المديرية', 'السبعين');
  await accessible(app);

  await pickPicture(app, 'وجه البطاقة');
  await press(app, 'تقديم الطلب');
  await answer(app, 'الوثائق غير مكتملة');
  // With one photo the form is refused in the app itself, so no text starting with the
  // registration code may have reached the server.
  expect(sent(harness).filter((s) => s.text.startsWith('1#'))).toEqual([]);

  await pickPicture(app, 'خلف البطاقة');
  await press(app, 'تقديم الطلب');
  await answer(app, 'تم إرسال الطلب بنجاح');
  await app.screenshot({ path: info.outputPath('form.png') });
  // The "#" is taken out of the name because it separates the fields: "Home#Net" becomes HomeNet.
  // The governorate and the district go out as their ids, 1 and 102.
  expect(sent(harness).at(-1)).toEqual({ text: '1#HomeNet#771234567#شارع الستين#1#102', pictures: 2 });
  // the form keeps its content
  await expect(field(form, 'إسم الشبكة')).toHaveValue('Home#Net');
  await expect(screen(app).getByRole('button', { name: 'خلف البطاقة', exact: true })).toHaveAttribute(
    'data-has-picture',
    'true',
  );

  // back to the list: asked again, the new network waits for approval so it is not listed
  const lists = sent(harness).filter((s) => s.text === '0').length;
  await page$(app).getByRole('button', { name: 'إدارة الشبكات', exact: true }).click();
  await expect(nets(app)).toHaveCount(4);
  await expect.poll(() => sent(harness).filter((s) => s.text === '0').length).toBe(lists + 1);
  await page$(app).getByRole('button', { name: 'إضافة شبكة', exact: true }).click();
  // The form kept its content after sending, so the empty fields show that the visit to the list
  // cleared it.
  await expect(field(form, 'إسم الشبكة')).toHaveValue('');
  await expect(field(form, 'رقم الهاتف')).toHaveValue('');
  await expect(screen(app).getByRole('button', { name: 'وجه البطاقة', exact: true })).toHaveAttribute(
    'data-has-picture',
    'false',
  );
});

test('deleting the last network shows the empty state; opened again, "none" shows no dialog', async ({
  app,
  harness,
}) => {
  // Cuts the server's own list down to its first network. This has to happen before the screen is
  // opened and asks for the list.
  ownedNets(harness.server.world, AGENT).splice(1);
  await syncedHome(app, harness);
  await openManagement(app);
  await expect(names(app)).toHaveText(['شبكة الحي']);
  await nets(app).first().getByRole('button').click();
  await action(app, 'حذف الشبكة').click();
  await answer(app, 'هل تريد فعلا حذف الشبكة المحددة؟');
  await answer(app, 'تم حذف الشبكة بنجاح');
  await expect(page$(app).getByText('لا توجد بيانات لعرضها')).toBeVisible();
  // With no networks left there is nothing to filter, so the search field goes away as well.
  await expect(searchField(app)).toHaveCount(0);
  await expect(noticeCards(app)).toHaveCount(0);

  await leave(app);
  const lists = sent(harness).length;
  await openManagement(app);
  // Opening the screen again must send exactly one more request, so the empty state below rests on
  // a fresh reply.
  await expect.poll(() => sent(harness).length).toBe(lists + 1);
  await settled(app);
  await expect(page$(app).getByText('لا توجد بيانات لعرضها')).toBeVisible();
  // Checked only after the page has settled, because a dialog that opened late would otherwise be
  // missed.
  await expect(dialogButton(app, 'موافق')).toHaveCount(0);
});
