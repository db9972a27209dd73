import { type AuthenticationController, auth } from '../controllers/authentication_controller';
import { DoOperationController } from '../controllers/do_operation_controller';
import { readReply, shown } from '../controllers/reply';
import { Controller } from '../core/controller';
import { RECENT_NUMBERS_KEY } from '../core/phone_number';
import type { TransactionCategoryModel, TransactionModel } from '../data/models/oldModel/catalogue_models';
import { DbManager } from '../helper/database';
import { Price } from '../helper/price_calculate';
import { checkPerCon } from '../platform/contacts';
import { prefs } from '../platform/preferences';
import { screenSize } from '../platform/screen_size';
import { queryBalance } from '../screen/payments/payments_requests';
import { refreshBalance } from '../widget/balance_refresh';
import { FocusNode } from '../widget/focus_node';
import { dropFocus, fault } from '../widget/notices';
import { TextController } from '../widget/text_controller';
import { network } from '../widget/user_action';
import { type CategoryGroup, readOperatorServices } from './balance_data';
import { intItem, isWebAddress, serviceLabels } from './balance_dispatch';
import type { TransOIDItem } from './balance_price_rules';
import { probedQuery, queryErrorText } from './balance_query';
import type { OperatorRow } from './operator_patterns';
import type { Reachable } from './topup/balance_fields';
import { NEUTRAL_TITLE } from './topup/balance_fields';
import { ANY_LENGTH, NEUTRAL_IMAGE, NumberChecker, typingCountryCode } from './topup/number_checker';
import { type ActiveOffer, QueryTags } from './topup/query_tags';

/** The ribbon's colour before an offers query told the loan state. */
export const BLUE_ACCENT = 0xff448aff;
const NOT_AVAILABLE = 'غير متاح';

export interface NewBalancePaymentDeps {
  doOp?: DoOperationController;
  authController?: AuthenticationController;
  db?: DbManager;
  price?: Price;
  /** The reachability the queries read; the shared one when not given. */
  state?: Reachable;
}

/**
 * The redesigned top-up screen's controller: its own number checker, runner and catalogue reads,
 * composed from the top-up's parts under the field names of this screen.
 */
export class NewBalancePaymentState extends Controller {
  // ---- Appearance and number entry
  loanColor = BLUE_ACCENT;
  /** Title: the matched operator's name, then the chosen service's name. */
  opName = NEUTRAL_TITLE;
  private _image = NEUTRAL_IMAGE;
  readonly amountController = new TextController();
  /** "التكلفة" or "صافي الرصيد". */
  readonly costController = new TextController();
  readonly amountFocus = new FocusNode();
  readonly costFocus = new FocusNode();
  /** The number field takes the focus at its first build, once. */
  focusOnBuild = true;
  /** The oid chosen when several operators matched. */
  selectedOperator: string | null = null;
  /** "north" for oid "3", "south" for any other chosen oid. */
  region = '';
  contactsAllowed = false;
  autoQuery = false;
  queryAfter = false;
  clearNum = false;
  contact = false;
  /** The services of the detected operator. */
  transactions: TransactionModel[] = [];
  /** The TransactionOID (as text) chosen in the service group. */
  selectedTrans: string | null = null;
  /** The chosen service has been set up. */
  transApplied = false;
  /** TransactionOID, UIM type, mobile or line type; a price or payment appends the category. */
  transOID: TransOIDItem[] = [0, 0, 0];

  // ---- Subscriber query and layout switches
  queried = false;
  extraQueried = false;
  canQuery = false;
  showInfo = false;
  showUsed = false;
  show4G = false;
  showAmount = false;
  showCost = false;
  amountEditable = true;
  amountFocused = false;
  amountEntry = false;
  lineTypeReload = false;
  showBundles = false;
  adslMode = false;
  showOffers = false;
  showAmountGrid = false;
  showQuickGrid = false;
  showYmType = false;
  ymTypeInit = false;
  showLineType = false;
  showSabaType = false;

