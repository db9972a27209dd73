/** One sheet of a workbook: its rows, each a list of cell values (null for an empty cell). */
export type SheetRows = (string | number | boolean | Date | null)[][];

/**
 * The sheets of an .xlsx workbook, in the workbook's order. The reader is loaded on first use,
 * so it stays out of the first screens' code. Throws for bytes that are no workbook.
 */
export async function readWorkbook(bytes: Uint8Array): Promise<SheetRows[]> {
  const { default: readXlsxFile } = await import('read-excel-file/universal');
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  const sheets = await readXlsxFile(buffer);
  return sheets.map((s) => s.data as SheetRows);
}

/**
 * An .xlsx workbook of one sheet ("Sheet1") whose cells are all text. The writer is loaded on
 * first use, like the reader.
 */
export async function writeWorkbook(rows: readonly (readonly string[])[]): Promise<Uint8Array> {
  const { default: writeXlsxFile } = await import('write-excel-file/universal');
  const data = rows.map((row) => row.map((value) => ({ value, type: String })));
  const blob = await writeXlsxFile(data, { sheet: 'Sheet1' }).toBlob();
  return new Uint8Array(await blob.arrayBuffer());
}
