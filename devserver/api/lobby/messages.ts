/*
 * Serves a player's unread messages page by page and marks single ones read. Both paths, the
 * unread count and the test control go through messagesOf, which creates a player's list on first
 * use and keeps it in the arcade state, so a change made by one shows in the next answer of the
 * others. Reading sets a flag and leaves the record in place; the readers filter on that flag.
 */
import { AreaSwitches, ok, refuse, type ApiTable } from '../../api';
import { ControlSet } from '../../controls';
import { area, DEMO_TOKEN, type ArcadeState } from '../../state';
import { serverTime } from '../claw';

/**
 * In-app messages per player: 34 unread, newest first, so the first page
 * holds 30 and the second 4. Read messages leave the list.
 *
 * Switch "messages.readFails" true: "userinfo/setMessageRead" is refused.
 * Test control "messages-size" {"size"}: keeps only the demo player's newest `size` unread messages, or adds older
 * ones up to `size`.
 */

export interface Message {
  id: number;
  msg_value: string;
  createtime: string;
  read: boolean;
}

export const MESSAGES_PER_PLAYER = 34;
const pageSize = 30;

const texts = [
  (n: number) => `上周娃娃机榜单奖励已发放，获得${n % 5 === 0 ? 300 : 30}游戏币，请查收。`,
  () => '您的奖品已发货，请留意物流信息。',
  () => '恭喜您升级！会员等级提升后可进入更多房间。',
  () => '系统维护通知：今晚 02:00-04:00 部分机台暂停服务。',
  () => '邀请好友充值成功，快去邀请页面领取奖励吧',
];

function seed(): Message[] {
  const start = new Date(2026, 11, 20, 9, 0, 0).getTime();
  const list: Message[] = [];
  // Counts down so that the newest message comes first: i = 34 gives id 50034 and the latest time,
  // i = 1 gives id 50001. Paging relies on this order, as nothing sorts the list later.
  for (let i = MESSAGES_PER_PLAYER; i >= 1; i--) {
    const make = texts[i % texts.length] ?? texts[0]!;
    // One message carries markup, which the app must show as plain text.
    const msg_value =
      i === MESSAGES_PER_PLAYER - 1 ? '<b>活动</b>：双旦狂欢 <img src=x onerror=alert(1)> 充值送好礼' : `${make(i)}（${i}）`;
    list.push({ id: 50000 + i, msg_value, createtime: serverTime(start + i * 3_600_000), read: false });
  }
  return list;
}

export const messagesOf = (state: ArcadeState, userId: number): Message[] => {
  const byPlayer = area(state, 'messages', () => new Map<number, Message[]>());
  let list = byPlayer.get(userId);
  if (!list) {
    list = seed();
    byPlayer.set(userId, list);
  }
  return list;
};

export const unreadMessageCount = (state: ArcadeState, userId: number): number => messagesOf(state, userId).filter((m) => !m.read).length;

/** "messages.readFails": marking a message read is refused. */
const switches = new AreaSwitches({ 'messages.readFails': false });
const controls = new ControlSet();

export function register(table: ApiTable): void {
  table.addSwitches(switches);
  table.addControls(controls);
  table.add('userinfo/getUserMessage', ({ body, state, player }) => {
    const page = body.page;
    if (typeof page !== 'number' || !Number.isInteger(page) || page < 1) return refuse('参数错误');
    const unread = messagesOf(state, player.user_id).filter((m) => !m.read);
    // Page 2 takes positions 30 to 59, which for 34 unread messages are the last 4. A page past
    // the end is an empty list, not a refusal. The read flag stays on the server.
    const rows = unread.slice((page - 1) * pageSize, page * pageSize).map(({ read: _read, ...m }) => m);
    return ok({ rows, total: unread.length });
  });
  table.add('userinfo/setMessageRead', ({ body, state, player }) => {
    if (switches.get(state, 'messages.readFails')) return refuse('操作失败，请稍后再试');
    const id = body.message_id;
    // The id may come as a number or as text. Anything else becomes empty text, which equals no id
    // and so ends in the refusal below.
    const message = messagesOf(state, player.user_id).find(
      (m) => String(m.id) === (typeof id === 'number' || typeof id === 'string' ? String(id) : ''),
    );
    if (!message) return refuse('消息不存在');
    message.read = true;
    return ok(null);
  });
}

controls.add('messages-size', (body, ctx) => {
  const state = ctx.state();
  const list = messagesOf(state, state.tokens.get(DEMO_TOKEN) ?? 0);
  // A size that is not a whole number counts as 0, and so does a negative one; 0 removes every
  // unread message.
  const size = typeof body.size === 'number' && Number.isInteger(body.size) ? Math.max(0, body.size) : 0;
  const unread = list.filter((m) => !m.read);
  // The slice is a separate array, so removing from the list does not disturb the loop. Messages
  // already read stay.
  for (const m of unread.slice(size)) list.splice(list.indexOf(m), 1);
  // The 50001 keeps the minimum finite for an empty list and puts new ids below the seeded ones.
  // Growing from 34 to 36 adds 50000 and then 49999.
  const oldest = Math.min(...list.map((m) => m.id), 50001);
  // Months count from 0, so this is 20 November, before the seeded messages of December; the added
  // ones can therefore go at the end of the list.
  const start = new Date(2026, 10, 20, 9, 0, 0).getTime();
  for (let i = unread.length; i < size; i++) {
    const id = oldest - 1 - (i - unread.length);
    const make = texts[i % texts.length] ?? texts[0]!;
    list.push({ id, msg_value: `${make(i)}（${id}）`, createtime: serverTime(start - i * 60_000), read: false });
  }
  return { ok: true, size };
});
