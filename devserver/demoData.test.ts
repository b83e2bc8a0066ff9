/*
 * Plays through the demo's areas by way of the API and checks that what one area does shows up in
 * the others: a win in the bag and the records, a payment in the balance and the offer text. Each
 * test starts from a reset world, so the expected lists and balances count from the seeded data.
 * Test controls stand in for what a player cannot decide, such as the claw's outcome or the
 * completion of a payment.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestArcade, type TestArcade } from './testing';
import { addOrder, ordersOf } from './orders';
import { demoPlayer } from './state';

let arcade: TestArcade;
beforeAll(async () => {
  arcade = await startTestArcade();
});
afterAll(() => arcade.close());
beforeEach(() => arcade.reset());
// The countdown test fakes the clock; restoring it here also covers a run that fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * Checks for status 0 before handing back the data, so a refused call fails with its path and
 * message instead of as a puzzling mismatch later.
 */
const data = async (path: string, body: Record<string, unknown> = {}): Promise<unknown> => {
  const reply = await arcade.api(path, body);
  expect(reply.status, `${path}: ${reply.message}`).toBe(0);
  return reply.data;
};

type Rows = { rows: Array<Record<string, unknown>> };

describe("the demo's data agrees with itself", () => {
  it('a claw win puts the prize in the bag and a play record naming it on top of "获奖记录"', async () => {
    await arcade.control('claw-timing', { settleMs: 0 });
    await arcade.control('claw-outcome', { roomid: '3003', vallue: 1 });
    const room = { roomid: '3003', machineNumber: '82003' };
    await arcade.control('player', { user_level: 5 });
    // The uuid from the start call is the recordId that the result call needs, so the calls have
    // to run in this order.
    const game = (await data('dollmachine/startgame', room)) as { uuid: string };
    await data('dollmachine/caozuo', { ...room, postion: 6 });
    expect(await data('dollmachine/seliswin', { ...room, recordId: game.uuid })).toMatchObject({ vallue: 1, goodsname: '海豚抱枕' });

    const bag = (await data('userbox/userBoxList', { page: 1 })) as Array<{ goodsname: string }>;
    expect(bag[0]?.goodsname).toBe('海豚抱枕');
    const [record] = ((await data('gamelist/rewadList', { page: 1 })) as Rows).rows;
    expect(record?.recordtxt).toBe('在海洋之心抓中海豚抱枕');
  });

  it('the address list gives the default first, also after another becomes the default', async () => {
    const names = async () =>
      ((await data('address/addressList')) as Array<{ user_nickname: string; ismoren: number }>).map((a) => [a.user_nickname, a.ismoren]);
    // An ismoren of 0 marks the default address and 1 an ordinary one.
    expect(await names()).toEqual([
      ['李四', 0],
      ['张三', 1],
    ]);
    const form = {
      user_nickname: '王五',
      user_phone: '13900000000',
      address: '长安街1号',
      city: '北京市',
      area: '东城区',
      province: '北京市',
    };
    await data('address/createAddress', { ...form, ismoren: 0 });
    await data('address/createAddress', { ...form, user_nickname: '赵六', ismoren: 1 });
    // Adding a new default turns the old one from 0 to 1 and moves it behind the other ordinary
    // address. The address added with 1 goes last and leaves the default alone.
    expect(await names()).toEqual([
      ['王五', 0],
      ['张三', 1],
      ['李四', 1],
      ['赵六', 1],
    ]);
  });

  it('orders made in the same millisecond differ in the 8 characters the orders page shows', async () => {
    const now = Date.now();
    const order = { userId: demoPlayer().user_id, kind: 'shipment' as const, rows: [], remarks: '', address: { id: 501 } as never };
    // Both calls get the same time, so only the serial can tell the numbers apart. The seed holds
    // 23 orders, so these are serials 24 and 25: 24 × 387403 + 500009 ends in 797681 and the next
    // in 185084, shown as "SO797681" and "SO185084".
    addOrder(arcade.arcade.state, order, now);
    addOrder(arcade.arcade.state, order, now);
    const shown = ordersOf(arcade.arcade.state, demoPlayer().user_id).map((o) => o.ordernum.slice(0, 8));
    expect(new Set(shown).size).toBe(shown.length);
  });

  it('"首充加赠10币" is credited on the first recharge only, and its line goes once it is spent', async () => {
    // A missing product would give undefined, not "", so the later check for an empty line cannot
    // pass by accident.
    const firstLine = async () =>
      ((await data('pay/getRechangePage')) as { rankWithUserInfo: Array<{ id: number; rnametxt: string }> }).rankWithUserInfo.find(
        (p) => p.id === 1,
      )?.rnametxt;
    const buy = async () => {
      const { pid } = (await data('pay/orderPay', { payid: 1, npaytype: 4 })) as { pid: string };
      await arcade.control('completeOrder', { order: pid });
      return ((await data('userinfo/getUserMoney')) as { balance: number }).balance;
    };
    expect(await firstLine()).toBe('首充加赠10币');
    // The second purchase adds 60 without the bonus of 10, so the balance goes from 570 to 630.
    expect(await buy()).toBe(500 + 60 + 10);
    expect(await firstLine()).toBe('');
    expect(await buy()).toBe(570 + 60);
  });

  it('the time-limited offers count down to a real end, and the next round follows', async () => {
    // Only Date is faked, so real timers keep running for the requests, and the clock stands still
    // between the explicit steps.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-01-10T04:00:00Z') });
    // Resets again because the reset before the test ran on the real clock.
    await arcade.reset();
    const labels = async () =>
      ((await data('pay/getRechangePage')) as { rankWithUserInfo: Array<{ id: number; counttime: string }> }).rankWithUserInfo
        .filter((p) => p.counttime !== '')
        .map((p) => p.counttime);
    expect(await labels()).toEqual(['限时 23:59:59', '仅剩 3 天']);
    // 3,723,000 ms is 1 h 2 min 3 s, which takes 23:59:59 down to 22:57:56.
    vi.setSystemTime(Date.now() + 3_723_000);
    expect(await labels()).toEqual(['限时 22:57:56', '仅剩 3 天']);
    // A full day later the daily offer is in its next round at the same point, while the offer
    // counted in days has lost one.
    vi.setSystemTime(Date.now() + 24 * 3_600_000);
    expect(await labels()).toEqual(['限时 22:57:56', '仅剩 2 天']);
  });
});
