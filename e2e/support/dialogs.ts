import { expect, type Page } from '@playwright/test';

/** The open dialogs' element, as CSS (for scripts on the page): dismissed ones stay, hidden. */
export const OPEN_DIALOG = 'ion-modal.kit-dialog:not(.overlay-hidden)';
const OPEN = OPEN_DIALOG;

/** Every open dialog's card, oldest first. */
export const dialogs = (page: Page) => page.locator(`${OPEN} .kit-dialog-card`);

/** The newest open dialog's card (one left behind stays in the DOM while it leaves). */
export const dialog = (page: Page) => dialogs(page).last();

/** The newest open dialog's card that shows `text`. */
export const dialogWith = (page: Page, text: string | RegExp) =>
  page.locator(`${OPEN} .kit-dialog-card`, { hasText: text }).last();

/** What an open dialog or sheet holds under the test id `id`. */
export const inDialog = (page: Page, id: string) => page.locator(`${OPEN} [data-testid="${id}"]`);

/** A button of any open dialog or sheet. */
export const dialogButton = (page: Page, name: string) =>
  page.locator(OPEN).getByRole('button', { name, exact: true });

/** The backdrops of the open dialogs. */
export const dialogBackdrops = (page: Page) => page.locator(`${OPEN} ion-backdrop`);

/** The open dialogs' cards that are no payment sheet (the notices over or after a payment). */
export const noticeCards = (page: Page) =>
  page.locator(`${OPEN} .kit-dialog-card:not(:has([data-testid="pay-sheet"]))`);

/** An open notice showing `text`. */
export const noticeWith = (page: Page, text: string | RegExp) => noticeCards(page).filter({ hasText: text });

/** What any open modal (a dialog, a sheet or a picker) holds under the test id `id`. */
export const inModal = (page: Page, id: string) =>
  page.locator(`ion-modal:not(.overlay-hidden) [data-testid="${id}"]`);

/** The open date-and-time picker. */
export const dateTimePicker = (page: Page) =>
  page.locator('ion-modal.kit-date-time-picker:not(.overlay-hidden)');

/** The open date picker. */
export const datePicker = (page: Page) => page.locator('ion-modal.kit-date-picker:not(.overlay-hidden)');

/** The payment confirmation sheet, while it is open and not on its way out. */
export const sheet = (page: Page) => page.locator(`${OPEN} [data-testid="pay-sheet"]:not([data-closing])`);

/** Finds the dialog showing `text`, presses its button and waits for it to go. */
export async function answer(page: Page, text: string | RegExp, button = 'موافق') {
  const card = dialogWith(page, text);
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: button, exact: true }).click();
  await expect(card).toBeHidden();
}

/** Presses "موافق" on the open dialog and waits until no dialog is open. */
export async function closeDialog(page: Page) {
  await dialog(page).getByRole('button', { name: 'موافق' }).click();
  await expect(dialogs(page)).toHaveCount(0);
}
