import { ok, refuse, type ApiTable } from '../api';
import { prizePicture } from '../prizePictures';
import { ControlSet } from '../controls';
import { addOrder, type OrderLine } from '../orders';
import { area, DEMO_TOKEN, type ArcadeState, type Player } from '../state';
import { findAddress } from './address';
import { serverTime } from '../arcadeClock';
import { wireNumber } from '../../src/common/wire';

/** This area's test controls, given to the API table when the area registers. */
const controls = new ControlSet();

/**
 * The prize bag: what each player has won and not yet shipped or split. One
 * entry per goods, newest first; a prize won again adds to its entry and moves
 * it to the top. Splits pay out at once; a shipment becomes a waiting order.
 *
 * Test controls (POST /__test/<name>):
 * - "backpack-insert" {"goodsname"?, "count"?, "issend"?, "days"?, "min_splitcoin"?, "min_splitintegral"?}:
 *   a new prize at the top of the demo player's bag; answers the record;
 * - "backpack-size" {"size"}: keeps only the demo player's first `size` prizes, or adds older ones up to `size`.
 * Coins and energy are set with "player" {"balance", "integral"}.
 */

export interface PrizeEntry {
  id: number;
  goodsid: number;
  goodsname: string;
  goodsimg: string;
  count: number;
  /** 1: may not be shipped. */
  issend: 0 | 1;
  latest_extime: string;
  min_splitcoin: number;
  min_splitintegral: number;
}

export interface PrizeGoods {
  goodsid: number;
  goodsname: string;
  goodsimg: string;
  min_splitcoin?: number;
  min_splitintegral?: number;
  issend?: 0 | 1;
}

interface BackpackArea {
  bags: Map<number, PrizeEntry[]>;
  nextId: number;
  nextGoods: number;
}

export const backpackPageSize = 30;
const dayMs = 86_400_000;
/** Prizes keep for 30 days after they are won. */
const keepDays = 30;

const demoNames = [
  '招财猫摆件',
  '星星抱枕',
  '限定盲盒',
  '恐龙公仔',
  '兔子挂件',
  '熊猫玩偶',
  '草莓熊',
  '小黄鸭',
  '机甲模型',
  '水晶球',
  '卡皮巴拉',
  '柴犬抱枕',
  '企鹅玩偶',
  '蓝牙耳机',
  '保温杯',
  '小夜灯',
  '手机支架',
  '迷你风扇',
  '鲨鱼抱枕',
  '奶龙公仔',
  '小狐狸',
  '考拉玩偶',
  '章鱼娃娃',
  '猫爪杯',
  '萌兔发箍',
  '宇航员摆件',
  '仙人掌玩偶',
  '海獭公仔',
  '独角兽钥匙扣',
  '棉花糖抱枕',
  '河马玩偶',
  '熊熊暖手宝',
];

function seed(state: ArcadeState): BackpackArea {
  const demo = state.tokens.get(DEMO_TOKEN) ?? 0;
  const now = Date.now();
  const entries = demoNames.map((goodsname, i): PrizeEntry => ({
    id: 7000 + demoNames.length - i,
    goodsid: 4001 + i,
    goodsname,
    goodsimg: prizePicture(goodsname),
    count: (i % 3) + 1,
    // The second prize may not be shipped; the third runs out in two days.
    issend: i === 1 ? 1 : 0,
    latest_extime: serverTime(now + (i === 2 ? 2 : 10 + (i % 18)) * dayMs),
    min_splitcoin: 5 + (i % 4) * 5,
    min_splitintegral: 50 + (i % 5) * 25,
  }));
  return { bags: new Map([[demo, entries]]), nextId: 8000, nextGoods: 4100 };
}

export const backpackArea = (state: ArcadeState): BackpackArea => area(state, 'backpack', () => seed(state));

function bagOf(state: ArcadeState, userId: number): PrizeEntry[] {
  const bags = backpackArea(state).bags;
  let bag = bags.get(userId);
  if (!bag) {
    bag = [];
    bags.set(userId, bag);
  }
  return bag;
}

/** A prize won (or granted): added to its entry, which moves to the top, or a new entry at the top. */
export function addPrize(state: ArcadeState, userId: number, goods: PrizeGoods, count = 1, now = Date.now()): PrizeEntry {
  const store = backpackArea(state);
  const bag = bagOf(state, userId);
  const index = bag.findIndex((p) => p.goodsid === goods.goodsid);
  const expiry = serverTime(now + keepDays * dayMs);
  if (index >= 0) {
    const [entry] = bag.splice(index, 1) as [PrizeEntry];
    entry.count += count;
    entry.latest_extime = expiry;
    bag.unshift(entry);
    return entry;
  }
  const entry: PrizeEntry = {
    id: store.nextId++,
    goodsid: goods.goodsid,
    goodsname: goods.goodsname,
    goodsimg: goods.goodsimg,
    count,
    issend: goods.issend ?? 0,
    latest_extime: expiry,
    min_splitcoin: goods.min_splitcoin ?? 10,
    min_splitintegral: goods.min_splitintegral ?? 100,
  };
  bag.unshift(entry);
  return entry;
}

interface Taken {
  entry: PrizeEntry;
  count: number;
}

/**
 * Reads an "ids" list of {"goodsid", "count"} against the bag: every goods
 * held, every count a whole number from 1 to what is held (the same goods
 * listed twice adds up). Gives the refusal's message when it does not hold.
 */
