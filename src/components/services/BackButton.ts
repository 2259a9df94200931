// Back-key actions with priorities. The action with the highest priority
// runs; among equal priorities the one registered last. Every screen
// registers at SCREEN_BACK_PRIORITY when it is entered, so the screen
// entered last owns the key. Before it, though, the key closes whatever is
// open on the screen, the newest first: a menu, a dialog, the zoomed board
// (each says so with `opened` and lets go when it closes), so a player who
// presses back with the game menu open closes the menu and stays in the
// puzzle. The app's one registry is built by the composition root
// (src/app/services.ts).
import { describeError, type Logger } from '../platform/log';

export type BackAction = () => void;

/** Above the priorities at which the screen framework takes the key itself. */
export const SCREEN_BACK_PRIORITY = 600;

export interface BackButtonRegistry {
  /** Adds an action; actions are never taken away. */
  registerBackButtonAction(action: BackAction, priority: number): void;
  /**
   * Something opened over the screen: until the returned release is called,
   * the key runs `close` instead of a screen's action (the newest open thing
   * first). A `close` that leaves the thing open (a dialog that must be
   * answered) keeps the key from the screen all the same.
   */
  opened(close: () => void): () => void;
  /** How many things are open. */
  openCount(): number;
  /** Runs the action that owns the key; false when there is none. */
  press(): boolean;
  /** How many actions can still run (older ones at or below a newer priority never can). */
  size(): number;
}

export function createBackButtonRegistry(log: Logger = console): BackButtonRegistry {
  let entries: { action: BackAction; priority: number }[] = [];
  const open: { close: () => void }[] = [];
  const run = (action: () => void) => {
    try {
      action();
    } catch (e) {
      log.error('BackButton: ' + describeError(e));
    }
  };
  return {
    opened(close) {
      const layer = { close };
      open.push(layer);
      return () => {
        const at = open.indexOf(layer);
        if (at >= 0) open.splice(at, 1);
      };
    },
    openCount: () => open.length,
    registerBackButtonAction(action, priority) {
      // An earlier entry at the same or a lower priority is outranked for
      // good, so dropping it changes nothing but keeps left screens from
      // being held in memory by their actions.
      entries = entries.filter((e) => e.priority > priority);
      entries.push({ action, priority });
    },
    press() {
      const top = open.at(-1);
      if (top) {
        run(top.close);
        return true;
      }
      let best: { action: BackAction; priority: number } | undefined;
      for (const e of entries) if (!best || e.priority >= best.priority) best = e;
      if (!best) return false;
      run(best.action);
      return true;
    },
    size: () => entries.length,
  };
}
