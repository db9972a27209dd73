import { SystemParamModel, TransactionModel } from '../data/models/oldModel/catalogue_models';
import type { DbManager } from '../helper/database';
import { AppSettings } from '../settings/app_settings';

/** One slot of a top-up selection: a number or a text, compared by kind and value. */
export type TransOIDItem = number | string;

/** "*" computes the cost from the amount field, "/" the amount from the cost field. */
export type Conversion = '*' | '/';

const systemParamModel = new SystemParamModel();
const transactionModel = new TransactionModel();

/** Two decimals; a value that is no finite number gives the empty text, which clears the field. */
export function fixed2(x: number): string {
  return Number.isFinite(x) ? x.toFixed(2) : '';
}

/** x ÷ d; a divisor of 0 or one that is no finite number gives no value rather than "Infinity". */
function div(x: number, d: number): number {
  return d === 0 || !Number.isFinite(d) ? Number.NaN : x / d;
}

/** A written field read back; an empty field holds no value to compute on. */
function shown(text: string): number {
  return text === '' ? Number.NaN : AppSettings.parseNum(text);
}

/** The factor a service falls back to when the store cannot be read. */
export function fixedFactor(transactionOID: TransOIDItem): number {
  switch (transactionOID) {
    case 72:
      return 12.1;
    case 33:
    case 81:
      return 1.21;
    case 5:
      return 1.22;
    default:
      return 1.0;
  }
}

/** A system parameter read as a number ("abc" gives 0); no row, or a failing store, gives 1. */
export async function readParameter(db: DbManager, key: string): Promise<number> {
  try {
    const rows = await db.getData('SysParams', systemParamModel, ' OID = ? ', [key], 'OID');
    return rows.length ? AppSettings.parseNum(rows[0].parameterValue) : 1.0;
  } catch {
    return 1.0;
  }
}

/**
 * The factor of the chosen service: its key's parameter, else the service's own unit price when it
 * is an amount service priced above 0, else 1. A failing store gives the service's fixed factor.
 */
export async function readServiceFactor(
  db: DbManager,
  factorKey: string | null,
  transactionOID: TransOIDItem,
): Promise<number> {
  try {
    const rows = await db.getData('SysParams', systemParamModel, ' OID = ? ', [factorKey], 'OID');
    if (rows.length) return AppSettings.parseNum(rows[0].parameterValue);
    // OID is the row key of `transactions`, that is its TransactionOID.
    const own = await db.getData(
      'transactions',
      transactionModel,
      ' OID = ? and UnitPrice > ? and TransactionAmountType = ? ',
      [transactionOID, 0.0, 1],
      'TransactionOID',
    );
    return own.length ? AppSettings.parseNum(String(own[0].unitPrice)) : 1.0;
  } catch {
    return fixedFactor(transactionOID);
  }
}

/** The ServiceMinimum of the chosen service; a service missing from the list has none (0). */
export function minimumOf(transactions: readonly TransactionModel[], transactionOID: TransOIDItem): number {
  const row = transactions.find((t) => String(t.transOID) === String(transactionOID));
  return row ? AppSettings.parseNum(String(row.serviceMinimum)) : 0;
}

/** What the plan conversion reads from the controller. */
export interface PlanInput {
  /** The plan's pricing type, as text. */
  type: string;
  /** The plan factor u, as text. */
  planFactor: string;
  m: Conversion;
  amountText: string;
  costText: string;
  /** The service's minimum. */
  min: number;
  /** The service factor f. */
  factor: number;
}

/**
 * The other field by the plan's pricing type. Type "2" is a fixed price ("0" below the minimum),
 * type "3" never goes below "0.00". A result that cannot be computed (a zero factor) is empty.
 */
export function convertByPlan({
  type,
  planFactor,
  m,
  amountText,
  costText,
  min,
  factor: f,
}: PlanInput): string {
  const u = AppSettings.parseNum(planFactor);
  const x = AppSettings.parseNum(m === '*' ? amountText : costText);
  switch (type) {
    case '2':
      return min > x ? '0' : fixed2(u);
    case '3': {
      const r = m === '*' ? x * f + u : div(x - u, f);
      return r < 0 ? '0.00' : fixed2(r);
    }
    case '4':
      return fixed2(m === '*' ? x * u : div(x, u));
    default:
      return fixed2(m === '*' ? x * u * f : div(div(x, u), f));
  }
}

