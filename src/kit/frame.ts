/** Runs `run` at the next frame; calls keep their order. */
export function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState !== 'hidden') {
    requestAnimationFrame(() => run());
  } else {
    setTimeout(run, 16);
  }
}

let firstPaint: Promise<void> | undefined;

/**
 * Resolves once the first frame after the call has been painted: code that is not needed for the first screen
 * (the push channel's library, the other tabs' views) waits for it, so it never delays that screen.
 */
export function afterFirstPaint(): Promise<void> {
  firstPaint ??= new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.visibilityState === 'hidden') {
      resolve();
      return;
    }
    // The frame callback runs before that frame's paint; a task queued from it runs after.
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
  return firstPaint;
}
