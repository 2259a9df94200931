// The board's page in the game screen's area: placed when the screen is
// made (a frame loaded ahead is moved in, ./boardFrame.ts), ended when the
// screen is left or the board is to start again from a replaced record.
// A page that goes while in place, and loads again in its frame (reloaded,
// or crashed and loaded anew), is reported, so the screen can save the board
// first and start it on the new page.
import { ref, type Ref } from 'vue';
import type { BoardPage } from '@/branding/game/contract';
import { boardPageIn, discardBoardFrame, placeBoardFrame } from './boardFrame';

export interface BoardPlace {
  /** The placed frame; undefined before it is placed and once discarded. */
  readonly frame: Ref<HTMLIFrameElement | undefined>;
  /** What the placed page offers, once it has loaded; undefined before. */
  page(): Partial<BoardPage> | undefined;
  /** Places the board's page in the area, unless one is there. */
  place(): void;
  /** Ends the placed page at once; the area keeps `background` for the rest of a fade. */
  discard(background?: string): void;
}

export function createBoardPlace(
  area: Ref<HTMLElement | undefined>,
  options: { title: () => string; loaded: () => void; going: () => void; reloaded: () => void },
): BoardPlace {
  const frame = ref<HTMLIFrameElement>();
  // The frame's window is not asked for before its page has loaded: the first
  // look at it would set up a script context for the blank page it starts with.
  let frameLoaded = false;

  function onFrameLoad(loaded: HTMLIFrameElement): void {
    if (loaded !== frame.value) return;
    const again = frameLoaded;
    frameLoaded = true;
    forwardBackKey(loaded.contentWindow);
    // The page going while still in place (a reload) is told while its script still runs.
    loaded.contentWindow?.addEventListener('pagehide', () => {
      if (loaded === frame.value) options.going();
    });
    if (again) options.reloaded();
    else options.loaded();
  }

  return {
    frame,
    page: () => (frameLoaded ? boardPageIn(frame.value) : undefined),
    place() {
      if (!area.value || frame.value) return;
      const placed = placeBoardFrame(area.value, onFrameLoad);
      placed.title = options.title();
      placed.setAttribute('data-board-frame', '');
      frame.value = placed;
    },
    discard(background) {
      const placed = frame.value;
      if (!placed) return;
      if (area.value && background) area.value.style.background = background;
      frame.value = undefined;
      frameLoaded = false;
      discardBoardFrame(placed);
    },
  };
}

// A tap that reaches the board page before it has drawn (the second tap of a
// double tap on the way in) gives it the keyboard focus: the back key pressed
// there is handed to this page, where the app listens for it.
function forwardBackKey(win: Window | null | undefined): void {
  win?.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || e.repeat) return;
    e.preventDefault();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  });
}
