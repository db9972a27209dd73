import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHandlers } from '../../../devserver/handlers';
import { type DevServer, startDevServer } from '../../../devserver/server';
import { APIController } from '../../controllers/api_controller';
import { auth } from '../../controllers/authentication_controller';
import { globals } from '../../core/globals';
import { currentScreen, resetTo, stackStore } from '../../core/navigation';
import type { ShowMsgOptions } from '../../helper/helper';
import { rememberOfflinePassword } from '../../helper/offline_login';
import { FakeBiometrics, setBiometrics } from '../../platform/biometrics';
import type { Preferences } from '../../platform/preferences';
import { secureStore } from '../../platform/secure_store';
import { setSqlEngine } from '../../platform/sqlite_engine';
import { memoryEngine } from '../../platform/sqlite_memory';
import { freshProcess } from '../../testing/test_support';
import { LoginController, replyText } from './login_controller';
import { RegisterController } from './register_controller';

const dialogs: ShowMsgOptions[] = [];
vi.mock('../../widget/msg_dialog', () => ({
  showMsg: async (o: ShowMsgOptions) => {
    dialogs.push(o);
  },
}));
vi.mock('../../widget/notices', async (original) => ({
  ...(await original<typeof import('../../widget/notices')>()),
  showSnackBar: () => {},
  toast: () => {},
}));

let server: DevServer;
let p: Preferences;
const down = ['http://127.0.0.1:9', 'http://127.0.0.1:7', 'http://127.0.0.1:13'];

beforeAll(async () => {
  server = await startDevServer({ mode: 'test', install: installHandlers });
});
afterAll(() => server.close());

function process(links: Record<string, string> = {}) {
  server.world.reset();
  server.requests.length = 0;
  dialogs.length = 0;
  p = freshProcess({ getLink: server.url, ...links });
  setSqlEngine(memoryEngine());
  setBiometrics(new FakeBiometrics());
  globals.serverHost = p.getString('host') ?? links.getLink ?? server.url;
  resetTo('register');
}

const posted = (op: string) => server.requests.filter((r) => r.gatewayOp === op || r.inner === op).length;
const lastDialog = () => dialogs.at(-1);

async function registeredDevice() {
  process();
  const c = new RegisterController();
  c.userCode.text = '777123456';
  c.password.text = '123456';
  await c.submit();
  expect(currentScreen()).toMatchObject({ name: 'home', args: { first: true } });
  resetTo('login');
}

describe('registration', () => {
  beforeEach(() => process());

  it('clears the catalogue markers and opens home for a first sync; the offline hash is kept', async () => {
    p.setString('syncNum', '12');
    p.setString('MaxSyncNumber', '40');
    const c = new RegisterController();
    c.userCode.text = '777123456';
    c.password.text = '123456';
    await c.submit();
    expect(p.containsKey('syncNum')).toBe(false);
    expect(p.containsKey('MaxSyncNumber')).toBe(false);
    expect(currentScreen()).toMatchObject({ name: 'home', args: { first: true } });
    expect(await secureStore().read('offlineVerifier')).toBeTruthy();
  });

  it('sends the user code as typed, spaces included', async () => {
    const spy = vi.spyOn(APIController, 'postRequest');
    const c = new RegisterController();
    c.userCode.text = ' 777123456 ';
    c.password.text = '123456';
    await c.submit();
    expect(spy.mock.calls[0][1]?.userID).toBe(' 777123456 ');
    spy.mockRestore();
  });

  it.each([
    ['an expired password', '777000222', '654321', 'password'],
    ['a revoked device (code 7)', '777000333', '111111', 'register'],
  ])('%s opens %s', async (_n, user, password, screen) => {
    const c = new RegisterController();
    c.userCode.text = user;
    c.password.text = password;
    const before = stackStore.get()[0];
    await c.submit();
    expect(currentScreen()?.name).toBe(screen);
    if (screen === 'register') expect(currentScreen()).not.toBe(before);
    expect(dialogs).toEqual([]);
  });

  it('with only the primary link, a dead server costs one request and shows the failure', async () => {
    process({ getLink: down[0], getLink2: '', getLink3: '' });
    const spy = vi.spyOn(APIController, 'postRequest');
    const c = new RegisterController();
    c.userCode.text = '777123456';
    c.password.text = '123456';
    await c.submit();
    expect(spy.mock.calls.filter((call) => call[0] === 'SignUp')).toHaveLength(1);
    spy.mockRestore();
    expect(lastDialog()?.title).toBe('خطأ');
    expect(p.getString('host')).toBe(down[0]);
  });

  it('the support text read once shows at the next opening before the database answers', async () => {
    const first = new RegisterController();
    first.open();
    await first.supportLoad;
    expect(first.supportText).not.toBe('');
    first.closed = true;
    const next = new RegisterController();
    next.open();
    // set before any read resolves: the next start does not wait for the database
    expect(next.supportText).toBe(first.supportText);
    next.closed = true;
    await next.supportLoad;
  });

  it('moves to link 2 when the primary is down and keeps it, also after the screen closes', async () => {
    process({ getLink: down[0], getLink2: server.url, getLink3: '' });
    const c = new RegisterController();
    c.userCode.text = '777123456';
    c.password.text = '123456';
    await c.submit();
    expect(currentScreen()?.name).toBe('home');
    expect(p.getString('host')).toBe(server.url);
    c.onClose();
    expect(globals.serverHost).toBe(server.url);
  });
});

