import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { freePort, waitForServer } from '../net';
import {
  WEBDRIVER_KEYS,
  pageExpression,
  type Engine,
  type PlayerWindow,
  type Point,
  type Size,
  type WindowOptions,
} from './face';

// WebKit as iPhones and iPads run it: WebKitGTK's MiniBrowser, driven by
// Debian's WebKitWebDriver over plain W3C WebDriver (fetch is the whole
// client), on a display of its own made by Xvfb. A player is a session of
// its own, with a display and a driver of its own: the display is the size
// of the player's screen (the app tells a phone from a tablet by the
// screen), and MiniBrowser's storage ends with the session.

const MINIBROWSER_PATHS = [
  process.env.MINIBROWSER_PATH,
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkitgtk-6.0/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkitgtk-6.0/MiniBrowser',
];

export function miniBrowserPath(): string {
  for (const path of MINIBROWSER_PATHS) if (path && existsSync(path)) return path;
  throw new Error('MiniBrowser not found: install webkit2gtk-driver or set MINIBROWSER_PATH');
}

/** Starts a process in a group of its own, so that whatever it starts goes with it. */
function start(command: string, args: string[], env: NodeJS.ProcessEnv, fd3 = false): ChildProcess {
  // Their output is not read: a pipe nobody empties would stall them.
  const stdio: ('ignore' | 'pipe')[] = ['ignore', 'ignore', 'ignore', ...(fd3 ? ['pipe' as const] : [])];
  return spawn(command, args, { detached: true, env, stdio });
}

function stop(child: ChildProcess): void {
  try {
    if (child.pid) process.kill(-child.pid);
  } catch {
    /* already gone */
  }
}

/** Starts Xvfb with a screen of `size` on a display it picks itself; resolves with the display's name. */
async function startDisplay(size: Size): Promise<{ display: string; process: ChildProcess }> {
  const screen = `${size.width}x${size.height}x24`;
  const xvfb = start('Xvfb', ['-displayfd', '3', '-screen', '0', screen, '-nolisten', 'tcp'], process.env, true);
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    xvfb.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it named its display`)));
    xvfb.once('error', reject);
  });
  return { display, process: xvfb };
}

interface WebDriverAnswer {
  value: unknown;
}

/** A driver on a display of its own, and the way to send it commands. */
async function startDriver(screen: Size): Promise<{ send: Send; stop(): void }> {
  const x = await startDisplay(screen);
  const port = await freePort();
  const env = { ...process.env, DISPLAY: x.display, LANG: 'en_US.UTF-8', LANGUAGE: 'en_US' };
  const driver = start('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], env);
  const root = `http://127.0.0.1:${port}`;
  const stopAll = () => {
    stop(driver);
    stop(x.process);
  };
  try {
    await waitForServer(`${root}/status`, 20_000);
  } catch (e) {
    stopAll();
    throw e;
  }
  const send: Send = async (method, path, body) => {
    const res = await fetch(root + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await res.json()) as WebDriverAnswer;
    const value = answer.value as { error?: string; message?: string } | null;
    if (!res.ok || (value && typeof value === 'object' && 'error' in value && value.error))
      throw new Error(`WebDriver ${method} ${path}: ${value?.error}: ${value?.message}`);
    return answer.value;
  };
  return { send, stop: stopAll };
}

type Send = (method: string, path: string, body?: unknown) => Promise<unknown>;

export async function launchWebKit(baseURL: string): Promise<Engine> {
  const windows = new Set<PlayerWindow>();
  return {
    name: 'webkit',
    async newWindow(options: WindowOptions): Promise<PlayerWindow> {
      if ((options.pixelRatio ?? 1) !== 1) throw new Error('WebKitGTK on this display has a pixel ratio of 1 only');
      const { send, stop: stopDriver } = await startDriver(options.viewport);
      const session = (await send('POST', '/session', {
        capabilities: {
          alwaysMatch: {
            browserName: 'MiniBrowser',
            'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation', '--full-screen'] },
          },
        },
      }).catch((e: unknown) => {
        stopDriver();
        throw e;
      })) as { sessionId: string };
      const at = `/session/${session.sessionId}`;

      const run = async <A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> => {
        // The driver makes the script a function of its own: the page's
        // policy, which forbids eval, does not apply to it.
        const script = `const done = arguments[arguments.length - 1];
Promise.resolve().then(() => ${pageExpression(fn, arg)}).then(
  (v) => done({ value: v === undefined ? null : v }),
  (e) => done({ error: String((e && e.stack) || e) }),
);`;
        const out = (await send('POST', `${at}/execute/async`, { script, args: [] })) as {
          value?: R;
          error?: string;
        };
        if (out.error) throw new Error(out.error);
        return out.value as R;
      };

      // Errors can only be heard from the end of a load on: classic WebDriver runs nothing earlier.
      const listen = () =>
        run(() => {
          const w = window as unknown as { engineErrors?: string[] };
          if (w.engineErrors) return;
          const seen: string[] = (w.engineErrors = []);
          addEventListener('error', (e) => seen.push(e.message));
          addEventListener('unhandledrejection', (e) => seen.push(String(e.reason)));
        }, null);
      const address = (url: string) => new URL(url, baseURL).href;

      try {
        // Full screen, the window has no toolbar: its size is the page's.
        await send('POST', `${at}/window/rect`, options.viewport);
        const inner = await run(() => ({ width: innerWidth, height: innerHeight }), null);
        if (inner.width !== options.viewport.width || inner.height !== options.viewport.height)
          throw new Error(`MiniBrowser's page is ${inner.width} × ${inner.height}, not the size asked for`);
      } catch (e) {
        await send('DELETE', at).catch(() => undefined);
        stopDriver();
        throw e;
      }

      const pointer = (type: 'touch' | 'mouse', p: Point) =>
        send('POST', `${at}/actions`, {
          actions: [
            {
              type: 'pointer',
              id: type,
              parameters: { pointerType: type },
              actions: [
                { type: 'pointerMove', duration: 0, origin: 'viewport', x: Math.round(p.x), y: Math.round(p.y) },
                { type: 'pointerDown', button: 0 },
                { type: 'pointerUp', button: 0 },
              ],
            },
          ],
        });

      const player: PlayerWindow = {
        async goto(url) {
          await send('POST', `${at}/url`, { url: address(url) });
          await listen();
        },
        async reload() {
          await send('POST', `${at}/refresh`, {});
          await listen();
        },
        url: async () => String(await send('GET', `${at}/url`)),
        run,
        // WebKitGTK on a desktop has no touch screen: the driver's finger
        // arrives as the mouse's pointer, which is what the board listens to.
        tap: async (p) => void (await pointer('touch', p)),
        click: async (p) => void (await pointer('mouse', p)),
        async press(key) {
          const value = WEBDRIVER_KEYS[key] ?? key;
          await send('POST', `${at}/actions`, {
            actions: [
              {
                type: 'key',
                id: 'keys',
                actions: [
                  { type: 'keyDown', value },
                  { type: 'keyUp', value },
                ],
              },
            ],
          });
        },
        errors: () => run(() => [...((window as unknown as { engineErrors?: string[] }).engineErrors ?? [])], null),
        async close() {
          windows.delete(player);
          await send('DELETE', at).catch(() => undefined);
          stopDriver();
        },
      };
      windows.add(player);
      return player;
    },
    async close() {
      await Promise.all([...windows].map((w) => w.close()));
    },
  };
}
