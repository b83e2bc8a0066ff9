import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, navigator, showToast, type StackEntry } from '../../kit';
import { HttpService } from '../../common/httpService';
import { debugLog } from '../../common/settings';
import { isWireMap, type WireMap } from '../../common/wire';
import { goodsIdArgument } from './shopDetailController';

/** A room's prize as "product/goodsidDetail" sends it: "goodsname", "goodsimg", "goodsimg2". */
export type PrizeDetail = Readonly<WireMap>;

/** "/goodsDetail": a prize, read-only. */
export class GoodsDetailController extends Controller {
  goodsDetail: PrizeDetail = {};
  /** The goods could not be loaded. */
  loadFailed = false;

  constructor(private readonly entry?: StackEntry) {
    super();
    makeObservable(this, { goodsDetail: observableRef, loadFailed: observable });
  }

  override onInit(): void {
    const goodsid = goodsIdArgument(this.entry);
    if (goodsid === undefined) {
      showToast('参数错误');
      if (this.entry) navigator.removeEntry(this.entry);
      return;
    }
    void this.getGoodsDetail(goodsid);
  }

  getGoodsDetail = async (goodsid: string): Promise<void> => {
    try {
      const data = await HttpService.post('product/goodsidDetail', { id: goodsid });
      if (isWireMap(data) && !this.isClosed) runInAction(() => (this.goodsDetail = data));
    } catch (error) {
      debugLog('获取商品详情失败: ' + String(error));
      // The page stops its spinner: there is nothing to show.
      if (!this.isClosed) runInAction(() => (this.loadFailed = true));
    }
  };
}
