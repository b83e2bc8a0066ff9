/*
 * Plays the claw-machine rooms end to end, covering the three-prong and two-prong controls, pushed
 * messages, leaving, and the pause while a prize video is shown. openRoom brings a test to an idle
 * room with the push channel subscribed, and outcome and timing controls are set before it. Moves
 * are then judged from the arcade's log, where their order and number matter, and the rest from
 * the page. Tests that hold a button install the page's clock first and pause it before pressing,
 * so the number of repeats is exact.
 */
import type { Page } from '@playwright/test';
import type { TestArcade } from '../devserver/testing';
import { test, expect, pushRoute, topPage } from './fixtures';

/**
 * Covers the game requests and "machine/leaveRoom" itself, so a second leave would also show up in
 * the check for silence.
 */
const roomPaths = /^(dollmachine|machine)\//;

/** The "postion" of every move the server received, with its arrival time. */
async function moves(arcade: TestArcade): Promise<Array<{ postion: unknown; time: number }>> {
  return (await arcade.log('dollmachine/caozuo')).map((e) => ({ postion: (e.body as Record<string, unknown>).postion, time: e.time }));
}

/**
 * Signed in, with the user record loaded and the push channel up (the room
 * takes the player's id at entry), then the room opened by route.
 */
async function openRoom(
  page: Page,
  arcade: TestArcade,
  openSignedIn: () => Promise<void>,
  route: '/threeGame' | '/twoGame',
  roomid: string,
): Promise<void> {
  // The lobby's start-up notices would open over the room.
  await arcade.control('switch', { name: 'home.notices', value: 'none' });
  await openSignedIn();
  await expect.poll(async () => (await arcade.log('userinfo/userinfo')).length).toBeGreaterThan(0);
  // Pushes reach the app only once its client has subscribed.
  await expect.poll(() => arcade.arcade.broker.subscribedIds().length).toBeGreaterThan(0);
  // Comes after the two waits above: a room pushed earlier could be entered without the player's
  // id, or miss a push sent straight after opening.
  await pushRoute(page, route, { roomid });
  await expect.poll(() => topPage(page)).toBe(route);
  await expect(page.getByRole('button', { name: /开始游戏/ })).toBeVisible();
}

