import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/**
 * A line that runs endlessly from right to left at `speed` pixels per second. Its content stays
 * ordinary DOM text, so it reads (and is found) as written.
 */
export function Marquee({
  children,
  speed,
  style,
  testId,
}: {
  children: ReactNode;
  speed: number;
  style?: CSSProperties;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [seconds, setSeconds] = useState(0);
  // measured after every render, and whenever the box shows or resizes (a page or a reorder
  // item laid out while hidden measures 0): the text or the width may have changed
  useLayoutEffect(() => {
    const measure = () => {
      const run = (box.current?.clientWidth ?? 0) + (line.current?.scrollWidth ?? 0);
      setSeconds(run > 0 ? Math.round((run / speed) * 10) / 10 : 0);
    };
    measure();
    if (typeof ResizeObserver === 'undefined' || !box.current) return;
    const seen = new ResizeObserver(measure);
    seen.observe(box.current);
    return () => seen.disconnect();
  }, [speed]);
  useLayoutEffect(() => {
    const run = (box.current?.clientWidth ?? 0) + (line.current?.scrollWidth ?? 0);
    const next = run > 0 ? Math.round((run / speed) * 10) / 10 : 0;
    if (next !== seconds) setSeconds(next);
  });
  return (
    <div ref={box} className="kit-marquee" style={style}>
      <span
        ref={line}
        className="kit-marquee-line"
        style={seconds > 0 ? { animationDuration: `${seconds}s` } : undefined}
      >
        <span dir="rtl" className="kit-marquee-text" data-testid={testId}>
          {children}
        </span>
      </span>
    </div>
  );
}

/** A one-line text that runs like a `Marquee` only while it is too wide for its box. */
export function RunWhenLong({
  children,
  speed,
  testId,
}: {
  children: ReactNode;
  speed: number;
  testId?: string;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const [long, setLong] = useState(false);
  useLayoutEffect(() => {
    const el = box.current;
    if (el && !long && el.scrollWidth > el.clientWidth + 1) setLong(true);
  });
  if (long)
    return (
      <Marquee speed={speed} testId={testId}>
        {children}
      </Marquee>
    );
  return (
    <span
      ref={box}
      data-testid={testId}
      style={{ display: 'block', overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'clip' }}
    >
      {children}
    </span>
  );
}
