/*
 * Drives a `ScrollController` by hand on a fake clock, with a plain div as its scroll area.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { ScrollController } from './scrollController';

// Runs after a failed test too, so neither the fake clock nor the div leaks into a later one.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

it('eases the attached area to the offset and resolves once it is there; without an area it resolves at once', async () => {
  vi.useFakeTimers();
  const scroll = new ScrollController();
  await scroll.animateTo(0, 300);
  expect(scroll.attached).toBe(false);

  const area = document.createElement('div');
  document.body.append(area);
  area.scrollTop = 600;
  scroll.attach(area);
  // `offset` reads the element's own `scrollTop`, so the 600 set before attaching shows.
  expect([scroll.attached, scroll.offset]).toEqual([true, 600]);
  let arrived = false;
  void scroll.animateTo(0, 300).then(() => (arrived = true));
  await vi.advanceTimersByTimeAsync(150);
  expect(area.scrollTop).toBeGreaterThan(0);
  expect(area.scrollTop).toBeLessThan(600);
  expect(arrived).toBe(false);
  await vi.advanceTimersByTimeAsync(200);
  expect([area.scrollTop, arrived]).toEqual([0, true]);

  scroll.attach(null);
  expect(scroll.attached).toBe(false);
});
