import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import '../widget/kit.css';

let openingStart: number | undefined;

/**
 * The page's own frame has shown the opening screen since `at` (the document's clock): the views
 * built for it enter on that clock, as if built with the frame. `undefined` ends it.
 */
export function enterFrom(at: number | undefined): void {
  openingStart = at;
}

const onFrameClock = () => openingStart !== undefined && typeof Element.prototype.animate === 'function';

// kit.css's `kit-fade`, for an entry whose start is set by hand
const FADE: Keyframe[] = [
  { opacity: 0, transform: 'translateY(-30px)', offset: 0 },
  { opacity: 1, transform: 'translateY(-14.5px)', offset: 0.5 },
  { opacity: 1, transform: 'translateY(1px)', offset: 1 },
];

/**
 * The entry of the sign-in screens: after 500 ms × `delay` the child fades in over 500 ms while it
 * slides from 30 px above to 1 px below its place over 1 s. Views built together start together.
 */
export function FadeAnimation({ delay, children }: { delay: number; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // A style animation starts only once its box is drawn, which under a shadow-rooted parent
  // comes a frame or more later: an entry on the frame's clock is animated by script instead.
  const [start] = useState(() => (onFrameClock() ? openingStart : undefined));
  const ms = Math.round(500 * delay);
  useLayoutEffect(() => {
    if (start === undefined || !box.current) return;
    const entry = box.current.animate(FADE, { duration: 1000, delay: ms, easing: 'linear', fill: 'both' });
    entry.startTime = start;
    return () => entry.cancel();
  }, [start, ms]);
  return start === undefined ? (
    <div className="kit-fade" style={{ animationDelay: `${ms}ms` }}>
      {children}
    </div>
  ) : (
    <div ref={box}>{children}</div>
  );
}

// how close to its start an entry stops waiting for the rest of its rows to be drawn
const NEAR_MS = 150;
const entryNear = (start: number | undefined, delay: number) =>
  start === undefined || performance.now() > start + 500 * delay - NEAR_MS;

/**
 * How many of `count` entering rows to draw now. On the frame's clock the rows stay hidden until
 * their entry starts, so their contents are drawn one a task, each commit short; off it, or once
 * the entry is near, all at once (a style animation starts when its row is drawn).
 */
export function useRowsInTurn(count: number, delay: number): number {
  const [start] = useState(() => (onFrameClock() ? openingStart : undefined));
  const [drawn, setDrawn] = useState(() => (entryNear(start, delay) ? Number.POSITIVE_INFINITY : 0));
  useEffect(() => {
    if (drawn === Number.POSITIVE_INFINITY) return;
    if (drawn >= count || entryNear(start, delay)) {
      setDrawn(Number.POSITIVE_INFINITY);
      return;
    }
    const next = setTimeout(() => setDrawn((n) => n + 1), 0);
    return () => clearTimeout(next);
  }, [drawn, count, start, delay]);
  return Math.min(drawn, count);
}
