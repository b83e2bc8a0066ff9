import { clientsClaim } from 'workbox-core';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

// Keeps pictures of the image host, cache first. Nothing else passes through it: API calls are POSTs to
// another path and are never matched. The image host comes in the script's own address (?img=).
const imageCacheName = 'libCachedImageData';

interface WorkerScope {
  location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install', listener: () => void): void;
}

const scope = self as unknown as WorkerScope;
const imageBase = new URL(scope.location.href).searchParams.get('img') ?? '';

scope.addEventListener('install', () => void scope.skipWaiting());
clientsClaim();

const cacheFirst = new CacheFirst({ cacheName: imageCacheName });

if (/^https?:\/\//.test(imageBase)) {
  registerRoute(
    ({ request, url }) => request.method === 'GET' && url.href.startsWith(imageBase),
    async ({ request, event }) => {
      try {
        // Pictures are asked for without CORS; fetched with it, their replies can be measured and kept.
        const corsRequest = new Request(request.url, { mode: 'cors', credentials: 'omit' });
        // The worker's event types live in the WebWorker library, which this project's DOM build leaves out.
        // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment
        return await cacheFirst.handle({ request: corsRequest, event });
      } catch {
        return fetch(request);
      }
    },
  );
}