describe('login', () => {
  beforeEach(registeredDevice);

  const login = async (password: string, setup?: (c: LoginController) => void) => {
    const c = new LoginController();
    c.userCode.text = '777123456';
    c.password.text = password;
    setup?.(c);
    await c.submit();
    return c;
  };

  it('signs in and opens home; without a push token the operation token ends in "null"', async () => {
    globals.pushToken = '';
    const spy = vi.spyOn(APIController, 'postRequest');
    await login('123456');
    expect(spy.mock.calls.find((call) => call[1]?.userToken === 'LogIn2')?.[1]?.opToken).toMatch(/#null$/);
    spy.mockRestore();
    expect(currentScreen()).toMatchObject({ name: 'home', args: { first: false } });
  });

  it('a wrong password empties and hides the field and turns save password off', async () => {
    const c = await login('999999', (c) => {
      c.savePassword = true;
      c.passwordHidden = false;
    });
    expect(lastDialog()).toMatchObject({ title: 'خطأ', desc: 'كلمة المرور غير صحيحة' });
    expect(c).toMatchObject({ savePassword: false, passwordHidden: true, passwordLocked: false });
    expect(c.password.text).toBe('');
  });

  it('a user the server no longer knows is told to register', async () => {
    server.world.data.agents = server.world.data.agents.filter((a) => a.userID !== '777123456');
    await login('123456');
    expect(lastDialog()?.desc).toBe('هذا الحساب غير موجود يرجى التسجيل');
  });

  it('a device without a user key is wiped and sent to registration without a request', async () => {
    await secureStore().remove('userEncryptKey');
    const before = server.requests.length;
    await login('123456');
    expect(server.requests.length).toBe(before);
    expect(currentScreen()?.name).toBe('register');
    expect(p.keys()).toEqual([]);
  });

  it('with three dead links one press tries each once, shows one error and ends on the primary', async () => {
    const c = new LoginController();
    process({ getLink: down[0], getLink2: down[1], getLink3: down[2] });
    await auth().getFromShared();
    globals.serverHost = down[0];
    const spy = vi.spyOn(APIController, 'postRequest');
    c.userCode.text = '777123456';
    c.password.text = '123456';
    // the session of the registered device, in this fresh process
    await secureStore().write('userEncryptKey', 'K7pQ2xZa');
    await c.submit();
    expect(spy.mock.calls.filter((call) => call[1]?.userToken === 'LogIn2')).toHaveLength(3);
    spy.mockRestore();
    expect(dialogs).toHaveLength(1);
    expect(p.getString('host')).toBe(down[0]);
  });

  it('offline: a wrong password is refused; the right one asks, then opens home with no request', async () => {
    const before = server.requests.length;
    const c = new LoginController();
    c.password.text = '000000';
    await c.offline();
    expect(lastDialog()?.desc).toBe('كلمة المرور غير صحيحة');
    c.password.text = '123456';
    await c.offline();
    expect(lastDialog()?.desc).toBe('سيتم الدخول في وضع عدم الإتصال...هل تريد المتابعة؟');
    lastDialog()?.btnOkOnPress?.();
    await vi.waitFor(() => expect(currentScreen()?.name).toBe('home'));
    expect(server.requests.length).toBe(before);
    expect(p.containsKey('userPass')).toBe(false);
  });

  it('offline compares with the kept hash, not with the stored password', async () => {
    await rememberOfflinePassword('another');
    const c = new LoginController();
    c.password.text = '123456';
    await c.offline();
    expect(lastDialog()?.desc).toBe('كلمة المرور غير صحيحة');
  });

  it('a fingerprint the phone verifies releases the stored password; a refused one releases nothing', async () => {
    const bio = Object.assign(new FakeBiometrics(), { enrolled: true, answer: false });
    setBiometrics(bio);
    await auth().getFromShared();
    const c = new LoginController();
    c.network.state = true;
    const network = Object.assign(c.network, { chcState: async () => {} });
    await c.authenticateWithBiometrics(network);
    expect(c.password.text).toBe('');
    expect(posted('LogIn2')).toBe(0);
    bio.answer = true;
    await c.authenticateWithBiometrics(network);
    expect(posted('LogIn2')).toBe(1);
    expect(currentScreen()?.name).toBe('home');
  });

  it('with save password on at opening the stored password is filled in and locked; turning it off empties it', async () => {
    await auth().getFromShared();
    const c = new LoginController();
    c.open(true);
    expect(c.userCode.text).toBe('777123456');
    expect(c.password.text).toBe('123456');
    expect(c.passwordEditable).toBe(false);
    c.setSavePassword(false);
    expect(c.password.text).toBe('');
    expect(c.passwordEditable).toBe(true);
    c.onClose();
  });

  it('with fingerprint login off there is no prompt and no button', async () => {
    const bio = Object.assign(new FakeBiometrics(), { enrolled: true });
    setBiometrics(bio);
    p.setBool('fingerPrint', false);
    const c = new LoginController();
    c.getFingerPrint();
    await Promise.resolve();
    expect(c.support).toBe('unsupported');
    expect(bio.prompts).toBe(0);
  });
});

it('the reply text drops the brackets and turns every comma into "-"', () => {
  expect(replyText(['ERROR', '5', 'A,B'])).toBe('ERROR- 5- A-B');
});
