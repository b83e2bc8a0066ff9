import { useCallback, useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import './custom.css';
import { asset } from '../common/assets';
import { debugLog } from '../common/settings';
import { tween, type Tween } from './tween';

export type RefreshPhase = 'idle' | 'dragging' | 'armed' | 'settling' | 'loading' | 'finishing' | 'canceling';

/** Height the content moves down at value 1. */
export const indicatorHeight = 80;
const maxValue = 1.5;
/** How far a finger moves before its direction is read: only a clearly downward move starts a pull. */
export const directionSlop = 8;

/**
 * The pull-to-refresh logic apart from the view. The value v is the pull
 * divided by a sixth of the scroll box's height, kept in [0, 1.5]; a pull
 * released at v >= 1 settles at 1 and runs the refresh, a shorter one springs
 * back.
 */
export class PullToRefreshModel {
  value = 0;
  phase: RefreshPhase = 'idle';
  private extent = 0;
  private tween: Tween | undefined;
  private disposed = false;

  constructor(
    private refresh: () => Promise<unknown>,
    private readonly onChange: (value: number, phase: RefreshPhase) => void = () => {},
  ) {}

  /** The page's latest refresh action. */
  setRefresh(refresh: () => Promise<unknown>): void {
    this.refresh = refresh;
  }

  /** A drag starts; only from the very top of the list and only while idle. */
  begin(scrollTop: number, extent: number): boolean {
    if (this.phase !== 'idle' || scrollTop > 0 || extent <= 0) return false;
    this.extent = extent;
    this.set(0, 'dragging');
    return true;
  }

  /** The pull's length so far, in pixels (down is positive). */
  move(pull: number): void {
    if (this.phase !== 'dragging' && this.phase !== 'armed') return;
    const v = Math.min(maxValue, Math.max(0, pull / (this.extent / 6)));
    this.set(v, v >= 1 ? 'armed' : 'dragging');
  }

  /** The finger is lifted. Resolves when the indicator is back at rest. */
  async end(): Promise<void> {
    if (this.phase === 'armed') {
      this.phase = 'settling';
      await this.animate(1, 150, 'settling');
      if (this.disposed) return;
      this.set(1, 'loading');
      try {
        await this.refresh();
      } catch (error) {
        debugLog('refresh failed', error);
      }
      if (this.disposed) return;
      await this.animate(0, 100, 'finishing');
    } else if (this.phase === 'dragging') {
      await this.animate(0, 300 * this.value, 'canceling');
    } else {
      return;
    }
    if (!this.disposed) this.set(0, 'idle');
  }

  /** The view is on screen (again: StrictMode unmounts and remounts it). */
  resume(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.tween?.cancel();
  }

  private set(value: number, phase: RefreshPhase): void {
    this.value = value;
    this.phase = phase;
    this.onChange(value, phase);
  }

  private animate(target: number, ms: number, phase: RefreshPhase): Promise<void> {
    const from = this.value;
    // Ease out: fast start, soft landing.
    const easeOut = (t: number): number => 1 - (1 - t) * (1 - t);
    const run = tween(ms, easeOut, (progress) => {
      if (this.disposed) run.cancel();
      else this.set(from + (target - from) * progress, phase);
    });
    this.tween = run;
    return run.done;
  }
}

export interface CustomRefreshWidgetProps {
  children: ReactNode;
  /** Awaited; the indicator stays until it completes or fails. */
  onRefresh: () => Promise<unknown>;
  className?: string;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  /** Told the list's scroll box when it mounts (null when it goes). */
  scrollRef?: (element: HTMLDivElement | null) => void;
}

/** Pull-to-refresh around a scrolling list; the list itself is the scroll box this piece provides. */
export function CustomRefreshWidget({ children, onRefresh, className, onScroll, scrollRef }: CustomRefreshWidgetProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [value, setValue] = useState(0);
  const [model] = useState(() => new PullToRefreshModel(onRefresh, (v) => setValue(v)));
  useEffect(() => {
    model.setRefresh(onRefresh);
  }, [model, onRefresh]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startX = 0;
    let startY = 0;
    let pending = false;
    let active = false;
    const start = (x: number, y: number, target: EventTarget | null): void => {
      pending = model.phase === 'idle' && el.scrollTop <= 0 && !insideNestedScroller(target, el);
      active = false;
      startX = x;
      startY = y;
    };
    const move = (x: number, y: number, event: Event): void => {
      const dx = x - startX;
      const dy = y - startY;
      // The direction is taken once the finger has left the slop: a sideways swipe that drifts down belongs to the
      // pager around the list, and a pull would cancel its scroll.
      if (pending && !active && Math.max(Math.abs(dx), Math.abs(dy)) > directionSlop) {
        if (dy > Math.abs(dx)) active = model.begin(el.scrollTop, el.clientHeight);
        pending = false;
      }
      if (!active) return;
      if (event.cancelable) event.preventDefault();
      model.move(dy);
    };
    const finish = (): void => {
      pending = false;
      if (!active) return;
      active = false;
      void model.end();
    };
    const onTouchStart = (e: TouchEvent): void => {
      const touch = e.touches[0];
      if (e.touches.length === 1 && touch) start(touch.clientX, touch.clientY, e.target);
      else finish();
    };
    const onTouchMove = (e: TouchEvent): void => {
      const touch = e.touches[0];
      if (touch) move(touch.clientX, touch.clientY, e);
    };
    const onPointerDown = (e: PointerEvent): void => {
      if (e.pointerType === 'mouse' && e.button === 0) start(e.clientX, e.clientY, e.target);
    };
    const onPointerMove = (e: PointerEvent): void => {
      if (e.pointerType === 'mouse') move(e.clientX, e.clientY, e);
    };
    const onPointerUp = (e: PointerEvent): void => {
      if (e.pointerType === 'mouse') finish();
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a pull must stop the browser's own overscroll and reload gesture.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', finish);
    el.addEventListener('touchcancel', finish);
    el.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', finish);
      el.removeEventListener('touchcancel', finish);
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, [model]);

  useEffect(() => {
    model.resume();
    return () => model.dispose();
  }, [model]);

  const setScroller = useCallback(
    (el: HTMLDivElement | null): void => {
      scroller.current = el;
      scrollRef?.(el);
    },
    [scrollRef],
  );

  const shift = value * indicatorHeight;
  return (
    <div className={`refresh-root ${className ?? ''}`}>
      {shift > 0 && (
        <div className="refresh-indicator" style={{ height: shift }} data-testid="refresh-indicator">
          <img src={asset('assets/base/res.svg')} alt="" width={150} height={100} />
        </div>
      )}
      <div
        ref={setScroller}
        className="refresh-scroll"
        onScroll={onScroll}
        style={shift > 0 ? { transform: `translateY(${shift}px)` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}

/** Whether the touch began inside a vertically scrolling box of the content rather than the list itself. */
function insideNestedScroller(target: EventTarget | null, root: HTMLElement): boolean {
  let node = target instanceof Element ? target : null;
  while (node && node !== root) {
    if (node instanceof HTMLElement && node.scrollHeight > node.clientHeight) {
      const overflow = getComputedStyle(node).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return true;
    }
    node = node.parentElement;
  }
  return false;
}
