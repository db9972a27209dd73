import { type AuthenticationController, auth } from '../controllers/authentication_controller';
import { DoOperationController } from '../controllers/do_operation_controller';
import { Controller } from '../core/controller';
import { dartNum } from '../core/format';
import type { TransactionModel } from '../data/models/oldModel/catalogue_models';
import { DbManager } from '../helper/database';
import { micros } from '../helper/encrypt';
import { Price } from '../helper/price_calculate';
import { AppSettings } from '../settings/app_settings';
import { FocusNode } from '../widget/focus_node';
import { TextController } from '../widget/text_controller';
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
}
