import { measureElement, observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { Fragment, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { CustomRefreshWidget } from './customRefreshWidget';

/** What a row's own root element carries so that the list reads as one list of all its rows. */
export interface ListItemProps {
  role: 'listitem';
  'aria-posinset': number;
  'aria-setsize': number;
}

export interface WindowedListProps<Row> {
  rows: readonly Row[];
  /** The row's key: its id where it has one, so a row's own state stays with it when it scrolls out and back. */
  rowKey: (row: Row, index: number) => string;
  /** The row's markup; its root element takes `item`. */
  renderRow: (row: Row, index: number, item: ListItemProps) => ReactNode;
  /** A row's height (a row of cells, for a grid) with the space below it, before it is measured. */
  estimateSize: number;
  /** Cells per row: the list is laid out as a grid of that many columns. */
  columns?: number;
  /** The list's accessible name. */
  label: string;
  /** The list's own class: its padding and the gap between rows (and between cells, for a grid) stay the screen's. */
  className?: string;
  /** Shown under the rows: the spinner while more may follow, the end line. */
  footer?: ReactNode;
  /** Shown in place of the rows while there are none, inside the pull-to-refresh. */
  empty?: ReactNode;
  /** The pull-to-refresh action. */
  onRefresh: () => Promise<unknown>;
  /** The end of the list came within `endThreshold` pixels, or the rows do not fill the list's box. */
  onEndReached?: () => void;
  endThreshold?: number;
  /** No asking for more by itself (after a failed page): only a scroll of the player's asks again. */
  endPaused?: boolean;
  /** The class of the pull-to-refresh box. */
  refreshClassName?: string;
  /** Told the scroll box when it mounts (null when it goes). */
  scrollRef?: (element: HTMLDivElement | null) => void;
}

/** Share of the window's height drawn beyond each end of the view, so a scroll does not show empty rows. */
const overscanShare = 0.2;

const windowHeight = (): number => (typeof window === 'undefined' ? 800 : window.innerHeight);

/** A box not laid out yet (a hidden tab) is taken as a window's height, so its first rows are there when it shows. */
function observeBox(instance: Virtualizer<HTMLDivElement, Element>, report: (rect: Rect) => void): (() => void) | undefined {
  return observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : { width: rect.width, height: windowHeight() }));
}

/**
 * A pull-to-refresh list that keeps only the rows near its view in the DOM.
 * Rows are measured once drawn, so rows of different heights keep their
 * places; the rows of a grid are windowed a row of cells at a time.
 */
export function WindowedList<Row>({
  rows,
  rowKey,
  renderRow,
  estimateSize,
  columns = 1,
  label,
  className,
  footer,
  empty,
  onRefresh,
  onEndReached,
  endThreshold = 1,
  endPaused = false,
  refreshClassName,
  scrollRef,
}: WindowedListProps<Row>) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  const [layout, setLayout] = useState({ gap: 0, offset: 0 });
  const lines = Math.ceil(rows.length / columns);
  const overscan = Math.floor((overscanShare * windowHeight()) / estimateSize);
  const keyOfLine = (line: number): string => {
    const row = rows[line * columns];
    return row === undefined ? `#${line}` : rowKey(row, line * columns);
  };
  // The build has no compiler memoising components, so the virtualizer's changing functions are read fresh each render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: lines,
    getScrollElement: () => scroller,
    observeElementRect: observeBox,
    estimateSize: () => estimateSize,
    // A row not laid out yet measures nothing: it keeps its estimate.
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || estimateSize,
    getItemKey: keyOfLine,
    overscan,
    gap: layout.gap,
    scrollMargin: layout.offset,
  });

  // The list's gap between rows and where its rows begin in the scroll box come from the screen's own styles.
  useLayoutEffect(() => {
    const box = inner.current;
    const list = box?.parentElement;
    if (!box || !list || !scroller) return;
    const gap = parseFloat(getComputedStyle(list).rowGap) || 0;
    const offset = Math.round(box.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
    setLayout((now) => (now.gap === gap && now.offset === offset ? now : { gap, offset }));
  }, [scroller]);

  const end = useRef(onEndReached);
  end.current = onEndReached;
  const nearEnd = useCallback(
    (box: HTMLElement): boolean => box.scrollTop + box.clientHeight >= box.scrollHeight - endThreshold,
    [endThreshold],
  );
  const onScroll = (event: UIEvent<HTMLDivElement>): void => {
    if (nearEnd(event.currentTarget)) end.current?.();
  };
  // Rows that leave room below (a short first page, a row taken out) ask for more themselves.
  useEffect(() => {
    if (!scroller || endPaused || scroller.clientHeight === 0) return;
    if (nearEnd(scroller)) end.current?.();
  });

  const attach = useCallback(
    (element: HTMLDivElement | null): void => {
      setScroller(element);
      scrollRef?.(element);
    },
    [scrollRef],
  );

  // The same props object for a row while the count holds, so rows that did not change are not drawn again.
  const items = useRef<{ count: number; byIndex: ListItemProps[] }>({ count: -1, byIndex: [] });
  if (items.current.count !== rows.length) items.current = { count: rows.length, byIndex: [] };
  const itemAt = (index: number): ListItemProps =>
    (items.current.byIndex[index] ??= { role: 'listitem', 'aria-posinset': index + 1, 'aria-setsize': rows.length });

  const grid = columns > 1;
  const lineStyle = grid ? { display: 'grid', gridTemplateColumns: 'inherit', columnGap: 'inherit' } : undefined;
  return (
    <CustomRefreshWidget onRefresh={onRefresh} onScroll={onScroll} scrollRef={attach} className={refreshClassName}>
      {rows.length === 0 && empty !== undefined ? (
        empty
      ) : (
        <>
          <div className={className} role="list" aria-label={label}>
            <div
              ref={inner}
              style={{
                position: 'relative',
                height: virtualizer.getTotalSize(),
                gridColumn: '1 / -1',
                ...(grid ? { gridTemplateColumns: 'inherit', columnGap: 'inherit' } : undefined),
              }}
            >
              {virtualizer.getVirtualItems().map((item) => {
                const first = item.index * columns;
                const cells = rows.slice(first, first + columns);
                return (
                  <div
                    key={item.key}
                    data-index={item.index}
                    ref={virtualizer.measureElement}
                    style={{
                      position: 'absolute',
                      top: 0,
                      left: 0,
                      width: '100%',
                      transform: `translateY(${item.start - layout.offset}px)`,
                      ...lineStyle,
                    }}
                  >
                    {cells.map((row, i) => (
                      <Fragment key={rowKey(row, first + i)}>{renderRow(row, first + i, itemAt(first + i))}</Fragment>
                    ))}
                  </div>
                );
              })}
            </div>
          </div>
          {footer}
        </>
      )}
    </CustomRefreshWidget>
  );
}
