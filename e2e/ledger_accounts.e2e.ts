/*
 * Runs the ledger's account list and its swipeable groups screen against a test server: search,
 * deletion, renaming and navigation. Tests load the lab page through openLab, steer it with
 * data-act buttons, card taps and swipes, and read the outcome from the dialogs, the screen and
 * the LedgerSync requests that the harness server recorded. In those requests a deleted row is
 * still sent, with Status 3, and a renamed one goes with Status 2. Two of the tests run in both
 * light and dark and include an accessibility scan.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { dialog, dialogButton, expect, type Harness, screen, setPrefs, test } from './support';

interface Row {
  [column: string]: unknown;
}

/**
 * The dark theme is stored from a page that has already loaded and followed by a reload, so the
 * ready marker is awaited a second time. The palette class on html confirms that dark is on before
 * a test continues.
 */
async function openLab(page: Page, harness: Harness, theme?: 'dark') {
  await page.goto(`${harness.server.url}/#test/ledger-lists`);
  await expect(screen(page).getByTestId('lists-ready')).toBeVisible();
  if (theme) {
    await setPrefs(page, { themeMode: theme });
    await page.reload();
    await expect(screen(page).getByTestId('lists-ready')).toBeVisible();
    await expect(page.locator('html.ion-palette-dark')).toHaveCount(1);
  }
}

/**
 * The label goes between double quotes in the selector, so it may hold an apostrophe but not a
 * double quote.
 */
const act = (page: Page, label: string) => screen(page).locator(`[data-act="${label}"]`).click();
/**
 * Without exact, a name would also match buttons that merely contain it.
 */
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });
const cards = (page: Page) => screen(page).getByTestId('ledger-account');
/**
 * Matches text anywhere in the card, the group line included, so a name must not occur in another
 * card's name or group.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });
/**
 * Picked out by the placeholder of its input, so another drop-down on the screen is not taken for
 * it.
 */
const searchList = (page: Page) =>
  screen(page)
    .locator('.kit-drop-down')
    .filter({ has: page.locator('input[placeholder="الحساب"]') });
const title = (page: Page) => screen(page).locator('ion-title');

/** Each card as "name / group". */
const cardTexts = (page: Page) =>
  cards(page).evaluateAll((els) =>
    els.map((el) =>
      [...el.querySelectorAll('.ledger-account-lines > span')].map((s) => s.textContent).join(' / '),
    ),
  );

/** The dialog's first line, without the version line warnings and errors carry. */
async function dialogSays(page: Page, head: string, text: string) {
  await expect(dialog(page).locator('.kit-dialog-title')).toHaveText(head);
  // The text is placed in the pattern unescaped and tied to the start only. An ASCII question mark
  // would act as a regex operator; the Arabic "؟" used below is an ordinary character.
  await expect(dialog(page).locator('.kit-dialog-desc')).toHaveText(new RegExp(`^${text}`));
}

/**
 * Waits until no dialog is left open, so it suits only a dialog that ends a flow. Where a
 * confirmation leads straight to a result dialog, the tests click the button themselves and check
 * the next dialog.
 */
async function answer(page: Page, label = 'موافق') {
  await button(dialog(page), label).click();
  await expect(page.locator('ion-modal.kit-dialog:not(.overlay-hidden)')).toHaveCount(0);
}

async function sheetAction(page: Page, name: string, action: string) {
  await card(page, name).click();
  await expect(page.getByTestId('action-sheet')).toBeVisible();
  await dialogButton(page, action).click();
}

/**
 * Kept in the order received, so at(-1) is the latest sync so far. The list is empty until the
 * first one arrives, which is why callers poll its length first.
 */
const ledgerSyncs = (h: Harness) =>
  h.server.requests
    .filter((r) => r.gatewayOp === 'LedgerSync')
    .map((r) => r.envelope.RequestData as { GroupsList: Row[]; AccountsList: Row[] });

/**
 * Types only a part of the name when asked to, then picks the option by its full, exact name. The
 * search field is looked up on the whole page, so one list at most may be open.
 */
