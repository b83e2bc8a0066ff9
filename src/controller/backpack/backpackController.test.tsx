/*
 * Drives a real BackpackController against the test arcade, with a rendered NavigatorView so that
 * dialogs can be found and clicked. Each test starts signed in with an empty balance record, and
 * openBag then registers the controller and waits for its first page. From there the tests force,
 * delay or hold server replies and compare the bag's state, the toasts, the navigator's stack and
 * the arcade's request log.
 */
import { prizePicture } from '../../../devserver/prizePictures';
import { reaction, runInAction } from 'mobx';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorView, notices, registry } from '../../kit';
import { Unity } from '../../common/unity';
import { prefs } from '../../platform/preferences';
import { setUpTestArcade, signInAsDemo } from '../../test/arcade';
import { realSleep, until } from '../../test/roomTesting';
import { BackpackController } from './backpackController';

const arcade = setUpTestArcade();

const toasts = (): string[] => notices.toasts.map((t) => t.text);
const requests = async (path: string): Promise<Array<Record<string, unknown>>> =>
  (await arcade().log(path)).map((entry) => entry.body as Record<string, unknown>);
/**
 * Takes the last dialog in the document, so an earlier one that is still present does not get in
 * the way.
 */
const dialog = () => within(screen.getAllByRole('dialog').at(-1) as HTMLElement);

beforeEach(async () => {
  await signInAsDemo();
  // The record is static and shared by the tests, so a balance left by an earlier one would make
  // the bag look loaded too soon.
  Unity.userBalance.replace({});
  // The pages build nothing; the tests only look at the names and arguments on the stack.
  navigator.setRouteFactory(() => ({ build: () => null }));
  void navigator.resetTo('/', () => null);
  render(<NavigatorView navigator={navigator} />);
});

/** The bag as the shell starts it, with its first page in. */
async function openBag(): Promise<BackpackController> {
  const bag = registry.put(BackpackController, () => new BackpackController());
  await until(() => bag.prizeList.length > 0, 'the first page');
  return bag;
}

const indexOf = (bag: BackpackController, name: string): number => bag.prizeList.findIndex((p) => p.goodsname === name);
function choose(bag: BackpackController, name: string, count: number): void {
  const index = indexOf(bag, name);
  bag.updateItemSelection(index, true);
  bag.updateItemQuantity(index, count);
}

describe('loading', () => {
  it('pages by 30 and asks no further after a short page; a second ask while one is on its way is dropped', async () => {
    const bag = await openBag();
    // `page` is the next page to ask for, so it already reads 2 after the first 30 rows.
    expect([bag.prizeList.length, bag.page, bag.hasMore]).toEqual([30, 2, true]);
    await Promise.all([bag.getGoodsList(), bag.getGoodsList()]);
    // The second page brings 2 rows. Being short, it ends the paging and leaves `page` at 2.
    expect([bag.prizeList.length, bag.page, bag.hasMore]).toEqual([32, 2, false]);
    await bag.getGoodsList();
    // The log proves both rules: one of the two simultaneous asks was dropped, and the ask after
    // the short page sent nothing.
    expect((await requests('userbox/userBoxList')).map((b) => b.page)).toEqual([1, 2]);
  });

  it('a next page that answers after a reload from the top has started is dropped', async () => {
    const bag = await openBag();
    // The 200 ms delay lets the reload answer first, so the older reply arrives when the list has
    // already been replaced.
    await arcade().force('userbox/userBoxList', { status: 0, data: [{ id: 1, goodsname: 'late' }], delayMs: 200 });
    const late = bag.getGoodsList();
    await bag.refreshData();
    await late;
    expect([bag.prizeList.length, bag.hasMore, bag.prizeList.some((p) => p.goodsname === 'late')]).toEqual([30, true, false]);
  });

  it('no figure until a balance is in, then the one the bag asked for; signed out, a refresh empties the list and the balances read 0', async () => {
    // The reply is held until it is released by name, which gives the test time to see the bag
    // without a balance.
    await arcade().force('userinfo/getUserMoney', { status: 0, data: { balance: 500, integral: 12_345_678 }, hold: 'money' });
    const bag = await openBag();
    expect([bag.coinsKnown, bag.energyText]).toEqual([false, '--']);
    await arcade().release('money');
    await until(() => bag.coinsKnown, 'the balance');
    // 12,345,678 is at least 10,000,000, so it is shown in thousands: 12345, then the truncated
    // decimal 6.
    expect([bag.coins, bag.energyText]).toEqual([500, '12345.6K']);
    await arcade().force('userbox/userBoxList', { status: 0, data: [{ id: 1, goodsname: 'late' }], delayMs: 200 });
    // This reload starts while signed in and answers after the sign-out; its row must not refill
    // the emptied list.
    const late = bag.getGoodsList({ isRefresh: true });
    await prefs.set('islogin', false);
    await bag.refreshData();
    await late;
    expect([bag.prizeList, bag.coins, bag.energyText, bag.isLogin]).toEqual([[], 0, '0', false]);
  });
});

