/*
 * Drives the arcade cabinet controllers through whole games and checks mainly what reaches the
 * test server: request paths, bodies, order and counts. A test opens a room through a pushed
 * route, acts on the controller or on the app around it (sign-in state, navigator, server pushes),
 * then reads the server's request log. Two clocks run side by side: `advance` moves the faked
 * timers, while `realSleep` and `until` give requests real time to travel. The fake clock
 * therefore has to be installed before a room opens, and a claim that nothing was sent needs a
 * real wait first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator, registry, type Navigator, type StackEntry } from '../../kit';
import { openRoom, roomHooks } from '../../base/roomCatalogue';
import { BasePopup, type BaseDialogOptions } from '../../custom/basePopup';
import { qnVideoChannel, qpVideoChannel } from '../../native/platformService';
import { prefs } from '../../platform/preferences';
import { signInState } from '../../common/session';
import { advance, dialogNames, expectCount, fakeClock, paths, push, realSleep, until, setUpRoomArcade } from '../../test/roomTesting';
import type { ArcadeRoomController } from './arcadeRoomController';
import { BblController } from './bblGameController';
import { DododizavController } from './dododizavGameController';
import { JbcsGameController } from './jbcsGameController';
import { popupRoutes } from '../../base/popupRoutes';
import { DEMO_TOKEN } from '../../../devserver/state';

/**
 * Shared by every test here. The exact counts below hold as long as no test sees another one's
 * requests.
 */
const room = setUpRoomArcade();
// The spies sit on shared objects such as `BasePopup` and the video channels, so one left in place
// would carry its calls into the next test's exact call lists.
afterEach(() => void vi.restoreAllMocks());

/**
 * The constructor shape the cabinets share, so that a test table can hold the classes themselves
 * as values.
 */
type ArcadeClass = new (roomid: string, entry?: StackEntry) => ArcadeRoomController;

/**
 * Builds the controller inside a route handler, so it belongs to a real stack entry and closes
 * with it. The type parameter keeps the concrete class for the caller. Pass `awaitList: false`
 * when the list is meant to stay empty, since the wait for a first machine could not end.
 */
async function openArcade<T extends ArcadeRoomController>(
  type: new (roomid: string, entry?: StackEntry) => T,
  roomid: string,
  { awaitList = true } = {},
): Promise<{ controller: T; entry: StackEntry }> {
  let made: T | undefined;
  // The handler returns null because these tests need the entry and its controller, not a page.
  room.routes.set('/arcade', (entry) => {
    made = registry.put(type, () => new type(entry.arg('roomid'), entry));
    return null;
  });
  // Not awaited: the entry is taken from the top of the stack straight away, while the room is
  // still loading its machines.
  void (navigator as Navigator<string>).push('/arcade', { roomid });
  const entry = navigator.top as StackEntry;
  await until(() => made !== undefined && (!awaitList || made.machineList.length > 0), 'the machine list');
  return { controller: made as T, entry };
}

/**
 * Bodies come back in log order with their keys as sent, which the key-order checks below depend
 * on.
 */
async function bodies(path: string): Promise<Array<Record<string, unknown>>> {
  return (await room.arcade.log(path)).map((e) => e.body as Record<string, unknown>);
}

/** Opens the four-seat cabinet and starts a game on `seat`. */
async function playing(seat = 2): Promise<{ controller: DododizavController; entry: StackEntry }> {
  const opened = await openArcade(DododizavController, '6001');
  await opened.controller.poststart(seat);
  // Checked here so that a start that failed shows up at once and not as a missing settlement
  // later in the test.
  expect(opened.controller.gameState).toBe(1);
  return opened;
}

/** The options of the last message dialog opened. */
function lastDialog(spy: { mock: { calls: Array<[unknown, BaseDialogOptions?]> } }): { text: unknown; options: BaseDialogOptions } {
  // Takes the newest call, since a test may open several dialogs. Throwing gives a clear message
  // where reading `call[0]` of undefined would not.
  const call = spy.mock.calls.at(-1);
  if (!call) throw new Error('no dialog was opened');
  return { text: call[0], options: call[1] ?? {} };
}

