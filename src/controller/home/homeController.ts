import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, homeDataHold, navigator, startupGate, type Timer } from '../../kit';
import { HttpService } from '../../common/httpService';
import { connectPushChannel } from '../../common/pushChannel';
import { session } from '../../common/session';
import { Unity } from '../../common/unity';
import { debugLog, settings } from '../../common/settings';
import { asWireMap, isWireMap, wireText, type WireMap } from '../../common/wire';
import { BasePopup, showImageDialog } from '../../custom/basePopup';
import { appType, appVersion, machineCategories, type MachineCategory } from '../../base/appConstants';
import { goToTab } from '../../base/mainTabBarController';
import { prefs } from '../../platform/preferences';
import { orientation } from '../../platform/orientation';
import { wakeLock } from '../../platform/wakeLock';
import { launchUrl } from '../../platform/launcher';
import { onAppStateChange, type LifecycleState } from '../../platform/lifecycle';
import { isLandscapeRoomOpen, roomHooks } from '../../base/roomLifecycle';

/** Period of the start-up retry of the home refresh. */
export const homeRetryInterval = 1000;
/** Wait before the start-up notices, the winners list and the privacy dialog. */
export const homeStartDelay = 1000;
/** The version check's kind. */
export const versionCheckType = '1';

/**
 * Keeps the elements of the lobby's families ("isMachine" true), grouped in
 * the table's order and, within a family, in reply order. "machinetype" is
 * compared by its text; a record without one matches nothing.
 */
export function filterByCategory(list: readonly WireMap[], categories: readonly MachineCategory[] = machineCategories): WireMap[] {
  const out: WireMap[] = [];
  for (const category of categories) {
    if (!category.isMachine) continue;
    const type = String(category.machinetype);
    for (const element of list) if (wireText(element.machinetype) === type) out.push(element);
  }
  return out;
}

/** A list reply: anything else fails the operation that asked for it. */
function listOf(data: unknown, path: string): WireMap[] {
  if (!Array.isArray(data)) throw new TypeError(`${path}: not a list`);
  return data.filter(isWireMap);
}

/**
 * The home tab: banners, unread count, hot rooms, arcade entries and the
 * winners list, plus the app-wide duties of the first tab (portrait, the
 * chat-app registration, the wake lock and the app lifecycle).
 */
export class HomeController extends Controller {
  unreadCount = 0;
  banners: WireMap[] = [];
  /** The first banner reply has come (the page keeps the block's height until then). */
  bannersLoaded = false;
  bannerIndex = 0;
  hotMachines: WireMap[] = [];
  dododizavHotMachines: WireMap[] = [];
  notices: WireMap[] = [];
  isLogin = false;
  retryTimer: Timer | undefined;
  /** Home refreshes under way; the retry waits for them instead of piling up. */
  private refreshesRunning = 0;

  constructor() {
    super();
    makeObservable(this, {
      unreadCount: observable,
      banners: observableRef,
      bannersLoaded: observable,
      bannerIndex: observable,
      hotMachines: observableRef,
      dododizavHotMachines: observableRef,
      notices: observableRef,
      isLogin: observable,
      setUnreadCount: action,
      setBannerIndex: action,
    });
    // The count is asked for only while signed in, so nothing else would clear it.
    this.addDisposer(session.subscribe({ signedOut: () => this.setUnreadCount(0) }));
  }

  override onInit(): void {
    super.onInit();
    this.addDisposer(onAppStateChange(this.didChangeAppLifecycleState));
    void orientation.portrait();
    // Sign-in and payment need the registration, the first screen does not.
    this.afterFirstScreen(this._registerChatApp);
    void this.onRes();
    void this._keepScreenOn();
    // Against a slow server a refresh is still waiting at the next tick: the tick is skipped, not stacked.
    this.retryTimer = this.retryEvery(homeRetryInterval, this.onRes, { done: this._retryDone, busy: () => this.refreshing });
    this.later(homeStartDelay, () => {
      void this._privacyThenNotices();
      void this.getNotionList();
    });
    void this.checkVersion();
  }

  override onClose(): void {
    void wakeLock.allowSleep();
    this.retryTimer?.cancel();
    this.retryTimer = undefined;
    super.onClose();
  }

  setUnreadCount(count: number): void {
    this.unreadCount = count;
  }

  setBannerIndex(index: number): void {
    this.bannerIndex = index;
  }

  /** Whether a home refresh is under way. */
  get refreshing(): boolean {
    return this.refreshesRunning > 0;
  }

