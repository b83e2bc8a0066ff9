import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller, showToast } from '../../kit';
import { HttpService } from '../../common/httpService';
import { PagedLoader } from '../../common/pagedLoader';
import { debugLog } from '../../common/settings';
import { asWireList, asWireMap, wireText, type WireMap } from '../../common/wire';
import { BasePopup } from '../../custom/basePopup';
import { showLogisticsSheet } from '../../custom/logistics_timeline';

/** One order as the server sends it: "ordernum", "couriernum", "rows" (goods lines), "remarks", "createtime", "istui". */
export type ShippingOrderRecord = Readonly<WireMap>;

export const shippingOrderPageSize = 10;
/** The "待发货" header shows this much of the order number. */
export const orderNumberShownLength = 8;
export const returnQuestion = '确定要退回赏袋吗?商城兑换的商品将直接返回您兑换的能量数量到余额中';

const tabPaths = ['shippingOrder/userSelDaiShopOrder', 'shippingOrder/userSelYiShopOrder'] as const;

type Tab = 0 | 1;

/** "/shopOrder": the waiting and the shipped orders, 10 a page; returns and the courier's timeline. */
export class ShopOrderController extends Controller {
  readonly tabTitles = ['待发货', '待收货'] as const;
  tabIndex: Tab = 0;
  /** A return is under way: its button and confirmation are inert. */
  returning = false;
  /** A courier timeline is on its way: a second tap opens no second sheet. */
  private fetchingLogistics = false;
  /** The orders of one tab at a time: a switch empties the list at once, and a late reply of the other tab is dropped. */
  readonly pages = new PagedLoader<ShippingOrderRecord, Tab>({
    pageSize: shippingOrderPageSize,
    selection: 0,
    fetchPage: (page, tab) => this._fetch(tab, page),
    keyOf: (order) => wireText(order.ordernum) || undefined,
    onError: (error, page) => debugLog(`${tabPaths[this.pages.selection]} page ${page} failed: ${String(error)}`),
  });

  constructor() {
    super();
    makeObservable(this, { tabIndex: observable, returning: observable, selectAddress: action });
  }

  override onInit(): void {
    void this.getGoodsList({ isRefresh: true });
  }

  override onClose(): void {
    this.pages.close();
  }

  /** The orders of the chosen tab, in the server's order. */
  get orders(): readonly ShippingOrderRecord[] {
    return this.pages.rows;
  }

  /** The tab the orders shown belong to, so each card is laid out for its own tab. */
  get shownTab(): Tab {
    return this.pages.selection;
  }

  get hasMore(): boolean {
    return this.pages.hasMore;
  }

  get page(): number {
    return this.pages.page;
  }

  /** One page of "待发货". */
  getGoodsList = ({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> => this.load(0, isRefresh);

  /** One page of "待收货". */
  getChangeList = ({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> => this.load(1, isRefresh);

  /** Chooses a tab and loads it from page 1; the tab already chosen reloads too. */
  selectAddress = (index: number): void => {
    const tab: Tab = index === 1 ? 1 : 0;
    this.tabIndex = tab;
    void this.load(tab, true);
  };

  /** The chosen tab from page 1 again (pull-to-refresh). */
  refresh = (): Promise<void> => this.load(this.tabIndex, true);

  /** The list reached its end: the next page of the chosen tab, unless a load is under way or rows wait to be drawn. */
  _tryLoadMore = (drawnRows?: number): void => {
    if (drawnRows !== undefined && drawnRows < this.orders.length) return;
    if (this.hasMore) void this.load(this.tabIndex, false);
  };

  private load(tab: Tab, isRefresh: boolean): Promise<void> {
    return isRefresh || tab !== this.pages.selection ? this.pages.select(tab) : this.pages.loadMore();
  }

  private async _fetch(tab: Tab, page: number): Promise<{ rows: ShippingOrderRecord[] }> {
    const data = asWireMap(await HttpService.post(tabPaths[tab], { page }, { isShowLoading: false }));
    if (!Array.isArray(data.rows)) throw new TypeError('no rows');
    return { rows: asWireList(data.rows) };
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
