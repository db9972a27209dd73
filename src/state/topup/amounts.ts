import { dartNum } from '../../core/format';
import { AppSettings } from '../../settings/app_settings';
import type { TextController } from '../../widget/text_controller';
import {
  type AmountRuleState,
  type AmountStep,
  type AmountWrites,
  planFactorOf,
} from '../balance_price_rules';
import type { BalanceFields } from './balance_fields';

/** What the amount steps read and write: the classic controller, or the redesigned one under these names. */
export type AmountFields = Pick<
  BalanceFields,
  | 'recomputation'
  | 'factor'
  | 'getSysParams'
  | 'priceResult'
  | 'price'
  | 'transOID'
  | 'min'
  | 'gateSwitch'
  | 'getPrice'
  | 'amountController'
  | 'costController'
  | 'update'
> & { readonly receivedController?: TextController };

// The amount area's fields moved by the price rules: each recomputation takes a number, and one
// that is no longer the newest writes nothing.

export function ruleState(s: BalanceFields): AmountRuleState {
  return {
    transOID: s.transOID,
    amountService: s.amountService,
    showCost: s.showCost,
    showPrice: AppSettings.showPrice,
    isYEqualTax: AppSettings.isYEqualTax,
    factor: s.factor,
    zFactor: s.zFactor,
    yFactor: s.yFactor,
    amountHasFocus: s.amountHasFocus,
  };
}

/** The pricing type and plan factor of the chosen service, priced at its minimum. */
async function priceAtMinimum(s: AmountFields): Promise<void> {
  s.priceResult = await s.price.getPrice(s.transOID, dartNum(s.min), s.gateSwitch, {
    isFixed: true,
    pre: s.factor,
  });
}

export async function applyAmountStep(s: AmountFields, step: AmountStep): Promise<void> {
  if (step.kind === 'none') return;
  const run = ++s.recomputation;
  let fields: AmountWrites;
  if (step.kind === 'write') {
    fields = step.fields;
  } else if (step.kind === 'plan') {
    s.factor = await s.getSysParams();
    await priceAtMinimum(s);
    if (run !== s.recomputation) return;
    const text = s.getPrice(String(s.priceResult[3]), String(s.priceResult[4]), { m: step.m });
    fields = step.into === 'cost' ? { cost: text } : { amount: text };
  } else {
    await priceAtMinimum(s);
    if (run !== s.recomputation) return;
    fields = step.fields(planFactorOf(s.priceResult));
  }
  if (fields.amount !== undefined) s.amountController.text = fields.amount;
  if (fields.cost !== undefined) s.costController.text = fields.cost;
  if (fields.received !== undefined && s.receivedController) s.receivedController.text = fields.received;
  s.update();
}
