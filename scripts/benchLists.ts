// The long lists' step of the benchmark: the prize bag, the gift shop and the in-app messages over 30, 300 and 3000
// rows, at 4x CPU against the local arcade. For each: the time to scroll to the end and the long tasks on the way,
// the rows in the DOM there against two screens' worth, the heap, and the main thread spent on one more page.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TestArcade } from '../devserver/testing';

type Row = (what: string, value: string, bar?: string) => void;

interface ListCase {
  name: string;
  pageSize: number;
  path: string;
  /** The list's accessible name. */
  label: string;
  seed: (arcade: TestArcade, size: number) => Promise<unknown>;
  open: (page: Page) => Promise<void>;
}

/** BENCH_TRACE_DIR=path keeps the trace of each page appended, to open in the browser's performance panel. */
const traceFile = (name: string): string | undefined =>
  process.env.BENCH_TRACE_DIR ? join(process.env.BENCH_TRACE_DIR, `${name.replace(/\W+/g, '-')}.json`) : undefined;
const sleep = (time: number) => new Promise((r) => setTimeout(r, time));
const ms = (value: number): string => `${value.toFixed(value < 10 ? 1 : 0)} ms`;
const quantile = (values: number[], q: number): number => [...values].sort((a, b) => a - b)[Math.floor(q * values.length)] ?? NaN;
const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

const cases: ListCase[] = [
  {
    name: 'prize bag',
    pageSize: 30,
    path: 'userbox/userBoxList',
    label: '赏袋',
    seed: (arcade, size) => arcade.control('backpack-size', { size }),
    open: async (page) => {
      await page.getByRole('button', { name: '背包' }).tap();
    },
  },
  {
    name: 'gift shop',
    pageSize: 10,
    path: 'apis/shopList',
    label: '商品',
    seed: (arcade, size) => arcade.control('shop-size', { goodstype: '热门推荐', size }),
    open: async (page) => {
      await page.getByRole('button', { name: '商城' }).tap();
    },
  },
  {
    name: 'messages',
    pageSize: 30,
    path: 'userinfo/getUserMessage',
    label: '消息列表',
    seed: (arcade, size) => arcade.control('messages-size', { size }),
    open: async (page) => {
      await page.getByRole('button', { name: '消息', exact: true }).tap();
    },
  },
];

/** Long tasks on the page's own timeline, from before any script of the page runs. */
function watchLongTasks(): void {
  const w = window as unknown as { __longTasks: Array<{ start: number; duration: number }> };
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

interface ListState {
  /** Rows loaded: the set size the rows announce, else the rows in the DOM. */
  loaded: number;
  inDom: number;
  atEnd: boolean;
  /** Rows (of cells, for a grid) that fill two screens of the list. */
  twoScreens: number;
}

/**
 * Reads the list named `label` (the one in view, where pager pages hold one each) and, with `step`, scrolls it
 * down by that share of its height first. The rows' sizes are read only with `full`: reading them on every step
 * would cost a long list more than the scroll itself.
 */
function readList([label, step, full]: [string, number, boolean]): ListState | undefined {
  const lists = [...document.querySelectorAll<HTMLElement>(`[aria-label="${label}"]`)];
  const list =
    lists.length === 1
      ? lists[0]
      : lists.find((l) => {
          const r = l.getBoundingClientRect();
          return r.width > 0 && r.left >= -1 && r.left < window.innerWidth - 1;
        });
  if (!list) return undefined;
  let box: HTMLElement | null = list.closest<HTMLElement>('.refresh-scroll');
  for (let node: HTMLElement | null = list; !box && node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) box = node;
  }
  if (!box) return undefined;
  if (step > 0) box.scrollBy(0, box.clientHeight * step);
  const items = list.querySelectorAll<HTMLElement>('[role="listitem"], li');
  const first = items[0];
  const announced = Number(first?.getAttribute('aria-setsize') ?? NaN);
  let twoScreens = 0;
  if (full && first) {
    const top = first.getBoundingClientRect().top;
    const lead = [...items].slice(0, 4);
    const perRow = Math.max(1, lead.filter((i) => Math.abs(i.getBoundingClientRect().top - top) < 1).length);
    twoScreens = Math.ceil((2 * box.clientHeight) / Math.max(1, first.getBoundingClientRect().height)) * perRow;
  }
  return {
    loaded: Number.isFinite(announced) ? announced : items.length,
    inDom: items.length,
    atEnd: box.scrollTop + box.clientHeight >= box.scrollHeight - 2,
    twoScreens,
  };
}

