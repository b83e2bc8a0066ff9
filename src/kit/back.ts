import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Navigator } from './navigator';

const marker = { kavviBackTrap: true };
/** The history length right after the trap was last set; 0 while no trap is installed. */
let armedLength = 0;

function arm(): void {
  window.history.pushState(marker, '');
  armedLength = window.history.length;
}

/**
 * Routes browser back and the Android back button to the navigator. The
 * browser cannot veto a back step, so one history entry is kept as a trap:
 * each popstate re-arms it and asks the navigator instead.
 */
export function installBackHandling(nav: Navigator): () => void {
  const onPopState = (): void => {
    arm();
    void nav.back();
  };
  arm();
  window.addEventListener('popstate', onPopState);

  let removed = false;
  let removeNative: (() => void) | undefined;
  // With a listener, the native back button comes only here: the web view's own history is never stepped.
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => void nav.back()).then((handle) => {
      // The listener may arrive after the remover was called.
      if (removed) void handle.remove();
      else removeNative = () => void handle.remove();
    });
  }
  return () => {
    removed = true;
    armedLength = 0;
    window.removeEventListener('popstate', onPopState);
    removeNative?.();
  };
}

/**
 * A framed page that navigates (a link, a new address, pushState or a new
 * fragment) adds entries to the top window's history after the trap, and a
 * back step over them only moves the frame, unseen by us. A fresh trap above
 * them takes the next back press instead, so it leaves the page at once.
 */
export function keepBackTrapOnTop(): void {
  if (armedLength > 0 && window.history.length > armedLength) arm();
}
