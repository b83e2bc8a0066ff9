/*
 * Drives GoodsOrderController through the navigator: a test pushes "/goodsOrder", the route's
 * builder puts the controller in the registry, and the test calls its methods directly instead of
 * using a drawn page. Outcomes are read from three places: the toasts, the request bodies logged
 * by the test arcade, and the value the push resolves to when the page closes. Shipments are sent
 * at once, while shop exchanges first go through the confirmation dialog. Every test starts signed
 * in, with a fresh root entry on the stack.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorView, notices, registry, type EntryBuilder } from '../../kit';
import { HttpService } from '../../common/httpService';
import { setUpTestArcade, signInAsDemo } from '../../test/arcade';
import { until } from '../../test/roomTesting';
import { AddressListController } from '../profile/addressListController';
import { GoodsOrderController, GoodsOrderType, type SelectedGoodsEntry } from './goodsorderController';

const arcade = setUpTestArcade();

const toasts = (): string[] => notices.toasts.map((t) => t.text);
const bodies = async (path: string): Promise<Array<Record<string, unknown>>> =>
  (await arcade().log(path)).map((entry) => entry.body as Record<string, unknown>);

/**
 * Both builders draw nothing; their work is to register a controller bound to its stack entry,
 * which it needs to read its arguments and to close with a result.
 */
const routes = new Map<string, EntryBuilder>([
  [
    '/goodsOrder',
    (entry) => {
      registry.put(GoodsOrderController, () => new GoodsOrderController(entry));
      return null;
    },
  ],
  [
    '/addressList',
    (entry) => {
      registry.put(AddressListController, () => new AddressListController(entry));
      return null;
    },
  ],
]);

beforeEach(async () => {
  await signInAsDemo();
  navigator.setRouteFactory((name) => ({ build: routes.get(name) ?? (() => null) }));
  void navigator.resetTo('/', () => null);
  // Mounted before any push, because open() looks the controller up in the registry straight after
  // pushing.
  render(<NavigatorView navigator={navigator} />);
});

const prize = (goodsid: number, goodsname: string, count = 1, issend = 0): SelectedGoodsEntry => ({
  goodsid,
  count,
  goodsname,
  goodsimg: 'goods/teddy.svg',
  issend,
});

/** Opens the page and waits for its first address, unless the test says there is none. */
async function open(selectedGoods: SelectedGoodsEntry[], type: number, withAddress = true) {
  let result: Promise<unknown> | undefined;
  act(() => {
    result = navigator.push('/goodsOrder', { selectedGoods, type });
  });
  const order = registry.find(GoodsOrderController);
  // The controller starts its address load without waiting for it, so an order submitted earlier
  // would only ask for an address.
  if (withAddress) await until(() => order.hasAddress, 'the first address');
  // The promise travels inside an object: returned bare from an async function it would be
  // awaited, and it settles only once the page closes.
  return { order, result: result as Promise<unknown> };
}

const dialog = () => within(screen.getAllByRole('dialog').at(-1) as HTMLElement);

