import { NO_CONNECTION } from '../controllers/api_controller';
import { type AuthenticationController, auth } from '../controllers/authentication_controller';
import { DoOperationController } from '../controllers/do_operation_controller';
import { shown } from '../controllers/reply';
import { Busy } from '../core/busy';
import { Controller } from '../core/controller';
import { dartNum, money } from '../core/format';
import { RECENT_NUMBERS_KEY } from '../core/phone_number';
import type { TransactionCategoryModel, TransactionModel } from '../data/models/oldModel/catalogue_models';
import { DbManager } from '../helper/database';
import { micros } from '../helper/encrypt';
import { playAudio } from '../helper/play_audio';
import { Price } from '../helper/price_calculate';
import { checkPerCon } from '../platform/contacts';
import { prefs } from '../platform/preferences';
import { screenSize } from '../platform/screen_size';
import { queryBalance, queryOffers } from '../screen/payments/payments_requests';
import { cssColor } from '../settings/app_colors';
import { AppSettings } from '../settings/app_settings';
import { actionSheet } from '../widget/action_sheet';
import { refreshBalance } from '../widget/balance_refresh';
import { FocusNode } from '../widget/focus_node';
import { dropFocus, fault } from '../widget/notices';
import type { PayDialogOptions } from '../widget/pay_dialog';
import { TextController } from '../widget/text_controller';
import { network, userAction } from '../widget/user_action';
import {
  ALL_GROUP,
  type BundleRow,
  type CategoryGroup,
  type DetailKey,
  describeItems,
  groupCategories,
  isCategory,
  plainCode,
  priceFilter,
  priceGridRows,
  readAdslOffers,
  readCategories,
  readCodeList,
  readGroupCode,
  readOperatorServices,
  readPins,
  readServiceCodes,
  readZivuveCategory,
} from './balance_data';
import { intItem, isWebAddress, RIYALS, serviceLabels, setUpOf, UNITS } from './balance_dispatch';
import { LOAN_LABELS } from './balance_methods';
import { wholeNumber } from './balance_operator_methods';
import {
  activateFromBalance,
  confirmedAmount,
  dropFields,
  execute,
  type FlowOptions,
  jDAndRMPay,
  methodOf,
  onTap,
  pay,
  payAndActivate,
} from './balance_pay_flow';
import {
  type AmountRuleState,
  type Conversion,
  convertByPlan,
  minimumOf,
  onAmountRule,
  onCostRule,
  readServiceFactor,
  type TransOIDItem,
} from './balance_price_rules';
import {
  getDate,
  queryErrorText,
  readOffer,
  readOfferParts,
  runRemoveOffer,
  taggedQuery,
} from './balance_query';
import { topUpSmsText } from './balance_sms';
import type { OperatorRow } from './operator_patterns';
import { applyAmountStep } from './topup/amounts';
import type { Reachable } from './topup/balance_fields';
import { NEUTRAL_TITLE } from './topup/balance_fields';
import { chooseAmount, chooseBundle, openConfirmation } from './topup/confirmation';
import { ANY_LENGTH, NEUTRAL_IMAGE, NumberChecker, typingCountryCode } from './topup/number_checker';
import { type ActiveOffer, QueryTags } from './topup/query_tags';
import { LINE_CHOICES, type ServiceLook, serviceLook, zivuveTypes } from './topup/setups';

/** The ribbon's colour before an offers query told the loan state. */
export const BLUE_ACCENT = 0xff448aff;
export const LOAN_RED = 0xfff44336;
export const LOAN_GREEN = 0xff4caf50;
const NOT_AVAILABLE = 'غير متاح';
/** The services whose execute button shows beside their bundle list. */
const ALWAYS_EXECUTE = ['11', '12', '34', '36', '80', '109'];
/** The flow's differences on this screen. */
const TWIN: FlowOptions = { emptyMissing: true, keepHeight: true };
const PRICE = 'السعر';

/** The ribbon of each loan status of the offers query: text, colour and the sound it plays. */
export const LOAN_LOOKS: Readonly<Record<string, { text: string; color: number; sound?: string }>> = {
  '1': { text: LOAN_LABELS['1'] ?? '', color: LOAN_RED, sound: 'L' },
  '2': { text: LOAN_LABELS['2'] ?? '', color: LOAN_GREEN, sound: 'WL' },
  '0': { text: LOAN_LABELS['0'] ?? '', color: BLUE_ACCENT },
};

