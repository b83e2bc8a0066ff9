/*
 * Shows an embedded web page inside a scroll area, in a box whose height comes from the
 * controller, and lets that controller scroll the area to its end. The route hands the controller
 * a scroll handle before anything is rendered. The handle starts without an element, gets the
 * scroll div once the page has mounted and loses it on unmount; while it has none, a scroll
 * request does nothing.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { BasePage } from '../../base/basePage';
import { LodjsController, type ScrollHandle } from '../../controller/profile/lodjsController';
import { CustomAppBar } from '../../custom/customAppBar';
import { registry, type EntryBuilder } from '../../kit';
import { ControlledEmbeddedPage, webBarGradient } from './webPage';
import './lodjsPage.css';

/** The scroll area's handle, handed to the controller when the page is made. */
function makeScrollHandle(): ScrollHandle & { element: HTMLDivElement | null } {
  // Id of the last requested frame, shared by all calls on this handle, so a new animation cancels
  // the pending one instead of both writing scrollTop.
  let frame = 0;
  return {
    element: null,
    get attached() {
      return !!this.element?.isConnected;
    },
    animateToEnd(ms) {
      const el = this.element;
      if (!el) return;
      cancelAnimationFrame(frame);
      const from = el.scrollTop;
      const start = performance.now();
      const step = (now: number): void => {
        // The end is measured again on each frame, so a box that grows during the animation is
        // still followed to its new bottom.
        const to = el.scrollHeight - el.clientHeight;
        const t = Math.min(1, (now - start) / ms);
        // Cubic ease-out, fast first and slow at the end: at half the time t is 0.5, and 1 - 0.125
        // puts the scroll at 0.875 of the way.
        const eased = 1 - Math.pow(1 - t, 3);
        el.scrollTop = from + (to - from) * eased;
        if (t < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    },
  };
}

/** "/lodjs": a page that grows, in a box as tall as the page says it is. */
export const LodjsPage = observer(function LodjsPage({
  controller,
  scroll,
}: {
  controller: LodjsController;
  scroll: ReturnType<typeof makeScrollHandle>;
}) {
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    scroll.element = area.current;
    return () => {
      scroll.element = null;
    };
  }, [scroll]);
  return (
    <BasePage fullScreen>
      <CustomAppBar title={controller.title} gradientColors={webBarGradient} />
      <div ref={area} className="lodjs-scroll" data-testid="lodjs-scroll">
        <div style={{ height: controller.contentHeight }} data-testid="lodjs-box">
          <ControlledEmbeddedPage controller={controller} />
        </div>
      </div>
    </BasePage>
  );
});

export const route: EntryBuilder = (entry) => {
  const controller = registry.put(
    LodjsController,
    () => new LodjsController({ url: entry.arg('url'), title: entry.arg('title') }, window.innerHeight),
  );
  const scroll = makeScrollHandle();
  controller.setAutoScrollToBottom();
  controller.setScrollController(scroll);
  return <LodjsPage controller={controller} scroll={scroll} />;
};
