import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, type Timer } from '../../kit';
import { HttpService } from '../../common/httpService';
import { debugLog } from '../../common/settings';
import { Unity } from '../../common/unity';
import { asWireList, asWireMap, isWireMap, unknownFigure, wireNumber, wireText, type WireMap } from '../../common/wire';
import { prefs } from '../../platform/preferences';
import type { PageController } from '../../custom/pageView';

/** A category: "goodstype" is its label and the filter sent with the goods request. */
export type ShopCategoryRecord = Readonly<WireMap>;
/** A goods row: "id", "goodsname", "goodsimg", "exintegral", "user_level". */
export type ShopGoodsRecord = Readonly<WireMap>;

export const shopPageSize = 10;
export const shopTitleRetryInterval = 1000;
/** The wait between the grid coming to rest near its end and the next page. */
export const loadMoreDelayMs = 300;
/** The slide between category pages after a tap on a pill. */
export const pageSlideMs = 300;

/** The goods rows of a reply, which comes in three shapes: {"data": {"rows"}}, {"rows"} or the bare list. */
export function goodsRowsOf(data: unknown): ShopGoodsRecord[] {
  if (isWireMap(data)) {
    if ('data' in data) return asWireList(asWireMap(data.data).rows);
    if ('rows' in data) return asWireList(data.rows);
    return [];
  }
  return asWireList(data);
}

/** Whether another page follows page `page`: by the nested "pagination" when there is one, else by a full page. */
export function hasMoreAfter(data: unknown, page: number, rowCount: number): boolean {
  if (isWireMap(data) && 'data' in data) {
    const pagination = asWireMap(data.data).pagination;
    if (pagination !== undefined && pagination !== null) return page < wireNumber(asWireMap(pagination).totalPages, 1);
  }
  return rowCount >= shopPageSize;
}

/** Tab 1 and "/shop": goods by category and sort, bought with energy. Lives as long as the shell. */
export class ShopListController extends Controller {
  titles: ShopCategoryRecord[] = [];
  rows: ShopGoodsRecord[] = [];
  categoryIndex = 0;
  /** Sort by energy amount (true) or by the time on sale. */
  isnum = false;
  /** Ascending. */
  isup = false;
  page = 1;
  hasMore = true;
  isLoading = false;
  /** Until a balance has come in: no number at all. */
  energyText = unknownFigure;
  isLogin = false;
  userLevel = 0;
  titleRetryTimer: Timer | undefined;
  /** The category pages' pager, while the page shows them; the pager itself lives with the view, outside the first screen. */
  pageController: Pick<PageController, 'hasClients' | 'animateToPage'> | undefined;
  private isAnimating = false;
  private loadMoreTimer: Timer | undefined;
  /** The choice the running load asked for, and whether it was a reload from page 1. */
  private running: { key: string; isRefresh: boolean } | undefined;
  /** A reload was asked for while a load ran: the running reply is dropped and the reload follows it. */
  private reloadWanted = false;
  /** Category requests on their way: the retry waits for their answer. */
  private titleRequests = 0;

  constructor() {
    super();
    makeObservable(this, {
      titles: observableRef,
      rows: observableRef,
      categoryIndex: observable,
      isnum: observable,
      isup: observable,
      hasMore: observable,
      isLoading: observable,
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
    runInAction(() => {
      this.titles = [];
      this.rows = [];
    });
    this.pageController = undefined;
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
    this.update();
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
      this.update();
    } catch (error) {
      debugLog('Error loading title list: ' + String(error));
      return;
    }
    await this.getGoodsList(true);
  };

  /** What the goods request asks for; a reply for another choice is not shown. */
  private selectionKey(): string {
    return JSON.stringify([wireText(this.titles[this.categoryIndex]?.goodstype), this.isnum, this.isup]);
  }

  /**
   * One page of goods. A reload asked for while a load runs empties the rows
   * at once and follows that load, whose reply is dropped: the grid never
   * shows goods of an older choice.
   */
  getGoodsList = async (isRefresh: boolean): Promise<void> => {
    if (this.titles.length === 0) return;
    if (this.isLoading) {
      const running = this.running;
      if (isRefresh && (!running || !running.isRefresh || running.key !== this.selectionKey())) {
        this.reloadWanted = true;
        this.page = 1;
        runInAction(() => {
          this.hasMore = true;
          this.rows = [];
        });
      }
      return;
    }
    if (!isRefresh && !this.hasMore) return;
    const key = this.selectionKey();
    runInAction(() => {
      this.isLoading = true;
      if (isRefresh) {
        this.page = 1;
        this.hasMore = true;
        this.rows = [];
      }
    });
    this.running = { key, isRefresh };
    const page = this.page;
    const stale = (): boolean => this.isClosed || this.reloadWanted || key !== this.selectionKey();
    try {
      const data = await HttpService.post(
        'apis/shopList',
        {
          goodstype: this.titles[this.categoryIndex]?.goodstype,
          page,
          isnum: this.isnum,
          isup: this.isup,
          user_id: await this.userIdField(),
        },
        { isShowLoading: false },
      );
      if (stale()) {
        debugLog(`apis/shopList page ${page}: reply of an older choice dropped`);
      } else {
        const rows = goodsRowsOf(data);
        const more = hasMoreAfter(data, page, rows.length);
        runInAction(() => {
          this.rows = isRefresh ? rows : [...this.rows, ...rows];
          this.hasMore = more;
        });
        if (more) this.page = page + 1;
      }
    } catch (error) {
      debugLog('Error loading goods list: ' + String(error));
      if (!stale()) runInAction(() => (this.hasMore = false));
    } finally {
      this.running = undefined;
      runInAction(() => (this.isLoading = false));
      this.update();
    }
    if (!this.isClosed && (this.reloadWanted || key !== this.selectionKey())) {
      this.reloadWanted = false;
      await this.getGoodsList(true);
    }
  };

  loadMore = (): void => {
    if (this.hasMore && !this.isLoading) void this.getGoodsList(false);
  };

  /** The grid came to rest near its end: the next page after a short wait. */
  _tryLoadMore = (): void => {
    if (this.loadMoreTimer?.active) return;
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
    this.update();
  };

  _onUserinfoChanged = (): void => {
    void this.rereadLogin();
    runInAction(() => (this.userLevel = wireNumber(Unity.userinfo.get('user_level'))));
    void this.getGoodsList(true);
    this.update();
  };

  isLocked = (goods: ShopGoodsRecord): boolean => wireNumber(goods.user_level) > this.userLevel;
}
