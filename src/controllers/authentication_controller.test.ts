/*
 * Runs registration, login, password change and link fail-over against a dev server whose handlers
 * play the back end, and checks the answer lists, the in-memory session and what lands in the
 * preferences. Most tests register first, because login and password change start from a
 * registered device, and then script a reply or alter the server's world. `store` points at the
 * current preferences; the fail-over tests replace it to configure several links.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installHandlers } from '../../devserver/handlers';
import { type DevServer, startDevServer } from '../../devserver/server';
import { globals } from '../core/globals';
import { currentScreen, resetTo } from '../core/navigation';
import { type Preferences, setPrefs } from '../platform/preferences';
import { STORAGE_FULL } from '../platform/storage_full';
import { AppSettings } from '../settings/app_settings';
import { wireText } from '../testing/operation_text';
import { freshProcess, sealed } from '../testing/test_support';
import { auth, sessionFlags } from './authentication_controller';
import { changePass, logIn, signUp, withFailOver } from './sign_in_requests';

let server: DevServer;
let store: Preferences;
const demo = { userCode: '777123456', password: '123456' };

beforeAll(async () => {
  server = await startDevServer({ mode: 'test', install: installHandlers });
});
afterAll(() => server.close());
// Resetting the world undoes a revoked agent or a changed password, so `demo` can register again
// in the next test.
beforeEach(() => {
  server.world.reset();
  server.scripts.clear();
  server.requests.length = 0;
  store = freshProcess({ getLink: server.url });
  globals.serverHost = server.url;
  resetTo('login');
});

/**
 * The expectation sits in the helper so that a failed set-up shows here and not as a puzzling
 * result later.
 */
async function registered() {
  expect(await signUp(demo)).toEqual(['OK']);
}

describe('registration', () => {
  it('stores the session and the defaults of a new device; secrets never reach the preferences', async () => {
    await registered();
    expect(auth()).toMatchObject({
      userID: '777123456',
      encKey: 'K7pQ2xZa',
      userOID: '10001',
      dirLog: false,
    });
    expect(store.getBool('savedPassword')).toBe(false);
    expect(store.getString('audioType')).toBe('M');
    expect(store.getDouble('volume')).toBe(1);
    const plain = store
      .keys()
      .map((k) => `${k}=${store.getString(k) ?? ''}`)
      .join(' ');
    const sealedTexts = [...sealed.raw.values()].join(' ');
    // The user code 777123456 ends in the password 123456, so this sweep also fails if the user
    // code is kept in clear text.
    for (const secret of ['123456', 'K7pQ2xZa', '10001']) {
      expect(plain).not.toContain(secret);
      expect(sealedTexts).not.toContain(secret);
    }
  });

  it.each([
    ['a wrong password', { ...demo, password: '000000' }, '4'],
    ['an unknown user', { userCode: '700000000', password: 'x' }, '3'],
  ])('%s is refused with the code and message', async (_n, user, code) => {
    const result = await signUp(user);
    expect(result.slice(0, 2)).toEqual(['ERROR', code]);
    // The message repeats the code in front, as in `4-...` for the wrong password.
    expect(result[2]).toMatch(new RegExp(`^${code}-`));
    expect(auth().encKey).toBeUndefined();
  });
});

