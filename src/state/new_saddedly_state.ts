import { NO_CONNECTION } from '../controllers/api_controller';
import { Controller } from '../core/controller';
import { SaddedlyRecord } from '../data/models/newModel/saddedly_model';
import type {
  ListCodeModel,
  TransactionCategoryModel,
  TransactionModel,
} from '../data/models/oldModel/catalogue_models';
import { DbManager } from '../helper/database';
import { playAudio } from '../helper/play_audio';
import { saveOrder } from '../screen/saddedly/saddedly_requests';
import {
  type DropDownKey,
  DropDownValueModel,
  SingleValueDropDownController,
} from '../widget/drop_down_model';
import { done, dropFocus, fault, holdOperation, outcomeUnknown } from '../widget/notices';
import { TextController } from '../widget/text_controller';
import { type Reach, reachable, userAction } from '../widget/user_action';
import { PERIOD_LIST, readCategories, readCodeItems, readServices, SCHEDULE_LIST } from './new_saddedly_data';
import type { OperatorRow } from './operator_patterns';
import { ANY_LENGTH, NumberChecker } from './topup/number_checker';

export const NEED_REGION = 'الرجاء إختيار المنطقة';
export const NEED_SERVICE = 'الرجاء إختيار العملية';
export const NEED_CATEGORY = 'الرجاء إختيار الفئة';
export const NEED_MINIMUM = 'الرجاء إدخال الحد الأدنى';
export const NEED_MINIMUM_OR_DAYS = 'الرجاء إدخال الحد الأدنى او الأيام المتبقية';
export const NEED_AMOUNT = 'الرجاء إدخال المبلغ';
export const SAVED = 'تمت العملية بنجاح';

/** A service whose category gives the price. */
const BUNDLE = 2;
/** The payment type whose limit is a value with a period. */
const VALUE_TYPE = '2';

/** A whole number as a text says it; null when it says none ("12.5", "1,000", ""). */
export function readInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/** A number, whole or real, as a text says it; null when it says none ("1,000", ""). */
export function readNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : null;
}

/** A stored number as the form shows it: whole, halves away from zero; empty when absent. */
export function wholeText(v: number | null): string {
  if (v === null) return '';
  return String(Math.sign(v) * Math.round(Math.abs(v)));
}

/** What the checks read of the form. */
export interface FormView {
  operators: number;
  service: boolean;
  bundle: boolean;
  category: boolean;
  valueType: boolean;
  minimum: string;
  days: string;
  amount: string;
}

/** The first check the form fails, in the order the agent is told; null when it may be saved. */
export function firstFault(f: FormView): string | null {
  if (!f.service && f.operators >= 2) return NEED_REGION;
  if (!f.service) return NEED_SERVICE;
  if (f.bundle && !f.category) return NEED_CATEGORY;
  if (f.minimum === '' && !f.valueType) return NEED_MINIMUM;
  if (f.minimum === '' && f.days === '') return NEED_MINIMUM_OR_DAYS;
  if (f.amount !== '' || f.bundle) return null;
  return NEED_AMOUNT;
}

export interface NewSaddedlyDeps {
  db?: Pick<DbManager, 'getData'>;
  /** The reachability check (the registered network controller when not given). */
  reach?: Reach;
  save?: typeof saveOrder;
}

/**
 * The order editor: a new standing payment order, or a change of one. The number field is the
 * screen's own checker, so no other screen's operator or length carries over into it.
 */
export class NewSaddedlyState extends Controller {
  readonly numbers: NumberChecker;
  readonly regionSelection = new SingleValueDropDownController();
  readonly serviceSelection = new SingleValueDropDownController();
  readonly categorySelection = new SingleValueDropDownController();
  readonly scheduleSelection = new SingleValueDropDownController();
  readonly periodSelection = new SingleValueDropDownController();
  readonly valueField = new TextController();
  readonly timesField = new TextController('1');
  readonly minimumField = new TextController();
  readonly daysField = new TextController();
  readonly amountField = new TextController();
  periodOptions: ListCodeModel[] = [];
  scheduleOptions: ListCodeModel[] = [];
  serviceCategories: TransactionCategoryModel[] = [];
  /** The services of the operator in use. */
  transactions: TransactionModel[] = [];
  busy = false;
  /** The start-up fill is done (the lists and an edit's values are in). */
  ready = false;
  /** Settles when the start-up fill is done. */
  loaded: Promise<void> = Promise.resolve();
  private readonly db: Pick<DbManager, 'getData'>;
  private readonly reach: Reach | undefined;
  private readonly save: typeof saveOrder;
  /** Bumped by each number change, region pick and close: a load of an older one lands nowhere. */
  private servicesTag = 0;
  private categoriesTag = 0;
  private closed = false;
  private started = false;
  /** The region whose services are listed. */
  private regionShown: DropDownKey;

