// A list the complex backend hands out page by page (news, notifications): rows in the order
// received, a loading row last while more pages exist. A page that fails is asked for again the
// next time the list wants more, so nothing is skipped; not at once, though, so that a list
// scrolled while the server is down does not ask on every scroll event, and a little later after
// every further failure.

export type PagedRow<T> = (T & { type: 'item' }) | { type: 'loading' };

export interface Page<T> {
  items: T[];
  isLast: boolean;
}

export class PagedList<T extends object> {
  rows: PagedRow<T>[] = [];
  /** the last page received; -1 before the first */
  page = -1;
  isPageLast = false;
  /** the first page has not been handled yet */
  isLoading = true;
  isLoadingMoreData = false;
  /** after a failed page the list waits this long before it asks again, twice as long after each further failure */
  retryBaseMs = 2000;
  private failures = 0;
  private retryAt = 0;

  constructor(
    private readonly fetchPage: (page: number) => Promise<Page<T>>,
    private readonly prepare: (item: T) => T = (item) => item,
  ) {}

  private async load(page: number): Promise<void> {
    const answer = await this.fetchPage(page);
    const rows: PagedRow<T>[] = this.rows.filter((row) => row.type !== 'loading');
    for (const item of answer.items ?? []) rows.push({ ...this.prepare(item), type: 'item' } as PagedRow<T>);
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
    return Math.max(0, this.retryAt - Date.now());
  }

  /** the next page, when one exists and none is on its way; false when nothing was asked */
  async loadMore(): Promise<boolean> {
    if (this.isLoading || this.isPageLast || this.isLoadingMoreData || this.page < 0 || Date.now() < this.retryAt) return false;
    this.isLoadingMoreData = true;
    try {
      await this.load(this.page + 1);
      this.failures = 0;
      return true;
    } catch (error) {
      this.failures += 1;
      this.retryAt = Date.now() + Math.min(this.retryBaseMs * 2 ** (this.failures - 1), 30_000);
      throw error;
    } finally {
      this.isLoadingMoreData = false;
    }
  }
}
