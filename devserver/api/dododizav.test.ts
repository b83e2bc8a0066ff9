/*
 * Plays whole games on the arcade cabinets over HTTP and follows the money: coins leave the
 * balance, and the settlement adds energy points. `post` gives the reply's data, or an object with
 * the refusal text under `failed`. The steps of the first test build on each other through one
 * open record, whose id is sent along with the seat.
 */
import { describe, expect, it } from 'vitest';
import { HttpService } from '../../src/common/httpService';
import { postOrRefusal, setUpServerTest, type Reply } from '../../src/test/arcade';

const arcade = setUpServerTest();
const post = postOrRefusal;

const seat2 = { machineNumber: '91003', roomid: '6001' };

describe('arcade cabinets', () => {
  it('lists 1 to 4 machines with text ids; coins cost plays × price; the settlement closes the record and pays its score once', async () => {
    for (const [roomid, seats] of [
      ['6001', 4],
      ['6002', 2],
      ['6101', 1],
      ['6201', 1],
    ] as const) {
      const list = (await HttpService.post('dododizav/getMachineInfo', { roomid }, { isShowLoading: false })) as Reply[];
      expect(list).toHaveLength(seats);
      expect(list.every((m) => typeof m.machineid === 'string' && typeof m.videourl1 === 'string')).toBe(true);
    }

    const { uuid } = await post('dododizav/startgame', seat2);
    const game = { ...seat2, recordId: uuid };
    // Only 1, 10 or 50 plays are accepted, and only as a number, so both 3 and the text '10' are
    // refused before anything is charged.
    expect(await post('dododizav/toubi', { ...game, number: 3 })).toEqual({ failed: '投币数量错误' });
    expect(await post('dododizav/toubi', { ...game, number: '10' })).toEqual({ failed: '投币数量错误' });
    expect(await post('dododizav/toubi', { ...game, number: 10 })).toEqual({});
    // Ten plays at 10 coins take 100 from 500. The next request would need 500 and only 400 are
    // left.
    expect(await post('userinfo/getUserMoney', {})).toMatchObject({ balance: 400, integral: 1200 });
    expect(await post('dododizav/toubi', { ...game, number: 50 })).toEqual({ failed: '余额不足' });
    expect(await post('dododizav/caozuo', { ...seat2, number: 1, postion: 4 })).toEqual({});
    expect(await post('dododizav/caozuo', { ...seat2, number: '1', postion: 4 })).toEqual({ failed: '无效操作' });

    // Ten plays score 3 each and the one accepted move adds 1, making 31; the refused move was not
    // recorded.
    expect(await post('dododizav/tuipiao', game)).toEqual({ score: 31 });
    expect(await post('userinfo/getUserMoney', {})).toMatchObject({ integral: 1231 });
    expect(await post('dododizav/tuipiao', game)).toEqual({ failed: '游戏已结算' });
    expect(await post('dododizav/toubi', { ...game, number: 1 })).toEqual({ failed: '游戏已结算' });
    // Moves carry no record id and look for an open game, so a closed one reads as not started
    // rather than settled.
    expect(await post('dododizav/caozuo', { ...seat2, number: 1, postion: 4 })).toEqual({ failed: '游戏未开始' });
    expect(await arcade().control('arcade-records', { roomid: '6001' })).toMatchObject([{ coins: [10], closed: true, score: 31 }]);
  });

  it('a number for "machineNumber" starts nothing, and a seat outside the cabinet neither', async () => {
    expect(await post('dododizav/startgame', { machineNumber: 91003, roomid: '6001' })).toEqual({ failed: '机器编号错误' });
    // Machine 92001 exists, but in room 6101; the search stays inside the room that was sent.
    expect(await post('dododizav/startgame', { machineNumber: '92001', roomid: '6001' })).toEqual({ failed: '机器编号错误' });
    expect(await arcade().control('arcade-records')).toEqual([]);
  });
});
