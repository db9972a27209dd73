/*
 * Drives the redesigned top-up screen from an empty field to a chosen service, and checks what it
 * shares with the classic screen. There are two ways in: the home tile, which needs the firm's
 * switch rewritten before the page loads, and the lab, where `openLab` must sync the catalogue
 * before `openNew` opens the screen. Expected titles and counts are worked out from the
 * devserver's own service list, so they follow a change of the fixtures. The last tests scan the
 * screen for accessibility in both themes.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { SERVICES } from '../devserver/fixtures/services';
import {
  numberInput as classicInput,
  page$ as classicPage,
  expect,
  type Harness,
  openSignedIn,
  press,
  screen,
  setPrefs,
  status,
  syncedHome,
  test,
} from './support';

/**
 * The attribute carries the colour as an unsigned decimal text, so this constant is "4291559681"
 * and not the hex form.
 */
const YM_COLOUR = String(0xffcc0101);
const NEUTRAL = 'السداد و الباقات';
const MAIN_ICON = 'assets/img/main_icon.webp';

const page$ = (page: Page) => screen(page).getByTestId('new-balance-payment');
/**
 * Ionic can put a temporary copy of an input beside the real one; without the exclusion the
 * locator could match two elements and fail.
 */
const input = (page: Page) =>
  page$(page).getByTestId('nbp-number').locator('ion-input input:not(.cloned-input)');
const title = (page: Page) => page$(page).getByTestId('nbp-title');
const list = (page: Page) => page$(page).getByTestId('nbp-list');
const suggestions = (page: Page) => page$(page).getByTestId('nbp-suggestions').getByRole('button');
const operatorChoice = (page: Page) => page$(page).getByTestId('nbp-operator-choice');
const clear = (page: Page) => page$(page).getByRole('button', { name: 'مسح الرقم' });

/** The operator's services as this screen lists them: by TransactionOID. */
const servicesOf = (oid: number) =>
  SERVICES.filter((s) => s.TransactionOperator === oid).sort(
    (a, b) => Number(a.TransactionOID) - Number(b.TransactionOID),
  );

/** The subscriber queries the devserver saw. */
const asked = (harness: Harness) =>
  harness.server.requests
    .filter((r) => r.gatewayOp === 'QueryBal' && r.kept !== undefined)
    .map((r) => r.kept as { number: string; code: string });

/** The firm's switch for the redesigned screen is on: the top-up tile opens it. */
async function redesignOn(page: Page) {
  // The real configuration is fetched and one key replaced, so the other settings stay as served.
  // The route must be registered before `goto`, since it has no effect on a request already
  // answered.
  await page.route('**/firm/config.json', async (route) => {
    const config = await (await route.fetch()).json();
    await route.fulfill({ json: { ...config, getBalanceScreen: '1' } });
  });
}

async function openFromTile(page: Page, harness: Harness) {
  await redesignOn(page);
  await page.goto(harness.server.url);
  await syncedHome(page, harness);
  await screen(page).getByTestId('pay-section').getByTestId('tile-pay').click();
  await expect(page$(page)).toBeVisible();
  // The screen focuses the field itself once it is open; waiting for that keeps typing from
  // starting too early.
  await expect(input(page)).toBeFocused();
}

/** The top-up lab on the synced demo catalogue, with `prefs` stored and a contact to pick. */
async function openLab(page: Page, harness: Harness, prefs: Record<string, string | boolean> = {}) {
  await openSignedIn(page, harness, '777123456', 'dev-e2e', 'topup');
  await press(page, 'sync');
  await expect(status(page)).toContainText('synced', { timeout: 20_000 });
  await expect(page.getByTestId('busy')).toHaveCount(0, { timeout: 20_000 });
  // The preferences are written after the sync and before a top-up screen opens, so the screen
  // starts with them.
  if (Object.keys(prefs).length) await setPrefs(page, prefs);
  await press(page, 'contact');
  // The status confirms that the contact is in place before a test can tap the contacts button.
  await expect(status(page)).toHaveText('"contact"');
}

