import { ok, refuse, type ApiTable } from '../api';
import { ControlSet, type ControlContext } from '../controls';
import { area, DEMO_TOKEN, type ArcadeState, type Player } from '../state';
import { repairArea } from './dialogs';
import { addPrize } from './backpack';
import { addRecord } from './gameRecords';
import { cameraClipUrl } from '../media';
import { arcadeClock, setArcadeClock } from '../arcadeClock';
import { wireText } from '../../src/common/wire';

/** This area's test controls, given to the API table when the area registers. */
const controls = new ControlSet();

/**
 * The claw machines and the room presence, behaving like real ones: a game
 * is paid at the start, the claw drops on the grab (or by itself at the end
 * time), and the result is known once the grab has settled. A two-prong
 * machine grabs when its second step stops.
 *
 * Test controls (POST /__test/<name>):
 * - "claw-outcome" {"roomid"?, "vallue": 0 | 1, "times"?}: the outcome of the next settled game(s), in that room or any;
 * - "claw-timing" {"gameSeconds"?, "settleMs"?}: game length and how long a grab takes to settle;
 * - "arcade-clock" {"zone"?, "aheadMs"?}: the arcade's zone and clock (devserver/arcadeClock);
 * - "claw-repair-state" {"roomid", "status"}: a room's repair state, as "machine/userCheckWaring" answers it;
 * - "claw-moves" {"roomid"?}: the moves received, oldest first;
 * - "push-medal" {"user_id"?, "mname"?, "pic"?}, "push-jackpot" {"user_id"?, "rename"?, "jpnum"?, "nisgift"?},
 *   "push-repair" {"user_id"?, "roomid", "reply"?}: a pushed message over the broker, for the demo player unless told.
 */

export interface ClawMachine {
  roomid: string;
  roomname: string;
  machineid: number;
  /** 1 three-prong, 2 two-prong. */
  machinetype: 1 | 2;
  price: number;
  roomlv: number;
  /** Side camera turn of the three-prong pad. */
  type: 1 | 2;
  /** First axis of the two-prong move: 0 right, 1 left. */
  direction: 0 | 1;
  reward: number;
  goodsname: string;
  goodsimg: string;
  /** Average games per prize. */
  winRate: number;
  /** Spectators who are always there. */
  regulars: string[];
}

// Room ids, prices and levels are the ones the lobby lists.
export const clawMachines: readonly ClawMachine[] = [
  machine('2001', '萌宠乐园', 81001, 1, 10, 0, 1, 0, 3001, '柯基抱枕', 'goods/corgi.svg', 12, ['head/winner1.svg', 'head/winner3.svg']),
  machine('2002', '星空独角兽', 81002, 1, 12, 0, 2, 0, 3002, '独角兽玩偶', 'goods/unicorn.svg', 15, ['head/winner2.svg']),
  machine('2003', '至尊VIP房', 81003, 1, 20, 3, 1, 0, 3003, '限定版大熊', 'goods/vipbear.svg', 20, []),
  machine('3001', '小熊抱抱', 82001, 2, 8, 0, 1, 0, 3004, '泰迪熊公仔', 'goods/teddy.svg', 10, [
    'head/winner4.svg',
    'head/winner1.svg',
    'head/winner2.svg',
  ]),
  machine('3002', '糖果派对超级无敌大抓娃娃', 82002, 2, 6, 0, 1, 1, 3005, '糖果兔挂件', 'goods/candybunny.svg', 8, []),
  machine('3003', '海洋之心', 82003, 2, 8, 5, 2, 0, 3006, '海豚抱枕', 'goods/dolphin.svg', 18, ['head/winner3.svg']),
];

function machine(
  roomid: string,
  roomname: string,
  machineid: number,
  machinetype: 1 | 2,
  price: number,
  roomlv: number,
  type: 1 | 2,
  direction: 0 | 1,
  reward: number,
  goodsname: string,
  goodsimg: string,
  winRate: number,
  regulars: string[],
): ClawMachine {
  return { roomid, roomname, machineid, machinetype, price, roomlv, type, direction, reward, goodsname, goodsimg, winRate, regulars };
}

interface ClawGame {
  uuid: string;
  roomid: string;
  userId: number;
  endsAt: number;
  grabAt: number | undefined;
  outcome: 0 | 1 | undefined;
  /** Two-prong: the second axis (code 2) has moved, so the next stop (code 3) drops the claw. */
  secondStepMoved: boolean;
}

interface ClawMove {
  roomid: string;
  machineNumber: unknown;
  postion: unknown;
  userId: number;
  time: number;
  inGame: boolean;
}

interface ForcedOutcome {
  vallue: 0 | 1;
  times: number;
}

export interface ClawArea {
  games: Map<string, ClawGame>;
  moves: ClawMove[];
  /** roomid -> user id -> last announcement. */
  presence: Map<string, Map<number, number>>;
  /** roomid ("" for any room) -> forced outcomes. */
  forced: Map<string, ForcedOutcome>;
  gameSeconds: number;
  settleMs: number;
  nextGame: number;
}

