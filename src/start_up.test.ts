/*
 * Runs start-up, the choice of the first page and the push handlers against recording platform
 * objects, then checks what those recorded. Before each test the process state is renewed, the
 * one-time set-up is forgotten and the recorders are installed, because startUp picks them up when
 * it runs. Tests that need a start also make GetNative.initialize answer true, since a false
 * answer ends it with StartAbort. Foreground pushes go through the test channel, so they reach the
 * handler that startUp registered there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from './controllers/authentication_controller';
import { globals } from './core/globals';
import { GetNative } from './helper/get_native';
import { syncData } from './helper/sync_data';
import { RecordingNotifications, setLocalNotifications } from './platform/local_notifications';
import type { Preferences } from './platform/preferences';
import { setPushSource, TestPushChannel } from './platform/push';
import { RecordingScreenChrome, setScreenChrome } from './platform/screen_chrome';
import { secureStore } from './platform/secure_store';
import { RecordingPersistence, setStoragePersistence } from './platform/storage_persistence';
import { getPage } from './root_choice';
import {
  channelFor,
  firebaseMessagingBackgroundHandler,
  openingMessage,
  resetStartUp,
  rootShown,
  StartAbort,
  setupNotifications,
  showNo,
  startUp,
} from './start_up';
import { freshProcess, sealed } from './testing/test_support';
import * as dialogs from './widget/msg_dialog';

// The sync itself is tested with its module; here only that a push starts it.
vi.mock('./helper/sync_data', () => ({ syncData: vi.fn(async () => {}) }));

let store: Preferences;
let notes: RecordingNotifications;
let push: TestPushChannel;
let chrome: RecordingScreenChrome;
let persistence: RecordingPersistence;
let dialog: ReturnType<typeof vi.spyOn>;

/**
 * Only stores a user: the number goes to the secure store, the rest to the plain preferences. The
 * session object knows nothing of it until getFromShared runs, either called by the test or as
 * part of startUp or a foreground push.
 */
async function signedIn(user = '777123456', extra: Record<string, string | boolean> = {}) {
  await secureStore().write('userID', user);
  store.setString('userBalance', '250,000.00');
  store.setString('userDibBalance', '0');
  for (const [k, v] of Object.entries(extra))
    typeof v === 'boolean' ? store.setBool(k, v) : store.setString(k, v);
}

