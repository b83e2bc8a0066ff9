/*
 * Runs the real shell, route table and back guard on the shared `navigator` and `registry`,
 * against a test server. Most tests call `startShell` first, which resets the stack to a fresh
 * shell, then act through pushes, taps or back presses and read the result from the stack, the
 * registry or the notices. The timing tests move a clock by hand, either a variable given to the
 * guard or Vitest's fake timers, so no test waits out real seconds.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest';
import { navigator, registry, notices, startupGate, type Navigator, type StackEntry } from '../kit';
import { AppRouter } from './router';
import { routeNames } from './routeTable';
import { buildMainTabBar, MainTabBarState, SHELL_ROUTE } from './mainTabbar';
import { goToTab, MainTabBarController } from '../base/mainTabBarController';
import { HomeController } from '../controller/home/homeController';
import { RechangeController } from '../controller/rechange/rechangeController';
import { WillPopScopeWrapper } from './app';
import { prefs } from '../platform/preferences';
import { setUpTestArcade, signInAsDemo } from '../test/arcade';
import { popupRoutes } from '../base/popupRoutes';

// The shell's home tab loads its data at once: give it a real server to talk to.
setUpTestArcade({ images: true });

/**
 * The state is looked up without awaiting `resetTo`, so this relies on the shell's builder running
 * within that call.
 */
function startShell(): MainTabBarState {
  navigator.setRouteFactory((name, args) => AppRouter.generator(name, args));
  void navigator.resetTo(SHELL_ROUTE, buildMainTabBar);
  return registry.find(MainTabBarState);
}

describe('route table', () => {
  // The count is 1 home page, 31 pages and 7 rooms. The `Set` catches a name listed twice, as both
  // a page and a room for instance, which the length alone would let through.
  it('names all 39 routes', () => {
    expect(routeNames).toHaveLength(39);
    expect(new Set(routeNames).size).toBe(39);
  });

  // Matching is exact, so a query string or a trailing slash is enough to make a known name
  // unknown.
  it.each(['/nowhere', '/login?from=x', '/threeGame/', ''])(
    "gives a lone home page for %j, reusing the shell's home controller",
    async (name) => {
      startShell();
      const home = registry.find(HomeController);
      // The cast widens the accepted names to any string; the typed `push` would refuse these at
      // compile time.
      void (navigator as Navigator<string>).push(name);
      expect(navigator.stack).toHaveLength(2);
      // Built once the route table has loaded.
      await vi.waitFor(() => expect(navigator.top?.element).toBeTruthy());
      // The lone home page shares the shell's controller, so popping it must not close what the
      // shell still uses.
      navigator.pop();
      expect(home.isClosed).toBe(false);
      expect(registry.find(HomeController)).toBe(home);
    },
  );

  it('gives every room its lifecycle hooks and its dialogs as it loads, before any room opens', async () => {
    // The test set-up gives them too: look at modules of their own, as the app has them at start.
    vi.resetModules();
    // After the reset these imports yield new module instances, separate from the ones imported at
    // the top, with a registry of their own. That is why the test ends by resetting
    // `kit.registry`.
    const kit = await import('../kit');
    const rooms = await import('../base/roomCatalogue');
    const { roomDialogs } = await import('../base/roomDialogs');
    // Throwing here shows that the dialogs are not yet given, so what changes below comes from
    // importing the route table.
    expect(() => roomDialogs()).toThrow();
    await import('./routeTable');
    expect(roomDialogs().baoxiuDialog).toBeTypeOf('function');
    // Holds everything the three kinds of room hooks call, so one class can stand in for each
    // room. The spies are instance fields, so a new room starts with no calls counted.
    class AnyRoom {
      setMusic = vi.fn();
      getData = vi.fn();
      audioPlayer = { pause: vi.fn() };
    }
    for (const { route } of rooms.roomCatalogue) {
      const entry = { name: route, arg: () => '1' } as unknown as StackEntry;
      const room = rooms.openRoom(entry, AnyRoom, () => new AnyRoom());
      rooms.roomHooks(route)?.background();
      // Claw rooms pause `audioPlayer` while the others call `setMusic`, so either spy will do.
      // The second argument names the room when the check fails.
      expect(
        [room.setMusic, room.audioPlayer.pause].some((step) => step.mock.calls.length > 0),
        route,
      ).toBe(true);
    }
    kit.registry.reset();
  });

  it('takes only names of the table at compile time, and still falls back at run time', () => {
    startShell();
    // @ts-expect-error: not a route of the table
    void navigator.push('/nonexistent');
    expect(navigator.stack.map((entry) => entry.name)).toEqual([SHELL_ROUTE, '/nonexistent']);
    // Checked by the compiler only, never run.
    const typeChecks = (): void => {
      // @ts-expect-error: a room needs its "roomid"
      void navigator.push('/threeGame');
      // @ts-expect-error: "/login" reads no arguments
      void navigator.push('/login', { roomid: '1' });
      // @ts-expect-error: five tabs only
      goToTab(5);
    };
    // Mentions the function without calling it, so it doesn't count as unused.
    void typeChecks;
  });
});

