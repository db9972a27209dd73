import type { SimStockEntry } from './sim_requests';

/** The select-all box: nothing ticked (false), every loaded SIM (true), or some (null, partly ticked). */
export type BoxState = boolean | null;

const byNumber = (a: SimStockEntry, b: SimStockEntry) =>
  a.UIM_Number < b.UIM_Number ? -1 : a.UIM_Number > b.UIM_Number ? 1 : 0;

const sameEntry = (a: SimStockEntry, b: SimStockEntry) =>
  a.UIM_Number === b.UIM_Number &&
  a.StatusName === b.StatusName &&
  a.UIM_OPERATOR === b.UIM_OPERATOR &&
  a.OperatorName === b.OperatorName &&
  a.UIMType === b.UIMType;

/**
 * Whether two lists hold the same SIMs. Lists of one length are both sorted in place by SIM number
 * first, so the list shown ends up in number order once everything is ticked.
 */
export function listEquals(a: SimStockEntry[], b: SimStockEntry[]): boolean {
  if (a.length !== b.length) return false;
  a.sort(byNumber);
  b.sort(byNumber);
  return a.every((e, i) => {
    const other = b[i];
    return other !== undefined && sameEntry(e, other);
  });
}

/**
 * The loaded SIMs and the chosen ones. The selection holds the very entries of the list, in the
 * order they were chosen; an equal copy is another SIM to it.
 */
export class StockSelection {
  /** Every loaded SIM, the chosen ones first after a first page. */
  rows: SimStockEntry[] = [];
  selection: SimStockEntry[];
  selectAll: BoxState;
  private readonly chosen: Set<SimStockEntry>;

  constructor(preselected: readonly SimStockEntry[] = []) {
    this.selection = [...preselected];
    this.chosen = new Set(this.selection);
    this.selectAll = this.selection.length === 0 ? false : null;
  }

  has(entry: SimStockEntry): boolean {
    return this.chosen.has(entry);
  }

  private boxNow(): BoxState {
    if (this.selection.length === 0) return false;
    if (listEquals(this.rows, this.selection)) {
      // sorted in place: a new list, so the view draws the new order
      this.rows = [...this.rows];
      return true;
    }
    return null;
  }

  /** Ticks or unticks that very entry. */
  toggle(entry: SimStockEntry): void {
    if (this.chosen.delete(entry)) {
      const i = this.selection.indexOf(entry);
      if (i >= 0) this.selection.splice(i, 1);
    } else {
      this.chosen.add(entry);
      this.selection.push(entry);
    }
    this.selectAll = this.boxNow();
  }

  /** The select-all box: from nothing ticked every loaded SIM; from all or some, none of them. */
  tapBox(): void {
    if (this.selectAll === false) {
      this.selectAll = true;
      for (const e of this.rows) {
        if (this.chosen.has(e)) continue;
        this.chosen.add(e);
        this.selection.push(e);
      }
    } else {
      this.selectAll = false;
      for (const e of this.rows) this.chosen.delete(e);
      this.selection = this.selection.filter((e) => this.chosen.has(e));
    }
  }

  /** Unticks these entries (SIMs that have left the stock). */
  forget(entries: readonly SimStockEntry[]): void {
    for (const e of entries) this.chosen.delete(e);
    this.selection = this.selection.filter((e) => this.chosen.has(e));
    this.selectAll = this.selection.length === 0 ? false : null;
  }
}
