/*
 * Runs a lazily loaded part on fake timers to check that a failed load is retried while the part
 * is mounted and dropped once it unmounts.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { lazyPart } from './lazyPart';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('a part whose code failed to load asks again while it is shown, and draws once it comes', async () => {
  let attempts = 0;
  const Part = lazyPart<{ text: string }>(
    () => (++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(({ text }: { text: string }) => <p>{text}</p>)),
    () => <p>waiting</p>,
  );
  const { unmount } = render(<Part text="drawn" />);
  // Advancing by zero lets the rejected load settle and arm the 3000 ms retry without firing it,
  // so the fallback is still drawn.
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(screen.getByText('waiting')).toBeTruthy();
  await act(() => vi.advanceTimersByTimeAsync(3000));
  expect(screen.getByText('drawn')).toBeTruthy();
  expect(attempts).toBe(2);
  unmount();
});

it('a part taken off the screen asks no more', async () => {
  let attempts = 0;
  const Part = lazyPart<object>(() => {
    attempts++;
    return Promise.reject(new Error('offline'));
  });
  const { unmount } = render(<Part />);
  await act(() => vi.advanceTimersByTimeAsync(0));
  unmount();
  // Long enough for three retries at 3000 ms each; unmounting cleared the timer, so the count
  // stays at 1.
  await vi.advanceTimersByTimeAsync(10_000);
  expect(attempts).toBe(1);
});
