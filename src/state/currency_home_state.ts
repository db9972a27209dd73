import { NO_CONNECTION } from '../controllers/api_controller';
import { Controller } from '../core/controller';
import type { CurrenciesModel } from '../data/models/oldModel/catalogue_models';
import { DbManager } from '../helper/database';
import { syncCatalogue } from '../helper/sync_data';
import { toast } from '../widget/notices';
import { type Reach, reachable } from '../widget/user_action';
import { foreignCurrencies } from './currency_data';

export const RATES_SYNCING = 'جاري تحديث اسعار الصرف';
export const RATES_SYNCED = 'تم التحديث بنجاح';

export interface CurrencyHomeDeps {
  db?: DbManager;
  reach?: Reach;
  /** The partial catalogue sync; true when it worked. */
  sync?: () => Promise<boolean>;
}

/** The exchange rates page: the foreign currencies of the catalogue, refreshed by its sync icon. */
export class CurrencyHomeState extends Controller {
  readonly screenTitle = 'العملات';
  rateList: CurrenciesModel[] = [];
  /** A sync is under way: a second tap does nothing. */
  busy = false;
  readonly db: DbManager;
  loaded: Promise<void> = Promise.resolve();
  private readonly reach: Reach | undefined;
  private readonly sync: () => Promise<boolean>;
  private started = false;
  private reads = 0;

  constructor({ db, reach, sync = syncCatalogue }: CurrencyHomeDeps = {}) {
    super();
    this.db = db ?? new DbManager();
    this.reach = reach;
    this.sync = sync;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.loaded = this.getCur();
  }

  async getCur(): Promise<void> {
    const read = ++this.reads;
    this.rateList = [];
    this.update();
    let rows: CurrenciesModel[] = [];
    try {
      rows = await foreignCurrencies(this.db);
    } catch {
      // a failed read leaves the list empty
    }
    // a later read has the newer rates
    if (read !== this.reads) return;
    this.rateList = rows;
    this.update();
  }

  /** The sync icon: the catalogue's partial sync, then the rates read again in place. */
  async syncRates(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      if (!(await reachable(this.reach))) {
        toast(NO_CONNECTION);
        return;
      }
      toast(RATES_SYNCING);
      const worked = await this.sync();
      await this.getCur();
      if (worked) toast(RATES_SYNCED);
    } finally {
      this.busy = false;
    }
  }
}
