// Entry of the board's embedded page. The host screen loads this page in a
// frame and, after its load event, calls `window.play` with the item record,
// configuration, texts and host operations (./contract.ts, `BoardPage`).
import { createPlay } from './engine';
import { systemTime } from './clock';
import type { BoardPage } from './contract';
import type { EngineEnvironment } from './types';
import { loadFonts } from './fonts';
import { fetchText } from './boardFiles';
import { CanvasBoardView, type BoardStats } from './view/canvasView';
import { prepareCanvas } from './view/boardCanvas';
import { AccessibleBoard } from './view/accessibleGrid';
import { boardGeometry } from './view/boardGeometry';

declare global {
  // What the page offers its host, and below it the handles the browser tests look through.
  interface Window extends BoardPage {
    /** Paint counts and tap-to-paint times of the board on this page. */
    boardStats?: BoardStats;
    /** The view of the running board, for the browser tests. */
    boardView?: CanvasBoardView;
    /** The accessible grid and key listener around it. */
    boardGrid?: AccessibleBoard;
  }
}

performance.mark('board:script');
// The board's texts for screen readers are in the host screen's language,
// which the player may have changed since this page was loaded ahead.
function followHostLanguage(): void {
  try {
    const hostLang = window.parent !== window ? window.parent.document.documentElement.lang : '';
    if (hostLang) document.documentElement.lang = hostLang;
  } catch {
    // A host of another origin: the page keeps its own.
  }
}
followHostLanguage();
const fonts = loadFonts();

function area(): HTMLElement {
  let el = document.getElementById('gameArea');
  if (!el) {
    el = document.createElement('div');
    el.id = 'gameArea';
    document.body.appendChild(el);
  }
  return el;
}

/** The view of the running board. */
let current: CanvasBoardView | undefined;

const environment: EngineEnvironment = {
  now: systemTime.now,
  after: systemTime.after,
  every: (periodMs, action) => {
    const id = window.setInterval(action, periodMs);
    return () => window.clearInterval(id);
  },
  loadText: fetchText,
  geometry() {
    const view = current;
    const shown = area().querySelector<HTMLElement>('.board-canvas')?.getBoundingClientRect() ?? null;
    if (!view) return null;
    return boardGeometry(view.currentLayout, view.canvasWidth, view.canvasHeight, shown, {
      width: window.innerWidth,
      height: window.innerHeight,
    });
  },
  unzoom() {
    current?.unzoom();
  },
  createView(options) {
    // One board per page: a second call replaces the first.
    window.boardView?.destroy();
    window.boardGrid?.destroy();
    const view = new CanvasBoardView(area(), options);
    const load = view.load.bind(view);
    view.load = () =>
      Promise.all([load(), fonts]).then(() => {
        performance.mark('board:loaded');
      });
    current = view;
    window.boardView = view;
    window.boardStats = view.stats;
    // The grid for screen readers lies over the drawn board.
    window.boardGrid = new AccessibleBoard(area(), view, options, () => environment.geometry?.() ?? null);
    return window.boardGrid;
  },
};

const boards = createPlay(environment);
window.play = (...args) => {
  followHostLanguage();
  // A page kept from the last puzzle: its marks are to count from this one.
  clearBoardMarks();
  return boards.play(...args);
};
// The page is kept for the next puzzle: the board and its grid go with the one that ends.
window.endBoard = () => {
  boards.end();
  window.boardView?.destroy();
  window.boardGrid?.destroy();
  window.boardView = window.boardGrid = window.boardStats = undefined;
  current = undefined;
};
// Loaded ahead of its game screen, or waiting for the next, the page makes its canvas while it waits.
window.prepareBoard = () => prepareCanvas(area());

function clearBoardMarks(): void {
  for (const mark of performance.getEntriesByType('mark')) {
    if (mark.name.startsWith('board:') && mark.name !== 'board:script') performance.clearMarks(mark.name);
  }
}
