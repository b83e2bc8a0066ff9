import { ok, refuse, type ApiTable } from '../api';
import { ControlSet } from '../controls';
import { area, type ArcadeState } from '../state';
import { cameraClipUrl } from '../media';
import { repairArea } from './dialogs';
import { wireText } from '../../src/common/wire';

/** This area's test controls, given to the API table when the area registers. */
const controls = new ControlSet();

/**
 * The coin pusher and the ball-drop machine. A game opens a record and drops
 * the first coin; each further coin is charged at the machine's price and
 * feeds the machine's energy counter. When the counter reaches the bar's size
 * the bar is paid out (the player's energy points grow by the machine's
 * "reward") and the counter falls back to what is left over, as a real
 * machine's does. A record that has had no coin or action for longer than a
 * game lasts is finished and takes no more coins.
 *
 * Test controls (POST /__test/<name>):
 * - "pusher-counter" {"roomid", "progress"}: set a machine's energy counter;
 * - "pusher-fault" {"roomid", "status"}: what "coinmachine/coinCheckWaring" answers for the room (0 clears);
 * - "pusher-coin-fail" {"roomid"?, "fail"}: coins into that room (or any) are refused while "fail" is true;
 * - "pusher-records" {"roomid"?}: the records, oldest first, with their coins and actions.
 */

export interface PusherMachine {
  roomid: string;
  roomname: string;
  machineid: number;
  /** 3 coin pusher, 4 ball-drop game machine. */
  machinetype: 3 | 4;
  price: number;
  roomlv: number;
  /** Energy points a full bar pays. */
  reward: number;
  /** Size of the bar. */
  progress: number;
  /** Energy each coin (and each ball) feeds the counter. */
  perCoin: number;
  /** The counter when the arcade opens. */
  counter: number;
}

// Room ids, prices and levels are the ones the lobby lists.
export const pusherMachines: readonly PusherMachine[] = [
  {
    roomid: '4001',
    roomname: '黄金推币机',
    machineid: 83001,
    machinetype: 3,
    price: 5,
    roomlv: 0,
    reward: 50,
    progress: 100,
    perCoin: 9,
    counter: 37,
  },
  {
    roomid: '4002',
    roomname: '海盗宝藏',
    machineid: 83002,
    machinetype: 3,
    price: 5,
    roomlv: 2,
    reward: 80,
    progress: 120,
    perCoin: 11,
    counter: 12,
  },
  {
    roomid: '5001',
    roomname: '弹珠大冒险',
    machineid: 84001,
    machinetype: 4,
    price: 3,
    roomlv: 0,
    reward: 30,
    progress: 60,
    perCoin: 7,
    counter: 20,
  },
];

/** A record takes no coin after this long without a coin or an action (a game ends 121 s after the last one). */
const recordIdleMs = 125_000;

export interface PusherRecord {
  uuid: string;
  roomid: string;
  userId: number;
  lastActive: number;
  closed: boolean;
  coins: Array<{ time: number; timer: unknown }>;
  actions: number[];
}

export interface PusherArea {
  counters: Map<string, number>;
  records: Map<string, PusherRecord>;
  faults: Map<string, number>;
  /** roomid ("" for any room) -> coins refused. */
  coinFail: Set<string>;
  nextRecord: number;
}

export const pusherArea = (state: ArcadeState): PusherArea =>
  area(state, 'pusher', () => ({
    counters: new Map(pusherMachines.map((m) => [m.roomid, m.counter])),
    records: new Map(),
    faults: new Map(),
    coinFail: new Set(),
    nextRecord: 1,
  }));

const coinTimePattern = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;

function findMachine(body: Record<string, unknown>): PusherMachine | undefined {
  const roomid = wireText(body.roomid);
  return pusherMachines.find((m) => m.roomid === roomid);
}

/** Feeds the counter; a full bar pays its reward and the counter starts again from what is left over. */
function feed(pusher: PusherArea, m: PusherMachine, amount: number): number {
  let counter = (pusher.counters.get(m.roomid) ?? 0) + amount;
  let paid = 0;
  while (counter >= m.progress) {
    counter -= m.progress;
    paid += m.reward;
  }
  pusher.counters.set(m.roomid, counter);
  return paid;
}

function openRecord(
  pusher: PusherArea,
  body: Record<string, unknown>,
  m: PusherMachine,
  userId: number,
  now: number,
): PusherRecord | undefined {
  const record = pusher.records.get(wireText(body.recordId));
  if (!record || record.userId !== userId || record.roomid !== m.roomid) return undefined;
  if (!record.closed && now - record.lastActive > recordIdleMs) record.closed = true;
  return record.closed ? undefined : record;
}

