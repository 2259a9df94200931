import type { Plugin } from 'vite';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
import { PACK_NAME } from './src/offline/puzzlePack';
import { puzzlePackPlugin } from './tools/build/puzzlePack';

// Installable and playable offline in the browser: after one visit the
// service worker (src/offline/sw.ts) holds the app, the board page, the
// texts, the pictures and every puzzle file, so the game starts and plays
// with the network off. The puzzle files go to it packed into one file
// (tools/build/puzzlePack.ts); it answers their own addresses from that.
//
// The worker is our own, with the list of files injected by the build
// (vite-plugin-pwa's injectManifest): a generated one fetches its files one
// after another and cannot answer addresses from a packed file.
//
// Inside the native app the web files ship with the app itself, and a worker
// would keep serving the previous version after a store update: the app
// registers it in browsers only (src/app/offlineWorker.ts), once its first
// screen is up.
//
// A new version waits until every window of the old one is closed and takes
// over at the next start: swapping it under a running game would leave the
// old page asking for chunks that are no longer cached.
export const PRECACHE_PATTERNS = [
  // No .woff: every browser with service workers takes the .woff2 beside it.
  '**/*.{js,css,html,woff2,svg,ico,webmanifest}',
  'locales/**/*.json',
  'branding/img/**/*.{png,jpg,jpeg,webp,svg}',
  `assets/${PACK_NAME.replace(/\.json$/, '')}-*.json`,
  'icons/**/*.png',
];

// The crash reporter's SDK is fetched only when there is an error to report
// (src/app/crashReporter.ts), and a report cannot leave a device that is
// offline: storing it ahead would cost every first visit its bytes for nothing.
export const PRECACHE_IGNORED = ['**/node_modules/**/*', 'assets/crashSdk-*.js'];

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

const ICON_LINKS = (base: string) => [
  { rel: 'icon', href: base + 'icons/favicon.ico', sizes: '32x32' },
  { rel: 'icon', href: base + 'icons/favicon.svg', type: 'image/svg+xml' },
  { rel: 'apple-touch-icon', href: base + 'icons/apple-touch-icon.png' },
];

// The app page gets its icons; the board page is a frame of the same origin
// and is served by the same worker. A build tells the app that it has a
// worker to register (the dev server has none), whatever NODE_ENV says.
function installableAppPage(): Plugin {
  let base = '/';
  return {
    name: 'lattico:installable-app-page',
    config(_, { command }) {
      return { define: { __OFFLINE_WORKER__: JSON.stringify(command === 'build') } };
    },
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.path.endsWith('/index.html')) return;
        const icons = /rel="(icon|apple-touch-icon)"/.test(html) ? [] : ICON_LINKS(base);
        return icons.map((attrs) => ({ tag: 'link', attrs, injectTo: 'head' as const }));
      },
    },
  };
}

export function pwa(): Plugin[] {
  const worker = VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/offline',
    filename: 'sw.ts',
    injectRegister: false,
    manifest: MANIFEST,
    injectManifest: {
      globPatterns: PRECACHE_PATTERNS,
      globIgnores: PRECACHE_IGNORED,
      // Pictures of the themes are wide; nothing the game needs may be left out.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    },
  });
  return [puzzlePackPlugin(), ...worker, installableAppPage()];
}
