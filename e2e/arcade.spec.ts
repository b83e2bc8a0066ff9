/*
 * Drives the arcade rooms in a browser page and checks both what the screen shows and what reached
 * the local arcade. The tests sign in, open rooms by route, press buttons, then read the arcade's
 * request log and per-room records through its test controls. A request reaches the arcade some
 * time after the press that causes it, so such reads are polled until they match. Exact counts,
 * such as a single settle request, need a log that holds nothing from an earlier test.
 */
import type { Locator, Page } from '@playwright/test';
import type { TestArcade } from '../devserver/testing';
import { test, expect, pushRoute, topPage } from './fixtures';

type ArcadeRoute = '/dododizavGame' | '/bblGame' | '/jbcsGame';

/**
 * Narrows the log to the rooms' own requests, so that traffic from other pages, such as
 * userinfo/userinfo, does not count as left behind by a room.
 */
const arcadePaths = /^(dododizav|machine)\//;

/**
 * What the arcade noted of one game in a room. A single purchase of ten plays is one entry of 10
 * in coins, not ten entries of 1.
 */
interface ArcadeRecord {
  coins: number[];
  moves: Array<{ postion: number; number: number }>;
  closed: boolean;
}

async function records(arcade: TestArcade, roomid: string): Promise<ArcadeRecord[]> {
  return (await arcade.control('arcade-records', { roomid })) as ArcadeRecord[];
}

/** Signed in with the user record loaded (the room takes the player's id at entry), then the room by route. */
async function openRoom(
  page: Page,
  arcade: TestArcade,
  openSignedIn: () => Promise<void>,
  route: ArcadeRoute,
  roomid: string,
): Promise<void> {
  await openSignedIn();
  // The route must not be pushed before the user record has been asked for, because the room reads
  // the player's id once, at entry.
  await expect.poll(async () => (await arcade.log('userinfo/userinfo')).length).toBeGreaterThan(0);
  await pushRoute(page, route, { roomid });
  await expect.poll(() => topPage(page)).toBe(route);
}

/** Presses with its own pointer, so two buttons can be held at once. */
async function pressDown(button: Locator, pointerId: number): Promise<void> {
  const box = await button.boundingBox();
  if (!box) throw new Error('button not on screen');
  const at = { clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 };
  // A tap would press and let go in one step, so the pointer events are dispatched by hand. The
  // matching release must use the same pointerId, or the two held buttons could not be told apart.
  await button.dispatchEvent('pointerdown', { pointerId, pointerType: 'touch', isPrimary: pointerId === 1, button: 0, buttons: 1, ...at });
}

async function release(button: Locator, pointerId: number): Promise<void> {
  const box = await button.boundingBox();
  if (!box) throw new Error('button not on screen');
  const at = { clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 };
  await button.dispatchEvent('pointerup', { pointerId, pointerType: 'touch', button: 0, buttons: 0, ...at });
}

