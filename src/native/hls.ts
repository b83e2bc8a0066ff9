/**
 * hls.js, loaded on first use. The light build: the arcade's streams and prize videos carry no subtitles, no DRM
 * and no alternate audio. A failed load is forgotten, so the next video tries again.
 */
export type HlsModule = typeof import('hls.js');

let hlsModule: Promise<HlsModule> | undefined;

export function loadHls(): Promise<HlsModule> {
  hlsModule ??= import('hls.js/light').catch((error: unknown) => {
    hlsModule = undefined;
    throw error;
  });
  return hlsModule;
}
