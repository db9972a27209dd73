import { auth } from '../../controllers/authentication_controller';
import { DoOperationController } from '../../controllers/do_operation_controller';
import { Busy } from '../../core/busy';
import { Controller } from '../../core/controller';
import { backFrom, push, type ScreenArgs } from '../../core/navigation';
import { DbManager } from '../../helper/database';
import { chcCam } from '../../helper/photo';
import { cssColor } from '../../settings/app_colors';
import { actionSheet } from '../../widget/action_sheet';
import { dropFocus, fault, noConnection } from '../../widget/notices';
import { TextController } from '../../widget/text_controller';
import { network, type Reach, reachable } from '../../widget/user_action';
import { uimTypes } from './sim_data';
import { type ExportKind, exportSims } from './sim_export';
import { type BoxState, StockSelection } from './sim_selection';

export { type BoxState, listEquals } from './sim_selection';

import { type ClientSimTotal, getClientsUimTotals, getClientUims, type SimStockEntry } from './sim_requests';

type SimUimArgs = ScreenArgs['simUim'];

/**
 * What the stock screen is for: the customers' totals, the agent's own stock, one customer's stock
 * (read-only), or a picker of the agent's SIMs (one tap, or ticks and "موافق").
 */
export type StockMode = 'totals' | 'own' | 'customer' | 'single' | 'multiple';

export function modeOf(args: SimUimArgs): StockMode {
  if (args.clientsMode) return 'totals';
  if (args.isPicker) return args.singlePick ? 'single' : 'multiple';
  return args.clientUserID === '' ? 'own' : 'customer';
}

/** The network a picker lists: its colour (ARGB), oid and logo. */
export type PickerNetwork = Pick<SimUimArgs, 'color' | 'operatorOid' | 'operatorImage'>;

/**
 * The stock screen as a picker of the agent's SIMs: one tap hands back that SIM, or, given the
 * SIMs chosen so far, ticks and "موافق" hand back the chosen ones. `await push('simUim',
 * simPicker(network))` is the list, or undefined when the agent went back.
 */
export function simPicker(
  network: PickerNetwork,
  multiple?: { preselected: readonly SimStockEntry[] },
): SimUimArgs {
  return {
    ...network,
    clientUserID: '',
    clientName: '',
    uimType: '',
    clientsMode: false,
    isPicker: true,
    singlePick: multiple === undefined,
    preselected: [...(multiple?.preselected ?? [])],
  };
}

/** A type choice: the `ListCode` item number and its Arabic name. */
export interface UimType {
  id: string;
  name: string;
}

export const NO_DATA = 'لا توجد بيانات لعرضها';
export const MAX_SIM_DIGITS = 20;

/** A scanned code as a SIM number: all digits and at most 20 of them, else nothing. */
export function scannedNumber(code: unknown): string | null {
  return typeof code === 'string' && new RegExp(`^\\d{1,${MAX_SIM_DIGITS}}$`).test(code) ? code : null;
}

/** The first two characters of a name (the whole name when shorter), for the customer's avatar. */
export const avatarText = (name: string): string => name.slice(0, 2);

/** What the list shown was asked with; its further pages keep these. */
interface Filters {
  type: string;
  number: string;
}

/**
 * The SIM stock of one network: the agent's own or a customer's, the customers' totals, or a
 * picker. The stock comes in pages after the last SIM number received; one page is asked at a
 * time, and a page that brings nothing new ends the paging until the next query.
 */
export class SIMUimState extends Controller {
  readonly mode: StockMode;
  /** The loaded SIMs and the ticked ones. */
  readonly picks: StockSelection;
  /** The customers' totals of the network, and those whose name holds the filter's text. */
  totals: ClientSimTotal[] = [];
  shownTotals: ClientSimTotal[] = [];
  uimTypes: UimType[] = [];
  /** The type chosen on the screen; none until one is. */
  typeFilter: string | null = null;
  /** The last SIM number received: the next page starts after it; empty for a first page. */
  position = '';
  /** A page is under way. */
  loading = false;
  /** The last page brought nothing new (or failed): no further page until a new query. */
  finished = false;
  /** A first answer (or failure) came: the empty view may show. */
  loaded = false;
  readonly nameFilter = new TextController();
  readonly numberField = new TextController();
  readonly runner = new DoOperationController();
  readonly db = new DbManager();
  private listed = new Set<string>();
  private filters: Filters;
  private readonly reach: Reach;
  /** Tags each load: a reply that is no longer the newest is dropped. */
  private loads = 0;
  private started = false;