test('four-seat cabinet: seat 3, a move and fire held together, 10 plays, then settle', async ({ page, arcade, openSignedIn }) => {
  // A phone turned on its side, as the room asks. The page's clock runs as usual until the test holds it.
  await page.setViewportSize({ width: 915, height: 412 });
  // Installed before the app opens, so that the timers the page sets run on the clock the test
  // later pauses.
  await page.clock.install();
  await openRoom(page, arcade, openSignedIn, '/dododizavGame', '6001');
  await page.getByRole('button', { name: '3P上机' }).tap();
  const coin = page.getByRole('button', { name: '投币' });
  await expect(coin).toBeVisible();
  // At the right end of the third quarter of the 16:9 picture.
  const picture = (412 / 9) * 16;
  const box = await coin.boundingBox();
  // With a 915 by 412 window the picture is about 732.4 wide, which leaves a margin of about 91.3
  // on the left. Three quarters of the picture is about 549.3, so the coin button's right edge
  // belongs near 640.6, give or take 2 pixels.
  expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) - ((915 - picture) / 2 + (picture / 4) * 3))).toBeLessThan(2);
  expect((await arcade.log('dododizav/startgame')).map((e) => e.body)).toEqual([{ machineNumber: '91003', roomid: '6001' }]);

  const left = page.getByRole('button', { name: '左移' });
  const fire = page.getByRole('button', { name: '发射' });
  // Held for 1.15 s of the page's own clock.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  // The page's clock stands still here, so both presses start at the same page time and the hold
  // lasts exactly the 1150 ms run below, however slow the test machine is. Both releases come
  // before the clock resumes for the same reason.
  await pressDown(left, 11);
  await pressDown(fire, 12);
  await page.clock.runFor(1150);
  await release(left, 11);
  await release(fire, 12);
  await page.clock.resume();
  // Eleven repeats, then the release's own tap; the fire held once past a second, then its tap.
  await expect.poll(async () => (await records(arcade, '6001'))[0]?.moves.length).toBe(14);
  // The 14 moves are 12 of the left button (postion 4) and 2 of fire (postion 6). They are checked
  // per button because the order in which the two buttons' moves mix is not part of the rule,
  // while fire's 9 must come before its 1.
  const moves = (await records(arcade, '6001'))[0]?.moves ?? [];
  expect(moves.filter((m) => m.postion === 4)).toEqual(Array.from({ length: 12 }, () => expect.objectContaining({ number: 1 })));
  expect(moves.filter((m) => m.postion === 6)).toEqual([expect.objectContaining({ number: 9 }), expect.objectContaining({ number: 1 })]);

  await coin.tap();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: /^10次/ }).tap();
  await dialog.getByRole('button', { name: '投币' }).tap();
  await expect(dialog).toHaveCount(0);
  // The demo player starts with a balance of 500, so 400 left after ten plays means 10 coins a
  // play.
  await expect(page.getByRole('button', { name: '游戏币 400' })).toBeVisible();

  await page.getByRole('button', { name: '结算' }).tap();
  await expect(page.getByRole('dialog')).toContainText('确认结算当前游戏吗？结算前请确认分数已稳定');
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('button', { name: '1P上机' })).toBeVisible();
  await expect.poll(async () => (await records(arcade, '6001'))[0]).toMatchObject({ coins: [10], closed: true });
  expect(await arcade.log('dododizav/tuipiao')).toHaveLength(1);
});

test('back during a game asks first: cancel keeps the room and the game; confirm settles and leaves', async ({
  page,
  arcade,
  openSignedIn,
}) => {
  await openRoom(page, arcade, openSignedIn, '/jbcsGame', '6201');
  await page.getByRole('button', { name: /开始游戏/ }).tap();
  await expect(page.getByRole('button', { name: '发射' })).toBeVisible();

  await page.goBack();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('当前房间正在游戏中,退出后将为您结算,是否退出');
  await question.getByRole('button', { name: '取消' }).tap();
  await expect(question).toHaveCount(0);
  // Cancelling must undo the step back as well as close the question, so the room is still the top
  // page and the game's fire button is still there.
  expect(await topPage(page)).toBe('/jbcsGame');
  await expect(page.getByRole('button', { name: '发射' })).toBeVisible();

  // The settle question keeps its trailing space.
  await page.getByRole('button', { name: '结算' }).tap();
  // The raw text is compared because toContainText normalises white space and would pass without
  // the trailing space.
  expect(await page.getByRole('dialog').locator('.popup-message').textContent()).toBe('确认结算当前游戏吗？ ');
  await page.getByRole('button', { name: '取消' }).tap();

  await page.goBack();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => topPage(page)).toBe('/');
  // The count covers the whole test, so exactly one also proves that neither of the two cancelled
  // questions settled the game.
  await expect.poll(async () => (await arcade.log('dododizav/tuipiao')).length).toBe(1);
  expect(await arcade.log('dododizav/tuipiao')).toHaveLength(1);
});

test('each arcade room opened and closed again and again leaves no request behind', async ({ page, arcade, openSignedIn }) => {
  await openSignedIn();
  await expect.poll(async () => (await arcade.log('userinfo/userinfo')).length).toBeGreaterThan(0);
  const rooms: Array<[ArcadeRoute, string]> = [
    ['/dododizavGame', '6001'],
    ['/bblGame', '6101'],
    ['/jbcsGame', '6201'],
  ];
  let opened = 0;
  for (let round = 0; round < 3; round++) {
    for (const [route, roomid] of rooms) {
      await pushRoute(page, route, { roomid });
      opened++;
      // All three rooms ask for their machine under the same path, so the total must equal the
      // rooms opened so far, up to 9 after three rounds. A room that asked twice would break the
      // match.
      await expect.poll(async () => (await arcade.log('dododizav/getMachineInfo')).length).toBe(opened);
      await page.getByRole('button', { name: '关闭' }).tap();
      await expect.poll(() => topPage(page)).toBe('/');
    }
  }
  await expect.poll(async () => (await arcade.log('machine/leaveRoom')).length).toBe(opened);
  // Marks the place by seq, not by log length: the log drops its oldest entries past its limit,
  // while seq keeps rising.
  const last = (await arcade.log()).at(-1)?.seq ?? 0;
  // Real waiting time, in which a timer or retry that outlived its room can show itself as a new
  // request.
  await page.waitForTimeout(2500);
  const after = (await arcade.log()).filter((e) => e.seq > last && arcadePaths.test(e.path));
  expect(after.map((e) => e.path)).toEqual([]);
});

