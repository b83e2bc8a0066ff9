/*
 * Drives the coin pusher and ball-drop controllers through a room opened on the real navigator,
 * with requests going to the test arcade, and checks both the controller state and the logged
 * requests. Each test installs the fake clock first, then opens a room, then usually starts a
 * game, because the later countdown figures count from a known restart. Time is moved by hand,
 * while answers arrive on their own, so steps alternate between advancing the clock and waiting
 * for a condition. The arcade's log, the dialog stack and the toast list are the shared evidence,
 * and many checks compare them with a count taken earlier in the same test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator, notices, type Navigator, type StackEntry } from '../../kit';
import { openRoom, roomHooks } from '../../base/roomCatalogue';
import { Unity } from '../../common/unity';
import { popupState } from '../../custom/popup/popupState';
import { popupRoutes } from '../../base/popupRoutes';
import { ysVideoChannel } from '../../native/platformService';
import { prefs } from '../../platform/preferences';
import { signInState } from '../../common/session';
import { advance, dialogNames, expectCount, fakeClock, paths, push, realSleep, setUpRoomArcade, until } from '../../test/roomTesting';
import { CoinGameController } from './coinGameController';
import { PlayGameController } from './playGameController';
import type { PusherRoomController } from './pusherRoomController';
import type { PusherRecord } from '../../../devserver/api/pusher';

const room = setUpRoomArcade();

/**
 * Opens the room as a page and returns once entry has settled: machine number set, first poll
 * applied, loading indicator gone. Tests can then count requests and dialogs from a known point,
 * with exactly one energy poll already in the log.
 */
async function openPusher<T extends PusherRoomController>(
  type: new (roomid: string) => T,
  roomid: string,
): Promise<{ controller: T; entry: StackEntry }> {
  let made: T | undefined;
  // A type other than CoinGameController gets the ball-drop route, so a third controller would
  // need its own case here.
  const route = type === (CoinGameController as unknown) ? '/coinGame' : '/playGame';
  room.routes.set(route, (entry) => {
    made = openRoom(entry, type, (id) => new type(id));
    return null;
  });
  // Not awaited: the pushed entry is read from the stack straight away, and the controller is
  // caught in `made` when the route is built.
  void (navigator as Navigator<string>).push(route, { roomid });
  const entry = navigator.stack.findLast((e) => e.kind === 'page') as StackEntry;
  await until(() => made !== undefined && made.machineNumber !== '', 'the machine information');
  await expectCount(room.arcade, 'coinmachine/seliswin', 1);
  // Zero is the controller's initial value, so this wait ends only for a machine whose counter is
  // something else, such as 37 for room 4001.
  await until(() => (made as T).energyProgress !== 0, 'the first energy poll');
  // The machine information's loading indicator goes at the next frame.
  await until(() => dialogNames().length === 0, 'the loading indicator to go');
  return { controller: made as T, entry };
}

/** Moves the 300 ms progress tick `n` times; a poll that a tick sends is answered before the next tick, unless it hangs. */
async function ticks(n: number, controller: PusherRoomController, hangs = false): Promise<void> {
  // One period at a time, not n × 300 ms at once: the count returns to 0 only when a reply is
  // applied, so a single jump would let further ticks send extra polls before the first answer
  // came in.
  for (let i = 0; i < n; i++) {
    await vi.advanceTimersByTimeAsync(300);
    // The 5 mirrors `ticksBetweenPolls` in the controller, and the 300 above mirrors
    // `progressTickMs`; change them together. A count above 5 means this tick has sent a poll.
    if (!hangs && controller._progressTick > 5) await until(() => controller._progressTick === 0, 'the poll answer');
    await realSleep(5);
  }
}

/**
 * Counts from the start of the test, so the poll made on entry is included.
 */
const polls = async (): Promise<number> => (await paths(room.arcade, 'coinmachine/seliswin')).length;
const coins = async (): Promise<number> => (await paths(room.arcade, 'coinmachine/toubi')).length;
const toasts = (): string[] => notices.toasts.map((t) => t.text);
const records = async (roomid: string): Promise<PusherRecord[]> =>
  (await room.arcade.control('pusher-records', { roomid })) as PusherRecord[];

/** Starts a game and lets its first poll see the start's coin (which restarts the countdown). */
async function startGame(controller: PusherRoomController): Promise<void> {
  // Read before the start, since the wait at the end needs the value from before the start's coin.
  const before = controller.energyProgress;
  await controller.startGame();
  expect(controller.gameState).toBe(1);
  // The controller's start does not wait for its balance request, and the hang-up refuses a
  // balance below 100.
  await until(() => controller.balance > 0, 'the balance');
  // The sixth tick sends the first poll of the game. Its changed counter sets the countdown back
  // to 120, which is the zero point for the times in the tests below.
  await ticks(6, controller);
  await until(() => controller.energyProgress !== before, 'the counter after the start coin');
}

