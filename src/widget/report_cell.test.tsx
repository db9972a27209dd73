/*
 * Renders the report label cell to static HTML and checks its text, its inline style and the
 * escaping of markup.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AppSettings } from '../settings/app_settings';
import { AccountReport } from './report_cell';

describe('the report label cell', () => {
  it.each(['سعر الشراء', '530', ''])('draws %j centred and bold at the configured size', (label) => {
    const html = renderToStaticMarkup(AccountReport.text(label));
    // Group 1 is the style text and group 2 the content. An empty label makes group 2 an empty
    // string rather than undefined, so the same comparison covers it.
    const cell = html.match(/^<div[^>]*style="([^"]*)"[^>]*>(.*)<\/div>$/);
    expect(cell?.[2]).toBe(label);
    const style = cell?.[1] ?? '';
    expect(style).toContain('text-align:center');
    expect(style).toContain('font-weight:700');
    expect(style).toContain(`font-size:${AppSettings.fontSize}px`);
    expect(style).toContain('Cool');
  });

  it('shows server text as text, never as markup', () => {
    expect(renderToStaticMarkup(AccountReport.text('<b>x</b>'))).toContain('&lt;b&gt;x&lt;/b&gt;');
  });
});
