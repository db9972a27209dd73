import { chromium, type Page } from '@playwright/test';
import { CatalogueState, largeCatalogue } from '../devserver/catalogue';
import { compileOperators, detectOperators, type OperatorRow } from '../src/state/operator_patterns';
import { CHROMIUM, catalogueServer, PHONE, testBuild } from './browser';
import { figure, median } from './report';
import {
  bareShown,
  fourTimesRounds,
  KEY_PROBE,
  openedTopUp,
  SHOWN_PROBE,
  shownAfter,
  signedInLab,
} from './topup_probe';

// The top-up's number entry. Detection: one keystroke's match of a number against 50 operators of
// 10 patterns each (budget 1 ms), against the same number of plain prefix comparisons. Drawing: a
// keystroke in the number field to the frame that shows it in Chromium (budget 16 ms, one frame),
// against a bare input on the same page. A sale: the tap on "موافق" of the confirmation to the
// payment's request leaving (the road: the guard, the reachability check, the overlay, the
// operation text), against a bare button whose click posts at once.

const OPERATORS = 50;
const PATTERNS = 10;
const CALLS = 2_000;

function rows(): OperatorRow[] {
  return Array.from({ length: OPERATORS }, (_, i) => {
    const reg: Record<string, unknown> = { icon: `assets/img/op${i}.webp`, color: '4291559681' };
    for (let k = 0; k < PATTERNS; k++) reg[`^${100 + i * PATTERNS + k}[0-9]`] = 9;
    return { oid: i + 1, opName: `op${i}`, reg: JSON.stringify(reg) };
  });
}

function detection(): void {
  const compiled = compileOperators(rows());
  const prefixes = rows().flatMap((r) => Object.keys(JSON.parse(r.reg)).filter((k) => k.startsWith('^')));
  const literal = prefixes.map((p) => p.slice(1, 4));
  const numbers = Array.from({ length: CALLS }, (_, i) => `${100 + (i % (OPERATORS * PATTERNS))}123456`);
  const perCall = (fn: (n: string) => unknown) => {
    const runs: number[] = [];
    for (let r = 0; r < 7; r++) {
      const t0 = performance.now();
      for (const n of numbers) fn(n);
      runs.push((performance.now() - t0) / CALLS);
    }
    return median(runs);
  };
  const detect = perCall((n) => detectOperators(n, compiled));
  const plain = perCall((n) => literal.filter((p) => n.startsWith(p)));
  figure('detection per keystroke, 50 operators × 10 patterns / plain prefix checks', detect, plain, 'ms');
  figure('detection per keystroke / budget', detect, 1, 'ms', 1);
}

async function drawing(): Promise<void> {
  const { page, input, close } = await openedTopUp();
  try {
    const field = await typedKeys(
      page,
      () => input.tap(),
      () => page.getByRole('button', { name: 'مسح الرقم' }).tap(),
    );
    const bare = await bareTyped(page, 5);
    const ms = median(field);
    figure('keystroke to redrawn number field / bare input', ms, median(bare), 'ms');
    figure('keystroke to redrawn number field / one frame', ms, 16, 'ms', 1);
    await sale(page, input);
    await fourTimes(page);
  } finally {
    await close();
  }
}

/** The same keystrokes into a bare input on the same page, timed by the same probe. */
async function bareTyped(page: Page, rounds: number): Promise<number[]> {
  await page.evaluate(() => {
    if (document.getElementById('bench-bare')) return;
    const bare = document.createElement('input');
    bare.id = 'bench-bare';
    bare.style.cssText = 'position:fixed;top:200px;left:20px;width:300px;height:40px;z-index:99999';
    document.body.appendChild(bare);
  });
  const keys: number[] = [];
  for (let round = 0; round < rounds; round++) {
    await page.evaluate(() => {
      (window as unknown as { __keys: number[] }).__keys = [];
    });
    await page.locator('#bench-bare').tap();
    await page.keyboard.type('77700011');
    await page.waitForFunction(() => (window as unknown as { __keys: number[] }).__keys.length === 8);
    keys.push(...(await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys)));
    await page.evaluate(() => {
      (window as unknown as { __keys: number[] }).__keys = [];
      const el = document.getElementById('bench-bare') as HTMLInputElement;
      el.value = '';
      el.blur();
    });
  }
  return keys;
}

