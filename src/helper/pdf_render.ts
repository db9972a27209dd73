import DOMPurify from 'dompurify';
import { settle } from '../platform/print';
import { jpegFromDataUrl, jpegPagesPdf } from './jpeg_pdf';

/**
 * PDF files made by the browser itself: the document is laid out by the page (so Arabic is shaped
 * and runs right to left), each page is drawn to a picture, and the pictures become PDF pages.
 */

/** A4 in millimetres and in points (1/72 inch). */
export const A4_MM = { width: 210, height: 297 };
export const A4_PT = { width: 595.28, height: 841.89 };
/** A4 width in CSS pixels (96 per inch): the width a server report is laid out at. */
const A4_WIDTH_PX = 794;

/** Server HTML without anything that could run; kept whole (head and styles included). */
export function sanitizeReport(html: string): string {
  return DOMPurify.sanitize(html, { WHOLE_DOCUMENT: true });
}

/** The app's own "Cool" faces with absolute addresses, to serve as the report's fallback font. */
function appFontCss(doc: Document = document): string {
  const out: string[] = [];
  for (const sheet of Array.from(doc.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    const base = sheet.href ?? doc.baseURI;
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule) || !/Cool/.test(rule.style.getPropertyValue('font-family')))
        continue;
      out.push(
        rule.cssText.replace(
          /url\((['"]?)([^'")]+)\1\)/g,
          (_, __, u: string) => `url("${new URL(u, base).href}")`,
        ),
      );
    }
  }
  return out.join('\n');
}

/** The report ready to lay out in one of our frames: sanitised, with the app font as the fallback. */
export function printableReport(html: string): string {
  const fallback = `<style>${appFontCss()}\nhtml{font-family:"Cool",sans-serif}</style>`;
  const clean = sanitizeReport(html);
  // The fallback goes first so that the report's own styles win.
  return /<head[^>]*>/i.test(clean)
    ? clean.replace(/<head[^>]*>/i, (head) => `${head}${fallback}`)
    : `${fallback}${clean}`;
}

async function rasterize(node: HTMLElement, width: number, height: number, scale: number) {
  const { domToCanvas } = await import('modern-screenshot');
  return domToCanvas(node, { width, height, scale, backgroundColor: '#ffffff' });
}

/** A laid-out element (in the document, on screen or off it) drawn on white as a PNG picture. */
export async function elementToPng(node: HTMLElement, scale = 2): Promise<Uint8Array> {
  await document.fonts?.ready;
  const canvas = await rasterize(node, node.offsetWidth, node.offsetHeight, scale);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('picture not drawn');
  return new Uint8Array(await blob.arrayBuffer());
}

/** A4 in PDF points, for pictures laid out in millimetres. */
const A4_MM_AS_PT = { width: (A4_MM.width * 72) / 25.4, height: (A4_MM.height * 72) / 25.4 };

/** A laid-out server report as A4 pages without margins. */
export async function htmlToPdf(html: string): Promise<Uint8Array> {
  const frame = document.createElement('iframe');
  // No scripts; same origin only so that the layout can be read and drawn.
  frame.setAttribute('sandbox', 'allow-same-origin');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.cssText = `position:fixed;left:-10000px;top:0;width:${A4_WIDTH_PX}px;height:1123px;border:0;`;
  const loaded = new Promise<void>((resolve) =>
    frame.addEventListener('load', () => resolve(), { once: true }),
  );
  frame.srcdoc = printableReport(html);
  document.body.appendChild(frame);
  try {
    await loaded;
    const doc = frame.contentDocument;
    if (!doc) throw new Error('report frame did not open');
    await settle(doc);
    const root = doc.documentElement;
    const height = Math.max(root.scrollHeight, doc.body?.scrollHeight ?? 0, 1);
    const scale = 2;
    const canvas = await rasterize(root, A4_WIDTH_PX, height, scale);
    const pageHeight = (A4_WIDTH_PX * A4_MM.height) / A4_MM.width;
    // A pixel or two past a page is rounding, not content.
    const count = Math.max(1, Math.ceil((height - 2) / pageHeight));
    const pages: Uint8Array[] = [];
    for (let i = 0; i < count; i++) {
      const slice = document.createElement('canvas');
      slice.width = canvas.width;
      slice.height = Math.round(pageHeight * scale);
      const ctx = slice.getContext('2d')!;
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, slice.width, slice.height);
      ctx.drawImage(canvas, 0, -Math.round(i * pageHeight * scale));
      pages.push(jpegFromDataUrl(slice.toDataURL('image/jpeg', 0.92)));
    }
    return jpegPagesPdf(pages, A4_MM_AS_PT);
  } finally {
    frame.remove();
  }
}

/** Draws laid-out pages (elements of the page size in points, one CSS pixel per point) as JPEG pictures. */
export async function pagePictures(pages: HTMLElement[], scale = 2.5): Promise<string[]> {
  await document.fonts?.ready;
  const out: string[] = [];
  for (const page of pages) {
    const canvas = await rasterize(page, A4_PT.width, A4_PT.height, scale);
    out.push(canvas.toDataURL('image/jpeg', 0.92));
  }
  return out;
}

/** Page pictures as an A4 PDF, one picture filling each page. */
export async function picturesToPdf(pictures: string[]): Promise<Uint8Array> {
  return jpegPagesPdf(pictures.map(jpegFromDataUrl), A4_PT);
}

/** Page pictures as a document for the print dialog, one picture per A4 page. */
export function picturesToPrintHtml(pictures: string[], title: string): string {
  const esc = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  const imgs = pictures.map((p) => `<img src="${esc(p)}" alt="">`).join('');
  return `<!DOCTYPE html><html><head><title>${esc(title)}</title><style>
@page{size:A4;margin:0}html,body{margin:0;padding:0}
img{display:block;width:210mm;height:297mm;break-after:page}img:last-child{break-after:auto}
</style></head><body>${imgs}</body></html>`;
}
