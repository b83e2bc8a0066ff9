import { AreaSwitches, ok, refuse, type ApiTable } from '../../api';
import { area, type ArcadeState } from '../../state';
import { inviteArea } from '../dialogs';
import { wireText } from '../../../src/common/wire';

/**
 * Invitations: the demo player owns a code and has 45 invitees in every
 * "ispay"/"isgive" state. "binduser/giveCoin" pays once per invitee, and only
 * for the player's own invitees who have topped up.
 *
 * Switch "invite.noCode" true: the player owns no code.
 */

export interface Invitee {
  bind_user_id: number;
  inviter: number;
  head_photo: string;
  user_nickname: string;
  ispay: 0 | 1;
  isgive: 0 | 1;
  coinnum: number;
}

export const INVITEES = 45;
const pageSize = 30;
const demoCode = 'KV8848';

function seed(inviter: number): Invitee[] {
  // In turn: not paid; paid, to claim; paid and claimed.
  const states: Array<[0 | 1, 0 | 1]> = [
    [0, 0],
    [1, 0],
    [1, 1],
  ];
  return Array.from({ length: INVITEES }, (_, i) => {
    const [ispay, isgive] = states[i % 3] ?? [0, 0];
    return {
      bind_user_id: 20001 + i,
      inviter,
      head_photo: `head/winner${(i % 4) + 1}.svg`,
      user_nickname: i === 4 ? '名字特别特别长的一位好友玩家' : `好友${String(i + 1).padStart(2, '0')}`,
      ispay,
      isgive,
      coinnum: 300,
    };
  });
}

export const inviteesOf = (state: ArcadeState, userId: number): Invitee[] => {
  const byPlayer = area(state, 'invitees', () => new Map<number, Invitee[]>());
  let list = byPlayer.get(userId);
  if (!list) {
    list = seed(userId);
    byPlayer.set(userId, list);
  }
  return list;
};

/** "invite.noCode": the player has no invitation code yet. */
const switches = new AreaSwitches({ 'invite.noCode': false });

export function register(table: ApiTable): void {
  table.addSwitches(switches);
  table.add('binduser/checkCode', ({ state }) =>
    ok(switches.get(state, 'invite.noCode') ? { isinvited: false } : { isinvited: true, mycode: demoCode }),
  );
  table.add('binduser/bindUserList', ({ body, state, player }) => {
    const page = body.page;
    if (typeof page !== 'number' || !Number.isInteger(page) || page < 1) return refuse('参数错误');
    const rows = inviteesOf(state, player.user_id)
      .slice((page - 1) * pageSize, page * pageSize)
      .map(({ inviter: _inviter, ...row }) => row);
    return ok({ rows, total: INVITEES });
  });
  table.add('binduser/giveCoin', ({ body, state, player }) => {
    const id = wireText(body.bindUserId);
    const invitee = inviteesOf(state, player.user_id).find((row) => String(row.bind_user_id) === id && row.inviter === player.user_id);
    if (!invitee) return refuse('邀请记录不存在');
    if (invitee.ispay !== 1) return refuse('好友尚未充值');
    if (invitee.isgive === 1) return refuse('奖励已领取');
    invitee.isgive = 1;
    player.balance += invitee.coinnum;
    return ok(null, '领取成功');
  });
  table.add('binduser/checkBindUser', ({ state }) => ok(inviteArea(state).boundCode !== undefined));
}
