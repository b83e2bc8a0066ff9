/*
 * Runs the paged loader against an in-memory server on a fake clock and checks which rows it holds
 * and which pages it asked for. Each table case starts page 1 before its own steps run, then mixes
 * load-more, reload, tab change and row removal with queued delays or failures. The server keeps
 * the lists, the request log and the answer queue, and a case may change the lists midway to mimic
 * the server moving on. A separate test covers failed reloads and immediate emptying.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagedLoader } from './pagedLoader';

interface Item {
  id: number;
}

/**
 * The end is exclusive: `range(0, 45)` gives ids 0 to 44, which at 30 a page is one full page and
 * a short one of 15.
 */
const range = (from: number, to: number): Item[] => Array.from({ length: to - from }, (_, i) => ({ id: from + i }));

/**
 * A server's paged lists by tab, answering after a delay on the fake clock. `next` sets how the coming requests are
 * answered, in order: a delay, or a failure.
 */
function fakeServer(lists: Record<string, Item[]>, pageSize: number) {
  const asked: string[] = [];
  // One entry is used up per request, at the moment of asking; with the queue empty a request
  // succeeds after 10 ms.
  const next: Array<{ delayMs?: number; fail?: boolean }> = [];
  const fetchPage = (page: number, tab: string): Promise<{ rows: Item[] }> => {
    asked.push(`${tab}${page}`);
    const { delayMs = 10, fail = false } = next.shift() ?? {};
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        // The page as the list stands when the request arrives.
        const rows = (lists[tab] ?? []).slice((page - 1) * pageSize, page * pageSize);
        if (fail) reject(new Error('HTTP 500'));
        else resolve({ rows });
      }, delayMs),
    );
  };
  return { lists, asked, next, fetchPage };
}

type Server = ReturnType<typeof fakeServer>;
const allButThree = range(0, 45)
  .map((r) => r.id)
  .filter((id) => id !== 3);
/**
 * Outlasts the longest delay used, 300 ms. The async form also runs promise callbacks between
 * timers, so a second request sent after a first reply is answered too.
 */
const settle = (): Promise<void> => vi.advanceTimersByTimeAsync(1000).then(() => undefined);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PagedLoader', () => {
  const cases: Array<{
    name: string;
    run: (loader: PagedLoader<Item, string>, server: Server) => Promise<void>;
    ids: number[];
    asked: string[];
    hasMore?: boolean;
  }> = [
    {
      name: 'asks page 1, appends page 2, and stops at its short page',
      run: async (loader) => {
        await settle();
        void loader.loadMore();
        // Ignored, because the call before it is still running; `asked` would otherwise hold a
        // further request.
        void loader.loadMore();
        await settle();
        void loader.loadMore();
        await settle();
      },
      ids: range(0, 45).map((r) => r.id),
      asked: ['a1', 'a2'],
      hasMore: false,
    },
    {
      name: 'a tab left while its slow page 1 is out: its reply is dropped',
      run: async (loader, server) => {
        server.next.push({ delayMs: 300 });
        await vi.advanceTimersByTimeAsync(0);
        void loader.select('b');
        await settle();
      },
      ids: range(100, 112).map((r) => r.id),
      asked: ['a1', 'b1'],
      hasMore: false,
    },
    {
      name: 'a reload while a slow next page is out: the list is page 1 alone',
      run: async (loader, server) => {
        await settle();
        server.next.push({ delayMs: 300 });
        void loader.loadMore();
        server.lists.a = [{ id: 99 }, ...range(0, 45)];
        // The load under way is a next page, not a reload, so this one is not joined to it but
        // supersedes it.
        void loader.refresh();
        await settle();
      },
      ids: [99, ...range(0, 29).map((r) => r.id)],
      asked: ['a1', 'a2', 'a1'],
      hasMore: true,
    },
    {
      name: 'a tab whose load fails shows no rows of the tab before it',
      run: async (loader, server) => {
        await settle();
        server.next.push({ fail: true });
        void loader.select('b');
        await settle();
        expect(loader.failed).toBe(true);
      },
      ids: [],
      asked: ['a1', 'b1'],
    },
    {
      name: 'a row removed after the server took it out: the page that lost it is asked again',
      run: async (loader, server) => {
        await settle();
        // Removal lowers the covered count from 30 to 29, so the next page is floor(29 / 30) + 1 =
        // 1. Asked again, page 1 now ends with id 30, the row that moved up.
        server.lists.a = server.lists.a!.filter((r) => r.id !== 3);
        loader.remove((r) => r.id === 3);
        void loader.loadMore();
        await settle();
        void loader.loadMore();
        await settle();
      },
      ids: allButThree,
      asked: ['a1', 'a1', 'a2'],
      hasMore: false,
    },
    {
      name: 'a row removed before the server took it out: neither back nor a row missed',
      run: async (loader) => {
        await settle();
        loader.remove((r) => r.id === 3);
        // One call, two requests: page 1 still brings ids 0 to 29, all held or removed, so nothing
        // is added and the loader goes on to page 2.
        void loader.loadMore();
        await settle();
      },
      ids: allButThree,
      asked: ['a1', 'a1', 'a2'],
      hasMore: false,
    },
    {
      name: 'rows the server put on top meanwhile: the next page holds nothing twice',
      run: async (loader, server) => {
        await settle();
        // Page 2 now starts at id 28; the key check drops 28 and 29, already held.
        server.lists.a = [{ id: 98 }, { id: 99 }, ...range(0, 45)];
        void loader.loadMore();
        await settle();
      },
      ids: range(0, 45).map((r) => r.id),
      asked: ['a1', 'a2'],
      hasMore: false,
    },
  ];

  it.each(cases)('$name', async ({ run, ids, asked, hasMore }) => {
    const server = fakeServer({ a: range(0, 45), b: range(100, 112) }, 30);
    const loader = new PagedLoader<Item, string>({
      pageSize: 30,
      selection: 'a',
      fetchPage: server.fetchPage,
      keyOf: (r) => String(r.id),
    });
    void loader.refresh();
    await run(loader, server);
    expect(loader.rows.map((r) => r.id)).toEqual(ids);
    expect(server.asked).toEqual(asked);
    if (hasMore !== undefined) expect(loader.hasMore).toBe(hasMore);
    expect(loader.isLoading).toBe(false);
  });

  it('a changed selection empties the rows at once; a failed reload of the same one keeps them', async () => {
    const server = fakeServer({ a: range(0, 45), b: range(100, 112) }, 30);
    const loader = new PagedLoader<Item, string>({ pageSize: 30, selection: 'a', fetchPage: server.fetchPage });
    void loader.refresh();
    await settle();
    server.next.push({ fail: true });
    void loader.refresh();
    await settle();
    expect([loader.rows.length, loader.failed, loader.page]).toEqual([30, true, 2]);
    // Not awaited: the rows must be gone before any reply.
    void loader.select('b');
    expect(loader.rows).toEqual([]);
  });
});
