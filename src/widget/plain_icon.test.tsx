/*
 * Checks that `PlainIcon` redraws an icon without losing or altering a shape. The icon's own
 * markup and the rendered HTML go through the same jsdom parser, and both are flattened into lists
 * of names and attributes that must be equal.
 */
import { arrowForward, closeCircle, listOutline, personCircleOutline, syncOutline } from 'ionicons/icons';
import { JSDOM } from 'jsdom';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { PlainIcon } from './plain_icon';

const { DOMParser } = new JSDOM('').window;

/** Each element of an SVG, in document order: its name and its attributes. */
function elementsOf(svg: Element): [string, Record<string, string>][] {
  // The list keeps document order but not nesting. Attributes become an object, so the order in
  // which they are written does not matter to the comparison.
  return [svg, ...svg.querySelectorAll('*')].map((el) => [
    el.tagName.toLowerCase(),
    Object.fromEntries([...el.attributes].map((a) => [a.name, a.value])),
  ]);
}

const parsed = (html: string) => new DOMParser().parseFromString(html, 'text/html').querySelector('svg');

describe('a plain icon', () => {
  it.each([
    ['a stroked arrow with its own stroke width', arrowForward],
    ['outlined paths', syncOutline],
    ['paths and circles', listOutline],
    ['a filled shape', closeCircle],
    ['two filled paths', personCircleOutline],
  ])('draws the icon set’s SVG element for element, attribute for attribute: %s', (_, icon) => {
    const html = renderToStaticMarkup(<PlainIcon icon={icon} slot="icon-only" />);
    expect(html).toMatch(/^<span class="plain-icon" slot="icon-only" aria-hidden="true"><svg /);
    // The icon is a data URL, so its SVG markup begins after the first comma.
    const own = parsed(icon.slice(icon.indexOf(',') + 1));
    const drawn = parsed(html);
    expect(own).not.toBeNull();
    expect(elementsOf(drawn as Element)).toEqual(elementsOf(own as Element));
  });
});
