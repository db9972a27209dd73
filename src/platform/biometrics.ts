/*
 * Enrols a platform WebAuthn credential and checks later assertions in the page itself. `enroll`
 * stores the credential id, public key and counter as one JSON record in the secure store.
 * `verify` reads it back, has the authenticator sign a fresh challenge, passes the answer to
 * `checkAssertion`, and writes the new counter before answering true. `derToRaw` bridges the
 * signature formats of WebAuthn and WebCrypto. `biometrics()` hands out one shared instance, which
 * `setBiometrics` can replace.
 */
import { fromBase64Url, toBase64Url } from '../core/base64';
import { type SecureStore, secureStore } from './secure_store';

/**
 * Fingerprint login: a WebAuthn credential of the phone's own authenticator, created with user
 * verification required. A login assertion is checked here (challenge, origin, the user-verified
 * flag, the signature under the enrolled public key, the counter) before the caller may release
 * the stored password; nothing constant can stand in for it.
 */
export interface Biometrics {
  /** The phone has a user-verifying authenticator. */
  isAvailable(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
  /** Creates the credential for this user; false when refused or impossible. */
  enroll(user: { id: string; name: string; appName: string }): Promise<boolean>;
  /** A fresh, verified assertion of the enrolled credential; false otherwise. */
  verify(reason: string): Promise<boolean>;
  forget(): Promise<void>;
}

const STORE_KEY = 'biometrics';
const ES256 = -7;

interface Enrolled {
  id: string;
  publicKey: string;
  counter: number;
}

const b64u = toBase64Url;
const unb64u = fromBase64Url;

/** A DER ECDSA signature as the raw r||s that WebCrypto verifies. */
export function derToRaw(der: Uint8Array, size = 32): Uint8Array {
  let at = 2;
  if (der[0] !== 0x30) throw new Error('not a DER signature');
  // In the long form the low seven bits count the length bytes that follow: 0x81 means one, so the
  // first integer starts at 3 rather than 2.
  if (der[1] & 0x80) at = 2 + (der[1] & 0x7f);
  const out = new Uint8Array(size * 2);
  for (let part = 0; part < 2; part++) {
    if (der[at] !== 0x02) throw new Error('not a DER integer');
    const len = der[at + 1];
    let int = der.slice(at + 2, at + 2 + len);
    while (int.length > size && int[0] === 0) int = int.slice(1);
    if (int.length > size) throw new Error('integer too long');
    // Right-aligned, as DER drops leading zeros while the raw form has a fixed width: a 31-byte s
    // goes to offset 33, leaving a zero at 32.
    out.set(int, part * size + (size - int.length));
    at += 2 + len;
  }
  return out;
}

/** What an assertion must show: the UP and UV flags, our RP, a growing counter. */
export async function checkAssertion(opts: {
  rpId: string;
  origin: string;
  challenge: Uint8Array;
  clientDataJSON: Uint8Array;
  authenticatorData: Uint8Array;
  signature: Uint8Array;
  publicKey: Uint8Array;
  lastCounter: number;
}): Promise<{ ok: boolean; counter: number }> {
  // Refusals report the old counter. Malformed JSON or a bad signature encoding throws instead,
  // which `verify` catches and answers with false.
  const fail = { ok: false, counter: opts.lastCounter };
  const client = JSON.parse(new TextDecoder().decode(opts.clientDataJSON)) as {
    type?: string;
    challenge?: string;
    origin?: string;
  };
  if (client.type !== 'webauthn.get') return fail;
  if (client.challenge !== b64u(opts.challenge)) return fail;
  if (client.origin !== opts.origin) return fail;
  const data = opts.authenticatorData;
  // The fixed head is 37 bytes: the RP hash at 0 to 31, the flags at 32, the counter at 33 to 36.
  if (data.length < 37) return fail;
  const rpHash = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(opts.rpId)));
  for (let i = 0; i < 32; i++) if (rpHash[i] !== data[i]) return fail;
  const flags = data[32];
  if (!(flags & 0x01) || !(flags & 0x04)) return fail;
  // `<< 24` gives a negative number once the top bit is set; `>>> 0` reads it as unsigned, so
  // bytes 80 00 00 00 become 2147483648.
  const counter = ((data[33] << 24) | (data[34] << 16) | (data[35] << 8) | data[36]) >>> 0;
  // Zero on both sides means the authenticator keeps no counter, and passes. Otherwise it must
  // grow: 5 after 4 passes, while 4 after 4 and 0 after 4 are refused.
  if ((counter !== 0 || opts.lastCounter !== 0) && counter <= opts.lastCounter) return fail;
  const key = await crypto.subtle.importKey(
    'spki',
    opts.publicKey as BufferSource,
    { name: 'ECDSA', namedCurve: 'P-256' },
    false,
    ['verify'],
  );
  const clientHash = new Uint8Array(
    await crypto.subtle.digest('SHA-256', opts.clientDataJSON as BufferSource),
  );
  // An authenticator signs its data followed by the SHA-256 of the client data. The received bytes
  // are hashed as they came, since JSON written out again could differ.
  const signed = new Uint8Array(data.length + clientHash.length);
  signed.set(data);
  signed.set(clientHash, data.length);
  const ok = await crypto.subtle.verify(
    { name: 'ECDSA', hash: 'SHA-256' },
    key,
    derToRaw(opts.signature) as BufferSource,
    signed as BufferSource,
  );
  return { ok, counter: ok ? counter : opts.lastCounter };
}

