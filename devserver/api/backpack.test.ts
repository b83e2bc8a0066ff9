/*
 * Drives the prize bag and address paths through the app's own HTTP client against a running
 * arcade, checking replies and, for shipments, the stored order. The post helper turns a refusal
 * into a plain { failed } value, so tests compare successes and refusals in the same way. Expected
 * numbers rest on the seeded bag of 32 prizes and the demo player's 500 coins. The last test
 * switches the signed-in player midway and back again.
 */
import { describe, expect, it } from 'vitest';
import { HttpService } from '../../src/common/httpService';
import { notices } from '../../src/kit';
import { prefs } from '../../src/platform/preferences';
import { setUpServerTest, signInAsDemo } from '../../src/test/arcade';
import { demoPlayer } from '../state';
import { ordersOf } from '../orders';

const arcade = setUpServerTest();

type Reply = Record<string, unknown>;
/** The reply's data, or the refusal's toast. */
async function post(path: string, body: Record<string, unknown>): Promise<unknown> {
  // A refusal repeating the toast on screen shows no second one: start from none.
  notices.clear();
  try {
    return await HttpService.post(path, body, { isShowLoading: false });
  } catch (error) {
    // The client throws on a refusal, so its text is read from the newest toast; without a toast
    // the error itself is given.
    return { failed: notices.toasts.at(-1)?.text ?? String(error) };
  }
}
const bag = async (page = 1): Promise<Reply[]> => (await post('userbox/userBoxList', { page })) as Reply[];

/** A second player, signed in on this device from now on. */
async function signInAsOther(): Promise<number> {
  const state = arcade().arcade.state;
  // A copy of the demo player with its own id and token and no money. The token leads to the id
  // and the id to the player, so both maps need an entry.
  const other = { ...demoPlayer(), user_id: 10002, token: 'other-token', balance: 0, integral: 0 };
  state.players.set(other.user_id, other);
  state.tokens.set(other.token, other.user_id);
  await prefs.set('token', other.token);
  return other.user_id;
}

