import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, navigator, showToast, type StackEntry } from '../../kit';
import { HttpService } from '../../common/httpService';
import { debugLog } from '../../common/settings';
import { Unity } from '../../common/unity';
import { isWireMap, wireNumber, wireText, type WireMap } from '../../common/wire';
import { prefs } from '../../platform/preferences';
import { GoodsOrderType, type SelectedGoodsEntry } from '../backpack/goodsOrderTypes';

/**
 * One shop goods as "shop/goodsidDetail" sends it: "id", "goodsname", "goodsimg", "goodsimg2",
 * "exintegral", "outnum", "goodsnum", "user_level", "issend".
 */
export type ShopGoodsDetail = Readonly<WireMap>;

/** The route's "goodsid" as text, or undefined when the route has none. */
export function goodsIdArgument(entry: StackEntry | undefined): string | undefined {
  const args = entry?.args;
  if (!args || !('goodsid' in args)) return undefined;
  const id = wireText(args.goodsid);
  return id === '' ? undefined : id;
}

/** "/shopDetail": one shop goods, its counts, the quantity and "立即兑换". */
export class ShopDetailController extends Controller {
  goodsDetail: ShopGoodsDetail = {};
  quantity = 1;
  isLogin = false;
  userLevel = 0;
  energyPoints = 0;
  /** The confirm-order page is open for this goods: "立即兑换" is inert. */
  exchanging = false;
  /** The goods could not be loaded. */
  loadFailed = false;

  constructor(private readonly entry?: StackEntry) {
    super();
    makeObservable(this, {
      goodsDetail: observableRef,
      quantity: observable,
      isLogin: observable,
      userLevel: observable,
      energyPoints: observable,
      exchanging: observable,
      loadFailed: observable,
    });
  }

  override onInit(): void {
    const goodsid = goodsIdArgument(this.entry);
    if (goodsid === undefined) {
      showToast('参数错误');
      if (this.entry) navigator.removeEntry(this.entry);
      return;
    }
    void this._checkLoginStatus();
    void this.getGoodsDetail(goodsid);
  }

  get remaining(): number {
    return wireNumber(this.goodsDetail.goodsnum) - wireNumber(this.goodsDetail.outnum);
  }

  /** The sign-in flag, level and energy, read once: the level and energy only once the user record has a level. */
  _checkLoginStatus = async (): Promise<void> => {
    const isLogin = (await prefs.getBool('islogin')) ?? false;
    runInAction(() => {
      this.isLogin = isLogin;
      if (!isLogin || Unity.userinfo.get('user_level') === undefined) return;
      this.userLevel = wireNumber(Unity.userinfo.get('user_level'));
      this.energyPoints = wireNumber(Unity.userinfo.get('integral'));
    });
  };

  getGoodsDetail = async (goodsid: string): Promise<void> => {
    try {
      const data = await HttpService.post('shop/goodsidDetail', { id: goodsid });
      if (isWireMap(data) && !this.isClosed) runInAction(() => (this.goodsDetail = data));
    } catch (error) {
      debugLog('获取商品详情失败: ' + String(error));
      // The page stops its spinner: there is nothing to show.
      if (!this.isClosed) runInAction(() => (this.loadFailed = true));
    }
  };

  setQuantity = (value: number): void => {
    runInAction(() => (this.quantity = value));
  };

  /** The checks, in order; then the confirm-order page, and the counts again when it returns true. */
  confirmExchange = async (): Promise<void> => {
    if (this.exchanging) return;
    const detail = this.goodsDetail;
    if (this.quantity > this.remaining) return showToast('库存不足');
    if (this.quantity === 0) return showToast('请输入兑换数量');
    // A missing level is no level to pass.
    const level = detail.user_level === undefined ? Number.POSITIVE_INFINITY : wireNumber(detail.user_level, Number.POSITIVE_INFINITY);
    if (level > this.userLevel) return showToast('等级不足');
    if (this.energyPoints < wireNumber(detail.exintegral) * this.quantity) return showToast('能量不足');
    const entry: SelectedGoodsEntry = {
      goodsid: detail.id,
      count: this.quantity,
      exintegral: detail.exintegral,
      goodsname: detail.goodsname,
      goodsimg: detail.goodsimg,
      issend: detail.issend,
    };
    runInAction(() => (this.exchanging = true));
    try {
      const result = await navigator.push('/goodsOrder', { selectedGoods: [entry], type: GoodsOrderType.shopExchange });
      if (result === true && !this.isClosed) await this.getGoodsDetail(wireText(detail.id));
    } finally {
      runInAction(() => (this.exchanging = false));
    }
  };
}
