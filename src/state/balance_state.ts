import { DoOperationController } from '../controllers/do_operation_controller';
import { NetworkController } from '../controllers/network_controller';
import { catalogueSyncs } from '../core/catalogue_syncs';
import { dartNum, money } from '../core/format';
import { remove, tryFind } from '../core/locator';
import { RECENT_NUMBERS_KEY } from '../core/phone_number';
import { type TransactionCategoryModel, TransactionModel } from '../data/models/oldModel/catalogue_models';
import { micros } from '../helper/encrypt';
import { checkPerCon } from '../platform/contacts';
import { prefs } from '../platform/preferences';
import { screenSize } from '../platform/screen_size';
import { cssColor } from '../settings/app_colors';
import { AppSettings } from '../settings/app_settings';
import { actionSheet } from '../widget/action_sheet';
import { refreshBalance } from '../widget/balance_refresh';
import { dropFocus } from '../widget/notices';
import type { PayDialogOptions } from '../widget/pay_dialog';
import { network, userAction } from '../widget/user_action';
import type { BundleRow, CategoryGroup } from './balance_data';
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
  confirmedAmount,
  execute,
  jDAndRMPay,
  methodOf,
  onTap,
  pay,
  payAndActivate,
} from './balance_pay_flow';
import {
  type Conversion,
  convertByPlan,
  minimumOf,
  onAmountRule,
  onCostRule,
  onReceivedRule,
  readParameter,
  readServiceFactor,
  type TransOIDItem,
} from './balance_price_rules';
import { getDate, readOffer, runQuery, runQueryPackage, runRemoveOffer } from './balance_query';
import { topUpSmsText } from './balance_sms';
import type { OperatorRow } from './operator_patterns';
import { afterPaint } from './topup/after_paint_batch';
import { applyAmountStep, ruleState } from './topup/amounts';
import { BalanceFields, NEUTRAL_TITLE, type Reachable } from './topup/balance_fields';
import {
  getCategory,
  getData,
  getDataADSL,
  getDataType,
  getPack,
  getTop,
  pin,
  toggleGroup,
  unpin,
} from './topup/bundle_list';
import { chooseAmount, chooseBundle, openConfirmation } from './topup/confirmation';
import { ANY_LENGTH, NEUTRAL_IMAGE, typingCountryCode } from './topup/number_checker';

export type { OperatorRow } from './operator_patterns';
export {
  type BalanceStateDeps,
  LOGOS,
  NEUTRAL_TITLE,
  type Reachable,
} from './topup/balance_fields';
export { ANY_LENGTH, NEUTRAL_IMAGE } from './topup/number_checker';

/**
 * The classic top-up screen's controller: the number entry and operator detection, the amount,
 * factor and price rules and the SMS text. Other screens keep one as their number checker.
 */
export class BalanceState extends BalanceFields {
  /** Top offset of the number card; 0 after a full number. */
  override get height(): number {
    return this._height;
  }
  override set height(value: number) {
    this._height = value;
    this.update();
  }

  /** Distance from the number card's top to the section list. */
  override get heightH(): number {
    return this._heightH;
  }
  override set heightH(value: number) {
    this._heightH = value;
    this.update();
  }

  /** The logo beside the number: an asset path or a URL. */
  override get image(): string {
    return this._image;
  }
  override set image(value: string) {
    this._image = value;
    this.update();
  }

  /** The screen's start: preferences and operator rows load while the number field takes the focus. */
  onInit(): void {
    this.shared = this.getShared();
    // the first build drew the card where it starts: a redraw only if the size changed since
    const height = 0.2 * screenSize().height();
    const heightH = 0.15 * screenSize().height();
    if (height !== this._height) this.height = height;
    if (heightH !== this._heightH) this.heightH = heightH;
    this.numberFocus.requestFocus();
  }

  /**
   * What the operator rows were last read for: the catalogue syncs applied and the operators
   * detected then. A digit that changes neither reads nothing.
   */
  private operatorsReadFor: string | null = null;

  /**
   * The flow's preferences, the recent numbers and the operator rows; the rows only when the
   * detection changed or a catalogue sync came in since they were read. Never fails.
   */
  async getShared(): Promise<void> {
    try {
      const key = `${catalogueSyncs()}|${this.operators.map((o) => o.oid).join(',')}`;
      if (key !== this.operatorsReadFor) {
        this.operatorsReadFor = key;
        // a failed read is tried again with the next change
        if (!(await this.numbers.readOperators())) this.operatorsReadFor = null;
      }
      const p = prefs();
      this.autoQueryFlag = p.getBool('autoQuery') ?? true;
      this.queryAfterFlag = p.getBool('queryAfter') ?? false;
      this.clearNumFlag = p.getBool('clearNum') ?? false;
      this.contactFlag = p.getBool('contact') ?? true;
      this.numbers.readRecent(p.getString(RECENT_NUMBERS_KEY));
      // read again after each digit: the screen redraws only where the read changed something
      this.typing(() => this.update());
    } catch {
      // the flags keep their values and the lists stay as they were
    }
  }

  /**
   * The operators that have number patterns, in oid order. The rows change in one step when the
   * read is done, so a number checked meanwhile still sees the rows read before.
   */
  async getReg(): Promise<void> {
    await this.numbers.readOperators();
  }

  /** Detects the operators of a number; a detection stands until `operators` is emptied. */
  chcNum(number: string): void {
    const found = this.numbers.detect(number);
    if (found && found.icon !== null) this._image = found.icon;
  }

  /** The reads a change left for after the frame that shows it; the next change runs them first. */
  private sharedLater: (() => void) | null = null;

