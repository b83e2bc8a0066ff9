import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import './custom.css';

/** No text is drawn smaller than this, however long it is. */
export const minTextSize = 12;

/**
 * The largest size, from `max` down to `min` (never below `minTextSize`) in
 * steps of 1, at which `fits` holds; that floor when none does.
 */
export function fitFontSize(fits: (size: number) => boolean, max: number, min = minTextSize): number {
  const floor = Math.max(min, minTextSize);
  for (let size = Math.max(max, floor); size > floor; size--) if (fits(size)) return size;
  return floor;
}

export interface FitTextProps {
  text: string;
  fontSize: number;
  minFontSize?: number;
  /** One line (the default) or wrapped within the box's height. */
  singleLine?: boolean;
  className?: string;
  style?: CSSProperties;
  /** Copied to data-text, for CSS that draws the text again (an outline). */
  dataText?: string;
}

/**
 * Text that shrinks, down to `minFontSize` but never below `minTextSize`, until it fits its box. What still does not
 * fit ends in an ellipsis (one line) or scrolls (wrapped).
 */
export function FitText({ text, fontSize, minFontSize = minTextSize, singleLine = true, className, style, dataText }: FitTextProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(fontSize);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Not laid out (hidden, or a test without layout): keep the given size.
    if (el.clientWidth === 0 || el.clientHeight === 0) {
      setSize(fontSize);
      return;
    }
    const fitsNow = (): boolean => el.scrollWidth <= el.clientWidth + 0.5 && el.scrollHeight <= el.clientHeight + 0.5;
    // Most texts fit at the full size they are first drawn at: read once, write nothing, so a screen of new list rows
    // costs one layout, not one per row.
    if (el.style.fontSize === `${fontSize}px` && fitsNow()) {
      setSize(fontSize);
      return;
    }
    const fits = (s: number): boolean => {
      el.style.fontSize = `${s}px`;
      return fitsNow();
    };
    const best = fitFontSize(fits, fontSize, minFontSize);
    el.style.fontSize = `${best}px`;
    setSize(best);
  }, [text, fontSize, minFontSize]);
  return (
    <div
      ref={ref}
      className={`fit-text ${singleLine ? 'fit-text-line' : 'fit-text-wrap'} ${className ?? ''}`}
      style={{ ...style, fontSize: size }}
      data-font-size={size}
      data-text={dataText}
    >
      {text}
    </div>
  );
}
