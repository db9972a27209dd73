import { Controller } from '../core/controller';
import { getDateWithPeriod, pad2 } from '../core/format';
import {
  dayOf,
  readList,
  SaddedlyAction,
  type SaddedlyActionCode,
  type SaddedlyDetailsLog,
  SaddedlyOpRequest,
  SaddedlyRecord,
  type SaddedlyTransactions,
} from '../data/models/newModel/saddedly_model';
import { TransactionCategoryModel, TransactionModel } from '../data/models/oldModel/catalogue_models';
import { DbManager } from '../helper/database';
import { playAudio } from '../helper/play_audio';
import { fileSaver } from '../platform/file_save';
import {
  balanceLogOf,
  executionsOf,
  postSaddedly,
  readSaddedly,
  type SaddedlyReply,
} from '../screen/saddedly/saddedly_requests';
import { done, fault, holdOperation } from '../widget/notices';
import { TextController } from '../widget/text_controller';
import { userAction } from '../widget/user_action';

export const MAIN_ICON = 'assets/img/main_icon.webp';

/** Operator pictures by the first two digits of a subscriber number. */
export const operatorImages: Readonly<Record<string, string>> = {
  '77': 'assets/img/ym.webp',
  '78': 'assets/img/ym.webp',
  '97': 'assets/img/ym.webp',
  '73': 'assets/img/you.webp',
  '26': 'assets/img/you.webp',
  '71': 'assets/img/saba.webp',
  '70': 'assets/img/Y.webp',
  ...Object.fromEntries(
    ['01', '02', '03', '04', '05', '06', '07', '08', '09'].map((k) => [k, 'assets/img/TELYEMEN.webp']),
  ),
  '00': MAIN_ICON,
  '79': 'assets/img/adenNet.webp',
  '10': 'assets/img/4G.webp',
};

/** The picture of a number's operator; the main icon for a short number or an unknown prefix. */
export function operatorImage(number: string | null | undefined): string {
  if (!number || number.length < 2) return MAIN_ICON;
  return operatorImages[number.slice(0, 2)] ?? MAIN_ICON;
}

/** The service's name of an order; empty when the catalogue lacks it. */
export function serviceNameOf(order: SaddedlyRecord, services: readonly TransactionModel[]): string {
  return services.find((s) => s.transOID === order.TransactionOID)?.transName ?? '';
}

/** The category's name of an order, matched on the category and its service. */
export function categoryNameOf(
  order: SaddedlyRecord,
  categories: readonly TransactionCategoryModel[],
): string {
  const row = categories.find(
    (c) => c.categoryOID === order.CategoryOID && c.transactionOID === order.TransactionOID,
  );
  return row?.arabicName ?? '';
}

/** The badge's price: the category's price (matched on the category alone), else the order's amount, else 0. */
export function orderPrice(order: SaddedlyRecord, categories: readonly TransactionCategoryModel[]): number {
  const row = categories.find((c) => c.categoryOID === order.CategoryOID);
  return row?.categoryPrice ?? order.Amount ?? 0;
}

/** An execution's time as shown: "yyyy-MM-dd   hh:mm" with م or ص; empty without a date. */
export function executionTime(at: Date | null): string {
  if (at === null) return '';
  return getDateWithPeriod(
    `${dayOf(at)} ${pad2(at.getHours())}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())}`,
  );
}

export interface LogTotals {
  count: number;
  last: number;
  now: number;
  used: number;
}

/** The totals band: an absent balance counts as 0. */
export function logTotals(rows: readonly SaddedlyDetailsLog[]): LogTotals {
  const sum = (pick: (r: SaddedlyDetailsLog) => number | null) =>
    rows.reduce((t, r) => t + (pick(r) ?? 0), 0);
  return {
    count: rows.length,
    last: sum((r) => r.LastBalance),
    now: sum((r) => r.NewBalance),
    used: sum((r) => r.UsedBalance),
  };
}

export const REPORT_SHEET = 'تقرير zudoz';
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The export's file name, its stamp on the 24-hour clock. */
export function exportName(at: Date): string {
  const stamp = `${at.getFullYear()}${pad2(at.getMonth() + 1)}${pad2(at.getDate())}${pad2(at.getHours())}${pad2(at.getMinutes())}${pad2(at.getSeconds())}`;
  return `${REPORT_SHEET} ${stamp}.xlsx`;
}

/** The log as .xlsx bytes: the first row's keys as the header, then each row's raw values. */
export async function encodeLog(rows: readonly SaddedlyDetailsLog[]): Promise<Uint8Array | undefined> {
  const first = rows[0];
  if (!first) return undefined;
  const { default: writeXlsxFile } = await import('write-excel-file/universal');
  const cell = (v: string | number | null) =>
    v === null ? null : typeof v === 'number' ? { value: v, type: Number } : { value: v, type: String };
  const data = [
    Object.keys(first.toJson()).map(cell),
    ...rows.map((r) => Object.values(r.toJson()).map(cell)),
  ];
  const blob = await writeXlsxFile(data, { sheet: REPORT_SHEET }).toBlob();
  return new Uint8Array(await blob.arrayBuffer());
}

