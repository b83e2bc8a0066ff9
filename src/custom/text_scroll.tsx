import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import './custom.css';
import { nextFrame } from '../kit';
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
  const [state] = useState(() => new TextScrollState(detached, startDelay, pauseDelay));

  useLayoutEffect(() => {
    state.attach(domScrollPort(viewRef));
    return () => state.dispose();
  }, [state]);

  useLayoutEffect(() => {
    nextFrame(() => state.check());
  }, [state, text]);

  return (
    <div ref={viewRef} className={`text-scroll ${className ?? ''}`}>
      <span className="text-scroll-line" style={style}>
        {text}
      </span>
    </div>
  );
}

function domScrollPort(ref: { readonly current: HTMLDivElement | null }): ScrollPort {
  let animation = 0;
  return {
    maxExtent() {
      const el = ref.current;
      if (!el?.isConnected || el.clientWidth === 0) return undefined;
      return Math.max(0, el.scrollWidth - el.clientWidth);
    },
    jumpTo(offset) {
      cancelAnimationFrame(animation);
      if (ref.current) ref.current.scrollLeft = offset;
    },
    animateTo(offset, ms) {
      const el = ref.current;
      if (!el) return Promise.resolve();
      const from = el.scrollLeft;
      const start = performance.now();
      return new Promise((resolve) => {
        // Resolve on a timer as well: frames stop in a hidden page, the loop must not hang on them.
        const done = setTimeout(() => {
          cancelAnimationFrame(animation);
          if (ref.current) ref.current.scrollLeft = offset;
          resolve();
        }, ms);
        const step = (now: number): void => {
          const t = ms <= 0 ? 1 : Math.min(1, (now - start) / ms);
          if (ref.current) ref.current.scrollLeft = from + (offset - from) * t;
          if (t < 1) animation = requestAnimationFrame(step);
        };
        if (ms <= 0) {
          clearTimeout(done);
          el.scrollLeft = offset;
          resolve();
          return;
        }
        animation = requestAnimationFrame(step);
      });
    },
  };
}
