// The benchmark: builds the app, serves it compressed from a local arcade on free ports, drives Debian's chromium
// on a phone profile and prints a table. Not a test: it measures, it does not judge (the bars are printed beside).
//
//   npm run bench            everything
//   npm run bench -- --skip-build   reuse dist/
//   BENCH_ONLY=lighthouse npm run bench   one step (any word of its name)
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import lighthouse from 'lighthouse';
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { findChromium } from './chromium';
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startTestArcade, type TestArcade } from '../devserver/testing';
import { DEMO_TOKEN } from '../devserver/state';
import { listFigures } from './benchLists';

/**
 * The one flag main looks for is --skip-build; other arguments are accepted and ignored.
 */
const args = new Set(process.argv.slice(2));
/**
 * Measuring functions append here as they go and main prints the whole table at the end, so rows
 * come out in the order they were measured. The third column is text for the reader and is not
 * compared with the value.
 */
const rows: Array<[string, string, string]> = [];
const row = (what: string, value: string, bar = ''): void => void rows.push([what, value, bar]);

// Lighthouse's mobile profile: Slow 4G as applied by DevTools, and a CPU four times slower.
const slow4g = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 };

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Values under 10 keep two decimals and larger ones none: 3.456 gives "3.46 ms", 1300.4 gives
 * "1300 ms". A negative value counts as under 10, so a drift of -12.3 prints as "-12.30 ms".
 */
const ms = (value: number): string => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
const pct = (value: number): string => `${(value * 100).toFixed(2)} %`;
const sleep = (time: number) => new Promise((r) => setTimeout(r, time));
/**
 * Sorts a copy, so the caller's order survives, and picks an actual sample without interpolating.
 * With 50 values, q 0.5 reads index 25 and q 0.95 reads index 47. An empty list gives index -1 and
 * so NaN.
 */
const quantile = (values: number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
};

