/*
 * Checks how tokens are put together and which key enciphers them, by comparing with stored cipher
 * vectors or by decrypting the result and splitting it at "#". The device, app version, push
 * token, user key and password are process-wide values that the token code reads at call time, so
 * they are set again before each test, and a test changes one before it asks for a token.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { auth } from '../controllers/authentication_controller';
import { globals } from '../core/globals';
import vectors from '../helper/cipher_vectors.json';
import { Encrypt, KEY_SIZE_ERROR } from '../helper/encrypt';
import { fixedDeviceId, setDeviceIdSource } from '../platform/device_id';
import { freshProcess } from '../testing/test_support';
import { API } from './api';
import { AppSettings } from './app_settings';

const units = (t: string) => Array.from(t, (c) => c.charCodeAt(0));
const userCipher = () => new Encrypt(units(vectors.userKey), AppSettings.byteDefaultKey);
const dash = vectors.encrypt.find((v) => v.plain === '-')!.cipher;

beforeEach(() => {
  freshProcess();
  setDeviceIdSource(fixedDeviceId('a1b2c3d4e5f60718'));
  globals.appVersion = '1.0.161';
  globals.pushToken = '';
  auth().encKey = vectors.userKey;
  auth().userPass = '123456';
});

describe('API.encrypt', () => {
  it('uses the default key for "signUp" only, the user key for every other op', async () => {
    const byDefault = vectors.encrypt.find((v) => v.name === 'user number')!;
    expect(await API.encrypt('Encrypt', '777123456', 'signUp')).toBe(byDefault.cipher);
    // The op is compared exactly, so "SignUp" with a capital S takes the user key like an unknown
    // or empty op.
    for (const op of ['logIn', 'login', 'SignUp', '']) {
      expect(await API.encrypt('Encrypt', '777#500', op)).toBe(userCipher().encrypt('777#500'));
    }
  });

  // An empty text is caught before the mode is looked at, so even "Decrypt" enciphers here.
  it.each([
    ['Decrypt', ''],
    ['Decrypt', undefined],
    ['Encrypt', null],
    ['anything', ''],
  ])('mode %s of an empty or missing text gives the cipher text of "-"', async (mode, text) => {
    expect(await API.encrypt(mode, text, 'signUp')).toBe(dash);
  });

  it('decrypts in any mode other than the two encrypt modes', async () => {
    expect(await API.encrypt('Decrypt', dash, 'signUp')).toBe('-');
  });

  // Keys of seven and nine characters have the wrong size; a missing key fails earlier with
  // another error, hence the `if` on the last check. "signUp" still works because it does not read
  // the user key.
  it.each([['K7pQ2xZ'], ['K7pQ2xZab'], [undefined]])(
    'a user key %j fails every user-key call',
    async (key) => {
      auth().encKey = key;
      await expect(API.encrypt('Encrypt', 'x', 'logIn')).rejects.toThrow();
      await expect(API.encrypt('Encrypt', 'x', 'signUp')).resolves.toBeTruthy();
      if (key) await expect(API.encrypt('Encrypt', 'x', 'logIn')).rejects.toThrow(KEY_SIZE_ERROR);
    },
  );
});

describe('tokens', () => {
  it('a user token holds password, time, value and the four device fields', async () => {
    const plain = userCipher().decrypt(await API.getUserToken('LogIn2'));
    const f = plain.split('#');
    expect(f).toHaveLength(7);
    // The time differs on each run, so `f[1]` is compared with itself here and by its form below:
    // 16 digits of microseconds. The last field is empty because the push token is.
    expect(f).toEqual(['123456', f[1], 'LogIn2', 'a1b2c3d4e5f60718', 'com.demo.pos.app', '1.0.161', '']);
    expect(f[1]).toMatch(/^\d{16}$/);
    expect(globals.deviceId).toBe('a1b2c3d4e5f60718');
  });

  it('takes a given password, ends with the push token, and never repeats', async () => {
    globals.pushToken = 'push-tok';
    const a = await API.getUserToken('SyncAll', true, false, '999');
    const b = await API.getUserToken('SyncAll', true, false, '999');
    // Password, value and device fields are the same in both calls, so the plain texts can differ
    // only in the time.
    expect(a).not.toBe(b);
    const f = userCipher().decrypt(a).split('#');
    expect([f[0], f[6]]).toEqual(['999', 'push-tok']);
  });

  it('a long token is the value as built; loginEnc false takes the default key', async () => {
    const value = '123456##1.0.161#dev#com.demo.pos.app#1.0.161#';
    // The third argument skips the password, time and device fields, so decrypting gives back
    // exactly `value`.
    const token = await API.getUserToken(value, false, true);
    expect(new Encrypt(AppSettings.byteDefaultKey).decrypt(token)).toBe(value);
  });

  it('an operation token is the payload, or "-" when empty', async () => {
    const op = vectors.encrypt.find((v) => v.name === 'operation token')!;
    expect(await API.getOperationToken(op.plain)).toBe(op.cipher);
    expect(new Encrypt(AppSettings.byteDefaultKey).decrypt(await API.getOperationToken('', false))).toBe('-');
  });

  it('device information is four "#" fields', async () => {
    globals.pushToken = 'p';
    expect(await API.getDeviceInf()).toBe('a1b2c3d4e5f60718#com.demo.pos.app#1.0.161#p');
  });
});
