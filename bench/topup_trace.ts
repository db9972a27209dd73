import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { type TraceEvent, traced } from './scroll_trace';
import { openedTopUp, shownAfter } from './topup_probe';

// Where the classic top-up's time goes, a look rather than a figure. BENCH_TOPUP_STEP picks the
// step: "list" (the number's last digit to the bundle list's frame), "open" (a tap on "open" to the
// focused field), "key" (a digit in the middle of the number to its frame) or "sheet" (the action
// sheet's "تسديد و تفعيل" to the pay sheet's frame). It prints the main thread's events by kind
// and the sampled functions inside the step's input task, with their callees and by their own
// time. BENCH_TOPUP_TIMELINE=1 prints one step's events nested instead; BENCH_TOPUP_SELECTORS=1
// its style passes' selectors by matching time; BENCH_TOPUP_WHOLE=1 samples the whole step, not
// its input task alone; BENCH_TOPUP_DUMP=<file> writes the last round's samples there.
// BENCH_TOPUP_RATE is the CPU slowdown (4), BENCH_TOPUP_SAMPLE_US the sampling interval (500).
// Tracing slows the page: the times it prints are above the bench's.

const ROUNDS = Number(process.env.BENCH_TOPUP_ROUNDS ?? 5);
const STEP = process.env.BENCH_TOPUP_STEP ?? 'list';

const CATEGORIES =
  process.env.BENCH_TOPUP_SELECTORS === '1'
    ? 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-blink.debug'
    : 'devtools.timeline,v8,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack';

type Ev = TraceEvent;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const TIMELINE = process.env.BENCH_TOPUP_TIMELINE === '1';
const own = new Map<string, number>();
const total = new Map<string, number>();
const kinds = new Map<string, { ms: number; n: number }>();

/** Adds the samples of `p` taken inside [from, to] (the trace's clock, microseconds), or all of them. */
function addProfile(p: Profile & { startTime: number }, from = -Infinity, to = Infinity): void {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (n: ProfileNode) =>
    `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.replace(/^.*\//, '')}:${n.callFrame.lineNumber + 1}`;
  let at = p.startTime;
  for (let i = 0; i < p.samples.length; i++) {
    at += p.timeDeltas[i] ?? 0;
    const n = byId.get(p.samples[i] as number);
    if (!n || at < from || at > to) continue;
    const ms = (p.timeDeltas[i + 1] ?? 0) / 1000;
    own.set(name(n), (own.get(name(n)) ?? 0) + ms);
    const seen = new Set<string>();
    for (let at: ProfileNode | undefined = n; at; at = byId.get(parent.get(at.id) ?? -1)) seen.add(name(at));
    for (const k of seen) total.set(k, (total.get(k) ?? 0) + ms);
  }
}

function addEvents(events: Ev[]): void {
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  for (const e of events) {
    if (e.ph !== 'X' || !mains.has(`${e.pid}:${e.tid}`)) continue;
    const k = kinds.get(e.name) ?? { ms: 0, n: 0 };
    k.ms += (e.dur ?? 0) / 1000;
    k.n++;
    kinds.set(e.name, k);
  }
}

/** Readies the step; the step itself, to its frame. */
async function ready(page: Page): Promise<() => Promise<number>> {
  const screen = page.getByTestId('balance-pay');
  const input = screen.locator('ion-input input:not(.cloned-input)');
  if (STEP === 'open') {
    const open = page.getByRole('button', { name: 'open', exact: true });
    while (!(await open.isVisible())) await page.goBack();
    await page.waitForTimeout(500);
    return () =>
      shownAfter(page, { on: 'click', focusWithin: '[data-testid="balance-pay"]' }, () => open.click());
  }
  if (STEP === 'sheet') return readySheet(page);
  await screen.getByRole('button', { name: 'مسح الرقم' }).click();
  await screen.getByText('الفئات و الباقات').waitFor({ state: 'hidden' });
  await input.click();
  if (STEP === 'key') {
    await page.keyboard.type('777000');
    await page.waitForTimeout(500);
    return async () => {
      await page.evaluate('window.__keys = []');
      await page.keyboard.press('1');
      await page.waitForFunction('window.__keys.length > 0');
      return page.evaluate('window.__keys[0]') as Promise<number>;
    };
  }
  await page.keyboard.type('77700011');
  await page.waitForTimeout(500);
  return () =>
    shownAfter(
      page,
      { on: 'keydown', selector: '[data-testid="balance-pay"] .bundle-heading', text: 'الفئات و الباقات' },
      () => page.keyboard.press('1'),
    );
}

const OPEN_SHEET = 'ion-modal.kit-dialog:not(.overlay-hidden)';

/** A bundle's action sheet shown, the pay sheet of the last round gone; the step: its "تسديد و تفعيل". */
async function readySheet(page: Page): Promise<() => Promise<number>> {
  const screen = page.getByTestId('balance-pay');
  const sheet = page.locator(`${OPEN_SHEET} [data-testid="pay-sheet"]`);
  if (await sheet.isVisible()) {
    await sheet.getByTestId('pay-cancel').click();
    await sheet.waitFor({ state: 'hidden' });
  }
  const card = screen.getByTestId('bundle-7003');
  if (!(await card.isVisible())) {
    if (!(await screen.getByText('الفئات و الباقات').isVisible())) {
      await screen.locator('ion-input input:not(.cloned-input)').click();
      await page.keyboard.type('777000111');
    }
    const head = screen.getByRole('button', { name: 'باقات الإنترنت' });
    if (!(await card.isVisible())) await head.click();
    await card.waitFor();
  }
  await card.click();
  await page.locator(`${OPEN_SHEET} [data-testid="action-sheet"]`).waitFor();
  await page.waitForTimeout(500);
  return () =>
    shownAfter(page, { on: 'click', selector: `${OPEN_SHEET} [data-testid="pay-sheet"]` }, () =>
      page.getByRole('button', { name: 'تسديد و تفعيل' }).click(),
    );
}

