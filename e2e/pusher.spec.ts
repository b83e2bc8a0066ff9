/*
 * Drives the coin-pusher rooms in a real page against the test arcade, then checks both what the
 * screen shows and what the arcade logged. The tests sign in through a shared helper, push a room
 * route or tap their way to it, and play with taps. Counter values are set through arcade controls
 * before the room opens, so the expected percentages can be worked out in advance. Request counts
 * are totals over the log, so a test that opens several rooms compares them with a running total.
 */
import type { TestArcade } from '../devserver/testing';
import { test, expect, pushRoute, topPage } from './fixtures';

/**
 * Anchored at the start, so "dollmachine/..." does not match. It does match "machine/leaveRoom",
 * so a check for silence has to start after the last leave.
 */
const pusherPaths = /^(coinmachine|machine)\//;

/**
 * Waits until the user record has been requested, so that a room is not opened ahead of that
 * request.
 */
async function signedIn(arcade: TestArcade, openSignedIn: () => Promise<void>): Promise<void> {
  await openSignedIn();
  await expect.poll(async () => (await arcade.log('userinfo/userinfo')).length).toBeGreaterThan(0);
}

/**
 * One reading of a log that may still be growing. Wrap it in expect.poll while a request can be on
 * its way, and read it directly only once things have settled.
 */
const count = async (arcade: TestArcade, path: string): Promise<number> => (await arcade.log(path)).length;

test('from the list into the coin pusher: start, coins, the counter moving and the energy won', async ({ page, arcade, openSignedIn }) => {
  // Each coin adds 9 points here: 80, 89, 98, then 107, which pays the energy and leaves 7 on the
  // bar.
  await arcade.control('pusher-counter', { roomid: '4001', progress: 80 });
  await signedIn(arcade, openSignedIn);
  await pushRoute(page, '/coinList', { machinetype: 3 });
  await page.getByRole('button', { name: '黄金推币机' }).tap();
  await expect.poll(() => topPage(page)).toBe('/coinGame');
  const bar = page.getByTestId('tree-progress-text');
  await expect(bar).toHaveText('80%');
  await expect(page.getByRole('button', { name: '开始游戏' })).toContainText('5币/次');

  await page.getByRole('button', { name: '开始游戏' }).tap();
  await expect(page.getByRole('button', { name: '投币' })).toBeVisible();
  await expect(page.getByTestId('room-countdown')).toBeVisible();
  // The start drops the first coin: the next poll shows it.
  await expect(bar).toHaveText('89%');
  await page.getByRole('button', { name: '投币' }).tap();
  await expect(bar).toHaveText('98%');
  await page.getByRole('button', { name: '投币' }).tap();
  await expect(page.getByText('恭喜获得50点能量')).toBeVisible();
  await expect(bar).toHaveText('7%');
  // Three coins at 5 each take the balance from 500 to 485. The button is looked up with
  // includeHidden and only has to be attached, because the prize message may cover it.
  await expect(page.getByRole('button', { name: '游戏币 485', includeHidden: true })).toBeAttached();
  // Two, not three: the coin dropped by the start does not go through "coinmachine/toubi".
  expect(await count(arcade, 'coinmachine/toubi')).toBe(2);
});

test('the hang-up plays a coin a second until "结束挂机"', async ({ page, arcade, openSignedIn }) => {
  await arcade.control('pusher-counter', { roomid: '4001', progress: 0 });
  // Installed before the app opens, so that the timers the app creates run on the clock the test
  // controls.
  await page.clock.install();
  await signedIn(arcade, openSignedIn);
  await pushRoute(page, '/coinGame', { roomid: '4001' });
  await expect(page.getByTestId('tree-progress-text')).toHaveText('0%');
  await page.getByRole('button', { name: '开始游戏' }).tap();
  // The target is taken from the page's own time plus a second, because the clock can only be
  // paused at a moment still ahead. From here the page's timers move only with runFor, so the
  // hang-up begins on a still clock.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await page.getByRole('button', { name: '挂机' }).tap();
  await expect(page.getByText('正在挂机中...')).toBeVisible();
  // Two seconds of the page's clock: two coins.
  await page.clock.runFor(2000);
  await expect.poll(() => count(arcade, 'coinmachine/toubi')).toBe(2);
  await page.getByRole('button', { name: '结束挂机' }).tap();
  await expect(page.getByText('正在挂机中...')).toHaveCount(0);
  // A hang-up timer that survived the stop would play three more coins in these three seconds. The
  // real 300 ms after the clock resumes give such requests time to reach the log before the count
  // is read.
  await page.clock.runFor(3000);
  await page.clock.resume();
  await page.waitForTimeout(300);
  expect(await count(arcade, 'coinmachine/toubi')).toBe(2);
  // The game goes on by hand.
  await expect(page.getByRole('button', { name: '投币' })).toBeVisible();
});

