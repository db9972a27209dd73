/*
 * Fills in and submits the financial notice form, then compares the result with what the test
 * server recorded. Both tests load the harness address themselves, sync a home and open the notice
 * from its tile. They then go through the checks, the confirmation and the server's answer. The
 * first follows the running total, the validation messages and the resets; the second follows one
 * deposit through a held reply, a cancelled confirmation and a successful send. The recorded
 * notices are read over HTTP from the server's requests route.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import {
  answer,
  choose,
  dialogWith,
  expect,
  field,
  type Harness,
  pickPicture,
  press,
  screen,
  syncedHome,
  test,
} from './support';

const notice = (page: Page) => screen(page).getByTestId('financial-notice');
/**
 * Ionic can place a temporary copy of an input beside the real one while it handles the on-screen
 * keyboard. Leaving out cloned-input keeps the locator on a single element, which strict mode
 * demands.
 */
const input = (scope: Locator, id: string) =>
  scope.getByTestId(id).locator('ion-input input:not(.cloned-input)');
const option = (page: Page, i: number) => notice(page).getByTestId(`notice-option-${i}`);
const total = (page: Page) => notice(page).getByTestId('notice-total');

/**
 * Both fields are optional because the route lists other requests too, which may carry neither.
 */
interface Logged {
  inner?: string;
  kept?: { text: string; DetailsJSON: string | null; pictures: number };
}

/** The notices the server took, as its requests route lists them. */
async function notices(harness: Harness): Promise<NonNullable<Logged['kept']>[]> {
  const logged = (await (await fetch(`${harness.server.url}/__dev/requests`)).json()) as Logged[];
  // The filter keeps only entries that have "kept", which is what makes the non-null assertion in
  // the map hold.
  return logged.filter((r) => r.inner === 'DoSales' && r.kept).map((r) => r.kept!);
}

async function typeInto(target: Locator, text: string) {
  // Clearing first lets a test replace an amount, such as 700 by 600, instead of getting 700600.
  await target.clear();
  await target.pressSequentially(text);
}

async function openNotice(page: Page) {
  await screen(page).getByTestId('pay-section').getByTestId('tile-feedAcc').click();
  // The data-ready flag is awaited because a visible form may not have finished loading its kinds
  // and options.
  await expect(notice(page).locator('.notice-page')).toHaveAttribute('data-ready', 'true');
}

