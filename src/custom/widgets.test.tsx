/*
 * Checks the widgets' behaviour through what they report, draw and schedule, with time driven by a
 * fake clock where it matters. The marquee tests run the scroll state against a hand-made scroll
 * port that logs each movement with its time, so a whole cycle can be compared as a list of
 * strings. Pull to refresh is tested twice: on its model alone with plain pixel numbers, then
 * through touch events on the rendered widget. The app bar test works on the shared `navigator`,
 * so it sets the route factory and stack itself before rendering. The remaining suites use real
 * timers and check clicks, markup and one pure sizing function.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../kit';
import { CustomAppBar } from './customAppBar';
import { CustomRefreshWidget, PullToRefreshModel } from './customRefreshWidget';
import { EmptyStateWidget } from './emptyStateWidget';
import { fitFontSize } from './fitText';
import { ImageBackgroundButton } from './imgBackgroundButton';
import { TextScrollState, type ScrollPort } from './text_scroll';
import { ToggleImageButton } from './toggleImageButton';

// Only the two timed suites fake the clock, each in its own `beforeEach`. Restoring it here, after
// a failed test too, keeps the suites further down on real time.
afterEach(() => {
  vi.useRealTimers();
});

/** A scroll view whose width and position the test sets. */
function fakeScrollView(extent: number) {
  // The port's methods read these fields when called, not when built, so a test can change
  // `extent` or `laidOut` in the middle of a run and the next call sees it. `port` is filled in
  // afterwards because its methods refer to `view`.
  const view = {
    extent,
    offset: 0,
    laidOut: true,
    calls: [] as string[],
    port: undefined as unknown as ScrollPort,
  };
  view.port = {
    // `undefined` means there is no layout to measure, which differs from 0, a measured text that
    // fits.
    maxExtent: () => (view.laidOut ? view.extent : undefined),
    jumpTo: (offset) => {
      view.offset = offset;
      view.calls.push(`jump ${offset} @${Date.now()}`);
    },
    animateTo: (offset, ms) => {
      // Logged when the scroll starts, while `offset` changes only when it ends; no positions in
      // between are modelled.
      view.calls.push(`scroll ${offset} in ${ms} @${Date.now()}`);
      // The promise waits on the faked `setTimeout`, so a scroll finishes only when the test
      // advances the clock.
      return new Promise((resolve) =>
        setTimeout(() => {
          view.offset = offset;
          resolve();
        }, ms),
      );
    },
  };
  return view;
}

