import { type FileSaver, fileSaver } from '../../platform/file_save';
import { writeWorkbook } from '../../platform/spreadsheet';
import type { SimStockEntry } from './sim_requests';

export const EXPORT_NAME = 'مخزون الشرائح الخاص ب';
export const SHEET_HEADER = ['رقم الشريجة', 'نوع الشريحة'] as const;
export type ExportKind = 'xlsx' | 'txt';

const MIME: Record<ExportKind, string> = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain',
};

/**
 * The suggested file name: "ي" for the agent's own stock, else the customer's name as the server
 * gave it (with its leading blank), without characters a path could take as its own.
 */
export function exportFileName(clientName: string, millis: number, kind: ExportKind): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are unsafe in names
  const owner = clientName === '' ? 'ي' : clientName.replace(/[/\\:*?"<>|\u0000-\u001f]|\.\./g, '');
  return `${EXPORT_NAME}${owner} ${Math.trunc(millis)}.${kind}`;
}

/** The text file: per SIM six blanks, type, six blanks, number, six blanks and a line feed; UTF-8. */
export function stockText(rows: readonly SimStockEntry[]): Uint8Array {
  const gap = '      ';
  const text = rows.map((e) => `${gap}${e.UIMType}${gap}${e.UIM_Number}${gap}\n`).join('');
  return new TextEncoder().encode(text);
}

/** The sheet's rows: the header, then number and type of every SIM. */
export function stockSheet(rows: readonly SimStockEntry[]): string[][] {
  return [[...SHEET_HEADER], ...rows.map((e) => [e.UIM_Number, e.UIMType])];
}

/** Offers the loaded SIMs to the save dialog as a spreadsheet or text; the outcome is not shown. */
export async function exportSims(
  rows: readonly SimStockEntry[],
  clientName: string,
  kind: ExportKind,
  { saver = fileSaver(), now = Date.now() }: { saver?: FileSaver; now?: number } = {},
): Promise<void> {
  let bytes: Uint8Array;
  try {
    bytes = kind === 'txt' ? stockText(rows) : await writeWorkbook(stockSheet(rows));
  } catch {
    // no bytes: nothing is saved
    return;
  }
  await saver.save({ name: exportFileName(clientName, now, kind), type: MIME[kind], bytes }).catch(() => {});
}
