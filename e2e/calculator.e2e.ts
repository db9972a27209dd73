/*
 * Opens the calculator from the photo tools test screen and checks what it hands back on leaving:
 * the result after a calculation, an empty string when left at once.
 */
import { expect, screen, test } from './support';

test('the calculator works out 2x3 and hands back its result on the back key', async ({ page, harness }) => {
  await page.goto(`${harness.server.url}/#test/photo-tools`);
  await screen(page).getByRole('button', { name: 'calculator' }).click();
  const calc = screen(page);
  // Without exact, a name matches as a substring in any case, so "C" could match other buttons
  // too.
  const key = (label: string) => calc.getByRole('button', { name: label, exact: true });
  // Right to left: "C" sits at the top right, "DEL" at the top left.
  const c = await key('C').boundingBox();
  const del = await key('DEL').boundingBox();
  expect(c!.x).toBeGreaterThan(del!.x);
  expect(c!.y).toBe(del!.y);
  for (const label of ['2', 'x', '3', '=']) await key(label).click();
  await expect(calc.getByTestId('calc-expression')).toHaveText('2x3');
  await expect(calc.getByTestId('calc-result')).toHaveText('6.0');
  await page.goBack();
  // The tool hands back a list with one string, shown as JSON, so "6.0" keeps its decimal.
  await expect(screen(page).getByTestId('tool-result')).toHaveText('["6.0"]');
});

test('the back arrow right after opening hands back an empty result', async ({ page, harness }) => {
  await page.goto(`${harness.server.url}/#test/photo-tools`);
  await screen(page).getByRole('button', { name: 'calculator' }).click();
  await screen(page).getByRole('button', { name: 'رجوع' }).click();
  await expect(screen(page).getByTestId('tool-result')).toHaveText('[""]');
});