describe('entry and the energy counter', () => {
  it('loads the machine and its camera, and the first poll sets the bar at once without a dialog or a countdown', async () => {
    fakeClock();
    const { controller } = await openPusher(CoinGameController, '4001');
    expect(controller.machineNumber).toBe('83001');
    expect(controller.videoMap).toEqual({ videoToken: 'yst-83001', videoSourceAddress: expect.stringMatching(/^http/) as string });
    expect(controller.energyProgress).toBe(37);
    expect((await room.arcade.log('coinmachine/seliswin')).map((e) => e.body)).toEqual([{ roomid: '4001' }]);
    // Long enough for sixteen progress ticks, yet the poll count stays 1 because the progress
    // timer exists only during a game. The jump from 0 to 37 is a rise, so no dialog, and with no
    // game running it starts no countdown.
    await advance(5000);
    expect(controller.countDown).toBe(120);
    expect(controller.gameState).toBe(0);
    expect(dialogNames()).toEqual([]);
    expect(await polls()).toBe(1);
  });

  it('polls on every sixth tick while answered and on every tick while a poll hangs; a late old reply changes nothing', async () => {
    fakeClock();
    const { controller } = await openPusher(CoinGameController, '4001');
    await controller.startGame();
    const atStart = await polls();
    await ticks(5, controller);
    expect(await polls()).toBe(atStart);
    await ticks(1, controller);
    expect(await polls()).toBe(atStart + 1);
    await until(() => controller.energyProgress === 46, 'the counter after the start coin');
    await ticks(5, controller);
    expect(await polls()).toBe(atStart + 1);

    // Three polls that hang, and would then report a counter from long ago.
    await room.arcade.force('coinmachine/seliswin', { status: 0, data: { progress: 5 }, delayMs: 30_000, times: 3 });
    // The count goes on to 6, 7 and 8 with no reply to reset it, so each of these ticks sends a
    // poll.
    await ticks(3, controller, true);
    await expectCount(room.arcade, 'coinmachine/seliswin', atStart + 4);
    // The fourth is answered: the count starts again.
    await ticks(1, controller);
    expect(await polls()).toBe(atStart + 5);
    await ticks(5, controller);
    expect(await polls()).toBe(atStart + 5);

    // The entry poll was number 1, the answered one 2, the hanging ones 3 to 5 and the next
    // answered one 6. Replies 3 to 5 are below the applied 6 and are dropped; applied, their 5
    // would be a fall from 46 and open the energy dialog.
    await advance(30_000);
    expect(controller.energyProgress).toBe(46);
    expect(dialogNames()).toEqual([]);
  });

  it('a falling counter during a game shows the energy dialog once, moves the bar and restarts the countdown; idle changes start none', async () => {
    fakeClock();
    const { controller } = await openPusher(CoinGameController, '4001');
    await room.arcade.control('pusher-counter', { roomid: '4001', progress: 60 });
    await controller.fetchProgress();
    expect(controller.energyProgress).toBe(60);
    await advance(3000);
    expect(controller.countDown).toBe(120);

    await startGame(controller);
    await room.arcade.control('pusher-counter', { roomid: '4001', progress: 95 });
    await ticks(6, controller);
    await until(() => controller.energyProgress === 95, 'the counter at 95');
    // Polls during these ten seconds keep reporting 95. An unchanged counter must not restart the
    // countdown, so the 120 checked after the coin is a real restart.
    await advance(10_000);
    expect(controller.countDown).toBeLessThan(120);

    await controller.insertCoin();
    // A coin adds 9, as when the start took 37 to 46, so 95 goes past 100 and reads 4. The
    // controller sees only that 4 is less than 95.
    await until(() => controller.energyProgress === 4, 'the counter after the bar filled');
    expect(controller.countDown).toBe(120);
    expect(dialogNames()).toEqual([popupRoutes.power]);
    // Two more polls report 4 again; equal is not falling, so no second dialog opens, and the
    // first has gone by the end of the wait.
    await ticks(12, controller);
    await advance(3000);
    expect(dialogNames()).toEqual([]);
  });
});

