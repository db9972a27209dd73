import { Controller } from '../core/controller';
import { money } from '../core/format';
import { globals } from '../core/globals';
import { put, tryFind } from '../core/locator';
import { resetTo } from '../core/navigation';
import { chcError } from '../helper/chc_error';
import { DbManager } from '../helper/database';
import { GetNative } from '../helper/get_native';
import { playAudio } from '../helper/play_audio';
import { bestEffort, isStorageFull, STORAGE_FULL } from '../helper/storage_full';
import { clearPictureFolder } from '../platform/image_cache';
import { prefs } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { API } from '../settings/api';
import { AppSettings } from '../settings/app_settings';
import { APIController } from './api_controller';

/** The argument of login and registration. */
export interface UserModel {
  userCode: string;
  password: string;
}

/** Set by the home tab from the system parameter "NegativeBalanceEnabled". */
export const sessionFlags = { negativeBalanceEnabled: false };

/** The session values kept through the secure store rather than as plain preferences. */
const SECRET_KEYS = ['userID', 'userPass', 'userEncryptKey', 'userPhone', 'userOID'] as const;
type SecretKey = (typeof SECRET_KEYS)[number];

const TIMED_OUT = 'إنتهت مدة الطلب';

function errorText(e: unknown): string {
  // The browser's own words for a full storage mean nothing to an agent.
  if (isStorageFull(e)) return STORAGE_FULL;
  return e instanceof Error ? e.message : String(e);
}

/** The one session: identity, keys, balances and sign-in switches, backed by the preferences. */
export class AuthenticationController extends Controller {
  userID?: string;
  userPass?: string;
  volume?: number;
  encKey?: string;
  savedPassword?: boolean;
  expiredPassword?: string;
  userName?: string;
  userPhone?: string;
  userOID?: string;
  userSMSNum?: string;
  userSMSNumUse?: string;
  balance?: string;
  collections?: string;
  inTransfers?: string;
  outTransfers?: string;
  recievedAccumelator?: string;
  loan?: string;
  dirLog?: boolean;
  userType?: string;
  news?: string;
  img?: string[];

  private async secret(key: SecretKey): Promise<string | undefined> {
    try {
      return await secureStore().read(key);
    } catch {
      return undefined;
    }
  }

  private async keep(key: SecretKey, value: string): Promise<void> {
    await secureStore().write(key, value);
  }

  /** Loads every field from the preferences; a value that cannot be read stays missing. */
  async getFromShared(): Promise<void> {
    const p = prefs();
    this.userID = await this.secret('userID');
    this.userPhone = await this.secret('userPhone');
    this.userName = p.getString('userName');
    this.expiredPassword = p.getString('expiredPassword');
    this.balance = p.getString('userBalance');
    this.collections = p.getString('Collections');
    this.inTransfers = p.getString('InTransfers');
    this.outTransfers = p.getString('OutTransfers');
    this.recievedAccumelator = p.getString('RecievedAccumelator');
    this.loan = p.getString('userDibBalance');
    this.encKey = await this.secret('userEncryptKey');
    this.userOID = await this.secret('userOID');
    this.volume = p.getDouble('volume');
    const size = p.getDouble('size') ?? p.getString('size');
    if (size !== undefined) {
      AppSettings.fontSize = AppSettings.parseNum(String(size), { value: AppSettings.fontSize });
    }
    globals.serverHost = p.getString('host') ?? AppSettings.host;
    this.userSMSNum = p.getString('userSMSNum');
    this.userType = p.getString('userType');
    this.userSMSNumUse = p.getString('userSMSNumUse');
    this.savedPassword = p.getBool('savedPassword');
    this.dirLog = p.getBool('dirLog');
    this.userPass = await this.secret('userPass');
    this.news = p.getString('news');
    this.img = readList(p.getString('img'));
    this.update();
  }

  /** Clears the device after a revoked session and goes back to registration. */
  private async endDevice(): Promise<void> {
    prefs().clear();
    await secureStore().clear();
    await new DbManager().deleteDb();
    resetTo('register');
  }

  /** "DoOp" "LogIn2". Returns ["OK"], the reply's fields, or [] after the session was ended. */
  async logIn(user: UserModel, opToken: string, dirLog: boolean, savedPassword: boolean): Promise<string[]> {
    try {
      const reply = await APIController.postRequest('DoOp', {
        userToken: 'LogIn2',
        userID: user.userCode,
        password: user.password,
        opToken,
        timeOut: 30,
        checkError: false,
      });
      if (typeof reply.resObject !== 'string')
        throw new Error(`type '${typeof reply.resObject}' is not a text`);
      if (!(await chcError(String(reply.resCode)))) {
        await this.endDevice();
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
        await this.storeLogin(user, fields, dirLog, savedPassword);
        return ['OK'];
      }
      if (deciphered && fields[1] === '7') {
        await this.endDevice();
        return [];
      }
      return fields;
    } catch (e) {
      const text = errorText(e);
      if (text.includes('Timeout')) return ['timeOut', '', TIMED_OUT];
      return ['ERROR', text];
    }
  }

