/** What the agent is told when the browser refuses to store more. */
export const STORAGE_FULL =
  'ذاكرة التخزين في الهاتف ممتلئة، الرجاء إفراغ مساحة في الهاتف ثم المحاولة مرة أخرى';

/** True for the browser's "storage full" refusal (localStorage, IndexedDB, OPFS). */
export function isStorageFull(e: unknown): boolean {
  if (!e || typeof e !== 'object') return false;
  const { name, code, message } = e as { name?: unknown; code?: unknown; message?: unknown };
  return (
    name === 'QuotaExceededError' ||
    name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    code === 22 ||
    (typeof message === 'string' && /quota/i.test(message))
  );
}

/**
 * Runs a write that follows a reply the server already acted on. Its failure is logged by what was
 * being written (never the value) and swallowed: the caller's result must stay the server's.
 */
export async function bestEffort(what: string, write: () => unknown): Promise<void> {
  try {
    await write();
  } catch (e) {
    warnNotStored(what, e);
  }
}

/** As `bestEffort`, for a write that is done when it returns (a preference). */
export function bestEffortNow(what: string, write: () => void): void {
  try {
    write();
  } catch (e) {
    warnNotStored(what, e);
  }
}

function warnNotStored(what: string, e: unknown): void {
  console.warn(`could not store ${what}: ${e instanceof Error ? e.name : 'error'}`);
}
