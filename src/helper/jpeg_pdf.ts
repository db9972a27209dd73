// A PDF of whole-page JPEG pictures: every document the app writes (receipts, reports, the
// ledger's statements) is drawn first and then wrapped, so this is all the PDF it needs.

/** A page size in PDF points (1/72 inch). */
export interface PageSize {
  width: number;
  height: number;
}

export interface JpegInfo {
  width: number;
  height: number;
  /** 1 grey, 3 colour, 4 CMYK. */
  components: number;
}

/** The picture's size and colour components, from its frame header. */
export function jpegInfo(jpeg: Uint8Array): JpegInfo {
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('not a JPEG picture');
  let at = 2;
  while (at + 4 <= jpeg.length) {
    if (jpeg[at] !== 0xff) throw new Error('broken JPEG picture');
    const marker = jpeg[at + 1];
    // fill bytes and markers without a length
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = (jpeg[at + 2] << 8) | jpeg[at + 3];
    // any start of frame but the huffman-table, arithmetic-table and restart-interval markers
    const frame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (frame) {
      if (at + 9 >= jpeg.length) break;
      const height = (jpeg[at + 5] << 8) | jpeg[at + 6];
      const width = (jpeg[at + 7] << 8) | jpeg[at + 8];
      const components = jpeg[at + 9];
      if (width === 0 || height === 0 || ![1, 3, 4].includes(components)) break;
      return { width, height, components };
    }
    at += 2 + length;
  }
  throw new Error('JPEG picture without a frame header');
}

/** The bytes of a "data:image/jpeg;base64," address. */
export function jpegFromDataUrl(url: string): Uint8Array {
  const comma = url.indexOf(',');
  if (!/^data:image\/jpeg;base64$/i.test(url.slice(0, comma))) throw new Error('not a JPEG data address');
  const text = atob(url.slice(comma + 1));
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

const COLOUR_SPACES: Record<number, string> = { 1: '/DeviceGray', 3: '/DeviceRGB', 4: '/DeviceCMYK' };
const num = (n: number) => String(Math.round(n * 1000) / 1000);

/** One page per picture, each picture stretched over its whole page. */
export function jpegPagesPdf(pictures: Uint8Array[], page: PageSize): Uint8Array {
  if (pictures.length === 0) throw new Error('a PDF needs a page');
  const latin = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
  const parts: Uint8Array[] = [];
  const offsets: number[] = [];
  let size = 0;
  const put = (p: Uint8Array | string) => {
    const bytes = typeof p === 'string' ? latin(p) : p;
    parts.push(bytes);
    size += bytes.length;
  };
  const object = (id: number, body: Array<Uint8Array | string>) => {
    offsets[id] = size;
    put(`${id} 0 obj\n`);
    for (const b of body) put(b);
    put('\nendobj\n');
  };
  // objects: 1 catalogue, 2 page tree, then per page its page, its content and its picture
  const pageId = (i: number) => 3 + i * 3;
  put('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n');
  object(1, ['<< /Type /Catalog /Pages 2 0 R >>']);
  const kids = pictures.map((_, i) => `${pageId(i)} 0 R`).join(' ');
  object(2, [`<< /Type /Pages /Kids [${kids}] /Count ${pictures.length} >>`]);
  pictures.forEach((jpeg, i) => {
    const info = jpegInfo(jpeg);
    const id = pageId(i);
    const box = `0 0 ${num(page.width)} ${num(page.height)}`;
    object(id, [
      `<< /Type /Page /Parent 2 0 R /MediaBox [${box}] /Resources << /XObject << /P${i} ${id + 2} 0 R >> >> /Contents ${id + 1} 0 R >>`,
    ]);
    const draw = `q ${num(page.width)} 0 0 ${num(page.height)} 0 0 cm /P${i} Do Q`;
    object(id + 1, [`<< /Length ${draw.length} >>\nstream\n${draw}\nendstream`]);
    object(id + 2, [
      `<< /Type /XObject /Subtype /Image /Width ${info.width} /Height ${info.height} /ColorSpace ${COLOUR_SPACES[info.components]} /BitsPerComponent 8 /Filter /DCTDecode /Length ${jpeg.length} >>\nstream\n`,
      jpeg,
      '\nendstream',
    ]);
  });
  const count = pageId(pictures.length);
  const xref = size;
  put(`xref\n0 ${count}\n0000000000 65535 f \n`);
  for (let id = 1; id < count; id++) put(`${String(offsets[id]).padStart(10, '0')} 00000 n \n`);
  put(`trailer\n<< /Size ${count} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
