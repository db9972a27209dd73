import { GetNative } from '../helper/get_native';

const cache = new Map<string, unknown>();

/** Computed from the firm configuration on first read, then kept for the run. */
function once<T>(name: string, compute: () => T): T {
  if (!cache.has(name)) cache.set(name, compute());
  return cache.get(name) as T;
}

/**
 * Process-wide settings from the firm configuration. Each value is read on first use and then
 * kept; before the configuration is loaded a read gives the failure value (and keeps it), so
 * nothing may read them before start-up has loaded the configuration.
 */
export class AppSettings {
  static get host(): string {
    return once('host', GetNative.getLink);
  }
  static get host2(): string {
    return once('host2', GetNative.getLink2);
  }
  static get companyID(): string {
    return once('companyID', GetNative.getCompID);
  }
  static get appName(): string {
    return once('appName', GetNative.getAppName);
  }
  static get appNameEn(): string {
    return once('appNameEn', GetNative.getAppNameEn);
  }
  /** The host of WhatsApp's send link. */
  static get whatsAppHost(): string {
    return 'api.whatsapp.com';
  }
  static get privacy(): string {
    return once('privacy', GetNative.getPrivacyUrl);
  }
  /** The firm's font size until the preference "size" replaces it. */
  static get fontSize(): number {
    return once('fontSize', GetNative.getFontSize);
  }
  static set fontSize(value: number) {
    cache.set('fontSize', value);
  }
  /** `fontSize` minus 1, taken when first read. */
  static get fontSize2(): number {
    return once('fontSize2', () => AppSettings.fontSize - 1);
  }
  static get byteDefaultKey(): number[] {
    return once('byteDefaultKey', GetNative.getKey);
  }
  static get imgCount(): number {
    return once('imgCount', GetNative.getImgCount);
  }
  static get widgetType(): number {
    return once('widgetType', GetNative.getWidgetType);
  }
  static get showPrice(): boolean {
    return once('showPrice', GetNative.getShowPrice);
  }
  static get isYEqualTax(): boolean {
    return once('isYEqualTax', GetNative.getIsYEqualTax);
  }
  static get autoQueryYM(): boolean {
    return once('autoQueryYM', GetNative.getAutoQueryYM);
  }
  static get borderHome(): boolean {
    return once('borderHome', GetNative.getBorderHome);
  }
  static get showTabNewAccount(): boolean {
    return once('showTabNewAccount', GetNative.getShowTabNewAccount);
  }
  static get alertAboveFifth(): boolean {
    return once('alertAboveFifth', GetNative.getAlertAboveFifth);
  }
  static get clearNum(): boolean {
    return once('clearNum', GetNative.getClearNum);
  }
  static get queryAfter(): boolean {
    return once('queryAfter', GetNative.getAutoQuerySuc);
  }
  static get newBalanceScreen(): boolean {
    return once('newBalanceScreen', GetNative.getBalanceScreen);
  }
  static get showAppName(): boolean {
    return once('showAppName', GetNative.getShowName);
  }
  static get showAbout(): boolean {
    return once('showAbout', GetNative.getAboutApp);
  }
  static get customerMode(): boolean {
    return once('customerMode', GetNative.getCustomerMode);
  }
  static get showBalance(): boolean {
    return once('showBalance', GetNative.getShowBalance);
  }
  static get showGoToWeb(): boolean {
    return once('showGoToWeb', GetNative.getGoToWeb);
  }
  static get longSIMMode(): boolean {
    return once('longSIMMode', GetNative.getSIMMode);
  }
  static get isImageReq(): boolean {
    return once('isImageReq', GetNative.getIsImageReq);
  }
  static get hideIDCard(): boolean {
    return once('hideIDCard', GetNative.getHideIDCard);
  }
  /** The cached texts of the local table "notes"; empty at start. */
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

/** Forgets every computed setting so the next reads recompute them (tests, a fresh context). */
export function resetSettingsCache(): void {
  cache.clear();
}
