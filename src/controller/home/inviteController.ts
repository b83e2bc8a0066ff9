/*
 * Loads a player's invitation code and pages through the players who entered it, with a reward
 * claim per row. Opening the page asks for the code first; the list is requested from there once
 * the reply has "isinvited" true. Rows live in the PagedLoader, which fetches through _fetch, and
 * a successful claim swaps in changed rows instead of reloading. The other requests check isClosed
 * after their await, so a late reply changes nothing on a closed page.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, showToast } from '../../kit';
import { HttpService } from '../../common/httpService';
import { PagedLoader } from '../../common/pagedLoader';
import { debugLog } from '../../common/settings';
import { asWireList, isWireMap, wireText, type WireMap } from '../../common/wire';
import { BasePopup } from '../../custom/basePopup';
import { copyText } from '../../platform/clipboard';

export const invitePageSize = 30;

/** "/invite": the player's invitation code, the players who entered it and their rewards. */
export class InviteController extends Controller {
  /**
   * Empty until checkCode answers, so hasCode starts out false. Observed by reference: replace the
   * whole map, because changing a field in place notifies no observer.
   */
  codeInfo: WireMap = {};
  /** "bind_user_id"s whose reward is being claimed: their buttons are inert. */
  claiming = new Set<string>();
  /** The players who entered the code. */
  readonly pages = new PagedLoader<WireMap>({
    pageSize: invitePageSize,
    selection: undefined,
    fetchPage: (page) => this._fetch(page),
    // An empty id becomes undefined, so rows without an id do not all share the key ''.
    keyOf: (row) => wireText(row.bind_user_id) || undefined,
    onError: (error) => debugLog(`binduser/bindUserList failed: ${String(error)}`),
  });

  constructor() {
    super();
    makeObservable(this, { codeInfo: observableRef, claiming: observable });
  }

  get invitedPlayers(): readonly WireMap[] {
    return this.pages.rows;
  }

  get hasMore(): boolean {
    return this.pages.hasMore;
  }

  get page(): number {
    return this.pages.page;
  }

  get hasCode(): boolean {
    return this.codeInfo.isinvited === true;
  }

  override onInit(): void {
    void this.checkCode();
  }

  override onClose(): void {
    this.pages.close();
  }

  checkCode = async (): Promise<void> => {
    try {
      const data = await HttpService.post('binduser/checkCode', {}, { isShowLoading: false });
      if (!isWireMap(data)) throw new TypeError('binduser/checkCode: not a map');
      if (this.isClosed) return;
      runInAction(() => (this.codeInfo = data));
      // Must follow the assignment above, since hasCode reads codeInfo.
      if (this.hasCode) void this.getMessageList({ isRefresh: true });
    } catch (error) {
      debugLog(`binduser/checkCode failed: ${String(error)}`);
    }
  };

  getMessageList = ({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> =>
    isRefresh ? this.pages.refresh() : this.pages.loadMore();

  private async _fetch(page: number): Promise<{ rows: WireMap[] }> {
    const data = await HttpService.post('binduser/bindUserList', { page }, { isShowLoading: false });
    // A malformed reply throws, so it cannot pass for an empty page.
    if (!isWireMap(data) || !Array.isArray(data.rows)) throw new TypeError('binduser/bindUserList: no rows');
    return { rows: asWireList(data.rows) };
  }

  /** Claims the reward for one invited player, found by id; a second tap while the claim is out does nothing. */
  receiveCoin = async (bindUserId: unknown): Promise<void> => {
    const id = wireText(bindUserId);
    if (id === '' || this.claiming.has(id)) return;
    // Marked before the request is sent, so a second tap in the same tick already finds the id.
    runInAction(() => this.claiming.add(id));
    try {
      await HttpService.post('binduser/giveCoin', { bindUserId }, { isShowLoading: false });
      if (this.isClosed) return;
      // The same rows in the same order, that one changed.
      runInAction(
        () => (this.pages.rows = this.pages.rows.map((row) => (wireText(row.bind_user_id) === id ? { ...row, isgive: 1 } : row))),
      );
    } catch (error) {
      debugLog(`binduser/giveCoin failed: ${String(error)}`);
    } finally {
      // Runs after success, failure and the early return alike, so a failed claim can be tapped
      // again.
      runInAction(() => this.claiming.delete(id));
    }
  };

  checkBindUser = async (): Promise<void> => {
    try {
      const data = await HttpService.post('binduser/checkBindUser', {}, { isShowLoading: false });
      if (this.isClosed) return;
      // Strictly true means a code is already bound; a reply with any other value opens the form.
      if (data === true) showToast('您已填写过邀请码');
      else BasePopup.bindUserDialog();
    } catch (error) {
      debugLog(`binduser/checkBindUser failed: ${String(error)}`);
    }
  };

  copyCode = async (): Promise<void> => {
    if (await copyText(wireText(this.codeInfo.mycode))) showToast('邀请码已复制到剪贴板,快去邀请好友吧');
    else showToast('复制失败');
  };
}
