/** An active Yemen Zivuve offer of the subscriber, with its catalogue row: one record per offer. */
export interface ActiveOffer {
  id: string;
  name: string;
  price: number;
  details: string | null;
  start: string;
  end: string;
}

/**
 * Each subscriber query takes a number; a change of the number or of the service drops them all.
 * A reply whose number is no longer current is left unread, so an old number's balance, line
 * type or already-served flag never shows, nor travels in a payment for the new one.
 */
export class QueryTags {
  private n = 0;
  next(): number {
    return ++this.n;
  }
  drop(): void {
    this.n++;
  }
  isCurrent(tag: number): boolean {
    return tag === this.n;
  }
}