async function accessible(page: Page) {
  await page.evaluate(() => document.fonts.ready.then(() => true));
  const found = await new AxeBuilder({ page })
    .include('.screen-slot:not(.ion-page-hidden)')
    .withTags(['wcag2a', 'wcag2aa'])
    .analyze();
  expect(
    found.violations.map((v) => `${v.id}: ${v.nodes.map((x) => x.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/** Checks option i and types its amount key by key. */
async function optionAmount(page: Page, i: number, amount: string) {
  const card = option(page, i);
  // Checks the box only when it is off, so the helper also works on an option that is already
  // chosen.
  if (!(await card.getByRole('checkbox').isChecked())) await card.getByRole('checkbox').check();
  await typeInto(field(card, 'المبلغ'), amount);
}

test('options against the amount, the total, the words, the checks by kind and the kind reset', async ({
  page,
  harness,
}) => {
  test.setTimeout(120_000);
  await page.goto(harness.server.url);
  await syncedHome(page, harness);
  await openNotice(page);
  const s = notice(page);
  // Kind 136, the deposit, is chosen on opening without a tap.
  await expect(s).toHaveAttribute('data-kind', '136');
  await expect(s.getByTestId('notice-kind-136')).toHaveAttribute('data-chosen', 'true');
  await expect(s.getByTestId('balance-title')).toContainText('إيداع مالي');
  await expect(s.getByTestId('balance-title')).toContainText(/رصيدكم (الحالي|المتاح): [\d,]+\.\d\d/);
  await accessible(page);

  await typeInto(input(s, 'notice-number'), '77');
  await typeInto(input(s, 'notice-amount'), '1000');
  await expect(s.getByTestId('notice-words')).toHaveText(/ألف ريال يمني$/);
  await optionAmount(page, 0, '400');
  await optionAmount(page, 1, '700');
  // 1000 - 400 - 700 leaves -100.00. The total shows the negative figure, but its words stay
  // empty.
  await expect(total(page)).toHaveAttribute('data-total', '-100.00');
  await expect(s.getByTestId('notice-total-words')).toHaveText('');
  // The photo is attached before submitting so that the overdrawn options are the only thing left
  // to refuse.
  await pickPicture(page, 'الإشعار');
  await press(page, 'تقديم الطلب');
  await answer(page, 'مبالغ خيارات المدفوعات أكبر من مبلغ الحوالة');

  // 400 and 600 take it all: passes, the total 0.00
  await typeInto(field(option(page, 1), 'المبلغ'), '600');
  // Zero is allowed: only options that add up to more than the amount are refused.
  await expect(total(page)).toHaveAttribute('data-total', '0.00');
  // a checked option without an amount names its label
  await field(option(page, 0), 'المبلغ').clear();
  await press(page, 'تقديم الطلب');
  await answer(page, 'الرجاء إدخال مبلغ تسليم نقدي');
  // unchecking empties the amount, the notes stay
  await typeInto(field(option(page, 0), 'ملاحظات'), 'xy');
  // An amount has to be there before the box is unchecked, or the empty field below would prove
  // nothing.
  await typeInto(field(option(page, 0), 'المبلغ'), '400');
  await option(page, 0).getByRole('checkbox').uncheck();
  await expect(field(option(page, 0), 'المبلغ')).toHaveValue('');
  await expect(field(option(page, 0), 'ملاحظات')).toHaveValue('xy');
  // The unchecked option no longer counts, so 1000 - 600 leaves 400.00.
  await expect(total(page)).toHaveAttribute('data-total', '400.00');

  // a currency chosen names the words
  await choose(page, 'العملة', 'دولار أمريكي');
  await expect(s.getByTestId('notice-words')).toHaveText(/ألف دولار أمريكي$/);
  await expect(s.getByTestId('notice-total-words')).toHaveText(/أربعمائة دولار أمريكي$/);

  // tapping the current kind empties everything, the photo too
  await s.getByTestId('notice-kind-136').getByRole('button').click();
  await expect(input(s, 'notice-amount')).toHaveValue('');
  // The picture is not a text field, so its removal is read from the flag on the button.
  await expect(s.getByRole('button', { name: 'الإشعار' })).toHaveAttribute('data-has-picture', 'false');
  await expect(option(page, 1).getByRole('checkbox')).not.toBeChecked();

  // a deposit needs the photo
  await typeInto(input(s, 'notice-number'), '5');
  await typeInto(input(s, 'notice-amount'), '300');
  await press(page, 'تقديم الطلب');
  await answer(page, 'الرجاء إدخال صورة السند');

  // a remittance with a photo and no number passes the checks
  await s.getByTestId('notice-kind-64').getByRole('button').click();
  await expect(s).toHaveAttribute('data-kind', '64');
  await expect(s.getByText('مبلغ الحوالة', { exact: true })).toBeVisible();
  await typeInto(input(s, 'notice-amount'), '2500');
  await press(page, 'تقديم الطلب');
  // A remittance needs either its number or a photo. With neither it is refused, and the photo
  // alone is enough below.
  await answer(page, 'الرجاء إدخال رقم الحوالة أو صورة السند');
  await pickPicture(page, 'الإشعار');
  await press(page, 'تقديم الطلب');
  // The dollar chosen earlier is still in force: it outlived both the reset by tapping the kind
  // and the change of kind.
  await expect(dialogWith(page, 'هل تريد تنفيذ تغذية حسابك عن طريق حوالة مالية')).toContainText(
    'المبلغ: 2,500.00 دولار أمريكي',
  );
  await answer(page, 'هل تريد تنفيذ تغذية حسابك عن طريق حوالة مالية', 'موافق');
  await answer(page, 'تم إرسال الطلب بنجاح');
  // The text reads kind 64, an empty number, amount 2500 and currency 2. No option is checked, so
  // DetailsJSON is null and not an empty list.
  expect(await notices(harness)).toEqual([{ text: '64##2500#2', pictures: 1, DetailsJSON: null }]);
  // the kind and the currency stay, the rest goes
  await expect(s).toHaveAttribute('data-kind', '64');
  await expect(input(s, 'notice-amount')).toHaveValue('');
  await expect(s.getByTestId('select-العملة').locator('input').first()).toHaveValue('دولار أمريكي');
});

test('a deposit of 5000 goes out with its details and photo; HOLD keeps the form; opened again it starts empty', async ({
  page,
  harness,
}) => {
  test.setTimeout(120_000);
  await page.goto(harness.server.url);
  await syncedHome(page, harness);
  // the dark theme through the side menu's switch
  await press(page, 'القائمة');
  await screen(page).getByTestId('drawer-theme').click();
  await expect(page.locator('html.ion-palette-dark')).toHaveCount(1);
  // Switching the theme leaves the drawer open, so back closes it before the tile is tapped.
  await page.goBack();
  await expect(screen(page).getByTestId('drawer-bar')).toBeHidden();

  await openNotice(page);
  const s = notice(page);
  // Repeats the accessibility scan in the dark theme, where the colours and so the contrast
  // differ.
  await accessible(page);
  await typeInto(input(s, 'notice-number'), '123');
  await typeInto(input(s, 'notice-amount'), '5000');
  await optionAmount(page, 1, '1500');
  await typeInto(field(option(page, 1), 'ملاحظات'), 'حساب 9');
  await pickPicture(page, 'الإشعار');

  // Scripts a HOLD answer for the first send; the later send gets the server's normal reply.
  harness.script('DoReqOp:DoSales', {
    kind: 'reply',
    body: { ResCode: 9, ResMsg: 'HOLD', ResObject: 'HOLD#1' },
  });
  await press(page, 'تقديم الطلب');
  await answer(page, 'رقم: 123', 'موافق');
  await answer(page, 'تم إرسال الطلب العملية قيد التنفيذ');
  // While the operation is pending the form keeps its amount and photo, unlike after a success, so
  // it can be sent again without retyping.
  await expect(input(s, 'notice-amount')).toHaveValue('5000');
  await expect(s.getByRole('button', { name: 'الإشعار' })).toHaveAttribute('data-has-picture', 'true');

  // the confirmation answered "إلغاء" sends nothing
  await press(page, 'تقديم الطلب');
  await answer(page, 'رقم: 123', 'إلغاء');
  // Neither the held request nor the cancelled one appears among the kept notices.
  expect(await notices(harness)).toEqual([]);

  await press(page, 'تقديم الطلب');
  await answer(page, 'رقم: 123', 'موافق');
  await answer(page, 'تم إرسال الطلب بنجاح');
  // Exactly one notice is kept after the three attempts. Only the checked option goes into
  // DetailsJSON, and the option at index 1 on the screen carries the ID "2". Its amount is sent as
  // a string.
  expect(await notices(harness)).toEqual([
    { text: '136#123#5000#1', pictures: 1, DetailsJSON: '[{"ID":"2","Amount":"1500","Notes":"حساب 9"}]' },
  ]);
  await expect(input(s, 'notice-number')).toHaveValue('');
  await expect(option(page, 1).getByRole('checkbox')).not.toBeChecked();

  // "جديد" empties what was typed again
  await typeInto(input(s, 'notice-amount'), '10');
  await press(page, 'جديد');
  await expect(input(s, 'notice-amount')).toHaveValue('');

  // opened a second time: a new form
  await typeInto(input(s, 'notice-number'), '9');
  await page.goBack();
  await openNotice(page);
  await expect(input(notice(page), 'notice-number')).toHaveValue('');
});