describe('TextScroll', () => {
  beforeEach(() => {
    // Starting at 0 makes each `@` stamp in the log the milliseconds since the test began.
    vi.useFakeTimers({ now: 0 });
  });

  it('a text that fits never moves and never waits', async () => {
    const view = fakeScrollView(0);
    const state = new TextScrollState(view.port, 2000, 2000);
    state.check();
    // A count of 0 shows that not even the opening pause was scheduled, which the empty log alone
    // would not prove.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10000);
    expect(view.calls).toEqual([]);
    expect(state._isScrolling).toBe(false);
  });

  it('100 px too wide: waits 2 s, scrolls in 2000 ms, rests 2 s, jumps back and scrolls again at once', async () => {
    const view = fakeScrollView(100);
    const state = new TextScrollState(view.port, 2000, 2000);
    state.check();
    // One millisecond before the opening pause ends, so a scroll that started early would show in
    // the log.
    await vi.advanceTimersByTimeAsync(1999);
    expect(view.calls).toEqual([]);
    // Stops at 9999, just before the second rest ends. The scroll runs 2000 to 4000, the rest
    // lasts to 6000, then the jump and the second scroll come at the same instant; that scroll
    // ends at 8000, which is why `offset` is 100 again. The next jump would come at 10000.
    await vi.advanceTimersByTimeAsync(9999 - 1999);
    expect(view.calls).toEqual(['scroll 100 in 2000 @2000', 'jump 0 @6000', 'scroll 100 in 2000 @6000']);
    expect(view.offset).toBe(100);
  });

  it('the duration follows the extent at 50 px/s, to the nearest millisecond', async () => {
    // 33.333 px at 50 px/s is 666.66 ms, which rounds to 667; an extent that divides evenly would
    // not show the rounding.
    const view = fakeScrollView(33.333);
    new TextScrollState(view.port, 2000, 2000).check();
    await vi.advanceTimersByTimeAsync(2000);
    expect(view.calls).toEqual(['scroll 33.333 in 667 @2000']);
  });

  it('a shorter text ends the loop at its next check; a longer one keeps the one loop', async () => {
    const view = fakeScrollView(100);
    const state = new TextScrollState(view.port, 2000, 2000);
    state.check();
    // At 3000 the first scroll is halfway through. It keeps its old target, and the new extent of
    // 150 counts from the next round at 6000: 150 / 50 is 3 s.
    await vi.advanceTimersByTimeAsync(3000);
    view.extent = 150;
    state.check();
    state.check();
    expect(state.loopsStarted).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(view.calls.at(-1)).toBe('scroll 150 in 3000 @6000');
    // Set just as the 150 px scroll begins at 6000. It ends at 9000, the rest runs to 11000, and
    // the jump back there is the last movement.
    view.extent = 0;
    state.check();
    // The current scroll, the pause and the jump back still run; then the loop ends.
    await vi.advanceTimersByTimeAsync(20000);
    expect(view.calls.slice(-2)).toEqual(['scroll 150 in 3000 @6000', 'jump 0 @11000']);
    expect(state._isScrolling).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('removed from the screen during the pause: no further movement and no error', async () => {
    const view = fakeScrollView(100);
    const state = new TextScrollState(view.port, 2000, 2000);
    state.check();
    // The first scroll ended at 4000 and the rest lasts until 6000, so at 5000 the loop is waiting
    // on a timer. When that wait is over it must notice the removal before it touches the port.
    await vi.advanceTimersByTimeAsync(5000);
    state.dispose();
    view.laidOut = false;
    await vi.advanceTimersByTimeAsync(10000);
    expect(view.calls).toEqual(['scroll 100 in 2000 @2000']);
    expect(state._isScrolling).toBe(false);
  });

  it('a view that is not laid out is not measured yet', () => {
    const view = fakeScrollView(100);
    view.laidOut = false;
    const state = new TextScrollState(view.port, 2000, 2000);
    state.check();
    // An extent of `undefined` must not settle the matter for good: the second check, after
    // layout, still finds the overflow.
    expect(state._needsScroll).toBe(false);
    view.laidOut = true;
    state.check();
    expect(state._needsScroll).toBe(true);
  });
});

describe('pull to refresh', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  const extent = 600; // a sixth is 100 px

  // The value is the pull divided by a sixth of the list's height, held between 0 and 1.5. So 50
  // px reads 50 / 100 = 0.5, 400 px stops at 1.5, and an upward move of 30 reads 0.
  it.each([
    [50, 0.5],
    [100, 1],
    [150, 1.5],
    [400, 1.5],
    [-30, 0],
  ])('a pull of %d px on a 600-px list reads %d', (pull, value) => {
    const model = new PullToRefreshModel(() => Promise.resolve());
    model.begin(0, extent);
    model.move(pull);
    expect(model.value).toBeCloseTo(value);
    // Exactly 1 already counts as armed, and a pull held at 0 still counts as dragging.
    expect(model.phase).toBe(value >= 1 ? 'armed' : 'dragging');
  });

  it('a pull shorter than a sixth springs back in 300 ms × v without refreshing', async () => {
    const refresh = vi.fn(() => Promise.resolve());
    const model = new PullToRefreshModel(refresh);
    model.begin(0, extent);
    // 99 px reads 0.99, just short of armed, so the way back takes 300 × 0.99 = 297 ms. The checks
    // fall at 150 ms, midway, and at 310 ms, after the end.
    model.move(99);
    // Held rather than awaited: the promise depends on fake timers, so awaiting it before the
    // clock is advanced would hang the test.
    const done = model.end();
    await vi.advanceTimersByTimeAsync(150);
    expect(model.value).toBeGreaterThan(0);
    expect(model.value).toBeLessThan(0.99);
    await vi.advanceTimersByTimeAsync(160);
    await done;
    expect(model.value).toBe(0);
    expect(model.phase).toBe('idle');
    expect(refresh).not.toHaveBeenCalled();
  });

  it('an armed pull settles at 1, awaits the refresh, then goes back to 0 in 100 ms', async () => {
    // Replaced by the promise's own resolver once `refresh` is called; calling it earlier would do
    // nothing.
    let finish: () => void = () => {};
    const refresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const model = new PullToRefreshModel(refresh);
    model.begin(0, extent);
    // Reads 1.4, so the indicator has to come down to 1 before the loading phase.
    model.move(140);
    const done = model.end();
    await vi.advanceTimersByTimeAsync(150);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(model.phase).toBe('loading');
    expect(model.value).toBe(1);
    // A second pull during the refresh does nothing.
    expect(model.begin(0, extent)).toBe(false);
    // Five seconds with the refresh still open: the indicator waits for the promise and has no
    // time limit of its own within that span.
    await vi.advanceTimersByTimeAsync(5000);
    expect(model.value).toBe(1);
    finish();
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(model.value).toBe(0);
    expect(model.phase).toBe('idle');
  });

  it('a failed refresh still ends the indicator', async () => {
    const model = new PullToRefreshModel(() => Promise.reject(new Error('offline')));
    model.begin(0, extent);
    model.move(120);
    const done = model.end();
    await vi.advanceTimersByTimeAsync(300);
    // Would throw here if `end()` passed the rejection on, so this line also checks that the error
    // is absorbed.
    await done;
    expect(model.phase).toBe('idle');
  });

  it('a drag that begins below the top of the list does not start', () => {
    const model = new PullToRefreshModel(() => Promise.resolve());
    // The first argument is the list's scroll position, and 12 is no longer the top. The refused
    // start must also make the later move count for nothing; 300 px would otherwise read 1.5.
    expect(model.begin(12, extent)).toBe(false);
    model.move(300);
    expect(model.value).toBe(0);
  });

  // StrictMode mounts, unmounts and mounts again: the widget must still work after that.
  it.each([
    ['', false],
    [' (StrictMode)', true],
  ])('in the page%s: a touch pull past a sixth of the list runs onRefresh once', async (_mode, strict) => {
    const refresh = vi.fn(() => Promise.resolve());
    const widget = (
      <CustomRefreshWidget onRefresh={refresh}>
        <div>rows</div>
      </CustomRefreshWidget>
    );
    render(strict ? <StrictMode>{widget}</StrictMode> : widget);
    const list = screen.getByText('rows').parentElement!;
    // The pull is measured against this height, so the test fixes it at 600 to make a sixth 100
    // px.
    Object.defineProperty(list, 'clientHeight', { value: 600 });
    const touch = (y: number) => ({ touches: [{ clientX: 200, clientY: y }] });
    fireEvent.touchStart(list, touch(100));
    fireEvent.touchMove(list, touch(150));
    fireEvent.touchMove(list, touch(230));
    // The finger went from 100 to 230, so 130 px reads 1.3, and 104 px is 80 × 1.3.
    expect(screen.getByTestId('refresh-indicator').style.height).toBe('104px');
    fireEvent.touchEnd(list, { touches: [] });
    // Long enough for the settling, a refresh that resolves at once and the way back to 0. `act`
    // applies the React updates made meanwhile before the checks read the page.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
  });

  // Each move is an offset from where the touch began, `[dx, dy]`, not from the move before it.
  it.each([
    {
      name: 'a sideways swipe drifting 6 down',
      moves: [
        [-12, 1],
        [-150, 6],
      ],
      pulls: false,
    },
    {
      name: 'a sideways swipe drifting 20 down',
      moves: [
        [-20, 3],
        [-90, 12],
        [-200, 20],
      ],
      pulls: false,
    },
    {
      name: 'a pull that starts a little sideways',
      moves: [
        [4, 12],
        [10, 150],
      ],
      pulls: true,
    },
  ])('$name: a pull only once the move is clearly downward', ({ moves, pulls }) => {
    render(
      <CustomRefreshWidget onRefresh={() => Promise.resolve()}>
        <div>rows</div>
      </CustomRefreshWidget>,
    );
    const list = screen.getByText('rows').parentElement!;
    Object.defineProperty(list, 'clientHeight', { value: 600 });
    fireEvent.touchStart(list, { touches: [{ clientX: 300, clientY: 100 }] });
    let blocked = false;
    // `fireEvent` returns false when a handler called `preventDefault`, hence the negation. Only
    // the last move's answer is kept, since the first ones may still be undecided.
    for (const [dx, dy] of moves as Array<[number, number]>) {
      // A pull keeps the browser from scrolling; a swipe's moves must reach the pager around the list.
      blocked = !fireEvent.touchMove(list, { touches: [{ clientX: 300 + dx, clientY: 100 + dy }] });
    }
    // The indicator and the blocked scroll must agree: both for a pull, neither for a swipe. No
    // touch end is sent, so a pull's indicator is still up.
    expect([screen.queryByTestId('refresh-indicator') !== null, blocked]).toEqual([pulls, pulls]);
  });
});

describe('CustomAppBar', () => {
  it('without a right action it keeps a 48-wide slot; without onBack the arrow pops the route', () => {
    // Routes that build nothing are enough here, as only the names on the stack are checked.
    navigator.setRouteFactory(() => ({ build: () => null }));
    void navigator.resetTo('first', () => null);
    void navigator.push('/web');
    const { container } = render(<CustomAppBar title="邀请好友" />);
    expect(container.querySelector('.app-bar-right-empty')).not.toBeNull();
    expect((container.querySelector('.app-bar') as HTMLElement).style.background).toBe('transparent');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Read right after the click with nothing awaited, so the pop has to change the stack
    // synchronously.
    expect(navigator.stack.map((e) => e.name)).toEqual(['first']);
  });

  it('shows the right text with its action, a gradient, and no arrow when showBack is off', () => {
    const onRightTap = vi.fn();
    const { container } = render(
      <CustomAppBar title="邀请" showBack={false} rightText="填写邀请码" onRightTap={onRightTap} gradientColors={['#080A20', '#6B35E8']} />,
    );
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '填写邀请码' }));
    expect(onRightTap).toHaveBeenCalledTimes(1);
    expect((container.querySelector('.app-bar') as HTMLElement).style.background).toContain('linear-gradient');
  });

  it('runs onBack instead of popping when given', () => {
    const onBack = vi.fn();
    // The empty colour list also checks that the bar renders with no colours to build a gradient
    // from.
    render(<CustomAppBar title="t" onBack={onBack} gradientColors={[]} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('ToggleImageButton', () => {
  // `onChanged` is not fed back into `initial`, so taps leave `initialValue` at false until "set
  // true" is pressed. The counter exists only to force a render with the same value.
  function Parent({ onChanged }: { onChanged: (v: boolean) => void }) {
    const [initial, setInitial] = useState(false);
    const [, rerender] = useState(0);
    return (
      <>
        <ToggleImageButton
          initialValue={initial}
          width={20}
          height={20}
          onImage="assets/base/checks.svg"
          offImage="assets/base/check.svg"
          onChanged={onChanged}
          label="tick"
        />
        <button type="button" onClick={() => rerender((n) => n + 1)}>
          rebuild
        </button>
        <button type="button" onClick={() => setInitial(true)}>
          set true
        </button>
      </>
    );
  }

  it('two taps report true then false; a rebuild with the same value keeps the tap; a new value replaces it silently', () => {
    const onChanged = vi.fn();
    render(<Parent onChanged={onChanged} />);
    const box = screen.getByRole('checkbox', { name: 'tick' });
    fireEvent.click(box);
    fireEvent.click(box);
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    fireEvent.click(box);
    // The box shows true while `initialValue` is still false, so a button that copied the prop on
    // every render would lose the tap here.
    fireEvent.click(screen.getByRole('button', { name: 'rebuild' }));
    expect(box.getAttribute('aria-checked')).toBe('true');
    expect(box.style.backgroundImage).toContain('checks.svg');
    // Taps back to false first, so that the change to true below can only come from the new
    // `initialValue`.
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'set true' }));
    expect(box.getAttribute('aria-checked')).toBe('true');
    // Four taps, four calls: the value set by the parent adds none.
    expect(onChanged).toHaveBeenCalledTimes(4);
  });
});