  // ---- Texts and values of the operation
  method = '';
  payload = 'a';
  catOID = '';
  bundleName = '';
  des = '';
  loanText = 'إستعلام';
  amountLabel = 'المبلغ';
  dataWord = 'بيانات';
  usedTitle = 'قيمة الباقة';
  thirdTitle = 'تاريخ الإنتهاء';
  infoBalance: string | null = '0.00';
  infoUsed: string | null = '0.00';
  infoLineType: string | null = NOT_AVAILABLE;
  telBalance = '0.00';
  telUsed = '0.00';
  telLineType = NOT_AVAILABLE;
  /** Operator code sent with a query. */
  queryCode = '0';
  lineCode = '11';
  lineKind = '';
  factorParam: string | null = null;
  factor = 1.195;
  min = 0.0;
  priceResult: readonly unknown[] = [];
  ymLineType = 'pay';
  ymSimType = 'sim';
  sabaDefault: string | null = null;
  receiptHtml = '';
  groupCodeList = '';

  // ---- Bundle and offer lists
  categories: TransactionCategoryModel[] = [];
  groups: CategoryGroup[] = [];
  currentGroup: string | null = null;
  pinnedOIDs: string[] = [];
  pinned: TransactionCategoryModel[] = [];
  amountList: { name: string; price: string }[] = [];
  offerTexts: string[] = [];
  categoryOID: string[] = [''];
  offerFields: string[] = [];
  offerList: ActiveOffer[] = [];
  offerCost: TransOIDItem[] = [0];

  // ---- Services and sizes
  readonly doOp: DoOperationController;
  readonly authController: AuthenticationController;
  readonly db: DbManager;
  readonly price: Price;
  readonly numbers: NumberChecker;
  readonly scroll = { offset: 0 };
  /** Height of the picture box and offset of the lower list. */
  height = 0.25 * screenSize().height();
  /** The height restored when the amount fields appear. */
  heightH = 0.25 * screenSize().height();
  /** A query or payment of the screen is under way; another one waits for it. */
  busy = false;
  /** Subscriber queries in flight; a change of number, operator or service drops them. */
  readonly queryTags = new QueryTags();
  /** The last start's preference and row read, for whoever must wait for it. */
  shared: Promise<void> = Promise.resolve();
  // Each change of the number or the operator takes a number: a slower one's services never land
  // over a newer one's.
  private change = 0;
  // Bumped by every reset, so a catalogue load of the service being reset writes nothing.
  loadTag = 0;
  private readonly givenState: Reachable | undefined;

  constructor(deps: NewBalancePaymentDeps = {}) {
    super();
    this.doOp = deps.doOp ?? new DoOperationController();
    this.authController = deps.authController ?? auth();
    this.db = deps.db ?? new DbManager();
    this.price = deps.price ?? new Price();
    this.numbers = new NumberChecker(this.db);
    this.givenState = deps.state;
  }

  /** The reachability controller the operator choice and the queries read. */
  get state(): Reachable {
    return this.givenState ?? network();
  }

  // ---- The number checker's state, under this screen's names

  get numberController(): TextController {
    return this.numbers.field;
  }
  get numberFocus(): FocusNode {
    return this.numbers.focus;
  }
  get operatorRows(): OperatorRow[] {
    return this.numbers.rows;
  }
  get operators(): OperatorRow[] {
    return this.numbers.operators;
  }
  set operators(value: OperatorRow[]) {
    this.numbers.operators = value;
  }
  get maxLength(): number {
    return this.numbers.maxLength;
  }
  set maxLength(value: number) {
    this.numbers.maxLength = value;
  }
  get color(): number {
    return this.numbers.color;
  }
  /** The detected operator's picture (the "icon" of its pattern). */
  get operatorLogo(): string {
    return this.numbers.icon;
  }
  /** Newest first. */
  get recentNumbers(): string[] {
    return this.numbers.recentNumbers;
  }
  get contactName(): string {
    return this.numbers.contactName;
  }
  set contactName(value: string) {
    this.numbers.contactName = value;
  }

  /** The picture beside the number: an asset path or a URL. */
  get image(): string {
    return this._image;
  }
  set image(value: string) {
    this._image = value;
    this.update();
  }