describe('the prize bag', () => {
  it('pages 30 at a time, with a soon-expiring prize and one that may not be shipped', async () => {
    const first = await bag();
    const second = await bag(2);
    expect([first.length, second.length]).toEqual([30, 2]);
    expect(first.filter((p) => p.issend === 1)).toHaveLength(1);
    // 32 different ids over both pages show that no prize is repeated or lost at the page border.
    expect(new Set([...first, ...second].map((p) => p.id)).size).toBe(32);
  });

  it('a prize won in a claw room comes in at the top, once per game', async () => {
    await arcade().control('claw-timing', { settleMs: 50 });
    await arcade().control('claw-outcome', { roomid: '2001', vallue: 1 });
    const game = (await post('dollmachine/startgame', { machineNumber: '81001', roomid: '2001' })) as Reply;
    await post('dollmachine/caozuo', { machineNumber: '81001', roomid: '2001', postion: 6 });
    // Waits longer than the 50 ms the game needs to settle, so both polls below see the finished
    // game.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Asking twice must not grant the prize twice: the count below stays 1.
    for (let i = 0; i < 2; i++) await post('dollmachine/seliswin', { machineNumber: '81001', roomid: '2001', recordId: game.uuid });
    const [top] = await bag();
    expect(top).toMatchObject({ goodsname: '柯基抱枕', goodsimg: 'goods/corgi.svg', count: 1, issend: 0 });
  });

  it('a split pays out what the counts allow and takes the prizes out', async () => {
    // In the seeded bag the first prize has count 1 at 5 coins, the second count 2 at 10 coins.
    const [a, b] = await bag();
    const ids = [
      { goodsid: a?.goodsid, count: a?.count },
      { goodsid: b?.goodsid, count: 1 },
    ];
    expect(await post('userbox/userBoxSplitCoin', { ids: [{ goodsid: a?.goodsid, count: Number(a?.count) + 1 }] })).toEqual({
      failed: `${String(a?.goodsname)}数量不足`,
    });
    // The same goods twice adds up.
    expect(await post('userbox/userBoxSplitCoin', { ids: [ids[0], ids[0]] })).toMatchObject({
      failed: `${String(a?.goodsname)}数量不足`,
    });
    expect(await post('userbox/userBoxSplitCoin', { ids })).toBeNull();
    // Here 1 × 5 + 1 × 10 = 15, so the balance becomes 515 while the energy stays 1200.
    const gain = Number(a?.count) * Number(a?.min_splitcoin) + Number(b?.min_splitcoin);
    expect(await post('userinfo/getUserMoney', {})).toMatchObject({ balance: 500 + gain, integral: 1200 });
    const after = await bag();
    // All of the first prize was split, so its entry is gone; the second drops from 2 to 1.
    expect(after.some((p) => p.id === a?.id)).toBe(false);
    expect(after.find((p) => p.id === b?.id)?.count).toBe(Number(b?.count) - 1);
  });

  it('a shipment becomes a waiting order, and is refused for a banned prize, a long remark or a foreign address', async () => {
    const prizes = await bag();
    const banned = prizes.find((p) => p.issend === 1);
    const fine = prizes.find((p) => p.issend === 0);
    const line = (p: Reply | undefined) => ({ goodsid: p?.goodsid, count: 1 });
    // One banned prize refuses the whole request. The allowed prize has a count of 1, so the last
    // shipment below could not succeed if a refusal had already taken it out.
    expect(await post('userbox/userApplyShipment', { addressid: 501, ids: [line(fine), line(banned)], remarks: '' })).toEqual({
      failed: `${String(banned?.goodsname)}禁止发货`,
    });
    // 201 characters are one over the limit; the address and prize are valid, so only the remark
    // can be the cause.
    expect(await post('userbox/userApplyShipment', { addressid: 501, ids: [line(fine)], remarks: 'x'.repeat(201) })).toEqual({
      failed: '备注不能超过200字',
    });
    expect(await post('userbox/userApplyShipment', { addressid: 999, ids: [line(fine)], remarks: '' })).toEqual({
      failed: '请选择收货地址',
    });
    expect(await post('userbox/userApplyShipment', { addressid: 501, ids: [line(fine)], remarks: '轻放' })).toMatchObject({
      ordernum: expect.any(String) as unknown,
    });
    const [order] = ordersOf(arcade().arcade.state, 10001);
    expect(order).toMatchObject({ status: 'waiting', remarks: '轻放', rows: [{ goodsname: fine?.goodsname, goodsnum: 1 }] });
    // The order carries its own copy of the address fields.
    expect(order?.address).toMatchObject({ id: 501, user_nickname: '张三' });
  });

  it('another player sees, edits, deletes and ships to none of the demo addresses, whatever ids the body carries', async () => {
    await signInAsOther();
    expect(await post('address/addressList', { user_id: 10001 })).toEqual([]);
    expect(await post('address/delAddress', { id: 501 })).toEqual({ failed: '地址不存在' });
    // The id is sent as text and the form is complete, so only ownership stands in the way.
    const edit = { id: '502', user_nickname: 'x', user_phone: 'x', address: 'x', city: 'x', area: 'x', province: 'x', ismoren: 0 };
    expect(await post('address/editAddress', edit)).toEqual({ failed: '地址不存在' });
    expect(await post('userbox/userBoxList', { page: 1, user_id: 10001 })).toEqual([]);
    expect(await post('userbox/userApplyShipment', { addressid: 501, ids: [{ goodsid: 4001, count: 1 }], remarks: '' })).toEqual({
      failed: '请选择收货地址',
    });
    await signInAsDemo();
    // Back as the demo player, both addresses are still there with their names, 502 first as the
    // default.
    expect(((await post('address/addressList', {})) as Reply[]).map((a) => a.user_nickname)).toEqual(['李四', '张三']);
  });
});
