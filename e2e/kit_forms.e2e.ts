/*
 * Exercises the form widgets on one test screen: date picker, text fields, option groups, buttons,
 * tiles and fade animations. Most tests call open, which sets the page's clock before loading,
 * then use a widget directly or through a data-act button and read what it reported from the log
 * element, a comma-separated text. The date tests depend on that fixed day, because a pick is
 * judged against today. The fade test loads the page by itself and leaves the clock alone.
 */
import type { Page } from '@playwright/test';
import { datePicker, dialogs, expect, pickDay, screen, test } from './support';

// A fixed "now" (15 June 2026, 10:00 local) so that today and tomorrow sit in one month.
const now = new Date(2026, 5, 15, 10, 0, 0);

/**
 * The clock is set before the page loads, so code that reads the date during start-up gets June
 * 2026 too.
 */
async function open(page: Page, url: string) {
  // The clock flows from there: a frozen one can stall the calendar's scroll settling.
  await page.clock.setSystemTime(now);
  await page.goto(`${url}/#test/kit-forms`);
  await expect(screen(page).getByText('kit forms')).toBeVisible();
}

const act = (page: Page, label: string) => screen(page).locator(`[data-act="${label}"]`).click();
const log = (page: Page) => screen(page).getByTestId('log');
const picker = (page: Page) => datePicker(page);
/**
 * Months count from 1 here, as in the button attributes: 15 June 2026 is (2026, 6, 15), while the
 * Date above takes 5 for June.
 */
const day = (page: Page, y: number, m: number, d: number) =>
  picker(page).locator(`button[data-year="${y}"][data-month="${m}"][data-day="${d}"]`);

test.describe('date picker', () => {
  test('a day after today is refused with a warning and the field keeps its text', async ({
    page,
    harness,
  }) => {
    await open(page, harness.server.url);
    await act(page, 'set 2020');
    await act(page, 'pick date');
    // The picker starts on the field's date.
    await expect(day(page, 2020, 3, 5)).toHaveAttribute('aria-selected', 'true');
    await picker(page).getByRole('button', { name: 'إلغاء' }).click();
    await expect(picker(page)).toHaveCount(0);
    // The whole log is compared, so cancelling may report the closing and nothing else.
    await expect(log(page)).toHaveText('picker closed');
    await expect(screen(page).getByTestId('date')).toHaveText('2020-03-05');

    // Puts "abc" in the field, which is no date. The same text must still be there after the
    // refusal.
    await act(page, 'set text');
    await act(page, 'pick date');
    await pickDay(page, 2026, 6, 16);
    await picker(page).getByRole('button', { name: 'موافق' }).click();
    const warning = dialogs(page);
    await expect(warning.locator('.kit-dialog-title')).toHaveText('تنبيه');
    // The raw textContent is read because toHaveText collapses whitespace, and the line breaks
    // before the version line are part of what is checked.
    expect(await warning.locator('.kit-dialog-desc').evaluate((el) => el.textContent)).toBe(
      'التاريخ أكبر من تاريخ اليوم\n\n\nرقم إصدار التطبيق: 1.0.161',
    );
    await expect(warning.getByRole('button', { name: 'موافق' })).toHaveCSS(
      'background-color',
      'rgb(254, 163, 44)',
    );
    await expect(screen(page).getByTestId('date')).toHaveText('abc');
    await warning.getByRole('button', { name: 'موافق' }).click();
    await expect(warning).toHaveCount(0);
  });

  test('today is written as yyyy-MM-dd; an unreadable text opens on today', async ({ page, harness }) => {
    await open(page, harness.server.url);
    await act(page, 'set text');
    await act(page, 'pick date');
    // the calendar scrolls to its month once it is ready, after the sheet came in
    await expect(picker(page).locator('ion-datetime')).toHaveClass(/datetime-ready/, { timeout: 20_000 });
    // Being in the DOM would not be enough, since the calendar also renders neighbouring months;
    // the day has to be scrolled into view.
    await expect(day(page, 2026, 6, 15)).toBeInViewport();
    await pickDay(page, 2026, 6, 15);
    await picker(page).getByRole('button', { name: 'موافق' }).click();
    await expect(screen(page).getByTestId('date')).toHaveText('2026-06-15');
  });

  test('with future dates allowed, tomorrow is written', async ({ page, harness }) => {
    await open(page, harness.server.url);
    await act(page, 'pick any date');
    // The same day that the first test sees refused; here it is accepted and lands in another
    // field, date-g.
    await pickDay(page, 2026, 6, 16);
    await picker(page).getByRole('button', { name: 'موافق' }).click();
    await expect(screen(page).getByTestId('date-g')).toHaveText('2026-06-16');
  });

  test('the back key closes the picker without a change', async ({ page, harness }) => {
    await open(page, harness.server.url);
    await act(page, 'set 2020');
    await act(page, 'pick date');
    // 9 March is picked but not confirmed, so going back has to drop it and leave 5 March in the
    // field.
    await pickDay(page, 2020, 3, 9);
    await page.goBack();
    await expect(picker(page)).toHaveCount(0);
    await expect(screen(page).getByTestId('date')).toHaveText('2020-03-05');
    await expect(screen(page).getByText('kit forms')).toBeVisible();
  });
});