describe('login', () => {
  it('a deciphered reply of ten fields fills the session', async () => {
    await registered();
    // With both flags true, `dirLog` and `savedPassword` end up true, where registration left them
    // false.
    expect(await logIn(demo, wireText('1#1.0#null'), true, true)).toEqual(['OK']);
    expect(auth()).toMatchObject({
      balance: '250000.0',
      userType: '1',
      userName: 'وكيل تجريبي',
      userOID: '10001',
      userSMSNum: '4040',
      userSMSNumUse: '4040',
      loan: '0.0',
      userPhone: '777123456',
      dirLog: true,
      savedPassword: true,
      expiredPassword: '0',
    });
    // A successful login also records the host that answered.
    expect(store.getString('host')).toBe(server.url);
  });

  // Unlike a refused registration, a refused login returns two fields with no code between them.
  // The device is registered beforehand, so the refusal comes from the login itself.
  it.each([
    ['a wrong password', { ...demo, password: '999999' }, ['ERROR', 'Access Denied']],
    ['an unknown user', { userCode: '700000000', password: 'x' }, ['ERROR', 'User Not Found']],
  ])('%s comes back as the reply fields', async (_n, user, fields) => {
    await registered();
    expect(await logIn(user, wireText('1#1.0#null'), false, false)).toEqual(fields);
  });

  it('a revoked device (code 7) wipes the device and opens registration', async () => {
    await registered();
    server.world.agent('777123456')!.revoked = true;
    // Gives the wipe a known preference to remove besides what registration stored.
    store.setString('userName', 'x');
    // The answer is an empty list and not an `ERROR` one: the app has already moved to the
    // registration screen.
    expect(await logIn(demo, wireText('1#1.0#null'), false, false)).toEqual([]);
    expect(store.keys()).toEqual([]);
    expect(sealed.raw.size).toBe(0);
    expect(currentScreen()?.name).toBe('register');
  });

  it('an OK reply with too few fields changes nothing in the session', async () => {
    await registered();
    // what registration left
    const balance = [auth().balance, store.getString('userBalance')];
    // `OK#x#999` splits into three fields where a full reply has ten. It starts with OK, so
    // checking the first field alone would let it through and could leave a half-filled session.
    server.scripts.add('DoOp:LogIn2', [{ kind: 'reply', body: { ResCode: 1, ResObject: 'OK#x#999' } }]);
    const result = await logIn(demo, wireText('1#1.0#null'), true, true);
    expect(result[0]).toBe('ERROR');
    expect([auth().balance, store.getString('userBalance')]).toEqual(balance);
    // The flags were passed as true, so this catches a login that saves them before it has checked
    // the reply.
    expect(store.getBool('dirLog')).toBe(false);
  });
});

