import type { DbManager } from '../../helper/database';
import { AppSettings } from '../../settings/app_settings';

export const EMPTY_NOTE = 'الرجاء إدخال الملاحظات';

/**
 * The saved notes: the list held for the run, read from the table only while it is empty. A read
 * that fails throws, so the caller opens nothing.
 */
export async function savedNotes(db: DbManager): Promise<readonly string[]> {
  if (AppSettings.notes.length > 0) return AppSettings.notes;
  const rows = await db.getData2('notes');
  // two opens racing: the second finds the list filled and keeps it
  if (AppSettings.notes.length === 0) {
    for (const row of rows) {
      const v = Object.values(row)[0];
      AppSettings.notes.push(v === null || v === undefined ? 'null' : String(v));
    }
  }
  return AppSettings.notes;
}

/** Saves `text` as one more note (the same text twice is two notes); false when nothing was saved. */
export async function saveNote(db: DbManager, text: string): Promise<boolean> {
  try {
    await db.insertTable('notes', { data: text });
  } catch {
    return false;
  }
  AppSettings.notes.push(text);
  return true;
}
