/*
 * Checks the stock export from the suggested name to the saved bytes. The same 45 generated SIMs
 * feed the text and the spreadsheet, and a recording saver keeps what would go to the save dialog
 * so that it can be read back.
 */
import { describe, expect, it } from 'vitest';
import { RecordingFileSaver } from '../../platform/file_save';
import { readWorkbook } from '../../platform/spreadsheet';
import { exportFileName, exportSims, stockText } from './sim_export';
import type { SimStockEntry } from './sim_requests';

/**
 * sim(7) ends in 0000000007, 20 digits in all, and has type 7 % 3 + 1 = 2.
 */
const sim = (n: number): SimStockEntry => ({
  UIM_Number: `8996710000${String(n).padStart(10, '0')}`,
  StatusName: 'متاحة',
  UIM_OPERATOR: '1',
  OperatorName: 'يمن زيفوف',
  UIMType: String((n % 3) + 1),
});
const rows = Array.from({ length: 45 }, (_, i) => sim(i + 1));

describe('the export file name', () => {
  it.each([
    ['the own stock', '', 'xlsx', 'مخزون الشرائح الخاص بي 1767000000123.xlsx'],
    [
      "a customer's stock keeps the name's leading blank",
      ' نقطة بيع الأمل',
      'txt',
      'مخزون الشرائح الخاص ب نقطة بيع الأمل 1767000000123.txt',
    ],
    [
      'path characters of the server name go',
      ' a/../b\\c:d',
      'txt',
      'مخزون الشرائح الخاص ب abcd 1767000000123.txt',
    ],
  ] as const)('%s', (_, client, kind, want) => {
    // The .7 checks that the milliseconds are cut to a whole number before they enter the name.
    expect(exportFileName(client, 1767000000123.7, kind)).toBe(want);
  });
});

describe('the export files', () => {
  it('text: one line per SIM, type then number between runs of six blanks, UTF-8 without BOM', () => {
    const bytes = stockText(rows);
    // A blank as first byte rules out a byte order mark; the decoded text could not show one,
    // because TextDecoder drops it by default.
    expect(bytes[0]).toBe(0x20);
    const text = new TextDecoder().decode(bytes);
    const lines = text.split('\n');
    // The last SIM's line feed leaves an empty piece after the split, hence 46 pieces for 45 SIMs.
    expect(lines.at(-1)).toBe('');
    expect(lines).toHaveLength(46);
    expect(lines[0]).toBe(`      ${rows[0]?.UIMType}      ${rows[0]?.UIM_Number}      `);
  });

  it('spreadsheet: the header then number and type as text, in list order', async () => {
    const saver = new RecordingFileSaver();
    await exportSims(rows, '', 'xlsx', { saver, now: 5 });
    expect(saver.saved).toHaveLength(1);
    const file = saver.saved[0];
    expect(file?.name).toBe('مخزون الشرائح الخاص بي 5.xlsx');
    const [sheet] = await readWorkbook(file?.bytes ?? new Uint8Array());
    expect(sheet).toHaveLength(46);
    expect(sheet?.[0]).toEqual(['رقم الشريجة', 'نوع الشريحة']);
    // Row 0 is the header, so sheet row 45 holds the SIM at index 44.
    expect(sheet?.[45]).toEqual([rows[44]?.UIM_Number, rows[44]?.UIMType]);
    // a 20-digit number stays text, not a rounded number
    expect(typeof sheet?.[1]?.[0]).toBe('string');
  });

  it('a cancelled save dialog shows nothing and keeps nothing', async () => {
    const saver = new RecordingFileSaver();
    saver.outcome = 'cancelled';
    await expect(exportSims(rows, '', 'txt', { saver })).resolves.toBeUndefined();
    expect(saver.saved).toEqual([]);
  });
});
