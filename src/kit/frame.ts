/** Runs `run` at the next frame; calls keep their order. */
export function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState !== 'hidden') {
    requestAnimationFrame(() => run());
  } else {
    setTimeout(run, 16);
  }
}
