import { dartNum } from '../core/format';
import {
  PricePlanDetailsModel,
  SystemParamModel,
  TransactionCategoryModel,
  TransactionModel,
} from '../data/models/oldModel/catalogue_models';
import { AppSettings } from '../settings/app_settings';
import { DbManager } from './database';

/** Base amount, price text (two decimals), direction flag, plan pricing type, plan factor. */
export type PriceResult = [number, string, boolean, string | number, string | number];
/** Base amount, price text, direction flag. */
export type PriceTriple = [number, string, boolean];
/** One plan row as texts: category, pricing type, factor. */
export type PlanRow = [string, string, string];

const fmt = (x: number) => x.toFixed(2);

/** A value's text form; an absent value gives "null". */
function text(v: unknown): string {
  return v === null || v === undefined ? 'null' : String(v);
}

/** A decimal value's text form as the catalogue writes it (1 gives "1.0"). */
function decimalText(v: number | null): string {
  return v === null ? 'null' : dartNum(v);
}

/** A number read as its text: "," removed, no number counting as 0. */
function num(v: unknown): number {
  return AppSettings.parseNum(v === null || v === undefined ? 'null' : String(v));
}

/** The operation number: its text must be a whole number. */
function opNumber(v: unknown): number {
  const t = String(v ?? '').trim();
  if (!/^[+-]?\d+$/.test(t)) throw new Error(`FormatException: Invalid radix-10 number: ${t}`);
  return Number(t);
}

class FormulaError extends Error {}

// A bundle is priced when tapped and again when its sheet opens: the second time the rows read
// the first time answer, unless something was written meanwhile.
const REUSE = { reuse: true };

/** A price that is no finite number is no price at all. */
function finite(x: number): number {
  if (!Number.isFinite(x)) throw new FormulaError('not a finite price');
  return x;
}

/** Division by the plan factor: a zero factor gives no price. */
function over(x: number, f: number): number {
  if (f === 0) throw new FormulaError('zero factor');
  return finite(x / f);
}

/**
 * What an operation costs, from the local catalogue alone. Each screen keeps an engine of its own:
 * the per-call values live in its fields.
 */
export class Price {
  readonly db = new DbManager();
  private readonly transactionModel = new TransactionModel();
  private readonly pricePlanDetailsModel = new PricePlanDetailsModel();
  private readonly systemParamModel = new SystemParamModel();
  private readonly transactionCategoryModel = new TransactionCategoryModel();

  categories: TransactionCategoryModel[] = [];
  price: PlanRow[] = [];
  basePrice = 0;
  enteredAmount = 0;
  pre = 1;
  unit = 0;
  defaultPrice = 0;

  /** The pricing option: "1" selects the reverse formulas; no row or a failure gives "2". */
  async getSysParams(): Promise<string> {
    try {
      const rows = await this.db.getData(
        'SysParams',
        this.systemParamModel,
        'OID = ?',
        ['UserPricingPlanOption'],
        undefined,
        REUSE,
      );
      return rows.length ? text(rows[0].parameterValue) : '2';
    } catch {
      return '2';
    }
  }

  /** The operation's amount type; no row or a failure gives "1". */
  async getDataType(transactionOID: unknown): Promise<string> {
    try {
      const rows = await this.db.getData(
        'transactions',
        this.transactionModel,
        'TransactionOID = ?',
        [opNumber(transactionOID)],
        undefined,
        REUSE,
      );
      return rows.length ? text(rows[0].transAmountType) : '1';
    } catch {
      return '1';
    }
  }

  /** The chosen category's rows; fails (after emptying) without a category or with a bad operation. */
  async getData(op: readonly unknown[]): Promise<void> {
    this.categories = [];
    if (op.length < 4)
      throw new RangeError('RangeError (index): Invalid value: no category in the operation');
    try {
      this.categories = await this.db.getData(
        'TransactionCategories',
        this.transactionCategoryModel,
        'TransactionOID = ? and CategoryOID = ?',
        [opNumber(op[0]), String(op[3])],
        'DisplayOrder',
        REUSE,
      );
    } catch (e) {
      if (e instanceof Error && e.message.startsWith('FormatException')) throw e;
      this.categories = [];
    }
  }

  /** The plan rows of the operation, ordered by category; a failed read leaves them empty. */
  async getDataPrice(transactionOID: unknown, second: boolean): Promise<void> {
    this.price = [];
    const oid = opNumber(transactionOID);
    try {
      const rows = await this.db.getData(
        'PricePlanDetails',
        this.pricePlanDetailsModel,
        'TransactionOID = ?',
        [oid],
        'CategoryOID',
        REUSE,
      );
      this.price = rows.map((r) => [
        text(r.categoryOID),
        text(second ? r.secondPricingType : r.pricingType),
        decimalText(second ? r.secondFactor : r.factor),
      ]);
    } catch {
      this.price = [];
    }
  }

  private failureTriple(reverse: boolean): PriceTriple {
    return [this.basePrice, fmt(this.basePrice * this.pre), reverse];
  }

