import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../kit';
import { HttpService } from '../../common/httpService';
import { debugLog } from '../../common/settings';
import { asWireList, asWireMap, type WireMap } from '../../common/wire';
import { PageController } from '../../custom/pageView';

/** One record: "recordtxt" (what happened) and "createtime" (as the server wrote it). */
export type PlayRecord = Readonly<WireMap>;

export const playRecordPageSize = 10;
/** The slide between the two tabs' pages after a tap. */
export const tabSlideMs = 300;

/** "/gameRecord": prizes won and exchanges, 10 a page, in one list that each tab reloads from page 1. */
export class GameRecordController extends Controller {
  readonly tabTitles = ['获奖记录', '兑换记录'] as const;
  records: PlayRecord[] = [];
  tabIndex = 0;
  page = 1;
  hasMore = true;
  exchangeType = 0;
  readonly pageController = new PageController();
  private isAnimating = false;
  /** Bumped by every reload from page 1; a reply of an older load is dropped. */
  private generation = 0;
  private loadingGeneration: number | undefined;

  constructor() {
    super();
    makeObservable(this, { records: observableRef, tabIndex: observable, hasMore: observable, selectAddress: action });
  }

  override onInit(): void {
    void this.getGoodsList({ isRefresh: true });
  }

  override onClose(): void {
    this.pageController.dispose();
  }

  /** A page of prize records. */
  getGoodsList = ({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> =>
    this.load(0, 'gamelist/rewadList', isRefresh, (page) => ({ page }));

  /** A page of exchange records of kind `ntype`. */
  getChangeList = (ntype: number, { isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> =>
    this.load(1, 'gamelist/changeList', isRefresh, (page) => ({ page, ntype }));

  selectAddress = (index: number): void => {
    this.tabIndex = index;
    if (index === 0) void this.getGoodsList({ isRefresh: true });
    else if (index === 1) {
      this.exchangeType = 0;
      void this.getChangeList(0, { isRefresh: true });
    }
  };

  /** A tab: choose it, then slide the pages there. */
  onTabTap = async (index: number): Promise<void> => {
    this.selectAddress(index);
    if (!this.pageController.hasClients) return;
    this.isAnimating = true;
    try {
      await this.pageController.animateToPage(index, tabSlideMs);
    } finally {
      this.isAnimating = false;
    }
  };

  /** A swipe settled on another page; the slide a tap started is not one. */
  onPageChanged = (index: number): void => {
    if (!this.isAnimating && index !== this.tabIndex) this.selectAddress(index);
  };

  refresh = (): Promise<void> =>
    this.tabIndex === 0 ? this.getGoodsList({ isRefresh: true }) : this.getChangeList(this.exchangeType, { isRefresh: true });

  _tryLoadMore = (): void => {
    if (!this.hasMore) return;
    void (this.tabIndex === 0 ? this.getGoodsList() : this.getChangeList(this.exchangeType));
  };

  /** Tagged with its generation and tab: a late reply never puts one kind of record under the other tab. */
  private async load(tab: 0 | 1, path: string, isRefresh: boolean, body: (page: number) => Record<string, unknown>): Promise<void> {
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
      const data = asWireMap(await HttpService.post(path, body(page), { isShowLoading: false }));
      if (!Array.isArray(data.rows)) throw new TypeError('no rows');
      const rows = asWireList(data.rows);
      if (this.isClosed || generation !== this.generation || tab !== this.tabIndex) {
        debugLog(`${path} page ${page}: stale reply dropped`);
        return;
      }
      runInAction(() => {
        this.records = isRefresh ? rows : [...this.records, ...rows];
        this.hasMore = rows.length === playRecordPageSize;
      });
      if (rows.length === playRecordPageSize) this.page = page + 1;
      this.update();
    } catch (error) {
      debugLog(`${path} failed: ${String(error)}`);
    } finally {
      if (this.loadingGeneration === generation) this.loadingGeneration = undefined;
    }
  }
}
