import { useRef, useState, type PointerEvent } from 'react';
import { navigator, type StackEntry } from '../kit';
import { wireText, type WireMap } from '../common/wire';
import './logistics.css';

/** One courier event: "time" ("yyyy-MM-dd HH:mm:ss"), "status"; either may be missing. */
export type LogisticsEvent = Readonly<WireMap>;

export const logisticsSheetRoute = 'logistics_sheet';
/** Share of the height the sheet may take: where it opens, and how far it drags. */
export const sheetExtent = { initial: 0.7, min: 0.5, max: 0.9 } as const;
/** Dragged this far below its smallest size, the sheet closes. */
const dismissBelow = 0.4;

/** "time" split at its first blank: the date, then the time of day up to the next blank. */
export function splitEventTime(time: unknown): { date: string; clock: string } {
  const text = wireText(time);
  const blank = text.indexOf(' ');
  if (blank < 0) return { date: text, clock: '' };
  const rest = text.slice(blank + 1);
  const next = rest.indexOf(' ');
  return { date: text.slice(0, blank), clock: next < 0 ? rest : rest.slice(0, next) };
}

function TimelineItem({ event, first, last }: { event: LogisticsEvent; first: boolean; last: boolean }) {
  const { date, clock } = splitEventTime(event.time);
  return (
    <li className={`logistics-item ${first ? 'logistics-item-first' : ''}`} data-first={first || undefined}>
      <div className="logistics-date">{date}</div>
      <div className="logistics-marker">
        <span className="logistics-circle">{first && <span className="logistics-dot" data-testid="logistics-dot" />}</span>
        {!last && <span className="logistics-rail" data-testid="logistics-rail" />}
      </div>
      <div className={`logistics-text ${last ? '' : 'logistics-text-spaced'}`}>
        <div className="logistics-clock">{clock}</div>
        <div className="logistics-status">{wireText(event.status)}</div>
      </div>
    </li>
  );
}

/** The courier's events on a white panel, the first (newest) highlighted. */
export function LogisticsTimeline({ events }: { events: readonly LogisticsEvent[] }) {
  return (
    <div className="logistics-timeline">
      <div className="logistics-header">
        <span className="logistics-handle" />
        <h2 className="logistics-title">物流详情</h2>
      </div>
      <ol className="logistics-list" aria-label="物流详情">
        {events.map((event, i) => (
          <TimelineItem key={i} event={event} first={i === 0} last={i === events.length - 1} />
        ))}
      </ol>
    </div>
  );
}

/** The extent a drag reaches: dragged up grows the sheet, down shrinks it, within its range. */
export function draggedExtent(start: number, dy: number, height: number): number {
  const raw = start - dy / Math.max(1, height);
  return Math.min(sheetExtent.max, Math.max(sheetExtent.min, raw));
}

function DraggableSheet({ entry, events }: { entry: StackEntry; events: readonly LogisticsEvent[] }) {
  const [extent, setExtent] = useState<number>(sheetExtent.initial);
  const drag = useRef<{ id: number; y: number; start: number; raw: number } | undefined>(undefined);
  const box = useRef<HTMLDivElement>(null);
  const height = (): number => box.current?.clientHeight ?? window.innerHeight;

  const close = (): void => navigator.removeEntry(entry);
  const onDown = (e: PointerEvent<HTMLDivElement>): void => {
    drag.current = { id: e.pointerId, y: e.clientY, start: extent, raw: extent };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.raw = d.start - (e.clientY - d.y) / Math.max(1, height());
    setExtent(draggedExtent(d.start, e.clientY - d.y, height()));
  };
  const onUp = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    if (d.raw < dismissBelow) close();
  };

  return (
    <div ref={box} className="logistics-sheet-area" onClick={(e) => e.target === e.currentTarget && close()}>
      <div
        className="logistics-sheet"
        style={{ height: `${extent * 100}%` }}
        data-extent={extent.toFixed(2)}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        <LogisticsTimeline events={events} />
      </div>
    </div>
  );
}

/** Opens the courier's events in a draggable bottom sheet on the stack; back, a tap outside or a drag down closes it. */
export function showLogisticsSheet(events: readonly LogisticsEvent[]): void {
  navigator.show(logisticsSheetRoute, 'sheet', (entry) => <DraggableSheet entry={entry} events={events} />);
}
