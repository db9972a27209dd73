import { chromium, type Locator, type Page } from '@playwright/test';
import { installHandlers } from '../devserver/handlers';
import { type DevServer, startDevServer } from '../devserver/server';
import { CHROMIUM, PHONE, testBuild } from './browser';
import { median } from './report';

// Timed in the page: from the input event's own time stamp (a tap's "click", a key's "keydown") to
// the first animation frame in which the awaited element is shown. Nothing of the driver (its
// round trips, its actionability checks in the throttled page) falls inside. Every press is a tap,
// as on a phone: a mouse left over the screen would make each change under it a hover update.
export const SHOWN_PROBE = `(() => {
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true });
  };
  const holds = (w) => {
    if (w.focusWithin) {
      const at = document.activeElement;
      return !!at && !!at.closest(w.focusWithin);
    }
    for (const el of document.querySelectorAll(w.selector)) {
      const text = el.textContent || '';
      if (w.text !== undefined && !text.includes(w.text)) continue;
      if (w.notText !== undefined && w.notText.includes(text.trim())) continue;
      if (shown(el)) return true;
    }
    return false;
  };
  let armed = null;
  const start = (e) => {
    if (armed === null || armed.t0 !== null || e.type !== armed.on) return;
    const w = armed;
    w.t0 = e.timeStamp;
    const check = () => {
      if (armed !== w) return;
      if (holds(w)) {
        window.__shown.push(performance.now() - w.t0);
        armed = null;
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  window.__shown = [];
  window.__arm = (w) => { armed = { ...w, t0: null }; };
  for (const type of ['click', 'keydown']) window.addEventListener(type, start, true);
})();`;

// Times each keystroke from keydown to the first frame after the field holds the typed text.
export const KEY_PROBE = `(() => {
  window.__keys = [];
  document.addEventListener('keydown', (e) => {
    const input = e.target;
    const t0 = performance.now();
    const wanted = input.value.length + 1;
    const check = () => {
      if (input.value.length >= wanted) {
        window.__keys.push(performance.now() - t0);
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, true);
})();`;

/** What the probe waits for after the event `on`: an element shown (with a text, or without one of some), or the focus within one. */
export interface Awaited {
  on: 'click' | 'keydown';
  selector?: string;
  text?: string;
  notText?: string[];
  focusWithin?: string;
}

type ProbeWindow = { __shown: number[]; __arm(w: Awaited): void };

/** Milliseconds, in the page, from `act`'s input event to the first frame that shows `what`. */
export async function shownAfter(page: Page, what: Awaited, act: () => Promise<unknown>): Promise<number> {
  await page.evaluate((w) => {
    const win = window as unknown as ProbeWindow;
    win.__shown = [];
    win.__arm(w);
  }, what);
  await act();
  await page.waitForFunction(() => (window as unknown as ProbeWindow).__shown.length > 0);
  return page.evaluate(() => (window as unknown as ProbeWindow).__shown[0]);
}

/**
 * The baseline of the same probe: a bare button whose click shows a bare element at once, and a
 * bare input whose key shows one, on the same page at the same CPU rate.
 */
export async function bareShown(page: Page, rounds: number): Promise<{ tap: number[]; key: number[] }> {
  await page.evaluate(() => {
    const button = document.createElement('button');
    button.id = 'bench-show';
    button.textContent = 'show';
    button.style.cssText = 'position:fixed;top:320px;left:20px;width:120px;height:40px;z-index:99999';
    const field = document.createElement('input');
    field.id = 'bench-show-key';
    field.style.cssText = 'position:fixed;top:380px;left:20px;width:120px;height:40px;z-index:99999';
    const shown = document.createElement('div');
    shown.id = 'bench-shown';
    shown.textContent = 'shown';
    shown.style.cssText = 'position:fixed;top:440px;left:20px;width:120px;height:40px;z-index:99999';
    // (no named functions here: the page has no helper for their names)
    button.onclick = () => document.body.appendChild(shown);
    field.onkeydown = () => document.body.appendChild(shown);
    document.body.append(button, field);
  });
  const hide = () => page.evaluate(() => document.getElementById('bench-shown')?.remove());
  const tap: number[] = [];
  const key: number[] = [];
  const what = { selector: '#bench-shown' } as const;
  for (let round = 0; round < rounds; round++) {
    tap.push(await shownAfter(page, { ...what, on: 'click' }, () => page.locator('#bench-show').tap()));
    await hide();
    await page.locator('#bench-show-key').focus();
    key.push(await shownAfter(page, { ...what, on: 'keydown' }, () => page.keyboard.press('1')));
    await hide();
  }
  await page.evaluate(() => {
    for (const id of ['bench-show', 'bench-show-key']) document.getElementById(id)?.remove();
  });
  return { tap, key };
}

const TOP_UP = '[data-testid="balance-pay"]';
const OPEN_MODAL = 'ion-modal.kit-dialog:not(.overlay-hidden)';

