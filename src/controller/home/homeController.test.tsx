/*
 * Drives `HomeController` through a test arcade that logs each request and can delay, replace or
 * switch replies, so the checks rest on requests sent, state shown and entries on the navigator's
 * stack. Switches, forced replies and preferences must be set before `startHome`, because the
 * controller reads them from the moment it starts. After that a test waits with `settled` for the
 * refresh, or with `until` for a dialog, a request or a log line. Pages build to nothing here;
 * only the tests that look at dialogs render a `NavigatorView`. The shared set-up leaves the
 * player signed in, consent given and notices off, and each test undoes just the part it is about.
 */
import { MESSAGES_PER_PLAYER } from '../../../devserver/api/lobby/messages';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { navigator, NavigatorView, registry } from '../../kit';
import { prefs } from '../../platform/preferences';
import { wakeLock } from '../../platform/wakeLock';
import type { WireMap } from '../../common/wire';
import { MainTabBarController } from '../../base/mainTabBarController';
import { ThreeGameController } from '../game/threeGameController';
import { openRoom } from '../../base/roomCatalogue';
import { roomHooks } from '../../base/roomLifecycle';
import { collectDebugLines, signInAsDemo, setUpTestArcade } from '../../test/arcade';
import { filterByCategory, HomeController } from './homeController';
import { popupRoutes } from '../../base/popupRoutes';

const arcade = setUpTestArcade({ images: true, documents: true });

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Checks before it sleeps, so a condition that already holds costs no wait. The deadline is looked
 * at only after a failed check, so a slow asynchronous check can run past `ms`.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(10);
  }
}
const posts = async (path: string): Promise<number> => (await arcade().log(path)).length;
/**
 * Names from the bottom of the stack to the top; whatever is not a page counts as a dialog.
 */
const dialogs = (): string[] => navigator.stack.filter((entry) => entry.kind !== 'page').map((entry) => entry.name);

/** Starts the home controller the way the shell does: built inside the first route. */
function startHome(): HomeController {
  // Filled inside the route's builder. The cast at the end holds only because `resetTo` runs that
  // builder before it returns.
  let home: HomeController | undefined;
  void navigator.resetTo('/', () => {
    registry.put(MainTabBarController, () => new MainTabBarController());
    home = registry.put(HomeController, () => new HomeController());
    return null;
  });
  return home as HomeController;
}
/**
 * Works right after a start or a timer tick because `onRes` raises its counter before its first
 * await. Called before a refresh has begun, it would return at once.
 */
const settled = (home: HomeController): Promise<void> => until(() => !home.refreshing, 'the home refresh');

beforeEach(async () => {
  await signInAsDemo();
  // With the mark stored, the consent dialog stays away and `dialogs()` starts empty in tests
  // about other things.
  await prefs.set('isreivacy', true);
  await arcade().control('switch', { name: 'home.notices', value: 'none' });
  // Only "/threeGame" gets a controller, because the lifecycle tests need its hooks and its music.
  // Another name, such as "/web", still lands on the stack with its arguments.
  navigator.setRouteFactory((name) => ({
    build: (entry) => {
      if (name === '/threeGame') openRoom(entry, ThreeGameController, (roomid) => new ThreeGameController(roomid));
      return null;
    },
  }));
});
afterEach(() => {
  // Some tests fake the interval timers and leave them so; without this the next test would
  // inherit a clock that stands still.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('filterByCategory', () => {
  it('keeps the claw families, two-prong first, each in reply order, matching "machinetype" by its text', () => {
    const list: WireMap[] = [
      { id: 1, machinetype: 1 },
      { id: 2, machinetype: '2' },
      { id: 3, machinetype: 3 },
      { id: 4, machinetype: '1' },
      { id: 5, machinetype: 2 },
      { id: 6, machinetype: 4 },
      { id: 7, machinetype: 0 },
      { id: 8 },
    ];
    // The outer loop runs over the categories: the pass for "2" takes ids 2 and 5, the pass for
    // "1" takes 1 and 4. Types 3, 4 and 0 belong to no family marked `isMachine`, and id 8 has no
    // type to match.
    expect(filterByCategory(list).map((m) => m.id)).toEqual([2, 5, 1, 4]);
  });
});