describe('selection', () => {
  it('a tick stays with its prize when the server puts a new one on top; a prize that is gone loses its tick', async () => {
    const bag = await openBag();
    const first = bag.prizeList[0];
    choose(bag, String(first?.goodsname), 1);
    // Index 29 is the last row of the first page, the one that a new prize on top pushes out.
    choose(bag, String(bag.prizeList[29]?.goodsname), 1);
    expect(bag.getSelectedCount()).toBe(2);
    await arcade().control('backpack-insert', { goodsname: '新来的' });
    await bag.refreshData();
    expect(bag.prizeList[0]?.goodsname).toBe('新来的');
    // The old first prize moved from index 0 to 1 and took its tick and quantity along, so
    // selection cannot be kept by position.
    expect([bag.isItemSelected(0), bag.isItemSelected(1), bag.getItemQuantity(1)]).toEqual([false, true, 1]);
    expect(bag.prizeList[1]?.id).toBe(first?.id);
    // The last prize of the old first page is now on page 2, so it left the list.
    expect(bag.getSelectedCount()).toBe(1);
    expect(bag.getSelectedGoodsInfo().map((g) => g.goodsid)).toEqual([first?.goodsid]);
  });

  it("a row's flag is read again for its own tick and select-all, not for a page appended below it", async () => {
    const bag = await openBag();
    let reads = 0;
    const seen: boolean[] = [];
    // The first run counts as one read and does not call the effect. Were the flag to depend on
    // the whole list, the page appended next would raise `reads` to 2.
    const stop = reaction(
      () => (reads++, bag.isItemSelected(3)),
      (flag) => seen.push(flag),
    );
    await bag.getGoodsList();
    expect([bag.prizeList.length, reads]).toEqual([32, 1]);
    bag.updateItemSelection(3, true);
    bag.toggleSelectAll(false);
    stop();
    expect(seen).toEqual([true, false]);
  });

  it('a quantity of 0 is no choice: it counts as ticked but splits and ships nothing', async () => {
    const bag = await openBag();
    choose(bag, '招财猫摆件', 0);
    expect(bag.getSelectedCount()).toBe(1);
    // The tick remains, but the prize adds nothing to the total and is left out of the data to be
    // sent.
    expect([bag.calculateSelectedTotal('coin'), bag.getSelectedItemsData()]).toEqual([0, []]);
    await act(() => bag.onClickPowerBtn('coin'));
    expect(toasts()).toEqual(['请先选择商品']);
    // Cleared so that the same toast below can only come from the shipment.
    runInAction(() => notices.clear());
    await act(() => bag.handleShipmentAction());
    expect(toasts()).toEqual(['请先选择商品']);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('select all ticks every row; fewer rows than ticks after a reload is not "all"', async () => {
    const bag = await openBag();
    await bag.getGoodsList();
    bag.toggleSelectAll(true);
    expect([bag.isAllSelected, bag.getSelectedCount()]).toEqual([true, 32]);
    await bag.refreshData();
    // The reload brings back only the first 30 rows. Each is still ticked, so this is "all" again
    // although 32 were ticked before.
    expect(bag.isAllSelected).toBe(true);
    bag.updateItemSelection(3, false);
    expect(bag.isAllSelected).toBe(false);
  });
});

describe('shipment hand-off', () => {
  it('a selection holding a prize that may not be shipped is refused by its name', async () => {
    const bag = await openBag();
    // This prize may be shipped, yet it is held back together with the banned one.
    choose(bag, '招财猫摆件', 1);
    choose(bag, '星星抱枕', 1);
    await bag.handleShipmentAction();
    expect(toasts()).toEqual(['星星抱枕禁止发货,无法下单']);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('opens the confirm-order page with the chosen prizes; an accepted shipment clears the selection and reloads', async () => {
    const bag = await openBag();
    choose(bag, '限定盲盒', 2);
    // Not awaited here, since the action finishes only when the order page is popped.
    const shipped = bag.handleShipmentAction();
    // The second tap meets the raised shipping flag and must not open another page.
    void bag.handleShipmentAction();
    await until(() => navigator.top?.name === '/goodsOrder', 'the confirm-order page');
    // Leaves time for a wrongly opened second page to show up before the stack is counted.
    await realSleep(20);
    const order = navigator.top;
    expect([order?.name, order?.args]).toEqual([
      '/goodsOrder',
      { selectedGoods: [{ goodsid: 4003, count: 2, goodsname: '限定盲盒', goodsimg: prizePicture('限定盲盒'), issend: 0 }], type: 2 },
    ]);
    expect(navigator.stack).toHaveLength(2);
    // The value true is what the order page returns for an accepted shipment.
    navigator.pop(true);
    await shipped;
    expect(bag.getSelectedCount()).toBe(0);
    // The action does not wait for its reload, so the log is polled until it holds the first load
    // and the reload.
    await until(async () => (await requests('userbox/userBoxList')).length === 2, 'the reload');
  });
});

describe('splits', () => {
  it('asks with the worth of the selection, splits, and shows the new coins a second later', async () => {
    const bag = await openBag();
    choose(bag, '招财猫摆件', 1);
    choose(bag, '星星抱枕', 2);
    await act(() => bag.onClickPowerBtn('energy'));
    expect(
      dialog().getByText('确定要将2个商品兑换成200能量吗？\n能量可以去礼品商店挑选兑换款式选择性更多的礼品', {
        // Testing Library collapses whitespace by default, which would turn the line break in the
        // message into a space; this keeps the text as it is.
        normalizer: (text) => text,
      }),
    ).toBeTruthy();
    act(() => {
      fireEvent.click(dialog().getByRole('button', { name: '再想想' }));
    });
    await act(() => bag.onClickPowerBtn('coin'));
    expect(dialog().getByText('确定要将2个商品回收成25币吗？')).toBeTruthy();
    act(() => {
      fireEvent.click(dialog().getByRole('button', { name: '确定' }));
    });
    // The balance is read again 1000 ms after the split, hence the longer limit. 525 is 500 plus
    // the 25 coins asked about in the dialog.
    await until(() => bag.coins === 525, 'the new balance', 3000);
    expect(toasts()).toContain('兑换成功');
    expect(bag.getSelectedCount()).toBe(0);
    // Goods are sent by goodsid and count, in one request for the whole selection.
    expect(await requests('userbox/userBoxSplitCoin')).toEqual([
      {
        ids: [
          { goodsid: 4001, count: 1 },
          { goodsid: 4002, count: 2 },
        ],
      },
    ]);
  });

  // `kept` is the number of ticks left. A refused split keeps the selection for another try, while
  // an accepted one clears it even when the reload fails.
  it.each([
    { name: 'a refused split', force: 'userbox/userBoxSplitCoin', seen: ['数量不足', '兑换失败'], kept: 1 },
    { name: 'a split whose reload fails', force: 'userbox/userBoxList', seen: ['兑换成功', '刷新失败'], kept: 0 },
  ])('$name is reported as it happened', async ({ force, seen, kept }) => {
    const bag = await openBag();
    choose(bag, '招财猫摆件', 1);
    await arcade().force(force, { status: 2, message: force.endsWith('List') ? '刷新失败' : '数量不足' });
    // Awaiting the action includes its follow-ups, so the toasts and the cleared selection are in
    // place when checked.
    await bag._handleExchange('coin');
    expect(toasts()).toEqual(seen);
    expect(bag.getSelectedCount()).toBe(kept);
    // A failed reload leaves the old rows standing.
    expect(bag.prizeList).toHaveLength(30);
  });
});
