import { Controller } from '../core/controller';
import { GlobalVar } from '../core/global_var';
import { globals } from '../core/globals';
import { registered, tryFind } from '../core/locator';
import {
  AccountsModel,
  AdslModel,
  CurrenciesModel,
  ListCodeModel,
  OperatorsModel,
  PricePlanDetailsModel,
  SystemParamModel,
  TransactionCategoryModel,
  TransactionModel,
} from '../data/models/oldModel/catalogue_models';
import { type ColumnMap, convertEach, type JsonMap, text, textForm } from '../data/models/oldModel/convert';
import { type Batch, DbManager, type TableName } from '../helper/database';
import { Encrypt } from '../helper/encrypt';
import { pictureName, pictureStore } from '../platform/image_cache';
import { prefs } from '../platform/preferences';
import { serverBase } from '../platform/server_address';
import { AppSettings } from '../settings/app_settings';
import { APIController } from './api_controller';
import { auth } from './authentication_controller';

const MARKER = 'SynchParam';
const PRICING_PLAN = 'PRICINGPLAN';

/** A reply member the sync cannot read: the reply is not applied at all. */
export class SyncReplyError extends Error {}

/** A "SyncAll" that brought no catalogue (a failed exchange, another code): its text is the reply's. */
export class SyncFailedError extends Error {}

function list(key: string, value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new SyncReplyError(`${key}: type '${typeof value}' is not a list`);
  return value;
}

/** Everything a reply changes, gathered first and committed at once. */
interface Plan {
  /** Table writes in the server's member order (run in one transaction). */
  writes: ((b: Batch) => void)[];
  /** Sync markers, written after every other row. */
  markers: ColumnMap[];
  syncNum?: string;
  news?: string;
  img?: string[];
  fin: boolean;
  sync: boolean;
  /** Cached operation pictures to drop once the new catalogue is in: [url, TransactionOID]. */
  pictures: [string, string][];
  /** Members with a row that could not be read: their markers are not advanced. */
  unread: Set<string>;
}

/** The sync marker the server sends for each member, as `SysParams` row "OID". */
const MARKER_OF: Record<string, string> = {
  SystemParametersList: 'SynchSysParams',
  TransactionCategoriesList: 'SynchCategories',
  CurrenciesList: 'SynchCurrencies',
  PlansList: 'SynchPlans',
  CodeListList: 'SynchCodeList',
  ADSLOFFERSList: 'SynchAdsl',
  PricePlanDetailsList: 'SynchPricePlan',
  AccountsList: 'SynchAccounts',
  TRANSACTIONSList: 'SynchTransactions',
  OperatorsList: 'SynchOperators',
  AppProperties: 'SynchAppProperties',
};

/** The key columns of each table the lists fill: a row without one of them is never stored. */
const KEYS: Partial<Record<TableName, readonly string[]>> = {
  SysParams: ['OID'],
  TransactionCategories: ['TransactionOID', 'CategoryOID'],
  currencies: ['currencyOID'],
  plans: ['category', 'oid'],
  ListCode: ['ListItemNo', 'ListItemType'],
  adslOffer: ['OfferId'],
  PricePlanDetails: ['TransactionOID', 'CategoryOID'],
  accounts: ['oID'],
  transactions: ['TransactionOID'],
  Operators: ['oid'],
};

/**
 * An advertisement address moved onto the current server, plain HTTP, with the firm's "appId". The
 * authority is the one the gateway posts to, so a blank server address means the app's own origin.
 */
export function adsAddress(item: unknown, appId: string, serverHost: string): string {
  const pieces = textForm(item).split('//');
  const path = (pieces[pieces.length - 1] ?? '').split('/').slice(1);
  const authority = serverBase(serverHost).replaceAll('http://', '').replaceAll('https://', '');
  if (!authority) throw new Error('no server address');
  return `http://${authority}/${path.join('/')}?appId=${encodeURIComponent(appId)}`;
}

/** A "PlansList" entry: every member but "Category" as its text form. */
function planRecord(m: JsonMap): { toJson(): ColumnMap } {
  const row: ColumnMap = {
    category: text(m, 'Category'),
    oid: textForm(m.OID),
    planName: textForm(m.PlanName),
    planType: textForm(m.PlanType),
    classPlan: textForm(m.Planclass),
  };
  return { toJson: () => row };
}

