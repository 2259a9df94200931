// The board's page for one game screen: taken when the screen is made (the
// page kept by ./boardFrame.ts, under the screen), its puzzle ended when the
// screen is left or the board is to start again from a replaced record.
// A page that goes while taken, and loads again in its frame (reloaded, or
// crashed and loaded anew), is reported, so the screen can save the board
// first and start it on the new page.
import { ref, type Ref } from 'vue';
import type { BoardPage } from '@/branding/game/contract';
import { boardPageIn, takeBoardFrame, type BoardFrameUse } from './boardFrame';

export interface BoardPlace {
  /** The frame while this screen holds it; undefined before and once given back. */
  readonly frame: Ref<HTMLIFrameElement | undefined>;
  /** What the held page offers, once it has loaded; undefined before. */
  page(): Partial<BoardPage> | undefined;
  /** Takes the board's page for this screen, unless it holds it; `fadeIn` while the screen fades in. */
  place(fadeIn?: boolean): void;
  /** The board's box as the screen scales it (see BoardFrameUse.lay). */
  lay(box: Parameters<BoardFrameUse['lay']>[0]): void;
  /** Ends the puzzle on the page at once and gives it back; `background` shows for the rest of a fade. */
  discard(background?: string): void;
  /** The screen has gone, its fade over. */
  gone(): void;
  /** The keys' way through the screen starts just before the board (BoardFrameUse.focusBefore). */
  focusBefore(): void;
}

export function createBoardPlace(options: {
  title: () => string;
  /** The screen's element where the board is read (see takeBoardFrame), once there is one. */
  readPlace?: () => Element | undefined;
  loaded: () => void;
  going: () => void;
  reloaded: () => void;
}): BoardPlace {
  const frame = ref<HTMLIFrameElement>();
  let use: BoardFrameUse | undefined;
  let lastUse: BoardFrameUse | undefined;
  let box: Parameters<BoardFrameUse['lay']>[0] = {};
  // Whether the page has loaded since it was taken: a page kept from the last
  // puzzle counts as loaded at once, its load reported again in a microtask.
  let frameLoaded = false;
  // The listeners put on the page's window for this hold, taken off with it.
  let listening: AbortController | undefined;

  function onFrameLoad(loaded: HTMLIFrameElement): void {
    if (loaded !== frame.value) return;
    const again = frameLoaded;
    frameLoaded = true;
    listening?.abort();
    listening = new AbortController();
    const { signal } = listening;
    const win = loaded.contentWindow;
    forwardBackKey(win, signal);
    // The page going while still held (a reload) is told while its script still runs.
    win?.addEventListener(
      'pagehide',
      () => {
        if (loaded === frame.value) options.going();
      },
      { signal },
    );
    if (again) options.reloaded();
    else options.loaded();
  }

  return {
    frame,
    page: () => (frameLoaded ? boardPageIn(frame.value) : undefined),
    place(fadeIn = false) {
      if (use) return;
      use = lastUse = takeBoardFrame(onFrameLoad, fadeIn, options.readPlace?.());
      use.frame.title = options.title();
      use.lay(box);
      frame.value = use.frame;
    },
    lay(next) {
      box = next;
      use?.lay(next);
    },
    discard(background) {
      const held = use;
      if (!held) return;
      use = undefined;
      frame.value = undefined;
      frameLoaded = false;
      listening?.abort();
      listening = undefined;
      held.release(background);
    },
    gone() {
      lastUse?.faded();
    },
    focusBefore() {
      use?.focusBefore();
    },
  };
}

// A tap that reaches the board page before it has drawn (the second tap of a
// double tap on the way in) gives it the keyboard focus: the back key pressed
// there is handed to this page, where the app listens for it.
function forwardBackKey(win: Window | null | undefined, signal: AbortSignal): void {
  win?.addEventListener(
    'keydown',
    (e) => {
      if (e.key !== 'Escape' || e.repeat) return;
      e.preventDefault();
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    },
    { signal },
  );
}
