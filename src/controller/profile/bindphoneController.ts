import { runInAction } from 'mobx';
import { showToast } from '../../kit';
import { HttpService } from '../../common/httpService';
import { debugLog } from '../../common/settings';
import { goToTab } from '../../base/mainTabBarController';
import { DeviceIdentity } from '../../native/deviceIdentity';
import { loginCompletion } from './logincontroller';
import { SmsCodeController } from './smsCodeController';

/** The phone-binding screen: the same captcha and code request as sign-in, then "userinfo/bindphone". */
export class BindphoneController extends SmsCodeController {
  protected readonly smsPath = 'userinfo/doImgYanzheng';

  override onInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    await this.createJid();
    runInAction(() => (this.phoneType = 1));
    // Kept, never sent: the server has no use for it on this screen.
    DeviceIdentity.oaid.then(
      (oaid) => {
        if (!this.isClosed) runInAction(() => (this.oaidValue = oaid));
      },
      (error: unknown) => debugLog('device identifier unavailable', error),
    );
  }

  protected override applyJid(jid: string): void {
    runInAction(() => (this.jidValue = jid));
  }

  /** "绑定手机号". */
  codeLogin = async (): Promise<void> => {
    const form = await this.readCodeForm();
    if (!form) return;
    let reply: unknown;
    try {
      reply = await HttpService.post('userinfo/bindphone', form);
    } catch {
      return;
    }
    if (!(await loginCompletion(reply))) showToast('登录失败，请重试');
  };

  /** The bar's back arrow goes to the home tab; the system back only pops. */
  onBack = (): void => {
    goToTab(0);
  };
}
