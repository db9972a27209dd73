/*
 * Runs sales in a browser through a proxy that can lose, replace or hold the reply to a payment
 * the devserver has already run. Each test then compares two views of the same sale: what the page
 * tells the user, and what the devserver's request log and agent balance show. A fault is armed
 * after `openTopUp` and before `sell`, so that the set-up traffic, which takes the same proxy,
 * cannot use it up. The session groups script the answer in the devserver instead and expect the
 * login or register screen with no dialog over it.
 */
import type { Page } from '@playwright/test';
import { type DropProxy, type Substitute, startDropProxy } from '../devserver/drop_proxy';
import { CHECK_OPERATIONS, NO_CONNECTION, TIMED_OUT } from '../src/controllers/api_controller';
import {
  press as act,
  amountInput,
  amountArea as area,
  expect,
  type Harness,
  noticeCards,
  noticeWith,
  cardNumberInput as numberInput,
  openTopUp as openQueryingTopUp,
  openSignedIn,
  page$,
  numberInput as queryNumber,
  screen,
  setPrefs,
  settled,
  sheet,
  status,
  test,
} from './support';

const AGENT = '777123456';
const dialog = (page: Page) => noticeCards(page);
const notice = (page: Page, text: string) => noticeWith(page, text);

/** Payments the server ran (a browser's own repeat of a request is answered, not run again). */
const charges = (h: Harness) =>
  h.server.requests.filter((r) => r.gatewayOp === 'DoOp' && r.inner === 'DoAnyPayment' && !r.repeat).length;
/**
 * A missing agent gives NaN, which fails `toBeLessThan` instead of passing as a balance of zero.
 */
const balance = (h: Harness) => h.server.world.agent(AGENT)?.balance ?? Number.NaN;

/** The top-up screen, served through `proxy`, on a number with service 5 chosen. */
async function openTopUp(page: Page, harness: Harness, proxy: DropProxy) {
  // Just the URL changes in this copy: the page talks to the proxy, while the tests go on reading
  // requests and balances from the untouched `harness`.
  const via: Harness = { ...harness, server: { ...harness.server, url: proxy.url } };
  await openSignedIn(page, via, AGENT, 'dev-e2e', 'topup');
  await setPrefs(page, { userSMSNumUse: '+967 4040', userBalance: '250000.00', autoQuery: false });
  await act(page, 'session');
  await act(page, 'sync');
  await expect(status(page)).toContainText('synced', { timeout: 20_000 });
  await expect(page.getByTestId('busy')).toHaveCount(0, { timeout: 20_000 });
  await act(page, 'open');
  await expect(page$(page)).toBeVisible();
  await numberInput(page).pressSequentially('771234567');
  // The services arrive after the number is typed, so this waits for a count other than 0 before
  // it looks for a service button.
  await expect(page$(page).getByTestId('topup-sections')).not.toHaveAttribute('data-services', '0');
  await expect(page$(page).getByRole('button', { name: 'باقات ومزايا', pressed: true })).toBeVisible();
  await settled(page);
  // `evaluate` waits for the promise the hook returns, so service 5 is set up before the amount
  // area is looked for.
  await page.evaluate(async () => {
    const hooks = (window as unknown as { __posTest: { topUpService(o: number, x: unknown): Promise<void> } })
      .__posTest;
    await hooks.topUpService(5, { mobileType: 2 });
  });
  await expect(area(page)).toBeVisible();
}

/** Types 1000, taps "تنفيذ" and confirms. */
async function sell(page: Page) {
  // The field may still hold the amount of the last sale; without the clearing, a second round
  // would type 1000 behind it and send 10001000.
  await amountInput(page).fill('');
  await amountInput(page).pressSequentially('1000');
  await area(page).getByTestId('topup-execute').click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByTestId('pay-confirm').click();
}

/** The check-operations notice is up, as a notice and not an error, with `detail` small below. */
async function toldToCheck(page: Page, detail: string) {
  const told = notice(page, CHECK_OPERATIONS);
  await expect(told).toBeVisible();
  await expect(told.locator('.kit-dialog-title')).toHaveText('تنبيه');
  // A count of 0 passes at once while nothing is shown, so these two checks mean something only
  // after the notice above is visible.
  await expect(dialog(page).filter({ hasText: 'خطأ' })).toHaveCount(0);
  await expect(dialog(page).filter({ hasText: NO_CONNECTION })).toHaveCount(0);
  // An empty `detail` means that the small line must be absent, not that it is there with no text.
  if (detail === '') await expect(told.getByTestId('outcome-detail')).toHaveCount(0);
  else await expect(told.getByTestId('outcome-detail')).toHaveText(detail);
  // Closing the notice matters to the loop over the replies: the next round needs the screen free,
  // and a notice left open would pass for the next one.
  await told.getByRole('button', { name: 'موافق' }).click();
  await expect(told).toBeHidden();
}

/**
 * The same text stands in the title and the heading. `toHaveText` compares the full text, so a
 * detail that joined both would fail.
 */
const page = (title: string) =>
  `<html><head><title>${title}</title></head><body><h1>${title}</h1></body></html>`;
const json = (body: string, status = 200): Substitute => ({ status, body });

