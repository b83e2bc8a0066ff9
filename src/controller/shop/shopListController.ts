import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, type Timer } from '../../kit';
import { HttpService } from '../../common/httpService';
import { PagedLoader, type FetchedPage } from '../../common/pagedLoader';
import { debugLog } from '../../common/settings';
import { Unity } from '../../common/unity';
import { asWireList, unknownFigure, wireNumber, wireText, type WireMap } from '../../common/wire';
import { prefs } from '../../platform/preferences';
import type { GoodsChoice, ShopGoodsRecord } from './shopGoodsPages';

export type { ShopGoodsRecord } from './shopGoodsPages';
import type { PageController } from '../../custom/pageView';

/** A category: "goodstype" is its label and the filter sent with the goods request. */
export type ShopCategoryRecord = Readonly<WireMap>;

export const shopPageSize = 10;
export const shopTitleRetryInterval = 1000;
/** The wait between the grid coming to rest near its end and the next page. */
export const loadMoreDelayMs = 300;
/** The slide between category pages after a tap on a pill. */
export const pageSlideMs = 300;

/** Tab 1 and "/shop": goods by category and sort, bought with energy. Lives as long as the shell. */
export class ShopListController extends Controller {
  titles: ShopCategoryRecord[] = [];
  categoryIndex = 0;
  /** Sort by energy amount (true) or by the time on sale. */
  isnum = false;
  /** Ascending. */
  isup = false;
  /**
   * The goods of the chosen category and sort, 10 a page. A reload empties the grid at once, and a failed page
   * ends the paging until the next reload.
   */
  readonly goods = new PagedLoader<ShopGoodsRecord, GoodsChoice>({
    pageSize: shopPageSize,
    selection: { goodstype: undefined, isnum: false, isup: false },
    fetchPage: (page, choice) => this._fetchGoods(page, choice),
    keyOf: (goods) => wireText(goods.id) || undefined,
    emptyOnRefresh: true,
    stopOnFailure: true,
    onError: (error) => debugLog('Error loading goods list: ' + String(error)),
  });
  /** Until a balance has come in: no number at all. */
  energyText = unknownFigure;
  isLogin = false;
  userLevel = 0;
  titleRetryTimer: Timer | undefined;
  /** The category pages' pager, while the page shows them; the pager itself lives with the view, outside the first screen. */
  pageController: Pick<PageController, 'hasClients' | 'animateToPage'> | undefined;
  private isAnimating = false;
  private loadMoreTimer: Timer | undefined;
  /** Category requests on their way: the retry waits for their answer. */
  private titleRequests = 0;

  constructor() {
    super();
    makeObservable(this, {
      titles: observableRef,
      categoryIndex: observable,
      isnum: observable,
      isup: observable,
      energyText: observable,
      isLogin: observable,
      userLevel: observable,
      sortByEnergy: action,
      sortByTime: action,
    });
  }

  override onInit(): void {
    // Through the controller, so a shell that goes takes them along.
    Unity.addBalanceListener(this._onBalanceChanged);
    this.addDisposer(() => Unity.removeBalanceListener(this._onBalanceChanged));
    Unity.addUserinfoListener(this._onUserinfoChanged);
    this.addDisposer(() => Unity.removeUserinfoListener(this._onUserinfoChanged));
    this.afterFirstScreen(() => {
      void this.getTitleList();
      void this.checkLoginStatus();
      this.titleRetryTimer = this.retryEvery(shopTitleRetryInterval, this.getTitleList, {
        done: () => this.titles.length > 0,
        busy: () => this.titleRequests > 0,
      });
    });
  }

  override onClose(): void {
    this.titleRetryTimer?.cancel();
    runInAction(() => (this.titles = []));
    this.goods.close();
    this.pageController = undefined;
  }

  /** The goods of the chosen category and sort, page after page. */
  get rows(): readonly ShopGoodsRecord[] {
    return this.goods.rows;
  }

  get hasMore(): boolean {
    return this.goods.hasMore;
  }

  /** A goods request is under way. */
  get isLoading(): boolean {
    return this.goods.isLoading;
  }

  /** Whether a category request is on its way. */
  get loadingTitles(): boolean {
    return this.titleRequests > 0;
  }

  /** The sign-in flag; the energy as the last balance refresh left it, while a new refresh starts. */
  checkLoginStatus = async (): Promise<void> => {
    const isLogin = (await prefs.getBool('islogin')) ?? false;
    runInAction(() => (this.isLogin = isLogin));
    if (!isLogin) return;
    void Unity.getUserMoney();
    const integral = Unity.userBalance.get('integral');
    if (integral !== undefined) runInAction(() => (this.energyText = Unity.formatCurrency(wireNumber(integral))));
  };

