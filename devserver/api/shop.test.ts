/*
 * Runs exchanges, shipments and returns through the API and compares the player's energy, the
 * stock and the waiting orders before and after. The helper yields the reply's data, or an object
 * with the refusal text under "failed". Test controls first pin the price and the energy, so the
 * sums don't depend on the seeded goods. Energy is read straight from the server state, stock and
 * orders through requests.
 */
import { describe, expect, it } from 'vitest';
import { prefs } from '../../src/platform/preferences';
import { postOrRefusal as post, setUpServerTest } from '../../src/test/arcade';
import { demoPlayer } from '../state';

const arcade = setUpServerTest();

const waiting = async (): Promise<Array<Record<string, unknown>>> =>
  ((await post('shippingOrder/userSelDaiShopOrder', { page: 1 })).rows ?? []) as Array<Record<string, unknown>>;
/**
 * A missing player reads as -1, which can't be mistaken for a spent balance of 0.
 */
const energy = (): number => arcade().arcade.state.players.get(10001)?.integral ?? -1;
/**
 * The address is checked before the goods, so 501 has to be one of the player's own addresses for
 * the later refusals to be reached.
 */
const exchange = (goodsid: string, exnum: number) => post('shop/userExchange', { addressid: 501, remarks: '', goodsid, exnum });

describe('shop exchange and return', () => {
  it.each([
    { name: 'sold out', goods: '9002', exnum: 1, refusal: '库存不足' },
    { name: 'above the player level', goods: '9003', exnum: 1, refusal: '等级不足' },
    { name: 'more energy than held', goods: '9001', exnum: 3, integral: 299, refusal: '能量不足' },
    { name: 'no quantity', goods: '9001', exnum: 0, refusal: '请输入兑换数量' },
  ])('refuses $name and takes nothing', async ({ goods, exnum, integral, refusal }) => {
    // At a price of 100, three pieces cost 300, so the case holding 299 falls short by one.
    await arcade().control('shop-goods', { id: 9001, exintegral: 100 });
    if (integral !== undefined) await arcade().control('player', { integral });
    const before = energy();
    expect(await exchange(goods, exnum)).toEqual({ failed: refusal });
    expect(energy()).toBe(before);
    expect(await waiting()).toHaveLength(10);
  });

  it('an exchange is a returnable order at the top of "待发货"; its return gives the energy and the stock back', async () => {
    await arcade().control('shop-goods', { id: 9001, exintegral: 150 });
    await arcade().control('player', { integral: 300 });
    const stock = async () => (await post('shop/goodsidDetail', { id: '9001' })).outnum;
    const outBefore = await stock();
    await exchange('9001', 2);
    // Two pieces at 150 use up all 300 energy. "outnum" counts goods given out, so an exchange
    // raises it by 2 and the return lowers it again.
    expect([energy(), await stock()]).toEqual([0, (outBefore as number) + 2]);
    const [order] = await waiting();
    expect(order).toMatchObject({ istui: true, rows: [{ goodsid: 9001, goodsnum: 2 }] });
    expect(await post('shippingOrder/userReturnOrder', { items: order })).toEqual({});
    expect([energy(), await stock()]).toEqual([300, outBefore]);
    // The order left the list with the first return, so the same number can't bring a second
    // refund.
    expect(await post('shippingOrder/userReturnOrder', { items: order })).toEqual({ failed: '订单不存在' });
  });

  it('a shipment from the prize bag is listed with the exchanges', async () => {
    const [prize] = (await post('userbox/userBoxList', { page: 1 })) as unknown as Array<Record<string, unknown>>;
    await post('userbox/userApplyShipment', { addressid: 501, ids: [{ goodsid: prize?.goodsid, count: 1 }], remarks: '' });
    expect((await waiting())[0]).toMatchObject({ istui: true, rows: [{ goodsname: prize?.goodsname, goodsnum: 1 }] });
  });

  it('another player sees none of the demo orders nor their courier events', async () => {
    const state = arcade().arcade.state;
    // The new player needs an entry in both maps: the token leads to the id, and the id to the
    // record.
    state.players.set(10002, { ...demoPlayer(), user_id: 10002, token: 'other-token' });
    state.tokens.set('other-token', 10002);
    await prefs.set('token', 'other-token');
    expect(await waiting()).toEqual([]);
    expect(await post('shippingOrder/userNoSel', { couriernum: 'YT1000000002' })).toEqual([]);
  });
});