type Read<T> = (m: JsonMap) => T;

/**
 * The items of one member as records and their rows. An item that does not read, or whose key
 * columns come out empty (SQLite would make up a key for it), is left out and marks the member unread.
 */
function readRows<T extends { toJson(): ColumnMap }>(
  plan: Plan,
  member: string,
  table: TableName,
  items: unknown[],
  read: Read<T>,
): { records: T[]; rows: ColumnMap[] } {
  const keys = KEYS[table] ?? [];
  const records: T[] = [];
  const rows: ColumnMap[] = [];
  const { records: read1, refused } = convertEach(items, read);
  if (refused.length) plan.unread.add(member);
  for (const r of read1) {
    const row = r.toJson();
    if (keys.some((k) => row[k] === null || row[k] === undefined || row[k] === 'null')) {
      plan.unread.add(member);
      continue;
    }
    records.push(r);
    rows.push(row);
  }
  return { records, rows };
}

/** "States" and "Governories": records joined by "::", fields by "!!"; a record that does not fit is left out. */
function records(textValue: unknown, fields: number): string[][] {
  if (textValue === null || textValue === undefined) return [];
  const out: string[][] = [];
  for (const record of textForm(textValue).split('::')) {
    if (record.trim() === '') continue;
    const f = record.split('!!');
    if (f.length < fields) continue;
    const ids = f.slice(0, fields - 1).map((x) => x.trim());
    if (!ids.every((x) => /^[+-]?\d+$/.test(x))) continue;
    out.push([...ids, f[fields - 1] ?? '']);
  }
  return out;
}

/** One "SyncAll" exchange and its application to the local catalogue. */
export class SyncController extends Controller {
  readonly db = new DbManager();

  /** The sync markers sent by a partial sync. */
  async markers(): Promise<ColumnMap[]> {
    const rows = await this.db.getData('SysParams', new SystemParamModel(), 'SyncType = ?', [MARKER], 'OID');
    return rows.map((r) => r.toJson({ toServer: true }));
  }

  /** The user's price plan; a missing row or value reads as none. */
  private async pricingPlan(): Promise<string | null> {
    const rows = await this.db.getData('SysParams', new SystemParamModel(), 'OID = ?', [PRICING_PLAN]);
    return rows[0]?.parameterValue ?? null;
  }

  /**
   * Full (`isAll`) or partial. A reply that cannot be read changes nothing and fails the call; so
   * does any code other than 1, with the gateway's text.
   */
  async syncData({ isAll = false }: { isAll?: boolean } = {}): Promise<void> {
    try {
      const requestData = isAll ? [] : await this.markers();
      const reply = await APIController.postRequest('SyncAll', { userToken: 'SyncAll', requestData });
      if (reply.resCode !== 1) throw new SyncFailedError(textForm(reply.resObject));
      await this.apply(reply.resObject, isAll);
    } finally {
      await auth().getFromShared();
    }
  }

  /** Applies a "SyncAll" reply object: all of it, or nothing when a member cannot be read. */
  async apply(object: unknown, isAll: boolean): Promise<void> {
    const earlier = await this.pricingPlan();
    if (!object || typeof object !== 'object' || Array.isArray(object)) {
      throw new SyncReplyError('the sync reply is not a map');
    }
    await this.commit(this.plan(object as Record<string, unknown>, isAll, earlier));
  }