test('text fields: formatters, submit, password, multiline', async ({ page, harness }) => {
  await open(page, harness.server.url);
  const s = screen(page);
  const phone = s.locator('ion-input').filter({ hasText: 'رقم الهاتف' }).locator('input:not(.cloned-input)');
  await expect(phone).toHaveAttribute('type', 'tel');
  // Typed key by key so that the formatter runs on each one. The letter is dropped and nine digits
  // are the limit: of 7712345678 the final 8 falls away, leaving 771234567.
  await phone.pressSequentially('77a12345678');
  await expect(phone).toHaveValue('771234567');
  await phone.press('Enter');
  await expect(log(page)).toContainText('submitted:771234567');
  // Eleven keys give nine entries: the letter and the tenth digit leave the text as it was and
  // report no change. The filter removes the submitted entry.
  expect((await log(page).textContent())?.split(',').filter((l) => l.startsWith('phone:'))).toEqual([
    'phone:7',
    'phone:77',
    'phone:771',
    'phone:7712',
    'phone:77123',
    'phone:771234',
    'phone:7712345',
    'phone:77123456',
    'phone:771234567',
  ]);
  await expect(
    s.locator('ion-input').filter({ hasText: 'كلمة المرور' }).locator('input:not(.cloned-input)'),
  ).toHaveAttribute('type', 'password');
  // No keyboard type, one line: the text keyboard; corners 4 unless rounded.
  const passwordBox = s.locator('ion-input').filter({ hasText: 'كلمة المرور' });
  await expect(passwordBox.locator('input:not(.cloned-input)')).toHaveAttribute('inputmode', 'text');
  expect(await passwordBox.evaluate((el) => el.style.getPropertyValue('--border-radius'))).toBe('4px');
  // Read from the element's inline style, so the value comes back as it was set, in vw, and not
  // resolved to pixels.
  expect(
    await s
      .locator('ion-input')
      .filter({ hasText: 'رقم الهاتف' })
      .evaluate((el) => el.style.getPropertyValue('--border-radius')),
  ).toBe('3vw');
  // No keyboard type and more than one line: a multiline field.
  const notes = s.locator('ion-textarea').filter({ hasText: 'ملاحظات' }).locator('textarea');
  await notes.fill('سطر\nسطر');
  await expect(notes).toHaveValue('سطر\nسطر');
  await expect(notes).toHaveAttribute('rows', '5');
});