async function readEnrolled(store: SecureStore): Promise<Enrolled | undefined> {
  const raw = await store.read(STORE_KEY);
  if (!raw) return undefined;
  try {
    return JSON.parse(raw) as Enrolled;
  } catch {
    // A record that does not parse counts as no enrolment.
    return undefined;
  }
}

export function webBiometrics(store: () => SecureStore = secureStore): Biometrics {
  const supported = () =>
    typeof PublicKeyCredential !== 'undefined' && typeof navigator.credentials?.create === 'function';
  return {
    async isAvailable() {
      try {
        return supported() && (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable());
      } catch {
        return false;
      }
    },
    async isEnrolled() {
      return (await readEnrolled(store())) !== undefined;
    },
    async enroll({ id, name, appName }) {
      try {
        if (!supported()) return false;
        // The hostname is the RP id here and in `verify`; the two must agree, because the
        // authenticator puts its hash into the signed data. The user handle is random, and the
        // account id goes in as the name.
        const cred = (await navigator.credentials.create({
          publicKey: {
            rp: { name: appName || location.hostname, id: location.hostname },
            user: { id: crypto.getRandomValues(new Uint8Array(16)), name: id, displayName: name || id },
            challenge: crypto.getRandomValues(new Uint8Array(32)),
            pubKeyCredParams: [{ type: 'public-key', alg: ES256 }],
            authenticatorSelection: {
              authenticatorAttachment: 'platform',
              userVerification: 'required',
              residentKey: 'discouraged',
            },
            attestation: 'none',
            timeout: 60_000,
          },
        })) as PublicKeyCredential | null;
        if (!cred) return false;
        const response = cred.response as AuthenticatorAttestationResponse;
        const spki = response.getPublicKey();
        // Other algorithms are refused at enrolment because `checkAssertion` imports the key as
        // P-256 ECDSA.
        if (!spki || response.getPublicKeyAlgorithm() !== ES256) return false;
        // Starting at 0 lets the first login through whatever its counter: 0 passes as
        // counterless, anything higher as growth.
        const enrolled: Enrolled = {
          id: b64u(new Uint8Array(cred.rawId)),
          publicKey: b64u(new Uint8Array(spki)),
          counter: 0,
        };
        await store().write(STORE_KEY, JSON.stringify(enrolled));
        return true;
      } catch {
        return false;
      }
    },
    async verify() {
      try {
        const enrolled = await readEnrolled(store());
        if (!enrolled || !supported()) return false;
        // Fresh for each call and compared in `checkAssertion`, so an assertion made for an
        // earlier call is refused.
        const challenge = crypto.getRandomValues(new Uint8Array(32));
        const cred = (await navigator.credentials.get({
          publicKey: {
            challenge,
            rpId: location.hostname,
            allowCredentials: [{ type: 'public-key', id: unb64u(enrolled.id), transports: ['internal'] }],
            userVerification: 'required',
            timeout: 60_000,
          },
        })) as PublicKeyCredential | null;
        if (!cred || b64u(new Uint8Array(cred.rawId)) !== enrolled.id) return false;
        const r = cred.response as AuthenticatorAssertionResponse;
        const { ok, counter } = await checkAssertion({
          rpId: location.hostname,
          origin: location.origin,
          challenge,
          clientDataJSON: new Uint8Array(r.clientDataJSON),
          authenticatorData: new Uint8Array(r.authenticatorData),
          signature: new Uint8Array(r.signature),
          publicKey: unb64u(enrolled.publicKey),
          lastCounter: enrolled.counter,
        });
        if (!ok) return false;
        // Written before true is returned: if the write fails, the catch answers false and the
        // login does not count.
        await store().write(STORE_KEY, JSON.stringify({ ...enrolled, counter }));
        return true;
      } catch {
        return false;
      }
    },
    async forget() {
      // Drops the local record only; the authenticator is not told, but `verify` can no longer
      // name the credential.
      await store().remove(STORE_KEY);
    },
  };
}

/** Test double: availability, enrolment and the user's answer are set by the test. */
export class FakeBiometrics implements Biometrics {
  available = true;
  enrolled = false;
  answer = true;
  prompts = 0;
  async isAvailable() {
    return this.available;
  }
  async isEnrolled() {
    return this.enrolled;
  }
  async enroll() {
    // A refused enrolment also clears an earlier one.
    this.enrolled = this.available && this.answer;
    return this.enrolled;
  }
  async verify() {
    // Counted even when nothing is enrolled, where the web version returns before it prompts.
    this.prompts++;
    return this.available && this.enrolled && this.answer;
  }
  async forget() {
    this.enrolled = false;
  }
}

let current: Biometrics | undefined;

export function biometrics(): Biometrics {
  current ??= typeof window !== 'undefined' ? webBiometrics() : new FakeBiometrics();
  return current;
}

export function setBiometrics(b: Biometrics): void {
  current = b;
}
