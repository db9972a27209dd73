import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogueOf, installCatalogue, ledgerOf, loadCatalogue } from '../../devserver/catalogue';
import { ok } from '../../devserver/envelope';
import { installHandlers } from '../../devserver/handlers';
import { type DevServer, startDevServer } from '../../devserver/server';
import { auth } from '../controllers/authentication_controller';
import { adsAddress, SyncController, SyncFailedError, SyncReplyError } from '../controllers/sync_controller';
import { Busy } from '../core/busy';
import { catalogueSyncs } from '../core/catalogue_syncs';
import { globals } from '../core/globals';
import { put } from '../core/locator';
import { currentScreen, resetTo } from '../core/navigation';
import type { JsonMap } from '../data/models/oldModel/convert';
import { memoryPictureStore, pictureName, setPictureStore } from '../platform/image_cache';
import type { Preferences } from '../platform/preferences';
import { FakeReachability, setReachability } from '../platform/reachability';
import { memorySecureStore, secureStore, setSecureStore } from '../platform/secure_store';
import { setSqlEngine } from '../platform/sqlite_engine';
import { memoryEngine } from '../platform/sqlite_memory';
import { showNotification } from '../start_up';
import { GlobalVar } from '../state/global_var';
import { freshProcess } from '../testing/test_support';
import { showSnackBar } from '../widget/notices';
import { DbManager } from './database';
import { chc, DEFAULT_GROUPS, resetSyncModule, SYNC_DONE, syncData, syncLedger } from './sync_data';

vi.mock('../widget/notices', async (original) => ({
  ...(await original<typeof import('../widget/notices')>()),
  showSnackBar: vi.fn(),
}));
const toasts: string[] = [];
vi.mock('@ionic/core/components', () => ({
  toastController: {
    create: async ({ message }: { message: string }) => {
      toasts.push(message);
      return { style: { setProperty() {}, fontSize: '' }, present: async () => {} };
    },
  },
}));

let server: DevServer;
let store: Preferences;
let db: DbManager;
let root: GlobalVar;
const Raw = { fromJson: (m: JsonMap) => ({ ...m }) };

beforeAll(async () => {
  server = await startDevServer({ mode: 'test', install: installHandlers });
});
afterAll(() => server.close());

beforeEach(async () => {
  server.world.reset();
  server.scripts.clear();
  server.requests.length = 0;
  store = freshProcess();
  setSecureStore(memorySecureStore());
  setSqlEngine(memoryEngine());
  resetSyncModule();
  globals.appVersion = '1.0.161';
  globals.serverHost = server.url;
  store.setString('host', server.url);
  // The session as a signed-in device keeps it: every sync reloads it from the stores.
  const secrets = secureStore();
  await secrets.write('userID', '777123456');
  await secrets.write('userOID', '10001');
  await secrets.write('userPass', '123456');
  await secrets.write('userEncryptKey', 'K7pQ2xZa');
  await auth().getFromShared();
  root = put(new GlobalVar());
  db = new DbManager();
  Busy.hide();
  resetTo('home');
});

const rows = (table: Parameters<DbManager['getData2']>[0]) => db.getData2(table);
const count = async (table: Parameters<DbManager['getData2']>[0]) => (await rows(table)).length;
const catalogue = () => catalogueOf(server.world);
const sent = (op: string) =>
  server.requests.filter((r) => r.gatewayOp === op).map((r) => r.envelope.RequestData);
const scriptSync = (object: unknown) => server.scripts.add('SyncAll', [{ kind: 'reply', body: ok(object) }]);

/** Every table the catalogue sync writes, as it stands. */
async function snapshot() {
  const out: Record<string, unknown> = {};
  for (const t of [
    'SysParams',
    'TransactionCategories',
    'currencies',
    'plans',
    'ListCode',
    'adslOffer',
    'PricePlanDetails',
    'accounts',
    'transactions',
    'Operators',
    'ContactInfo',
    'Gove',
    'City',
  ] as const) {
    out[t] = await rows(t);
  }
  return out;
}

