// gameCtrl: the screen on which one puzzle is played. It hosts the board's
// embedded page, hands the engine the catalogue's own item record, offers
// pause / finished and the menu, finishes the puzzle and saves whenever the
// screen is left or the app goes to the background.
import type { BoardKey, PlayEntry } from '@/branding/game/contract';
import type { GameCtrlDeps } from './gameDeps';
import { destroyedGame, enterGame, exitingGame, leaveGame, newSession, pausedGame, resumedGame } from './gameSession';
import { boardGoing, boardLost, replaced, startEngine } from './boardStart';
import * as menu from './gameMenu';
import { finishGame } from './gameFinish';

export type { GameCtrlDeps } from './gameDeps';
export { backTarget, difficultyLine, pauseTarget, resultRoute, tutorialRewarded } from './puzzleKinds';
export { SHOW_RULES_DIALOG_AFTER } from './boardStart';
export { FAST_PLAYER_SECONDS } from './gameFinish';

/**
 * The controller of one visit: the state of the visit (./gameSession.ts) and
 * the steps over it, each a small function of the deps and that state.
 */
export function createGameCtrl(deps: GameCtrlDeps, params: { id: string; publicName?: string }) {
  const s = newSession(params);
  return {
    fab: s.fab,
    zoomed: s.zoomed,
    unzoom: () => s.engine?.unzoom(),
    isFinished: s.isFinished,
    started: s.started,
    stepText: s.stepText,
    heading: s.heading,
    record: () => s.currentGame,
    ratios: () => s.ratios,
    enter: () => enterGame(deps, s),
    startEngine: (play: PlayEntry | undefined) => startEngine(deps, s, play),
    replaced: () => replaced(deps, s),
    boardGoing: () => boardGoing(deps, s),
    boardLost: () => boardLost(s),
    toggleFab: () => menu.toggleFab(s),
    closeFab: () => menu.closeFab(s),
    goBack: () => menu.goBack(deps, s),
    undo: () => menu.undo(deps, s),
    redo: () => menu.redo(deps, s),
    saveGameSlot: () => menu.saveGameSlot(deps, s),
    restoreGameSlot: () => menu.restoreGameSlot(deps, s),
    dialogUseHint: () => menu.dialogUseHint(deps, s),
    nextStep: () => menu.nextStep(deps, s),
    boardGeometry: () => menu.boardGeometry(s),
    keyPressed: (key: BoardKey) => menu.keyPressed(s, key),
    clearAll: () => menu.clearAll(deps, s),
    finishGame: () => finishGame(deps, s),
    leave: () => leaveGame(deps, s),
    paused: () => pausedGame(deps, s),
    exiting: () => exitingGame(deps, s),
    resumed: () => resumedGame(deps, s),
    destroyed: () => destroyedGame(deps, s),
  };
}

export type GameCtrl = ReturnType<typeof createGameCtrl>;
