import { Controller } from '../core/controller';
import { money } from '../core/format';
import { put, tryFind } from '../core/locator';
import { prefs } from '../platform/preferences';
import { API } from '../settings/api';
import { AppSettings } from '../settings/app_settings';

/**
 * The session: who is signed in, with the balance counters, backed by the preferences. Values
 * marked enciphered are kept as cipher texts under the default key.
 */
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

  /** A stored enciphered value; one that cannot be deciphered leaves the field missing. */
  private static async deciphered(key: string): Promise<string | undefined> {
    try {
      return await API.encrypt('Decrypt', prefs().getString(key), 'signUp');
    } catch {
      return undefined;
    }
  }

  /** Loads every field from the preferences. */
  async getFromShared(): Promise<void> {
    const p = prefs();
    const read = AuthenticationController.deciphered;
    this.userID = await read('userID');
    this.userPhone = await read('userPhone');
    this.userName = p.getString('userName');
    this.expiredPassword = p.getString('expiredPassword');
    this.balance = p.getString('userBalance');
    this.collections = p.getString('Collections');
    this.inTransfers = p.getString('InTransfers');
    this.outTransfers = p.getString('OutTransfers');
    this.recievedAccumelator = p.getString('RecievedAccumelator');
    this.loan = p.getString('userDibBalance');
    this.encKey = await read('userEncryptKey');
    this.userOID = await read('userOID');
    this.volume = p.getDouble('volume');
    AppSettings.fontSize = AppSettings.parseNum(p.getString('size'), { value: AppSettings.fontSize });
    this.userSMSNum = p.getString('userSMSNum');
    this.userType = p.getString('userType');
    this.userSMSNumUse = p.getString('userSMSNumUse');
    this.savedPassword = p.getBool('savedPassword');
    this.dirLog = p.getBool('dirLog');
    this.userPass = await read('userPass');
    this.news = p.getString('news');
    this.img = readList(p.getString('img'));
    this.update();
  }

  /** Stores the balance unless the text is "null"; rebuilds either way. */
  async updateBalance(text: string): Promise<void> {
    if (text !== 'null') {
      this.balance = text;
      prefs().setString('userBalance', text);
    }
    this.update();
  }

  async updateDibBalance(text: string): Promise<void> {
    if (text !== 'null') {
      this.loan = text;
      prefs().setString('userDibBalance', text);
    }
    this.update();
  }

  get userBalance(): string {
    return money(AppSettings.parseNum(this.balance));
  }

  get userDibBalance(): string {
    return money(AppSettings.parseNum(this.loan));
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
