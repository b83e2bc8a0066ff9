import { useEffect, useRef, type HTMLAttributes, type KeyboardEvent, type PointerEvent, type RefCallback } from 'react';

export interface PressHandlers {
  /** A pointer went down on the element. */
  onPressStart?: () => void;
  /** That press ended: lifted, cancelled, capture lost, or the element left the screen while pressed. */
  onPressEnd?: () => void;
  /** Lifted without wandering off, however long it was held. */
  onTap?: () => void;
}

/** Movement (px) after which a press no longer counts as a tap. */
const tapSlop = 18;

interface ActivePress {
  element: HTMLElement;
  pointerId: number;
  x: number;
  y: number;
  moved: boolean;
}

/**
 * The tap acts on pointerup; the click that the touch makes afterwards would
 * land on whatever the tap uncovered (the lobby below a room it closed).
 * Cancelling touchstart stops that click; React listens to touchstart
 * passively, so the listener sits on the element itself.
 */
function suppressTouchClick(element: HTMLElement | null): (() => void) | undefined {
  if (!element) return undefined;
  const cancel = (event: TouchEvent): void => {
    if (event.cancelable) event.preventDefault();
  };
  element.addEventListener('touchstart', cancel, { passive: false });
  return () => element.removeEventListener('touchstart', cancel);
}

/**
 * Room buttons work on pointer events: a long press on a phone loses `click`,
 * and a move button and the grab button must be held together, so each
 * button follows only the pointer that pressed it.
 */
export function usePress(handlers: PressHandlers, label?: string): HTMLAttributes<HTMLElement> & { ref: RefCallback<HTMLElement> } {
  const latest = useRef(handlers);
  const active = useRef<ActivePress | null>(null);

  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(
    () => () => {
      if (active.current) {
        delete active.current.element.dataset.pressed;
        active.current = null;
        latest.current.onPressEnd?.();
      }
    },
    [],
  );

  const end = (event: PointerEvent<HTMLElement>, lifted: boolean): void => {
    const press = active.current;
    if (!press || press.pointerId !== event.pointerId) return;
    active.current = null;
    delete press.element.dataset.pressed;
    latest.current.onPressEnd?.();
    if (lifted && !press.moved) latest.current.onTap?.();
  };

  return {
    ref: suppressTouchClick,
    role: 'button',
    tabIndex: 0,
    'aria-label': label,
    onPointerDown: (event) => {
      if (active.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
      const element = event.currentTarget;
      active.current = { element, pointerId: event.pointerId, x: event.clientX, y: event.clientY, moved: false };
      // Shown as pressed for as long as it is held; set on the element so a hold re-renders nothing.
      element.dataset.pressed = 'true';
      try {
        element.setPointerCapture(event.pointerId);
      } catch {
        // Synthetic pointers (tests, some web views) cannot be captured; up still reaches us.
      }
      latest.current.onPressStart?.();
    },
    onPointerMove: (event) => {
      const press = active.current;
      if (!press || press.pointerId !== event.pointerId || press.moved) return;
      if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > tapSlop) press.moved = true;
    },
    onPointerUp: (event) => end(event, true),
    onPointerCancel: (event) => end(event, false),
    onLostPointerCapture: (event) => end(event, false),
    onContextMenu: (event) => event.preventDefault(),
    // The browser's own click follows a touch at the same spot; after a tap
    // that closed a page it would land on whatever lies beneath.
    onTouchEnd: (event) => {
      if (event.cancelable) event.preventDefault();
    },
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      latest.current.onTap?.();
    },
  };
}
