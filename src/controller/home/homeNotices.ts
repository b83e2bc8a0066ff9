import { navigator } from '../../kit';
import { HttpService } from '../../common/httpService';
import { debugLog } from '../../common/settings';
import { isAllowedUrl } from '../../common/urlSafety';
import { isWireMap, wireText, type WireMap } from '../../common/wire';
import { BasePopup, showImageDialog } from '../../custom/basePopup';
import { appType } from '../../base/appConstants';
import { prefs } from '../../platform/preferences';
import { launchUrl } from '../../platform/launcher';

// What the home shows over itself (the start-up notices, the privacy consent, the update dialog) and where a banner
// leads: none of it is on the first screen, so it loads when it is first wanted.

/** What of the home tab these need. */
export interface NoticeHost {
  readonly isClosed: boolean;
  userIdParam(): Promise<string>;
  showImageDialog(record: WireMap): void;
  getBannerNoticeList(): Promise<void>;
  openBannerLink(record: WireMap): void;
}

/** The address as the server gave it, when it passes the URL rules. */
function checkedUrl(text: string): string | undefined {
  return isAllowedUrl(text) ? text : undefined;
}

/** A banner's web link, opened when it passes the URL rules (the tab links are the home's own). */
export function openBannerLink(home: NoticeHost, record: WireMap): void {
  const surl = wireText(record.surl);
  const url = checkedUrl(surl);
  if (url === undefined) debugLog(`banner link refused: ${surl}`);
  else if (!home.isClosed) void navigator.push('/web', { url, title: '' });
}

/** A start-up notice's dialog, whose picture follows the notice's link. */
export function showNoticeDialog(home: NoticeHost, record: WireMap): void {
  showImageDialog(record, () => home.openBannerLink(record));
}

/** The start-up image notices, one dialog each, the last on top. */
export async function getBannerNoticeList(home: NoticeHost): Promise<void> {
  try {
    const data = await HttpService.post('apis/userNoticeList', { user_id: await home.userIdParam() }, { isShowLoading: false });
    if (!Array.isArray(data)) throw new TypeError('apis/userNoticeList: not a list');
    if (home.isClosed) return;
    debugLog('======banner查询成功');
    for (const record of data.filter(isWireMap)) home.showImageDialog(record);
  } catch (error) {
    debugLog('start-up notices: ' + String(error));
  }
}

/** The update dialog of a version reply that asks for one: optional ("isupdate" 0) or forced. */
export function showUpdateDialog(reply: WireMap): void {
  const message = wireText(reply.message);
  const andupurl = wireText(reply.andupurl);
  const openDownload = (): void => {
    const url = checkedUrl(andupurl);
    if (url === undefined) debugLog(`download address refused: ${andupurl}`);
    else launchUrl(url);
  };
  if (reply.isupdate === 0) void BasePopup.baseDialog(message, { onConfirm: openDownload });
  else void BasePopup.baseDialog(message, { showCancel: false, showLoop: true, onConfirm: openDownload });
}

/**
 * The privacy consent until the player has agreed once. The mark is stored
 * on agreement only: refusing leaves the app and asks again next start.
 */
async function privacyOnFirstStart(home: NoticeHost, onAgreed: () => void): Promise<boolean> {
  if (appType.isMachine) return false;
  if ((await prefs.getBool('isreivacy')) === true || home.isClosed) return false;
  void BasePopup.basePrivacyDialog(() => {
    prefs.set('isreivacy', true).catch((error: unknown) => debugLog('isreivacy not stored: ' + String(error)));
    onAgreed();
  });
  return true;
}

/** The start-up notices, after the privacy consent when that is asked: nothing opens over an unanswered consent. */
export async function privacyThenNotices(home: NoticeHost): Promise<void> {
  const asked = await privacyOnFirstStart(home, () => {
    if (!home.isClosed) void home.getBannerNoticeList();
  });
  if (!asked && !home.isClosed) void home.getBannerNoticeList();
}
