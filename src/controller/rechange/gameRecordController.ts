import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../kit';
import { HttpService } from '../../common/httpService';
import { PagedLoader } from '../../common/pagedLoader';
import { debugLog } from '../../common/settings';
import { asWireList, asWireMap, type WireMap } from '../../common/wire';
import { PageController } from '../../custom/pageView';

/** One record: "recordtxt" (what happened) and "createtime" (as the server wrote it). */
export type PlayRecord = Readonly<WireMap>;

export const playRecordPageSize = 10;
/** The slide between the two tabs' pages after a tap. */
export const tabSlideMs = 300;

/** What the list shows: the prize records, or the exchange records of one kind. */
type RecordKind = { tab: 0 } | { tab: 1; ntype: number };

const paths = ['gamelist/rewadList', 'gamelist/changeList'] as const;

/** "/gameRecord": prizes won and exchanges, 10 a page, in one list that each tab reloads from page 1. */
export class GameRecordController extends Controller {
  readonly tabTitles = ['获奖记录', '兑换记录'] as const;
  tabIndex = 0;
  exchangeType = 0;
  readonly pageController = new PageController();
  private isAnimating = false;
  /** One kind of record at a time: a switch empties the list at once, and a late reply of the other tab is dropped. */
  readonly pages = new PagedLoader<PlayRecord, RecordKind>({
    pageSize: playRecordPageSize,
    selection: { tab: 0 },
    fetchPage: (page, kind) => this._fetch(page, kind),
    onError: (error, page) => debugLog(`${paths[this.pages.selection.tab]} page ${page} failed: ${String(error)}`),
  });

  constructor() {
    super();
    makeObservable(this, { tabIndex: observable, selectAddress: action });
  }

  override onInit(): void {
    void this.getGoodsList({ isRefresh: true });
  }

  override onClose(): void {
    this.pages.close();
    this.pageController.dispose();
  }

  /** The records of the chosen tab, pages appended in order. */
  get records(): readonly PlayRecord[] {
    return this.pages.rows;
  }

  get hasMore(): boolean {
    return this.pages.hasMore;
  }

  get page(): number {
    return this.pages.page;
  }

  /** A page of prize records. */
  getGoodsList = ({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> => this.load({ tab: 0 }, isRefresh);

  /** A page of exchange records of kind `ntype`. */
  getChangeList = (ntype: number, { isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> =>
    this.load({ tab: 1, ntype }, isRefresh);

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

  /** The list reached its end: the next page, unless rows already held wait to be drawn. */
  _tryLoadMore = (drawnRows?: number): void => {
    if (!this.hasMore || (drawnRows !== undefined && drawnRows < this.records.length)) return;
    void (this.tabIndex === 0 ? this.getGoodsList() : this.getChangeList(this.exchangeType));
  };

  private load(kind: RecordKind, isRefresh: boolean): Promise<void> {
    const same = JSON.stringify(kind) === JSON.stringify(this.pages.selection);
    return isRefresh || !same ? this.pages.select(kind) : this.pages.loadMore();
  }

  private async _fetch(page: number, kind: RecordKind): Promise<{ rows: PlayRecord[] }> {
    const body = kind.tab === 0 ? { page } : { page, ntype: kind.ntype };
    const data = asWireMap(await HttpService.post(paths[kind.tab], body, { isShowLoading: false }));
    if (!Array.isArray(data.rows)) throw new TypeError('no rows');
    return { rows: asWireList(data.rows) };
  }
}
