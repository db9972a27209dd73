import { pad2 } from '../core/format';
import { fileSaver } from '../platform/file_save';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The local time as "yyyyMMddhhmmss", with "hh" the hour of the 12-hour clock (01 to 12). */
export function fileStamp(at: Date): string {
  const hour12 = at.getHours() % 12 || 12;
  return `${at.getFullYear()}${pad2(at.getMonth() + 1)}${pad2(at.getDate())}${pad2(hour12)}${pad2(at.getMinutes())}${pad2(at.getSeconds())}`;
}

/** "<title> تاريخ 2024-5-7": the stem of a shared or exported report (no leading zeros). */
export function dateStem(title: string, now: Date = new Date()): string {
  return `${title} تاريخ ${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

class BadColspan extends Error {}

/** A colspan as an integer; an attribute without a value counts as 1. */
function colspanOf(cell: Element): number {
  const raw = cell.getAttribute('colspan');
  if (raw === null || raw === '') return 1;
  if (!/^\s*[+-]?\d+\s*$/.test(raw)) throw new BadColspan(raw);
  return Number.parseInt(raw, 10);
}

/**
 * The tables of an HTML report as an .xlsx workbook, one sheet per table with a head section.
 * The HTML is parsed inert (no scripts, no loads): it comes from the server.
 */
export class HtmlToExcel {
  tables = new Map<number, string[][]>();

  constructor(
    readonly html: string,
    readonly fileName: string,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Collects the tables and, when any was taken, saves the workbook. A bad colspan saves nothing. */
  async saveToExcel(): Promise<void> {
    try {
      this.collect();
    } catch (e) {
      if (e instanceof BadColspan) return;
      throw e;
    }
    if (this.tables.size > 0) await this.createExcelFile();
  }

  private collect(): void {
    const doc = new DOMParser().parseFromString(this.html, 'text/html');
    let next = 0;
    for (const table of doc.querySelectorAll('table')) {
      if (!table.innerHTML.includes('thead')) continue;
      const rows: string[][] = [];
      for (const tr of table.querySelectorAll('tr')) {
        const row: string[] = [];
        for (const cell of tr.querySelectorAll('th, td')) {
          if (cell.outerHTML.includes('colspan')) {
            for (let i = 1; i < colspanOf(cell); i++) row.push(' ');
          }
          row.push(cell.textContent ?? '');
        }
        rows.push(row);
      }
      this.tables.set(next++, rows);
    }
  }

  /** Builds the workbook from the collected tables and offers it for saving. */
  async createExcelFile(): Promise<void> {
    const bytes = await this.encode();
    if (!bytes || bytes.length === 0) return;
    await fileSaver().save({
      name: `${this.fileName}-${fileStamp(this.now())}.xlsx`,
      type: XLSX_TYPE,
      bytes,
    });
  }

  /** The workbook as .xlsx bytes. */
  async encode(): Promise<Uint8Array | undefined> {
    const { default: writeXlsxFile } = await import('write-excel-file/universal');
    const keys = [...this.tables.keys()].sort((a, b) => a - b);
    const sheets = keys.map((k) => ({
      sheet: `Sheet${k + 1}`,
      data: (this.tables.get(k) ?? []).map((cells) =>
        cells.map((text) => ({
          value: text,
          type: String,
          borderStyle: 'thin' as const,
          align: 'center' as const,
          alignVertical: 'center' as const,
          wrap: true,
        })),
      ),
    }));
    const blob = await writeXlsxFile(sheets).toBlob();
    return new Uint8Array(await blob.arrayBuffer());
  }
}
