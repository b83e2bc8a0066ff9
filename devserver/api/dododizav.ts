/*
 * Serves the arcade cabinets from a fixed table of rooms and a list of records kept in the arcade
 * state. Starting a game opens a record; coin requests take their cost from the player's balance
 * and add plays to it, moves are appended to it, and settling closes it and credits its score to
 * the player's `integral`. Coins and settlement name the record by its uuid, while moves find it
 * by machine and player, so a machine must have no more than one open record. The start request
 * keeps that rule by refusing a seat another player holds and settling the caller's own open game
 * first.
 */
import { ok, refuse, type ApiTable } from '../api';
import { cameraClipUrl } from '../media';
import { ControlSet } from '../controls';
import { area, type ArcadeState } from '../state';
import { wireText } from '../../src/common/wire';

/** This area's test controls, given to the API table when the area registers. */
const controls = new ControlSet();

/**
 * The arcade cabinets: a four-seat cabinet (one machine per seat) and two
 * one-machine cabinets. A game opens a record; coins buy plays at the
 * machine's price each; moves go to the record that is open on the machine;
 * the settlement closes the record and pays out the score in energy points.
 *
 * Test controls (POST /__test/<name>):
 * - "arcade-records" {"roomid"?}: the records, oldest first, each with its coins (plays bought), moves and score.
 */

export interface ArcadeMachine {
  /**
   * Must be unique across all rooms, not just within one: open records are matched by this id
   * without looking at the room.
   */
  machineid: string;
  /**
   * Cost of one play, taken from the player's `balance`.
   */
  price: number;
  reward: number;
  goodsimg: string;
  rule?: string;
}

export interface ArcadeRoom {
  roomid: string;
  roomname: string;
  roomimg: string;
  /** 0 four-seat, 5 and 6 the one-machine cabinets. */
  machinetype: 0 | 5 | 6;
  /**
   * Lowest `user_level` that may start a game here.
   */
  roomlv: number;
  machines: ArcadeMachine[];
}

/**
 * Leaves the `rule` key out altogether when no rule is given, so the machine info reply, which
 * spreads the machine, has no such key either.
 */
const seat = (machineid: string, price: number, rule?: string): ArcadeMachine => ({
  machineid,
  price,
  reward: 3101,
  goodsimg: 'goods/arcade_trophy.svg',
  ...(rule === undefined ? {} : { rule }),
});

// Room ids follow the lobby's arcade cards.
export const arcadeRooms: readonly ArcadeRoom[] = [
  {
    roomid: '6001',
    roomname: '魔鬼城四人街机',
    roomimg: 'room/arcade_devil.svg',
    machinetype: 0,
    roomlv: 0,
    machines: [
      seat('91001', 10, 'rule/arcade.html'),
      seat('91002', 10, 'rule/arcade.html'),
      seat('91003', 10, 'rule/arcade.html'),
      seat('91004', 10, 'rule/arcade.html'),
    ],
  },
  {
    roomid: '6002',
    roomname: '魔鬼城双人街机',
    roomimg: 'room/arcade_devil.svg',
    machinetype: 0,
    roomlv: 0,
    machines: [seat('91011', 5), seat('91012', 5)],
  },
  {
    roomid: '6101',
    roomname: '弹珠大作战',
    roomimg: 'room/arcade_ball.svg',
    machinetype: 5,
    roomlv: 0,
    machines: [seat('92001', 2, 'rule/arcade.html')],
  },
  {
    roomid: '6201',
    roomname: '捕鱼达人',
    roomimg: 'room/arcade_fish.svg',
    machinetype: 6,
    roomlv: 0,
    machines: [seat('93001', 3)],
  },
];

export interface ArcadeMove {
  postion: unknown;
  number: unknown;
  /**
   * Server time in milliseconds when the move arrived.
   */
  time: number;
}

export interface ArcadeRecord {
  uuid: string;
  roomid: string;
  machineid: string;
  userId: number;
  /** Plays bought, one entry per coin request. */
  coins: number[];
  moves: ArcadeMove[];
  /**
   * Once true, coins and a second settlement are refused, and moves no longer find the record.
   */
  closed: boolean;
  /**
   * Stays 0 until the settlement fills it in.
   */
  score: number;
}