/** Counts live timers and stamps every API request, before any script of the page runs. */
function instrument(): void {
  // Playwright sends this function to the page as source text, so its body may use browser globals
  // and its own locals, but no import or constant of this module.
  const w = window as unknown as Record<string, unknown>;
  const live = new Set<unknown>();
  const requests: Array<{ path: string; at: number }> = [];
  const downs: Array<{ stamp: number; ran: number }> = [];
  // The wrappers below hold these same objects. A reader that wants a fresh start must empty the
  // arrays in place with length = 0; assigning new ones would leave the wrappers filling the old.
  w.__bench = { live, requests, downs };
  // The native functions are kept, bound to window, before the names are replaced; the wrappers
  // would otherwise call themselves.
  const st = window.setTimeout.bind(window);
  const si = window.setInterval.bind(window);
  const ct = window.clearTimeout.bind(window);
  const ci = window.clearInterval.bind(window);
  window.setTimeout = ((fn: TimerHandler, delay?: number, ...rest: unknown[]) => {
    // The id is known by the time the callback runs, because a timeout fires after the current
    // script has finished. It leaves the live set before the handler is called, so a handler that
    // throws is not counted as a pending timer.
    const id = st(
      (...a: unknown[]) => {
        live.delete(id);
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
      },
      delay,
      ...rest,
    );
    live.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.setInterval = ((fn: TimerHandler, delay?: number, ...rest: unknown[]) => {
    const id = si(fn, delay, ...rest);
    // An interval stays in the set until it is cleared, so one that a closed screen forgot shows
    // up in the leak probe's timer count.
    live.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearTimeout = ((id?: number) => {
    live.delete(id);
    ct(id);
  }) as typeof window.clearTimeout;
  window.clearInterval = ((id?: number) => {
    live.delete(id);
    ci(id);
  }) as typeof window.clearInterval;
  const originalFetch = window.fetch.bind(window);
  // The three forms fetch accepts, a string, a URL and a Request, are reduced to one address so
  // that a single pattern can match them all.
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // Keeps what follows /api/, so /api/dollmachine/caozuo is logged as "dollmachine/caozuo". A
    // query string would stay attached, and a lookup by exact path would then miss the entry.
    const match = /\/api\/(.+)$/.exec(url);
    // Stamped before the real fetch is called, so the figure is the moment the app asked, free of
    // network time.
    if (match?.[1]) requests.push({ path: match[1], at: performance.now() });
    return originalFetch(input, init);
  };
  // Capturing on window puts this listener ahead of those on elements further down. The event's
  // own stamp and the time the listener ran share one clock, and their difference is how long the
  // input waited for the main thread.
  window.addEventListener('pointerdown', (event) => downs.push({ stamp: event.timeStamp, ran: performance.now() }), { capture: true });
  // Layout shifts, the largest paint, and when the tab bar and the hot rooms first show, on the page's timeline.
  const vitals = { cls: 0, lcp: 0, fcp: 0, tabBar: 0, hotRooms: 0 };
  // Zero stands for "not seen yet", so each time is written once. The observer reports when the
  // element entered the document, which can be a little before it is painted, and it stops once
  // both are found so that it does not burden later measurements.
  const seen = new MutationObserver(() => {
    if (!vitals.tabBar && document.querySelector('[aria-label="首页"]')) vitals.tabBar = performance.now();
    if (!vitals.hotRooms && document.querySelector('[aria-label="热玩房间列表"] [role="button"]')) vitals.hotRooms = performance.now();
    if (vitals.tabBar && vitals.hotRooms) seen.disconnect();
  });
  // The document itself is watched because an init script runs before the body exists.
  seen.observe(document, { childList: true, subtree: true });
  w.__vitals = vitals;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
      // A plain sum of the shifts over the whole load, leaving out those the browser ties to
      // recent input.
      if (!entry.hadRecentInput) vitals.cls += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    // The browser reports a new entry whenever a larger candidate is painted, so the last one
    // written is the largest so far.
    for (const entry of list.getEntries()) vitals.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') vitals.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
}

/**
 * Sent to the page as source text like instrument, with the token handed over as an argument. The
 * token is stored as JSON, in quotes, while the flags are bare strings.
 */
function signedIn(token: string): void {
  localStorage.setItem('CapacitorStorage.token', JSON.stringify(token));
  localStorage.setItem('CapacitorStorage.islogin', 'true');
  localStorage.setItem('CapacitorStorage.isreivacy', 'true');
  // The one-time package offer was seen on an earlier start: it would cover the screens measured here.
  localStorage.setItem('CapacitorStorage.home', 'true');
  localStorage.setItem('CapacitorStorage.rechange', 'true');
}
/**
 * The signed-out counterpart of signedIn: it sets the one flag and leaves no token behind.
 */
function pastConsent(): void {
  localStorage.setItem('CapacitorStorage.isreivacy', 'true');
}

/**
 * Each context starts with empty storage and cache. The init scripts must be added before a page
 * is opened, since they run at the start of every document, ahead of the page's own scripts. The
 * caller closes the context.
 */
async function newContext(browser: Browser, arcade: TestArcade, signIn: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: arcade.url, locale: 'zh-CN' });
  await context.addInitScript(instrument);
  if (signIn) await context.addInitScript(signedIn, DEMO_TOKEN);
  else await context.addInitScript(pastConsent);
  return context;
}

/**
 * The same selector as in instrument; change both together, or the wait and the recorded time will
 * speak of different elements.
 */
const hotRooms = (page: Page) => page.locator('[aria-label="热玩房间列表"] [role="button"]').first();

/** A cold start: every script fetched until the hot rooms show, and which of them arrived before the first paint. */
async function coldStart(browser: Browser, arcade: TestArcade, signIn: boolean): Promise<void> {
  // The DevTools session, the disabled cache and the throttling must all be in place before goto,
  // or the first requests would escape them.
  const context = await newContext(browser, arcade, signIn);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Under a phone's network, what arrives after the first paint really arrives later; on loopback it would not.
  await cdp.send('Network.emulateNetworkConditions', slow4g);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto('/');
  await hotRooms(page).waitFor({ timeout: 60_000 });
  // Leaves time for late scripts, layout shifts and a larger paint to be recorded before the
  // figures are read.
  await sleep(3000);
  const vitals = await page.evaluate(
    () => (window as unknown as { __vitals: { cls: number; lcp: number; fcp: number; tabBar: number; hotRooms: number } }).__vitals,
  );
  // Scripts on the page's own timeline, to compare with the first paint; fetched up to the hot rooms (and a little after).
  const scripts = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({ path: new URL(e.name).pathname, end: e.responseEnd })),
  );
  // Everything the page asked for before the hot rooms showed: files by kind, and the API paths.
  const early = await page.evaluate((until) => {
    // This callback runs in the page and cannot see variables out here, so the moment the hot
    // rooms showed is passed in as `until`.
    const kinds: Record<string, number> = {};
    const api: string[] = [];
    const scripts: string[] = [];
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      // Judged by when a request started, so one still under way when the hot rooms showed is
      // counted.
      if (e.startTime >= until) continue;
      const path = new URL(e.name).pathname;
      const apiPath = /\/api\/(.+)$/.exec(path)?.[1];
      if (apiPath) api.push(apiPath);
      else if (path.endsWith('.js')) scripts.push(path.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, ''));
      else {
        // A stylesheet is known by its extension. Other files loaded by an img element or from CSS
        // count as "picture", and the rest go by their initiator type.
        const kind =
          /\.(js|css)$/.exec(path)?.[1] ?? (e.initiatorType === 'img' || e.initiatorType === 'css' ? 'picture' : e.initiatorType);
        kinds[kind] = (kinds[kind] ?? 0) + 1;
      }
    }
    return { kinds, api, scripts };
  }, vitals.hotRooms);
  const label = `${signIn ? 'signed in' : 'signed out'}, Slow 4G + 4x CPU`;
  // The HTML document is a navigation entry and not a resource, so this total leaves it out.
  const fileCount = early.scripts.length + Object.values(early.kinds).reduce((a, b) => a + b, 0);
  row(
    `requests before the hot rooms (${label})`,
    String(fileCount + early.api.length),
    [`${early.scripts.length} js`]
      .concat(Object.entries(early.kinds).map(([kind, n]) => `${n} ${kind}`))
      .concat(early.api)
      .join(', '),
  );
  if (!signIn) row('  scripts', early.scripts.join(' '));
  {
    // Gzip size of each script as the build wrote it, split at the first paint.
    let before = 0;
    let total = 0;
    const late: string[] = [];
    const early: string[] = [];
    // The `early` in this block hides the outer one: here it lists the scripts that had fully
    // arrived by the first paint.
    for (const s of scripts) {
      // Maps the served path to the build folder: /assets/x.js is read from dist/assets/x.js. A
      // script with no such file makes the read throw, and the whole step is then reported as
      // failed.
      const name = s.path.replace(/^\//, '');
      const size = gzipSync(readFileSync(resolve('dist', name))).length;
      total += size;
      // A script whose response ended after the first paint counts as late, even if its request
      // began before.
      if (s.end <= vitals.fcp) {
        before += size;
        early.push(name.replace(/^assets\//, ''));
      } else late.push(name.replace(/^assets\//, ''));
    }
    row(`JS fetched before first paint (${label}), gzip`, kb(before));
    if (!signIn) row('  which', early.map((n) => n.replace(/-[\w-]{8}\.js$/, '')).join(' '));
    row(`JS fetched until the hot rooms show (${label}), gzip`, kb(total));
    // The push client follows the home's first screen: before the first paint it would be a fault, after it (or not
    // yet, once the hot rooms show) is as meant.
    if (signIn) {
      // "before" wins over "after" if several files start with mqtt. "not yet" means that none was
      // fetched by the time the scripts were listed.
      const when = early.some((n) => /^mqtt/.test(n)) ? 'before' : late.some((n) => /^mqtt/.test(n)) ? 'after' : 'not yet';
      row('mqtt.js fetched before the first paint (signed in)', when === 'before' ? 'yes' : `no (${when})`, 'no');
    }
  }
  if (!signIn) {
    row(`CLS, cold start (${label})`, vitals.cls.toFixed(3), '≤ 0.02');
    row(`LCP, cold start (${label})`, ms(vitals.lcp));
    row(`first paint (${label})`, ms(vitals.fcp), '≤ 1300 ms');
    row(`tab bar interactive (${label})`, ms(vitals.tabBar), '≤ 2450 ms (floor + 10 %)');
    row(`hot rooms shown (${label})`, ms(vitals.hotRooms), '≤ 4500 ms');
  }
  await context.close();
}

/**
 * Share of time the main thread spent in tasks. Both counters are running totals in seconds, so
 * 0.2 s of tasks over 10 s gives 0.02, printed as "2.00 %". The session must have sent
 * Performance.enable first.
 */
async function busyShare(cdp: CDPSession, seconds: number): Promise<number> {
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { task: get('TaskDuration'), time: get('Timestamp') };
  };
  const a = await read();
  await sleep(seconds * 1000);
  const b = await read();
  // Divides by the browser's own elapsed time and not by `seconds`, since the sleep and the calls
  // around it take slightly longer than asked.
  return (b.task - a.task) / (b.time - a.time);
}

async function enterClawRoom(page: Page): Promise<void> {
  await page.getByRole('button', { name: '萌宠乐园' }).click();
  await page.getByRole('button', { name: /开始游戏/ }).waitFor();
}

/**
 * Waits for the start button to be removed as well as for the hot rooms to show, so the next cycle
 * or measurement does not begin while the room is still in the document.
 */
async function leaveRoom(page: Page): Promise<void> {
  await page.goBack();
  await hotRooms(page).waitFor();
  await page.getByRole('button', { name: /开始游戏/ }).waitFor({ state: 'detached' });
}

/**
 * Mirrors what instrument puts on window. The casts to it are unchecked, so a change in one must
 * be made by hand in the other.
 */
interface BenchWindow {
  __bench: { live: Set<unknown>; requests: Array<{ path: string; at: number }>; downs: Array<{ stamp: number; ran: number }> };
}

/**
 * The figures build on one another in a single page: idle home, idle room, taps in a running game,
 * then a hold in that same game. No throttling is applied here.
 */
async function roomFigures(browser: Browser, arcade: TestArcade): Promise<void> {
  const context = await newContext(browser, arcade, true);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto('/');
  await hotRooms(page).waitFor();
  await arcade.control('switch', { name: 'home.notices', value: 'none' });
  await sleep(3000);
  row('main thread busy, idle home tab, 10 s', pct(await busyShare(cdp, 10)), '≤ 2 %');

  await enterClawRoom(page);
  await sleep(2000);
  row('main thread busy, idle claw room over home, 10 s', pct(await busyShare(cdp, 10)), '≤ 2 %');

  // Tap to request: a direction tap in a running game, from the pointer's own time stamp to the fetch call.
  await arcade.control('claw-timing', { gameSeconds: 600 });
  await page.getByRole('button', { name: /开始游戏/ }).tap();
  const left = page.getByRole('button', { name: '左移' });
  await left.waitFor();
  // The position is measured once and the taps go to bare coordinates, so no locator checks run
  // between taps. The button has to stay where it is throughout.
  const box = (await left.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const waits: number[] = [];
  const delays: number[] = [];
  for (let i = 0; i < 50; i++) {
    await page.evaluate(() => {
      const b = (window as unknown as BenchWindow).__bench;
      b.requests.length = 0;
      b.downs.length = 0;
    });
    await page.touchscreen.tap(x, y);
    // Gives the app time to send its request before the log is read, and spaces the taps apart.
    await sleep(150);
    // Pairs the first press with the first matching request. A press stamped 1000, heard at 1004
    // and followed by a request at 1006.5 gives a wait of 4 and a delay of 2.5. If either is
    // missing the tap is dropped, which the "taps seen" count reveals.
    const d = await page.evaluate(() => {
      const b = (window as unknown as BenchWindow).__bench;
      const down = b.downs[0];
      const req = b.requests.find((r) => r.path === 'dollmachine/caozuo');
      return down && req ? { wait: down.ran - down.stamp, delay: req.at - down.ran } : undefined;
    });
    if (d) {
      waits.push(d.wait);
      delays.push(d.delay);
    }
  }
  const stats = (values: number[]) => `${ms(quantile(values, 0.5))} / ${ms(quantile(values, 0.95))}`;
  row('input wait before the listener, claw room (median / p95)', stats(waits));
  row('listener to request, claw room (median / p95)', stats(delays), `${delays.length}/50 taps seen`);

  // A 10-second hold: the repeats' cadence.
  await page.evaluate(() => void ((window as unknown as BenchWindow).__bench.requests.length = 0));
  // Playwright's tap presses and releases at once, so the hold is sent as separate raw start and
  // end events.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  await sleep(10_000);
  // Read before the finger is lifted, on the clock that stamps the requests, so whatever the
  // release sends is stamped later and can be told apart.
  const released = await page.evaluate(() => performance.now());
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await sleep(300);
  const times = await page.evaluate(() =>
    (window as unknown as BenchWindow).__bench.requests.filter((r) => r.path === 'dollmachine/caozuo').map((r) => r.at),
  );
  // What the release itself sends is not a repeat.
  while (times.length && (times.at(-1) as number) > released) times.pop();
  // The press itself sends at once; the repeats follow a period apart.
  times.shift();
  // At least three repeats are needed, which makes two gaps.
  if (times.length > 2) {
    // slice(1) shifts the index by one, so times[i] is the request just before t.
    const gaps = times.slice(1).map((t, i) => t - (times[i] as number));
    const mean = gaps.reduce((a, b) => a + b, 0) / gaps.length;
    // Repeats at 100, 201 and 305 have gaps of 101 and 104: the mean is 102.5, the largest
    // deviation 4. The drift is 305 - 100 - 200 = +5, the error piled up over the whole hold.
    const worst = Math.max(...gaps.map((g) => Math.abs(g - 100)));
    const drift = (times.at(-1) as number) - (times[0] as number) - 100 * (times.length - 1);
    row('10 s hold: repeats, mean interval', `${times.length}, ${ms(mean)}`, '100 ms period');
    // A negative drift brings its own minus sign, so a sign is added for the others alone.
    row('10 s hold: largest deviation, drift', `${ms(worst)}, ${drift >= 0 ? '+' : ''}${ms(drift)}`);
  } else {
    row('10 s hold', `only ${times.length} requests seen`);
  }
  await arcade.control('claw-timing', { gameSeconds: 30 });
  await leaveRoom(page);
  await context.close();
}

async function leakProbe(browser: Browser, arcade: TestArcade, cycles: number): Promise<void> {
  const context = await newContext(browser, arcade, true);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto('/');
  await hotRooms(page).waitFor();
  await sleep(2000);
  const snapshot = async () => {
    // Collecting garbage first leaves mostly objects still referenced in the heap figure, so
    // growth hints at something being kept.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const dom = await cdp.send('Memory.getDOMCounters');
    // The timers come from the page's own live set, while the clients below are counted at the
    // arcade's broker in this process.
    const timers = await page.evaluate(() => (window as unknown as BenchWindow).__bench.live.size);
    return {
      heap: heap.usedSize,
      nodes: dom.nodes,
      listeners: dom.jsEventListeners,
      timers,
      clients: arcade.arcade.broker.clientIds().length,
    };
  };
  // One cycle first, so lazy chunks and caches are in place before the baseline.
  await enterClawRoom(page);
  await leaveRoom(page);
  // Lets work left over from leaving the room finish before the baseline is taken; the longer
  // sleep after the cycles does the same for the second snapshot.
  await sleep(1000);
  const before = await snapshot();
  for (let i = 0; i < cycles; i++) {
    await enterClawRoom(page);
    await leaveRoom(page);
  }
  await sleep(1500);
  const after = await snapshot();
  const pair = (a: number, b: number, f: (n: number) => string = String) => `${f(a)} → ${f(b)}`;
  row(`leak probe, ${cycles} claw-room cycles: heap after GC`, pair(before.heap, after.heap, kb));
  row('leak probe: DOM nodes, listeners', `${pair(before.nodes, after.nodes)}, ${pair(before.listeners, after.listeners)}`);
  row('leak probe: live timers, broker clients', `${pair(before.timers, after.timers)}, ${pair(before.clients, after.clients)}`);
  await context.close();
}

const freePort = (): Promise<number> =>
  new Promise((resolvePort, reject) => {
    // Listening on port 0 makes the system choose a free port. The promise resolves after the
    // probe server has closed, so the browser can bind that number.
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolvePort(typeof address === 'object' && address ? address.port : 0));
    });
  });

/** Lighthouse's mobile run (its own simulated Slow 4G and 4x CPU) on a cold, signed-out start, in a browser of its own. */
async function lighthouseRuns(arcade: TestArcade, runs: number): Promise<void> {
  const scores: string[] = [];
  const failing = new Map<string, number>();
  const metrics: Record<string, number[]> = { tbt: [], fcp: [], lcp: [], si: [], cls: [] };
  for (let i = 0; i < runs; i++) {
    // The step that calls this resets the arcade once; every further run needs its own reset, and
    // the switch set again after it.
    await arcade.reset();
    await arcade.control('switch', { name: 'home.notices', value: 'none' });
    // Lighthouse attaches to a running browser through its debugging port, so the launch flag and
    // the port option must carry the same number.
    const port = await freePort();
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', `--remote-debugging-port=${port}`],
    });
    try {
      const result = await lighthouse(`${arcade.url}/`, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      });
      const lhr = result?.lhr;
      // The throw still passes through the finally below, which closes the browser; the step in
      // main then turns it into a "failed" row.
      if (!lhr) throw new Error('no result');
      // Turns a 0 to 1 score into points: 0.954 becomes 95. A missing category or a null score
      // shows as 0.
      const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
      scores.push(`${score('performance')}/${score('accessibility')}/${score('best-practices')}`);
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      metrics.tbt!.push(audit('total-blocking-time'));
      metrics.fcp!.push(audit('first-contentful-paint'));
      metrics.lcp!.push(audit('largest-contentful-paint'));
      metrics.si!.push(audit('speed-index'));
      metrics.cls!.push(audit('cumulative-layout-shift'));
      // What costs points: the weighted audits of each category that did not pass.
      for (const category of Object.values(lhr.categories)) {
        for (const ref of category.auditRefs) {
          const a = lhr.audits[ref.id];
          // Audits without weight do not touch the score, and a null score means the audit was not
          // scored. Anything short of a full 1 counts, 0.99 included.
          if (ref.weight > 0 && a && a.score !== null && a.score < 1) failing.set(ref.id, (failing.get(ref.id) ?? 0) + 1);
        }
      }
    } finally {
      await browser.close();
    }
  }
  // Shows the value of each run side by side, in run order, with no averaging.
  const list = (values: number[], f: (n: number) => string) => values.map(f).join(' / ');
  row(`Lighthouse mobile perf/a11y/best practices, ${runs} runs`, scores.join(', '), '≥ 90/100/100 in every run');
  row('  TBT', list(metrics.tbt!, ms));
  row('  FCP, LCP', `${list(metrics.fcp!, ms)}; ${list(metrics.lcp!, ms)}`);
  row('  speed index, CLS', `${list(metrics.si!, ms)}; ${list(metrics.cls!, (n) => n.toFixed(3))}`);
  row('  audits that cost points', String(failing.size), [...failing].map(([id, n]) => `${id} (${n}/${runs})`).join(', ') || 'none');
}

