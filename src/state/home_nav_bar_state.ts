import { auth, sessionFlags } from '../controllers/authentication_controller';
import { syncRunner } from '../controllers/sync_controller';
import { Controller } from '../core/controller';
import { catalogueFlags, homeFlags } from '../core/flags';
import { push, type ScreenArgs, type ScreenName } from '../core/navigation';
import { SystemParamModel } from '../data/models/oldModel/catalogue_models';
import { DbManager } from '../helper/database';
import { syncData } from '../helper/sync_data';
import { localNotifications } from '../platform/local_notifications';
import { prefs } from '../platform/preferences';
import { AppSettings } from '../settings/app_settings';
import { reachable } from '../widget/user_action';
import type { GlobalVar } from './global_var';
import {
  getButton,
  mergeSections,
  type ServiceGroup,
  type ServiceItem,
  storedSectionOrder,
  visButton,
} from './home/catalogue';

/** The bell looks at the shown notifications this often. */
export const BELL_PERIOD_MS = 4000;

/** The feature switches, in the order the home tab reads them, each with where its value goes. */
export const SWITCHES: readonly { oid: string; set: (on: boolean) => void }[] = [
  { oid: 'AdminServicesEnabled', set: (on) => (homeFlags.adminServicesEnabled = on) },
  { oid: 'EnableSaddedlyService', set: (on) => (homeFlags.saddedlyServiceEnabled = on) },
  { oid: 'MiniLedgerEnabled', set: (on) => (homeFlags.miniLedgerEnabled = on) },
  { oid: 'NegativeBalanceEnabled', set: (on) => (sessionFlags.negativeBalanceEnabled = on) },
  { oid: 'EnableMultiCurrencies', set: (on) => (homeFlags.multiCurrenciesEnabled = on) },
];

/** A switch is on exactly when its first `SysParams` row holds "1"; no row is off. A failed read throws. */
export async function readSwitch(db: DbManager, oid: string): Promise<boolean> {
  const rows = await db.getData('SysParams', new SystemParamModel(), ' OID = ? ', [oid], 'OID');
  return rows[0]?.parameterValue === '1';
}

/** The switches in the order a reload reads them. */
const RELOAD_ORDER = [
  'AdminServicesEnabled',
  'EnableSaddedlyService',
  'EnableMultiCurrencies',
  'MiniLedgerEnabled',
  'NegativeBalanceEnabled',
].map((oid) => SWITCHES.find((s) => s.oid === oid) as (typeof SWITCHES)[number]);

/** A screen to open, with the arguments it takes. */
export type Target = { [N in ScreenName]: { name: N; args: ScreenArgs[N] } }[ScreenName];

export function open(t: Target): Promise<unknown> {
  return (push as (name: string, args?: unknown) => Promise<unknown>)(t.name, t.args);
}

/** A row of the extra-services list of the third layout. */
export interface ExtraService {
  id: number;
  name: string;
  subName: string;
  img1: string;
  img2: string;
  widget: Target;
  vis: boolean;
}

type ExtraRow = Omit<ExtraService, 'vis'> & { shown: (t: HomeNavBarState) => boolean };

const icon = (n: string) => `assets/icon/${n}.png`;
const always = () => true;
const staff = () => homeFlags.adminServicesEnabled && auth().userType === '0';