  /** Reads the reply member by member, in the server's order, into writes that are not yet run. */
  plan(reply: Record<string, unknown>, isAll: boolean, earlier: string | null): Plan {
    const plan: Plan = { writes: [], markers: [], fin: false, sync: false, pictures: [], unread: new Set() };
    const replaceTable = <T extends { toJson(): ColumnMap }>(
      member: string,
      table: TableName,
      items: unknown[],
      read: Read<T>,
    ) => {
      const { rows } = readRows(plan, member, table, items, read);
      w.push((b) => {
        b.deleteModel(table);
        if (rows.length) b.insertTableAll(table, rows);
      });
    };
    const w = plan.writes;
    // The price plan as it stands after the members handled so far.
    let current = earlier;

    for (const [key, value] of Object.entries(reply)) {
      switch (key) {
        case 'CurrentSyncNum':
          plan.syncNum = textForm(value);
          break;
        case 'SystemParametersList': {
          const items = list(key, value);
          if (items.length) {
            const { records: params } = readRows(plan, key, 'SysParams', items, (m) =>
              new SystemParamModel().fromServerJson(m),
            );
            if (isAll) {
              w.push((b) => b.deleteModel('SysParams'));
              current = null;
              // Markers from before this reply must not survive it either.
              plan.markers = [];
            }
            const rows: ColumnMap[] = [];
            for (const p of params) {
              if (p.oid === PRICING_PLAN) current = p.parameterValue;
              if (p.syncType === MARKER) {
                plan.markers = plan.markers.filter((m) => m.OID !== p.oid);
                plan.markers.push(p.toJson());
              } else rows.push(p.toJson());
            }
            if (rows.length) w.push((b) => b.insertTableAll('SysParams', rows));
          }
          plan.fin = true;
          break;
        }
        case 'TransactionCategoriesList': {
          const items = list(key, value);
          if (!items.length) break;
          const { rows: cats } = readRows(plan, key, 'TransactionCategories', items, (m) =>
            new TransactionCategoryModel().fromJson(m),
          );
          const oids = new Set<unknown>();
          for (const item of items) {
            const oid = (item as JsonMap | null)?.TransactionOID;
            if (typeof oid === 'number' || typeof oid === 'string') oids.add(oid);
          }
          w.push((b) => {
            if (isAll) b.deleteModel('TransactionCategories');
            else
              for (const oid of oids)
                b.delete('TransactionCategories', 'TransactionOID = ?', [oid as number]);
            if (cats.length) b.insertTableAll('TransactionCategories', cats);
          });
          break;
        }
        case 'CurrenciesList': {
          const items = list(key, value);
          if (items.length)
            replaceTable(key, 'currencies', items, (m) => new CurrenciesModel().fromServerJson(m));
          break;
        }
        case 'PlansList': {
          const items = list(key, value);
          if (items.length) replaceTable(key, 'plans', items, planRecord);
          break;
        }
        case 'CodeListList': {
          const items = list(key, value);
          if (!items.length) break;
          const { rows: codes } = readRows(plan, key, 'ListCode', items, (m) =>
            new ListCodeModel().fromServerJson(m),
          );
          const types = new Set<string>();
          for (const item of items) {
            if (item && typeof item === 'object') types.add(textForm((item as JsonMap).SyncType));
          }
          w.push((b) => {
            if (isAll) b.deleteModel('ListCode');
            else for (const t of types) b.delete('ListCode', 'ListItemType = ?', [t]);
            if (codes.length) b.insertTableAll('ListCode', codes);
          });
          break;
        }
        case 'ADSLOFFERSList': {
          const items = list(key, value);
          if (items.length) replaceTable(key, 'adslOffer', items, (m) => new AdslModel().fromServerJson(m));
          break;
        }
        case 'PricePlanDetailsList': {
          const items = list(key, value);
          const changed = isAll || current !== earlier;
          const { rows } = readRows(plan, key, 'PricePlanDetails', items, (m) =>
            new PricePlanDetailsModel().fromJson(m),
          );
          w.push((b) => {
            if (changed) b.deleteModel('PricePlanDetails');
            if (rows.length) b.insertTableAll('PricePlanDetails', rows);
          });
          break;
        }
        case 'AccountsList': {
          const items = list(key, value);
          if (items.length)
            replaceTable(key, 'accounts', items, (m) => new AccountsModel().fromServerJson(m));
          break;
        }
        case 'TRANSACTIONSList': {
          const items = list(key, value);
          if (items.length) {
            const { records: ops, rows: opRows } = readRows(plan, key, 'transactions', items, (m) =>
              new TransactionModel().fromJson(m, { fromServer: true }),
            );
            w.push((b) => {
              b.deleteModel('transactions');
              if (opRows.length) b.insertTableAll('transactions', opRows);
            });
            for (const o of ops) {
              const oid = textForm(o.transOID);
              if (o.bannerImageURL) plan.pictures.push([o.bannerImageURL, oid]);
              if (o.iconImageURL) plan.pictures.push([o.iconImageURL, oid]);
            }
          }
          plan.sync = true;
          break;
        }
        case 'OperatorsList': {
          const items = list(key, value);
          if (items.length)
            replaceTable(key, 'Operators', items, (m) => new OperatorsModel().fromServerJson(m));
          break;
        }
        case 'NewsList':
          plan.news = list(key, value)
            .map((n) => `   ${textForm(n)}   `)
            .join('');
          break;
        case 'AdsImagesList':
          plan.img = this.adsImages(list(key, value));
          break;
        case 'AppProperties':
          this.appProperties(value, w);
          break;
      }
    }
    // A member with a row left out is asked for again: its old marker stays.
    const held = new Set([...plan.unread].map((m) => MARKER_OF[m]));
    plan.markers = plan.markers.filter((m) => !held.has(String(m.OID)));
    return plan;
  }

