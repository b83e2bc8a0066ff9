import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { debugLog } from '../common/settings';

/** How long a part whose code failed to load waits before it asks again. */
const retryMs = 3000;

export interface LazyPart<P> {
  (props: P): ReactNode;
  /** Starts the load; called once the first screen has painted, so the code is there before its data. */
  preload(): Promise<unknown>;
}

/**
 * A piece of a screen whose code loads on its own, for pieces that only show once data has come (the home tab's
 * cards, marquee and carousel). Until the code is there it shows `fallback`; once loaded it renders at once, with
 * no suspense and no extra frame.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: (props: P) => ReactNode = () => null,
): LazyPart<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<unknown> | undefined;
  const preload = (): Promise<unknown> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed chunk is asked for again by the next view that needs it.
        pending = undefined;
        debugLog('a screen part failed to load: ' + String(error));
      },
    );
    return pending;
  };
  function Part(props: P): ReactNode {
    const [, setLoaded] = useState(loaded !== undefined);
    useEffect(() => {
      if (loaded) return undefined;
      let mounted = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = (): void =>
        void preload().then(() => {
          if (!mounted) return;
          // At once, not at React's next turn: whoever waited for the load finds the part drawn.
          if (loaded) flushSync(() => setLoaded(true));
          // A chunk that did not come (a network gone for a moment) is asked for again while the part is shown.
          else retry = setTimeout(attempt, retryMs);
        });
      attempt();
      return () => {
        mounted = false;
        clearTimeout(retry);
      };
    }, []);
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : fallback(props);
  }
  return Object.assign(Part, { preload });
}
