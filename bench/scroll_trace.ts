import type { CDPSession } from '@playwright/test';

// What a scroll's frames are made of, from a Chromium trace of the page's main thread: how many long
// frames held a garbage collection, and where a usual frame's time goes.

const CATEGORIES = 'devtools.timeline,v8,disabled-by-default-v8.gc';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown> & { name?: string };
}

/** Runs `act` while tracing the page (in `categories`); the trace's events. */
export async function traced(
  cdp: CDPSession,
  act: () => Promise<unknown>,
  categories = CATEGORIES,
): Promise<TraceEvent[]> {
  await cdp.send('Tracing.start', { categories, transferMode: 'ReturnAsStream' });
  await act();
  const complete = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const handle = await complete;
  const parts: string[] = [];
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle, size: 1 << 20 });
    parts.push(chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data);
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  const parsed = JSON.parse(parts.join('')) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

export interface FrameParts {
  /** From one animation frame's start to the next's, milliseconds. */
  gap: number;
  /** The main thread's outermost events in the frame. */
  busy: number;
  style: number;
  layout: number;
  /** Pre-paint, paint, layerizing and the commit to the compositor. */
  paint: number;
  majorGC: number;
  minorGC: number;
}

const PART: Record<string, keyof FrameParts> = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  MajorGC: 'majorGC',
  MinorGC: 'minorGC',
};

/** The page's frames, split at each animation frame the renderer's busiest main thread ran. */
export function frameParts(events: readonly TraceEvent[]): FrameParts[] {
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const counts = new Map<string, number>();
  for (const e of events) {
    const at = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && mains.has(at)) counts.set(at, (counts.get(at) ?? 0) + 1);
  }
  const main = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
  const own = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const starts = own.filter((e) => e.name === 'FireAnimationFrame').map((e) => e.ts);
  const frames: FrameParts[] = [];
  let k = 0;
  for (let i = 1; i < starts.length; i++) {
    const [from, to] = [starts[i - 1] as number, starts[i] as number];
    const f: FrameParts = {
      gap: (to - from) / 1000,
      busy: 0,
      style: 0,
      layout: 0,
      paint: 0,
      majorGC: 0,
      minorGC: 0,
    };
    while (k < own.length && (own[k] as TraceEvent).ts < from) k++;
    let end = -1;
    for (let j = k; j < own.length && (own[j] as TraceEvent).ts < to; j++) {
      const e = own[j] as TraceEvent;
      const ms = (e.dur ?? 0) / 1000;
      // an event inside one already counted is part of it; a task that runs on into the next frame
      // counts here up to that frame's start
      if (e.ts >= end) {
        end = e.ts + (e.dur ?? 0);
        f.busy += (Math.min(end, to) - e.ts) / 1000;
      }
      const part = PART[e.name];
      if (part) f[part] += ms;
    }
    frames.push(f);
  }
  return frames;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? 0;
const ms = (x: number) => x.toFixed(0);

/** Two lines: the long frames by the collection each held, and a median frame's parts. */
export function describeFrames(frames: readonly FrameParts[], over = 50): string {
  const long = frames.filter((f) => f.gap > over);
  const major = long.filter((f) => f.majorGC > 0);
  const minor = long.filter((f) => f.majorGC === 0 && f.minorGC > 0);
  const pauses = (fs: FrameParts[], k: 'majorGC' | 'minorGC') =>
    fs.length ? ` (${ms(Math.min(...fs.map((f) => f[k])))}–${ms(Math.max(...fs.map((f) => f[k])))} ms)` : '';
  const collections = (k: 'majorGC' | 'minorGC') => frames.filter((f) => f[k] > 0).length;
  const parts = (fs: readonly FrameParts[]) => {
    const at = (k: keyof FrameParts) => ms(median(fs.map((f) => f[k])));
    const rest = ms(median(fs.map((f) => f.busy - f.style - f.layout - f.paint - f.majorGC - f.minorGC)));
    return `busy ${at('busy')} ms (script and the rest ${rest}, style ${at('style')}, layout ${at('layout')}, paint to commit ${at('paint')})`;
  };
  const neither = long.filter((f) => f.majorGC === 0 && f.minorGC === 0);
  return [
    `  traced: ${long.length} of ${frames.length} frames over ${over} ms: ${major.length} held a major collection${pauses(major, 'majorGC')}, ${minor.length} a minor one${pauses(minor, 'minorGC')}, ${neither.length} neither; ${collections('majorGC')} major and ${collections('minorGC')} minor collections in all`,
    `  the median frame: ${parts(frames)}`,
    ...(neither.length ? [`  the median long frame without a collection: ${parts(neither)}`] : []),
  ].join('\n');
}
