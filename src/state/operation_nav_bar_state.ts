import { auth } from '../controllers/authentication_controller';
import { DoOperationController } from '../controllers/do_operation_controller';
import { Controller } from '../core/controller';
import { push } from '../core/navigation';
import type { HistoryRow } from '../data/models/newModel/history_row';
import type { OperatorsModel, TransactionModel } from '../data/models/oldModel/catalogue_models';
import { DbManager } from '../helper/database';
import { SpellNumber } from '../helper/number_to_text';
import { openTransaction } from '../helper/open_transaction';
import { openReceipt } from '../helper/send_sms';
import { links, telegramLink, whatsAppLink } from '../platform/links';
import { sms, smsLink } from '../platform/sms';
import { type HistoryQuery, historyPage, NO_QUERY } from '../screen/navbar/operation_requests';
import { AppSettings } from '../settings/app_settings';
import { DropDownValueModel, SingleValueDropDownController } from '../widget/drop_down_model';
import { toast } from '../widget/notices';
import { TextController } from '../widget/text_controller';
import { network, type Reach, reachable } from '../widget/user_action';
import { filterByPhone, groupByPeriod, type PeriodLists } from './history_periods';
import { localOperators, localTransactions } from './operation_nav_bar_data';
import { PagedList, WorkingCopy } from './paged_list';
import { statusItems } from './report_data';

/** The search dialog's values: the query and the picked customer's name. */
export interface HistorySearch extends HistoryQuery {
  customerName: string;
}

const NO_SEARCH: HistorySearch = { ...NO_QUERY, customerName: '' };

/** The tabs, in order: today, yesterday, the last 7 days, all. */
export const TABS = ['اليوم', 'أمس', 'أخر 7 أيام', 'الكل'] as const;

export type Direction = 'dis' | 'dep' | 'all';
const DIRECTIONS: Record<Direction, string> = { dis: '2', dep: '1', all: '' };

/** The line under the amount: the provider's reply of a failure, the category of a free operation, else the amount in words; none when there is neither amount nor category. */
export function wordsLine(row: HistoryRow, speller: SpellNumber): string | null {
  const pack = row.pack ?? '';
  if (row.amt === '0.00' && pack === '') return null;
  const words = () => speller.numToStr(AppSettings.parseNum(row.amt.replaceAll(',', '')));
  if (row.res === '') return words();
  if (row.status === '2') return row.res;
  if (row.amt === '0.00') return pack;
  return words();
}

export type CardAction = 'copy' | 'editRemittance' | 'askAgain' | 'showCard' | 'receipt';

export const ACTION_LABELS: Record<CardAction, string> = {
  copy: 'نسخ الرقم',
  editRemittance: 'تعديل الحوالة',
  askAgain: 'إعادة الطلب',
  showCard: 'عرض الكرت',
  receipt: 'طباعة السند',
};

/** The actions a card offers, in their order. */
export function cardActions(row: HistoryRow, remittanceEditable: boolean): CardAction[] {
  const all: [CardAction, boolean][] = [
    ['copy', row.phone !== ''],
    ['editRemittance', row.transOID === '75' && row.status === '1' && remittanceEditable],
    ['askAgain', row.status === '4'],
    ['showCard', (row.wifi ?? '') !== ''],
    ['receipt', row.status === '1'],
  ];
  return all.filter(([, shown]) => shown).map(([a]) => a);
}

/** The icon of a row: its service's picture, else its operator's pattern icon, else none. */
export function rowIcon(
  row: HistoryRow,
  transactions: readonly TransactionModel[],
  operators: readonly OperatorsModel[],
): string {
  const oid = Number.parseInt(row.transOID ?? '', 10);
  const service = Number.isNaN(oid) ? undefined : transactions.find((t) => t.transOID === oid);
  if (!service) return '';
  if (service.iconImageURL) return service.iconImageURL;
  const operator = operators.find((o) => o.oid === service.transOperator);
  try {
    const icon = (JSON.parse(operator?.regExp ?? '') as { icon?: unknown }).icon;
    return typeof icon === 'string' ? icon : '';
  } catch {
    return '';
  }
}

