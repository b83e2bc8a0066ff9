/*
 * Runs the three-prong and two-prong claw room controllers against a test arcade server and checks
 * what the player sees and what reaches the server. A typical test freezes time with fakeClock,
 * opens a room through openClaw, queues replies with room.arcade.force, starts a game and moves
 * the clock with advance. It then compares the server's request log with the controller's state,
 * the toasts and the dialogs. Order matters: the clock is faked before the room creates its
 * timers, and a reply is queued before the request that should receive it. Requests still travel
 * in real time, hence the until, expectCount and realSleep waits between clock steps.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { navigator, notices, registry, type Navigator, type StackEntry } from '../../kit';
import { serverTime } from '../../../devserver/api/claw';
import { prefs } from '../../platform/preferences';
import {
  advance,
  dialogNames,
  expectCount,
  fakeClock,
  moves,
  paths,
  push,
  realSleep,
  until,
  setUpRoomArcade,
} from '../../test/roomTesting';
import type { ClawRoomController } from './clawRoomController';
import { ThreeGameController } from './threeGameController';
import { TwoGameController } from './twoGameController';
import { popupRoutes } from '../../base/popupRoutes';
import { signInAsDemo, silenceConsoleErrors } from '../../test/arcade';
import { DEMO_TOKEN } from '../../../devserver/state';
import { HttpService } from '../../common/httpService';
import { configureSettings } from '../../common/settings';
import { MainTabBarController } from '../../base/mainTabBarController';
import { Settingcontroller } from '../profile/settingController';

const room = setUpRoomArcade();

type ClawClass = typeof ThreeGameController | typeof TwoGameController;

/**
 * Opens a room by way of the navigator, so the controller belongs to a stack entry and a test can
 * close it with navigator.removeEntry(entry). The route builder makes the controller and returns
 * null, as no view is needed. Resolves once the machine number is known, so a test that must act
 * earlier than that can't use this helper.
 */
async function openClaw<T extends ClawRoomController>(
  type: new (roomid: string) => T,
  roomid: string,
): Promise<{ controller: T; entry: StackEntry }> {
  // Filled in by the route builder, which may not have run yet when push returns; the wait below
  // therefore tests for undefined first.
  let made: T | undefined;
  room.routes.set('/claw', (entry) => {
    made = registry.put(type, () => new type(entry.arg('roomid')));
    return null;
  });
  void (navigator as Navigator<string>).push('/claw', { roomid });
  // Relies on push placing the entry on the stack at once; it is read before anything is awaited.
  const entry = navigator.top as StackEntry;
  await until(() => made !== undefined && made.machineNumber !== '', 'the machine information');
  return { controller: made as T, entry };
}

/** Starts a game whose "endtime" lies `seconds` ahead of the (fake) clock. */
async function startWithEnd(controller: ClawRoomController, seconds: number): Promise<void> {
  // The end time is built from Date.now(), so under fakeClock it follows the fake time. The
  // controller adds 5 s to it: 30 gives a count of 35, while -10 would give -5 and is shown as 0.
  // Each game started here has the record id "rec-1".
  await room.arcade.force('dollmachine/startgame', {
    status: 0,
    data: { uuid: 'rec-1', endtime: serverTime(Date.now() + seconds * 1000) },
  });
  await controller.startGame();
}

/**
 * Reads the list afresh at each call, so a toast that has expired is no longer in the result.
 */
const toasts = (): string[] => notices.toasts.map((t) => t.text);

