import { useEffect, useRef, type ReactNode } from 'react';
import { tween, type Tween } from './tween';
import './custom.css';

const ease = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Drives a sideways pager: each page the view's full width, first page 0. */
export class PageController {
  private element: HTMLElement | null = null;
  private slide: { element: HTMLElement; tween: Tween } | undefined;

  get hasClients(): boolean {
    return this.element !== null;
  }

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  /** Slides to `index` over `ms` with an ease curve; resolves at the end (or at once without a view). */
  animateToPage(index: number, ms: number): Promise<void> {
    const el = this.element;
    if (!el) return Promise.resolve();
    this.stop();
    const from = el.scrollLeft;
    const to = index * el.clientWidth;
    // Snapping would fight the slide; it comes back at the end.
    el.style.scrollSnapType = 'none';
    const slide = {
      element: el,
      tween: tween(ms, ease, (progress) => {
        el.scrollLeft = from + (to - from) * progress;
      }),
    };
    this.slide = slide;
    return slide.tween.done.then(() => {
      if (this.slide === slide) this.stop();
    });
  }

  /** Ends the slide under way where it stands, snapping again. */
  private stop(): void {
    const slide = this.slide;
    if (!slide) return;
    this.slide = undefined;
    slide.tween.cancel();
    slide.element.style.scrollSnapType = '';
  }

  dispose(): void {
    this.stop();
    this.element = null;
  }
}

export interface PageViewProps {
  controller: PageController;
  count: number;
  /** Told the page that has become the current one, by a swipe or during a slide. */
  onPageChanged: (index: number) => void;
  page: (index: number) => ReactNode;
  className?: string;
  /** Names each page for tests. */
  pageTestId?: string;
}

/** A sideways pager of full-width pages that snaps to a page. */
export function PageView({ controller, count, onPageChanged, page, className, pageTestId }: PageViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const reported = useRef(0);
  useEffect(() => {
    controller.attach(ref.current);
    return () => controller.attach(null);
  }, [controller]);
  const onScroll = (): void => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index === reported.current || index < 0 || index >= count) return;
    reported.current = index;
    onPageChanged(index);
  };
  return (
    <div ref={ref} className={`page-view ${className ?? ''}`} onScroll={onScroll}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className="page-view-page" data-testid={pageTestId}>
          {page(i)}
        </div>
      ))}
    </div>
  );
}