  // ---- Start, preferences and patterns

  /**
   * The start: preferences and patterns load without waiting, the server's reachability is
   * checked once (the operator choice reads the last check), and the number field takes the focus.
   */
  onInit(): void {
    this.shared = this.getShared();
    void this.state.chcState();
    this.numberFocus.requestFocus();
  }

  /** The flow's preferences and the recent numbers; a missing list leaves them as they are. */
  async getShared(): Promise<void> {
    try {
      await this.getReg();
      const p = prefs();
      this.autoQuery = p.getBool('autoQuery') ?? true;
      this.queryAfter = p.getBool('queryAfter') ?? false;
      this.clearNum = p.getBool('clearNum') ?? false;
      this.contact = p.getBool('contact') ?? true;
      const stored = p.getString(RECENT_NUMBERS_KEY);
      if (stored !== undefined) this.numbers.readRecent(stored);
      this.update();
    } catch {
      // the flags keep their values
    }
  }

  async getReg(): Promise<void> {
    await this.numbers.readOperators();
  }

  /** Detects the operators of a number; a detection stands until `operators` is emptied. */
  chcNum(number: string): void {
    const found = this.numbers.detect(number);
    if (found && found.icon !== null) this._image = found.icon;
  }

  // ---- Number entry

  /** Every change of the number: typed, a suggestion or a picked contact. */
  async onChange(input: string): Promise<void> {
    const run = ++this.change;
    this.queryTags.drop();
    this.transApplied = false;
    this.selectedTrans = null;
    this.ymSimType = 'sim';
    this.ymLineType = 'pay';
    this.selectedOperator = null;
    this.ymTypeInit = false;
    this.currentGroup = null;
    this.transOID = ['', '', ''];
    const number = this.numbers.clean(input);
    if (number.length < 2) {
      this.configAppBar();
      this.operators = [];
    }
    this.queried = false;
    this.extraQueried = false;
    this.infoBalance = null;
    this.infoUsed = null;
    this.infoLineType = null;
    this.factor = 1.0;
    this.doOp.otherInfo = '';
    this.showAmountGrid = false;
    this.transactions = [];
    if (typingCountryCode(number)) {
      // "+967", "00967" or "967" on its way: cleaned once the digits after it arrive
      this.operators = [];
      this.configAppBar();
      this.configLayout();
      return;
    }
    // a number replaced in one step is detected afresh, as a typed one would be
    if (this.operators.length > 0 && !this.numbers.matchesDetected(number)) {
      this.operators = [];
      this.configAppBar();
    }
    this.chcNum(number);
    const first = this.operators[0];
    if (first) this.opName = first.opName;
    this.update();
    if (!first && number.length >= 2) {
      if (this.numbers.couldMatch(number)) {
        // a pattern that needs more digits can still match what is typed
        this.configLayout();
        return;
      }
      this.numberController.clear();
      return;
    }
    this.configLayout();
    if (number.length === this.maxLength) {
      dropFocus();
      this.numberFocus.unfocus();
      this.numbers.remember(number);
      void this.getName();
      const only = this.operators.length === 1 ? this.operators[0] : undefined;
      if (only) {
        const rows = await readOperatorServices(this.db, only.oid, 'TransactionOID');
        if (run !== this.change) return;
        this.transactions = rows;
      }
    }
    this.catOID = '';
    this.shared = this.getShared();
    this.update();
  }

  /** The operator's services, by TransactionOID; a failed read leaves none. No rebuild. */
  async getTransaction(oid: number): Promise<void> {
    this.transactions = await readOperatorServices(this.db, oid, 'TransactionOID');
  }

  /**
   * A typed number's contact name. No browser looks a number up among the contacts, so only a
   * picked contact's name is kept; this notes whether contacts can be picked, and asks nothing.
   */
  async getName(): Promise<void> {
    if (!this.contact) return;
    this.contactsAllowed = await checkPerCon();
  }

