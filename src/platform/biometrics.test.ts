/*
 * Tests `checkAssertion` with assertions built in memory, with no authenticator involved.
 * `beforeAll` makes one P-256 key pair, `assertion()` assembles and signs the data an
 * authenticator would return, and `check` runs it against the fixed RP, origin, challenge and
 * public key. Each refusal changes one input of an otherwise passing assertion.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { checkAssertion } from './biometrics';

const enc = new TextEncoder();
const b64u = (b: Uint8Array) => Buffer.from(b).toString('base64url');

/** raw r||s as the DER SEQUENCE an authenticator returns. */
function rawToDer(raw: Uint8Array): Uint8Array {
  // A DER integer is signed and minimal: leading zeros go, though the last byte stays even when
  // zero, and a 0 byte is put back when the top bit is set. A 32-byte value starting with 0x80
  // thus becomes 33 bytes.
  const int = (x: Uint8Array) => {
    let i = 0;
    while (i < x.length - 1 && x[i] === 0) i++;
    let v = x.slice(i);
    if (v[0] & 0x80) v = Uint8Array.of(0, ...v);
    return Uint8Array.of(0x02, v.length, ...v);
  };
  const r = int(raw.slice(0, 32));
  const s = int(raw.slice(32));
  return Uint8Array.of(0x30, r.length + s.length, ...r, ...s);
}

/**
 * Filled by `beforeAll`, so `assertion()` may be called only inside a test: its default signer is
 * read from here at call time.
 */
let keys: CryptoKeyPair;
let spki: Uint8Array;
const rpId = 'pos.example';
const origin = 'https://pos.example';
const challenge = Uint8Array.from({ length: 32 }, (_, i) => i);

beforeAll(async () => {
  keys = (await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
    'sign',
    'verify',
  ])) as CryptoKeyPair;
  spki = new Uint8Array(await crypto.subtle.exportKey('spki', keys.publicKey));
});

async function assertion({
  flags = 0x05,
  counter = 5,
  type = 'webauthn.get',
  chal = challenge,
  from = origin,
  rp = rpId,
  signer = keys.privateKey,
}: Partial<{
  flags: number;
  counter: number;
  type: string;
  chal: Uint8Array;
  from: string;
  rp: string;
  signer: CryptoKey;
}> = {}) {
  const rpHash = new Uint8Array(await crypto.subtle.digest('SHA-256', enc.encode(rp)));
  // 32 bytes of RP hash, one of flags and a four-byte big-endian counter make 37. Only the last
  // counter byte is set, so test counters must stay within 0 to 255.
  const authenticatorData = Uint8Array.of(...rpHash, flags, 0, 0, 0, counter);
  const clientDataJSON = enc.encode(JSON.stringify({ type, challenge: b64u(chal), origin: from }));
  const clientHash = new Uint8Array(await crypto.subtle.digest('SHA-256', clientDataJSON));
  const raw = new Uint8Array(
    await crypto.subtle.sign(
      { name: 'ECDSA', hash: 'SHA-256' },
      signer,
      Uint8Array.of(...authenticatorData, ...clientHash),
    ),
  );
  return { authenticatorData, clientDataJSON, signature: rawToDer(raw) };
}

const check = async (a: Awaited<ReturnType<typeof assertion>>, lastCounter = 4) =>
  (await checkAssertion({ rpId, origin, challenge, publicKey: spki, lastCounter, ...a })).ok;

describe('fingerprint assertion', () => {
  it('a fresh, user-verified assertion signed by the enrolled key passes', async () => {
    expect(await check(await assertion())).toBe(true);
  });

  // The signature is made over the changed data and still fits it, so each refusal comes from the
  // check on that field, not from the signature.
  it.each([
    ['without user verification', { flags: 0x01 }],
    ['without user presence', { flags: 0x04 }],
    ['for another challenge', { chal: new Uint8Array(32) }],
    ['from another origin', { from: 'https://evil.example' }],
    ['for another relying party', { rp: 'evil.example' }],
    ['of a registration instead of a login', { type: 'webauthn.create' }],
    ['with a counter that did not grow', { counter: 4 }],
  ])('is refused %s', async (_name, change) => {
    expect(await check(await assertion(change))).toBe(false);
  });

  it('is refused when another key signed it', async () => {
    const other = (await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, [
      'sign',
    ])) as CryptoKeyPair;
    expect(await check(await assertion({ signer: other.privateKey }))).toBe(false);
  });

  it('an authenticator without a counter (always 0) still passes', async () => {
    expect(await check(await assertion({ counter: 0 }), 0)).toBe(true);
  });
});