describe('start', () => {
  it('an "endtime" 30 s ahead starts the count at 35; the game is paid and the balance refreshed', async () => {
    fakeClock();
    const { controller } = await openClaw(ThreeGameController, '2001');
    // No reply is forced here, so the server's own start handling supplies the record id and the
    // end time.
    await controller.startGame();
    expect(controller.gameState).toBe(1);
    expect(controller.countDown).toBe(35);
    expect(controller.recordId).not.toBe('');
    expect((await room.arcade.log('dollmachine/startgame')).map((e) => e.body)).toEqual([{ machineNumber: '81001', roomid: '2001' }]);
    // startGame can resolve before the refreshed balance has arrived, so this waits instead of
    // checking at once.
    await until(() => controller.balance === 490, 'the balance after paying');
  });

  // The end time arrives as text without a zone, so the count depends on both the zone and the
  // clock difference being corrected. Uncorrected, an arcade 90 s ahead would give 90 + 30 + 5 =
  // 125, and one 90 s behind would give -55, ending the game at its start.
  it.each([
    { name: 'a phone at UTC+8 and an arcade in UTC', phoneZone: 'Asia/Shanghai', arcadeZone: '+00:00', aheadMs: 0 },
    { name: 'a phone clock 90 s behind the arcade', phoneZone: 'UTC', arcadeZone: '+08:00', aheadMs: 90_000 },
    { name: 'a phone clock 90 s ahead of the arcade', phoneZone: 'UTC', arcadeZone: '+08:00', aheadMs: -90_000 },
  ])('$name: the count starts at 35 for a 30 s game, and the game runs', async ({ phoneZone, arcadeZone, aheadMs }) => {
    vi.stubEnv('TZ', phoneZone);
    configureSettings({ arcadeTimeZone: arcadeZone });
    // The time zone variable and the settings are global to the process; left changed, they would
    // shift the countdowns of the tests that follow.
    onTestFinished(() => {
      vi.unstubAllEnvs();
      configureSettings({ arcadeTimeZone: '+08:00' });
    });
    // Has to come before the start, since the server stamps the end time from this clock.
    await room.arcade.control('arcade-clock', { zone: arcadeZone, aheadMs });
    fakeClock();
    const { controller } = await openClaw(ThreeGameController, '2001');
    await controller.startGame();
    expect(controller.countDown).toBe(35);
    // Three ticks take 35 to 32. The state is checked too, because a misread end time could also
    // show up as a game that stops early.
    await advance(3000);
    expect([controller.gameState, controller.countDown]).toEqual([1, 32]);
  });

  it.each([
    { vallue: 1, shown: 'zhuaSuccessDialog' },
    { vallue: 0, shown: 'zhuaFailDialog' },
  ] as const)('an end time already past at the start asks for the result as at 0, which says $vallue', async ({ vallue, shown }) => {
    fakeClock();
    const { controller } = await openClaw(ThreeGameController, '2001');
    const popups = (await import('../../custom/basePopup')).BasePopup;
    // The spy goes in before the start: with no countdown left to run, the result dialog can
    // follow the start directly.
    const dialog = vi.spyOn(popups, shown);
    // Queued ahead of the start because the question about the result is asked as part of it, not
    // on a later tick.
    await room.arcade.force('dollmachine/seliswin', { status: 0, data: { vallue, goodsname: '柯基抱枕', goodsimg: '' } });
    await startWithEnd(controller, -10);
    expect(controller.countDown).toBe(0);
    await expectCount(room.arcade, 'dollmachine/seliswin', 1);
    await until(() => dialog.mock.calls.length === 1, 'the result dialog');
    await advance(1000);
    // As after a normal countdown, the room turns idle one second after 0.
    expect(controller.gameState).toBe(0);
  });

  // Three replies that must not begin a game: a refusal, an empty record id and an unreadable end
  // time. Of these, just the refusal carries a message for the player, and that text is the toast.
  it.each([
    { name: 'refused for lack of coins', reply: { status: 2, message: '余额不足' }, toast: ['余额不足'] },
    { name: 'without a record id', reply: { status: 0, data: { uuid: '', endtime: '2030-01-01 00:00:00' } }, toast: [] },
    { name: 'with an end time that is no time', reply: { status: 0, data: { uuid: 'r', endtime: 'soon' } }, toast: [] },
  ])('a start $name leaves the room idle without a countdown', async ({ reply, toast }) => {
    fakeClock();
    const { controller } = await openClaw(TwoGameController, '3001');
    await room.arcade.force('dollmachine/startgame', reply);
    await controller.startGame();
    expect(controller.gameState).toBe(0);
    expect(controller.recordId).toBe('');
    expect([controller.firstStepVisible, controller.secondStepVisible]).toEqual([false, false]);
    expect(toasts()).toEqual(toast);
    await advance(3000);
    // 120 is the count the idle room already holds. Had a countdown been running, the three
    // seconds above would have brought it to 117.
    expect(controller.countDown).toBe(120);
  });

  it('a second tap while the start is on its way does not pay for a second game', async () => {
    const { controller } = await openClaw(ThreeGameController, '2001');
    // Both calls are made before a reply can arrive, so the second one has to be turned away
    // without knowing how the first ended.
    await Promise.all([controller.startGame(), controller.startGame()]);
    expect(await paths(room.arcade, 'dollmachine/startgame')).toHaveLength(1);
  });
});

