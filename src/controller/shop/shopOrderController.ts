import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, showToast } from '../../kit';
import { HttpService } from '../../common/httpService';
import { debugLog } from '../../common/settings';
import { asWireList, asWireMap, type WireMap } from '../../common/wire';
import { BasePopup } from '../../custom/basePopup';
import { showLogisticsSheet } from '../../custom/logistics_timeline';

/** One order as the server sends it: "ordernum", "couriernum", "rows" (goods lines), "remarks", "createtime", "istui". */
export type ShippingOrderRecord = Readonly<WireMap>;

export const shippingOrderPageSize = 10;
/** The "待发货" header shows this much of the order number. */
export const orderNumberShownLength = 8;
export const returnQuestion = '确定要退回赏袋吗?商城兑换的商品将直接返回您兑换的能量数量到余额中';

const tabPaths = ['shippingOrder/userSelDaiShopOrder', 'shippingOrder/userSelYiShopOrder'] as const;

/** "/shopOrder": the waiting and the shipped orders, 10 a page; returns and the courier's timeline. */
export class ShopOrderController extends Controller {
  readonly tabTitles = ['待发货', '待收货'] as const;
  tabIndex = 0;
  orders: ShippingOrderRecord[] = [];
  page = 1;
  hasMore = true;
  /** A return is under way: its button and confirmation are inert. */
  returning = false;
  /** A courier timeline is on its way: a second tap opens no second sheet. */
  private fetchingLogistics = false;
  /** Bumped by every reload from page 1; a reply of an older load is dropped. */
  private generation = 0;
  /** The generation of the load waiting for its reply, if any. */
  private loadingGeneration: number | undefined;

  constructor() {
    super();
    makeObservable(this, {
      tabIndex: observable,
      orders: observableRef,
      hasMore: observable,
      returning: observable,
      selectAddress: action,
    });
  }

  override onInit(): void {
    void this.getGoodsList({ isRefresh: true });
  }

  /** One page of "待发货". */
  getGoodsList = ({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> => this.load(0, isRefresh);

  /** One page of "待收货". */
  getChangeList = ({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> => this.load(1, isRefresh);

  /** Chooses a tab and loads it from page 1; the tab already chosen reloads too. */
  selectAddress = (index: number): void => {
    this.tabIndex = index;
    void (index === 0 ? this.getGoodsList({ isRefresh: true }) : this.getChangeList({ isRefresh: true }));
  };

  /** The chosen tab from page 1 again (pull-to-refresh). */
  refresh = (): Promise<void> => (this.tabIndex === 0 ? this.getGoodsList({ isRefresh: true }) : this.getChangeList({ isRefresh: true }));

  /** The list reached its end: the next page of the chosen tab, unless a load is under way. */
  _tryLoadMore = (): void => {
    if (!this.hasMore) return;
    void (this.tabIndex === 0 ? this.getGoodsList() : this.getChangeList());
  };

  /**
   * Each load is tagged with its generation and its tab: a reply that arrives
   * after a reload or a tab switch is dropped, and a next page is not asked
   * for while another load still waits.
   */
  private async load(tab: 0 | 1, isRefresh: boolean): Promise<void> {
    if (isRefresh) {
      this.generation++;
      this.page = 1;
      runInAction(() => (this.hasMore = true));
    } else if (this.loadingGeneration !== undefined) {
      return;
    }
    if (!this.hasMore) return;
    const generation = this.generation;
    const page = this.page;
    this.loadingGeneration = generation;
    try {
      const data = asWireMap(await HttpService.post(tabPaths[tab], { page }, { isShowLoading: false }));
      if (!Array.isArray(data.rows)) throw new TypeError('no rows');
      const rows = asWireList(data.rows);
      if (this.isClosed || generation !== this.generation || tab !== this.tabIndex) {
        debugLog(`${tabPaths[tab]} page ${page}: stale reply dropped`);
        return;
      }
      runInAction(() => {
        this.orders = isRefresh ? rows : [...this.orders, ...rows];
        this.hasMore = rows.length === shippingOrderPageSize;
      });
      if (rows.length === shippingOrderPageSize) this.page = page + 1;
      this.update();
    } catch (error) {
      debugLog(`${tabPaths[tab]} failed: ${String(error)}`);
    } finally {
      if (this.loadingGeneration === generation) this.loadingGeneration = undefined;
    }
  }

  /** Asks, then sends the order back whole; the goods return to the bag, an exchange's energy to the balance. */
  userReturnOrder = (order: ShippingOrderRecord): void => {
    if (this.returning) return;
    void BasePopup.baseDialog(returnQuestion, { onConfirm: () => void this._returnOrder(order) });
  };

  _returnOrder = async (order: ShippingOrderRecord): Promise<void> => {
    if (this.returning) return;
    runInAction(() => (this.returning = true));
    try {
      await HttpService.post('shippingOrder/userReturnOrder', { items: order }, { isShowLoading: false });
    } catch (error) {
      debugLog('return failed: ' + String(error));
      return;
    } finally {
      runInAction(() => (this.returning = false));
    }
    showToast('退回成功');
    if (!this.isClosed) this.selectAddress(this.tabIndex);
  };

  /** The courier's events of a shipped order, in a bottom sheet. */
  getLogistics = async (order: ShippingOrderRecord): Promise<void> => {
    if (this.fetchingLogistics) return;
    this.fetchingLogistics = true;
    try {
      const data = await HttpService.post('shippingOrder/userNoSel', { couriernum: order.couriernum }, { isShowLoading: false });
      if (!Array.isArray(data)) throw new TypeError('no event list');
      if (!this.isClosed) showLogisticsSheet(asWireList(data));
    } catch (error) {
      debugLog('logistics failed: ' + String(error));
    } finally {
      this.fetchingLogistics = false;
    }
  };
}
