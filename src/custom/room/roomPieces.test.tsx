/*
 * Checks the room widgets through what they render and what their taps do to the shared navigator,
 * registry and orientation. Setup before each test empties the route record, installs a recording
 * route factory and resets the page stack, so an assertion on pushed routes sees that test's
 * navigation alone. Taps are sent as pointer events, because the widgets act on pointerup and have
 * no click handler.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { navigator, registry, type RouteArgs } from '../../kit';
import { configureSettings } from '../../common/settings';
import { orientation } from '../../platform/orientation';
import { RechangeController } from '../../controller/rechange/rechangeController';
import { LookGift } from './lookGift';
import { LookPerson } from './lookPerson';
import { GameCoinAdd } from './gameCoinAdd';
import { TreeProgressBar } from './progressWidget';
import { OperationBtn } from './operationBtn';
import { usePress } from './pressable';

/**
 * Filled by the route factory below; holds the name and arguments of the pages pushed in the
 * current test.
 */
const pushed: Array<{ name: string; args: RouteArgs }> = [];

beforeEach(() => {
  // Emptied in place because the array is a constant shared by the factory and the assertions.
  pushed.length = 0;
  configureSettings({ imageStoreBaseUrl: 'http://img.test/' });
  // Any route name is accepted and builds an empty page, so a push can be checked without
  // rendering the real destination.
  navigator.setRouteFactory((name, args) => {
    pushed.push({ name, args });
    return { build: () => null };
  });
  void navigator.resetTo('/', () => null);
});

/** A tap as the phone gives it: down and up of one pointer, with no click event. */
function tap(element: Element, pointerId = 1): void {
  // Both events carry the same pointer id, since `usePress` ignores an up from a pointer other
  // than the one that pressed. The 2 px between them is far below the 18 px tap limit.
  fireEvent.pointerDown(element, { pointerId, clientX: 10, clientY: 10 });
  fireEvent.pointerUp(element, { pointerId, clientX: 12, clientY: 10 });
}

describe('LookPerson', () => {
  it.each([
    { avatars: [], shown: 0 },
    { avatars: ['a.svg', 'b.svg', 'c.svg', 'd.svg', 'e.svg'], shown: 3 },
  ])('with $avatars.length avatars shows $shown, the count and "围观"', ({ avatars, shown }) => {
    render(<LookPerson avatars={avatars} count={7} />);
    const pictures = screen.queryAllByTestId('watcher-avatar');
    expect(pictures).toHaveLength(shown);
    // Avatars sit 20 px apart, so three give 0, 20 and 40; with none, the slice is empty and
    // matches the empty list.
    expect(pictures.map((p) => p.style.left)).toEqual(['0px', '20px', '40px'].slice(0, shown));
    expect(screen.getByText('7人')).toBeTruthy();
    expect(screen.getByText('围观')).toBeTruthy();
    if (shown)
      expect(pictures[0]?.querySelector('img')?.getAttribute('src')).toBe('http://img.test/a.svg?x-oss-process=image/resize,h_100,w_100');
  });

  it('a picture that fails shows the error mark in its place', () => {
    render(<LookPerson avatars={['broken.svg']} count={1} />);
    // The error event is fired by hand; it moves the avatar to 'failed', which removes the image
    // and puts the mark in the same box.
    fireEvent.error(screen.getByTestId('watcher-avatar').querySelector('img') as Element);
    expect(screen.getByLabelText('头像加载失败')).toBeTruthy();
  });
});

describe('LookGift', () => {
  it.each([0, 1])('type %i opens the prize detail with the goods id', (type) => {
    render(<LookGift goodsimg="goods/corgi.svg" type={type} reward="3001" />);
    tap(screen.getByRole('button', { name: '礼品' }));
    // Exact equality also proves that one tap pushes one page and that the reset during setup
    // leaves no entry.
    expect(pushed).toEqual([{ name: '/goodsDetail', args: { goodsid: '3001' } }]);
    expect(screen.getByText('礼品 >')).toBeTruthy();
  });

  it('the round chip paints its dark band over the lower 35 %', () => {
    render(<LookGift goodsimg="" type={0} reward="1" />);
    const band = screen.getByTestId('split-circle');
    const clip = band.querySelector('clipPath rect');
    // For a height of 60 the band starts at 0.65 * 60 = 39 and is 60 - 39 = 21 high.
    expect([clip?.getAttribute('y'), clip?.getAttribute('height')]).toEqual(['39', '21']);
    expect(band.querySelector('circle')?.getAttribute('r')).toBe('30');
  });
});

