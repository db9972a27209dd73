// One tab at a time: the database worker's storage cannot be shared between tabs.

const LOCK_NAME = 'pos-agent-database';

/**
 * Claims the database for this tab. The worker's storage can be held by one tab at a time, so a
 * second tab learns at start-up that the app is already open instead of failing on its first query.
 * The claim lasts as long as the tab.
 */
export function claimDatabase(): Promise<boolean> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Holding the promise open holds the lock until the tab goes away.
        return lock ? new Promise<never>(() => {}) : undefined;
      })
      .catch(() => resolve(true));
  });
}

/** Starts the app afresh (after the other tab was closed). */
export function reloadApp(): void {
  window.location.reload();
}
