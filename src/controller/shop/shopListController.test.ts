/*
 * Checks the shop list controller by what it sends to the test arcade's server and what it then
 * shows. A started controller asks for the categories, and once they are in, for the first goods
 * page; category taps, sorting and a changed user record each lead to a reload from page 1. Most
 * tests therefore begin with one goods request in the log and compare the logged bodies
 * afterwards. Tests about retries and delays switch to a fake clock and move it by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../kit';
import { Unity } from '../../common/unity';
import { prefs } from '../../platform/preferences';
import { setUpTestArcade, signInAsDemo } from '../../test/arcade';
import { advance, fakeClock, until } from '../../test/roomTesting';
import { ShopListController } from './shopListController';

const arcade = setUpTestArcade();

const listBodies = async (): Promise<Array<Record<string, unknown>>> =>
  (await arcade().log('apis/shopList')).map((e) => e.body as Record<string, unknown>);

afterEach(() => vi.useRealTimers());

/** The shop as the shell makes it, with its first goods in. */
async function start(): Promise<ShopListController> {
  // By the time this returns, the first goods request is logged, so later counts start from 1.
  const shop = registry.put(ShopListController, () => new ShopListController());
  await until(() => shop.rows.length > 0 && !shop.isLoading, 'the first goods');
  return shop;
}

/**
 * Both conditions are needed. A new choice empties the rows at once, so goods being present again
 * means the new reply has come.
 */
const settled = (shop: ShopListController): Promise<void> => until(() => !shop.isLoading && shop.rows.length > 0, 'the goods');

describe('categories', () => {
  it('asks again every second while the list is empty, then loads the first category by time on sale, descending', async () => {
    await arcade().control('switch', { name: 'shop.emptyTitles', value: 2 });
    // Comes before the controller is made, so that its retry timer runs on the fake clock.
    fakeClock();
    const shop = registry.put(ShopListController, () => new ShopListController());
    // Two empty answers, two retries. The answer is awaited before the second passes, because a
    // tick during a running request asks for nothing.
    for (let i = 0; i < 2; i++) {
      await until(() => !shop.loadingTitles, 'the categories');
      await advance(1000);
    }
    await until(() => shop.rows.length > 0, 'the goods');
    // Three further seconds would show a retry timer that had not stopped: the count must stay at
    // 1 + 2 = 3.
    await advance(3000, 1000);
    expect(await arcade().log('apis/shopTitleList')).toHaveLength(3);
    // The empty category lists caused no goods request, since `getGoodsList` returns early without
    // categories.
    expect(await listBodies()).toEqual([{ goodstype: '热门推荐', page: 1, isnum: false, isup: false, user_id: '' }]);
    expect(shop.titleRetryTimer?.active).toBe(false);
  });

  it('asks again only after the slow answer has come', async () => {
    await arcade().control('switch', { name: 'shop.emptyTitles', value: 2 });
    fakeClock();
    await arcade().force('apis/shopTitleList', { delayMs: 2500 });
    const titleRequests = async (): Promise<number> => (await arcade().log('apis/shopTitleList')).length;
    const shop = registry.put(ShopListController, () => new ShopListController());
    await until(async () => (await titleRequests()) === 1, 'the first request');
    // The ticks at 1000 and 2000 ms fall within the 2500 ms answer and find a request still on its
    // way, so none is added.
    await advance(2000, 500);
    expect(await titleRequests()).toBe(1);
    // Completes the 2500 ms, which lets the first, empty answer in; two ordinary retries follow.
    await advance(500);
    for (let i = 0; i < 2; i++) {
      await until(() => !shop.loadingTitles, 'the categories');
      await advance(1000);
    }
    await until(() => shop.rows.length > 0, 'the goods');
    expect(await titleRequests()).toBe(3);
  });

  it('a slow category load followed by a fast tap ends with the second category, emptied at once', async () => {
    const shop = await start();
    await arcade().force('apis/shopList', { delayMs: 400 });
    shop.selectAddress(1);
    // Makes sure the slow request has really gone out, so the next tap replaces a running load and
    // not one still being prepared.
    await until(async () => (await listBodies()).length === 2, 'the slow request');
    shop.selectAddress(2);
    // Checked without a wait: the old category's goods must not stand under the new one.
    expect(shop.rows).toEqual([]);
    await until(async () => (await listBodies()).length === 3 && !shop.isLoading, 'the reload');
    expect(shop.rows.map((r) => r.goodsname)).toEqual(['萌兔发箍', '熊熊暖手宝', '棉花糖抱枕', '猫爪杯', '小夜灯', '保温杯']);
    expect((await listBodies()).map((b) => b.goodstype)).toEqual(['热门推荐', '潮玩手办', '生活百货']);
    // Choosing the current category again returns before any reload.
    shop.selectAddress(2);
    expect(await listBodies()).toHaveLength(3);
  });
});

