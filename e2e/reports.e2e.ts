/*
 * Drives the report screens in a browser against a dev server that keeps the requests it receives.
 * A test goes from the side drawer to the menu's tiles, opens a report's form, sets filters, sends
 * it and reads the viewer's iframe. The server's report echoes the received fields as table cells,
 * so comparing the echo checks what was really sent. The helpers build on one another: openMenu
 * needs the home screen, openReport needs the tiles in view, and echoed needs a form already sent.
 * Scripted replies stand in where a test needs a delay, a refusal or unusual text.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { fail } from '../devserver/envelope';
import {
  datePicker,
  dialog,
  expect,
  type Harness,
  openLab,
  pickDay,
  press,
  screen,
  syncedHome,
  test,
} from './support';

/**
 * Compared as a whole array, which demands the same number of tiles in this order. Adding,
 * dropping or moving a tile fails the menu test until this list follows.
 */
const TITLES = [
  'التقرير الإجمالي',
  'التقرير التفصيلي',
  'كشف حساب',
  'تقرير إجمالي التحصيلات',
  'تقرير الحصالة',
  'تقرير إجمالي التحويلات',
  'تقرير العمولات',
];
const AGENT = '777123456';

const control = (page: Page, id: string) => screen(page).getByTestId(id);
/**
 * Ionic can briefly put a copy of an input, classed cloned-input, beside the real one while a
 * keyboard opens. Leaving the copy out keeps reads and typing on the element that holds the value.
 */
const input = (page: Page, id: string) => control(page, id).locator('input:not(.cloned-input)').first();
const tile = (page: Page, type: string) => screen(page).locator(`.reports-tile[data-type="${type}"]`);
/**
 * Screens behind the current one stay in the page with ion-page-hidden, so the frame is sought in
 * the slot that is not hidden. The report's cells live in the iframe's own document, which plain
 * page locators do not search.
 */
const viewer = (page: Page) => page.frameLocator('.screen-slot:not(.ion-page-hidden) iframe.report-frame');
const picker = (page: Page) => datePicker(page);
const reports = (h: Harness, op: string) =>
  h.server.requests.filter((r) => r.gatewayOp === 'DoOp' && r.inner === op);

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar parts, because toISOString would give the UTC day: at UTC+3, 01:00 on 5
 * March would read as 4 March. getMonth counts from 0, so February is 1 and becomes "02".
 */
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

async function openDrawer(page: Page) {
  await press(page, 'القائمة');
  await expect(screen(page).getByTestId('drawer-bar')).toBeVisible();
}

/** The reports menu from the side drawer. */
async function openMenu(page: Page) {
  await openDrawer(page);
  await screen(page).getByTestId('drawer-bar').getByRole('button', { name: 'التقارير', exact: true }).click();
  await expect(screen(page).getByTestId('reports-screen')).toBeVisible();
}

/** A report's request screen from its tile, once its lists are read. */
async function openReport(page: Page, type: string, layout: string) {
  await tile(page, type).click();
  // The type clicked on the tile must come back as the form's data-kind, so tile 6 cannot pass
  // with form 5. Waiting for data-layout as well makes a wrong layout fail here instead of at some
  // field further on.
  await expect(screen(page).locator(`.report-form[data-kind="${type}"]`)).toHaveAttribute(
    'data-layout',
    layout,
  );
}

async function choose(page: Page, id: string, name: string) {
  await control(page, id).locator('.kit-drop-down-field input:not(.cloned-input)').click();
  // The text filter matches part of an option, so the first hit may be a longer name that contains
  // the one asked for. The check after it compares the field's whole value and fails in that case.
  await control(page, id).getByRole('option').filter({ hasText: name }).first().click();
  await expect(control(page, id).locator('.kit-drop-down-field input:not(.cloned-input)')).toHaveValue(name);
}

/**
 * Returns right after the click, because the outcome differs: callers wait for the viewer, a
 * dialog, the busy overlay or the registration screen themselves.
 */
async function send(page: Page) {
  await screen(page).getByRole('button', { name: 'موافق', exact: true }).click();
}

