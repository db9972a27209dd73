import { describe, expect, it } from 'vitest';
import { leavesGap } from './scroll_probe';

// A box from its top and bottom on screen: only the vertical extent counts.
const element = (top: number, bottom: number, children: unknown[] = []) =>
  ({ getBoundingClientRect: () => ({ top, bottom }), children }) as unknown as HTMLElement;
const spans = (text: string) =>
  text
    .split(' ')
    .filter(Boolean)
    .map((s) => s.split('..').map(Number) as [number, number]);
// a page holding one list that spans `list`, its drawn rows in order, each written `top..bottom`
const page = (list: string, rows: string) => {
  const [[top, bottom]] = spans(list) as [[number, number]];
  const drawn = spans(rows).map(([t, b]) => element(t, b));
  return { querySelectorAll: () => [element(top, bottom, drawn)] } as unknown as HTMLElement;
};

describe('a frame painted with part of a windowed list empty', () => {
  const view = { top: 56, bottom: 844 } as DOMRect;
  it.each([
    ['rows run on past both edges', '0..90000', '-300..100 100..500 500..900', false],
    ['rows above the view are passed over', '0..90000', '-500..-300 -300..60 60..900', false],
    ['rows less than half a pixel apart', '0..90000', '0..400.3 400.6..900', false],
    ['a space between two rows in view', '0..90000', '0..400 420..900', true],
    ['the rows stop short of the bottom', '0..90000', '0..400 400..700', true],
    ['the first row starts below the top', '0..90000', '100..900', true],
    ['no rows drawn where the list is in view', '0..90000', '', true],
    // the list ends with its last row: the page below it is not the list's to cover
    ['a short list ends inside the view', '56..500', '56..300 300..500', false],
    ['a list scrolled out of the view', '-2000..-100', '-2000..-1000', false],
  ])('%s', (_, list, rows, gap) => {
    expect(leavesGap(page(list, rows), view)).toBe(gap);
  });
});
