import { useSyncExternalStore } from 'react';

export interface Viewport {
  width: number;
  height: number;
}

// A turn of the phone resizes the window too, so one event covers both.
function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's width, following resizes and turns; a change of height alone (a browser's bar sliding away) renders nothing anew. */
export const useViewportWidth = (): number => useSyncExternalStore(subscribe, () => window.innerWidth);

/** The window's height, following resizes and turns. */
export const useViewportHeight = (): number => useSyncExternalStore(subscribe, () => window.innerHeight);

/** The window's size, following resizes and turns. */
export const useViewport = (): Viewport => ({ width: useViewportWidth(), height: useViewportHeight() });