  /** The contact icon: a picked contact's number, cleaned, is handled like a typed one. */
  async getContacts(): Promise<void> {
    const picked = await this.numbers.pick(dropFocus);
    if (!picked) return;
    if (picked.number === null) {
      this.contactName = '';
      this.update();
      return;
    }
    this.numberController.clear();
    this.configAppBar();
    this.configLayout();
    this.operators = [];
    this.contactName = picked.name;
    this.numberController.text = picked.number;
    await this.onChange(this.numberController.text);
  }

  /** The clear icon: the screen as it started, ready for a new number. */
  clearNumber(): void {
    this.change++;
    this.queryTags.drop();
    this.queried = false;
    this.transOID = ['', '', ''];
    this.extraQueried = false;
    this.ymTypeInit = false;
    this.numberController.clear();
    this.height = 0.28 * screenSize().height();
    this.maxLength = ANY_LENGTH;
    this.operators = [];
    this.transactions = [];
    this.transApplied = false;
    this.currentGroup = null;
    this.selectedTrans = null;
    this.selectedOperator = null;
    this.configAppBar();
    this.configLayout();
    this.groups = [];
    dropFocus();
    this.numberFocus.unfocus();
  }

  // ---- Layout resets

  /** Resets what the chosen service set up; `isNew` also forgets the query. */
  configLayout({ isNew = true }: { isNew?: boolean } = {}): void {
    // a load still running belongs to the service being reset; a query belongs to the number
    this.loadTag++;
    this.showBundles = false;
    this.showOffers = false;
    this.showAmount = false;
    this.showCost = false;
    this.canQuery = false;
    this.showInfo = false;
    this.show4G = false;
    this.showLineType = false;
    this.showYmType = false;
    this.showSabaType = false;
    this.adslMode = false;
    this.showAmountGrid = false;
    this.showQuickGrid = false;
    this.amountEntry = false;
    this.lineTypeReload = false;
    this.amountController.clear();
    this.costController.clear();
    this.des = '';
    this.method = '';
    this.bundleName = '';
    this.loanText = 'إستعلام';
    this.amountEditable = false;
    this.doOp.defGate = false;
    if (this.numberController.text.length < this.maxLength) this.contactName = '';
    if (isNew) {
      this.queryTags.drop();
      this.queried = false;
      this.extraQueried = false;
      this.doOp.alreadyOperated = false;
    }
    this.update();
  }

  /** The title bar's neutral look: no operator. */
  configAppBar(): void {
    this._image = NEUTRAL_IMAGE;
    this.numbers.neutral();
    this.opName = NEUTRAL_TITLE;
    this.doOp.otherInfo = '';
    this.update();
  }

  // ---- Operator and service choice

  /** Whether the operator choice shows: several operators for a complete number. */
  get choosesOperator(): boolean {
    return this.operators.length > 1 && this.numberController.text.length === this.maxLength;
  }

  /** The operator choice; the only place that fixes the SabaFon region. */
  async multiOp(oid: string): Promise<void> {
    this.queryTags.drop();
    this.transApplied = false;
    this.ymTypeInit = false;
    this.selectedTrans = null;
    this.selectedOperator = oid;
    this.showSabaType = false;
    this.canQuery = false;
    this.showAmount = false;
    this.showBundles = false;
    this.showInfo = false;
    this.showCost = false;
    this.showQuickGrid = false;
    this.des = '';
    this.method = '';
    this.bundleName = '';
    this.showUsed = true;
    this.queryCode = '027';
    this.region = oid === '3' ? 'north' : 'south';
    if (this.state.state && this.autoQuery) {
      this.showInfo = true;
      this.showSabaType = false;
      if (this.queried) {
        if (this.infoBalance !== null) this.doOp.subscriberBalance = this.infoBalance;
        this.doOp.usedBalance = this.infoUsed ?? '0.00';
        this.doOp.lineType = this.infoLineType ?? NOT_AVAILABLE;
      } else void this.query(oid === '3' ? '027' : '', '');
    }
    const run = ++this.change;
    const rows = await readOperatorServices(this.db, Number(oid), 'TransactionOID');
    if (run !== this.change) return;
    this.transactions = rows;
    this.update();
  }

