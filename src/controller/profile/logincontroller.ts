import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, navigator, showSnackbar, showToast, type Timer } from '../../kit';
import { hideKeyboard } from '../../platform/keyboard';
import { prefs } from '../../platform/preferences';
import { HttpService } from '../../common/httpService';
import { session } from '../../common/session';
import { Unity } from '../../common/unity';
import { debugLog, settings } from '../../common/settings';
import { isWireMap, plainInt } from '../../common/wire';
import { goToTab } from '../../base/mainTabBarController';
import { appType } from '../../base/appConstants';
import { TextFieldController } from '../../custom/textFieldController';
import { freshWechatState, wechatSdk, type WechatResponse } from '../../native/wechat';

/** What the captcha page hands back; passed on to the server as it is. */
export interface CaptchaResult {
  sceneId?: unknown;
  certifyId?: unknown;
  deviceToken?: unknown;
  data?: unknown;
}

/** What the captcha page posts: {"action": "close"} or {"action": "<JSON text of a CaptchaResult>"}. */
export interface CaptchaMessage {
  action?: unknown;
}

/** The "data" of "api/codeLogin", "api/wxlogin" and "userinfo/bindphone". */
export interface LoginResult {
  token: string;
  /** "api/wxlogin" only: 1 when the account has a bound phone number. */
  isphone?: number;
}

/** What the captcha view lets the controller do to it. */
export interface CaptchaWebViewController {
  reload(): void;
  clearHistory(): void;
}

export const captchaWatchdogMs = 15_000;
export const resendSeconds = 60;
export const codeButtonDelayMs = 300;
const codeButtonIdle = '获取验证码';

/** The token of a sign-in reply, when it is usable text. */
export function readLoginResult(reply: unknown): LoginResult | undefined {
  if (!isWireMap(reply)) return undefined;
  const token = reply.token;
  if (typeof token !== 'string' || token === '') return undefined;
  const isphone = plainInt(reply.isphone);
  return isphone === undefined ? { token } : { token, isphone };
}