describe('four-seat cabinet', () => {
  it('seat 2 plays the third machine: every coin, move and settlement names it, keys in order, ids as text and counts as integers', async () => {
    fakeClock();
    const { controller } = await playing(2);
    expect(controller.seat).toBe(2);
    // Seats count from 0, so seat 2 is the third machine, 91003.
    expect(await bodies('dododizav/startgame')).toEqual([{ machineNumber: '91003', roomid: '6001' }]);
    controller.posttoubi(10);
    controller.postcaozuo(7, 1);
    controller.posttuipiao();
    // Of the three requests just made, the settlement is the one waited for; the reads below count
    // on the coin and the move having arrived by then.
    await expectCount(room.arcade, 'dododizav/tuipiao', 1);
    const recordId = controller.recordId;
    const [toubi] = await bodies('dododizav/toubi');
    const [move] = await bodies('dododizav/caozuo');
    const [settle] = await bodies('dododizav/tuipiao');
    // Compared as entries because `toEqual` on plain objects ignores key order. This also tells
    // the text '91003' from a number, and 10 from '10'.
    expect(Object.entries(toubi ?? {})).toEqual([
      ['machineNumber', '91003'],
      ['roomid', '6001'],
      ['recordId', recordId],
      ['number', 10],
    ]);
    expect(Object.entries(move ?? {})).toEqual([
      ['machineNumber', '91003'],
      ['roomid', '6001'],
      ['number', 1],
      ['postion', 7],
    ]);
    expect(Object.entries(settle ?? {})).toEqual([
      ['machineNumber', '91003'],
      ['roomid', '6001'],
      ['recordId', recordId],
    ]);
    // Asks the server for its own record: one purchase of 10, and the game closed by the
    // settlement.
    const [record] = (await room.arcade.control('arcade-records', { roomid: '6001' })) as Array<{ coins: number[]; closed: boolean }>;
    expect(record).toMatchObject({ coins: [10], closed: true });
  });

  it('a sign-in lost during a game stops the held buttons; the close then sends no settlement', async () => {
    fakeClock();
    const { controller, entry } = await playing(0);
    controller.startTimer(6);
    controller.startTimer(4);
    await advance(1000, 100);
    signInState.markLost();
    await until(() => controller.gameState === 0, 'the game to end');
    // What was already on its way when the sign-in went still arrives; nothing follows it.
    await realSleep(50);
    const sent = (await paths(room.arcade, 'dododizav/caozuo')).length;
    // Buttons still held would add about 30 moves and 3 fires in these 3 seconds.
    await advance(3000, 100);
    await realSleep(30);
    expect((await paths(room.arcade, 'dododizav/caozuo')).length).toBe(sent);
    // Closing a room with a running game settles it; here the game has already ended, so the close
    // has nothing to settle.
    navigator.removeEntry(entry);
    await realSleep(30);
    expect(await paths(room.arcade, 'dododizav/tuipiao')).toEqual([]);
  });

  it("the player's sign-out during a game settles it and leaves the machine while the token holds, then nothing more", async () => {
    fakeClock();
    const { controller } = await playing(1);
    controller.startTimer(4);
    // The token is removed right after this call, so both farewell requests must have taken it by
    // then. The authorization headers checked below prove it.
    signInState.markSignedOut();
    await prefs.remove('token');
    expect(controller.gameState).toBe(0);
    await expectCount(room.arcade, 'dododizav/tuipiao', 1);
    await expectCount(room.arcade, 'machine/leaveRoom', 1);
    const sent = await room.arcade.log();
    expect(sent.filter((e) => /tuipiao|leaveRoom/.test(e.path)).map((e) => e.headers.authorization)).toEqual([DEMO_TOKEN, DEMO_TOKEN]);
    navigator.pop();
    await advance(3000, 100);
    await realSleep(30);
    // Compares the whole log, so a repeated leave, a held move or a balance read after the pop
    // would fail here too.
    expect((await room.arcade.log()).length).toBe(sent.length);
  });

  it('startTimer(6) fires every second and a held move every 100 ms, both at once; each restarts the countdown', async () => {
    fakeClock();
    const { controller } = await playing(0);
    await advance(5000);
    expect(controller.countDown).toBe(115);
    controller.startTimer(6);
    controller.startTimer(4);
    // The first repeat comes a period after the start: nothing is sent by startTimer itself.
    await realSleep(20);
    expect(await paths(room.arcade, 'dododizav/caozuo')).toEqual([]);
    // Steps of 100 ms match the move's period: ten repeats for position 4 in this second, and the
    // first fire at its end.
    await advance(1000, 100);
    // Stops the held move alone. The fire runs on to 3.5 s and so goes out at 1, 2 and 3 s, which
    // makes 10 + 3 = 13 requests.
    controller.stopTimer();
    await advance(2500, 100);
    controller.stopTimerFire();
    await advance(2000, 100);
    await expectCount(room.arcade, 'dododizav/caozuo', 13);
    const sent = (await bodies('dododizav/caozuo')).map((b) => [b.postion, b.number]);
    // Split by position because moves and fires fall together on whole seconds, and their order
    // there is not what is being tested.
    expect(sent.filter(([p]) => p === 4)).toEqual(Array.from({ length: 10 }, () => [4, 1]));
    expect(sent.filter(([p]) => p === 6)).toEqual([
      [6, 9],
      [6, 9],
      [6, 9],
    ]);
    // The last fire was at 3 s; two seconds since.
    expect(controller.countDown).toBe(118);
    expect([controller._moveTimer, controller._fireTimer]).toEqual([undefined, undefined]);
  });

  it('ten plays: "number" 10, the countdown back at 120 at once and the balance read again a second later', async () => {
    fakeClock();
    const { controller } = await playing(1);
    // Brings the countdown down to 110, so that the jump back to 120 can be seen.
    await advance(10_000);
    await until(() => controller.balance === 500, 'the first balance');
    controller.posttoubi(10);
    expect(controller.countDown).toBe(120);
    // Real time for the coin request to be answered. The balance stays at 500 because its new read
    // waits for a second on the fake clock.
    await realSleep(30);
    expect(controller.balance).toBe(500);
    await advance(1000);
    await until(() => controller.balance === 400, 'the balance after 10 plays of 10 coins');
  });

  it('an empty machine list: no seat starts a game and nothing is sent', async () => {
    await room.arcade.force('dododizav/getMachineInfo', { status: 0, data: [] });
    const { controller } = await openArcade(DododizavController, '6001', { awaitList: false });
    // The list request must have been made before the seats are tried, or the test would only show
    // a room that had not asked yet.
    await expectCount(room.arcade, 'dododizav/getMachineInfo', 1);
    for (const seat of [0, 1, 2, 3]) await controller.poststart(seat);
    expect(await paths(room.arcade, 'dododizav/startgame')).toEqual([]);
    expect(controller.gameState).toBe(0);
  });
});

