/// <reference lib="webworker" />
// The service worker: holds the app, the board page, the texts, the pictures
// and every puzzle file, so that after one visit the game starts and plays
// with the network off.
//
// The build lists the files to keep in `self.__WB_MANIFEST`, with a content
// revision for those without a hash in their name; Workbox's precache keeps
// them under those revisions and answers their addresses. The puzzle files
// come as one packed file (see puzzlePack.ts), from which their own addresses
// are answered.
//
// Installing fetches several files at once (Workbox's own install fetches one
// after another, which on a phone network pays a round trip per file), and
// keeps what an earlier version already holds under the same revision.
//
// A new version waits until every window of the old one is closed and takes
// over at the next start: swapping it under a running game would leave the
// old page asking for chunks that are no longer kept. Only the very first
// version takes charge of the open window at once, since it replaces nothing
// and the player may lose the network before the next start.
import { PrecacheController, PrecacheRoute, cleanupOutdatedCaches, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { isPackPath, puzzleKey, unpackPuzzles } from './puzzlePack';
import { isAppPath } from '../router/appPaths';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

/** Fetches at once while installing: Chromium's own limit per server over HTTP/1.1. */
const PARALLEL_FETCHES = 6;

const manifest = self.__WB_MANIFEST;
const precache = new PrecacheController();
precache.addToCacheList(manifest);

const root = new URL(self.registration.scope);
const packEntry = manifest.map((e) => (typeof e === 'string' ? e : e.url)).find(isPackPath);
const packUrl = packEntry ? new URL(packEntry, root).href : undefined;

async function install(event: ExtendableEvent): Promise<void> {
  const cache = await caches.open(precache.strategy.cacheName);
  const queue = [...precache.getURLsToCacheKeys()];
  const fetchNext = async (): Promise<void> => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      const [url, cacheKey] = next;
      // A cache key holds the revision or the hash: the same key, the same file.
      if (await cache.match(cacheKey)) continue;
      const request = new Request(url, {
        integrity: precache.getIntegrityForCacheKey(cacheKey),
        // A file named by its hash may come from the browser's cache; one
        // named by a revision is asked of the server.
        cache: cacheKey === url ? 'default' : 'reload',
        credentials: 'same-origin',
      });
      await Promise.all(precache.strategy.handleAll({ request, event, params: { cacheKey } }));
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_FETCHES }, fetchNext));
}

let firstVersion = false;

self.addEventListener('install', (event) => {
  firstVersion = !self.registration.active;
  event.waitUntil(install(event));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    precache.activate(event).then(() => {
      if (firstVersion) return self.clients.claim();
    }),
  );
});

cleanupOutdatedCaches();

// The pack, read once per start of the worker.
let packed: Promise<Map<string, string>> | undefined;

async function readPack(): Promise<Map<string, string>> {
  const res = packUrl ? await precache.matchPrecache(packUrl) : undefined;
  if (!res) throw new Error('the puzzle pack is not kept');
  return unpackPuzzles(await res.text());
}

function puzzleFiles(): Promise<Map<string, string>> {
  packed ??= readPack().catch((e: unknown) => {
    // Tried again at the next request.
    packed = undefined;
    throw e;
  });
  return packed;
}

registerRoute(
  ({ url }) => puzzleKey(url, root) !== undefined,
  async ({ url, request }) => {
    const key = puzzleKey(url, root)!;
    const body = await puzzleFiles()
      .then((files) => files.get(key))
      .catch(() => undefined);
    if (body === undefined) return fetch(request);
    return new Response(body, { headers: { 'Content-Type': 'text/csv' } });
  },
);

registerRoute(new PrecacheRoute(precache));

// Every route of the app is a page of index.html; the board page and the
// files are kept under their own names (the precache route above answers
// them). Any other address goes to the network, which says 404 for it; with
// the network gone, an address that names no file gets the app's page with
// 404 (its own "not found" screen), one that names a file a plain 404.
const appPage = precache.createHandlerBoundToURL('index.html');
const sameOrigin = (url: URL) => url.origin === root.origin;
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && sameOrigin(url) && isAppPath(url.pathname, root.pathname),
  appPage,
);
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && sameOrigin(url),
  async (options) => {
    try {
      return await fetch(options.request);
    } catch {
      const path = options.url.pathname;
      if (path.slice(path.lastIndexOf('/') + 1).includes('.'))
        return new Response('Not found', { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
      const page = await appPage(options);
      return new Response(page.body, { status: 404, headers: page.headers });
    }
  },
);
