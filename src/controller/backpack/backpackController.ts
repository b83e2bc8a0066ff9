import { action, makeObservable, observable, runInAction, untracked } from 'mobx';
import { Controller } from '../../kit';
import { HttpService } from '../../common/httpService';
import { PagedLoader } from '../../common/pagedLoader';
import { debugLog } from '../../common/settings';
import { Unity } from '../../common/unity';
import { asWireList, plainInt, unknownFigure, wireNumber, wireText, type WireMap } from '../../common/wire';
import { hideKeyboard } from '../../platform/keyboard';
import { prefs } from '../../platform/preferences';
import { ScrollController } from '../../custom/scrollController';
import type { GoodsCountEntry, SelectedGoodsEntry, SplitKind } from './goodsOrderTypes';

/**
 * One prize of the bag as the server sends it: "id", "goodsid", "goodsname", "goodsimg", "count",
 * "issend" (1 = may not be shipped), "latest_extime", "min_splitcoin", "min_splitintegral".
 */
export type PrizeRecord = Readonly<WireMap>;

export const backpackPageSize = 30;

/** The key a prize's selection is kept under: its "id", so a tick stays with its prize across reloads. */
export function prizeKey(prize: PrizeRecord | undefined, index: number): string {
  const id = wireText(prize?.id);
  return id === '' ? `#${index}` : id;
}

const unitValue = (prize: PrizeRecord, kind: SplitKind): number =>
  plainInt(wireText(prize[kind === 'energy' ? 'min_splitintegral' : 'min_splitcoin']) || '0') ?? 0;

/** The prize bag, shared by tab 3 and "/backpack"; it lives as long as the shell. */
export class BackpackController extends Controller {
  coins = 0;
  /** Until a balance has come in, the status bar shows no number rather than a wrong one. */
  coinsKnown = false;
  energyText = unknownFigure;
  isLogin = false;
  /** Selection flags by prize key. */
  readonly selectedItems = new Map<string, boolean>();
  /** Chosen quantities by prize key. */
  readonly itemQuantities = new Map<string, number>();
  /** The prizes, 30 a page. */
  readonly pages = new PagedLoader<PrizeRecord>({
    pageSize: backpackPageSize,
    selection: undefined,
    fetchPage: async (page) => ({ rows: asWireList(await HttpService.post('userbox/userBoxList', { page }, { isShowLoading: false })) }),
    keyOf: (prize) => wireText(prize.id) || undefined,
    onError: (error) => debugLog('prize bag load failed', error),
  });
  /** A split request is under way: the split buttons and their confirmations are inert. */
  splitting = false;
  /** The confirm-order page is open for this bag. */
  shipping = false;
  /** The prize list's scroll position. */
  readonly scrollController = new ScrollController();

  constructor() {
    super();
    makeObservable(this, {
      coins: observable,
      coinsKnown: observable,
      energyText: observable,
      isLogin: observable,
      selectedItems: observable,
      itemQuantities: observable,
      splitting: observable,
      updateItemSelection: action,
      updateItemQuantity: action,
      toggleSelectAll: action,
      resetAllSelections: action,
    });
  }

  override onInit(): void {
    this.afterFirstScreen(() => void this._initializeData());
  }

  override onClose(): void {
    this.pages.close();
  }

  /** The loaded prizes, pages appended in order. */
  get prizeList(): readonly PrizeRecord[] {
    return this.pages.rows;
  }

  get hasMore(): boolean {
    return this.pages.hasMore;
  }

  /** The next page to ask for. */
  get page(): number {
    return this.pages.page;
  }

  async _initializeData(): Promise<void> {
    await this._checkLoginStatus();
    await this.getGoodsList();
  }

  /**
   * The sign-in flag, and the balances as the last refresh left them; the refresh started here shows too once it
   * lands, so the bag never keeps a figure it knows to be old.
   */
  _checkLoginStatus = async (): Promise<void> => {
    const isLogin = (await prefs.getBool('islogin')) ?? false;
    const refresh = isLogin ? Unity.getUserMoney() : undefined;
    this.readBalance(isLogin);
    if (refresh) void refresh.then(() => !this.isClosed && this.isLogin && this.readBalance(true));
  };

  private readBalance(isLogin: boolean): void {
    runInAction(() => {
      this.isLogin = isLogin;
      if (isLogin) {
        const integral = Unity.userBalance.get('integral');
        const balance = Unity.userBalance.get('balance');
        if (integral !== undefined) this.energyText = Unity.formatCurrency(wireNumber(integral));
        if (balance !== undefined) {
          this.coins = wireNumber(balance);
          this.coinsKnown = true;
        }
      } else {
        this.energyText = '0';
        this.coins = 0;
        this.coinsKnown = true;
      }
    });
  }