interface DododizavArea {
  records: ArcadeRecord[];
  nextRecord: number;
}

const dododizavArea = (state: ArcadeState): DododizavArea => area(state, 'dododizav', () => ({ records: [], nextRecord: 1 }));

/**
 * Numeric strings such as "10" fail here, as do fractions and NaN; nothing is converted.
 */
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

function findRoom(body: Record<string, unknown>): ArcadeRoom | undefined {
  const roomid = wireText(body.roomid);
  return arcadeRooms.find((room) => room.roomid === roomid);
}

function findMachine(room: ArcadeRoom, body: Record<string, unknown>): ArcadeMachine | undefined {
  const number = wireText(body.machineNumber);
  return room.machines.find((m) => m.machineid === number);
}

/**
 * Closed records stay in the list, so the `closed` test is what separates the current game from
 * the player's earlier ones on the same machine.
 */
function openRecord(area: DododizavArea, machineid: string, userId: number): ArcadeRecord | undefined {
  return area.records.find((r) => !r.closed && r.machineid === machineid && r.userId === userId);
}

/** Energy points paid out at the settlement: a share of the plays, more for a busy game. */
function scoreOf(record: ArcadeRecord): number {
  const plays = record.coins.reduce((sum, n) => sum + n, 0);
  // Moves add one point each up to 200. Requests for 10 and 1 plays with 250 moves give 11 * 3 +
  // 200 = 233.
  return plays * 3 + Math.min(record.moves.length, 200);
}

/** The lobby's arcade entries, as "apis/dododizavHotMachine" and the arcade page list them. */
export function arcadeEntries(): unknown[] {
  // The card's numeric id comes from the room id ('6101' becomes 6101), so room ids must stay
  // numeric text. The price shown is the first machine's.
  const card = (room: ArcadeRoom): Record<string, unknown> => ({
    id: Number(room.roomid),
    numtype: 1,
    roomid: room.roomid,
    roomname: room.roomname,
    roomimg: room.roomimg,
    price: room.machines[0]?.price ?? 0,
    roomlv: room.roomlv,
    machinetype: room.machinetype,
    mgcMachines: [{ type: 0, personImg: {} }],
  });
  // Rooms are taken by position, so reordering `arcadeRooms` would put rooms on the wrong cards,
  // and a fifth room would not be listed. The cast only quiets the type checker; it does not check
  // the length.
  const [four, two, ball, fish] = arcadeRooms as [ArcadeRoom, ArcadeRoom, ArcadeRoom, ArcadeRoom];
  return [
    {
      ...card(four),
      numtype: 0,
      mgcMachines: [
        { type: 0, personImg: {} },
        { type: 1, personImg: { img2: 'person/figure3.svg' } },
        { type: 0, personImg: {} },
        { type: 0, personImg: {} },
      ],
    },
    { ...card(two), numtype: 0, mgcMachines: two.machines.map(() => ({ type: 0, personImg: {} })) },
    { id: 6100, numtype: 1, item1: card(ball), item2: card(fish) },
  ];
}

