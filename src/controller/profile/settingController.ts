import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller, navigator, registry, showAlert } from '../../kit';
import { prefs } from '../../platform/preferences';
import { MqttUtils } from '../../common/mqttUtils';
import { Unity } from '../../common/unity';
import { clearImageCache, imageCacheBytes } from '../../common/imageCache';
import { debugLog, settings } from '../../common/settings';
import { signInState } from '../../common/session';
import { goToTab, MainTabBarController } from '../../base/mainTabBarController';
import { HomeController } from '../home/homeController';
import { forgetStoreCredentials } from './avatarStore';

export const cacheSizeText = (bytes: number): string => `${(bytes / 1_048_576).toFixed(1)} MB`;

/** What sign-out and deletion forget on this device, in this order. */
const sessionKeys = ['islogin', 'token', 'user_id'] as const;

/** The next person on this device must not see the last player's name, coins or id on any screen. */
function forgetPlayer(): void {
  Unity.userinfo.replace({});
  Unity.userBalance.replace({});
  // The home tab asks for the count only while signed in, so nothing else would clear it.
  registry.maybeFind(HomeController)?.setUnreadCount(0);
}

async function endSession(): Promise<void> {
  // Open rooms end their game and leave their machine first, while the token still holds.
  signInState.markSignedOut();
  for (const key of sessionKeys) await prefs.remove(key);
  void MqttUtils.defaultConfig()
    .disconnect()
    .catch((error: unknown) => debugLog('MQTT disconnect failed: ' + String(error)));
  forgetPlayer();
  forgetStoreCredentials();
}

/** "/setting": profile, version, agreements, room sound, the picture cache, deletion and sign-out. */
export class Settingcontroller extends Controller {
  cacheSizeText = '0.0MB';
  musicEnabled = true;

  constructor() {
    super();
    makeObservable(this, { cacheSizeText: observable, musicEnabled: observable, toggleMusic: action });
  }

  override onInit(): void {
    void this.getCacheSize();
    void this._loadMusicSettings();
  }

  async _loadMusicSettings(): Promise<void> {
    const stored = await prefs.getBool('music_enabled');
    if (stored === undefined) await prefs.set('music_enabled', true);
    const enabled = stored ?? true;
    runInAction(() => (this.musicEnabled = enabled));
    debugLog('====' + String(enabled));
  }

  toggleMusic = async (value: boolean): Promise<void> => {
    this.musicEnabled = value;
    await prefs.set('music_enabled', value);
  };

  getCacheSize = async (): Promise<void> => {
    let text: string;
    try {
      text = cacheSizeText(await imageCacheBytes());
    } catch (error) {
      debugLog('Error calculating cache size: ' + String(error));
      text = cacheSizeText(0);
    }
    if (!this.isClosed) runInAction(() => (this.cacheSizeText = text));
  };

  clearCache = async (): Promise<void> => {
    try {
      await clearImageCache();
    } catch (error) {
      debugLog('cache not cleared: ' + String(error));
    }
    void this.getCacheSize();
  };

  openUserInfo = (): void => void navigator.push('/userInfo');

  openDocument = (path: string, title: string): void => {
    void navigator.push('/web', { url: settings.documentBaseUrl + path, title });
  };

  askLogout = (): void => {
    showAlert('退出登录', '确定要退出登录吗？', [{ label: '取消' }, { label: '确定', onPress: () => void this.logout() }]);
  };

  askRemoveUser = (): void => {
    showAlert('注销账号', '确定要注销账号吗？注销后将无法再次登录本app。', [
      { label: '取消' },
      { label: '确定', onPress: () => void this.removeUser() },
    ]);
  };

  /** Sign-out: nothing goes to the server; the home tab shows with every route above the shell gone. */
  logout = async (): Promise<void> => {
    await endSession();
    queueMicrotask(() => goToTab(0));
  };

  /** There is no server request for deleting an account: the account is forgotten on this device only. */
  removeUser = async (): Promise<void> => {
    await endSession();
    registry.maybeFind(MainTabBarController)?.changeTab(0);
    navigator.popToFirst();
  };
}
