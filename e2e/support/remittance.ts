import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { choose, field, press } from './fields';
import { expect, screen } from './harness';

// The remittance screen's drivers.

/** No contrast or naming fault on the visible screen. */
export async function accessible(page: Page) {
  const found = await new AxeBuilder({ page })
    .include('.screen-slot:not(.ion-page-hidden)')
    .withTags(['wcag2a', 'wcag2aa'])
    .analyze();
  expect(found.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

export const remit = (page: Page) => screen(page).getByTestId('exchange-amount');
export const party = (page: Page, who: 'receiver' | 'sender', i: number) =>
  remit(page)
    .getByTestId(`remit-${who}-${i === 0 ? 'phone' : `name-${i}`}`)
    .locator('input:not(.cloned-input)');

export async function typeInto(target: Locator, text: string) {
  await target.clear();
  await target.pressSequentially(text);
}

/** Opens the send or payout form from the home tile and waits for its lists. */
export async function openRemittance(page: Page, send: boolean) {
  await expect(screen(page).getByTestId('group-11')).toBeVisible();
  await screen(page).getByTestId('pay-section').getByTestId('tile-transfer').click();
  // the list-form sheet of the two services
  await page
    .getByRole('button', { name: send ? /^إرسال حوالة مالية/ : /^إستلام حوالة مالية/ })
    .click({ timeout: 20_000 });
  await expect(remit(page).locator('.remit-page')).toHaveAttribute('data-ready', 'true');
}

export const partyNames = (page: Page, who: 'receiver' | 'sender') =>
  [1, 2, 3, 4].map((i) => party(page, who, i));

export async function expectNames(page: Page, who: 'receiver' | 'sender', values: string[]) {
  for (const [i, input] of partyNames(page, who).entries()) await expect(input).toHaveValue(values[i] ?? '');
}

/** Pays out up to the documents: the network, the receiver, 200 and the remittance number. */
export async function toDocuments(page: Page, number = '300400') {
  const s = remit(page);
  await choose(page, 'شبكة الحوالات', 'شبكة النجم');
  await receiver(page, '777111222');
  await typeInto(field(s, 'مبلغ الحوالة'), '200');
  await typeInto(field(s, 'رقم الحوالة'), number);
  await press(page, 'التالي');
  await expect(s.getByTestId('remit-documents')).toBeVisible();
}

/** The receiver "علي محمد سالم ناصر" key by key: the blank moves on to the next name. */
export async function receiver(page: Page, phone: string) {
  for (const i of [1, 2, 3, 4]) await party(page, 'receiver', i).clear();
  await party(page, 'receiver', 1).click();
  await party(page, 'receiver', 1).pressSequentially('علي محمد سالم ناصر');
  for (const [i, name] of ['علي ', 'محمد ', 'سالم ', 'ناصر'].entries())
    await expect(party(page, 'receiver', i + 1)).toHaveValue(name);
  await typeInto(party(page, 'receiver', 0), phone);
}
