/*
 * Pins down the timing of `tween` on a fake clock: when steps come, how many there are, and what a
 * cancel leaves behind. Each case records the progress values passed to its callback and compares
 * them with the time advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tween } from './tween';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const linear = (t: number): number => t;

describe('tween', () => {
  it('steps about once a frame, first one step after the start, and resolves after the step at 1', async () => {
    const seen: Array<[number, number]> = [];
    const run = tween(64, linear, (progress) => seen.push([Date.now(), progress]));
    let done = false;
    void run.done.then(() => (done = true));
    const start = Date.now();
    // Stops 1 ms short of the first step at 16 ms; the next 49 ms reach exactly 64, where progress
    // is 64 / 64 = 1.
    await vi.advanceTimersByTimeAsync(15);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(49);
    expect(seen).toEqual([
      [start + 16, 0.25],
      [start + 32, 0.5],
      [start + 48, 0.75],
      [start + 64, 1],
    ]);
    expect(done).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The counts match whole 16 ms steps with a minimum of one: 100 / 16 = 6.25 gives 6, and 7 ms
  // still gives 1.
  it.each([
    [0, 1],
    [7, 1],
    [100, 6],
  ])('%i ms takes %i steps and ends at the eased 1', async (ms, steps) => {
    const seen: number[] = [];
    const run = tween(
      ms,
      (t) => t * t,
      (progress) => seen.push(progress),
    );
    await vi.advanceTimersByTimeAsync(ms + 1);
    await run.done;
    expect(seen).toHaveLength(steps);
    expect(seen.at(-1)).toBe(1);
  });

  it('a cancel stops before the next step and resolves at once; from inside a step it ends there', async () => {
    const seen: number[] = [];
    const run = tween(160, linear, (progress) => seen.push(progress));
    // 32 ms covers two steps, 16 / 160 = 0.1 and 32 / 160 = 0.2.
    await vi.advanceTimersByTimeAsync(32);
    run.cancel();
    await run.done;
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toEqual([0.1, 0.2]);
    expect(vi.getTimerCount()).toBe(0);

    const early: number[] = [];
    // The callback may use `self` only because the first step comes after `tween` has returned; a
    // synchronous step would hit the unassigned const.
    const self = tween(160, linear, (progress) => {
      early.push(progress);
      self.cancel();
    });
    await vi.advanceTimersByTimeAsync(200);
    await self.done;
    expect(early).toEqual([0.1]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
