/*
 * Plays claw games over the HTTP API and checks payment, the moment of the grab, settling,
 * refusals, clock handling and room presence. Test controls shorten the settling time and force
 * outcomes, so results do not depend on chance. A game follows a fixed path: start, moves, then
 * polls with the uuid from the start, which answer -1 until the outcome is settled. The sleeps are
 * therefore tied to the settleMs each test sets and must stay longer than it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefs } from '../../src/platform/preferences';
import { postOrRefusal, setUpServerTest } from '../../src/test/arcade';
import { arcadeClock, parseServerTime } from '../../src/common/serverTime';
import { serverTime } from '../arcadeClock';

// Without this the time zone stubbed in one test would still be set in those after it.
afterEach(() => vi.unstubAllEnvs());

const arcade = setUpServerTest();
const post = postOrRefusal;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const start = (roomid = '2001', machineNumber = '81001') => post('dollmachine/startgame', { machineNumber, roomid });

describe('claw machines', () => {
  it('a game is paid at the start, settles after the grab, and then has one outcome', async () => {
    await arcade().control('claw-timing', { settleMs: 150 });
    await arcade().control('claw-outcome', { roomid: '2001', vallue: 1 });
    const game = await start();
    const end = parseServerTime(game.endtime);
    // If the end time could not be parsed, the 0 would give a hugely negative number and fail
    // here.
    expect(Math.round(((end?.getTime() ?? 0) - Date.now()) / 1000)).toBeGreaterThanOrEqual(30);
    // The 10 coins are gone from the 500 before any move is made.
    expect(await post('userinfo/getUserMoney', {})).toMatchObject({ balance: 490 });

    const poll = () => post('dollmachine/seliswin', { machineNumber: '81001', roomid: '2001', recordId: game.uuid });
    expect(await poll()).toMatchObject({ vallue: -1 });
    expect(await post('dollmachine/caozuo', { machineNumber: '81001', roomid: '2001', postion: 6 })).toEqual({});
    // The grab has been sent but its 150 ms are not over, so the outcome is still open.
    expect(await poll()).toMatchObject({ vallue: -1 });
    await sleep(200);
    expect(await poll()).toEqual({ vallue: 1, goodsname: '柯基抱枕', goodsimg: 'goods/corgi.svg' });
    // Asking again gives the same outcome.
    expect(await poll()).toMatchObject({ vallue: 1 });
    // Settled: the next game may start; the forced outcome was used up.
    await arcade().control('claw-outcome', { vallue: 0 });
    const next = await start();
    await post('dollmachine/caozuo', { machineNumber: '81001', roomid: '2001', postion: 6 });
    await sleep(200);
    expect(await post('dollmachine/seliswin', { machineNumber: '81001', roomid: '2001', recordId: next.uuid })).toMatchObject({
      vallue: 0,
    });
  });

  it('writes its times in its own zone and by its own clock, whatever the host\'s zone, and tells that clock in "Date"', async () => {
    // A host zone that differs from the arcade's makes any use of local time show up as a shift of
    // hours.
    vi.stubEnv('TZ', 'America/New_York');
    await arcade().control('arcade-clock', { zone: '+00:00', aheadMs: 90_000 });
    const before = Date.now();
    const game = await start();
    // The arcade writes in +00:00 here, so adding "Z" reads the text as the same instant.
    const end = Date.parse(`${String(game.endtime).replace(' ', 'T')}Z`);
    // The start happened between the two clock readings, so the end is checked from both sides: at
    // least 30 s after the earlier one, at most 31 s after the later.
    expect(end - (before + 90_000)).toBeGreaterThanOrEqual(30_000);
    expect(end - (Date.now() + 90_000)).toBeLessThanOrEqual(31_000);
    // The app has read the arcade's clock from the reply; a page of another origin may read it too.
    expect(arcadeClock.offsetMs).toBeGreaterThan(88_000);
    expect(arcadeClock.offsetMs).toBeLessThanOrEqual(90_000);
    const crossOrigin = await arcade().arcade.app.inject({
      method: 'POST',
      url: '/api/apis/hotMachine',
      headers: { origin: 'http://localhost:5173', 'content-type': 'application/json' },
      payload: '{}',
    });
    // Browsers hide "Date" from scripts of another origin unless this header names it.
    expect(crossOrigin.headers['access-control-expose-headers']).toMatch(/\bDate\b/);
    await arcade().reset();
    // After the reset the arcade writes eight hours ahead of UTC: 16:30 on 10 March (month 2
    // counts from 0) becomes 00:30 the next day, although the host zone is still stubbed.
    expect(serverTime(Date.UTC(2024, 2, 10, 16, 30))).toBe('2024-03-11 00:30:00');
  });

  it('a two-prong game grabs when its second step stops; a three-prong one only on the grab', async () => {
    await arcade().control('claw-timing', { settleMs: 150 });
    await arcade().control('claw-outcome', { vallue: 1, times: 2 });
    const move = (roomid: string, machineNumber: string, postion: number) => post('dollmachine/caozuo', { machineNumber, roomid, postion });
    const poll = (roomid: string, machineNumber: string, recordId: unknown) =>
      post('dollmachine/seliswin', { machineNumber, roomid, recordId });

    const two = await start('3001', '82001');
    for (const code of [5, 3, 3]) await move('3001', '82001', code);
    await sleep(200);
    // 200 ms exceed the settling time, so an open outcome here proves that the first step alone
    // did not grab.
    expect(await poll('3001', '82001', two.uuid)).toMatchObject({ vallue: -1 });
    for (const code of [2, 3, 3]) await move('3001', '82001', code);
    // The second step has just stopped: the game is now settling and needs its 150 ms before the
    // win shows.
    expect(await poll('3001', '82001', two.uuid)).toMatchObject({ vallue: -1 });
    await sleep(200);
    expect(await poll('3001', '82001', two.uuid)).toMatchObject({ vallue: 1, goodsname: '泰迪熊公仔' });

    const three = await start();
    for (const code of [2, 3]) await move('2001', '81001', code);
    await sleep(200);
    // No code 6 was sent, so the wait changes nothing and the game stays open.
    expect(await poll('2001', '81001', three.uuid)).toMatchObject({ vallue: -1 });
  });

  it.each([
    { name: 'without coins', setup: { balance: 5 }, roomid: '2001', machineNumber: '81001', refusal: '余额不足' },
    { name: 'below the room level', setup: { user_level: 2 }, roomid: '2003', machineNumber: '81003', refusal: '等级不足' },
    { name: 'for another machine', setup: {}, roomid: '2001', machineNumber: '', refusal: '机器编号错误' },
    { name: 'in an unknown room', setup: {}, roomid: '9999', machineNumber: '1', refusal: '房间不存在' },
  ])('refuses a start $name, and charges nothing', async ({ setup, roomid, machineNumber, refusal }) => {
    await arcade().control('player', setup);
    expect(await start(roomid, machineNumber)).toEqual({ failed: refusal });
    const money = await post('userinfo/getUserMoney', {});
    // Only the first case sets a balance, 5, which is under the price of 10; the others must still
    // have the starting 500.
    expect(money.balance).toBe('balance' in setup ? setup.balance : 500);
  });

  it('refuses a second start while the game runs, and a player who is not signed in', async () => {
    await start();
    expect(await start()).toEqual({ failed: '游戏进行中' });
    await prefs.remove('token');
    expect(await start('3001', '82001')).toEqual({ failed: 'Failed to post data' });
    // The log counts refused requests too: the accepted start, the second one and the one without
    // a token.
    expect((await arcade().log('dollmachine/startgame')).length).toBe(3);
    expect(await arcade().control('claw-moves', {})).toEqual([]);
  });

  it('counts presence: entry adds the player to the regulars, leaving removes them again', async () => {
    const entered = await post('machine/enterRoom', { roomid: '2001' });
    // The player stands first, ahead of the room's two regulars, which makes 3.
    expect(entered).toEqual({ count: 3, imgarr: ['head/demo.svg', 'head/winner1.svg', 'head/winner3.svg'] });
    // Entering twice without leaving counts once.
    expect(await post('machine/enterRoom', { roomid: '2001' })).toMatchObject({ count: 3 });
    await post('machine/leaveRoom', { roomid: '2001' });
    expect(await post('machine/enterRoom', { roomid: '2002' })).toEqual({ count: 2, imgarr: ['head/demo.svg', 'head/winner2.svg'] });
    await post('machine/leaveRoom', { roomid: '2002' });
    // The regulars are not stored as presence, so both rooms end up as empty maps once the player
    // has left.
    expect(arcade().arcade.state.areas.get('claw')).toMatchObject({
      presence: new Map([
        ['2001', new Map()],
        ['2002', new Map()],
      ]),
    });
  });
});
