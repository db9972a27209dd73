/*
 * Exercises the shared dialogs, the busy overlay, the error banner and the empty states on a test
 * page of the app reached by its hash address. Each test opens that page, presses one of its
 * labelled buttons through act, and checks what appears; where an answer or a callback counts, it
 * reads the page's log. To show that a dialog stays open, the tests count the closings that begin
 * after a certain moment, since a dialog that is still on the screen may already be on its way
 * out.
 */
import type { Page } from '@playwright/test';
import { dialogBackdrops, dialogs, expect, screen, settled, test } from './support';

/** Counts the dialogs that start to close from now on. */
async function watchDismissals(page: Page): Promise<() => Promise<number>> {
  // The counter lives on the page's window, because the listener runs there and the test can only
  // ask for its value. Calling this again sets it back to 0.
  await page.evaluate(() => {
    const w = window as unknown as { __dismissals: number };
    w.__dismissals = 0;
    // Ionic sends this event when closing begins, before the dialog leaves the page, and it
    // bubbles up to the document.
    document.addEventListener('ionModalWillDismiss', () => w.__dismissals++);
  });
  // Hands back a function, so the count is taken when the test asks and not now.
  return () => page.evaluate(() => (window as unknown as { __dismissals: number }).__dismissals);
}

/**
 * Three line breaks set the version line apart from the message; the tests compare them exactly.
 */
const version = '\n\n\nرقم إصدار التطبيق: 1.0.161';

async function open(page: Page, url: string) {
  await page.goto(`${url}/#test/kit-dialogs`);
  // The heading tells that the test page has been drawn and its buttons can be pressed.
  await expect(screen(page).getByText('kit dialogs')).toBeVisible();
}

/**
 * Buttons are found by their data-act mark, so the wording on them is free to change.
 */
const act = (page: Page, label: string) => screen(page).locator(`[data-act="${label}"]`).click();
const log = (page: Page) => screen(page).getByTestId('log');

