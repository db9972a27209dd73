// The page's side of every scrolling bench: a step a frame, the frame intervals seen.

export const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

export interface ScrollFrames {
  frames: number;
  longest: number;
  /** The five longest intervals, longest first. */
  worst: number[];
  /** Which frame the longest was. */
  at: number;
  over50: number;
}

/** Scrolls the shown screen's content from top to bottom a step per frame: the frame intervals seen. */
export async function scrollShownScreen(step: number): Promise<ScrollFrames> {
  const content = document.querySelector('.screen-slot:not(.ion-page-hidden) ion-content') as
    | (HTMLElement & { getScrollElement(): Promise<HTMLElement> })
    | null;
  if (!content) throw new Error('no content');
  const el = await content.getScrollElement();
  el.scrollTop = 0;
  await frame();
  let last = await frame();
  const gaps: number[] = [];
  while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
    el.scrollTop += step;
    const now = await frame();
    gaps.push(now - last);
    last = now;
  }
  const worst = [...gaps].sort((a, b) => b - a).slice(0, 5);
  return {
    frames: gaps.length,
    longest: worst[0] ?? 0,
    worst,
    at: gaps.indexOf(worst[0] ?? -1),
    over50: gaps.filter((g) => g > 50).length,
  };
}