export interface SaddedlyHomeDeps {
  db?: Pick<DbManager, 'getAllData'>;
  post?: typeof postSaddedly;
  now?: () => Date;
}

export interface GetDataArgs {
  index?: number;
  isOperation?: boolean;
  isReport?: boolean;
}

/** The tabs: orders, executions, balance log. */
export const TABS = 3;

/** The scheduled payments home: the orders, the executions and the balance log of a period. */
export class SaddedlyHomeState extends Controller {
  tab = 0;
  saddedlyRecords: SaddedlyRecord[] = [];
  saddedlyExecutions: SaddedlyTransactions[] = [];
  saddedlyLogRows: SaddedlyDetailsLog[] = [];
  catalogueServices: TransactionModel[] = [];
  catalogueCategories: TransactionCategoryModel[] = [];
  readonly periodFromController: TextController;
  readonly periodToController: TextController;
  busy = false;
  private readonly db: Pick<DbManager, 'getAllData'>;
  private readonly post: typeof postSaddedly;
  private readonly now: () => Date;
  private started = false;
  private closed = false;

  constructor(deps: SaddedlyHomeDeps = {}) {
    super();
    this.db = deps.db ?? new DbManager();
    this.post = deps.post ?? postSaddedly;
    this.now = deps.now ?? (() => new Date());
    const today = dayOf(this.now());
    this.periodFromController = new TextController(today);
    this.periodToController = new TextController(today);
  }

  /** The catalogue lists once, then the orders. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.getTransaction().then(() => this.getCategoryTransaction());
    void this.getData();
  }

  close(): void {
    this.closed = true;
  }

  /** A tab chosen: back on the orders with none, they are fetched again. */
  selectTab(i: number): void {
    this.tab = i;
    if (i === 0 && this.saddedlyRecords.length === 0) void this.getData();
    this.update();
  }

  /** The refresh icon: each tab fetches its own data. */
  refresh(): Promise<void> {
    if (this.tab === 1) return this.getData({ isOperation: true });
    if (this.tab === 2) return this.getData({ isReport: true });
    return this.getData();
  }

  async getTransaction(): Promise<void> {
    try {
      this.catalogueServices = await this.db.getAllData(
        'transactions',
        new TransactionModel(),
        'TransactionOID',
      );
      this.redraw();
    } catch {
      // names stay empty
    }
  }

  async getCategoryTransaction(): Promise<void> {
    try {
      this.catalogueCategories = await this.db.getAllData(
        'TransactionCategories',
        new TransactionCategoryModel(),
        'DisplayOrder',
      );
      this.redraw();
    } catch {
      // prices fall back to the orders' own amounts
    }
  }

  /** Runs one action: 5 with `isOperation`, 6 with `isReport`, 4 without `index`, else 3. */
  getData({ index, isOperation = false, isReport = false }: GetDataArgs = {}): Promise<void> {
    return userAction(
      this,
      async () => {
        this.saddedlyExecutions = [];
        this.saddedlyLogRows = [];
        this.redraw();
        const action: SaddedlyActionCode = isOperation
          ? SaddedlyAction.executions
          : isReport
            ? SaddedlyAction.balanceLog
            : index === undefined
              ? SaddedlyAction.list
              : SaddedlyAction.remove;
        const target = index === undefined ? undefined : this.saddedlyRecords[index];
        if (action === SaddedlyAction.remove && !target) return;
        const recs = target ? [new SaddedlyRecord({ RecOID: target.RecOID })] : [];
        const request = new SaddedlyOpRequest(
          action,
          recs,
          this.periodFromController.text,
          this.periodToController.text,
        );
        const reply = readSaddedly(action, await this.post(request));
        if (this.closed) return;
        this.take(action, reply, target);
        this.redraw();
      },
      { reach: false },
    );
  }

  private take(action: SaddedlyActionCode, reply: SaddedlyReply, target: SaddedlyRecord | undefined): void {
    if (reply.kind === 'hold') {
      void holdOperation();
      return;
    }
    if (reply.kind === 'ended') return;
    if (reply.kind !== 'ok') {
      fault(reply.text);
      return;
    }
    if (action === SaddedlyAction.executions) this.saddedlyExecutions = executionsOf(reply.object);
    else if (action === SaddedlyAction.balanceLog) this.saddedlyLogRows = balanceLogOf(reply.object);
    else if (action === SaddedlyAction.list)
      this.saddedlyRecords = readList(reply.object, 'SaddedlyRecs', SaddedlyRecord.fromJson);
    else {
      void playAudio();
      done('تمت العملية بنجاح', () => {
        // the card leaves only now; the list is not fetched again
        this.saddedlyRecords = this.saddedlyRecords.filter((r) => r !== target);
        this.redraw();
      });
    }
  }

  /** The balance log as a spreadsheet, through the platform's file-save dialog. */
  async exportExcel(): Promise<void> {
    if (this.saddedlyLogRows.length === 0) return;
    const bytes = (await encodeLog(this.saddedlyLogRows)) ?? new Uint8Array();
    await fileSaver().save({ name: exportName(this.now()), type: XLSX_TYPE, bytes });
  }

  private redraw(): void {
    if (!this.closed) this.update();
  }
}
