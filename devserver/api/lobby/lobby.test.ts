/*
 * Runs the lobby paths through the app's own HttpService against a test arcade, so a check covers
 * both the server's reply and the toast the client shows for a refusal. Each test starts signed in
 * as the demo player.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpService } from '../../../src/common/httpService';
import { navigator, notices } from '../../../src/kit';
import { signInAsDemo, setUpTestArcade } from '../../../src/test/arcade';

setUpTestArcade();

beforeEach(async () => {
  await signInAsDemo();
  // A route that builds nothing is enough here, since no test looks at a screen.
  navigator.setRouteFactory(() => ({ build: () => null }));
  void navigator.resetTo('/', () => null);
});

/** The reply's data, or the refusal's toast. */
async function post(path: string, body: Record<string, unknown> = {}): Promise<unknown> {
  // Old toasts go first, so the last one read after a failure belongs to this request.
  notices.clear();
  try {
    return await HttpService.post(path, body, { isShowLoading: false });
  } catch {
    return { refused: notices.toasts.at(-1)?.text };
  }
}
const balance = async (): Promise<unknown> => ((await post('userinfo/getUserMoney')) as { balance: number }).balance;

describe('invitation rewards', () => {
  it('pay once, only for the player’s own invitees who have topped up', async () => {
    const { rows } = (await post('binduser/bindUserList', { page: 1 })) as {
      rows: Array<{ bind_user_id: number; ispay: number; isgive: number }>;
    };
    // Page 1 holds 30 invitees cycling through three states, so each pair turns up.
    const states = new Set(rows.map((r) => `${r.ispay}/${r.isgive}`));
    expect(states).toEqual(new Set(['0/0', '1/0', '1/1']));
    const toClaim = rows.find((r) => r.ispay === 1 && r.isgive === 0)!;
    const unpaid = rows.find((r) => r.ispay === 0)!;
    const before = (await balance()) as number;
    expect(await post('binduser/giveCoin', { bindUserId: toClaim.bind_user_id })).toBeNull();
    expect(await post('binduser/giveCoin', { bindUserId: toClaim.bind_user_id })).toEqual({ refused: '奖励已领取' });
    expect(await post('binduser/giveCoin', { bindUserId: unpaid.bind_user_id })).toEqual({ refused: '好友尚未充值' });
    expect(await post('binduser/giveCoin', { bindUserId: 99999 })).toEqual({ refused: '邀请记录不存在' });
    // Of the four claims only the first pays, so the balance rises by one reward of 300.
    expect(await balance()).toBe(before + 300);
  });
});

describe('wire types the lobby paths insist on', () => {
  // Each body has the right field with the wrong type: text for a number, then numbers for text.
  it.each([
    ['machine/getWawaRank', { ntype: '0' }],
    ['tasks/sendTasks', { tasks_id: 2 }],
    ['machine/getVideoUrl', { id: 1 }],
  ])('%s refuses %j', async (path, body) => {
    expect(await post(path, body)).toEqual({ refused: '参数错误' });
  });
});