/** The fields the server received, as its report echoes them in the viewer. */
async function echoed(page: Page): Promise<string[]> {
  // allTextContents does not wait and gives an empty array when nothing is drawn, so the first
  // cell is awaited before reading. A field sent empty comes back as ''.
  await expect(viewer(page).locator('td[data-field="0"]')).toBeVisible();
  return viewer(page).locator('td[data-field]').allTextContents();
}

const title = (page: Page) => screen(page).locator('ion-title');
const viewerTitle = (page: Page) => screen(page).locator('.report-title h1');

/** Opens the date field's picker, picks the day and confirms. */
async function pickDate(page: Page, field: string, day: Date) {
  await control(page, field).locator('ion-input').click();
  await pickDay(page, day.getFullYear(), day.getMonth() + 1, day.getDate());
  await picker(page).getByRole('button', { name: 'موافق' }).click();
  await expect(picker(page)).toHaveCount(0);
}

test('the menu lists the seven reports in both themes; the detailed report for today sends the own number and its echo shows with its "#"', async ({
  app,
  harness,
}, info) => {
  test.slow();
  await syncedHome(app, harness);
  await openDrawer(app);
  await screen(app).getByTestId('drawer-theme').click();
  await expect(screen(app).getByTestId('drawer-theme')).toHaveAttribute('data-dark', 'true');
  await screen(app).getByTestId('drawer-bar').getByRole('button', { name: 'التقارير', exact: true }).click();
  await expect(screen(app).getByTestId('reports-screen')).toBeVisible();
  await expect(screen(app).locator('.reports-tile')).toHaveText(TITLES);
  await expect(tile(app, '7')).toHaveCSS('opacity', '1');
  await app.screenshot({ path: info.outputPath('reports-dark.png') });

  await openReport(app, '2', 'operations');
  await expect(title(app)).toHaveText('التقرير التفصيلي');
  await expect(input(app, 'report-start')).toHaveValue(dayOf(new Date()));
  await send(app);
  const today = dayOf(new Date());
  // The order is number, first day, last day, status, direction, subscriber and a last field that
  // stays empty here. Untouched filters go as empty strings, not as missing fields, so the list
  // keeps its seven places.
  expect(await echoed(app)).toEqual([AGENT, today, today, '', '', '', '']);
  // Replies use # as their separator, so a # inside the report's heading shows that the text is
  // not cut at that sign.
  await expect(viewer(app).locator('h3')).toContainText('رقم #1 ا');
  await expect(viewerTitle(app)).toHaveText('التقرير التفصيلي');

  // the filters stay for the next request: a subscriber typed, a status and a direction chosen
  await app.goBack();
  // Typed key by key so that the field's own filtering acts: the letter is dropped, and after nine
  // digits, 771234567, the remaining 890 is not taken.
  await input(app, 'report-phone').pressSequentially('7712a34567890');
  await expect(input(app, 'report-phone')).toHaveValue('771234567');
  await choose(app, 'report-status', 'ناجحة');
  await screen(app).getByRole('button', { name: 'خصم', exact: true }).click();
  await send(app);
  expect(await echoed(app)).toEqual([AGENT, today, today, '1', '2', '771234567', '']);
  await app.goBack();
  // a cleared list sends an empty field again
  await control(app, 'report-status').getByRole('button', { name: 'مسح' }).click();
  await send(app);
  expect(await echoed(app)).toEqual([AGENT, today, today, '', '2', '771234567', '']);

  // opened again, the screen starts afresh
  await app.goBack();
  await app.goBack();
  await expect(screen(app).getByTestId('reports-screen')).toBeVisible();
  await openReport(app, '2', 'operations');
  await expect(input(app, 'report-phone')).toHaveValue('');
  await app.goBack();
  await app.goBack();
  await openDrawer(app);
  await screen(app).getByTestId('drawer-theme').click();
  await expect(screen(app).getByTestId('drawer-theme')).toHaveAttribute('data-dark', 'false');
  await screen(app).getByTestId('drawer-bar').getByRole('button', { name: 'التقارير', exact: true }).click();
  await openReport(app, '1', 'operations');
  await expect(title(app)).toHaveText('التقرير الإجمالي');
  await send(app);
  expect(await echoed(app)).toEqual([AGENT, today, today, '', '', '', '']);
  await expect(viewerTitle(app)).toHaveText('التقرير الإجمالي');
  expect(reports(harness, 'TRTotals')).toHaveLength(1);
  await app.screenshot({ path: info.outputPath('report-light.png') });
});

