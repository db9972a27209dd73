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
  // measured after every render: the text or the width may have changed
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
