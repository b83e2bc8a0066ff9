/*
 * Tests the two claw pages through a real navigator against a test arcade whose machine replies
 * can be forced. Each page test opens a room by route name, taps by accessible name, then checks
 * the screen, the recorded navigations or the move codes that reached the arcade. A table test at
 * the end calls stepButtons directly, with no page. The forced reply has to be set before the page
 * opens, because opening it is what leads to the request.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { navigator, NavigatorView, registry, type RouteArgs } from '../../kit';
import { settings } from '../../common/settings';
import { ThreeGameController } from '../../controller/game/threeGameController';
import { TwoGameController } from '../../controller/game/twoGameController';
import { moves, until, setUpRoomArcade } from '../../test/roomTesting';
import { route as threeRoute } from './threeGamePage';
import { route as twoRoute, stepButtons } from './twoGamePage';

/**
 * One room fixture serves both describe blocks and supplies the route map and the arcade.
 */
const room = setUpRoomArcade();
/**
 * Records each route the navigator asks for, including the page under test, so the tests read the
 * newest entry with at(-1).
 */
const pushed: Array<{ name: string; args: RouteArgs }> = [];

/**
 * Registers both claw routes, installs a recording route factory, mounts the navigator and pushes
 * the page. A name without a registered route builds null, so pushes to pages such as /web can be
 * checked without rendering them.
 */
function openPage(name: '/threeGame' | '/twoGame', roomid: string): void {
  // Emptied in place because the array is a shared constant; otherwise entries from an earlier
  // test would remain.
  pushed.length = 0;
  room.routes.set('/threeGame', threeRoute);
  room.routes.set('/twoGame', twoRoute);
  navigator.setRouteFactory((n: string, args: RouteArgs) => {
    pushed.push({ name: n, args });
    return { build: room.routes.get(n) ?? (() => null) };
  });
  render(<NavigatorView navigator={navigator} />);
  // act flushes the React updates caused by the push, so a test can query the new page
  // synchronously right after openPage returns.
  act(() => void navigator.push(name, { roomid }));
}

/**
 * Sends a down and an up with the same pointerId, since the room's buttons work on pointer events
 * and need both halves to see one completed press.
 */
function tap(element: Element): void {
  fireEvent.pointerDown(element, { pointerId: 1 });
  fireEvent.pointerUp(element, { pointerId: 1 });
}

/**
 * Builds a successful machine reply. extra is spread last, so its fields replace the defaults:
 * info({ rule: 'rule/claw.html' }) keeps price 10 and adds the rule.
 */
const info = (extra: Record<string, unknown>) => ({
  status: 0,
  data: {
    machineid: 81001,
    ystoken: 'tok',
    videourl1: 'http://127.0.0.1/media/sample.mp4',
    videourl2: 'http://127.0.0.1/media/sample.mp4',
    price: 10,
    reward: 7,
    goodsimg: 'g.svg',
    winRate: 12,
    type: 1,
    direction: 0,
    ...extra,
  },
});

describe('three-prong page', () => {
  it('before the machine information arrives it shows the pad and the grab button and no start button', async () => {
    // The 300 ms delay leaves a window with no machine information. The checks before the first
    // findByRole must stay synchronous to fall inside it.
    await room.arcade.force('dollmachine/getMachineInfo', { ...info({}), delayMs: 300 });
    openPage('/threeGame', '2001');
    for (const name of ['左移', '右移', '上移', '下移', '下爪']) expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /开始游戏/ })).toBeNull();
    await screen.findByRole('button', { name: /开始游戏/ });
    // textContent joins the button's caption and its price line, so 开始游戏 and price 10 read as one
    // string.
    expect(screen.getByRole('button', { name: /开始游戏/ }).textContent).toBe('开始游戏10币/次');
    expect(screen.queryByRole('button', { name: '下爪' })).toBeNull();
  });

  it.each([
    { rule: undefined, shown: false },
    { rule: 'rule/claw.html', shown: true },
  ])('rule $rule: rules button shown $shown', async ({ rule, shown }) => {
    await room.arcade.force('dollmachine/getMachineInfo', info({ rule }));
    openPage('/threeGame', '2001');
    await screen.findByRole('button', { name: /开始游戏/ });
    expect(screen.queryByRole('button', { name: '玩法' }) !== null).toBe(shown);
    if (!shown) return;
    tap(screen.getByRole('button', { name: '玩法' }));
    expect(pushed.at(-1)).toEqual({ name: '/web', args: { url: `${settings.imageStoreBaseUrl}rule/claw.html?a=1`, title: '玩法说明' } });
  });

  it('a game swaps the idle row for the pad and the rules for the countdown; the cameras stay mounted when switched', async () => {
    openPage('/threeGame', '2001');
    tap(await screen.findByRole('button', { name: /开始游戏/ }));
    await screen.findByRole('button', { name: '下爪' });
    // Accepts 35 or 34, so one tick between the start of the game and this check does not fail the
    // test.
    expect(screen.getByTestId('room-countdown').textContent).toMatch(/^3[45]$/);
    expect(screen.queryByText('玩家出奖高光 >')).toBeNull();
    expect(screen.queryByRole('button', { name: '玩法' })).toBeNull();

    const controller = registry.find(ThreeGameController);
    // The side box stays empty until its parameter map has keys, so the test waits for the map
    // before switching cameras.
    await until(() => Object.keys(controller.videoMap2).length > 0, 'the side camera');
    const front = document.querySelector('[data-camera="front"]') as HTMLElement;
    const side = document.querySelector('[data-camera="side"]') as HTMLElement;
    const frontView = front.firstElementChild;
    expect(frontView).not.toBeNull();
    expect(side.dataset.hidden).toBe('true');
    tap(screen.getByRole('button', { name: '切换视角' }));
    expect(front.dataset.hidden).toBe('true');
    expect(side.dataset.hidden).toBe('false');
    // toBe compares node identity. A remounted camera would be a new element and fail here even if
    // it looked the same.
    expect(front.firstElementChild).toBe(frontView);

    // The side camera turns the pad (machine type 1: up sends 5).
    tap(screen.getByRole('button', { name: '上移' }));
    await until(async () => (await moves(room.arcade)).length === 1, 'the move');
    expect(await moves(room.arcade)).toEqual([5]);
  });
});

