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

const readWidth = (): number => window.innerWidth;
const readHeight = (): number => window.innerHeight;
const readSize = (): string => `${window.innerWidth}x${window.innerHeight}`;

/** The window's size, following resizes and turns. */
export function useViewport(): Viewport {
  const [width, height] = useSyncExternalStore(subscribe, readSize).split('x').map(Number) as [number, number];
  return { width, height };
}

/** The window's width alone: a change of height alone (a browser's bar sliding away) renders nothing anew. */
export function useViewportWidth(): number {
  return useSyncExternalStore(subscribe, readWidth);
}

/** The window's height alone. */
export function useViewportHeight(): number {
  return useSyncExternalStore(subscribe, readHeight);
}