describe('catalogue sync', () => {
  it('a full sync replaces every table, then the news, pictures, flags and sync number follow', async () => {
    const demo = loadCatalogue();
    const syncs = catalogueSyncs();
    await new SyncController().syncData({ isAll: true });
    // the screens that keep catalogue rows read them again
    expect(catalogueSyncs()).toBe(syncs + 1);
    expect(sent('SyncAll')).toEqual([[]]);
    expect(await count('transactions')).toBe(demo.transactions.length);
    expect(await count('TransactionCategories')).toBe(demo.categories.length);
    expect(await count('Operators')).toBe(demo.operators.length);
    expect(await count('PricePlanDetails')).toBe(demo.pricePlan.length);
    expect(await count('ListCode')).toBe(demo.codeLists.length);
    expect(await count('currencies')).toBe(3);
    expect(await count('Gove')).toBe(6);
    expect(await count('City')).toBe(10);
    const [yz] = await db.getDataSQL('SELECT * FROM Operators WHERE oid = 1');
    expect(JSON.parse(String(yz.RegEx))).toMatchObject({
      '^77': 9,
      '^78': 9,
      icon: expect.any(String),
      color: expect.any(String),
    });
    expect(store.getString('syncNum')).toBe(String(catalogue().syncNum));
    expect(store.getString('news')).toBe(`   ${demo.news[0]}      ${demo.news[1]}   `);
    const host = server.url.replace('http://', '');
    const img = JSON.parse(store.getString('img') ?? '[]') as string[];
    expect(img[0]).toMatch(new RegExp(`^http://${host}/images/ads/offers\\.png\\?appId=[^&]+$`));
    expect(auth().news).toBe(store.getString('news'));
    expect([root.sync, root.fin]).toEqual([true, true]);
  });

  it('a partial sync sends the markers and replaces only the categories of the operations it gets', async () => {
    await new SyncController().syncData({ isAll: true });
    const before = await db.getDataSQL(
      'SELECT * FROM TransactionCategories WHERE TransactionOID != 7 ORDER BY TransactionOID, CategoryOID',
    );
    catalogue().setCategories(7, [
      {
        TransactionOID: 7,
        CategoryOID: '7900',
        ArabicName: 'باقة جديدة',
        CategoryPrice: 999,
        Status: 1,
        DesplayOrder: 4,
      },
    ]);
    await new SyncController().syncData();

    const markers = sent('SyncAll')[1] as JsonMap[];
    expect(markers.length).toBeGreaterThan(0);
    expect(
      markers.every(
        (m) => Object.keys(m).join() === 'oid,ParameterValue,SyncType' && m.SyncType === 'SynchParam',
      ),
    ).toBe(true);
    expect(markers.map((m) => m.oid)).toEqual([...markers.map((m) => String(m.oid))].sort());
    expect(
      await db.getDataSQL(
        'SELECT CategoryOID, DisplayOrder FROM TransactionCategories WHERE TransactionOID = 7',
      ),
    ).toEqual([{ CategoryOID: '7900', DisplayOrder: 4 }]);
    expect(
      await db.getDataSQL(
        'SELECT * FROM TransactionCategories WHERE TransactionOID != 7 ORDER BY TransactionOID, CategoryOID',
      ),
    ).toEqual(before);
    // The new category marker is stored, so the next partial sync brings nothing again.
    await new SyncController().syncData();
    expect(await count('TransactionCategories')).toBe(before.length + 1);
  });

  it.each([
    [
      'parameters first, plan changed: the plan is emptied and refilled',
      ['SystemParametersList', 'PricePlanDetailsList'],
      '9',
      ['7:NEW'],
    ],
    [
      'parameters first, same plan: received rows are merged',
      ['SystemParametersList', 'PricePlanDetailsList'],
      '3',
      ['5:ALL', '7:NEW'],
    ],
    [
      'plan rows first: the plan change is not seen, rows are merged',
      ['PricePlanDetailsList', 'SystemParametersList'],
      '9',
      ['5:ALL', '7:NEW'],
    ],
  ])('%s', async (_name, order, plan, want) => {
    await db.insertTable('SysParams', { OID: 'PRICINGPLAN', ParameterValue: '3', SyncType: 'SysParam' });
    await db.insertTable('PricePlanDetails', {
      TransactionOID: 5,
      CategoryOID: 'ALL',
      PricingType: 1,
      Factor: 1,
    });
    const members: Record<string, unknown> = {
      SystemParametersList: [{ oid: 'PRICINGPLAN', ParameterValue: plan, SyncType: 'SysParam' }],
      PricePlanDetailsList: [{ TransactionOID: 7, CategoryOID: 'NEW', PricingType: 3, Factor: 10 }],
    };
    scriptSync(Object.fromEntries(order.map((k) => [k, members[k]])));
    await new SyncController().syncData();
    const got = await db.getDataSQL(
      'SELECT TransactionOID, CategoryOID FROM PricePlanDetails ORDER BY TransactionOID',
    );
    expect(got.map((r) => `${r.TransactionOID}:${r.CategoryOID}`)).toEqual(want);
    expect(
      (await db.getDataSQL("SELECT ParameterValue FROM SysParams WHERE OID = 'PRICINGPLAN'"))[0]
        .ParameterValue,
    ).toBe(plan);
  });

  it('empty lists: most leave their table, the price plan is emptied on a full sync, the flags still rise', async () => {
    await new SyncController().syncData({ isAll: true });
    const before = await snapshot();
    root.sync = false;
    root.fin = false;
    scriptSync({
      SystemParametersList: [],
      TransactionCategoriesList: [],
      CurrenciesList: [],
      PlansList: [],
      CodeListList: [],
      ADSLOFFERSList: [],
      PricePlanDetailsList: [],
      AccountsList: [],
      TRANSACTIONSList: [],
      OperatorsList: [],
      NewsList: [],
    });
    await new SyncController().syncData({ isAll: true });
    const after = await snapshot();
    expect(after.PricePlanDetails).toEqual([]);
    expect({ ...after, PricePlanDetails: [] }).toEqual({ ...before, PricePlanDetails: [] });
    expect(store.getString('news')).toBe('');
    expect([root.sync, root.fin]).toEqual([true, true]);
  });

  it('"AppProperties" with "Result" null keeps the contact texts, governorates and cities', async () => {
    await new SyncController().syncData({ isAll: true });
    const before = await snapshot();
    scriptSync({ AppProperties: { Result: null, About: 'x', States: '9!!y' }, NewsList: ['n'] });
    await new SyncController().syncData();
    expect(await snapshot()).toEqual(before);
    expect(store.getString('news')).toBe('   n   ');
  });

  it('an empty or broken record text keeps that table and the rest of the reply goes on', async () => {
    await new SyncController().syncData({ isAll: true });
    const gove = await rows('Gove');
    scriptSync({
      AppProperties: {
        Result: 'OK',
        About: 'جديد',
        States: '',
        Governories: '7!!1!!حي جديد::bad::x!!1!!y::',
      },
      CurrenciesList: [
        {
          CurrencyOID: 9,
          CurrencyName: 'يورو',
          CurrencyCode: 'EUR',
          SellPrice: 600.5,
          BuyPrice: 590,
          Status: 1,
        },
      ],
    });
    await new SyncController().syncData();
    expect(await rows('Gove')).toEqual(gove);
    expect(await rows('City')).toEqual([{ OID: 7, GovernoryOID: 1, AdministrationNameArabic: 'حي جديد' }]);
    expect(await db.getDataSQL('SELECT About, Conditions FROM ContactInfo')).toEqual([
      { About: 'جديد', Conditions: 'null' },
    ]);
    expect(await db.getDataSQL('SELECT currencyOID FROM currencies')).toEqual([{ currencyOID: '9' }]);
  });

  it('skips items it cannot read and keeps the others', async () => {
    scriptSync({
      OperatorsList: [
        {
          oid: 1,
          OperatorName: 'a',
          NumberRegExepression: '{}',
          NumberLength: 'nine',
          Prefix: '77',
          STATUS: 1,
        },
        { oid: 2, OperatorName: 'b', NumberRegExepression: '{}', NumberLength: 9, Prefix: '71', STATUS: 1 },
      ],
      SystemParametersList: [
        { oid: 5, ParameterValue: '1', SyncType: 'SysParam' },
        { oid: 'MiniLedgerEnabled', ParameterValue: '1', SyncType: 'SysParam' },
      ],
      TransactionCategoriesList: [{ TransactionOID: 5 }, { TransactionOID: 5, CategoryOID: 'a' }],
    });
    await new SyncController().syncData();
    expect(await db.getDataSQL('SELECT oid FROM Operators')).toEqual([{ oid: 2 }]);
    // A row the table refuses (no category key) is left out as well.
    expect(await db.getDataSQL('SELECT TransactionOID, CategoryOID FROM TransactionCategories')).toEqual([
      { TransactionOID: 5, CategoryOID: 'a' },
    ]);
    expect(await db.getDataSQL('SELECT OID FROM SysParams')).toEqual([{ OID: 'MiniLedgerEnabled' }]);
  });

  it.each([
    [
      'an operation whose TransactionOID is not a number',
      'TRANSACTIONSList',
      'SELECT TransactionOID AS k FROM transactions',
      { TransactionOID: 'five', TransactionName: 'x' },
      { TransactionOID: 7, TransactionName: 'y' },
      7,
    ],
    [
      'an operator whose oid is not a number',
      'OperatorsList',
      'SELECT oid AS k FROM Operators',
      { oid: 'one', OperatorName: 'a', NumberRegExepression: '{}', NumberLength: 9, Prefix: '77', STATUS: 1 },
      { oid: 2, OperatorName: 'b', NumberRegExepression: '{}', NumberLength: 9, Prefix: '71', STATUS: 1 },
      2,
    ],
    [
      'a currency without its key',
      'CurrenciesList',
      'SELECT currencyOID AS k FROM currencies',
      { CurrencyName: 'x', SellPrice: 1 },
      { CurrencyOID: 3, CurrencyName: 'y', SellPrice: 1 },
      '3',
    ],
  ] as const)('%s is never stored under a made-up key', async (_, member, sql, bad, good, key) => {
    scriptSync({ [member]: [bad, null, good] });
    await new SyncController().syncData();
    expect(await db.getDataSQL(sql)).toEqual([{ k: key }]);
  });

  it('a section with a row it could not read keeps its marker, so the next sync asks for it again', async () => {
    await new SyncController().syncData({ isAll: true });
    const marker = async () =>
      (await db.getDataSQL("SELECT ParameterValue AS v FROM SysParams WHERE OID = 'SynchCategories'"))[0]?.v;
    const old = await marker();
    const good = { TransactionOID: 7, CategoryOID: '7900', ArabicName: 'جديدة', CategoryPrice: 9, Status: 1 };
    catalogue().setCategories(7, [good, { TransactionOID: 7, ArabicName: 'بلا مفتاح' }]);
    catalogue().setParameter('MiniLedgerEnabled', '0');
    await new SyncController().syncData();
    // The rows that read are in; the other sections' markers advance.
    expect(
      await db.getDataSQL('SELECT CategoryOID FROM TransactionCategories WHERE TransactionOID = 7'),
    ).toEqual([{ CategoryOID: '7900' }]);
    expect(await marker()).toBe(old);
    const sysParams = await db.getDataSQL(
      "SELECT ParameterValue AS v FROM SysParams WHERE OID = 'SynchSysParams'",
    );
    expect(sysParams).toEqual([{ v: String(catalogue().versions.get('SysParams')) }]);
    await new SyncController().syncData();
    const asked = sent('SyncAll')[2] as JsonMap[];
    expect(asked.find((m) => m.oid === 'SynchCategories')?.ParameterValue).toBe(old);
    expect(
      (server.requests.at(-1) && (catalogue().reply(asked).TransactionCategoriesList as unknown[]))?.length,
    ).toBe(2);
  });

  it('a full sync with an unreadable row stores no marker for that section', async () => {
    const full = catalogue().reply([]) as Record<string, unknown>;
    scriptSync({ ...full, OperatorsList: [...(full.OperatorsList as unknown[]), { oid: 'x' }] });
    await new SyncController().syncData({ isAll: true });
    expect(await count('Operators')).toBe((full.OperatorsList as unknown[]).length);
    const markers = await db.getDataSQL("SELECT OID FROM SysParams WHERE SyncType = 'SynchParam'");
    expect(markers.map((m) => m.OID)).not.toContain('SynchOperators');
    expect(markers.map((m) => m.OID)).toContain('SynchCategories');
  });

  it("drops the cached banner and icon of each operation it gets, under the picture cache's own names", async () => {
    const pictures = memoryPictureStore();
    setPictureStore(pictures);
    const banner = 'http://x/img/new-banner 1.png';
    const icon = 'http://x/img/icon.png';
    for (const p of [pictureName(banner, '7'), pictureName(icon, '7'), pictureName(icon, '8')])
      await pictures.write(p, new Blob(['x']));
    scriptSync({ TRANSACTIONSList: [{ TransactionOID: 7, BannerImageURL: banner, IconImageURL: icon }] });
    await new SyncController().syncData();
    expect([...pictures.entries.keys()]).toEqual([`images/${pictureName(icon, '8').name}`]);
  });

  it.each([
    ["a blank server address: the app's own origin", '', 'http://127.0.0.1:4321/ads/a.jpg'],
    ['a secure address with a port', 'https://pay.example:8443', 'http://pay.example:8443/ads/a.jpg'],
    ['a bare host', '10.0.0.2:80', 'http://10.0.0.2:80/ads/a.jpg'],
  ])("advertisement addresses go to the gateway's server: %s", async (_, host, want) => {
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:4321' });
    try {
      expect(adsAddress('https://cdn.other/ads/a.jpg', 'k+/=', host)).toBe(`${want}?appId=k%2B%2F%3D`);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  const MEMBERS = [
    'SystemParametersList',
    'TransactionCategoriesList',
    'CurrenciesList',
    'PlansList',
    'CodeListList',
    'ADSLOFFERSList',
    'PricePlanDetailsList',
    'AccountsList',
    'TRANSACTIONSList',
    'OperatorsList',
    'NewsList',
    'AdsImagesList',
    'AppProperties',
  ];
  it.each(MEMBERS)(
    'a reply that breaks at "%s" leaves the old catalogue and sync number whole',
    async (broken) => {
      await new SyncController().syncData({ isAll: true });
      const before = await snapshot();
      const syncNum = store.getString('syncNum');
      catalogue().setCategories(7, []);
      catalogue().setParameter('MiniLedgerEnabled', '0');
      const full = catalogue().reply([]);
      const object: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(full)) {
        object[k] = k === broken ? 'not a list' : v;
      }
      root.sync = false;
      scriptSync(object);
      await expect(new SyncController().syncData({ isAll: true })).rejects.toThrow(SyncReplyError);
      expect(await snapshot()).toEqual(before);
      expect(store.getString('syncNum')).toBe(syncNum);
      expect(root.sync).toBe(false);
      // The next sync asks again and gets the change.
      await new SyncController().syncData();
      expect(
        await db.getDataSQL("SELECT ParameterValue FROM SysParams WHERE OID = 'MiniLedgerEnabled'"),
      ).toEqual([{ ParameterValue: '0' }]);
    },
  );

  it('a result object that does not parse fails with the parse error and changes nothing', async () => {
    await new SyncController().syncData({ isAll: true });
    const before = await snapshot();
    store.setString('news', 'old');
    server.scripts.add('SyncAll', [
      { kind: 'raw', body: '{"ResCode":1,"ResObject":{"NewsList":["n"],"TRANSACTIONSList":[tru]}}' },
    ]);
    const syncs = catalogueSyncs();
    const failed = new SyncController().syncData({ isAll: true });
    await expect(failed).rejects.toThrow(SyncFailedError);
    await expect(failed).rejects.toThrow(/^1000001#.*JSON/);
    expect(await snapshot()).toEqual(before);
    expect(catalogueSyncs()).toBe(syncs);
    expect(store.getString('news')).toBe('old');
  });

  it('applies nothing for a code other than 1, fails, and still reloads the session', async () => {
    store.setString('news', 'old');
    server.scripts.add('SyncAll', [
      { kind: 'reply', body: { ResCode: 3, ResMsg: 'x', ResObject: { NewsList: ['n'] } } },
    ]);
    auth().news = undefined;
    await expect(new SyncController().syncData({ isAll: true })).rejects.toThrow();
    expect(store.getString('news')).toBe('old');
    expect(auth().news).toBe('old');
  });
});

describe('syncData', () => {
  let net: FakeReachability;
  beforeEach(() => {
    net = new FakeReachability();
    net.up.add(server.url);
    setReachability(net);
  });

  it('does nothing while the server cannot be reached', async () => {
    net.up.clear();
    await syncData();
    expect(server.requests).toEqual([]);
    expect(globals.firstSyncRunning).toBe(false);
  });

  it('without a sync number runs a full sync under the first-use overlay, then the ledger sync', async () => {
    const seen: boolean[] = [];
    server.registry.onGateway('LedgerSync', () => {
      seen.push(globals.firstSyncRunning, Busy.shown);
      return ok({ GroupsList: [], AccountsList: [], TransactionsList: [] });
    });
    await syncData();
    installCatalogue(server.registry, server.world);
    expect(sent('SyncAll')).toEqual([[]]);
    expect(seen).toEqual([true, true]);
    expect([globals.firstSyncRunning, Busy.shown]).toEqual([false, false]);
    expect(await count('transactions')).toBeGreaterThan(0);
    await syncData();
    expect((sent('SyncAll')[1] as unknown[]).length).toBeGreaterThan(0);
    expect(sent('LedgerSync')).toHaveLength(2);
  });

  it('a push of type "10" starts a partial sync', async () => {
    store.setString('syncNum', '1');
    const marker = { oid: 'SynchCategories', ParameterValue: '1', SyncType: 'SynchParam' };
    await db.insertTable('SysParams', { OID: marker.oid, ParameterValue: '1', SyncType: 'SynchParam' });
    // The push handler loads the sync code itself; nothing else has to have loaded it first.
    await showNotification({ notification: { title: 'T' }, data: { NotificationType: '10' } });
    await vi.waitFor(() => expect(sent('LedgerSync')).toHaveLength(1));
    expect(sent('SyncAll')).toEqual([[marker]]);
    expect(globals.firstSyncRunning).toBe(false);
  });

  it.each([
    ['an HTTP 500', { kind: 'http500', reason: 'Internal Server Error' }],
    ['a body that is not JSON', { kind: 'raw', body: '<html>down</html>' }],
    ['a dropped connection', { kind: 'drop' }],
    ['another result code', { kind: 'reply', body: { ResCode: 3, ResMsg: 'x', ResObject: 'ERROR#3#busy' } }],
  ] as const)('a sync that failed on %s shows the error, never the success toast', async (_, script) => {
    store.setString('syncNum', '1');
    toasts.length = 0;
    vi.mocked(showSnackBar).mockClear();
    server.scripts.add('SyncAll', [script]);
    await syncData();
    expect(showSnackBar).toHaveBeenCalledTimes(1);
    expect(store.getString('syncNum')).toBe('1');
    // A sync that went through says so, and only that one does.
    await syncData();
    await vi.waitFor(() => expect(toasts).toContain(SYNC_DONE));
    expect(toasts.filter((t) => t === SYNC_DONE)).toHaveLength(1);
    expect(showSnackBar).toHaveBeenCalledTimes(1);
  });

  it('a sync refused with result code 2 opens the login screen and shows no error', async () => {
    store.setString('syncNum', '1');
    vi.mocked(showSnackBar).mockClear();
    server.scripts.add('SyncAll', [
      { kind: 'reply', body: { ResCode: 2, ResMsg: 'ERROR#2#x', ResObject: 'ERROR#2#x' } },
    ]);
    await syncData();
    expect(currentScreen()?.name).toBe('login');
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it('runs one sync at a time', async () => {
    await Promise.all([syncData(), syncData({ all: true })]);
    const times = server.requests.map((r) => r.gatewayOp);
    expect(times).toEqual(['SyncAll', 'LedgerSync', 'SyncAll', 'LedgerSync']);
    expect(sent('SyncAll')).toEqual([[], []]);
  });
});

describe('chc', () => {
  it('opens the login screen on code 2, wipes the device on 7, ignores texts without "#"', async () => {
    await chc(new Error('x#2#session'));
    expect(currentScreen()?.name).toBe('login');
    store.setString('syncNum', '5');
    await db.insertTable('SysParams', { OID: 'a', ParameterValue: '1', SyncType: 'x' });
    await chc('ERROR#7#revoked');
    expect(currentScreen()?.name).toBe('register');
    expect(store.keys()).toEqual([]);
    expect(await count('SysParams')).toBe(0);
    resetTo('home');
    await chc('no code here');
    expect(currentScreen()?.name).toBe('home');
  });
});

describe('ledger sync', () => {
  const ledger = (table: 'GroupsTable' | 'AccountsTable' | 'TransactionsTable') =>
    db.getRawData(
      `SELECT * FROM ${table} ORDER BY UserGUID` as 'SELECT * FROM GroupsTable ORDER BY UserGUID',
      Raw,
    );

  it('a fresh device sends empty lists from 0, seeds the three groups, and sends them next time', async () => {
    await syncLedger();
    expect(sent('LedgerSync')).toEqual([
      { MaxSyncNumber: 0, GroupsList: [], AccountsList: [], TransactionsList: [] },
    ]);
    const seeded = await ledger('GroupsTable');
    expect(seeded.map((g) => g.groupName).sort()).toEqual([...DEFAULT_GROUPS].sort());
    expect(seeded.every((g) => g.Status === 0 && g.ServerID === '' && g.SyncNumber === 0)).toBe(true);

    await syncLedger();
    const second = sent('LedgerSync')[1] as { GroupsList: JsonMap[] };
    expect(second.GroupsList.map((g) => Object.keys(g).join())).toEqual(
      Array(3).fill('UserGUID,ServerID,groupName,DeviceID,Status'),
    );
    expect(second.GroupsList.every((g) => g.ServerID === 0)).toBe(true);
    expect((await ledger('GroupsTable')).map((g) => g.Status)).toEqual([1, 1, 1]);
    expect(store.getInt('MaxSyncNumber')).toBe(3);
    // A ledger that has heard from the server is not seeded again.
    await db.delete('GroupsTable', 'groupName = ?', ['عام']);
    await syncLedger();
    expect(await count('GroupsTable')).toBe(2);
  });

  it('removes a deleted voucher once the server has it, keeps it while no list comes back', async () => {
    store.setInt('MaxSyncNumber', 40);
    ledgerOf(server.world, '777123456').syncNumber = 40;
    await db.insertModel('insert into TransactionsTable values(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', [
      'v1',
      '15',
      500,
      'n',
      '2026-01-01',
      '2026-01-01',
      '1',
      'd',
      'a1',
      '1',
      3,
      0,
    ]);
    server.scripts.add('LedgerSync', [{ kind: 'reply', body: ok({}) }]);
    await syncLedger();
    expect((await ledger('TransactionsTable')).map((t) => t.Status)).toEqual([3]);
    expect((sent('LedgerSync')[0] as { TransactionsList: JsonMap[] }).TransactionsList[0]).toMatchObject({
      ServerID: '15',
      Status: 3,
    });
    await syncLedger();
    expect(await ledger('TransactionsTable')).toEqual([]);
    expect(store.getInt('MaxSyncNumber')).toBe(41);
  });

  it('an edit or a deletion made while a sync awaits its reply is sent by the next one', async () => {
    store.setInt('MaxSyncNumber', 5);
    ledgerOf(server.world, '777123456').syncNumber = 5;
    for (const [guid, name] of [
      ['a1', 'محمد'],
      ['a2', 'علي'],
    ]) {
      await db.insertModel('insert into AccountsTable values(?, ?, ?, ?, ?, ?, ?, ?, ?)', [
        guid,
        '',
        name,
        '777',
        'd',
        'g',
        0,
        0,
        '',
      ]);
    }
    server.scripts.add('LedgerSync', [{ kind: 'delay', ms: 300 }]);
    const run = syncLedger();
    while (!sent('LedgerSync').length) await new Promise((r) => setTimeout(r, 10));
    await db.updateModel('update AccountsTable set zivuveNo = ?, Status = 2 where UserGUID = ?', [
      '771',
      'a1',
    ]);
    await db.updateModel('update AccountsTable set Status = 3 where UserGUID = ?', ['a2']);
    await db.insertModel('insert into AccountsTable values(?, ?, ?, ?, ?, ?, ?, ?, ?)', [
      'a3',
      '',
      'سالم',
      '733',
      'd',
      'g',
      0,
      0,
      '',
    ]);
    await run;

    const after = await ledger('AccountsTable');
    expect(after.map((a) => [a.UserGUID, a.zivuveNo, a.Status])).toEqual([
      ['a1', '771', 2],
      ['a2', '777', 3],
      ['a3', '733', 0],
    ]);
    await syncLedger();
    const next = sent('LedgerSync')[1] as { AccountsList: JsonMap[] };
    expect(next.AccountsList.map((a) => [a.UserGUID, a.zivuveNo, a.Status])).toEqual([
      ['a1', '771', 2],
      ['a2', '777', 3],
      ['a3', '733', 0],
    ]);
    expect((await ledger('AccountsTable')).map((a) => [a.UserGUID, a.zivuveNo, a.Status])).toEqual([
      ['a1', '771', 1],
      ['a3', '733', 1],
    ]);
  });

  it('overlapping runs share one next run, which reads the tables after the first reply', async () => {
    await db.insertModel('insert into GroupsTable values(?, ?, ?, ?, ?, ?)', ['g1', '', 'تجار', 'd', 0, 0]);
    await Promise.all([syncLedger(), syncLedger(), syncLedger()]);
    expect(sent('LedgerSync')).toHaveLength(2);
    expect((sent('LedgerSync')[1] as { GroupsList: unknown[] }).GroupsList).toEqual([]);
    expect(store.getInt('MaxSyncNumber')).toBe(1);
    expect((await ledger('GroupsTable')).every((g) => g.Status === 1)).toBe(true);
  });

  it.each([
    ['2', 'login'],
    ['7', 'register'],
  ])('a reply with result code %s ends the session and shows nothing', async (code, screen) => {
    vi.mocked(showSnackBar).mockClear();
    server.scripts.add('LedgerSync', [
      { kind: 'reply', body: { ResCode: Number(code), ResMsg: 'x', ResObject: `ERROR#${code}#x` } },
    ]);
    await syncLedger();
    expect(currentScreen()?.name).toBe(screen);
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it('shows the reply text for other codes and still seeds; a failed reply stores nothing', async () => {
    vi.mocked(showSnackBar).mockClear();
    server.scripts.add('LedgerSync', [
      { kind: 'reply', body: { ResCode: 5, ResMsg: 'x', ResObject: 'ERROR#5#bad' } },
    ]);
    await syncLedger();
    expect(showSnackBar).toHaveBeenCalledWith('#5#BAD', expect.any(Number));
    expect(await count('GroupsTable')).toBe(3);
    store.setInt('MaxSyncNumber', 2);
    server.scripts.add('LedgerSync', [
      {
        kind: 'reply',
        body: ok({
          GroupsList: [{ UserGUID: 'x', groupName: 'y', Status: 1, SyncNumber: 9 }, { UserGUID: 5 }],
        }),
      },
    ]);
    await syncLedger();
    expect(await db.getDataSQL("SELECT * FROM GroupsTable WHERE UserGUID = 'x'")).toEqual([]);
    expect(store.getInt('MaxSyncNumber')).toBe(2);
  });
});
