// A list the complex backend hands out page by page (news, notifications): rows in the order
// received, a loading row last while more pages exist. A page that fails is asked for again the
// next time the list wants more, so nothing is skipped; not at once, though, so that a list
// scrolled while the server is down does not ask on every scroll event, and a little later after
// every further failure.

/**
 * How many items at the head of a further page are to be passed over. Pages are counted from the
 * newest item: each item added since the pages before pushes the rest on by one place, so the
 * next page starts with some of the last ones shown, and when more came than that, with some of
 * the new ones, which belong above everything shown and are not put at the end either. Only the
 * last page's worth of items held is looked at: an equal item further up is another one.
 */
export function heldAlready(held: readonly string[], incoming: readonly string[]): number {
  const tail = new Set(held.slice(-incoming.length).filter((key) => key !== ''));
  for (let i = incoming.length - 1; i >= 0; i--) if (tail.has(incoming[i])) return i + 1;
  return 0;
}

/**
 * A further page taken in beside the items held (their keys, to which its new ones are added):
 * how many at its head to pass over, and whether it brought nothing new of a list that goes on. A
 * page wholly of items shown already would leave the list as it was, with nothing to scroll for
 * the next: the one after it is asked for then, once only, as a server that answers every page
 * alike would be asked on and on.
 */
export function takePage(held: string[], keys: readonly string[], isLast: boolean | undefined): { skip: number; nothingNew: boolean } {
  const skip = heldAlready(held, keys);
  held.push(...keys.slice(skip));
  return { skip, nothingNew: skip > 0 && skip === keys.length && isLast === false };
}

/** an item as the server sent it, by its time and fields; one without a time is not told from an equal one ("") */
export const itemKey = (time: unknown, ...fields: unknown[]): string =>
  time === null || time === undefined || time === '' ? '' : JSON.stringify([time, ...fields]);

export type PagedRow<T> = (T & { type: 'item' }) | { type: 'loading' };

export interface Page<T> {
  items: T[];
  isLast: boolean;
}

/** the wait before asking again after failures in a row: 2 s, twice as long after each further one, at most 30 s */
export class RetryWait {
  private failures = 0;
  private until = 0;
  private wait = 0;

  /** how long until asking again is allowed */
  left(): number {
    const now = Date.now();
    // the phone's clock set back since the failure: the wait counts from now, not from a time yet to come
    if (now < this.until - this.wait) this.until = now + this.wait;
    return Math.max(0, this.until - now);
  }

  failed(): void {
    this.failures += 1;
    this.wait = Math.min(2000 * 2 ** (this.failures - 1), 30_000);
    this.until = Date.now() + this.wait;
  }

  succeeded(): void {
    this.failures = 0;
  }
}

export class PagedList<T extends object> {
  rows: PagedRow<T>[] = [];
  /** the last page received; -1 before the first */
  page = -1;
  isPageLast = false;
  /** the first page has not been handled yet */
  isLoading = true;
  isLoadingMoreData = false;
  private readonly wait = new RetryWait();
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** the items received so far, as sent */
  private readonly keys: string[] = [];

  constructor(
    private readonly fetchPage: (page: number) => Promise<Page<T>>,
    private readonly prepare: (item: T) => T = (item) => item,
    /** what tells an item from another (`itemKey`): not what changes as it is read, its `seen` */
    private readonly identify: (item: T) => string = () => '',
  ) {}

  private async load(page: number, mayPassOver = true): Promise<void> {
    const answer = await this.fetchPage(page);
    const rows: PagedRow<T>[] = this.rows.filter((row) => row.type !== 'loading');
    const items = answer.items ?? [];
    const { skip, nothingNew } = takePage(
      this.keys,
      items.map((item) => this.identify(item)),
      answer.isLast,
    );
    if (mayPassOver && nothingNew) {
      this.page = page;
      return this.load(page + 1, false);
    }
    for (const item of items.slice(skip)) rows.push({ ...this.prepare(item), type: 'item' } as PagedRow<T>);
    this.isPageLast = answer.isLast !== false;
    if (!this.isPageLast) rows.push({ type: 'loading' } as PagedRow<T>);
    this.rows = rows;
    this.page = page;
  }

  /** the first page; rejects with its failure after the list is marked handled */
  async loadFirst(): Promise<void> {
    try {
      await this.load(0);
    } finally {
      this.isLoading = false;
    }
  }

  /** how long until a further page may be asked for again */
  retryIn(): number {
    return this.wait.left();
  }

  /** calls `again` once a further page may be asked for (a list asks again only if its end is still in view) */
  retryLater(again: () => void): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(again, this.retryIn() + 20);
  }

  /** the list's screen is gone: no retry is called any more */
  stopRetrying(): void {
    clearTimeout(this.retryTimer);
  }

  /** the next page, when one exists and none is on its way; false when nothing was asked */
  async loadMore(): Promise<boolean> {
    if (this.isLoading || this.isPageLast || this.isLoadingMoreData || this.page < 0 || this.retryIn() > 0) return false;
    this.isLoadingMoreData = true;
    try {
      await this.load(this.page + 1);
      this.wait.succeeded();
      return true;
    } catch (error) {
      this.wait.failed();
      throw error;
    } finally {
      this.isLoadingMoreData = false;
    }
  }
}
