import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

/** A page as a fetcher gives it: its rows and, where the reply says so itself, whether another page follows. */
export interface FetchedPage<Row> {
  rows: Row[];
  more?: boolean;
}

export interface PagedLoaderOptions<Row, Selection> {
  pageSize: number;
  /** Asks for one page (from 1) of a selection. */
  fetchPage: (page: number, selection: Selection) => Promise<FetchedPage<Row>>;
  /** What is being listed (a tab, a category and sort); the list starts on it. */
  selection: Selection;
  /** A row's identity; a row without one is never taken for another. */
  keyOf?: (row: Row) => string | undefined;
  /** A reload of the same selection empties the list at once, not when its reply comes. */
  emptyOnRefresh?: boolean;
  /** A failed page ends the paging until the next reload. */
  stopOnFailure?: boolean;
  /** Told every failure of a load that is still current. */
  onError?: (error: unknown, page: number) => void;
}

interface Load {
  first: boolean;
  selection: string;
  done: Promise<void>;
}

/**
 * A paged list: page 1 first, each further page appended, no more asked once a
 * page comes short. One load runs at a time; a reload or a new selection
 * supersedes the load under way, whose reply is then dropped.
 *
 * Pages are numbered on the server's current list, so a row removed on the
 * player's side (a message read) moves the rows after it one place up there.
 * The next page is therefore counted from the rows still held: the page that
 * lost a row is asked again and rows already held are dropped, so no row is
 * missed or shown twice.
 */
export class PagedLoader<Row extends object, Selection = undefined> {
  rows: Row[] = [];
  hasMore = true;
  isLoading = false;
  /** The last load failed (and nothing has loaded since). */
  failed = false;
  selection: Selection;

  private readonly options: PagedLoaderOptions<Row, Selection>;
  private selectionKey: string;
  private ticket = 0;
  private running: Load | undefined;
  /** Server positions known to be held: the end of the last page asked, less the rows removed since. */
  private covered = 0;
  private keys = new Set<string>();
  /** Rows removed on the player's side, by key, with the removal's number: a page may still bring them. */
  private removed = new Map<string, number>();
  private removals = 0;
  private closed = false;

  constructor(options: PagedLoaderOptions<Row, Selection>) {
    this.options = options;
    this.selection = options.selection;
    this.selectionKey = keyOfSelection(options.selection);
    // Rows are replaced whole; `remove` is called inside its caller's action, `empty` inside the loader's own.
    makeObservable(this, {
      rows: observableRef,
      hasMore: observable,
      isLoading: observable,
      failed: observable,
      selection: observableRef,
      select: action,
      clear: action,
    });
  }

  /** The page the next load-more asks for. */
  get page(): number {
    return Math.floor(this.covered / this.options.pageSize) + 1;
  }

  /** Page 1 of the list again, replacing it when it comes. A reload already on its way for the same selection is joined. */
  refresh = (): Promise<void> => {
    const running = this.running;
    if (running?.first && running.selection === this.selectionKey) return running.done;
    return this.start(true);
  };

  /** Shows another selection: its rows go at once, and page 1 of the new one loads. The same selection reloads. */
  select(selection: Selection): Promise<void> {
    const key = keyOfSelection(selection);
    if (key === this.selectionKey) return this.refresh();
    this.selection = selection;
    this.selectionKey = key;
    this.clear();
    return this.start(true);
  }

  /** The next page, unless the end was reached or a load is under way. */
  loadMore = (): Promise<void> => {
    if (this.closed || !this.hasMore || this.running) return Promise.resolve();
    return this.start(false);
  };

  /** Empties the list, to be paged again from page 1, and drops every load under way. */
  clear(): void {
    this.ticket++;
    this.running = undefined;
    this.isLoading = false;
    this.failed = false;
    this.hasMore = true;
    this.empty();
    this.removed.clear();
  }

  /** Takes rows out on the player's side; the next page still starts where the server's list now goes on. */
  remove(test: (row: Row) => boolean): void {
    this.rows = this.rows.filter((row) => {
      if (!test(row)) return true;
      this.covered = Math.max(0, this.covered - 1);
      const key = this.options.keyOf?.(row);
      if (key !== undefined) this.removed.set(key, ++this.removals);
      return false;
    });
  }

  /** Drops every reply still to come. */
  close(): void {
    this.closed = true;
    this.clear();
  }

  private start(first: boolean): Promise<void> {
    const ticket = ++this.ticket;
    const selection = this.selection;
    const selectionKey = this.selectionKey;
    const removalsAtStart = this.removals;
    runInAction(() => {
      if (first && this.options.emptyOnRefresh) this.empty();
      this.isLoading = true;
    });
    const current = (): boolean => !this.closed && ticket === this.ticket;
    const load: Load = { first, selection: selectionKey, done: Promise.resolve() };
    this.running = load;
    load.done = (async () => {
      let page = first ? 1 : this.page;
      try {
        // A page that brings only rows already held (the server had not yet taken out a removed one) is passed over.
        for (let pass = 0; ; pass++) {
          const fetched = await this.options.fetchPage(page, selection);
          if (!current()) return;
          const more = fetched.more ?? fetched.rows.length === this.options.pageSize;
          const added = runInAction(() => this.take(fetched.rows, first, removalsAtStart, more));
          this.covered = (page - 1) * this.options.pageSize + fetched.rows.length - (this.removals - removalsAtStart);
          if (first || added > 0 || !more || pass >= 2) break;
          page = this.page;
        }
      } catch (error) {
        if (!current()) return;
        this.options.onError?.(error, page);
        runInAction(() => {
          this.failed = true;
          if (this.options.stopOnFailure) this.hasMore = false;
        });
      } finally {
        if (current()) {
          this.running = undefined;
          runInAction(() => (this.isLoading = false));
        }
      }
    })();
    return load.done;
  }

  /** Puts a current reply in: page 1 replaces, a later page adds what is not held yet. Gives how many rows came in. */
  private take(rows: Row[], replace: boolean, removalsAtStart: number, more: boolean): number {
    const keyOf = this.options.keyOf;
    if (replace) {
      // Rows removed before this reload was asked for are the server's to bring back; later ones stay out.
      for (const [key, at] of this.removed) if (at <= removalsAtStart) this.removed.delete(key);
      this.keys = new Set();
    }
    const fresh: Row[] = [];
    for (const row of rows) {
      const key = keyOf?.(row);
      if (key !== undefined) {
        if (this.keys.has(key) || this.removed.has(key)) continue;
        this.keys.add(key);
      }
      fresh.push(row);
    }
    if (replace || fresh.length > 0) this.rows = replace ? fresh : [...this.rows, ...fresh];
    this.hasMore = more;
    this.failed = false;
    return fresh.length;
  }

  private empty(): void {
    this.rows = [];
    this.keys = new Set();
    this.covered = 0;
  }
}

function keyOfSelection(selection: unknown): string {
  return JSON.stringify(selection) ?? '';
}