/** Five rounds of eight digits into a number field: the probe's time of each keystroke. */
async function typedKeys(
  page: Page,
  focus: () => Promise<unknown>,
  clear: () => Promise<unknown>,
): Promise<number[]> {
  const keys: number[] = [];
  for (let round = 0; round < 5; round++) {
    await focus();
    await page.keyboard.type('77700011');
    await page.waitForFunction(() => (window as unknown as { __keys: number[] }).__keys.length === 8);
    keys.push(...(await page.evaluate(() => (window as unknown as { __keys: number[] }).__keys)));
    await page.evaluate(() => {
      (window as unknown as { __keys: number[] }).__keys = [];
    });
    await clear();
  }
  return keys;
}

/**
 * The redesigned screen's number field over a large catalogue (50,000 bundles of 400 services
 * over the eight operators): a keystroke to its frame, then the number's last digit to the first
 * service set up and named in the title.
 */
async function redesigned(): Promise<void> {
  const build = testBuild();
  const catalogue = new CatalogueState(largeCatalogue({ categories: 50_000, services: 400 }));
  const server = await catalogueServer(build.dir, catalogue);
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const page = await browser.newPage(PHONE);
    await signedInLab(page, server);
    await page.getByRole('button', { name: 'open-new', exact: true }).tap();
    const screen = page.getByTestId('new-balance-payment');
    const input = screen.getByTestId('nbp-number').locator('ion-input input:not(.cloned-input)');
    await input.waitFor();
    await page.evaluate(KEY_PROBE);
    await page.evaluate(SHOWN_PROBE);
    const clear = () => screen.getByRole('button', { name: 'مسح الرقم' }).tap();
    const keys = await typedKeys(page, () => input.tap(), clear);
    figure(
      'redesigned screen, large catalogue: keystroke to redrawn number field / one frame',
      median(keys),
      16,
      'ms',
      1,
    );
    const setUps: number[] = [];
    for (let round = 0; round < 5; round++) {
      await input.tap();
      await page.keyboard.type('77700011');
      setUps.push(
        await shownAfter(
          page,
          {
            on: 'keydown',
            selector: '[data-testid="new-balance-payment"] [data-testid="nbp-title"]',
            notText: ['السداد و الباقات', 'يمن زيفوف'],
          },
          () => page.keyboard.press('2'),
        ),
      );
      await clear();
    }
    figure(
      'redesigned screen, large catalogue: last digit to the first service set up / budget',
      median(setUps),
      150,
      'ms',
      1,
    );
  } finally {
    await browser.close();
    await server.close();
    build.done();
  }
}

// Times a tap on the confirmation's "موافق" (or the bare button) to the first gateway post after it.
const SALE_PROBE = `(() => {
  window.__sale = [];
  let t0 = null;
  document.addEventListener('click', (e) => {
    if (e.target.closest && e.target.closest('[data-testid="pay-confirm"], #bench-post')) t0 = performance.now();
  }, true);
  const post = window.fetch;
  window.fetch = function (input, init) {
    const url = String(input && input.url ? input.url : input);
    if (t0 !== null && url.endsWith('/Mob/DoOp')) {
      window.__sale.push(performance.now() - t0);
      t0 = null;
    }
    return post.apply(this, arguments);
  };
})();`;

