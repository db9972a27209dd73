import { expect, test } from './support';

// The sign-in rows' contents are drawn a few at a time while their entry waits; when the entry
// starts (1 s after the page frame's first paint) every row must hold its content, on a slow
// phone too, or a row would pop in halfway through its fade.
test('every sign-in row holds its content when the entry starts, at 4× CPU', async ({ page, harness }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => {
    const w = window as unknown as { emptyAtEntry?: number };
    const check = () => {
      const frame = performance.getEntriesByName('first-frame')[0];
      const rows = document.querySelectorAll('.auth-panel > div');
      if (frame && rows.length > 0 && performance.now() >= frame.startTime + 1000) {
        w.emptyAtEntry = [...rows].filter((r) => r.childElementCount === 0 && !r.textContent).length;
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  await page.goto(harness.server.url);
  await expect(page.getByTestId('register-screen')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { emptyAtEntry?: number }).emptyAtEntry))
    .toBe(0);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});
