import { type AuthenticationController, auth } from '../../controllers/authentication_controller';
import { DoOperationController } from '../../controllers/do_operation_controller';
import type { NetworkController } from '../../controllers/network_controller';
import { Controller } from '../../core/controller';
import type { TransactionCategoryModel, TransactionModel } from '../../data/models/oldModel/catalogue_models';
import { DbManager } from '../../helper/database';
import { Price } from '../../helper/price_calculate';
import { screenSize } from '../../platform/screen_size';
import { FocusNode } from '../../widget/focus_node';
import type { PayDialogOptions } from '../../widget/pay_dialog';
import { TextController } from '../../widget/text_controller';
import type { CategoryGroup } from '../balance_data';
import type { Conversion, TransOIDItem } from '../balance_price_rules';
import type { OperatorRow } from '../operator_patterns';
import { NEUTRAL_IMAGE, NumberChecker } from './number_checker';
import { type ActiveOffer, QueryTags } from './query_tags';
import { printOf } from './screen_print';

export const NEUTRAL_TITLE = 'السداد و الباقات';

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

// Book-keeping no view shows: counters and tags of the running steps, the parts printed apart.
const BOOKKEEPING = ['listeners', 'version', 'typingDepth', 'typedPending', 'untypedAt', 'printed'];
const SCREEN_SKIP = new Set([
  ...BOOKKEEPING,
  'change',
  'loadTag',
  'recomputation',
  'shared',
  'title',
  'numbers',
  'runner',
  'db',
  'price',
  'authController',
  'givenReach',
  'queryTags',
  'readsAhead',
]);
const NUMBER_SKIP = new Set([...BOOKKEEPING, 'compiled']);
const RUNNER_SKIP = new Set(BOOKKEEPING);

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
 * The fields of the classic top-up's controller, below its helpers: they take this type, so no
 * helper imports the controller that imports them.
 */
export abstract class BalanceFields extends Controller {
  /** Screen title: the detected operator's name. */
  opName = NEUTRAL_TITLE;
  /** App-bar text, set by the screen at each build. */
  title = '';
  protected _height: number;
  protected _heightH: number;
  protected _image = NEUTRAL_IMAGE;
  readonly logos = LOGOS;
  autoQueryFlag = false;
  queryAfterFlag = false;
  clearNumFlag = false;
  contactFlag = false;
  /** The last pricing result: base, price text, sibling flag, pricing type, plan factor. */
  priceResult: readonly unknown[] = [];
  readonly amountController = new TextController();
  /** The cost, or for service 81 the net balance. */
  readonly costController = new TextController();
  readonly receivedController = new TextController();
  readonly amountFocus = new FocusNode();
  readonly costFocus = new FocusNode();
  queried = false;
  queryHeld = false;
  /** The number field's focus node has not been taken over yet. */
  firstBuild = true;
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
  /** Whether the open confirmation lets the agent change the amount (not a bundle's). */
  amountConfirmable = false;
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
  protected readonly givenReach: Reachable | undefined;
  // Each recomputation takes a number; one that is no longer the newest writes nothing.
  recomputation = 0;
  // Each change of the number takes one too: a slower change's services never land over a newer one's.
  protected change = 0;
  // Each load takes a number; one that is no longer the newest writes nothing, so an earlier
  // service's bundles never show (and get paid) under a later one.
  loadTag = 0;
  /** Reads of the next bundle load begun ahead of it, for the load of `tag` only. */
  readsAhead: { tag: number; syncs: number; reads: Map<string, Promise<unknown>> } | null = null;
  /** The last start's preference and row read, for whoever must wait for it. */
  shared: Promise<void> = Promise.resolve();

  /** The number field and what it tells: its own part, which a keystroke redraws. */
  readonly numbers: NumberChecker;

  // Updates made while the number is typed are marked, so a view redraws on them only when what
  // it shows changed; every other update redraws it.
  private typingDepth = 0;
  private typedPending = false;
  private untypedAt = 0;
  private printed: { at: number; print: unknown[] } | null = null;

  constructor(deps: BalanceStateDeps = {}) {
    super();
    this.runner = deps.runner ?? new DoOperationController();
    this.authController = deps.authController ?? auth();
    this.db = deps.db ?? new DbManager();
    this.numbers = new NumberChecker(this.db);
    this.price = deps.price ?? new Price();
    this.givenReach = deps.reach;
    this._height = 0.2 * screenSize().height();
    this._heightH = 0.15 * screenSize().height();
  }

  override update(): void {
    if (this.typingDepth > 0) {
      // the views hear of a keystroke's changes once, when its step is done
      this.typedPending = true;
      return;
    }
    this.untypedAt = this.getVersion() + 1;
    super.update();
  }

  /**
   * Runs the synchronous part of `step` (a change of the number) with its updates marked as typing,
   * told to the views as one when it returns.
   */
  typing<T>(step: () => T): T {
    this.typingDepth++;
    try {
      return step();
    } finally {
      this.typingDepth--;
      if (this.typingDepth === 0 && this.typedPending) {
        this.typedPending = false;
        super.update();
      }
    }
  }