test.describe('the modal dialog', () => {
  // Each entry holds the button to press, the title and the full text expected. The error and the
  // warning differ in one point: "ERROR" is gone from the first and kept in the second.
  for (const [kind, title, text] of [
    // The gateway's failure text loses its marker word only in an error dialog.
    ['error', 'خطأ', `#1000001#لايمكن الوصول الى السيرفر${version}`],
    ['warning', 'تنبيه', `ERROR#1000001#لايمكن الوصول الى السيرفر${version}`],
    ['success', 'تنبيه', 'تمت العملية بنجاح'],
  ]) {
    test(`${kind}: title, text and version line`, async ({ page, harness }) => {
      await open(page, harness.server.url);
      await act(page, kind);
      const dialog = dialogs(page);
      await expect(dialog).toHaveCount(1);
      await expect(dialog.locator('.kit-dialog-title')).toHaveText(title);
      // Read straight from the element, because toHaveText folds white space and would not notice
      // a lost line break.
      expect(await dialog.locator('.kit-dialog-desc').evaluate((el) => el.textContent)).toBe(text);
      // With pre-line the browser shows the line breaks of the text; under the normal setting they
      // would shrink to a space.
      await expect(dialog.locator('.kit-dialog-desc')).toHaveCSS('white-space', 'pre-line');
      await dialog.getByRole('button', { name: 'موافق' }).click();
      await expect(dialog).toHaveCount(0);
    });
  }

  test('returns before the user answers; the answer comes through the button', async ({ page, harness }) => {
    await open(page, harness.server.url);
    await act(page, 'success');
    await expect(dialogs(page)).toHaveCount(1);
    // The entry is in the log while the dialog is still open, so the call did not wait for the
    // answer.
    await expect(log(page)).toHaveText('returned');
    await dialogs(page).getByRole('button', { name: 'موافق' }).click();
    await expect(log(page)).toHaveText('returned,ok pressed');
  });

  test('a question answers through either button', async ({ page, harness }) => {
    await open(page, harness.server.url);
    await act(page, 'question');
    // The first answer must be logged as "no" and the second as "yes", in this order, in one log.
    await dialogs(page).getByRole('button', { name: 'إلغاء' }).click();
    await expect(dialogs(page)).toHaveCount(0);
    await act(page, 'question');
    await dialogs(page).getByRole('button', { name: 'موافق' }).click();
    await expect(log(page)).toHaveText('no,yes');
  });

  test('a body replaces title and text; an outside tap closes it only when allowed', async ({
    page,
    harness,
  }) => {
    await open(page, harness.server.url);
    await act(page, 'body');
    const sheet = dialogs(page);
    await expect(sheet).toContainText('محتوى مخصص');
    await expect(sheet).not.toContainText('عنوان مخفي');
    await expect(sheet).not.toContainText('نص مخفي');
    // A bottom sheet spans the screen and sits at its bottom.
    await expect
      .poll(async () => {
        // Measured again on each try, since the sheet may still be sliding in; boundingBox gives
        // null for an element that is not visible.
        const box = (await sheet.boundingBox())!;
        // The width must reach 390 and the lower edge 844: a sheet 300 high would have to start at
        // 544.
        return [Math.round(box.width), Math.round(box.y + box.height)];
      })
      .toEqual([390, 844]);
    await page.mouse.click(200, 100);
    await expect(sheet).toHaveCount(0);

    await act(page, 'error');
    await expect(dialogs(page)).toHaveCount(1);
    // Watching starts after the sheet has gone and the error dialog is open, so the sheet's
    // closing is not counted.
    const dismissals = await watchDismissals(page);
    await page.mouse.click(200, 100);
    // The page is given time to settle first; a count read right after the click could miss a
    // closing that was about to begin.
    await settled(page);
    expect(await dismissals()).toBe(0);
    await expect(dialogs(page)).toHaveCount(1);
  });

  // The second value is the inset expected at the left and right. The sheet spans the screen and
  // inherits these; the error dialog gets 0px.
  for (const [kind, side] of [
    ['error', '0px'],
    ['body', 'inherit'],
  ]) {
    test(`${kind}: enters with the safe-area insets Ionic's own measurement gives it`, async ({
      page,
      harness,
    }) => {
      await open(page, harness.server.url);
      // at "will present" the dialog still has its insets of the entry; Ionic's own set-up, run
      // again on the spot, measures them
      await page.evaluate(() => {
        const w = window as unknown as { __insets: string[][] };
        w.__insets = [];
        const read = (m: HTMLElement) =>
          ['top', 'bottom', 'left', 'right'].map((k) => m.style.getPropertyValue(`--ion-safe-area-${k}`));
        // The last argument makes the listener run in the capture phase, so it reads the insets
        // before any handler on the dialog itself can change them.
        document.addEventListener(
          'ionModalWillPresent',
          (e) => {
            const modal = e.target as HTMLElement & { setInitialSafeAreaOverrides(): void };
            const given = read(modal);
            modal.setInitialSafeAreaOverrides();
            // Two lists are stored, in this order: the insets as they were on entry, then those
            // after Ionic's set-up has run again.
            w.__insets.push(given, read(modal));
          },
          true,
        );
      });
      await act(page, kind);
      await expect(dialogs(page)).toHaveCount(1);
      // The page records two lists for each dialog, and just one dialog opens here, so the pair
      // belongs to it.
      const [given, measured] = await page.evaluate(
        () => (window as unknown as { __insets: string[][] }).__insets,
      );
      expect(given).toEqual(measured);
      // The order is top, bottom, left, right. The check before it compares the two readings with
      // each other; this one fixes the values, so two readings that are wrong in the same way
      // fail.
      expect(given).toEqual(['0px', '0px', side, side]);
    });
  }

  test('two calls stack two dialogs; the back key closes the newest first', async ({ page, harness }) => {
    await open(page, harness.server.url);
    await act(page, 'two');
    await expect(dialogs(page)).toHaveCount(2);
    // the upper one has a backdrop of its own
    const backdrops = dialogBackdrops(page);
    // Both backdrops must reach their full strength; the second one belongs to the upper dialog.
    await expect(backdrops.nth(1)).toHaveCSS('opacity', '0.54');
    await expect(backdrops.nth(0)).toHaveCSS('opacity', '0.54');
    await page.goBack();
    await expect(dialogs(page)).toHaveCount(1);
    // The first title is left, so the back key took the newer dialog.
    await expect(dialogs(page).locator('.kit-dialog-title')).toHaveText('الأول');
    await page.goBack();
    await expect(dialogs(page)).toHaveCount(0);
    await expect(screen(page).getByText('kit dialogs')).toBeVisible();
  });

  test('later dialogs open as the first did: each named, the newer one on top, the newest closed first', async ({
    page,
    harness,
  }) => {
    await open(page, harness.server.url);
    // Asks the browser which element lies at the middle of the screen and climbs to its card. This
    // tests what the user sees on top, not the order in the document. If no card is there, the
    // result is undefined and the poll tries again.
    const topTitle = () =>
      page.evaluate(
        () =>
          document
            .elementFromPoint(innerWidth / 2, innerHeight / 2)
            ?.closest('.kit-dialog-card')
            ?.querySelector('.kit-dialog-title')?.textContent,
      );
    // the first pair opens on a fresh page, the later ones after dialogs came and went, the last
    // after a banner
    for (const banner of [false, false, true]) {
      if (banner) {
        await act(page, 'snack');
        await expect(page.locator('ion-toast.kit-snack')).toBeVisible();
      }
      await act(page, 'two');
      await expect(dialogs(page)).toHaveCount(2);
      for (const name of ['الأول', 'الثاني'])
        await expect(page.getByRole('dialog', { name, includeHidden: true })).toHaveCount(1);
      await expect.poll(topTitle).toBe('الثاني');
      await page.goBack();
      await expect(dialogs(page)).toHaveCount(1);
      await expect.poll(topTitle).toBe('الأول');
      await page.goBack();
      // Each round has to end with no dialog left, or the next pair would open over the remains of
      // this one.
      await expect(dialogs(page)).toHaveCount(0);
    }
  });

  test('hides the busy overlay; closing runs the dismiss callback', async ({ page, harness }) => {
    await open(page, harness.server.url);
    await act(page, 'busy error');
    await expect(page.getByTestId('busy')).toBeVisible();
    // The button before this only brings up the overlay; kitThen takes the second step, so the
    // test can see the overlay before the dialog replaces it.
    await page.evaluate(() => (window as unknown as { kitThen: () => void }).kitThen());
    await expect(dialogs(page)).toHaveCount(1);
    await expect(page.getByTestId('busy')).toHaveCount(0);
    await dialogs(page).getByRole('button', { name: 'موافق' }).click();
    await act(page, 'error');
    // The second dialog is closed by the back key, not by its button.
    await page.goBack();
    await expect(dialogs(page)).toHaveCount(0);
    // The whole log is compared, so after the two closings it holds a single entry.
    await expect(log(page)).toHaveText('dismissed');
  });
});