async function main(): Promise<void> {
  if (!args.has('--skip-build')) {
    console.log('building the app...');
    // Waits for the build to end. A failing build throws here, before any server or browser has
    // been started.
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  }
  const scratch = resolve('.scratch');
  mkdirSync(scratch, { recursive: true });
  // Set before the first launch, because a browser inherits the environment of this process; those
  // started for Lighthouse get it too.
  process.env.XDG_CONFIG_HOME = resolve(scratch, 'config');
  process.env.XDG_CACHE_HOME = resolve(scratch, 'cache');
  const arcade = await startTestArcade(resolve('dist'));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    // BENCH_ONLY=cold (for example) runs only the steps whose name holds that word.
    const only = process.env.BENCH_ONLY;
    // Filters, resets and guards each measurement, so no step starts from the arcade state its
    // predecessor left.
    const step = async (name: string, run: () => Promise<void>) => {
      // A case-sensitive substring test: "cold" selects both cold starts, and an unset or empty
      // value runs everything.
      if (only && !name.includes(only)) return;
      console.log(`measuring: ${name}`);
      await arcade.reset();
      await arcade.control('switch', { name: 'home.notices', value: 'none' });
      try {
        await run();
      } catch (error) {
        // A failure becomes a row with the first line of its message, and the remaining steps
        // still run.
        row(name, `failed: ${String(error).split('\n')[0]}`);
      }
    };
    await step('cold start, signed out', () => coldStart(browser, arcade, false));
    await step('cold start, signed in', () => coldStart(browser, arcade, true));
    await step('idle screens and room input', () => roomFigures(browser, arcade));
    // The default of 50 applies when the variable is unset; an empty one is turned into 0 cycles.
    await step('leak probe', () => leakProbe(browser, arcade, Number(process.env.BENCH_CYCLES ?? 50)));
    // Hands over a way to make signed-in contexts and the row function, so the list figures land
    // in the same table.
    await step('lists', () => listFigures(arcade, () => newContext(browser, arcade, true), row));
    await step('lighthouse', () => lighthouseRuns(arcade, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)));
  } finally {
    await browser.close();
    await arcade.close();
  }
  // The first two columns are padded to their longest entry so the table lines up; the last needs
  // no padding.
  const w0 = Math.max(...rows.map((r) => r[0].length));
  const w1 = Math.max(...rows.map((r) => r[1].length));
  console.log('\n' + rows.map(([a, b, c]) => `${a.padEnd(w0)}  ${b.padEnd(w1)}  ${c}`).join('\n'));
}

await main();