describe('root back guard', () => {
  let now = 0;
  // The guard reads `now` through the closure, so assigning the variable moves its clock. One
  // guard serves all these tests, hence the cleared `lastBackPress` before each.
  const guard = new WillPopScopeWrapper(() => now);
  beforeEach(() => {
    startShell();
    guard.lastBackPress = undefined;
    now = 1_000_000;
  });

  // The limit itself still counts: 2000 > 2000 is false, so the dialog opens, while 2100 > 2000
  // makes the second press a new first one.
  it.each([
    [2000, true],
    [2100, false],
  ])('a second press %d ms after the first opens the exit dialog: %s', (gap, opens) => {
    guard.onBackPressed();
    expect(notices.snacks.map((s) => s.message)).toEqual(['再按一次退出应用']);
    now += gap;
    guard.onBackPressed();
    expect(navigator.top?.name === 'alert').toBe(opens);
  });

  // The presses come at 0, 500 and 1000 ms. The third is within 2 s of the first, but opening the
  // dialog cleared `lastBackPress`, so it counts as a first press again.
  it('after the exit dialog is cancelled the next press only hints', () => {
    guard.onBackPressed();
    now += 500;
    guard.onBackPressed();
    navigator.pop();
    now += 500;
    guard.onBackPressed();
    expect(navigator.stack).toHaveLength(1);
  });

  // With two routes on the stack the guard pops and returns before it looks at the time.
  it('pops when the shell is not alone', () => {
    void navigator.push('/setting');
    guard.onBackPressed();
    expect(navigator.stack.map((e) => e.name)).toEqual([SHELL_ROUTE]);
  });
});

describe('tab taps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The tap is awaited because the sign-in check is asynchronous; the push to the login page comes
  // after it.
  it.each([2, 4] as const)('tab %d while signed out opens "/login" and leaves the tab', async (tab) => {
    const state = startShell();
    await state._onItemTapped(tab);
    expect(navigator.topPageName).toBe('/login');
    expect(registry.find(MainTabBarController).currentIndex).toBe(0);
    expect(state.polling).toBe(false);
  });

  it('polls the recharge page every 3 s only while tab 2 was the last tab tapped', async () => {
    await signInAsDemo();
    const state = startShell();
    // The tabs' own start-up loads come with the home's first answers.
    await startupGate.whenOpen();
    // `put` gives back a controller already registered, so the spy sits on the instance that the
    // tap and each tick look up.
    const rechange = registry.put(RechangeController, () => new RechangeController());
    const reload = vi.spyOn(rechange, 'getRechangePage').mockResolvedValue(undefined);
    await state._onItemTapped(2);
    expect(state.polling).toBe(true);
    // The tap itself reloads once. Clearing that call leaves the ticks alone to count: 9000 / 3000
    // = 3.
    reload.mockClear();
    await vi.advanceTimersByTimeAsync(9000);
    expect(reload).toHaveBeenCalledTimes(3);
    // A reload still on its way holds the next ticks back.
    let answer = (): void => undefined;
    // The first tick gets a promise that stays open, so the ticks due at 6 and 9 s are skipped and
    // the count stays at 1. Once it is answered, the next 3 s bring the second call.
    reload.mockClear().mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    await vi.advanceTimersByTimeAsync(9000);
    expect(reload).toHaveBeenCalledTimes(1);
    answer();
    await vi.advanceTimersByTimeAsync(3000);
    expect(reload).toHaveBeenCalledTimes(2);
    // `goToTab` changes the index without `_onItemTapped`, so the poll goes on until a real tap on
    // another tab.
    goToTab(4);
    expect(state.polling).toBe(true);
    await state._onItemTapped(1);
    expect(state.polling).toBe(false);
    reload.mockClear();
    await vi.advanceTimersByTimeAsync(9000);
    expect(reload).not.toHaveBeenCalled();
  });

  // No tap or sign-out happens here: the poll has to end with the shell's state when its route
  // goes.
  it('the shell closing stops the poll', async () => {
    await prefs.set('islogin', true);
    const state = startShell();
    await state._onItemTapped(2);
    navigator.reset();
    expect(state.polling).toBe(false);
  });
});

describe('goToTab', () => {
  it('switches the tab and pops everything above the first route', () => {
    startShell();
    void navigator.push('/setting');
    // A dialog on top of a page gives two layers to clear, so popping just one entry would fail
    // the test.
    navigator.show(popupRoutes.base, 'dialog', () => null);
    goToTab(3);
    expect(navigator.stack.map((e) => e.name)).toEqual([SHELL_ROUTE]);
    expect(registry.find(MainTabBarController).currentIndex).toBe(3);
  });

  it('without a shell builds a new one on tab 0, whatever was asked', () => {
    navigator.setRouteFactory((name, args) => AppRouter.generator(name, args));
    void navigator.push('/login');
    goToTab(4);
    expect(navigator.stack.map((e) => e.name)).toEqual([SHELL_ROUTE]);
    // The requested 4 is lost because `buildMainTabBar` sets tab 0 on each build.
    expect(registry.find(MainTabBarController).currentIndex).toBe(0);
  });
});
