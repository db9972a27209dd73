import { fromBase64, toBase64 } from '../core/base64';
import { type Preferences, prefs } from '../platform/preferences';
import { type SecureStore, secureStore } from '../platform/secure_store';

/**
 * Offline login checks the typed password against a salted PBKDF2 hash kept for that purpose
 * only, never against the stored password. Failed tries make the next try wait longer, so the
 * hash cannot be guessed quickly on a lost phone.
 */

const VERIFIER_KEY = 'offlineVerifier';
const FAILURES_KEY = 'offlineFailures';
const NOT_BEFORE_KEY = 'offlineNotBefore';
export const PBKDF2_ITERATIONS = 210_000;

interface Verifier {
  salt: string;
  iterations: number;
  hash: string;
}

export type OfflineCheck = 'ok' | 'wrong' | 'none';

export interface OfflineDeps {
  store?: SecureStore;
  preferences?: Preferences;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
  iterations?: number;
}

const b64 = toBase64;
const unb64 = fromBase64;

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

/** Constant-time comparison of two equal-length byte arrays. */
function same(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** The wait before the next try after `failures` failed ones: none for two, then 1 s doubling to 5 min. */
export function delayAfter(failures: number): number {
  if (failures < 3) return 0;
  return Math.min(1000 * 2 ** (failures - 3), 300_000);
}

/** Keeps the hash of a password the server has just accepted, with a fresh salt. */
export async function rememberOfflinePassword(password: string, deps: OfflineDeps = {}): Promise<void> {
  const store = deps.store ?? secureStore();
  const p = deps.preferences ?? prefs();
  const iterations = deps.iterations ?? PBKDF2_ITERATIONS;
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const hash = await derive(password, salt, iterations);
  const v: Verifier = { salt: b64(salt), iterations, hash: b64(hash) };
  await store.write(VERIFIER_KEY, JSON.stringify(v));
  p.remove(FAILURES_KEY);
  p.remove(NOT_BEFORE_KEY);
}

/** The same after a change the server accepted; a failure only leaves offline login refused. */
export async function refreshOfflinePassword(password: string, deps: OfflineDeps = {}): Promise<void> {
  try {
    await rememberOfflinePassword(password, deps);
  } catch {
    // Never keep the old hash: it would let the old password in.
    await forgetOfflinePassword(deps.store).catch(() => {});
  }
}

/**
 * Waits out the delay earned by earlier failures, then compares. 'none' when no password was ever
 * accepted online on this device.
 */
export async function checkOfflinePassword(password: string, deps: OfflineDeps = {}): Promise<OfflineCheck> {
  const store = deps.store ?? secureStore();
  const p = deps.preferences ?? prefs();
  const now = deps.now ?? Date.now;
  const sleep = deps.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
  const raw = await store.read(VERIFIER_KEY);
  if (!raw) return 'none';
  let v: Verifier;
  try {
    v = JSON.parse(raw) as Verifier;
  } catch {
    return 'none';
  }
  const wait = (p.getInt(NOT_BEFORE_KEY) ?? 0) - now();
  if (wait > 0) await sleep(wait);
  const hash = await derive(password, unb64(v.salt), v.iterations);
  if (same(hash, unb64(v.hash))) {
    p.remove(FAILURES_KEY);
    p.remove(NOT_BEFORE_KEY);
    return 'ok';
  }
  const failures = (p.getInt(FAILURES_KEY) ?? 0) + 1;
  p.setInt(FAILURES_KEY, failures);
  p.setInt(NOT_BEFORE_KEY, now() + delayAfter(failures));
  return 'wrong';
}

/** Forgets the hash (the device's session was wiped). */
export async function forgetOfflinePassword(store: SecureStore = secureStore()): Promise<void> {
  await store.remove(VERIFIER_KEY);
}
