/**
 * Persistent storage: without it a phone short of space may evict the database and the sealed
 * session. The browser may refuse; the app works on either way.
 */
export interface StoragePersistence {
  /** Asks for persistent storage; true when granted. */
  persist(): Promise<boolean>;
}

export function webStoragePersistence(): StoragePersistence {
  return {
    async persist() {
      const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
      if (!storage?.persist) return false;
      if (await storage.persisted?.()) return true;
      return storage.persist();
    },
  };
}

/** Test double: counts the requests and answers as told (a refusal, or a failure). */
export class RecordingPersistence implements StoragePersistence {
  asked = 0;
  answer: boolean | Error = true;
  async persist() {
    this.asked++;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

let current: StoragePersistence | undefined;

export function storagePersistence(): StoragePersistence {
  if (!current)
    current = typeof navigator !== 'undefined' ? webStoragePersistence() : new RecordingPersistence();
  return current;
}

export function setStoragePersistence(p: StoragePersistence): void {
  current = p;
}