beforeEach(() => {
  store = freshProcess();
  // Set-up is guarded by a module-level flag; without this reset a set-up done in one test would
  // turn the next one into a no-op and leave its channel behind.
  resetStartUp();
  notes = new RecordingNotifications();
  push = new TestPushChannel('tok-1');
  chrome = new RecordingScreenChrome();
  setLocalNotifications(notes);
  setPushSource(push);
  setScreenChrome(chrome);
  persistence = new RecordingPersistence();
  setStoragePersistence(persistence);
  // The mocked sync is one function for the whole file, so its recorded calls have to go before
  // each test; mockClear keeps the implementation.
  vi.mocked(syncData).mockClear();
  dialog = vi.spyOn(dialogs, 'showMsg').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

describe('start-up', () => {
  it('stops with exit code 10 when the firm configuration is missing', async () => {
    vi.spyOn(GetNative, 'initialize').mockResolvedValue(false);
    await expect(startUp()).rejects.toBeInstanceOf(StartAbort);
    // The failed first call left the ready flag unset, so this call tries again and fails the same
    // way instead of returning quietly.
    await expect(setupNotifications()).rejects.toMatchObject({ exitCode: 10 });
    expect(notes.channels).toEqual([]);
  });

  it('sets up once: channel from the company, permissions, push options, token', async () => {
    vi.spyOn(GetNative, 'initialize').mockResolvedValue(true);
    await startUp();
    // startUp has already set up the notifications, so this call returns at the flag. The counts
    // of one below depend on that.
    await setupNotifications();
    expect(GetNative.initialize).toHaveBeenCalledOnce();
    expect(notes.channels).toEqual([expect.objectContaining({ id: 'demoposapp', name: 'DEMOPOSAPP' })]);
    expect([notes.permissionAsked, notes.fullScreenAsked]).toEqual([1, 1]);
    expect(push.permissionAsked).toMatchObject({ alert: true, criticalAlert: true, provisional: false });
    expect(push.presentation).toEqual({ alert: true, badge: true, sound: true });
    expect(chrome.statusBar).toBe('rgba(13, 71, 161, 1)');
    // startUp starts some work without awaiting it, so the token may land after it has resolved;
    // hence the polling.
    await vi.waitFor(() => expect(globals.pushToken).toBe('tok-1'));
    expect(globals.appVersion).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('a failed orientation lock skips the status bar colour and nothing else', async () => {
    vi.spyOn(GetNative, 'initialize').mockResolvedValue(true);
    // The lock and the colour share one guarded step, so a failing lock skips the colour. The
    // presentation options are set in a later step of their own and still arrive.
    chrome.failLock = true;
    await startUp();
    expect(chrome.statusBar).toBeUndefined();
    expect(push.presentation).toBeDefined();
  });

  // The request is neither awaited nor allowed to reject into the start, so a refusal and an error
  // both leave startUp resolving normally.
  it.each([
    ['granted', true],
    ['refused', false],
    ['failing', new Error('not allowed')],
  ])('asks once for persistent storage; %s, the start goes on', async (_, answer) => {
    vi.spyOn(GetNative, 'initialize').mockResolvedValue(true);
    persistence.answer = answer;
    await expect(startUp()).resolves.toBeUndefined();
    expect(persistence.asked).toBe(1);
  });

  // The dots go first, then the first "com" wherever it stands: "org.x.com" becomes "orgxcom" and
  // then "orgx", while "com.demo.pos.app" loses it at the front.
  it.each([
    ['com.demo.pos.app', 'demoposapp'],
    ['com.belvano.tr.app', 'belvanotrapp'],
    ['org.x.com', 'orgx'],
  ])('channel of %s is %s', (company, id) => {
    expect(channelFor(company, 0).id).toBe(id);
  });
});

describe('root choice', () => {
  // A missing flag differs from a false one. With direct login off, savedPassword false still
  // leads to login and is handed to that page, but without a stored savedPassword the user is sent
  // to registration.
  it.each([
    ['a fresh installation', {}, false, 'register'],
    ['a user but no direct-login choice', { savedPassword: true }, true, 'register'],
    ['direct login on', { dirLog: true }, true, 'home'],
    ['direct login off, no save-password choice', { dirLog: false }, true, 'register'],
    ['direct login off, save-password off', { dirLog: false, savedPassword: false }, true, 'login'],
    ['direct login off, save-password on', { dirLog: false, savedPassword: true }, true, 'login'],
  ])('%s', async (_n, flags: Record<string, boolean>, user, page) => {
    if (user) await signedIn('777123456', flags);
    await auth().getFromShared();
    const root = getPage();
    expect(root.name).toBe(page);
    if (page === 'login') expect(root.args).toEqual({ savedPassword: flags.savedPassword });
    if (page === 'home') expect(root.args).toEqual({ first: false });
  });

  // Here the session is passed in, so nothing is read from storage. An empty user number counts as
  // no user, and with direct login on the savedPassword flag is not needed.
  it.each([
    [{ userID: '', dirLog: true, savedPassword: true }, 'register'],
    [{ userID: undefined, dirLog: true, savedPassword: true }, 'register'],
    [{ userID: 'x', dirLog: true, savedPassword: undefined }, 'home'],
  ])('session %o opens %s', (session, page) => {
    expect(getPage(session).name).toBe(page);
  });

  it('a fresh installation has no user number', async () => {
    await auth().getFromShared();
    expect(auth().userID).toBeUndefined();
  });

  it.each([
    ['not Base64', 'not a cipher!'],
    ['a wrong length', 'AAAAAAAAAA=='],
    ['under another key', 'zxqVWcAiicpkBpewLCy3ObqtBBsCbk9WKXaVD0dr4wI='],
  ])('a stored user number that is %s leaves the session missing: registration', async (_n, stored) => {
    // Written to the raw storage beneath the secure store, so that reading it back has to fail.
    sealed.raw.set('pos.secure.userID', stored);
    // With direct login on, a readable user would open home, so the registration page below can
    // only come from the missing user number.
    store.setBool('dirLog', true);
    await expect(auth().getFromShared()).resolves.toBeUndefined();
    expect(auth().userID).toBeUndefined();
    expect(getPage().name).toBe('register');
  });

  it('a stored "size" replaces the font size; a missing one keeps it', async () => {
    const { AppSettings } = await import('./settings/app_settings');
    await auth().getFromShared();
    expect(AppSettings.fontSize).toBe(15);
    // The size is stored as text and has to come back as the number 18.
    store.setString('size', '18');
    await auth().getFromShared();
    expect(AppSettings.fontSize).toBe(18);
  });
});

describe('foreground push', () => {
  // The notification part carries "t" and "b" while the data carries "T" and "M", which shows that
  // a foreground notice takes its text from the data.
  const message = (data: Record<string, string | null>, notification = true) => ({
    data,
    ...(notification ? { notification: { title: 't', body: 'b' } } : {}),
  });

  beforeEach(async () => {
    vi.spyOn(GetNative, 'initialize').mockResolvedValue(true);
    await signedIn('ab777', { dirLog: true });
    // Registers the foreground handler; until then a delivered push has nothing to run.
    await startUp();
  });

  it('for the signed-in user (any case) updates balance and loan and posts a notice', async () => {
    // The notice id is the time in whole seconds, so the bounds are floored the same way.
    const before = Math.floor(Date.now() / 1000);
    await push.deliver(message({ UserID: 'AB777', Balance: '1,500.00', Loan: '20', Title: 'T', Msg: 'M' }));
    expect([auth().userBalance, auth().userDibBalance]).toEqual(['1,500.00', '20.00']);
    expect(store.getString('userBalance')).toBe('1,500.00');
    expect(notes.shown).toEqual([
      expect.objectContaining({ title: 'T', body: 'M', channelId: 'demoposapp' }),
    ]);
    // the current second, which may have turned while the push was handled
    expect(notes.shown[0].id).toBeGreaterThanOrEqual(before);
    expect(notes.shown[0].id).toBeLessThanOrEqual(Math.floor(Date.now() / 1000));
    expect(JSON.parse(notes.shown[0].payload)).toMatchObject({ UserID: 'AB777', Title: 'T' });
  });

  it('for another user starts the type-10 sync but changes nothing and posts nothing', async () => {
    // The type is checked before the user is compared, so a push for somebody else still starts
    // the sync.
    await push.deliver(message({ UserID: '777999', NotificationType: '10', Balance: '1' }));
    expect(syncData).toHaveBeenCalledOnce();
    expect(auth().userBalance).toBe('250,000.00');
    expect(notes.shown).toEqual([]);
  });

  it('without a notification part does nothing, even of type 10', async () => {
    await push.deliver(message({ UserID: 'ab777', NotificationType: '10', Balance: '1' }, false));
    expect(syncData).not.toHaveBeenCalled();
    expect(auth().userBalance).toBe('250,000.00');
    expect(notes.shown).toEqual([]);
  });

  // Empty and null values are skipped in the push handler itself. The text "null" passes that
  // check and goes on to updateBalance, and the balance must survive there as well. The loan
  // stored as "0" is expected back as "0.00".
  it.each([
    ['an empty balance keeps it, the loan still changes', { Balance: '', Loan: '5' }, '250,000.00', '5.00'],
    ['a null balance keeps it', { Balance: null, Loan: '' }, '250,000.00', '0.00'],
    ['"null" keeps it', { Balance: 'null' }, '250,000.00', '0.00'],
    ['no loan member keeps the loan', { Balance: '7' }, '7.00', '0.00'],
  ])('%s', async (_n, data, balance, loan) => {
    await push.deliver(message({ UserID: 'ab777', ...data }));
    expect([auth().userBalance, auth().userDibBalance]).toEqual([balance, loan]);
  });

  it('reads the session first, so a balance stored meanwhile is what it compares against', async () => {
    // Replaces the stored user after startUp has loaded ab777. The handler reloads the session
    // before comparing, so the push for ab777 no longer matches.
    await signedIn('other1');
    await push.deliver(message({ UserID: 'ab777', Balance: '9' }));
    expect(auth().userBalance).toBe('250,000.00');
  });

  it('two pushes in one second share the id: the second replaces the first', async () => {
    // Only Date is faked, so the timers and promises inside the handler keep running. Both times
    // floor to the same second and give the same id.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-21T10:00:00.100Z'));
    await push.deliver(message({ UserID: 'ab777', Title: 'one' }));
    vi.setSystemTime(new Date('2026-12-21T10:00:00.900Z'));
    await push.deliver(message({ UserID: 'ab777', Title: 'two' }));
    vi.useRealTimers();
    expect(notes.shown.map((n) => n.title)).toEqual(['two']);
  });

  it('a push without "UserID" matches nobody, even without a session', async () => {
    // An unreadable user number leaves the session without one. Two missing sides must not count
    // as equal, or this push would change the balance.
    sealed.raw.set('pos.secure.userID', 'garbage');
    await push.deliver(message({ Balance: '9' }));
    expect(auth().userBalance).toBe('250,000.00');
    expect(notes.shown).toEqual([]);
  });
});

describe('background push, taps and the opening message', () => {
  beforeEach(() => {
    vi.spyOn(GetNative, 'initialize').mockResolvedValue(true);
  });

  it('background: set up, posted and cancelled again; no session read, no balance, no sync', async () => {
    await signedIn('ab777');
    const read = vi.spyOn(auth(), 'getFromShared');
    // startUp has not run here: the handler does the set-up itself. The push names the signed-in
    // user and type 10, so in the foreground it would change the balance and start the sync.
    await firebaseMessagingBackgroundHandler({
      notification: { title: 'x' },
      data: { UserID: 'ab777', Balance: '1', NotificationType: '10', Title: 'T', Msg: 'M' },
    });
    expect(GetNative.initialize).toHaveBeenCalledOnce();
    // Showing and cancelling use the same id, which is why nothing is left in shown.
    expect(notes.cancelled).toHaveLength(1);
    expect(notes.shown).toEqual([]);
    expect(read).not.toHaveBeenCalled();
    expect(syncData).not.toHaveBeenCalled();
  });

  it.each([
    ['title and text', '{"Title":"T","Msg":"M"}', ['T', 'M']],
    ['no title', '{"Msg":"M"}', ['', 'M']],
    ['neither', '{}', ['', '']],
  ])('a tap shows the plain dialog with %s', (_n, payload, [title, desc]) => {
    showNo(payload);
    expect(dialog).toHaveBeenCalledWith(
      expect.objectContaining({
        title,
        desc,
        dialogType: 'noHeader',
        btnOkText: 'موافق',
        btnOkColor: '#FEA32C',
      }),
    );
  });

  // A missing or empty payload returns before parsing; text that is not JSON throws in the parser
  // and the error is dropped.
  it.each([[undefined], [''], ['not json']])('a tap with payload %j shows nothing', (payload) => {
    showNo(payload);
    expect(dialog).not.toHaveBeenCalled();
  });

  it('the opening message shows its notification once a screen is up', () => {
    // No screen is up yet, so this message is dropped, not kept for later: setting the flag below
    // does not bring it back.
    openingMessage({ notification: { title: 'T' }, data: {} });
    expect(dialog).not.toHaveBeenCalled();
    // Set directly and not through markRootShown, which would also release the work that waits for
    // the first screen.
    rootShown.value = true;
    openingMessage({ data: {} });
    openingMessage(null);
    expect(dialog).not.toHaveBeenCalled();
    openingMessage({ notification: { title: 'T' }, data: {} });
    expect(dialog).toHaveBeenCalledWith(expect.objectContaining({ title: 'T', desc: '' }));
  });
});
