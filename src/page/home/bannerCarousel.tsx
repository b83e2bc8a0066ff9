import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { Unity } from '../../common/unity';
import { wireText, type WireMap } from '../../common/wire';
import type { HomeController } from '../../controller/home/homeController';
import { cellKey } from './homeKeys';

/** From the start of one turn to the start of the next, and how long the slide takes. */
export const turnPeriodMs = 4000;
export const slideMs = 1000;
/** A drag past this share of the width turns the page. */
const dragShare = 0.2;
/** Movement (px) after which a press is a drag, not a tap. */
const tapSlop = 10;

function BannerItem({ record, width, onTap }: { record: WireMap; width: number; onTap: () => void }) {
  const w = Math.max(0, width - 32);
  return (
    <div className="home-banner-item" style={{ width }}>
      <img src={Unity.ossUrl(wireText(record.imgurl), '')} width={w} height={w * 0.4} alt="活动横幅" draggable={false} onClick={onTap} />
    </div>
  );
}

const BannerIndicators = observer(function BannerIndicators({ controller }: { controller: HomeController }) {
  return (
    <div className="home-banner-dots" role="tablist" aria-label="横幅">
      {controller.banners.map((_, i) => (
        <span
          key={i}
          role="tab"
          aria-selected={i === controller.bannerIndex}
          className={i === controller.bannerIndex ? 'home-banner-dot active' : 'home-banner-dot'}
        />
      ))}
    </div>
  );
});

interface Drag {
  pointerId: number;
  x: number;
  dx: number;
  moved: boolean;
}

/**
 * The banners, endless both ways: the track holds the last banner, the banners, then the first, and a slide onto a
 * copy at either end jumps back to the banner it copies once it has settled. Turns run on a timer and slide by a
 * CSS transition, so nothing runs between turns; the timer stops while `shown` is false.
 */
export interface BannerCarouselProps {
  controller: HomeController;
  width: number;
  /** In sight: the carousel turns only then. */
  shown: boolean;
}

export default observer(function BannerCarousel({ controller, width, shown }: BannerCarouselProps) {
  const banners = controller.banners;
  const count = banners.length;
  const height = Math.max(0, width - 32) * 0.4;
  // Position on the track: 1..count are the banners, 0 and count + 1 their copies.
  const [pos, setPos] = useState(1);
  const [animate, setAnimate] = useState(false);
  const [dragX, setDragX] = useState(0);
  const drag = useRef<Drag | null>(null);
  const [interacting, setInteracting] = useState(false);

  // A new list starts again at its first banner.
  useEffect(() => {
    setAnimate(false);
    setPos(1);
  }, [count]);

  useEffect(() => {
    const index = (((pos - 1) % count) + count) % count;
    if (count > 0) controller.setBannerIndex(index);
  }, [pos, count, controller]);

  useEffect(() => {
    if (!shown || count < 2 || interacting) return undefined;
    const timer = window.setInterval(() => {
      setAnimate(true);
      setPos((p) => p + 1);
    }, turnPeriodMs);
    return () => window.clearInterval(timer);
  }, [shown, count, interacting]);

  const settle = (): void => {
    if (pos > count) {
      setAnimate(false);
      setPos(1);
    } else if (pos < 1) {
      setAnimate(false);
      setPos(count);
    }
  };

  // A hidden page gets no transitionend: land where the slide was going.
  useEffect(() => {
    if (!shown) settle();
  });

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (count < 2 || drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    settle();
    drag.current = { pointerId: event.pointerId, x: event.clientX, dx: 0, moved: false };
    setInteracting(true);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    d.dx = event.clientX - d.x;
    if (!d.moved && Math.abs(d.dx) > tapSlop) {
      d.moved = true;
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // Synthetic pointers cannot be captured.
      }
    }
    if (d.moved) {
      setAnimate(false);
      setDragX(d.dx);
    }
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    setInteracting(false);
    setDragX(0);
    if (!d.moved) return;
    setAnimate(true);
    if (d.dx <= -width * dragShare) setPos((p) => p + 1);
    else if (d.dx >= width * dragShare) setPos((p) => p - 1);
  };
  // A drag is not a tap on the banner under it.
  const onClickCapture = (event: React.MouseEvent): void => {
    if (dragX !== 0) event.stopPropagation();
  };

  const track = count > 1 ? [banners[count - 1] as WireMap, ...banners, banners[0] as WireMap] : banners;
  const offset = count > 1 ? -pos * width + dragX : 0;
  return (
    <div className="home-banner">
      <div
        className="home-banner-viewport"
        style={{ height }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={onClickCapture}
      >
        <div
          className="home-banner-track"
          style={{ transform: `translate3d(${offset}px, 0, 0)`, transition: animate ? `transform ${slideMs}ms ease` : 'none' }}
          onTransitionEnd={settle}
        >
          {track.map((record, i) => (
            <BannerItem
              key={`${i}-${cellKey('banner_', record, i)}`}
              record={record}
              width={width}
              onTap={() => controller.openBannerLink(record)}
            />
          ))}
        </div>
      </div>
      <div className="home-banner-gap" />
      <BannerIndicators controller={controller} />
    </div>
  );
});
