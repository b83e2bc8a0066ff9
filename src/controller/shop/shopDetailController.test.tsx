/*
 * Drives the shop detail and prize detail controllers through the navigator against the test
 * arcade's server. Pushing a route makes its builder register a controller, which the test then
 * fetches from the registry and steers directly; no page is drawn. Server values such as price and
 * energy are set before the push, because the controller reads them as it opens. Results are read
 * from the toasts, the route stack and the server's request log.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, NavigatorView, notices, registry, type RouteArgs } from '../../kit';
import { Unity } from '../../common/unity';
import { prefs } from '../../platform/preferences';
import { setUpTestArcade, signInAsDemo } from '../../test/arcade';
import { fakeClock, until } from '../../test/roomTesting';
import { HttpService } from '../../common/httpService';
import { ShopListController } from './shopListController';
import { GoodsDetailController } from './goodsDetailController';
import { ShopDetailController } from './shopDetailController';

const arcade = setUpTestArcade();
afterEach(() => vi.useRealTimers());
const toasts = (): string[] => notices.toasts.map((t) => t.text);
/**
 * Counts the page's own first load too, so 2 means one reload.
 */
const detailRequests = async (): Promise<number> => (await arcade().log('shop/goodsidDetail')).length;

beforeEach(async () => {
  await signInAsDemo();
  // The entry goes to the controller, which reads its arguments from it and removes that same
  // entry when they are unusable. "/goodsOrder" gets an empty page without a controller, so the
  // tests play its outcome by popping it.
  navigator.setRouteFactory((name) => ({
    build: (entry) => {
      if (name === '/shopDetail') registry.put(ShopDetailController, () => new ShopDetailController(entry));
      if (name === '/goodsDetail') registry.put(GoodsDetailController, () => new GoodsDetailController(entry));
      return null;
    },
  }));
  void navigator.resetTo('/', () => null);
  render(<NavigatorView navigator={navigator} />);
});

/** The player's energy in the user record the detail reads when it opens. */
async function withEnergy(integral: number): Promise<void> {
  // The order matters: the detail takes its energy from `Unity.userinfo`, not from the server, so
  // the record must be fetched again after the server's value has changed.
  await arcade().control('player', { integral });
  await Unity.getUserinfo();
}

async function open(args: RouteArgs): Promise<ShopDetailController> {
  // The promise of a push settles when the page is popped, so awaiting it here would hang.
  act(() => void navigator.push('/shopDetail', args as { goodsid: unknown }));
  const detail = registry.find(ShopDetailController);
  // The goods and the player's figures load independently. Level and energy are set in one action,
  // so level 3 shows that the energy is in as well; a confirm before that would be judged with
  // level 0 and energy 0.
  await until(() => Object.keys(detail.goodsDetail).length > 0 && detail.userLevel === 3, 'the detail');
  return detail;
}

