import {
  elementScroll,
  measureElement,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type PartialKeys,
  type Rect,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import {
  Fragment,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type UIEvent,
} from 'react';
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
  /**
   * The end of the list came within `endThreshold` pixels, or the rows do not fill the list's box; told how many rows
   * the list had drawn. A page that came in after that draw is not on screen yet: a caller holding more rows than that
   * waits for the list to draw them, and to ask again if they still leave room.
   */
  onEndReached?: (drawnRows: number) => void;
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
function observeBox(instance: Virtualizer<HTMLDivElement, Element, string>, report: (rect: Rect) => void): (() => void) | undefined {
  return observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : { width: rect.width, height: windowHeight() }));
}

type WindowOptions = PartialKeys<
  VirtualizerOptions<HTMLDivElement, Element, string>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange'
>;

/**
 * The virtualizer bound to a view. Rows that a scroll brings in are drawn as a transition: a fling's frames stay
 * short, and drawing yields to the next scroll step rather than holding the main thread for a screen of rows.
 */
function useWindowing(options: WindowOptions): Virtualizer<HTMLDivElement, Element, string> {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const full = (): VirtualizerOptions<HTMLDivElement, Element, string> => ({
    observeElementOffset,
    scrollToFn: elementScroll,
    observeElementRect: observeBox,
    ...options,
    onChange: () => startTransition(redraw),
  });
  const [instance] = useState(() => new Virtualizer(full()));
  instance.setOptions(full());
  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => instance._willUpdate());
  return instance;
}

/** Keys already given, by key function and row, with the place each was given at. */
const givenKeys = new WeakMap<object, WeakMap<object, { index: number; key: string }>>();

/**
 * A row's key, the same string as last time while the row stays at its place. Laying the rows out asks for every
 * row's key, and a long list would otherwise be keyed afresh, and its sizes looked up under new strings, on every
 * appended page.
 */
function keyOf<Row>(rowKey: (row: Row, index: number) => string, row: Row, index: number): string {
  if (typeof row !== 'object' || row === null) return rowKey(row, index);
  let keys = givenKeys.get(rowKey);
  if (!keys) givenKeys.set(rowKey, (keys = new WeakMap()));
  const known = keys.get(row);
  if (known?.index === index) return known.key;
  const key = rowKey(row, index);
  keys.set(row, { index, key });
  return key;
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
  // Read once: the window's height is asked for its layout, which a scroll must not wait on.
  const [overscan] = useState(() => Math.floor((overscanShare * windowHeight()) / estimateSize));
  // A new key function makes the virtualizer lay out every row again: it changes with the rows only.
  const keyOfLine = useCallback(
    (line: number): string => {
      const row = rows[line * columns];
      return row === undefined ? `#${line}` : keyOf(rowKey, row, line * columns);
    },
    [rows, columns, rowKey],
  );
  const virtualizer = useWindowing({
    count: lines,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    // A row not laid out yet measures nothing: it keeps its estimate.
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || estimateSize,
    getItemKey: keyOfLine,
    overscan,
    gap: layout.gap,
    scrollMargin: layout.offset,
  });

  const showsEmpty = rows.length === 0 && empty !== undefined;
  // The list's gap between rows and where its rows begin in the scroll box come from the screen's own styles.
  useLayoutEffect(() => {
    const box = inner.current;
    const list = box?.parentElement;
    if (!box || !list || !scroller) return;
    const gap = parseFloat(getComputedStyle(list).rowGap) || 0;
    const offset = Math.round(box.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
    setLayout((now) => (now.gap === gap && now.offset === offset ? now : { gap, offset }));
  }, [scroller, showsEmpty]);

  const end = useRef(onEndReached);
  useLayoutEffect(() => {
    end.current = onEndReached;
  });
  const nearEnd = useCallback(
    (box: HTMLElement): boolean => box.scrollTop + box.clientHeight >= box.scrollHeight - endThreshold,
    [endThreshold],
  );
  const onScroll = (event: UIEvent<HTMLDivElement>): void => {
    if (nearEnd(event.currentTarget)) end.current?.(rows.length);
  };
  // Rows that leave room below (a short first page, a row taken out) ask for more themselves.
  useEffect(() => {
    if (!scroller || endPaused || scroller.clientHeight === 0) return;
    if (nearEnd(scroller)) end.current?.(rows.length);
  });

  const attach = useCallback(
    (element: HTMLDivElement | null): void => {
      setScroller(element);
      scrollRef?.(element);
    },
    [scrollRef],
  );

  // The same props object for a row while the count holds, so rows that did not change are not drawn again.
  const items = useMemo<ListItemProps[]>(() => new Array<ListItemProps>(rows.length), [rows.length]);
  const itemAt = (index: number): ListItemProps =>
    (items[index] ??= { role: 'listitem', 'aria-posinset': index + 1, 'aria-setsize': rows.length });

  const lineItems = virtualizer.getVirtualItems();
  // The footer is windowed too: out of reach below the drawn rows, a spinner would still turn and wake the page
  // several times a second for nothing on screen.
  const endDrawn = lines === 0 || (lineItems.at(-1)?.index ?? -1) >= lines - 1;
  const grid = columns > 1;
  const lineStyle = grid ? { display: 'grid', gridTemplateColumns: 'inherit', columnGap: 'inherit' } : undefined;
  return (
    <CustomRefreshWidget onRefresh={onRefresh} onScroll={onScroll} scrollRef={attach} className={`windowed-list ${refreshClassName ?? ''}`}>
      {showsEmpty ? (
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
              {lineItems.map((item) => {
                const first = item.index * columns;
                const cells = rows.slice(first, first + columns);
                return (
                  <div
                    key={item.key}
                    data-index={item.index}
                    ref={virtualizer.measureElement}
                    className="windowed-line"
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
          {endDrawn && footer}
        </>
      )}
    </CustomRefreshWidget>
  );
}