describe('result polls', () => {
  it('the three-prong room polls on even counts only; the game is idle a second after 0 while the result is still asked for', async () => {
    fakeClock();
    const { controller } = await openClaw(ThreeGameController, '2001');
    // A "vallue" of -1 means the result is still open: it neither ends the game nor opens a
    // dialog. A hundred replies are more than the test uses, so the server's own answer never
    // mixes in.
    await room.arcade.force('dollmachine/seliswin', { status: 0, data: { vallue: -1 }, times: 100 });
    await startWithEnd(controller, 30);
    // The first tick takes 35 to 34, an even count, and polls. The next one reaches 33 and must
    // not.
    await advance(1000);
    await expectCount(room.arcade, 'dollmachine/seliswin', 1);
    await advance(1000);
    // A wrongly sent poll would need real time to reach the server; without this pause the check
    // could pass before it is logged.
    await realSleep(20);
    expect(await paths(room.arcade, 'dollmachine/seliswin')).toHaveLength(1);
    await advance(33_000);
    expect(controller.countDown).toBe(0);
    // 34, 32, ..., 2, and once more at 0.
    await expectCount(room.arcade, 'dollmachine/seliswin', 18);
    // Reaching 0 does not end the game by itself; the state changes on the following second.
    expect(controller.gameState).toBe(1);
    await advance(1000);
    expect(controller.gameState).toBe(0);
    expect(dialogNames()).toEqual([]);
  });

  it('a win on the first poll stops the countdown and names the prize', async () => {
    fakeClock();
    const { controller } = await openClaw(TwoGameController, '3001');
    await room.arcade.force('dollmachine/seliswin', {
      status: 0,
      data: { vallue: 1, goodsname: '泰迪熊公仔', goodsimg: 'goods/teddy.svg' },
    });
    await startWithEnd(controller, 30);
    // Placed after the start but before the first tick, which is when the first poll goes out.
    const show = vi.spyOn((await import('../../custom/basePopup')).BasePopup, 'zhuaSuccessDialog');
    await advance(1000);
    await until(() => controller.gameState === 0, 'the end of the game');
    expect(show).toHaveBeenCalledWith('恭喜获得泰迪熊公仔', '可在“背包”页面查看', 'goods/teddy.svg');
    expect(dialogNames()).toEqual([popupRoutes.zhuaSuccess]);
    // The count at which the win arrived. Five more seconds must not lower it, which shows that
    // the timer was cancelled and not just ignored.
    const left = controller.countDown;
    await advance(5000);
    expect(controller.countDown).toBe(left);
    // The record id outlives the game; a finished game is recognised by its state, not by an empty
    // id.
    expect(controller.recordId).toBe('rec-1');
  });

  it('replies that arrive after the game ended change nothing: one game, one result dialog', async () => {
    // The server holds these replies until the test lets them go. Polls are made by hand.
    const { controller } = await openClaw(TwoGameController, '3001');
    // Waits until the server holds this many replies under the given name. Releasing before the
    // requests have arrived would not produce the overlap the test is about.
    const held = (hold: string, count: number) => until(async () => (await room.arcade.held(hold)) === count, `${count} held`);
    await room.arcade.force('dollmachine/seliswin', {
      status: 0,
      data: { vallue: 1, goodsname: 'A', goodsimg: '' },
      hold: 'both',
      times: 2,
    });
    await startWithEnd(controller, 30);
    // Without this, a tick could send a poll of its own and use up a reply meant for the calls
    // made by hand.
    controller._cancelGameTimer();
    const both = Promise.all([controller.checkReward(), controller.checkReward()]);
    await held('both', 2);
    await room.arcade.release('both');
    await both;
    // The first reply ends the game and opens the dialog; the second finds the game over and must
    // not open another.
    expect(controller.gameState).toBe(0);
    expect(dialogNames()).toEqual([popupRoutes.zhuaSuccess]);

    // A poll overtaken by a repair message that ended the game.
    navigator.closeAllOnTop(popupRoutes.zhuaSuccess);
    // The held answer is a miss, so if it were still heeded after the repair message, a fail
    // dialog would be asked for.
    await room.arcade.force('dollmachine/seliswin', { status: 0, data: { vallue: 0 }, hold: 'repair' });
    await startWithEnd(controller, 30);
    controller._cancelGameTimer();
    const late = controller.checkReward();
    await held('repair', 1);
    push({ service: 'newsercice', type: 'machine_warn', data: { user_id: 10001, roomid: '3001', reply: 1 } });
    // Checked with no wait in between: the message ends the game within the push call itself,
    // while the poll is still held.
    expect(controller.gameState).toBe(0);
    await room.arcade.release('repair');
    await late;
    expect(dialogNames()).toEqual([popupRoutes.baoxiu]);

    // A poll whose game was replaced by the next one.
    navigator.closeAllOnTop(popupRoutes.baoxiu);
    await room.arcade.force('dollmachine/seliswin', { status: 0, data: { vallue: 0 }, hold: 'next' });
    await startWithEnd(controller, 30);
    controller._cancelGameTimer();
    const stale = controller.checkReward();
    await held('next', 1);
    // The new game has the same record id, "rec-1", as the one before, so comparing ids could not
    // expose the old poll. Its miss must leave the new game running.
    await startWithEnd(controller, 30);
    controller._cancelGameTimer();
    await room.arcade.release('next');
    await stale;
    expect(controller.gameState).toBe(1);
    expect(dialogNames()).toEqual([]);
  });

  it('a failed poll shows its toast and the next tick polls again', async () => {
    fakeClock();
    const { controller } = await openClaw(TwoGameController, '3001');
    silenceConsoleErrors();
    // Forced for one request, so the second poll gets the server's normal answer.
    await room.arcade.force('dollmachine/seliswin', { httpStatus: 500, raw: '' });
    await startWithEnd(controller, 30);
    await advance(1000);
    await until(() => toasts().includes('检查结果失败: Failed to post data'), 'the toast');
    await advance(1000);
    // The second poll falls on 33: the two-prong room polls on odd counts too, unlike the
    // three-prong one.
    await expectCount(room.arcade, 'dollmachine/seliswin', 2);
    expect(controller.gameState).toBe(1);
  });
  // "late" describes the poll sent at 2: undefined means it is answered at once, a number is the
  // result it brings when released, and "never" leaves it held. "answers" are the replies from 0
  // on, one second apart, and "asks" is how many questions should be sent. The third row offers
  // seven open answers but expects five asks, since after the fifth the room settles for a miss.
  it.each([
    { name: 'settled a second after 0 is the win', late: undefined, answers: [-1, 1], asks: 2, won: true },
    { name: 'a "no" at 0 is the miss', late: undefined, answers: [0], asks: 1, won: false },
    { name: 'still running for 5 s is the miss', late: undefined, answers: [-1, -1, -1, -1, -1, -1, -1], asks: 5, won: false },
    { name: 'the poll still on its way says won', late: 1, answers: [-1, -1], asks: 1, won: true },
    { name: 'the poll still on its way says no', late: 0, answers: [-1, -1], asks: 1, won: false },
    { name: 'the one on its way stays silent, the asks settle', late: 'never', answers: [-1, -1, 1], asks: 3, won: true },
  ] as const)('at 0: $name, in one dialog', async ({ late, answers, asks, won }) => {
    fakeClock();
    const { controller } = await openClaw(ThreeGameController, '2001');
    const popups = (await import('../../custom/basePopup')).BasePopup;
    const success = vi.spyOn(popups, 'zhuaSuccessDialog');
    const miss = vi.spyOn(popups, 'zhuaFailDialog');
    // spyOn hands back an existing mock if the method is already spied on, along with its earlier
    // calls, so the counts are reset here.
    success.mockClear();
    miss.mockClear();
    const dialogs = (): number => success.mock.calls.length + miss.mock.calls.length;
    // Polls at 34, 32, ..., 4 say "still running"; the server holds the one at 2 when it is late.
    await room.arcade.force('dollmachine/seliswin', { status: 0, data: { vallue: -1 }, times: late === undefined ? 17 : 16 });
    if (late !== undefined)
      await room.arcade.force('dollmachine/seliswin', {
        status: 0,
        data: { vallue: late === 'never' ? 0 : late, goodsname: '柯基抱枕' },
        hold: 'late',
      });
    // Queued behind the poll replies, so they are used from the question at 0 onwards. Answers
    // left over would feed further questions, which the final count would reveal.
    for (const vallue of answers) await room.arcade.force('dollmachine/seliswin', { status: 0, data: { vallue, goodsname: '柯基抱枕' } });
    await startWithEnd(controller, 30);
    await advance(35_000);
    expect(controller.countDown).toBe(0);
    if (answers[0] === -1) expect(dialogs()).toBe(0);
    // Each question reaches the server before the clock moves on to the next one.
    for (let ask = 1; ask <= asks; ask++) {
      // 17 polls came before 0, the held one included, so the first question at 0 is request 18.
      await expectCount(room.arcade, 'dollmachine/seliswin', 17 + ask);
      // The late reply is let go only after the question at 0 has reached the server, so both are
      // open together and still just one dialog may result.
      if (ask === 1 && typeof late === 'number') {
        await room.arcade.release('late');
        await until(() => dialogs() === 1, 'the late answer');
      }
      // Once a dialog has appeared the clock stays put; otherwise the next second brings the next
      // question.
      if (dialogs() === 0) await advance(1000);
    }
    await until(() => dialogs() === 1, 'the result');
    // Six seconds outlast the five possible questions, so one that was still scheduled would be
    // sent by now.
    await advance(6000);
    await realSleep(20);
    expect(await paths(room.arcade, 'dollmachine/seliswin')).toHaveLength(17 + asks);
    expect(controller.gameState).toBe(0);
    expect([success.mock.calls.length, miss.mock.calls.length]).toEqual(won ? [1, 0] : [0, 1]);
    // The forced replies have no "goodsimg"; the dialog then receives an empty string in its
    // place.
    if (won) expect(success).toHaveBeenCalledWith('恭喜获得柯基抱枕', '可在“背包”页面查看', '');
  });

  it('a start while the last result is still asked for pays for nothing', async () => {
    fakeClock();
    const { controller } = await openClaw(ThreeGameController, '2001');
    await room.arcade.force('dollmachine/seliswin', { status: 0, data: { vallue: -1 }, times: 100 });
    await startWithEnd(controller, 30);
    // The count reaches 0 after 35 s and the room is idle at 36 s, yet the result is still being
    // asked for. Idle alone therefore does not allow a new start.
    await advance(36_000);
    expect(controller.gameState).toBe(0);
    await controller.startGame();
    expect(await paths(room.arcade, 'dollmachine/startgame')).toHaveLength(1);
    // Lets the remaining questions run out; after that the same call starts a game.
    await advance(5000);
    await controller.startGame();
    expect(controller.gameState).toBe(1);
  });

  it('a poll failing on every tick shows one toast, which goes 2 s after the last failure', async () => {
    fakeClock();
    const { controller } = await openClaw(TwoGameController, '3001');
    await room.arcade.force('dollmachine/seliswin', { status: 999, times: 8 });
    await startWithEnd(controller, 30);
    // Failures come every second while a toast lasts 2 s. Separate toasts would overlap, so the
    // single entry shows that a repeated text renews the one on screen.
    for (let tick = 0; tick < 8; tick++) {
      await advance(1000);
      await expectCount(room.arcade, 'dollmachine/seliswin', tick + 1);
      await realSleep(10);
      expect(toasts()).toEqual(['检查结果失败: Failed to post data']);
    }
    // From here on the polls succeed with an open result, so nothing renews the toast and it can
    // expire.
    await room.arcade.force('dollmachine/seliswin', { status: 0, data: { vallue: -1 }, times: 10 });
    await advance(2000);
    expect(toasts()).toEqual([]);
  });
});