async function sale(page: Page, input: ReturnType<Page['locator']>): Promise<void> {
  const ROUNDS = 7;
  await input.tap();
  await page.keyboard.type('771234567');
  await page.getByRole('button', { name: 'باقات ومزايا', pressed: true }).waitFor();
  await page.evaluate(async () => {
    const hooks = (window as unknown as { __posTest: { topUpService(o: number, x: unknown): Promise<void> } })
      .__posTest;
    await hooks.topUpService(5, { mobileType: 2 });
  });
  await page.evaluate(SALE_PROBE);
  const area = page.getByTestId('topup-amount-area');
  const sheet = page.locator('ion-modal.kit-dialog:not(.overlay-hidden) [data-testid="pay-sheet"]');
  const paid = page.locator('ion-modal.kit-dialog:not(.overlay-hidden) .kit-dialog-card', {
    hasText: 'تمت العملية بنجاح',
  });
  for (let round = 0; round < ROUNDS; round++) {
    await area.getByTestId('topup-amount').locator('input:not(.cloned-input)').fill('1000');
    await area.getByTestId('topup-execute').tap();
    await sheet.getByTestId('pay-confirm').tap();
    await paid.getByRole('button', { name: 'موافق' }).tap();
    await paid.waitFor({ state: 'hidden' });
  }
  const taps = await page.evaluate(() => (window as unknown as { __sale: number[] }).__sale.splice(0));
  await page.evaluate(() => {
    const bare = document.createElement('button');
    bare.id = 'bench-post';
    bare.textContent = 'post';
    bare.style.cssText = 'position:fixed;top:260px;left:20px;width:120px;height:40px;z-index:99999';
    bare.onclick = () => void fetch('/Mob/DoOp', { method: 'POST', body: '{}' }).catch(() => {});
    document.body.appendChild(bare);
  });
  for (let round = 0; round < ROUNDS; round++) {
    await page.locator('#bench-post').tap();
    await page.waitForFunction(
      (n) => (window as unknown as { __sale: number[] }).__sale.length === n,
      round + 1,
    );
  }
  const bare = await page.evaluate(() => (window as unknown as { __sale: number[] }).__sale);
  if (taps.length !== ROUNDS) throw new Error(`saw ${taps.length} payments of ${ROUNDS}`);
  figure('one sale, "موافق" to the payment request leaving / a bare post', median(taps), median(bare), 'ms');
}

// At 4× CPU (a mid-range phone): a keystroke, the bundle list after the number's last digit, opening
// the screen, and each sheet of a bundle sale. The budget of the others is 150 ms; beside each, the
// same probe on a bare element shown by a tap or a key.
// A throttled page's figures vary from round to round: the medians of five rounds put a figure near
// its limit on either side of it from one run to the next.
const FOUR_TIMES_ROUNDS = Number(process.env.BENCH_TOPUP_ROUNDS ?? 11);

async function fourTimes(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const m = await fourTimesRounds(page, FOUR_TIMES_ROUNDS);
  const bare = await bareShown(page, FOUR_TIMES_ROUNDS);
  const typed = await bareTyped(page, FOUR_TIMES_ROUNDS);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const tap = median(bare.tap);
  const key = median(bare.key);
  figure('keystroke at 4× CPU / one frame', m.key, 16, 'ms', 1);
  figure('keystroke at 4× CPU / a bare element shown by a key', m.key, key, 'ms');
  figure('keystroke at 4× CPU / a bare input, the same probe', m.key, median(typed), 'ms');
  figure('bundle list after the full number at 4× CPU / budget', m.list, 150, 'ms', 1);
  figure('bundle list after the full number at 4× CPU / a bare element shown by a key', m.list, key, 'ms');
  figure('bundle tap to its action sheet at 4× CPU / budget', m.actions, 150, 'ms', 1);
  figure('bundle tap to its action sheet at 4× CPU / a bare element shown by a tap', m.actions, tap, 'ms');
  figure('action sheet to the pay sheet at 4× CPU / budget', m.sheet, 150, 'ms', 1);
  figure('action sheet to the pay sheet at 4× CPU / a bare element shown by a tap', m.sheet, tap, 'ms');
  figure('opening the screen to its focused number field at 4× CPU / budget', m.open, 150, 'ms', 1);
  figure(
    'opening the screen to its focused number field at 4× CPU / a bare element shown by a tap',
    m.open,
    tap,
    'ms',
  );
}

detection();
await drawing();
await redesigned();
