import { Busy } from '../core/busy';

// A server list read page by page after its last row, shared by the history screens.

/** What one page brought. */
export type ListPage<R> =
  | { kind: 'rows'; rows: R[] }
  /** Refused or past the last page: the text the empty list shows. */
  | { kind: 'failed'; text: string }
  /** Rows that cannot be read: paging ends, what the list holds stays. */
  | { kind: 'unreadable' }
  /** The session was ended: nothing is shown. */
  | { kind: 'ended' };

export interface ListSource<Q, R> {
  /** Whether the server can be reached now. */
  reachable(): Promise<boolean>;
  fetch(query: Q, cursor: string): Promise<ListPage<R>>;
  /** The paging cursor a row gives: the next page starts after it. */
  cursorOf(row: R): string;
}

export const UNREACHABLE = 'لايمكن الوصول الى السيرفر يرجى التأكد من اتصال هاتفك بالانترنت';

/** The runner's answer as the empty tabs show it: its elements without brackets, commas as "-". */
export function failureText(result: readonly string[]): string {
  return result.join(', ').replaceAll('[', '').replaceAll(']', '').replaceAll(',', '-');
}

/**
 * The rows of one query, page by page. A first page fixes the query that every later page reuses,
 * and each load takes a generation: a reply that is no longer the newest is dropped, so a page still
 * out when a refresh or a search starts never lands in the new list.
 */
export class PagedList<Q, R> {
  rows: R[] = [];
  loading = false;
  endReached = false;
  /** The pages in `rows` since the last first page. */
  pages = 0;
  /** A page after the first has been asked for since the last first page. */
  pagedOn = false;
  /** What an empty list shows; empty for the default text. */
  emptyText = '';
  private query: Q | undefined;
  private generation = 0;

  constructor(
    private readonly source: ListSource<Q, R>,
    private readonly changed: () => void,
  ) {}

  /** The query the list shows, fixed by its first page. */
  get inForce(): Q | undefined {
    return this.query;
  }

  /** Loads the first page of `query` in place of the list, whatever page is still out. */
  async first(query: Q): Promise<void> {
    const release = Busy.hold('');
    try {
      if (!(await this.source.reachable())) {
        this.emptyText = UNREACHABLE;
        this.changed();
        return;
      }
      const generation = ++this.generation;
      this.query = query;
      this.rows = [];
      this.pages = 0;
      this.pagedOn = false;
      this.endReached = false;
      this.loading = true;
      this.changed();
      const page = await this.source.fetch(query, '');
      if (generation === this.generation) this.take(page);
    } finally {
      release();
    }
  }

  /** The page after the last row, unless one is out, the list has ended or holds no first page. */
  async next(): Promise<void> {
    const last = this.rows.at(-1);
    if (this.loading || this.endReached || this.query === undefined || last === undefined) return;
    if (!(await this.source.reachable())) {
      this.emptyText = UNREACHABLE;
      this.changed();
      return;
    }
    const generation = this.generation;
    this.pagedOn = true;
    this.loading = true;
    this.changed();
    const page = await this.source.fetch(this.query, this.source.cursorOf(last));
    if (generation === this.generation) this.take(page);
  }

  private take(page: ListPage<R>): void {
    this.loading = false;
    switch (page.kind) {
      case 'rows':
        this.rows = this.pages === 0 ? page.rows : [...this.rows, ...page.rows];
        this.pages += 1;
        break;
      case 'failed':
        this.emptyText = page.text;
        this.endReached = true;
        break;
      default:
        this.endReached = true;
    }
    this.changed();
  }
}

/**
 * A dialog's values as a working copy of those in force: it opens on them, "موافق" applies what
 * was set and "إلغاء الأمر" drops it, so a cancelled choice never reaches the next page.
 */
export class WorkingCopy<T extends object> {
  private current: T;
  draft: T;

  constructor(private readonly blank: T) {
    this.current = { ...blank };
    this.draft = { ...blank };
  }

  get inForce(): T {
    return this.current;
  }

  open(): T {
    this.draft = { ...this.current };
    return this.draft;
  }

  edit(change: Partial<T>): void {
    this.draft = { ...this.draft, ...change };
  }

  apply(): T {
    this.current = { ...this.draft };
    return this.current;
  }

  drop(): void {
    this.draft = { ...this.current };
  }

  reset(): void {
    this.current = { ...this.blank };
    this.draft = { ...this.blank };
  }
}
