/*
 * Checks the Arabic wording of amounts, from whole numbers and fractions to the joins between
 * groups and the refused values. Most cases go through numToStr, whose result starts with a blank;
 * the last group calls numToStr1 directly.
 */
import { describe, expect, it } from 'vitest';
import { SpellNumber } from './number_to_text';

const spell = new SpellNumber();

describe('amount in words', () => {
  // For 1 and 2 the currency word stands alone. 12.345 gives 34.5 subunits, and the half is
  // dropped, so 34 is spelled.
  it.each([
    [1, 'ريال يمني'],
    [2, 'ريال يمني'],
    [5, 'خمسة ريال يمني'],
    [99, 'تسعة و تسعون ريال يمني'],
    [1000, 'ألف ريال يمني'],
    [1001, 'ألف و ريال يمني'],
    [1500, 'ألف و خمسمائة ريال يمني'],
    [2000, 'ألفين ريال يمني'],
    [3000, 'ثلاثة آلاف ريال يمني'],
    [11000, 'أحد عشرة ألف ريال يمني'],
    [250000, 'مائتين و خمسون ألف ريال يمني'],
    [1000000, 'مليون ريال يمني'],
    [2500000, 'مليونان و خمسمائة ألف ريال يمني'],
    [3000000, 'ثلاثة ملايين ريال يمني'],
    [10000000, 'عشرة مليون ريال يمني'],
    [12.5, 'اثنى عشرة ريال يمني و خمسون فلس'],
    [12.345, 'اثنى عشرة ريال يمني و أربعة و ثلاثون فلس'],
    [0.5, 'خمسون فلس'],
    [0.01, 'فلس'],
  ])('%s', (x, words) => expect(spell.numToStr(x)).toBe(` ${words}`));

  // A joining "و" stands only between two groups that have words.
  it.each([
    [1000005, 'مليون و خمسة ريال يمني'],
    [1000001, 'مليون و ريال يمني'],
    [2001500, 'مليونان و ألف و خمسمائة ريال يمني'],
    [1000000.5, 'مليون ريال يمني و خمسون فلس'],
    [1000.5, 'ألف ريال يمني و خمسون فلس'],
    [0.995, 'تسعة و تسعون فلس'],
  ])('joins: %s', (x, words) => expect(spell.numToStr(x)).toBe(` ${words}`));

  // 1e9 is the first amount too large; NaN fails the finite check.
  it.each([0, -5, 1e9, Number.NaN])('%s has no words', (x) => expect(spell.numToStr(x)).toBe(''));

  it('takes its own currency word, with or without a leading blank', () => {
    // The default currency word has a leading blank and this one has none; folding the blanks
    // makes the results equal.
    expect(new SpellNumber({ cur: 'ريال يمني' }).numToStr(5)).toBe(spell.numToStr(5));
    expect(new SpellNumber({ cur: 'دولار' }).numToStr(21.25)).toBe(' واحد و عشرون دولار و خمسة و عشرون فلس');
  });

  it.each([
    [11, 'أحد عشرة'],
    [12, 'اثنى عشرة'],
    [15, 'خمسة عشرة'],
    [20, 'عشرون'],
    [21, 'واحد و عشرون'],
    [105, 'مائة و خمسة'],
    [250, 'مائتين و خمسون'],
    [999, 'تسعمائة و تسعة و تسعون'],
  ])('below a thousand: %s', (x, words) => {
    // numToStr1 leaves doubled blanks, which only numToStr folds, so the test folds them itself.
    expect(spell.numToStr1('', x).replace(/\s+/g, ' ')).toBe(` ${words}`);
  });
});
