import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';
import { frameSetup, isFrameMessage, parseHandlerMessage } from '../../common/urlSafety';
import { settings } from '../../common/settings';
import { captchaPageUrl, type SmsCodeController } from '../../controller/profile/logincontroller';
import './login.css';

/**
 * The captcha screen: a white page with a close button, the title "验证" and
 * the server's captcha page in a sandboxed frame. Its messages count only when
 * they come from that frame with the page's origin, after the page has loaded.
 */
export const CaptchaScreen = observer(function CaptchaScreen({ controller }: { controller: SmsCodeController }) {
  const setup = useMemo(() => frameSetup(captchaPageUrl()), []);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const loadedRef = useRef(false);
  const loadId = controller.captchaLoadId;

  useEffect(() => {
    if (!setup) return;
    loadedRef.current = false;
    const onMessage = (event: MessageEvent): void => {
      if (!loadedRef.current || !isFrameMessage(event, frameRef.current?.contentWindow, setup.messageOrigin)) return;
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
  }, [controller, setup, loadId]);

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
