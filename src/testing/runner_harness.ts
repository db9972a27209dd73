/*
 * Runs a real development server for a test file and rebuilds the client state around it before
 * each test. Calling the function registers the hooks and returns one shared object: the server
 * starts once per file, while the preferences, the audio recorder and the session are renewed per
 * test. Helpers on that object queue scripted replies, build ciphers for checking what was sent,
 * and spy on the gateway. Call it at the top level of a test file, and read its members inside
 * tests, since the server and the preferences are unset until the hooks have run.
 */
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import type { Script } from '../../devserver/control';
import type { RequestEnvelope } from '../../devserver/envelope';
import { installHandlers } from '../../devserver/handlers';
import { type DevServer, startDevServer } from '../../devserver/server';
import { APIController, type PostOptions } from '../controllers/api_controller';
import { auth } from '../controllers/authentication_controller';
import type { GatewayOperation } from '../controllers/operations';
import { Busy } from '../core/busy';
import { globals } from '../core/globals';
import { resetTo } from '../core/navigation';
import { Encrypt } from '../helper/encrypt';
import { RecordingAudio, setAudio } from '../platform/audio';
import { fixedDeviceId, setDeviceIdSource } from '../platform/device_id';
import type { Preferences } from '../platform/preferences';
import { memorySecureStore, setSecureStore } from '../platform/secure_store';
import { AppSettings } from '../settings/app_settings';
import { freshProcess } from './test_support';

/** The simulated server with every handler, a signed-in demo agent and a recording speaker. */
export function runnerHarness() {
  // The helpers below read h when they are called, not when they are created, so they see the
  // server and the recorder that the hooks assign later.
  const h = {
    server: undefined as unknown as DevServer,
    audio: new RecordingAudio(),
    prefs: undefined as unknown as Preferences,
    script: (target: string, ...s: Script[]) => h.server.scripts.add(target, s),
    /** The next reply of `target` carries this result object. */
    reply: (target: string, object: unknown, code = 1, msg = 'OK') =>
      h.server.scripts.add(target, [
        { kind: 'reply', body: { ResCode: code, ResMsg: msg, ResObject: object } },
      ]),
    // A function rather than a value, so each call reads the first agent from the world as it is
    // now, after a reset too.
    agent: () => h.server.world.data.agents[0],
    // The key is one number per character of the agent's key: "A1" would give [65, 49].
    userCipher: () =>
      new Encrypt(
        Array.from(h.agent().userKey, (c) => c.charCodeAt(0)),
        AppSettings.byteDefaultKey,
      ),
    defaultCipher: () => new Encrypt(AppSettings.byteDefaultKey, AppSettings.byteDefaultKey),
    /** The last request posted to `op`. */
    last: (op: string): RequestEnvelope => {
      // The newest match wins, and a missing one throws with the operation's name, so a test fails
      // there instead of on an undefined envelope.
      const r = h.server.requests.filter((q) => q.gatewayOp === op).at(-1);
      if (!r) throw new Error(`nothing was posted to ${op}`);
      return r.envelope;
    },
    /** Every post waits at most this many seconds (the real 120 s is too long for a test). */
    shortTimeOut: (seconds: number) => {
      // The real method is taken before the spy replaces it; looked up inside the mock, it would
      // be the mock calling itself. The time-out is spread in last and so overrides the caller's.
      const real = APIController.postRequest.bind(APIController);
      vi.spyOn(APIController, 'postRequest').mockImplementation((op: GatewayOperation, o: PostOptions = {}) =>
        real(op, { ...o, timeOut: seconds }),
      );
    },
    /** The gateway itself never throws; this stands for a runner step that does. */
    throwing: (message: string) =>
      vi.spyOn(APIController, 'postRequest').mockRejectedValue(new Error(message)),
  };

  beforeAll(async () => {
    h.server = await startDevServer({ mode: 'test', install: installHandlers });
  });
  afterAll(() => h.server.close());
  beforeEach(() => {
    // Comes first, so that a gateway spy left by shortTimeOut or throwing is gone before the state
    // is rebuilt.
    vi.restoreAllMocks();
    h.prefs = freshProcess();
    // Has to follow freshProcess, which installs a secure store of its own.
    setSecureStore(memorySecureStore());
    setDeviceIdSource(fixedDeviceId('dev-1'));
    // A new recorder for each test keeps earlier sounds out of its record; tests read h.audio
    // afresh rather than hold on to it.
    h.audio = new RecordingAudio();
    setAudio(h.audio);
    h.prefs.setBool('audio', true);
    h.prefs.setString('audioType', 'M');
    h.server.world.reset();
    h.server.scripts.clear();
    // Emptied in place, so the server goes on recording into the same array.
    h.server.requests.length = 0;
    globals.serverHost = h.server.url;
    globals.appVersion = '1.0.161';
    globals.pushToken = '';
    // Read after the world's reset, so the session's user, password and key are those the server
    // now holds.
    const a = h.agent();
    Object.assign(auth(), { userID: a.userID, userOID: a.userOID, userPass: a.password, encKey: a.userKey });
    Busy.hide();
    resetTo('home');
  });
  return h;
}