  /** The service group's labels: each name without the first operator's name. */
  get serviceLabels(): string[] {
    return serviceLabels(this.transactions, this.operators[0]?.opName);
  }

  /** The service group's build: the operator's first service is set up by itself, once. */
  transWid(): void {
    const first = this.transactions[0];
    if (this.selectedTrans === null && !this.transApplied && first)
      this.selectedTrans = String(first.transOID);
    if (this.selectedTrans !== null && !this.transApplied) void this.onChangeTrans(this.selectedTrans);
  }

  /** A chosen service (its TransactionOID as text): named in the title, then set up. */
  async onChangeTrans(value: string): Promise<void> {
    this.transApplied = true;
    this.selectedTrans = value;
    const service = this.transactions.find((t) => String(t.transOID) === value);
    this.opName = service?.transName ?? '';
    this.transOID = [intItem(value), ...this.transOID.slice(1)];
    this._image = isWebAddress(service?.iconImageURL) ? (service?.iconImageURL ?? '') : this.operatorLogo;
    this.configLayout({ isNew: false });
    if (service) await this.setUp(value, service);
    if (this.showAmount) {
      this.height = this.heightH;
      this.amountFocus.requestFocus();
    } else this.height = 0.1 * screenSize().height();
    this.update();
  }

  /** The operator's set-up for the chosen service: its sections, amounts and query. */
  protected async setUp(_value: string, _service: TransactionModel): Promise<void> {
    // each service's set-up is added here on the top-up's set-up table
  }

  // ---- Subscriber query

  /**
   * "QueryBal" for the number in the field, when the server is reachable. The reply lands only
   * while the query is current, so an earlier number's values never show nor travel.
   */
  async query(code: string, kind: string): Promise<void> {
    const tag = this.queryTags.next();
    const current = () => this.queryTags.isCurrent(tag);
    const state = this.state;
    await state.chcState();
    if (!current() || !state.state) return;
    const number = this.numberController.text;
    this.doOp.subscriberNumber = number;
    this.doOp.changeTransOID(number.slice(0, 2));
    this.doOp.subscriberBalance = '0.00';
    this.doOp.usedBalance = '0.00';
    this.doOp.lineType = NOT_AVAILABLE;
    this.showInfo = true;
    this.update();
    let result: string[] | null;
    try {
      result = await probedQuery(this.doOp, current, (probe) => queryBalance(probe, code, number, kind));
    } catch {
      result = null;
    }
    if (result === null) return;
    const reply = await readReply(result);
    if (!current()) return;
    if (reply.kind === 'ok') {
      const r = this.doOp;
      this.offerCost = [r.usedBalance?.replaceAll(',', '') ?? '', ...this.offerCost.slice(1)];
      if (kind === 'tel') {
        this.telBalance = r.subscriberBalance ?? '0.00';
        this.telUsed = r.usedBalance ?? '0.00';
        this.telLineType = r.lineType ?? NOT_AVAILABLE;
        this.extraQueried = true;
      } else {
        this.infoBalance = r.subscriberBalance ?? '0.00';
        this.infoUsed = r.usedBalance ?? '0.00';
        this.infoLineType = r.lineType ?? NOT_AVAILABLE;
        this.queried = true;
      }
    } else if (reply.kind !== 'ended') fault(reply.kind === 'error' ? queryErrorText(result) : shown(reply));
    this.update();
  }

  // ---- Title bar

  /** The sync icon: the agent's balance, asked again through the screen's runner. */
  async refreshBalance(): Promise<void> {
    await refreshBalance(this.doOp, { session: this.authController });
    this.update();
  }

  /** Whether the corner ribbon shows: a query result is held for the Yemen Zivuve service 7. */
  get showsRibbon(): boolean {
    return this.queried && this.transOID[0] === 7;
  }

  /** The lower list's top, below what the card shows. */
  get listTop(): number {
    const sh = screenSize().height();
    return this.height + (this.showInfo ? 0.22 : this.show4G ? 0.2 : 0.09) * sh;
  }
}
