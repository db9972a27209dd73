import { RequestController } from '../controllers/request_controller';
import type { OperatorsModel, TransactionModel } from '../data/models/oldModel/catalogue_models';
import { openTransaction } from '../helper/open_transaction';
import { openReceipt } from '../helper/send_sms';
import {
  NO_REQUEST_QUERY,
  type RequestQuery,
  type RequestRow,
  requestPage,
  withdrawRequest,
} from '../screen/request/request_requests';
import { AppSettings } from '../settings/app_settings';
import { DropDownValueModel } from '../widget/drop_down_model';
import { askInfo, done, noConnection, warn } from '../widget/notices';
import { type ActionOwner, reachable, userAction } from '../widget/user_action';
import { rowIcon } from './operation_nav_bar_state';
import { ALL_TAB, type PeriodListOptions, PeriodListState } from './period_list_state';

/** How the screen was opened: unfiltered from the side menu, or with a fixed status and operator. */
export interface RequestArgs {
  isFiltered: boolean;
  statusFilter: string;
  typeFilter: string;
}

/** The filter dialog's values: the query and the picked customer's name. */
export interface RequestSearch extends RequestQuery {
  customerName: string;
}

const NO_SEARCH: RequestSearch = { ...NO_REQUEST_QUERY, customerName: '' };

export { ALL_TAB, type Direction, PERIOD_TABS as REQUEST_TABS } from './period_list_state';

/** The "all" tab pages within 1000 px of its end; the others page at their very end. */
const EARLY_LOAD_PX = 1000;

/** Whether a tab scrolled to `offset` of `extent` (its largest offset) asks for the next page. */
export function tabLoadPoint(tab: number, offset: number, extent: number): boolean {
  if (extent <= 0) return false;
  // a fraction of a pixel short of the end still is the end
  return tab === ALL_TAB ? offset >= extent - EARLY_LOAD_PX : offset >= extent - 1;
}

export type RequestAction = 'copy' | 'withdraw' | 'editRemittance' | 'askAgain' | 'receipt';

export const REQUEST_ACTION_LABELS: Record<RequestAction, string> = {
  copy: 'نسخ الرقم',
  withdraw: 'سحب الطلب',
  editRemittance: 'تعديل الحوالة',
  askAgain: 'إعادة الطلب',
  receipt: 'طباعة السند',
};

const WAITING = new Set(['0', '3', '5']);

/** The actions a request offers, in their order; statuses and numbers compared as texts. */
export function requestActions(row: RequestRow, remittanceEditable: boolean): RequestAction[] {
  const all: [RequestAction, boolean][] = [
    ['copy', row.phone.trim() !== ''],
    ['withdraw', WAITING.has(row.status)],
    ['editRemittance', row.transOID === '75' && row.status === '1' && remittanceEditable],
    // a record without an operation number may be sent again
    ['askAgain', row.status === '4' && row.transOID !== '88'],
    ['receipt', row.status === '1'],
  ];
  return all.filter(([, shown]) => shown).map(([a]) => a);
}

/** A request's icon: its service's picture (an empty one stays empty), else its operator's pattern icon. */
export function requestIcon(
  row: RequestRow,
  transactions: readonly TransactionModel[],
  operators: readonly OperatorsModel[],
): string {
  const oid = Number.parseInt(row.transOID ?? '', 10);
  const service = Number.isNaN(oid) ? undefined : transactions.find((t) => t.transOID === oid);
  return service?.iconImageURL === '' ? '' : rowIcon(row, transactions, operators);
}

export interface RequestOptions extends PeriodListOptions {
  requestRunner?: Pick<RequestController, 'deleteRequest'>;
}

/** The user's requests: their pages, the period tabs, the filter dialog and each row's actions. */
export class RequestState
  extends PeriodListState<RequestQuery, RequestRow, RequestSearch>
  implements ActionOwner
{
  readonly requestRunner: Pick<RequestController, 'deleteRequest'>;
  /** A withdrawal under way. */
  busy = false;

  constructor(
    readonly args: RequestArgs,
    { requestRunner, ...options }: RequestOptions = {},
  ) {
    super(NO_SEARCH, requestPage, options);
    this.requestRunner = requestRunner ?? new RequestController();
  }

  /** What a page asks for: the dialog's values, or the two fixed filters of a filtered list. */
  query(v: RequestSearch): RequestQuery {
    const { customerId, status, direction, type } = v;
    if (!this.args.isFiltered) return { customerId, status, direction, type };
    return { customerId: '', status: this.args.statusFilter, direction: '', type: this.args.typeFilter };
  }

  protected typeChoices(): DropDownValueModel[] {
    return this.localOperators.map(
      (o) => new DropDownValueModel(o.opName ?? '', String(o.oid ?? ''), o.regExp ?? ''),
    );
  }

  icon(row: RequestRow): string {
    return requestIcon(row, this.localTransactions, this.localOperators);
  }

  actions(row: RequestRow): RequestAction[] {
    return requestActions(row, this.remittanceEditable);
  }

  words(row: RequestRow): string {
    return this.speller.numToStr(AppSettings.parseNum(row.amt.replaceAll(',', '')));
  }

  /** A tap on a row: the stored request, fetched afresh, view only. */
  details(row: RequestRow): Promise<void> {
    return openTransaction(row.oid, true);
  }

  /** "طباعة السند": the server is checked first, then the receipt is fetched and shown. */
  async receipt(row: RequestRow): Promise<void> {
    if (!(await reachable(this.reachState))) return noConnection();
    await openReceipt(row.oid, this.runner);
  }

  /** "سحب الطلب": asked first; whatever the server answered, the list is read again from its first page. */
  withdraw(row: RequestRow): void {
    askInfo('هل تريد سحب الطلب؟', () => void this.sendWithdrawal(row.oid));
  }

  private async sendWithdrawal(oid: string): Promise<void> {
    if (this.busy) return;
    let ended = false;
    await userAction(
      this,
      async () => {
        const answer = await withdrawRequest(this.requestRunner, oid);
        ended = answer.kind === 'ended';
        // the runner has played the success sound
        if (answer.kind === 'ok') done('تم سحب الطلب بنجاح');
        else if (answer.kind === 'refused') warn(answer.text);
      },
      { reach: this.reachState },
    );
    // a reload from the first page with the query in force: a withdrawn row shows its new status
    if (!ended && this.list.inForce !== undefined) await this.list.first(this.list.inForce);
  }
}