test('a month sends its first and last day and the field keeps the first; a later day is refused', async ({
  app,
  harness,
}) => {
  // 20 February 2024, 10:00 local; the clock runs on from there
  await app.clock.setSystemTime(new Date(2024, 1, 20, 10, 0, 0));
  await syncedHome(app, harness);
  await openMenu(app);
  await openReport(app, '2', 'operations');
  await choose(app, 'report-period', 'خلال شهر');
  await expect(control(app, 'report-start')).toContainText('شهر');
  await pickDate(app, 'report-start', new Date(2024, 1, 17));
  await expect(input(app, 'report-start')).toHaveValue('2024-02-17');
  await send(app);
  // February 2024 has 29 days, so the day picked, the 17th, becomes the 1st to the 29th. slice(1,
  // 3) takes just the two dates that follow the number.
  expect((await echoed(app)).slice(1, 3)).toEqual(['2024-02-01', '2024-02-29']);
  await app.goBack();
  await expect(input(app, 'report-start')).toHaveValue('2024-02-01');

  // tomorrow: the warning, and the field keeps its day
  await pickDate(app, 'report-start', new Date(2024, 1, 21));
  await expect(dialog(app)).toContainText('التاريخ أكبر من تاريخ اليوم');
  await dialog(app).getByRole('button', { name: 'موافق' }).click();
  await expect(input(app, 'report-start')).toHaveValue('2024-02-01');

  // a range goes as it stands, even backwards
  await choose(app, 'report-period', 'خلال فترة');
  // 31 January lies before the start of 1 February but not after today, so the warning above does
  // not apply and both dates go out in the order entered.
  await pickDate(app, 'report-end', new Date(2024, 0, 31));
  await send(app);
  expect((await echoed(app)).slice(1, 3)).toEqual(['2024-02-01', '2024-01-31']);
});