describe('a sign-in that expires during a game', () => {
  it('stops polls, holds, countdown and presence; shows no result and no push; the room leaves once signed in again', async () => {
    fakeClock();
    const { controller, entry } = await openClaw(ThreeGameController, '2001');
    await startWithEnd(controller, 30);
    controller.startContinuousAction(5);
    // Status 806 is the reply for an expired sign-in. It is queued many times so that any further
    // poll would meet it as well.
    await room.arcade.force('dollmachine/seliswin', { status: 806, times: 100 });
    await advance(1000);
    await expectCount(room.arcade, 'dollmachine/seliswin', 1);
    await until(() => navigator.topPageName === '/login', 'the sign-in page');
    expect(controller.signedOut).toBe(true);
    expect(controller.gameState).toBe(0);
    // The held move has already sent some requests during the first second; what counts is that
    // this number stops growing.
    const moved = (await moves(room.arcade)).length;

    // Runs far beyond the 35 s countdown, so a surviving poll, pad repeat or presence call would
    // have come due.
    await advance(200_000, 5000);
    push({ service: 'newsercice', type: 'medal', data: { user_id: 10001, mname: '金爪', pic: 'medal/claw_master.svg' } });
    await realSleep(20);
    expect(await paths(room.arcade, 'dollmachine/seliswin')).toHaveLength(1);
    expect(await paths(room.arcade, 'machine/enterRoom')).toHaveLength(1);
    expect((await moves(room.arcade)).length).toBe(moved);
    expect(dialogNames()).toEqual([]);
    expect(toasts().filter((t) => t.startsWith('检查结果失败'))).toEqual([]);

    // Signing in comes before the entry is removed, so that the leave request can carry a valid
    // token, as checked below.
    await signInAsDemo();
    navigator.removeEntry(entry);
    await expectCount(room.arcade, 'machine/leaveRoom', 1);
    expect((await room.arcade.log('machine/leaveRoom'))[0]?.headers.authorization).toBe(DEMO_TOKEN);
  });
});

