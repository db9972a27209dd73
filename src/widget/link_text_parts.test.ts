/*
 * Pins down which parts of a message become mail links, and that cutting it loses no text.
 */
import { describe, expect, it } from 'vitest';
import { splitLinks } from './link_text_parts';

const links = (msg: string) =>
  splitLinks(msg)
    .filter((p) => p.email)
    .map((p) => p.text);

describe('mail links in a message', () => {
  it.each([
    ['اكتب إلى help.desk@pay-one.com الآن', ['help.desk@pay-one.com']],
    ['Sales@shop.net', ['ales@shop.net']],
    ['a@Example.com', []],
    ['x@a.b و y_z+1@mail.co.ye', ['x@a.b', 'y_z+1@mail.co.ye']],
    ['a..b@x.com', ['b@x.com']],
    ['no@domain', []],
    ['bad@-x.com', []],
    ['', []],
  ])('%j → %j', (msg, found) => {
    expect(links(msg)).toEqual(found);
  });

  it('keeps every piece of the text in order', () => {
    const msg = 'قبل a@b.co وسط c@d.io';
    const pieces = splitLinks(msg);
    expect(pieces.map((p) => p.text).join('')).toBe(msg);
    expect(pieces.map((p) => !!p.email)).toEqual([false, true, false, true]);
    expect(splitLinks('بدون')).toEqual([{ text: 'بدون' }]);
  });
});