describe('leaving and settling', () => {
  it('clickBlack in a game asks; cancel keeps the game, confirm sends one "tuipiao" and then pops the room', async () => {
    // The spy still calls through, so the real dialog opens and `dialogNames` can see it.
    const ask = vi.spyOn(BasePopup, 'baseDialog');
    const { controller, entry } = await playing();
    controller.clickBlack();
    expect(lastDialog(ask).text).toBe('当前房间正在游戏中,退出后将为您结算,是否退出');
    expect(dialogNames()).toEqual([popupRoutes.base]);
    // This pop takes away the dialog on top of the room, which stands for cancelling.
    navigator.pop();
    expect(navigator.contains(entry)).toBe(true);
    expect(controller.gameState).toBe(1);

    controller.clickBlack();
    navigator.pop();
    // Runs the captured callback by hand once the dialog is gone. The room leaves the stack within
    // this call, before the settlement is seen at the server.
    lastDialog(ask).options.onConfirm?.();
    expect(navigator.contains(entry)).toBe(false);
    await expectCount(room.arcade, 'dododizav/tuipiao', 1);
    // Leaves time for a second settlement to arrive, if one were sent.
    await realSleep(50);
    expect(await paths(room.arcade, 'dododizav/tuipiao')).toHaveLength(1);
    // A request that is absent counts as 0. The length check above rules that out for the
    // settlement, and an absent leave would fail the comparison.
    const tuipiao = (await room.arcade.log('dododizav/tuipiao'))[0]?.seq ?? 0;
    const leave = (await room.arcade.log('machine/leaveRoom'))[0]?.seq ?? 0;
    expect(tuipiao).toBeLessThan(leave);
  });

  it('clickBlack while idle leaves at once without a question or a settlement', async () => {
    const ask = vi.spyOn(BasePopup, 'baseDialog');
    const { controller, entry } = await openArcade(JbcsGameController, '6201');
    controller.clickBlack();
    expect(ask).not.toHaveBeenCalled();
    expect(navigator.contains(entry)).toBe(false);
    await realSleep(50);
    expect(await paths(room.arcade, 'dododizav/tuipiao')).toEqual([]);
  });

  it.each<[string, (entry: StackEntry) => void]>([
    ['its route removed', (entry) => navigator.removeEntry(entry)],
    ['a tab change popping to the first route', () => navigator.popToFirst()],
    ['the whole stack replaced', () => void navigator.resetTo('/', () => null)],
  ])('a room closed in a game by %s settles once in its close step, and is silent afterwards', async (_way, close) => {
    fakeClock();
    // Counted on the fake clock before the room opens; the same count right after the close means
    // that no countdown or held button is left behind.
    const before = vi.getTimerCount();
    const { controller, entry } = await playing(3);
    controller.startTimer(2);
    controller.startTimer(6);
    close(entry);
    expect(controller.gameState).toBe(0);
    expect(vi.getTimerCount()).toBe(before);
    await expectCount(room.arcade, 'dododizav/tuipiao', 1);
    await expectCount(room.arcade, 'machine/leaveRoom', 1);
    const seen = (await room.arcade.log()).length;
    // 200 s is well past the 120 s countdown, so one that had survived the close would have run
    // out and shown itself.
    await advance(200_000, 5000);
    await realSleep(30);
    expect((await room.arcade.log()).length).toBe(seen);
  });

  it('without a coin or move the game is settled 121 s after the last action; a repair push settles at once, and only once', async () => {
    fakeClock();
    const { controller } = await playing(0);
    await advance(50_000);
    // The countdown stands at 70 here and this move puts it back to 120. It reaches 0 after 120 s
    // with the game still on, and the next second ends it.
    controller.postcaozuo(3, 1);
    await advance(120_000);
    expect(controller.gameState).toBe(1);
    expect(controller.countDown).toBe(0);
    await advance(1000);
    expect(controller.gameState).toBe(0);
    await expectCount(room.arcade, 'dododizav/tuipiao', 1);

    await controller.poststart(0);
    push({ service: 'newsercice', type: 'machine_warn', data: { user_id: 10001, roomid: '6001', reply: 2 } });
    expect(controller.gameState).toBe(0);
    // The ids change form between the two pushes, number and text swapped, and both must be
    // accepted. The game is already over by now, so the total stays at 2: one timeout and one
    // repair.
    push({ service: 'newsercice', type: 'machine_warn', data: { user_id: '10001', roomid: 6001, reply: 3 } });
    await advance(3000);
    await expectCount(room.arcade, 'dododizav/tuipiao', 2);
  });

  it('a start reply that arrives after the room closed settles its record', async () => {
    const { controller, entry } = await openArcade(JbcsGameController, '6201');
    await room.arcade.force('dododizav/startgame', { status: 0, data: { uuid: 'late-1' }, delayMs: 100 });
    // The promise is kept and not awaited, so that the room closes during the 100 ms the reply is
    // held back.
    const start = controller.poststart();
    navigator.removeEntry(entry);
    await start;
    await expectCount(room.arcade, 'dododizav/tuipiao', 1);
    // The id 'late-1' exists only in the delayed reply, so the settlement must have been built
    // from it after the close.
    expect((await bodies('dododizav/tuipiao'))[0]).toEqual({ machineNumber: '93001', roomid: '6201', recordId: 'late-1' });
  });
});