describe('start, coins and the machine action', () => {
  it('a start posts the machine number, takes the record and runs the countdown; coins carry the record and the local time', async () => {
    fakeClock();
    const { controller } = await openPusher(CoinGameController, '4001');
    await startGame(controller);
    expect((await room.arcade.log('coinmachine/startgame')).map((e) => e.body)).toEqual([{ machineNumber: '83001', roomid: '4001' }]);
    expect(controller.recordId).toMatch(/^PG/);
    // 120 less 50 leaves 70, provided none of the polls in between sees a changed counter.
    await advance(50_000);
    expect(controller.countDown).toBe(70);
    await controller.insertCoin();
    expect(controller.countDown).toBe(120);
    const [coin] = await room.arcade.log('coinmachine/toubi');
    // Compares the order of the keys as well as their names.
    expect(Object.keys(coin?.body as object)).toEqual(['machineNumber', 'roomid', 'recordId', 'timer']);
    expect((coin?.body as { timer: string }).timer).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    await controller.performAction();
    expect((await room.arcade.log('coinmachine/caozuo')).map((e) => e.body)).toEqual([
      { machineNumber: '83001', roomid: '4001', manchinetype: '3', postion: 3 },
    ]);
    // The start's own coin is not listed in the record, and neither is the machine action: only
    // the inserted coin counts.
    expect((await records('4001'))[0]?.coins).toHaveLength(1);
  });

  it.each([
    { name: 'a refused start', fail: 'start', fault: 3, dialog: [popupRoutes.baoxiu] },
    { name: 'a refused coin', fail: 'coin', fault: 2, dialog: [popupRoutes.baoxiu] },
    { name: 'a refused coin on a machine reporting 1', fail: 'coin', fault: 1, dialog: [] },
  ])('$name runs the fault check, whose status above 1 opens the repair dialog', async ({ fail, fault, dialog }) => {
    fakeClock();
    const { controller } = await openPusher(CoinGameController, '4001');
    await room.arcade.control('pusher-fault', { roomid: '4001', status: fault });
    if (fail === 'start') {
      // An empty balance is what makes the arcade refuse the start.
      await room.arcade.control('player', { balance: 0 });
      await controller.startGame();
      expect(controller.gameState).toBe(0);
    } else {
      await startGame(controller);
      await room.arcade.control('pusher-coin-fail', { roomid: '4001', fail: true });
      // Brings the countdown to 100. A refused coin returns before the timer restart, so it must
      // still read 100 afterwards, not 120.
      await advance(20_000);
      await controller.insertCoin();
      expect(controller.countDown).toBe(100);
    }
    await expectCount(room.arcade, 'coinmachine/coinCheckWaring', 1);
    expect((await room.arcade.log('coinmachine/coinCheckWaring')).map((e) => e.body)).toEqual([{ machineNumber: '83001', roomid: '4001' }]);
    await until(() => dialogNames().length === dialog.length, 'the repair dialog');
    // With no dialog expected the wait above passes at once; this pause gives a wrongly opened one
    // time to appear.
    await realSleep(30);
    expect(dialogNames()).toEqual(dialog);
  });

  it('the ball-drop machine sends coins without a time; its ball drop keeps the game going, a failed one does not', async () => {
    fakeClock();
    const { controller } = await openPusher(PlayGameController, '5001');
    await startGame(controller);
    await controller.insertCoin();
    expect(Object.keys((await room.arcade.log('coinmachine/toubi'))[0]?.body as object)).toEqual(['machineNumber', 'roomid', 'recordId']);
    await advance(30_000);
    await controller.performAction();
    expect(controller.countDown).toBe(120);
    await advance(30_000);
    await room.arcade.force('coinmachine/caozuo', { status: 2, message: '操作失败' });
    // The failed request returns before the refresh, so the countdown stays at 120 − 30 = 90.
    await controller.performAction();
    expect(controller.countDown).toBe(90);
  });

  it('an ended game takes no coin, and a closed room sends nothing more', async () => {
    fakeClock();
    // Taken before the room opens, as the baseline for the timer check after closing. Vitest can
    // count timers only while they are mocked, so the fake clock has to come first.
    const before = vi.getTimerCount();
    const { controller, entry } = await openPusher(CoinGameController, '4001');
    await startGame(controller);
    // The game outlives the full 120 seconds by one more: still running at 120 s, ended at 121 s.
    await advance(120_000);
    expect(controller.gameState).toBe(1);
    await advance(1000);
    expect(controller.gameState).toBe(0);
    const sent = await coins();
    controller.baseToubi();
    await controller.insertCoin();
    expect(await coins()).toBe(sent);

    // A second game is running when the page is removed, so closing has live countdown and
    // progress timers to cancel.
    await startGame(controller);
    navigator.removeEntry(entry);
    await expectCount(room.arcade, 'machine/leaveRoom', 1);
    expect(vi.getTimerCount()).toBe(before);
    const seen = (await room.arcade.log()).length;
    await advance(10_000);
    await realSleep(30);
    expect((await room.arcade.log()).length).toBe(seen);
  });
});

