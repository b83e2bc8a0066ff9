import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, navigator, showToast, type StackEntry } from '../../kit';
import { HttpService } from '../../common/httpService';
import { debugLog } from '../../common/settings';
import { Unity } from '../../common/unity';
import { isWireMap, wireNumber, wireText, type WireMap } from '../../common/wire';
import { prefs } from '../../platform/preferences';
import { LoadState } from '../../custom/loadState';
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

/**
 * One load of a goods' detail for `owner`: the data when there is something to show. A reply without any counts as
 * a failure, which the owner's load state notes and tells.
 */
export async function loadGoodsDetail(
  path: string,
  goodsid: string,
  owner: { readonly isClosed: boolean; readonly load: LoadState },
): Promise<WireMap | undefined> {
  try {
    const data = await HttpService.post(path, { id: goodsid });
    if (!isWireMap(data) || Object.keys(data).length === 0) throw new Error(`${path}: no goods in the reply`);
    if (owner.isClosed) return undefined;
    owner.load.succeeded();
    return data;
  } catch (error) {
    debugLog('获取商品详情失败: ' + String(error));
    if (!owner.isClosed) owner.load.failedWith(error);
    return undefined;
  }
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
  /** Whether the goods came in; the page offers another try when they did not. */
  readonly load = new LoadState();
  private goodsid = '';

  constructor(private readonly entry?: StackEntry) {
    super();
    makeObservable(this, {
      goodsDetail: observableRef,
      quantity: observable,
      isLogin: observable,
      userLevel: observable,
      energyPoints: observable,
      exchanging: observable,
    });
  }

  override onInit(): void {
    const goodsid = goodsIdArgument(this.entry);
    if (goodsid === undefined) {
      showToast('参数错误');
      if (this.entry) navigator.removeEntry(this.entry);
      return;
    }
    this.goodsid = goodsid;
    void this._checkLoginStatus();
    void this.getGoodsDetail(goodsid);
  }

  reload = (): void => void this.getGoodsDetail(this.goodsid);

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
    const data = await loadGoodsDetail('shop/goodsidDetail', goodsid, this);
    if (data) runInAction(() => (this.goodsDetail = data));
  };

  private async rereadEnergy(): Promise<void> {
    await Unity.getUserinfo();
    if (!this.isClosed) await this._checkLoginStatus();
  }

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
      if (result === true) {
        // The exchange spent energy: the shop shows it from the balance, this page from the user record.
        void Unity.getUserMoney();
        if (!this.isClosed) await Promise.all([this.getGoodsDetail(wireText(detail.id)), this.rereadEnergy()]);
      }
    } finally {
      runInAction(() => (this.exchanging = false));
    }
  };
}
