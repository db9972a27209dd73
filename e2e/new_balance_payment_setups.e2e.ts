/*
 * Checks what the top-up screen shows for different kinds of numbers: the subscriber table, the
 * loan ribbon, the type choices, the 4G card and the amount fields. `open` stops with an empty,
 * focused number field, so a test can script the server's replies before typing sets off a query.
 * The tests then type a number, pick an operator or service where one is needed, and read the
 * result from the page and its `data-` attributes. The server's request log tells how many queries
 * were made.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { dialogs, expect, type Harness, screen, setPrefs, syncedHome, test } from './support';

const page$ = (page: Page) => screen(page).getByTestId('new-balance-payment');
/**
 * Skips the temporary copy Ionic may make of a focused input, which would otherwise give two
 * matches.
 */
const input = (page: Page) =>
  page$(page).getByTestId('nbp-number').locator('ion-input input:not(.cloned-input)');
const list = (page: Page) => page$(page).getByTestId('nbp-list');
const info = (page: Page) => page$(page).getByTestId('nbp-info');
const ribbon = (page: Page) => page$(page).getByTestId('nbp-ribbon');
const ymBox = (page: Page) => page$(page).getByTestId('nbp-ym-type');
const service = (page: Page, name: string | RegExp) =>
  page$(page).getByTestId('nbp-services').getByRole('button', { name });
/**
 * The box is needed because the same label occurs in several of them: "دفع مسبق" is a choice in
 * `nbp-ym-type`, `nbp-saba-type` and `nbp-line-type`. `exact` keeps a label from matching a longer
 * one that contains it.
 */
const choice = (page: Page, box: string, name: string) =>
  page$(page).getByTestId(box).getByRole('button', { name, exact: true });

/** The subscriber queries the devserver saw, by operation. */
const asked = (harness: Harness, op: 'QueryBal' | 'QueryOffers') =>
  harness.server.requests.filter((r) => r.gatewayOp === op).length;

async function open(page: Page, harness: Harness, prefs: Record<string, boolean> = {}) {
  // Registered before `goto`, because the app reads its config while loading.
  await page.route('**/firm/config.json', async (route) => {
    const config = await (await route.fetch()).json();
    await route.fulfill({ json: { ...config, getBalanceScreen: '1' } });
  });
  await page.goto(harness.server.url);
  await syncedHome(page, harness);
  // Without `prefs` nothing is written and the app's own settings apply, the automatic query among
  // them.
  if (Object.keys(prefs).length) await setPrefs(page, prefs);
  await screen(page).getByTestId('pay-section').getByTestId('tile-pay').click();
  await expect(input(page)).toBeFocused();
}

test('a borrowed number: the table and the red "متسلف", no dialog', async ({ page, harness }) => {
  await open(page, harness);
  await input(page).pressSequentially('777000111');
  await service(page, /^باقات ومزايا/).click();
  await expect(ribbon(page)).toHaveText('متسلف');
  // Two spellings of one red: f4, 43 and 36 in hex are 244, 67 and 54.
  await expect(ribbon(page).locator('polygon')).toHaveAttribute('fill', /244, 67, 54|f44336/i);
  await expect(info(page)).toContainText('1200.50');
  // An array makes `toHaveText` check the number of headers and their order as well as the texts.
  await expect(info(page).getByRole('columnheader')).toHaveText([
    'الرصيد المتاح',
    'الرصيد المستخدم',
    'نوع الخط',
  ]);
  await expect(dialogs(page)).toHaveCount(0);
});