  constructor(
    readonly saddedlyRecord?: SaddedlyRecord,
    deps: NewSaddedlyDeps = {},
  ) {
    super();
    this.db = deps.db ?? new DbManager();
    this.reach = deps.reach;
    this.save = deps.save ?? saveOrder;
    this.numbers = new NumberChecker(this.db);
  }

  get isEdit(): boolean {
    return this.saddedlyRecord !== undefined;
  }

  get title(): string {
    return this.isEdit ? 'تعديل' : 'جديد';
  }

  /** "المنطقة" while the number fits more than one operator. */
  get showRegion(): boolean {
    return this.numbers.operators.length > 1;
  }

  get isBundle(): boolean {
    return this.serviceSelection.dropDownValue?.id === BUNDLE;
  }

  get isValueType(): boolean {
    return this.scheduleSelection.dropDownValue?.value === VALUE_TYPE;
  }

  /** Everything below the number waits for a complete number. */
  get formOpen(): boolean {
    return this.numbers.complete;
  }

  get regionItems(): DropDownValueModel[] {
    return this.numbers.operators.map((o) => new DropDownValueModel(o.opName ?? '', o.oid));
  }

  get serviceItems(): DropDownValueModel[] {
    return this.transactions.map(
      (t) => new DropDownValueModel(t.transName ?? '', t.transOID, t.transAmountType),
    );
  }

  get categoryItems(): DropDownValueModel[] {
    return this.serviceCategories.map((c) => new DropDownValueModel(c.arabicName ?? '', c.categoryOID));
  }

  get scheduleItems(): DropDownValueModel[] {
    return this.scheduleOptions.map((o) => new DropDownValueModel(o.itemLabelAr ?? '', o.listItemNo));
  }

  get periodItems(): DropDownValueModel[] {
    return this.periodOptions.map((o) => new DropDownValueModel(o.itemLabelAr ?? '', o.listItemNo));
  }

  /** The screen's start: the operators and recent numbers, then the lists and an edit's values. */
  start(): Promise<void> {
    // a second mount of the same screen (StrictMode) must not fill the form twice
    if (this.started) return this.loaded;
    this.started = true;
    this.loaded = (async () => {
      await this.numbers.readOperators();
      try {
        this.numbers.readRecent();
      } catch {
        // no recent numbers to offer
      }
      await this.load();
      this.ready = true;
      this.update();
    })();
    return this.loaded;
  }

  /** The code lists; with an order, its values in the form. Steps that find nothing are skipped alone. */
  async load(): Promise<void> {
    await this.getListCode(true);
    await this.getListCode(false);
    const r = this.saddedlyRecord;
    if (!r) {
      this.update();
      return;
    }
    this.numbers.field.text = r.RecNumber ?? '';
    await this.onNumber(this.numbers.field.text);
    if (this.closed) return;
    const limit = wholeText(r.AmountLimit);
    if (r.SchedualType === 2) this.valueField.text = limit;
    else this.minimumField.text = limit;
    this.amountField.text = wholeText(r.Amount);
    this.timesField.text = wholeText(r.Quantity);
    this.daysField.text = wholeText(r.DaysLimit);
    if (r.region !== null) {
      const op = this.numbers.operators.find((o) => o.oid === r.region);
      if (op) {
        this.regionSelection.setDropDown(new DropDownValueModel(op.opName ?? '', r.region));
        this.regionShown = r.region;
        await this.getTransaction(r.region);
      }
    }
    const service = this.transactions.find((t) => t.transOID === r.TransactionOID);
    if (service) {
      this.serviceSelection.setDropDown(
        new DropDownValueModel(service.transName ?? '', r.TransactionOID, service.transAmountType),
      );
      if (r.CategoryOID !== null) await this.getTrans();
    }
    if (r.CategoryOID !== null) {
      const row = this.serviceCategories.find((c) => c.categoryOID === r.CategoryOID);
      if (row)
        this.categorySelection.setDropDown(new DropDownValueModel(row.arabicName ?? '', r.CategoryOID));
    }
    if (r.SchedualType !== null) {
      const no = String(r.SchedualType);
      const row = this.scheduleOptions.find((o) => o.listItemNo === no);
      if (row) this.scheduleSelection.setDropDown(new DropDownValueModel(row.itemLabelAr ?? '', no));
    }
    if (r.PeriodOption !== null) {
      const no = String(r.PeriodOption);
      const row = this.periodOptions.find((o) => o.listItemNo === no);
      if (row) this.periodSelection.setDropDown(new DropDownValueModel(row.itemLabelAr ?? '', no));
    }
    dropFocus();
    this.update();
  }

