import { afterNextPaint } from '../../platform/after_paint';

// Steps held back from a change, run in their order once the frame that shows it is painted.
let held: (() => void)[] | null = null;

/**
 * Runs `step` after the next frame is painted, with every other step asked for before that frame:
 * a keystroke's held-back redraws and reads share one frame callback and one timer.
 */
export function afterPaint(step: () => void): void {
  if (held !== null) {
    held.push(step);
    return;
  }
  const batch = [step];
  held = batch;
  afterNextPaint(() => {
    if (held === batch) held = null;
    for (const s of batch) s();
  });
}