describe('two-prong page', () => {
  it('before the machine information arrives the step row is empty; the highlights open the videos with "rooid"', async () => {
    await room.arcade.force('dollmachine/getMachineInfo', { ...info({}), delayMs: 300 });
    openPage('/twoGame', '3001');
    expect(screen.queryByRole('button', { name: /^向/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /开始游戏/ })).toBeNull();
    await screen.findByRole('button', { name: /开始游戏/ });
    expect(screen.getByText('平均出奖次数:12')).toBeTruthy();
    tap(screen.getByText('玩家出奖高光 >'));
    expect(pushed.at(-1)).toEqual({ name: '/videoList', args: { rooid: '3001' } });
  });

  it('on the side camera the first step of a "direction" 0 machine shows the up arrow and still sends 5; its release hands over to the second step', async () => {
    openPage('/twoGame', '3001');
    tap(await screen.findByRole('button', { name: /开始游戏/ }));
    const first = await screen.findByRole('button', { name: '向右' });
    expect(first.dataset.code).toBe('5');
    tap(screen.getByRole('button', { name: '切换视角' }));
    const turned = screen.getByRole('button', { name: '向上' });
    // Turning the camera changes the name and picture only; the code sent to the machine is still
    // 5.
    expect([turned.dataset.code, turned.dataset.picture]).toEqual(['5', 'assets/coin/twoupbtn.svg']);
    fireEvent.pointerDown(turned, { pointerId: 7 });
    fireEvent.pointerUp(turned, { pointerId: 7 });
    // The press sends at once; its release stops the claw.
    await until(async () => (await moves(room.arcade)).length === 3, 'the moves');
    expect(await moves(room.arcade)).toEqual([5, 3, 3]);
    const row = document.querySelector('.claw-step-row') as HTMLElement;
    // getByRole throws when several buttons match, so this also proves that the first step has
    // left the row.
    const second = within(row).getByRole('button');
    expect([second.getAttribute('aria-label'), second.dataset.code]).toEqual(['向左', '2']);
    expect(registry.find(TwoGameController).secondStepVisible).toBe(true);
  });

  // Direction 1 on the front view gives left with 4 and up with 2, while on the side view it gives
  // up with 4 and right with 2. The string '1' must behave like a number. With the unlisted
  // direction 7 the front view keeps its second step, but the side view shows nothing.
  it.each([
    { side: false, direction: 0, first: true, second: false, buttons: ['tworightbtn:5'] },
    { side: false, direction: 1, first: true, second: true, buttons: ['twoleftbtn:4', 'twoupbtn:2'] },
    { side: false, direction: 7, first: false, second: true, buttons: ['twoupbtn:2'] },
    { side: true, direction: 0, first: false, second: true, buttons: ['twoleftbtn:2'] },
    { side: true, direction: '1', first: true, second: true, buttons: ['twoupbtn:4', 'tworightbtn:2'] },
    { side: true, direction: 7, first: true, second: true, buttons: [] },
  ])('step buttons: side $side, direction $direction, steps $first/$second', ({ side, direction, first, second, buttons }) => {
    // Shortens each button to file name and code, so assets/coin/twoupbtn.svg with code 2 becomes
    // twoupbtn:2.
    const shown = stepButtons(side, direction, first, second).map((b) => `${b.picture.replace(/^.*\/(\w+)\.svg$/, '$1')}:${b.code}`);
    expect(shown).toEqual(buttons);
  });
});
