import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, showToast, type Timer } from '../../kit';
import { hideKeyboard } from '../../platform/keyboard';
import { prefs } from '../../platform/preferences';
import { HttpService } from '../../common/httpService';
import { debugLog, settings } from '../../common/settings';
import { isWireMap } from '../../common/wire';
import { TextFieldController } from '../../custom/textFieldController';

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

/** What the captcha view lets the controller do to it. */
export interface CaptchaWebViewController {
  reload(): void;
  clearHistory(): void;
}

export const captchaWatchdogMs = 15_000;
export const resendSeconds = 60;
export const codeButtonDelayMs = 300;
const codeButtonIdle = '获取验证码';

/** The captcha page's address on the document host. */
export function captchaPageUrl(): string {
  return settings.documentBaseUrl + settings.captchaPagePath;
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
