/*
 * Checks that the demo catalogue is consistent with itself and with the pictures under public. The
 * catalogue is loaded once, a single reply is built from it, and its lists are shared by all the
 * tests, which only read them. Small helpers look up operators, services and code lists in that
 * reply. The tests then follow the references between the lists: numbers to operators, operators
 * to services, services to code lists and categories, and subscribers' offers back to categories.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CatalogueState, loadCatalogue } from './catalogue';
import { SUBSCRIBERS, UNLISTED_OFFER } from './fixtures/subscribers';

type Row = Record<string, unknown>;
/**
 * Built while the file loads, so a catalogue that cannot be loaded fails the whole file before any
 * single test runs.
 */
const reply = new CatalogueState(loadCatalogue()).reply([]);
const operators = reply.OperatorsList as Row[];
const services = reply.TRANSACTIONSList as Row[];
const categories = reply.TransactionCategoriesList as Row[];
const codeLists = reply.CodeListList as Row[];
const ads = reply.AdsImagesList as string[];

const operator = (oid: number) => operators.find((o) => o.oid === oid);
/**
 * A missing operator or an empty expression falls back to "{}", so callers get an object without
 * keys instead of a parse error.
 */
const patterns = (o: Row | undefined): Record<string, unknown> =>
  JSON.parse(String(o?.NumberRegExepression || '{}'));
/**
 * Keys starting with "^" are number patterns; others, such as icon and color, are display settings
 * and must not be tried as patterns. Matches come back in the order of the operator list.
 */
const matching = (number: string) =>
  operators.filter((o) =>
    Object.keys(patterns(o)).some((k) => k.startsWith('^') && new RegExp(k).test(number)),
  );
const service = (oid: number) => services.find((s) => s.TransactionOID === oid);
/**
 * The filter makes a new array, so sorting leaves the shared codeLists untouched. The order is
 * compared as numbers, because as text "10" would come before "2".
 */
const list = (type: string) =>
  codeLists
    .filter((c) => c.SyncType === type)
    .sort((a, b) => Number(a.ListItemOrder) - Number(b.ListItemOrder));
/**
 * Takes a path without a leading slash, relative to the public folder.
 */
const publicFile = (path: string) => existsSync(fileURLToPath(new URL(`../public/${path}`, import.meta.url)));

describe('the demo operators', () => {
  it.each([
    // oid, a number of its own, logo, ARGB colour: the SIM hub's fixed table and the top-up's region rule.
    [1, '777123456', 'assets/img/ym.webp', 0xffcc0101],
    [2, '733123456', 'assets/img/you.webp', 0xffffcc4d],
    [3, '711123456', 'assets/img/saba.webp', 0xff00529c],
    [4, '700123456', 'assets/img/Y.webp', 0xff713ca4],
    [8, '711123456', 'assets/img/saba.webp', 0xff00529c],
  ])('operator %i matches %s and shows %s in its colour', (oid, number, icon, color) => {
    const o = operator(oid);
    // Contains rather than equals, because one number can belong to several operators: 711123456
    // is listed here for both 3 and 8.
    expect(matching(number).map((m) => m.oid)).toContain(oid);
    // The colour is stored as decimal text, so 0xffcc0101 is compared as "4291559681".
    expect(patterns(o)).toMatchObject({ icon, color: String(color) });
  });

  it.each(['711000222', '710000002', '719000002', '71'])(
    'SabaFon %s matches the northern and the southern row, and both hold services',
    (number) => {
      // Exact on both members and order, so row 3 has to stay ahead of row 8 in the catalogue. The
      // bare "71" must match too, which means the patterns have to accept an unfinished number.
      expect(matching(number).map((o) => o.oid)).toEqual([3, 8]);
      for (const oid of [3, 8]) expect(services.some((s) => s.TransactionOperator === oid)).toBe(true);
    },
  );

  it.each([
    // The top-up's logo grid: prefix and logo.
    ['77', 'assets/img/ym.webp'],
    ['73', 'assets/img/you.webp'],
    ['71', 'assets/img/saba.webp'],
    ['70', 'assets/img/Y.webp'],
    ['01', 'assets/img/TELYEMEN.webp'],
    ['01', 'assets/img/YEMENNET.webp'],
    ['79', 'assets/img/adenNet.webp'],
    ['10', 'assets/img/4G.webp'],
  ])('numbers starting %s belong to the operator with %s, which is drawn', (prefix, icon) => {
    // Fills the prefix with ones to a full length: "77" becomes the nine digits 771111111, "01"
    // the eight digits 01111111.
    const number = prefix.padEnd(prefix.startsWith('0') ? 8 : 9, '1');
    expect(matching(number).map((o) => patterns(o).icon)).toContain(icon);
    expect(publicFile(icon)).toBe(true);
  });

  it('every service group between 10 and 99 holds services; group 13 holds cards only', () => {
    // Both bounds are exclusive, so operator 100, which the service table below also uses, is not
    // covered.
    for (const g of operators.filter((o) => Number(o.oid) > 9 && Number(o.oid) < 100))
      expect(services.some((s) => s.TransactionOperator === g.oid)).toBe(true);
    // Compares the full list, so adding any other service to group 13 breaks this test.
    expect(services.filter((s) => s.TransactionOperator === 13).map((s) => s.TransactionOID)).toEqual([300]);
  });
});

