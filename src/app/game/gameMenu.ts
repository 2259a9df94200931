// What the game screen's buttons, menu and keys ask of the board: pause,
// undo and redo, the save slot, the check, the next step and clearing the board.
import type { BoardGeometry, BoardKey } from '@/branding/game/contract';
import { describeError } from '@/components/platform/log';
import type { GameCtrlDeps } from './gameDeps';
import { refresh, saveIfStarted, type GameSession } from './gameSession';
import { pauseTarget } from './puzzleKinds';
import { stepSentence } from './stepText';

export function toggleFab(s: GameSession): void {
  s.fab.value = !s.fab.value;
}

export function closeFab(s: GameSession): void {
  s.fab.value = false;
  refresh(s);
}

/** The pause button. */
export function goBack(deps: GameCtrlDeps, s: GameSession): void {
  if (!s.currentGame) return;
  saveIfStarted(deps, s);
  deps.navigateTo(pauseTarget(s.currentGame));
}

export function undo(deps: GameCtrlDeps, s: GameSession): void {
  s.engine?.undo(undefined, () => {
    deps.showTranslatedMessage('NO_MORE_STEPS');
    s.fab.value = false;
  });
  deps.defer(() => refresh(s));
}

export function redo(deps: GameCtrlDeps, s: GameSession): void {
  s.engine?.redo(undefined, () => {
    deps.showTranslatedMessage('NOTHING_TO_REDO');
    s.fab.value = false;
  });
  deps.defer(() => refresh(s));
}

// The engine's slot operations write into the screen's own record. The
// menu's save says "saved" only once the store has confirmed it.
export function saveGameSlot(deps: GameCtrlDeps, s: GameSession): void {
  const record = s.currentGame;
  if (!s.engine || !record) return;
  s.engine.saveGameSlot(0);
  deps.helper.store(record);
  s.fab.value = false;
  void deps.whenSaved().then((ok) => deps.showTranslatedMessage(ok ? 'SUCCESSFULLY_SAVED' : 'SAVE_FAILED'));
}

export function restoreGameSlot(deps: GameCtrlDeps, s: GameSession): void {
  const record = s.currentGame;
  if (!record) return;
  s.engine?.restoreGameSlot(
    0,
    () => {
      deps.helper.store(record);
      s.fab.value = false;
    },
    () => deps.showTranslatedMessage('NO_SAVEGAME_AVAILABLE'),
  );
  deps.defer(() => refresh(s));
}

export function dialogUseHint(deps: GameCtrlDeps, s: GameSession): void {
  if (s.engine) deps.helper.dialogUseHint(s.engine.hintApproved);
}

/** The menu's next step: costs a check, then the board highlights it and the screen says it. */
export function nextStep(deps: GameCtrlDeps, s: GameSession): void {
  if (!s.engine) return;
  s.fab.value = false;
  deps.helper.dialogNextStep(s.engine.nextStep, (hint) => {
    const shown = ++s.stepShown;
    void stepSentence(hint, deps.translate).then(
      (text) => {
        // A tap may have cleared the hint while its words were on their way.
        if (shown === s.stepShown && !s.leaving) s.stepText.value = text;
      },
      (e: unknown) => deps.log.warn('Game: no text for the next step: ' + describeError(e)),
    );
  });
}

/** Where the board lies on its page; null until it is drawn. */
export function boardGeometry(s: GameSession): BoardGeometry | null {
  return s.engine ? s.engine.geometry() : null;
}

/** A key pressed on the game screen; true when the board used it. */
export function keyPressed(s: GameSession, key: BoardKey): boolean {
  return s.engine ? s.engine.keyPressed(key) : false;
}

export function clearAll(deps: GameCtrlDeps, s: GameSession): void {
  if (!s.engine) return;
  const ops = s.engine;
  void deps.translateAll(['RESET_GAME', 'CANCEL', 'CLEAR'] as const).then((t) =>
    deps.confirmClear({ text: t.RESET_GAME, cancel: t.CANCEL, clear: t.CLEAR }, () => {
      ops.clearAll();
      s.fab.value = false;
      refresh(s);
    }),
  );
}
