/*
 * Carries out what a player can do with selected prizes: split them into energy or coins, or ship
 * them. The functions keep no state of their own and work on the bag passed in, whose splitting
 * and shipping flags block a second run. A split is confirmed in a dialog, posted, and followed by
 * a reload and a login check; a shipment is handed to the order page, and only its result true
 * leads to a reload.
 */
import { runInAction } from 'mobx';
import { navigator, showToast, type Controller } from '../../kit';
import { HttpService } from '../../common/httpService';
import { debugLog } from '../../common/settings';
import { wireText } from '../../common/wire';
import { BasePopup } from '../../custom/basePopup';
import { GoodsOrderType, type GoodsCountEntry, type SelectedGoodsEntry, type SplitKind } from './goodsOrderTypes';

/** What the actions use of the prize bag's controller, which loads them when first needed. */
export interface PrizeBag extends Pick<Controller, 'addDisposer' | 'later'> {
  splitting: boolean;
  shipping: boolean;
  getSelectedItemsInfo(): string[];
  getSelectedItemsData(): GoodsCountEntry[];
  getSelectedGoodsInfo(): SelectedGoodsEntry[];
  calculateSelectedTotal(kind: SplitKind): number;
  resetAllSelections(): void;
  refreshData(): Promise<void>;
  _checkLoginStatus(): Promise<void>;
  _handleExchange(kind: SplitKind): Promise<void>;
}

export async function onClickPowerBtn(bag: PrizeBag, kind: SplitKind): Promise<void> {
  if (bag.splitting) return;
  // This counts prizes, not pieces: one prize chosen once and another twice read as 2.
  const n = bag.getSelectedItemsInfo().length;
  const energy = bag.calculateSelectedTotal('energy');
  const coins = bag.calculateSelectedTotal('coin');
  if (energy === 0 && coins === 0) {
    showToast('请先选择商品');
    return;
  }
  const message =
    kind === 'energy'
      ? `确定要将${n}个商品兑换成${energy}能量吗？\n能量可以去礼品商店挑选兑换款式选择性更多的礼品`
      : `确定要将${n}个商品回收成${coins}币吗？`;
  await BasePopup.baseDialog(message, { cancelText: '再想想', onConfirm: () => void bag._handleExchange(kind) });
}

export async function handleExchange(bag: PrizeBag, kind: SplitKind): Promise<void> {
  if (bag.splitting) return;
  // Read when the split starts, so it is the selection at confirmation that is sent.
  const ids = bag.getSelectedItemsData();
  // Raised before the first await, so a call made during the request returns at once.
  runInAction(() => (bag.splitting = true));
  try {
    await HttpService.post(kind === 'energy' ? 'userbox/userBoxSplitIntegral' : 'userbox/userBoxSplitCoin', { ids });
  } catch (error) {
    debugLog('split failed', error);
    showToast('兑换失败');
    return;
  } finally {
    runInAction(() => (bag.splitting = false));
  }
  showToast('兑换成功');
  // The three steps start together, and none waits for another.
  const followUps = [
    new Promise<void>((resolve) =>
      setTimeout(() => {
        bag.resetAllSelections();
        resolve();
      }, 0),
    ),
    bag.refreshData(),
    new Promise<void>((resolve) => {
      // The bag may close before the second is up: this step then settles with it.
      const settle = bag.addDisposer(resolve);
      // The step settles on failure as well, so a failed check cannot keep handleExchange pending.
      bag.later(1000, () => void bag._checkLoginStatus().finally(settle));
    }),
  ];
  // The prizes are split whatever happens next; a failed reload shows the old list until the next one.
  for (const result of await Promise.allSettled(followUps)) if (result.status === 'rejected') debugLog('after split', result.reason);
}

export async function handleShipmentAction(bag: PrizeBag): Promise<void> {
  if (bag.shipping) return;
  const goods = bag.getSelectedGoodsInfo();
  if (goods.length === 0) {
    showToast('请先选择商品');
    return;
  }
  // One such prize stops the whole shipment. The flag may arrive as a number or as text.
  const banned = goods.find((g) => g.issend === 1 || g.issend === '1');
  if (banned) {
    showToast(`${wireText(banned.goodsname)}禁止发货,无法下单`);
    return;
  }
  bag.shipping = true;
  try {
    const result = await navigator.push('/goodsOrder', { selectedGoods: goods, type: GoodsOrderType.bagShipment });
    // Any other result, such as leaving the page without an order, keeps the selection.
    if (result === true) {
      void bag.refreshData();
      bag.resetAllSelections();
    }
  } finally {
    bag.shipping = false;
  }
}
