/**
 * The firm configuration: one JSON file shipped beside the app, one text member per function the
 * firm's build offers. It is fetched once; each getter reads its member on every call and turns
 * the text into a value by one of four rules (text, flag, one-flag, number). No getter throws.
 */

/** The functions looked up, in lookup order. All but "getHideIDCard" are required. */
export const NATIVE_EXPORTS = [
  'getKey',
  'getColor',
  'getLink',
  'getContact',
  'getShowName',
  'getAboutApp',
  'getShowPrice',
  'getIsYEqualTax',
  'getGoToWeb',
  'getHideIDCard',
  'getSIMMode',
  'getFontSize',
  'getNotiApp',
  'getCustomerMode',
  'getAutoQueryYM',
  'getBorderHome',
  'getAutoQuerySuc',
  'getAlertAboveFifth',
  'getClearNum',
  'getBackColor',
  'getBalanceScreen',
  'getWidgetType',
  'getLink2',
  'getLink3',
  'getCompID',
  'getAppName',
  'getAppNameEn',
  'getImgCount',
  'getPrivacyUrl',
  'getProvider',
  'getOneSignal',
  'getShowBalance',
  'getShowTabNewAccount',
  'getIsImageReq',
] as const;

export type NativeExport = (typeof NATIVE_EXPORTS)[number];

const OPTIONAL: ReadonlySet<NativeExport> = new Set(['getHideIDCard']);

/** Where the firm configuration ships, relative to the app. */
export const FIRM_CONFIG_URL = 'firm/config.json';

/** The selector text handed to "getKey"; any fixed one-character text serves. */
const KEY_SELECTOR = 'k';

type Bound = (arg?: string) => unknown;

let bindings = new Map<NativeExport, Bound>();

/** Whole decimal integers only: "12" and "-3", not "1.5", "0x1f" or " 7". */
function parseInteger(text: string): number | undefined {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

function parseReal(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  return Number(t);
}

export class GetNative {
  /**
   * Fetches the firm configuration and binds its functions. False (and the reason on the console)
   * when the file is missing, unreadable or lacks a required function.
   */
  static async initialize(
    load: () => Promise<unknown> = () => fetchConfig(FIRM_CONFIG_URL),
  ): Promise<boolean> {
    let config: unknown;
    try {
      config = await load();
    } catch (e) {
      console.error(`firm configuration unavailable: ${(e as Error).message}`);
      return false;
    }
    return GetNative.bind(config);
  }

  /** Binds the functions of an already loaded configuration object. */
  static bind(config: unknown): boolean {
    bindings = new Map();
    if (!config || typeof config !== 'object' || Array.isArray(config)) {
      console.error('firm configuration unavailable: not an object');
      return false;
    }
    const members = config as Record<string, unknown>;
    for (const name of NATIVE_EXPORTS) {
      if (!Object.hasOwn(members, name)) {
        if (OPTIONAL.has(name)) continue;
        console.error(`firm configuration lacks the function ${name}`);
        return false;
      }
      const value = members[name];
      bindings.set(name, () => value);
    }
    return true;
  }

  /** Forgets every binding (tests). */
  static unbind(): void {
    bindings = new Map();
  }

  /** The function's text, or undefined when the call fails (unbound, or not a text). */
  private static call(name: NativeExport, arg?: string): string | undefined {
    const fn = bindings.get(name);
    if (!fn) return undefined;
    try {
      const out = fn(arg);
      return typeof out === 'string' ? out : undefined;
    } catch {
      return undefined;
    }
  }

  static text(name: NativeExport): string {
    return GetNative.call(name) ?? '';
  }

  /** False only for exactly "0"; the failure value when the call fails. */
  static flag(name: NativeExport, failure: boolean): boolean {
    const t = GetNative.call(name);
    return t === undefined ? failure : t !== '0';
  }

  /** True only for exactly "1". */
  static oneFlag(name: NativeExport): boolean {
    return GetNative.call(name) === '1';
  }

  /** The 8 key values, or an empty list when the text is missing or any part is not an integer. */
  static getKey(): number[] {
    const t = GetNative.call('getKey', KEY_SELECTOR);
    if (t === undefined) return [];
    const parts = t.split(',').map(parseInteger);
    return parts.some((p) => p === undefined) ? [] : (parts as number[]);
  }

  /** One of the three "#"-separated ARGB integers; 0 when any part fails to parse or is missing. */
  static getColor(position: number): number {
    const t = GetNative.call('getColor');
    if (t === undefined) return 0;
    const parts = t.split('#').map(parseInteger);
    if (parts.some((p) => p === undefined)) return 0;
    return (parts[position] as number | undefined) ?? 0;
  }

  static getLink(): string {
    return GetNative.text('getLink');
  }
  static getLink2(): string {
    return GetNative.text('getLink2');
  }
  static getLink3(): string {
    return GetNative.text('getLink3');
  }
  static getCompID(): string {
    return GetNative.text('getCompID');
  }
  static getAppName(): string {
    return GetNative.text('getAppName');
  }
  static getAppNameEn(): string {
    return GetNative.text('getAppNameEn');
  }
  static getPrivacyUrl(): string {
    return GetNative.text('getPrivacyUrl');
  }

  /** The support contacts, split at ","; empty for an empty text or a failed call. */
  static getContact(): string[] {
    const t = GetNative.call('getContact');
    return t ? t.split(',') : [];
  }

  static getFontSize(): number {
    const t = GetNative.call('getFontSize');
    return (t === undefined ? undefined : parseReal(t)) ?? 12;
  }

  static getImgCount(): number {
    const t = GetNative.call('getImgCount');
    return (t === undefined ? undefined : parseInteger(t)) ?? 0;
  }

  /** The parsed integer plus 1; 1 when the text is not an integer; 0 when the call fails. */
  static getWidgetType(): number {
    const t = GetNative.call('getWidgetType');
    if (t === undefined) return 0;
    const n = parseInteger(t);
    return n === undefined ? 1 : n + 1;
  }

  static getShowPrice = () => GetNative.flag('getShowPrice', false);
  static getIsYEqualTax = () => GetNative.flag('getIsYEqualTax', false);
  static getAutoQueryYM = () => GetNative.flag('getAutoQueryYM', false);
  static getBorderHome = () => GetNative.flag('getBorderHome', false);
  static getShowTabNewAccount = () => GetNative.flag('getShowTabNewAccount', false);
  static getAlertAboveFifth = () => GetNative.flag('getAlertAboveFifth', false);
  static getClearNum = () => GetNative.flag('getClearNum', false);
  static getAutoQuerySuc = () => GetNative.flag('getAutoQuerySuc', false);
  static getBalanceScreen = () => GetNative.flag('getBalanceScreen', false);
  static getShowName = () => GetNative.flag('getShowName', false);
  static getBackColor = () => GetNative.flag('getBackColor', false);
  static getAboutApp = () => GetNative.flag('getAboutApp', true);
  static getCustomerMode = () => GetNative.flag('getCustomerMode', true);
  static getShowBalance = () => GetNative.flag('getShowBalance', true);
  static getGoToWeb = () => GetNative.flag('getGoToWeb', true);
  static getSIMMode = () => GetNative.flag('getSIMMode', true);
  static getIsImageReq = () => GetNative.oneFlag('getIsImageReq');
  static getHideIDCard = () => GetNative.oneFlag('getHideIDCard');
}

async function fetchConfig(url: string): Promise<unknown> {
  const res = await fetch(url, { cache: 'no-cache' });
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  return res.json();
}
