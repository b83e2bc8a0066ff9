import { debugLog, settings } from './settings';

/** The Cache Storage cache the image worker keeps pictures in. */
export const imageCacheName = 'libCachedImageData';

function cacheStorage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches;
}

/** Bytes held by the picture cache; 0 when there is none. */
export async function imageCacheBytes(): Promise<number> {
  const storage = cacheStorage();
  if (!storage || !(await storage.has(imageCacheName))) return 0;
  const cache = await storage.open(imageCacheName);
  let total = 0;
  for (const request of await cache.keys()) {
    const response = await cache.match(request);
    if (response) total += (await response.blob()).size;
  }
  return total;
}

/** Empties the picture cache. */
export async function clearImageCache(): Promise<void> {
  await cacheStorage()?.delete(imageCacheName);
}

/** Starts the picture cache worker; production builds only, so the dev server's reloads stay plain. */
export function registerImageCacheWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const script = `${import.meta.env.BASE_URL}imageCacheWorker.js?img=${encodeURIComponent(settings.imageStoreBaseUrl)}`;
  navigator.serviceWorker.register(script).catch((error: unknown) => debugLog('image cache worker not started', error));
}
