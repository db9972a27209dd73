import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

/** One line of text scaled down (never up) to fit the width it is given. */
export function FitText({
  children,
  style,
  className,
}: {
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
}) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const scale = () => {
      i.style.transform = '';
      const room = o.clientWidth;
      const need = i.scrollWidth;
      if (room > 0 && need > room) i.style.transform = `scale(${room / need})`;
    };
    scale();
    // a sheet still opening, or the app font coming in, changes the room or the need
    const seen = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(scale);
    seen?.observe(o);
    seen?.observe(i);
    let live = true;
    void document.fonts?.ready.then(() => live && scale());
    return () => {
      live = false;
      seen?.disconnect();
    };
  });
  return (
    <span ref={outer} className={`kit-fit${className ? ` ${className}` : ''}`} style={style}>
      <span ref={inner} className="kit-fit-inner">
        {children}
      </span>
    </span>
  );
}
