import { runInAction } from 'mobx';
import { Controller, registry } from '../../kit';
import { HttpService } from '../../common/httpService';
import { PagedLoader } from '../../common/pagedLoader';
import { debugLog } from '../../common/settings';
import { asWireList, isWireMap, wireText, type WireMap } from '../../common/wire';
import { BasePopup } from '../../custom/basePopup';
import { HomeController } from './homeController';

export const messagePageSize = 30;

/** "/message": the player's unread in-app messages, 30 a page; reading one drops it. */
export class MessageController extends Controller {
  readonly messageType = 1;
  /** The unread messages, in the server's order. */
  readonly pages = new PagedLoader<WireMap>({
    pageSize: messagePageSize,
    selection: undefined,
    fetchPage: (page) => this._fetch(page),
    keyOf: (message) => wireText(message.id) || undefined,
    onError: (error) => debugLog(`userinfo/getUserMessage failed: ${String(error)}`),
  });

  get messages(): readonly WireMap[] {
    return this.pages.rows;
  }

  get hasMore(): boolean {
    return this.pages.hasMore;
  }

  get page(): number {
    return this.pages.page;
  }

  override onInit(): void {
    void this.getMessageList({ isRefresh: true });
  }

  override onClose(): void {
    this.pages.close();
    // The home badge was cleared on the way in; it shows what is still unread once the player is back.
    const home = registry.maybeFind(HomeController);
    if (home && !home.isClosed) home.getMessageList().catch((error: unknown) => debugLog(`unread count: ${String(error)}`));
  }

  getMessageList = ({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> =>
    isRefresh ? this.pages.refresh() : this.pages.loadMore();

  private async _fetch(page: number): Promise<{ rows: WireMap[] }> {
    const data = await HttpService.post('userinfo/getUserMessage', { page, type: this.messageType }, { isShowLoading: false });
    if (!isWireMap(data) || !Array.isArray(data.rows)) throw new TypeError('userinfo/getUserMessage: no rows');
    return { rows: asWireList(data.rows) };
  }

  /** Shows the message; confirming drops its row at once and marks it read, and a refused mark brings the list back. */
  readMessage = (message: WireMap): void => {
    void BasePopup.baseDialog(wireText(message.msg_value), { showCancel: false, onConfirm: () => void this._markRead(message) });
  };

  private async _markRead(message: WireMap): Promise<void> {
    // By id: the list may have changed since the row was drawn.
    const id = wireText(message.id);
    runInAction(() => this.pages.remove((m) => wireText(m.id) === id));
    try {
      await HttpService.post('userinfo/setMessageRead', { message_id: message.id }, { isShowLoading: false });
    } catch (error) {
      debugLog(`userinfo/setMessageRead failed: ${String(error)}`);
      if (!this.isClosed) await this.getMessageList({ isRefresh: true });
    }
  }
}
