/**
 * Process-wide settings from the firm configuration. Until the configuration is loaded every
 * value is its failure value.
 */
export class AppSettings {
  static host = '';
  static host2 = '';
  static companyID = '';
  static appName = '';
  static appNameEn = '';
  static privacy = '';
  static fontSize = 12;
  static fontSize2 = 11;
  static byteDefaultKey: number[] = [];
  static imgCount = 0;
  static widgetType = 0;
  static showPrice = false;
  static isYEqualTax = false;
  static autoQueryYM = false;
  static borderHome = false;
  static showTabNewAccount = false;
  static alertAboveFifth = false;
  static clearNum = false;
  static queryAfter = false;
  static newBalanceScreen = false;
  static showAppName = false;
  static showAbout = true;
  static customerMode = true;
  static showBalance = true;
  static showGoToWeb = true;
  static longSIMMode = true;
  static isImageReq = false;
  static hideIDCard = false;
  static notes: string[] = [];

  static get appImage(): string {
    return AppSettings.imgCount < 1 ? 'assets/img/main_icon.webp' : 'assets/img/main_logo.webp';
  }

  static get appImage2(): string {
    return AppSettings.imgCount < 2 ? 'assets/img/main_icon.webp' : 'assets/img/main_logo2.webp';
  }

  /** A money text with "," separators as a number; `value` when it does not parse. */
  static parseNum(text: string | null | undefined, { value = 0 }: { value?: number } = {}): number {
    const t = (text ?? '').replaceAll(',', '').trim();
    if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return value;
    return Number(t);
  }
}