test('the transfers total sends five fields; the statement offers the currencies and both switches', async ({
  app,
  harness,
}) => {
  test.slow();
  await syncedHome(app, harness);
  await openMenu(app);
  await openReport(app, '6', 'totals');
  await expect(title(app)).toHaveText('تقرير إجمالي التحويلات');
  await expect(screen(app).getByRole('button', { name: 'التحويلات الصادرة', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(screen(app).getByText('تضمين عمليات المستخدمين التابعين')).toHaveCount(0);
  await control(app, 'report-type').locator('.kit-drop-down-field input:not(.cloned-input)').click();
  // the groups of 100 and on, without the commissions
  await expect(control(app, 'report-type').getByRole('option').first()).toHaveText('سداد عام');
  // This read does not wait, so it relies on the check above having found the first option. On the
  // resulting array toContain compares whole entries, not parts of a name.
  const offered = await control(app, 'report-type').getByRole('option').allTextContents();
  expect(offered).toContain('خدمات العملاء');
  expect(offered).not.toContain('رصيد يمن زيفوف');
  expect(offered).not.toContain('عمولة التحويل');
  await control(app, 'report-type').getByRole('option').first().click();
  await input(app, 'report-phone').pressSequentially('777');
  await screen(app).getByRole('button', { name: 'التحويلات الواردة' }).click();
  await send(app);
  const today = dayOf(new Date());
  expect(await echoed(app)).toEqual([AGENT, today, today, '', '1']);
  await expect(viewerTitle(app)).toHaveText('تقرير إجمالي التحويلات');
  await app.goBack();
  await app.goBack();

  await openReport(app, '3', 'statement');
  await expect(input(app, 'report-currency')).toHaveValue('ريال يمني');
  await control(app, 'report-currency').locator('.kit-drop-down-field input:not(.cloned-input)').click();
  await expect(control(app, 'report-currency').getByRole('option')).toHaveText([
    'ريال يمني',
    'دولار أمريكي',
    'ريال سعودي',
  ]);
  await control(app, 'report-currency').getByRole('option').filter({ hasText: 'دولار أمريكي' }).click();
  await choose(app, 'report-grouping', 'تجميع بحسب اليوم');
  await screen(app).getByRole('switch', { name: 'تضمين عمليات المستخدمين التابعين' }).click();
  await screen(app).getByRole('switch', { name: 'بدون الرصيد الإفتتاحي' }).click();
  await send(app);
  expect(await echoed(app)).toEqual([AGENT, today, today, '1', '3', '2', '1']);
  await expect(viewerTitle(app)).toHaveText('كشف حساب');
});

test('a picked customer is the subject; once the name is cleared the own number is again', async ({
  app,
  harness,
}) => {
  await syncedHome(app, harness);
  await openMenu(app);
  await openReport(app, '4', 'totals');
  await control(app, 'report-customer').locator('ion-input').click();
  await expect(screen(app).getByTestId('customers-page')).toBeVisible();
  await screen(app).getByTestId('customer-name').filter({ hasText: 'نقطة بيع النور' }).click();
  await expect(input(app, 'report-customer')).toHaveValue('نقطة بيع النور');
  await send(app);
  expect((await echoed(app))[0]).toBe('777111002');
  await app.goBack();
  await control(app, 'report-customer').getByRole('button', { name: 'مسح العميل' }).click();
  await expect(input(app, 'report-customer')).toHaveValue('');
  // The clear button lies inside the control whose input opens the customers page, so its press
  // must not open that page too.
  await expect(screen(app).getByTestId('customers-page')).toHaveCount(0);
  await send(app);
  // Eight fields here against five for transfers, although both forms use the totals layout: the
  // layout alone does not decide what is sent.
  expect(await echoed(app)).toEqual([AGENT, dayOf(new Date()), dayOf(new Date()), '', '2', '', '', '0']);
});

test("one customer's statement sends the customer's number and has no customer field; another agent's customer is refused", async ({
  app,
  harness,
}) => {
  await syncedHome(app, harness);
  // A change of the hash alone would not reload the document. Going through about:blank makes the
  // next goto a full load, so the app starts on the hash address.
  await app.goto('about:blank');
  await app.goto(`${harness.server.url}/#test/customer-report`);
  await screen(app).getByRole('button', { name: 'كشف العميل' }).click();
  await expect(screen(app).locator('.report-form[data-kind="Acc"]')).toHaveAttribute(
    'data-layout',
    'statement',
  );
  await expect(title(app)).toHaveText('كشف حساب نقطة بيع الأمل');
  await expect(control(app, 'report-customer')).toHaveCount(0);
  await send(app);
  expect((await echoed(app))[0]).toBe('777111001');
  await app.goBack();
  await app.goBack();

  await screen(app).getByRole('button', { name: 'كشف عميل آخر' }).click();
  // The form opens for this customer as for the first one; the refusal comes from the server once
  // the form is sent, and afterwards the form is still there.
  await expect(screen(app).locator('.report-form[data-kind="Acc"]')).toHaveAttribute(
    'data-layout',
    'statement',
  );
  await send(app);
  await expect(dialog(app)).toContainText('#4#NOT ALLOWED');
  await dialog(app).getByRole('button', { name: 'موافق' }).click();
  await expect(screen(app).locator('.report-form')).toBeVisible();
});

test('a lower-case "ok" opens the report; back hides a slow request\'s overlay first; code 7 ends at registration', async ({
  app,
  harness,
}) => {
  await syncedHome(app, harness);
  await openMenu(app);
  await openReport(app, '5', 'totals');
  await expect(title(app)).toHaveText('تقرير الحصالة');
  // The reply starts with a lower-case ok and carries a # inside the second paragraph's style.
  // Cutting the text at each # would break #f00, which the colour check on rgb(255, 0, 0) would
  // show.
  harness.script('DoOp:RecivedDiffTotals', {
    kind: 'reply',
    body: { ResCode: 1, ResMsg: 'OK', ResObject: 'ok#<p id="a">أ</p>#<p id="b" style="color:#f00">ب</p>' },
  });
  await send(app);
  await expect(viewer(app).locator('#b')).toHaveText('ب');
  await expect(viewer(app).locator('#b')).toHaveCSS('color', 'rgb(255, 0, 0)');
  await expect(viewerTitle(app)).toHaveText('تقرير الحصالة');
  await app.goBack();

  harness.script('DoOp:RecivedDiffTotals', { kind: 'delay', ms: 4000 });
  await send(app);
  await expect(app.getByTestId('busy')).toBeVisible();
  await app.goBack();
  await expect(app.getByTestId('busy')).toHaveCount(0);
  // Back was spent on the overlay, so the form of kind 5 is still the visible screen. The request
  // itself is not cancelled.
  await expect(screen(app).locator('.report-form[data-kind="5"]')).toBeVisible();
  // the late report still arrives
  await expect(viewer(app).locator('td[data-field="0"]')).toHaveText(AGENT, { timeout: 20_000 });
  await app.goBack();

  harness.script('DoOp:RecivedDiffTotals', { kind: 'reply', body: fail(7, 'DEVICE REVOKED') });
  await send(app);
  await expect(screen(app).getByTestId('register-screen')).toBeVisible();
  await expect(dialog(app)).toHaveCount(0);
});

test('a receipt stays strict: a lower-case "ok" is an error', async ({ page, harness }) => {
  await openLab(page, harness);
  harness.script('DoOp:GetReciet', {
    kind: 'reply',
    body: { ResCode: 1, ResMsg: 'OK', ResObject: 'ok#<p>1</p>' },
  });
  await screen(page).locator('[data-act="receipt"]').click();
  // The tags have to appear as readable characters: the reply is shown as plain text in an error,
  // not drawn as a document.
  await expect(dialog(page)).toContainText('<p>1</p>');
  await expect(dialog(page).locator('.kit-dialog-title')).toHaveText('خطأ');
  await expect(page.locator('iframe.report-frame')).toHaveCount(0);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the menu and the three layouts read on their colours and name their buttons (${theme})`, async ({
    app,
    harness,
  }) => {
    // An init script runs at later page loads, ahead of the page's own code, so the theme has to
    // be stored this way before syncedHome.
    await app.addInitScript(
      (t) => localStorage.setItem('pos.pref.themeMode', JSON.stringify({ t: 's', v: t })),
      theme,
    );
    await syncedHome(app, harness);
    const found: string[] = [];
    const look = async (where: string) => {
      // Half-faded text would give false contrast results, so running animations are awaited
      // first. A cancelled animation rejects its promise, hence the catch; an endless one would
      // never finish and would hold the test until its timeout.
      await app.evaluate(() =>
        Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
      );
      const axe = await new AxeBuilder({ page: app })
        .withRules(['color-contrast', 'button-name', 'role-img-alt', 'aria-dialog-name'])
        .analyze();
      // Faults are gathered with the place they were seen and compared once at the end, so one bad
      // screen does not hide those after it.
      found.push(
        ...axe.violations.flatMap((v) => v.nodes.map((n) => `${where}: ${v.id} ${n.target.join(' ')}`)),
      );
    };
    await openMenu(app);
    await expect(tile(app, '7')).toHaveCSS('opacity', '1');
    await look('menu');
    for (const [type, layout] of [
      ['2', 'operations'],
      ['6', 'totals'],
      ['3', 'statement'],
    ] as const) {
      await openReport(app, type, layout);
      await look(`kind ${type}`);
      await app.goBack();
      await expect(screen(app).getByTestId('reports-screen')).toBeVisible();
    }
    expect(found).toEqual([]);
  });
}
