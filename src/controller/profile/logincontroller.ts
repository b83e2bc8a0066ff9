import { action, makeObservable, observable, runInAction } from 'mobx';
import { navigator, showSnackbar, showToast } from '../../kit';
import { prefs } from '../../platform/preferences';
import { HttpService } from '../../common/httpService';
import { session } from '../../common/session';
import { Unity } from '../../common/unity';
import { debugLog, settings } from '../../common/settings';
import { isWireMap, plainInt } from '../../common/wire';
import { goToTab } from '../../base/mainTabBarController';
import { appType } from '../../base/appConstants';
import { freshWechatState, wechatSdk, type WechatResponse } from '../../native/wechat';
import { SmsCodeController } from './smsCodeController';

/** The "data" of "api/codeLogin", "api/wxlogin" and "userinfo/bindphone". */
export interface LoginResult {
  token: string;
  /** "api/wxlogin" only: 1 when the account has a bound phone number. */
  isphone?: number;
}

/** The token of a sign-in reply, when it is usable text. */
export function readLoginResult(reply: unknown): LoginResult | undefined {
  if (!isWireMap(reply)) return undefined;
  const token = reply.token;
  if (typeof token !== 'string' || token === '') return undefined;
  const isphone = plainInt(reply.isphone);
  return isphone === undefined ? { token } : { token, isphone };
}

/** The profile tab, with the user record refreshed a second later. Not a controller timer: the sign-in screen is gone by then. */
function showProfileTab(): void {
  goToTab(4);
  setTimeout(() => {
    Unity.getUserinfo().catch((error: unknown) => debugLog('user refresh after sign-in failed', error));
  }, 1000);
}

/**
 * Finishes a sign-in by SMS code or phone binding: stores the token, marks the
 * player signed in, connects the push channel, shows the profile tab and
 * refreshes the user record a second later. A reply without a usable token
 * stores nothing and resolves false.
 */
export async function loginCompletion(reply: unknown): Promise<boolean> {
  const result = readLoginResult(reply);
  if (!result) return false;
  await session.signIn(result.token);
  showProfileTab();
  return true;
}

/** The sign-in screen's state: SMS code or WeChat. */
export class Logincontroller extends SmsCodeController {
  protected readonly smsPath = 'api/doImgYanzheng';
  isAgreed = false;
  private wechatState: string | undefined;
  private endWechatSubscription: (() => void) | undefined;

  constructor() {
    super();
    makeObservable(this, { isAgreed: observable, setAgreed: action });
  }

  override onInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    await this.createJid();
    this.later(1000, () => void this.afterFirstSecond());
  }

  private async afterFirstSecond(): Promise<void> {
    if ((await prefs.getBool('oaid')) !== true && !appType.isMachine) await prefs.set('oaid', true);
    runInAction(() => (this.phoneType = 1));
  }

  setAgreed = (value: boolean): void => {
    this.isAgreed = value;
  };

  /** "登录": signs in with the phone number and the SMS code. */
  codeLogin = async (): Promise<void> => {
    const form = await this.readCodeForm();
    if (!form) return;
    const { phone, code } = form;
    if (!this.isAgreed) {
      showToast('请勾选用户协议');
      return;
    }
    let reply: unknown;
    try {
      reply = await HttpService.post('api/codeLogin', {
        phone,
        code,
        oaid: this.oaidValue,
        phone_type: this.phoneType,
        jid: this.jidValue,
      });
    } catch {
      return;
    }
    if (!(await loginCompletion(reply))) showToast('登录失败，请重试');
  };

  /** The WeChat button. */
  wxlogin = async (): Promise<void> => {
    if (!this.isAgreed) {
      showToast('请勾选用户协议');
      return;
    }
    try {
      const sdk = wechatSdk();
      if (!(await sdk.isInstalled())) {
        showSnackbar('提示', '请先安装微信');
        return;
      }
      if (this.isClosed) return;
      // One handler and one outstanding request at a time: an earlier tap's answer no longer counts.
      this.endWechatSubscription?.();
      const state = freshWechatState();
      this.wechatState = state;
      this.endWechatSubscription = sdk.subscribe(this.onWechatResponse);
      await sdk.authorize({ scope: 'snsapi_userinfo', state });
    } catch (error) {
      debugLog('WeChat sign-in request failed', error);
      showSnackbar('错误', '微信登录发生异常，请重试');
    }
  };

  onWechatResponse = (response: WechatResponse): void => {
    if (response.kind !== 'auth' || this.wechatState === undefined || response.state !== this.wechatState) return;
    // The state answers once; a replayed response is ignored.
    this.wechatState = undefined;
    if (response.errCode !== 0) {
      showSnackbar('登录失败', '微信授权失败: ' + response.errStr);
      return;
    }
    void this.signInWithWechatCode(response.code);
  };

  private async signInWithWechatCode(code: string): Promise<void> {
    try {
      await this.createJid();
      const reply = await HttpService.post(
        'api/wxlogin',
        { code, oaid: this.oaidValue, phone_type: this.phoneType, jid: this.jidValue },
        { isShowLoading: false },
      );
      // Also when the player left the sign-in screen while the request ran: the server has issued the token.
      const result = readLoginResult(reply);
      if (!result) throw new Error('sign-in reply without a token');
      await session.signIn(result.token);
      if (result.isphone === 1) showProfileTab();
      else void navigator.push('/bindphone');
    } catch (error) {
      debugLog('WeChat sign-in failed', error);
      showSnackbar('错误', '登录失败，请重试');
    }
  }

  /** Pushes an agreement page on the document host. */
  openDocument = (path: string, title: string): void => {
    void navigator.push('/web', { url: settings.documentBaseUrl + path, title });
  };

  override onClose(): void {
    super.onClose();
    this.endWechatSubscription?.();
    this.endWechatSubscription = undefined;
    this.wechatState = undefined;
  }
}
