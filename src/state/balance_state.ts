import { type AuthenticationController, auth } from '../controllers/authentication_controller';
import { DoOperationController } from '../controllers/do_operation_controller';
import { NetworkController } from '../controllers/network_controller';
import { Busy } from '../core/busy';
import { Controller } from '../core/controller';
import { dartNum, money } from '../core/format';
import { remove, tryFind } from '../core/locator';
import {
  cleanNumber,
  RECENT_NUMBERS_KEY,
  readRecentNumbers,
  storedRecentNumbers,
  withRecentNumber,
} from '../core/phone_number';
import { type TransactionCategoryModel, TransactionModel } from '../data/models/oldModel/catalogue_models';
import { DbManager } from '../helper/database';
import { micros } from '../helper/encrypt';
import { getPermissionContacts } from '../helper/permission';
import { Price } from '../helper/price_calculate';
import { sendSms } from '../helper/send_sms';
import { checkPerCon, contacts } from '../platform/contacts';
import { prefs } from '../platform/preferences';
import { screenSize } from '../platform/screen_size';
import { AppColors, cssColor } from '../settings/app_colors';
import { AppSettings } from '../settings/app_settings';
import { actionSheet } from '../widget/action_sheet';
import { refreshBalance } from '../widget/balance_refresh';
import { FocusNode } from '../widget/focus_node';
import { showMsg } from '../widget/msg_dialog';
import { ask, dropFocus, warn } from '../widget/notices';
import { type PayDialogOptions, payDialog } from '../widget/pay_dialog';
import { TextController } from '../widget/text_controller';
import { network } from '../widget/user_action';
import {
  ALL_GROUP,
  adslLine,
  type BundleRow,
  type CategoryGroup,
  groupCategories,
  isCategory,
  priceFilter,
  readAdslOffers,
  readCategories,
  readCodeList,
  readGroupCode,
  readPins,
  readZivuveCategory,
} from './balance_data';
import {
  chooseFirstService,
  onChangedOtherType,
  onChangeTrans,
  otherTrans,
  queryAgain,
  turnGate,
} from './balance_dispatch';
import {
  autoZivuveType,
  getCatData,
  onChangedSim,
  onChangedZivuve,
  onDataSwitch,
  teleMethod,
  ymMethod,
} from './balance_methods';
import {
  adenNetMethod,
  autoSabaType,
  onChangedSabaFon,
  sabaMethod,
  sabaPrepaidPreselected,
  sabaRound,
  y4GMethod,
  yMethod,
  youMethod,
} from './balance_operator_methods';
import {
  activateFromBalance,
  execute,
  jDAndRMPay,
  methodOf,
  onTap,
  pay,
  payAndActivate,
} from './balance_pay_flow';
import {
  type AmountRuleState,
  type AmountStep,
  type AmountWrites,
  type Conversion,
  convertByPlan,
  minimumOf,
  onAmountRule,
  onCostRule,
  onReceivedRule,
  planFactorOf,
  readParameter,
  readServiceFactor,
  type TransOIDItem,
} from './balance_price_rules';
import {
  type ActiveOffer,
  getDate,
  QueryTags,
  readOffer,
  runQuery,
  runQueryPackage,
  runRemoveOffer,
} from './balance_query';
import { topUpSmsText } from './balance_sms';
import {
  type CompiledOperator,
  compileOperators,
  detectOperators,
  type OperatorRow,
} from './operator_patterns';

export type { OperatorRow } from './operator_patterns';

/** The logo beside the number while no operator is detected; it also shows the logo grid. */
export const NEUTRAL_IMAGE = 'assets/img/main_icon.webp';
export const NEUTRAL_TITLE = 'السداد و الباقات';
/** The length a number may have before an operator tells its own. */
export const ANY_LENGTH = 14;

/** The operator logo grid: a number prefix and its logo. */
export const LOGOS: readonly Readonly<Record<string, string>>[] = [
  { '77': 'assets/img/ym.webp' },
  { '73': 'assets/img/you.webp' },
  { '71': 'assets/img/saba.webp' },
  { '70': 'assets/img/Y.webp' },
  { '0': 'assets/img/TELYEMEN.webp' },
  { '0': 'assets/img/YEMENNET.webp' },
  { '79': 'assets/img/adenNet.webp' },
  { '10': 'assets/img/4G.webp' },
];

/** Only the three columns the top-up uses: a row whose other columns are odd still counts. */
const OPERATOR_ROW = {
  fromJson: (m: Record<string, unknown>): OperatorRow => ({
    oid: Number(m.oid),
    opName: m.OpName === null || m.OpName === undefined ? '' : String(m.OpName),
    reg: m.RegEx === null || m.RegEx === undefined ? '' : String(m.RegEx),
  }),
};

export const CONTACTS_NOTICE =
  'يقوم التطبيق بالوصول الى جهة الاتصال لعرض اسم العميل من جهازك و يزامن التطبيق رقم جهة الاتصال التي تختارها لتمكين تنفيذ عملية السداد';

/** What a bundle tap reads of the reachability controller, and hands on to the confirmation. */
export type Reachable = Pick<NetworkController, 'state' | 'chcState'>;