describe('a sign-out during a game', () => {
  it('ends the game like an 806, leaves the machine before the token goes, and opens no sign-in page', async () => {
    fakeClock();
    registry.put(MainTabBarController, () => new MainTabBarController());
    const { controller } = await openClaw(ThreeGameController, '2001');
    await startWithEnd(controller, 30);
    controller.startContinuousAction(5);
    await new Settingcontroller().logout();
    // The test does not remove the entry itself; closing the room is part of what logout brings
    // about.
    await until(() => controller.isClosed, 'the room to close');
    expect(controller.gameState).toBe(0);
    await expectCount(room.arcade, 'machine/leaveRoom', 1);
    // The token in the header shows that the leave request was made before the sign-out cleared
    // it.
    expect((await room.arcade.log('machine/leaveRoom'))[0]?.headers.authorization).toBe(DEMO_TOKEN);

    const seen = (await room.arcade.log()).length;
    await advance(200_000, 5000);
    await realSleep(30);
    // Compares paths instead of a count, so a failing run names the unexpected request.
    expect((await room.arcade.log()).slice(seen).map((e) => e.path)).toEqual([]);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
  });
});

describe('moves', () => {
  // The pad codes are 2 up, 4 left, 5 right, 3 down and 6 grab. Under the side camera, type 1
  // turns them a quarter clockwise (up sends 5, right sends 3), and type 2 a quarter the other way
  // (up sends 4, left sends 3). A missing type counts as 2, an unknown one leaves the codes alone,
  // and grab is the same throughout.
  it.each([
    { type: 1, sent: [5, 2, 3, 4, 6] },
    { type: 2, sent: [4, 3, 2, 5, 6] },
    { type: undefined, sent: [4, 3, 2, 5, 6] },
    { type: 9, sent: [2, 4, 5, 3, 6] },
  ])('side camera on a machine of type $type: up, left, right, down, grab send $sent', async ({ type, sent }) => {
    const { controller } = await openClaw(ThreeGameController, '2001');
    controller.machineInfo = { ...controller.machineInfo, type };
    controller.changeVideo();
    for (const code of [2, 4, 5, 3, 6]) await controller.performAction(code);
    // Switches back to the front camera, where up is sent as 2 whatever the machine type; this is
    // the extra 2 at the end of the expected list.
    controller.changeVideo();
    await controller.performAction(2);
    expect(await moves(room.arcade)).toEqual([...sent, 2]);
  });

  it('a held pad move repeats every 100 ms, 10 times in a second, and stops on release', async () => {
    fakeClock();
    const { controller } = await openClaw(ThreeGameController, '2001');
    controller.startContinuousAction(5);
    // The first repeat comes after 100 ms, not at the press, so a second holds the sends at 100,
    // 200, ..., 1000: ten in all.
    await advance(1000, 100);
    controller.stopContinuousAction();
    await advance(1000, 100);
    await expectCount(room.arcade, 'dollmachine/caozuo', 10);
  });

  it('two-prong: releasing the first-axis button sends 3 twice and hands over to the second axis', async () => {
    fakeClock();
    const { controller } = await openClaw(TwoGameController, '3001');
    await startWithEnd(controller, 30);
    expect([controller.firstStepVisible, controller.secondStepVisible]).toEqual([true, false]);
    // The press itself sends one 5, and the repeats at 100, 200 and 300 ms add three. With the two
    // 3s on release that makes six requests.
    void controller.performAction(5);
    controller.startContinuousAction(5);
    await advance(300, 100);
    // Passes the button flags as they stand at the release; the first being true is what brings
    // about the handover.
    controller.stopContinuousAction(controller.firstStepVisible, controller.secondStepVisible);
    await advance(500, 100);
    await expectCount(room.arcade, 'dollmachine/caozuo', 6);
    expect(await moves(room.arcade)).toEqual([5, 5, 5, 5, 3, 3]);
    expect([controller.firstStepVisible, controller.secondStepVisible]).toEqual([false, true]);

    // A release without a running repeat only keeps the second axis.
    controller.stopContinuousAction(false, true);
    // Leaves real time for a wrongly sent move to arrive before the list is checked again.
    await realSleep(30);
    expect(await moves(room.arcade)).toHaveLength(6);
    expect([controller.firstStepVisible, controller.secondStepVisible]).toEqual([false, true]);
  });

  it('two-prong: a failed move stops the repeat without a toast', async () => {
    fakeClock();
    const { controller } = await openClaw(TwoGameController, '3001');
    await room.arcade.force('dollmachine/caozuo', { status: 2, message: '机器繁忙' });
    controller.startContinuousAction(4);
    await advance(100, 100);
    // The repeat stops when the refusal arrives, which takes real time; moving the fake clock
    // earlier could let another move go out.
    await until(() => controller._actionTimer === undefined, 'the repeat to stop');
    await advance(500, 100);
    expect(await moves(room.arcade)).toEqual([4]);
    expect(toasts()).toEqual([]);
  });

  it('the end of a game stops a held move', async () => {
    fakeClock();
    const { controller } = await openClaw(ThreeGameController, '2001');
    await startWithEnd(controller, 30);
    controller.startContinuousAction(2);
    // Arrives before the first 100 ms have passed, so not even one move may reach the server.
    push({ service: 'newsercice', type: 'machine_warn', data: { user_id: 10001, roomid: '2001', reply: 1 } });
    await advance(500, 100);
    expect(await moves(room.arcade)).toEqual([]);
  });
});

