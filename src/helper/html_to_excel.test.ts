/*
 * Exports small HTML tables through HtmlToExcel and checks the workbook that reaches the file
 * saver. A recording saver keeps the bytes, which are then read back in two ways: through a
 * spreadsheet reader for the values, and from the unzipped XML for borders, alignment and merges.
 * The DOM parser and the saver are shared by the whole process, so the hooks install both before
 * an export runs. The last tests check the file name helpers on fixed dates.
 */
import { strFromU8, unzipSync } from 'fflate';
import { JSDOM } from 'jsdom';
import readExcelFile from 'read-excel-file/universal';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RecordingFileSaver, setFileSaver } from '../platform/file_save';
import { dateStem, fileStamp, HtmlToExcel } from './html_to_excel';

let saver: RecordingFileSaver;

beforeAll(() => {
  // HtmlToExcel takes DOMParser from the global scope, where Node has none; layout() parses the
  // workbook's XML with it too.
  globalThis.DOMParser = new JSDOM('').window.DOMParser;
});

beforeEach(() => {
  // A new recorder for each test keeps saved[0] the export of the running test.
  saver = new RecordingFileSaver();
  setFileSaver(saver);
});

/**
 * Months count from 0, so this is 7 May 2024, 14:05:09 local time.
 */
const at = new Date(2024, 4, 7, 14, 5, 9);

async function exported(html: string) {
  await new HtmlToExcel(html, 'تقرير', () => at).saveToExcel();
  // Undefined when nothing was saved, which the tests of refused input rely on.
  return saver.saved[0]?.bytes;
}

/** Each sheet's rows as a reader sees them, untrimmed; an empty cell reads as null. */
async function sheets(bytes: Uint8Array) {
  // slice() copies the bytes into a buffer of exactly their length, since a view may sit on a
  // larger one. Trimming would lose the ' ' padding cells.
  const read = await readExcelFile(bytes.slice().buffer, { trim: false });
  return read.map(({ sheet, data }) => [sheet, data]);
}

