// The board's embedded page: one page for the app's life, in a layer of its own.
//
// Loading board.html takes a frame, a parse, its script and its faces: on a
// mid-range phone a good part of opening a puzzle. So once the app is idle
// one frame loads it unseen, and the page is kept: each game screen hands its
// puzzle to the page that is there (`play`) and ends it when it is left
// (`endBoard`), and the page waits for the next. A frame taken out of the
// document or moved to another parent loads its page again (in most
// browsers), so this frame never moves: it lives in a layer of the app, the
// layer's first child, that lies under every screen while the page waits and,
// while a game screen shows the board, over the screen below the game screen
// and under the game screen itself. The game screen is see-through but for its
// buttons, its menu and its hint line, which so stay above the board; taps
// elsewhere on it reach the board. Dialogs lie above every screen.
//
// First in the document, the layer would be read before the game screen's
// heading. The game screen names a place after its heading where the board is
// read (`aria-owns`, which moves it in the tree that screen readers walk, not in
// the document): the keys still reach the board first, the frame stays put.
//
// The waiting page readies its canvas in its first few frames and then does
// nothing until a game screen starts a puzzle: no timer, no frame callback,
// so it costs nothing while it waits.
import { whenIdle } from '../nextTask';
import { reducedMotion } from '@/components/platform/motion';
import type { BoardPage } from '@/branding/game/contract';

/**
 * What the board page in `frame` offers, once its load event has fired; the
 * page's window is read for nothing else. Its parts may be missing when the
 * page failed to load.
 */
export function boardPageIn(frame: HTMLIFrameElement | undefined): Partial<BoardPage> | undefined {
  try {
    return (frame?.contentWindow as Partial<BoardPage> | null | undefined) ?? undefined;
  } catch {
    // A page that failed to load may be the browser's error page, of another origin.
    return undefined;
  }
}

/** Whether the page in `frame` can play: false for one that failed to load. */
function canPlay(frame: HTMLIFrameElement): boolean {
  try {
    return typeof boardPageIn(frame)?.play === 'function';
  } catch {
    return false;
  }
}

/** The board page's address, relative to the app's base. */
export function boardPageUrl(): string {
  return `${import.meta.env.BASE_URL}board.html`;
}

/** The length of the app's screen fade (App.vue): the board fades in with its screen. */
const FADE_MS = 300;

/** The board's box while the page waits: where a game screen without a scale shows it. */
const UNSCALED_BOX = {
  top: '0',
  bottom: '0',
  left: 'env(safe-area-inset-left, 0px)',
  right: 'env(safe-area-inset-right, 0px)',
  width: '',
  height: '',
  transform: '',
  transformOrigin: '',
};

/** A game screen's hold on the board page. */
export interface BoardFrameUse {
  readonly frame: HTMLIFrameElement;
  /** Sets the board's box: the fields of UNSCALED_BOX, as the screen scales the board. */
  lay(box: Partial<Record<keyof typeof UNSCALED_BOX, string>>): void;
  /**
   * Ends the puzzle and gives the page back. The layer shows `background`
   * where the board was until `faded` is called (the leaving screen's fade is over).
   */
  release(background?: string): void;
  /** The leaving screen has gone: the page waits unseen again and readies its canvas. */
  faded(): void;
  /**
   * Has the keys' way through the screen start just before the board: the
   * next Tab reaches the board, then the screen's controls.
   */
  focusBefore(): void;
}

/** The layer's id, for the screen that has the board read in its place (`aria-owns`). */
const LAYER_ID = 'board-layer';

interface Holder {
  layer: HTMLElement;
  box: HTMLElement;
  frame: HTMLIFrameElement;
  loaded: boolean;
}

let holder: Holder | undefined;
/** The screen that holds the page, with what it runs at each load of it. */
let user: { onLoad: (frame: HTMLIFrameElement) => void } | undefined;
/** Where the screen that holds the page has it read; one place at a time. */
let readPlace: Element | undefined;

/** The board is read at `place`, or where the document has it when undefined. */
function readAt(place: Element | undefined): void {
  if (readPlace !== place) readPlace?.removeAttribute('aria-owns');
  readPlace = place;
  place?.setAttribute('aria-owns', LAYER_ID);
}

