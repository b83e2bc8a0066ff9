import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './custom.css';
import { debugLog, settings } from '../common/settings';
import { describeArg, frameSetup, isFrameMessage, parseHandlerMessage } from '../common/urlSafety';
import { usePageCovered } from '../kit';
import { keepBackTrapOnTop } from '../kit/back';

/** How often a shown frame is checked for history entries of its own (pushState leaves no other trace). */
const frameHistoryCheckMs = 200;

/**
 * While a framed page shows, its own navigation must not take the player's back press: the trap goes back on top
 * whenever the frame has added history entries, and once more when the frame goes.
 */
export function useFrameHistoryGuard(framed: boolean): void {
  const covered = usePageCovered();
  const active = framed && !covered;
  useEffect(() => {
    if (!active) return;
    const timer = setInterval(keepBackTrapOnTop, frameHistoryCheckMs);
    return () => {
      clearInterval(timer);
      keepBackTrapOnTop();
    };
  }, [active]);
}

/** What a controller may do with an embedded page once it exists. */
export interface WebViewHandle {
  /** Loads the page again. */
  reload(): void;
  /** Loads another address of the page's own origin inside the frame. */
  load(url: string): void;
}

export interface EmbeddedPageProps {
  url: string;
  title: string;
  /** The frame exists (or is gone: null). */
  onCreated?: (handle: WebViewHandle | null) => void;
  onLoadStart?: () => void;
  onLoadStop?: () => void;
  /** What the page posted to the web handler, after the sender checks. */
  onMessage?: (args: unknown[]) => void;
  /** Shown when the address is refused or empty. */
  empty?: ReactNode;
  style?: CSSProperties;
  className?: string;
}

/**
 * An embedded web page in a sandboxed frame. Only addresses that pass the
 * address rules load; the page cannot navigate the app, open windows, or use
 * the camera or microphone. It talks to us only by posting
 * {"handler", "args"} messages, accepted from its own frame and origin.
 */
export function EmbeddedPage({
  url,
  title,
  onCreated,
  onLoadStart,
  onLoadStop,
  onMessage,
  empty = null,
  style,
  className,
}: EmbeddedPageProps) {
  const setup = useMemo(() => (url ? frameSetup(url) : undefined), [url]);
  const frame = useRef<HTMLIFrameElement>(null);
  // Each (re)load is a new frame element: setting a frame's src would add a browser history entry, and the next back
  // would step inside the frame instead of leaving the page.
  const [shown, setShown] = useState<{ n: number; src?: string }>({ n: 0 });
  const callbacks = useRef({ onCreated, onLoadStart, onLoadStop, onMessage });
  useEffect(() => {
    callbacks.current = { onCreated, onLoadStart, onLoadStop, onMessage };
  });

  useEffect(() => {
    if (!url) debugLog('embedded page: no address');
  }, [url]);
  useFrameHistoryGuard(!!setup);

  useEffect(() => {
    if (!setup) return;
    const origin = new URL(setup.src).origin;
    const handle: WebViewHandle = {
      reload() {
        debugLog('web load start');
        callbacks.current.onLoadStart?.();
        setShown((last) => ({ n: last.n + 1 }));
      },
      load(next) {
        try {
          if (new URL(next).origin !== origin) return;
        } catch {
          return;
        }
        callbacks.current.onLoadStart?.();
        setShown((last) => ({ n: last.n + 1, src: next }));
      },
    };
    const onWindowMessage = (event: MessageEvent): void => {
      if (!isFrameMessage(event, frame.current?.contentWindow, setup.messageOrigin)) return;
      const args = parseHandlerMessage(event.data, settings.webHandlerName);
      if (!args) return;
      debugLog(`Received from Web: ${describeArg(args[0])}`);
      callbacks.current.onMessage?.(args);
    };
    window.addEventListener('message', onWindowMessage);
    debugLog('web load start');
    callbacks.current.onLoadStart?.();
    callbacks.current.onCreated?.(handle);
    return () => {
      window.removeEventListener('message', onWindowMessage);
      callbacks.current.onCreated?.(null);
    };
  }, [setup]);

  if (!setup) return <>{empty}</>;
  return (
    <iframe
      key={shown.n}
      ref={frame}
      className={`embedded-page ${className ?? ''}`}
      title={title || 'web'}
      src={shown.src ?? setup.src}
      sandbox={setup.sandbox}
      allow={setup.allow}
      referrerPolicy="no-referrer"
      style={style}
      onLoad={() => {
        keepBackTrapOnTop();
        debugLog('web load stop');
        callbacks.current.onLoadStop?.();
      }}
    />
  );
}