/** The extra services by id: what each shows, opens, and when it is offered. */
export const EXTRA_SERVICES: readonly ExtraRow[] = [
  {
    id: 1,
    name: 'الكهرباء التجارية',
    subName: 'تحصيل الكهرباء التجارية',
    img1: icon('4B'),
    img2: icon('4C'),
    widget: { name: 'comElectricalPayment', args: undefined },
    shown: (t) => t.comElectricityAvailable,
  },
  {
    id: 10,
    name: 'zudoz',
    subName: 'خدمة التحصيل الألي',
    img1: icon('21B'),
    img2: icon('21C'),
    widget: { name: 'saddedlyHome', args: undefined },
    shown: () => homeFlags.saddedlyServiceEnabled,
  },
  {
    id: 11,
    name: 'إيداع مالي',
    subName: 'إرسال الإشعارات المالية',
    img1: icon('8B'),
    img2: icon('8C'),
    widget: { name: 'financialNotice', args: undefined },
    shown: always,
  },
  {
    id: 12,
    name: 'العملات',
    subName: 'خدمات العملات',
    img1: icon('14B'),
    img2: icon('8C'),
    widget: { name: 'currencyHome', args: undefined },
    shown: () => homeFlags.multiCurrenciesEnabled,
  },
  {
    id: 13,
    name: 'طلبات العملاء',
    subName: 'معالجة طلبات العملاء',
    img1: icon('20B'),
    img2: icon('20C'),
    widget: { name: 'manualRequest', args: undefined },
    shown: staff,
  },
  {
    id: 14,
    name: 'دفتر الحسابات',
    subName: 'خدمات الحسابات للعملاء',
    img1: icon('6B'),
    img2: icon('6C'),
    widget: { name: 'accountantHome', args: undefined },
    shown: () => homeFlags.miniLedgerEnabled,
  },
  {
    id: 15,
    name: 'العمليات المالية',
    subName: 'إدارة العمليات المالية(قبض-إيداع-قيد حوالة...)',
    img1: icon('17B'),
    img2: icon('17C'),
    widget: { name: 'financeOperations', args: undefined },
    shown: staff,
  },
  {
    id: 16,
    name: 'إدارة شبكاتي',
    subName: 'إضافة و إدارة شبكات الإنترنت',
    img1: icon('18B'),
    img2: icon('18C'),
    widget: { name: 'wifiManagement', args: undefined },
    shown: always,
  },
  {
    id: 17,
    name: 'العمليات',
    subName: 'قائمة بيانات العمليات',
    img1: icon('16B'),
    img2: icon('16C'),
    widget: { name: 'operations', args: { isPage: true } },
    shown: always,
  },
  {
    id: 18,
    name: 'القنوات التلفزيونية',
    subName: 'تسديد و تجديد إشتراك القنوات التلفزيونية',
    img1: icon('15B'),
    img2: icon('15C'),
    widget: { name: 'channels', args: undefined },
    shown: () => catalogueFlags.channelsServiceAvailable,
  },
  {
    id: 19,
    name: 'مدفوعات التاجر',
    subName: 'دفع فواتير التجار',
    img1: icon('12B'),
    img2: icon('12C'),
    widget: { name: 'traderPayment', args: undefined },
    shown: (t) => t.traderPaymentAvailable,
  },
];

/** The extra services a new tab starts with, then the ones each reload adds, in that order. */
const START_EXTRAS = [16, 17, 11];
const RELOAD_EXTRAS = [1, 10, 19, 15, 14, 18, 12, 13];

/** Bell checks run in this process, for the browser tests' readiness signals. */
export const bellChecks = { count: 0 };

/** The home tab's state: made anew each time the tab shows, stopped when it goes. */
/** What the last reload drew, for whose session: the next tab starts from it. */
let lastTiles:
  | {
      session: object;
      user: string | undefined;
      items: ServiceItem[];
      groups: ServiceGroup[];
      found: [boolean, boolean, boolean, boolean, boolean];
      extras: ExtraService[];
      sections: string[];
    }
  | undefined;

export class HomeNavBarState extends Controller {
  headerBalance = false;
  showAds = false;
  screenType = '1';
  hasNotifications = false;
  notificationCount = 0;
  /** Rises once per check that found notifications: the view swings the bell twice for each. */
  swings = 0;
  sections: string[] = ['img', 'ads', 'pay'];
  serviceItems: ServiceItem[] = [];
  serviceGroups: ServiceGroup[] = [];
  service13Available = false;
  sendRemittanceAvailable = false;
  receiveRemittanceAvailable = false;
  traderPaymentAvailable = false;
  comElectricityAvailable = false;
  /** Which icon pair the electricity and water tile uses for the life of this state. */
  readonly electricityIconChoice: 1 | 2 = Math.random() < 0.5 ? 1 : 2;
  extraServices: ExtraService[] = [];
  /** Each reload takes the next number; only the newest one's result is kept. */
  private reloads = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private shown = false;

  constructor(readonly db = new DbManager()) {
    super();
    // a registration that already exists is the one used
    syncRunner();
    this.extraServices = START_EXTRAS.map((id) => this.extra(id));
  }

  private extra(id: number): ExtraService {
    const row = EXTRA_SERVICES.find((e) => e.id === id) as ExtraRow;
    const { shown, ...rest } = row;
    return { ...rest, vis: shown(this) };
  }