export function register(table: ApiTable): void {
  table.addControls(controls);
  table.add('coinmachine/getMachineInfo', ({ body, headers }) => {
    const m = findMachine(body);
    if (!m) return refuse('房间不存在');
    return ok({
      machineid: m.machineid,
      roomname: m.roomname,
      ystoken: `yst-${m.machineid}`,
      videourl1: cameraClipUrl(headers, m.machinetype === 4 ? 'balldrop' : 'pusher'),
      price: m.price,
      reward: m.reward,
      progress: m.progress,
      rule: 'rule/pusher.html',
    });
  });

  table.add('coinmachine/seliswin', ({ body, state }) => {
    const m = findMachine(body);
    if (!m) return refuse('房间不存在');
    return ok({ progress: pusherArea(state).counters.get(m.roomid) ?? 0 });
  });

  table.add('coinmachine/startgame', ({ body, state, player }) => {
    const m = findMachine(body);
    if (!m) return refuse('房间不存在');
    if (wireText(body.machineNumber) !== String(m.machineid)) return refuse('机器编号错误');
    if (!(typeof player.user_level === 'number' && player.user_level >= m.roomlv)) return refuse('等级不足');
    if (player.balance < m.price) return refuse('余额不足');
    const pusher = pusherArea(state);
    const now = Date.now();
    // A new game finishes the player's earlier record on this machine.
    for (const record of pusher.records.values()) {
      if (record.roomid === m.roomid && record.userId === player.user_id) record.closed = true;
    }
    player.balance -= m.price;
    player.integral += feed(pusher, m, m.perCoin);
    const uuid = `PG${now}${String(pusher.nextRecord++).padStart(4, '0')}`;
    pusher.records.set(uuid, { uuid, roomid: m.roomid, userId: player.user_id, lastActive: now, closed: false, coins: [], actions: [] });
    return ok({ uuid });
  });

  table.add('coinmachine/toubi', ({ body, state, player }) => {
    const m = findMachine(body);
    if (!m) return refuse('房间不存在');
    if (wireText(body.machineNumber) !== String(m.machineid)) return refuse('机器编号错误');
    if (m.machinetype === 3 && !(typeof body.timer === 'string' && coinTimePattern.test(body.timer))) return refuse('参数错误');
    const pusher = pusherArea(state);
    const now = Date.now();
    const record = openRecord(pusher, body, m, player.user_id, now);
    if (!record) return refuse('游戏已结束');
    if (pusher.coinFail.has(m.roomid) || pusher.coinFail.has('')) return refuse('投币失败，机器无响应');
    if (player.balance < m.price) return refuse('余额不足');
    player.balance -= m.price;
    player.integral += feed(pusher, m, m.perCoin);
    record.lastActive = now;
    record.coins.push({ time: now, timer: body.timer });
    return ok(null);
  });

  table.add('coinmachine/caozuo', ({ body, state, player }) => {
    const m = findMachine(body);
    if (!m) return refuse('房间不存在');
    if (body.manchinetype !== '3' || body.postion !== 3) return refuse('无效操作');
    const pusher = pusherArea(state);
    const now = Date.now();
    // The action goes to the player's open record on this machine, if any.
    for (const record of pusher.records.values()) {
      if (record.roomid !== m.roomid || record.userId !== player.user_id || record.closed) continue;
      if (now - record.lastActive > recordIdleMs) {
        record.closed = true;
        continue;
      }
      record.lastActive = now;
      record.actions.push(now);
    }
    return ok(null);
  });

  table.add('coinmachine/coinCheckWaring', ({ body, state }) => {
    const m = findMachine(body);
    if (!m) return refuse('房间不存在');
    return ok(pusherArea(state).faults.get(m.roomid) ?? repairArea(state).get(m.roomid) ?? 0);
  });
}

controls.add('pusher-counter', (body, ctx) => {
  const roomid = wireText(body.roomid);
  const progress = typeof body.progress === 'number' && Number.isInteger(body.progress) ? body.progress : 0;
  pusherArea(ctx.state()).counters.set(roomid, progress);
  return { ok: true, progress };
});

controls.add('pusher-fault', (body, ctx) => {
  const faults = pusherArea(ctx.state()).faults;
  const status = typeof body.status === 'number' ? body.status : 0;
  if (status === 0) faults.delete(wireText(body.roomid));
  else faults.set(wireText(body.roomid), status);
  return { ok: true };
});

controls.add('pusher-coin-fail', (body, ctx) => {
  const fail = pusherArea(ctx.state()).coinFail;
  if (body.fail === true) fail.add(wireText(body.roomid));
  else fail.delete(wireText(body.roomid));
  return { ok: true };
});

controls.add('pusher-records', (body, ctx) => {
  const roomid = wireText(body.roomid);
  return [...pusherArea(ctx.state()).records.values()].filter((record) => !roomid || record.roomid === roomid);
});
