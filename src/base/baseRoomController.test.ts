/*
 * Runs the shared room logic through a bare concrete room, opened as a route and closed by
 * removing its stack entry. Input comes in as server replies, pushed messages, balance updates and
 * elapsed time; results are read from the request log, the dialog names on the stack and the
 * room's own counters. Tests that advance time call `fakeClock` before `openRoom`, because the
 * room starts its presence repeat while it is being opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeObservable, observable } from 'mobx';
import { appObservable, navigator, registry, type Navigator, type StackEntry } from '../kit';
import { Unity } from '../common/unity';
import { popupState } from '../custom/popup/popupState';
import { advance, dialogNames, expectCount, fakeClock, paths, push, realSleep, until, setUpRoomArcade } from '../test/roomTesting';
import { orientation } from '../platform/orientation';
import { BaseRoomController } from './baseRoomController';
import { popupRoutes } from './popupRoutes';

/**
 * The smallest room the abstract base accepts. It counts the base's calls instead of playing a
 * game, so a second call shows as 2 where a flag would hide it.
 */
class TestRoom extends BaseRoomController {
  isLandscape = false;
  showCountDownDialog = false;
  finished = 0;
  gameRunning = false;
  toubi = 0;

  constructor(roomid: string) {
    super(roomid);
    // The base constructor has already made its own fields observable, so just the field added
    // here is named. Class fields are set right after `super` returns, so it exists by now.
    makeObservable(this, { gameRunning: observable });
  }

  override onDownTimeFinished(): void {
    this.finished++;
    this.gameRunning = false;
  }

  override baseToubi(): void {
    this.toubi++;
  }
}

const room = setUpRoomArcade();

/**
 * Opens a room the way the app does, through a route whose builder puts the controller in the
 * registry, so removing the entry also closes the controller. `setup` changes the room before the
 * registry gets it; `isLandscape` must be set by then because `onInit` reads it.
 */
async function openRoom(roomid = '2001', setup?: (c: TestRoom) => void): Promise<{ controller: TestRoom; entry: StackEntry }> {
  let made: TestRoom | undefined;
  room.routes.set('/testRoom', (entry) => {
    made = registry.put(TestRoom, () => {
      const c = new TestRoom(entry.arg('roomid'));
      setup?.(c);
      return c;
    });
    return null;
  });
  void (navigator as Navigator<string>).push('/testRoom', { roomid });
  // Taken before the wait, so that it is the room's own entry and not a dialog that opened later.
  const entry = navigator.top as StackEntry;
  await until(() => made !== undefined, 'the room');
  return { controller: made as TestRoom, entry };
}

describe('presence', () => {
  it('posts "machine/enterRoom" at once and every 180 s with a balance refresh; close posts "machine/leaveRoom" once and leaves no timer', async () => {
    fakeClock();
    // Counted before the room exists, so the equal count after the close proves that both the
    // presence repeat and the countdown are gone.
    const before = vi.getTimerCount();
    const { controller, entry } = await openRoom('2001');
    expect(controller.roomid).toBe('2001');
    await expectCount(room.arcade, 'machine/enterRoom', 1);
    await expectCount(room.arcade, 'userinfo/getUserMoney', 1);
    await until(() => controller.balance === 500 && controller.watcherCount > 0, 'balance and watchers');
    // The count and the list come from separate fields of one reply, `count` and `imgarr`, and
    // nothing in the controller makes them agree.
    expect(controller.watchers.length).toBe(controller.watcherCount);

    await advance(179_000);
    expect(await paths(room.arcade, 'machine/enterRoom')).toHaveLength(1);
    await advance(1000);
    await expectCount(room.arcade, 'machine/enterRoom', 2);
    await expectCount(room.arcade, 'userinfo/getUserMoney', 2);
    expect((await room.arcade.log('machine/enterRoom')).map((e) => e.body)).toEqual([{ roomid: '2001' }, { roomid: '2001' }]);

    // A countdown is left running so that the close has two timers to cancel. Closing drops the
    // countdown without ending the game, hence `finished` is still 0 at the end.
    controller.startGameTimer(60);
    navigator.removeEntry(entry);
    expect(registry.maybeFind(TestRoom)).toBeUndefined();
    await expectCount(room.arcade, 'machine/leaveRoom', 1);
    expect(vi.getTimerCount()).toBe(before);

    const seen = (await room.arcade.log()).length;
    // 400 s would hold two more presence periods of 180 s. The real pause after it gives a request
    // already sent time to reach the log.
    await advance(400_000, 10_000);
    await realSleep(50);
    expect((await room.arcade.log()).length).toBe(seen);
    expect(controller.finished).toBe(0);
  });

  it('follows every balance refresh while open, and no longer after close', async () => {
    const { controller, entry } = await openRoom();
    Unity.updateBalance({ balance: 77, integral: 1 });
    expect(controller.balance).toBe(77);
    navigator.removeEntry(entry);
    Unity.updateBalance({ balance: 12, integral: 1 });
    expect(controller.balance).toBe(77);
  });
});

