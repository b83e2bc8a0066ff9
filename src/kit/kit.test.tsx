/*
 * Exercises the controller, registry and navigator kit end to end, mostly through real pushes and
 * pops rather than mocks. A test sets a route factory, pushes names, and then reads the stack, the
 * registry, the toasts or the recorded lifecycle events to see what closed and when. The
 * navigator, registry and notices are shared module instances, so exact expectations about the
 * stack and toasts hold only if a test starts with them empty. Timer tests switch to fake timers
 * and restore the real ones in `finally`, so a failed expectation does not leak a frozen clock
 * into the next test.
 */
import { describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import {
  Controller,
  navigator as appNavigator,
  notices,
  registry,
  showToast,
  type EntryBuilder,
  type Navigator,
  type RouteBuild,
} from './index';
import { NavigatorView } from './NavigatorView';

// These tests push names of their own, outside the app's route table.
const navigator = appNavigator as Navigator<string>;

/**
 * Records its lifecycle calls in order, so a test can tell both that a close happened and that it
 * happened once.
 */
class Probe extends Controller {
  /**
   * Counts constructions across the whole run because it is static; tests compare differences, not
   * the absolute number.
   */
  static made = 0;
  events: string[] = [];
  constructor() {
    super();
    Probe.made++;
  }
  override onInit(): void {
    this.events.push('init');
  }
  override onClose(): void {
    this.events.push('close');
  }
}

/**
 * Registers the probe while the entry is being built, which is what makes the entry its owner. The
 * builder runs once per push, so the rendered text stays at the count taken then: 1, for "init".
 */
const probeRoute: EntryBuilder = () => {
  const probe = registry.put(Probe, () => new Probe());
  return <div data-testid="probe">{probe.events.length}</div>;
};

/**
 * Both answers carry `build` rather than `load`, so `push` builds the page before it returns and a
 * test may call `registry.find(Probe)` on the next line.
 */
function routes(): void {
  navigator.setRouteFactory((name) => ({ build: name === '/probe' ? probeRoute : () => <div>{name}</div> }));
}

describe('registry', () => {
  it('keeps the first registrant and hands it to later registrants', () => {
    const first = registry.put(Probe, () => new Probe());
    const second = registry.put(Probe, () => new Probe());
    expect(second).toBe(first);
    expect(registry.find(Probe)).toBe(first);
    // The tag is part of the key: the same class under another tag is a separate registration, so
    // the factory runs again.
    expect(registry.put(Probe, () => new Probe(), { tag: 'other' })).not.toBe(first);
  });

  it('never removes a permanent entry', () => {
    const kept = registry.put(Probe, () => new Probe(), { tag: 't', permanent: true });
    expect(registry.delete(Probe, 't')).toBe(false);
    expect(registry.find(Probe, 't')).toBe(kept);
  });
});

describe('route ownership', () => {
  it("closes a route's controllers exactly when the route is removed, not on re-render or StrictMode double mount", async () => {
    routes();
    // The promise settles only when the entry leaves the stack, so awaiting it here would hang the
    // test.
    void navigator.push('/');
    const view = render(
      <StrictMode>
        <NavigatorView navigator={navigator} />
      </StrictMode>,
    );
    const before = Probe.made;
    act(() => void navigator.push('/probe'));
    // Rendering again under StrictMode runs component code more than once; the count below stays
    // at 1 because construction belongs to the push, not to the render.
    view.rerender(
      <StrictMode>
        <NavigatorView navigator={navigator} />
      </StrictMode>,
    );
    const probe = registry.find(Probe);
    expect(Probe.made - before).toBe(1);
    expect(probe.events).toEqual(['init']);
    act(() => navigator.pop());
    expect(probe.events).toEqual(['init', 'close']);
    expect(registry.isRegistered(Probe)).toBe(false);
    // The next visit gets a fresh controller.
    act(() => void navigator.push('/probe'));
    expect(registry.find(Probe)).not.toBe(probe);
  });

  it('does not close a controller that a page found already registered', () => {
    routes();
    // Registered outside any entry's build, so no entry owns it. The probe route's own `put` then
    // gets this instance back, and popping the route must leave it open.
    const owned = registry.put(Probe, () => new Probe());
    void navigator.push('/probe');
    navigator.pop();
    expect(owned.isClosed).toBe(false);
    expect(registry.find(Probe)).toBe(owned);
  });

  it("releases a closed controller's timers and reactions", () => {
    vi.useFakeTimers();
    try {
      routes();
      // Taken before the push because registering a controller also starts its zero-delay
      // `onReady` timer. The pop comes before the clock moves, so that timer has to be cancelled
      // too for the count to return to this base.
      const base = vi.getTimerCount();
      void navigator.push('/probe');
      const probe = registry.find(Probe);
      const tick = vi.fn();
      probe.every(1000, tick);
      probe.later(5000, tick);
      navigator.pop();
      // Goes past ten periods of the repeating timer and past the 5000 ms one-shot, so either
      // would have fired if still alive.
      vi.advanceTimersByTime(10_000);
      expect(tick).not.toHaveBeenCalled();
      expect(vi.getTimerCount()).toBe(base);
    } finally {
      vi.useRealTimers();
    }
  });

  it('starts no retry while the last attempt is on its way, nor while `busy` says so, and stops once done', async () => {
    vi.useFakeTimers();
    try {
      routes();
      void navigator.push('/probe');
      const probe = registry.find(Probe);
      // Holds the resolver of each attempt, so the test decides when a request counts as answered.
      const answers: Array<() => void> = [];
      const attempt = vi.fn(() => new Promise<void>((resolve) => answers.push(resolve)));
      let busy = false;
      let done = false;
      const timer = probe.retryEvery(1000, attempt, { busy: () => busy, done: () => done });
      // The async variant lets promise callbacks run between ticks; without that the `finally`
      // that clears `waiting` would not get its turn.
      await vi.advanceTimersByTimeAsync(1000);
      expect(attempt).toHaveBeenCalledTimes(1);
      // A slow answer: ticks pass without a second attempt.
      await vi.advanceTimersByTimeAsync(5000);
      expect(attempt).toHaveBeenCalledTimes(1);
      // The first attempt is answered at 6000 ms, but `busy` holds back the ticks at 7000, 8000
      // and 9000. The tick at 10000 is the first free one and starts attempt two.
      answers[0]?.();
      busy = true;
      await vi.advanceTimersByTimeAsync(3000);
      expect(attempt).toHaveBeenCalledTimes(1);
      busy = false;
      await vi.advanceTimersByTimeAsync(1000);
      expect(attempt).toHaveBeenCalledTimes(2);
      answers[1]?.();
      // `done` is read only when a tick comes, so the timer stays active until the one at 11000
      // cancels it.
      done = true;
      await vi.advanceTimersByTimeAsync(1000);
      expect(timer.active).toBe(false);
      await vi.advanceTimersByTimeAsync(5000);
      expect(attempt).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes a failed attempt as answered', async () => {
    vi.useFakeTimers();
    try {
      routes();
      void navigator.push('/probe');
      const attempt = vi.fn(() => Promise.reject(new Error('refused')));
      registry.find(Probe).retryEvery(1000, attempt);
      await vi.advanceTimersByTimeAsync(3000);
      // Ticks at 1000, 2000 and 3000 each start an attempt, since a rejection is swallowed and
      // clears the waiting flag just as an answer does.
      expect(attempt).toHaveBeenCalledTimes(3);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('navigator', () => {
  it('closes every entry of a name on top and stops at the first of another name', () => {
    routes();
    void navigator.push('/a');
    navigator.show('x', 'dialog', () => null);
    navigator.show('y', 'dialog', () => null);
    navigator.show('x', 'dialog', () => null);
    navigator.show('x', 'dialog', () => null);
    // From /a, x, y, x, x this pops the two upper x entries and stops at y; the x below y is out
    // of reach, so the second call changes nothing.
    navigator.closeAllOnTop('x');
    expect(navigator.stack.map((e) => e.name)).toEqual(['/a', 'x', 'y']);
    navigator.closeAllOnTop('x');
    expect(navigator.stack.map((e) => e.name)).toEqual(['/a', 'x', 'y']);
  });

  it('resolves a push with the pop value, and with nothing on back', async () => {
    routes();
    void navigator.push('/');
    const picked = navigator.push<string>('/addressList');
    navigator.pop('address-7');
    await expect(picked).resolves.toBe('address-7');
    const backed = navigator.push('/addressList');
    await navigator.back();
    await expect(backed).resolves.toBeUndefined();
  });

  it('removes an entry from the middle and knows the top page under dialogs', () => {
    routes();
    void navigator.push('/');
    const { entry } = navigator.show('loading', 'loading', () => null);
    void navigator.push('/login');
    // The loading entry now lies under the /login page, yet still counts: the whole stack is
    // searched, not just its top.
    expect(navigator.isDialogOpen).toBe(true);
    navigator.removeEntry(entry);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', '/login']);
    expect(navigator.isDialogOpen).toBe(false);
    navigator.show('some_dialog', 'dialog', () => null);
    expect(navigator.topPageName).toBe('/login');
  });

  it('lets a guard keep its entry on back', async () => {
    routes();
    void navigator.push('/');
    void navigator.push('/room');
    const top = navigator.top;
    if (!top) throw new Error('no top');
    top.guard = () => false;
    await navigator.back();
    expect(navigator.top).toBe(top);
    top.guard = () => true;
    // Two entries are on the stack, so back removes the top one; with a single entry it would call
    // the root handler instead.
    await navigator.back();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
  });
});

class Failing extends Controller {
  closed = false;
  override onInit(): void {
    throw new Error('onInit failed');
  }
  override onClose(): void {
    this.closed = true;
  }
}

describe('navigator faults', () => {
  const faults: Array<{ name: string; route: () => RouteBuild; what: string }> = [
    {
      name: 'a builder that throws after registering a controller',
      // Probe is registered before the throw, so the failure has to close controllers of an entry
      // that never received an element.
      route: () => ({
        build: () => {
          registry.put(Probe, () => new Probe());
          throw new Error('builder failed');
        },
      }),
      what: 'failed to build: Error: builder failed',
    },
    {
      name: 'a controller whose onInit throws',
      route: () => ({
        build: () => {
          registry.put(Probe, () => new Probe());
          registry.put(Failing, () => new Failing());
          return null;
        },
      }),
      what: 'failed to build: Error: onInit failed',
    },
    {
      name: 'a chunk that fails to load',
      // The rejection arrives after `push` has returned, so unlike the build faults this entry
      // stands on the stack for a while first.
      route: () => ({ load: () => Promise.reject(new Error('chunk gone')) }),
      what: 'failed to load: Error: chunk gone',
    },
  ];

  it.each(faults)('$name leaves no entry, closes what it registered, logs and tells the player', async ({ route, what }) => {
    const lines: string[] = [];
    navigator.debugLine = (line) => void lines.push(line);
    try {
      navigator.setRouteFactory((name) => (name === '/bad' ? route() : { build: () => null }));
      void navigator.push('/');
      const result = navigator.push('/bad');
      // Waiting for the result covers both kinds of fault: removal settles it with undefined, and
      // the log line and toast are in place before the test resumes.
      await expect(result).resolves.toBeUndefined();
      expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
      expect(registry.isRegistered(Probe)).toBe(false);
      expect(registry.isRegistered(Failing)).toBe(false);
      expect(lines).toEqual([`route /bad ${what}`]);
      expect(notices.toasts.map((t) => t.text)).toEqual(['页面加载失败']);
      // The app goes on: the next push works.
      void navigator.push('/next');
      expect(navigator.stack.map((e) => e.name)).toEqual(['/', '/next']);
    } finally {
      navigator.debugLine = () => undefined;
    }
  });

  it('a page that throws while rendering leaves the stack, and the page below takes input again', async () => {
    // React reports the error it caught on the console; that is expected here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Throws when React renders it, not when the builder runs: the builder only creates the
    // element, so the build itself succeeds.
    function Broken(): never {
      throw new Error('render failed');
    }
    navigator.setRouteFactory((name) => ({ build: name === '/bad' ? () => <Broken /> : () => <button type="button">{name}</button> }));
    void navigator.push('/');
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push('/bad'));
    await waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(['/']));
    expect(screen.getByRole('button', { name: '/' })).toBeTruthy();
    expect(notices.toasts.map((t) => t.text)).toEqual(['页面加载失败']);
    vi.restoreAllMocks();
  });

  it('ignores a second back press while an asynchronous guard is still deciding', async () => {
    routes();
    void navigator.push('/');
    void navigator.push('/room');
    const top = navigator.top;
    if (!top) throw new Error('no top');
    let answer: (leave: boolean) => void = () => undefined;
    const guard = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    top.guard = guard;
    // `back` runs up to its first await at once, so the guard has been called and `answer`
    // replaced before the second press.
    const first = navigator.back();
    const second = navigator.back();
    await second;
    expect(guard).toHaveBeenCalledTimes(1);
    answer(true);
    await first;
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
    // Once decided, back works again.
    void navigator.push('/room');
    // This entry has no guard, so it leaves only if the deciding flag was cleared after the first
    // press.
    await navigator.back();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
  });
});

describe('steadyEvery', () => {
  it('comes back to its slots after a late tick, skips the slots a throttled page missed, and stops at close', () => {
    vi.useFakeTimers({ now: 0 });
    try {
      const probe = registry.put(Probe, () => new Probe());
      const at: number[] = [];
      probe.steadyEvery(100, () => void at.push(Date.now()));
      vi.advanceTimersByTime(100);
      // The next tick runs 30 ms late; the one after it is back on its slot.
      vi.setSystemTime(Date.now() + 30);
      // The clock reads 130 but the pending timer still needs 100 ms, so it fires at 230. The next
      // slot is floor(230 / 100) + 1 = 3, due at 300, hence the 70 ms step below.
      vi.advanceTimersByTime(100);
      vi.advanceTimersByTime(70);
      expect(at).toEqual([100, 230, 300]);
      // A page throttled past several slots gets one tick, not a burst, then the next slot.
      vi.setSystemTime(Date.now() + 350);
      // The clock jumped from 300 to 650, so the tick comes at 750. Slots 5 to 7 are dropped, and
      // the next is floor(750 / 100) + 1 = 8, due at 800.
      vi.advanceTimersByTime(100);
      expect(at).toEqual([100, 230, 300, 750]);
      vi.advanceTimersByTime(50);
      expect(at).toEqual([100, 230, 300, 750, 800]);
      registry.delete(Probe);
      vi.advanceTimersByTime(1000);
      expect(at).toHaveLength(5);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a landscape page', () => {
  it.each([
    { name: 'lays the dialogs above it, and the toasts, out in landscape', pages: ['/wide'], landscape: [true, true] },
    { name: 'does not reach the dialogs above a portrait page over it', pages: ['/wide', '/tall'], landscape: [false, false] },
  ])('$name', ({ pages, landscape }) => {
    // Only /wide asks for landscape; in the second case /tall is the topmost page, and it decides
    // for the layers above it.
    navigator.setRouteFactory((name) => ({ build: () => <div>{name}</div>, options: { landscape: name === '/wide' } }));
    void navigator.push('/');
    for (const page of pages) void navigator.push(page);
    navigator.show('question', 'dialog', () => <div>?</div>);
    showToast('提示');
    const view = render(<NavigatorView navigator={navigator} />);
    const layers = [view.container.querySelector('[data-route="question"]'), view.container.querySelector('.kit-notices')];
    expect(layers.map((layer) => layer?.classList.contains('kit-landscape'))).toEqual(landscape);
    expect(view.container.querySelectorAll('.kit-page.kit-landscape')).toHaveLength(0);
  });
});