test('option groups: default, tap, hidden, shapes', async ({ page, harness }) => {
  await open(page, harness.server.url);
  const s = screen(page);
  const male = s.getByRole('button', { name: 'ذكر' });
  const female = s.getByRole('button', { name: 'أنثى' });
  await expect(male).toHaveAttribute('aria-pressed', 'true');
  await expect(male).toHaveCSS('color', 'rgb(255, 255, 255)');
  await female.click();
  await expect(female).toHaveAttribute('aria-pressed', 'true');
  await expect(female).toHaveCSS('background-color', 'rgb(13, 71, 161)');
  await expect(male).toHaveAttribute('aria-pressed', 'false');
  // The log holds this single entry, so the option that was selected from the start did not report
  // itself.
  await expect(log(page)).toHaveText('radio:F');
  await expect(male).toHaveAttribute('data-shape', 'bevel');
  await expect(s.getByTestId('new-bal-radio').getByRole('button', { name: 'يمن' })).toHaveAttribute(
    'data-shape',
    'none',
  );
  // Hidden: nothing at all, no space taken.
  await expect(s.getByTestId('hidden-radio')).toBeEmpty();
  // An element without a box would give undefined and fail, so the holder must still be laid out,
  // only with no height.
  expect((await s.getByTestId('hidden-radio').boundingBox())?.height).toBe(0);
  // Level one: a single row.
  const tops = await s
    .getByTestId('level-one-radio')
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
  // Buttons on one row share the same top; a wrapped one would add a second value to the set. No
  // buttons at all would give 0 and fail as well.
  expect(new Set(tops).size).toBe(1);
});

test('buttons, tiles and the contacts test call their actions', async ({ page, harness }) => {
  await open(page, harness.server.url);
  const s = screen(page);
  await s.getByRole('button', { name: 'حفظ' }).click();
  await s.getByRole('button', { name: '7' }).click();
  await s.getByRole('button', { name: 'رصيد' }).click();
  await s.getByRole('button', { name: /حساب/ }).click();
  // The browser grants no lasting contacts permission here.
  await act(page, 'contacts');
  // One entry per tap, in order. The check retries, which leaves time for the contacts answer to
  // arrive.
  await expect(log(page)).toHaveText('save,key 7,diamond,tile,contacts:false');
  // The computed style gives the rotation as a matrix: the cosine and sine of 45 degrees are both
  // about 0.7071, and the third number is the negated sine.
  const transform = await s
    .getByRole('button', { name: 'رصيد' })
    .evaluate((el) => getComputedStyle(el).transform);
  // rotate(45deg)
  expect(transform).toMatch(/^matrix\(0\.707\d*, 0\.707\d*, -0\.707\d*, 0\.707\d*/);
});

test('fade animations start together one second after they appear', async ({ page, harness }) => {
  await page.goto(`${harness.server.url}/#test/kit-forms`);
  await act(page, 'fade');
  // The animation sits on the parent of the tagged element. It is read again after it has ended,
  // and getAnimations drops a finished animation that no longer has an effect, so the fade must
  // hold its end state for this to work.
  const timing = (id: string) =>
    screen(page)
      .getByTestId(id)
      .evaluate((el) => {
        const [anim] = el.parentElement!.getAnimations();
        const t = anim.effect!.getComputedTiming();
        return {
          delay: t.delay,
          duration: t.duration,
          start: anim.startTime,
          opacity: getComputedStyle(el.parentElement!).opacity,
        };
      });
  expect(await timing('fade-a')).toMatchObject({ delay: 1000, duration: 1000 });
  // Waits for the real end, about two seconds after the start: one of delay and one of fading.
  await screen(page)
    .getByTestId('fade-a')
    .evaluate(async (el) => {
      await el.parentElement!.getAnimations()[0]?.finished;
    });
  expect((await timing('fade-a')).opacity).toBe('1');
  const a = await timing('fade-a');
  const b = await timing('fade-b');
  expect(b.opacity).toBe('1');
  // Two animations that had not started would both have null and compare equal, so null is ruled
  // out first.
  expect(a.start).not.toBeNull();
  // Start times are measured on the document's shared timeline, so equal numbers mean the same
  // moment.
  expect(b.start).toBe(a.start);
});
