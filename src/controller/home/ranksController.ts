import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../kit';
import { HttpService } from '../../common/httpService';
import { debugLog } from '../../common/settings';
import { asWireList, isWireMap, type WireMap } from '../../common/wire';
import { machineCategories, type MachineCategory } from '../../base/appConstants';

/** The boards, each shown when the build has a lobby family of its "machinetype". */
export const rankBoards = [
  { title: 'JP榜', machinetype: 3, path: 'machine/getCoinRank' },
  { title: '娃娃机榜', machinetype: 1, path: 'machine/getWawaRank' },
  { title: '魔鬼城榜', machinetype: 0, path: 'machine/getDevilRank' },
] as const;

export function rankTitlesOf(categories: readonly MachineCategory[] = machineCategories): string[] {
  return rankBoards.filter((b) => categories.some((c) => c.isMachine && c.machinetype === b.machinetype)).map((b) => b.title);
}

/** "/ranks": the weekly boards with the player's own standing, and the hall of fame. */
export class RanksController extends Controller {
  isRankTab = true;
  isThisWeek = true;
  rankIndex = 0;
  rankTitles: string[] = [];
  ownRank: WireMap = {};
  rankList: WireMap[] = [];
  hallList: WireMap[] = [];
  private hallRequest = 0;

  constructor() {
    super();
    makeObservable(this, {
      isRankTab: observable,
      isThisWeek: observable,
      rankIndex: observable,
      rankTitles: observableRef,
      ownRank: observableRef,
      rankList: observableRef,
      hallList: observableRef,
      selectTitle: action,
      selectWeek: action,
      setRankTab: action,
    });
  }

  override onInit(): void {
    runInAction(() => (this.rankTitles = rankTitlesOf()));
    this.selectTitle(0);
  }

  /** A board kind, always this week. With no boards at all there is nothing to choose. */
  selectTitle = (index: number): void => {
    if (index < 0 || index >= this.rankTitles.length) return;
    this.isThisWeek = true;
    this.rankIndex = index;
    void this.resData();
  };

  selectWeek = (): void => {
    this.isThisWeek = !this.isThisWeek;
    void this.resData();
  };

  /** Leaderboards (true) or the hall of fame (false); the hall reloads at every tap on it. */
  setRankTab = (rankTab: boolean): void => {
    this.isRankTab = rankTab;
    if (!rankTab) void this.userRanks();
  };

  resData = (): Promise<void> => {
    const board = rankBoards.find((b) => b.title === this.rankTitles[this.rankIndex]);
    return board ? this._getBoard(board.path) : Promise.resolve();
  };

  getCoinRank = (): Promise<void> => this._getBoard('machine/getCoinRank');
  getWawaList = (): Promise<void> => this._getBoard('machine/getWawaRank');
  getDevilRank = (): Promise<void> => this._getBoard('machine/getDevilRank');

  /**
   * Loads the chosen board and week. The reply is kept only while that board
   * and week are still the ones chosen, so a late reply never shows under the
   * other week's tab.
   */
  private async _getBoard(path: string): Promise<void> {
    const index = this.rankIndex;
    const thisWeek = this.isThisWeek;
    try {
      const data = await HttpService.post(path, { ntype: thisWeek ? 0 : 1 }, { isShowLoading: false });
      if (!isWireMap(data) || !Array.isArray(data.rankWithUserInfo) || !isWireMap(data.combinedData)) {
        throw new TypeError(`${path}: not a board`);
      }
      if (this.isClosed || this.rankIndex !== index || this.isThisWeek !== thisWeek) {
        debugLog(`${path}: reply for another board or week dropped`);
        return;
      }
      const list = asWireList(data.rankWithUserInfo);
      const own = data.combinedData;
      runInAction(() => {
        this.rankList = list;
        this.ownRank = own;
      });
    } catch (error) {
      debugLog(`${path} failed: ${String(error)}`);
    }
  }

  userRanks = async (): Promise<void> => {
    const request = ++this.hallRequest;
    try {
      const data = await HttpService.post('gamelist/userRanks', {}, { isShowLoading: false });
      if (!Array.isArray(data)) throw new TypeError('gamelist/userRanks: not a list');
      if (this.isClosed || request !== this.hallRequest) return;
      const list = asWireList(data);
      runInAction(() => (this.hallList = list));
    } catch (error) {
      debugLog(`gamelist/userRanks failed: ${String(error)}`);
    }
  };
}
