import type { WireMap } from '../../common/wire';

/**
 * Pages of a list, asked from page 1 on. One next-page load runs at a time
 * (none while a refresh is out, which would make it ask for page 1 twice);
 * a refresh starts at once and makes the replies of every older load stale,
 * so no page is appended twice or over a newer list.
 */
export class PagedLoader {
  page = 1;
  hasMore = true;
  private generation = 0;
  private running = 0;

  constructor(
    private readonly pageSize: number,
    private readonly fetchPage: (page: number) => Promise<WireMap[]>,
    /** Takes a page: `replace` for page 1 of a refresh, else appended. Runs only for current replies. */
    private readonly apply: (rows: WireMap[], replace: boolean, hasMore: boolean) => void,
  ) {}

  get isLoading(): boolean {
    return this.running > 0;
  }

  async load(isRefresh: boolean): Promise<void> {
    if (!isRefresh && (!this.hasMore || this.running > 0)) return;
    const generation = isRefresh ? ++this.generation : this.generation;
    const page = isRefresh ? 1 : this.page;
    this.running++;
    try {
      const rows = await this.fetchPage(page);
      if (generation !== this.generation) return;
      const hasMore = rows.length === this.pageSize;
      this.hasMore = hasMore;
      this.page = hasMore ? page + 1 : page;
      this.apply(rows, isRefresh, hasMore);
    } finally {
      this.running--;
    }
  }

  /** Makes every load under way stale; the list is left to the owner. */
  invalidate(): void {
    this.generation++;
  }
}