export interface BalanceStateDeps {
  runner?: DoOperationController;
  authController?: AuthenticationController;
  db?: DbManager;
  price?: Price;
  /** The reachability the set-ups and the query button read; the shared one when not given. */
  reach?: Reachable;
}

/**
 * The classic top-up screen's controller: the number entry and operator detection, the amount,
 * factor and price rules and the SMS text. Other screens keep one as their number checker.
 */
export class BalanceState extends Controller {
  /** Screen title: the detected operator's name. */
  opName = NEUTRAL_TITLE;
  /** App-bar text, set by the screen at each build. */
  title = '';
  private _height: number;
  private _heightH: number;
  private _image = NEUTRAL_IMAGE;
  /** The detected operator's logo, kept so that `image` can come back after a service's own icon. */
  operatorIcon = NEUTRAL_IMAGE;
  readonly logos = LOGOS;
  /** The detected operator's colour (ARGB). */
  color: number = AppColors.mainColor;
  autoQueryFlag = false;
  queryAfterFlag = false;
  clearNumFlag = false;
  contactFlag = false;
  /** Newest first: the number field's suggestions. */
  recentNumbers: string[] = [];
  /** The last pricing result: base, price text, sibling flag, pricing type, plan factor. */
  priceResult: readonly unknown[] = [];
  /** Full length of a number of the detected operator; the field takes no more digits. */
  maxLength = ANY_LENGTH;
  numberController = new TextController();
  readonly amountController = new TextController();
  /** The cost, or for service 81 the net balance. */
  readonly costController = new TextController();
  readonly receivedController = new TextController();
  readonly amountFocus = new FocusNode();
  readonly costFocus = new FocusNode();
  numberFocus = new FocusNode();
  /** Name of the picked contact that holds the number. */
  contactName = '';
  queried = false;
  queryHeld = false;
  /** The number field's focus node has not been taken over yet. */
  firstBuild = true;
  operatorRows: OperatorRow[] = [];
  /** The rows matched by the number, each once. */
  operators: OperatorRow[] = [];
  readonly listScroll = { offset: 0 };
  payReply = '';
  groupCode = '';
  queryLabel = 'إستعلام';
  amountLabel = 'المبلغ';
  secondColumnLabel = 'قيمة الباقة';
  thirdColumnLabel = 'تاريخ الإنتهاء';
  savedBalance: string | null = '0.00';
  savedUsed: string | null = '0.00';
  savedLineType: string | null = 'غير متاح';
  landlineBalance = '0.00';
  landlineUsed = '0.00';
  landlineLineType = 'غير متاح';
  querySubCode = '11';
  /** Operator code sent with the subscriber query. */
  queryCode = '0';
  queryKind = '';
  catName = '';
  des = '';
  /** "north" or "south": which SabaFon operator serves the number. */
  region = '';
  /** The SysParams key of the chosen service's factor; the service set-ups choose it. */
  factorKey: string | null = null;
  /** CategoryOID of the chosen bundle. */
  catOID = '';
  min = 0.0;
  factor = 1.195;
  zFactor = 1.0;
  yFactor = 1.0;
  /** TransactionOID, UIM type, mobile type; a bundle choice appends its CategoryOID. */
  transOID: TransOIDItem[] = [0, 0, 0];
  /** [0] the ADSL subscriber's value as text, "," removed. */
  offerCost: TransOIDItem[] = [0];
  /** The runner's offers list of the last offers query, as it came. */
  activeOffers: string[] = [];
  /** The subscriber's offers found in the catalogue, in the reply's order. */
  offerList: ActiveOffer[] = [];
  /** The quick amounts: name and price text of each category of the service. */
  catData: { name: string; price: string }[] = [];
  /** The field lists of the offers read. */
  categoryOID: string[][] = [];
  /** The field list of the offer being read. */
  offerParts: string[] = [''];
  /** Subscriber queries in flight; a change of number or service drops them. */
  readonly queryTags = new QueryTags();
  /** Bundle groups in group order; two groups may share a name. */
  categoryGroups: CategoryGroup[] = [];
  pinnedOIDs: string[] = [];
  pinnedCategories: TransactionCategoryModel[] = [];
  /** The last category query's rows; after grouping, the last group's. */
  categories: TransactionCategoryModel[] = [];
  /** "pay" while a prepaid choice waits for the SabaFon line-type picker. */
  sabaPay: string | null = null;
  show4G = false;
  amountEnabled = true;
  contactsGranted = false;
  /** The screen's "بوابة الشمال - عملاء الجنوب" switch. */
  gateSwitch = false;
  ymDataLine = false;
  ymSimTypeVisible = false;
  ymLineTypeVisible = false;
  zivuveTypeVisible = false;
  categoryService = false;
  amountService = false;
  ymDataVisible = false;
  sabaPayLine = false;
  isADSL = false;
  showCatData = false;
  showPriceGrid = false;
  showAction = false;
  showAmount = false;
  showCategories = false;
  showOffers = false;
  showQueryTable = false;
  showCost = false;
  showSecondColumn = false;
  method = '';
  payload = 'a';
  amountHasFocus = false;
  /** The services of the detected operator. */
  transactions: TransactionModel[] = [];
  /** TransactionOID (as text) of the chosen service, or of the operator's first service. */
  selectedService: string | null = null;
  simChoice = 'sim';
  /** The oid picked in the operator choice. */
  regionChoice: string | null = null;
  ymTypeAuto = false;
  serviceChosen = false;
  /** A tap of the query button or a payment is under way; another one waits for it. */
  busy = false;