  constructor(
    readonly args: SimUimArgs,
    { reach }: { reach?: Reach } = {},
  ) {
    super();
    this.mode = modeOf(args);
    this.picks = new StockSelection(args.preselected);
    this.reach = reach ?? network();
    this.filters = { type: args.uimType, number: '' };
  }

  get title(): string {
    return this.mode === 'totals' ? 'العملاء' : `مخزون الشرائح الخاص ب${this.args.clientName || 'ي'}`;
  }

  /** Own stock and the multiple picker tick SIMs. */
  get ticks(): boolean {
    return this.mode === 'own' || this.mode === 'multiple';
  }

  /** Every loaded SIM, the chosen ones first after a first page. */
  get rows(): SimStockEntry[] {
    return this.picks.rows;
  }

  /** The chosen SIMs, in the order they were chosen: the very entries of `rows`. */
  get selection(): SimStockEntry[] {
    return this.picks.selection;
  }

  get selectAll(): BoxState {
    return this.picks.selectAll;
  }

  isChosen(entry: SimStockEntry): boolean {
    return this.picks.has(entry);
  }

  /** The opening: the preselected SIMs, the types, then the totals or the first page; once. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    const types = this.loadTypes();
    const list = this.mode === 'totals' ? this.loadTotals() : this.loadPage(true);
    return Promise.all([types, list]).then(() => {});
  }

  private async loadTypes(): Promise<void> {
    try {
      const rows = await uimTypes(this.db);
      this.uimTypes = rows.map((r) => ({ id: r.listItemNo ?? '', name: r.itemLabelAr ?? '' }));
      this.update();
    } catch {
      // no types: no type choice, and the totals show no type names
    }
  }

  typeName(id: string): string {
    return this.uimTypes.find((t) => t.id === id)?.name ?? '';
  }

  async loadTotals(): Promise<void> {
    const tag = ++this.loads;
    try {
      if (!(await reachable(this.reach))) {
        if (tag !== this.loads) return;
        this.totals = [];
        this.shownTotals = [];
        noConnection();
        return;
      }
      const release = Busy.hold();
      let answer: Awaited<ReturnType<typeof getClientsUimTotals>>;
      try {
        answer = await getClientsUimTotals(this.runner, auth().userID ?? '', this.args.operatorOid);
      } finally {
        release();
      }
      if (tag !== this.loads || answer.kind === 'ended') return;
      if (answer.kind === 'ok') {
        this.totals = answer.records;
        this.filterNames(this.nameFilter.text);
      } else {
        this.totals = [];
        this.shownTotals = [];
        fault(answer.text);
      }
    } finally {
      if (tag === this.loads) {
        this.loaded = true;
        this.update();
      }
    }
  }

  /** The customers whose name holds `text` (case as typed); all of them for an empty text. */
  filterNames(text: string): void {
    this.shownTotals = text === '' ? this.totals : this.totals.filter((t) => t.ClientName.includes(text));
    this.update();
  }

  clearNames(): void {
    this.nameFilter.clear();
    this.filterNames('');
  }

  /** A customer's row: that customer's stock of the row's type, read-only. */
  openCustomer(total: ClientSimTotal): void {
    void push('simUim', {
      ...this.args,
      clientUserID: total.ClientUserID,
      clientName: ` ${total.ClientName}`,
      uimType: total.UIMType,
      clientsMode: false,
      isPicker: false,
      singlePick: false,
      preselected: [],
    });
  }

  /** "إستعلام": the first page of the chosen type and the typed number. */
  query(): Promise<void> {
    this.filters = { type: this.typeFilter ?? this.args.uimType, number: this.numberField.text };
    return this.loadPage(true);
  }

  /** The list's end was reached: the next page, unless one is under way or the last one ended it. */
  more(): Promise<void> {
    if (this.mode === 'totals' || this.loading || this.finished || this.rows.length === 0) {
      return Promise.resolve();
    }
    return this.loadPage(false);
  }

