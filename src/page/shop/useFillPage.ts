import { useCallback, useEffect, useRef } from 'react';

/**
 * A list whose first page does not fill its box can never be scrolled to its
 * end; it asks for the next page itself after each render, while more may follow.
 */
export function useFillPage(hasMore: boolean, loadMore: () => void): (element: HTMLDivElement | null) => void {
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = box.current;
    if (el && hasMore && el.clientHeight > 0 && el.scrollHeight <= el.clientHeight + 1) loadMore();
  });
  return useCallback((element: HTMLDivElement | null) => {
    box.current = element;
  }, []);
}