  readonly runner: DoOperationController;
  readonly authController: AuthenticationController;
  readonly db: DbManager;
  readonly price: Price;
  private readonly givenReach: Reachable | undefined;
  // Each recomputation takes a number; one that is no longer the newest writes nothing.
  private recomputation = 0;
  // Each change of the number takes one too: a slower change's services never land over a newer one's.
  private change = 0;
  // Each load takes a number; one that is no longer the newest writes nothing, so an earlier
  // service's bundles never show (and get paid) under a later one.
  private loadTag = 0;
  /** The operator rows' patterns, compiled once when the rows are read. */
  private compiled: CompiledOperator[] = [];
  /** The last start's preference and row read, for whoever must wait for it. */
  shared: Promise<void> = Promise.resolve();

  constructor(deps: BalanceStateDeps = {}) {
    super();
    this.runner = deps.runner ?? new DoOperationController();
    this.authController = deps.authController ?? auth();
    this.db = deps.db ?? new DbManager();
    this.price = deps.price ?? new Price();
    this.givenReach = deps.reach;
    this._height = 0.2 * screenSize().height();
    this._heightH = 0.15 * screenSize().height();
  }

  /** Top offset of the number card; 0 after a full number. */
  get height(): number {
    return this._height;
  }
  set height(value: number) {
    this._height = value;
    this.update();
  }

  /** Distance from the number card's top to the section list. */
  get heightH(): number {
    return this._heightH;
  }
  set heightH(value: number) {
    this._heightH = value;
    this.update();
  }

  /** The logo beside the number: an asset path or a URL. */
  get image(): string {
    return this._image;
  }
  set image(value: string) {
    this._image = value;
    this.update();
  }

  /** The screen's start: preferences and operator rows load while the number field takes the focus. */
  onInit(): void {
    this.shared = this.getShared();
    this.height = 0.2 * screenSize().height();
    this.heightH = 0.15 * screenSize().height();
    this.numberFocus.requestFocus();
  }

  /** The flow's preferences, the recent numbers and the operator rows. Never fails. */
  async getShared(): Promise<void> {
    try {
      await this.getReg();
      const p = prefs();
      this.autoQueryFlag = p.getBool('autoQuery') ?? true;
      this.queryAfterFlag = p.getBool('queryAfter') ?? false;
      this.clearNumFlag = p.getBool('clearNum') ?? false;
      this.contactFlag = p.getBool('contact') ?? true;
      this.recentNumbers = readRecentNumbers(p.getString(RECENT_NUMBERS_KEY));
      this.update();
    } catch {
      // the flags keep their values and the lists stay as they were
    }
  }

  /**
   * The operators that have number patterns, in oid order. The rows change in one step when the
   * read is done, so a number checked meanwhile still sees the rows read before.
   */
  async getReg(): Promise<void> {
    let rows: OperatorRow[] = [];
    try {
      rows = await this.db.getData('Operators', OPERATOR_ROW, 'RegEx != ?', [''], 'oid');
    } catch {
      rows = [];
    }
    this.operatorRows = rows;
    this.compiled = compileOperators(rows);
  }

  /** Detects the operators of a number; a detection stands until `operators` is emptied. */
  chcNum(number: string): void {
    if (number.length < 2 || this.operators.length > 0) return;
    const found = detectOperators(number, this.compiled);
    if (found.operators.length === 0) return;
    if (found.icon !== null) {
      this._image = found.icon;
      this.operatorIcon = found.icon;
    }
    this.color = found.color ?? AppColors.mainColor;
    this.operators = [...found.operators];
    this.maxLength = found.length ?? ANY_LENGTH;
  }

  /** Every change of the number: typed, a suggestion, a logo of the grid or a picked contact. */
  async onChange(input: string): Promise<void> {
    const run = ++this.change;
    this.queryTags.drop();
    const screenHeight = screenSize().height();
    this.serviceChosen = false;
    this.selectedService = null;
    this.regionChoice = null;
    this.ymTypeAuto = false;
    this.simChoice = 'sim';
    let number = input;
    if (number.length >= 11 && this.maxLength >= 11) {
      number = cleanNumber(number);
      this.numberController.text = number;
    }
    if (number.length < 2) {
      this.configAppBar();
      this.operators = [];
    }
    this.queried = false;
    this.queryHeld = false;
    this.savedBalance = null;
    this.savedUsed = null;
    this.savedLineType = null;
    this._height = 0.2 * screenHeight;
    this.factor = 1.0;
    this.runner.otherInfo = '';
    this.showCatData = false;
    this.transactions = [];
    this.chcNum(number);
    const first = this.operators[0];
    if (first) this.opName = first.opName;
    this.update();
    if (!first && number.length >= 2) {
      // no operator has this prefix
      this.numberController.clear();
      return;
    }
    this.configLayout();
    if (number.length === this.maxLength) {
      const left = await this.fullNumber(number, run);
      if (!left || run !== this.change) return;
    }
    this.catOID = '';
    this.shared = this.getShared();
    this.update();
  }

