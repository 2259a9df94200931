// Back-key actions with priorities. The action with the highest priority
// runs; among equal priorities the one registered last. Every screen
// registers at SCREEN_BACK_PRIORITY when it is entered, so the screen
// entered last owns the key, even while one of its dialogs is open. The
// app's one registry is built by the composition root (src/app/services.ts).
import { describeError, type Logger } from '../platform/log';

export type BackAction = () => void;

/** Above the priorities at which the screen framework takes the key itself. */
export const SCREEN_BACK_PRIORITY = 600;

export interface BackButtonRegistry {
  /** Adds an action; actions are never taken away. */
  registerBackButtonAction(action: BackAction, priority: number): void;
  /** Runs the action that owns the key; false when there is none. */
  press(): boolean;
  /** How many actions can still run (older ones at or below a newer priority never can). */
  size(): number;
}

export function createBackButtonRegistry(log: Logger = console): BackButtonRegistry {
  let entries: { action: BackAction; priority: number }[] = [];
  return {
    registerBackButtonAction(action, priority) {
      // An earlier entry at the same or a lower priority is outranked for
      // good, so dropping it changes nothing but keeps left screens from
      // being held in memory by their actions.
      entries = entries.filter((e) => e.priority > priority);
      entries.push({ action, priority });
    },
    press() {
      let best: { action: BackAction; priority: number } | undefined;
      for (const e of entries) if (!best || e.priority >= best.priority) best = e;
      if (!best) return false;
      try {
        best.action();
      } catch (e) {
        log.error('BackButton: ' + describeError(e));
      }
      return true;
    },
    size: () => entries.length,
  };
}
