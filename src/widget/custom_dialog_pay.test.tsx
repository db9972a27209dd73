/*
 * Renders a bundle's columns to static markup, without a browser, and checks what is drawn over
 * each value.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { describe as columns } from './custom_dialog_pay';

describe("a bundle's columns", () => {
  it('draw an icon of its own paths over each value with a picture, a letter box over the others', () => {
    const wid = JSON.stringify({ Net: '4GB', '4G': 'نعم', SMS: '100', Calls: '50', Period: '30 يوم' });
    const html = renderToStaticMarkup(columns(wid, '#d32f2f'));
    // The first piece, before any item, is dropped; each remaining piece begins right after the
    // class, hence the leading space before data-key.
    const items = html.split('class="pay-describe-item"').slice(1);
    expect(items).toHaveLength(5);
    const item = (key: string) => items.find((x) => x.startsWith(` data-key="${key}"`));
    for (const key of ['Net', 'SMS', 'Calls', 'Period']) {
      expect(item(key), key).toMatch(/^[^>]*><span class="plain-icon"[^>]*><svg[^>]*><path d="M[^"]+"/);
    }
    expect(item('4G')).toContain('class="pay-gen"');
  });
});
