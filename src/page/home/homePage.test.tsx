/*
 * Tests the home tab through the real navigator and registry against the test arcade. Each page
 * test goes through openHome, which mounts the tab and waits for its first data, then clicks by
 * accessible name and compares the navigator's stack. Pushed routes build nothing, so the stack
 * names alone tell where a tap led. Two small helpers, the badge text and the cell key, are tested
 * without rendering.
 */
import { MESSAGES_PER_PLAYER } from '../../../devserver/api/lobby/messages';
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { navigator, NavigatorView, registry } from '../../kit';
import { prefs } from '../../platform/preferences';
import { MainTabBarController } from '../../base/mainTabBarController';
import { HomeController } from '../../controller/home/homeController';
import { signInAsDemo, setUpTestArcade } from '../../test/arcade';
import { cellKey, unreadBadgeText } from './homePage';
import { createHomePage } from './homeTab';

const arcade = setUpTestArcade({ images: true });
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Checks before the first sleep, so a condition that already holds returns without a delay. After
 * that it polls about every 10 ms and throws with `what` in the message once the deadline has
 * passed.
 */
async function until(check: () => boolean, what: string, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(10);
  }
}
/**
 * Names run from the bottom of the stack to the top, so the home entry '/' comes first.
 */
const pages = (): string[] => navigator.stack.map((entry) => entry.name);

beforeEach(async () => {
  await arcade().control('switch', { name: 'home.notices', value: 'none' });
  await prefs.set('isreivacy', true);
  // Pushed pages render as null: a test sees the new stack entry without loading the page behind
  // it.
  navigator.setRouteFactory(() => ({ build: () => null }));
});

/** The home tab as the shell shows it, once its first refresh has landed. */
async function openHome(signedIn: boolean): Promise<HomeController> {
  // Signing in comes before the render, because building the home page creates its controller.
  if (signedIn) await signInAsDemo();
  render(<NavigatorView navigator={navigator} />);
  act(() => {
    void navigator.resetTo('/', () => {
      // The home page looks this controller up to learn which tab is chosen, and the shop tile
      // switches tabs through it, so it is registered before the page is built.
      registry.put(MainTabBarController, () => new MainTabBarController());
      return createHomePage();
    });
  });
  const home = registry.find(HomeController);
  // Both conditions are needed: rooms alone could be there while the refresh is still running.
  await until(() => home.hotMachines.length > 0 && !home.refreshing, 'the hot rooms');
  // A short wait inside act lets late state updates and lazily loaded parts reach the DOM before
  // the test queries it.
  await act(() => sleep(20));
  return home;
}

describe('unread badge', () => {
  it.each([
    [0, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99'],
    [250, '99'],
  ])('%d shows %j', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  it('a cell without "id" is keyed by its position', () => {
    expect(cellKey('coin_', { id: 101 }, 3)).toBe('coin_101');
    expect(cellKey('coin_', {}, 3)).toBe('coin_3');
  });
});

describe('HomePage', () => {
  it('shows the marquee, banners with their dots and the hot rooms in two families', async () => {
    await openHome(true);
    await until(() => screen.queryByText('恭喜用户') !== null, 'the marquee');
    // The carousel adds a copy of a banner at each end of its track, so three banners can give
    // five images; hence a lower bound here. The dots are drawn from the banner list itself, so
    // their count is exact.
    expect(screen.getAllByRole('img', { name: '活动横幅' }).length).toBeGreaterThanOrEqual(3);
    expect(within(screen.getByRole('tablist', { name: '横幅' })).getAllByRole('tab')).toHaveLength(3);
    const grid = screen.getByLabelText('热玩房间列表');
    // The array comparison pins the order of the rooms as well as their names.
    expect(
      within(grid)
        .getAllByRole('button')
        .map((card) => card.getAttribute('aria-label')),
    ).toEqual(['小熊抱抱', '糖果派对超级无敌大抓娃娃', '海洋之心', '萌宠乐园', '星空独角兽', '至尊VIP房']);
    expect(screen.getByText('热玩房间')).toBeTruthy();
  });

  it('the message button clears the badge before "/message" opens', async () => {
    await openHome(true);
    expect(screen.getByTestId('unread-badge').textContent).toBe(String(MESSAGES_PER_PLAYER));
    fireEvent.click(screen.getByRole('button', { name: '消息' }));
    await until(() => pages().includes('/message'), '"/message"');
    // Opening messages sets the count to 0, for which the badge text is undefined, so the badge
    // element is gone rather than empty.
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });

  // The signed-out rows cover both kinds of button: those that end at '/login' and those that open
  // without a sign-in check, such as 任务 and 客服.
  it.each([
    ['邀请好友', false, '/login'],
    ['排行榜', false, '/login'],
    ['Kavvi电玩城', true, '/gameList'],
    ['排行榜', true, '/ranks'],
    ['消息', false, '/login'],
    ['任务', false, '/tasks'],
    ['客服', false, '/clienteleser'],
  ])('"%s" (signed in: %s) opens %s', async (name, signedIn, route) => {
    await openHome(signedIn);
    fireEvent.click(screen.getByRole('button', { name }));
    await until(() => pages().length === 2, 'a page');
    expect(pages()).toEqual(['/', route]);
  });

  it('"礼品商店" shows the shop tab without a sign-in check', async () => {
    await openHome(false);
    fireEvent.click(screen.getByRole('button', { name: '礼品商店' }));
    // The shop is a tab of the shell, not a page, so the index changes to 1 while the stack stays
    // at '/'.
    expect(registry.find(MainTabBarController).currentIndex).toBe(1);
    expect(pages()).toEqual(['/']);
  });
});