describe('one-machine cabinets', () => {
  it.each<[string, ArcadeClass, string]>([
    ['landscape', BblController, '6101'],
    ['portrait', JbcsGameController, '6201'],
  ])(
    'the countdown dialog\'s "继续投币" in the %s cabinet: one play in the landscape one, nothing in the portrait one',
    async (_n, type, roomid) => {
      fakeClock();
      const { controller } = await openArcade(type, roomid);
      // The table types its classes by the shared base, so the cast brings back a `poststart` that
      // takes no seat.
      await (controller as BblController | JbcsGameController).poststart();
      // 90 of the 120 seconds pass, which leaves 30 and has the countdown dialog open.
      await advance(90_000);
      expect(dialogNames()).toEqual([popupRoutes.countDown]);
      controller.baseToubi();
      await realSleep(50);
      const bought = (await bodies('dododizav/toubi')).map((b) => b.number);
      expect(bought).toEqual(type === BblController ? [1] : []);
      // A purchase restarts the countdown at 120; without one it stays at the 30 seconds left.
      expect(controller.countDown).toBe(type === BblController ? 120 : 30);
    },
  );

  it('a numeric "machineid" is taken as text: the start names it and the sound step runs', async () => {
    fakeClock();
    // A stored false is what makes the room mute itself at entry; with nothing stored, no call
    // would be made.
    await prefs.set('music_enabled', false);
    const mute = vi.spyOn(qpVideoChannel, 'invokeMethod');
    await room.arcade.force('dododizav/getMachineInfo', { status: 0, data: [{ machineid: 92001, price: 2, videourl1: '' }] });
    const { controller } = await openArcade(BblController, '6101');
    expect(controller.machineNumber).toBe('92001');
    // The sound step comes 300 ms after the list: still silent at 200 ms, due after the next 100.
    await advance(200, 100);
    expect(mute).not.toHaveBeenCalled();
    await advance(100, 100);
    await until(() => mute.mock.calls.length > 0, 'the mute call');
    expect(mute.mock.calls).toEqual([['qpmute', { isjy: '1' }]]);
    expect(controller.muted).toBe(true);
    await controller.poststart();
    expect(await bodies('dododizav/startgame')).toEqual([{ machineNumber: '92001', roomid: '6101' }]);
    // Only the position is passed; the "number" 1 in the body is added by the controller.
    controller.postcaozuo(2);
    await expectCount(room.arcade, 'dododizav/caozuo', 1);
    expect((await bodies('dododizav/caozuo'))[0]).toEqual({ machineNumber: '92001', roomid: '6101', number: 1, postion: 2 });
  });
});