  /** The steps of a complete number; false when no operator is left to serve it. */
  private async fullNumber(number: string, run: number): Promise<boolean> {
    dropFocus();
    this.numberFocus.unfocus();
    this.height = 0;
    this.recentNumbers = withRecentNumber(this.recentNumbers, number);
    try {
      prefs().setString(RECENT_NUMBERS_KEY, storedRecentNumbers(this.recentNumbers));
    } catch {
      // the list shown is right even when it could not be kept
    }
    void this.getName();
    if (this.operators.length >= 2) {
      const served: OperatorRow[] = [];
      for (const op of this.operators) {
        if ((await this.loadTransactions(op.oid)).length > 0) served.push(op);
      }
      if (run !== this.change) return false;
      this.operators = served;
      this.transactions = [];
    }
    // two or more left: the operator choice decides
    if (this.operators.length >= 2) return true;
    const only = this.operators[0];
    if (!only) {
      this.update();
      return false;
    }
    if (only.oid === 3) this.region = 'north';
    else if (only.oid === 8) this.region = 'south';
    const rows = await this.loadTransactions(only.oid);
    if (run !== this.change) return false;
    this.takeTransactions(rows);
    return true;
  }

  private async loadTransactions(oid: number): Promise<TransactionModel[]> {
    try {
      return await this.db.getData(
        'transactions',
        new TransactionModel(),
        ' TransactionOperator = ? ',
        [oid],
        'DesplayOrder',
      );
    } catch {
      return [];
    }
  }

  private takeTransactions(rows: TransactionModel[]): void {
    this.transactions = rows;
    const first = rows[0];
    this.selectedService = first ? String(first.transOID) : null;
  }

  /** The operator's services, in display order; the first becomes the chosen one. No rebuild. */
  async getTransaction(oid: number): Promise<void> {
    this.transactions = [];
    this.selectedService = null;
    this.takeTransactions(await this.loadTransactions(oid));
  }

  /**
   * A typed number's contact name. The browser cannot look a number up among the contacts, so
   * only a picked contact's name shows; this only notes whether contacts can be picked.
   */
  async getName(): Promise<void> {
    if (!this.contactFlag) return;
    this.contactsGranted = await checkPerCon();
  }

  /** The contact icon: a picked contact's number, cleaned, is handled like a typed one. */
  async getContacts(): Promise<void> {
    if (!(await checkPerCon())) {
      dropFocus();
      void showMsg({
        dialogType: 'info',
        title: 'تنبيه',
        desc: CONTACTS_NOTICE,
        btnOkText: 'موافق',
        btnOkOnPress: () => void getPermissionContacts(),
        btnCancelText: 'إلغاء',
        btnCancelOnPress: () => {},
      });
      return;
    }
    const picked = await contacts().pick();
    if (!picked) return;
    const raw = picked.phones.find((p) => p.trim() !== '');
    if (raw === undefined) {
      this.contactName = '';
      this.update();
      return;
    }
    this.numberController.clear();
    this.configAppBar();
    this.configLayout();
    this.operators = [];
    this.contactName = picked.name;
    this.numberController.text = cleanNumber(raw);
    dropFocus();
    this.height = 0;
    await this.onChange(this.numberController.text);
  }

  /** Resets what the chosen service set up; `isNew` also forgets the query. */
  configLayout({ isNew = true }: { isNew?: boolean } = {}): void {
    // a load or query still running belongs to the service being reset
    this.loadTag++;
    this.queryTags.drop();
    this.ymLineTypeVisible = false;
    this.zivuveTypeVisible = false;
    this.categoryService = false;
    this.amountService = false;
    this.ymDataVisible = false;
    this.show4G = false;
    this.showAction = false;
    this.ymSimTypeVisible = false;
    this.isADSL = false;
    this.sabaPayLine = false;
    this.showCost = false;
    this.showAmount = false;
    this.showCategories = false;
    this.showOffers = false;
    this.showQueryTable = false;
    this.gateSwitch = false;
    this.runner.defGate = false;
    this.showCatData = false;
    this.showPriceGrid = false;
    this.ymDataLine = false;
    this.costController.clear();
    this.amountController.clear();
    this.des = '';
    this.method = '';
    if (this.numberController.text.length < this.maxLength) this.contactName = '';
    this.catName = '';
    this.queryLabel = 'إستعلام';
    this.amountEnabled = false;
    if (isNew) {
      this.queried = false;
      this.queryHeld = false;
      this.runner.alreadyOperated = false;
    }
    this.update();
  }

  /** The neutral look: no operator. */
  configAppBar(): void {
    this._image = NEUTRAL_IMAGE;
    this.color = AppColors.mainColor;
    this.operatorIcon = NEUTRAL_IMAGE;
    this.opName = NEUTRAL_TITLE;
    this.runner.otherInfo = '';
    this.maxLength = ANY_LENGTH;
    this.update();
  }

