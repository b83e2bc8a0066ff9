/** Closes the on-screen keyboard: whatever input holds the focus lets go of it. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * A place that can hold the keyboard focus, a field or a page's whole subtree, so that its owner can take the focus
 * away without holding the element. Views pass `attach` as the element's ref; a screen drawn twice (a tab and its
 * route) attaches both copies.
 */
export class FocusNode {
  private readonly elements = new Set<HTMLElement>();

  readonly attach = (element: HTMLElement | null): (() => void) | undefined => {
    if (!element) return undefined;
    this.elements.add(element);
    return () => void this.elements.delete(element);
  };

  /** Takes the focus from an attached element, or from whatever inside one holds it. */
  unfocus(): void {
    for (const element of this.elements) {
      const active = element.ownerDocument.activeElement;
      if (active instanceof HTMLElement && element.contains(active)) active.blur();
    }
  }
}
