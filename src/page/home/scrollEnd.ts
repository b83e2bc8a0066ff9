import type { UIEvent } from 'react';

/** Whether a scroll box stands at (or beyond) the end of what it can scroll. */
export function atScrollEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
}

/** A scroll handler that runs `onEnd` when the list reaches its end. */
export const onScrollEnd =
  (onEnd: () => void) =>
  (event: UIEvent<HTMLElement>): void => {
    if (atScrollEnd(event.currentTarget)) onEnd();
  };
