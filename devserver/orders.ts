import { area, type ArcadeState } from './state';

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
}

interface OrdersArea {
  orders: OrderRecord[];
  next: number;
}

const ordersArea = (state: ArcadeState): OrdersArea => area(state, 'orders', () => ({ orders: [], next: 1 }));

const pad = (n: number): string => String(n).padStart(2, '0');

function serverTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export type NewOrder = Pick<OrderRecord, 'userId' | 'kind' | 'rows' | 'remarks' | 'address'>;

/** Records a waiting order, newest first, and gives it back. */
export function addOrder(state: ArcadeState, order: NewOrder, now = Date.now()): OrderRecord {
  const store = ordersArea(state);
  const record: OrderRecord = {
    ...order,
    ordernum: `SO${now}${String(store.next++).padStart(4, '0')}`,
    status: 'waiting',
    createtime: serverTime(now),
    couriernum: '',
    istui: order.kind === 'shipment',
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