  /** The number field's clear icon: ready for a new number. */
  clearNumber(): void {
    this.queried = false;
    this.transOID = ['', '', ''];
    this.queryHeld = false;
    this.ymTypeAuto = false;
    this.serviceChosen = false;
    this.numberController.clear();
    this.height = 0.2 * screenSize().height();
    this.maxLength = ANY_LENGTH;
    this.operators = [];
    this.transactions = [];
    this.selectedService = null;
    this.regionChoice = null;
    this.simChoice = 'sim';
    this.configAppBar();
    this.configLayout();
    this.categoryGroups = [];
    dropFocus();
    this.numberFocus.unfocus();
  }

  /** Whether the operator choice shows: two or more operators for a complete number. */
  get choosesOperator(): boolean {
    return this.operators.length >= 2 && this.numberController.text.length === this.maxLength;
  }

  /**
   * The operator choice between operators matching one number; it also fixes the SabaFon region
   * ("north" for oid "3") that the SabaFon operations depend on.
   */
  async chooseOperator(value: string, state: Pick<NetworkController, 'state'>): Promise<void> {
    this.queryTags.drop();
    this.serviceChosen = false;
    this.ymTypeAuto = false;
    this.sabaPayLine = false;
    this.showAction = false;
    this.showAmount = false;
    this.showCategories = false;
    this.showQueryTable = false;
    this.showCost = false;
    this.showPriceGrid = false;
    this.selectedService = null;
    this.des = '';
    this.method = '';
    this.catName = '';
    this.showSecondColumn = true;
    this.regionChoice = value;
    this.queryCode = '027';
    this.region = value === '3' ? 'north' : 'south';
    if (state.state && this.autoQueryFlag) {
      this.showQueryTable = true;
      this.sabaPayLine = false;
      if (this.queried) {
        this.runner.subscriberBalance = this.savedBalance;
        this.runner.usedBalance = this.savedUsed ?? '0.00';
        this.runner.lineType = this.savedLineType ?? 'غير متاح';
      } else void this.query(value === '3' ? '027' : '', '');
    }
    const run = ++this.change;
    const rows = await this.loadTransactions(Number(value));
    if (run !== this.change) return;
    this.takeTransactions(rows);
    this.update();
  }

  /** The title bar's sync icon: the agent's balance, asked again. */
  async updateBal(): Promise<void> {
    await refreshBalance(this.runner, { session: this.authController });
    this.update();
  }

  /** The screen's runner goes with the screen. */
  override onClose(): void {
    if (tryFind(DoOperationController) === this.runner) remove(DoOperationController);
  }

  /** The factor of the parameter `cr`, or without it that of the chosen service. Never fails. */
  getSysParams({ cr }: { cr?: string } = {}): Promise<number> {
    return cr !== undefined
      ? readParameter(this.db, cr)
      : readServiceFactor(this.db, this.factorKey, this.transOID[0]);
  }

  /**
   * The factor of a generic service: its own unit price. The key a previous service's set-up left
   * would otherwise be read instead (after service 5, a collection minimum of thousands).
   */
  async genericFactor(): Promise<number> {
    this.factorKey = null;
    this.factor = await this.getSysParams();
    return this.factor;
  }

