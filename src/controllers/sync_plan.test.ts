/*
 * Holds the stepwise catalogue reading to the result of the single parse. Each JSON text is
 * encoded to bytes and read both ways, as a full and as a partial sync, and the two answers must
 * be equal, failures included. The third column of a case tells whether the stepwise path pauses
 * at all or hands the text straight to the single parse.
 */
import { describe, expect, it } from 'vitest';
import { catalogueJob, catalogueJobInTurns } from './sync_plan';

const ctx = { isAll: true, earlier: null, appId: 'app', authority: 'host' };
/**
 * The name holds escaped quotes and brackets, so a scan that ignored string boundaries would cut
 * the items wrongly. TransactionOID cycles through 1000 to 1006: item 8 gets 1001, so ids repeat
 * across slices.
 */
const cat = (i: number) =>
  `{"TransactionOID":${1000 + (i % 7)},"CategoryOID":"${i}","CategoryName":"فئة \\"${i}\\" ]}[","CategoryPrice":${i}.5}`;
const cats = (n: number) => Array.from({ length: n }, (_, i) => cat(i)).join(' ,\n');
/**
 * Type and sync type cycle at different lengths: item 5 is T2 with S1.
 */
const codes = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      `{"ListItemNo":"${i}","ListItemType":"T${i % 3}","SyncType":"S${i % 4}","ItemLabel_Ar":"ب${i}"}`,
  ).join(',');

describe('a catalogue read in turns', () => {
  it.each<[string, string, boolean]>([
    [
      'a list of many items, read a few hundred at a time',
      `{"CurrentSyncNum":7,"TransactionCategoriesList":[${cats(1234)}]}`,
      true,
    ],
    [
      'a list longer than a turn, one item without its key',
      `{"TransactionCategoriesList":[${cats(3000)},{"TransactionOID":1},${cats(1500)}],"SystemParametersList":[{"OID":"SynchCategories","SyncType":"SynchParam","ParameterValue":"5"}]}`,
      true,
    ],
    ['an empty list and spaces everywhere', ' { "NewsList" : [ ] , "CurrentSyncNum" : "9" } ', true],
    [
      'a repeated member: its first place, its last value',
      `{"NewsList":["a"],"CurrentSyncNum":1,"NewsList":["b"],"TransactionCategoriesList":[${cats(600)}]}`,
      true,
    ],
    ['a member named __proto__', '{"__proto__":{"x":1},"NewsList":["n"]}', true],
    // Long lists are parsed as they are read, so a faulty item is met after some turns.
    ['an item that is not JSON', `{"TransactionCategoriesList":[${cats(700)},tru]}`, true],
    [
      'an unreadable member before a list with a faulty item',
      `{"AppProperties":[1],"PricePlanDetailsList":[${cats(900)},{"x":}]}`,
      true,
    ],
    [
      'a faulty item in a list after an unreadable member',
      `{"PricePlanDetailsList":[${cats(900)}],"CurrenciesList":7,"TransactionCategoriesList":[${cats(600)},nul]}`,
      true,
    ],
    ['long news and code lists', `{"NewsList":[${cats(700)}],"CodeListList":[${codes(800)}]}`, true],
    ['a cut reply', `{"TransactionCategoriesList":[${cats(700)}`, false],
    ['a list where a map belongs', '{"AppProperties":[1]}', true],
    [
      'a long list where a map or a value belongs',
      `{"CurrentSyncNum":[${cats(600)}],"AppProperties":[${cats(700)}]}`,
      true,
    ],
    ['not a map', '[1,2]', false],
    ['an escaped name', '{"News\\u004cist":["n"]}', false],
  ])('%s: as one parse reads it', async (_, text, inTurns) => {
    const bytes = new TextEncoder().encode(text);
    // A full sync empties whole tables where a partial one deletes by the ids or types met.
    for (const isAll of [true, false]) {
      const c = { ...ctx, isAll };
      let turns = 0;
      const stepwise = await catalogueJobInTurns(bytes, 'utf-8', c, async () => {
        // One pause before the reading is unconditional, so the count does not depend on a turn
        // reaching its time limit.
        turns++;
      });
      expect(stepwise).toEqual(catalogueJob(bytes, 'utf-8', c));
      // A reply read in turns lets others in at least once; the others are read at once, as before.
      expect(turns > 0).toBe(inTurns);
    }
  });
});
