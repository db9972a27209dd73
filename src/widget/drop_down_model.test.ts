/*
 * Checks the selection list's model without rendering anything: filtering, item equality,
 * controller notifications, the rows' height and the placement of the open list. The placement
 * cases start from one base layout and vary the control's position, the list height or the
 * keyboard mode to reach the different branches of placeList.
 */
import { describe, expect, it } from 'vitest';
import {
  DropDownValueModel,
  filterItems,
  placeList,
  rowsHeight,
  SingleValueDropDownController,
} from './drop_down_model';

/**
 * Mixes number and string values, and gives an id to the last row alone, so the cases can tell
 * matches by name from matches by value.
 */
const rows = [
  new DropDownValueModel('صنعاء', 70),
  new DropDownValueModel('عدن', 71),
  new DropDownValueModel('Ibb', 'IB'),
  new DropDownValueModel('تعز', 12, 'x'),
];

describe('selection list items', () => {
  // No name contains 7, so that case matches through the values 70 and 71. The query ib hits both
  // the name and the value of one row, which still appears once.
  it.each([
    ['7', ['صنعاء', 'عدن']],
    ['ibb', ['Ibb']],
    ['ib', ['Ibb']],
    ['عد', ['عدن']],
    ['', ['صنعاء', 'عدن', 'Ibb', 'تعز']],
    ['zz', []],
  ])('search %j keeps %j in order', (q, names) => {
    expect(filterItems(rows, q).map((r) => r.name)).toEqual(names);
  });

  it('items are equal by name, value and id; toJson gives the three', () => {
    expect(new DropDownValueModel('a', 1).equals(new DropDownValueModel('a', 1))).toBe(true);
    // Comparison is strict: the number 1 and the string 1 are different keys.
    expect(new DropDownValueModel('a', 1).equals(new DropDownValueModel('a', '1'))).toBe(false);
    expect(new DropDownValueModel('a', 1, 2).equals(new DropDownValueModel('a', 1))).toBe(false);
    expect(new DropDownValueModel('a', 1).hashCode).toBe(new DropDownValueModel('a', 1).hashCode);
    expect(rows[3].toJson()).toEqual({ name: 'تعز', value: 12, id: 'x' });
  });

  it('the controller starts empty and notifies on each choice', () => {
    const c = new SingleValueDropDownController();
    let calls = 0;
    c.subscribe(() => calls++);
    expect(c.dropDownValue).toBeUndefined();
    c.setDropDown(rows[0]);
    c.setDropDown(undefined);
    // Setting undefined notifies too, so the two calls count as two changes.
    expect(calls).toBe(2);
    expect(c.dropDownValue).toBeUndefined();
  });

  it.each([
    [3, 8, 3 * 40 + 10],
    [20, 8, 8 * 40 + 10],
  ])('%i rows with %i visible: rows area %i', (n, count, h) => {
    expect(rowsHeight(n, count, 40)).toBe(h);
  });
});

describe('where the open list sits', () => {
  // Usable space above a control is y0 - 56 - 15, and a list of 300 needs 420 from the control's
  // top downwards.
  const base = { screenH: 844, topInset: 56, fieldH: 60, listH: 300, keyboardMode: false };
  it('hangs under the field when there is room', () => {
    expect(placeList({ ...base, y0: 100 })).toEqual({ top: 60, outsideTap: false });
  });
  // Above the control 600 - 56 - 15 = 529 is free, enough for 300, so there is no shift and no
  // outside-tap layer.
  it('opens upwards over the field near the bottom', () => {
    // 244 below, fewer than 300 + 120: the bottom sits at fieldH + fieldH - 100.
    expect(placeList({ ...base, y0: 600 })).toEqual({ top: 20 - 300, outsideTap: false });
  });
  it('is shifted down and closes on any outside tap when it fits neither way', () => {
    // 444 below and 329 above, both short of 500: shifted down by 500 - 329 = 171.
    const p = placeList({ ...base, listH: 500, y0: 400 });
    expect(p).toEqual({ top: 60 + (60 - 100 + 171) - 500, outsideTap: true });
    // The list's top lands 15 below the usable top.
    expect(400 + p.top).toBe(56 + 15 + 60 - 100 + 60);
  });
  it('sits above the keyboard in keyboard mode', () => {
    // Since 344 is not below 200 + 120, the cramped branch is skipped and the keyboard branch
    // decides: top is 14 - 200 = -186.
    const p = placeList({ ...base, listH: 200, y0: 500, keyboardMode: true });
    // 344 below is room enough, but the keyboard takes 450: the bottom sits at 60 + 60 - (450 - 344).
    expect(p).toEqual({ top: 60 + 60 - 106 - 200, outsideTap: true });
  });
});