describe('sound', () => {
  it('a saved "music off" mutes the view 2 s after entry; the app lifecycle keeps the player\'s choice', async () => {
    fakeClock();
    // The native channel is the boundary here: what the video view is told.
    const sent: string[] = [];
    // The mock has to return a promise, because the controller chains `catch` on the call.
    vi.spyOn(ysVideoChannel, 'invokeMethod').mockImplementation(async (method, args) => {
      sent.push(`${method}:${String(args?.isjy)}`);
      return undefined;
    });
    await prefs.set('music_enabled', false);
    const { controller } = await openPusher(CoinGameController, '4001');
    await advance(1000);
    expect(sent).toEqual([]);
    await advance(1000);
    expect(controller.muted).toBe(true);
    expect(sent).toEqual(['ysmute:1']);
    // The home controller reaches the open room through the hooks under its route.
    const hooks = roomHooks('/coinGame');
    hooks?.background();
    hooks?.foreground();
    controller.musicJy();
    hooks?.background();
    hooks?.foreground();
    // In order: the saved setting mutes (1), background (1), foreground with the player's mute
    // still on (1), the button turns sound on (0), background (1), foreground with sound on (0).
    expect(sent).toEqual(['ysmute:1', 'ysmute:1', 'ysmute:1', 'ysmute:0', 'ysmute:1', 'ysmute:0']);
  });
});