/** The style passes' selectors by their matching time (the trace's selector statistics). */
function selectors(events: Ev[]): void {
  for (const e of events) {
    if (e.name !== 'SelectorStats') continue;
    const stats = (e.args as { selector_stats?: { selector_timings?: Record<string, number | string>[] } })
      .selector_stats?.selector_timings;
    if (!stats) continue;
    const sorted = [...stats].sort((a, b) => Number(b['elapsed (us)']) - Number(a['elapsed (us)']));
    const sum = stats.reduce((n, x) => n + Number(x['elapsed (us)']), 0);
    console.log(
      `style pass at ${((e.ts - (events[0]?.ts ?? 0)) / 1000).toFixed(0)}: ${stats.length} selectors, ${(sum / 1000).toFixed(1)} ms matching`,
    );
    for (const x of sorted.slice(0, 12)) console.log(`  ${JSON.stringify(x).slice(0, 220)}`);
  }
}

/** The main thread's events of one traced step, nested, the short ones left out. */
function timeline(events: Ev[]): void {
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const mine = events
    .filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`) && (e.dur ?? 0) >= 300)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const t0 = mine[0]?.ts ?? 0;
  const open: Ev[] = [];
  for (const e of mine) {
    while (open.length && (open.at(-1) as Ev).ts + ((open.at(-1) as Ev).dur ?? 0) <= e.ts) open.pop();
    const a = (e.args ?? {}) as Record<string, unknown>;
    const data = (a.data ?? a.beginData ?? {}) as Record<string, unknown>;
    const stack = (data.stackTrace ?? (a.beginData as Record<string, unknown> | undefined)?.stackTrace) as
      | { functionName: string; url: string; lineNumber: number }[]
      | undefined;
    const counts = [a.elementCount, (a.beginData as Record<string, unknown> | undefined)?.dirtyObjects]
      .filter((x) => x !== undefined)
      .map((x) => `#${x}`);
    const what = [
      ...counts,
      data.type,
      data.functionName,
      data.url ? String(data.url).replace(/^.*\//, '') : '',
      data.lineNumber,
    ]
      .filter((x) => x !== undefined && x !== '')
      .join(' ');
    const at = stack?.length
      ? ` <- ${stack
          .slice(0, 4)
          .map((f) => `${f.functionName}:${f.lineNumber}`)
          .join(' < ')}`
      : '';
    console.log(
      `${((e.ts - t0) / 1000).toFixed(1).padStart(7)} ${'  '.repeat(open.length)}${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ${what}${at}`,
    );
    open.push(e);
  }
}

async function main(): Promise<void> {
  const { page, close } = await openedTopUp();
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_TOPUP_RATE ?? 4) });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', {
      interval: Number(process.env.BENCH_TOPUP_SAMPLE_US ?? 500),
    });
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      let ms = 0;
      let taken: (Profile & { startTime: number }) | undefined;
      const step = await ready(page);
      const events = await traced(
        cdp,
        async () => {
          if (!TIMELINE) await cdp.send('Profiler.start');
          ms = await step();
          if (TIMELINE) return;
          const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
            profile: Profile & { startTime: number };
          };
          taken = profile;
        },
        CATEGORIES,
      );
      if (taken && process.env.BENCH_TOPUP_DUMP)
        writeFileSync(process.env.BENCH_TOPUP_DUMP, JSON.stringify(taken));
      if (taken && round > 0) {
        // the task of the step's input event, up to the frame
        const kind = STEP === 'open' || STEP === 'sheet' ? 'click' : 'keypress';
        // (a keystroke's task: its keypress, the field's input inside it)
        const task = events.find(
          (e) => e.name === 'EventDispatch' && (e.args?.data as { type?: string } | undefined)?.type === kind,
        );
        if (task && process.env.BENCH_TOPUP_WHOLE !== '1')
          addProfile(taken, task.ts, task.ts + (task.dur ?? 0));
        else addProfile(taken);
      }
      if (TIMELINE && round === ROUNDS - 1) timeline(events);
      if (process.env.BENCH_TOPUP_SELECTORS === '1' && round === ROUNDS - 1) selectors(events);
      if (round > 0) addEvents(events);
      times.push(ms);
      if (STEP === 'open')
        await page.getByTestId('balance-pay').locator('ion-input input:not(.cloned-input)').waitFor();
    }
    console.log(`${STEP}: ${times.map((t) => t.toFixed(0)).join(' ')} ms (the first left out below)`);
    const n = ROUNDS - 1;
    console.log('main thread events, ms a round (count):');
    for (const [k, v] of [...kinds].sort((a, b) => b[1].ms - a[1].ms).slice(0, 25))
      console.log(`  ${(v.ms / n).toFixed(1).padStart(7)} (${(v.n / n).toFixed(0)}) ${k}`);
    console.log('with callees, ms a round:');
    for (const [k, v] of [...total].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOP ?? 50)))
      console.log(`  ${(v / n).toFixed(2).padStart(7)} ${k}`);
    console.log('own time, ms a round:');
    for (const [k, v] of [...own].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOP ?? 50)))
      console.log(`  ${(v / n).toFixed(2).padStart(7)} ${k}`);
  } finally {
    await close();
  }
}

await main();