// Each reply below comes after the server ran the sale.
const UNREADABLE: [string, Substitute, string][] = [
  ['an HTML page, 200', { status: 200, body: page('Maintenance'), contentType: 'text/html' }, 'Maintenance'],
  [
    'a gateway page, 502',
    { status: 502, body: page('502 Bad Gateway'), contentType: 'text/html' },
    '502 Bad Gateway',
  ],
  [
    'a gateway page, 504',
    { status: 504, body: page('504 Gateway Time-out'), contentType: 'text/html' },
    '504 Gateway Time-out',
  ],
  [
    'status 500',
    { status: 500, body: 'Internal Server Error', contentType: 'text/plain' },
    'Internal Server Error',
  ],
  ['a truncated body', json('{"ResCode":1,"ResMsg":"OK","Res'), ''],
  ['an empty body', json(''), ''],
  ['no "ResObject"', json('{"ResCode":1,"ResMsg":"OK"}'), ''],
  ['a null "ResObject"', json('{"ResCode":1,"ResMsg":"OK","ResObject":null}'), ''],
  ['"OK" without "#"', json('{"ResCode":1,"ResMsg":"OK","ResObject":"OK"}'), ''],
  ['a number body', json('5'), ''],
  ['a list body', json('[1,2]'), ''],
  ['"ResCode" as text', json('{"ResCode":"1","ResMsg":"OK","ResObject":"OK#1#2"}'), ''],
];

test.describe('a sale whose outcome the app cannot know', () => {
  let proxy: DropProxy;
  test.beforeEach(async ({ harness }) => {
    // Each test gets its own proxy, so a fault still armed or a line left down cannot reach the
    // next test.
    proxy = await startDropProxy(harness.server.url);
  });
  test.afterEach(() => proxy.close());

  test('a reply lost with the line down after it is "check the operations", and one charge stands', async ({
    page,
    harness,
  }) => {
    await openTopUp(page, harness, proxy);
    const before = balance(harness);
    // The line stays down after the lost reply until `up()`, so the page cannot learn the result
    // from a later request either.
    proxy.dropNext('DoOp', 1, { thenDown: true });
    await sell(page);
    await toldToCheck(page, '');
    proxy.up();
    expect(charges(harness)).toBe(1);
    expect(balance(harness)).toBeLessThan(before);
  });

  test('every unreadable reply is "check the operations" with the server text; each sale is charged once', async ({
    page,
    harness,
  }) => {
    // Twelve sales run one after the other on the same page, hence the longer limit.
    test.setTimeout(120_000);
    await openTopUp(page, harness, proxy);
    let sold = 0;
    for (const [name, reply, detail] of UNREADABLE) {
      await test.step(name, async () => {
        proxy.replaceNext('DoOp', reply);
        await sell(page);
        await toldToCheck(page, detail);
        sold++;
        // The log covers the whole test, so the expected count grows with the rounds: after the
        // third reply it is 3, and a payment run twice in that round would make it 4.
        expect(charges(harness)).toBe(sold);
        // the balance is asked for again after each
        await expect
          .poll(() => harness.server.requests.filter((r) => r.inner === 'GetMyAccBal').length)
          .toBeGreaterThanOrEqual(sold);
      });
    }
  });

  test('a reply held past the time-out keeps its text, as an unknown outcome', async ({ page, harness }) => {
    // The fake clock has to be in place before the page loads, or the time-out would be set on
    // real timers that `fastForward` does not move.
    await page.clock.install();
    await openTopUp(page, harness, proxy);
    proxy.holdNext('DoOp');
    await sell(page);
    // The clock may jump only once the server has run the payment; earlier, the time-out could
    // strike before there was a charge to be unsure of.
    await expect.poll(() => charges(harness)).toBe(1);
    // the payment's overlay stays up until the time-out
    await expect(page.getByTestId('busy')).toBeVisible();
    // Jumps two minutes and one second ahead without waiting for them.
    await page.clock.fastForward('02:01');
    await toldToCheck(page, TIMED_OUT);
    expect(charges(harness)).toBe(1);
  });
});

test.describe('a session ended by the payment', () => {
  for (const code of [2, 7]) {
    test(`code ${code} to the payment leaves no dialog`, async ({ page, harness }) => {
      const proxy = await startDropProxy(harness.server.url);
      try {
        await openTopUp(page, harness, proxy);
        // The key names the inner operation too, so the scripted answer is meant for the payment
        // and not for other `DoOp` requests.
        harness.script('DoOp:DoAnyPayment', {
          kind: 'reply',
          body: { ResCode: code, ResMsg: 'ERROR', ResObject: `ERROR#${code}#SESSION` },
        });
        await sell(page);
        await expect(screen(page).getByTestId(code === 2 ? 'login-screen' : 'register-screen')).toBeVisible();
        // The new screen can appear before the old one's work has ended; without this wait, a
        // dialog that came late would go unseen.
        await settled(page);
        await expect(dialog(page)).toHaveCount(0);
      } finally {
        // This group has no `afterEach`, so the proxy is closed here even when an expectation
        // above has thrown.
        await proxy.close();
      }
    });
  }
});

test.describe('a session ended by the number query', () => {
  for (const code of [2, 7]) {
    test(`code ${code} to the query leaves no dialog`, async ({ page, harness }) => {
      await openQueryingTopUp(page, harness);
      harness.script('QueryBal', {
        kind: 'reply',
        body: { ResCode: code, ResMsg: 'ERROR', ResObject: `ERROR#${code}#SESSION` },
      });
      await queryNumber(page).fill('711000222');
      // The number fits two operators, so the query waits for this choice. The scripted answer
      // must be in place by then.
      await page$(page)
        .getByTestId('topup-operator-choice')
        .getByRole('button', { name: 'سبأفون (الشمال)' })
        .click();
      await expect(screen(page).getByTestId(code === 2 ? 'login-screen' : 'register-screen')).toBeVisible();
      await settled(page);
      await expect(dialog(page)).toHaveCount(0);
    });
  }
});
