/*
 * Checks on fake timers that a new slide cancels the running one and starts from its current
 * scroll position.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { PageController } from './pageView';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('a slide started during another takes over from where it stands; snapping comes back only at its end', async () => {
  const view = document.createElement('div');
  // A slide's target is the index times this width, so page 2 sits at 200.
  Object.defineProperty(view, 'clientWidth', { value: 100 });
  const pager = new PageController();
  pager.attach(view);

  let firstDone = false;
  void pager.animateToPage(2, 64).then(() => (firstDone = true));
  expect(view.style.scrollSnapType).toBe('none');
  await vi.advanceTimersByTimeAsync(32);
  // Halfway through 64 ms the ease curve gives 0.5, so 200 * 0.5 = 100.
  expect(view.scrollLeft).toBe(100);

  const second = pager.animateToPage(0, 32);
  await vi.advanceTimersByTimeAsync(0);
  expect(firstDone).toBe(true);
  // The first slide's completion finds a newer slide stored and leaves snapping off.
  expect(view.style.scrollSnapType).toBe('none');
  await vi.advanceTimersByTimeAsync(16);
  expect(view.scrollLeft).toBe(50);
  await vi.advanceTimersByTimeAsync(16);
  await second;
  expect([view.scrollLeft, view.style.scrollSnapType]).toEqual([0, '']);
  expect(vi.getTimerCount()).toBe(0);
});