/** The text a WiFi card is shared as: its network, a line break, its number. */
export const cardShareText = (row: HistoryRow, cardNumber: string) => `${row.pack ?? ''}\n${cardNumber}`;

export type ShareChannel = 'whatsApp' | 'telegram' | 'sms';

export interface HistoryOptions {
  db?: DbManager;
  reach?: Reach;
  now?: () => Date;
}

/** The operations history: its pages, the filter bar, the period tabs and the search dialog. */
export class OperationNavBarState extends Controller {
  readonly runner = new DoOperationController();
  readonly speller = new SpellNumber();
  readonly list: PagedList<HistoryQuery, HistoryRow>;
  readonly search = new WorkingCopy<HistorySearch>(NO_SEARCH);
  // the filter bar
  readonly filterField = new TextController();
  filterBarVisible = false;
  // the search dialog's controls, loaded from its working copy at each opening
  readonly customerName = new TextController();
  readonly subscriberPhone = new TextController();
  readonly statusChoice = new SingleValueDropDownController();
  readonly typeChoice = new SingleValueDropDownController();
  direction: Direction = 'all';
  statusItems: DropDownValueModel[] = [];
  typeItems: DropDownValueModel[] = [];
  // the catalogue
  localTransactions: TransactionModel[] = [];
  localOperators: OperatorsModel[] = [];
  remittanceEditable = false;
  /** The WiFi card shown in the card dialog. */
  readonly cardNumber = new TextController();
  // what the tabs show
  shownRecords: HistoryRow[] = [];
  periods: PeriodLists = { today: [], yesterday: [], week: [] };
  tab = 0;
  private readonly db: DbManager;
  private readonly reach: Reach | undefined;
  private readonly now: () => Date;

  constructor({ db = new DbManager(), reach, now = () => new Date() }: HistoryOptions = {}) {
    super();
    this.db = db;
    this.reach = reach;
    this.now = now;
    this.list = new PagedList(
      {
        reachable: () => reachable(this.reach ?? network()),
        fetch: (query, cursor) => historyPage(this.runner, query, auth().userID ?? '', cursor),
        cursorOf: (row) => row.oid,
      },
      () => this.regroup(),
    );
  }

  /** The first page and the catalogue look-ups, side by side. */
  start(): void {
    void this.list.first(this.search.inForce);
    void this.loadCatalogue();
  }

  /** The four tabs' rows, in the order of `TABS`. */
  get tabs(): HistoryRow[][] {
    return [this.periods.today, this.periods.yesterday, this.periods.week, this.shownRecords];
  }

  get emptyText(): string {
    return this.list.emptyText;
  }

  get online(): boolean {
    return (this.reach ?? network()).state;
  }

  selectTab(index: number): void {
    this.tab = index;
    this.update();
  }

  /** The filter and the period lists again from every row received. */
  regroup(): void {
    this.shownRecords = filterByPhone(this.list.rows, this.filterField.text);
    this.periods = groupByPeriod(this.shownRecords, this.now());
    // until the list pages on, the first period that has rows is shown
    if (!this.list.pagedOn) {
      const at = [this.periods.today, this.periods.yesterday, this.periods.week].findIndex((l) => l.length);
      this.tab = at < 0 ? 3 : at;
    }
    this.update();
  }

  /** The title bar's refresh: every search value cleared, the filter text kept. */
  refresh(): Promise<void> {
    this.search.reset();
    return this.list.first(this.search.inForce);
  }

  /** The next page, once a list has been scrolled far enough. */
  more(): Promise<void> {
    return this.list.next();
  }

  toggleFilterBar(): void {
    this.filterBarVisible = !this.filterBarVisible;
    this.update();
  }

  setFilter(text: string): void {
    this.filterField.text = text;
    this.regroup();
  }

  /** The filter's clear icon: an empty field also hides the bar. */
  clearFilter(): void {
    if (this.filterField.text === '') this.filterBarVisible = false;
    this.setFilter('');
  }