describe('the home refresh', () => {
  it('asks for banners, the unread count and the hot rooms at once, never the arcade entries', async () => {
    // The delay is what proves the requests are parallel: sent one after another, the other two
    // could not be logged before the banners had arrived.
    await arcade().force('apis/userBannerList', { delayMs: 300 });
    const home = startHome();
    const sent = async (): Promise<number[]> =>
      Promise.all(['apis/userBannerList', 'userinfo/getUserNotReadMessage', 'apis/hotMachine'].map(posts));
    // All three are out before the slow banner reply has come.
    await until(async () => (await sent()).join() === '1,1,1', 'the three requests');
    expect(home.banners).toEqual([]);
    await settled(home);
    expect(home.banners).toHaveLength(3);
    expect(home.unreadCount).toBe(MESSAGES_PER_PLAYER);
    expect(home.hotMachines.map((m) => String(m.machinetype))).toEqual(['2', '2', '2', '1', '1', '1']);
    expect(home.isLogin).toBe(true);
    expect((await arcade().log('apis/userBannerList'))[0]?.body).toEqual({ user_id: '' });
    // `onRes` awaits the arcade entries before it ends, so once settled a zero means they were not
    // asked for, not that they are late.
    expect(await posts('apis/dododizavHotMachine')).toBe(0);
  });

  it('shows the hot rooms only after the banners, however early their reply comes', async () => {
    await arcade().force('apis/userBannerList', { delayMs: 300 });
    const home = startHome();
    // What the page would show at each change of what it follows.
    const seen: string[] = [];
    // The tuple is a new array at each run, so the default comparison would report a change every
    // time; `equals` compares the two flags instead.
    const stop = reaction(
      () => [home.banners.length > 0, home.hotMachines.length > 0] as const,
      ([banners, hot]) => {
        if (banners && !seen.includes('banners')) seen.push('banners');
        if (hot && !seen.includes('hot')) seen.push('hot');
      },
      { equals: (a, b) => a[0] === b[0] && a[1] === b[1] },
    );
    await settled(home);
    stop();
    expect(seen).toEqual(['banners', 'hot']);
  });

  it('posts no unread count while signed out', async () => {
    // Without the preference `_fetchMessageList` yields undefined instead of throwing, so the
    // refresh carries on to the hot rooms.
    await prefs.remove('islogin');
    const home = startHome();
    await settled(home);
    expect(await posts('apis/hotMachine')).toBe(1);
    expect(await posts('userinfo/getUserNotReadMessage')).toBe(0);
    expect(home.isLogin).toBe(false);
  });

  it.each([
    ['a refused banner list', 'apis/userBannerList', { status: 2, message: '服务繁忙' }],
    ['an unread count given as text', 'userinfo/getUserNotReadMessage', { status: 0, data: '3' }],
  ])('%s ends the refresh before the hot rooms, whose reply is dropped', async (_name, path, reply) => {
    await arcade().force(path, reply);
    const home = startHome();
    await settled(home);
    // One request is still logged, because it went out together with the one that failed; only its
    // result is never applied.
    expect(await posts('apis/hotMachine')).toBe(1);
    expect(home.hotMachines).toEqual([]);
  });
});

describe('the start-up retry', () => {
  it('repeats every second while the reply holds no claw room, and stops at the tick after one does', async () => {
    // Only the interval functions are faked, and before the start, so that the retry is created on
    // the fake clock. `setTimeout` stays real, since `sleep` and `until` depend on it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await arcade().control('switch', { name: 'home.hotMachine', value: 'pushers' });
    const home = startHome();
    await settled(home);
    // The start itself posted once, so the first two ticks bring the count to 2 and then 3.
    // `filterByCategory` drops the pushers, the list stays empty and the retry goes on.
    for (const expected of [2, 3]) {
      vi.advanceTimersByTime(1000);
      await settled(home);
      expect(await posts('apis/hotMachine')).toBe(expected);
      expect(home.hotMachines).toEqual([]);
    }
    await arcade().control('switch', { name: 'home.hotMachine', value: 'all' });
    vi.advanceTimersByTime(1000);
    await settled(home);
    expect(home.hotMachines.length).toBeGreaterThan(0);
    // The reply alone does not stop the timer. `_retryDone` is asked at the next tick, which finds
    // rooms, clears `retryTimer` and posts nothing.
    expect(home.retryTimer?.active).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(home.retryTimer).toBeUndefined();
    vi.advanceTimersByTime(5000);
    // Real time for a stray request to reach the log. The total stays 4: one at the start, two
    // ticks without claw rooms and one with them.
    await sleep(50);
    expect(await posts('apis/hotMachine')).toBe(4);
  });

  it('skips its ticks while a refresh is still waiting for a slow server', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await arcade().control('switch', { name: 'home.hotMachine', value: 'none' });
    await arcade().force('apis/hotMachine', { delayMs: 600 });
    const home = startHome();
    await until(async () => (await posts('apis/hotMachine')) === 1, 'the first hot-room request');
    // These ticks run back to back while the 600 ms reply is pending, so `busy` is true at each
    // and no second banner request goes out.
    for (let i = 0; i < 3; i++) vi.advanceTimersByTime(1000);
    await settled(home);
    expect(await posts('apis/userBannerList')).toBe(1);
    vi.advanceTimersByTime(1000);
    await settled(home);
    expect(await posts('apis/userBannerList')).toBe(2);
  });
});