// `data-trans` shows which bundle list is loaded. The preselected pair gives `7,1,2`; after both
// the line and the SIM choice are changed it reads `7,2,3`.
test('loan not decided: the blue label and the line and SIM box; a choice lists its bundles and stays', async ({
  page,
  harness,
}) => {
  await open(page, harness);
  await input(page).pressSequentially('778000333');
  await service(page, /^باقات ومزايا/).click();
  await expect(ribbon(page)).toHaveText('لم يتم تحديد السلفة');
  await expect(ymBox(page)).toHaveAttribute('data-line', 'pay');
  await expect(choice(page, 'nbp-ym-type', 'دفع مسبق')).toHaveAttribute('aria-pressed', 'true');
  await expect(choice(page, 'nbp-ym-type', 'شريحة')).toHaveAttribute('aria-pressed', 'true');
  await expect(list(page)).toHaveAttribute('data-trans', '7,1,2');

  await choice(page, 'nbp-ym-type', 'فوترة').click();
  await choice(page, 'nbp-ym-type', 'بيانات-برمجة').click();
  await expect(list(page)).toHaveAttribute('data-trans', '7,2,3');
  await expect(list(page)).toHaveAttribute('data-bundles', '1');
  // a rebuild keeps the agent's choice
  await page$(page).getByRole('button', { name: 'تحديث الرصيد' }).click();
  await expect(choice(page, 'nbp-ym-type', 'فوترة')).toHaveAttribute('aria-pressed', 'true');
  await expect(list(page)).toHaveAttribute('data-trans', '7,2,3');
});

test('an offers error shows "خطأ"; its button shows the choices', async ({ page, harness }) => {
  await open(page, harness);
  // Scripted before the number is typed, so that no offers query can slip through with a normal
  // answer.
  harness.script('QueryOffers', {
    kind: 'reply',
    body: { ResCode: 5, ResMsg: 'ERROR#5#الخدمة غير متاحة', ResObject: 'ERROR#5#الخدمة غير متاحة' },
  });
  await input(page).pressSequentially('777000111');
  await service(page, /^باقات ومزايا/).click();
  await expect(dialogs(page)).toContainText('خطأ');
  // The choices are held back while the error is open and appear only once it is confirmed.
  await expect(ymBox(page)).toHaveCount(0);
  await dialogs(page).getByRole('button', { name: 'موافق' }).click();
  await expect(ymBox(page)).toBeVisible();
});

// Runs with the switch both ways, because the preselection rests on the subscriber's answer, which
// must be there even when typing the number asks nothing.
for (const autoQuery of [true, false]) {
  test(`SabaFon 23 with the automatic query ${autoQuery ? 'on' : 'off'} preselects "دفع مسبق"`, async ({
    page,
    harness,
  }) => {
    await open(page, harness, { autoQuery });
    await input(page).pressSequentially('719000000');
    // This number needs its operator chosen by hand before the services appear.
    await choice(page, 'nbp-operator-choice', 'سبأفون (الشمال)').click();
    // the bundles service first on the list asks the subscriber whatever the switch says
    await expect(list(page)).toHaveAttribute('data-trans', /^9,/);
    // Counted after the first list has loaded, so the query behind it is already included and only
    // one caused by service 23 would raise the number.
    const before = asked(harness, 'QueryBal');
    await service(page, /^رصيد وفواتير/).click();
    await expect(choice(page, 'nbp-saba-type', 'دفع مسبق')).toHaveAttribute('aria-pressed', 'true');
    // The middle part is empty for this service, hence the two commas. The last part follows the
    // choice: 2 for "دفع مسبق", 1 for "فوترة".
    await expect(list(page)).toHaveAttribute('data-trans', /^23,,2/);
    await choice(page, 'nbp-saba-type', 'فوترة').click();
    await expect(list(page)).toHaveAttribute('data-trans', /^23,,1/);
    await expect(choice(page, 'nbp-saba-type', 'فوترة')).toHaveAttribute('aria-pressed', 'true');
    // the held answer is shown again: 23 asks nothing more
    expect(asked(harness, 'QueryBal')).toBe(before);
  });
}

test('141: the line type shows the minimum and two amount fields', async ({ page, harness }) => {
  await open(page, harness);
  await input(page).pressSequentially('790000141');
  await service(page, /^باقات ورصيد/).click();
  // The amounts must stay away until a line type is chosen, since the minimum shown with them
  // comes with that choice.
  await expect(page$(page).getByTestId('nbp-amounts')).toHaveCount(0);
  await choice(page, 'nbp-line-type', 'دفع مسبق').click();
  const amounts = page$(page).getByTestId('nbp-amounts');
  await expect(amounts).toContainText('مبلغ التحويل 300.00 ريال او أكثر');
  await expect(amounts.locator('ion-input')).toHaveCount(2);
});