describe('music and close', () => {
  it.each<{ stored: boolean | undefined; muted: boolean }>([
    { stored: undefined, muted: false },
    { stored: true, muted: false },
    { stored: false, muted: true },
  ])('"music_enabled" $stored opens the room muted: $muted; the music button toggles it', async ({ stored, muted }) => {
    // Stored before the room opens, as the room reads the setting while it sets up its music. With
    // nothing stored, the music is on.
    if (stored !== undefined) await prefs.set('music_enabled', stored);
    const { controller } = await openClaw(ThreeGameController, '2001');
    // Waits for the player as well as the flag: "muted" may already have its expected value before
    // the music has started.
    await until(() => controller.muted === muted && controller.audioPlayer.playing === !muted, 'the music set-up');
    controller.musicJy();
    expect(controller.muted).toBe(!muted);
    expect(controller.audioPlayer.playing).toBe(muted);
    // Back from the background: the player's own choice holds.
    controller.setMusic(true);
    expect(controller.audioPlayer.playing).toBe(false);
    controller.setMusic(false);
    // The button was pressed once, so sound is on exactly if the room opened muted. For a stored
    // false: muted, then unmuted by the button, silent in the background, playing again on return.
    expect(controller.audioPlayer.playing).toBe(muted);
  });

  it.each([{ muted: false }, { muted: true }])(
    'a page over the room holds its music, also through a return to the foreground; uncovered, muted $muted as left',
    async ({ muted }) => {
      const { controller } = await openClaw(ThreeGameController, '2001');
      await until(() => controller.audioPlayer.playing, 'the music');
      if (muted) controller.musicJy();
      controller.setCovered(true);
      expect(controller.audioPlayer.playing).toBe(false);
      // Both the return to the foreground and a tap normally bring the music back; while the room
      // is covered, neither may.
      controller.setMusic(false);
      controller.resumeMusicOnGesture();
      expect(controller.audioPlayer.playing).toBe(false);
      controller.setCovered(false);
      // Covering leaves the mute choice untouched, so uncovering restores whichever state the
      // player had picked.
      expect([controller.muted, controller.audioPlayer.playing]).toEqual([muted, !muted]);
    },
  );

  it.each<[string, ClawClass, string]>([
    ['three-prong', ThreeGameController, '2001'],
    ['two-prong', TwoGameController, '3001'],
  ])('closing the %s room mid-game stops everything and posts "machine/leaveRoom" once', async (_name, type, roomid) => {
    fakeClock();
    // Taken before the room exists, so the later comparison covers each timer the room and its
    // game create.
    const before = vi.getTimerCount();
    const { controller, entry } = await openClaw<ClawRoomController>(type, roomid);
    // The side camera is set up a second after the machine information; this lets that step finish
    // before the game starts.
    await advance(1000);
    await startWithEnd(controller, 30);
    controller.startContinuousAction(5);
    controller.changeVideo();
    navigator.removeEntry(entry);
    expect(controller.showSecondCamera).toBe(false);
    expect(controller.audioPlayer.playing).toBe(false);
    // Compared right after the removal, with no wait: closing has to cancel the timers at once.
    expect(vi.getTimerCount()).toBe(before);
    await expectCount(room.arcade, 'machine/leaveRoom', 1);
    // Counted after the leave request has been logged, so that any later growth is an unwanted
    // request.
    const seen = (await room.arcade.log()).length;
    await advance(200_000, 5000);
    await realSleep(30);
    expect((await room.arcade.log()).length).toBe(seen);
    // Late calls from the app lifecycle find a closed room and leave the sound off.
    controller.setMusic(false);
    controller.resumeMusicOnGesture();
    expect(controller.audioPlayer.playing).toBe(false);
  });

  it('a room closed before its machine information arrives stays silent and makes no video view', async () => {
    fakeClock();
    await room.arcade.force('dollmachine/getMachineInfo', {
      status: 0,
      data: { machineid: 1, ystoken: 't', videourl1: 'a', videourl2: 'b' },
      hold: 'info',
    });
    // Keeps hold of the promise each request returns, so the test can later wait for the one that
    // was held.
    const post = vi.spyOn(HttpService, 'post');
    // openClaw would wait for a machine number that is being held back, so the route is set up by
    // hand here.
    room.routes.set('/claw', (entry) => {
      registry.put(ThreeGameController, () => new ThreeGameController(entry.arg('roomid')));
      return null;
    });
    void (navigator as Navigator<string>).push('/claw', { roomid: '2001' });
    const entry = navigator.top as StackEntry;
    // Fetched while the room is still open, as the checks below need the controller after the room
    // has been closed.
    const controller = registry.find(ThreeGameController);
    await until(async () => (await room.arcade.held('info')) === 1, 'the held machine information');
    navigator.removeEntry(entry);
    await room.arcade.release('info');
    const info = post.mock.calls.findIndex(([path]) => path === 'dollmachine/getMachineInfo');
    // Waits for the held request itself to finish; checking sooner would pass simply because the
    // reply had not arrived.
    await post.mock.results[info]?.value;
    // Covers the one-second delay of the side camera, which must not be filled in for a closed
    // room either.
    await advance(2000);
    expect(controller.videoMap).toEqual({});
    expect(controller.videoMap2).toEqual({});
    expect(controller.audioPlayer.playing).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('the machine information fills both camera maps, the side one a second later; a failure shows its toast', async () => {
    fakeClock();
    const { controller } = await openClaw(TwoGameController, '3001');
    // The address is matched by its ending, so the test does not depend on where the media are
    // served from.
    expect(controller.videoMap).toEqual({
      videoToken: 'yst-82001',
      videoSourceAddress: expect.stringMatching(/\/media\/claw-front\.mp4$/) as unknown,
    });
    expect(controller.videoMap2).toEqual({});
    await advance(1000);
    expect(controller.videoMap2).toEqual({
      videoToken: 'yst-82001',
      videoSourceAddress: expect.stringMatching(/\/media\/claw-side\.mp4$/) as unknown,
    });

    await room.arcade.force('dollmachine/getMachineInfo', { status: 2, message: '机器维护中' });
    await controller.fetchMachineData();
    // A refusal leaves two toasts: the server's own message first, then the general one from the
    // failed fetch.
    expect(toasts()).toEqual(['机器维护中', '获取机器信息失败: Failed to post data']);
  });
});
