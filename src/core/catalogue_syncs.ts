let applied = 0;

/**
 * How many catalogue syncs this process has applied: a screen that keeps catalogue rows read
 * earlier compares it with the count it read them at.
 */
export function catalogueSyncs(): number {
  return applied;
}

/** The sync counts one once its table writes are in. */
export function catalogueSynced(): void {
  applied++;
}