  /**
   * `getShared` once the frame that shows the change is painted: nothing on that frame needs what
   * it reads. A change coming sooner runs it before its own steps, so the order stays.
   */
  private sharedAfterFrame(): Promise<void> {
    return new Promise<void>((resolve) => {
      const run = () => {
        if (this.sharedLater !== run) return;
        this.sharedLater = null;
        resolve(this.getShared());
      };
      this.sharedLater = run;
      afterPaint(run);
    });
  }

  /**
   * Every change of the number: typed, a suggestion, a logo of the grid or a picked contact.
   * `setUpFirst` starts a full number's first service with the step that lists the services
   * instead of at the chooser's first build: the two would be drawn a redraw apart, before any frame.
   */
  async onChange(input: string, { setUpFirst = false }: { setUpFirst?: boolean } = {}): Promise<void> {
    this.sharedLater?.();
    const run = ++this.change;
    this.queryTags.drop();
    const screenHeight = screenSize().height();
    this.serviceChosen = false;
    this.selectedService = null;
    this.regionChoice = null;
    this.ymTypeAuto = false;
    this.simChoice = 'sim';
    let number = input;
    number = this.numbers.clean(number);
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
    // the services are read while the rest of the number is typed
    for (const op of this.operators) void this.loadTransactions(op.oid);
    this.update();
    if (!first && number.length >= 2) {
      if (this.numbers.couldMatch(number)) {
        // a pattern that needs more digits can still match what is typed
        this.configLayout();
        return;
      }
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
    // a digit short of the full number: nothing on its frame needs the reads
    this.shared = number.length < this.maxLength ? this.sharedAfterFrame() : this.getShared();
    this.update();
    if (setUpFirst && this.transactions.length > 0) this.transWid();
  }

  /** The steps of a complete number; false when no operator is left to serve it. */
  private async fullNumber(number: string, run: number): Promise<boolean> {
    dropFocus();
    this.numberFocus.unfocus();
    this.height = 0;
    this.numbers.remember(number);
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

  /**
   * The operators' services as read, by operator, for the catalogue syncs applied when they were:
   * the read starts as soon as the operator is detected, so a full number finds them there.
   */
  private servicesRead = new Map<number, Promise<TransactionModel[] | null>>();
  private servicesSyncs = catalogueSyncs();

  private async loadTransactions(oid: number): Promise<TransactionModel[]> {
    if (this.servicesSyncs !== catalogueSyncs()) {
      this.servicesSyncs = catalogueSyncs();
      this.servicesRead.clear();
    }
    let read = this.servicesRead.get(oid);
    if (read === undefined) {
      read = this.db
        .getData('transactions', new TransactionModel(), ' TransactionOperator = ? ', [oid], 'DesplayOrder')
        .catch(() => null);
      this.servicesRead.set(oid, read);
    }
    const rows = await read;
    // a failed read is tried again next time
    if (rows === null) {
      if (this.servicesRead.get(oid) === read) this.servicesRead.delete(oid);
      return [];
    }
    return [...rows];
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
    this.numbers.neutral();
    this.opName = NEUTRAL_TITLE;
    this.runner.otherInfo = '';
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
    return applyAmountStep(this, onAmountRule(ruleState(this), text));
  }

  costChanged(text: string): Promise<void> {
    this.checkFocus();
    return applyAmountStep(this, onCostRule(ruleState(this), text));
  }

  receivedChanged(text: string): Promise<void> {
    this.checkFocus();
    return applyAmountStep(this, onReceivedRule(ruleState(this), text));
  }

  /** The operation text of the SMS action; usable as a callback as it stands. */
  readonly msg = (): string =>
    topUpSmsText({
      password: this.authController.userPass,
      time: micros(),
      gate: this.runner.defGate,
      transOID: this.transOID,
      number: this.numberController.text,
      amount: confirmedAmount(this),
      catOID: this.catOID,
      payAmount: this.runner.amount,
      receivedAmount: this.runner.receivedAmount,
    });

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
    void userAction(this, () => this.removeOffer(network, index), {
      reach: false,
      confirm: { desc: 'هل تريد حذف العرض الحالي؟', orangeCancel: true },
    });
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
  getData(o: { cid?: string; vis?: boolean } = {}): Promise<void> {
    return getData(this, o);
  }
  getDataType(tag = this.loadTag): Promise<void> {
    return getDataType(this, tag);
  }
  getTop(tag = this.loadTag): Promise<void> {
    return getTop(this, tag);
  }
  getPack(cid: string, tag = this.loadTag, trans: readonly TransOIDItem[] = this.transOID): Promise<void> {
    return getPack(this, cid, tag, trans);
  }
  getDataADSL(allOffers: boolean): Promise<void> {
    return getDataADSL(this, allOffers);
  }
  getCategory(oid: string): Promise<TransactionCategoryModel | null> {
    return getCategory(this, oid);
  }
  toggleGroup(group: CategoryGroup): void {
    toggleGroup(this, group);
  }
  pin(row: BundleRow): Promise<void> {
    return pin(this, row);
  }
  unpin(row: TransactionCategoryModel): Promise<void> {
    return unpin(this, row);
  }

  /** A tap on a bundle: fills the choice, then warns of the balance or opens the confirmation. */
  chooseBundle(row: BundleRow, network: Reachable | undefined): Promise<void> {
    return chooseBundle(this, row, network);
  }

  /** A tap on a quick amount: the price with two decimals, checked against the balance online. */
  chooseAmount(price: string, network: Reachable): Promise<void> {
    return chooseAmount(this, price, network);
  }

  /** Opens the payment confirmation; the online action is `pay` unless one is given. */
  openConfirmation(
    network: Reachable | undefined,
    title: string,
    extra: Partial<Omit<PayDialogOptions, 'onConfirm'>> & { des: string; online?: () => unknown },
  ): void {
    openConfirmation(this, network, title, extra);
  }
}