test('pusher rooms opened and closed again and again leave nothing running', async ({ page, arcade, openSignedIn }) => {
  await signedIn(arcade, openSignedIn);
  const rooms = [
    ['/coinGame', '4001'],
    ['/playGame', '5001'],
  ] as const;
  // Total of rooms opened over the whole test, 3 rounds of 2 rooms, so 6 at the end. The log is
  // never cleared, so the counts are compared with this total and not with 1.
  let opened = 0;
  for (let round = 0; round < 3; round++) {
    for (const [route, roomid] of rooms) {
      await pushRoute(page, route, { roomid });
      opened++;
      await expect.poll(() => count(arcade, 'coinmachine/seliswin')).toBe(opened);
      // The first two rounds close idle rooms. The last round closes rooms with a game running,
      // just before the quiet period is measured.
      if (round === 2) {
        await page.getByRole('button', { name: '开始游戏' }).tap();
        await expect(page.getByRole('button', { name: '投币' })).toBeVisible();
      }
      await page.getByRole('button', { name: '关闭' }).tap();
      await expect.poll(() => topPage(page)).toBe('/');
    }
  }
  await expect.poll(() => count(arcade, 'machine/leaveRoom')).toBe(opened);
  // Taken once all six leaves are logged, so the rooms' own closing requests fall before the mark.
  const last = (await arcade.log()).at(-1)?.seq ?? 0;
  // Real time, long enough for a leftover repeating timer with a period below 2.5 seconds to show
  // itself.
  await page.waitForTimeout(2500);
  const after = (await arcade.log()).filter((e) => e.seq > last && pusherPaths.test(e.path));
  expect(after.map((e) => e.path)).toEqual([]);
});

test('portrait rooms in a window held sideways: no button, countdown or balance covers another, idle or playing', async ({
  page,
  arcade,
  openSignedIn,
}) => {
  await page.setViewportSize({ width: 915, height: 412 });
  await signedIn(arcade, openSignedIn);
  // Measures the layout as it is at the moment of the call and returns the colliding pairs by
  // name, so a failed comparison with an empty list prints which controls collide.
  const overlaps = async (): Promise<string[]> => {
    const parts = page.locator('[role="button"], [data-testid="room-countdown"]');
    const boxes: Array<{ name: string; x: number; y: number; width: number; height: number }> = [];
    for (const part of await parts.all()) {
      // An element that is not rendered has no box and is left out.
      const box = await part.boundingBox();
      if (box) boxes.push({ name: (await part.getAttribute('aria-label')) ?? (await part.innerText()), ...box });
    }
    const hits: string[] = [];
    // Starting the inner loop after i compares each pair once and no box with itself. The
    // comparisons are strict, so touching edges do not count: a box from x 0 to 100 and one
    // starting at x 100 do not overlap.
    for (const [i, a] of boxes.entries())
      for (const b of boxes.slice(i + 1))
        if (a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height) hits.push(`${a.name} / ${b.name}`);
    return hits;
  };
  for (const [route, roomid] of [
    ['/threeGame', '2001'],
    ['/twoGame', '3001'],
    ['/coinGame', '4001'],
    ['/playGame', '5001'],
    ['/jbcsGame', '6201'],
  ] as const) {
    await pushRoute(page, route, { roomid });
    await expect.poll(() => topPage(page)).toBe(route);
    const start = page.getByRole('button', { name: /开始游戏/ });
    // The machine information is in: the price, and the buttons it brings.
    await expect(start).toContainText(/\d币\/次/);
    expect(await overlaps()).toEqual([]);
    await start.tap();
    await expect(page.getByTestId('room-countdown')).toBeVisible();
    // Measured a second time because starting the game brings in the countdown, which the idle
    // check could not include.
    expect(await overlaps()).toEqual([]);
    // Returns to the tabs through the app's navigator, without using the room's close button, so
    // the next route is pushed from the same starting point.
    await page.evaluate(() => (window as unknown as { __kavvi: { navigator: { popToFirst(): void } } }).__kavvi.navigator.popToFirst());
  }
});