async function openNew(page: Page) {
  await press(page, 'open-new');
  await expect(page$(page)).toBeVisible();
  await expect(input(page)).toBeFocused();
}

/** The start: the neutral title, the main icon and nothing in the lower list. */
async function expectStart(page: Page) {
  await expect(title(page)).toHaveText(NEUTRAL);
  await expect(page$(page).getByTestId('nbp-picture')).toHaveAttribute('data-image', MAIN_ICON);
  // Both are checked because a count of 0 would not show whether cards of the last number are
  // still in the list.
  await expect(list(page)).toHaveAttribute('data-services', '0');
  await expect(list(page).locator('[data-testid]')).toHaveCount(0);
}

test('the tile opens the screen; a number is detected, cleared or cleaned, and its first service set up', async ({
  page,
  harness,
}) => {
  await openFromTile(page, harness);
  await expectStart(page);

  // Two digits are enough to detect the operator: title, colour and the length limit change before
  // the number is complete.
  await input(page).pressSequentially('77');
  await expect(title(page)).toHaveText('يمن زيفوف');
  await expect(page$(page)).toHaveAttribute('data-color', YM_COLOUR);
  await expect(page$(page).getByTestId('nbp-number')).toHaveAttribute('data-max-length', '9');
  await clear(page).click();
  await expectStart(page);

  // No operator is found for 55, and the field is emptied instead of keeping the digits.
  await input(page).pressSequentially('55');
  await expect(input(page)).toHaveValue('');

  // `fill` enters all 14 characters at once, as a paste would. The leading 00967 is dropped and
  // the nine digits 777967123 remain; being complete, the number also gives up the focus.
  await input(page).fill('00967777967123');
  await expect(input(page)).toHaveValue('777967123');
  await expect(input(page)).not.toBeFocused();
  // If the catalogue had no service for operator 1, the expected text would be "undefined" and the
  // checks below would fail.
  const [first] = servicesOf(1);
  await expect(title(page)).toHaveText(String(first?.TransactionName));
  await expect(list(page)).toHaveAttribute('data-services', String(servicesOf(1).length));
  await expect(page$(page).getByTestId('nbp-services')).toHaveAttribute(
    'data-selected',
    String(first?.TransactionOID),
  );

  await clear(page).click();
  await expectStart(page);
  await input(page).click();
  // The number was remembered when it was completed; clearing the field does not remove it from
  // the suggestions.
  await expect(suggestions(page)).toHaveText(['777967123']);

  // leaving and coming back: nothing of the last number
  await input(page).pressSequentially('7770001');
  // Seven of nine digits are typed here, so the screen is left with an unfinished number.
  await page.goBack();
  // The screen must be gone from the page, not just covered, so that the next tap on the tile
  // opens a new one.
  await expect(page$(page)).toHaveCount(0);
  await screen(page).getByTestId('pay-section').getByTestId('tile-pay').click();
  await expect(input(page)).toBeFocused();
  await expect(input(page)).toHaveValue('');
  await expectStart(page);
});

test('a number of both SabaFon operators waits for the choice; the north queries with "027"', async ({
  page,
  harness,
}) => {
  await openFromTile(page, harness);
  await input(page).pressSequentially('712345678');
  await expect(operatorChoice(page).getByRole('button')).toHaveText(['سبأفون (الشمال)', 'سبأفون (الجنوب)']);
  // Until an operator is chosen there are no services and no service row, although the number is
  // complete.
  await expect(list(page)).toHaveAttribute('data-services', '0');
  await expect(page$(page).getByTestId('nbp-services')).toHaveCount(0);

  // The north is operator 3 in the catalogue and the south operator 8. The query is polled for
  // because the list can change before the request reaches the server.
  await operatorChoice(page).getByRole('button', { name: 'سبأفون (الشمال)' }).click();
  await expect(list(page)).toHaveAttribute('data-region', 'north');
  await expect(list(page)).toHaveAttribute('data-services', String(servicesOf(3).length));
  await expect
    .poll(() => asked(harness).some((q) => q.number === '712345678' && q.code === '027'))
    .toBe(true);

  // The choice stays open after the first tap: the other operator's services replace the list
  // without the number being typed again.
  await operatorChoice(page).getByRole('button', { name: 'سبأفون (الجنوب)' }).click();
  await expect(list(page)).toHaveAttribute('data-region', 'south');
  await expect(list(page)).toHaveAttribute('data-services', String(servicesOf(8).length));
});

