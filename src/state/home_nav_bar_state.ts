import { auth, sessionFlags } from '../controllers/authentication_controller';
import { SyncController } from '../controllers/sync_controller';
import { Controller } from '../core/controller';
import { put, tryFind } from '../core/locator';
import { push } from '../core/navigation';
import { SystemParamModel } from '../data/models/oldModel/catalogue_models';
import { DbManager } from '../helper/database';
import { state, syncData } from '../helper/sync_data';
import { localNotifications } from '../platform/local_notifications';
import { prefs } from '../platform/preferences';
import { AppSettings } from '../settings/app_settings';
import type { GlobalVar } from './global_var';
import { homeFlags } from './home_flags';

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

/** Bell checks run in this process, for the browser tests' readiness signals. */
export const bellChecks = { count: 0 };

/** The home tab's state: made anew each time the tab shows, stopped when it goes. */
export class HomeNavBarState extends Controller {
  headerBalance = false;
  showAds = false;
  screenType = '1';
  hasNotifications = false;
  notificationCount = 0;
  /** Rises once per check that found notifications: the view swings the bell twice for each. */
  swings = 0;
  readonly sections: string[] = ['img', 'ads', 'pay'];
  serviceItems: Record<string, unknown>[] = [];
  serviceGroups: Record<string, unknown>[] = [];
  readonly network = state();
  private timer: ReturnType<typeof setInterval> | undefined;
  private shown = false;

  constructor(readonly db = new DbManager()) {
    super();
    // a registration that already exists is the one used
    tryFind(SyncController) ?? put(new SyncController());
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
    this.serviceItems = [];
    this.serviceGroups = [];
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
      await this.visSyncButton();
    }
  }

  private readPrefs(): void {
    const p = prefs();
    this.headerBalance = p.getBool('bal') ?? true;
    this.showAds = p.getBool('ads') ?? true;
    this.screenType = p.getString('screenType') ?? String(AppSettings.widgetType);
  }

  /** Reloads what the tab draws from the local catalogue: the feature switches. */
  async visSyncButton(): Promise<void> {
    await Promise.all(SWITCHES.map((s) => this.loadSwitch(s)));
    this.update();
  }

  /** `GlobalVar` changed: reload once the sync has stored operations or parameters. */
  dependenciesChanged(g: GlobalVar): void {
    if (g.sync) void this.visSyncButton();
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
    await this.network.chcState();
    if (!this.network.state) return false;
    void syncData();
    this.update();
    return true;
  }
}
