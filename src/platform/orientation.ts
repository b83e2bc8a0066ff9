/*
 * Locks the screen to portrait or landscape and shows or hides the phone's status bar, swallowing
 * refusals so that callers can await without a catch.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

/** Screen orientation and the immersive mode. A browser refuses locks outside fullscreen: that is fine. */
export const orientation = {
  current: 'portrait' as 'portrait' | 'landscape',
  async portrait(): Promise<void> {
    // Set before the lock is awaited: current tells the orientation last asked for, even if the
    // platform refuses it.
    orientation.current = 'portrait';
    await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
  },
  async landscape(): Promise<void> {
    orientation.current = 'landscape';
    await ScreenOrientation.lock({ orientation: 'landscape' }).catch(() => undefined);
  },
  async immersive(on: boolean): Promise<void> {
    // Outside a native app this does nothing.
    if (!Capacitor.isNativePlatform()) return;
    await (on ? StatusBar.hide() : StatusBar.show()).catch(() => undefined);
  },
};