export const clawArea = (state: ArcadeState): ClawArea =>
  area(state, 'claw', () => ({
    games: new Map(),
    moves: [],
    presence: new Map(),
    forced: new Map(),
    gameSeconds: 30,
    settleMs: 3000,
    nextGame: 1,
  }));

/** A presence older than this is a player who left without saying so. */
const presenceTtlMs = 200_000;

export { serverTime } from '../arcadeClock';

function findMachine(body: Record<string, unknown>): ClawMachine | undefined {
  const roomid = wireText(body.roomid);
  return clawMachines.find((m) => m.roomid === roomid);
}

/** The game a player is still playing in a room: paid, and not yet settled. */
function runningGame(claw: ClawArea, roomid: string, userId: number, now: number): ClawGame | undefined {
  for (const game of claw.games.values()) {
    if (game.roomid === roomid && game.userId === userId && now < settleTime(claw, game)) return game;
  }
  return undefined;
}

function settleTime(claw: ClawArea, game: ClawGame): number {
  return Math.min(game.grabAt ?? game.endsAt, game.endsAt) + claw.settleMs;
}

function takeForced(claw: ClawArea, roomid: string): 0 | 1 | undefined {
  for (const key of [roomid, '']) {
    const forced = claw.forced.get(key);
    if (!forced) continue;
    forced.times -= 1;
    if (forced.times <= 0) claw.forced.delete(key);
    return forced.vallue;
  }
  return undefined;
}

function watchers(state: ArcadeState, claw: ClawArea, m: ClawMachine, now: number): { count: number; imgarr: string[] } {
  const here = claw.presence.get(m.roomid) ?? new Map<number, number>();
  for (const [userId, seen] of here) if (now - seen > presenceTtlMs) here.delete(userId);
  const players = [...here.keys()].map((id) => state.players.get(id)).filter((p): p is Player => p !== undefined);
  const imgarr = [...players.map((p) => p.head_photo), ...m.regulars];
  return { count: imgarr.length, imgarr };
}

export function register(table: ApiTable): void {
  table.addControls(controls);
  table.add('dollmachine/getMachineInfo', ({ body, headers }) => {
    const m = findMachine(body);
    if (!m) return refuse('房间不存在');
    return ok({
      machineid: m.machineid,
      roomname: m.roomname,
      ystoken: `yst-${m.machineid}`,
      videourl1: cameraClipUrl(headers, 'claw-front'),
      videourl2: cameraClipUrl(headers, 'claw-side'),
      type: m.type,
      direction: m.direction,
      price: m.price,
      reward: m.reward,
      goodsimg: m.goodsimg,
      rule: 'rule/claw.html',
      winRate: m.winRate,
    });
  });

  table.add('dollmachine/startgame', ({ body, state, player }) => {
    const m = findMachine(body);
    if (!m) return refuse('房间不存在');
    if (wireText(body.machineNumber) !== String(m.machineid)) return refuse('机器编号错误');
    if (!(typeof player.user_level === 'number' && player.user_level >= m.roomlv)) return refuse('等级不足');
    const claw = clawArea(state);
    const now = Date.now();
    if (runningGame(claw, m.roomid, player.user_id, now)) return refuse('游戏进行中');
    if (player.balance < m.price) return refuse('余额不足');
    player.balance -= m.price;
    const uuid = `CG${now}${String(claw.nextGame++).padStart(4, '0')}`;
    // The end time is sent in whole seconds: round up so the client never sees less than the game's length.
    const endsAt = Math.ceil((now + claw.gameSeconds * 1000) / 1000) * 1000;
    claw.games.set(uuid, {
      uuid,
      roomid: m.roomid,
      userId: player.user_id,
      endsAt,
      grabAt: undefined,
      outcome: undefined,
      secondStepMoved: false,
    });
    return ok({ uuid, endtime: arcadeClock(state).text(endsAt) });
  });

  table.add('dollmachine/caozuo', ({ body, state, player }) => {
    const m = findMachine(body);
    if (!m) return refuse('房间不存在');
    const claw = clawArea(state);
    const now = Date.now();
    const game = runningGame(claw, m.roomid, player.user_id, now);
    claw.moves.push({
      roomid: m.roomid,
      machineNumber: body.machineNumber,
      postion: body.postion,
      userId: player.user_id,
      time: now,
      inGame: game !== undefined,
    });
    const code = body.postion;
    if (typeof code !== 'number' || !Number.isInteger(code) || code < 2 || code > 6) return refuse('无效操作');
    if (game && game.grabAt === undefined) {
      // A two-prong client never sends 6: the stop that ends its second step is the grab.
      if (code === 6 || (m.machinetype === 2 && code === 3 && game.secondStepMoved)) game.grabAt = now;
      else if (m.machinetype === 2 && code === 2) game.secondStepMoved = true;
    }
    return ok(null);
  });

  table.add('dollmachine/seliswin', ({ body, state, player }) => {
    const m = findMachine(body);
    if (!m) return refuse('房间不存在');
    const claw = clawArea(state);
    const game = claw.games.get(wireText(body.recordId));
    if (!game || game.userId !== player.user_id || game.roomid !== m.roomid) return refuse('游戏记录不存在');
    if (Date.now() < settleTime(claw, game)) return ok({ vallue: -1, goodsname: '', goodsimg: '' });
    if (game.outcome === undefined) {
      game.outcome = takeForced(claw, m.roomid) ?? (Math.random() < 1 / m.winRate ? 1 : 0);
      if (game.outcome === 1) {
        addPrize(state, player.user_id, { goodsid: m.reward, goodsname: m.goodsname, goodsimg: m.goodsimg });
        addRecord(state, player.user_id, 'reward', `在${m.roomname}抓中${m.goodsname}`);
      }
    }
    return game.outcome === 1
      ? ok({ vallue: 1, goodsname: m.goodsname, goodsimg: m.goodsimg })
      : ok({ vallue: 0, goodsname: '', goodsimg: '' });
  });

  table.add('machine/enterRoom', ({ body, state, player }) => {
    const claw = clawArea(state);
    const m = findMachine(body);
    const now = Date.now();
    const roomid = wireText(body.roomid);
    if (!roomid) return refuse('房间不存在');
    const here = claw.presence.get(roomid) ?? new Map<number, number>();
    here.set(player.user_id, now);
    claw.presence.set(roomid, here);
    if (!m) return ok({ count: here.size, imgarr: [...here.keys()].map((id) => state.players.get(id)?.head_photo ?? '') });
    return ok(watchers(state, claw, m, now));
  });

  table.add('machine/leaveRoom', ({ body, state, player }) => {
    clawArea(state).presence.get(wireText(body.roomid))?.delete(player.user_id);
    return ok(null);
  });

  table.add('machine/userCheckWaring', ({ body, state }) => {
    const roomid = wireText(body.roomid);
    if (!roomid) return refuse('房间不存在');
    return ok(repairArea(state).get(roomid) ?? 0);
  });
}

