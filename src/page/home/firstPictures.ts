import { homeDataHold, homeViewsHold, nextFrame, startupGate } from '../../kit';

/** A picture stalled on a bad network holds the rest back this long at most. */
const picturesWaitMs = 3000;

const afterPaint = (): Promise<void> => new Promise((resolve) => nextFrame(() => setTimeout(resolve, 0)));

/**
 * Resolves once the home's first answers and the views that show them are in, and the pictures they put on the
 * screen have loaded or failed (or after `picturesWaitMs`) and have been painted: a frame callback runs before that
 * frame's paint, a task queued from it after.
 */
export async function firstPicturesPainted(homeRoot: () => HTMLElement | null): Promise<void> {
  await Promise.all([startupGate.released(homeDataHold), startupGate.released(homeViewsHold)]);
  // The home's view is among those views, drawn as its code arrived.
  const root = homeRoot();
  if (!root?.isConnected) return;
  // The answers' views render at the next frame.
  await new Promise<void>((resolve) => nextFrame(resolve));
  await picturesShown(root);
  await afterPaint();
}

/** Resolves once every picture in `root` that stands on the screen has loaded or failed, or after `picturesWaitMs`. */
function picturesShown(root: HTMLElement): Promise<unknown> {
  const onScreen = (img: HTMLImageElement): boolean => {
    const box = img.getBoundingClientRect();
    return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
  };
  const pending = [...root.querySelectorAll('img')].filter((img) => !img.complete && onScreen(img));
  if (pending.length === 0) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise((resolve) => (timer = setTimeout(resolve, picturesWaitMs)));
  const loaded = Promise.all(
    pending.map(
      (img) =>
        new Promise((resolve) => {
          img.addEventListener('load', resolve, { once: true });
          img.addEventListener('error', resolve, { once: true });
        }),
    ),
  );
  return Promise.race([loaded, stalled]).finally(() => clearTimeout(timer));
}
