import { Controller } from '../../core/controller';
import { back, push } from '../../core/navigation';
import { DbManager } from '../../helper/database';
import { isoMoment, nowMoment } from '../../helper/statement';
import { AppSettings } from '../../settings/app_settings';
import { type DropDownValueModel, SingleValueDropDownController } from '../../widget/drop_down_model';
import {
  accountNameTaken,
  insertAccount,
  insertVoucher,
  loadCurrencies,
  loadGroups,
  newKey,
  updateAccount,
  writerDevice,
} from '../../widget/ledger_data';
import { calculatorAmount, type Side } from '../../widget/ledger_rules';
import { afterLedgerWrite } from '../../widget/ledger_steps';
import { dropFocus, fault, warn } from '../../widget/notices';
import { TextController } from '../../widget/text_controller';

/** An account to edit, as an accounts query gives it. */
export interface LedgerAccountRow {
  UserGUID: string;
  accountName: string;
  zivuveNo?: string | null;
  GroupGUID?: string | null;
}

export interface AddAccountArgs {
  /** The group to preselect. */
  groupGuid?: string;
  /** Given: the form edits it; absent: it adds. */
  account?: LedgerAccountRow;
}

/** How long the side options stay hidden so that they come back with nothing selected. */
export const RESET_PAUSE_MS = 300;
const GENERAL = 'عام';
const OPENING_NOTES = 'رصيد إفتتاحي';

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The account form: adds an account with its opening balance, or edits an account. */
export class AddAccountController extends Controller {
  readonly name = new TextController();
  readonly phone = new TextController();
  readonly balance = new TextController('0');
  readonly notes = new TextController();
  readonly group = new SingleValueDropDownController();
  readonly currency = new SingleValueDropDownController();
  groups: DropDownValueModel[] = [];
  currencies: DropDownValueModel[] = [];
  side: Side | '' = '';
  sideVisible = true;
  /** A save is under way: a second press does nothing. */
  busy = false;
  /** The first loads, for tests and the lab to wait on. */
  loaded: Promise<void> = Promise.resolve();
  readonly db = new DbManager();
  private started = false;

  constructor(readonly args: AddAccountArgs = {}) {
    super();
  }

  get editing(): boolean {
    return this.args.account !== undefined;
  }

  /** Loads the lists once, however often the view mounts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.loaded = Promise.all([this.getCur(), this.getGroup()]).then(() => {});
  }

  async getCur(): Promise<void> {
    this.currencies = [];
    try {
      this.currencies = await loadCurrencies(this.db);
    } catch {
      // the list stays empty and nothing is chosen
      return;
    }
    this.currency.setDropDown(this.currencies[0]);
    this.update();
  }

  async getGroup(): Promise<void> {
    this.groups = [];
    try {
      this.groups = await loadGroups(this.db);
    } catch {
      return;
    }
    const given = this.args.groupGuid;
    const pre = given !== undefined ? this.groups.find((g) => g.value === given) : this.general();
    if (pre) this.group.setDropDown(pre);
    this.update();
    const a = this.args.account;
    if (a) {
      this.name.text = a.accountName ?? '';
      this.phone.text = a.zivuveNo ?? '';
      const own = this.groups.find((g) => g.value === a.GroupGUID);
      if (own) this.group.setDropDown(own);
      this.update();
    }
  }

  private general(): DropDownValueModel | undefined {
    return this.groups.find((g) => g.name === GENERAL);
  }

  setSide(side: Side): void {
    this.side = side;
    this.update();
  }

  /** The calculator's answer becomes the opening balance when it is an amount above 0. */
  async calculator(): Promise<void> {
    const amount = calculatorAmount(await push('calculator'));
    if (amount !== undefined) this.balance.text = amount;
  }

  /** The first button: the checks in order, then the addition or the edit. */
  async save(): Promise<void> {
    dropFocus();
    // a name of blanks would be stored as ""
    if (this.name.text.trim() === '') return warn('الرجاء إدخال الإسم');
    // an account without a group is hidden by every list that shows its group
    if (!this.group.dropDownValue) return warn('الرجاء إختيار نوع الحساب');
    if (this.balance.text === '') return warn('الرجاء إدخال المبلغ');
    if (this.balance.text === '0') this.side = '1';
    if (this.side === '') return warn('الرجاء إختيار نوع القيد');
    if (this.busy) return;
    this.busy = true;
    try {
      await (this.editing ? this.edits() : this.add());
    } finally {
      this.busy = false;
    }
  }

  private groupKey(): string | null {
    const v = this.group.dropDownValue?.value;
    return v === undefined || v === null ? null : String(v);
  }

  private currencyKey(): string | null {
    const v = this.currency.dropDownValue?.value;
    return v === undefined || v === null ? null : String(v);
  }

  async add(): Promise<void> {
    const device = await writerDevice();
    const key = newKey();
    const name = this.name.text.trim();
    if (await accountNameTaken(this.db, name)) return fault('الحساب موجود من قبل');
    await insertAccount(this.db, {
      key,
      name,
      phone: this.phone.text.trim(),
      device,
      group: this.groupKey(),
    });
    const amount = AppSettings.parseNum(this.balance.text);
    if (amount > 0) {
      const created = isoMoment(nowMoment());
      await insertVoucher(this.db, newKey(), created, {
        amount,
        notes: this.notes.text === '' ? OPENING_NOTES : this.notes.text,
        date: isoMoment(nowMoment()),
        side: this.side,
        device,
        account: key,
        currency: this.currencyKey(),
      });
    }
    afterLedgerWrite(() => void this.reset(() => this.general()));
  }

  async edits(): Promise<void> {
    const account = this.args.account;
    if (!account) return;
    const device = await writerDevice();
    await updateAccount(this.db, account.UserGUID, {
      name: this.name.text,
      phone: this.phone.text,
      device,
      group: this.groupKey(),
    });
    afterLedgerWrite(() => back());
  }

  /** The second button: "جديد" clears the form onto the first group; "إلغاء" leaves. */
  secondButton(): void {
    if (this.editing) {
      back();
      return;
    }
    void this.reset(() => this.groups[0]);
  }

  /** Hides the side options a moment so they return with nothing selected, and clears the form. */
  async reset(group: () => DropDownValueModel | undefined): Promise<void> {
    dropFocus();
    this.sideVisible = false;
    this.update();
    await pause(RESET_PAUSE_MS);
    this.name.clear();
    this.phone.clear();
    this.balance.text = '0';
    this.notes.clear();
    this.currency.dropDownValue = this.currencies[0];
    const g = group();
    if (g) this.group.dropDownValue = g;
    this.side = '';
    this.sideVisible = true;
    this.update();
    this.currency.update();
    this.group.update();
  }
}
