import { Controller } from '../core/controller';

export type DropDownKey = string | number | boolean | null | undefined;

/** One row of a selection list: `name` shown, `value` the key the screen acts on, `id` a second key. */
export class DropDownValueModel {
  constructor(
    readonly name: string,
    readonly value: DropDownKey,
    readonly id?: DropDownKey,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof DropDownValueModel &&
      other.name === this.name &&
      other.value === this.value &&
      other.id === this.id
    );
  }

  get hashCode(): string {
    return JSON.stringify([this.name, this.value, this.id ?? null]);
  }

  toJson(): { name: string; value: DropDownKey; id: DropDownKey } {
    return { name: this.name, value: this.value, id: this.id };
  }
}

/**
 * The selection of one list, owned by the screen. Screens may also set `dropDownValue` directly;
 * the list shows it at the next rebuild of the screen.
 */
export class SingleValueDropDownController extends Controller {
  dropDownValue: DropDownValueModel | undefined = undefined;

  setDropDown(item: DropDownValueModel | undefined): void {
    this.dropDownValue = item;
    this.update();
  }
}

/** The rows whose name or value holds the query, ignoring case; all rows for an empty query. */
export function filterItems(items: readonly DropDownValueModel[], query: string): DropDownValueModel[] {
  if (query === '') return [...items];
  const q = query.toLowerCase();
  return items.filter(
    (it) => it.name.toLowerCase().includes(q) || String(it.value).toLowerCase().includes(q),
  );
}

/** Height of the rows area: as many rows as fit the visible count, plus 10. */
export function rowsHeight(rows: number, visibleCount: number, rowHeight: number): number {
  return Math.min(rows, visibleCount) * rowHeight + 10;
}

export const searchAreaHeight = 60;
export const keyboardHeight = 450;

export interface Placement {
  /** Top of the list relative to the top of the control. */
  top: number;
  /** A full-screen layer under the list closes it on any outside tap. */
  outsideTap: boolean;
}

/**
 * Where the open list sits. `screenH` the screen height, `topInset` where usable space starts,
 * `y0` the control's top on the screen, `fieldH` its height, `listH` the list's height.
 * With room below it hangs under the field; otherwise it opens upwards over the field, shifted
 * down when it does not fit above either; in keyboard mode it sits above the on-screen keyboard.
 */
export function placeList(p: {
  screenH: number;
  topInset: number;
  y0: number;
  fieldH: number;
  listH: number;
  keyboardMode: boolean;
}): Placement {
  const { screenH, topInset, y0, fieldH, listH, keyboardMode } = p;
  const below = screenH - y0;
  const cramped = below < listH + 120;
  const outsideTap = keyboardMode || (listH > y0 - topInset - 15 && cramped);
  const shift = outsideTap ? listH - (y0 - topInset - 15) : 0;
  if (cramped) {
    const bottom = fieldH + (fieldH - 100 + shift);
    return { top: bottom - listH, outsideTap };
  }
  if (keyboardMode) {
    const bottom = fieldH + (fieldH - (keyboardHeight - below));
    return { top: bottom - listH, outsideTap };
  }
  return { top: fieldH, outsideTap };
}
