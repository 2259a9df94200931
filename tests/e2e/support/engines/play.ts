import { textsOf, type Texts } from '../app';
import { freeCells, puzzleOf } from '../board';
import { cellCentre, designedBoard, onPage, sidewaysBoard, type Point } from '../geometry';
import type { ParsedPuzzle } from '../../../../src/branding/game/types';
import type { PlayerWindow } from './face';

// A player's steps in any engine, through the engine's face alone: each
// waits for what it expects (no step sleeps), finds what it touches on the
// page as a player's eye would (shown, at rest, not covered), and touches it
// with the engine's own input.

/** How long a step may take on a busy machine before it counts as failed, ms. */
export const WAIT = 20_000;
export const PHONE = { width: 360, height: 640 };
export const t: Texts = textsOf('en');

export async function until<T>(
  read: () => Promise<T>,
  ok: (v: T) => boolean,
  what: string,
  timeout = WAIT,
): Promise<T> {
  const end = Date.now() + timeout;
  let last: T | undefined;
  for (;;) {
    try {
      last = await read();
      if (ok(last)) return last;
    } catch (e) {
      // A page between two loads cannot answer yet.
      if (Date.now() > end) throw e;
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what} (last seen: ${JSON.stringify(last)})`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** What to find on the page: a selector, below the screen of a route, and a text it must hold. */
export interface Target {
  route?: string;
  selector: string;
  text?: string;
}

/**
 * The centre of an element a player can touch: present, shown, at rest over
 * two frames and the topmost thing at its centre. Null while it is not.
 */
function touchable(target: Target): Promise<Point | null> {
  const root = target.route
    ? Array.from(document.querySelectorAll(`.ion-page[data-route="${target.route}"]`)).find(
        (el) => !el.classList.contains('screen-fade-leave-active'),
      )
    : document;
  if (!root) return Promise.resolve(null);
  const found = Array.from(root.querySelectorAll(target.selector)).find(
    (el) => !target.text || (el.textContent ?? '').trim().toLowerCase().includes(target.text.toLowerCase()),
  );
  if (!found) return Promise.resolve(null);
  const box = () => {
    const r = found.getBoundingClientRect();
    return [r.left, r.top, r.width, r.height].join();
  };
  const before = box();
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const r = found.getBoundingClientRect();
        if (box() !== before || r.width === 0 || r.height === 0) return resolve(null);
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        const hit = document.elementFromPoint(x, y);
        const covered = !hit || !(found === hit || found.contains(hit) || hit.contains(found));
        resolve(covered ? null : { x, y });
      }),
    ),
  );
}

/** Waits until the element can be touched, then touches it (a finger's tap, or the mouse). */
export async function press(w: PlayerWindow, target: Target, by: 'tap' | 'click' = 'click'): Promise<void> {
  const at = await until(
    () => w.run(touchable, target),
    (p) => p !== null,
    `${target.selector}${target.text ? ` "${target.text}"` : ''} to be shown`,
  );
  await (by === 'tap' ? w.tap(at!) : w.click(at!));
}

/** Waits until an element is on the page and returns its text. */
export function textOf(w: PlayerWindow, target: Target): Promise<string | null> {
  return w.run((target) => {
    const root = target.route
      ? Array.from(document.querySelectorAll(`.ion-page[data-route="${target.route}"]`)).find(
          (el) => !el.classList.contains('screen-fade-leave-active'),
        )
      : document;
    const el = root?.querySelector(target.selector) as HTMLElement | null | undefined;
    // As the page holds it, not as a style shows it (in capitals, say).
    return el ? (el.textContent ?? '').trim() : null;
  }, target);
}

export async function path(w: PlayerWindow): Promise<string> {
  return decodeURIComponent(new URL(await w.url()).pathname);
}

export async function waitForPath(w: PlayerWindow, expected: string | RegExp): Promise<void> {
  await until(
    () => path(w),
    (p) => (typeof expected === 'string' ? p === expected : expected.test(p)),
    `the address to become ${expected}`,
  );
}

/** Opens the app as a phone would start it: at its root, on the simulated platform. */
export async function startApp(w: PlayerWindow, base = ''): Promise<void> {
  await w.goto(`${base}/?platform=simulated`);
}

/** The welcome dialog's text, once it is shown. */
export function welcomeText(w: PlayerWindow): Promise<string> {
  return until(
    () =>
      w.run(
        (title) =>
          Array.from(document.querySelectorAll('ion-alert'))
            .map((a) => (a as HTMLElement).innerText)
            .find((s) => s.includes(title)) ?? '',
        t('WELCOME_TITLE'),
      ),
    (s) => s !== '',
    'the welcome dialog',
  );
}

/** Answers the welcome dialog with the button of `key` and waits until it is gone. */
export async function answerWelcome(w: PlayerWindow, key = 'SKIP'): Promise<void> {
  await welcomeText(w);
  await press(w, { selector: 'ion-alert button', text: t(key) });
  await until(
    () => w.run(() => document.querySelectorAll('ion-alert').length, null),
    (n) => n === 0,
    'the dialog to close',
  );
}

/** Waits for the main screen, its campaign button shown. */
export async function mainScreen(w: PlayerWindow): Promise<void> {
  await waitForPath(w, '/app');
  await until(
    () => textOf(w, { route: 'app', selector: '[data-main="campaign"]' }),
    (s) => (s ?? '').toLowerCase().includes(t('CAMPAIGN').toLowerCase()),
    'the main screen',
  );
}

export interface BoardState {
  /** the board page's view size and the device's pixel ratio */
  view: { x: number; y: number; width: number; height: number };
  pixelRatio: number;
  tablet: boolean;
  /** the band at the bottom of the board the game screen keeps clear, canvas pixels */
  bottomBand: number;
  /** what the grid for screen readers says of each cell, by row */
  cells: string[][];
}

/**
 * The game screen's board, once it is drawn and takes touches: the screen at
 * rest after its fade, the board page painted, its grid for screen readers
 * made, no dialog over it. Read from the app page, into the board's page.
 */
function boardState(): BoardState | null {
  const screen = Array.from(document.querySelectorAll('.ion-page[data-route="game"]')).find(
    (el) => !el.classList.contains('screen-fade-leave-active'),
  );
  // The board page in use lies under the game screen, in the app's board layer.
  const frame = document.querySelector('iframe[data-board-frame]') as HTMLIFrameElement | null;
  const win = frame?.contentWindow as (Window & { boardView?: any; boardStats?: any }) | null | undefined;
  if (!screen || !frame || !win || document.querySelector('ion-alert')) return null;
  if (getComputedStyle(screen).opacity !== '1') return null;
  try {
    if (!win.boardView?.currentLayout || !(win.boardStats?.redraws > 0)) return null;
    const rows = Array.from(win.document.querySelectorAll('[data-board-grid] [role="row"]'));
    if (rows.length === 0) return null;
    const r = frame.getBoundingClientRect();
    return {
      view: {
        x: r.left + frame.clientLeft,
        y: r.top + frame.clientTop,
        width: frame.clientWidth,
        height: frame.clientHeight,
      },
      pixelRatio: devicePixelRatio,
      tablet: Math.min(window.screen.width, window.screen.height) >= 600,
      bottomBand: Number(win.boardView.options?.configuration?.bottomInset ?? 0),
      cells: rows.slice(1).map((row) =>
        Array.from(row.children)
          .slice(1)
          .map((c) => c.textContent ?? ''),
      ),
    };
  } catch {
    return null;
  }
}

export async function boardReady(w: PlayerWindow): Promise<BoardState> {
  return (await until(
    () => w.run(boardState, null),
    (s) => s !== null,
    'the board to be drawn',
  ))!;
}

/** The item id of the puzzle on the game screen. */
export async function openPuzzle(w: PlayerWindow): Promise<{ id: string; puzzle: ParsedPuzzle }> {
  const m = /^\/game\/([^/]+)/.exec(await path(w));
  if (!m) throw new Error(`not on the game screen: ${await path(w)}`);
  return { id: m[1], puzzle: puzzleOf(m[1]) };
}

/** The board's layout rules for the open puzzle in the view the board page has: held sideways, or upright. */
export function boardRules(state: BoardState, p: ParsedPuzzle) {
  const view = { viewWidth: state.view.width, viewHeight: state.view.height, pixelRatio: state.pixelRatio };
  return (
    sidewaysBoard({ ...view, columns: p.width, rows: p.height }) ??
    designedBoard({ ...view, columns: p.width, rows: p.height, tablet: state.tablet, bottomBand: state.bottomBand })
  );
}

/** The centre of a cell of the open puzzle as a point of the app page, by the board's layout rules. */
export function cellOnPage(state: BoardState, p: ParsedPuzzle, row: number, column: number): Point {
  const board = boardRules(state, p);
  if (!board.fits) throw new Error('this view makes the board smaller than its layout rules: play it on another');
  return onPage(board, state.view, cellCentre(board, row, column));
}

/** Taps a cell `times` times: empty → X → O → empty. */
export async function tapCell(w: PlayerWindow, row: number, column: number, times = 1): Promise<void> {
  const state = await boardReady(w);
  const { puzzle } = await openPuzzle(w);
  const at = cellOnPage(state, puzzle, row, column);
  for (let i = 0; i < times; i++) await w.tap(at);
}

/** What the board's grid for screen readers says of a cell, once it says what `ok` wants. */
export async function cellSays(w: PlayerWindow, row: number, column: number, ok: (text: string) => boolean) {
  return until(
    async () => (await boardReady(w)).cells[row]?.[column] ?? '',
    ok,
    `cell (${row}, ${column}) to read right`,
  );
}

/** Fills the open puzzle's empty cells with its solution by taps, then waits for the finished button. */
export async function solveByTaps(w: PlayerWindow): Promise<ParsedPuzzle> {
  const { puzzle } = await openPuzzle(w);
  const state = await boardReady(w);
  for (const [r, c] of freeCells(puzzle)) {
    const at = cellOnPage(state, puzzle, r, c);
    await w.tap(at);
    if (puzzle.solution[r][c] === 'O') await w.tap(at);
  }
  await finishedShown(w);
  return puzzle;
}

/**
 * Fills the open puzzle by keys, row by row: the first arrow shows the
 * cursor on the top-left cell, X and O set the cursor's cell.
 */
export async function solveByKeys(w: PlayerWindow): Promise<ParsedPuzzle> {
  const { puzzle } = await openPuzzle(w);
  await w.press('ArrowDown');
  for (let r = 0; r < puzzle.height; r++) {
    for (let c = 0; c < puzzle.width; c++) {
      if (!puzzle.presets[r][c]) await w.press(puzzle.solution[r][c].toLowerCase());
      if (c < puzzle.width - 1) await w.press('ArrowRight');
    }
    if (r < puzzle.height - 1) {
      await w.press('ArrowDown');
      for (let c = 1; c < puzzle.width; c++) await w.press('ArrowLeft');
    }
  }
  await finishedShown(w);
  return puzzle;
}

export async function finishedShown(w: PlayerWindow): Promise<void> {
  await until(
    () => w.run(touchable, { route: 'game', selector: '[data-game-button="finished"]' }),
    (p) => p !== null,
    'the finished button',
  );
}

/** The profile as the app's synchronous mirror holds it. */
export async function profile(w: PlayerWindow): Promise<Record<string, any>> {
  return JSON.parse((await w.run(() => localStorage.getItem('lattico.tmp_profile'), null)) ?? '{}');
}
