/*
 * Calls the gateway from the browser against a server that breaks the line in a chosen way, and
 * checks which message the user would get. The page's test hook does the posting and also reports
 * whether the busy overlay is still up.
 */
import { FAULT_OUTCOMES, startFaultServer } from '../devserver/fault_server';
import { CHECK_OPERATIONS, NO_CONNECTION } from '../src/controllers/api_controller';
import { expect, screen, test } from './support';

interface Hooks {
  gatewayPost(
    host: string,
    op: string,
  ): Promise<{ reply: { resCode: number; resMsg: string }; busy: boolean }>;
}

const post = (page: import('@playwright/test').Page, host: string) =>
  page.evaluate(([h]) => (window as unknown as { __posTest: Hooks }).__posTest.gatewayPost(h, 'SyncAll'), [
    host,
  ] as const);

/** The start is over: the sign-in shown and its reachability check no longer holding the overlay. */
async function started(app: import('@playwright/test').Page) {
  // This comes first because a check still running would hold the overlay and spoil the busy value
  // the tests read.
  await expect(screen(app).locator('.auth-buttons[data-online="true"]')).toBeVisible();
  await expect(app.getByTestId('busy')).toHaveCount(0);
  await app.waitForFunction(() => '__posTest' in window);
}

test.describe('the gateway in the browser', () => {
  for (const [fault, outcome] of FAULT_OUTCOMES) {
    test(`a line that fails ${fault} tells ${outcome}`, async ({ app }) => {
      await started(app);
      const faulty = await startFaultServer(fault);
      try {
        const { reply, busy } = await post(app, faulty.url);
        // The code is the same for both outcomes, so only the message tells them apart.
        expect(reply).toMatchObject({
          resCode: 1000001,
          resMsg: outcome === 'check' ? CHECK_OPERATIONS : NO_CONNECTION,
        });
        expect(busy).toBe(outcome === 'no-connection');
      } finally {
        await faulty.close();
      }
    });
  }

  test('a browser that says it is offline tells no connection', async ({ app, context }) => {
    await started(app);
    const faulty = await startFaultServer('reset-after-request');
    try {
      await context.setOffline(true);
      const { reply, busy } = await post(app, faulty.url);
      expect(reply).toMatchObject({ resCode: 1000001, resMsg: NO_CONNECTION });
      expect(busy).toBe(true);
      // No post arrived, so the message came from the offline state and not from the server's
      // fault.
      expect(faulty.posts).toBe(0);
    } finally {
      await context.setOffline(false);
      await faulty.close();
    }
  });
});
