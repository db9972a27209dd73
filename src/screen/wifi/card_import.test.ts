/*
 * Pins down the text that the card readers produce: one card a line, with "###" between its cells.
 * The text readers get plain strings, while the sheet reader gets either a real workbook built in
 * memory or hand-made rows.
 */
import { describe, expect, it } from 'vitest';
import { readWorkbook } from '../../platform/spreadsheet';
import { htmlCards, isTxtFile, sheetCards, txtCards, utf8Text } from './card_import';

/**
 * Builds xlsx bytes from plain rows, so a test runs through readWorkbook too; null stands for an
 * empty cell.
 */
async function workbook(
  sheets: { sheet: string; data: (string | number | null)[][] }[],
): Promise<Uint8Array> {
  const { default: writeXlsxFile } = await import('write-excel-file/universal');
  const blob = await writeXlsxFile(
    sheets.map((s) => ({
      sheet: s.sheet,
      data: s.data.map((row) => row.map((v) => (v === null ? null : { value: v }))),
    })),
  ).toBlob();
  return new Uint8Array(await blob.arrayBuffer());
}

describe('a text file of cards', () => {
  it('joins a user and a password by tab or blanks with "###", keeps empty lines, drops the CR', () => {
    const file = 'user1\tpass1\r\n  user2    pass2  \n\none two three\nalone\n';
    // The file ends with a newline, so split gives one last empty piece, which adds the second
    // newline at the end.
    expect(txtCards(file)).toBe('user1###pass1\nuser2###pass2\n\none###two###three\nalone\n\n');
  });

  it('an HTML or CSV file is split on "<br>" and loses its double quotes only', () => {
    // The second piece keeps its own newline and gets another, hence the blank line.
    expect(htmlCards('"u1","p1"<br>u 2,p2\n<br><b>x</b>')).toBe('u1,p1\nu 2,p2\n\n<b>x</b>\n');
  });

  it.each([
    ['cards.txt', true],
    ['CARDS.TXT', true],
    ['Cards.Txt', true],
    ['cards.html', false],
    ['cards.csv', false],
    ['txt', true],
  ])('%s is read as a text file: %s', (name, txt) => {
    expect(isTxtFile(name)).toBe(txt);
  });

  it('bytes that are not UTF-8 are no text', () => {
    // The byte 0xff never occurs in UTF-8, so the fatal decoder throws.
    expect(utf8Text(new Uint8Array([0x75, 0xff, 0xfe]))).toBeUndefined();
    expect(utf8Text(new TextEncoder().encode('كرت 1'))).toBe('كرت 1');
  });
});

describe('a workbook of cards', () => {
  it('gives every sheet in order, two cells joined with "###", one cell alone, headings kept', async () => {
    // The repeated row shows that duplicates are kept; the trailing null is cut off, so
    // "only-user" gets no "###".
    const bytes = await workbook([
      {
        sheet: 'A',
        data: [
          ['user', 'password'],
          ['u1', 111],
          ['u1', 111],
          ['only-user', null],
        ],
      },
      { sheet: 'B', data: [['c1'], [2002], ['c3']] },
    ]);
    expect(sheetCards(await readWorkbook(bytes))).toBe(
      'user###password\nu1###111\nu1###111\nonly-user\nc1\n2002\nc3\n',
    );
  });

  it('an empty first cell reads as "", an empty row gives nothing', () => {
    // The third cell "x" is ignored, as only the first two are written.
    expect(
      sheetCards([
        [
          [null, 'p1', 'x'],
          [null, null],
          ['u2', 'p2'],
        ],
      ]),
    ).toBe('###p1\nu2###p2\n');
  });

  it('bytes that are no workbook fail', async () => {
    // A .csv picked for the sheet import ends this way, and importSheet turns it into a notice.
    await expect(readWorkbook(new TextEncoder().encode('a,b\nc,d'))).rejects.toThrow();
  });
});