  /** The period list (true) or the payment-type list (false); a failing read keeps the list. */
  async getListCode(period: boolean): Promise<void> {
    try {
      const rows = await readCodeItems(this.db, period ? PERIOD_LIST : SCHEDULE_LIST);
      if (period) this.periodOptions = rows;
      else this.scheduleOptions = rows;
    } catch {
      // the list stays as it was
    }
    this.update();
  }

  /** The chosen service's categories; a failing read keeps the list. */
  async getTrans(): Promise<void> {
    const tag = ++this.categoriesTag;
    const service = this.serviceSelection.dropDownValue?.value;
    try {
      const rows = await readCategories(
        this.db,
        service === undefined || service === null ? '' : String(service),
      );
      if (tag === this.categoriesTag) this.serviceCategories = rows;
    } catch {
      // the list stays as it was
    }
    this.update();
  }

  /** An operator's services; a failing read leaves none. */
  async getTransaction(oid: number): Promise<void> {
    const tag = ++this.servicesTag;
    this.transactions = [];
    let rows: TransactionModel[] = [];
    try {
      rows = await readServices(this.db, oid);
    } catch {
      rows = [];
    }
    if (tag === this.servicesTag && !this.closed) this.transactions = rows;
  }

  /** The service and its category belong to one operator's list: another operator's list drops them. */
  private dropService(): void {
    this.serviceSelection.setDropDown(undefined);
    this.categorySelection.setDropDown(undefined);
    this.serviceCategories = [];
    this.categoriesTag++;
  }

  /** Every change of the number: typed or a picked contact. */
  async onNumber(input: string): Promise<void> {
    const tag = ++this.servicesTag;
    const before = operatorKey(this.numbers.operators);
    const number = this.numbers.clean(input);
    if (number.length < 2) {
      this.numbers.operators = [];
      this.numbers.neutral();
    }
    this.transactions = [];
    this.numbers.detect(number);
    if (this.numbers.operators.length === 0 && number.length >= 2) {
      // no operator has this prefix
      this.numbers.field.clear();
      this.numbers.neutral();
    }
    if (operatorKey(this.numbers.operators) !== before) {
      this.regionShown = undefined;
      this.regionSelection.setDropDown(undefined);
      this.dropService();
    }
    this.numbers.update();
    this.update();
    if (!this.numbers.complete || this.numbers.operators.length === 0) return;
    this.numbers.focus.unfocus();
    dropFocus();
    this.numbers.remember(number);
    const served: OperatorRow[] = [];
    const lists = new Map<number, TransactionModel[]>();
    for (const op of this.numbers.operators) {
      const rows = await readServices(this.db, op.oid).catch(() => [] as TransactionModel[]);
      if (tag !== this.servicesTag || this.closed) return;
      if (rows.length > 0 || this.numbers.operators.length === 1) served.push(op);
      lists.set(op.oid, rows);
    }
    this.numbers.operators = served;
    const only = served.length === 1 ? served[0] : undefined;
    this.transactions = only ? (lists.get(only.oid) ?? []) : [];
    this.numbers.update();
    this.update();
  }

  /** "المنطقة": that operator's services; a service of the other one goes. */
  async chooseRegion(item: DropDownValueModel | undefined): Promise<void> {
    // the list control sets its selection before it reports it: the last region is kept here
    const previous = this.regionShown;
    this.regionShown = item?.value;
    this.regionSelection.setDropDown(item);
    const oid = readInt(item?.value);
    if (previous !== item?.value) this.dropService();
    if (oid === null) {
      this.servicesTag++;
      this.transactions = [];
    } else await this.getTransaction(oid);
    this.update();
  }

  /** "العملية": its categories; the category of another service goes. */
  async chooseService(item: DropDownValueModel | undefined): Promise<void> {
    this.serviceSelection.setDropDown(item);
    this.categorySelection.setDropDown(undefined);
    this.update();
    await this.getTrans();
  }

  chooseCategory(item: DropDownValueModel | undefined): void {
    this.categorySelection.setDropDown(item);
    this.update();
  }

