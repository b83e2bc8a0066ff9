/*
 * Drives the coin pusher rooms in a real page against the local arcade and checks both sides: what
 * the screen shows and what the arcade logged. Tests that need a known counter set it through a
 * control before the room opens, then sign in and push the route. The request log is the shared
 * evidence: its counts show how many coins were played, and its sequence numbers show whether a
 * closed room still sends.
 */
import type { TestArcade } from '../devserver/testing';
import { test, expect, pushRoute, topPage } from './fixtures';

const pusherPaths = /^(coinmachine|machine)\//;

/**
 * Returns once the log holds a user record request, so no room is pushed while the sign-in
 * start-up has yet to send it.
 */
async function signedIn(arcade: TestArcade, openSignedIn: () => Promise<void>): Promise<void> {
  await openSignedIn();
  await expect.poll(async () => (await arcade.log('userinfo/userinfo')).length).toBeGreaterThan(0);
}

const count = async (arcade: TestArcade, path: string): Promise<number> => (await arcade.log(path)).length;

test('from the list into the coin pusher: start, coins, the counter moving and the energy won', async ({ page, arcade, openSignedIn }) => {
  await arcade.control('pusher-counter', { roomid: '4001', progress: 80 });
  await signedIn(arcade, openSignedIn);
  // Each coin adds 9 points: 80 becomes 89 with the start, 98 with the first tap, and 107 with the
  // second, which pays the energy and leaves 7.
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
  await expect(page.getByRole('button', { name: '游戏币 485', includeHidden: true })).toBeAttached();
  // Three coins at 5 each take 500 down to 485, yet only the two taps post here; the start's own
  // coin does not.
  expect(await count(arcade, 'coinmachine/toubi')).toBe(2);
});

test('the hang-up plays a coin a second until "结束挂机"', async ({ page, arcade, openSignedIn }) => {
  await arcade.control('pusher-counter', { roomid: '4001', progress: 0 });
  await signedIn(arcade, openSignedIn);
  await pushRoute(page, '/coinGame', { roomid: '4001' });
  await expect(page.getByTestId('tree-progress-text')).toHaveText('0%');
  await page.getByRole('button', { name: '开始游戏' }).tap();
  await page.getByRole('button', { name: '挂机' }).tap();
  await expect(page.getByText('正在挂机中...')).toBeVisible();
  await expect.poll(() => count(arcade, 'coinmachine/toubi'), { timeout: 5000 }).toBeGreaterThanOrEqual(2);
  await page.getByRole('button', { name: '结束挂机' }).tap();
  await expect(page.getByText('正在挂机中...')).toHaveCount(0);
  const coins = await count(arcade, 'coinmachine/toubi');
  // Longer than the one-second period, so a repeat that survived the stop would raise the count.
  await page.waitForTimeout(1500);
  expect(await count(arcade, 'coinmachine/toubi')).toBe(coins);
  // The game goes on by hand.
  await expect(page.getByRole('button', { name: '投币' })).toBeVisible();
});

test('pusher rooms opened and closed again and again leave nothing running', async ({ page, arcade, openSignedIn }) => {
  await signedIn(arcade, openSignedIn);
  const rooms = [
    ['/coinGame', '4001'],
    ['/playGame', '5001'],
  ] as const;
  let opened = 0;
  for (let round = 0; round < 3; round++) {
    for (const [route, roomid] of rooms) {
      await pushRoute(page, route, { roomid });
      opened++;
      // Each entry asks for this once, so the running total proves that the new room really loaded
      // before it is closed.
      await expect.poll(() => count(arcade, 'coinmachine/seliswin')).toBe(opened);
      // The last round closes both rooms with a game running, the earlier rounds while idle.
      if (round === 2) {
        await page.getByRole('button', { name: '开始游戏' }).tap();
        await expect(page.getByRole('button', { name: '投币' })).toBeVisible();
      }
      await page.getByRole('button', { name: '关闭' }).tap();
      await expect.poll(() => topPage(page)).toBe('/');
    }
  }
  // All six leave posts must be in before the last sequence number is read, or a late one would
  // count as leftover traffic.
  await expect.poll(() => count(arcade, 'machine/leaveRoom')).toBe(opened);
  const last = (await arcade.log()).at(-1)?.seq ?? 0;
  await page.waitForTimeout(2500);
  const after = (await arcade.log()).filter((e) => e.seq > last && pusherPaths.test(e.path));
  expect(after.map((e) => e.path)).toEqual([]);
});
