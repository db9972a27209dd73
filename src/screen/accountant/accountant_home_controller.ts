import { Controller } from '../../core/controller';
import { push } from '../../core/navigation';
import type { GroupsTableModel, TransactionsTableModel } from '../../data/models/oldModel/ledger_models';
import { DbManager } from '../../helper/database';
import { SYNC_DONE, SYNC_STARTED, syncLedger } from '../../helper/sync_data';
import { AppSettings } from '../../settings/app_settings';
import type { DropDownValueModel } from '../../widget/drop_down_model';
import { groupNameTaken, INSERT_GROUP, loadCurrencies, newKey, writerDevice } from '../../widget/ledger_data';
import { currencyBalances, LedgerStatus } from '../../widget/ledger_rules';
import { afterLedgerWrite, deleteVoucher, ledgerActions } from '../../widget/ledger_steps';
import { dropFocus, fault, firmToast, toast, warn } from '../../widget/notices';
import { TextController } from '../../widget/text_controller';
import { type Reach, reachable } from '../../widget/user_action';
import { accountsInCurrency, newestVouchers } from './ledger_home_data';
import { type JoinedAccount, joinedAccounts, liveGroups } from './ledger_lists_data';

/** The tabs' titles, in tab order. */
export const TAB_TITLES = ['الرئيسية', 'الحسابات', 'السندات', 'التقارير'] as const;

/** What the app bar offers on a tab. */
export type BarAction = 'refresh' | 'search' | 'none';

/** The ledger page: the tab on screen, the search flag, the sync on opening and on refresh. */
export class AccountantHomeController extends Controller {
  index = 0;
  showSearch = false;
  /** Bumped when the home tab must be built anew (after a sync). */
  homeBuild = 0;
  /** The latest sync, for tests to wait on. */
  synced: Promise<void> = Promise.resolve();
  private started = false;

  /** `reach` is the reachability the sync asks; the registered one unless a test gives its own. */
  constructor(private readonly reach?: Reach) {
    super();
  }

  /** The sync on opening, once however often the view mounts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.synced = this.syncData();
  }

  get title(): string {
    return TAB_TITLES[this.index] ?? '';
  }

  get action(): BarAction {
    if (this.index === 0) return 'refresh';
    return this.index === 1 || this.index === 2 ? 'search' : 'none';
  }

  /** A choice of the bottom bar: search goes off. */
  select(index: number): void {
    this.showSearch = false;
    this.index = index;
    this.update();
  }

  toggleSearch(): void {
    this.showSearch = !this.showSearch;
    this.update();
  }

  /** The back key past the overlay and the dialogs: true when the page stays (it went to tab 0). */
  backToFirstTab(): boolean {
    if (this.index === 0) return false;
    this.select(0);
    return true;
  }

  /** Unreachable: nothing at all. Otherwise the ledger sync, waited for, then the home tab anew. */
  async syncData(): Promise<void> {
    if (!(await reachable(this.reach))) return;
    toast(SYNC_STARTED, firmToast(AppSettings.fontSize + 2));
    await syncLedger();
    this.showSearch = false;
    this.index = 0;
    this.homeBuild++;
    this.update();
    toast(SYNC_DONE, firmToast(AppSettings.fontSize));
  }

  refresh(): void {
    this.synced = this.syncData();
  }
}

/** One row of the totals table. */
export interface CurrencyTotal {
  key: string;
  name: string;
  /** sum of side "2" */
  toYou: number;
  /** sum of side "1" */
  onYou: number;
  /** accounts with a live voucher in the currency */
  accounts: number;
}

/** One row per currency item, in item order, also for a currency without vouchers. */
export function homeSummary(
  vouchers: readonly TransactionsTableModel[],
  currencies: readonly DropDownValueModel[],
  accounts: readonly number[],
): CurrencyTotal[] {
  return currencyBalances(vouchers, currencies).map((b, i) => ({
    key: String(b.currency.value ?? ''),
    name: b.currency.name,
    toYou: b.toYou,
    onYou: b.onYou,
    accounts: accounts[i] ?? 0,
  }));
}

/** How many vouchers the home tab shows. */
export const NEWEST_SHOWN = 3;

/** The home tab: totals per currency, the groups, the newest vouchers, the new-group dialog. */
export class AccountantHomeNavBarController extends Controller {
  groups: GroupsTableModel[] = [];
  currencies: DropDownValueModel[] = [];
  accounts: JoinedAccount[] = [];
  vouchers: TransactionsTableModel[] = [];
  summary: CurrencyTotal[] = [];
  readonly groupName = new TextController();
  /** The latest load and totals, for tests and labs to wait on. */
  loaded: Promise<void> = Promise.resolve();
  totals: Promise<void> = Promise.resolve();
  private started = false;
  private adding = false;
  private loads = 0;
  private sums = 0;