  private readonly _retryDone = (): boolean => {
    if (this.hotMachines.length === 0) return false;
    this.retryTimer = undefined;
    return true;
  };

  /**
   * The home refresh: banners, unread count and hot rooms, then the one-time offer. The three requests go out
   * together (no reply is read by another), and their replies take effect in that order: a failed one ends the
   * refresh, and what came after it is not shown.
   */
  onRes = async (): Promise<void> => {
    this.refreshesRunning++;
    try {
      void this.loginres();
      void Unity.getUserinfo();
      const banners = this._fetchBannerList();
      const unread = this._fetchMessageList();
      const hot = this._fetchCoinList();
      // Replies that come after an earlier failure are dropped unread.
      unread.catch(() => undefined);
      hot.catch(() => undefined);
      this._applyBannerList(await banners);
      if (this.isClosed) return;
      this._applyMessageList(await unread);
      if (this.isClosed) return;
      this._applyCoinList(await hot);
      if (this.isClosed) return;
      void Unity.alertUserRechange('home');
      for (const category of machineCategories) {
        if (category.isMachine && category.machinetype === 0) {
          await this.getDododizavList();
          if (this.isClosed) return;
        }
      }
    } catch (error) {
      debugLog('home refresh stopped: ' + String(error));
    } finally {
      this.refreshesRunning--;
      // The other tabs' views and start-up requests follow the home's first answers.
      startupGate.releaseHold(homeDataHold);
    }
  };

  /** `isLogin` := the preference "islogin". */
  loginres = async (): Promise<void> => {
    const islogin = (await prefs.getBool('islogin')) ?? false;
    runInAction(() => (this.isLogin = islogin));
  };

  private async _userIdParam(): Promise<string> {
    const stored = await prefs.get('user_id');
    return stored === undefined ? '' : wireText(stored);
  }

  getBannerList = async (): Promise<void> => this._applyBannerList(await this._fetchBannerList());

  private async _fetchBannerList(): Promise<WireMap[]> {
    const data = await HttpService.post('apis/userBannerList', { user_id: await this._userIdParam() }, { isShowLoading: false });
    return listOf(data, 'apis/userBannerList');
  }

  private _applyBannerList(list: WireMap[]): void {
    if (this.isClosed) return;
    runInAction(() => {
      this.banners = list;
      this.bannersLoaded = true;
    });
  }

  getMessageList = async (): Promise<void> => this._applyMessageList(await this._fetchMessageList());

  /** The unread count, or nothing while signed out (nothing is posted then). */
  private async _fetchMessageList(): Promise<number | undefined> {
    if ((await prefs.getBool('islogin')) !== true) return undefined;
    const data = await HttpService.post('userinfo/getUserNotReadMessage', {}, { isShowLoading: false });
    if (typeof data !== 'number' || !Number.isInteger(data)) throw new TypeError('userinfo/getUserNotReadMessage: not an integer');
    return data;
  }

  private _applyMessageList(count: number | undefined): void {
    if (count === undefined || this.isClosed) return;
    this.setUnreadCount(count);
  }

  getCoinList = async (): Promise<void> => this._applyCoinList(await this._fetchCoinList());

  private async _fetchCoinList(): Promise<WireMap[]> {
    const data = await HttpService.post('apis/hotMachine', {}, { isShowLoading: false });
    return filterByCategory(listOf(data, 'apis/hotMachine'));
  }

  private _applyCoinList(list: WireMap[]): void {
    if (this.isClosed) return;
    runInAction(() => (this.hotMachines = list));
  }

  getDododizavList = async (): Promise<void> => {
    const data = await HttpService.post('apis/dododizavHotMachine', {}, { isShowLoading: false });
    const list = listOf(data, 'apis/dododizavHotMachine');
    if (this.isClosed) return;
    runInAction(() => (this.dododizavHotMachines = list));
  };

  getNotionList = async (): Promise<void> => {
    try {
      const data = await HttpService.post('apis/notionMessageList', {}, { isShowLoading: false });
      const list = filterByCategory(listOf(data, 'apis/notionMessageList'));
      if (this.isClosed) return;
      runInAction(() => (this.notices = list));
    } catch (error) {
      debugLog('winners list: ' + String(error));
    }
  };

