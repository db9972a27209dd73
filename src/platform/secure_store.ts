import { fromBase64, toBase64 } from '../core/base64';
/**
 * Secrets at rest (user number, password, user key, account number, phone): AES-GCM under a
 * non-extractable WebCrypto key that lives in IndexedDB, so the stored texts are useless without
 * this browser profile. Cipher texts sit in localStorage beside the preferences.
 */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const PREFIX = 'pos.secure.';
const DB_NAME = 'pos-keys';
const STORE = 'keys';
const KEY_ID = 'secure-store';

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openKeyDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return idbRequest(open);
}

let keyPromise: Promise<CryptoKey> | undefined;

/** The device's key: made once, never extractable, kept as a CryptoKey object in IndexedDB. */
function deviceKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openKeyDb();
    const existing = await idbRequest(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
    if (existing) return existing as CryptoKey;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(key, KEY_ID);
    await new Promise((ok, ko) => {
      tx.oncomplete = ok;
      tx.onerror = () => ko(tx.error);
    });
    return key;
  })();
  keyPromise.catch(() => {
    keyPromise = undefined;
  });
  return keyPromise;
}

/** AES-GCM sealing shared by the web store and the test double (which uses an in-memory key). */
export class SealedStore implements SecureStore {
  constructor(
    private readonly key: () => Promise<CryptoKey>,
    private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>,
  ) {}

  async read(key: string): Promise<string | undefined> {
    const raw = this.storage.getItem(PREFIX + key);
    if (raw === null) return undefined;
    try {
      const [iv, data] = raw.split('.');
      const plain = await crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: fromBase64(iv) as BufferSource,
          additionalData: new TextEncoder().encode(key),
        },
        await this.key(),
        fromBase64(data) as BufferSource,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value that no longer opens (another profile's key, damage) counts as missing.
      return undefined;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.key(),
      new TextEncoder().encode(value),
    );
    this.storage.setItem(PREFIX + key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }

  async clear(): Promise<void> {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) keys.push(k);
    }
    for (const k of keys) this.storage.removeItem(k);
  }
}

export function webSecureStore(): SecureStore {
  return new SealedStore(deviceKey, window.localStorage);
}

/** Test double: the same sealing over a Map with a key made in memory. */
export function memorySecureStore(): SecureStore & { raw: Map<string, string> } {
  const raw = new Map<string, string>();
  const storage = {
    getItem: (k: string) => raw.get(k) ?? null,
    setItem: (k: string, v: string) => void raw.set(k, v),
    removeItem: (k: string) => void raw.delete(k),
    key: (i: number) => [...raw.keys()][i] ?? null,
    get length() {
      return raw.size;
    },
  };
  const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return Object.assign(new SealedStore(() => key, storage), { raw });
}

let current: SecureStore | undefined;

export function secureStore(): SecureStore {
  current ??=
    typeof window !== 'undefined' && typeof indexedDB !== 'undefined'
      ? webSecureStore()
      : memorySecureStore();
  return current;
}

export function setSecureStore(store: SecureStore): void {
  current = store;
}
