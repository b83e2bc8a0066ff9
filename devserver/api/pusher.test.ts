/*
 * Drives the coin-pusher endpoints through a test server, one machine and room shared by all
 * cases. A case starts a game, passes the returned uuid as the coin's record id, then reads the
 * balance or counter back. Refusals arrive as plain values of the form { failed: message }, so
 * they are compared like any other result.
 */
import { describe, expect, it, vi } from 'vitest';
import { postOrRefusal, setUpServerTest } from '../../src/test/arcade';
import { coinTime } from '../../src/controller/game/pusherRoomController';

const arcade = setUpServerTest();
const post = postOrRefusal;
const machine = { machineNumber: '83001', roomid: '4001' };
/**
 * The default is evaluated on each call, so it follows a faked clock; null does not trigger it and
 * is sent as it is.
 */
const coin = (recordId: unknown, timer: unknown = coinTime(new Date())) => post('coinmachine/toubi', { ...machine, recordId, timer });
const money = () => post('userinfo/getUserMoney', {});

describe('pushers', () => {
  it('coins are charged and feed the counter, which falls back when the bar fills and pays its energy', async () => {
    await arcade().control('pusher-counter', { roomid: '4001', progress: 80 });
    const game = await post('coinmachine/startgame', machine);
    expect(await money()).toMatchObject({ balance: 495 });
    expect(await post('coinmachine/seliswin', { roomid: '4001' })).toEqual({ progress: 89 });
    expect(await coin(game.uuid)).toEqual({});
    expect(await post('coinmachine/seliswin', { roomid: '4001' })).toEqual({ progress: 98 });
    await coin(game.uuid);
    // Steps of 9 from 80 give 89 and 98; the next reaches 107, which wraps at 100 to 7.
    expect(await post('coinmachine/seliswin', { roomid: '4001' })).toEqual({ progress: 7 });
    // Starting cost 5 and so did each of the two coins: 495 - 10 = 485.
    expect(await money()).toEqual({ balance: 485, integral: 1250 });
  });

  it.each([
    { name: 'without the local time', send: (id: unknown) => coin(id, null), failed: '参数错误' },
    { name: 'in another record', send: () => coin('PG0'), failed: '游戏已结束' },
    { name: 'while the fail switch is on', fail: true, send: (id: unknown) => coin(id), failed: '投币失败，机器无响应' },
  ])('refuses a coin $name', async ({ send, fail, failed }) => {
    if (fail) await arcade().control('pusher-coin-fail', { fail: true });
    const game = await post('coinmachine/startgame', machine);
    expect(await send(game.uuid)).toEqual({ failed });
    // Still the balance after the start alone: a refused coin costs nothing.
    expect(await money()).toMatchObject({ balance: 495 });
  });

  it('a record idle for longer than a game takes no more coins; a new start finishes the old record', async () => {
    // Only Date is faked, so real timers keep running for the awaited requests.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    try {
      const first = await post('coinmachine/startgame', machine);
      vi.setSystemTime(Date.now() + 126_000);
      expect(await coin(first.uuid)).toEqual({ failed: '游戏已结束' });
      const second = await post('coinmachine/startgame', machine);
      const third = await post('coinmachine/startgame', machine);
      // The clock has not moved since the second start, so the third start ended this record, not
      // idleness.
      expect(await coin(second.uuid)).toEqual({ failed: '游戏已结束' });
      expect(await coin(third.uuid)).toEqual({});
    } finally {
      vi.useRealTimers();
    }
  });

  it('the fault check answers the switched status, and the actions check their codes', async () => {
    expect(await post('coinmachine/coinCheckWaring', machine)).toBe(0);
    await arcade().control('pusher-fault', { roomid: '4001', status: 3 });
    expect(await post('coinmachine/coinCheckWaring', machine)).toBe(3);
    expect(await post('coinmachine/caozuo', { ...machine, manchinetype: 3, postion: 3 })).toEqual({ failed: '无效操作' });
    // Only the type of manchinetype differs from the refused call: the string passes, the number
    // does not.
    expect(await post('coinmachine/caozuo', { ...machine, manchinetype: '3', postion: 3 })).toEqual({});
  });
});
