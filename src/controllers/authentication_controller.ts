import { Controller } from '../core/controller';
import { sessionFlags } from '../core/flags';
import { money } from '../core/format';
import { globals } from '../core/globals';
import { registered } from '../core/locator';
import { sessionValues } from '../core/session_values';
import { clearPictureFolder } from '../platform/image_cache';
import { prefs } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { bestEffortNow } from '../platform/storage_full';
import { AppSettings } from '../settings/app_settings';

/** The argument of login and registration. */
export interface UserModel {
  userCode: string;
  password: string;
}

export { sessionFlags };

/** The label before the balance: what may be spent when a negative balance is allowed. */
export function balanceTitle(): string {
  return sessionFlags.negativeBalanceEnabled ? 'رصيدكم المتاح:' : 'رصيدكم الحالي:';
}

/** The label before `userDibBalance`: the balance less the loan, or the loan itself. */
export function loanTitle(): string {
  return sessionFlags.negativeBalanceEnabled ? 'رصيدكم الفعلي:' : 'رصيدكم الأجل:';
}

/** The session values kept through the secure store rather than as plain preferences. */
const SECRET_KEYS = ['userID', 'userPass', 'userEncryptKey', 'userPhone', 'userOID'] as const;
type SecretKey = (typeof SECRET_KEYS)[number];

/** The session's counters, and the preference each is kept under. */
export type Counter =
  'balance' | 'loan' | 'collections' | 'inTransfers' | 'outTransfers' | 'recievedAccumelator';
const COUNTER_KEYS: Record<Counter, string> = {
  balance: 'userBalance',
  loan: 'userDibBalance',
  collections: 'Collections',
  inTransfers: 'InTransfers',
  outTransfers: 'OutTransfers',
  recievedAccumelator: 'RecievedAccumelator',
};

/** The one session: identity, keys, balances and sign-in switches, backed by the preferences. */
export class AuthenticationController extends Controller {
  userID?: string;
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

  constructor() {
    super();
    // A new session starts without the values of the one before.
    for (const k of Object.keys(sessionValues)) delete sessionValues[k as keyof typeof sessionValues];
  }

  /** The password, the key and the volume live in `sessionValues`, where the token builder reads them. */
  get userPass(): string | undefined {
    return sessionValues.userPass;
  }
  set userPass(v: string | undefined) {
    sessionValues.userPass = v;
  }
  get encKey(): string | undefined {
    return sessionValues.encKey;
  }
  set encKey(v: string | undefined) {
    sessionValues.encKey = v;
  }
  get volume(): number | undefined {
    return sessionValues.volume;
  }
  set volume(v: number | undefined) {
    sessionValues.volume = v;
  }

  private async secret(key: SecretKey): Promise<string | undefined> {
    try {
      return await secureStore().read(key);
    } catch {
      return undefined;
    }
  }

  /** Seals a session value in the secure store. */
  async keep(key: SecretKey, value: string): Promise<void> {
    await secureStore().write(key, value);
  }

  /** Loads every field from the preferences; a value that cannot be read stays missing. */
  async getFromShared(): Promise<void> {
    const p = prefs();
    this.userID = await this.secret('userID');
    this.userPhone = await this.secret('userPhone');
    this.userName = p.getString('userName');
    this.expiredPassword = p.getString('expiredPassword');
    for (const [field, key] of Object.entries(COUNTER_KEYS) as [Counter, string][])
      this[field] = p.getString(key);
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

  /**
   * Counters kept and written to their preferences ("null" leaves one as it was), then one update
   * for all: every reply carries up to six, and the views read them together.
   */
  async storeCounters(values: readonly (readonly [Counter, string])[]): Promise<void> {
    for (const [field, text] of values) {
      if (text === 'null') continue;
      this[field] = text;
      const key = COUNTER_KEYS[field];
      bestEffortNow(key, () => prefs().setString(key, text));
    }
    this.update();
  }

  updateBalance(text: string) {
    return this.storeCounters([['balance', text]]);
  }
  updateDibBalance(text: string) {
    return this.storeCounters([['loan', text]]);
  }
  updateCollections(text: string) {
    return this.storeCounters([['collections', text]]);
  }
  updateInTransfers(text: string) {
    return this.storeCounters([['inTransfers', text]]);
  }
  updateOutTransfers(text: string) {
    return this.storeCounters([['outTransfers', text]]);
  }
  updateRecievedAccumelator(text: string) {
    return this.storeCounters([['recievedAccumelator', text]]);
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
  return registered(AuthenticationController);
}
