/*
 * Checks which tile lands in which slot of the second and third layouts and their sheets, for
 * given switches. A test turns on the flags it needs, passes them to a layout function and
 * compares the returned tiles, captions or heights. No tab or database is involved, because the
 * functions take the flags as a plain object. `tileLook` then resolves a slot to the caption and
 * icons that are drawn.
 */
import { describe, expect, it } from 'vitest';
import {
  adminSheet,
  type Cell,
  type LayoutFlags,
  otherSheet,
  quorinRows,
  tarveloTiles,
  tileLook,
  transSheet,
} from './layouts';

/**
 * All switches off, so a case states only what it turns on and an unexpected tile can be traced to
 * those flags.
 */
const none: LayoutFlags = {
  channels: false,
  hasServices: false,
  trader: false,
  comElectricity: false,
  send: false,
  receive: false,
  miniLedger: false,
  multiCurrencies: false,
  staff: false,
};
const flags = (on: Partial<LayoutFlags>): LayoutFlags => ({ ...none, ...on });
/**
 * A blank cell becomes null instead of being left out, so comparisons also check its position.
 */
const tiles = (cells: Cell[]) => cells.map((c) => c?.tile ?? null);

describe('the lattice of the second layout', () => {
  it('has rows of 2, 1, 2, 1, 2, 1 and 2 slots whatever the switches', () => {
    // Row 7 is the one that can hold blanks: with all switches off it is two nulls, and still
    // counts as 2 slots.
    for (const f of [none, flags({ channels: true, trader: true, comElectricity: true, miniLedger: true })]) {
      expect(quorinRows(f).map((r) => r.length)).toEqual([2, 1, 2, 1, 2, 1, 2]);
    }
  });

  // The two slots are chosen independently: channels decides the first and the services decide the
  // second, so all four combinations are listed.
  it.each([
    [{}, ['reportsWidget', 'transBalWidget']],
    [{ channels: true }, ['channelsWidget', 'transBalWidget']],
    [{ hasServices: true }, ['reportsWidget', 'cardsAndGamesWidget']],
    [{ channels: true, hasServices: true }, ['channelsWidget', 'cardsAndGamesWidget']],
  ])('row 3 with %j: %j', (on, expected) => {
    expect(tiles(quorinRows(flags(on))[2])).toEqual(expected);
  });

  it.each([
    [{}, false],
    [{ trader: true }, false],
    [{ comElectricity: true }, false],
    [{ trader: true, comElectricity: true }, true],
  ])('row 5 with %j: the other-services tile opens the sheet: %s', (on, other) => {
    // Index 4 is row 5. The flag needs both switches; with one alone, that tile still has its
    // place in row 7 and this one opens electricity and water directly.
    const [transfer, elWa] = quorinRows(flags(on))[4];
    expect(transfer).toEqual({ tile: 'transferWidget', name: '  حوالات مالية  ' });
    expect(elWa).toEqual({ tile: 'elWaWidget', name: '  خدمات أخرى  ', other });
  });

  // The second slot has room for one tile, and commercial electricity wins it over the trader when
  // both are on.
  it.each([
    [{}, [null, null]],
    [{ miniLedger: true }, ['accWidget', null]],
    [{ trader: true }, [null, 'tradeWidget']],
    [{ comElectricity: true }, [null, 'comElectricalWidget']],
    [{ trader: true, comElectricity: true, miniLedger: true }, ['accWidget', 'comElectricalWidget']],
  ])('row 7 with %j: %j', (on, expected) => {
    expect(tiles(quorinRows(flags(on))[6])).toEqual(expected);
  });

  it('keeps the padded captions of the first rows', () => {
    const [r1, r2] = quorinRows(none);
    // The padding spaces are part of the captions, so trimming them would fail here. Row 1 gives
    // two names and row 2 one.
    expect([...r1, ...r2].map((c) => c?.name)).toEqual([
      '        رصيد        ',
      ' كروت الشبكات ',
      '      الشرائح      ',
    ]);
  });
});

describe('the sheets', () => {
  // The trader shows in this sheet under the same condition that makes the row 5 tile open it.
  // Staff changes only the height, which is otherwise left undefined.
  it.each([
    [{}, null, undefined],
    [{ trader: true }, null, undefined],
    [{ comElectricity: true }, null, undefined],
    [{ trader: true, comElectricity: true }, 'tradeWidget', undefined],
    [{ staff: true }, null, 0.5],
  ])('other services with %j: under the electricity %j, height %s', (on, under, height) => {
    const s = otherSheet(flags(on));
    expect(s.top.tile).toBe('elWaWidget');
    expect(s.row?.tile ?? null).toBe(under);
    expect(s.height).toBe(height);
  });

  it.each([
    [{}, null, null, undefined],
    [{ multiCurrencies: true }, 'currWidget', null, undefined],
    [{ staff: true }, null, ['financeWidget', 'conReqWidget'], 0.5],
  ])('admin with %j: currencies %j, staff row %j, height %s', (on, currencies, staffRow, height) => {
    const s = adminSheet(flags(on));
    expect(s.top.tile).toBe('wifiManWidget');
    expect(tiles(s.row)).toEqual(['customerManWidget', 'transBalWidget']);
    expect(s.currencies?.tile ?? null).toBe(currencies);
    // Without staff the whole row is null and not a pair of blanks, so `&&` passes that null
    // through instead of mapping over it.
    expect(s.staffRow && tiles(s.staffRow)).toEqual(staffRow);
    expect(s.height).toBe(height);
  });

  // One available direction is enough to raise the height from 0.2 to 0.35 and clear `noData`; the
  // row keeps both cells, so the missing direction stays a blank on its own side.
  it.each([
    [{}, true, [null, null], 0.2],
    [{ send: true }, false, ['sendExWidget', null], 0.35],
    [{ receive: true }, false, [null, 'recExWidget'], 0.35],
    [{ send: true, receive: true }, false, ['sendExWidget', 'recExWidget'], 0.35],
  ])('remittances with %j: no data %s, row %j, height %s', (on, noData, row, height) => {
    const s = transSheet(flags(on));
    expect(s.top.tile).toBe('feedAccWidget');
    expect(s.noData).toBe(noData);
    expect(tiles(s.row)).toEqual(row);
    expect(s.height).toBe(height);
  });
});

describe('the cards of the third layout', () => {
  it.each([
    [false, 'reportsWidget', 'التقارير'],
    [true, 'cardsAndGamesWidget', 'خدمات الألعاب'],
  ])('with services %s the third card is %s', (hasServices, tile, name) => {
    const cards = tarveloTiles(flags({ hasServices }));
    expect(cards[2].tile).toBe(tile);
    // With services the slot brings its own caption, which wins over the tile's label; the reports
    // card has none and falls back to it. The icon choice 1 plays no part, as only the electricity
    // and water tile uses it.
    expect(tileLook(cards[2], 1).name).toBe(name);
  });

  it('the last card always opens the other services, with the trader icons', () => {
    const last = tarveloTiles(none)[5];
    expect(last).toEqual({ tile: 'elWaWidget', name: 'خدمات اخرى', other: true });
    // Choice 2 is passed both times: `other` overrides it with the 12 icons, while the plain tile
    // below follows it to the 4 icons.
    expect(tileLook(last, 2)).toMatchObject({ img1: 'assets/icon/12B.png', img2: 'assets/icon/12C.png' });
    expect(tileLook({ tile: 'elWaWidget' }, 2)).toMatchObject({ img1: 'assets/icon/4B.png' });
  });
});
