/** Text rules shared by the dialog and the empty-state views. */

export const versionLabel = '\n\n\nرقم إصدار التطبيق: ';
export const noDataDefault = 'لا توجد بيانات لعرضها';

/** Drops the marker word a server failure text starts with ("ERROR#1000001#..." keeps the "#"). */
export function cleanErrorText(text: string): string {
  return text.replaceAll('error', '').replaceAll('ERROR', '').replaceAll('Error', '');
}

/** The text a dialog of `kind` shows: errors lose the marker word; errors and warnings end with the version. */
export function dialogDesc(kind: string, desc: string | undefined, version: string): string | undefined {
  if (kind !== 'error' && kind !== 'warning') return desc;
  const text = kind === 'error' && desc ? cleanErrorText(desc) : (desc ?? '');
  return text + versionLabel + version;
}

/** The empty-state text: lower-cased without "error"; the default text when nothing is left. */
export function noDataText(txt: string = noDataDefault): string {
  const text = txt.toLowerCase().replaceAll('error', '');
  return text === '' ? noDataDefault : text;
}