  private async userIdField(): Promise<string> {
    return wireText(await prefs.get('user_id'));
  }

  getTitleList = async (): Promise<void> => {
    try {
      this.titleRequests++;
      let data: unknown;
      try {
        data = await HttpService.post('apis/shopTitleList', { user_id: await this.userIdField() }, { isShowLoading: false });
      } finally {
        this.titleRequests--;
      }
      if (!Array.isArray(data)) throw new TypeError('not a list');
      if (this.isClosed) return;
      runInAction(() => (this.titles = asWireList(data)));
    } catch (error) {
      debugLog('Error loading title list: ' + String(error));
      return;
    }
    await this.getGoodsList(true);
  };

  private choice(): GoodsChoice {
    return { goodstype: this.titles[this.categoryIndex]?.goodstype, isnum: this.isnum, isup: this.isup };
  }

  /**
   * The first page of the chosen category and sort (`isRefresh`), or the next one. A new choice empties the grid at
   * once and drops the reply of the load it replaces; a reload of the same choice already on its way is not asked twice.
   */
  getGoodsList = async (isRefresh: boolean): Promise<void> => {
    if (this.titles.length === 0) return;
    if (isRefresh) await this.goods.select(this.choice());
    else await this.goods.loadMore();
  };

  private async _fetchGoods(page: number, choice: GoodsChoice): Promise<FetchedPage<ShopGoodsRecord>> {
    const [{ fetchGoodsPage }, userId] = await Promise.all([loadGoodsPages(), this.userIdField()]);
    return fetchGoodsPage(page, choice, userId, shopPageSize);
  }

  loadMore = (): void => {
    if (this.hasMore && !this.isLoading) void this.getGoodsList(false);
  };

  /** The grid came to rest near its end: the next page after a short wait. Goods it has not drawn yet come first. */
  _tryLoadMore = (drawnRows?: number): void => {
    if (this.loadMoreTimer?.active || (drawnRows !== undefined && drawnRows < this.rows.length)) return;
    this.loadMoreTimer = this.later(loadMoreDelayMs, this.loadMore);
  };

  selectAddress = (index: number): void => {
    if (index === this.categoryIndex) return;
    runInAction(() => (this.categoryIndex = index));
    void this.getGoodsList(true);
  };

  /** A pill: choose it, then slide the category pages there. */
  onCategoryTap = async (index: number): Promise<void> => {
    this.selectAddress(index);
    const pager = this.pageController;
    if (!pager?.hasClients) return;
    this.isAnimating = true;
    try {
      await pager.animateToPage(index, pageSlideMs);
    } finally {
      this.isAnimating = false;
    }
  };

  /** The category pages back on the chosen category, without a slide. */
  alignPages = async (): Promise<void> => {
    const pager = this.pageController;
    if (!pager?.hasClients) return;
    this.isAnimating = true;
    try {
      await pager.animateToPage(this.categoryIndex, 0);
    } finally {
      this.isAnimating = false;
    }
  };

  /** The pager's report; the slide a tap started passes pages on its way, and those are not choices. */
  onPageChanged = (index: number): void => {
    if (!this.isAnimating) this.selectAddress(index);
  };

  /** "能量数量": again inverts the direction; first time ascending. */
  sortByEnergy = (): void => {
    if (this.isnum) this.isup = !this.isup;
    else {
      this.isnum = true;
      this.isup = true;
    }
    void this.getGoodsList(true);
  };

  /** "上新时间": from the energy order ascending; again inverts the direction. */
  sortByTime = (): void => {
    if (this.isnum) {
      this.isnum = false;
      this.isup = true;
    } else this.isup = !this.isup;
    void this.getGoodsList(true);
  };

  /** Signing in after start-up shows the energy too. */
  private async rereadLogin(): Promise<void> {
    const isLogin = (await prefs.getBool('islogin')) ?? false;
    if (!this.isClosed) runInAction(() => (this.isLogin = isLogin));
  }

  _onBalanceChanged = (): void => {
    void this.rereadLogin();
    runInAction(() => (this.energyText = Unity.formatCurrency(wireNumber(Unity.userBalance.get('integral')))));
  };

  _onUserinfoChanged = (): void => {
    void this.rereadLogin();
    runInAction(() => (this.userLevel = wireNumber(Unity.userinfo.get('user_level'))));
    void this.getGoodsList(true);
  };

  isLocked = (goods: ShopGoodsRecord): boolean => wireNumber(goods.user_level) > this.userLevel;
}

// The goods come after the first screen (the shop is a hidden tab then), so the reading of their pages loads with them.
const loadGoodsPages = () => import('./shopGoodsPages');
