import { Controller } from '../../core/controller';
import { push } from '../../core/navigation';
import type { GroupsTableModel, TransactionsTableModel } from '../../data/models/oldModel/ledger_models';
import { DbManager } from '../../helper/database';
import { writerDevice } from '../../widget/ledger_data';
import { afterLedgerWrite } from '../../widget/ledger_steps';
import { ask, dropFocus, fault, warn } from '../../widget/notices';
import { TextController } from '../../widget/text_controller';
import { type AccountListOwner, accountSheet } from './account_nav_bar_controller';
import {
  deleteGroupRow,
  groupHasAccounts,
  type JoinedAccount,
  joinedAccounts,
  liveGroups,
  liveVouchers,
  renameGroupRow,
} from './ledger_lists_data';

export interface ClassificationsAccountArgs {
  /** The position of the group shown first among the live groups by key. */
  initialIndex: number;
}

/** The group every ledger starts with; it is never deleted. */
const FIRST_GROUP_KEY = '1';

/** The groups screen: one page per live group, its accounts, the group's rename and delete. */
export class ClassificationsAccountController extends Controller implements AccountListOwner {
  groups: GroupsTableModel[] = [];
  /** Bumped at each load of the groups: the view makes a new pager over them. */
  pager = 0;
  /** The page shown when the pager is made, and the page on screen since. */
  position = 0;
  title = '';
  accounts: JoinedAccount[] = [];
  vouchers: TransactionsTableModel[] = [];
  readonly groupName = new TextController();
  /** The latest load, for tests and labs to wait on. */
  loaded: Promise<void> = Promise.resolve();
  private started = false;
  private groupLoads = 0;
  private accountLoads = 0;
  private voucherLoads = 0;

  constructor(
    readonly args: ClassificationsAccountArgs,
    readonly db: DbManager = new DbManager(),
  ) {
    super();
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.loaded = this.getClassifications(this.args.initialIndex);
  }

  /** The group on screen, or undefined when no live group is left. */
  get current(): GroupsTableModel | undefined {
    return this.groups[this.position];
  }

  /** Loads the groups and shows the one at `position`; each step runs even when one before failed. */
  getClassifications(position: number): Promise<void> {
    const tag = ++this.groupLoads;
    const loads = (async () => {
      try {
        const groups = await liveGroups(this.db);
        if (tag !== this.groupLoads) return;
        this.groups = groups;
        this.update();
      } catch {
        // the pages stay as they were
      }
      if (tag !== this.groupLoads) return;
      this.pager++;
      this.position = Math.min(Math.max(position, 0), Math.max(this.groups.length - 1, 0));
      this.title = this.current?.groupName ?? '';
      this.update();
    })();
    const lists = loads.then(() => Promise.all([this.getAccounts(), this.getTransactions()]));
    this.loaded = lists.then(() => {});
    return this.loaded;
  }

  /** The pager moved to another page. */
  onPage(index: number): void {
    if (index === this.position && this.title === (this.current?.groupName ?? '')) return;
    this.position = index;
    this.title = this.current?.groupName ?? '';
    this.update();
  }

  async getAccounts(): Promise<void> {
    const tag = ++this.accountLoads;
    try {
      const rows = await joinedAccounts(this.db);
      if (tag !== this.accountLoads) return;
      this.accounts = rows;
      this.update();
    } catch {
      // the list keeps what it held
    }
  }

  async getTransactions(): Promise<void> {
    const tag = ++this.voucherLoads;
    try {
      const rows = await liveVouchers(this.db);
      if (tag !== this.voucherLoads) return;
      this.vouchers = rows;
      this.update();
    } catch {
      // the list keeps what it held
    }
  }

  /** A group's accounts, in the order of the accounts. */
  accountsOf(group: GroupsTableModel): JoinedAccount[] {
    return this.accounts.filter((a) => a.GroupGUID === group.userGUID);
  }

  async reloadAfterPage(): Promise<void> {
    await this.getAccounts();
    await this.getTransactions();
  }

  /** The add button: a new account in the group on screen. */
  async add(): Promise<void> {
    const group = this.current?.userGUID ?? undefined;
    await push('addAccount', group === undefined ? {} : { groupGuid: group });
    await this.reloadAfterPage();
  }

  showOk(row: JoinedAccount): void {
    accountSheet(this, row);
  }

  /** The edit icon: the field takes the group's name; false when no group is on screen. */
  startRename(): boolean {
    const group = this.current;
    if (!group) return false;
    this.groupName.text = group.groupName ?? '';
    return true;
  }

  /** "موافق" of the rename dialog; `close` closes it. */
  async confirmRename(close: () => void): Promise<void> {
    dropFocus();
    // blanks alone would store a group with no visible name
    if (this.groupName.text.trim() === '') return warn('الرجاء إدخال إسم التصنيف');
    await this.edits(this.current?.userGUID ?? '', close);
  }

  /** "إلغاء" of the rename dialog. */
  cancelRename(close: () => void): void {
    this.groupName.clear();
    void this.getClassifications(this.position);
    close();
  }

  /** Stores the name as typed, `Status` 2; the steps after a write whatever the count. */
  async edits(key: string, close: () => void): Promise<void> {
    const device = await writerDevice();
    await renameGroupRow(this.db, key, this.groupName.text, device);
    const at = this.position;
    afterLedgerWrite(() => {
      void this.getClassifications(at);
      this.groupName.clear();
      close();
    });
  }

  /** The delete icon: refused while a live account is under the group, and for the first group. */
  async deleteGroup(): Promise<void> {
    const group = this.current;
    if (!group) return;
    const key = group.userGUID ?? '';
    // the table is asked, not the list: a list still loading would let a group with accounts go
    let linked: boolean;
    try {
      linked = key === FIRST_GROUP_KEY || (await groupHasAccounts(this.db, key));
    } catch {
      return;
    }
    if (linked) return fault('لايمكن حذف التصنيف لوجود حسابات مرتبطة');
    ask(`هل تريد حذف التصنيف ${this.title}؟`, () => void this.delete(key));
  }

  async delete(key: string): Promise<void> {
    try {
      await deleteGroupRow(this.db, key);
    } catch {
      return;
    }
    afterLedgerWrite(() => void this.getClassifications(0));
  }
}