describe('立即兑换', () => {
  // The rows pin the order of the checks: stock, zero quantity, level, energy. The last row breaks
  // the stock, level and energy rules together and must name the stock. In the energy row 2 × 150
  // = 300, one more than the 299 held.
  it.each([
    { name: 'sold out, the quantity still 1', goods: 9002, quantity: 1, energy: 99_999, toast: '库存不足' },
    { name: 'quantity 0 with stock left', goods: 9001, quantity: 0, energy: 99_999, toast: '请输入兑换数量' },
    { name: 'a level above the player, whatever the energy', goods: 9003, quantity: 1, energy: 99_999, toast: '等级不足' },
    { name: 'energy 299 for 2 at 150', goods: 9001, quantity: 2, energy: 299, toast: '能量不足' },
    { name: 'more than the stock, on a locked goods without energy', goods: 9003, quantity: 999, energy: 0, toast: '库存不足' },
  ])('$name: "$toast"', async ({ goods, quantity, energy, toast }) => {
    await arcade().control('shop-goods', { id: 9001, exintegral: 150 });
    await withEnergy(energy);
    const detail = await open({ goodsid: goods });
    // `setQuantity` stores the number unclamped, which lets 0 and 999 reach the checks.
    detail.setQuantity(quantity);
    await detail.confirmExchange();
    expect(toasts()).toEqual([toast]);
    expect(navigator.top?.name).toBe('/shopDetail');
  });

  // Exactly 300 passes, since the check refuses only when the energy is less than price times
  // quantity.
  it('energy 300 for 2 at 150 opens the order page with one entry; true reloads the counts, back does not', async () => {
    await arcade().control('shop-goods', { id: 9001, exintegral: 150 });
    await withEnergy(300);
    const detail = await open({ goodsid: '9001' });
    detail.setQuantity(2);
    const first = detail.confirmExchange();
    // The first call sets `exchanging` before it first waits, so this one returns at the guard and
    // pushes nothing.
    void detail.confirmExchange();
    await until(() => navigator.top?.name === '/goodsOrder', 'the order page');
    expect(navigator.stack.filter((e) => e.name === '/goodsOrder')).toHaveLength(1);
    // "goodsid" is the number from the server's reply, although the route carried the text "9001".
    expect(navigator.top?.args).toEqual({
      selectedGoods: [
        {
          goodsid: 9001,
          count: 2,
          exintegral: 150,
          goodsname: detail.goodsDetail.goodsname,
          goodsimg: detail.goodsDetail.goodsimg,
          issend: 0,
        },
      ],
      type: 1,
    });
    act(() => navigator.pop(true));
    // `confirmExchange` waits for its reloads before it settles, so the log can be read right
    // after: one request on opening and one now.
    await first;
    expect(await detailRequests()).toBe(2);
    expect(detail.quantity).toBe(2);

    // A second round is possible because `exchanging` was cleared, and nothing was bought on the
    // server, so the energy still covers 300.
    const second = detail.confirmExchange();
    await until(() => navigator.top?.name === '/goodsOrder', 'the order page again');
    act(() => navigator.pop());
    await second;
    expect(await detailRequests()).toBe(2);
  });

  it('an exchange brings the shop and this page the energy that is left', async () => {
    await arcade().control('shop-goods', { id: 9001, exintegral: 300 });
    await withEnergy(1200);
    const shop = registry.put(ShopListController, () => new ShopListController());
    await until(() => shop.energyText === '1200', "the shop's energy");
    const detail = await open({ goodsid: '9001' });
    fakeClock();
    // Left pending on purpose: it settles only after the order page is popped.
    const exchanged = detail.confirmExchange();
    await until(() => navigator.top?.name === '/goodsOrder', 'the order page');
    // What the order page sends once the player confirms.
    await HttpService.post('shop/userExchange', { addressid: 501, remarks: '', goodsid: '9001', exnum: 1 }, { isShowLoading: false });
    // Has to follow the exchange request, as the pop starts both rereads. The balance reaches the
    // shop through its listener and the user record reaches this page: 1200 - 300 = 900.
    act(() => navigator.pop(true));
    await exchanged;
    // The balance refresh is not awaited by `confirmExchange`, so the shop's text needs a wait,
    // while this page's energy is already in.
    await until(() => shop.energyText === '900', "the shop's new energy");
    expect(detail.energyPoints).toBe(900);
  });

  // Signed out, level and energy stay 0. Level 0 is not above 0, so that check passes and the
  // price is what fails.
  it('signed out, a level-0 goods with a price answers "能量不足"', async () => {
    await prefs.set('islogin', false);
    act(() => void navigator.push('/shopDetail', { goodsid: 9001 }));
    // `open` would not return here, since it waits for level 3.
    const detail = registry.find(ShopDetailController);
    await until(() => Object.keys(detail.goodsDetail).length > 0, 'the detail');
    await detail.confirmExchange();
    expect(toasts()).toEqual(['能量不足']);
  });
});

describe('arguments', () => {
  it.each([
    ['/shopDetail', {}],
    ['/shopDetail', { goodsid: '' }],
    ['/goodsDetail', { other: 1 }],
  ] as const)('%s with %o says "参数错误" and closes', (name, args) => {
    // The toast and the removal are expected as soon as the push has run, without waiting for a
    // request.
    act(() => void navigator.push(name, args as { goodsid: unknown }));
    expect(toasts()).toEqual(['参数错误']);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
    expect(registry.isRegistered(ShopDetailController) || registry.isRegistered(GoodsDetailController)).toBe(false);
  });

  it.each([
    ['/shopDetail', ShopDetailController],
    ['/goodsDetail', GoodsDetailController],
  ] as const)('%s of a goods the server does not know stops loading', async (name, type) => {
    act(() => void navigator.push(name, { goodsid: '999999' }));
    const controller = registry.find<ShopDetailController | GoodsDetailController>(type);
    await until(() => controller.load.failed, 'the failed load');
    // A failed load leaves the detail as the empty map it started with.
    expect(controller.goodsDetail).toEqual({});
  });

  it('the prize detail loads a room prize by its goods id', async () => {
    act(() => void navigator.push('/goodsDetail', { goodsid: '3001' }));
    const prize = registry.find(GoodsDetailController);
    await until(() => Object.keys(prize.goodsDetail).length > 0, 'the prize');
    expect(prize.goodsDetail).toMatchObject({ goodsname: '柯基抱枕', goodsimg: 'goods/corgi.svg' });
  });
});