describe('sound', () => {
  it("background mutes; back in the foreground the list is reloaded and the sound follows the player's own choice", async () => {
    fakeClock();
    const mute = vi.spyOn(qnVideoChannel, 'invokeMethod');
    const { controller } = await openArcade(DododizavController, '6001');
    await advance(300, 100);
    // "music_enabled" never stored: no mute call at entry.
    expect(mute).not.toHaveBeenCalled();
    // The player switches the sound off, which gives the first '1'. The background call gives the
    // second, and the sound step after the reload gives the third, because the player's choice is
    // still off.
    controller.musicJy();
    controller.setMusic(true);
    void controller.getData(false);
    // The old list is emptied at once, so the wait below cannot be met by the machines from
    // before.
    expect(controller.machineList).toEqual([]);
    await until(() => controller.machineList.length === 4, 'the reloaded list');
    await advance(300, 100);
    expect(mute.mock.calls.map((c) => c[1])).toEqual([{ isjy: '1' }, { isjy: '1' }, { isjy: '1' }]);
    // The player switches the sound on again ('0'), the background mutes ('1') and the return
    // lifts it ('0'), as the choice is now on.
    controller.musicJy();
    controller.setMusic(true);
    controller.setMusic(false);
    expect(mute.mock.calls.slice(3).map((c) => c[1])).toEqual([{ isjy: '0' }, { isjy: '1' }, { isjy: '0' }]);
  });
});

describe('app lifecycle', () => {
  it("the open cabinet's hooks, found under its route: background mutes, foreground reloads the machines", async () => {
    const mute = vi.spyOn(qpVideoChannel, 'invokeMethod');
    room.routes.set('/bblGame', (entry) => {
      openRoom(entry, BblController, (roomid) => new BblController(roomid, entry));
      return null;
    });
    void (navigator as Navigator<string>).push('/bblGame', { roomid: '6101' });
    const entry = navigator.top as StackEntry;
    await expectCount(room.arcade, 'dododizav/getMachineInfo', 1);
    // Were no hooks registered, `?.` would skip the call and the check on the next line would
    // fail.
    roomHooks('/bblGame')?.background();
    expect(mute.mock.calls).toEqual([['qpmute', { isjy: '1' }]]);
    roomHooks('/bblGame')?.foreground();
    await expectCount(room.arcade, 'dododizav/getMachineInfo', 2);
    navigator.removeEntry(entry);
    // The hooks go with the route entry, so a later lifecycle event finds no closed room to act
    // on.
    expect(roomHooks('/bblGame')).toBeUndefined();
  });
});
