/**
 * Drives a vertical scroll area from outside its view: the view passes `attach` as the area's ref, the owner reads
 * the offset and animates it. It follows the area that attached last.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private frame = 0;
  private finish: (() => void) | undefined;

  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  get attached(): boolean {
    return this.element?.isConnected ?? false;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** Scrolls to `offset` over `ms`, easing out; resolves once there, at once without an area. */
  animateTo(offset: number, ms: number): Promise<void> {
    return this.animate(() => offset, ms);
  }

  /** Scrolls to the end over `ms`, easing out, following an end that moves meanwhile. */
  animateToEnd(ms: number): Promise<void> {
    return this.animate((el) => el.scrollHeight - el.clientHeight, ms);
  }

  private animate(target: (el: HTMLElement) => number, ms: number): Promise<void> {
    this.finish?.();
    const el = this.element;
    if (!el) return Promise.resolve();
    const from = el.scrollTop;
    const start = performance.now();
    return new Promise((resolve) => {
      const finish = (): void => {
        cancelAnimationFrame(this.frame);
        if (this.finish === finish) this.finish = undefined;
        resolve();
      };
      this.finish = finish;
      const step = (now: number): void => {
        const t = Math.min(1, (now - start) / ms);
        const eased = 1 - Math.pow(1 - t, 3);
        const to = target(el);
        el.scrollTop = from + (to - from) * eased;
        if (t < 1) this.frame = requestAnimationFrame(step);
        else finish();
      };
      this.frame = requestAnimationFrame(step);
    });
  }
}