  /** Opens the search dialog's working copy on the values in force. */
  openSearch(): void {
    this.setFilter('');
    const v = this.search.open();
    this.customerName.text = v.customerName;
    this.subscriberPhone.text = v.subscriber;
    this.statusChoice.setDropDown(this.statusItems.find((i) => String(i.value) === v.status));
    this.typeChoice.setDropDown(this.typeItems.find((i) => String(i.value) === v.type));
    this.direction =
      (Object.keys(DIRECTIONS) as Direction[]).find((k) => DIRECTIONS[k] === v.direction) ?? 'all';
    this.update();
  }

  chooseDirection(d: Direction): void {
    this.direction = d;
    this.update();
  }

  /** The customer picker; closed without a choice, the customer stays. */
  async pickCustomer(): Promise<void> {
    const first = (await push('customers', { isPicker: true }))?.[0];
    if (!first) return;
    this.search.edit({ customerId: first.cID ?? '' });
    this.customerName.text = first.cName ?? '';
    this.update();
  }

  clearCustomer(): void {
    this.search.edit({ customerId: '' });
    this.customerName.clear();
    this.update();
  }

  /** "موافق": the dialog's values in force, and a first page with them. */
  applySearch(): Promise<void> {
    this.search.edit({
      customerName: this.customerName.text,
      subscriber: this.subscriberPhone.text,
      status: String(this.statusChoice.dropDownValue?.value ?? ''),
      type: String(this.typeChoice.dropDownValue?.value ?? ''),
      direction: DIRECTIONS[this.direction],
    });
    const v = this.search.apply();
    return this.list.first(v);
  }

  /** "إلغاء الأمر": what was set in the dialog is dropped. */
  cancelSearch(): void {
    this.search.drop();
  }

  icon(row: HistoryRow): string {
    return rowIcon(row, this.localTransactions, this.localOperators);
  }

  actions(row: HistoryRow): CardAction[] {
    return cardActions(row, this.remittanceEditable);
  }

  words(row: HistoryRow): string | null {
    return wordsLine(row, this.speller);
  }

  details(row: HistoryRow): void {
    void push('operationDetail', { row });
  }

  async copyNumber(row: HistoryRow): Promise<void> {
    await links().copy(row.phone);
    toast('تم نسخ الرقم');
  }

  receipt(row: HistoryRow): Promise<void> {
    return openReceipt(row.oid, this.runner);
  }

  /** "تعديل الحوالة" and "إعادة الطلب": the stored request fetched afresh, opened for change. */
  transaction(row: HistoryRow): Promise<void> {
    return openTransaction(row.oid, false);
  }

  /** "عرض الكرت": the card dialog's number. */
  showCard(row: HistoryRow): void {
    this.cardNumber.text = row.wifi ?? '';
  }

  /** A card of a row without a subscriber goes to the share sheet, or is copied without one. */
  async shareToSheet(row: HistoryRow): Promise<void> {
    const text = cardShareText(row, this.cardNumber.text);
    if (await links().shareText(text)) return;
    await links().copy(text);
    toast('تم النسخ');
  }

  /** The card sent to the row's subscriber through one application, when the phone can open it. */
  async shareVia(channel: ShareChannel, row: HistoryRow): Promise<void> {
    const text = cardShareText(row, this.cardNumber.text);
    try {
      if (channel === 'sms') {
        const link = smsLink(row.phone, text);
        if (await sms().canOpen(link)) await sms().open(link);
        return;
      }
      const link =
        channel === 'whatsApp'
          ? whatsAppLink(AppSettings.whatsAppHost, row.phone, text)
          : telegramLink(row.phone, text);
      if (await links().canOpenApp(link)) await links().openApp(link);
    } catch {
      // a link the phone cannot open is skipped
    }
  }

  private async loadCatalogue(): Promise<void> {
    this.statusItems = await statusItems(this.db).catch(() => []);
    this.localOperators = await localOperators(this.db).catch(() => []);
    this.localTransactions = await localTransactions(this.db).catch(() => []);
    this.typeItems = this.localTransactions.map(
      (t) => new DropDownValueModel(t.transName ?? '', String(t.transOID ?? '')),
    );
    // editing a sent remittance is offered only where the catalogue holds it
    this.remittanceEditable = this.localTransactions.some((t) => t.transOID === 88);
    this.update();
  }
}
