import { App } from '@capacitor/app';

export type LifecycleState = 'resumed' | 'paused';

/** App state changes: on the web they follow `visibilitychange`. Returns the remover. */
export function onAppStateChange(listener: (state: LifecycleState) => void): () => void {
  let removed = false;
  let remove: (() => void) | undefined;
  void App.addListener('appStateChange', ({ isActive }) => {
    if (!removed) listener(isActive ? 'resumed' : 'paused');
  }).then((handle) => {
    if (removed) void handle.remove();
    else remove = () => void handle.remove();
  });
  return () => {
    removed = true;
    remove?.();
  };
}