  private async storeLogin(
    user: UserModel,
    f: string[],
    dirLog: boolean,
    savedPassword: boolean,
  ): Promise<void> {
    const p = prefs();
    this.userID = user.userCode;
    this.userPass = user.password;
    p.setString('host', globals.serverHost);
    p.setString('userBalance', f[2]);
    p.setString('userDibBalance', f[8]);
    await this.keep('userPhone', f[9]);
    p.setString('userName', f[5]);
    p.setString('userType', f[4]);
    await this.keep('userOID', f[6]);
    p.setString('userSMSNum', f[7]);
    p.setString('userSMSNumUse', f[7]);
    p.setString('expiredPassword', f[3]);
    await this.keep('userID', user.userCode);
    await this.keep('userPass', user.password);
    p.setBool('dirLog', dirLog);
    p.setBool('savedPassword', savedPassword);
    await this.getFromShared();
    this.update();
  }

  /** "SignUp": registers this device for the user and stores the new device's defaults. */
  async signUp(user: UserModel): Promise<string[]> {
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
        this.update();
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
      this.userID = user.userCode;
      this.userPass = user.password;
      this.encKey = text(r.EncKey);
      await this.keep('userEncryptKey', text(r.EncKey));
      p.setString('userParentName', text(r.ParentUserName));
      p.setString('userParentZivuve', text(r.ParentUserNumber));
      p.setString('userName', r.UserName);
      p.setString('userType', text(r.UserType));
      await this.keep('userOID', text(r.UserOID));
      p.setString('userSMSNum', text(r.SMSNumber));
      p.setString('userSMSNumUse', text(r.SMSNumber));
      p.setString('expiredPassword', text(r.PasswordExpired));
      await this.keep('userID', user.userCode);
      await this.keep('userPass', user.password);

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
      this.update();
      await this.getFromShared();
      return ['OK'];
    } catch (e) {
      const text = errorText(e);
      if (text.includes('Timeout')) return ['timeOut', '', TIMED_OUT];
      return ['ERROR', text];
    }
  }

  /** "ChgPass" with the whole plain token the password screen built. */
  async changePass(token: string): Promise<string> {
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
      await this.getFromShared();
      void playAudio();
      return reply.resObject;
    } catch (e) {
      const text = errorText(e);
      if (text.includes('Timeout')) return `timeOut#${TIMED_OUT}`;
      return `ERROR#${text}`;
    }
  }

  private async store(
    field: 'balance' | 'loan' | 'collections' | 'inTransfers' | 'outTransfers' | 'recievedAccumelator',
    key: string,
    text: string,
  ): Promise<void> {
    if (text !== 'null') {
      this[field] = text;
      await bestEffort(key, () => prefs().setString(key, text));
    }
    this.update();
  }

  updateBalance(text: string) {
    return this.store('balance', 'userBalance', text);
  }
  updateDibBalance(text: string) {
    return this.store('loan', 'userDibBalance', text);
  }
  updateCollections(text: string) {
    return this.store('collections', 'Collections', text);
  }
  updateInTransfers(text: string) {
    return this.store('inTransfers', 'InTransfers', text);
  }
  updateOutTransfers(text: string) {
    return this.store('outTransfers', 'OutTransfers', text);
  }
  updateRecievedAccumelator(text: string) {
    return this.store('recievedAccumelator', 'RecievedAccumelator', text);
  }

  private static formatted(text: string | undefined): string {
    return money(AppSettings.parseNum(text));
  }

  get userBalance(): string {
    return AuthenticationController.formatted(this.balance);
  }
  get userDibBalance(): string {
    if (sessionFlags.negativeBalanceEnabled) {
      return money(AppSettings.parseNum(this.balance) - AppSettings.parseNum(this.loan));
    }
    return AuthenticationController.formatted(this.loan);
  }
  get userCollections(): string {
    return AuthenticationController.formatted(this.collections);
  }
  get userInTransfers(): string {
    return AuthenticationController.formatted(this.inTransfers);
  }
  get userOutTransfers(): string {
    return AuthenticationController.formatted(this.outTransfers);
  }
  get userRecievedAccumelator(): string {
    return AuthenticationController.formatted(this.recievedAccumelator);
  }

  /** Deletes the cached advertisement pictures. */
  async deleteImg(): Promise<void> {
    try {
      await clearPictureFolder('images2');
    } catch {
      // Nothing to delete is fine.
    }
  }
}

function readList(text: string | undefined): string[] | undefined {
  if (text === undefined) return undefined;
  try {
    const v = JSON.parse(text);
    return Array.isArray(v) ? v.map(String) : undefined;
  } catch {
    return undefined;
  }
}

/** The one session object, created and registered on first use. */
export function auth(): AuthenticationController {
  return tryFind(AuthenticationController) ?? put(new AuthenticationController());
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