/** The captcha page's address on the document host. */
export function captchaPageUrl(): string {
  return settings.documentBaseUrl + settings.captchaPagePath;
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

/**
 * What the sign-in and phone-binding screens share: the install identifier,
 * the captcha screen and its messages, the code request and its countdown.
 */
export abstract class SmsCodeController extends Controller {
  readonly phoneController = new TextFieldController();
  readonly codeController = new TextFieldController();
  oaidValue = '';
  phoneType = 99;
  jidValue = '';
  showWebView = false;
  isCaptchaLoading = false;
  captchaResult: CaptchaResult = {};
  webViewController: CaptchaWebViewController | undefined;
  codeButtonText = codeButtonIdle;
  canSendCode = true;
  resendTimer: Timer | undefined;
  /** Bumped each time the captcha screen opens, so the view loads the page afresh. */
  captchaLoadId = 0;
  private watchdog: Timer | undefined;
  private codeButtonDelay: Timer | undefined;

  /** "api/doImgYanzheng" or "userinfo/doImgYanzheng". */
  protected abstract readonly smsPath: string;

  constructor() {
    super();
    makeObservable<SmsCodeController>(this, {
      oaidValue: observable,
      phoneType: observable,
      jidValue: observable,
      showWebView: observable,
      isCaptchaLoading: observable,
      captchaResult: observableRef,
      codeButtonText: observable,
      canSendCode: observable,
      captchaLoadId: observable,
      getVerifyCode: action,
      closeWebView: action,
      startCountdown: action,
      onCaptchaLoadStart: action,
      onCaptchaLoadStop: action,
    });
  }

  /** Makes sure the install identifier exists and takes it. */
  createJid = async (): Promise<string> => {
    let jid = await prefs.getString('jid');
    if (!jid) {
      jid = String(Date.now());
      await prefs.set('jid', jid);
    }
    this.applyJid(jid);
    return jid;
  };

  protected applyJid(jid: string): void {
    runInAction(() => {
      this.jidValue = jid;
      this.oaidValue = jid;
    });
  }

  /**
   * The start of a code submission: hides the keyboard, reads the phone number
   * and the code, and makes sure the install identifier exists. Undefined, after
   * a toast, when either field is empty.
   */
  protected async readCodeForm(): Promise<{ phone: string; code: string } | undefined> {
    hideKeyboard();
    const phone = this.phoneController.text;
    const code = this.codeController.text;
    await this.createJid();
    if (phone === '' || code === '') {
      showToast('请输入手机号和验证码');
      return undefined;
    }
    return { phone, code };
  }

  /** The code button: hides the keyboard, then asks for a code 300 ms later. */
  onCodeButtonTap = (): void => {
    hideKeyboard();
    // A second tap inside the delay must not open the captcha twice.
    this.codeButtonDelay?.cancel();
    this.codeButtonDelay = this.later(codeButtonDelayMs, () => {
      this.codeButtonDelay = undefined;
      this.getVerifyCode();
    });
  };

  getVerifyCode = (): void => {
    if (!this.canSendCode) return;
    if (this.phoneController.text.length !== 11) {
      showToast('请输入正确的手机号');
      return;
    }
    this.captchaLoadId++;
    this.isCaptchaLoading = true;
    this.showWebView = true;
    this.armWatchdog();
  };

  private armWatchdog(): void {
    this.watchdog?.cancel();
    this.watchdog = this.later(captchaWatchdogMs, () => {
      this.watchdog = undefined;
      if (!this.isCaptchaLoading) return;
      runInAction(() => (this.isCaptchaLoading = false));
      showToast('加载验证码超时，请重试');
      this.closeWebView();
    });
  }

  closeWebView = (): void => {
    this.watchdog?.cancel();
    this.watchdog = undefined;
    this.showWebView = false;
    this.isCaptchaLoading = false;
    this.webViewController?.clearHistory();
  };

  onCaptchaLoadStart = (): void => {
    this.isCaptchaLoading = true;
  };

  onCaptchaLoadStop = (): void => {
    this.isCaptchaLoading = false;
  };

  /** A message the captcha page posted to the handler: the JSON text of a `CaptchaMessage`. */
  onCaptchaMessage = (text: unknown): void => {
    if (!this.showWebView) return;
    let message: unknown;
    try {
      message = typeof text === 'string' ? JSON.parse(text) : text;
    } catch {
      debugLog('captcha message is not JSON');
      return;
    }
    if (!isWireMap(message) || !('action' in message)) return;
    const actionValue = message.action;
    if (actionValue === 'close') {
      this.closeWebView();
      return;
    }
    if (typeof actionValue !== 'string') {
      debugLog('captcha "action" is not text');
      return;
    }
    let result: unknown;
    try {
      result = JSON.parse(actionValue);
    } catch {
      debugLog('captcha "action" is not JSON text');
      return;
    }
    if (!isWireMap(result)) {
      debugLog('captcha result is not an object');
      return;
    }
    runInAction(() => (this.captchaResult = result));
    void this.sendsmsyzm();
    this.closeWebView();
  };

  /** Asks the server to send the SMS code, with the captcha result. */
  sendsmsyzm = async (): Promise<void> => {
    const pick = (key: keyof CaptchaResult): unknown => this.captchaResult[key] ?? null;
    try {
      await HttpService.post(this.smsPath, {
        phone: this.phoneController.text,
        sceneId: pick('sceneId'),
        certifyId: pick('certifyId'),
        deviceToken: pick('deviceToken'),
        data: pick('data'),
      });
    } catch {
      showToast('发送验证码失败，请重试');
      return;
    }
    this.startCountdown();
  };

  startCountdown = (): void => {
    this.resendTimer?.cancel();
    this.canSendCode = false;
    let counter = resendSeconds;
    const timer = this.every(1000, () => {
      counter--;
      runInAction(() => {
        if (counter > 0) {
          this.codeButtonText = `${counter}s后重试`;
          return;
        }
        timer.cancel();
        if (this.resendTimer === timer) this.resendTimer = undefined;
        this.codeButtonText = codeButtonIdle;
        this.canSendCode = true;
      });
    });
    this.resendTimer = timer;
  };

  override onClose(): void {
    // The timers are the controller's own and stop with it.
    this.webViewController = undefined;
  }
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