function readIds(bag: PrizeEntry[], ids: unknown): Taken[] | string {
  if (!Array.isArray(ids) || ids.length === 0) return '请先选择商品';
  const taken = new Map<PrizeEntry, number>();
  for (const item of ids) {
    if (typeof item !== 'object' || item === null) return '参数错误';
    const { goodsid, count } = item as Record<string, unknown>;
    const wanted = typeof goodsid === 'number' || typeof goodsid === 'string' ? String(goodsid) : undefined;
    const entry = bag.find((p) => String(p.goodsid) === wanted);
    if (!entry) return '赏袋中没有该商品';
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) return '数量错误';
    taken.set(entry, (taken.get(entry) ?? 0) + count);
  }
  for (const [entry, count] of taken) if (count > entry.count) return `${entry.goodsname}数量不足`;
  return [...taken].map(([entry, count]) => ({ entry, count }));
}

function takeOut(state: ArcadeState, userId: number, taken: Taken[]): void {
  for (const { entry, count } of taken) entry.count -= count;
  const bags = backpackArea(state).bags;
  bags.set(
    userId,
    bagOf(state, userId).filter((p) => p.count > 0),
  );
}

function split(state: ArcadeState, player: Player, ids: unknown, into: 'coin' | 'energy') {
  const taken = readIds(bagOf(state, player.user_id), ids);
  if (typeof taken === 'string') return refuse(taken);
  let total = 0;
  for (const { entry, count } of taken) total += count * (into === 'coin' ? entry.min_splitcoin : entry.min_splitintegral);
  takeOut(state, player.user_id, taken);
  if (into === 'coin') player.balance += total;
  else player.integral += total;
  return ok(null, '兑换成功');
}

export function register(table: ApiTable): void {
  table.addControls(controls);
  table.add('userbox/userBoxList', ({ body, state, player }) => {
    const page = body.page;
    if (typeof page !== 'number' || !Number.isInteger(page) || page < 1) return refuse('参数错误');
    const from = (page - 1) * backpackPageSize;
    return ok(bagOf(state, player.user_id).slice(from, from + backpackPageSize));
  });

  table.add('userbox/userBoxSplitIntegral', ({ body, state, player }) => split(state, player, body.ids, 'energy'));
  table.add('userbox/userBoxSplitCoin', ({ body, state, player }) => split(state, player, body.ids, 'coin'));

  table.add('userbox/userApplyShipment', ({ body, state, player }) => {
    const address = findAddress(state, player.user_id, body.addressid);
    if (!address) return refuse('请选择收货地址');
    const remarks = body.remarks ?? '';
    if (typeof remarks !== 'string') return refuse('参数错误');
    if (Array.from(remarks).length > 200) return refuse('备注不能超过200字');
    const taken = readIds(bagOf(state, player.user_id), body.ids);
    if (typeof taken === 'string') return refuse(taken);
    const banned = taken.find((t) => t.entry.issend === 1);
    if (banned) return refuse(`${banned.entry.goodsname}禁止发货`);
    const rows: OrderLine[] = taken.map(({ entry, count }) => ({
      goodsid: entry.goodsid,
      goodsname: entry.goodsname,
      goodsimg: entry.goodsimg,
      goodsnum: count,
    }));
    takeOut(state, player.user_id, taken);
    const { userId: _owner, ismoren: _default, ...snapshot } = address;
    void _owner;
    void _default;
    const order = addOrder(state, { userId: player.user_id, kind: 'shipment', rows, remarks, address: snapshot });
    return ok({ ordernum: order.ordernum }, '申请发货成功');
  });
}

function demoPlayerId(state: ArcadeState): number {
  return state.tokens.get(DEMO_TOKEN) ?? 0;
}

controls.add('backpack-insert', (body, ctx) => {
  const state = ctx.state();
  const store = backpackArea(state);
  const goodsid = store.nextGoods++;
  const days = wireNumber(body.days, keepDays);
  const entry = addPrize(
    state,
    demoPlayerId(state),
    {
      goodsid,
      goodsname: typeof body.goodsname === 'string' ? body.goodsname : `新奖品${goodsid}`,
      goodsimg: typeof body.goodsimg === 'string' ? body.goodsimg : 'goods/teddy.svg',
      issend: body.issend === 1 ? 1 : 0,
      min_splitcoin: wireNumber(body.min_splitcoin, 10),
      min_splitintegral: wireNumber(body.min_splitintegral, 100),
    },
    wireNumber(body.count, 1),
  );
  entry.latest_extime = serverTime(Date.now() + days * dayMs);
  return { ok: true, prize: entry };
});

controls.add('backpack-size', (body, ctx) => {
  const state = ctx.state();
  const store = backpackArea(state);
  const size = Math.max(0, wireNumber(body.size, 0));
  const bag = bagOf(state, demoPlayerId(state));
  bag.splice(size);
  const now = Date.now();
  // Long bags for the list figures: the demo names over again, each picture shared by its name.
  for (let i = bag.length; i < size; i++) {
    const base = demoNames[i % demoNames.length] ?? '奖品';
    bag.push({
      id: store.nextId++,
      goodsid: store.nextGoods++,
      goodsname: `${base}${i + 1}`,
      goodsimg: prizePicture(base),
      count: (i % 3) + 1,
      issend: 0,
      latest_extime: serverTime(now + (10 + (i % 18)) * dayMs),
      min_splitcoin: 5 + (i % 4) * 5,
      min_splitintegral: 50 + (i % 5) * 25,
    });
  }
  return { ok: true, size: bag.length };
});