describe('privacy consent', () => {
  // Closing the dialog counts as agreement, just like the agree button; only refusal leaves the
  // mark unset and closes the window.
  it.each([
    ['同意', true],
    ['关闭', true],
    ['拒绝', undefined],
  ])('"%s" stores the mark %s', async (button, stored) => {
    await prefs.remove('isreivacy');
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    render(<NavigatorView navigator={navigator} />);
    act(() => void startHome());
    // The dialog comes only after `homeStartDelay`, 1000 ms of real time, hence the longer limit.
    await until(() => dialogs().includes(popupRoutes.base), 'the privacy dialog', 3000);
    expect(await prefs.getBool('isreivacy')).toBeUndefined();
    fireEvent.click(await screen.findByRole('button', { name: button }));
    // The click does not wait for the preference to be written, so the write gets a moment before
    // it is read back.
    await sleep(20);
    expect(dialogs()).toEqual([]);
    expect(await prefs.getBool('isreivacy')).toBe(stored);
    expect(close).toHaveBeenCalledTimes(button === '拒绝' ? 1 : 0);
  });

  it('is not shown again once agreed', async () => {
    startHome();
    // Outlasts the 1000 ms start delay by 300 ms; a shorter sleep would pass before the dialog had
    // its chance to open.
    await sleep(1300);
    expect(dialogs()).toEqual([]);
  });
});

describe('start-up notices and banner links', () => {
  it('open one dialog each, the last on top; closing the top one shows the next, whose "2" link shows the recharge tab and closes every dialog', async () => {
    await arcade().control('switch', { name: 'home.notices', value: 'all' });
    render(<NavigatorView navigator={navigator} />);
    act(() => void startHome());
    await until(() => dialogs().length === 3, 'three notice dialogs', 3000);
    // `hidden: true` also finds the pictures of covered dialogs, which the role query otherwise
    // skips. They come in stack order, so `at(-1)` is the top one.
    const pictures = () => screen.getAllByRole('img', { name: '活动公告', hidden: true }).map((img) => img.getAttribute('src'));
    expect(pictures()).toEqual([
      expect.stringContaining('notice/notice_event.svg?a=1'),
      expect.stringContaining('notice/notice_recharge.svg?a=1'),
      expect.stringContaining('notice/notice_shop.svg?a=1'),
    ]);
    // Without `hidden` the query must match exactly one button, which is the one of the top
    // dialog.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(dialogs()).toHaveLength(2);
    expect(pictures().at(-1)).toContain('notice/notice_recharge.svg');
    fireEvent.click(screen.getByRole('img', { name: '活动公告' }));
    expect(registry.find(MainTabBarController).currentIndex).toBe(2);
    expect(navigator.stack).toHaveLength(1);
  });

  it.each([
    ['', undefined],
    ['2', undefined],
    ['https://event.kavvi.example.com/spring.html', ['/web', { url: 'https://event.kavvi.example.com/spring.html', title: '' }]],
    ['http://event.kavvi.example.com/spring.html', undefined],
    ['javascript:alert(1)', undefined],
    ['intent://scan/#Intent;scheme=x;end', undefined],
  ] as const)('the link %j', async (surl, push) => {
    // Collected before the link is opened, since a refusal shows only as a debug line.
    const lines = collectDebugLines();
    const home = startHome();
    home.openBannerLink({ surl });
    // The first entry is the home page; what remains is what the link pushed.
    const pushed = () => navigator.stack.slice(1).map((entry) => [entry.name, entry.args]);
    // An address is checked by rules that load on first use: wait for the page or the refusal.
    if (surl.includes(':')) await until(() => pushed().length > 0 || lines.some((l) => l.includes('banner link refused')), 'the check');
    expect(pushed()).toEqual(push ? [push] : []);
    expect(registry.find(MainTabBarController).currentIndex).toBe(surl === '2' ? 2 : 0);
  });
});

