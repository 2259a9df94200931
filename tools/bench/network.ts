// A slowed network for Chromium through the DevTools protocol
// (Network.emulateNetworkConditions), for pages and service workers alike.
//
// A page is slowed through its own session. A service worker is a target of
// its own, and its requests are slowed only when the conditions are set
// before its script starts: so the browser gets a DevTools port, and a
// connection of ours auto-attaches to every worker, paused at its start, sets
// the conditions and lets it run.
import { WebSocket } from 'ws';
import type { Page } from 'playwright-core';

export interface NetworkProfile {
  /** added to every request, in ms */
  latency: number;
  /** bytes per second */
  downloadThroughput: number;
  uploadThroughput: number;
}

/** Chromium's "slow 4G" preset: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const SLOW_4G: NetworkProfile = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

const conditions = (p: NetworkProfile) => ({ offline: false, ...p });

export async function slowPage(page: Page, profile: NetworkProfile): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', conditions(profile));
}

/**
 * Slows every service worker the browser behind `debuggingPort` starts from
 * now on, until the returned stop is called.
 */
export async function slowServiceWorkers(debuggingPort: number, profile: NetworkProfile): Promise<() => void> {
  const version = (await (await fetch(`http://127.0.0.1:${debuggingPort}/json/version`)).json()) as {
    webSocketDebuggerUrl: string;
  };
  const socket = new WebSocket(version.webSocketDebuggerUrl);
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  let id = 0;
  const pending = new Map<number, (error?: string) => void>();
  const send = (method: string, params: object, sessionId?: string) =>
    new Promise<void>((resolve, reject) => {
      pending.set(++id, (error) => (error ? reject(new Error(`${method}: ${error}`)) : resolve()));
      socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
  socket.on('message', (data) => {
    const m = JSON.parse(String(data)) as { id?: number; error?: { message: string }; method?: string; params?: any };
    if (m.id !== undefined) {
      pending.get(m.id)?.(m.error?.message);
      pending.delete(m.id);
    } else if (m.method === 'Target.attachedToTarget') {
      const session: string = m.params.sessionId;
      // The worker waits for us: conditions first, then its script.
      void send('Network.enable', {}, session)
        .then(() => send('Network.emulateNetworkConditions', conditions(profile), session))
        .finally(() => send('Runtime.runIfWaitingForDebugger', {}, session))
        .catch(() => undefined);
    }
  });
  await send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: true,
    filter: [{ type: 'service_worker' }],
  });
  return () => socket.close();
}