/** Each sheet's written cells with their border and alignment, and its merged ranges, from the file's XML. */
function layout(bytes: Uint8Array) {
  const files = unzipSync(bytes);
  const xml = (path: string) => new DOMParser().parseFromString(strFromU8(files[path]), 'application/xml');
  const all = (node: Document | Element, tag: string) => [...node.getElementsByTagName(tag)];
  const styles = xml('xl/styles.xml');
  const borders = all(all(styles, 'borders')[0], 'border');
  // A cell's "s" attribute is an index into cellXfs alone; xf elements can also stand under
  // cellStyleXfs and would shift the count.
  const xfs = all(all(styles, 'cellXfs')[0], 'xf');
  const styleOf = (index: number) => {
    const xf = xfs[index];
    const border = borders[Number(xf.getAttribute('borderId') ?? 0)];
    const align = xf.getElementsByTagName('alignment')[0];
    return {
      border: ['top', 'left', 'bottom', 'right'].map((side) => all(border, side)[0]?.getAttribute('style')),
      align: ['horizontal', 'vertical', 'wrapText'].map((name) => align?.getAttribute(name)),
    };
  };
  const targets = new Map(
    all(xml('xl/_rels/workbook.xml.rels'), 'Relationship').map((r) => [
      r.getAttribute('Id'),
      r.getAttribute('Target'),
    ]),
  );
  return all(xml('xl/workbook.xml'), 'sheet').map((sheet) => {
    // A target may be written "/xl/worksheets/sheet1.xml" or "worksheets/sheet1.xml"; both end up
    // as the latter.
    const target = targets.get(sheet.getAttribute('r:id'))!.replace(/^\/?xl\//, '');
    const doc = xml(`xl/${target}`);
    return {
      cells: Object.fromEntries(
        all(doc, 'c').map((c) => [c.getAttribute('r'), styleOf(Number(c.getAttribute('s') ?? 0))]),
      ),
      merges: all(doc, 'mergeCell').map((m) => m.getAttribute('ref')),
    };
  });
}

const boxed = { border: ['thin', 'thin', 'thin', 'thin'], align: ['center', 'center', '1'] };

describe('spreadsheet export', () => {
  // The cells, borders and alignment the earlier writer (exceljs) gave the same tables: every cell boxed, centred
  // and wrapped (the empty one too), a row without cells leaves its row number unused, nothing merged.
  it('makes a sheet of each table with a head, padding spanned cells, every cell bordered and wrapped', async () => {
    // The second table has no head, so it is skipped without using a number and the third becomes
    // Sheet2. The colspan of 3 puts two ' ' cells before its text.
    const bytes = await exported(`
      <table><thead><tr><th colspan="3">الاسم</th><th>المبلغ</th></tr></thead>
        <tbody><tr><td>أ</td><td>1,000</td><td></td><td> ب </td></tr><tr></tr>
        <tr><td>سطر\nثان</td><td>=1+1</td><td>&lt;b&gt;&amp;amp;&lt;/b&gt;</td></tr></tbody></table>
      <table><tr><td>بدون رأس</td></tr></table>
      <table><thead><tr><th>ثاني</th></tr></thead><tfoot><tr><td>007</td></tr></tfoot></table>`);
    // The nulls of row 3 and the last one of row 4 are filled in by the reader up to the widest
    // row; "007" and "=1+1" stay text.
    expect(await sheets(bytes!)).toEqual([
      [
        'Sheet1',
        [
          [' ', ' ', 'الاسم', 'المبلغ'],
          ['أ', '1,000', null, ' ب '],
          [null, null, null, null],
          ['سطر\nثان', '=1+1', '<b>&amp;</b>', null],
        ],
      ],
      ['Sheet2', [['ثاني'], ['007']]],
    ]);
    const [first, second] = layout(bytes!);
    const written = (refs: string) => Object.fromEntries(refs.split(' ').map((ref) => [ref, boxed]));
    // C2 is listed because an empty td is still written; row 3 and D4 are absent because no cell
    // stands behind them.
    expect(first).toEqual({ cells: written('A1 B1 C1 D1 A2 B2 C2 D2 A4 B4 C4'), merges: [] });
    expect(second).toEqual({ cells: written('A1 A2'), merges: [] });
    expect(saver.saved[0].name).toBe('تقرير-20240507020509.xlsx');
    expect(saver.saved[0].type).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
  });

  it('collects the rows and cells of a nested table into the outer one as well', async () => {
    const bytes = await exported(`
      <table><thead><tr><th>خارج</th></tr></thead>
        <tr><td>أ<table><tr><td>داخل</td></tr></table></td></tr></table>`);
    // The outer row yields its own td, whose text includes the nested one, and then the nested td;
    // the nested row follows by itself. The inner table has no head and gets no sheet.
    expect(await sheets(bytes!)).toEqual([
      [
        'Sheet1',
        [
          ['خارج', null],
          ['أداخل', 'داخل'],
          ['داخل', null],
        ],
      ],
    ]);
  });

  it.each([
    ['no table with a head', '<table><tr><td>1</td></tr></table><p>thead</p>'],
    ['a colspan that is not a number', '<table><thead><tr><th colspan="x">1</th></tr></thead></table>'],
  ])('saves nothing for %s', async (_, html) => {
    // A bad colspan ends the export while the tables are being collected, before any save.
    expect(await exported(html)).toBeUndefined();
  });

  it('reads a colspan without a value as one, and parses scripts inert', async () => {
    const bytes = await exported(
      '<table><thead><tr><th colspan>أ</th><td>colspan</td></tr></thead></table><script>globalThis.ran = 1</script>',
    );
    // The word "colspan" in the second cell's text passes the outerHTML test, but without the
    // attribute the span is 1 and no padding is added.
    expect(await sheets(bytes!)).toEqual([['Sheet1', [['أ', 'colspan']]]]);
    expect((globalThis as { ran?: number }).ran).toBeUndefined();
  });

  // Hours 0 and 12 both become 12, and 23 becomes 11.
  it.each([
    [new Date(2024, 0, 2, 0, 7, 8), '20240102120708'],
    [new Date(2024, 11, 31, 12, 0, 0), '20241231120000'],
    [new Date(2024, 11, 31, 23, 59, 59), '20241231115959'],
  ])('stamps the file name on the 12-hour clock', (date, stamp) => expect(fileStamp(date)).toBe(stamp));

  it('names a report by its title and the day without leading zeros', () => {
    expect(dateStem('إيصال', at)).toBe('إيصال تاريخ 2024-5-7');
  });
});
