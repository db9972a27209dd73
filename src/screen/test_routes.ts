// Static: the post may be asked for after the browser went offline, when no chunk can be fetched.
import { APIController } from '../controllers/api_controller';
import type { GatewayOperation } from '../controllers/operations';
import { Busy } from '../core/busy';
import { globals } from '../core/globals';
import { registerScreen } from '../core/screens';
import { testRoutesEnabled as enabledOutsideVite } from '../platform/build_mode';
import { scrollShownScreen } from './testing/scroll_probe';

// Written out here, not only imported, so that a production build folds it and drops every test
// screen's chunk.
export const testRoutesEnabled = import.meta.env.MODE !== 'production' && enabledOutsideVite;

const testing = () => import('./testing');

declare module '../core/navigation' {
  interface ScreenArgs {
    /** The test screens of dev and test builds take what their labs pass. */
    [test: `test/${string}`]: unknown;
  }
}

export function registerTestScreens(): void {
  if (!testRoutesEnabled) return;
  registerScreen('test/account', () => testing().then((m) => ({ default: m.AccountHome })));
  registerScreen('test/kit', () => testing().then((m) => ({ default: m.KitHome })));
  registerScreen('test/report', () => testing().then((m) => ({ default: m.ReportHome })));
  registerScreen('test/customer-report', () => testing().then((m) => ({ default: m.CustomerReport })));
  registerScreen('test/photo-lab', () => testing().then((m) => ({ default: m.PhotoLab })));
  registerScreen('test/photo-strip', () => testing().then((m) => ({ default: m.PhotoStripLab })));
  registerScreen('test/photo-tools', () => testing().then((m) => ({ default: m.PhotoTools })));
  registerScreen('test/database', () => testing().then((m) => ({ default: m.DatabaseProbe })));
  registerScreen('test/kit-dialogs', () => testing().then((m) => ({ default: m.KitDialogs })));
  registerScreen('test/kit-forms', () => testing().then((m) => ({ default: m.KitForms })));
  registerScreen('test/kit-drop-down', () => testing().then((m) => ({ default: m.KitDropDown })));
  registerScreen('test/pay-lab', () => testing().then((m) => ({ default: m.PayLab })));
  registerScreen('test/kit-pictures', () => testing().then((m) => ({ default: m.KitPictures })));
  registerScreen('test/notifications', () => testing().then((m) => ({ default: m.NotificationsLab })));
  registerScreen('test/sync', () => testing().then((m) => ({ default: m.SyncCounts })));
  registerScreen('test/sync-bench', () => testing().then((m) => ({ default: m.SyncBench })));
  registerScreen('test/bundles', () => testing().then((m) => ({ default: m.BundlesLab })));
  registerScreen('test/bundles-bench', () => testing().then((m) => ({ default: m.BundlesBench })));
  registerScreen('test/new-bundles-bench', () => testing().then((m) => ({ default: m.NewBundlesBench })));
  registerScreen('test/topup', () => testing().then((m) => ({ default: m.TopUpLab })));
  registerScreen('test/windowed', () => testing().then((m) => ({ default: m.WindowedLab })));
  registerScreen('test/sim', () => testing().then((m) => ({ default: m.SimLab })));
  registerScreen('test/ledger', () => testing().then((m) => ({ default: m.LedgerLab })));
  registerScreen('test/ledger-lists', () => testing().then((m) => ({ default: m.LedgerListsLab })));
  registerScreen('test/ledger-reports', () => testing().then((m) => ({ default: m.LedgerReportsLab })));
  registerScreen('test/setups', () => testing().then((m) => ({ default: m.SetUpsLab })));
  registerScreen('test/details', () => testing().then((m) => ({ default: m.DetailsLab })));
  registerScreen('test/saddedly', () => testing().then((m) => ({ default: m.SaddedlyLab })));
}

/** "#test/<name>" in the address opens that test screen at start-up instead of the root choice. */
export function requestedTestScreen(hash: string): `test/${string}` | undefined {
  if (!testRoutesEnabled) return undefined;
  const m = /^#(test\/[\w-]+)/.exec(hash);
  return m?.[1] as `test/${string}` | undefined;
}

