import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import './custom.css';
import { nextFrame, usePageCovered } from '../kit';
import { debugLog } from '../common/settings';

/** What the scroll loop needs of its horizontal scroll view. */
export interface ScrollPort {
  /** How far the view can scroll; undefined while it is not laid out or has no position. */
  maxExtent(): number | undefined;
  jumpTo(offset: number): void;
  /** Moves linearly from the current offset to `offset` over `ms`. */
  animateTo(offset: number, ms: number): Promise<void>;
}

const pixelsPerSecond = 50;

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The scrolling logic of `TextScroll`, apart from the view: one loop at a
 * time, started when a check finds the text too wide, ended at its next check
 * once the text fits or the piece has left the screen.
 */
export class TextScrollState {
  _needsScroll = false;
  _isScrolling = false;
  _isDisposed = false;
  /** Each loop run counts here, for tests. */
  loopsStarted = 0;

  constructor(
    private port: ScrollPort,
    private readonly startDelay: number,
    private readonly pauseDelay: number,
  ) {}

  /** The measurement, run after layout. */
  check(): void {
    if (this._isDisposed) return;
    const extent = this.port.maxExtent();
    if (extent === undefined) return;
    const needs = extent > 0;
    if (needs === this._needsScroll) return;
    this._needsScroll = needs;
    if (needs && !this._isScrolling) void this.loop().catch((error: unknown) => debugLog('text scroll stopped', error));
  }

  async loop(): Promise<void> {
    if (this._isScrolling) return;
    this._isScrolling = true;
    this.loopsStarted++;
    try {
      await wait(this.startDelay);
      while (!this._isDisposed && this._needsScroll) {
        const extent = this.port.maxExtent();
        if (extent === undefined) return;
        await this.port.animateTo(extent, Math.round((extent / pixelsPerSecond) * 1000));
        if (this._isDisposed) return;
        await wait(this.pauseDelay);
        if (this._isDisposed) return;
        if (this.port.maxExtent() === undefined) return;
        this.port.jumpTo(0);
      }
    } finally {
      this._isScrolling = false;
    }
  }

  /** The view's scroll box, once it is on screen. */
  attach(port: ScrollPort): void {
    this.port = port;
    this._isDisposed = false;
  }

  dispose(): void {
    this._isDisposed = true;
  }

  /** Out of sight: the loop ends and the text goes back to its start. */
  pause(): void {
    this._isDisposed = true;
    this._needsScroll = false;
    this.port.jumpTo(0);
  }

  /** Back in sight: measured again, and scrolling again when it must. */
  resume(): void {
    this._isDisposed = false;
    this.check();
  }
}

const detached: ScrollPort = {
  maxExtent: () => undefined,
  jumpTo: () => {},
  animateTo: () => Promise.resolve(),
};

export interface TextScrollProps {
  text: string;
  style?: CSSProperties;
  /** Milliseconds before the first scroll; 2000 everywhere in the app. */
  startDelay?: number;
  /** Milliseconds at the end before jumping back. */
  pauseDelay?: number;
  className?: string;
}

/** One line of text that, when too long for its box, scrolls to its end at 50 px/s, rests, and starts again. */
export function TextScroll({ text, style, startDelay = 2000, pauseDelay = 2000, className }: TextScrollProps) {
  const viewRef = useRef<HTMLDivElement>(null);
  const lineRef = useRef<HTMLSpanElement>(null);
  const [state] = useState(() => new TextScrollState(detached, startDelay, pauseDelay));
  const covered = usePageCovered();

  useLayoutEffect(() => {
    state.attach(domScrollPort(viewRef, lineRef));
    return () => state.dispose();
  }, [state]);

  useLayoutEffect(() => {
    if (covered) {
      state.pause();
      return undefined;
    }
    let current = true;
    nextFrame(() => {
      if (current) state.resume();
    });
    return () => {
      current = false;
    };
  }, [state, text, covered]);

  return (
    <div ref={viewRef} className={`text-scroll ${className ?? ''}`}>
      <span ref={lineRef} className="text-scroll-line" style={style}>
        {text}
      </span>
    </div>
  );
}

/**
 * The line moves by a transform animation, which the compositor runs: no script runs per frame while it scrolls.
 * The extent is measured from layout boxes, which a transform does not change.
 */
function domScrollPort(view: { readonly current: HTMLDivElement | null }, line: { readonly current: HTMLSpanElement | null }): ScrollPort {
  let animation: Animation | undefined;
  let at = 0;
  const place = (offset: number): void => {
    animation?.cancel();
    animation = undefined;
    at = offset;
    if (line.current) line.current.style.transform = offset ? `translateX(${-offset}px)` : '';
  };
  return {
    maxExtent() {
      const el = view.current;
      const text = line.current;
      if (!el?.isConnected || !text || el.clientWidth === 0) return undefined;
      return Math.max(0, Math.ceil(text.offsetWidth - el.clientWidth));
    },
    jumpTo(offset) {
      place(offset);
    },
    animateTo(offset, ms) {
      const text = line.current;
      if (!text) return Promise.resolve();
      const from = at;
      if (ms <= 0 || typeof text.animate !== 'function') {
        place(offset);
        return Promise.resolve();
      }
      animation?.cancel();
      animation = text.animate([{ transform: `translateX(${-from}px)` }, { transform: `translateX(${-offset}px)` }], {
        duration: ms,
        easing: 'linear',
        fill: 'forwards',
      });
      // Cancelling rejects `finished`; nobody waits on it.
      animation.finished.catch(() => undefined);
      // Resolve on a timer: a test clock drives it like the screen does, and a hidden page still moves on.
      return new Promise((resolve) => {
        setTimeout(() => {
          place(offset);
          resolve();
        }, ms);
      });
    },
  };
}