test("the busy overlay: the theme's mask and indicator, the second text size; a tap hides it, except on first use", async ({
  page,
  harness,
}) => {
  await open(page, harness.server.url);
  await act(page, 'busy');
  const busy = page.getByTestId('busy');
  await expect(busy).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.5)');
  await expect(busy.getByTestId('busy-indicator')).toBeVisible();
  // The size is read from the theme's own variable instead of being written here. The value of a
  // custom property can carry spaces at its ends, hence the trim.
  const size2 = await page.evaluate(() =>
    getComputedStyle(document.querySelector('ion-app')!).getPropertyValue('--app-font-size2').trim(),
  );
  await expect(busy.locator('.busy-status')).toHaveCSS('font-size', size2);
  await expect(busy.locator('.busy-box')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  // A point near the corner lies on the mask; a plain click would hit the middle, where the box
  // is.
  await busy.click({ position: { x: 20, y: 20 } });
  await expect(busy).toHaveCount(0);

  await act(page, 'busy first use');
  await expect(busy.locator('.busy-status')).toHaveText('جاري تهية النظام للإستخدام لأول مرة');
  await busy.click({ position: { x: 20, y: 20 } });
  // The overlay's own mark is checked in addition to its presence, because the count alone could
  // be read before a closing has taken effect.
  expect(
    await page.evaluate(() =>
      document.querySelector('[data-testid="busy"]')?.getAttribute('data-dismissible'),
    ),
  ).toBe('false');
  await expect(busy).toHaveCount(1);
});

