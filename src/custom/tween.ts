/** About one frame: a tween moves this often. */
const frameMs = 16;

export interface Tween {
  /** Resolves after the last step, or at once when the tween is cancelled. */
  readonly done: Promise<void>;
  /** Stops before the next step; a cancelled or finished tween ignores it. */
  cancel(): void;
}

/**
 * Moves from 0 to 1 over `ms` in steps of about one frame: each step is told `ease` of the time gone by, the last one
 * `ease(1)`. The first step comes one step's time after the start; even a tween of 0 ms takes one step.
 */
export function tween(ms: number, ease: (t: number) => number, step: (progress: number) => void): Tween {
  const steps = Math.max(1, Math.round(ms / frameMs));
  let handle: ReturnType<typeof setTimeout> | undefined;
  let over = false;
  let resolveDone = (): void => {};
  const done = new Promise<void>((resolve) => (resolveDone = resolve));
  const finish = (): void => {
    over = true;
    clearTimeout(handle);
    resolveDone();
  };
  let count = 0;
  const tick = (): void => {
    count++;
    step(ease(count / steps));
    if (over) return;
    if (count >= steps) finish();
    else handle = setTimeout(tick, ms / steps);
  };
  handle = setTimeout(tick, ms / steps);
  return {
    done,
    cancel: () => {
      if (!over) finish();
    },
  };
}