describe('the version check', () => {
  it.each([
    ['none', false],
    ['update', true],
    ['forced', true],
  ])('"%s"', async (mode, shown) => {
    await arcade().control('switch', { name: 'checkVersion', value: mode });
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    render(<NavigatorView navigator={navigator} />);
    act(() => void startHome());
    await until(async () => (await posts('apis/checkVersion')) === 1, 'the version check');
    // Gives the reply time to become a dialog, and makes the "none" case a real check that nothing
    // opens.
    await sleep(100);
    expect((await arcade().log('apis/checkVersion'))[0]?.body).toEqual({ version: '1.0.2', ntype: '1' });
    expect(dialogs()).toEqual(shown ? [popupRoutes.base] : []);
    if (!shown) return;
    // Only an optional update can be closed or cancelled; a forced one offers nothing but the
    // confirm button.
    expect(screen.queryByRole('button', { name: '关闭' }) !== null).toBe(mode === 'update');
    expect(screen.queryByRole('button', { name: '取消' }) !== null).toBe(mode === 'update');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The address rules are imported on the click, so the window opens some time after it, not
    // during it.
    await until(() => open.mock.calls.length > 0, 'the download page');
    expect(open).toHaveBeenCalledWith('https://download.kavvi.example.com/android/kavvi-1.0.3.apk', '_blank', 'noopener,noreferrer');
    // A forced update stays.
    expect(dialogs()).toEqual(mode === 'forced' ? [popupRoutes.base] : []);
  });

  it('does not open a download address that breaks the URL rules', async () => {
    await arcade().control('switch', { name: 'checkVersion', value: 'forced' });
    await arcade().control('switch', { name: 'checkVersionUrl', value: 'javascript:alert(1)' });
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    render(<NavigatorView navigator={navigator} />);
    act(() => void startHome());
    const lines = collectDebugLines();
    await until(() => dialogs().includes(popupRoutes.base), 'the update dialog');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Waiting for the refusal matters: checked straight after the click, `open` would be uncalled
    // even for an address that is about to pass.
    await until(() => lines.some((line) => line.includes('download address refused')), 'the refusal');
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the app lifecycle', () => {
  let hidden = false;
  // The value changes before the event is sent, because a listener reads `document.hidden` when
  // the event reaches it. The pause lets the asynchronous wake lock calls finish.
  const flip = async (to: boolean): Promise<void> => {
    hidden = to;
    document.dispatchEvent(new Event('visibilitychange'));
    await sleep(20);
  };
  beforeEach(() => {
    hidden = false;
    // `configurable` lets the next test define the property again; the getter follows `hidden`, so
    // `flip` only has to assign it.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  });

  async function openClawRoom(): Promise<ThreeGameController> {
    startHome();
    void navigator.push('/threeGame', { roomid: '2001' });
    // The push builds the route at once, so the controller can be found without waiting; its music
    // starts later and is waited for.
    const room = registry.find(ThreeGameController);
    await until(() => room.audioPlayer.playing, 'the room music');
    return room;
  }

  it('going to the background pauses the open claw room and releases the wake lock; returning resumes it', async () => {
    const room = await openClawRoom();
    await flip(true);
    expect(room.audioPlayer.playing).toBe(false);
    expect(wakeLock.held).toBe(false);
    await flip(false);
    expect(room.audioPlayer.playing).toBe(true);
    expect(wakeLock.held).toBe(true);
  });

  it('returning leaves a room that the player muted silent', async () => {
    const room = await openClawRoom();
    room.musicJy();
    expect(room.audioPlayer.playing).toBe(false);
    // The round trip still calls both hooks of the room; the mute has to outlive them.
    await flip(true);
    await flip(false);
    expect(room.muted).toBe(true);
    expect(room.audioPlayer.playing).toBe(false);
  });

  it('a room registers its hooks under its route while open, and they leave with it', async () => {
    await openClawRoom();
    expect(roomHooks('/threeGame')).toBeDefined();
    navigator.popUntil((entry) => entry.name === '/');
    expect(roomHooks('/threeGame')).toBeUndefined();
    // With no hooks registered for "/", the handler skips the room part and still releases and
    // retakes the wake lock.
    await flip(true);
    await flip(false);
    expect(wakeLock.held).toBe(true);
  });

  it('reaches the room by the top page, not a dialog above it, and stops listening once closed', async () => {
    const room = await openClawRoom();
    // The handler looks hooks up by `topPageName`, which passes over dialogs; the name of the
    // topmost entry would find no room here.
    navigator.show('some_dialog', 'dialog', () => null);
    await flip(true);
    expect(room.audioPlayer.playing).toBe(false);
    await flip(false);
    expect(room.audioPlayer.playing).toBe(true);

    // Deleting the controller ends its lifecycle subscription. The room stays open with its hooks,
    // so music that keeps playing shows that nobody calls them.
    registry.delete(HomeController);
    await flip(true);
    expect(room.audioPlayer.playing).toBe(true);
  });
});