test('the hold notice plays the pending sound and closes only by its button', async ({ page, harness }) => {
  // sounds on, male voice, as a registered device starts
  await page.addInitScript(() => {
    // Init scripts run before the page's own, so the settings are in place when the app starts.
    // Each value is wrapped in an object, with "b" beside a boolean and "s" beside a string.
    localStorage.setItem('pos.pref.audio', JSON.stringify({ t: 'b', v: true }));
    localStorage.setItem('pos.pref.audioType', JSON.stringify({ t: 's', v: 'M' }));
  });
  await open(page, harness.server.url);
  // The wait is set up before the button is pressed and awaited after it; started later, it could
  // miss the request. The file name ends in "_m", matching the voice "M".
  const sound = page.waitForRequest((r) => new URL(r.url()).pathname === '/sounds/hold_op_m.mp3');
  await act(page, 'hold');
  await sound;
  const notice = dialogs(page);
  await expect(notice.locator('.kit-dialog-title')).toHaveText('تنبيه');
  expect(await notice.locator('.kit-dialog-desc').evaluate((el) => el.textContent)).toBe(
    'تم إرسال الطلب العملية قيد التنفيذ',
  );
  await expect(notice.locator('.kit-hold-disc')).toHaveCSS('background-color', 'rgb(254, 163, 44)');
  const ok = notice.getByRole('button', { name: 'موافق' });
  await expect(ok).toHaveCSS('background-color', 'rgb(254, 163, 44)');
  // Counting starts with the notice open, and the click lands above it on the backdrop. The notice
  // must neither close nor begin to.
  const dismissals = await watchDismissals(page);
  await page.mouse.click(200, 60);
  await settled(page);
  expect(await dismissals()).toBe(0);
  await expect(notice).toHaveCount(1);
  await ok.click();
  await expect(notice).toHaveCount(0);
});

test('the error banner shows a quarter down the screen for a second', async ({ page, harness }) => {
  await open(page, harness.server.url);
  await act(page, 'snack');
  const banner = page.locator('ion-toast.kit-snack');
  await expect(banner).toContainText('خطأ');
  await expect(banner).toContainText('فشلت المزامنة');
  const box = (await banner.locator('.toast-wrapper').boundingBox())!;
  // A quarter of 844 is 211, so the upper edge must lie above 207 and below 215.
  expect(Math.abs(box.y - 844 / 4)).toBeLessThan(4);
  // The duration is taken from the element in milliseconds, which is more exact than timing the
  // banner.
  expect(await banner.evaluate((el) => (el as HTMLElement & { duration: number }).duration)).toBe(1000);
  // Looks for the element in the page itself until it has been removed, not merely hidden.
  await page.waitForFunction(() => !document.querySelector('ion-toast.kit-snack'));
});

test('empty states: cleaned text, default text, no connection', async ({ page, harness }) => {
  await open(page, harness.server.url);
  const s = screen(page);
  // An error text, an empty text and no text all end in the same default sentence.
  await expect(s.getByTestId('no-data-error')).toHaveText('لا توجد بيانات لعرضها');
  await expect(s.getByTestId('no-data-empty')).toHaveText('لا توجد بيانات لعرضها');
  await expect(s.getByTestId('no-data-default')).toHaveText('لا توجد بيانات لعرضها');
  // A text that is left after cleaning is shown in place of the default.
  await expect(s.getByTestId('no-data-text')).toHaveText('server : time out');
  await act(page, 'offline');
  await expect(s.getByTestId('no-internet')).toHaveText('لا يوجد إتصال بالإنترنت');
  // The offline view must not leave the busy overlay lying over the page.
  await expect(page.getByTestId('busy')).toHaveCount(0);
});
