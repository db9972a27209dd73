import { ok } from './envelope';
import type { Family } from './family_kit';
import { ACCOUNTS } from './fixtures/accounts';
import { ADSL_OFFERS } from './fixtures/adsl_offers';
import { APP_DETAILS } from './fixtures/app_details';
import { CATEGORIES } from './fixtures/categories';
import { CODE_LISTS } from './fixtures/code_lists';
import { CURRENCIES } from './fixtures/currencies';
import { DEMO_LEDGER, DEMO_LEDGER_AGENT } from './fixtures/ledger';
import { ADS_IMAGES, NEWS } from './fixtures/news';
import { OPERATORS } from './fixtures/operators';
import { PARAMETERS } from './fixtures/parameters';
import { PLANS, PRICE_PLAN } from './fixtures/price_plans';
import { SERVICES } from './fixtures/services';
import type { Registry } from './registry';
import type { World } from './world';

type Item = Record<string, unknown>;

/** The server's catalogue, in the server's own key names. */
export interface CatalogueData {
  operators: Item[];
  transactions: Item[];
  categories: Item[];
  pricePlan: Item[];
  systemParameters: Item[];
  currencies: Item[];
  plans: Item[];
  codeLists: Item[];
  adslOffers: Item[];
  accounts: Item[];
  news: string[];
  adsImages: string[];
  appProperties: Item | null;
}

/** The parts of the catalogue a partial sync can ask about, each with a marker of its own. */
export const SECTIONS = [
  'SysParams',
  'Categories',
  'Currencies',
  'Plans',
  'CodeList',
  'Adsl',
  'PricePlan',
  'Accounts',
  'Transactions',
  'Operators',
  'AppProperties',
] as const;
export type Section = (typeof SECTIONS)[number];

export const markerOid = (s: Section) => `Synch${s}`;
const MARKER = 'SynchParam';

/** The demo catalogue, a fresh copy from the fixture tables each time. */
export function loadCatalogue(): CatalogueData {
  return structuredClone({
    operators: OPERATORS,
    transactions: SERVICES,
    categories: CATEGORIES,
    pricePlan: PRICE_PLAN,
    systemParameters: PARAMETERS,
    currencies: CURRENCIES,
    plans: PLANS,
    codeLists: CODE_LISTS,
    adslOffers: ADSL_OFFERS,
    accounts: ACCOUNTS,
    news: NEWS,
    adsImages: ADS_IMAGES,
    appProperties: APP_DETAILS,
  });
}

/** The catalogue as the server holds it, with the version at which each part last changed. */
export class CatalogueState {
  syncNum = 1;
  readonly versions = new Map<Section, number>(SECTIONS.map((s) => [s, 1]));
  /** Per operation, the version at which its categories last changed. */
  readonly categoryVersions = new Map<number, number>();
  /** Per code list, the version at which it last changed. */
  readonly codeListVersions = new Map<string, number>();

  constructor(public data: CatalogueData) {
    for (const c of data.categories) this.categoryVersions.set(Number(c.TransactionOID), 1);
    for (const c of data.codeLists) this.codeListVersions.set(String(c.SyncType), 1);
  }

  private bump(section: Section): number {
    this.syncNum++;
    this.versions.set(section, this.syncNum);
    return this.syncNum;
  }

  /** Replaces the categories of one operation. */
  setCategories(transactionOID: number, rows: Item[]): void {
    this.data.categories = [
      ...this.data.categories.filter((c) => Number(c.TransactionOID) !== transactionOID),
      ...rows,
    ];
    this.categoryVersions.set(transactionOID, this.bump('Categories'));
  }

  /** Sets one system parameter (added when missing). */
  setParameter(oid: string, value: string): void {
    const row = this.data.systemParameters.find((p) => p.oid === oid);
    if (row) row.ParameterValue = value;
    else this.data.systemParameters.push({ oid, ParameterValue: value, SyncType: 'SysParam' });
    this.bump('SysParams');
  }

  setCodeList(type: string, rows: Item[]): void {
    this.data.codeLists = [...this.data.codeLists.filter((c) => c.SyncType !== type), ...rows];
    this.codeListVersions.set(type, this.bump('CodeList'));
  }

