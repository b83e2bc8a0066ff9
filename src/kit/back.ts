import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Navigator } from './navigator';

const marker = { kavviBackTrap: true };

/**
 * Routes browser back and the Android back button to the navigator. The
 * browser cannot veto a back step, so one history entry is kept as a trap:
 * each popstate re-arms it and asks the navigator instead.
 */
export function installBackHandling(nav: Navigator): () => void {
  const onPopState = (): void => {
    window.history.pushState(marker, '');
    void nav.back();
  };
  window.history.pushState(marker, '');
  window.addEventListener('popstate', onPopState);

  let removed = false;
  let removeNative: (() => void) | undefined;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => void nav.back()).then((handle) => {
      // The listener may arrive after the remover was called.
      if (removed) void handle.remove();
      else removeNative = () => void handle.remove();
    });
  }
  return () => {
    removed = true;
    window.removeEventListener('popstate', onPopState);
    removeNative?.();
  };
}
