// The board's embedded page, loaded before the game screen that shows it.
//
// Loading board.html takes a frame, a parse, its script and its faces: on a
// mid-range phone a good part of opening a puzzle. So while no board is in
// use and the app is idle, a frame under the app loads it unseen, and the next game screen
// moves that frame into place with `moveBefore`, which keeps a frame's
// document alive where inserting it anew would load it again. A browser
// without `moveBefore` gets a new frame with each game screen, its files
// fetched ahead by the prefetch instead.
//
// The waiting page readies its canvas in its first few frames and then does
// nothing until a game screen starts its engine: no timer, no frame callback,
// so it costs nothing while it waits.
import { whenIdle } from '../nextTask';
import type { BoardPage } from '@/branding/game/contract';

declare global {
  interface Element {
    /** Moves a node keeping its state: a frame keeps its document (not in every browser yet). */
    moveBefore?(node: Node, child: Node | null): void;
  }
}

/**
 * What the board page in `frame` offers, once its load event has fired; the
 * page's window is read for nothing else. Its parts may be missing when the
 * page failed to load.
 */
export function boardPageIn(frame: HTMLIFrameElement | undefined): Partial<BoardPage> | undefined {
  return (frame?.contentWindow as Partial<BoardPage> | null | undefined) ?? undefined;
}

/** The board page's address, relative to the app's base. */
export function boardPageUrl(): string {
  return `${import.meta.env.BASE_URL}board.html`;
}

/** Whether a loaded frame can be moved into a game screen without loading again. */
export function canKeepFrames(): boolean {
  return typeof Element !== 'undefined' && typeof Element.prototype.moveBefore === 'function';
}

interface Waiting {
  frame: HTMLIFrameElement;
  loaded: boolean;
}

let waiting: Waiting | undefined;
let holder: HTMLElement | undefined;
/** Frames placed in game screens and not yet discarded. */
const inUse = new Set<HTMLIFrameElement>();

function newFrame(): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.className = 'board-frame';
  // It fills its area, wherever it is: the holder under the app or a game screen.
  Object.assign(frame.style, { display: 'block', width: '100%', height: '100%', border: '0', margin: '0' });
  frame.src = boardPageUrl();
  return frame;
}

/**
 * Loads a board page in an unseen frame for the next game screen, unless one
 * is waiting already, a board is in use, or frames cannot be kept.
 */
export function prepareBoardFrame(): void {
  if (waiting || inUse.size > 0 || !canKeepFrames()) return;
  if (!holder?.isConnected) {
    holder = document.createElement('div');
    holder.setAttribute('data-board-waiting', '');
    holder.setAttribute('aria-hidden', 'true');
    holder.inert = true;
    // Laid out at the screen's size, as the game screen will show it, and
    // rendered under the app, where it is never seen, touched or heard (and
    // holds nothing to see: a blank canvas on a clear page). Rendered, so the
    // screen takes the board page's canvas ahead: a canvas's first frames on
    // the screen are its slowest. (A page hidden, clipped away or fully
    // transparent is not rendered, and its canvas not taken.)
    Object.assign(holder.style, {
      position: 'fixed',
      inset: '0',
      pointerEvents: 'none',
      zIndex: '-1',
      contain: 'strict',
    });
    document.body.appendChild(holder);
  }
  const entry: Waiting = { frame: newFrame(), loaded: false };
  entry.frame.addEventListener(
    'load',
    () => {
      entry.loaded = true;
      boardPageIn(entry.frame)?.prepareBoard?.();
    },
    { once: true },
  );
  entry.frame.tabIndex = -1;
  waiting = entry;
  holder.appendChild(entry.frame);
}

/**
 * Puts a board frame into `area`: the waiting one when there is one, a new one
 * otherwise. `onLoad` runs once its page has loaded (for a waiting frame that
 * already has, in a microtask, once the caller has the frame in hand), and
 * again each time the page loads anew: reloaded, or loaded again after a crash.
 */
export function placeBoardFrame(area: HTMLElement, onLoad: (frame: HTMLIFrameElement) => void): HTMLIFrameElement {
  const taken = waiting;
  waiting = undefined;
  const frame = taken?.frame ?? newFrame();
  inUse.add(frame);
  if (taken?.loaded) queueMicrotask(() => onLoad(frame));
  frame.addEventListener('load', () => onLoad(frame));
  if (taken) {
    frame.removeAttribute('tabindex');
    area.moveBefore!(frame, null);
  } else area.appendChild(frame);
  return frame;
}

/**
 * Ends a placed frame's page at once (taking the frame out of the document
 * does; pointing it at another address would let it run until that address
 * has loaded), and has the next one prepared once the app is idle.
 */
export function discardBoardFrame(frame: HTMLIFrameElement): void {
  frame.remove();
  if (inUse.delete(frame)) whenIdle(prepareBoardFrame);
}
