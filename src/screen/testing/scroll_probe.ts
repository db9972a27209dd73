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
  /** Frames that showed part of a windowed list's view with no row drawn there (asked for only). */
  gaps?: number;
}

/**
 * Whether the rows a windowed list in `page` has drawn leave part of `view` (the scroller's box on
 * screen) empty: each list's rows, in their order, must run on from the top of its visible part to its end.
 */
export function leavesGap(page: HTMLElement, view: DOMRect): boolean {
  for (const list of page.querySelectorAll<HTMLElement>('.windowed-list-rows')) {
    const box = list.getBoundingClientRect();
    const top = Math.max(box.top, view.top);
    const bottom = Math.min(box.bottom, view.bottom);
    if (bottom <= top) continue;
    let covered = top;
    for (const row of list.children) {
      const r = row.getBoundingClientRect();
      if (r.bottom <= covered) continue;
      if (r.top > covered + 0.5) return true;
      covered = r.bottom;
      if (covered >= bottom) break;
    }
    if (covered < bottom - 0.5) return true;
  }
  return false;
}

/**
 * Scrolls the shown screen's content from top to bottom a step per frame: the frame intervals seen,
 * and with `coverage`, how many frames were painted with a windowed list's rows short of its view.
 */
export async function scrollShownScreen(step: number, coverage = false): Promise<ScrollFrames> {
  const content = document.querySelector('.screen-slot:not(.ion-page-hidden) ion-content') as
    | (HTMLElement & { getScrollElement(): Promise<HTMLElement> })
    | null;
  if (!content) throw new Error('no content');
  const el = await content.getScrollElement();
  el.scrollTop = 0;
  await frame();
  let last = await frame();
  const gaps: number[] = [];
  let short = 0;
  while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
    el.scrollTop += step;
    // what this frame paints: the new offset over the rows drawn so far (the scroll element is in
    // the content's shadow root, the lists in its light tree)
    if (coverage && leavesGap(content, el.getBoundingClientRect())) short++;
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
    ...(coverage ? { gaps: short } : {}),
  };
}
