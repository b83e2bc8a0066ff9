/*
 * Gives a component the window's inner width as state, read at first render and on every resize
 * until it unmounts.
 */
import { useEffect, useState } from 'react';

/** The screen width, followed on resize. */
export function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = (): void => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}