// The number is typed once and only the operator changes, so the second table must replace the
// first without leaving one of its columns behind.
test('ADSL, then the landline: the middle column goes and the last is "مبلغ الفاتورة"', async ({
  page,
  harness,
}) => {
  await open(page, harness);
  await input(page).pressSequentially('01555666');
  await choice(page, 'nbp-operator-choice', 'يمن نت').click();
  await expect(info(page).getByRole('columnheader')).toHaveText([
    'الرصيد المتاح',
    'قيمة الباقة',
    'تاريخ الإنتهاء',
  ]);
  await expect(info(page)).toContainText('1200.00');
  await choice(page, 'nbp-operator-choice', 'تيليمن').click();
  await expect(info(page).getByRole('columnheader')).toHaveText(['الرصيد المتاح', 'مبلغ الفاتورة']);
});

test('a 4G number shows the card; a refused query keeps its reset values', async ({ page, harness }) => {
  await open(page, harness);
  // No service is tapped: the number alone brings the card, which takes the place of the table.
  await input(page).pressSequentially('100200300');
  const card = page$(page).getByTestId('nbp-4g');
  await expect(card).toContainText('أسم الفئة: باقة 4G');
  await expect(card).toContainText('رصيد الإتصال: 12');
  await expect(info(page)).toHaveCount(0);

  // Scripted after the first card is filled, so the refusal meets a screen that holds real values.
  // The name and the 12 of the old number must give way to "غير متاح" and 0.00, not linger under
  // the new number.
  harness.script('QueryBal', {
    kind: 'reply',
    body: { ResCode: 3, ResMsg: 'ERROR#3#الرقم غير موجود', ResObject: 'ERROR#3#الرقم غير موجود' },
  });
  await page$(page).getByRole('button', { name: 'مسح الرقم' }).click();
  await input(page).pressSequentially('100200301');
  await expect(dialogs(page)).toContainText('خطأ');
  await expect(card).toContainText('أسم الفئة: غير متاح');
  await expect(card).toContainText('رصيد الإنترنت: 0.00');
  await expect(card).toContainText('رصيد الإتصال: 0.00');
  await expect(card).not.toContainText(/null|undefined/);
});

test('a number changed during a delayed reply shows nothing of the old one', async ({ page, harness }) => {
  await open(page, harness);
  const replies: string[] = [];
  // An ignored reply leaves no trace on the page, so its arrival is watched on the network. The
  // listener is set before typing in order to catch both replies.
  page.on('response', (r) => {
    if (r.url().endsWith('/Mob/QueryBal')) replies.push(r.url());
  });
  harness.script('QueryBal', { kind: 'delay', ms: 3000 });
  await input(page).pressSequentially('777000111');
  // The first query must have left before the number is cleared; otherwise there would be no late
  // reply to ignore.
  await expect.poll(() => asked(harness, 'QueryBal')).toBe(1);
  await page$(page).getByRole('button', { name: 'مسح الرقم' }).click();
  await input(page).pressSequentially('778000222');
  // Shown while the first reply is still held back for its 3000 ms.
  await expect(info(page)).toContainText('640.00');
  // the old reply comes back after the new one, and is left unread
  await expect.poll(() => replies.length).toBe(2);
  await expect(info(page)).toContainText('640.00');
  await expect(info(page)).not.toContainText('1200.50');
});

for (const theme of ['light', 'dark'] as const) {
  test(`${theme} theme: the table and the line choices are readable`, async ({ page, harness }) => {
    // Stored before `open` navigates, so the app starts in this theme.
    await page.addInitScript(
      (t) => localStorage.setItem('pos.pref.themeMode', JSON.stringify({ t: 's', v: t })),
      theme,
    );
    await open(page, harness);
    // This number fills the ribbon, the table and the type choices together, so one scan covers
    // them.
    await input(page).pressSequentially('778000333');
    await service(page, /^باقات ومزايا/).click();
    await expect(ymBox(page)).toBeVisible();
    // Waits for a value from the answer, so that the scan sees a filled table.
    await expect(info(page)).toContainText('75.00');
    const axe = await new AxeBuilder({ page })
      .include('.screen-slot:not(.ion-page-hidden)')
      .withRules(['color-contrast', 'button-name'])
      .analyze();
    expect(axe.violations.flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`))).toEqual([]);
  });
}
