/*
 * Serves a built app from a local HTTP server and checks in a real browser which status and screen
 * an address gets, first from the server alone, then with the service worker in control, then
 * offline. The same address table drives all three passes, so the worker has to agree with the
 * server. A separate suite loads two pages and checks which outside scripts and frames their
 * content security policy lets through. Each test opens its own player and closes it even when an
 * assertion fails.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { inject } from 'vitest';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { createHostServer } from '../../tools/serve/server';
import { sharedBrowser } from './support/browser';
import { eventually, mainScreen, player, screen, WAIT, type Player } from './support/app';

// The built app as `npm start` serves it (tools/serve/server.ts), before and
// after the offline worker has taken charge of the page.
const browser = sharedBrowser();
const buildDir = inject('buildDir');
let server: Server;
let base: string;

beforeAll(async () => {
  // Without a build, `server` and `base` stay unset; the suite that needs them is skipped and the
  // teardown resolves at once.
  if (!buildDir) return;
  server = createHostServer(buildDir);
  // Port 0 lets the system pick a free port, which can be read from `server.address()` only once
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => (server ? server.close(() => r()) : r())));

/** Opens `path` and tells its status and whether the app's "not found" screen came up. */
async function visit(p: Player, path: string): Promise<{ status: number | undefined; notFound: boolean }> {
  const res = await p.page.goto(base + path);
  // A timeout counts as "not shown", so an address expected to lack the screen costs the full
  // three seconds.
  const shown = await screen(p.page, 'not-found')
    .locator('[data-not-found]')
    .waitFor({ timeout: 3_000 })
    .then(() => true)
    .catch(() => false);
  return { status: res?.status(), notFound: shown };
}

// [address, status, the app's "not found" screen shown]
const ADDRESSES: [string, number, boolean][] = [
  ['/nonexistent', 404, true],
  ['/secrets.json', 404, false],
  ['/.env', 404, false],
];

describe.skipIf(!buildDir)('an address that is no page of the game', () => {
  test.each(ADDRESSES)('%s answers %i before the offline worker runs', async (address, status, notFound) => {
    const p = await player(browser());
    try {
      expect(await visit(p, address)).toEqual({ status, notFound });
    } finally {
      await p.close();
    }
  });

  test('answers 404 once the offline worker runs too, also with the network off, and the not-found screen leads home', async () => {
    const p = await player(browser());
    try {
      await p.page.goto(base + '/app');
      await mainScreen(p.page);
      // Until a worker controls the page, the visits below could be answered by the server alone
      // and prove nothing about the worker.
      await p.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: WAIT });
      for (const [address, status, notFound] of ADDRESSES)
        expect(await visit(p, address), address).toEqual({ status, notFound });
      // The app's own routes are still the app.
      expect((await p.page.goto(base + '/free-game'))?.status()).toBe(200);
      await screen(p.page, 'free-game').waitFor({ timeout: WAIT });

      await p.context.setOffline(true);
      for (const [address, status, notFound] of ADDRESSES)
        expect(await visit(p, address), address + ' offline').toEqual({ status, notFound });

      // The loop ended on `/.env`, which shows no such screen, so one that does is opened again,
      // still offline.
      await visit(p, '/nonexistent');
      await screen(p.page, 'not-found').locator('[data-home]').click();
      await mainScreen(p.page);
    } finally {
      await p.close();
    }
  });
});

describe("the app's pages run only the app's scripts", () => {
  const SERVICE_SCRIPT = 'https://www.youtube.com/iframe_api';
  test.each(['/app', '/board.html'])(
    '%s refuses a script of the video service and frames only its privacy-enhanced site',
    async (address) => {
      const p = await player(browser());
      try {
        // Were they let through, these would answer.
        await p.context.route(SERVICE_SCRIPT, (route) =>
          route.fulfill({ contentType: 'text/javascript', body: 'window.serviceScriptRan = true;' }),
        );
        // Both hosts get the same stub, so a difference between the two frames comes from the
        // page's policy, not the network.
        await p.context.route(/^https:\/\/www\.youtube(-nocookie)?\.com\/embed\//, (route) =>
          route.fulfill({ contentType: 'text/html', body: '<title>frame</title>' }),
        );
        // A relative address resolves against the browser context's base URL, not the server
        // started above, so this suite needs no `buildDir`.
        await p.page.goto(address);
        const seen = await p.page.evaluate(async (src) => {
          const refused: string[] = [];
          document.addEventListener('securitypolicyviolation', (e) => refused.push(e.violatedDirective));
          const script = document.createElement('script');
          script.src = src;
          // A refused script fires `error`, so the promise settles either way; the handlers are
          // attached before the element is inserted.
          const ran = new Promise<boolean>((resolve) => {
            script.onload = () => resolve(true);
            script.onerror = () => resolve(false);
          });
          document.head.appendChild(script);
          const loaded = await ran;
          for (const site of ['https://www.youtube.com', 'https://www.youtube-nocookie.com']) {
            const frame = document.createElement('iframe');
            frame.src = site + '/embed/x';
            document.body.appendChild(frame);
          }
          // Violation events arrive asynchronously, so the frames get half a second to report
          // before the list is returned.
          await new Promise((r) => setTimeout(r, 500));
          return { loaded, ran: (window as { serviceScriptRan?: boolean }).serviceScriptRan === true, refused };
        }, SERVICE_SCRIPT);
        // One `frame-src` entry for two frames means just one was refused; a second entry would
        // fail the comparison.
        expect(seen).toEqual({ loaded: false, ran: false, refused: ['script-src-elem', 'frame-src'] });
        // A frame that has not committed its first address yet has none to read.
        const origins = async () =>
          p.page
            .frames()
            .map((f) => f.url())
            .filter((url) => url !== '')
            .map((url) => new URL(url).origin);
        const framed = await eventually(
          origins,
          (o) => o.includes('https://www.youtube-nocookie.com'),
          'the privacy-enhanced frame',
        );
        expect(framed).not.toContain('https://www.youtube.com');
      } finally {
        await p.close();
      }
    },
  );
});