  /** Any other change: the whole part goes again with the next partial sync. */
  touch(section: Exclude<Section, 'Categories' | 'CodeList'>, change: (d: CatalogueData) => void): void {
    change(this.data);
    this.bump(section);
  }

  markers(changedSince?: Map<string, number>): Item[] {
    return SECTIONS.filter(
      (s) => !changedSince || (this.versions.get(s) ?? 0) > (changedSince.get(markerOid(s)) ?? 0),
    ).map((s) => ({ oid: markerOid(s), ParameterValue: String(this.versions.get(s)), SyncType: MARKER }));
  }

  /** The "SyncAll" reply: everything for an empty request, else what changed after the markers sent. */
  reply(requestData: unknown): Item {
    const sent = new Map<string, number>();
    const full = !Array.isArray(requestData) || requestData.length === 0;
    if (!full) {
      for (const m of requestData as Item[]) {
        if (m && typeof m === 'object' && m.SyncType === MARKER)
          sent.set(String(m.oid), Number(m.ParameterValue) || 0);
      }
    }
    const d = this.data;
    const since = (s: Section) => sent.get(markerOid(s)) ?? 0;
    const changed = (s: Section) => full || (this.versions.get(s) ?? 0) > since(s);
    const all = <T>(s: Section, rows: T[]): T[] => (changed(s) ? rows : []);

    const categories = full
      ? d.categories
      : d.categories.filter(
          (c) => (this.categoryVersions.get(Number(c.TransactionOID)) ?? 0) > since('Categories'),
        );
    const codeLists = full
      ? d.codeLists
      : d.codeLists.filter((c) => (this.codeListVersions.get(String(c.SyncType)) ?? 0) > since('CodeList'));
    const params = [...all('SysParams', d.systemParameters), ...this.markers(full ? undefined : sent)];

    // The server's order: the parameters (and with them the price plan's name) before the plan rows.
    return {
      CurrentSyncNum: this.syncNum,
      SystemParametersList: params,
      TransactionCategoriesList: categories,
      CurrenciesList: all('Currencies', d.currencies),
      PlansList: all('Plans', d.plans),
      CodeListList: codeLists,
      ADSLOFFERSList: all('Adsl', d.adslOffers),
      PricePlanDetailsList: all('PricePlan', d.pricePlan),
      AccountsList: all('Accounts', d.accounts),
      TRANSACTIONSList: all('Transactions', d.transactions),
      OperatorsList: all('Operators', d.operators),
      NewsList: d.news,
      AdsImagesList: d.adsImages,
      AppProperties: changed('AppProperties') ? d.appProperties : null,
    };
  }
}

// ---------------------------------------------------------------------------------------------
// The ledger as the server keeps it: every stored row gets the next sync number.

const LEDGER_TABLES = {
  GroupsList: (r: Item) => `${r.UserGUID}\u0000${r.groupName}`,
  AccountsList: (r: Item) => `${r.UserGUID}\u0000${r.accountName}`,
  TransactionsList: (r: Item) => String(r.UserGUID),
} as const;
type LedgerList = keyof typeof LEDGER_TABLES;

export class LedgerState {
  syncNumber = 0;
  private nextServerId = 1;
  readonly rows: Record<LedgerList, Map<string, Item>> = {
    GroupsList: new Map(),
    AccountsList: new Map(),
    TransactionsList: new Map(),
  };

  /** Stores what the device sent and answers every row above the device's highest number. */
  exchange(request: unknown): Item {
    const r = (request && typeof request === 'object' ? request : {}) as Item;
    const since = Number(r.MaxSyncNumber) || 0;
    const out: Item = {};
    for (const list of Object.keys(LEDGER_TABLES) as LedgerList[]) {
      const key = LEDGER_TABLES[list];
      const sent = Array.isArray(r[list]) ? (r[list] as Item[]) : [];
      for (const row of sent) {
        const held = this.rows[list].get(key(row));
        const serverId =
          held?.ServerID ?? (row.ServerID && row.ServerID !== 0 ? row.ServerID : String(this.nextServerId++));
        this.rows[list].set(key(row), { ...row, ServerID: serverId, SyncNumber: ++this.syncNumber });
      }
      out[list] = [...this.rows[list].values()].filter((x) => Number(x.SyncNumber) > since);
    }
    return out;
  }
}

