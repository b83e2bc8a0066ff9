/*
 * Checks the coin and ball-drop pages through the real navigator, against machine replies the
 * tests can force. `openPage` mounts the navigator and opens a room, `tap` presses buttons through
 * pointer events, and `column` reads the round buttons in order. The cases cover the page before
 * and after its information arrives, the controls during a game, and odd energy bar sizes.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { navigator, NavigatorView, type RouteArgs } from '../../kit';
import { settings } from '../../common/settings';
import { liveVideoViews } from '../../native/platformService';
import { setUpRoomArcade, until } from '../../test/roomTesting';
import { route as coinRoute } from './coinGamePage';
import { route as playRoute } from './playGamePage';

const room = setUpRoomArcade();
/**
 * Shared by all tests in the file, so `openPage` empties it before each opening.
 */
const pushed: Array<{ name: string; args: RouteArgs }> = [];

function openPage(name: '/coinGame' | '/playGame', roomid: string): void {
  pushed.length = 0;
  room.routes.set('/coinGame', coinRoute);
  room.routes.set('/playGame', playRoute);
  // The factory has to be in place before the push below. It records every route, the opened room
  // included, and a name without a registered route builds an empty page, so a test can check the
  // arguments alone.
  navigator.setRouteFactory((n: string, args: RouteArgs) => {
    pushed.push({ name: n, args });
    return { build: room.routes.get(n) ?? (() => null) };
  });
  render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.push(name, { roomid }));
}

/**
 * The buttons act on the pointer, so a press is sent as down and up with the same `pointerId`.
 */
function tap(element: Element): void {
  fireEvent.pointerDown(element, { pointerId: 1 });
  fireEvent.pointerUp(element, { pointerId: 1 });
}

/**
 * Keeps document order, so comparisons check the sequence as well as the set. Close, start and
 * coin buttons are filtered out by name.
 */
const column = (): string[] =>
  screen
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? '')
    .filter((name) => ['雨刷', '挂机', '报修', '音乐', '玩法'].includes(name));

/**
 * `extra` is spread last and wins over the defaults: `info({ progress: 0 })` replaces the 100.
 * There is no `rule` unless a test adds one.
 */
const info = (extra: Record<string, unknown>) => ({
  status: 0,
  data: { machineid: 83001, ystoken: 'tok', videourl1: 'http://127.0.0.1/media/front.mp4', price: 5, reward: 50, progress: 100, ...extra },
});

describe('pusher pages', () => {
  it('before the machine information: no video, no energy bar, no rules, and the start reads "--币/次"', async () => {
    // The delay holds the reply back long enough for the first assertions to see the page without
    // information.
    await room.arcade.force('coinmachine/getMachineInfo', { ...info({ rule: 'rule/pusher.html' }), delayMs: 300 });
    openPage('/coinGame', '4001');
    expect(screen.getByRole('button', { name: '开始游戏' }).textContent).toBe('开始游戏--币/次');
    expect(screen.queryByTestId('tree-progress')).toBeNull();
    expect(liveVideoViews()).toHaveLength(0);
    expect(column()).toEqual(['音乐']);
    await until(() => screen.queryByTestId('tree-progress') !== null, 'the energy bar');
    expect(screen.getByRole('button', { name: '开始游戏' }).textContent).toBe('开始游戏5币/次');
    expect(liveVideoViews()).toHaveLength(1);
    tap(screen.getByRole('button', { name: '玩法' }));
    // The opened room is itself the first entry, so the rules page is looked up as the last one.
    expect(pushed.at(-1)).toEqual({ name: '/web', args: { url: `${settings.imageStoreBaseUrl}rule/pusher.html?a=1`, title: '玩法说明' } });
  });

  it.each([
    { page: '/coinGame' as const, roomid: '4001', inGame: ['雨刷', '挂机', '报修', '音乐'], bottom: ['投币'] },
    { page: '/playGame' as const, roomid: '5001', inGame: ['报修', '音乐'], bottom: ['投币', '下球'] },
  ])('$page in a game offers $inGame, the countdown and $bottom', async ({ page, roomid, inGame, bottom }) => {
    openPage(page, roomid);
    await until(() => screen.queryByTestId('tree-progress') !== null, 'the machine information');
    tap(screen.getByRole('button', { name: '开始游戏' }));
    // The coin button exists only during a game, so waiting for it proves the start went through
    // before the column is read.
    await screen.findByRole('button', { name: '投币' });
    expect(column()).toEqual(inGame);
    // Anchored at the start only, because a button may carry a price line after its name.
    for (const name of bottom) expect(screen.getByRole('button', { name }).textContent).toMatch(new RegExp(`^${name}`));
    expect(screen.getByTestId('room-countdown').textContent).toBe('120');
    expect(screen.queryByRole('button', { name: '开始游戏' })).toBeNull();
  });

  it.each([
    { progress: 0, text: '0%' },
    { progress: -5, text: '0%' },
    { progress: '12.5', text: '0%' },
    { progress: 'abc', text: '0%' },
    { progress: 20, text: '185%' },
  ])('a bar of size $progress reads $text', async ({ progress, text }) => {
    // Forced before the page opens, so that its load receives this size. The last case shows that
    // the percentage may exceed 100.
    await room.arcade.force('coinmachine/getMachineInfo', info({ progress }));
    openPage('/coinGame', '4001');
    await until(() => screen.queryByTestId('tree-progress-text')?.textContent === text, `the bar at ${text}`);
    // A size of 0 could turn a division into NaN, which the text alone would not reveal in the
    // fill's height.
    expect(screen.getByTestId('tree-progress-fill').style.height).not.toContain('NaN');
  });
});