describe('hang-up', () => {
  async function inGame(): Promise<CoinGameController> {
    fakeClock();
    const { controller } = await openPusher(CoinGameController, '4001');
    await startGame(controller);
    return controller;
  }

  // Stores the hang-up seconds left together with today's local date. Call it before `guaji`, and
  // after the fake clock is installed so that the date comes from the same clock.
  async function allowance(seconds: number): Promise<void> {
    const d = new Date();
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    await prefs.set('lastUpdateDate', today);
    await prefs.set('remainingTime', seconds);
  }

  it('a sign-in lost during the game ends it: no coin, no poll and no hang-up afterwards', async () => {
    const controller = await inGame();
    await allowance(600);
    await controller.guaji();
    await advance(1000);
    await expectCount(room.arcade, 'coinmachine/toubi', 1);
    signInState.markLost();
    await until(() => controller.gameState === 0, 'the game to end');
    expect(dialogNames()).toEqual([]);
    // What was already on its way when the sign-in went still arrives; nothing follows it.
    await realSleep(50);
    // The baseline is taken after the pause, so a poll already under way is not mistaken for a new
    // one.
    const polled = await polls();
    await advance(5000, 300);
    await realSleep(50);
    expect(await coins()).toBe(1);
    expect(await polls()).toBe(polled);
  });

  it('a hang-up coin answered 806 sends no fault check, and nothing else after it', async () => {
    const controller = await inGame();
    await allowance(600);
    await room.arcade.force('coinmachine/toubi', { status: 806 });
    await controller.guaji();
    await advance(1000);
    await until(() => controller.signedOut && navigator.topPageName === '/login', 'the sign-in page');
    // What was already on its way when the sign-in went still arrives; nothing follows it.
    await realSleep(50);
    const seen = (await room.arcade.log()).length;
    // Well beyond the 120-second countdown, so a timer left over from the game would have run out
    // and shown itself in the log.
    await advance(200_000, 5000);
    await realSleep(50);
    expect((await room.arcade.log()).slice(seen).map((e) => e.path)).toEqual([]);
    expect(await paths(room.arcade, 'coinmachine/coinCheckWaring')).toEqual([]);
    expect(dialogNames()).toEqual([]);
  });

  it('inserts one coin a second, counting the allowance down, until "结束挂机"', async () => {
    const controller = await inGame();
    await allowance(600);
    await controller.guaji();
    expect(dialogNames()).toEqual([popupRoutes.guaji]);
    // The start itself takes one second off: 600 becomes 599 before any tick. Three ticks then
    // give 596, "09:56", and three coins.
    expect(popupState.guajiStr).toBe('09:59');
    await advance(3000);
    await expectCount(room.arcade, 'coinmachine/toubi', 3);
    expect(popupState.guajiStr).toBe('09:56');
    // Each coin restarts the countdown at 120, so at most a second can have passed since the last
    // one.
    expect(controller.countDown).toBeGreaterThanOrEqual(119);
    controller._stopGuaji();
    expect(dialogNames()).toEqual([]);
    await advance(3000);
    await realSleep(100);
    expect(await coins()).toBe(3);
  });

  it('back on the hang-up dialog ends the hang-up too: it never spends unseen', async () => {
    const controller = await inGame();
    await allowance(600);
    await controller.guaji();
    await advance(1000);
    await expectCount(room.arcade, 'coinmachine/toubi', 1);
    await navigator.back();
    expect(dialogNames()).toEqual([]);
    await advance(3000);
    await realSleep(100);
    expect(await coins()).toBe(1);
    expect(controller.gameState).toBe(1);
  });

  // With 3 seconds left the start leaves 2, and the ticks at 1 and 0 each insert a coin before the
  // end. With 1 left the start leaves 0, and the first tick goes to −1 without a coin.
  it.each([
    { name: 'reaches "00:00"', left: 3, coins: 2, toast: [] },
    { name: 'is used up ("-1") on a tick: no coin then', left: 1, coins: 0, toast: [] },
  ])('ends when the allowance $name', async ({ left, coins: expected, toast }) => {
    const controller = await inGame();
    await allowance(left);
    await controller.guaji();
    expect(dialogNames()).toEqual([popupRoutes.guaji]);
    await advance(5000);
    await realSleep(100);
    expect(await coins()).toBe(expected);
    expect(dialogNames()).toEqual([]);
    expect(toasts()).toEqual(toast);
  });

  it('does not start with the allowance used up, nor with a balance below 100', async () => {
    const controller = await inGame();
    await allowance(0);
    await controller.guaji();
    expect(toasts()).toEqual(['挂机时间用完']);
    await room.arcade.control('player', { balance: 99 });
    await controller.getUserMoney();
    await until(() => controller.balance === 99, 'the low balance');
    // Refilled so that only the balance can be the reason for the second refusal. The toast list
    // keeps the first message.
    await allowance(600);
    await controller.guaji();
    expect(toasts()).toEqual(['挂机时间用完', '余额小于100,禁止使用挂机功能']);
    await advance(3000);
    expect(dialogNames()).toEqual([]);
    expect(await coins()).toBe(0);
  });

  it('ends once a coin takes the balance below 100', async () => {
    const controller = await inGame();
    await room.arcade.control('player', { balance: 105 });
    await controller.getUserMoney();
    await until(() => controller.balance === 105, 'the balance');
    await allowance(600);
    await controller.guaji();
    // Each coin costs 5. A balance of exactly 100 still allows the second coin; the 95 it leaves
    // stops the third.
    for (const [coin, left] of [
      [1, 100],
      [2, 95],
    ] as const) {
      await advance(1000);
      await expectCount(room.arcade, 'coinmachine/toubi', coin);
      // The coin does not wait for its balance request, so the new balance must arrive before the
      // next second is played.
      await until(() => controller.balance === left, `the balance after coin ${coin}`);
    }
    await advance(1000);
    expect(toasts()).toEqual(['余额小于100,禁止使用挂机功能']);
    expect(dialogNames()).toEqual([]);
    await advance(2000);
    await realSleep(100);
    expect(await coins()).toBe(2);
  });

  it.each([{ end: 'a repair push' }, { end: 'the end of the game' }])(
    'ends with $end, and no coin goes into the finished record',
    async ({ end }) => {
      const controller = await inGame();
      await allowance(600);
      await controller.guaji();
      await advance(2000);
      if (end === 'a repair push') {
        push({ service: 'newsercice', type: 'machine_warn', data: { user_id: 10001, roomid: '4001', reply: 2 } });
        expect(dialogNames()).toEqual([popupRoutes.baoxiu]);
      } else {
        // Coins that fail keep the countdown running out.
        await room.arcade.control('pusher-coin-fail', { roomid: '4001', fail: true });
        // Covers the 120 seconds, the extra one before the game ends, and a second to spare.
        // Accepted coins would restart the countdown every second and the game would never run
        // out.
        await advance(122_000);
        expect(dialogNames()).not.toContain(popupRoutes.guaji);
      }
      expect(controller.gameState).toBe(0);
      // A coin already on its way when the game ended may still arrive; nothing may follow it.
      await realSleep(150);
      const sent = await coins();
      await advance(5000);
      expect(await coins()).toBe(sent);
      expect(dialogNames()).not.toContain(popupRoutes.guaji);
      expect(dialogNames()).not.toContain(popupRoutes.countDown);
    },
  );
});

// Both the spied channel and the balance map live outside the controllers, so they would carry
// over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  Unity.userBalance.replace({});
});