// Each world (and each reset of it) has its own catalogue and ledgers.
const catalogues = new WeakMap<object, CatalogueState>();
const ledgers = new WeakMap<object, Map<string, LedgerState>>();

export function catalogueOf(world: World, make: () => CatalogueData = loadCatalogue): CatalogueState {
  let c = catalogues.get(world.data);
  if (!c) {
    c = new CatalogueState(make());
    catalogues.set(world.data, c);
  }
  return c;
}

/** Worlds whose demo agent's ledger starts with the fixture's rows (again after each reset). */
const demoLedgers = new WeakSet<World>();

/** The demo agent's server ledger starts with a group, an account and a voucher in this world. */
export function withDemoLedger(world: World): void {
  demoLedgers.add(world);
}

export function ledgerOf(world: World, userID: string): LedgerState {
  let all = ledgers.get(world.data);
  if (!all) {
    all = new Map();
    ledgers.set(world.data, all);
  }
  let l = all.get(userID);
  if (!l) {
    l = new LedgerState();
    if (userID === DEMO_LEDGER_AGENT && demoLedgers.has(world)) l.exchange(structuredClone(DEMO_LEDGER));
    all.set(userID, l);
  }
  return l;
}

export function installCatalogue(registry: Registry, world: World, make?: () => CatalogueData): void {
  registry.onGateway('SyncAll', ({ envelope }) => ok(catalogueOf(world, make).reply(envelope.RequestData)));
  registry.onGateway('LedgerSync', ({ envelope }) =>
    ok(ledgerOf(world, String(envelope.UserID ?? '')).exchange(envelope.RequestData)),
  );
}

/** The catalogue and ledger sync of the demo world. */
export const catalogueFamily: Family = (registry, { world }) => installCatalogue(registry, world);

// ---------------------------------------------------------------------------------------------
// A catalogue of a large deployment, for the benchmark.

export function largeCatalogue({
  categories = 50_000,
  services = 400,
}: {
  categories?: number;
  services?: number;
} = {}): CatalogueData {
  const base = loadCatalogue();
  const transactions: Item[] = [];
  const cats: Item[] = [];
  const pricePlan: Item[] = [];
  const perService = Math.ceil(categories / services);
  for (let s = 0; s < services; s++) {
    const oid = 1000 + s;
    transactions.push({
      ...base.transactions[s % base.transactions.length],
      TransactionOID: oid,
      TransactionName: `خدمة ${oid}`,
      TransactionOperator: (s % 8) + 1,
      BannerImageURL: null,
      IconImageURL: null,
      DesplayOrder: s,
    });
    pricePlan.push({
      TransactionOID: oid,
      CategoryOID: 'ALL',
      PricingType: 1,
      Factor: 1.0,
      SecondPricingType: 1,
      SecondFactor: 1.02,
    });
  }
  for (let i = 0; i < categories; i++) {
    const oid = 1000 + Math.floor(i / perService);
    const price = 100 * ((i % 97) + 1);
    cats.push({
      TransactionOID: oid,
      CategoryOID: String(100_000 + i),
      CategoryPrice: price,
      ArabicName: `باقة ${i}`,
      EnglishName: `Bundle ${i}`,
      DefaultPrice: price,
      Description: `وصف الباقة ${i}`,
      Status: 1,
      Units: price,
      IsMainOffer: 0,
      UIMType: 0,
      BundleType: 1,
      CategoryType: '1',
      DesplayOrder: i % perService,
      ZivuveType: 1,
      OfferRequiredBalance: price,
      // As wide as a real bundle's text: minutes, messages, data and validity.
      CategoryDetails: `${price} دقيقة و ${price / 10} رسالة و ${price * 10} ميجابايت، صالحة لمدة 30 يوما من تاريخ التفعيل`,
      ActualCategoryPrice: price,
    });
    if (i % 10 === 0) {
      pricePlan.push({
        TransactionOID: oid,
        CategoryOID: String(100_000 + i),
        PricingType: 3,
        Factor: 25,
        SecondPricingType: 1,
        SecondFactor: 1.05,
      });
    }
  }
  return { ...base, transactions, categories: cats, pricePlan };
}
