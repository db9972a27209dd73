import { globals } from '../core/globals';
import { forgetUserTables } from '../helper/customer_tables';
import { DbManager } from '../helper/database';
import { GetNative } from '../helper/get_native';
import { playAudio } from '../helper/play_audio';
import { prefs } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { bestEffort, isStorageFull, STORAGE_FULL } from '../platform/storage_full';
import { API } from '../settings/api';
import { AppSettings } from '../settings/app_settings';
import { APIController, TIMED_OUT } from './api_controller';
import { type AuthenticationController, auth, type UserModel } from './authentication_controller';
import { type DoOperation, type OperationInput, operationText } from './operations';
import { isRevoked } from './reply';
import { at } from './reply_fields';
import { endDevice, endSessionOn } from './session_end';

// The sign-in requests: they fill the session, which holds the state only.

function errorText(e: unknown): string {
  // The browser's own words for a full storage mean nothing to an agent.
  if (isStorageFull(e)) return STORAGE_FULL;
  return e instanceof Error ? e.message : String(e);
}

/** "DoOp" "LogIn2". Returns ["OK"], the reply's fields, or [] after the session was ended. */
export async function logIn(
  user: UserModel,
  payload: OperationInput<'LogIn2'>,
  dirLog: boolean,
  savedPassword: boolean,
): Promise<string[]> {
  const session = auth();
  try {
    const reply = await APIController.postRequest('DoOp', {
      userToken: 'LogIn2' satisfies DoOperation,
      userID: user.userCode,
      password: user.password,
      opToken: operationText('LogIn2', payload),
      timeOut: 30,
      checkError: false,
    });
    if (typeof reply.resObject !== 'string')
      throw new Error(`type '${typeof reply.resObject}' is not a text`);
    if (await endSessionOn(String(reply.resCode))) {
      // Whatever the code, a refused sign-in leaves nothing of the device behind.
      await endDevice();
      return [];
    }
    const deciphered = !reply.resObject.includes('#');
    const fields = deciphered
      ? (await API.encrypt('Decrypt', reply.resObject, 'logIn')).split('#')
      : reply.resObject.split('#');
    if (fields[0] === 'OK') {
      // A short reply must not leave the session half written.
      if (fields.length < 10)
        throw new Error(`RangeError (index): Invalid value: only ${fields.length} fields`);
      await storeLogin(session, user, fields, dirLog, savedPassword);
      return ['OK'];
    }
    if (deciphered && isRevoked(fields[1])) {
      await endDevice();
      return [];
    }
    return fields;
  } catch (e) {
    const text = errorText(e);
    if (text.includes('Timeout')) return ['timeOut', '', TIMED_OUT];
    return ['ERROR', text];
  }
}

async function storeLogin(
  session: AuthenticationController,
  user: UserModel,
  f: string[],
  dirLog: boolean,
  savedPassword: boolean,
): Promise<void> {
  // The offline copies of customers, traders and names are the signed-in user's alone.
  const before = await secureStore()
    .read('userID')
    .catch(() => undefined);
  if (before !== user.userCode) await forgetUserTables(new DbManager());
  const p = prefs();
  session.userID = user.userCode;
  session.userPass = user.password;
  p.setString('host', globals.serverHost);
  p.setString('userBalance', at(f, 2));
  p.setString('userDibBalance', at(f, 8));
  await session.keep('userPhone', at(f, 9));
  p.setString('userName', at(f, 5));
  p.setString('userType', at(f, 4));
  await session.keep('userOID', at(f, 6));
  p.setString('userSMSNum', at(f, 7));
  p.setString('userSMSNumUse', at(f, 7));
  p.setString('expiredPassword', at(f, 3));
  await session.keep('userID', user.userCode);
  await session.keep('userPass', user.password);
  p.setBool('dirLog', dirLog);
  p.setBool('savedPassword', savedPassword);
  await session.getFromShared();
  session.update();
}