describe('password change', () => {
  it('changes the password and turns direct login and saved password off', async () => {
    await registered();
    // Registration leaves direct login off, so it is switched on here; otherwise the change to
    // false would prove nothing.
    store.setBool('dirLog', true);
    // The current password comes first and the new one third.
    const token = ['123456', '0', '654321', 'dev', AppSettings.companyID, globals.appVersion].join('#');
    expect(await changePass(token)).toMatch(/^OK#/);
    expect([store.getBool('dirLog'), store.getBool('savedPassword')]).toEqual([false, false]);
    // Logging in with the new password shows that the server really made the change.
    expect(await logIn({ ...demo, password: '654321' }, wireText('1#1.0#null'), false, false)).toEqual([
      'OK',
    ]);
  });
});

describe('a full storage', () => {
  /** From now on every preference write is refused the way a browser refuses it. */
  function fillStorage() {
    const quota = () => {
      throw new DOMException(
        "Failed to execute 'setItem' on 'Storage': exceeded the quota.",
        'QuotaExceededError',
      );
    };
    setPrefs(
      Object.assign(Object.create(store), {
        setString: quota,
        setBool: quota,
        setInt: quota,
        setDouble: quota,
      }),
    );
  }

  // The login row registers while writing still works; the registration row must start
  // unregistered, as its own writes are the ones to be refused.
  it.each([
    ['registration', false, () => signUp(demo)],
    ['login', true, () => logIn(demo, wireText('1#1.0#null'), false, false)],
  ])('%s says plainly that the storage is full', async (_n, signedUp, act) => {
    if (signedUp) await registered();
    fillStorage();
    expect(await act()).toEqual(['ERROR', STORAGE_FULL]);
  });

  // By the time the write fails the server has already acted, so an error would mislead the user.
  // The promises resolve and the session holds the new amounts in memory, even though they could
  // not be saved.
  it('a password change the server made, and the counters of a reply, stay successes', async () => {
    await registered();
    fillStorage();
    const token = ['123456', '0', '654321', 'dev', AppSettings.companyID, globals.appVersion].join('#');
    expect(await changePass(token)).toMatch(/^OK#/);
    await expect(auth().updateBalance('700.0')).resolves.toBeUndefined();
    expect(auth().balance).toBe('700.0');
    await expect(
      auth().storeCounters([
        ['balance', '800.0'],
        ['loan', '5.0'],
      ]),
    ).resolves.toBeUndefined();
    expect([auth().balance, auth().loan]).toEqual(['800.0', '5.0']);
  });
});

describe('fail-over over the configured links', () => {
  // Dropping the scheme gives a second spelling of the same server, so the links can be told apart
  // in the stored `host` while one server answers them.
  const host = (u: string) => u.replace('http://', '');

  it('three failing links make exactly three requests and end on the primary link', async () => {
    const alias = server.url.replace('127.0.0.1', 'localhost');
    store = freshProcess({ getLink: server.url, getLink2: host(server.url), getLink3: alias });
    globals.serverHost = AppSettings.host;
    await registered();
    // Forgets the requests made by registration, so that those of the login alone are counted.
    server.requests.length = 0;
    // Four failures are queued for three links: a fourth attempt would fail as well and be
    // counted, instead of succeeding and hiding the extra request.
    server.scripts.add(
      'DoOp:LogIn2',
      [1, 2, 3, 4].map(() => ({ kind: 'http500', reason: 'Down' }) as const),
    );
    const result = await withFailOver(() => logIn(demo, wireText('1#1.0#null'), false, false));
    expect(result).toContain('1000001');
    expect(server.requests.filter((r) => r.inner === 'LogIn2')).toHaveLength(3);
    // After the last link fails, both the host in use and the stored one are back on the first
    // link.
    expect([globals.serverHost, store.getString('host')]).toEqual([server.url, server.url]);
  });

  it('a blank second link makes one request', async () => {
    // The third link is usable, so a single request shows that a blank entry ends the list and is
    // not skipped over.
    store = freshProcess({ getLink: server.url, getLink2: '  ', getLink3: host(server.url) });
    globals.serverHost = AppSettings.host;
    await registered();
    server.requests.length = 0;
    server.scripts.add('DoOp:LogIn2', [{ kind: 'http500', reason: 'Down' }]);
    await withFailOver(() => logIn(demo, wireText('1#1.0#null'), false, false));
    expect(server.requests).toHaveLength(1);
  });

  it('a success on the second link keeps it for later requests', async () => {
    store = freshProcess({ getLink: server.url, getLink2: host(server.url) });
    globals.serverHost = AppSettings.host;
    await registered();
    // One failure is queued, so the attempt on the second link reaches the normal login handler
    // and succeeds.
    server.scripts.add('DoOp:LogIn2', [{ kind: 'http500', reason: 'Down' }]);
    expect(await withFailOver(() => logIn(demo, wireText('1#1.0#null'), false, false))).toEqual(['OK']);
    expect(store.getString('host')).toBe(host(server.url));
  });
});

describe('amounts', () => {
  it('"null" changes nothing; the loan getter follows the negative-balance switch', async () => {
    // Amounts arrive as text, here with a thousands separator, and the getters format them with
    // two decimals.
    await auth().updateBalance('1,000');
    await auth().updateDibBalance('250');
    await auth().updateBalance('null');
    expect([auth().userBalance, auth().userDibBalance]).toEqual(['1,000.00', '250.00']);
    sessionFlags.negativeBalanceEnabled = true;
    // With the switch on, the getter returns the balance less the loan: 1,000 - 250 = 750.00. With
    // it off, it gave the loan itself, 250.00.
    expect(auth().userDibBalance).toBe('750.00');
    // The flags object is shared by the module, so the switch is put back by hand.
    sessionFlags.negativeBalanceEnabled = false;
  });
});
