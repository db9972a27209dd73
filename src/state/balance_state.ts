import { type AuthenticationController, auth } from '../controllers/authentication_controller';
import { DoOperationController } from '../controllers/do_operation_controller';
import type { NetworkController } from '../controllers/network_controller';
import { Controller } from '../core/controller';
import { dartNum } from '../core/format';
import type { TransactionCategoryModel, TransactionModel } from '../data/models/oldModel/catalogue_models';
import { DbManager } from '../helper/database';
import { micros } from '../helper/encrypt';
import { Price } from '../helper/price_calculate';
import { sendSms } from '../helper/send_sms';
import { AppSettings } from '../settings/app_settings';
import { FocusNode } from '../widget/focus_node';
import { warn } from '../widget/notices';
import { payDialog } from '../widget/pay_dialog';
import { TextController } from '../widget/text_controller';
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
import { topUpSmsText } from './balance_sms';

/** What a bundle tap reads of the reachability controller, and hands on to the confirmation. */
export type Reachable = Pick<NetworkController, 'state' | 'chcState'>;

export interface BalanceStateDeps {
  runner?: DoOperationController;
  authController?: AuthenticationController;
  db?: DbManager;
  price?: Price;
}

/** The classic top-up screen's controller: the amount, factor and price rules and the SMS text. */
export class BalanceState extends Controller {
  /** The last pricing result: base, price text, sibling flag, pricing type, plan factor. */
  priceResult: readonly unknown[] = [];
  numberController = new TextController();
  readonly amountController = new TextController();
  /** The cost, or for service 81 the net balance. */
  readonly costController = new TextController();
  readonly receivedController = new TextController();
  readonly amountFocus = new FocusNode();
  readonly costFocus = new FocusNode();
  numberFocus = new FocusNode();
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
  /** The services of the detected operator. */
  transactions: TransactionModel[] = [];
  /** The screen's "بوابة الشمال - عملاء الجنوب" switch. */
  gateSwitch = false;
  amountService = false;
  showCost = false;
  amountHasFocus = false;

  readonly runner: DoOperationController;
  readonly authController: AuthenticationController;
  readonly db: DbManager;
  readonly price: Price;
  // Each recomputation takes a number; one that is no longer the newest writes nothing.
  private recomputation = 0;

  constructor(deps: BalanceStateDeps = {}) {
    super();
    this.runner = deps.runner ?? new DoOperationController();
    this.authController = deps.authController ?? auth();
    this.db = deps.db ?? new DbManager();
    this.price = deps.price ?? new Price();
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

  // ---- Bundle catalogue and list

  /** [0] the ADSL subscriber's value as text, "," removed. */
  offerCost: TransOIDItem[] = [0];
  /** GroupCodeList of the chosen service. */
  groupCode = '';
  pinnedOIDs: string[] = [];
  /** The last category query's rows; after grouping, the last group's. */
  categories: TransactionCategoryModel[] = [];
  pinnedCategories: TransactionCategoryModel[] = [];
  categoryGroups: CategoryGroup[] = [];
  showCategories = false;
  isADSL = false;
  /** The quick amounts: name and price text of each category of the service. */
  catData: { name: string; price: string }[] = [];
  showCatData = false;
  opName = '';
  /** CSS colour of the operator. */
  color = '#0d47a1';
  /** The operator picture: an asset path or a link. */
  image = '';
  catName = '';
  des = '';
  method = '';
  /** The online payment of the confirmation; none until the payment is wired. */
  pay: () => unknown = () => {};
  // Each load takes a number; one that is no longer the newest writes nothing, so an earlier
  // service's bundles never show (and get paid) under a later one.
  private loadTag = 0;

  /** Loads the chosen service's categories: group code, pins, categories, then the grouping. */
  async getData({ cid = '', vis = false }: { cid?: string; vis?: boolean } = {}): Promise<void> {
    const tag = ++this.loadTag;
    await this.getDataType(tag).catch(() => {});
    await this.getTop(tag).catch(() => {});
    await this.getPack(cid, tag).catch(() => {});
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
  async getPack(cid: string, tag = this.loadTag): Promise<void> {
    if (this.transOID.length > 3) this.transOID = this.transOID.slice(0, 3);
    const query = cid !== '' ? [...this.transOID, priceFilter(cid)] : [...this.transOID];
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
    // Yemen Zivuve offers have a confirmation of their own, which skips the balance check; until
    // it is built they open the payment confirmation.
    if (this.transOID[0] !== 7 && network?.state === true && this.short(this.amountController.text)) {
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

  private openConfirmation(
    network: Reachable | undefined,
    title: string,
    extra: { des: string; wid?: string; visAmt?: boolean },
  ): void {
    void payDialog({
      state: network as NetworkController | undefined,
      title,
      subscriberNo: this.numberController.text,
      priceResult: this.priceResult,
      name: this.catName,
      useNameAsTitle: this.catName !== '',
      showLoanSwitch: false,
      onConfirm: () => this.pay(),
      onSms: () => sendSms(this.msg()),
      color: this.color,
      transOID: this.transOID,
      gatewayFlag: this.runner.defGate,
      doOperationController: this.runner,
      img: this.image,
      isQuorin: this.priceResult[2] === true,
      isSadad: true,
      ...extra,
    });
  }
}
