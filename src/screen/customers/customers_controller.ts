import { NO_CONNECTION } from '../../controllers/api_controller';
import { auth, loanTitle } from '../../controllers/authentication_controller';
import { DoOperationController } from '../../controllers/do_operation_controller';
import type { NetworkController } from '../../controllers/network_controller';
import { readReply, shown } from '../../controllers/reply';
import { at, plainReply } from '../../controllers/reply_fields';
import { Controller } from '../../core/controller';
import { backFrom, push } from '../../core/navigation';
import { CustomerModel, TradeModel } from '../../data/models/oldModel/local_models';
import { findCustomers, findTraders, storeCustomers, storeTraders } from '../../helper/customer_tables';
import { DbManager } from '../../helper/database';
import { AppSettings } from '../../settings/app_settings';
import { network, userAction } from '../../widget/user_action';
import { type Comparison, type CustomerFilters, searchCustomers, searchTraders } from './customers_requests';

export interface CustomersManagementArgs {
  /** A tap hands the customer back (see `customerTap`). */
  isPicker?: boolean;
  /** A pushed page rather than a tab of the home shell. */
  isPage?: boolean;
  /** The add button. */
  isManage?: boolean;
  /** The traders instead of the customers; a tap hands the trader back. */
  isTraderPicker?: boolean;
  /** The search shows no type choice when `userType` is given, and the search button always shows. */
  lockType?: boolean;
  /** The user types listed: empty for all, one type, or a list ("0,1"). */
  userType?: string;
  /** The title is "إدارة " and this. */
  typeTitle?: string;
}

export const NO_SERVER = NO_CONNECTION;

/** The balance comparisons of the search: name, value, id. */
export const COMPARISONS: readonly { name: string; value: Comparison; id: string }[] = [
  { name: 'يساوي', value: 'E', id: '1' },
  { name: 'أكبر من', value: 'G', id: '2' },
  { name: 'أقل من', value: 'L', id: '3' },
];

/** The user types the search may choose: name, value, id. */
export const USER_TYPES: readonly { name: string; value: string; id: string }[] = [
  { name: 'وكيل', value: '1', id: '1' },
  { name: 'موزع', value: '3', id: '3' },
  { name: 'نقطة بيع', value: '2', id: '2' },
];

/** One "Search" record: cID, cName, cPhone, cBalance, state, cTradeName, cBalanceLoan, cOID. */
export function customerFromRecord(f: readonly string[]): CustomerModel | undefined {
  if (f.length < 8) return undefined;
  return new CustomerModel().fromJson({
    cID: at(f, 0),
    cName: at(f, 1),
    cPhone: at(f, 2),
    cBalance: at(f, 3),
    state: at(f, 4),
    cTradeName: at(f, 5),
    cBalanceLoan: at(f, 6),
    cOID: at(f, 7),
  });
}

/** One "TradeSearch" record: tOID, tID, tName, tPhone, tComName. */
export function traderFromRecord(f: readonly string[]): TradeModel | undefined {
  if (f.length < 5) return undefined;
  return new TradeModel().fromJson({
    tOID: at(f, 0),
    tID: at(f, 1),
    tName: at(f, 2),
    tPhone: at(f, 3),
    tComName: at(f, 4),
  });
}

/** The app-bar title; a later rule overrides an earlier one. */
export function titleOf(a: CustomersManagementArgs): string {
  let title = 'إدارة العملاء';
  if (a.isTraderPicker) title = 'إختيار تاجر';
  else if (a.isPicker) title = 'إختيار عميل';
  if (a.typeTitle !== undefined && a.typeTitle !== null) title = `إدارة ${a.typeTitle}`;
  return title;
}

/** A tab of the home shell (its menu icon in place of back), not a pushed page. */
export const isTabRoot = (a: CustomersManagementArgs): boolean =>
  !a.isPicker && !a.isPage && !a.isTraderPicker;

/** Whether the search button beside the filter field shows. */
export const hasSearchButton = (a: CustomersManagementArgs): boolean =>
  (!a.isTraderPicker && (a.userType ?? '') === '') || a.lockType === true;

/** Whether the search offers the user-type choice. */
export const hasTypeChoice = (a: CustomersManagementArgs): boolean =>
  !(a.lockType === true && (a.userType ?? '') !== '');