test.describe('three-prong room', () => {
  // Makes two separate tests from one script. The outcome is fixed in advance, 1 for a catch and 0
  // for a miss, so the message to expect is known.
  for (const { vallue, seen } of [
    { vallue: 1, seen: '恭喜获得柯基抱枕' },
    { vallue: 0, seen: '啊哦~没抓中' },
  ]) {
    test(`start, steer, grab and see "${seen}"`, async ({ page, arcade, openSignedIn }) => {
      await arcade.control('claw-timing', { settleMs: 300 });
      await arcade.control('claw-outcome', { roomid: '2001', vallue });
      await openRoom(page, arcade, openSignedIn, '/threeGame', '2001');
      await expect(page.getByText('平均出奖次数:12')).toBeVisible();
      // The balance before the game. One game costs 10, which gives the 490 checked at the end.
      await expect(page.getByRole('button', { name: '游戏币 500' })).toBeVisible();
      await expect(page.locator('[data-camera="front"] video')).toHaveCount(1);

      await page.getByRole('button', { name: /开始游戏/ }).tap();
      // Accepts 35 or 34, because a second may pass before the text is read.
      await expect(page.getByTestId('room-countdown')).toHaveText(/^3[45]$/);
      await page.getByRole('button', { name: '左移' }).tap();
      await page.getByRole('button', { name: '上移' }).tap();
      await page.getByRole('button', { name: '下爪' }).tap();

      await expect(page.getByText(seen)).toBeVisible();
      if (vallue === 1) await expect(page.getByText('可在“背包”页面查看')).toBeVisible();
      // Left, up and grab are sent as 4, 2 and 6. The log can be read without polling, because the
      // result on screen comes after the grab.
      expect((await moves(arcade)).map((m) => m.postion)).toEqual([4, 2, 6]);
      // Paid once; the room is idle again with the new balance.
      await expect(page.getByRole('button', { name: '游戏币 490', includeHidden: true })).toBeAttached();
      // The grab button belongs to a running game, so its absence shows that the room went back to
      // idle.
      await expect(page.getByRole('button', { name: '下爪' })).toHaveCount(0);
    });
  }

  test("a held move repeats every 100 ms of the page's clock, and its release adds the tap's own move", async ({
    page,
    arcade,
    openSignedIn,
  }) => {
    // Has to come before the room opens, so that the repeat timer is created on the controlled
    // clock.
    await page.clock.install();
    await openRoom(page, arcade, openSignedIn, '/threeGame', '2001');
    await page.getByRole('button', { name: /开始游戏/ }).tap();
    const right = page.getByRole('button', { name: '右移' });
    const box = await right.boundingBox();
    // boundingBox gives null for an element that is not visible. Stopping here names the cause and
    // lets the compiler treat the box as present below.
    if (!box) throw new Error('no pad');
    // Paused before the press, so that no page time passes between the press and runFor.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Repeats fall at 100, 200 and so on up to 1000 ms, which makes ten. The extra 50 ms keep the
    // end clear of a tick, since the eleventh would come at 1100.
    await page.clock.runFor(1050);
    await page.mouse.up();
    await page.clock.resume();
    // Ten repeats, and the release's own tap.
    await expect.poll(async () => (await moves(arcade)).map((m) => m.postion)).toEqual(Array.from({ length: 11 }, () => 5));
  });

  test('leaving posts "machine/leaveRoom", and no room request follows it', async ({ page, arcade, openSignedIn }) => {
    await openRoom(page, arcade, openSignedIn, '/threeGame', '2001');
    await page.getByRole('button', { name: /开始游戏/ }).tap();
    // The room has begun its requests before it is left, so the silence checked later has
    // something to stop.
    await expect.poll(async () => (await arcade.log('dollmachine/seliswin')).length).toBeGreaterThan(0);
    await page.getByRole('button', { name: '关闭' }).tap();
    await expect.poll(() => topPage(page)).toBe('/');
    await expect.poll(async () => (await arcade.log('machine/leaveRoom')).length).toBe(1);
    // The poll above has already seen the entry, so the fallback is there for the type. Log
    // entries are compared by seq, which separates what came before the leave from what came
    // after.
    const left = (await arcade.log('machine/leaveRoom'))[0]?.seq ?? 0;
    await page.waitForTimeout(3000);
    const after = (await arcade.log()).filter((e) => e.seq > left && roomPaths.test(e.path));
    expect(after.map((e) => e.path)).toEqual([]);
  });
});