function demoUserId(body: Record<string, unknown>, state: ArcadeState): unknown {
  return body.user_id ?? state.tokens.get(DEMO_TOKEN);
}

controls.add('claw-outcome', (body, ctx) => {
  const vallue = body.vallue === 1 || body.vallue === true ? 1 : 0;
  const times = typeof body.times === 'number' && body.times > 0 ? body.times : 1;
  clawArea(ctx.state()).forced.set(wireText(body.roomid), { vallue, times });
  return { ok: true };
});

controls.add('arcade-clock', (body, ctx) => ({ ok: true, ...setArcadeClock(ctx.state(), body) }));

controls.add('claw-timing', (body, ctx) => {
  const claw = clawArea(ctx.state());
  if (typeof body.gameSeconds === 'number') claw.gameSeconds = body.gameSeconds;
  if (typeof body.settleMs === 'number') claw.settleMs = body.settleMs;
  return { ok: true, gameSeconds: claw.gameSeconds, settleMs: claw.settleMs };
});

controls.add('claw-repair-state', (body, ctx) => {
  repairArea(ctx.state()).set(wireText(body.roomid), typeof body.status === 'number' ? body.status : 0);
  return { ok: true };
});

controls.add('claw-moves', (body, ctx) => {
  const roomid = wireText(body.roomid);
  return clawArea(ctx.state()).moves.filter((move) => !roomid || move.roomid === roomid);
});

function push(ctx: ControlContext, type: string, data: Record<string, unknown>): { ok: boolean; payload: unknown } {
  const payload = { service: 'newsercice', type, data };
  const broker = ctx.broker();
  broker?.publish(payload);
  return { ok: broker !== undefined, payload };
}

controls.add('push-medal', (body, ctx) =>
  push(ctx, 'medal', {
    user_id: demoUserId(body, ctx.state()),
    mname: body.mname ?? '抓娃娃达人',
    pic: body.pic ?? 'medal/claw_master.svg',
  }),
);

controls.add('push-jackpot', (body, ctx) =>
  push(ctx, 'jpush', {
    user_id: demoUserId(body, ctx.state()),
    rename: body.rename ?? '幸运大奖',
    jpnum: body.jpnum ?? 888,
    nisgift: body.nisgift ?? 1,
  }),
);

controls.add('push-repair', (body, ctx) => {
  const roomid = wireText(body.roomid);
  const reply = body.reply ?? 1;
  if (typeof reply === 'number') repairArea(ctx.state()).set(roomid, reply);
  return push(ctx, 'machine_warn', { user_id: demoUserId(body, ctx.state()), roomid: body.roomid, reply });
});