  /** "نوع السداد": the limits of the other type go. */
  chooseSchedule(item: DropDownValueModel | undefined): void {
    this.scheduleSelection.setDropDown(item);
    this.periodSelection.setDropDown(undefined);
    this.minimumField.clear();
    this.valueField.clear();
    this.update();
  }

  choosePeriod(item: DropDownValueModel | undefined): void {
    this.periodSelection.setDropDown(item);
    this.update();
  }

  /** The contact icon: a picked number is handled as a typed one. */
  async getContacts(): Promise<void> {
    const picked = await this.numbers.pick(dropFocus);
    if (!picked || picked.number === null) return;
    this.numbers.contactName = picked.name;
    this.numbers.operators = [];
    this.numbers.neutral();
    this.numbers.field.text = picked.number;
    await this.onNumber(picked.number);
  }

  /** The clear icon: an empty form; the bar keeps the last operator's colour. */
  resetForm(): void {
    this.regionShown = undefined;
    this.servicesTag++;
    this.categoriesTag++;
    const color = this.numbers.color;
    this.numbers.field.clear();
    this.numbers.maxLength = ANY_LENGTH;
    this.numbers.operators = [];
    this.numbers.color = color;
    this.transactions = [];
    this.serviceCategories = [];
    dropFocus();
    for (const s of [
      this.regionSelection,
      this.serviceSelection,
      this.categorySelection,
      this.scheduleSelection,
      this.periodSelection,
    ])
      s.setDropDown(undefined);
    this.valueField.clear();
    this.minimumField.clear();
    this.daysField.clear();
    this.amountField.clear();
    this.timesField.text = '1';
    this.numbers.update();
    this.update();
  }

  /** What the checks read of the form now. */
  formView(): FormView {
    return {
      operators: this.numbers.operators.length,
      service: this.serviceSelection.dropDownValue !== undefined,
      bundle: this.isBundle,
      category: this.categorySelection.dropDownValue !== undefined,
      valueType: this.isValueType,
      minimum: this.minimumField.text,
      days: this.daysField.text,
      amount: this.amountField.text,
    };
  }

  /** The order as the form states it: a hidden control sends nothing. */
  toRecord(): SaddedlyRecord {
    const value = (s: SingleValueDropDownController) => s.dropDownValue?.value;
    const bundle = this.isBundle;
    const valueType = this.isValueType;
    const category = value(this.categorySelection);
    return new SaddedlyRecord({
      RecOID: this.saddedlyRecord?.RecOID ?? null,
      TransactionOID: readInt(value(this.serviceSelection)),
      RecNumber: this.numbers.text,
      region: this.showRegion ? readInt(value(this.regionSelection)) : null,
      Amount: bundle ? null : readNumber(this.amountField.text),
      CategoryOID: bundle && category !== undefined && category !== null ? String(category) : null,
      Quantity: readInt(this.timesField.text),
      SchedualType: readInt(value(this.scheduleSelection)),
      AmountLimit: readNumber(valueType ? this.valueField.text : this.minimumField.text),
      DaysLimit: readInt(this.daysField.text),
      PeriodOption: valueType ? readInt(value(this.periodSelection)) : null,
      Status: null,
    });
  }

  /** "حفظ": the server first, then the form's checks, then the order. */
  async onSave(): Promise<void> {
    if (this.busy) return;
    if (!(await reachable(this.reach))) {
      fault(NO_CONNECTION);
      return;
    }
    const problem = firstFault(this.formView());
    if (problem !== null) {
      fault(problem);
      return;
    }
    await this.doSave();
  }

  /** Posts the order under the overlay and tells the outcome. */
  async doSave(): Promise<void> {
    const order = this.toRecord();
    await userAction(
      this,
      async (release) => {
        const reply = await this.save(order);
        release();
        switch (reply.kind) {
          case 'ok':
            void playAudio();
            done(SAVED, () => this.resetForm());
            return;
          case 'hold':
            void holdOperation();
            return;
          case 'unknown':
            outcomeUnknown(reply.text);
            return;
          case 'error':
            fault(reply.text);
            return;
          case 'ended':
            return;
        }
      },
      { reach: false },
    );
  }

  override onClose(): void {
    // the checker is this screen's: nothing it still loads may land after the screen has gone
    this.closed = true;
    this.servicesTag++;
    this.categoriesTag++;
    this.numbers.operators = [];
    this.numbers.neutral();
  }
}

function operatorKey(ops: readonly OperatorRow[]): string {
  return ops.map((o) => o.oid).join(',');
}