describe('the demo services', () => {
  // TransactionOID, operator, amount type (1 amount, 2 category), request.
  const TABLE: [number, number, number, 0 | 1][] = [
    [5, 1, 1, 0],
    [7, 1, 2, 0],
    [28, 1, 1, 0],
    [32, 1, 1, 0],
    [38, 1, 1, 0],
    [8, 2, 1, 0],
    [16, 2, 2, 0],
    [33, 2, 1, 0],
    [81, 2, 1, 0],
    [9, 3, 2, 0],
    [23, 3, 1, 0],
    [34, 3, 1, 0],
    [36, 3, 1, 0],
    [72, 3, 1, 0],
    [70, 8, 2, 0],
    [71, 8, 1, 0],
    [80, 8, 1, 0],
    [10, 4, 1, 0],
    [11, 5, 1, 0],
    [12, 6, 2, 0],
    [73, 7, 1, 0],
    [98, 9, 2, 0],
    [109, 9, 1, 0],
    [127, 9, 2, 0],
    ...[40, 41, 42, 43, 44, 45, 46, 47, 48, 49, 60, 61, 66].map((c): [number, number, number, 0 | 1] => [
      c,
      1,
      1,
      1,
    ]),
    ...[111, 112, 113, 114].map((c): [number, number, number, 0 | 1] => [c, 2, 1, 1]),
    ...[115, 116, 117, 118].map((c): [number, number, number, 0 | 1] => [c, 3, 1, 1]),
    ...[119, 120, 121, 122].map((c): [number, number, number, 0 | 1] => [c, 4, 1, 1]),
    [13, 10, 1, 0],
    [14, 10, 1, 0],
    [135, 10, 1, 0],
    [130, 11, 2, 0],
    [100, 11, 2, 0],
    [101, 11, 2, 0],
    [102, 11, 2, 0],
    [25, 12, 1, 0],
    [82, 12, 1, 0],
    [300, 13, 1, 0],
    [1, 100, 1, 0],
    [15, 100, 1, 0],
    [75, 100, 1, 1],
    [76, 100, 1, 1],
    [88, 100, 1, 1],
    [64, 100, 1, 1],
    [136, 100, 1, 1],
  ];

  // Only these four members are compared; a service may carry more. An oid absent from the
  // catalogue yields undefined and fails. The flags are the numbers 0 and 1, so a boolean would
  // not match.
  it.each(TABLE)('service %i: operator %i, amount type %i, request %i', (oid, op, type, request) => {
    expect(service(oid)).toMatchObject({
      TransactionOperator: op,
      TransactionAmountType: type,
      IsRequest: request,
      IsCommission: 0,
    });
  });

  // Services 17 and 18 stay out of the table above because every row there expects IsCommission 0.
  it('the commissions are their own kind', () => {
    expect([17, 18].map((o) => service(o)?.IsCommission)).toEqual([1, 1]);
  });

  it('a SIM request costs what the sales cost list holds under its code', () => {
    const costs = new Map(list('SALESSERVICECOST').map((c) => [String(c.OID), String(c.NAME)]));
    // Keeps the request services of operators 1 to 4. Requests under operator 100, such as 75 and
    // 76, need no entry in the cost list.
    for (const [oid] of TABLE.filter(([, op, , request]) => request === 1 && op <= 4)) {
      const minimum = service(oid)?.ServiceMinimum;
      const cost = costs.get(String(oid));
      expect(cost, `code ${oid}`).toBeDefined();
      // A null minimum only requires that a cost exists. Otherwise the thousands separators are
      // removed first, so a cost of "1,500" equals a minimum of 1500.
      if (minimum !== null) expect(Number(cost?.replaceAll(',', ''))).toBe(minimum);
    }
  });

  it('every picture a service names is drawn', () => {
    // Pictures left empty are skipped. The slice drops the leading slash, turning "/assets/a.webp"
    // into "assets/a.webp" for publicFile.
    for (const s of services)
      for (const key of ['IconImageURL', 'BannerImageURL'])
        if (s[key]) expect(publicFile(String(s[key]).slice(1)), String(s[key])).toBe(true);
    // Ads must be absolute URLs, since new URL throws on a bare path. Only the path part is looked
    // up; the host plays no role.
    for (const a of ads) expect(publicFile(new URL(a).pathname.slice(1)), a).toBe(true);
  });
});