/** The controller's values the amount rules read. */
export interface AmountRuleState {
  transOID: readonly TransOIDItem[];
  amountService: boolean;
  showCost: boolean;
  showPrice: boolean;
  isYEqualTax: boolean;
  factor: number;
  zFactor: number;
  yFactor: number;
  amountHasFocus: boolean;
}

/** Texts to write into the amount fields; the empty text clears one. */
export interface AmountWrites {
  amount?: string;
  cost?: string;
  received?: string;
}

/** What a change of an amount field asks the controller to do. */
export type AmountStep =
  /** The focus condition does not hold. */
  | { kind: 'none' }
  | { kind: 'write'; fields: AmountWrites }
  /** Plan pricing with `m`, written into one field. */
  | { kind: 'plan'; m: Conversion; into: 'amount' | 'cost' }
  /** Priced first: the writes follow from P, the factor of the pricing result. */
  | { kind: 'priced'; fields: (p: number) => AmountWrites };

/** Service 72 and the generic amount services take their price from the plan. */
const byPlan = (s: AmountRuleState) => s.transOID[0] === 72 || s.amountService;

/** A line type is chosen, or it is the Yemen Zivuve balance. */
const lineTypeRule = (s: AmountRuleState) => s.transOID[2] !== '' || s.transOID[0] === 5;

const yPrime = (s: AmountRuleState) => (s.isYEqualTax ? s.factor : s.yFactor);

const isOpenUnits = (s: AmountRuleState) => s.transOID[0] === 81;

/** The amount field changed to `text`. */
export function onAmountRule(s: AmountRuleState, text: string): AmountStep {
  if (!s.amountHasFocus) return { kind: 'none' };
  if (isOpenUnits(s)) {
    return s.showCost && text !== '' ? { kind: 'plan', m: '*', into: 'cost' } : write({ cost: '' });
  }
  if (!s.showCost || text === '') return write({ cost: '', received: '' });
  if (byPlan(s)) return { kind: 'plan', m: '*', into: 'cost' };
  const a = AppSettings.parseNum(text);
  if (lineTypeRule(s)) {
    if (s.showPrice) {
      const cost = fixed2(div(a, yPrime(s)));
      return write({ cost, received: fixed2(shown(cost) * s.zFactor) });
    }
    return write({ cost: fixed2(div(a, s.factor)) });
  }
  return write({ cost: fixed2(a * s.factor) });
}

/** The cost field changed to `text`. */
export function onCostRule(s: AmountRuleState, text: string): AmountStep {
  if (s.amountHasFocus) return { kind: 'none' };
  if (isOpenUnits(s)) {
    return s.showCost && text !== '' ? { kind: 'plan', m: '/', into: 'amount' } : write({ amount: '' });
  }
  if (!s.showCost || text === '') return write({ amount: '', received: '' });
  if (byPlan(s)) return { kind: 'plan', m: '/', into: 'amount' };
  const c = AppSettings.parseNum(text);
  if (lineTypeRule(s)) {
    if (s.showPrice) return write({ received: fixed2(c * s.zFactor), amount: fixed2(c * yPrime(s)) });
    return write({ amount: fixed2(c * s.factor) });
  }
  return write({ amount: fixed2(div(c, s.factor)) });
}

/** The received-amount field changed to `text`. Service 81 has no such field. */
export function onReceivedRule(s: AmountRuleState, text: string): AmountStep {
  if (s.amountHasFocus || isOpenUnits(s)) return { kind: 'none' };
  if (!s.showCost || text === '') return write({ amount: '', cost: '' });
  if (byPlan(s)) return { kind: 'plan', m: '/', into: 'amount' };
  const r = AppSettings.parseNum(text);
  if (lineTypeRule(s)) {
    if (s.showPrice) {
      return {
        kind: 'priced',
        fields: (p) => {
          const cost = fixed2(div(div(r, s.zFactor), p));
          return { cost, amount: fixed2(shown(cost) * yPrime(s)) };
        },
      };
    }
    return { kind: 'priced', fields: (p) => ({ amount: fixed2(div(r * s.factor, p)) }) };
  }
  return { kind: 'priced', fields: () => ({ amount: fixed2(div(r, s.factor)) }) };
}

function write(fields: AmountWrites): AmountStep {
  return { kind: 'write', fields };
}

/** P: the pricing result's factor as a number, 1 when it is none. */
export function planFactorOf(priceResult: readonly unknown[]): number {
  const f = priceResult[4];
  return AppSettings.parseNum(f === null || f === undefined ? '' : String(f), { value: 1 });
}
