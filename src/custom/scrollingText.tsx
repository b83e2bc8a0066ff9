import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Unity } from '../common/unity';
import { wireText, type WireMap } from '../common/wire';
import { nextFrame, usePageCovered } from '../kit';
import './scrollingText.css';

export const marqueeMsPerPixel = 8;
export const marqueeMinDuration = 7000;
export const marqueeMaxDuration = 30000;
export const marqueePause = 2000;

/**
 * One slide's duration: the text crosses max(text + screen, 3 × screen)
 * pixels at 8 ms each, kept within 7 to 30 seconds.
 */
export function marqueeDuration(textWidth: number, screenWidth: number): number {
  const distance = Math.max(textWidth + screenWidth, 3 * screenWidth);
  const ms = Math.trunc(distance * marqueeMsPerPixel);
  return Math.min(marqueeMaxDuration, Math.max(marqueeMinDuration, ms));
}

export interface ScrollingTextProps {
  /** Winner records: "user_nickname", "head_photo", "roomname", "rowerd". */
  items: readonly WireMap[];
  fontSize: number;
  /** CSS colour of the nickname, room and prize. */
  highlightColor: string;
  /** CSS colour of the fixed words. */
  textColor: string;
}

type Phase = 'waiting' | 'sliding' | 'paused';

/**
 * The winners marquee: one record at a time slides from beyond the right edge
 * to twice the strip's width past the left edge, rests hidden for 2 seconds,
 * then the next record follows, round and round.
 */
export function ScrollingText({ items, fontSize, highlightColor, textColor }: ScrollingTextProps) {
  const [index, setIndex] = useState(0);
  const [phase, setPhase] = useState<Phase>('waiting');
  const [duration, setDuration] = useState(0);
  const stripRef = useRef<HTMLDivElement>(null);
  const slideRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  const count = items.length;
  const covered = usePageCovered();

  // One slide per (index, phase "waiting"): measure after layout, then run.
  useEffect(() => {
    if (phase !== 'waiting' || count === 0 || covered) return;
    let shown = true;
    nextFrame(() => {
      if (!shown || !textRef.current || !stripRef.current) return;
      const stripWidth = stripRef.current.clientWidth;
      const measured = textRef.current.getBoundingClientRect().width;
      const textWidth = stripWidth > 0 ? Math.min(measured, stripWidth) : measured;
      setDuration(marqueeDuration(textWidth, window.innerWidth));
      setPhase('sliding');
    });
    return () => {
      shown = false;
    };
  }, [phase, index, count, covered]);

  // Out of sight the marquee stands still: the slide or the pause starts again when it shows.
  useEffect(() => {
    if (phase !== 'sliding' || covered) return;
    const element = slideRef.current;
    const animation =
      element && typeof element.animate === 'function'
        ? element.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(-200%)' }], {
            duration,
            easing: 'linear',
            fill: 'forwards',
          })
        : undefined;
    // Cancelling rejects `finished`; nobody waits on it.
    animation?.finished.catch(() => undefined);
    // The slide ends on our own timer, so a test clock drives it like the screen does.
    const done = setTimeout(() => setPhase('paused'), duration);
    return () => {
      clearTimeout(done);
      animation?.cancel();
    };
  }, [phase, duration, covered]);

  useEffect(() => {
    if (phase !== 'paused' || covered) return;
    const pauseTimer = setTimeout(() => {
      setIndex((i) => (count > 0 ? (i + 1) % count : 0));
      setPhase('waiting');
    }, marqueePause);
    return () => clearTimeout(pauseTimer);
  }, [phase, count, covered]);

  const record = count > 0 ? items[index % count] : undefined;
  const normal: CSSProperties = { color: textColor, fontSize };
  const highlight: CSSProperties = { color: highlightColor, fontSize };
  return (
    <div className="scrolling-text" ref={stripRef} data-phase={phase} data-duration={duration}>
      <div className="scrolling-text-slide" ref={slideRef}>
        {record && (
          <div className="scrolling-text-line" ref={textRef}>
            <span style={normal}>恭喜用户</span>
            <span style={highlight}>{wireText(record.user_nickname)}</span>
            <Avatar key={index} path={record.head_photo} />
            <span style={normal}>在</span>
            <span style={highlight}>{wireText(record.roomname)}</span>
            <span style={normal}>房间内获得</span>
            <span style={highlight}>{wireText(record.rowerd)}</span>
          </div>
        )}
      </div>
    </div>
  );
}

function Avatar({ path }: { path: unknown }) {
  const [failed, setFailed] = useState(false);
  const src = Unity.ossUrl(typeof path === 'string' ? path : '', 'head');
  return (
    <span className="scrolling-text-avatar">
      {!failed && <img src={src} alt="" width={18} height={18} draggable={false} onError={() => setFailed(true)} />}
    </span>
  );
}