  constructor(readonly db: DbManager = new DbManager()) {
    super();
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.loaded = this.getClassifications();
  }

  /** Groups, currencies, accounts, vouchers; a failed currency read ends it before the accounts. */
  getClassifications(): Promise<void> {
    const tag = ++this.loads;
    const current = () => tag === this.loads;
    this.loaded = (async () => {
      try {
        const groups = await liveGroups(this.db);
        if (current()) {
          this.groups = groups;
          this.update();
        }
      } catch {
        // the tiles stay as they were
      }
      try {
        await this.getCur();
      } catch {
        return;
      }
      if (!current()) return;
      await this.getAccounts();
      await this.getTransactions();
    })();
    return this.loaded;
  }

  async getCur(): Promise<void> {
    this.currencies = await loadCurrencies(this.db);
    this.update();
  }

  async getAccounts(): Promise<void> {
    try {
      this.accounts = await joinedAccounts(this.db);
      this.update();
    } catch {
      // the list keeps what it held
    }
  }

  async getTransactions(): Promise<void> {
    try {
      this.vouchers = await newestVouchers(this.db);
      this.update();
    } catch {
      return;
    }
    this.totals = this.getSum2();
  }

  /** The totals per currency; the account counts are read one currency after another. */
  async getSum2(): Promise<void> {
    const tag = ++this.sums;
    this.summary = [];
    this.update();
    const currencies = this.currencies;
    const counts: number[] = [];
    try {
      for (const c of currencies) counts.push(await this.getTotalAcc(String(c.value ?? '')));
    } catch {
      return;
    }
    if (tag !== this.sums) return;
    this.summary = homeSummary(this.vouchers, currencies, counts);
    this.update();
  }

  getTotalAcc(currency: string): Promise<number> {
    return accountsInCurrency(this.db, currency);
  }

  get newest(): readonly TransactionsTableModel[] {
    return this.vouchers.slice(0, NEWEST_SHOWN);
  }

  accountName(v: TransactionsTableModel): string {
    return this.accounts.find((a) => a.UserGUID === v.accountGUID)?.accountName ?? '';
  }

  currencyName(v: TransactionsTableModel): string {
    return this.currencies.find((c) => String(c.value) === v.currencyID)?.name ?? '';
  }

  /** A group tile: the groups screen at that group; the groups again when it returns. */
  async openGroup(position: number): Promise<void> {
    await push('classificationsAccount', { initialIndex: position });
    await this.getClassifications();
  }

  /** The vouchers heading's add icon. */
  async addVoucher(): Promise<void> {
    await push('receiptScreen');
    await this.getTransactions();
  }

  /** The sheet of one of the newest vouchers. */
  showOk(position: number): void {
    const v = this.newest[position];
    if (!v) return;
    ledgerActions([
      {
        label: 'تعديل السند',
        run: () =>
          void push('receiptScreen', { accountGuid: v.accountGUID ?? undefined, voucher: v }).then(() =>
            this.getTransactions(),
          ),
      },
      { label: 'حذف السند', run: () => this.deleteReceipt(v.userGUID ?? '') },
    ]);
  }

  deleteReceipt(key: string): void {
    deleteVoucher(this.db, key, () => void this.getTransactions());
  }

  /** The new-group dialog opens empty. */
  startGroup(): void {
    this.groupName.clear();
  }

  /** "موافق" of the new-group dialog: it stays open for the next group. */
  async confirmGroup(): Promise<void> {
    dropFocus();
    // blanks alone would store a group without a name
    if (this.groupName.text.trim() === '') return warn('الرجاء إدخال إسم التصنيف');
    await this.add();
  }

  /** "إلغاء" of the new-group dialog: the groups are read again. */
  cancelGroup(close: () => void): void {
    this.groupName.clear();
    void this.getClassifications();
    close();
  }

  /** A new group under the trimmed name, unless a group of any status bears it. */
  async add(): Promise<void> {
    // a second press while one is written would store the name twice
    if (this.adding) return;
    this.adding = true;
    try {
      const device = await writerDevice();
      const name = this.groupName.text.trim();
      if (await groupNameTaken(this.db, name)) return fault('التصنيف موجود من قبل');
      await this.db.insertModel(INSERT_GROUP, [newKey(), '', name, device, LedgerStatus.added, 0]);
    } finally {
      this.adding = false;
    }
    afterLedgerWrite(() => {
      dropFocus();
      this.groupName.clear();
    });
  }
}
