// Opening a puzzle in the engines players use, side by side in one run:
// from the tap on the main screen's campaign button to the first campaign
// puzzle's board on the screen, in Chromium and in WebKit (the engine of
// every iPhone and iPad, here WebKitGTK's MiniBrowser), with the CPU not
// slowed and the rounds interleaved, so both meet the same machine. WebKit
// should take at most 1.5 times Chromium's time.
//
// Both at pixel ratio 1 (WebKitGTK has no other on a plain display), a
// 360 × 640 view and a clean profile each round; the main screen is left alone
// for two seconds before the tap, as a player reading it gives the app.
import { median, type Figure } from './figures';
import { serveApp } from './app.bench';
import { launchEngine, type Engine, type EngineName } from '../../tests/e2e/support/engines';
import { answerWelcome, mainScreen, press, startApp, until } from '../../tests/e2e/support/engines/play';

const PART = 'Engines (CPU not slowed)';
const ROUNDS = 5;
const VIEW = { width: 360, height: 640 };
const R = 1;
const LIMIT = 1.5;
const READING_MS = 2000;

// CAMPAIGN001 is 6 × 6, its first row "---X--": by the layout rules the grid
// starts at (tile + 5r, 75r) with tile = 360r / 9; cell (0, 0) is empty, (0, 3)
// holds a preset X whose strokes cross at its centre, and the row's X count
// is centred 0.3 tile right of and below the corner of the counter column.
const tile = Math.round((VIEW.width * R) / 9);
const left = tile + 5 * R;
const top = 75 * R;
const size = 14 * R;
const PROBE = {
  empty: { x: left + Math.round(tile / 2), y: top + Math.round(tile / 2) },
  preset: { x: left + 3 * tile + Math.round(tile / 2), y: top + Math.round(tile / 2) },
  count: { x: left + 6 * tile + Math.round(0.3 * tile) - size / 2, y: top + Math.round(0.3 * tile) - size / 2, size },
};

/**
 * Run in the app page before the tap: notes the tap's moment and, from every
 * frame on, looks at the game screen's board canvas until it shows the
 * board; the frame after that is the moment it is on the screen.
 */