  /** Whether an update since `version` was not one of typing. */
  untypedSince(version: number): boolean {
    return this.untypedAt > version;
  }

  /**
   * What the screen shows of this controller, its number part and its runner, as plain values;
   * made once per update, however many views ask.
   */
  screenPrint(): unknown[] {
    const at = this.getVersion();
    if (this.printed?.at === at) return this.printed.print;
    const text = this.numbers.field.text;
    const print = [
      printOf(this, SCREEN_SKIP),
      printOf(this.numbers, NUMBER_SKIP),
      printOf(this.runner, RUNNER_SKIP),
      // the full number keys the choices: a new one starts them afresh
      text.length === this.numbers.maxLength ? text : '',
      // the parts are sized from the window's size
      screenSize().width(),
      screenSize().height(),
    ];
    this.printed = { at, print };
    return print;
  }

  // ---- The number checker's state, under the names the screen and its helpers use

  get numberController(): TextController {
    return this.numbers.field;
  }
  get numberFocus(): FocusNode {
    return this.numbers.focus;
  }
  /** The operators that have number patterns, in oid order. */
  get operatorRows(): OperatorRow[] {
    return this.numbers.rows;
  }
  /** The operators the number matches. */
  get operators(): OperatorRow[] {
    return this.numbers.operators;
  }
  set operators(value: OperatorRow[]) {
    this.numbers.operators = value;
  }
  /** Full length of a number of the detected operator; the field takes no more digits. */
  get maxLength(): number {
    return this.numbers.maxLength;
  }
  set maxLength(value: number) {
    this.numbers.maxLength = value;
  }
  /** The detected operator's colour (ARGB). */
  get color(): number {
    return this.numbers.color;
  }
  set color(value: number) {
    this.numbers.color = value;
  }
  /** The detected operator's logo, kept so that `image` can come back after a service's own icon. */
  get operatorIcon(): string {
    return this.numbers.icon;
  }
  set operatorIcon(value: string) {
    this.numbers.icon = value;
  }
  /** Newest first: the number field's suggestions. */
  get recentNumbers(): string[] {
    return this.numbers.recentNumbers;
  }
  set recentNumbers(value: string[]) {
    this.numbers.recentNumbers = value;
  }
  /** Name of the picked contact that holds the number. */
  get contactName(): string {
    return this.numbers.contactName;
  }
  set contactName(value: string) {
    this.numbers.contactName = value;
  }

  /** Top offset of the number card; 0 after a full number. */
  abstract height: number;
  /** Distance from the number card's top to the section list. */
  abstract heightH: number;
  /** The logo beside the number: an asset path or a URL. */
  abstract image: string;

  // ---- What the helpers call; `BalanceState` implements them

  /** The operation text of the SMS action. */
  abstract readonly msg: () => string;
  abstract adenNetMethod(): Promise<void>;
  abstract configLayout(o?: { isNew?: boolean }): void;
  abstract genericFactor(): Promise<number>;
  abstract getCatData(transactionOID: number): Promise<void>;
  abstract getCategory(oid: string): Promise<TransactionCategoryModel | null>;
  abstract getData(o?: { cid?: string; vis?: boolean }): Promise<void>;
  abstract getDataADSL(allOffers: boolean): Promise<void>;
  abstract getDataType(tag?: number): Promise<void>;
  abstract getTop(tag?: number): Promise<void>;
  abstract getPack(cid: string, tag?: number, trans?: readonly TransOIDItem[]): Promise<void>;
  abstract getMin(): Promise<number>;
  abstract getOffer(current?: () => boolean): Promise<void>;
  abstract getSysParams(o?: { cr?: string }): Promise<number>;
  abstract getPrice(type: string, factor: string, o?: { m?: Conversion }): string;
  abstract jDAndRMPay(network: Reachable | undefined): Promise<void>;
  abstract onChange(input: string): Promise<void>;
  abstract onChangeTrans(value: string): Promise<void>;
  abstract openConfirmation(
    network: Reachable | undefined,
    title: string,
    extra: Partial<Omit<PayDialogOptions, 'onConfirm'>> & { des: string; online?: () => unknown },
  ): void;
  abstract otherTrans(value: string, service: TransactionModel, reach: Reachable): Promise<void>;
  abstract pay(network: Reachable | undefined): Promise<void>;
  abstract query(code: string, kind: string, flags?: { other?: boolean; ym?: boolean }): Promise<void>;
  abstract queryPackage(number: string, code: string, opts?: { queryAfter2?: boolean }): Promise<void>;
  abstract sabaMethod(value: string, reach: Reachable): Promise<void>;
  abstract setMethod(network?: Pick<Reachable, 'state'>): void;
  abstract showOk(network: Reachable | undefined, o?: { catDetail?: string }): Promise<void>;
  abstract teleMethod(value: string, reach: Reachable): Promise<void>;
  abstract y4GMethod(value: string, reach: Reachable): Promise<void>;
  abstract yMethod(reach: Reachable): Promise<void>;
  /** The reachability the set-ups and the query button read. */
  abstract get reach(): Reachable;
  abstract ymMethod(value: string, reach: Reachable): Promise<void>;
  abstract youMethod(value: string): Promise<void>;
}