async function search(page: Page, typed: string, name: string) {
  await searchList(page).locator('.kit-drop-down-field input:not(.cloned-input)').click();
  const field = page.locator('.kit-drop-down-search-field input:not(.cloned-input)');
  await field.pressSequentially(typed);
  await page.getByRole('option', { name, exact: true }).click();
}

/**
 * In display order; the deletion test drops the first entry with slice(1).
 */
const everyone = ['سالم / عملاء', 'أحمد / عملاء', 'خالد / موردين', 'منى / مشاريع'];

test.describe('the accounts tab', () => {
  // undefined stands for light: openLab then neither stores a theme nor reloads.
  for (const theme of [undefined, 'dark'] as const) {
    test(`lists live accounts with their groups; the search narrows only while on (${theme ?? 'light'})`, async ({
      page,
      harness,
    }) => {
      await openLab(page, harness, theme);
      // "يتيم" has no group row, "محذوف" is deleted
      await expect.poll(() => cardTexts(page)).toEqual(everyone);
      await expect(searchList(page)).toHaveCount(0);

      await act(page, 'search');
      await expect(searchList(page)).toBeVisible();
      await search(page, 'خا', 'خالد');
      // cardTexts reads the cards once and does not retry, so it is polled until the filter has
      // taken effect.
      await expect.poll(() => cardTexts(page)).toEqual(['خالد / موردين']);
      // Ionic keeps covered pages in the DOM, so the scan is limited to the screen that is
      // showing. Comparing only the rule ids keeps a failure short to read.
      const a11y = await new AxeBuilder({ page }).include('.screen-slot:not(.ion-page-hidden)').analyze();
      expect(a11y.violations.map((v) => v.id)).toEqual([]);

      // the choice stays, but filters only while the search is on
      await act(page, 'search');
      await expect(searchList(page)).toHaveCount(0);
      await expect.poll(() => cardTexts(page)).toEqual(everyone);
      await act(page, 'search');
      await expect.poll(() => cardTexts(page)).toEqual(['خالد / موردين']);
      await searchList(page).getByRole('button', { name: 'مسح' }).click();
      await expect.poll(() => cardTexts(page)).toEqual(everyone);

      // a tab opened again starts without a choice
      await search(page, 'منى', 'منى');
      await expect.poll(() => cardTexts(page)).toEqual(['منى / مشاريع']);
      await act(page, 'tab again');
      await expect.poll(() => cardTexts(page)).toEqual(everyone);
    });
  }

  test('an account with a live voucher is refused, even before the vouchers have loaded; once they are gone it is deleted', async ({
    page,
    harness,
  }) => {
    await openLab(page, harness);
    // In this tab the vouchers are held back until the release below, so the refusal has to come
    // without waiting for them.
    await act(page, 'slow tab');
    await expect.poll(() => cardTexts(page)).toEqual(everyone);
    await sheetAction(page, 'سالم', 'حذف الحساب');
    await dialogSays(page, 'خطأ', 'يوجد عمليات مرتبطة بالحساب');
    await answer(page);
    await act(page, 'release vouchers');

    await act(page, "drop salem's vouchers");
    await sheetAction(page, 'سالم', 'حذف الحساب');
    await dialogSays(page, 'تنبيه', 'هل تريد حذف الحساب سالم');
    await button(dialog(page), 'موافق').click();
    await dialogSays(page, 'تنبيه', 'تمت العملية بنجاح');
    await expect.poll(() => ledgerSyncs(harness).length).toBeGreaterThan(0);
    // The deletion travels as a row marked with Status 3, so the server learns of it; a row simply
    // left out would not say so.
    expect(
      ledgerSyncs(harness)
        .at(-1)
        ?.AccountsList.map((a) => [a.UserGUID, a.Status]),
    ).toContainEqual(['a1', 3]);
    await answer(page);
    await expect.poll(() => cardTexts(page)).toEqual(everyone.slice(1));

    // each account once in the search list
    await act(page, 'search');
    await searchList(page).locator('.kit-drop-down-field input:not(.cloned-input)').click();
    await expect(page.getByRole('option')).toHaveText(['أحمد', 'خالد', 'منى']);
  });

  test('the sheet opens the account form, the voucher form and the account report', async ({
    page,
    harness,
  }) => {
    await openLab(page, harness);
    await sheetAction(page, 'خالد', 'تعديل الحساب');
    const form = screen(page).getByTestId('add-account-page');
    await expect(
      form.locator('ion-input').filter({ hasText: 'إسم الحساب' }).locator('input:not(.cloned-input)'),
    ).toHaveValue('خالد');
    // Cancelling must lead back to the same four cards.
    await button(form, 'إلغاء').click();
    await expect.poll(() => cardTexts(page)).toEqual(everyone);

    await sheetAction(page, 'خالد', 'عملية جديدة');
    await expect(screen(page).getByTestId('receipt-page').locator('ion-title')).toHaveText('خالد');
    await screen(page).getByRole('button', { name: 'رجوع' }).click();
    await expect.poll(() => cardTexts(page)).toEqual(everyone);

    await sheetAction(page, 'خالد', 'التقرير التفصيلي');
    // the report names the account it was opened for
    await expect(title(page)).toHaveText(/^التقرير التفصيلي.*خالد$/);
    await screen(page).getByRole('button', { name: 'رجوع' }).click();

    await screen(page).getByRole('button', { name: 'إضافة حساب' }).click();
    await expect(screen(page).getByTestId('add-account-page')).toBeVisible();
  });
});