describe('shipment', () => {
  it('sends to the first address of the list, even when another is the default, and closes with true', async () => {
    // A server that lists the default second.
    const book = (await HttpService.post('address/addressList', {}, { isShowLoading: false })) as unknown[];
    // The reversal puts 501 first; the untouched list starts with 502, which is the address the
    // exchange tests send.
    await arcade().force('address/addressList', { status: 0, data: [...book].reverse() });
    const { order, result } = await open([prize(4001, '招财猫摆件'), prize(4003, '限定盲盒', 2)], GoodsOrderType.bagShipment);
    expect(order.deliveryAddress).toMatchObject({ id: 501, ismoren: 1 });
    // Exactly 200 characters is still allowed, as the check refuses only a count above 200.
    order.updateRemark('轻'.repeat(200));
    order.onSubmit();
    // The first call sets the submitting flag before its first await, so this second one returns
    // at once and a single body is logged.
    order.onSubmit();
    expect(await result).toBe(true);
    expect(toasts()).toEqual(['订单提交成功']);
    expect(await bodies('userbox/userApplyShipment')).toEqual([
      {
        addressid: 501,
        ids: [
          { goodsid: 4001, count: 1 },
          { goodsid: 4003, count: 2 },
        ],
        remarks: '轻'.repeat(200),
      },
    ]);
  });

  // The long remark is stopped before any request. The refused shipment gives two toasts: the
  // server's message, then the controller's own, which its catch block adds for every failure.
  it.each([
    { name: 'a remark of 201 characters', remark: '字'.repeat(201), seen: ['备注不能超过200字'], sent: 0 },
    { name: 'a refused shipment', remark: '', seen: ['星星抱枕禁止发货', '订单提交失败'], sent: 1 },
  ])('$name keeps the page open with its input', async ({ remark, seen, sent }) => {
    const { order } = await open([prize(4002, '星星抱枕', 1, 1)], GoodsOrderType.bagShipment);
    order.updateRemark(remark);
    await order.submitOrder();
    expect(toasts()).toEqual(seen);
    expect(await bodies('userbox/userApplyShipment')).toHaveLength(sent);
    // With submitting false again, the player can correct the input and resubmit.
    expect([navigator.top?.name, order.remark, order.submitting]).toEqual(['/goodsOrder', remark, false]);
  });

  it('without an address asks for one; the address book in select mode supplies it', async () => {
    await arcade().force('address/addressList', { status: 0, data: [] });
    const { order } = await open([prize(4001, '招财猫摆件')], GoodsOrderType.bagShipment, false);
    // No address will ever arrive here, so the wait is for the logged request instead.
    await until(async () => (await bodies('address/addressList')).length === 1, 'the address list');
    order.onSubmit();
    expect(toasts()).toEqual(['请选择收货地址']);

    // Left pending on purpose: it settles only when the address book closes with the picked
    // address.
    const chosen = order.chooseAddress();
    const book = registry.find(AddressListController);
    // The forced empty reply was spent on the order page's own load, so the book receives the
    // usual two addresses.
    await until(() => book.addresses.length === 2, 'the address book');
    book.selectAddress(1);
    await chosen;
    // Identity holds because the address is kept as an observable reference, not turned into a
    // deep observable copy.
    expect(order.deliveryAddress).toBe(book.addresses[1]);
    expect(order.deliveryAddress).toMatchObject({ id: 501, user_nickname: '张三' });
  });

  it('an order type other than 1 or 2 does nothing', async () => {
    const { order } = await open([prize(4001, '招财猫摆件')], 3);
    order.onSubmit();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', '/goodsOrder']);
    expect(toasts()).toEqual([]);
  });
});

describe('shop exchange', () => {
  // The tags in the name must show up as plain text in the question, and the price there is 150 ×
  // 3 = 450.
  const goods = { goodsid: 66, count: 3, goodsname: '<b>保温杯</b>', goodsimg: 'goods/x.svg', issend: 0, exintegral: 150 };

  // A refusal whose message was already shown gets no second toast; the broken reply gets the
  // general one. The page closes with true in all three cases.
  it.each([
    { name: 'accepted', reply: { status: 0 }, seen: ['兑换成功,可以前往我的订单查看发货状态'] },
    { name: 'refused', reply: { status: 2, message: '能量不足' }, seen: ['能量不足'] },
    { name: 'broken', reply: { raw: '<html>' }, seen: ['兑换失败'] },
  ])('asks first, and closes with true when the exchange is $name', async ({ reply, seen }) => {
    await arcade().force('shop/userExchange', reply);
    const { order, result } = await open([goods], GoodsOrderType.shopExchange);
    // The length limit is checked in submitOrder alone, so an exchange sends all 201 characters.
    order.updateRemark('字'.repeat(201));
    act(() => {
      order.onSubmit();
    });
    expect(dialog().getByText('确定要花费450能量兑换3个<b>保温杯</b>吗?')).toBeTruthy();
    act(() => {
      fireEvent.click(dialog().getByRole('button', { name: '确定' }));
    });
    expect(await result).toBe(true);
    expect(toasts()).toEqual(seen);
    // The goods id goes out as text, while the count keeps its original number type.
    expect(await bodies('shop/userExchange')).toEqual([{ addressid: 502, remarks: '字'.repeat(201), goodsid: '66', exnum: 3 }]);
  });

  // The submitting flag is set only after confirmation, so declining leaves the order page as it
  // was.
  it('"再想想" closes the question and sends nothing', async () => {
    const { order } = await open([goods], GoodsOrderType.shopExchange);
    act(() => {
      order.onSubmit();
    });
    act(() => {
      fireEvent.click(dialog().getByRole('button', { name: '再想想' }));
    });
    expect(navigator.top?.name).toBe('/goodsOrder');
    expect(await bodies('shop/userExchange')).toEqual([]);
  });
});
