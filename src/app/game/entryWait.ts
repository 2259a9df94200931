// How long the game screen waits for the stored progress before it opens its
// puzzle. A built-in puzzle can be opened without it, blank, after a short
// wait: the stored play replaces it when it arrives. A puzzle known only from
// the stored progress (an endless one, after a reload on its address) cannot:
// without it the screen would go to the main screen, so it waits longer for
// it, and only a store that never answers sends the player there.
import type { Logger } from '@/components/platform/log';

/** The wait for the stored progress of a puzzle that can be opened without it. */
export const KNOWN_PUZZLE_WAIT_MS = 3000;
/** The wait for the stored progress of a puzzle that exists only in it. */
export const STORED_PUZZLE_WAIT_MS = 15_000;

export interface EntryWaitDeps {
  /** Runs `handler` once the stored progress has been laid over the catalogue (at once if it has). */
  onRestored(handler: () => void): void;
  /** Runs `step` once after `ms`; returns the cancellation. */
  timer(step: () => void, ms: number): () => void;
  /** Whether the puzzle of the route is known as things stand (built in, or already restored). */
  known(): boolean;
  log: Pick<Logger, 'warn'>;
}

/**
 * Runs `enter` once, as soon as the stored progress is there, or at the end of
 * the wait that fits the puzzle. Returns a cancel for a screen left before.
 */
export function waitForEntry(deps: EntryWaitDeps, enter: () => void): () => void {
  let done = false;
  const cancels: (() => void)[] = [];
  const run = () => {
    if (done) return;
    done = true;
    for (const cancel of cancels) cancel();
    enter();
  };
  cancels.push(
    deps.timer(() => {
      if (done || !deps.known()) return;
      deps.log.warn('Game: stored progress not read yet; opening the puzzle without it');
      run();
    }, KNOWN_PUZZLE_WAIT_MS),
    deps.timer(() => {
      if (!done) deps.log.warn('Game: stored progress not read yet; the puzzle is known only from it');
      run();
    }, STORED_PUZZLE_WAIT_MS),
  );
  deps.onRestored(run);
  return () => {
    done = true;
    for (const cancel of cancels) cancel();
  };
}
