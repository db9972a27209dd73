/*
 * Builds tiny JPEG headers by hand and checks how their size is read and how the pictures are
 * wrapped into a PDF. The PDF is turned into a string with one character per byte, so positions
 * found in the text can be compared with the byte offsets the file states about itself. One
 * three-page PDF is built once and shared by the layout and cross-reference tests.
 */
import { describe, expect, it } from 'vitest';
import { jpegFromDataUrl, jpegInfo, jpegPagesPdf } from './jpeg_pdf';

/** A JPEG picture's markers as a canvas writes them (no entropy data: only headers are read). */
function jpeg(width: number, height: number, { components = 3, fill = false } = {}): Uint8Array {
  // The length field (16 here) counts its own two bytes but not the marker, so jpegInfo steps from
  // 2 to 20.
  const app0 = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const dqt = [0xff, 0xdb, 0x00, 0x04, 0x00, 0x00];
  // Height comes before width, high byte first: 1684 is written as 6 and 148.
  const sof = [0xff, 0xc0, 0x00, 8 + 3 * components, 8, height >> 8, height & 255, width >> 8, width & 255];
  sof.push(components, ...Array.from({ length: components }, (_, i) => [i + 1, 0x11, 0]).flat());
  // The extra 0xff before the next marker is a fill byte, which jpegInfo passes one byte at a
  // time.
  return Uint8Array.from([0xff, 0xd8, ...app0, ...(fill ? [0xff] : []), ...dqt, ...sof, 0xff, 0xd9]);
}

/**
 * latin1 maps each byte to one character; utf8 would shift every offset after the first binary
 * byte.
 */
const text = (b: Uint8Array) => Buffer.from(b).toString('latin1');

describe('the size of a JPEG picture', () => {
  it.each([
    ['a colour picture', jpeg(1190, 1684), { width: 1190, height: 1684, components: 3 }],
    [
      'a grey one, past a fill byte',
      jpeg(300, 20, { components: 1, fill: true }),
      { width: 300, height: 20, components: 1 },
    ],
  ])('%s', (_, bytes, info) => {
    expect(jpegInfo(bytes)).toEqual(info);
  });

  // The cut at 24 leaves the segment at 20 readable, but its length leads to 26, past the end, so
  // no frame is found.
  it.each([
    ['a PNG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0])],
    ['a JPEG cut before its frame', jpeg(10, 10).subarray(0, 24)],
    ['a frame of no width', jpeg(0, 10)],
  ])('refuses %s', (_, bytes) => {
    expect(() => jpegInfo(bytes)).toThrow();
  });

  it('reads the bytes of a canvas data address and refuses any other kind', () => {
    const bytes = jpeg(4, 4);
    expect(jpegFromDataUrl(`data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`)).toEqual(bytes);
    expect(() => jpegFromDataUrl('data:image/png;base64,AAAA')).toThrow();
  });
});

describe('a PDF of JPEG pages', () => {
  const a4 = { width: 595.28, height: 841.89 };
  const pages = [jpeg(1488, 2105), jpeg(1488, 2105), jpeg(700, 990)];
  const pdf = jpegPagesPdf(pages, a4);
  const body = text(pdf);

  it('holds one page per picture, each of the page size, the pictures embedded as they are', () => {
    expect(body.startsWith('%PDF-1.4\n')).toBe(true);
    // The lookahead keeps "/Type /Pages", the page tree, out of the count.
    expect(body.match(/\/Type \/Page(?![s\w])/g)).toHaveLength(3);
    expect(body).toContain('/Count 3');
    expect(body.match(/\/MediaBox \[0 0 595.28 841.89\]/g)).toHaveLength(3);
    expect(body).toContain('/Width 700 /Height 990 /ColorSpace /DeviceRGB');
    for (const p of pages) expect(body).toContain(`/Length ${p.length} >>\nstream\n${text(p)}\nendstream`);
    expect(body.match(/cm \/P\d Do/g)).toEqual(['cm /P0 Do', 'cm /P1 Do', 'cm /P2 Do']);
  });

  it('has a cross-reference table whose every entry points at its object, and a trailer pointing at it', () => {
    const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(body)?.[1]);
    expect(body.slice(start, start + 4)).toBe('xref');
    const table = /xref\n0 (\d+)\n((?:\d{10} \d{5} [fn] \n)+)/.exec(body.slice(start));
    // Entry 0, the catalogue, the page tree and three objects for each of three pages: 1 + 2 + 9 =
    // 12.
    expect(Number(table?.[1])).toBe(12);
    const entries = table?.[2].trim().split('\n') ?? [];
    expect(entries).toHaveLength(12);
    // Entry 0 is the free one and points at no object; after the slice, index i belongs to object
    // i + 1.
    entries.slice(1).forEach((e, i) => {
      const at = Number(e.slice(0, 10));
      expect(body.slice(at, at + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`);
    });
    expect(body).toContain('/Size 12 /Root 1 0 R');
  });

  it('refuses no pictures and a picture that is not a JPEG', () => {
    expect(() => jpegPagesPdf([], a4)).toThrow();
    // The second picture is refused although the first was already laid out, so no partial PDF is
    // returned.
    expect(() => jpegPagesPdf([jpeg(2, 2), Uint8Array.from([1, 2, 3, 4])], a4)).toThrow();
  });
});