export function register(table: ApiTable): void {
  table.addControls(controls);
  table.add('dododizav/getMachineInfo', ({ body, headers }) => {
    const room = findRoom(body);
    if (!room) return refuse('房间不存在');
    // The fishing cabinet's room is upright; the others are landscape.
    const video = cameraClipUrl(headers, room.machinetype === 6 ? 'cabinet-portrait' : 'cabinet');
    // Each machine is copied, so the video address, which depends on the request's headers, never
    // ends up in the shared room table.
    return ok(room.machines.map((m) => ({ ...m, videourl1: video })));
  });

  table.add('dododizav/selDododizavMachineList', () => ok(arcadeEntries()));

  table.add('dododizav/startgame', ({ body, state, player }) => {
    const room = findRoom(body);
    if (!room) return refuse('房间不存在');
    if (typeof body.machineNumber !== 'string') return refuse('机器编号错误');
    const machine = findMachine(room, body);
    if (!machine) return refuse('机器编号错误');
    // Written as a negated `>=` so that a level that is undefined or NaN is refused too.
    if (!(player.user_level >= room.roomlv)) return refuse('等级不足');
    const arcade = dododizavArea(state);
    // A seat is held until its record is closed, whoever else asks for it.
    const taken = arcade.records.find((r) => !r.closed && r.machineid === machine.machineid && r.userId !== player.user_id);
    if (taken) return refuse('该机位已有玩家');
    // A game left open on this machine is settled by the new one.
    const stale = openRecord(arcade, machine.machineid, player.user_id);
    // Must run before the new record is pushed; otherwise `openRecord` would keep returning the
    // older game, and moves would go there. The old game's score is paid out as usual.
    if (stale) settle(state, stale);
    // The counter keeps ids distinct when two games start in the same millisecond.
    const uuid = `DG${Date.now()}${String(arcade.nextRecord++).padStart(4, '0')}`;
    arcade.records.push({
      uuid,
      roomid: room.roomid,
      machineid: machine.machineid,
      userId: player.user_id,
      coins: [],
      moves: [],
      closed: false,
      score: 0,
    });
    return ok({ uuid });
  });

  table.add('dododizav/toubi', ({ body, state, player }) => {
    const room = findRoom(body);
    if (!room) return refuse('房间不存在');
    const machine = findMachine(room, body);
    if (!machine) return refuse('机器编号错误');
    const record = dododizavArea(state).records.find((r) => r.uuid === wireText(body.recordId));
    if (!record || record.userId !== player.user_id || record.machineid !== machine.machineid) return refuse('游戏记录不存在');
    if (record.closed) return refuse('游戏已结算');
    // The fixed sizes also keep out zero and negative numbers; a negative cost would raise the
    // balance.
    if (!isInt(body.number) || ![1, 10, 50].includes(body.number)) return refuse('投币数量错误');
    // 10 plays on a machine priced 5 cost 50.
    const cost = body.number * machine.price;
    if (player.balance < cost) return refuse('余额不足');
    player.balance -= cost;
    record.coins.push(body.number);
    return ok(null);
  });

  table.add('dododizav/caozuo', ({ body, state, player }) => {
    const room = findRoom(body);
    if (!room) return refuse('房间不存在');
    const machine = findMachine(room, body);
    if (!machine) return refuse('机器编号错误');
    if (!isInt(body.postion) || !isInt(body.number)) return refuse('无效操作');
    const record = openRecord(dododizavArea(state), machine.machineid, player.user_id);
    if (!record) return refuse('游戏未开始');
    record.moves.push({ postion: body.postion, number: body.number, time: Date.now() });
    return ok(null);
  });

  table.add('dododizav/tuipiao', ({ body, state, player }) => {
    const room = findRoom(body);
    if (!room) return refuse('房间不存在');
    const record = dododizavArea(state).records.find((r) => r.uuid === wireText(body.recordId));
    // Checked against the room rather than the machine, so a settlement request needs no machine
    // number.
    if (!record || record.userId !== player.user_id || record.roomid !== room.roomid) return refuse('游戏记录不存在');
    if (record.closed) return refuse('游戏已结算');
    return ok({ score: settle(state, record) });
  });
}

/**
 * Does not check `closed` itself: callers must pass an open record, or the score is credited
 * again. If the player is no longer in the state, the record is still closed and scored, but
 * nothing is credited.
 */
function settle(state: ArcadeState, record: ArcadeRecord): number {
  record.closed = true;
  record.score = scoreOf(record);
  const player = state.players.get(record.userId);
  if (player) player.integral += record.score;
  return record.score;
}

controls.add('arcade-records', (body, ctx) => {
  const roomid = wireText(body.roomid);
  // An empty room id selects the records of all rooms, open and closed.
  return dododizavArea(ctx.state()).records.filter((r) => !roomid || r.roomid === roomid);
});