  /** The forward formulas for plan row `index`. */
  priceOther(amountType: string, rows: readonly PlanRow[], isFixed: boolean, index: number): PriceTriple {
    try {
      const row = rows[index];
      if (!row) throw new FormulaError('no plan row');
      const [, t, factor] = row;
      const f = num(factor);
      // A price that is the factor, or a multiple of it, cannot be 0: a zero or missing factor is a broken plan row.
      if (f === 0 && ['1', '2', '4', '5'].includes(t)) throw new FormulaError('zero factor');
      const { basePrice: b, enteredAmount: a, pre: p, unit: u, defaultPrice: d } = this;
      const amountRule = amountType === '1' || isFixed;
      let base = b;
      let price: number;
      switch (t) {
        case '1':
          price = amountRule ? a * p * f : b * f;
          break;
        case '2':
          if (amountRule) base = a;
          price = f;
          break;
        case '3':
          price = amountRule ? a * p + f : b + f;
          break;
        case '4':
          price = amountRule ? a * f : u * f;
          break;
        case '5':
          price = amountRule ? a * p * f : d * f;
          break;
        default:
          price = amountRule ? a : d;
      }
      return [base, fmt(finite(price)), false];
    } catch {
      return this.failureTriple(false);
    }
  }

  /** The reverse formulas for plan row `index`: the amount rule works back from what is paid. */
  priceQuorrin(amountType: string, rows: readonly PlanRow[], isFixed: boolean, index: number): PriceTriple {
    try {
      const row = rows[index];
      if (!row) throw new FormulaError('no plan row');
      const [, t, factor] = row;
      const f = num(factor);
      const { basePrice: b, enteredAmount: a, pre: p, unit: u, defaultPrice: d } = this;
      if (amountType === '1' || isFixed) {
        switch (t) {
          case '1':
            return [a, fmt(Math.floor(over(a * p, f))), true];
          case '2':
            return [a, fmt(finite(f)), true];
          case '3':
            return [a, fmt(finite(a * p + f)), true];
          case '4':
            return [a, fmt(over(a, f)), true];
          default:
            return [a, fmt(over(a * p, f)), true];
        }
      }
      switch (t) {
        case '1':
          return [b, fmt(finite(b * f)), false];
        case '2':
          return [b, fmt(finite(f)), false];
        case '3':
          return [b, fmt(finite(b + f)), false];
        case '4':
          return [b, fmt(finite(u * f)), false];
        default:
          return [b, fmt(finite(d * f)), false];
      }
    } catch {
      return this.failureTriple(true);
    }
  }

  /**
   * The price of `op` (element 0 the operation, element 3 the chosen category) for the typed
   * `amount`. Never fails: a failure gives the base and base × `pre` with the option's flag.
   */
  async getPrice(
    op: readonly unknown[],
    amount: string,
    second: boolean,
    { isFixed = false, pre = 1 }: { isFixed?: boolean; pre?: number } = {},
  ): Promise<PriceResult> {
    // the four reads do not depend on each other: asked together
    const [option, amountType, , plan] = await Promise.all([
      this.getSysParams(),
      this.getDataType(op[0]),
      // no category: priced from the typed amount
      this.getData(op).catch(() => {}),
      this.getDataPrice(op[0], second).then(
        () => null,
        (e: unknown) => ({ failed: e }),
      ),
    ]);
    const reverse = option === '1';
    try {
      if (plan !== null) throw plan.failed;
      this.basePrice = AppSettings.parseNum(amount);
      this.enteredAmount = this.basePrice;
      this.unit = this.basePrice;
      this.pre = pre;

      let index = 0;
      if (this.categories.length) {
        const category = this.categories[0];
        const wanted = text(category.categoryOID);
        for (let i = 0; i < this.price.length; i++) {
          if (this.price[i][0] === wanted) {
            index = i;
            break;
          }
          index = -1;
        }
        if (!isFixed) {
          this.basePrice = num(category.actualCategoryPrice);
          this.unit = num(category.units);
          this.defaultPrice = num(category.defaultPrice);
        }
      }

      const formula = (i: number) =>
        reverse
          ? this.priceQuorrin(amountType, this.price, isFixed, i)
          : this.priceOther(amountType, this.price, isFixed, i);

      let result: PriceResult = [this.basePrice, fmt(finite(this.basePrice * this.pre)), reverse, 1, 1];
      if (index === -1) {
        this.price.forEach((row, i) => {
          if (row[0].toUpperCase() === 'ALL') result = [...formula(i), row[1], row[2]];
        });
      } else {
        const row = this.price[index];
        result = row ? [...formula(index), row[1], row[2]] : [...formula(index), 1, 1];
      }
      return result;
    } catch {
      return this.failure(reverse);
    }
  }

  private failure(reverse: boolean): PriceResult {
    const b = this.basePrice;
    const total = b * this.pre;
    return [b, Number.isFinite(total) ? fmt(total) : fmt(b), reverse, 1, 1];
  }
}