test.describe('pushed messages', () => {
  test('a medal push opens "恭喜获得…勋章", its name shown as text', async ({ page, arcade, openSignedIn }) => {
    await openRoom(page, arcade, openSignedIn, '/threeGame', '2002');
    await arcade.control('push-medal', { mname: '<b>金爪</b>' });
    await expect(page.getByText('恭喜获得<b>金爪</b>勋章')).toBeVisible();
    await expect(page.getByText('可在“我的勋章”页面查看')).toBeVisible();
    // No b element inside the dialog means the tags in the name were shown as characters and not
    // turned into markup.
    await expect(page.locator('[role="dialog"] b')).toHaveCount(0);
    // The same text again is not a new message; another player's is not ours.
    await page.getByRole('button', { name: '确定' }).tap();
    await arcade.control('push-medal', { mname: '<b>金爪</b>' });
    await arcade.control('push-medal', { user_id: 99999 });
    // A check for absence passes at once if made too early, so a wrongly opened dialog is given
    // half a second to appear.
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a repair push for this room ends the game and shows the repair dialog; one for another room does not', async ({
    page,
    arcade,
    openSignedIn,
  }) => {
    // A 60-second game outlasts the waits in this test, so the return to idle further down comes
    // from the repair push and not from the game running out.
    await arcade.control('claw-timing', { gameSeconds: 60 });
    await openRoom(page, arcade, openSignedIn, '/twoGame', '3001');
    await page.getByRole('button', { name: /开始游戏/ }).tap();
    await expect(page.getByRole('button', { name: '向右' })).toBeVisible();

    // A push for a different room comes first, while the game runs, to show that the room number
    // is compared.
    await arcade.control('push-repair', { roomid: '3002', reply: 1 });
    await page.waitForTimeout(500);
    await expect(page.getByRole('button', { name: '向右' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await arcade.control('push-repair', { roomid: '3001', reply: 1 });
    await expect(page.getByRole('group', { name: '报修' })).toBeVisible();
    await expect(page.locator('[data-status="1"]')).toBeVisible();
    // The start button is back but may lie behind the dialog, so it is looked up with
    // includeHidden and only has to be attached.
    await expect(page.getByRole('button', { name: /开始游戏/, includeHidden: true })).toBeAttached();
    await expect(page.getByTestId('room-countdown')).toHaveCount(0);
  });
});

test('two-prong: the first step moves while held, its release stops the claw and shows the second step', async ({
  page,
  arcade,
  openSignedIn,
}) => {
  await page.clock.install();
  await openRoom(page, arcade, openSignedIn, '/twoGame', '3001');
  await page.getByRole('button', { name: /开始游戏/ }).tap();
  const first = page.getByRole('button', { name: '向右' });
  const box = await first.boundingBox();
  if (!box) throw new Error('no step button');
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Repeats fall at 100, 200 and 300 ms, and the next would come at 400. With the move sent on the
  // press itself, that makes the four 5s in the log below.
  await page.clock.runFor(350);
  await page.mouse.up();
  await page.clock.resume();
  await expect(page.getByRole('button', { name: '向上' })).toBeVisible();
  await expect(page.getByRole('button', { name: '向右' })).toHaveCount(0);
  // The press's own move, three repeats, then the stop twice.
  await expect.poll(async () => (await moves(arcade)).map((m) => m.postion)).toEqual([5, 5, 5, 5, 3, 3]);
});

test('a prize video over the room holds its music and both cameras; back in the room they come back as the player left them', async ({
  page,
  arcade,
  openSignedIn,
}) => {
  // The room's music is an audio element outside the page: keep a hand on each one made.
  await page.addInitScript(() => {
    // The init script runs before the page's own scripts, so the replaced constructor is in place
    // when the app first calls it. It sees elements made with new Audio(), not ones made through
    // createElement.
    const made: HTMLAudioElement[] = [];
    const Native = window.Audio;
    window.Audio = class extends Native {
      constructor(src?: string) {
        super(src);
        made.push(this);
      }
    };
    Object.assign(window, { __roomAudio: made });
  });
  // True if at least one recorded element is playing. With none made yet it is false, so the first
  // check for true is polled.
  const music = (): Promise<boolean> =>
    page.evaluate(() => (window as unknown as { __roomAudio: HTMLAudioElement[] }).__roomAudio.some((audio) => !audio.paused));
  // One value for each camera video in document order, where true means paused. Two values are
  // expected, so a missing camera fails the comparison too.
  const cameras = (): Promise<boolean[]> =>
    page.locator('[data-camera] video').evaluateAll((videos) => videos.map((video) => (video as HTMLVideoElement).paused));
  // Goes to the videos and back, checking on the way that the music and both cameras are paused.
  // What should be running afterwards differs between the two calls, so the caller checks that.
  const watchVideosAndReturn = async (): Promise<void> => {
    await page.getByText('玩家出奖高光 >').tap();
    await expect(page.getByRole('heading', { name: '玩家出奖高光时刻' })).toBeVisible();
    await expect.poll(music).toBe(false);
    await expect.poll(cameras).toEqual([true, true]);
    await page.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => topPage(page)).toBe('/threeGame');
  };

  await openRoom(page, arcade, openSignedIn, '/threeGame', '2001');
  await expect.poll(music).toBe(true);
  await expect.poll(cameras).toEqual([false, false]);

  await watchVideosAndReturn();
  await expect.poll(music).toBe(true);
  await expect.poll(cameras).toEqual([false, false]);

  // Muted by the player: the music stays off after the videos; the cameras run again.
  await page.getByRole('button', { name: '音乐' }).tap();
  await expect.poll(music).toBe(false);
  await watchVideosAndReturn();
  // The cameras are polled first: once they run, the room has resumed, and the single reading of
  // the music after it is not taken too early.
  await expect.poll(cameras).toEqual([false, false]);
  expect(await music()).toBe(false);
});
