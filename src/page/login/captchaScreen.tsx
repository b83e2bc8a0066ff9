import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { frameSetup, isFrameMessage, parseHandlerMessage } from '../../common/urlSafety';
import { settings } from '../../common/settings';
import { captchaPageUrl, type SmsCodeController } from '../../controller/profile/smsCodeController';
import { useFrameHistoryGuard } from '../../custom/embeddedPage';
import './login.css';

/** A fresh, unguessable value for one load of the captcha page. */
function freshNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The posted message carries this load's nonce beside its handler and arguments. */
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
 * the server's captcha page in a sandboxed frame.
 *
 * A page served from the app's own origin runs with an opaque origin, which
 * every page navigated in the frame shares, so origin and sender prove
 * nothing about which document speaks. Each load therefore gets a nonce of
 * its own, handed to the frame by message once that load has finished
 * ({"handler", "nonce"}), never in the address, where a page loaded after it
 * (a reload, a link, a redirect) could read it. Messages count only when they
 * come from that frame, carry that nonce, and the frame still holds that
 * load: any later load in the same frame ends the trust.
 */
export const CaptchaScreen = observer(function CaptchaScreen({ controller }: { controller: SmsCodeController }) {
  const setup = useMemo(() => frameSetup(captchaPageUrl()), []);
  // A new frame element for each opening and each reload: its first load is the one its nonce is for.
  const [reloads, setReloads] = useState(0);
  const loadKey = `${controller.captchaLoadId}.${reloads}`;
  const frameRef = useRef<HTMLIFrameElement>(null);
  // The frame element whose loads are counted, how many it has had, and the nonce of its first.
  const trust = useRef<{ key: string; loads: number; nonce: string | undefined }>({ key: '', loads: 0, nonce: undefined });
  useFrameHistoryGuard(!!setup);

  useEffect(() => {
    if (!setup) return;
    const onMessage = (event: MessageEvent): void => {
      const { nonce } = trust.current;
      if (nonce === undefined || !isFrameMessage(event, frameRef.current?.contentWindow, setup.messageOrigin)) return;
      if (!carriesNonce(event.data, nonce)) return;
      const args = parseHandlerMessage(event.data, settings.webHandlerName);
      if (args && args.length > 0) controller.onCaptchaMessage(args[0]);
    };
    window.addEventListener('message', onMessage);
    controller.webViewController = {
      reload: () => {
        trust.current.nonce = undefined;
        controller.onCaptchaLoadStart();
        setReloads((n) => n + 1);
      },
      // The frame goes with the screen, and its history with it.
      clearHistory: () => undefined,
    };
    return () => {
      window.removeEventListener('message', onMessage);
      controller.webViewController = undefined;
    };
  }, [controller, setup]);

  const onLoad = (): void => {
    if (trust.current.key !== loadKey) trust.current = { key: loadKey, loads: 0, nonce: undefined };
    const state = trust.current;
    state.loads++;
    if (state.loads === 1 && setup) {
      state.nonce = freshNonce();
      // An opaque frame can only be addressed with "*"; the frame still holds the load that just finished.
      const target = setup.messageOrigin === 'null' ? '*' : setup.messageOrigin;
      frameRef.current?.contentWindow?.postMessage({ handler: settings.webHandlerName, nonce: state.nonce }, target);
    } else {
      state.nonce = undefined;
    }
    controller.onCaptchaLoadStop();
  };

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
            key={loadKey}
            ref={frameRef}
            className="captcha-frame"
            title="验证"
            src={setup.src}
            sandbox={setup.sandbox}
            allow={setup.allow}
            referrerPolicy="no-referrer"
            onLoad={onLoad}
          />
        )}
        {controller.isCaptchaLoading && <div className="captcha-loading">正在加载验证码...</div>}
      </div>
    </div>
  );
});
