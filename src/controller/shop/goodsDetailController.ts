import { makeObservable, observableRef, runInAction } from 'mobx';
import { Controller, navigator, showToast, type StackEntry } from '../../kit';
import type { WireMap } from '../../common/wire';
import { LoadState } from '../../custom/loadState';
import { goodsIdArgument, loadGoodsDetail } from './shopDetailController';

/** A room's prize as "product/goodsidDetail" sends it: "goodsname", "goodsimg", "goodsimg2". */
export type PrizeDetail = Readonly<WireMap>;

/** "/goodsDetail": a prize, read-only. */
export class GoodsDetailController extends Controller {
  goodsDetail: PrizeDetail = {};
  /** Whether the prize came in; the page offers another try when it did not. */
  readonly load = new LoadState();
  private goodsid = '';

  constructor(private readonly entry?: StackEntry) {
    super();
    makeObservable(this, { goodsDetail: observableRef });
  }

  override onInit(): void {
    const goodsid = goodsIdArgument(this.entry);
    if (goodsid === undefined) {
      showToast('参数错误');
      if (this.entry) navigator.removeEntry(this.entry);
      return;
    }
    this.goodsid = goodsid;
    void this.getGoodsDetail(goodsid);
  }

  reload = (): void => void this.getGoodsDetail(this.goodsid);

  getGoodsDetail = async (goodsid: string): Promise<void> => {
    const data = await loadGoodsDetail('product/goodsidDetail', goodsid, this);
    if (data) runInAction(() => (this.goodsDetail = data));
  };
}