/** What a tap on a customer does: open its details, or hand it back. */
export function customerTap(a: CustomersManagementArgs): 'details' | 'return' {
  if (!a.isPicker) return 'details';
  if ((a.userType ?? '') !== '' && !a.lockType) return 'details';
  return 'return';
}

/** The deferred balance as a staff user sees it on a card; null for anyone else or for none. */
export function loanText(c: CustomerModel, userType: string | undefined = auth().userType): string | null {
  if (userType !== '0') return null;
  if (AppSettings.parseNum((c.cBalLoan ?? '').replaceAll(',', '')) === 0) return null;
  return `${loanTitle()} ${c.cBalLoan ?? ''}`;
}

/** Whether cards use the banded layout. */
export const bandedCards = (): boolean => AppSettings.customerMode;

class ReadFailure extends Error {}

/** The records of a "Search" or "TradeSearch" reply text; a malformed part throws after those read. */
function recordsOf<T>(
  fields: readonly string[],
  width: number,
  read: (f: readonly string[]) => T | undefined,
  into: T[],
): void {
  if (fields.length < 3) throw new ReadFailure('الرد لا يحوي قائمة');
  const list = fields[2] ?? '';
  for (const record of list.split('::')) {
    if (record === '') continue;
    const item = read(record.split('!!'));
    if (item === undefined) throw new ReadFailure(`سجل ناقص: أقل من ${width} حقول`);
    into.push(item);
  }
}

/**
 * The customers (or traders) of the signed-in user: loaded from the server, written to the
 * offline copy, filtered locally on every keystroke, searched online with the search's filters.
 */
export class CustomersController extends Controller {
  readonly title: string;
  noDataText = '';
  customers: CustomerModel[] = [];
  traders: TradeModel[] = [];
  /** The filter field; the search's user-code field too. */
  searchText = '';
  nameText = '';
  phoneText = '';
  balanceText = '';
  balanceCompare: Comparison = 'E';
  /** The chosen user type; null for the screen's own. */
  userTypeChoice: string | null = null;
  /** Counts the changes of the filter text not typed in the filter field, which then redraws it. */
  filterResets = 0;
  /** A first load has finished: the empty view may show. */
  loaded = false;
  /** A server load is under way. */
  busy = false;
  readonly doOperation: DoOperationController = new DoOperationController();
  readonly state: NetworkController = network();
  readonly db = new DbManager();
  /** Each change of the list takes a number; a result that is no longer the newest is dropped. */
  private generation = 0;
  private started = false;

  constructor(readonly args: CustomersManagementArgs) {
    super();
    this.title = titleOf(args);
  }

  get traderMode(): boolean {
    return this.args.isTraderPicker === true;
  }

  /** The first load, once however often the view mounts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void (this.traderMode ? this.getTrade() : this.getSearch());
  }

  /** The filters the search fields give now. */
  filters(): CustomerFilters {
    return {
      name: this.nameText,
      phone: this.phoneText,
      compare: this.balanceCompare,
      balance: this.balanceText,
      type: this.userTypeChoice ?? this.args.userType ?? '',
      code: this.searchText,
    };
  }

  /** The customers from the server; unreachable, the stored ones matching the filter field. */
  async getSearch(isSearch = false): Promise<void> {
    await userAction(this, (release) => this.load(isSearch, release), {
      reach: this.state,
      unreachable: () => this.offline(),
    });
  }

  /** The traders from the server; unreachable, the stored ones matching the filter field. */
  async getTrade(): Promise<void> {
    await userAction(this, (release) => this.load(false, release), {
      reach: this.state,
      unreachable: () => this.offline(),
    });
  }

  private offline(): void {
    this.noDataText = NO_SERVER;
    void this.filterLocal();
  }

