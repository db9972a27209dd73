import { catalogueSynced } from '../core/catalogue_syncs';
import { Controller } from '../core/controller';
import { GlobalVar } from '../core/global_var';
import { globals } from '../core/globals';
import { registered, tryFind } from '../core/locator';
import { RawJson } from '../data/models/newModel/api_response_model';
import { SystemParamModel } from '../data/models/oldModel/catalogue_models';
import { type ColumnMap, textForm } from '../data/models/oldModel/convert';
import { DbManager } from '../helper/database';
import { Encrypt } from '../helper/encrypt';
import { pictureName, pictureStore } from '../platform/image_cache';
import { prefs } from '../platform/preferences';
import { AppSettings } from '../settings/app_settings';
import { APIController, LOCAL_FAILURE } from './api_controller';
import { auth } from './authentication_controller';
import {
  type Aftermath,
  adsAuthority,
  aftermath,
  type CatalogueJob,
  MARKER,
  PRICING_PLAN,
  planObject,
  planSteps,
  SyncReplyError,
} from './sync_plan';

export { adsAddress, SyncReplyError } from './sync_plan';

/** A "SyncAll" that brought no catalogue (a failed exchange, another code): its text is the reply's. */
export class SyncFailedError extends Error {}

/** The firm id and server authority the advertisement addresses are built with. */
function adsParts(): { appId: string | null; authority: string | null } {
  let appId: string | null = null;
  try {
    appId = new Encrypt(AppSettings.byteDefaultKey).encrypt(AppSettings.companyID);
  } catch {
    // no advertisement is kept
  }
  let authority: string | null = null;
  try {
    authority = adsAuthority(globals.serverHost);
  } catch {
    // as above
  }
  return { appId, authority };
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
      const reply = await APIController.postRequest('SyncAll', {
        userToken: 'SyncAll',
        requestData,
        rawObject: true,
      });
      if (reply.resCode !== 1) throw new SyncFailedError(textForm(reply.resObject));
      await this.apply(reply.resObject, isAll);
    } finally {
      await auth().getFromShared();
    }
  }

  /** Applies a "SyncAll" reply object: all of it, or nothing when a member cannot be read. */
  async apply(object: unknown, isAll: boolean): Promise<void> {
    const ctx = { isAll, earlier: await this.pricingPlan(), ...adsParts() };
    if (object instanceof RawJson) {
      // A large catalogue is parsed and read in the database worker: the page never holds it.
      const job = (await this.db.catalogue(object.bytes, object.charset, ctx)) as CatalogueJob;
      if (job.steps) return this.after(job.after);
      if ('unreadable' in job) throw new SyncReplyError(job.unreadable);
      throw new SyncFailedError(`${LOCAL_FAILURE}#${job.unparsed}`);
    }
    const plan = planObject(object, ctx);
    await this.db.transaction((b) => b.steps.push(...planSteps(plan)));
    await this.after(aftermath(plan));
  }

  /** Once the table writes are in (one transaction): the preferences, pictures, flags and sync number. */
  private async after(plan: Aftermath): Promise<void> {
    catalogueSynced();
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
