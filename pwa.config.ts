import type { Plugin } from 'vite';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';

// Installable and playable offline in the browser: after one visit the
// service worker holds the app, the board page, the texts, the pictures and
// every puzzle file, so the game starts and plays with the network off.
//
// Inside the native app the web files ship with the app itself, and a worker
// would keep serving the previous version after a store update: it is
// registered in browsers only.
//
// A new version waits until every window of the old one is closed and takes
// over at the next start: swapping it under a running game would leave the
// old page asking for chunks that are no longer cached.
export const PRECACHE_PATTERNS = [
  '**/*.{js,css,html,woff,woff2,svg,ico,webmanifest}',
  'locales/**/*.json',
  'branding/img/**/*.{png,jpg,jpeg,webp,svg}',
  'branding/csv/**/*.csv',
  'icons/**/*.png',
];

export const MANIFEST: Partial<VitePWAOptions['manifest']> = {
  id: '/',
  name: 'Lattico',
  short_name: 'Lattico',
  description: 'A logic puzzle of X and O marks: no three in a row, as many X as O in every line, no two lines alike.',
  lang: 'en',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  theme_color: '#FFC107',
  background_color: '#FFA000',
  categories: ['games', 'puzzle'],
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

const REGISTER_FILE = 'register-sw.js';

const registerScript = (base: string) => `(function () {
  var cap = window.Capacitor;
  if (cap && typeof cap.isNativePlatform === 'function' && cap.isNativePlatform()) return;
  if (!('serviceWorker' in navigator)) return;
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('${base}sw.js', { scope: '${base}' }).catch(function (e) {
      console.warn('Offline: service worker not registered: ' + e);
    });
  });
})();
`;

const ICON_LINKS = (base: string) => [
  { rel: 'icon', href: base + 'icons/favicon.ico', sizes: '32x32' },
  { rel: 'icon', href: base + 'icons/favicon.svg', type: 'image/svg+xml' },
  { rel: 'apple-touch-icon', href: base + 'icons/apple-touch-icon.png' },
];

// The app page gets its icons and, in a build, the worker's registration; the
// board page is a frame of the same origin and is served by the same worker.
function installableAppPage(): Plugin {
  let base = '/';
  let build = false;
  return {
    name: 'lattico:installable-app-page',
    configResolved(config) {
      base = config.base;
      build = config.command === 'build';
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: REGISTER_FILE, source: registerScript(base) });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.path.endsWith('/index.html')) return;
        const icons = /rel="(icon|apple-touch-icon)"/.test(html) ? [] : ICON_LINKS(base);
        return [
          ...icons.map((attrs) => ({ tag: 'link', attrs, injectTo: 'head' as const })),
          ...(build ? [{ tag: 'script', attrs: { src: base + REGISTER_FILE, defer: true }, injectTo: 'head' as const }] : []),
        ];
      },
    },
  };
}

export function pwa(): Plugin[] {
  const worker = VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifest: MANIFEST,
    workbox: {
      globPatterns: PRECACHE_PATTERNS,
      // Pictures of the themes are wide; nothing the game needs may be left out.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // Every route of the app is a page of index.html; the board page and
      // the files are precached under their own names.
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/board\.html/, /^\/(locales|branding|icons)\//],
      cleanupOutdatedCaches: true,
    },
  });
  return [...worker, installableAppPage()];
}