  /** The tab is shown: the bell's first check and its timer, then the preferences and switches. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.screenType = String(AppSettings.widgetType);
    // the preferences are at hand already: the first frame shows the header as it will stay
    this.readPrefs();
    void this.runAnimation();
    this.timer = setInterval(() => void this.runAnimation(), BELL_PERIOD_MS);
    // the tab made anew shows the last tiles until its own reload is ready, never empty lists
    const last = lastTiles?.session === auth() && lastTiles.user === auth().userOID ? lastTiles : undefined;
    this.serviceItems = last?.items ?? [];
    this.serviceGroups = last?.groups ?? [];
    if (last) {
      [
        this.service13Available,
        this.sendRemittanceAvailable,
        this.receiveRemittanceAvailable,
        this.traderPaymentAvailable,
        this.comElectricityAvailable,
      ] = last.found;
      this.extraServices = last.extras;
      this.sections = last.sections;
    }
    void this.getShared();
  }

  /** The tab is gone: its timer ends with it, and late results no longer touch it. */
  stop(): void {
    this.shown = false;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  async getShared(): Promise<void> {
    try {
      await auth().getFromShared();
      this.readPrefs();
      await this.visSyncButton();
    } catch {
      // one more reload; a second failure leaves the tab as it is
      await this.visSyncButton().catch(() => {});
    }
  }

  private readPrefs(): void {
    const p = prefs();
    this.headerBalance = p.getBool('bal') ?? true;
    this.showAds = p.getBool('ads') ?? true;
    this.screenType = p.getString('screenType') ?? String(AppSettings.widgetType);
  }

  /**
   * Reloads what the tab draws from the local catalogue: the switches, the special services, the
   * groups and the section order. Reloads may overlap (each change of `GlobalVar` starts one): each
   * fills its own lists and only the newest one's result is kept. A failed availability read throws.
   */
  async visSyncButton(): Promise<void> {
    const run = ++this.reloads;
    for (const s of RELOAD_ORDER) await this.loadSwitch(s);
    const found: boolean[] = [];
    for (const n of [13, 75, 130, 76, 82, 135]) found.push(await visButton(this.db, n));
    const catalogue = await getButton(this.db);
    if (run !== this.reloads) return;
    [
      this.service13Available,
      this.sendRemittanceAvailable,
      catalogueFlags.channelsServiceAvailable,
      this.receiveRemittanceAvailable,
      this.traderPaymentAvailable,
      this.comElectricityAvailable,
    ] = found as [boolean, boolean, boolean, boolean, boolean, boolean];
    // the visibility follows every reload: the first one may run before the first sync
    const ids = [...this.extraServices.map((e) => e.id), ...RELOAD_EXTRAS.filter((id) => !this.has(id))];
    this.extraServices = ids.map((id) => this.extra(id)).sort((a, b) => a.id - b.id);
    this.serviceGroups = catalogue.groups;
    this.serviceItems = catalogue.items;
    const known = [...this.sections];
    for (const g of catalogue.groups) if (!known.includes(String(g.oid))) known.push(String(g.oid));
    this.sections = mergeSections(known, storedSectionOrder(prefs()));
    lastTiles = {
      session: auth(),
      user: auth().userOID,
      items: this.serviceItems,
      groups: this.serviceGroups,
      found: [
        this.service13Available,
        this.sendRemittanceAvailable,
        this.receiveRemittanceAvailable,
        this.traderPaymentAvailable,
        this.comElectricityAvailable,
      ],
      extras: this.extraServices,
      sections: this.sections,
    };
    this.update();
  }

  private has(id: number): boolean {
    return this.extraServices.some((e) => e.id === id);
  }

  /** `GlobalVar` changed: reload once the sync has stored operations or parameters. */
  dependenciesChanged(g: GlobalVar): void {
    // a failed reload changes nothing; the next change of `GlobalVar` starts another
    if (g.sync) this.visSyncButton().catch(() => {});
    if (g.fin) for (const s of SWITCHES) void this.loadSwitch(s);
  }

  private async loadSwitch(s: (typeof SWITCHES)[number]): Promise<void> {
    try {
      s.set(await readSwitch(this.db, s.oid));
    } catch {
      // a failure after the tab went leaves the switch as it was
      if (!this.shown) return;
      s.set(false);
    }
    if (this.shown) this.update();
  }

  /** The bell check: the badge follows the notifications the device shows. */
  async runAnimation(): Promise<void> {
    bellChecks.count++;
    let count: number;
    try {
      count = (await localNotifications().shownNotifications()).length;
    } catch {
      return;
    }
    if (!this.shown) return;
    this.hasNotifications = count > 0;
    this.notificationCount = count;
    if (count > 0) this.swings++;
    this.update();
  }

  /** The bell: clear the device's notifications and the badge, then the list. */
  async bellPressed(): Promise<void> {
    try {
      await localNotifications().cancelAll();
    } catch {
      // the list opens all the same
    }
    this.hasNotifications = false;
    this.notificationCount = 0;
    this.update();
    void push('notifications');
  }

  /** The sync button and the pull: sync when the server answers, else say it cannot be reached. */
  async refresh(): Promise<boolean> {
    if (!(await reachable())) return false;
    void syncData();
    this.update();
    return true;
  }
}
