/**
 * Drives a scroll area from outside its view: the view passes `attach` as the area's ref, the owner reads the offset
 * and scrolls it. It follows the area that attached last.
 */
export class ScrollController {
  private element: HTMLElement | null = null;

  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  /** 0 while no area is attached. */
  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** Scrolls smoothly to `offset`, resolving after `ms`, the time the scroll is given. */
  animateTo(offset: number, ms: number): Promise<void> {
    this.element?.scrollTo({ top: offset, behavior: 'smooth' });
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
}
