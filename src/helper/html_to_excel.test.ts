import ExcelJS from 'exceljs';
import { JSDOM } from 'jsdom';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RecordingFileSaver, setFileSaver } from '../platform/file_save';
import { dateStem, fileStamp, HtmlToExcel } from './html_to_excel';

let saver: RecordingFileSaver;

beforeAll(() => {
  globalThis.DOMParser = new JSDOM('').window.DOMParser;
});

beforeEach(() => {
  saver = new RecordingFileSaver();
  setFileSaver(saver);
});

const at = new Date(2024, 4, 7, 14, 5, 9);

async function exported(html: string) {
  await new HtmlToExcel(html, 'تقرير', () => at).saveToExcel();
  if (saver.saved.length === 0) return undefined;
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(Buffer.from(saver.saved[0].bytes) as unknown as ArrayBuffer);
  return workbook;
}

function values(sheet: ExcelJS.Worksheet): string[][] {
  const rows: string[][] = [];
  sheet.eachRow((row) => {
    rows.push((row.values as unknown[]).slice(1).map((v) => String(v)));
  });
  return rows;
}

describe('spreadsheet export', () => {
  it('makes a sheet of each table with a head, padding spanned cells, every cell bordered and wrapped', async () => {
    const wb = await exported(`
      <table><thead><tr><th colspan="3">الاسم</th><th>المبلغ</th></tr></thead>
        <tbody><tr><td>أ</td><td>1,000</td><td></td><td> ب </td></tr></tbody></table>
      <table><tr><td>بدون رأس</td></tr></table>
      <table><thead><tr><th>ثاني</th></tr></thead><tfoot><tr><td>007</td></tr></tfoot></table>`);
    expect(wb?.worksheets.map((s) => s.name)).toEqual(['Sheet1', 'Sheet2']);
    const [first, second] = wb!.worksheets;
    expect(values(first)).toEqual([
      [' ', ' ', 'الاسم', 'المبلغ'],
      ['أ', '1,000', '', ' ب '],
    ]);
    expect(values(second)).toEqual([['ثاني'], ['007']]);
    for (const col of [1, 3, 4]) {
      const cell = first.getRow(2).getCell(col);
      expect(cell.type).toBe(ExcelJS.ValueType.String);
      expect(cell.border).toMatchObject({
        top: { style: 'thin' },
        left: { style: 'thin' },
        bottom: { style: 'thin' },
        right: { style: 'thin' },
      });
      expect(cell.alignment).toEqual({ horizontal: 'center', vertical: 'middle', wrapText: true });
    }
    expect(saver.saved[0].name).toBe('تقرير-20240507020509.xlsx');
  });

  it('collects the rows and cells of a nested table into the outer one as well', async () => {
    const wb = await exported(`
      <table><thead><tr><th>خارج</th></tr></thead>
        <tr><td>أ<table><tr><td>داخل</td></tr></table></td></tr></table>`);
    expect(values(wb!.worksheets[0])).toEqual([['خارج'], ['أداخل', 'داخل'], ['داخل']]);
  });

  it.each([
    ['no table with a head', '<table><tr><td>1</td></tr></table><p>thead</p>'],
    ['a colspan that is not a number', '<table><thead><tr><th colspan="x">1</th></tr></thead></table>'],
  ])('saves nothing for %s', async (_, html) => {
    expect(await exported(html)).toBeUndefined();
  });

  it('reads a colspan without a value as one, and parses scripts inert', async () => {
    const wb = await exported(
      '<table><thead><tr><th colspan>أ</th><td>colspan</td></tr></thead></table><script>globalThis.ran = 1</script>',
    );
    expect(values(wb!.worksheets[0])).toEqual([['أ', 'colspan']]);
    expect((globalThis as { ran?: number }).ran).toBeUndefined();
  });

  it.each([
    [new Date(2024, 0, 2, 0, 7, 8), '20240102120708'],
    [new Date(2024, 11, 31, 12, 0, 0), '20241231120000'],
    [new Date(2024, 11, 31, 23, 59, 59), '20241231115959'],
  ])('stamps the file name on the 12-hour clock', (date, stamp) => expect(fileStamp(date)).toBe(stamp));

  it('names a report by its title and the day without leading zeros', () => {
    expect(dateStem('إيصال', at)).toBe('إيصال تاريخ 2024-5-7');
  });
});
