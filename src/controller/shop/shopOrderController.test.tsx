/*
 * Tests the shop orders from the outside: paging in two tabs, returning an order and the courier
 * sheet. Opening "/shopOrder" registers a controller, and the tests call its methods and compare
 * its list with the request bodies the test arcade logged. The route itself draws nothing, so what
 * appears on screen is the dialogs and sheets, plus the orders page in the one test that renders
 * it. Replies are delayed or broken beforehand with `arcade().force`.
 */
import { act, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorView, notices, registry } from '../../kit';
import { setUpTestArcade, signInAsDemo, silenceConsoleErrors } from '../../test/arcade';
import { until } from '../../test/roomTesting';
import { logisticsSheetRoute, splitEventTime } from '../../custom/logistics_timeline';
import { ShopOrderPage } from '../../page/shop/shopother';
import { returnQuestion, ShopOrderController } from './shopOrderController';

const arcade = setUpTestArcade();

/**
 * Comparing the whole list of bodies checks the number of requests, their order and their content
 * at once.
 */
const bodies = async (path: string): Promise<unknown[]> => (await arcade().log(path)).map((entry) => entry.body);
const toasts = (): string[] => notices.toasts.map((t) => t.text);

beforeEach(async () => {
  await signInAsDemo();
  navigator.setRouteFactory((name) => ({
    build: () => {
      if (name === '/shopOrder') registry.put(ShopOrderController, () => new ShopOrderController());
      return null;
    },
  }));
  void navigator.resetTo('/', () => null);
  // The return question and the courier sheet are looked up on screen, and this view is what puts
  // them there.
  render(<NavigatorView navigator={navigator} />);
});

async function open(): Promise<ShopOrderController> {
  act(() => void navigator.push('/shopOrder'));
  const orders = registry.find(ShopOrderController);
  // The tests start with page 1 already loaded and logged.
  await until(() => orders.orders.length > 0, 'the first page');
  return orders;
}

describe('paging', () => {
  // There are 12 orders: a full page of 10, then 2, which is short and ends the paging.
  it('pages "待发货" by 10 and stops at a short page; a second load-more meanwhile asks for nothing', async () => {
    const orders = await open();
    // `page` is the page to ask for next, hence 2 after the first load.
    expect([orders.orders.length, orders.hasMore, orders.page]).toEqual([10, true, 2]);
    // The newest order has two goods lines.
    expect((orders.orders[0]?.rows as unknown[]).length).toBe(2);
    orders._tryLoadMore();
    orders._tryLoadMore();
    await until(() => !orders.hasMore, 'the short second page');
    expect(orders.orders).toHaveLength(12);
    // With `hasMore` false this must leave the log at two requests.
    orders._tryLoadMore();
    expect(await bodies('shippingOrder/userSelDaiShopOrder')).toEqual([{ page: 1 }, { page: 2 }]);
  });

  it('a slow reply of the tab left behind is dropped; the chosen tab shows its own orders', async () => {
    const orders = await open();
    // The order number is a marker that would give the late reply away if it reached the list.
    await arcade().force('shippingOrder/userSelYiShopOrder', { delayMs: 300, status: 0, data: { rows: [{ ordernum: 'OLDOLDOLD1' }] } });
    orders.selectAddress(1);
    // Follows in the same turn, so tab 1 is left while its reply is still outstanding.
    orders.selectAddress(0);
    await until(async () => (await bodies('shippingOrder/userSelYiShopOrder')).length === 1, 'the slow request');
    await until(() => orders.page === 2 && orders.hasMore, 'the reload of 待发货');
    // Outlasts the 300 ms delay. Without this wait the checks could pass merely because the late
    // reply had not arrived yet.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(orders.tabIndex).toBe(0);
    expect(orders.orders.map((o) => o.ordernum)).not.toContain('OLDOLDOLD1');
    expect(orders.orders).toHaveLength(10);
  });

  it('a tab whose first page fails shows no orders of the other tab under its name', async () => {
    const orders = await open();
    // Rendered by hand, since the route's builder returns null and there would be no text to look
    // for.
    render(<ShopOrderPage controller={orders} />);
    silenceConsoleErrors();
    await arcade().force('shippingOrder/userSelYiShopOrder', { httpStatus: 500 });
    act(() => orders.selectAddress(1));
    // Holds before any reply: switching tabs clears the list at once, so a failure has no foreign
    // orders to leave behind.
    expect(orders.orders).toEqual([]);
    // `isLoading` alone could be false before the request has started, so the logged request is
    // awaited with it.
    await until(async () => (await bodies('shippingOrder/userSelYiShopOrder')).length === 1 && !orders.pages.isLoading, 'the failure');
    expect(screen.getByText('空空如也~')).toBeTruthy();
    expect(screen.queryByText(/运单号:|订单号:/)).toBeNull();
  });

  it('a failed or malformed page leaves the list as it was', async () => {
    const orders = await open();
    const before = orders.orders;
    // The status reports success, but the data has no "rows", which makes the page malformed.
    await arcade().force('shippingOrder/userSelDaiShopOrder', { status: 0, data: { list: [] } });
    await orders.getGoodsList({ isRefresh: true });
    // Compares identity, so even a new array with equal orders would fail. Unlike a change of tab,
    // a reload of the same tab keeps its orders when it goes wrong.
    expect(orders.orders).toBe(before);
  });
});