/** Pixels a second: a fast fling of a thumb. */
const flingSpeed = 3000;
const capMs = 240_000;
/** Pages appended one by one at the end, for the median. */
const appendRuns = 3;

/**
 * Scrolls the list named `label` down on every animation frame at `speed` until it holds `size` rows and stands at
 * its end, or `capMs` have passed. Runs in the page, so the scroll events come as a fling's do, once a frame.
 */
async function flingToEnd([label, size, speed, cap]: [string, number, number, number]): Promise<{ elapsed: number; loaded: number }> {
  const t0 = performance.now();
  let last = t0;
  for (;;) {
    const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const list = [...document.querySelectorAll<HTMLElement>(`[aria-label="${label}"]`)].find((l) => {
      const r = l.getBoundingClientRect();
      return r.width > 0 && r.left >= -1 && r.left < window.innerWidth - 1;
    });
    const box = list?.closest<HTMLElement>('.refresh-scroll');
    if (list && box) {
      box.scrollBy(0, (speed * Math.min(100, now - last)) / 1000);
      // Cheap on a long list too: the rows' own count where they announce it, else the list's children.
      const announced = Number(list.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ?? NaN);
      const loaded = Number.isFinite(announced) ? announced : list.childElementCount;
      const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 2;
      if ((loaded >= size && atEnd) || now - t0 > cap) return { elapsed: now - t0, loaded };
    }
    last = now;
  }
}