function watchOpening(p: typeof PROBE): void {
  const w = window as unknown as { tapAt?: number; shownAt?: number };
  addEventListener('pointerdown', () => (w.tapAt ??= performance.now()), { capture: true, once: true });
  const look = () => {
    const frame = document.querySelector('iframe[data-board-frame]') as HTMLIFrameElement | null;
    const doc = frame?.contentDocument?.readyState === 'complete' ? frame.contentDocument : null;
    // The probe's points are in the pixels of a canvas over the whole view (the board's element
    // spans them); the board may be drawn on a canvas of its own part of it, wherever that lies.
    const board = doc?.querySelector('.board-canvas')?.getBoundingClientRect();
    const view = frame?.contentWindow;
    // CSS pixels of the page per canvas pixel of the whole view.
    const k = board && view ? board.width / (view.innerWidth * view.devicePixelRatio) : 0;
    for (const canvas of doc && board && k ? Array.from(doc.querySelectorAll('canvas')) : []) {
      let ctx: CanvasRenderingContext2D | null = null;
      try {
        ctx = canvas.getContext('2d');
      } catch {
        // the clock's canvas, drawn by a worker
      }
      const box = canvas.getBoundingClientRect();
      if (!ctx || !box.width) continue;
      const at = (x: number, y: number) => ({
        x: Math.round(((board!.left + x * k - box.left) * canvas.width) / box.width),
        y: Math.round(((board!.top + y * k - box.top) * canvas.height) / box.height),
      });
      const inside = ({ x, y }: { x: number; y: number }, size = 1) =>
        x >= 0 && y >= 0 && x + size <= canvas.width && y + size <= canvas.height;
      const empty = at(p.empty.x, p.empty.y);
      const preset = at(p.preset.x, p.preset.y);
      const count = at(p.count.x, p.count.y);
      if (!inside(empty) || !inside(preset) || !inside(count, p.count.size)) continue;
      const [r, g, b, a] = ctx.getImageData(empty.x, empty.y, 1, 1).data;
      if (!(a === 255 && r > 240 && g > 240 && b > 240)) continue;
      const mark = ctx.getImageData(preset.x, preset.y, 1, 1).data;
      if (mark[0] > 160 || mark[1] > 160 || mark[2] > 160) continue;
      const digits = ctx.getImageData(count.x, count.y, p.count.size, p.count.size).data;
      let digit = false;
      for (let i = 0; i < digits.length && !digit; i += 4)
        digit = digits[i] < 90 && digits[i + 1] < 90 && digits[i + 2] < 90;
      if (!digit) continue;
      requestAnimationFrame(() => (w.shownAt = performance.now()));
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

// The board page marks its steps: where the time goes, from the tap.
const STEPS: Array<[string, string]> = [
  ['board:view', 'engine started'],
  ['board:loaded', 'puzzle, pictures and fonts loaded'],
  ['board:built', 'board built'],
  ['board:painted', 'board painted'],
];

interface Opening {
  /** from the tap to the board on screen, ms */
  shown: number;
  /** each step's moment from the tap, ms */
  steps: Record<string, number>;
}

function boardSteps(names: string[]): Record<string, number> {
  const tapAt = (window as unknown as { tapAt: number }).tapAt;
  const frame = document.querySelector('iframe[data-board-frame]') as HTMLIFrameElement | null;
  const perf = (frame?.contentWindow as (Window & typeof globalThis) | null)?.performance;
  const out: Record<string, number> = {};
  if (!perf) return out;
  const shift = perf.timeOrigin - performance.timeOrigin - tapAt;
  for (const name of names) {
    const entry = perf.getEntriesByName(name, 'mark')[0];
    if (entry) out[name] = entry.startTime + shift;
  }
  return out;
}

/** One clean start and one puzzle opened. */
async function openOnce(engine: Engine): Promise<Opening> {
  const w = await engine.newWindow({ viewport: VIEW, pixelRatio: R });
  try {
    await startApp(w);
    await answerWelcome(w);
    await mainScreen(w);
    await new Promise((r) => setTimeout(r, READING_MS));
    await w.run(watchOpening, PROBE);
    await press(w, { route: 'app', selector: '[data-main="campaign"]' }, 'tap');
    const t = await until(
      () =>
        w.run(() => {
          const v = window as unknown as { tapAt?: number; shownAt?: number };
          return v.shownAt !== undefined && v.tapAt !== undefined ? v.shownAt - v.tapAt : null;
        }, null),
      (ms) => ms !== null,
      'the board on screen',
      30_000,
    );
    const steps = await w.run(
      boardSteps,
      STEPS.map(([name]) => name),
    );
    return { shown: t!, steps };
  } finally {
    await w.close();
  }
}

export async function run(): Promise<Figure[]> {
  const served = await serveApp();
  const names: EngineName[] = ['chromium', 'webkit'];
  const engines: Engine[] = [];
  try {
    for (const name of names) engines.push(await launchEngine(name, served.url));
    const openings: Record<string, Opening[]> = { chromium: [], webkit: [] };
    // A first round each, not counted: the engines' own caches warm up.
    for (const engine of engines) await openOnce(engine);
    for (let i = 0; i < ROUNDS; i++) for (const engine of engines) openings[engine.name].push(await openOnce(engine));
    const times = (name: string) => openings[name].map((o) => o.shown);
    const chromium = median(times('chromium'));
    const webkit = median(times('webkit'));
    const ratio = webkit / chromium;
    // Where the board page's own work ends: its board painted on its canvas, before the frames that show it.
    const painted = (name: string) => median(openings[name].map((o) => o.steps['board:painted'] ?? NaN));
    const paintedRatio = painted('webkit') / painted('chromium');
    const rounds = (name: string) => {
      const list = openings[name];
      const steps = STEPS.filter(([mark]) => list.every((o) => mark in o.steps))
        .map(([mark, label]) => `${label} ${Math.round(median(list.map((o) => o.steps[mark])))} ms`)
        .join(', ');
      return `rounds ${times(name)
        .map((t) => Math.round(t))
        .join(', ')} ms${steps ? `; medians from the tap: ${steps}, then on screen` : ''}`;
    };
    return [
      {
        part: PART,
        name: `opening a puzzle in Chromium, tap to board on screen, 6 × 6 campaign (median of ${ROUNDS})`,
        value: chromium,
        unit: 'ms',
        target: 'reported',
        ok: true,
        note: `Chromium ${rounds('chromium')}`,
      },
      {
        part: PART,
        name: `the same in WebKit (median of ${ROUNDS}, interleaved)`,
        value: webkit,
        unit: 'ms',
        target: 'reported',
        ok: true,
        note: `WebKit ${rounds('webkit')}`,
      },
      {
        part: PART,
        name: 'opening a puzzle: WebKit against Chromium',
        value: ratio,
        unit: '×',
        target: `≤ ${LIMIT} ×`,
        ok: ratio <= LIMIT,
      },
      {
        part: PART,
        name: 'the same to the board painted on its page, before the frames that show it: WebKit against Chromium',
        value: paintedRatio,
        unit: '×',
        target: 'reported',
        ok: true,
        note: `board painted ${Math.round(painted('chromium'))} ms in Chromium, ${Math.round(painted('webkit'))} ms in WebKit (medians from the tap)`,
      },
    ];
  } finally {
    for (const engine of engines) await engine.close().catch(() => undefined);
    served.close();
  }
}