  private adsImages(items: unknown[]): string[] {
    const out: string[] = [];
    let appId: string | undefined;
    for (const item of items) {
      try {
        appId ??= new Encrypt(AppSettings.byteDefaultKey).encrypt(AppSettings.companyID);
        out.push(adsAddress(item, appId, globals.serverHost));
      } catch {
        // an address that cannot be built is left out
      }
    }
    return out;
  }

  private appProperties(value: unknown, w: Plan['writes']): void {
    if (value === null || value === undefined) return;
    if (typeof value !== 'object' || Array.isArray(value))
      throw new SyncReplyError('AppProperties is not a map');
    const p = value as JsonMap;
    // No contact record: the texts on the device stay.
    if (textForm(p.Result) === 'null') return;
    const contact = [
      'About',
      'Conditions',
      'ContactInfo',
      'CustomerServiceNumbers',
      'ProviderNumber',
      'whatsapp',
      'Telegram',
      'facebook',
      'snapchat',
      'instegram',
      'youTube',
    ].map((k) => textForm(p[k]));
    const states = records(p.States, 2);
    const cities = records(p.Governories, 3);
    w.push((b) => {
      b.deleteModel('ContactInfo');
      b.insertModel('insert into ContactInfo values(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', contact);
      // A missing or empty list leaves the one on the device.
      if (states.length) {
        b.deleteModel('Gove');
        for (const [id, name] of states) b.insertModel('insert into Gove values(?, ?)', [Number(id), name]);
      }
      if (cities.length) {
        b.deleteModel('City');
        for (const [id, gove, name] of cities) {
          b.insertModel('insert into City values(?, ?, ?)', [Number(id), Number(gove), name]);
        }
      }
    });
  }

  /** All table writes in one transaction; the preferences and the sync number only once they are in. */
  private async commit(plan: Plan): Promise<void> {
    await this.db.transaction((b) => {
      for (const write of plan.writes) write(b);
      if (plan.markers.length) b.insertTableAll('SysParams', plan.markers);
    });
    const p = prefs();
    if (plan.news !== undefined) p.setString('news', plan.news);
    if (plan.img !== undefined) {
      p.setString('img', JSON.stringify(plan.img));
      await auth().deleteImg();
    }
    for (const [url, oid] of plan.pictures) await this.deleteImg(url, oid);
    const root = tryFind(GlobalVar);
    try {
      if (plan.fin) root?.setFin();
    } catch {
      // a flag that cannot be raised does not undo the sync
    }
    try {
      if (plan.sync) root?.setSync();
    } catch {
      // as above
    }
    if (plan.syncNum !== undefined) p.setString('syncNum', plan.syncNum);
  }

  /** Drops the cached picture of an operation; any error is ignored. */
  async deleteImg(url: string, transOID: string): Promise<void> {
    try {
      await pictureStore().remove(pictureName(url, transOID));
    } catch {
      // nothing cached is fine
    }
  }
}

/** The registered catalogue sync runner. */
export function syncRunner(): SyncController {
  return registered(SyncController);
}
