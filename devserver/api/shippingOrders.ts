/*
 * Answers the order requests of the API from the order list kept in the arcade state. Both
 * listings go through one paging helper and differ only in the status they ask for. A return looks
 * the order up by player and number, checks it, removes it and then pays it back. Refusals come
 * before the first change, so a refused return leaves the state as it was.
 */
import { ok, refuse, type ApiTable } from '../api';
import { courierEvents, findOrder, ordersOf, removeOrder, type OrderStatus } from '../orders';
import type { ArcadeState, Player } from '../state';
import { addPrize } from './backpack';
import { restock } from './shop';

/**
 * The player's shipping orders: waiting ("待发货") and shipped ("待收货"),
 * newest first, 10 a page; a waiting order marked "istui" goes back whole,
 * a shipment into the prize bag and an exchange as the energy it cost.
 */

export const shippingOrderPageSize = 10;

function pageOf(state: ArcadeState, player: Player, status: OrderStatus, page: unknown) {
  // Pages count from 1: page 2 slices rows 10 to 19. A page past the end gives an empty list, not
  // a refusal.
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 1) return refuse('参数错误');
  const rows = ordersOf(state, player.user_id, status)
    .slice((page - 1) * shippingOrderPageSize, page * shippingOrderPageSize)
    .map(({ ordernum, couriernum, rows, remarks, createtime, istui }) => ({ ordernum, couriernum, rows, remarks, createtime, istui }));
  return ok({ rows });
}

export function register(table: ApiTable): void {
  table.add('shippingOrder/userSelDaiShopOrder', ({ body, state, player }) => pageOf(state, player, 'waiting', body.page));
  table.add('shippingOrder/userSelYiShopOrder', ({ body, state, player }) => pageOf(state, player, 'shipped', body.page));

  table.add('shippingOrder/userReturnOrder', ({ body, state, player }) => {
    const items = body.items;
    // The client may send the whole order, but just its number is read; kind, energy and rows come
    // from the server's own record.
    const ordernum = typeof items === 'object' && items !== null ? (items as Record<string, unknown>).ordernum : undefined;
    if (typeof ordernum !== 'string') return refuse('参数错误');
    const order = findOrder(state, player.user_id, ordernum);
    if (!order) return refuse('订单不存在');
    if (order.status !== 'waiting' || !order.istui) return refuse('该订单不可退回');
    // Once removed, the order can't be found again, so a repeated request is refused and pays
    // nothing twice.
    removeOrder(state, order);
    if (order.kind === 'exchange') {
      player.integral += order.energy ?? 0;
      for (const line of order.rows) restock(state, line.goodsid, line.goodsnum);
    } else {
      for (const line of order.rows) {
        addPrize(
          state,
          player.user_id,
          { goodsid: Number(line.goodsid), goodsname: line.goodsname, goodsimg: line.goodsimg },
          line.goodsnum,
        );
      }
    }
    return ok(null, '退回成功');
  });

  table.add('shippingOrder/userNoSel', ({ body, state, player }) => {
    const couriernum = body.couriernum;
    if (typeof couriernum !== 'string' || couriernum === '') return refuse('运单号错误');
    return ok(courierEvents(state, player.user_id, couriernum));
  });
}
