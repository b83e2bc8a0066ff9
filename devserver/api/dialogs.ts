import { wireText } from '../../src/common/wire';
import { ok, refuse, type ApiTable } from '../api';
import { area, type ArcadeState } from '../state';

/** Invitation codes the arcade knows, and the one the demo player bound. */
export interface InviteArea {
  codes: Map<string, { inviter: string }>;
  boundCode: string | undefined;
}

/** Shared with the invitation screens' paths: "binduser/checkBindUser" answers from `boundCode`. */
export function inviteArea(state: ArcadeState): InviteArea {
  return area(state, 'invite', () => ({
    codes: new Map([
      ['KV2024', { inviter: '推币小王子' }],
      ['8866AB', { inviter: '抓娃娃达人' }],
      ['VIP888', { inviter: '幸运星' }],
    ]),
    boundCode: undefined,
  }));
}

/** Repair reports by room. */
export function repairArea(state: ArcadeState): Map<string, number> {
  return area(state, 'repairs', () => new Map<string, number>());
}

const idWeights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const idCheckDigits = '10X98765432';

/** An 18-character resident identity number with a valid date and check digit; the birth date, or undefined. */
export function idCardBirth(id: string): Date | undefined {
  if (!/^\d{17}[\dXx]$/.test(id)) return undefined;
  const sum = idWeights.reduce((acc, w, i) => acc + w * Number(id[i]), 0);
  if (idCheckDigits[sum % 11] !== id[17]?.toUpperCase()) return undefined;
  const y = Number(id.slice(6, 10));
  const m = Number(id.slice(10, 12));
  const d = Number(id.slice(12, 14));
  const birth = new Date(y, m - 1, d);
  if (birth.getFullYear() !== y || birth.getMonth() !== m - 1 || birth.getDate() !== d || y < 1900) return undefined;
  return birth;
}

function ageOn(birth: Date, today: Date): number {
  let age = today.getFullYear() - birth.getFullYear();
  if (today.getMonth() < birth.getMonth() || (today.getMonth() === birth.getMonth() && today.getDate() < birth.getDate())) age--;
  return age;
}

const realNameReward = 80;

export function register(table: ApiTable): void {
  // Like a real server, the arcade keeps no identity data: the request log keeps the keys, not the values.
  table.add('userinfo/nameAuto', ({ body, state, player }) => {
    const username = typeof body.username === 'string' ? body.username.trim() : '';
    const idcard = typeof body.useridcard === 'string' ? body.useridcard.trim() : '';
    for (const entry of state.log) {
      if (entry.body === body) entry.body = { ...body, username: '***', useridcard: '***' };
    }
    if (player.has_idname === 1) return refuse('您已完成实名认证');
    if (!/^[\u4e00-\u9fa5·]{2,20}$/.test(username)) return refuse('请输入真实姓名');
    const birth = idCardBirth(idcard);
    if (!birth) return refuse('身份证号码有误');
    if (ageOn(birth, new Date()) < 18) return refuse('未满18周岁，无法完成实名认证');
    player.has_idname = 1;
    player.balance += realNameReward;
    return ok(null, '认证成功');
  });

  table.add('binduser/bindCode', ({ body, state }) => {
    const keycode = typeof body.keycode === 'string' ? body.keycode.trim().toUpperCase() : '';
    if (keycode === '') return refuse('请输入邀请码');
    const invites = inviteArea(state);
    if (invites.boundCode !== undefined) return refuse('您已填写过邀请码');
    if (!invites.codes.has(keycode)) return refuse('邀请码不存在', 2);
    invites.boundCode = keycode;
    return ok(null, '绑定成功');
  });

  table.add('machine/userUpWaring', ({ body, state }) => {
    const roomid = wireText(body.roomid);
    if (!/^\d+$/.test(roomid)) return refuse('房间不存在');
    const repairs = repairArea(state);
    if (repairs.get(roomid) === 1) return refuse('已提交报修，请耐心等待');
    // 1: reported, waiting for the arcade staff.
    repairs.set(roomid, 1);
    return ok(null, '报修成功');
  });
}
