import { AreaSwitches, ok, refuse, type ApiTable } from '../api';
import { prizePicture } from '../prizePictures';
import { ControlSet } from '../controls';
import { addOrder, serverTime } from '../orders';
import { area, type ArcadeState } from '../state';
import { findAddress } from './address';
import { clawMachines } from './claw';
import { arcadeRooms } from './dododizav';
import { addRecord } from './gameRecords';
import { wireText } from '../../src/common/wire';

/**
 * The gift shop: goods by category, bought with energy and shipped as an
 * order that may still be returned. Also the prize detail of the rooms.
 *
 * Switches (POST /__test/switch {"name", "value"}):
 * - "shop.emptyTitles" n: the first n category requests answer an empty list;
 * - "shop.listShape": "rows" (default) {"rows"}, "nested" {"data": {"rows", "pagination": {"totalPages"}}},
 *   "nestedNoTotal" (the same without "totalPages"), "list" (the bare list).
 * Test controls:
 * - "shop-goods" {"id", ...fields}: changes a goods record (stock, level, price);
 * - "shop-size" {"goodstype", "size"}: keeps only the first `size` goods of a category, or adds more up to `size`.
 */

export interface ShopGoods {
  id: number;
  goodstype: string;
  goodsname: string;
  goodsimg: string;
  goodsimg2: string;
  exintegral: number;
  user_level: number;
  goodsnum: number;
  outnum: number;
  issend: number;
  /** When it was put on sale; "上新时间" sorts by it. */
  createtime: string;
}

interface ShopArea {
  goods: ShopGoods[];
  titleCalls: number;
}

export const shopPageSize = 10;
const switches = new AreaSwitches({ 'shop.emptyTitles': 0, 'shop.listShape': 'rows' });
const controls = new ControlSet();
const categories = ['热门推荐', '潮玩手办', '生活百货', '数码好物'] as const;
const names: Record<(typeof categories)[number], string[]> = {
  热门推荐: [
    '柯基抱枕',
    '独角兽玩偶',
    '泰迪熊公仔',
    '糖果兔挂件',
    '海豚抱枕',
    '限定版大熊',
    '草莓熊',
    '小黄鸭',
    '卡皮巴拉',
    '企鹅玩偶',
  ].flatMap((n, i) => (i < 7 ? [n, `${n}（大号）`, `${n}（迷你）`] : [n])),
  潮玩手办: ['宇航员摆件', '机甲模型', '限定盲盒', '奶龙公仔', '海獭公仔', '小狐狸', '章鱼娃娃'],
  生活百货: ['保温杯', '小夜灯', '猫爪杯', '棉花糖抱枕', '熊熊暖手宝', '萌兔发箍'],
  数码好物: ['蓝牙耳机', '手机支架', '迷你风扇'],
};

function seed(): ShopArea {
  const goods: ShopGoods[] = [];
  const start = Date.UTC(2026, 0, 1);
  let id = 9001;
  for (const goodstype of categories) {
    names[goodstype].forEach((goodsname, i) => {
      goods.push({
        id,
        goodstype,
        goodsname,
        goodsimg: prizePicture(goodsname),
        // Every third goods has no long picture: the detail shows the main one instead.
        goodsimg2: id % 3 === 0 ? '' : 'goods/shop_detail.svg',
        exintegral: 50 + ((id * 37) % 20) * 25,
        user_level: 0,
        goodsnum: 20 + (i % 5) * 10,
        outnum: i % 4,
        issend: 0,
        createtime: serverTime(start + (id - 9001) * 86_400_000),
      });
      id++;
    });
  }
  // The second goods is sold out and the third wants V5 (the demo player is V3).
  const [, soldOut, locked] = goods;
  if (soldOut) soldOut.outnum = soldOut.goodsnum;
  if (locked) locked.user_level = 5;
  return { goods, titleCalls: 0 };
}

export const shopArea = (state: ArcadeState): ShopArea => area(state, 'shop', seed);

const wire = ({ goodstype: _type, createtime: _time, ...rest }: ShopGoods): Record<string, unknown> => {
  void _type;
  void _time;
  return rest;
};

/** The goods of a category in the asked order: by price ("isnum") or by time on sale, ascending when "isup". */
function sorted(list: ShopGoods[], isnum: boolean, isup: boolean): ShopGoods[] {
  const key = (g: ShopGoods): number | string => (isnum ? g.exintegral : g.createtime);
  return [...list].sort((a, b) => {
    const [x, y] = [key(a), key(b)];
    const order = x < y ? -1 : x > y ? 1 : a.id - b.id;
    return isup ? order : -order;
  });
}

