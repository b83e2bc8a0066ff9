import { showToast } from '../../kit';
import { HttpService } from '../../common/httpService';
import { Unity } from '../../common/unity';
import { debugLog } from '../../common/settings';
import { checkUrl } from '../../common/urlSafety';
import { wireText, type WireMap } from '../../common/wire';
import { BasePopup } from '../../custom/basePopup';
import { wechatSdk } from '../../native/wechat';
import { launchUrl } from '../../platform/launcher';
import { alipayFailureText, wechatFailureText } from './paymentTexts';

/** The verifier's code for a passed face verification. */
export const faceVerifySuccessCode = '1000';

/** The mini program's order page, with the sign-in and the order reference encoded as query values. */
export function miniProgramOrderPath(token: string, pid: string): string {
  return `pages/order/order?token=${encodeURIComponent(token)}&pid=${encodeURIComponent(pid)}`;
}

/** The mini-program channel after the order reply. Neither the path nor the token is logged. */
export async function openMiniProgramOrder(reply: WireMap): Promise<void> {
  let token = (await HttpService._getToken()) ?? '';
  if (token.startsWith('Bearer ')) token = token.slice(7);
  const username = wireText(reply.xxxid);
  const pid = wireText(reply.pid);
  if (token === '' || username === '' || pid === '') {
    showToast(wechatFailureText);
    return;
  }
  let opening: Promise<unknown>;
  try {
    opening = wechatSdk().openMiniProgram({ username, path: miniProgramOrderPath(token, pid), miniProgramType: 'release' });
  } catch {
    showToast(wechatFailureText);
    return;
  }
  // Only a refusal before the chat app has the request reaches the player.
  opening.catch(() => showToast(wechatFailureText));
}

/** The Alipay channel after the order reply: an order text for the SDK, or a web address. The text is never logged. */
export async function payWithAlipay(reply: WireMap): Promise<void> {
  const text = Unity.decryptAES(wireText(reply.sign));
  if (text === '') {
    showToast(alipayFailureText);
    return;
  }
  if (reply.alitype === true) {
    // The payment layer loads on first use.
    let sdk: typeof import('../../native/alipay').alipaySdk;
    try {
      ({ alipaySdk: sdk } = await import('../../native/alipay'));
    } catch {
      showToast(alipayFailureText);
      return;
    }
    sdk()
      .pay(text)
      .catch(() => showToast(alipayFailureText));
    return;
  }
  const verdict = checkUrl(text);
  if (!verdict.ok) {
    debugLog('payment address refused');
    showToast(alipayFailureText);
    return;
  }
  launchUrl(verdict.url.href);
}

/** The face verification a 822 reply asks for; `ownRequest` sends the flow's own requests. */
export async function runFaceAuth(ownRequest: (path: string, body: Record<string, unknown>) => Promise<unknown>): Promise<void> {
  const { AliyunFacePlugin } = await import('../../native/aliyunFacePlugin');
  const plugin = new AliyunFacePlugin();
  plugin.init().catch((error: unknown) => debugLog('face plug-in init failed', error));
  const meta = (await plugin.getMetaInfos()) ?? 'Unknown metainfos';
  const certifyId = wireText(await ownRequest('userinfo/personAuthCertifyId', { metaInfo: meta }));
  const result = (await plugin.verify({ certifyId })) ?? '-1,error';
  if (result.split(',')[0] === faceVerifySuccessCode) {
    await ownRequest('userinfo/selPersonAuth', { certifyId });
    showToast('人脸认证成功');
  } else {
    void BasePopup.baseDialog('人脸认证失败', { showCancel: false });
  }
}