  private async load(isSearch: boolean, release: () => void): Promise<void> {
    const mine = ++this.generation;
    this.customers = [];
    this.traders = [];
    this.update();
    const customers: CustomerModel[] = [];
    const traders: TradeModel[] = [];
    let failure = '';
    try {
      const session = auth();
      if (!session.userID || !session.userPass) throw new ReadFailure('لا توجد بيانات المستخدم');
      const unfiltered = !isSearch && (this.args.userType ?? '') === '';
      const text = await plainReply(
        this.traderMode
          ? await searchTraders(this.doOperation)
          : await searchCustomers(this.doOperation, session.userID, unfiltered ? null : this.filters()),
      );
      if (text.split('#').length < 2) throw new ReadFailure(`رد غير مفهوم: ${text}`);
      const answer = await readReply(text);
      if (answer.kind === 'ended') return;
      // the line went down after the check: as unreachable, the stored rows
      if (answer.kind === 'error' && answer.raw.includes(NO_CONNECTION)) {
        if (mine === this.generation) this.offline();
        return;
      }
      if (answer.kind !== 'ok') {
        failure = shown(answer);
      } else if (this.traderMode) {
        recordsOf(answer.fields, 5, traderFromRecord, traders);
      } else {
        recordsOf(answer.fields, 8, customerFromRecord, customers);
      }
    } catch (e) {
      failure = e instanceof Error ? e.message : String(e);
    }
    // The reply is read: the overlay goes before the offline copy is written, so a back press
    // leaves the page rather than only closing the overlay.
    release();
    // the records read before a failure are kept, in the offline copy and on screen
    try {
      await (this.traderMode ? storeTraders(this.db, traders) : storeCustomers(this.db, customers));
    } catch (e) {
      failure ||= e instanceof Error ? e.message : String(e);
    }
    if (mine !== this.generation) return;
    this.customers = customers;
    this.traders = traders;
    this.noDataText = failure;
    this.loaded = true;
    this.update();
  }

  /** The filter field changed: the stored rows that match it, of every type. */
  setFilter(text: string): void {
    this.searchText = text;
    this.update();
    void this.filterLocal();
  }

  /** The stored customers (or traders) whose code, name, phone or trade name hold the filter text. */
  async filterLocal(): Promise<void> {
    const mine = ++this.generation;
    let customers: CustomerModel[] = [];
    let traders: TradeModel[] = [];
    try {
      if (this.traderMode) traders = await findTraders(this.db, this.searchText);
      else customers = await findCustomers(this.db, this.searchText);
    } catch {
      // a failed read leaves the list empty
    }
    if (mine !== this.generation) return;
    this.customers = customers;
    this.traders = traders;
    this.loaded = true;
    this.update();
  }

  /** The sync icon: the filter and search texts emptied, the server asked again. */
  sync(): void {
    this.searchText = '';
    this.nameText = '';
    this.phoneText = '';
    this.balanceText = '';
    this.filterResets++;
    this.update();
    void (this.traderMode ? this.getTrade() : this.getSearch());
  }

  /** The search button: the user code emptied, the comparison back to "equal", then the dialog. */
  beginSearch(): void {
    this.searchText = '';
    this.balanceCompare = 'E';
    this.filterResets++;
    this.update();
  }

  /** The search's "بحث": the server asked with every filter (the user code shows in the filter field). */
  async runSearch(): Promise<void> {
    this.filterResets++;
    this.update();
    await this.getSearch(true);
  }

  setField(field: 'searchText' | 'nameText' | 'phoneText' | 'balanceText', value: string): void {
    const limits = { phoneText: 9, balanceText: 8 } as const;
    const limit = field === 'phoneText' || field === 'balanceText' ? limits[field] : undefined;
    this[field] = limit === undefined ? value : value.replace(/\D/g, '').slice(0, limit);
    this.update();
  }

  setCompare(value: Comparison): void {
    this.balanceCompare = value;
    this.update();
  }

  setUserType(value: string | null): void {
    this.userTypeChoice = value;
    this.update();
  }

  /** A customer tapped: its details (then the list again), or handed back. */
  async tapCustomer(customer: CustomerModel): Promise<void> {
    if (customerTap(this.args) === 'return') {
      backFrom('customers', [customer]);
      return;
    }
    await push('customersDetails', { customer });
    await this.getSearch(true);
  }

  /** The add button: the new-customer form, then the list again, so a user created there shows. */
  async addCustomer(): Promise<void> {
    await push('newCustomer');
    await this.getSearch(true);
  }

  /** A trader tapped: handed back. */
  tapTrader(trader: TradeModel): void {
    backFrom('traderPicker', [trader]);
  }
}
