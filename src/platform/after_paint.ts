/**
 * Runs `step` once, after the next frame is painted; soon where no frames are painted (a hidden
 * page, or no window at all).
 */
export function afterNextPaint(step: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    step();
  };
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(once, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(once, 0));
  // a hidden page paints no frames
  setTimeout(once, 100);
}