/** The page's main-thread work while `during` runs: the tasks' total, the longest, and the time traced. */
async function mainThread(
  cdp: CDPSession,
  during: () => Promise<unknown>,
  keep?: string,
): Promise<{ busy: number; longest: number; span: number }> {
  await cdp.send('Tracing.start', {
    categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReturnAsStream',
  });
  const began = Date.now();
  await during();
  const span = Date.now() - began;
  const complete = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? '')));
  await cdp.send('Tracing.end');
  const handle = await complete;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    text += chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  if (keep) writeFileSync(keep, text);
  const events = (
    JSON.parse(text) as {
      traceEvents: Array<{ name: string; ph: string; pid: number; tid: number; dur?: number; args?: { name?: string } }>;
    }
  ).traceEvents;
  const mains = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}/${e.tid}`),
  );
  let busy = 0;
  let longest = 0;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || !mains.has(`${e.pid}/${e.tid}`)) continue;
    const taskMs = (e.dur ?? 0) / 1000;
    busy += taskMs;
    longest = Math.max(longest, taskMs);
  }
  return { busy, longest, span };
}

const longTasks = (page: Page, from: number): Promise<number[]> =>
  page.evaluate(
    (since) =>
      (window as unknown as { __longTasks: Array<{ start: number; duration: number }> }).__longTasks
        .filter((t) => t.start >= since)
        .map((t) => t.duration),
    from,
  );

async function quiet(arcade: TestArcade, path: string, forMs = 1000): Promise<void> {
  let count = (await arcade.log(path)).length;
  for (let still = 0; still < forMs; still += 100) {
    await sleep(100);
    const now = (await arcade.log(path)).length;
    if (now !== count) {
      count = now;
      still = 0;
    }
  }
}

/** One list at one length: the scroll to its end at 4x CPU, then the cost of one more page there. */
async function measure(
  arcade: TestArcade,
  newContext: () => Promise<BrowserContext>,
  list: ListCase,
  size: number,
  row: Row,
): Promise<void> {
  await arcade.reset();
  await arcade.control('switch', { name: 'home.notices', value: 'none' });
  // Rows beyond, six pages and at least 150: each page appended at the end is a full one whatever was asked on the
  // way. The shop's pages are short, and its grid at rest at the end takes a page or two more before it stops.
  await list.seed(arcade, size + Math.max(6 * list.pageSize, 150));
  const context = await newContext();
  await context.addInitScript(watchLongTasks);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const label = `${list.name}, ${size} rows`;
  try {
    await page.goto('/');
    await page.getByRole('button', { name: '首页' }).waitFor();
    await list.open(page);
    const state = (step = 0, full = false) => page.evaluate(readList, [list.label, step, full] as [string, number, boolean]);
    for (let i = 0; i < 200 && !(await state())?.loaded; i++) await sleep(50);
    await quiet(arcade, list.path, 500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // A fling to the end: the list moves on every frame at a thumb's speed, and waits at its end for the next page.
    const pagesBefore = (await arcade.log(list.path)).length;
    const start = await page.evaluate(() => performance.now());
    const fling = await page.evaluate(flingToEnd, [list.label, size, flingSpeed, capMs] as [string, number, number, number]);
    const tasks = await longTasks(page, start);
    const appended = (await arcade.log(list.path)).length - pagesBefore;
    const over = tasks.filter((t) => t > 50);
    row(
      `${label}: scroll to the end`,
      fling.loaded >= size ? ms(fling.elapsed) : `stalled at ${fling.loaded} after ${ms(fling.elapsed)}`,
      `${appended} pages appended`,
    );
    row(
      `${label}: long tasks over 50 ms on the way (count, longest)`,
      `${over.length}, ${ms(Math.max(0, ...tasks))}`,
      `≤ ${appended} (one per page)`,
    );
    const there = await state(0, true);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const dom = await cdp.send('Memory.getDOMCounters');
    row(`${label}: rows in the DOM at the end`, `${there?.inDom ?? 0} (${dom.nodes} nodes)`, `< ${there?.twoScreens ?? 0} (two screens)`);
    const heap = await cdp.send('Runtime.getHeapUsage');
    row(`${label}: JS heap after GC`, mb(heap.usedSize), list.name === 'prize bag' && size === 3000 ? '< 25 MB' : '');

    // One more page, three times over: a single page is at the mercy of whatever else the machine runs. Its reply is
    // held until the clock starts, so the scroll that asks for it is over by then; the main thread spent meanwhile,
    // with the list waiting at its end (its spinner turning), is the baseline taken off, so what remains is the
    // page's own work. Only the page's main thread counts, read from a trace: raster and compositor threads work
    // beside it.
    const costs: number[] = [];
    let longest = 0;
    // Playwright compiles its own helper script into the page on its first wait: not the page's work, so done here.
    await page.waitForFunction(() => true);
    for (let run = 0; run < appendRuns; run++) {
      await quiet(arcade, list.path);
      const before = (await state())?.loaded ?? 0;
      const hold = `next-page-${Date.now()}`;
      await arcade.force(list.path, { hold });
      await state(50);
      for (let i = 0; i < 200 && (await arcade.held(hold)) === 0; i++) await sleep(50);
      await sleep(300);
      const idle = await mainThread(cdp, () => sleep(1000));
      const append = await mainThread(
        cdp,
        async () => {
          await arcade.release(hold);
          // Polled by the rows' own count alone: a probe that read the layout would force one in the middle of the
          // work measured.
          await page.waitForFunction(
            ([name, count]) =>
              [...document.querySelectorAll(`[aria-label="${name}"]`)].some(
                (list) => Number(list.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ?? 0) > count,
              ),
            [list.label, before] as const,
            { polling: 100, timeout: 60_000 },
          );
          await sleep(300);
        },
        traceFile(`${list.name}-${size}-${run + 1}`),
      );
      costs.push(Math.max(0, append.busy - (idle.busy / idle.span) * append.span));
      longest = Math.max(longest, append.longest);
    }
    row(
      `${label}: main thread for one more page (median of ${appendRuns})`,
      ms(quantile(costs, 0.5)),
      `≤ 50 ms at 3000; each ${costs.map(ms).join(' / ')}; longest task ${ms(longest)}`,
    );
  } catch (error) {
    row(label, `failed: ${String(error).split('\n')[0]}`);
  } finally {
    await context.close();
  }
}

export async function listFigures(arcade: TestArcade, newContext: () => Promise<BrowserContext>, row: Row): Promise<void> {
  // BENCH_LISTS=bag,shop and BENCH_SIZES=300 narrow the step.
  const names = process.env.BENCH_LISTS?.split(',');
  const sizes = (process.env.BENCH_SIZES?.split(',') ?? ['30', '300', '3000']).map(Number);
  for (const list of cases) {
    if (names && !names.some((n) => list.name.includes(n))) continue;
    for (const size of sizes) {
      console.log(`  ${list.name}, ${size} rows`);
      await measure(arcade, newContext, list, size, row);
    }
  }
}