export function register(table: ApiTable): void {
  table.addSwitches(switches);
  table.addControls(controls);
  table.add(
    'apis/shopTitleList',
    ({ state }) => {
      const shop = shopArea(state);
      shop.titleCalls++;
      if (shop.titleCalls <= switches.get(state, 'shop.emptyTitles')) return ok([]);
      return ok(categories.map((goodstype) => ({ goodstype })));
    },
    { auth: false },
  );

  table.add(
    'apis/shopList',
    ({ body, state }) => {
      const page = body.page;
      if (typeof page !== 'number' || !Number.isInteger(page) || page < 1) return refuse('参数错误');
      const all = sorted(
        shopArea(state).goods.filter((g) => g.goodstype === wireText(body.goodstype)),
        body.isnum === true,
        body.isup === true,
      );
      const rows = all.slice((page - 1) * shopPageSize, page * shopPageSize).map(wire);
      const totalPages = Math.max(1, Math.ceil(all.length / shopPageSize));
      switch (switches.get(state, 'shop.listShape')) {
        case 'nested':
          return ok({ data: { rows, pagination: { page, totalPages } } });
        case 'nestedNoTotal':
          return ok({ data: { rows, pagination: { page } } });
        case 'list':
          return ok(rows);
        default:
          return ok({ rows, total: all.length });
      }
    },
    { auth: false },
  );

  table.add(
    'shop/goodsidDetail',
    ({ body, state }) => {
      const goods = shopArea(state).goods.find((g) => String(g.id) === wireText(body.id));
      return goods ? ok(wire(goods)) : refuse('商品不存在');
    },
    { auth: false },
  );

  table.add('shop/userExchange', ({ body, state, player }) => {
    const address = findAddress(state, player.user_id, body.addressid);
    if (!address) return refuse('请选择收货地址');
    const goods = shopArea(state).goods.find((g) => String(g.id) === wireText(body.goodsid));
    if (!goods) return refuse('商品不存在');
    const exnum = body.exnum;
    if (typeof exnum !== 'number' || !Number.isInteger(exnum) || exnum < 1) return refuse('请输入兑换数量');
    if (exnum > goods.goodsnum - goods.outnum) return refuse('库存不足');
    if (goods.user_level > player.user_level) return refuse('等级不足');
    const cost = goods.exintegral * exnum;
    if (player.integral < cost) return refuse('能量不足');
    const remarks = typeof body.remarks === 'string' ? body.remarks : '';
    player.integral -= cost;
    goods.outnum += exnum;
    const { userId: _owner, ismoren: _default, ...snapshot } = address;
    void _owner;
    void _default;
    const order = addOrder(state, {
      userId: player.user_id,
      kind: 'exchange',
      rows: [{ goodsid: goods.id, goodsname: goods.goodsname, goodsimg: goods.goodsimg, goodsnum: exnum }],
      remarks,
      address: snapshot,
      energy: cost,
    });
    addRecord(state, player.user_id, 'exchange', `消耗${cost}能量兑换${goods.goodsname}x${exnum}`);
    return ok({ ordernum: order.ordernum }, '兑换成功');
  });

  table.add(
    'product/goodsidDetail',
    ({ body }) => {
      const id = wireText(body.id);
      const prize = clawMachines.find((m) => String(m.reward) === id);
      if (prize) return ok({ id: prize.reward, goodsname: prize.goodsname, goodsimg: prize.goodsimg, goodsimg2: '' });
      // The cabinets all pay the same trophy.
      const seat = arcadeRooms.flatMap((room) => room.machines).find((m) => String(m.reward) === id);
      if (seat) return ok({ id: seat.reward, goodsname: '街机冠军奖杯', goodsimg: seat.goodsimg, goodsimg2: 'goods/shop_detail.svg' });
      return refuse('商品不存在');
    },
    { auth: false },
  );
}

/** Gives a returned exchange's goods back to the shelf. */
export function restock(state: ArcadeState, goodsid: number | string, count: number): void {
  const goods = shopArea(state).goods.find((g) => String(g.id) === String(goodsid));
  if (goods) goods.outnum = Math.max(0, goods.outnum - count);
}

controls.add('shop-goods', (body, ctx) => {
  const goods = shopArea(ctx.state()).goods.find((g) => String(g.id) === wireText(body.id));
  if (!goods) return { ok: false };
  for (const key of ['goodsnum', 'outnum', 'user_level', 'exintegral'] as const) {
    const value = body[key];
    if (typeof value === 'number') goods[key] = value;
  }
  return { ok: true, goods };
});

controls.add('shop-size', (body, ctx) => {
  const shop = shopArea(ctx.state());
  const goodstype = wireText(body.goodstype);
  const size = typeof body.size === 'number' && Number.isInteger(body.size) ? Math.max(0, body.size) : 0;
  const mine = shop.goods.filter((g) => g.goodstype === goodstype);
  if (mine.length === 0) return { ok: false };
  const kept = new Set(mine.slice(0, size));
  shop.goods = shop.goods.filter((g) => g.goodstype !== goodstype || kept.has(g));
  let id = Math.max(...shop.goods.map((g) => g.id)) + 1;
  const start = Date.UTC(2025, 0, 1);
  for (let i = kept.size; i < size; i++) {
    const model = mine[i % mine.length] as ShopGoods;
    const base = model.goodsname.replace(/（.*）$/, '');
    shop.goods.push({
      ...model,
      id,
      goodsname: `${base}${i + 1}`,
      exintegral: 50 + ((id * 37) % 20) * 25,
      user_level: 0,
      outnum: 0,
      // Older than the seeded goods, so the default order puts them after.
      createtime: serverTime(start - i * 60_000),
    });
    id++;
  }
  return { ok: true, size };
});