/** The classic top-up's medians over `rounds` (at whatever CPU rate the page runs), in ms. */
export async function fourTimesRounds(
  page: Page,
  rounds: number,
): Promise<{ key: number; list: number; actions: number; sheet: number; open: number }> {
  const screen = page.getByTestId('balance-pay');
  const input = screen.locator('ion-input input:not(.cloned-input)');
  const heading = screen.getByText('الفئات و الباقات');
  const keys: number[] = [];
  const lists: number[] = [];
  for (let round = 0; round < rounds; round++) {
    await screen.getByRole('button', { name: 'مسح الرقم' }).tap();
    await heading.waitFor({ state: 'hidden' });
    await input.tap();
    await page.evaluate(() => {
      (window as unknown as { __keys: number[] }).__keys = [];
    });
    await page.keyboard.type('77700011');
    await page.waitForFunction(() => (window as unknown as { __keys: number[] }).__keys.length === 8);
    keys.push(...(await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys)));
    lists.push(
      await shownAfter(
        page,
        { on: 'keydown', selector: `${TOP_UP} .bundle-heading`, text: 'الفئات و الباقات' },
        () => page.keyboard.press('1'),
      ),
    );
  }

  const card = screen.getByTestId('bundle-7003');
  const sheet = page.locator(`${OPEN_MODAL} [data-testid="pay-sheet"]`);
  const head = screen.getByRole('button', { name: 'باقات الإنترنت' });
  if (!(await card.isVisible())) await head.tap();
  await card.waitFor();
  const toActions: number[] = [];
  const toSheet: number[] = [];
  for (let round = 0; round < rounds; round++) {
    toActions.push(
      await shownAfter(
        page,
        { on: 'click', selector: `${OPEN_MODAL} [data-testid="action-sheet"]`, text: 'تسديد و تفعيل' },
        () => card.tap(),
      ),
    );
    toSheet.push(
      await shownAfter(page, { on: 'click', selector: `${OPEN_MODAL} [data-testid="pay-sheet"]` }, () =>
        page.getByRole('button', { name: 'تسديد و تفعيل' }).tap(),
      ),
    );
    await sheet.getByTestId('pay-cancel').tap();
    await sheet.waitFor({ state: 'hidden' });
  }

  const openings: number[] = [];
  const open = page.getByRole('button', { name: 'open', exact: true });
  for (let round = 0; round < rounds; round++) {
    while (!(await open.isVisible())) await page.goBack();
    openings.push(await shownAfter(page, { on: 'click', focusWithin: TOP_UP }, () => open.tap()));
    await input.waitFor();
  }
  return {
    key: median(keys),
    list: median(lists),
    actions: median(toActions),
    sheet: median(toSheet),
    open: median(openings),
  };
}

/**
 * The top-up lab signed in as the demo agent over a synchronised catalogue: no subscriber query,
 * a balance that pays every round.
 */
export async function signedInLab(page: Page, server: DevServer): Promise<void> {
  await page.goto(`${server.url}/#test/topup`);
  await page.waitForFunction(() => '__posTest' in window);
  const agent = server.world.agent('777123456');
  if (!agent) throw new Error('no demo agent');
  await page.evaluate(
    async (a) => {
      localStorage.setItem('pos.device.deviceIdentifier', JSON.stringify({ t: 's', v: 'dev-bench' }));
      const hooks = (window as unknown as { __posTest: { secureWrite(k: string, v: string): Promise<void> } })
        .__posTest;
      await hooks.secureWrite('userID', a.userID);
      await hooks.secureWrite('userPass', a.password);
      await hooks.secureWrite('userEncryptKey', a.userKey);
      await hooks.secureWrite('userOID', a.userOID);
    },
    { ...agent },
  );
  // the sale below: no subscriber query, a balance that pays every round
  await page.evaluate(async () => {
    const hooks = (window as unknown as { __posTest: { setPref(k: string, v: unknown): Promise<void> } })
      .__posTest;
    await hooks.setPref('autoQuery', false);
    await hooks.setPref('userBalance', '250000.00');
  });
  const press = (label: string) => page.getByRole('button', { name: label, exact: true }).tap();
  await press('session');
  await press('sync');
  await page.getByText('synced').waitFor({ timeout: 60_000 });
  await page
    .getByTestId('busy')
    .waitFor({ state: 'detached', timeout: 60_000 })
    .catch(() => {});
}

/**
 * The classic top-up opened on a phone page of the test build, signed in over a synchronised
 * catalogue, with both probes set: its number field, and `close` to end the browser and server.
 */
export async function openedTopUp(): Promise<{ page: Page; input: Locator; close(): Promise<void> }> {
  const build = testBuild();
  const server = await startDevServer({ mode: 'test', staticDir: build.dir, install: installHandlers });
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  const close = async () => {
    await browser.close();
    await server.close();
    build.done();
  };
  try {
    const page = await browser.newPage(PHONE);
    await signedInLab(page, server);
    await page.getByRole('button', { name: 'open', exact: true }).tap();
    const input = page.getByTestId('balance-pay').locator('ion-input input:not(.cloned-input)');
    await input.waitFor();
    await page.evaluate(KEY_PROBE);
    await page.evaluate(SHOWN_PROBE);
    return { page, input, close };
  } catch (e) {
    await close();
    throw e;
  }
}
