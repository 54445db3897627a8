// The offline worker: it precaches every file of the build and serves them, and the app's pages,
// from that cache. Each file is checked against its digest, when it is fetched into the cache and
// each time it is served from there: a copy that arrived cut or was spoilt in the cache is dropped
// and fetched again, and when that cannot be done the page hears of a failed fetch (which the
// app's own watch tells in words), never a cut script it would run. A page that cannot be served
// at all is the launch screen saying the app could not start, with a Reload.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { couldNotStartPage } from './couldNotStart';
import { digestMatches } from './digest';

interface PrecacheEntry {
  url: string;
  revision: string | null;
  integrity?: string;
}

interface WorkerScope {
  __WB_MANIFEST: PrecacheEntry[];
  addEventListener(type: string, listener: (event: never) => void): void;
  skipWaiting(): Promise<void>;
  location: Location;
}

declare const self: WorkerScope;

const manifest = self.__WB_MANIFEST;
const integrityOf = new Map(manifest.map((e) => [new URL(e.url, self.location.href).pathname, e.integrity]));
const expected = (url: string) => integrityOf.get(new URL(url).pathname);

const controller = new PrecacheController({
  plugins: [
    {
      // A spoilt copy in the cache is not served: dropped, it is fetched again (checked) and stored.
      async cachedResponseWillBeUsed({ cacheName, request, cachedResponse }) {
        const integrity = expected(request.url);
        if (!cachedResponse || !integrity) return cachedResponse ?? null;
        if (await digestMatches(cachedResponse.clone(), integrity)) return cachedResponse;
        console.warn(`the cached ${new URL(request.url).pathname} is spoilt; fetching it again`);
        await (await caches.open(cacheName)).delete(request);
        return null;
      },
      // Neither the cache nor a checked fetch gave it: a page of another build may still come from
      // the network as it is; else a page says the app could not start, and a file fails to fetch.
      async handlerDidError({ request, event }) {
        const page = request.url.endsWith('/index.html');
        try {
          const response = await fetch(request.url, { cache: 'no-store', credentials: 'same-origin' });
          if (response.ok && page) return response;
        } catch {
          // Offline: told below.
        }
        const asked = (event as { request?: Request } | undefined)?.request?.url ?? request.url;
        return page ? couldNotStartPage(asked) : Response.error();
      },
    },
  ],
});
controller.addToCacheList(manifest);

self.addEventListener('install', (event: never) => controller.install(event));
self.addEventListener('activate', (event: never) => controller.activate(event));
self.addEventListener('message', (event: { data?: { type?: string } }) => {
  if (event.data?.type === 'SKIP_WAITING') void self.skipWaiting();
});

registerRoute(new PrecacheRoute(controller));
// Every page of the app is its index.html, with its digest, so that a copy fetched in the place of a
// spoilt one is stored again.
const PAGE = new URL('index.html', self.location.href).href;
const pageKey = controller.getCacheKeyForURL(PAGE);
registerRoute(
  new NavigationRoute((options) =>
    controller.strategy.handle({
      ...options,
      request: new Request(PAGE),
      params: { cacheKey: pageKey, integrity: expected(PAGE) },
    }),
  ),
);

cleanupOutdatedCaches();
// The first worker takes the page it was installed from; later ones wait until no page of the old
// build is open, so a page never mixes two builds' chunks.
clientsClaim();