describe('ImageBackgroundButton and EmptyStateWidget', () => {
  it('showSubText 0 ignores the second line; any other value shows it', () => {
    const { rerender } = render(
      <ImageBackgroundButton
        text="开始游戏"
        subText="10币/次"
        showSubText={0}
        backgroundImage="assets/coin/greenBtnOne.svg"
        width={142}
        height={50}
        onTap={() => {}}
      />,
    );
    expect(screen.queryByText('10币/次')).toBeNull();
    // Same element type in the same place, so React updates the mounted button instead of making a
    // new one.
    rerender(
      <ImageBackgroundButton
        text="开始游戏"
        subText="10币/次"
        showSubText={1}
        backgroundImage="assets/coin/greenBtnOne.svg"
        width={142}
        height={50}
        onTap={() => {}}
      />,
    );
    // The button's accessible name joins both lines, and `\s*` accepts it with or without white
    // space between them.
    expect(screen.getByRole('button', { name: /开始游戏\s*10币\/次/ })).toBeTruthy();
  });

  it('the empty state shows its message above the picture', () => {
    const { container } = render(<EmptyStateWidget message="空空如也~" />);
    const box = container.firstElementChild!;
    expect(box.firstElementChild?.textContent).toBe('空空如也~');
    // Matched at the end only, so whatever base path precedes the asset does not matter.
    expect(box.lastElementChild?.getAttribute('src')).toMatch(/assets\/shop\/kongbg\.svg$/);
  });
});

describe('shrinking text', () => {
  it('takes the largest size that fits, never below 12 whatever the caller allows', () => {
    const widthAt = (size: number) => size * 6;
    // At 6 px of width per unit of size, 33 gives 198 and fits in 200, while 34 gives 204 and does
    // not.
    expect(fitFontSize((s) => widthAt(s) <= 200, 36)).toBe(33);
    // 36 needs only 216 of the 300, yet the result stops at the size asked for.
    expect(fitFontSize((s) => widthAt(s) <= 300, 36)).toBe(36);
    expect(fitFontSize(() => false, 36)).toBe(12);
    // The caller's own minimum of 7 is raised to 12.
    expect(fitFontSize(() => false, 15, 7)).toBe(12);
    // A largest size below 12 is raised as well, even though the text would fit at 10.
    expect(fitFontSize(() => true, 10)).toBe(12);
  });
});
