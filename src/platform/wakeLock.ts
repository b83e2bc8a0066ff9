import { KeepAwake } from '@capacitor-community/keep-awake';

/** The screen wake lock. Browsers drop it whenever the page hides; callers take it again on return. */
export const wakeLock = {
  held: false,
  async keepOn(): Promise<void> {
    wakeLock.held = true;
    await KeepAwake.keepAwake().catch(() => undefined);
  },
  async allowSleep(): Promise<void> {
    wakeLock.held = false;
    await KeepAwake.allowSleep().catch(() => undefined);
  },
};
