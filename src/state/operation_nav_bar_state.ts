import { push } from '../core/navigation';
import type { HistoryRow } from '../data/models/newModel/history_row';
import type { OperatorsModel, TransactionModel } from '../data/models/oldModel/catalogue_models';
import type { SpellNumber } from '../helper/number_to_text';
import { openReceipt } from '../helper/send_sms';
import { links, telegramLink, whatsAppLink } from '../platform/links';
import { sms, smsLink } from '../platform/sms';
import { type HistoryQuery, historyPage, NO_QUERY } from '../screen/navbar/operation_requests';
import { AppSettings } from '../settings/app_settings';
import { DropDownValueModel } from '../widget/drop_down_model';
import { toast } from '../widget/notices';
import { TextController } from '../widget/text_controller';
import { filterByPhone } from './history_periods';
import { type PeriodListOptions, PeriodListState } from './period_list_state';

/** The search dialog's values: the query and the picked customer's name. */
export interface HistorySearch extends HistoryQuery {
  customerName: string;
}

const NO_SEARCH: HistorySearch = { ...NO_QUERY, customerName: '' };

export { type Direction, PERIOD_TABS as TABS } from './period_list_state';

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

export type HistoryOptions = PeriodListOptions;

/** The operations history: its pages, the filter bar, the period tabs and the search dialog. */
export class OperationNavBarState extends PeriodListState<HistoryQuery, HistoryRow, HistorySearch> {
  // the filter bar
  readonly filterField = new TextController();
  filterBarVisible = false;
  readonly subscriberPhone = new TextController();
  /** The WiFi card shown in the card dialog. */
  readonly cardNumber = new TextController();

  constructor(options: HistoryOptions = {}) {
    super(NO_SEARCH, historyPage, options);
  }

  protected query(v: HistorySearch): HistoryQuery {
    return v;
  }

  protected typeChoices(): DropDownValueModel[] {
    return this.localTransactions.map(
      (t) => new DropDownValueModel(t.transName ?? '', String(t.transOID ?? '')),
    );
  }

  /** The filter bar's rows. */
  protected visibleRows(): HistoryRow[] {
    return filterByPhone(this.list.rows, this.filterField.text);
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

  /** Opens the search dialog's working copy on the values in force; the filter bar's text goes. */
  openSearch(): void {
    this.setFilter('');
    super.openSearch();
  }

  protected loadDialog(v: HistorySearch): void {
    super.loadDialog(v);
    this.subscriberPhone.text = v.subscriber;
  }

  protected dialogValues(): Partial<HistorySearch> {
    return { ...super.dialogValues(), subscriber: this.subscriberPhone.text };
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

  receipt(row: HistoryRow): Promise<void> {
    return openReceipt(row.oid, this.runner);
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
}