/** Test builds only: lets browser tests seal a session value and store a preference as the app does. */
export function installTestHooks(): void {
  if (!testRoutesEnabled || typeof window === 'undefined') return;
  (window as unknown as { __posTest: unknown }).__posTest = {
    secureWrite: async (key: string, value: string) => {
      const { secureStore } = await import('../platform/secure_store');
      await secureStore().write(key, value);
    },
    // the home tab's bell checks so far (0 before the tab has shown)
    bellChecks: async () => (await import('../state/home_nav_bar_state')).bellChecks.count,
    /** Stores a preference as the app does: texts, switches, or numbers (whole or not). */
    setPref: async (key: string, value: string | boolean | number) => {
      const { prefs } = await import('../platform/preferences');
      const p = prefs();
      if (typeof value === 'string') p.setString(key, value);
      else if (typeof value === 'boolean') p.setBool(key, value);
      else if (Number.isInteger(value)) p.setInt(key, value);
      else p.setDouble(key, value);
    },
    /** Shares from now on are kept instead of offered, for `shared` to read. */
    recordShares: async () => {
      const { RecordingSharer, setSharer } = await import('../platform/share');
      setSharer(new RecordingSharer());
    },
    /** What was shared since `recordShares`, the bytes in Base64; waits for a QR share under way. */
    shared: async () => {
      const [{ sharer }, { lastShare }, { toBase64 }] = await Promise.all([
        import('../platform/share'),
        import('./navbar/qr_card'),
        import('../core/base64'),
      ]);
      await lastShare;
      const files =
        (sharer() as { shared?: { name: string; type: string; bytes: Uint8Array }[] }).shared ?? [];
      return files.map((f) => ({ name: f.name, type: f.type, base64: toBase64(f.bytes) }));
    },
    /** Saved files from now on are kept instead of offered, for `saved` to read. */
    recordSaves: async () => {
      const { RecordingFileSaver, setFileSaver } = await import('../platform/file_save');
      setFileSaver(new RecordingFileSaver());
    },
    /** What was saved since `recordSaves`, the bytes in Base64. */
    saved: async () => {
      const [{ fileSaver }, { toBase64 }] = await Promise.all([
        import('../platform/file_save'),
        import('../core/base64'),
      ]);
      const files =
        (fileSaver() as { saved?: { name: string; type: string; bytes: Uint8Array }[] }).saved ?? [];
      return files.map((f) => ({ name: f.name, type: f.type, base64: toBase64(f.bytes) }));
    },
    /** Links handed to other applications, copies and text shares are kept from now on. */
    recordLinks: async (canShare = true) => {
      const [{ RecordingLinks, setLinks }, { RecordingSms, setSms }] = await Promise.all([
        import('../platform/links'),
        import('../platform/sms'),
      ]);
      setLinks(new RecordingLinks(canShare));
      setSms(new RecordingSms());
    },
    /** What was kept since `recordLinks`. */
    recordedLinks: async () => {
      const [{ links }, { sms }] = await Promise.all([
        import('../platform/links'),
        import('../platform/sms'),
      ]);
      const l = links() as { apps?: string[]; copied?: string[]; sharedTexts?: string[] };
      return {
        apps: l.apps ?? [],
        copied: l.copied ?? [],
        shared: l.sharedTexts ?? [],
        sms: (sms() as { links?: string[] }).links ?? [],
      };
    },
    /** Resolves once the local database is open: browser tests wait on it, not on a time. */
    dbReady: async () => {
      const { DbManager } = await import('../helper/database');
      await new DbManager().openDb();
    },
    /**
     * Resolves once the open sign-in screen's support text load and fingerprint try, and the
     * first update check, have ended.
     */
    signInSettled: async () => {
      const [{ tryFind }, { LoginController }, { RegisterController }, { firstUpdateCheck }] =
        await Promise.all([
          import('../core/locator'),
          import('./auth/login_controller'),
          import('./auth/register_controller'),
          import('./auth/sign_in_common'),
        ]);
      const login = tryFind(LoginController);
      await Promise.all([
        login?.supportLoad,
        login?.fingerprintTry,
        tryFind(RegisterController)?.supportLoad,
        firstUpdateCheck,
      ]);
    },
    /** Opens a screen by its name, as any road to it would. */
    open: async (name: string, args?: unknown) => {
      const { push } = await import('../core/navigation');
      void (push as (n: string, a?: unknown) => Promise<unknown>)(name, args);
    },
    /** Reads the session again after a test sealed its values. */
    reloadSession: async () => {
      const { auth } = await import('../controllers/authentication_controller');
      await auth().getFromShared();
    },
    /** One gateway post to `host` with the busy overlay up: the reply and whether the overlay stayed. */
    /** The scrolling benches' probe over the shown screen's content. */
    scrollShown: scrollShownScreen,
    gatewayPost: async (host: string, operation: GatewayOperation) => {
      const before = globals.serverHost;
      globals.serverHost = host;
      try {
        Busy.show();
        const reply = await APIController.postRequest(operation, {
          userToken: operation,
          opToken: '1',
          loginEnc: false,
        });
        const busy = Busy.shown;
        Busy.hide();
        return { reply, busy };
      } finally {
        globals.serverHost = before;
      }
    },
    /** Sets the open top-up screen's service as the service chooser would. */
    topUpService: async (oid: number, options?: Record<string, unknown>) => {
      const { chooseLabService } = await import('./testing/topup_service');
      await chooseLabService(oid, options);
    },
    /** SMS links of the top-up are recorded from now on. */
    topUpRecordSms: async () => (await import('./testing/topup_service')).recordSms(),
    topUpSms: async () => (await import('./testing/topup_service')).smsSent(),
    /** Texts handed to the share sheet are kept from now on; returns those kept so far. */
    linkShares: async () => {
      const l = await import('../platform/links');
      if (!(l.links() instanceof l.RecordingLinks)) l.setLinks(new l.RecordingLinks());
      return [...(l.links() as InstanceType<typeof l.RecordingLinks>).sharedTexts];
    },
    /** The offline copy's customers whose code, name, phone or trade name hold `text`: code and state. */
    storedCustomers: async (text: string) => {
      const [{ findCustomers }, { DbManager }] = await Promise.all([
        import('../helper/customer_tables'),
        import('../helper/database'),
      ]);
      return (await findCustomers(new DbManager(), text)).map((c) => ({ cID: c.cID, state: c.state }));
    },
    /** Dial links are kept from now on instead of leaving the page; returns those kept so far. */
    dialled: async () => {
      const l = await import('../platform/links');
      if (!(l.dialer() instanceof l.RecordingDialer)) l.setDialer(new l.RecordingDialer());
      return [...(l.dialer() as InstanceType<typeof l.RecordingDialer>).dialled];
    },
  };
}