describe('the demo code lists and categories', () => {
  it('the statuses are 0 to 6, 4 the request sent back', () => {
    const statuses = list('TRANSACTIONSTATUS');
    // The codes are strings, and their sequence comes from ListItemOrder, so this also pins the
    // display order.
    expect(statuses.map((s) => s.OID)).toEqual(['0', '1', '2', '3', '4', '5', '6']);
    expect(statuses.map((s) => s.NAME)).toEqual([
      'قيد الانتظار',
      'ناجحة',
      'فاشلة',
      'قيد التنفيذ',
      'مرجعة',
      'محجوزة',
      'قيد المراجعة',
    ]);
  });

  it.each([
    'REMMITNETWORK',
    'REMMRECITEMOP',
    'AutoPaySchedualOption',
    'AutoPayPeriodOption',
    'ELECTRICREGIONS',
    'WATERREGIONS',
    'CommElectricStations',
    'UIMTYPE',
    'NEWNUMTYPE',
    'NEWNUMTYPECOST',
    'NEWNUMTYPE2',
    'NEWNUMTYPECOST4',
    'SALESSERVICECOST2',
    'zone25',
  ])('the list "%s" is there', (type) => {
    expect(list(type).length).toBeGreaterThan(0);
  });

  it('every service with categories has a code list, and each category sits in one of its groups', () => {
    const withCategories = services.filter((s) =>
      categories.some((c) => c.TransactionOID === s.TransactionOID),
    );
    // The quick amounts are a plain grid.
    for (const s of withCategories.filter((x) => x.TransactionOID !== 28))
      expect(s.CodeListID, String(s.TransactionOID)).toBeTruthy();
    // Wider than the loop above: it takes every service that names a code list, with or without
    // categories, and an empty list fails.
    for (const s of services.filter((x) => x.CodeListID)) {
      const items = list(String(s.CodeListID)).map((c) => c.OID);
      expect(items.length, String(s.CodeListID)).toBeGreaterThan(0);
      // Bundle group lists; the bill services' lists are regions, not groups.
      // (YOU's bundles also show a type with blanks and types outside the list, "فئات أخرى".)
      if (/GROUPS$/.test(String(s.CodeListID)) && s.TransactionOID !== 16)
        for (const c of categories.filter((x) => x.TransactionOID === s.TransactionOID))
          expect(items, `${c.CategoryOID}`).toContain(c.CategoryType);
    }
  });

  it('categories have their own numbers, SIM and line types 0 to 3, and bundle details the list shows', () => {
    const oids = categories.map((c) => c.CategoryOID);
    // A repeated number would collapse in the set and make it smaller than the array.
    expect(new Set(oids).size).toBe(oids.length);
    for (const c of categories) {
      expect([0, 1, 2, 3]).toContain(c.UIMType);
      expect([0, 1, 2, 3]).toContain(c.ZivuveType);
      // YOU's extras carry the forms the list must survive: a null value, a list, plain text.
      if (c.CategoryDetails === null || c.TransactionOID === 16) continue;
      const keys = Object.keys(JSON.parse(String(c.CategoryDetails)));
      expect(keys.length).toBeGreaterThan(0);
      // A new detail key in the catalogue has to be added to this list as well.
      for (const k of keys) expect(['Net', '3G', '4G', 'SMS', 'Calls', 'Period']).toContain(k);
    }
    // The loop above skips null details, so it would pass even if a service had none. This asks
    // each of these six for at least one category with details, including 16, whose contents are
    // not checked.
    for (const oid of [7, 9, 16, 70, 98, 127])
      expect(categories.some((c) => c.TransactionOID === oid && c.CategoryDetails)).toBe(true);
  });

  it('the Yemen Zivuve bundles cover every line type and SIM type', () => {
    const zivuve = categories.filter((c) => c.TransactionOID === 7);
    // Set equality demands every value from 0 to 3 and rejects others. Line and SIM types are
    // checked separately, so not every pairing has to exist.
    expect(new Set(zivuve.map((c) => c.ZivuveType))).toEqual(new Set([0, 1, 2, 3]));
    expect(new Set(zivuve.map((c) => c.UIMType))).toEqual(new Set([0, 1, 2, 3]));
  });

  it("a subscriber's active offers name categories of the catalogue", () => {
    for (const s of Object.values(SUBSCRIBERS))
      for (const offer of s.offers ?? []) {
        // An offer is text in three parts, such as "123!20240101!20240131": category number, start
        // and end.
        const [oid, start, end] = offer.split('!');
        // The comparison is strict, so CategoryOID has to be a string like the split part.
        // UNLISTED_OFFER is the one number allowed to have no category.
        expect(oid === UNLISTED_OFFER || categories.some((c) => c.CategoryOID === oid)).toBe(true);
        // Checks the shape only, eight digits each; a missing part becomes empty text and fails.
        expect([start, end].every((d) => /^\d{8}$/.test(d ?? ''))).toBe(true);
      }
  });
});
