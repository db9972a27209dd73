import type { SheetRows } from '../../platform/spreadsheet';

// Card lines read from an owner's files: one card a line, a user and its password joined by "###".

/** A text file's lines, each trimmed and with every run of white space made one "###". */
export function txtCards(text: string): string {
  let out = '';
  for (const line of text.split('\n')) out += `${line.trim().replace(/\s+/g, '###')}\n`;
  return out;
}

/** An HTML or CSV file: the pieces between "<br>", each without its double quotes. */
export function htmlCards(text: string): string {
  let out = '';
  for (const piece of text.split('<br>')) out += `${piece.replaceAll('"', '')}\n`;
  return out;
}

/** Which reader a text file takes: "txt" by the name's last three letters, whatever their case. */
export function isTxtFile(name: string): boolean {
  return name.slice(-3).toLowerCase() === 'txt';
}

const cellText = (v: SheetRows[number][number] | undefined): string =>
  v === null || v === undefined ? '' : v instanceof Date ? v.toISOString().slice(0, 10) : String(v);

/**
 * A workbook's cards, sheet after sheet and row after row: the first cell, and "###" and the
 * second when the row has a second; an empty cell is "". A row without cells gives nothing.
 */
export function sheetCards(sheets: readonly SheetRows[]): string {
  let out = '';
  for (const rows of sheets)
    for (const row of rows) {
      // the reader pads every row to the sheet's width: the row's own cells end at its last value
      let cells = row.length;
      while (cells > 0 && (row[cells - 1] === null || row[cells - 1] === undefined)) cells--;
      if (cells === 0) continue;
      out += cells > 1 ? `${cellText(row[0])}###${cellText(row[1])}\n` : `${cellText(row[0])}\n`;
    }
  return out;
}

/** UTF-8 text, or undefined for bytes that are not. */
export function utf8Text(bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}
