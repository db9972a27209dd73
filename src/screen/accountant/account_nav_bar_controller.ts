import { Controller } from '../../core/controller';
import { push } from '../../core/navigation';
import type { TransactionsTableModel } from '../../data/models/oldModel/ledger_models';
import { DbManager } from '../../helper/database';
import { DropDownValueModel, SingleValueDropDownController } from '../../widget/drop_down_model';
import { deleteAccount, ledgerActions } from '../../widget/ledger_steps';
import { type JoinedAccount, joinedAccounts, liveVouchers } from './ledger_lists_data';
import { openAccountReport } from './report_nav_bar_controller';

/** What an account's sheet does, for both account lists. */
export interface AccountListOwner {
  readonly db: DbManager;
  /** After the account form or the voucher form closes. */
  reloadAfterPage(): Promise<void>;
  /** After a deletion. */
  getAccounts(): Promise<void>;
}

/** The account's action sheet: edit, delete, new voucher, detailed report, cancel. */
export function accountSheet(owner: AccountListOwner, row: JoinedAccount): void {
  const key = row.UserGUID;
  ledgerActions([
    {
      label: 'تعديل الحساب',
      run: () =>
        void push('addAccount', {
          account: {
            UserGUID: key,
            accountName: row.accountName ?? '',
            zivuveNo: row.zivuveNo,
            GroupGUID: row.GroupGUID,
          },
        }).then(() => owner.reloadAfterPage()),
    },
    {
      label: 'حذف الحساب',
      // the voucher test reads the table, so a list still loading (or failed) cannot let it pass
      run: () =>
        void deleteAccount(owner.db, { key, name: row.accountName ?? '' }, () => void owner.getAccounts()),
    },
    {
      label: 'عملية جديدة',
      run: () => void push('receiptScreen', { accountGuid: key }).then(() => owner.reloadAfterPage()),
    },
    { label: 'التقرير التفصيلي', run: () => void openAccountReport(key) },
  ]);
}

/** The accounts tab: live accounts with their group, narrowed to one by the search choice. */
export class AccountNavBarController extends Controller implements AccountListOwner {
  accounts: JoinedAccount[] = [];
  shown: JoinedAccount[] = [];
  choices: DropDownValueModel[] = [];
  readonly search = new SingleValueDropDownController();
  /** Live vouchers; the delete test reads the table itself. */
  vouchers: TransactionsTableModel[] = [];
  /** The latest loads, for tests and labs to wait on. */
  loaded: Promise<void> = Promise.resolve();
  private started = false;
  private accountLoads = 0;
  private voucherLoads = 0;

  constructor(readonly db: DbManager = new DbManager()) {
    super();
  }

  /** Both loads started, not awaited, once however often the view mounts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.loaded = Promise.all([this.getAccounts(), this.getTransactions()]).then(() => {});
  }

  async getAccounts(): Promise<void> {
    // an older read that ends after a newer one must not bring back rows it no longer holds
    const tag = ++this.accountLoads;
    let rows: JoinedAccount[];
    try {
      rows = await joinedAccounts(this.db);
    } catch {
      return;
    }
    if (tag !== this.accountLoads) return;
    this.accounts = rows;
    this.choices = rows.map((r) => new DropDownValueModel(r.accountName ?? '', r.UserGUID));
    this.update();
    this.setData();
  }

  async getTransactions(): Promise<void> {
    const tag = ++this.voucherLoads;
    let rows: TransactionsTableModel[];
    try {
      rows = await liveVouchers(this.db);
    } catch {
      return;
    }
    if (tag !== this.voucherLoads) return;
    this.vouchers = rows;
    this.update();
  }

  /** The shown accounts: the chosen one, or all when nothing is chosen. */
  setData(): void {
    const chosen = this.search.dropDownValue?.value;
    this.shown =
      chosen === undefined || chosen === null
        ? this.accounts
        : this.accounts.filter((a) => a.UserGUID === chosen);
    this.update();
  }

  /** The cards: the search narrows them only while it is on. */
  cards(showSearch: boolean): readonly JoinedAccount[] {
    return showSearch ? this.shown : this.accounts;
  }

  async reloadAfterPage(): Promise<void> {
    await Promise.all([this.getAccounts(), this.getTransactions()]);
  }

  /** The add button: a new account, then both lists again. */
  async add(): Promise<void> {
    await push('addAccount');
    await this.reloadAfterPage();
  }

  showOk(row: JoinedAccount): void {
    accountSheet(this, row);
  }
}
