import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, navigator, nextFrame, showToast, type StackEntry } from '../../kit';
import { HttpFailure, HttpService } from '../../common/httpService';
import { debugLog } from '../../common/settings';
import { asWireList, isWireMap, wireNumber, wireText } from '../../common/wire';
import { BasePopup } from '../../custom/basePopup';
import type { AddressRecord } from '../profile/addressListController';

import { GoodsOrderType, type GoodsCountEntry, type SelectedGoodsEntry } from './goodsOrderTypes';

export { GoodsOrderType, type GoodsCountEntry, type SelectedGoodsEntry };

export const remarkMaxLength = 200;

/** Characters as a reader counts them: an emoji is one. */
export const charCount = (text: string): number => Array.from(text).length;

/** "/goodsOrder": the delivery address, the goods and a remark, then the order. */
export class GoodsOrderController extends Controller {
  deliveryAddress: AddressRecord = {};
  selectedGoods: SelectedGoodsEntry[] = [];
  remark = '';
  orderType = 0;
  /** An order request is under way, or the page is closing after one: "提交订单" is inert. */
  submitting = false;
  /** The player picked an address: a late first load does not replace it. */
  private picked = false;

  constructor(private readonly entry?: StackEntry) {
    super();
    makeObservable(this, {
      deliveryAddress: observableRef,
      selectedGoods: observableRef,
      remark: observable,
      orderType: observable,
      submitting: observable,
      updateRemark: action,
    });
  }

  override onInit(): void {
    const args = this.entry?.args;
    if (args && Object.keys(args).length > 0) {
      runInAction(() => {
        this.orderType = wireNumber(args.type, 0);
        this.selectedGoods = asWireList(args.selectedGoods);
      });
    }
    void this.getAddressList();
  }

  get hasAddress(): boolean {
    return Object.keys(this.deliveryAddress).length > 0;
  }

  /** The first saved address, in the server's order, becomes the delivery address. */
  getAddressList = async (): Promise<void> => {
    try {
      const list = asWireList(await HttpService.post('address/addressList', {}, { isShowLoading: false }));
      const first = list[0];
      if (first && !this.picked && !this.isClosed) runInAction(() => (this.deliveryAddress = first));
    } catch (error) {
      debugLog('address list failed', error);
    }
  };

  /** The address row: the address book in select mode; a picked address replaces the one shown. */
  chooseAddress = async (): Promise<void> => {
    const picked = await navigator.push('/addressList', { mode: 'select' });
    if (isWireMap(picked) && !this.isClosed) {
      this.picked = true;
      runInAction(() => (this.deliveryAddress = picked));
    }
  };

  updateRemark = (text: string): void => {
    this.remark = text;
  };

  /** "提交订单". */
  onSubmit = (): void => {
    if (this.orderType === GoodsOrderType.bagShipment) void this.submitOrder();
    else if (this.orderType === GoodsOrderType.shopExchange) this.confirmExchange();
  };

  private goodsCounts(): GoodsCountEntry[] {
    return this.selectedGoods.map((g) => ({ goodsid: g.goodsid, count: g.count }));
  }

  /** The shipment of prizes from the bag. */
  submitOrder = async (): Promise<void> => {
    if (this.submitting) return;
    if (!this.hasAddress) return showToast('请选择收货地址');
    runInAction(() => (this.submitting = true));
    try {
      const ids = this.goodsCounts();
      if (charCount(this.remark) > remarkMaxLength) {
        showToast('备注不能超过200字');
        runInAction(() => (this.submitting = false));
        return;
      }
      await HttpService.post('userbox/userApplyShipment', { addressid: this.deliveryAddress.id, ids, remarks: this.remark });
      showToast('订单提交成功');
      this.closeWithTrue();
    } catch (error) {
      debugLog('shipment failed', error);
      showToast('订单提交失败');
      runInAction(() => (this.submitting = false));
    }
  };

  /** The exchange of shop goods for energy: asks first. */
  confirmExchange = (): void => {
    if (this.submitting) return;
    if (!this.hasAddress) return showToast('请选择收货地址');
    const goods = this.selectedGoods[0];
    if (!goods) return;
    const count = wireNumber(goods.count, 0);
    const cost = wireNumber(goods.exintegral, 0) * count;
    const message = `确定要花费${cost}能量兑换${wireText(goods.count)}个${wireText(goods.goodsname)}吗?`;
    void BasePopup.baseDialog(message, { cancelText: '再想想', onConfirm: () => void this.exchangeThenClose(goods) });
  };

  private async exchangeThenClose(goods: SelectedGoodsEntry): Promise<void> {
    if (this.submitting) return;
    runInAction(() => (this.submitting = true));
    try {
      await this.exchange(goods);
      showToast('兑换成功,可以前往我的订单查看发货状态');
    } catch (error) {
      debugLog('兑换商品失败: ' + String(error));
      // A refusal's message is already on screen; any other failure would otherwise pass unnoticed.
      if (!(error instanceof HttpFailure && error.messageShown)) showToast('兑换失败');
    }
    // The opener reloads either way, so it shows the stock as it now stands.
    this.closeWithTrue();
  }

  exchange = async (goods: SelectedGoodsEntry): Promise<void> => {
    await HttpService.post('shop/userExchange', {
      addressid: this.deliveryAddress.id,
      remarks: this.remark,
      goodsid: wireText(goods.goodsid),
      exnum: goods.count,
    });
  };

  /** After the frame that removes the loading indicator, the page closes with true. */
  private closeWithTrue(): void {
    nextFrame(() => {
      if (this.entry) navigator.removeEntry(this.entry, true);
    });
  }
}