it('a landscape room turns the screen at entry and back to portrait at close', async () => {
  // Set first, so that landscape can only come from the room's entry.
  orientation.current = 'portrait';
  const { entry } = await openRoom('6001', (c) => (c.isLandscape = true));
  expect(orientation.current).toBe('landscape');
  navigator.removeEntry(entry);
  expect(orientation.current).toBe('portrait');
});

describe('countdown', () => {
  it.each([
    { name: 'a claw room', showDialog: false },
    { name: 'a room with the warning', showDialog: true },
  ])('startGameTimer(120) in $name ends the game 121 s later', async ({ showDialog }) => {
    fakeClock();
    const { controller } = await openRoom('2001', (c) => (c.showCountDownDialog = showDialog));
    controller.startGameTimer(120);
    // 89 ticks take 120 down to 31, one above the warning. The 90th tick gives 30 and passes the
    // count on whether or not a dialog opens. The 120th gives 0, and the 121st finds a count below
    // 1 and ends the game.
    await advance(89_000);
    expect(controller.countDown).toBe(31);
    expect(dialogNames()).toEqual([]);
    await advance(1000);
    expect(popupState.countDown).toBe(30);
    expect(dialogNames()).toEqual(showDialog ? [popupRoutes.countDown] : []);
    await advance(30_000);
    expect(controller.countDown).toBe(0);
    // The tick showing 0 closes the warning; the game ends on the next one.
    expect(dialogNames()).toEqual([]);
    expect(controller.finished).toBe(0);
    await advance(1000);
    expect(controller.finished).toBe(1);
    // The ending tick cancels its own timer before it reports the end, so later seconds add
    // nothing.
    await advance(5000);
    expect(controller.finished).toBe(1);
  });

  it.each([{ stop: 'a repair push' }, { stop: 'the close' }])(
    '$stop closes the countdown dialog, also under another dialog, so "继续投币" never acts on an ended game',
    async ({ stop }) => {
      fakeClock();
      const { controller, entry } = await openRoom('2001', (c) => (c.showCountDownDialog = true));
      // One tick from 31 reaches 30, the one value that opens the dialog.
      controller.startGameTimer(31);
      await advance(1000);
      expect(dialogNames()).toEqual([popupRoutes.countDown]);
      // Covers the countdown dialog, so closing it must search the whole stack by name and not
      // just the top.
      navigator.show(popupRoutes.power, 'dialog', () => null);
      if (stop === 'the close') navigator.removeEntry(entry);
      else push({ service: 'newsercice', type: 'machine_warn', data: { user_id: 10001, roomid: '2001', reply: 2 } });
      // The repair dialog stays away while the energy dialog shows.
      expect(dialogNames()).toEqual([popupRoutes.power]);
      // A repair push cancels the countdown and then ends the game, giving 1; the close just
      // cancels, giving 0.
      expect(controller.finished).toBe(stop === 'the close' ? 0 : 1);
      await advance(3000);
      expect(controller.toubi).toBe(0);
    },
  );

  it('a restart replaces the running countdown; a start below 1 ends on the first tick', async () => {
    fakeClock();
    const { controller } = await openRoom();
    controller.startGameTimer(5);
    await advance(3000);
    controller.refreshGameTimer();
    expect(controller.countDown).toBe(120);
    // Were the first timer still running beside the new one, three seconds would take off six and
    // leave 114.
    await advance(3000);
    expect(controller.countDown).toBe(117);
    // The tick tests the count before lowering it, so a start at 0 ends at once and never shows
    // -1.
    controller.startGameTimer(0);
    await advance(1000);
    expect(controller.finished).toBe(1);
    expect(controller.countDown).toBe(0);
  });

  it('a countdown started after the close (a late reply) ends at its first tick, once', async () => {
    fakeClock();
    const { controller, entry } = await openRoom();
    navigator.removeEntry(entry);
    // Counted after the close, when the controller's own timers are gone. The late countdown runs
    // on a plain one-second timeout, and the second start cancels the first, so one end is
    // reported.
    const timers = vi.getTimerCount();
    controller.startGameTimer(120);
    controller.startGameTimer(120);
    await advance(999, 999);
    expect(controller.finished).toBe(0);
    await advance(1);
    expect(controller.finished).toBe(1);
    await advance(5000);
    expect(controller.finished).toBe(1);
    expect(vi.getTimerCount()).toBe(timers);
  });
});