/** "SignUp": registers this device for the user and stores the new device's defaults. */
export async function signUp(user: UserModel): Promise<string[]> {
  const session = auth();
  try {
    const token = [
      user.password,
      '',
      globals.appVersion,
      await API.getDeviceInfo(),
      AppSettings.companyID,
      globals.appVersion,
      globals.pushToken ?? '',
    ].join('#');
    const reply = await APIController.postRequest('SignUp', {
      userID: user.userCode,
      userOID: user.userCode,
      userToken: token,
      password: user.password,
      longUserToken: true,
      loginEnc: false,
      timeOut: 30,
      checkError: false,
    });
    if (reply.resCode !== 1) {
      session.update();
      return ['ERROR', String(reply.resCode), `${reply.resCode}-${reply.resMsg}`];
    }
    const o = reply.resObject;
    if (!o || typeof o !== 'object' || Array.isArray(o))
      throw new Error('the registration reply is not an object');
    const r = o as Record<string, unknown>;
    const text = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));
    if (typeof r.UserName !== 'string')
      throw new Error(`type '${typeof r.UserName}' is not a subtype of 'String'`);
    const p = prefs();
    session.userID = user.userCode;
    session.userPass = user.password;
    session.encKey = text(r.EncKey);
    await session.keep('userEncryptKey', text(r.EncKey));
    p.setString('userParentName', text(r.ParentUserName));
    p.setString('userParentZivuve', text(r.ParentUserNumber));
    p.setString('userName', r.UserName);
    p.setString('userType', text(r.UserType));
    await session.keep('userOID', text(r.UserOID));
    p.setString('userSMSNum', text(r.SMSNumber));
    p.setString('userSMSNumUse', text(r.SMSNumber));
    p.setString('expiredPassword', text(r.PasswordExpired));
    await session.keep('userID', user.userCode);
    await session.keep('userPass', user.password);

    p.setString('audioType', 'M');
    p.setBool('dirLog', false);
    p.setBool('savedPassword', false);
    p.setBool('audio', true);
    p.setBool('autoQuery', true);
    p.setBool('putBal', AppSettings.companyID === 'com.belvano.tr.app');
    p.setBool('queryAfter', AppSettings.queryAfter);
    p.setBool('clearNum', AppSettings.clearNum);
    p.setBool('alertAboveFifth', AppSettings.alertAboveFifth);
    p.setBool('contact', true);
    p.setBool('ads', true);
    p.setBool('bal', true);
    p.setBool('request', true);
    p.setDouble('volume', 1.0);
    p.setDouble('size', AppSettings.fontSize);
    session.update();
    await session.getFromShared();
    return ['OK'];
  } catch (e) {
    const text = errorText(e);
    if (text.includes('Timeout')) return ['timeOut', '', TIMED_OUT];
    return ['ERROR', text];
  }
}

/** "ChgPass" with the whole plain token the password screen built. */
export async function changePass(token: string): Promise<string> {
  const session = auth();
  try {
    const reply = await APIController.postRequest('ChgPass', { userToken: token, longUserToken: true });
    if (typeof reply.resObject !== 'string')
      throw new Error(`type '${typeof reply.resObject}' is not a text`);
    if (reply.resCode !== 1) return reply.resObject;
    // The server has changed it: what follows must not turn that into a failure.
    await bestEffort('sign-in switches', () => {
      const p = prefs();
      p.setBool('savedPassword', false);
      p.setBool('dirLog', false);
    });
    await session.getFromShared();
    void playAudio();
    return reply.resObject;
  } catch (e) {
    const text = errorText(e);
    if (text.includes('Timeout')) return `timeOut#${TIMED_OUT}`;
    return `ERROR#${text}`;
  }
}

/**
 * Sign-in fail-over: after a reply carrying "1000001" the next configured link is tried. Returns
 * the link to use and whether to try again; a run of failures ends back on the primary link.
 */
export function nextServerLink(
  links = { link: GetNative.getLink(), link2: GetNative.getLink2(), link3: GetNative.getLink3() },
): {
  host: string;
  retry: boolean;
} {
  let next: string;
  let retry = true;
  if (globals.serverHost === AppSettings.host) next = links.link2;
  else if (globals.serverHost === AppSettings.host2) next = links.link3;
  else {
    next = links.link;
    retry = false;
  }
  if (next.trim() === '') {
    next = links.link;
    retry = false;
  }
  globals.serverHost = next;
  prefs().setString('host', next);
  return { host: next, retry };
}

/**
 * Runs a sign-in attempt, moving over the configured links while its result carries one of the
 * local-failure codes; the last result is returned.
 */
export async function withFailOver(
  attempt: () => Promise<string[]>,
  failureCodes: readonly string[] = ['1000001'],
): Promise<string[]> {
  for (;;) {
    const result = await attempt();
    if (!result.some((e) => failureCodes.includes(e))) return result;
    if (!nextServerLink().retry) return result;
  }
}