/** The layer, its box and the frame, made once; the frame loading from now on. */
function ensureHolder(): Holder {
  if (holder?.layer.isConnected && holder.frame.isConnected) return holder;
  holder?.layer.remove();
  const layer = document.createElement('div');
  layer.setAttribute('data-board-layer', '');
  layer.id = LAYER_ID;
  // Focused only to start the keys' way through the game screen here (`focusBefore`): no ring.
  Object.assign(layer.style, { position: 'absolute', inset: '0', contain: 'strict', outline: 'none' });
  const box = document.createElement('div');
  Object.assign(box.style, { position: 'absolute', ...UNSCALED_BOX });
  const frame = document.createElement('iframe');
  frame.className = 'board-frame';
  Object.assign(frame.style, { display: 'block', width: '100%', height: '100%', border: '0', margin: '0' });
  box.appendChild(frame);
  layer.appendChild(box);
  const made: Holder = { layer, box, frame, loaded: false };
  holder = made;
  waiting(made);
  // Each load: the first, a reload, or a load again after a crash.
  frame.addEventListener('load', () => {
    made.loaded = true;
    if (user) user.onLoad(frame);
    else boardPageIn(frame)?.prepareBoard?.();
  });
  frame.src = boardPageUrl();
  // The app's root holds the screens: the layer goes before them, so they lie above it.
  const root = document.querySelector('ion-app') ?? document.body;
  root.prepend(layer);
  return made;
}

/**
 * The page waits: under every screen, where it is never seen, touched or heard
 * (and holds nothing to see: a blank page). Rendered still, laid out at the
 * screen's size as a game screen will show it, so the screen takes the page's
 * canvas ahead: a canvas's first frames on the screen are its slowest. (A page
 * hidden, clipped away or fully transparent is not rendered, nor its canvas taken.)
 */
function waiting(h: Holder): void {
  readAt(undefined);
  Object.assign(h.layer.style, { zIndex: '-1', pointerEvents: 'none', background: '' });
  h.layer.removeAttribute('data-board-shown');
  h.layer.removeAttribute('tabindex');
  h.layer.setAttribute('aria-hidden', 'true');
  h.layer.inert = true;
  Object.assign(h.box.style, UNSCALED_BOX);
  h.frame.style.visibility = '';
  h.frame.tabIndex = -1;
  h.frame.removeAttribute('data-board-frame');
}

/** Loads the board page in its unseen frame, unless it is there already. */
export function prepareBoardFrame(): void {
  ensureHolder();
}

/**
 * Gives the board page to a game screen: the layer comes up under the screen
 * (fading in with it when `fadeIn`, unless the player asks for calm motion), and `onLoad` runs once the page has
 * loaded (for a page that already has, in a microtask, once the caller has the
 * use in hand) and again each time it loads anew: reloaded, or loaded again
 * after a crash. A screen that takes the page from another ends the other's hold.
 * `readPlace`, an element of the screen, is where the board is read: after the
 * screen's heading, though the layer comes first in the document.
 */
export function takeBoardFrame(
  onLoad: (frame: HTMLIFrameElement) => void,
  fadeIn: boolean,
  readPlace?: Element,
): BoardFrameUse {
  const h = ensureHolder();
  const own = { onLoad };
  user = own;
  readAt(readPlace);
  const { layer, frame } = h;
  // The game screen's ground (its colour in the theme's CSS) comes with it.
  Object.assign(layer.style, { zIndex: '1', pointerEvents: 'auto', background: '' });
  layer.setAttribute('data-board-shown', '');
  layer.removeAttribute('aria-hidden');
  layer.inert = false;
  frame.style.visibility = '';
  frame.removeAttribute('tabindex');
  // The mark of the board page in use, the one a game screen shows.
  frame.setAttribute('data-board-frame', '');
  if (fadeIn && !reducedMotion())
    layer.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS, easing: 'ease' });
  if (h.loaded && canPlay(frame)) {
    queueMicrotask(() => {
      if (user === own) onLoad(frame);
    });
  } else if (h.loaded) {
    // The page failed to load (offline before the app was kept): it is loaded again.
    h.loaded = false;
    frame.src = boardPageUrl();
  }
  let released = false;
  return {
    frame,
    lay(box) {
      if (user === own) Object.assign(h.box.style, UNSCALED_BOX, box);
    },
    release(background) {
      if (released) return;
      released = true;
      if (user !== own) return;
      user = undefined;
      try {
        boardPageIn(frame)?.endBoard?.();
      } catch (e) {
        console.error('Game: the board page did not end its puzzle', e);
      }
      waiting(h);
      // The rest of the leaving screen's fade shows the board's colour, not the blank page.
      if (background) {
        h.layer.style.background = background;
        frame.style.visibility = 'hidden';
      }
    },
    focusBefore() {
      if (user !== own) return;
      layer.tabIndex = -1;
      layer.focus({ preventScroll: true });
    },
    faded() {
      if (!released || user) return;
      h.layer.style.background = '';
      frame.style.visibility = '';
      whenIdle(() => {
        if (!user) boardPageIn(frame)?.prepareBoard?.();
      });
    },
  };
}