  /** The start-up image notices, one dialog each, the last on top. */
  getBannerNoticeList = async (): Promise<void> => {
    try {
      const data = await HttpService.post('apis/userNoticeList', { user_id: await this._userIdParam() }, { isShowLoading: false });
      const list = listOf(data, 'apis/userNoticeList');
      if (this.isClosed) return;
      debugLog('======banner查询成功');
      for (const record of list) this.showImageDialog(record);
    } catch (error) {
      debugLog('start-up notices: ' + String(error));
    }
  };

  showImageDialog(record: WireMap): void {
    showImageDialog(record, () => this.openBannerLink(record));
  }

  /** A banner's link: "" nothing, "1" the gift shop tab, "2" the recharge tab, else a checked web address. */
  openBannerLink(record: WireMap): void {
    const surl = wireText(record.surl);
    if (surl === '') return;
    if (surl === '1') {
      goToTab(1);
      return;
    }
    if (surl === '2') {
      goToTab(2);
      return;
    }
    void checkedUrl(surl).then((url) => {
      if (url === undefined) debugLog(`banner link refused: ${surl}`);
      else if (!this.isClosed) void navigator.push('/web', { url, title: '' });
    });
  }

  checkVersion = async (): Promise<void> => {
    let data: unknown;
    try {
      data = await HttpService.post('apis/checkVersion', { version: appVersion, ntype: versionCheckType }, { isShowLoading: false });
    } catch (error) {
      debugLog('version check: ' + String(error));
      return;
    }
    if (this.isClosed) return;
    const reply = asWireMap(data);
    if (reply.isshenhe !== 0) return;
    const message = wireText(reply.message);
    const andupurl = wireText(reply.andupurl);
    const openDownload = (): void =>
      void checkedUrl(andupurl).then((url) => {
        if (url === undefined) debugLog(`download address refused: ${andupurl}`);
        else launchUrl(url);
      });
    if (reply.isupdate === 0) void BasePopup.baseDialog(message, { onConfirm: openDownload });
    else void BasePopup.baseDialog(message, { showCancel: false, showLoop: true, onConfirm: openDownload });
  };

  private async _keepScreenOn(): Promise<void> {
    try {
      await wakeLock.keepOn();
      debugLog('============');
    } catch (error) {
      debugLog('============启用屏幕常亮失败: ' + String(error));
    }
  }

  private readonly _registerChatApp = (): void => {
    import('../../native/wechat')
      .then(({ wechatSdk }) => wechatSdk().register({ appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink }))
      .catch((error: unknown) => debugLog('WeChat registration failed: ' + String(error)));
  };

  /**
   * The privacy consent until the player has agreed once. The mark is stored
   * on agreement only: refusing leaves the app and asks again next start.
   */
  private async _privacyOnFirstStart(onAgreed: () => void): Promise<boolean> {
    if (appType.isMachine) return false;
    if ((await prefs.getBool('isreivacy')) === true || this.isClosed) return false;
    void BasePopup.basePrivacyDialog(() => {
      prefs.set('isreivacy', true).catch((error: unknown) => debugLog('isreivacy not stored: ' + String(error)));
      onAgreed();
    });
    return true;
  }

  /** The start-up notices, after the privacy consent when that is asked: nothing opens over an unanswered consent. */
  private async _privacyThenNotices(): Promise<void> {
    const asked = await this._privacyOnFirstStart(() => {
      if (!this.isClosed) void this.getBannerNoticeList();
    });
    if (!asked && !this.isClosed) void this.getBannerNoticeList();
  }

  /** Foreground and background, for the whole app: the open room's sound, MQTT, the wake lock. */
  didChangeAppLifecycleState = (state: LifecycleState): void => {
    const route = navigator.topPageName ?? '';
    if (state === 'resumed') {
      connectPushChannel();
      // Browsers drop the wake lock whenever the page hides.
      void wakeLock.keepOn();
      roomHooks(route)?.foreground();
      if (!isLandscapeRoomOpen(route)) void orientation.portrait();
      return;
    }
    debugLog('============' + route);
    roomHooks(route)?.background();
    void wakeLock.allowSleep();
  };
}

/**
 * The address as the server gave it, when it passes the URL rules (undefined too when the rules cannot load). The
 * rules come with the dialogs, which load once the home's first data is in; only a tap on a banner or a dialog asks.
 */
async function checkedUrl(text: string): Promise<string | undefined> {
  try {
    const { isAllowedUrl } = await import('../../common/urlSafety');
    return isAllowedUrl(text) ? text : undefined;
  } catch (error) {
    debugLog('address rules not loaded: ' + String(error));
    return undefined;
  }
}