/** A value the reply left out (or empty) reads as the reset value. */
const or = (value: string | null | undefined, reset: string): string =>
  value === null || value === undefined || value.trim() === '' ? reset : value;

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
  /** The amount field takes the focus at its next build, once. */
  amountFocusOnBuild = false;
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
  /** Whether the open confirmation lets the agent change the amount (not a bundle's). */
  amountConfirmable = false;
  // Each recomputation of the amount fields takes a number; one no longer the newest writes nothing.
  recomputation = 0;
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
    this.forgetSubscriber();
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
    this.forgetSubscriber();
    this.configAppBar();
    this.configLayout();
    this.groups = [];
    dropFocus();
    this.numberFocus.unfocus();
  }

  /** The runner's subscriber values belong to the last number: none shows or travels with the next. */
  private forgetSubscriber(): void {
    const r = this.doOp;
    r.subscriberBalance = '0.00';
    r.usedBalance = '0.00';
    r.lineType = NOT_AVAILABLE;
    r.lineTypeCode = null;
    r.loanStatus = null;
    r.uimType = null;
    r.extraInfo = null;
    r.min = null;
    r.offers = [];
    r.alreadyOperated = false;
    this.offerList = [];
    this.offerTexts = [];
    this.loanColor = BLUE_ACCENT;
    this.loanText = 'إستعلام';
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
    // a reply for the last service never lands under this one
    this.queryTags.drop();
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
      // the field is drawn by the rebuild this asks for: it takes the focus once it is there
      this.amountFocusOnBuild = true;
      this.amountFocus.requestFocus();
    } else this.height = 0.1 * screenSize().height();
    this.update();
  }

  /** The operator's set-up for the chosen service: its sections, amounts and query. */
  protected async setUp(value: string, service: TransactionModel): Promise<void> {
    const family = setUpOf(value, { redesigned: true });
    const look = serviceLook(family, value);
    if (look.titles) {
      this.showUsed = look.titles.used !== null;
      if (look.titles.used !== null) this.usedTitle = look.titles.used;
      this.thirdTitle = look.titles.third;
    }
    switch (family) {
      case 'ym':
        await this.ymMethod(value);
        break;
      case 'saba':
        await this.sabaMethod(value, look);
        break;
      case 'you':
        await this.youMethod(value);
        break;
      case 'tele':
        await this.telMethod(value);
        break;
      case 'y':
        await this.yMethod(look);
        break;
      case 'adenNet':
        await this.adenNetMethod(look);
        break;
      case 'y4G':
        await this.y4GMethod(value);
        break;
      default:
        await this.otherTrans(value, service);
    }
  }

  private withItem(index: 0 | 1 | 2, value: TransOIDItem): void {
    const transOID = [...this.transOID];
    while (transOID.length < 3) transOID.push('');
    transOID[index] = value;
    this.transOID = transOID;
  }

  private resetRunner(): void {
    this.doOp.subscriberBalance = '0.00';
    this.doOp.usedBalance = '0.00';
    this.doOp.lineType = NOT_AVAILABLE;
  }

  /** A query of this number ran: the table shows its values again without asking. */
  private reuseInfo(): void {
    this.doOp.subscriberBalance = this.infoBalance ?? '0.00';
    this.doOp.usedBalance = this.infoUsed ?? '0.00';
    this.doOp.lineType = this.infoLineType ?? NOT_AVAILABLE;
  }

  private clearAmounts(): void {
    this.amountController.clear();
    this.costController.clear();
  }

  private async factorFrom(key: string): Promise<void> {
    this.factorParam = key;
    this.factor = await this.getSysParams();
  }

  /** The minimum with two decimals under its head and unit. */
  private minimumLabel(head: string, unit: string): string {
    return `${head}${money(this.min)}${unit}`;
  }

  /** The amount fields of a typed amount of at least the service's minimum. */
  private async amountArea(head = 'مبلغ التحويل ', unit = RIYALS): Promise<void> {
    await this.getMin();
    this.amountLabel = this.minimumLabel(head, unit);
    this.amountEditable = true;
    this.showAmount = true;
    this.showCost = true;
  }

  /** Yemen Zivuve: bundles and offers (7), top-up (5), fixed amounts (28), bill (38), collection (32). */
  private async ymMethod(value: string): Promise<void> {
    this.showOffers = false;
    this.amountEditable = false;
    this.showYmType = false;
    this.showInfo = false;
    this.showCost = false;
    this.loanText = 'إستعلام';
    this.loanColor = BLUE_ACCENT;
    this.min = 0.0;
    this.queryCode = '005';
    this.resetRunner();
    this.ymSimType = 'sim';
    const online = async () => {
      await this.state.chcState();
      return this.state.state;
    };
    switch (value) {
      case '7': {
        this.canQuery = true;
        this.amountLabel = PRICE;
        const up = await online();
        await this.getMin();
        if (!up || !this.autoQuery) {
          // the agent picks the line type; the prepaid SIM bundles load by themselves
          this.showYmType = true;
        } else if (this.queried) {
          this.reuseInfo();
          this.showLoan(this.doOp.loanStatus ?? '');
          this.transOID = [7, this.doOp.uimType ?? '', this.doOp.lineTypeCode ?? ''];
          if (this.doOp.loanStatus === '0') this.showYmType = true;
          void this.getData();
          this.showInfo = true;
          this.showOffers = true;
        } else {
          void this.queryPackage(this.numberController.text, this.queryCode);
          this.showInfo = true;
          this.showOffers = true;
        }
        return;
      }
      case '5':
      case '28': {
        // fixed amounts are priced and bounded as top-ups
        this.withItem(0, 5);
        this.canQuery = true;
        if ((await online()) && this.autoQuery) {
          this.amountLabel = PRICE;
          await this.getMin();
          if (this.queried) this.reuseInfo();
          else void this.query(this.queryCode, '', { ym: true });
          this.showInfo = true;
        }
        await this.factorFrom('TaxFactor');
        if (value === '28') {
          this.showAmountGrid = true;
          this.amountEditable = true;
          this.method = 'DoAnyPayment';
          await this.getCatData(28);
        } else {
          this.method = 'DoAnyPayment';
          await this.amountArea();
        }
        return;
      }
      case '38':
        this.withItem(0, 38);
        await this.amountArea();
        this.showCost = false;
        return;
      case '32':
        await this.factorFrom('YMSellPriceJomlaDealer');
        await this.amountArea('مبلغ التحصيل ');
        this.showCost = false;
        return;
      default:
      // only the reset
    }
  }

  /** SabaFon: balance and bills (23, 71), wholesale units (34, 80), payment (36), bundles (9, 70), units (72). */
  private async sabaMethod(value: string, look: ServiceLook): Promise<void> {
    this.clearAmounts();
    this.catOID = '';
    this.des = '';
    this.showSabaType = false;
    this.sabaDefault = null;
    this.withItem(1, '');
    this.resetRunner();
    // the last known reachability: the set-up asks for no new check
    const online = this.state.state;
    const north = this.region === 'north';
    switch (value) {
      case '23':
      case '71': {
        this.canQuery = true;
        this.amountLabel = PRICE;
        await this.getMin();
        if (!online || !this.autoQuery) {
          // 23 asks for the line type; 71 sells prepaid only
          if (value === '23') this.showSabaType = true;
          else {
            this.withItem(2, 0);
            void this.getData();
          }
        } else {
          if (this.queried) this.reuseInfo();
          else await this.query(value, '');
          this.showInfo = true;
          const code = north ? wholeNumber(this.doOp.lineTypeCode) : 0;
          if (code === null) this.showSabaType = true;
          else {
            this.withItem(2, code);
            if (code === 0 && value === '23') this.showSabaType = true;
            else void this.getData();
          }
        }
        this.sabaDefault = this.sabaPreselected ? 'pay' : null;
        return;
      }
      case '34':
      case '80':
        await this.factorFrom(north ? 'SabaFoneSellPriceJomlaDealer' : 'SabaFone2SellPriceJomlaDealer');
        await this.amountArea('مبلغ التحويل ', UNITS);
        this.showCost = false;
        return;
      case '36':
        await this.amountArea();
        this.showCost = false;
        return;
      case '9':
      case '70':
        this.canQuery = true;
        this.amountLabel = PRICE;
        await this.getMin();
        if (this.queried) this.reuseInfo();
        else void this.query(this.queryCode, '');
        this.showInfo = online && this.autoQuery;
        this.withItem(2, north ? '' : 0);
        await this.getData({ vis: true });
        this.showGrid(look);
        return;
      case '72':
        await this.factorFrom('SabaFoneSellPrice');
        await this.amountArea('مبلغ التحويل ', UNITS);
        return;
      default:
      // only the reset
    }
  }

  /** YOU: balance (8, as Aden Net), bundles (16), wholesale (33), open units (81). */
  private async youMethod(value: string): Promise<void> {
    this.catOID = '';
    this.des = '';
    this.method = '';
    this.clearAmounts();
    this.min = 0.0;
    this.queryCode = '006';
    switch (value) {
      case '16':
        this.canQuery = true;
        this.amountLabel = PRICE;
        this.withItem(1, '');
        this.withItem(2, 2);
        await this.getMin();
        void this.getData();
        return;
      case '33':
        await this.factorFrom('MTNSellPriceJomlaDealer');
        await this.amountArea();
        this.showCost = false;
        return;
      case '81': {
        this.withItem(1, '');
        this.withItem(2, '');
        await this.factorFrom('MTNSellPriceOpenUnits');
        await this.getMin();
        this.priceResult = await this.price.getPrice(this.transOID, dartNum(this.min), this.doOp.defGate, {
          isFixed: true,
          pre: this.factor,
        });
        // the label names what the minimum costs, not the minimum
        const cost = AppSettings.parseNum(String(this.priceResult[1] ?? '').replaceAll(',', ''));
        this.amountLabel = `مبلغ التحويل ${money(cost)}${RIYALS}`;
        this.amountEditable = true;
        this.showAmount = true;
        this.showCost = true;
        return;
      }
      case '8':
        await this.adenNetMethod(serviceLook('adenNet', value));
        return;
      default:
      // only the reset
    }
  }

  /** TeleYemen: the ADSL line (12) and the landline bill (11). */
  private async telMethod(value: string): Promise<void> {
    this.catOID = '';
    this.method = '';
    this.des = '';
    this.factor = 1.0;
    this.amountEditable = true;
    this.withItem(1, '');
    this.withItem(2, '');
    const online = this.state.state && this.autoQuery;
    // the query button and the query after a payment ask with these
    this.lineCode = value === '12' ? '025' : '001';
    this.lineKind = value === '12' ? 'net' : 'tel';
    if (value === '12') {
      this.adslMode = true;
      this.withItem(0, 12);
      if (online) {
        this.resetRunner();
        if (this.queried) {
          this.reuseInfo();
          this.offerCost = [(this.infoUsed ?? '').replaceAll(',', ''), ...this.offerCost.slice(1)];
          void this.getDataADSL(this.allOffers());
        } else void this.query('025', 'net');
        this.showInfo = true;
      } else void this.getDataADSL(true);
    } else if (value === '11') {
      if (online) {
        this.doOp.subscriberBalance = this.telBalance;
        this.doOp.usedBalance = this.telUsed;
        this.doOp.lineType = this.telLineType;
        if (!this.extraQueried) void this.query('001', 'tel');
      }
      this.showInfo = true;
    }
    this.canQuery = true;
    await this.getMin();
    this.amountLabel = this.minimumLabel('التسديد ', RIYALS);
    this.showAmount = true;
  }

  /** Whether every ADSL offer from the subscriber's value up is offered, or only its own. */
  private allOffers(): boolean {
    const used = AppSettings.parseNum((this.doOp.usedBalance ?? '').replaceAll(',', ''));
    return this.doOp.lineType === NOT_AVAILABLE || !Number.isFinite(used) || used === 0;
  }

  /** Y (10): the bundle grid, and the subscriber asked once per number. */
  private async yMethod(look: ServiceLook): Promise<void> {
    this.clearAmounts();
    this.catOID = '';
    this.method = '';
    this.des = '';
    this.min = 0.0;
    this.withItem(1, '');
    this.withItem(2, '');
    this.amountLabel = PRICE;
    this.queryCode = 'Y';
    await this.getMin();
    if (this.state.state && this.autoQuery) {
      this.showInfo = true;
      if (this.queried) this.reuseInfo();
      else {
        this.resetRunner();
        void this.query('Y', '');
      }
    }
    this.canQuery = true;
    await this.getData({ vis: true });
    this.showGrid(look);
  }

  /** Aden Net (73, and YOU's 8): the bundle grid, no query. */
  private async adenNetMethod(look: ServiceLook): Promise<void> {
    this.des = '';
    this.canQuery = true;
    this.amountLabel = PRICE;
    this.withItem(1, '');
    this.withItem(2, '');
    await this.getMin();
    await this.getData({ vis: true });
    this.showGrid(look);
  }

  /** The grid a service's look names takes the bundle list's place. */
  private showGrid(look: ServiceLook): void {
    if (look.grid !== 'quick') return;
    this.showBundles = false;
    this.showQuickGrid = true;
  }

  /** The price of the subscriber's current 4G package, the bundles' filter. */
  private packagePrice(): string {
    return this.doOp.extraInfo ?? this.doOp.lineTypeCode ?? '';
  }

  /** Yemen 4G: packages (98), an amount (109). */
  private async y4GMethod(value: string): Promise<void> {
    this.queryCode = value;
    // the query after a payment asks with the 4G kind
    this.lineCode = '4G';
    this.transOID = [wholeNumber(value) ?? 98, '', 0];
    this.showInfo = false;
    this.show4G = true;
    this.canQuery = true;
    await this.state.chcState();
    // the operator knows both services by the one code
    if (this.state.state && this.autoQuery && !this.queried) await this.query('98', '4G');
    await this.getMin();
    this.clearAmounts();
    this.show4G = true;
    if (value === '109') {
      this.showBundles = false;
      await this.amountArea();
      this.showCost = false;
    } else {
      this.amountLabel = PRICE;
      this.amountEditable = false;
      this.showAmount = false;
      await this.getData({ cid: this.packagePrice(), vis: true });
    }
  }

  /** Any service no operator family claims: prepared by its amount type. */
  private async otherTrans(value: string, service: TransactionModel): Promise<void> {
    this.queryCode = value;
    this.canQuery = true;
    // a missing ZivuveTypeField counts as asking for the line type
    const asksLineType = service.zivuveTypeField !== 0;
    const type = String(service.transAmountType);
    this.amountEntry = type === '1' || type === '3';
    this.lineTypeReload = type === '2' || type === '3';
    if (type === '1') {
      // the factor stands as it is
      await this.amountArea();
    } else if (this.lineTypeReload) {
      if (asksLineType) this.showLineType = true;
      else {
        if (this.amountEntry) await this.amountArea();
        this.transOID = [this.transOID[0] ?? '', '', '', ...this.transOID.slice(3)];
        void this.getData({ vis: true });
      }
    }
    await this.state.chcState();
    if (this.state.state && this.autoQuery && !this.queried) void this.query(this.queryCode, 'other');
  }

  // ---- Line-type and SIM-type choices

  /** The Yemen Zivuve box's build: "دفع مسبق" applied once, at its first build for service 7. */
  ymTypeBuild(): void {
    if (this.ymTypeInit || !this.showYmType || this.transOID[0] !== 7) return;
    this.ymTypeInit = true;
    void this.onChangedZivuve('pay');
  }

  /** A Yemen Zivuve line type, with the SIM type as it stands. */
  onChangedZivuve(lineType: string): Promise<void> {
    this.ymLineType = lineType;
    return this.applyZivuveTypes();
  }

  /** A Yemen Zivuve SIM type, with the line type as it stands. */
  onChangedSim(simType: string): Promise<void> {
    this.ymSimType = simType;
    return this.applyZivuveTypes();
  }

  private async applyZivuveTypes(): Promise<void> {
    const types = zivuveTypes(this.ymLineType, this.ymSimType);
    if (!types) return;
    this.withItem(1, types[0]);
    this.withItem(2, types[1]);
    await this.getData();
    this.bundleName = '';
    this.amountController.clear();
    this.update();
  }

  /** Whether the SabaFon row opens on "دفع مسبق": the query named a prepaid line, or nothing while the row shows. */
  get sabaPreselected(): boolean {
    const code = this.doOp.lineTypeCode ?? '';
    return code === '0' || (code === '' && this.showSabaType);
  }

  /** The SabaFon row's build: the prepaid type the set-up asked for is applied once. */
  sabaTypeBuild(): void {
    if (this.sabaDefault === null || !this.showSabaType) return;
    this.sabaDefault = null;
    this.sabaLineType(2);
  }

  /** A SabaFon line type: the grid goes, that type's bundles load. */
  onChangedSabaFon(choice: string): void {
    this.showQuickGrid = false;
    this.sabaLineType(LINE_CHOICES[choice] ?? '');
  }

  private sabaLineType(zivuveType: TransOIDItem): void {
    this.withItem(2, zivuveType);
    this.des = '';
    this.withItem(1, '');
    void this.getData();
    this.bundleName = '';
    this.amountController.clear();
    this.update();
  }

  /** The line-type choice of other services: the bundles reload, or the amount fields appear. */
  async onChangedOtherType(choice: string): Promise<void> {
    this.withItem(2, choice === 'inv' ? 1 : 2);
    if (this.lineTypeReload) void this.getData();
    if (this.amountEntry) {
      try {
        await this.amountArea();
      } catch {
        // the amount fields stay hidden
      }
    }
    this.update();
  }

  // ---- Catalogue reads of the set-ups

  /** The chosen service's minimum, kept in `min`; 0 for a service the operator does not list. */
  async getMin(): Promise<number> {
    this.min = minimumOf(this.transactions, this.transOID[0]);
    return this.min;
  }

  /** The service's factor: the parameter `factorParam`, else the service's own or fixed one. */
  getSysParams(): Promise<number> {
    return readServiceFactor(this.db, this.factorParam, this.transOID[0]);
  }

  /** The fixed amounts of a service: name and price text of each category, in display order. */
  async getCatData(transactionOID: number): Promise<void> {
    // a bundle load meanwhile (the line choices' first build) keeps them; another service does not
    const service = this.selectedTrans;
    // the service alone: no line or SIM type narrows its amounts
    const rows = await readCategories(this.db, [transactionOID, '', '']).catch(() => []);
    if (service !== this.selectedTrans) return;
    this.amountList = rows.map((r) => ({
      name: String(r.arabicName ?? ''),
      price: String(r.categoryPrice ?? ''),
    }));
    this.update();
  }

  /**
   * The chosen service's bundles by its types (and a 4G package's price), grouped by label with
   * the pins apart. A load overtaken by a newer one or a reset writes nothing.
   */
  async getData({ cid = '', vis = false }: { cid?: string; vis?: boolean } = {}): Promise<void> {
    const tag = ++this.loadTag;
    const trans = this.transOID.slice(0, 3);
    // a price text that is no number filters nothing
    const price = priceFilter(cid);
    try {
      // the reads are independent (the group list takes the code inside the engine): asked together
      const [groupCode, pins, rows, codes] = await Promise.all([
        readGroupCode(this.db, trans[0]),
        readPins(this.db, trans[0]),
        readCategories(this.db, price !== '' ? [...trans, price] : trans),
        readServiceCodes(this.db, trans[0]),
      ]);
      const codeList = plainCode(groupCode) ? codes : await readCodeList(this.db, groupCode);
      if (tag !== this.loadTag) return;
      const { groups, pinned } = groupCategories(rows, pins, codeList, vis, { keyed: true });
      this.groupCodeList = groupCode;
      this.pinnedOIDs = pins;
      this.categories = rows;
      this.groups = groups;
      this.pinned = pinned;
      if (groups.length > 0) this.currentGroup = groups[0]?.name ?? null;
      this.showBundles = !this.showQuickGrid;
      this.update();
    } catch {
      // the list keeps what it showed
    }
  }

  // ---- Bundle list, pins and grids

  /** The group chooser: one group's cards at a time. */
  selectGroup(label: string): void {
    this.currentGroup = label;
    this.update();
  }

  /** The cards of the chosen group; none when the label has no group. */
  get currentRows(): BundleRow[] {
    return this.groups.find((g) => g.name === this.currentGroup)?.rows ?? [];
  }

  /** The bundle grid's tiles, as the grid's tap reads them. */
  get gridRows(): TransactionCategoryModel[] {
    return priceGridRows(this.groups, this.pinned);
  }

  /** The details row of a bundle. */
  describe(details: string | null | undefined): { key: DetailKey; caption: string }[] {
    return describeItems(details);
  }

  /** A pin moves to the end of the pins; an ADSL offer is not pinned. */
  async pin(row: BundleRow): Promise<void> {
    if (this.adslMode || !isCategory(row)) return;
    const service = Math.trunc(AppSettings.parseNum(String(this.transOID[0])));
    const oid = row.categoryOID ?? '';
    try {
      await this.db.transaction((b) =>
        b
          .delete('PinTop', ' TransactionOID = ? and CategoryOID = ? ', [service, oid])
          .insertModel('insert into PinTop Values(?, ?)', [service, oid]),
      );
    } catch {
      return;
    }
    await this.getData();
  }

  async unpin(row: TransactionCategoryModel): Promise<void> {
    const service = Math.trunc(AppSettings.parseNum(String(this.transOID[0])));
    try {
      await this.db.delete('PinTop', ' TransactionOID = ? and CategoryOID = ? ', [
        service,
        row.categoryOID ?? '',
      ]);
    } catch {
      return;
    }
    await this.getData();
  }

  /** The bundle choice reads the amount-entry switch under the classic name. */
  get amountService(): boolean {
    return this.amountEntry;
  }

  /** A tap on a bundle card or a pinned card. */
  chooseBundle(row: BundleRow, network: Reachable | undefined = this.state): Promise<void> {
    return chooseBundle(this, row, network);
  }

  /** A tile of the fixed-amount grid. */
  chooseAmount(price: string, network: Reachable = this.state): Promise<void> {
    return chooseAmount(this, price, network);
  }

  // ---- The subscriber's offers

  getDate(text: string): string {
    return getDate(text);
  }

  /** Renew on an offer card: the offer goes to the activation choice. */
  async renewOffer(network: Reachable | undefined, index: number): Promise<void> {
    const offer = this.offerList[index];
    if (!offer) return;
    this.method = this.doOp.defGate ? 'RenewYMOfferDefault' : 'RenewYMOffer';
    this.bundleName = offer.name;
    this.amountController.text = String(offer.price);
    this.catOID = offer.id;
    await this.showOk(network, { catDetail: offer.details ?? '' });
    this.update();
  }

  /** Delete on an offer card: asked first, then removed under the overlay. */
  askRemoveOffer(network: Pick<Reachable, 'state'>, index: number): void {
    void userAction(this, () => this.removeOffer(index, network), {
      reach: false,
      confirm: { desc: 'هل تريد حذف العرض الحالي؟', orangeCancel: true },
    });
  }

  /** The removal, while the last check found the server; a pending one shows the pending notice. */
  removeOffer(index: number, network: Pick<Reachable, 'state'> = this.state): Promise<void> {
    return runRemoveOffer(this, network, index, { holdNotice: true });
  }

  /** The ADSL offers as one group; `allOffers` lists every cost from the subscriber's value up. */
  async getDataADSL(allOffers: boolean): Promise<void> {
    const tag = ++this.loadTag;
    const value = AppSettings.parseNum(String(this.offerCost[0] ?? 0));
    try {
      const offers = await readAdslOffers(this.db, allOffers, Number.isFinite(value) ? value : 0);
      if (tag !== this.loadTag) return;
      this.groups = [{ name: ALL_GROUP, open: true, rows: offers }];
      this.currentGroup = ALL_GROUP;
      this.showBundles = true;
      this.update();
    } catch {
      // the list is not made visible by this load
    }
  }

  // ---- Subscriber query

  /**
   * "QueryBal" for the number in the field, when the server is reachable. The reply lands only
   * while the query is current, so an earlier number's values never show nor travel.
   */
  async query(
    code: string,
    kind: string,
    { ym = false }: { other?: boolean; ym?: boolean } = {},
  ): Promise<void> {
    const number = this.numberController.text;
    // a set-up still running for a number since cleared or shortened asks nothing
    if (number.length !== this.maxLength) return;
    if (kind !== '4G') this.showInfo = true;
    // the 4G card's call balance is reset with the other values
    else this.doOp.min = null;
    this.update();
    const answer = await taggedQuery(
      this.queryTags,
      this.doOp,
      number,
      (p) => queryBalance(p, code, number, kind),
      {
        reach: this.state,
      },
    );
    if (answer === null) return;
    const { result, reply, current } = answer;
    const r = this.doOp;
    if (reply.kind === 'ok') {
      if (kind !== '4G')
        this.offerCost = [r.usedBalance?.replaceAll(',', '') ?? '', ...this.offerCost.slice(1)];
      if (kind === '') this.withItem(2, wholeNumber(r.lineTypeCode) ?? 0);
      if (kind === 'tel') {
        this.telBalance = r.subscriberBalance ?? '0.00';
        this.telUsed = r.usedBalance ?? '0.00';
        this.telLineType = r.lineType ?? NOT_AVAILABLE;
        this.extraQueried = true;
      } else {
        this.infoBalance = r.subscriberBalance ?? '0.00';
        this.infoUsed = r.usedBalance ?? '0.00';
        this.infoLineType = r.lineType ?? NOT_AVAILABLE;
        if (!ym) this.queried = true;
      }
      if (kind === 'net') void this.getDataADSL(this.allOffers());
      if (kind === '4G') {
        this.amountLabel = PRICE;
        this.amountEditable = false;
        this.showAmount = this.transOID[0] === 109;
        if (this.transOID[0] !== 109) await this.getData({ cid: this.packagePrice(), vis: true });
        if (!current()) return;
      }
    } else if (reply.kind !== 'ended') fault(reply.kind === 'error' ? queryErrorText(result) : shown(reply));
    this.update();
  }

  /** The loan ribbon of an offers query's loan status; an unknown status keeps the ribbon as it is. */
  private showLoan(loan: string): void {
    const look = LOAN_LOOKS[loan];
    if (!look) return;
    this.loanText = look.text;
    this.loanColor = look.color;
  }

  /**
   * "QueryOffers" of a Yemen Zivuve number under the busy overlay: the loan ribbon and its sound,
   * the subscriber's offers, the line, then the bundles of that line. A refusal's dialog shows
   * the line-type choices when closed.
   */
  async queryPackage(
    number: string,
    _code: string,
    { queryAfter2 = false }: { queryAfter2?: boolean } = {},
  ): Promise<void> {
    if (number !== this.numberController.text || number.length !== this.maxLength) return;
    const release = Busy.hold();
    try {
      const answer = await taggedQuery(
        this.queryTags,
        this.doOp,
        number,
        (p) => queryOffers(p, number, this.authController.userPass ?? ''),
        { reset: false },
      );
      if (answer === null) return;
      const { reply, current } = answer;
      const r = this.doOp;
      if (reply.kind === 'ok') {
        const loan = r.loanStatus ?? '';
        this.showLoan(loan);
        if (!queryAfter2) {
          const sound = LOAN_LOOKS[loan]?.sound;
          if (sound) void playAudio({ op: sound });
        }
        if (loan === '0' || (r.lineTypeCode !== '1' && r.lineTypeCode !== '2')) this.showYmType = true;
        this.offerTexts = [...r.offers];
        const offers: ActiveOffer[] = [];
        // an offer the catalogue does not list is left out with its own dates
        for (const parts of readOfferParts(this.offerTexts)) {
          const offer = await readOffer(this, parts).catch(() => null);
          if (!current()) return;
          if (offer) offers.push(offer);
        }
        this.offerList = offers;
        this.showOffers = offers.length > 0;
        this.transOID = [7, r.uimType ?? '', r.lineTypeCode ?? ''];
        this.infoBalance = r.subscriberBalance ?? '0.00';
        this.infoUsed = r.usedBalance ?? '0.00';
        this.infoLineType = r.lineType ?? NOT_AVAILABLE;
        this.queried = true;
        void this.getData();
      } else if (reply.kind !== 'ended') {
        fault(shown(reply), {}, () => {
          if (!current()) return;
          this.showYmType = true;
          this.update();
        });
      }
      this.update();
    } finally {
      release();
    }
  }

  /** The subscriber table's cells; a value the reply left out shows the reset value. */
  get infoCells(): { balance: string; used: string; third: string } {
    const r = this.doOp;
    return {
      balance: or(r.subscriberBalance, '0.00'),
      used: or(r.usedBalance, '0.00'),
      third: or(r.lineType, NOT_AVAILABLE),
    };
  }

  /** The 4G card's lines: package name and internet balance, its value and call balance, expiry. */
  get card4G(): { name: string; internet: string; value: string; calls: string; expiry: string } {
    const r = this.doOp;
    return {
      name: or(r.lineType, NOT_AVAILABLE),
      internet: or(r.subscriberBalance, '0.00'),
      value: or(r.lineTypeCode, '0.00'),
      calls: or(r.min, '0.00'),
      expiry: or(r.uimType, NOT_AVAILABLE),
    };
  }

  // ---- The payment flow's names for this screen's fields

  get runner(): DoOperationController {
    return this.doOp;
  }
  get clearNumFlag(): boolean {
    return this.clearNum;
  }
  get queryAfterFlag(): boolean {
    return this.queryAfter;
  }
  /** The landline and 4G query's code and kind, as the query after a payment reads them. */
  get querySubCode(): string {
    return this.lineCode;
  }
  get queryKind(): string {
    return this.lineKind;
  }
  get catName(): string {
    return this.bundleName;
  }
  set catName(value: string) {
    this.bundleName = value;
  }
  get categoryGroups(): CategoryGroup[] {
    return this.groups;
  }
  get pinnedCategories(): TransactionCategoryModel[] {
    return this.pinned;
  }
  get gateSwitch(): boolean {
    return this.doOp.defGate;
  }

  // ---- Amount fields

  /** The focus check: whether the amount field is the one being edited. */
  checkFocus(): void {
    this.amountFocused = this.amountFocus.hasFocus;
  }

  /** The price rules over this screen: no received field and no price shown to the customer. */
  private ruleState(): AmountRuleState {
    return {
      transOID: this.transOID,
      amountService: this.amountEntry,
      showCost: this.showCost,
      showPrice: false,
      isYEqualTax: false,
      factor: this.factor,
      zFactor: 1.0,
      yFactor: 1.0,
      amountHasFocus: this.amountFocused,
    };
  }

  amountChanged(text: string): Promise<void> {
    this.checkFocus();
    return applyAmountStep(this, onAmountRule(this.ruleState(), text));
  }

  costChanged(text: string): Promise<void> {
    this.checkFocus();
    return applyAmountStep(this, onCostRule(this.ruleState(), text));
  }

  /** A field's clear icon: both amounts go. */
  clearAmountFields(): void {
    this.clearAmounts();
    this.update();
  }

  /** The keyboard's done key: no field keeps the focus. */
  fieldsDone(): void {
    dropFields(this, TWIN);
  }

  /** Converts by the plan: "*" the cost from the amount field, "/" the amount from the cost field. */
  getPrice(type: string, factor: string, { m = '/' }: { m?: Conversion } = {}): string {
    return convertByPlan({
      type,
      planFactor: factor,
      m,
      amountText: this.amountController.text,
      costText: this.costController.text,
      min: this.min,
      factor: this.factor,
    });
  }

  // ---- Execute and query buttons, confirmation and payment

  /** "تنفيذ": shown with the amount fields, beside a bundle list only for the services that type one. */
  get showsExecute(): boolean {
    return (
      this.showAmount &&
      (!this.showBundles || ALWAYS_EXECUTE.includes(String(this.transOID[0])) || this.amountEntry)
    );
  }

  /** "إستعلام": offered by the set-up, never beside the fixed amounts. */
  get showsQuery(): boolean {
    return this.canQuery && !this.showAmountGrid;
  }

  /** The execute button: the amount checked, priced and confirmed. */
  execute(network: Reachable | undefined = this.state): Promise<void> {
    return execute(this, network, TWIN);
  }

  /** A cell of the quick-pick grid. */
  onTap(index: number, network: Reachable | undefined = this.state): Promise<void> {
    return onTap(this, index, network);
  }

  /** The Yemen Zivuve bundle sheet: pay and activate, activate from the subscriber's balance, or cancel. */
  async showOk(
    network: Reachable | undefined = this.state,
    { catDetail = '' }: { catDetail?: string } = {},
  ): Promise<void> {
    this.transOID = [...this.transOID.slice(0, 3), this.catOID];
    actionSheet(cssColor(this.color), [
      { label: 'تسديد و تفعيل', onPress: (close) => void payAndActivate(this, network, catDetail, close) },
      {
        label: 'تفعيل من رصيد المشترك',
        onPress: (close) => void activateFromBalance(this, network, catDetail, close),
      },
      { label: 'إلغاء الأمر', onPress: (close) => close() },
    ]);
  }

  /** The payment confirmation, with this screen's runner; the online action is `pay` unless one is given. */
  openConfirmation(
    network: Reachable | undefined,
    title: string,
    extra: Partial<Omit<PayDialogOptions, 'onConfirm'>> & { des: string; online?: () => unknown },
  ): void {
    openConfirmation(this, network, title, extra);
  }

  /** The operation sent, by service, gate and region; a held offer is renewed while reachable. */
  setMethod(network: Pick<Reachable, 'state'> | undefined = this.state): void {
    this.method = methodOf({
      method: this.method,
      service: this.transOID[0],
      gate: this.doOp.defGate,
      region: this.region,
      catOID: this.catOID,
      offerID: this.offerIDs,
      reachable: network?.state === true,
    });
  }

  /** The CategoryOIDs of the subscriber's current offers. */
  get offerIDs(): string[] {
    return this.offerList.map((o) => o.id);
  }

  /** The confirmation's online action. */
  pay(network: Reachable | undefined = this.state): Promise<void> {
    return pay(this, network, TWIN);
  }

  /** The online action of the wholesale services 32, 33, 34 and 38. */
  jDAndRMPay(network: Reachable | undefined = this.state): Promise<void> {
    return jDAndRMPay(this, network);
  }

  /** A category row of Yemen Zivuve, for the subscriber's own balance. */
  getCategory(oid: string): Promise<TransactionCategoryModel | null> {
    return readZivuveCategory(this.db, oid).catch(() => null);
  }

  /** The SMS text of the prepared operation; usable as a callback as it stands. */
  readonly msg = (): string =>
    topUpSmsText(
      {
        password: this.authController.userPass,
        time: micros(),
        gate: this.doOp.defGate,
        transOID: this.transOID,
        number: this.numberController.text,
        amount: confirmedAmount(this),
        catOID: this.catOID,
        payAmount: this.doOp.amount,
        receivedAmount: this.doOp.receivedAmount,
      },
      { variant: 'redesigned' },
    );

  /**
   * "إستعلام": the subscriber asked again by the number's first digits; the queries start without
   * waiting, the bundle reloads are waited for.
   */
  async queryButton(): Promise<void> {
    await this.state.chcState();
    if (!this.state.state) {
      fault(NO_CONNECTION, {}, () => {
        this.loanText = 'إستعلام';
        this.update();
      });
      return;
    }
    const number = this.numberController.text;
    const service = this.transOID[0];
    const starts = (...prefixes: string[]) => prefixes.some((p) => number.startsWith(p));
    if (starts('77', '78', '97')) {
      this.showYmType = false;
      this.showOffers = false;
      this.showBundles = false;
      this.withItem(1, this.doOp.uimType ?? '');
      this.withItem(2, this.doOp.lineTypeCode ?? '');
      if (service === 7) {
        void this.queryPackage(number, this.queryCode);
        this.showOffers = true;
      } else void this.query(this.queryCode, '', { ym: true });
      this.showInfo = true;
    } else if (starts('0')) {
      void this.query(this.lineCode, this.lineKind);
    } else if (starts('71', '91')) {
      this.showSabaType = false;
      void this.query(this.queryCode, '');
      if (service === 9) {
        this.withItem(2, '');
        await this.getData();
        this.showBundles = false;
        this.showQuickGrid = true;
      } else if (service === 23) await this.getData();
    } else if (starts('70')) {
      this.resetRunner();
      this.showInfo = true;
      void this.query('Y', '');
      await this.getData();
      this.showBundles = false;
      this.showQuickGrid = true;
    } else if (starts('10') && service === 98) {
      this.lineCode = '4G';
      this.queryCode = '98';
      this.transOID = [98, '', 0];
      void this.query('98', '4G');
    } else {
      void this.query(this.queryCode, '', { other: true });
      await this.getData();
    }
    this.bundleName = '';
    this.clearAmounts();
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