  private async loadPage(first: boolean): Promise<void> {
    const tag = ++this.loads;
    if (first) {
      this.position = '';
      this.finished = false;
    }
    this.loading = true;
    this.update();
    dropFocus();
    try {
      if (!(await reachable(this.reach))) {
        if (tag !== this.loads) return;
        this.setRows([]);
        this.finished = true;
        noConnection();
        return;
      }
      const release = Busy.hold();
      let answer: Awaited<ReturnType<typeof getClientUims>>;
      try {
        answer = await getClientUims(this.runner, {
          owner: this.args.clientUserID || (auth().userID ?? ''),
          position: this.position,
          operatorOid: this.args.operatorOid,
          uimType: this.filters.type,
          number: this.filters.number,
        });
      } finally {
        release();
      }
      if (tag !== this.loads || answer.kind === 'ended') return;
      // the chosen SIMs head a first page, whatever its answer
      if (first) this.setRows([...this.selection]);
      if (answer.kind === 'error') {
        this.finished = true;
        fault(answer.text);
        return;
      }
      this.appendPage(answer.records);
    } finally {
      if (tag === this.loads) {
        this.loading = false;
        this.loaded = true;
        this.update();
      }
    }
  }

  /** A page's SIMs after those listed; the chosen and the already listed are not listed twice. */
  private appendPage(records: SimStockEntry[]): void {
    const added = records.filter((r) => !this.listed.has(r.UIM_Number));
    for (const r of added) this.listed.add(r.UIM_Number);
    const last = records.at(-1)?.UIM_Number;
    // a page that brings nothing or does not move on ends the paging
    this.finished = last === undefined || last === this.position;
    if (last !== undefined) this.position = last;
    if (added.length > 0) this.setRows([...this.rows, ...added]);
  }

  private setRows(rows: SimStockEntry[]): void {
    this.picks.rows = rows;
    this.listed = new Set(rows.map((r) => r.UIM_Number));
  }

  /** A row or its box: ticks or unticks that very entry. */
  toggle(entry: SimStockEntry): void {
    this.picks.toggle(entry);
    this.update();
  }

  /** The select-all box: from nothing ticked every loaded SIM; from all or some, none of them. */
  tapBox(): void {
    this.picks.tapBox();
    this.update();
  }

  /** A row tapped: the single picker hands that SIM back; the ticking modes tick it; a customer's stock does nothing. */
  tap(entry: SimStockEntry): void {
    if (this.mode === 'single') backFrom('simUim', [entry]);
    else if (this.ticks) this.toggle(entry);
  }

  /** "موافق" of the multiple picker: the ticked SIMs, possibly none. */
  confirm(): void {
    backFrom('simUim', [...this.selection]);
  }

  chooseType(id: string): void {
    this.typeFilter = id;
  }

  /** The scanner; a code fills the number field only as a SIM number. */
  async scan(): Promise<void> {
    if (!(await chcCam())) return;
    const number = scannedNumber(await push('scan'));
    if (number !== null) this.numberField.text = number;
  }

  /**
   * "تحويل الشرائح": the ticked SIMs go to the transfer. After a transfer the moved SIMs leave the
   * selection and the list is read again from its first page.
   */
  async transfer(): Promise<void> {
    const handed = [...this.selection];
    const done = await push('simTransfer', {
      color: this.args.color,
      operatorOid: this.args.operatorOid,
      preselected: handed,
      operatorImage: this.args.operatorImage,
    });
    if (done !== true) return;
    this.picks.forget(handed);
    await this.loadPage(true);
  }

  /** "تصدير الشرائح": the loaded list, in its order, as a spreadsheet or as text. */
  exportStock(): void {
    const rows = [...this.rows];
    const save = (kind: ExportKind) => (close: () => void) => {
      close();
      void exportSims(rows, this.args.clientName, kind);
    };
    actionSheet(cssColor(this.args.color), [
      { label: 'Excel', onPress: save('xlsx') },
      { label: 'txt', onPress: save('txt') },
      { label: 'إلغاء الأمر', onPress: (close) => close() },
    ]);
  }
}
