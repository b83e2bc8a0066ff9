import { area, DEMO_TOKEN, type ArcadeState } from './state';
import { prizePicture } from './prizePictures';
import { serverTime } from './arcadeClock';

/**
 * The players' orders, shared by the areas that make them (shipments from the
 * prize bag, shop exchanges) and the areas that list, ship or return them.
 */

/** One line of an order: what left the bag or the shop, and how many. */
export interface OrderLine {
  goodsid: number | string;
  goodsname: string;
  goodsimg: string;
  goodsnum: number;
}

/** The address as it stood when the order was made; later edits do not move a parcel. */
export interface OrderAddress {
  id: number;
  user_nickname: string;
  user_phone: string;
  province: string;
  city: string;
  area: string;
  address: string;
}

export type OrderKind = 'shipment' | 'exchange';
/** Waiting in the warehouse, then on its way. */
export type OrderStatus = 'waiting' | 'shipped';

export interface OrderRecord {
  /** Unique, at least 8 characters. */
  ordernum: string;
  userId: number;
  kind: OrderKind;
  status: OrderStatus;
  rows: OrderLine[];
  remarks: string;
  /** "yyyy-MM-dd HH:mm:ss", server local time. */
  createtime: string;
  address: OrderAddress;
  /** Waybill number, "" until shipped. */
  couriernum: string;
  /** May still go back to the prize bag. */
  istui: boolean;
  /** Energy paid for a shop exchange, given back on a return. */
  energy?: number;
}

interface OrdersArea {
  orders: OrderRecord[];
  next: number;
}

const ordersArea = (state: ArcadeState): OrdersArea => area(state, 'orders', () => seedOrders(state));

export { serverTime };

/**
 * The order number of the arcade's n-th order. The orders page shows its first 8 characters, so they differ from one
 * order to the next: six digits that step through every value once (387403 is prime to a million), then the time.
 */
export function orderNumber(serial: number, now: number): string {
  const shown = (serial * 387_403 + 500_009) % 1_000_000;
  return `SO${String(shown).padStart(6, '0')}${now}`;
}

export type NewOrder = Pick<OrderRecord, 'userId' | 'kind' | 'rows' | 'remarks' | 'address' | 'energy'>;

/** Records a waiting order, newest first, and gives it back. */
export function addOrder(state: ArcadeState, order: NewOrder, now = Date.now()): OrderRecord {
  const store = ordersArea(state);
  const record: OrderRecord = {
    ...order,
    ordernum: orderNumber(store.next++, now),
    status: 'waiting',
    createtime: serverTime(now),
    couriernum: '',
    istui: true,
  };
  store.orders.unshift(record);
  return record;
}

/** A player's orders, newest first, optionally of one status. */
export function ordersOf(state: ArcadeState, userId: number, status?: OrderStatus): OrderRecord[] {
  return ordersArea(state).orders.filter((o) => o.userId === userId && (status === undefined || o.status === status));
}

export function findOrder(state: ArcadeState, userId: number, ordernum: string): OrderRecord | undefined {
  return ordersArea(state).orders.find((o) => o.userId === userId && o.ordernum === ordernum);
}

/** Takes an order off the list (it went back to the bag or the balance). */
export function removeOrder(state: ArcadeState, order: OrderRecord): void {
  const store = ordersArea(state);
  store.orders = store.orders.filter((o) => o !== order);
}

/** A shipped order's courier events, newest first; a waybill the courier has not scanned yet has none. */
export function courierEvents(state: ArcadeState, userId: number, couriernum: string): Array<{ time: string; status: string }> {
  const order = ordersArea(state).orders.find((o) => o.userId === userId && o.couriernum !== '' && o.couriernum === couriernum);
  if (!order || couriernum === silentWaybill) return [];
  const start = parseTime(order.createtime);
  const steps = [
    '【杭州市】快件已由仓库揽收',
    '【杭州市】快件已发往转运中心',
    '【上海市】快件已到达转运中心',
    '【上海市】快件正在派送中，派送员：张师傅',
  ];
  const shown = 2 + (Number(couriernum.slice(-1)) % 3);
  return steps
    .slice(0, shown)
    .map((status, i) => ({ time: serverTime(start + (i + 1) * 5 * 3_600_000), status }))
    .reverse();
}

function parseTime(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return Date.now();
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6])).getTime();
}

/** The demo waybill that has no events yet. */
export const silentWaybill = 'YT2000000000';

const demoAddress: OrderAddress = {
  id: 501,
  user_nickname: '张三',
  user_phone: '13800138000',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '文三路1号',
};

const seedGoods = [
  '招财猫摆件',
  '星星抱枕',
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
];

/**
 * The demo player's history: 12 waiting orders (two pages; the first has two
 * goods lines, the third may no longer be returned) and 11 shipped ones, the
 * newest of which the courier has not scanned yet.
 */
function seedOrders(state: ArcadeState): OrdersArea {
  const userId = state.tokens.get(DEMO_TOKEN) ?? 0;
  const base = Date.now() - 40 * 86_400_000;
  const orders: OrderRecord[] = [];
  const line = (i: number, goodsnum = 1): OrderLine => ({
    goodsid: 4001 + (i % seedGoods.length),
    goodsname: seedGoods[i % seedGoods.length] ?? '',
    goodsimg: prizePicture(seedGoods[i % seedGoods.length] ?? ''),
    goodsnum,
  });
  for (let i = 0; i < 12; i++) {
    const time = base + (30 - i) * 86_400_000;
    orders.push({
      ordernum: orderNumber(orders.length + 1, time),
      userId,
      kind: 'shipment',
      status: 'waiting',
      rows: i === 0 ? [line(i), line(i + 1, 2)] : [line(i)],
      remarks: i === 0 ? '请尽快发货' : '',
      createtime: serverTime(time),
      address: demoAddress,
      couriernum: '',
      istui: i !== 2,
    });
  }
  for (let i = 0; i < 11; i++) {
    const time = base + (15 - i) * 86_400_000;
    orders.push({
      ordernum: orderNumber(orders.length + 1, time),
      userId,
      kind: 'shipment',
      status: 'shipped',
      rows: [line(i + 3)],
      remarks: '',
      createtime: serverTime(time),
      address: demoAddress,
      couriernum: i === 0 ? silentWaybill : `YT${1000000001 + i}`,
      istui: false,
    });
  }
  return { orders, next: orders.length + 1 };
}
