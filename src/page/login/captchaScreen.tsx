import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';
import { frameSetup, isFrameMessage, parseHandlerMessage } from '../../common/urlSafety';
import { settings } from '../../common/settings';
import { captchaPageUrl, type SmsCodeController } from '../../controller/profile/logincontroller';
import './login.css';

/** A fresh, unguessable value for one opening of the captcha page. */
function freshNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The page's address with the nonce in its fragment: never sent to a server, nor in a referrer. */
function withNonce(address: string, nonce: string): string {
  return `${address.split('#')[0] ?? ''}#nonce=${nonce}`;
}

/** The posted message carries this opening's nonce beside its handler and arguments. */
function carriesNonce(data: unknown, nonce: string): boolean {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return false;
    }
  }
  return typeof value === 'object' && value !== null && (value as { nonce?: unknown }).nonce === nonce;
}

/**
 * The captcha screen: a white page with a close button, the title "验证" and
 * the server's captcha page in a sandboxed frame. Its messages count only when
 * they come from that frame with the page's origin, after the page has loaded,
 * and carry the nonce this opening gave the page: a page served from the app's
 * own origin runs with an opaque one, which any page navigated in the frame shares.
 */
export const CaptchaScreen = observer(function CaptchaScreen({ controller }: { controller: SmsCodeController }) {
  const loadId = controller.captchaLoadId;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new nonce for each opening
  const nonce = useMemo(() => freshNonce(), [loadId]);
  const setup = useMemo(() => frameSetup(withNonce(captchaPageUrl(), nonce)), [nonce]);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const loadedRef = useRef(false);

  useEffect(() => {
    if (!setup) return;
    loadedRef.current = false;
    const onMessage = (event: MessageEvent): void => {
      if (!loadedRef.current || !isFrameMessage(event, frameRef.current?.contentWindow, setup.messageOrigin)) return;
      if (!carriesNonce(event.data, nonce)) return;
      const args = parseHandlerMessage(event.data, settings.webHandlerName);
      if (args && args.length > 0) controller.onCaptchaMessage(args[0]);
    };
    window.addEventListener('message', onMessage);
    controller.webViewController = {
      reload: () => {
        const frame = frameRef.current;
        if (frame) {
          loadedRef.current = false;
          controller.onCaptchaLoadStart();
          frame.src = setup.src;
        }
      },
      // The frame goes with the screen, and its history with it.
      clearHistory: () => undefined,
    };
    return () => {
      window.removeEventListener('message', onMessage);
      controller.webViewController = undefined;
    };
  }, [controller, setup, nonce]);

  return (
    <div className="captcha-screen">
      <div className="captcha-bar">
        <button type="button" className="captcha-close" aria-label="关闭" onClick={controller.closeWebView}>
          ✕
        </button>
        <span className="captcha-title">验证</span>
      </div>
      <div className="captcha-body">
        {setup && (
          <iframe
            key={loadId}
            ref={frameRef}
            className="captcha-frame"
            title="验证"
            src={setup.src}
            sandbox={setup.sandbox}
            allow={setup.allow}
            referrerPolicy="no-referrer"
            onLoad={() => {
              loadedRef.current = true;
              controller.onCaptchaLoadStop();
            }}
          />
        )}
        {controller.isCaptchaLoading && <div className="captcha-loading">正在加载验证码...</div>}
      </div>
    </div>
  );
});