describe('sort', () => {
  // The first energy sort starts ascending, the second inverts it, and leaving the energy order
  // for time starts ascending again.
  it('"能量数量" twice, then "上新时间": true/true, true/false, false/true, each from page 1', async () => {
    const shop = await start();
    const prices = (): number[] => shop.rows.map((r) => r.exintegral as number);
    shop.sortByEnergy();
    await settled(shop);
    expect([shop.isnum, shop.isup]).toEqual([true, true]);
    // Prices are compared with a sorted copy of themselves, so the test depends on the order of
    // the rows and not on particular prices.
    expect(prices()).toEqual([...prices()].sort((a, b) => a - b));
    shop.sortByEnergy();
    await settled(shop);
    expect([shop.isnum, shop.isup]).toEqual([true, false]);
    expect(prices()).toEqual([...prices()].sort((a, b) => b - a));
    shop.sortByTime();
    await settled(shop);
    expect([shop.isnum, shop.isup]).toEqual([false, true]);
    expect((await listBodies()).map((b) => [b.page, b.isnum, b.isup])).toEqual([
      [1, false, false],
      [1, true, true],
      [1, true, false],
      [1, false, true],
    ]);
  });
});

describe('paging', () => {
  // 24 goods come as 10, 10 and 4. The flat shapes stop because 4 is less than a full page, the
  // nested one because page 3 is not below its total of 3. Without a total the count defaults to
  // 1, so paging ends after the first 10 even though that page is full.
  it.each([
    { shape: 'rows', pages: 3, rows: 24 },
    { shape: 'list', pages: 3, rows: 24 },
    { shape: 'nested', pages: 3, rows: 24 },
    { shape: 'nestedNoTotal', pages: 1, rows: 10 },
  ])('reply shape "$shape" pages through $pages page(s)', async ({ shape, pages, rows }) => {
    await arcade().control('switch', { name: 'shop.listShape', value: shape });
    const shop = await start();
    // Four calls are more than the longest case needs; those made after `hasMore` turns false must
    // not add a request.
    for (let i = 0; i < 4; i++) {
      shop.loadMore();
      await until(() => !shop.isLoading, 'a page');
    }
    expect((await listBodies()).map((b) => b.page)).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
    expect([shop.rows.length, shop.hasMore]).toEqual([rows, false]);
    // Distinct ids show that no page was appended twice.
    expect(new Set(shop.rows.map((r) => r.id)).size).toBe(rows);
  });

  it('a load-more asked for twice while one runs sends one request, 300 ms after the grid comes to rest', async () => {
    const shop = await start();
    await arcade().force('apis/shopList', { delayMs: 500 });
    fakeClock();
    shop._tryLoadMore();
    // Dropped, because the timer of the first call is still active.
    shop._tryLoadMore();
    await advance(299, 299);
    expect(await listBodies()).toHaveLength(1);
    await advance(1, 1);
    expect(shop.isLoading).toBe(true);
    // Calls past the delay timer, so here it is the loading check that has to stop it.
    shop.loadMore();
    await until(async () => {
      // The 500 ms reply needs the fake clock to move, so the condition itself advances it in 20
      // ms steps.
      await advance(20, 20);
      return !shop.isLoading && shop.rows.length === 20;
    }, 'page 2');
    expect((await listBodies()).map((b) => b.page)).toEqual([1, 2]);
  });

  it('a failed page stops paging until the next reload', async () => {
    const shop = await start();
    await arcade().force('apis/shopList', { status: 2, message: '系统繁忙' });
    shop.loadMore();
    await until(() => !shop.isLoading && !shop.hasMore, 'the failure');
    // The first page's goods survive the failure.
    expect(shop.rows).toHaveLength(10);
  });
});

describe('the player', () => {
  it('signed out at start, a later sign-in shows the energy; the user record sets the level and reloads', async () => {
    await prefs.set('islogin', false);
    const shop = await start();
    expect([shop.isLogin, shop.energyText, shop.userLevel]).toEqual([false, '--', 0]);
    expect(shop.isLocked({ user_level: 1 })).toBe(true);
    await signInAsDemo();
    await Unity.getUserMoney();
    // The balance listener sets the energy directly but reads the sign-in flag asynchronously, so
    // the flag needs a wait.
    await until(() => shop.isLogin, 'the sign-in');
    expect(shop.energyText).toBe('1200');
    await Unity.getUserinfo();
    expect(shop.userLevel).toBe(3);
    // The category and sort are unchanged, yet a new user record still asks for the goods again.
    await until(async () => (await listBodies()).length === 2, 'the reload');
    // A goods is locked only above the player's level: 3 is open to level 3, 4 is not.
    expect([shop.isLocked({ user_level: 3 }), shop.isLocked({ user_level: 4 })]).toEqual([false, true]);
  });

  it('its listeners go with it', async () => {
    const shop = await start();
    // Without this check the absence tested after the delete would prove nothing.
    expect(Unity._balanceListeners).toContain(shop._onBalanceChanged);
    registry.delete(ShopListController);
    expect(Unity._balanceListeners).not.toContain(shop._onBalanceChanged);
    expect(Unity._userinfoListeners).not.toContain(shop._onUserinfoChanged);
    expect([shop.titles, shop.rows]).toEqual([[], []]);
  });
});
