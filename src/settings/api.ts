import { globals } from '../core/globals';
import { sessionValues } from '../core/session_values';
import { Encrypt, EncryptError, micros } from '../helper/encrypt';
import { deviceIdSource } from '../platform/device_id';
import { pushSource } from '../platform/push';
import { AppSettings } from './app_settings';

export type CipherMode = 'Encrypt' | 'Encrypt2' | string;

/** The last user key read, as text and as its values. */
let lastKey: [string, readonly number[]] | undefined;

/** The user key: its 8 UTF-16 code units are the key values. */
function userKey(): readonly number[] {
  const key = sessionValues.encKey;
  if (key === undefined || key === null) throw new EncryptError('The user key is missing.');
  if (lastKey?.[0] !== key) {
    const values: number[] = [];
    for (let i = 0; i < key.length; i++) values.push(key.charCodeAt(i));
    lastKey = [key, values];
  }
  return lastKey[1];
}

/** The platform's identifier for this app, else the device name ("web" in a browser). */
function deviceInfo(): string {
  try {
    const id = deviceIdSource().get();
    if (id) return id;
  } catch {
    // fall through to the device name
  }
  return 'web';
}

const tailOf = (device: string) => [device, AppSettings.companyID, globals.appVersion].join('#');

/** Device identifier, company, app version and push token, joined with "#"; notes the device. */
function deviceFields(): string {
  const device = deviceInfo();
  globals.deviceId = device;
  return `${tailOf(device)}#${globals.pushToken ?? ''}`;
}

function cipherText(mode: CipherMode, text: string | null | undefined, op: string): string {
  try {
    const cipher = new Encrypt(op === 'signUp' ? AppSettings.byteDefaultKey : userKey());
    if (text === undefined || text === null || text === '') {
      return mode === 'Encrypt2' ? cipher.encrypt2('-') : cipher.encrypt('-');
    }
    if (mode === 'Encrypt') return cipher.encrypt(text);
    if (mode === 'Encrypt2') return cipher.encrypt2(text);
    return cipher.decrypt(text);
  } catch (e) {
    if (e instanceof EncryptError) throw e;
    throw new Error(`Failed to Encrypt: ${(e as Error).message}.`);
  }
}

// Built without an await per step: every request to the server builds both tokens, and the
// gateway takes them from these two directly.

export function userToken(value: string, loginEnc = true, longUserToken = false, password?: string): string {
  const fields = deviceFields();
  const stamp = String(Math.abs(micros()));
  const plain = longUserToken
    ? value
    : [password ?? sessionValues.userPass ?? '', stamp, value, fields].join('#');
  return cipherText('Encrypt', plain, loginEnc ? 'logIn' : 'signUp');
}

export function operationToken(payload: string, loginEnc = true): string {
  return cipherText('Encrypt', payload, loginEnc ? 'logIn' : 'signUp');
}

/** Token building and the key choice of every cipher text the app makes. */
export class API {
  /**
   * "signUp" takes the default key, any other op the user key. A missing or empty text is
   * enciphered as "-" whatever the mode (so a stored value never written decrypts to a cipher text).
   */
  static async encrypt(mode: CipherMode, text: string | null | undefined, op: string): Promise<string> {
    return cipherText(mode, text, op);
  }

  /** The platform's identifier for this app, else the device name ("web" in a browser). */
  static async getDeviceInfo(): Promise<string> {
    return deviceInfo();
  }

  /** Device identifier, company, app version and push token, joined with "#". */
  static async getDeviceInf(): Promise<string> {
    return deviceFields();
  }

  /**
   * Password, microseconds, value and the device information (7 fields), or `value` as the caller
   * built it for long tokens; under the user key unless `loginEnc` is false.
   */
  static async getUserToken(
    value: string,
    loginEnc = true,
    longUserToken = false,
    password?: string,
  ): Promise<string> {
    return userToken(value, loginEnc, longUserToken, password);
  }

  /** The operation's fields as the caller joined them; an empty payload becomes the cipher of "-". */
  static async getOperationToken(payload: string, loginEnc = true): Promise<string> {
    return operationToken(payload, loginEnc);
  }

  /** Fetches the push token once; a failure leaves it as it was. */
  static async getUserId(): Promise<void> {
    try {
      const token = await pushSource().getToken();
      if (token !== undefined) globals.pushToken = token;
    } catch {
      // tokens carry an empty last field until a token arrives
    }
  }
}

/** Device identifier, company and app version joined with "#": the last fields of most tokens. */
export async function deviceTail(): Promise<string> {
  return tailOf(deviceInfo());
}
