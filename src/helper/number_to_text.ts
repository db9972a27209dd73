/**
 * An amount of money in Arabic words with its currency word and its subunit ("فلس").
 * Every word carries its own leading blank; runs of blanks are folded at the end, so a result
 * starts with a blank.
 */
export class SpellNumber {
  readonly ones = [
    '',
    ' واحد',
    ' إثنين',
    ' ثلاثة',
    ' أربعة',
    ' خمسة',
    ' ستة',
    ' سبعة',
    ' ثمانية',
    ' تسعة',
    ' عشرة',
    ' أحد',
    ' اثنى',
  ];
  readonly tens = [
    '',
    ' واحد',
    ' عشرون',
    ' ثلاثون',
    ' أربعون',
    ' خمسون',
    ' ستون',
    ' سبعون',
    ' ثمانون',
    ' تسعون',
  ];
  readonly hundreds = [
    '',
    ' مائة',
    ' مائتين',
    ' ثلاثمائة',
    ' أربعمائة',
    ' خمسمائة',
    ' ستمائة',
    ' سبعمائة',
    ' ثمانمائة',
    ' تسعمائة',
  ];
  /** 0 none, 1 one (and 10 to 999), 2 two, 3 three to nine. */
  readonly millions = ['', ' مليون', ' مليونان', ' ملايين'];
  readonly thousands = ['', ' ألف', ' ألفين', ' آلاف'];
  readonly cur: string;
  readonly sub = ' فلس';

  constructor({ cur = ' ريال يمني' }: { cur?: string } = {}) {
    this.cur = cur;
  }

  /** The amount in words; empty for 0, negative amounts and amounts of 10^9 or more (no words for them). */
  numToStr(x: number): string {
    if (!Number.isFinite(x) || x <= 0 || x >= 1e9) return '';
    let text = '';

    const m = Math.trunc(x / 1000000);
    if (m > 2) text = this.numToStr1('', m);
    text += ` ${this.millions[SpellNumber.countForm(m)]}`;

    const t = Math.trunc((x - m * 1000000) / 1000);
    // A join only between two groups that both have words: 1,000,005 reads "مليون و خمسة".
    if (x % 1000000 !== 0 && x > 1000000 && t !== 0) text += ' و';
    if (t > 2) text = this.numToStr1(text, t);
    text += this.thousands[SpellNumber.countForm(t)];

    const e = x - Math.trunc(x / 1000) * 1000 + 0.0001;
    // One and two have no number word (the currency word stands for them), but they are a group;
    // a bare fraction is not, so 1000.5 gets no join before the currency word.
    if (x % 1000 !== 0 && x > 1000 && Math.trunc(e) >= 1) text += ' و ';
    if (e >= 2 && x !== 2) text = this.numToStr1(text, e);

    const curWritten = x > 0.999;
    if (curWritten) text += ` ${this.cur}`;

    const f = Math.trunc((x - Math.trunc(x + 0.0001) + 0.0001) * 1000) / 10;
    // The subunit is joined to the currency word only when that word was written.
    if (f >= 1 && curWritten) text += ' و';
    if (f > 2.9) text = this.numToStr1(text, f);
    if (f >= 1) text += ` ${this.sub}`;

    return text.replace(/\s+/g, ' ');
  }

  /** `text` followed by the words of the whole part of x below one thousand. */
  numToStr1(text: string, x: number): string {
    let out = text;
    if (x >= 100) out += ` ${this.hundreds[Math.trunc(x / 100)]}`;
    const a = Math.trunc(x - Math.trunc(x / 100) * 100);
    if (a !== 0 && x >= 100) out += ' و';
    if (a < 13 && a !== 0) out += ` ${this.ones[a]}`;
    if (a > 12 && a % 10 !== 0) out += ` ${this.ones[a % 10]}`;
    if (a > 10 && a < 20) out += ` ${this.ones[10]}`;
    if (a < 20) return out;
    if (a % 10 !== 0) out += ' و';
    return `${out} ${this.tens[Math.trunc(a / 10)]}`;
  }

  /** Which form of "million"/"thousand" a count takes. */
  private static countForm(n: number): number {
    if (n >= 3 && n <= 9) return 3;
    if (n === 2) return 2;
    if (n === 1 || (n >= 10 && n <= 999)) return 1;
    return 0;
  }
}
