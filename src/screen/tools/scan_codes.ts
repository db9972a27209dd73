/**
 * The codes a scanner page has collected. A code is a duplicate only when the very same code was
 * read before (a code inside another one is a new code), and a code stays whole even when it holds
 * a blank.
 */
export class ScanCodes {
  private readonly codes: string[];

  constructor(initial = '') {
    this.codes = initial.split(',').filter((c) => c !== '');
  }

  /** Adds the code unless it is already held; true when it was new. */
  add(code: string): boolean {
    if (this.codes.includes(code)) return false;
    this.codes.push(code);
    return true;
  }

  get isEmpty(): boolean {
    return this.codes.length === 0;
  }

  /** The comma-separated list handed back by the multi-scan page. */
  get joined(): string {
    return this.codes.join(',');
  }
}
