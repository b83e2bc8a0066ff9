import { useSyncExternalStore, type CSSProperties } from 'react';

export interface WindowSize {
  width: number;
  height: number;
}

function subscribeResize(notify: () => void): () => void {
  window.addEventListener('resize', notify);
  return () => window.removeEventListener('resize', notify);
}

const sizeKey = (): string => `${window.innerWidth}x${window.innerHeight}`;

/** The window's size, following resizes and turns of the phone. */
export function useWindowSize(): WindowSize {
  const key = useSyncExternalStore(subscribeResize, sizeKey, () => '0x0');
  const [width, height] = key.split('x').map(Number) as [number, number];
  return { width, height };
}

/**
 * Where a window stands upright, a landscape layout is turned a quarter to
 * fill it (a browser refuses the orientation lock outside fullscreen).
 */
export function turnsQuarter({ width, height }: WindowSize): boolean {
  return height > width;
}

/**
 * The box of a landscape layer over an upright window: as wide as the window
 * is tall, turned a quarter clockwise. Sizes given in `--kit-vw` and `--kit-vh`
 * (hundredths of the screen's width and height, `1vw` and `1vh` elsewhere)
 * follow the turned box, so a dialog sized by the screen fits the turned one.
 */
export function quarterTurnStyle({ width, height }: WindowSize): CSSProperties {
  return {
    inset: 'auto',
    left: width,
    top: 0,
    width: height,
    height: width,
    transform: 'rotate(90deg)',
    transformOrigin: 'top left',
    ['--kit-vw' as string]: `${height / 100}px`,
    ['--kit-vh' as string]: `${width / 100}px`,
  };
}