describe('return', () => {
  it('asks, sends the order whole, once, then reloads; the goods are back in the bag', async () => {
    const orders = await open();
    const order = orders.orders[0] as Record<string, unknown>;
    orders.userReturnOrder(order);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(returnQuestion)).toBeTruthy();
    act(() => within(dialog).getByRole('button', { name: '确定' }).click());
    // A second return of the same order while the confirmed one is under way; the single logged
    // body shows that it sent nothing.
    void orders._returnOrder(order);
    await until(() => toasts().includes('退回成功'), 'the return');
    expect(await bodies('shippingOrder/userReturnOrder')).toEqual([{ items: order }]);
    // One of 12 orders is gone, so 11 remain and the first page is still full. The length alone
    // would not show the reload, hence the look at the first order.
    await until(() => orders.orders.length === 10 && orders.orders[0]?.ordernum !== order.ordernum, 'the reload');
    const { rows } = order as { rows: Array<{ goodsname: string }> };
    // Read from the server's own state, so the test sees the bag itself and not a reply about it.
    const state = arcade().arcade.state.areas.get('backpack') as { bags: Map<number, Array<{ goodsname: string }>> };
    const held = state.bags
      .get(10001)
      ?.slice(0, 2)
      .map((p) => p.goodsname);
    // Both sides are sorted because the order of the two within the bag is not part of the rule.
    expect(held?.sort()).toEqual(rows.map((r) => r.goodsname).sort());
  });

  it('an order marked not returnable is refused by the server and stays', async () => {
    const orders = await open();
    const fixed = orders.orders.find((o) => o.istui === false) as Record<string, unknown>;
    // Called directly, without the question, so that the refusal comes from the server.
    await orders._returnOrder(fixed);
    expect(toasts()).toEqual(['该订单不可退回']);
    // The flag has to fall after a refusal as well as after a success.
    expect(orders.returning).toBe(false);
  });
});

describe('logistics', () => {
  it('opens the courier events in a sheet on the stack; back closes it first', async () => {
    const orders = await open();
    orders.selectAddress(1);
    // Waits for a known waybill, which shows that the second tab's orders are in before one of
    // them is used.
    await until(() => orders.orders[1]?.couriernum === 'YT1000000002', 'the shipped orders');
    await orders.getLogistics(orders.orders[1] as Record<string, unknown>);
    const sheet = await screen.findByRole('dialog', { name: logisticsSheetRoute });
    const items = within(sheet).getAllByRole('listitem');
    expect(items.length).toBeGreaterThan(1);
    expect(within(items[0] as HTMLElement).queryByTestId('logistics-dot')).toBeTruthy();
    // The rail leads on to a following event, so the last one has none.
    expect(within(items.at(-1) as HTMLElement).queryByTestId('logistics-rail')).toBeNull();
    expect(sheet.querySelector('[data-extent]')?.getAttribute('data-extent')).toBe('0.70');
    await act(() => navigator.back());
    // The sheet was an entry of its own above the page, and one step back removed just that.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', '/shopOrder']);
  });

  it('a waybill without events shows the header alone; a failed request opens nothing', async () => {
    const orders = await open();
    await orders.getLogistics({ couriernum: 'YT2000000000' });
    const sheet = await screen.findByRole('dialog', { name: logisticsSheetRoute });
    expect(within(sheet).getByText('物流详情')).toBeTruthy();
    expect(within(sheet).queryAllByRole('listitem')).toHaveLength(0);
    // Takes the first sheet off the stack, so the last check can tell whether the failed request
    // added another.
    act(() => navigator.pop());
    await orders.getLogistics({ couriernum: '' });
    expect(navigator.top?.name).toBe('/shopOrder');
  });

  // Text after the clock is dropped, a date alone gives an empty clock, and a missing time gives
  // two empty parts instead of an error.
  it.each([
    ['2026-03-01 08:30:00', '2026-03-01', '08:30:00'],
    ['2026-03-01 08:30:00 北京', '2026-03-01', '08:30:00'],
    ['2026-03-01', '2026-03-01', ''],
    [undefined, '', ''],
  ])('"time" %s reads as date %s and time %s', (time, date, clock) => {
    expect(splitEventTime(time)).toEqual({ date, clock });
  });
});
