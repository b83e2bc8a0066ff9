import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, registry } from '../../kit';
import { HttpService } from '../../common/httpService';
import { debugLog } from '../../common/settings';
import { asWireList, isWireMap, wireText, type WireMap } from '../../common/wire';
import { BasePopup } from '../../custom/basePopup';
import { HomeController } from './homeController';
import { PagedLoader } from './pagedLoader';

export const messagePageSize = 30;

/** "/message": the player's unread in-app messages, 30 a page; reading one drops it. */
export class MessageController extends Controller {
  messages: WireMap[] = [];
  readonly messageType = 1;
  hasMore = true;
  private readonly pages = new PagedLoader(
    messagePageSize,
    (page) => this._fetch(page),
    (rows, replace, hasMore) => this._take(rows, replace, hasMore),
  );

  constructor() {
    super();
    makeObservable<this, '_take'>(this, { messages: observableRef, hasMore: observable, _take: action });
  }

  get page(): number {
    return this.pages.page;
  }

  override onInit(): void {
    void this.getMessageList({ isRefresh: true });
  }

  override onClose(): void {
    // The home badge was cleared on the way in; it shows what is still unread once the player is back.
    const home = registry.maybeFind(HomeController);
    if (home && !home.isClosed) home.getMessageList().catch((error: unknown) => debugLog(`unread count: ${String(error)}`));
  }

  getMessageList = async ({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> => {
    try {
      await this.pages.load(isRefresh);
    } catch (error) {
      debugLog(`userinfo/getUserMessage failed: ${String(error)}`);
    }
  };

  private async _fetch(page: number): Promise<WireMap[]> {
    const data = await HttpService.post('userinfo/getUserMessage', { page, type: this.messageType }, { isShowLoading: false });
    if (!isWireMap(data) || !Array.isArray(data.rows)) throw new TypeError('userinfo/getUserMessage: no rows');
    return asWireList(data.rows);
  }

  private _take(rows: WireMap[], replace: boolean, hasMore: boolean): void {
    if (this.isClosed) return;
    this.messages = replace ? rows : [...this.messages, ...rows];
    this.hasMore = hasMore;
    this.update();
  }

  /** Shows the message; confirming drops its row at once and marks it read, and a refused mark brings the list back. */
  readMessage = (message: WireMap): void => {
    void BasePopup.baseDialog(wireText(message.msg_value), { showCancel: false, onConfirm: () => void this._markRead(message) });
  };

  private async _markRead(message: WireMap): Promise<void> {
    // By id: the list may have changed since the row was drawn.
    const id = wireText(message.id);
    runInAction(() => (this.messages = this.messages.filter((m) => wireText(m.id) !== id)));
    try {
      await HttpService.post('userinfo/setMessageRead', { message_id: message.id }, { isShowLoading: false });
      if (!this.isClosed) this.update();
    } catch (error) {
      debugLog(`userinfo/setMessageRead failed: ${String(error)}`);
      if (!this.isClosed) await this.getMessageList({ isRefresh: true });
    }
  }
}