describe('GameCoinAdd', () => {
  it("follows the parent's coins at once", () => {
    const { rerender } = render(<GameCoinAdd coins={120} type={0} />);
    expect(screen.getByRole('button').textContent).toBe('120');
    rerender(<GameCoinAdd coins={110} type={0} />);
    expect(screen.getByRole('button').textContent).toBe('110');
  });

  it.each([
    { room: '/dododizavGame', after: 'landscape' },
    { room: '/threeGame', after: 'portrait' },
  ] as const)('opens the recharge page in route mode; coming back to $room leaves it $after', async ({ room, after }) => {
    // Collects the flags passed to `ShowNavigation`, to show that route mode is switched on once.
    const modes: boolean[] = [];
    // Must be registered before the tap: `_addCoins` looks the controller up at that moment and
    // skips the call when there is none.
    registry.put(RechangeController, () => {
      const c = new RechangeController();
      c.ShowNavigation = (show: boolean) => void modes.push(show);
      // No server in this test: the recharge refresh has nowhere to go.
      c.getRechangePage = () => Promise.resolve();
      return c;
    });
    void navigator.push(room, { roomid: '2001' });
    // Set after the room is pushed, so a landscape result at the end can come only from the return
    // out of the recharge page.
    orientation.current = 'portrait';
    render(<GameCoinAdd coins={5} type={1} />);
    tap(screen.getByRole('button'));
    // Checked without waiting: `ShowNavigation` and the push both run before the first await in
    // `_addCoins`.
    expect(modes).toEqual([true]);
    expect(navigator.topPageName).toBe('/rechange');
    // Popping the recharge page settles the awaited push, and the rest of `_addCoins` then runs in
    // a microtask. The extra await inside `act` gives it time to read the top page and restore the
    // orientation.
    await act(async () => {
      navigator.pop();
      await Promise.resolve();
    });
    expect(orientation.current).toBe(after);
  });
});

describe('TreeProgressBar', () => {
  it.each([
    { current: 30, total: 120, fill: 100, text: '25%' },
    { current: 150, total: 120, fill: 500, text: '125%' },
    { current: 5, total: 0, fill: 0, text: '0%' },
    { current: 5, total: -3, fill: 0, text: '0%' },
  ])('$current of $total', ({ current, total, fill, text }) => {
    // At a height of 400, 30 of 120 is 0.25, so 100 px and "25%". 150 of 120 is not capped and
    // gives 500 px and "125%". Totals of 0 and -3 skip the division and give an empty bar.
    render(<TreeProgressBar current={current} total={total} height={400} />);
    expect(screen.getByTestId('tree-progress-fill').style.height).toBe(`${fill}px`);
    expect(screen.getByTestId('tree-progress-text').textContent).toBe(text);
  });
});

describe('room buttons', () => {
  // Logs the callbacks in the order they fire, which makes press, end and tap comparable as one
  // list.
  function Probe({ log }: { log: string[] }) {
    const press = usePress(
      { onPressStart: () => log.push('down'), onPressEnd: () => log.push('end'), onTap: () => log.push('tap') },
      'probe',
    );
    return <div {...press} />;
  }

  it('a long press is still a tap, a press that wanders off or is cancelled is not, and each button follows its own pointer', () => {
    const log: string[] = [];
    render(<Probe log={log} />);
    const button = screen.getByRole('button', { name: 'probe' });
    tap(button);
    fireEvent.pointerDown(button, { pointerId: 2, clientX: 0, clientY: 0 });
    // 40 px exceeds the 18 px limit and marks the press as moved; the up that follows still ends
    // it but gives no tap.
    fireEvent.pointerMove(button, { pointerId: 2, clientX: 40, clientY: 0 });
    fireEvent.pointerUp(button, { pointerId: 2, clientX: 40, clientY: 0 });
    fireEvent.pointerDown(button, { pointerId: 3 });
    fireEvent.pointerCancel(button, { pointerId: 3 });
    // A second finger on the same button, and the first one's up elsewhere, are not this press.
    fireEvent.pointerDown(button, { pointerId: 4 });
    // Pointer 4 already holds the button, so pointer 5 neither starts a press nor, on its up, ends
    // one. Losing capture of pointer 4 then ends the press without a tap.
    fireEvent.pointerDown(button, { pointerId: 5 });
    fireEvent.pointerUp(button, { pointerId: 5 });
    fireEvent.lostPointerCapture(button, { pointerId: 4 });
    // Read in groups: the tap gives down, end, tap, with the end before the tap; the wandering,
    // cancelled and two-finger presses give down, end.
    expect(log).toEqual(['down', 'end', 'tap', 'down', 'end', 'down', 'end', 'down', 'end']);
    // No click of the browser's own follows a touch: it would land on what the tap uncovered.
    expect(fireEvent.touchEnd(button)).toBe(false);
  });

  it('looks pressed while held, and normal again on release or cancel', () => {
    render(<Probe log={[]} />);
    const button = screen.getByRole('button', { name: 'probe' });
    fireEvent.pointerDown(button, { pointerId: 1 });
    expect(button.dataset.pressed).toBe('true');
    fireEvent.pointerUp(button, { pointerId: 1 });
    expect(button.dataset.pressed).toBeUndefined();
    fireEvent.pointerDown(button, { pointerId: 2 });
    fireEvent.pointerCancel(button, { pointerId: 2 });
    expect(button.dataset.pressed).toBeUndefined();
  });

  it('a button that leaves the screen while pressed ends its press', () => {
    const log: string[] = [];
    const { unmount } = render(<Probe log={log} />);
    fireEvent.pointerDown(screen.getByRole('button'), { pointerId: 1 });
    // No up event arrives here; the cleanup effect of `usePress` finds the press still active and
    // reports its end.
    unmount();
    expect(log).toEqual(['down', 'end']);
  });

  it('OperationBtn runs its action on a tap and on Enter', () => {
    let taps = 0;
    render(<OperationBtn icon="assets/coin/btnmusic.svg" label="音乐" onTap={() => taps++} />);
    const button = screen.getByRole('button', { name: '音乐' });
    tap(button);
    // Enter calls the tap handler directly, with no press before it, so the total is one from the
    // pointer and one from the key.
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(taps).toBe(2);
  });
});