/** A drag over more than half the page, as a finger would swipe (a slow one counts too). */
async function swipe(page: Page, dx: number) {
  const box = await screen(page).locator('.ledger-groups-pager').boundingBox();
  if (box === null) throw new Error('no pager');
  const y = box.y + 150;
  // The drag is centred on the page: with a width of 400 and dx 250 it runs from 75 to 325, and
  // with dx -250 from 325 back to 75, so neither end leaves the pager.
  const x = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Sent as eight moves, so the pager sees a drag in progress and not a single jump.
  await page.mouse.move(x + dx, y, { steps: 8 });
  await page.mouse.up();
}

/**
 * Asks the page for a new dump of its rows and waits until the counter has gone up by exactly one,
 * so the text parsed is not the previous dump. The result is undefined when no group has the key.
 */
const groupRow = async (page: Page, key: string) => {
  const dump = screen(page).getByTestId('lists-rows');
  const before = Number(await dump.getAttribute('data-dumps'));
  await act(page, 'refresh');
  await expect(dump).toHaveAttribute('data-dumps', String(before + 1));
  const text = (await dump.textContent()) ?? '{}';
  return (JSON.parse(text).groups as Row[]).find((g) => g.UserGUID === key);
};

test.describe('the groups screen', () => {
  for (const theme of [undefined, 'dark'] as const) {
    test(`opened at position 3 shows the fourth group; a swipe changes the title (${theme ?? 'light'})`, async ({
      page,
      harness,
    }) => {
      await openLab(page, harness, theme);
      // Positions count from 0, so 3 is the fourth group.
      await act(page, 'groups 3');
      await expect(title(page)).toHaveText('مشاريع');
      const shown = screen(page).locator('.swiper-slide-active');
      // allTextContents joins the two lines of a card without a separator, so name and group run
      // together. Only the active slide is read, as its neighbours stay in the DOM.
      await expect.poll(() => shown.getByTestId('ledger-account').allTextContents()).toEqual(['منىمشاريع']);
      // The layout runs from right to left, so a drag to the right brings the next group and a
      // drag to the left the previous one.
      await swipe(page, 250);
      await expect(title(page)).toHaveText('فارغ');
      await expect(shown.locator('.kit-empty')).toBeVisible();
      await swipe(page, -250);
      await expect(title(page)).toHaveText('مشاريع');
      const a11y = await new AxeBuilder({ page }).include('.screen-slot:not(.ion-page-hidden)').analyze();
      expect(a11y.violations.map((v) => v.id)).toEqual([]);
    });
  }

  test('a rename to blanks is refused; a rename stores the name with Status 2, syncs and keeps the group', async ({
    page,
    harness,
  }) => {
    await openLab(page, harness);
    await act(page, 'groups 3');
    await expect(title(page)).toHaveText('مشاريع');
    await screen(page).getByRole('button', { name: 'تعديل التصنيف' }).click();
    const field = page.getByTestId('rename-group').locator('input:not(.cloned-input)');
    await expect(field).toHaveValue('مشاريع');
    await field.fill('');
    // Three spaces are not an empty string, so the refusal shows that blanks do not count as a
    // name.
    await field.pressSequentially('   ');
    await button(page.getByTestId('rename-group'), 'موافق').click();
    await dialogSays(page, 'تنبيه', 'الرجاء إدخال إسم التصنيف');
    await button(dialog(page), 'موافق').click();
    // The rename box has to outlast the warning, so that the name can be corrected.
    await expect(page.getByTestId('rename-group')).toBeVisible();

    await page.getByTestId('rename-group').getByRole('button', { name: 'مسح الإسم' }).click();
    await expect(field).toHaveValue('');
    await field.pressSequentially('مشاريع جديدة');
    await button(page.getByTestId('rename-group'), 'موافق').click();
    await dialogSays(page, 'تنبيه', 'تمت العملية بنجاح');
    await expect.poll(() => ledgerSyncs(harness).length).toBeGreaterThan(0);
    expect(
      ledgerSyncs(harness)
        .at(-1)
        ?.GroupsList.map((g) => [g.UserGUID, g.groupName, g.Status]),
    ).toContainEqual(['g4', 'مشاريع جديدة', 2]);
    await answer(page);
    await expect(page.getByTestId('rename-group')).toHaveCount(0);
    await expect(title(page)).toHaveText('مشاريع جديدة');
    await screen(page).getByRole('button', { name: 'رجوع' }).click();
    // as typed; its status is the sync's by now
    expect(await groupRow(page, 'g4')).toMatchObject({ groupName: 'مشاريع جديدة' });
  });

  test('a group with an account, or keyed "1", is refused; an empty one is deleted and the first group shows', async ({
    page,
    harness,
  }) => {
    await openLab(page, harness);
    // None of the listed accounts belongs to this first group, yet it is refused with the same
    // message as a group that has some.
    await act(page, 'groups 0');
    await expect(title(page)).toHaveText('عام');
    // The button acts on whichever group is showing, so the same locator serves after each swipe.
    const remove = screen(page).getByRole('button', { name: 'حذف التصنيف' });
    await remove.click();
    await dialogSays(page, 'خطأ', 'لايمكن حذف التصنيف لوجود حسابات مرتبطة');
    await answer(page);
    await swipe(page, 250);
    await expect(title(page)).toHaveText('عملاء');
    await remove.click();
    await dialogSays(page, 'خطأ', 'لايمكن حذف التصنيف لوجود حسابات مرتبطة');
    await answer(page);

    // Each title is awaited before the next swipe, so that a drag does not begin while the pager
    // is still on its way.
    for (const next of ['موردين', 'مشاريع', 'فارغ']) {
      await swipe(page, 250);
      await expect(title(page)).toHaveText(next);
    }
    await remove.click();
    await dialogSays(page, 'تنبيه', 'هل تريد حذف التصنيف فارغ؟');
    await button(dialog(page), 'موافق').click();
    await dialogSays(page, 'تنبيه', 'تمت العملية بنجاح');
    await answer(page);
    await expect(title(page)).toHaveText('عام');
    // Five groups less the deleted one.
    await expect(screen(page).locator('.swiper-slide')).toHaveCount(4);
    // Looks through the rows of all syncs so far, so it does not matter which request carried the
    // deletion.
    await expect
      .poll(() => ledgerSyncs(harness).flatMap((r) => r.GroupsList.map((g) => [g.UserGUID, g.Status])))
      .toContainEqual(['g5', 3]);
  });
});
