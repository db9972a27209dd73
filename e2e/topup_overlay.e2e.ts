/*
 * Checks, in the light and the dark colour scheme, that a payment's busy overlay stays up when
 * another request ends before the payment does. A helper brings the screen to service 5; the
 * payment's reply is then held back while a balance refresh runs to its end. The devserver's
 * request counts confirm that each request has arrived before the test goes on.
 */
import type { Page } from '@playwright/test';
import {
  amountInput,
  amountArea as area,
  expect,
  type Harness,
  noticeWith,
  cardNumberInput as numberInput,
  openSignedIn,
  page$,
  press,
  setPrefs,
  settled,
  sheet,
  status,
  test,
} from './support';

const AGENT = '777123456';
const overlay = (page: Page) => page.getByTestId('busy');
const notice = (page: Page, text: string) => noticeWith(page, text);
/**
 * Counts the log at the moment of the call, so callers poll it or compare it with an earlier
 * count.
 */
const seen = (h: Harness, inner: string) =>
  h.server.requests.filter((r) => r.gatewayOp === 'DoOp' && r.inner === inner).length;

/** Signed in, synced, the top-up screen on a Yemen Zivuve number with service 5 set up. */
async function openService5(page: Page, harness: Harness) {
  await openSignedIn(page, harness, AGENT, 'dev-e2e', 'topup');
  await setPrefs(page, { userBalance: '250000.00', autoQuery: false });
  await press(page, 'session');
  await press(page, 'sync');
  await expect(status(page)).toContainText('synced', { timeout: 20_000 });
  await expect(overlay(page)).toHaveCount(0, { timeout: 20_000 });
  await press(page, 'open');
  await expect(page$(page)).toBeVisible();
  await numberInput(page).pressSequentially('771234567');
  // The screen sets up a service by itself after the number. The hook has to come after that, or
  // this choice would replace service 5.
  await expect(page$(page).getByRole('button', { name: 'باقات ومزايا', pressed: true })).toBeVisible();
  await settled(page);
  await page.evaluate(async () => {
    const hooks = (window as unknown as { __posTest: { topUpService(o: number, x: unknown): Promise<void> } })
      .__posTest;
    await hooks.topUpService(5, { mobileType: 2 });
  });
  await expect(area(page)).toBeVisible();
}

test.describe('the payment overlay', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`a balance refresh ending during a payment leaves the payment's overlay up (${theme})`, async ({
      page,
      harness,
    }) => {
      await page.emulateMedia({ colorScheme: theme });
      await openService5(page, harness);
      // the payment's reply comes late; the refresh's comes at once
      harness.script('DoOp:DoAnyPayment', { kind: 'delay', ms: 8000 });
      await amountInput(page).pressSequentially('1000');
      await area(page).getByTestId('topup-execute').click();
      await expect(sheet(page)).toBeVisible();
      await sheet(page).getByTestId('pay-confirm').click();
      await expect.poll(() => seen(harness, 'DoAnyPayment')).toBe(1);
      await expect(overlay(page)).toBeVisible();
      await expect(overlay(page)).toHaveAttribute('data-dismissible', 'false');

      // the overlay covers the title bar: the refresh is started the way a late tap lands
      const refreshes = seen(harness, 'GetMyAccBal');
      // The event goes straight to the button; an ordinary click would wait for the overlay to
      // stop covering it.
      await page$(page).getByRole('button', { name: 'تحديث الرصيد' }).dispatchEvent('click');
      await expect.poll(() => seen(harness, 'GetMyAccBal')).toBe(refreshes + 1);
      await expect(page.getByText('تم التحديث بنجاح')).toBeVisible();
      expect(seen(harness, 'DoAnyPayment')).toBe(1);
      await expect(overlay(page)).toBeVisible();
      // nor does a tap on it take it down while the payment is under way
      await overlay(page).click();
      await expect(overlay(page)).toBeVisible();

      // The reply is held for 8000 ms, so this wait needs a limit well above that.
      await expect(notice(page, 'تمت العملية بنجاح')).toBeVisible({ timeout: 20_000 });
      await expect(overlay(page)).toHaveCount(0);
    });
  }
});
