/*
 * Drives `afterFirstScreen` with hand-drawn frames and fake timers, so a test decides when a
 * frame, a timeout or an animation's end comes. Stubbed globals share two arrays with the tests:
 * requested frame callbacks collect in one, and the document reports its animations from the
 * other. A test loads a fresh module, watches the returned promise through a flag, then draws
 * frames or moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

let frames: (() => void)[] = [];
let animations: Animation[] = [];

function animation(playState: AnimationPlayState, endTime: number, finished: Promise<unknown>): Animation {
  return {
    playState,
    effect: { getComputedTiming: () => ({ endTime }) },
    finished,
  } as unknown as Animation;
}

/** Draws one frame and lets the timers and promises that follow it run. */
async function drawFrame(): Promise<void> {
  // The queue is swapped before the callbacks run, so a frame requested meanwhile waits for the
  // next draw.
  const due = frames;
  frames = [];
  for (const f of due) f();
  await vi.advanceTimersByTimeAsync(0);
}

async function load() {
  // The module keeps its promise in a variable; without the reset a later test would get one that
  // had already settled.
  vi.resetModules();
  return import('./first_paint');
}

/**
 * Awaiting the promise would hang a test that expects it to stay pending; the flag can be read at
 * any moment.
 */
function settled(p: Promise<void>): { done: boolean } {
  const s = { done: false };
  void p.then(() => {
    s.done = true;
  });
  return s;
}

describe('afterFirstScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    animations = [];
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
    vi.stubGlobal('document', { visibilityState: 'visible', getAnimations: () => animations });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('settles only after a frame has been drawn, once for every caller', async () => {
    const { afterFirstScreen } = await load();
    const first = settled(afterFirstScreen());
    // 1000 ms is below the 2500 ms cap, so only the missing frame can be holding the promise back.
    await vi.advanceTimersByTimeAsync(1000);
    expect(first.done).toBe(false);
    await drawFrame();
    await drawFrame();
    expect(first.done).toBe(true);
    expect(afterFirstScreen()).toBe(afterFirstScreen());
  });

  it('waits for the entry animations, not for endless, paused or finished ones', async () => {
    const { afterFirstScreen } = await load();
    let fadeEnd = () => {};
    const fade = new Promise((done) => {
      fadeEnd = () => done(undefined);
    });
    const never = new Promise(() => {});
    animations = [
      animation('running', 1500, fade),
      animation('running', Number.POSITIVE_INFINITY, never),
      animation('paused', 800, never),
      animation('finished', 800, never),
    ];
    const shown = settled(afterFirstScreen());
    await drawFrame();
    // Nothing is queued for this draw: the second frame is requested only after the fade ends.
    await drawFrame();
    expect(shown.done).toBe(false);
    fadeEnd();
    await vi.advanceTimersByTimeAsync(0);
    await drawFrame();
    expect(shown.done).toBe(true);
  });

  it('gives up on an animation that does not end within the wait', async () => {
    const { afterFirstScreen, ENTRY_WAIT_MS } = await load();
    animations = [animation('running', 1000, new Promise(() => {}))];
    const shown = settled(afterFirstScreen());
    await drawFrame();
    // The cap runs from the call, and drawing adds 0 ms: still pending at 2499 ms, settled at
    // 2500.
    await vi.advanceTimersByTimeAsync(ENTRY_WAIT_MS - 1);
    await drawFrame();
    expect(shown.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await drawFrame();
    expect(shown.done).toBe(true);
  });

  it('gives up on frames that do not come within the wait', async () => {
    const { afterFirstScreen, ENTRY_WAIT_MS } = await load();
    const shown = settled(afterFirstScreen());
    await vi.advanceTimersByTimeAsync(ENTRY_WAIT_MS);
    expect(shown.done).toBe(true);
  });

  it.each([
    ['nothing is painted', () => vi.stubGlobal('requestAnimationFrame', undefined)],
    ['the tab is hidden', () => vi.stubGlobal('document', { visibilityState: 'hidden' })],
  ])('settles without a frame where %s', async (_, arrange) => {
    arrange();
    const { afterFirstScreen } = await load();
    const shown = settled(afterFirstScreen());
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.done).toBe(true);
  });
});