describe('pushed messages', () => {
  // `data` is spread last, so a test can replace a default or blank it with undefined. The ids
  // have no default in any of the three builders: each test says whom the message is for.
  const medal = (data: Record<string, unknown>) => ({
    service: 'newsercice',
    type: 'medal',
    data: { mname: '抓娃娃达人', pic: 'medal/claw_master.svg', ...data },
  });
  const repair = (data: Record<string, unknown>) => ({ service: 'newsercice', type: 'machine_warn', data: { reply: 1, ...data } });
  const jackpot = (data: Record<string, unknown>) => ({
    service: 'newsercice',
    type: 'jpush',
    data: { rename: '幸运大奖', jpnum: 888, nisgift: 2, ...data },
  });

  it('a repair push for this room stops the countdown and ends the game; one for another room changes nothing', async () => {
    fakeClock();
    const { controller } = await openRoom('2001');
    controller.startGameTimer(60);
    controller.gameRunning = true;

    push(repair({ user_id: 10001, roomid: '2002' }));
    await advance(2000);
    expect(controller.countDown).toBe(58);
    expect(controller.finished).toBe(0);
    expect(dialogNames()).toEqual([]);

    // The id types are swapped on purpose: ids are compared as text, so '10001' and 2001 both
    // match.
    push(repair({ user_id: '10001', roomid: 2001 }));
    expect(controller.finished).toBe(1);
    expect(dialogNames()).toEqual([popupRoutes.baoxiu]);
    await advance(5000);
    // The count stays where the push stopped it, 60 less two ticks; cancelling does not reset it.
    expect(controller.countDown).toBe(58);
    expect(controller.finished).toBe(1);
  });

  it('an open repair dialog gives way to the new one', async () => {
    const { controller } = await openRoom('2001');
    push(repair({ user_id: 10001, roomid: '2001', reply: 0 }));
    const first = navigator.top;
    // The reply differs from the first, because an identical text would not change the observable
    // and would go unnoticed. The handler does not ask whether the game is already over, so
    // `finished` reaches 2.
    push(repair({ user_id: 10001, roomid: '2001', reply: 2 }));
    expect(dialogNames()).toEqual([popupRoutes.baoxiu]);
    expect(navigator.top).not.toBe(first);
    expect(controller.finished).toBe(2);
  });

  it('two equal pushes show one dialog; another player sees nothing; a push from before entry is never seen', async () => {
    push(medal({ user_id: 10001, mname: '早到的' }));
    const { entry } = await openRoom();
    expect(dialogNames()).toEqual([]);

    push(medal({ user_id: 10002 }));
    expect(dialogNames()).toEqual([]);
    push(medal({ user_id: 10001 }));
    // The same text again is no change to the observable, so the reaction does not run a second
    // time.
    push(medal({ user_id: 10001 }));
    expect(dialogNames()).toEqual([popupRoutes.zhuaSuccess]);

    navigator.removeEntry(entry);
    // Clears the medal dialog left on the stack, so that the empty list below speaks for the
    // jackpot push alone.
    navigator.closeAllOnTop(popupRoutes.zhuaSuccess);
    push(jackpot({ user_id: 10001 }));
    expect(dialogNames()).toEqual([]);
  });

  // The first row is the accepted case, with its picture number given as text. The others each
  // break one condition: a picture that is not a plain non-negative integer, a missing key, an id
  // that does not match, a foreign service or unreadable JSON.
  it.each([
    { name: 'jackpot with a picture number', message: jackpot({ user_id: 10001, nisgift: '3' }), dialog: popupRoutes.power },
    { name: 'jackpot picture "3/../x"', message: jackpot({ user_id: 10001, nisgift: '3/../x' }), dialog: undefined },
    { name: 'jackpot picture -1', message: jackpot({ user_id: 10001, nisgift: -1 }), dialog: undefined },
    { name: 'jackpot without a name', message: jackpot({ user_id: 10001, rename: undefined }), dialog: undefined },
    { name: 'medal without "user_id"', message: medal({}), dialog: undefined },
    { name: 'medal for "undefined"', message: medal({ user_id: 'undefined' }), dialog: undefined },
    { name: 'another service', message: { ...medal({ user_id: 10001 }), service: 'other' }, dialog: undefined },
    { name: 'text that is not JSON', message: '{"service":', dialog: undefined },
    { name: 'repair without "roomid"', message: repair({ user_id: 10001 }), dialog: undefined },
  ])('$name', async ({ message, dialog }) => {
    await openRoom('2001');
    push(message);
    expect(dialogNames()).toEqual(dialog ? [dialog] : []);
  });

  it('a player whose record has no "user_id" matches no message, an empty one included', async () => {
    // Must come before the room opens, which copies the player's id on entry. With both sides
    // empty the texts would be equal, so the match has to refuse empty ids outright.
    Unity.userinfo.replace({});
    await openRoom('2001');
    push(medal({ user_id: '' }));
    push(repair({ user_id: '', roomid: '2001' }));
    expect(dialogNames()).toEqual([]);
  });

  it('a repair reply that picks no picture still ends the game, without a dialog', async () => {
    fakeClock();
    const { controller } = await openRoom('2001');
    controller.startGameTimer(60);
    // The handler ends the game before it reads `reply`, so the bad number costs the dialog and
    // not the ending. The error is caught inside the handler, which leaves the reaction alive.
    push(repair({ user_id: 10001, roomid: '2001', reply: '1abc' }));
    expect(controller.finished).toBe(1);
    expect(dialogNames()).toEqual([]);
    // The room goes on with the next message.
    push(medal({ user_id: 10001 }));
    expect(dialogNames()).toEqual([popupRoutes.zhuaSuccess]);
  });

  it('the jackpot dialog reads the name and the coins as one text', async () => {
    await openRoom();
    const shown = vi.spyOn((await import('../custom/basePopup')).BasePopup, 'getJPDialog');
    // Markup in the name must arrive unchanged as plain characters, and the coins may be text.
    push(jackpot({ user_id: 10001, rename: '<b>超级</b>', jpnum: '66', nisgift: 1 }));
    expect(shown).toHaveBeenCalledWith('恭喜获得<b>超级</b>,奖励您66币', 1);
  });

  it('without the app-wide holder the room goes on without pushes', async () => {
    // Removes the message holder before entry. The room looks for it once, in `onInit`, so a
    // message set later reaches no reaction.
    registry.reset();
    const { controller } = await openRoom();
    expect(registry.maybeFind(TestRoom)).toBe(controller);
    appObservable('mqtt_message').set(JSON.stringify(medal({ user_id: 10001 })));
    expect(dialogNames()).toEqual([]);
  });
});

describe('fault check', () => {
  // 0 is a valid status, so the check is for undefined and not for a falsy value. The reply is
  // turned into text first, which lets '3' pass while '2x' and null open nothing.
  it.each([
    { reply: 0, dialog: [popupRoutes.baoxiu] },
    { reply: '3', dialog: [popupRoutes.baoxiu] },
    { reply: '2x', dialog: [] },
    { reply: null, dialog: [] },
  ])('"machine/userCheckWaring" answering $reply', async ({ reply, dialog }) => {
    const { controller } = await openRoom('2001');
    await room.arcade.force('machine/userCheckWaring', { status: 0, data: reply });
    await controller.clickBaoxiu();
    expect(dialogNames()).toEqual(dialog);
    expect((await room.arcade.log('machine/userCheckWaring')).map((e) => e.body)).toEqual([{ roomid: '2001' }]);
  });
});