test('a landscape cabinet turned in an upright window turns its dialogs and toasts with it; held sideways, nothing turns', async ({
  page,
  arcade,
  openSignedIn,
}) => {
  const tiles = async (): Promise<Array<{ x: number; y: number }>> => {
    const dialog = page.getByRole('dialog');
    const boxes = await Promise.all(
      ['1次', '10次', '50次'].map((text) => dialog.getByRole('button', { name: new RegExp(`^${text}`) }).boundingBox()),
    );
    // Centres are compared instead of corners, so tiles of different sizes still line up.
    return boxes.map((box) => ({
      x: Math.round((box?.x ?? 0) + (box?.width ?? 0) / 2),
      y: Math.round((box?.y ?? 0) + (box?.height ?? 0) / 2),
    }));
  };
  // Forces one reply, the default count, so the first coin request is refused and its message
  // appears as a toast.
  await arcade.force('dododizav/toubi', { status: 2, message: '余额不足' });
  await openRoom(page, arcade, openSignedIn, '/bblGame', '6101');
  await page.getByRole('button', { name: /开始游戏/ }).tap();
  // The room's own column of coin and double buttons runs across the upright screen.
  const column = async (): Promise<Array<{ x: number; y: number } | null>> =>
    Promise.all(['投币', '加倍'].map((name) => page.getByRole('button', { name, exact: true }).boundingBox()));
  const [coinButton, double] = await column();
  // The cabinet is turned a quarter clockwise: what lies below in its own layout appears to the
  // left on screen, so the double button sits left of the coin button at the same height.
  expect((double?.x ?? 0) < (coinButton?.x ?? 0) && Math.abs((double?.y ?? 0) - (coinButton?.y ?? 0)) < 2).toBe(true);
  await page.getByRole('button', { name: '投币' }).tap();

  // The row of tiles runs down the upright screen, as the room's own rows do.
  const [one, ten, fifty] = await tiles();
  expect(Math.abs((one?.x ?? 0) - (fifty?.x ?? 0))).toBeLessThan(2);
  // By the same turn, left to right becomes top to bottom, so 1, 10 and 50 must follow one another
  // downwards.
  expect((one?.y ?? 0) < (ten?.y ?? 0) && (ten?.y ?? 0) < (fifty?.y ?? 0)).toBe(true);

  await page.getByRole('dialog').getByRole('button', { name: '投币' }).tap();
  const toast = page.getByText('余额不足');
  await expect(toast).toBeVisible();
  const turned = await toast.boundingBox();
  // A short line of text is wider than tall when flat, and the box is measured after the turn, so
  // a taller box shows that the toast turned too.
  expect((turned?.height ?? 0) > (turned?.width ?? 0)).toBe(true);

  // Held sideways, the room lies flat, and so do its dialogs.
  await page.setViewportSize({ width: 915, height: 412 });
  const [flatCoin, flatDouble] = await column();
  // The same two buttons now stand one below the other, which shows that the layout follows a
  // change of window size while the room stays open.
  expect((flatDouble?.y ?? 0) > (flatCoin?.y ?? 0) && Math.abs((flatDouble?.x ?? 0) - (flatCoin?.x ?? 0)) < 2).toBe(true);
  await page.getByRole('button', { name: '投币' }).tap();
  const [flatOne, , flatFifty] = await tiles();
  expect(Math.abs((flatOne?.y ?? 0) - (flatFifty?.y ?? 0))).toBeLessThan(2);
  expect((flatOne?.x ?? 0) < (flatFifty?.x ?? 0)).toBe(true);
});