  /** The first page again (`isRefresh`) or the next one. */
  getGoodsList = async ({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> => {
    if (!this.isLogin) {
      // A load still on its way from before the sign-out must not bring the prizes back.
      this.pages.clear();
      return;
    }
    if (!isRefresh) return this.pages.loadMore();
    await this.pages.refresh();
    runInAction(() => this.dropVanished());
  };

  /** Selections of prizes no longer in the list go. */
  private dropVanished(): void {
    const present = new Set(this.prizeList.map((p, i) => prizeKey(p, i)));
    for (const key of [...this.selectedItems.keys()]) if (!present.has(key)) this.selectedItems.delete(key);
    for (const key of [...this.itemQuantities.keys()]) if (!present.has(key)) this.itemQuantities.delete(key);
  }

  /** Back to the top of the list, then the sign-in state and the first page again; selections stay. */
  refreshData = async (): Promise<void> => {
    if (this.scrollController.offset > 0) await this.scrollController.animateTo(0, 300);
    await this._checkLoginStatus();
    await this.getGoodsList({ isRefresh: true });
  };

  /** Drops the keyboard focus from a quantity field. */
  unfocus = (): void => hideKeyboard();

  /**
   * The key of the prize at a position. The list itself is read untracked: a row that reads its own flag follows
   * that flag, not every page appended to the list (a row whose prize changes is drawn again with the new one).
   */
  private keyAt(index: number): string {
    const prize = untracked(() => this.prizeList[index]);
    return prizeKey(prize, index);
  }

  isItemSelected = (index: number): boolean => this.selectedItems.get(this.keyAt(index)) ?? false;

  updateItemSelection = (index: number, value: boolean): void => {
    this.selectedItems.set(this.keyAt(index), value);
  };

  getItemQuantity = (index: number): number => this.itemQuantities.get(this.keyAt(index)) ?? 0;

  updateItemQuantity = (index: number, value: number): void => {
    this.itemQuantities.set(this.keyAt(index), value);
  };

  get isAllSelected(): boolean {
    if (this.prizeList.length === 0) return false;
    return this.prizeList.every((p, i) => this.selectedItems.get(prizeKey(p, i)) === true);
  }

  toggleSelectAll = (value: boolean): void => {
    this.prizeList.forEach((p, i) => this.selectedItems.set(prizeKey(p, i), value));
  };

  getSelectedCount = (): number => [...this.selectedItems.values()].filter(Boolean).length;

  resetAllSelections = (): void => {
    this.selectedItems.clear();
    this.itemQuantities.clear();
  };

  /** Ticked prizes with a quantity of at least 1, in list order. */
  private effectiveEntries(): Array<{ prize: PrizeRecord; count: number }> {
    const out: Array<{ prize: PrizeRecord; count: number }> = [];
    this.prizeList.forEach((prize, i) => {
      const key = prizeKey(prize, i);
      const count = this.itemQuantities.get(key) ?? 0;
      if (this.selectedItems.get(key) === true && count >= 1) out.push({ prize, count });
    });
    return out;
  }

  calculateSelectedTotal = (kind: SplitKind): number => {
    let total = 0;
    this.prizeList.forEach((prize, i) => {
      const key = prizeKey(prize, i);
      if (this.selectedItems.get(key) === true) total += (this.itemQuantities.get(key) ?? 0) * unitValue(prize, kind);
    });
    return total;
  };

  getSelectedItemsData = (): GoodsCountEntry[] => this.effectiveEntries().map(({ prize, count }) => ({ goodsid: prize.goodsid, count }));

  getSelectedGoodsInfo = (): SelectedGoodsEntry[] =>
    this.effectiveEntries().map(({ prize, count }) => ({
      goodsid: prize.goodsid,
      count,
      goodsname: prize.goodsname,
      goodsimg: prize.goodsimg,
      issend: prize.issend,
    }));

  getSelectedItemsInfo = (): string[] => this.effectiveEntries().map(({ prize, count }) => `${wireText(prize.goodsname)} x${count}`);

  /** A split button: asks first, naming what the selection is worth. */
  onClickPowerBtn = async (kind: SplitKind): Promise<void> => (await loadActions()).onClickPowerBtn(this, kind);

  /** The confirmed split. Only a failed split request reports a failure. */
  _handleExchange = async (kind: SplitKind): Promise<void> => (await loadActions()).handleExchange(this, kind);

  /** The ship button: the chosen prizes go to the confirm-order page, unless one may not be shipped. */
  handleShipmentAction = async (): Promise<void> => (await loadActions()).handleShipmentAction(this);
}

// The splits and the shipment hand-off are reached from the bag's page only, so their code loads with it.
const loadActions = () => import('./backpackActions');