  /** The chosen service's minimum, kept in `min`; 0 for a service the operator does not list. */
  async getMin(): Promise<number> {
    this.min = minimumOf(this.transactions, this.transOID[0]);
    return this.min;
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

  /** Records whether the amount field has the focus; the field handlers check it first. */
  checkFocus(): void {
    this.amountHasFocus = this.amountFocus.hasFocus;
  }

  amountChanged(text: string): Promise<void> {
    this.checkFocus();
    return this.apply(onAmountRule(this.ruleState(), text));
  }

  costChanged(text: string): Promise<void> {
    this.checkFocus();
    return this.apply(onCostRule(this.ruleState(), text));
  }

  receivedChanged(text: string): Promise<void> {
    this.checkFocus();
    return this.apply(onReceivedRule(this.ruleState(), text));
  }

  /** The operation text of the SMS action; usable as a callback as it stands. */
  readonly msg = (): string =>
    topUpSmsText({
      password: this.authController.userPass,
      time: micros(),
      gate: this.runner.defGate,
      transOID: this.transOID,
      number: this.numberController.text,
      amount: this.amountController.text,
      catOID: this.catOID,
      payAmount: this.runner.amount,
      receivedAmount: this.runner.receivedAmount,
    });

  private ruleState(): AmountRuleState {
    return {
      transOID: this.transOID,
      amountService: this.amountService,
      showCost: this.showCost,
      showPrice: AppSettings.showPrice,
      isYEqualTax: AppSettings.isYEqualTax,
      factor: this.factor,
      zFactor: this.zFactor,
      yFactor: this.yFactor,
      amountHasFocus: this.amountHasFocus,
    };
  }

  /** The pricing type and plan factor of the chosen service, priced at its minimum. */
  private async priceAtMinimum(): Promise<void> {
    this.priceResult = await this.price.getPrice(this.transOID, dartNum(this.min), this.gateSwitch, {
      isFixed: true,
      pre: this.factor,
    });
  }

  private async apply(step: AmountStep): Promise<void> {
    if (step.kind === 'none') return;
    const run = ++this.recomputation;
    let fields: AmountWrites;
    if (step.kind === 'write') {
      fields = step.fields;
    } else if (step.kind === 'plan') {
      this.factor = await this.getSysParams();
      await this.priceAtMinimum();
      if (run !== this.recomputation) return;
      const text = this.getPrice(String(this.priceResult[3]), String(this.priceResult[4]), { m: step.m });
      fields = step.into === 'cost' ? { cost: text } : { amount: text };
    } else {
      await this.priceAtMinimum();
      if (run !== this.recomputation) return;
      fields = step.fields(planFactorOf(this.priceResult));
    }
    if (fields.amount !== undefined) this.amountController.text = fields.amount;
    if (fields.cost !== undefined) this.costController.text = fields.cost;
    if (fields.received !== undefined) this.receivedController.text = fields.received;
    this.update();
  }

  // ---- Amount area, confirmation and payment

  /** The execute button "تنفيذ": checks the amount, then opens the confirmation. */
  execute(network: Reachable | undefined): Promise<void> {
    return execute(this, network);
  }

  /** A cell of the category price grid. */
  onTap(index: number, network: Reachable | undefined): Promise<void> {
    return onTap(this, index, network);
  }

  /** The offer sheet of a Yemen Zivuve bundle: pay and activate, activate from the subscriber's balance, or cancel. */
  async showOk(
    network: Reachable | undefined,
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

  /** Turns the starting `method` into the operation sent, by service, gate and region. */
  setMethod(network: Pick<Reachable, 'state'> | undefined = tryFind(NetworkController)): void {
    this.method = methodOf({
      method: this.method,
      service: this.transOID[0],
      gate: this.runner.defGate,
      region: this.region,
      catOID: this.catOID,
      offerID: this.offerList.map((o) => o.id),
      reachable: network?.state === true,
    });
  }

  /** The online action of the confirmation. */
  pay(network: Reachable | undefined): Promise<void> {
    return pay(this, network);
  }

  /** The online action of the dealer services 32, 33, 34 and 38. */
  jDAndRMPay(network: Reachable | undefined): Promise<void> {
    return jDAndRMPay(this, network);
  }

  /** The amount area's gate switch; service 81 is priced again with its label. */
  async switchGate(on: boolean): Promise<void> {
    this.gateSwitch = on;
    this.runner.defGate = on;
    if (String(this.transOID[0]) === '81') {
      this.factor = await this.getSysParams();
      await this.getMin();
      this.priceResult = await this.price.getPrice(this.transOID, dartNum(this.min), this.runner.defGate, {
        isFixed: true,
        pre: this.factor,
      });
      const price = AppSettings.parseNum(String(this.priceResult[1] ?? ''));
      this.amountLabel = `مبلغ التحويل ${money(price)} ريال او أكثر`;
      this.amountController.clear();
      this.costController.clear();
    }
    this.update();
  }

  // ---- Subscriber queries and the Yemen Zivuve offers

  /** One subscriber query ("QueryBal") for the number in the number field. */
  query(code: string, kind: string, flags: { other?: boolean; ym?: boolean } = {}): Promise<void> {
    return runQuery(this, code, kind, flags);
  }

  /** The offers query of a Yemen Zivuve number; the code is not sent. */
  queryPackage(number: string, _code: string, opts: { queryAfter2?: boolean } = {}): Promise<void> {
    return runQueryPackage(this, number, opts);
  }

  /** Adds the offer in `offerParts` when service 7 lists its category and the query is still current. */
  async getOffer(current: () => boolean = () => true): Promise<void> {
    const offer = await readOffer(this, this.offerParts).catch(() => null);
    if (!offer || !current()) return;
    this.offerList.push(offer);
    this.showOffers = true;
    this.update();
  }

  getDate(text: string): string {
    return getDate(text);
  }

  /** Delete on an offer card: asks first, then removes it. */
  askRemoveOffer(network: Pick<NetworkController, 'state'>, index: number): void {
    ask(
      'هل تريد حذف العرض الحالي؟',
      () => {
        Busy.show('');
        void this.removeOffer(network, index);
      },
      { orangeCancel: true },
    );
  }

  removeOffer(network: Pick<NetworkController, 'state'>, index: number): Promise<void> {
    return runRemoveOffer(this, network, index);
  }

  /** Renew on an offer card: the offer's price and category go to the confirmation. */
  async renewOffer(network: Reachable | undefined, index: number): Promise<void> {
    const offer = this.offerList[index];
    if (!offer) return;
    this.method = this.runner.defGate ? 'RenewYMOfferDefault' : 'RenewYMOffer';
    this.catName = offer.name;
    this.amountController.text = String(offer.price);
    this.catOID = offer.id;
    this.transOID = [...this.transOID.slice(0, 3), this.catOID];
    this.priceResult = await this.price.getPrice(
      this.transOID,
      this.amountController.text,
      this.runner.defGate,
    );
    await this.showOk(network, { catDetail: offer.details ?? '' });
    this.update();
  }

  // ---- Service choice and set-ups

  /** The reachability the set-ups and the query button read. */
  get reach(): Reachable {
    return this.givenReach ?? network();
  }

  /** The chooser's build: the operator's first service is set up by itself, once. */
  transWid(): void {
    chooseFirstService(this);
  }

  /** A chosen service (its TransactionOID as text): its family's set-up prepares the sections. */
  onChangeTrans(value: string): Promise<void> {
    return onChangeTrans(this, value, this.reach);
  }

  otherTrans(value: string, service: TransactionModel, reach: Reachable): Promise<void> {
    return otherTrans(this, value, service, reach);
  }

  ymMethod(value: string, reach: Reachable): Promise<void> {
    return ymMethod(this, value, reach);
  }

  teleMethod(value: string, reach: Reachable): Promise<void> {
    return teleMethod(this, value, reach);
  }

  getCatData(transactionOID: number): Promise<void> {
    return getCatData(this, transactionOID);
  }

  /** The gate switch "بوابة الشمال - عملاء الجنوب". */
  turnGate(on: boolean): void {
    turnGate(this, on);
  }

  /** The query button. */
  queryAgain(): Promise<void> {
    return queryAgain(this, this.reach);
  }

  onDataSwitch(on: boolean): void {
    onDataSwitch(this, on);
  }

  /** The Yemen Zivuve line-type group was built. */
  autoZivuveType(): void {
    autoZivuveType(this);
  }

  onChangedZivuve(choice: string): void {
    onChangedZivuve(this, choice);
  }

  onChangedSim(choice: string): void {
    onChangedSim(this, choice);
  }

  /** The generic line-type group. */
  onChangedOtherType(choice: string): Promise<void> {
    return onChangedOtherType(this, choice);
  }

  // ---- SabaFon, YOU, Y, Aden Net and Yemen 4G set-ups

  sabaMethod(value: string, reach: Reachable): Promise<void> {
    return sabaMethod(this, value, reach);
  }

  youMethod(value: string): Promise<void> {
    return youMethod(this, value);
  }

  yMethod(reach: Reachable): Promise<void> {
    return yMethod(this, reach);
  }

  adenNetMethod(): Promise<void> {
    return adenNetMethod(this);
  }

  y4GMethod(value: string, reach: Reachable): Promise<void> {
    return y4GMethod(this, value, reach);
  }

  /** Whether the SabaFon line-type group starts on "دفع مسبق". */
  get sabaPrepaidPreselected(): boolean {
    return sabaPrepaidPreselected(this);
  }

  /** Which SabaFon set-up the line-type group belongs to. */
  get sabaRound(): number {
    return sabaRound(this);
  }

  /** The SabaFon line-type group was built. */
  autoSabaType(): void {
    autoSabaType(this);
  }

  /** A pick in the SabaFon line-type group. */
  onChangedSabaFon(choice: string): void {
    onChangedSabaFon(this, choice);
  }

  // ---- Bundle catalogue and list

  /** Loads the chosen service's categories: group code, pins, categories, then the grouping. */
  async getData({ cid = '', vis = false }: { cid?: string; vis?: boolean } = {}): Promise<void> {
    const tag = ++this.loadTag;
    // the filter as the set-up left it: a query reply landing meanwhile does not narrow this load
    const trans = this.transOID.slice(0, 3);
    await this.getDataType(tag).catch(() => {});
    await this.getTop(tag).catch(() => {});
    await this.getPack(cid, tag, trans).catch(() => {});
    if (tag !== this.loadTag) return;
    try {
      this.pinnedCategories = [];
      const codeList = await readCodeList(this.db, this.groupCode);
      if (tag !== this.loadTag) return;
      const { groups, pinned, rest } = groupCategories(this.categories, this.pinnedOIDs, codeList, vis);
      this.categoryGroups = groups;
      this.pinnedCategories = pinned;
      this.categories = rest;
      this.showCategories = true;
      this.update();
    } catch {
      // the list keeps its previous visibility
    }
  }

  async getDataType(tag = this.loadTag): Promise<void> {
    const code = await readGroupCode(this.db, this.transOID[0]);
    if (tag === this.loadTag) this.groupCode = code;
  }

  async getTop(tag = this.loadTag): Promise<void> {
    this.pinnedOIDs = [];
    const pins = await readPins(this.db, this.transOID[0]);
    if (tag === this.loadTag) this.pinnedOIDs = pins;
  }

  /**
   * The service's categories by its types and, for a price text, its price filter. The filter
   * rides on a copy: overlapping loads never see each other's fourth slot.
   */
  async getPack(
    cid: string,
    tag = this.loadTag,
    trans: readonly TransOIDItem[] = this.transOID,
  ): Promise<void> {
    if (this.transOID.length > 3) this.transOID = this.transOID.slice(0, 3);
    const base = trans.slice(0, 3);
    const query = cid !== '' ? [...base, priceFilter(cid)] : base;
    this.categoryGroups = [];
    this.categories = [];
    const rows = await readCategories(this.db, query).catch(() => []);
    if (tag === this.loadTag) this.categories = rows;
  }

  /** The ADSL offers as one open group; `allOffers` lists every cost from the subscriber's value up. */
  async getDataADSL(allOffers: boolean): Promise<void> {
    const tag = ++this.loadTag;
    this.categoryGroups = [];
    this.pinnedCategories = [];
    const value = this.offerCost.length ? AppSettings.parseNum(String(this.offerCost[0])) : 0;
    try {
      const offers = await readAdslOffers(this.db, allOffers, value);
      if (tag !== this.loadTag) return;
      this.categoryGroups = [{ name: ALL_GROUP, open: true, rows: offers }];
      this.showCategories = true;
      this.update();
    } catch {
      // the list is not made visible by this load
    }
  }

  /** The Yemen Zivuve category of the offer confirmation; null when there is none. */
  getCategory(oid: string): Promise<TransactionCategoryModel | null> {
    return readZivuveCategory(this.db, oid).catch(() => null);
  }

  toggleGroup(group: CategoryGroup): void {
    group.open = !group.open;
    this.update();
  }

  /** Pins a category at the top; an ADSL offer cannot be pinned. */
  async pin(row: BundleRow): Promise<void> {
    if (this.isADSL || !isCategory(row)) return;
    const service = Math.trunc(AppSettings.parseNum(String(this.transOID[0])));
    const oid = row.categoryOID ?? '';
    try {
      await this.db.transaction((b) =>
        b
          .delete('PinTop', ' TransactionOID = ? and CategoryOID = ? ', [service, oid])
          .insertModel('insert into PinTop Values(?, ?)', [this.transOID[0], oid]),
      );
    } catch {
      return;
    }
    await this.getData();
  }

  async unpin(row: TransactionCategoryModel): Promise<void> {
    try {
      await this.db.delete('PinTop', ' TransactionOID = ? and CategoryOID = ? ', [
        this.transOID[0],
        row.categoryOID ?? '',
      ]);
    } catch {
      return;
    }
    await this.getData();
  }

  /** A tap on a bundle: fills the choice, then warns of the balance or opens the confirmation. */
  async chooseBundle(row: BundleRow, network: Reachable | undefined): Promise<void> {
    const plain = (v: unknown) => (v === null || v === undefined ? '' : String(v)).replaceAll(',', '');
    let wid: string;
    if (!isCategory(row)) {
      this.amountController.text = plain(row.offerCost);
      this.catName = row.offerNameAr ?? '';
      this.catOID = row.offerId ?? '';
      this.des = adslLine(row);
      wid = this.des;
    } else {
      if (this.amountService) {
        this.amountController.text = plain(row.defaultPrice);
        this.costController.text = plain(row.categoryPrice);
      } else {
        this.amountController.text = plain(row.categoryPrice);
      }
      this.catName = row.arabicName ?? '';
      this.min = 0;
      this.catOID = row.categoryOID ?? '';
      this.des = row.description ?? '';
      wid = row.categoryDetails ?? '';
    }
    this.method = '';
    this.transOID = [...this.transOID.slice(0, 3), this.catOID];
    this.priceResult = await this.price.getPrice(
      this.transOID,
      this.amountController.text.replaceAll(',', ''),
      this.runner.defGate,
    );
    // Yemen Zivuve offers have a confirmation of their own, which skips the balance check.
    if (this.transOID[0] === 7) {
      await this.showOk(network, { catDetail: wid });
      this.update();
      return;
    }
    if (network?.state === true && this.short(this.amountController.text)) {
      warn('رصيدك غير كافي');
      this.update();
      return;
    }
    this.openConfirmation(network, this.opName, { des: this.des, wid });
    this.update();
  }

  /** A tap on a quick amount: the price with two decimals, checked against the balance online. */
  async chooseAmount(price: string, network: Reachable): Promise<void> {
    this.amountController.text = AppSettings.parseNum(price).toFixed(2);
    await network.chcState();
    if (this.short(this.amountController.text) && network.state) {
      warn('رصيدك غير كافي');
      return;
    }
    this.des = '';
    this.catOID = '';
    this.transOID = [...this.transOID.slice(0, 3), this.catOID];
    this.priceResult = await this.price.getPrice(
      this.transOID,
      this.amountController.text,
      this.runner.defGate,
      {
        isFixed: true,
      },
    );
    this.openConfirmation(network, this.catName !== '' ? this.catName : this.opName, {
      des: this.des,
      visAmt: true,
    });
  }

  /** The amount is more than the agent's balance. */
  private short(amount: string): boolean {
    return AppSettings.parseNum(amount) > AppSettings.parseNum(this.authController.userBalance);
  }

  /** Opens the payment confirmation; the online action is `pay` unless one is given. */
  openConfirmation(
    network: Reachable | undefined,
    title: string,
    extra: Partial<Omit<PayDialogOptions, 'onConfirm'>> & { des: string; online?: () => unknown },
  ): void {
    const { online, ...named } = extra;
    void payDialog({
      state: network as NetworkController | undefined,
      title,
      subscriberNo: this.numberController.text,
      priceResult: this.priceResult,
      name: this.catName,
      useNameAsTitle: this.catName !== '',
      showLoanSwitch: false,
      onConfirm: online ?? (() => this.pay(network)),
      onSms: () => sendSms(this.msg()),
      color: cssColor(this.color),
      transOID: this.transOID,
      gatewayFlag: this.runner.defGate,
      doOperationController: this.runner,
      img: this.image,
      isQuorin: this.priceResult[2] === true,
      isSadad: true,
      ...named,
    });
  }
}