test('a picked contact writes its cleaned number', async ({ page, harness }) => {
  await openLab(page, harness);
  await openNew(page);
  await page$(page).getByRole('button', { name: 'جهات الاتصال' }).click();
  await expect(input(page)).toHaveValue('777967124');
  await expect(list(page)).toHaveAttribute('data-contact', 'سالم المشترك');
  // A picked number goes the same way as a typed one, up to the first service of operator 1.
  await expect(title(page)).toHaveText(String(servicesOf(1)[0]?.TransactionName));
});

test('a number completed on either top-up screen leads the suggestions of the other', async ({
  page,
  harness,
}) => {
  // no automatic query: nothing of the server runs while the screens are left
  await openLab(page, harness, { phone: JSON.stringify(['733000222']), autoQuery: false });
  // The stored list starts with 733000222 alone; completing 777000112 on the classic screen has to
  // put it in front.
  await press(page, 'open');
  await expect(classicInput(page)).toBeFocused();
  await classicInput(page).pressSequentially('777000112');
  // Losing the focus is the sign that the number was taken as complete. Going back before that
  // could leave it out of the list.
  await expect(classicInput(page)).not.toBeFocused();
  await page.goBack();
  await expect(classicPage(page)).toHaveCount(0);

  await openNew(page);
  await expect(suggestions(page)).toHaveText(['777000112', '733000222']);
  // This number is already in second place, so completing it must move it to the front and not add
  // it again.
  await input(page).pressSequentially('733000222');
  await expect(input(page)).not.toBeFocused();
  await input(page).click();
  // Both stored numbers begin with this digit, so both can be suggested while it stands in the
  // field.
  await input(page).fill('7');
  // once each, newest first
  await expect(suggestions(page)).toHaveText(['733000222', '777000112']);
  await page.goBack();
  await expect(page$(page)).toHaveCount(0);

  await press(page, 'open');
  await expect(classicInput(page)).toBeFocused();
  await expect(classicPage(page).getByTestId('topup-suggestions').getByRole('button')).toHaveText([
    '733000222',
    '777000112',
  ]);
});

for (const theme of ['light', 'dark'] as const) {
  test(`${theme} theme: the title, the choices and the icons are named and readable`, async ({
    page,
    harness,
  }) => {
    // An init script runs before the page's own scripts, so the theme is stored when the app first
    // reads it. It must be added before `openLab` loads the page.
    await page.addInitScript(
      (t) => localStorage.setItem('pos.pref.themeMode', JSON.stringify({ t: 's', v: t })),
      theme,
    );
    await openLab(page, harness, { autoQuery: false });
    await openNew(page);
    await input(page).pressSequentially('712345678');
    await expect(operatorChoice(page)).toBeVisible();
    await operatorChoice(page).getByRole('button', { name: 'سبأفون (الشمال)' }).click();
    await expect(page$(page).getByTestId('nbp-services')).toBeVisible();
    // Hidden screens stay in the document, so the scan is limited to the visible one, and to three
    // rules.
    const axe = await new AxeBuilder({ page })
      .include('.screen-slot:not(.ion-page-hidden)')
      .withRules(['color-contrast', 'button-name', 'role-img-alt'])
      .analyze();
    // Each violation becomes a text of rule and element, so a failing run prints what to look at
    // instead of a bare count.
    expect(axe.violations.flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}`))).toEqual([]);
  });
}
