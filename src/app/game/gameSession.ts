// One visit of the game screen: what it keeps between its steps, and the
// steps of the visit itself: entering, saving, the app going to the
// background and back, and leaving.
import { ref, type Ref } from 'vue';
import type { BoardFiles, GameOperations } from '@/branding/game/contract';
import type { Ratios } from '@/components/services/Utils';
import { ItemState, type ItemRecord } from '@/components/services/itemRecord';
import { describeError } from '@/components/platform/log';
import type { GameCtrlDeps } from './gameDeps';
import { backTarget } from './puzzleKinds';
import { textKeys } from './boardTextKeys';

const BACK_PRIORITY = 600;

export interface GameSession {
  readonly id: string;
  readonly publicName: string;
  /** The menu is open. */
  readonly fab: Ref<boolean>;
  /** The player zoomed the board in: the back key zooms it out first. */
  readonly zoomed: Ref<boolean>;
  /** The board is full: the finished button replaces the pause button. */
  readonly isFinished: Ref<boolean>;
  /** The engine has been started on the board page. */
  readonly started: Ref<boolean>;
  /** The sentence of the hint on the board; empty when none is shown. */
  readonly stepText: Ref<string>;
  /** The screen's heading for screen readers: the puzzle's name, once its texts are there. */
  readonly heading: Ref<string>;
  /** Counts the hints shown and cleared, so a late sentence is not shown over a cleared hint. */
  stepShown: number;
  currentGame: ItemRecord | undefined;
  ratios: Ratios;
  engine: GameOperations | undefined;
  leaving: boolean;
  resetPending: boolean;
  /** The finished button answers its first press only: a double tap must not finish twice. */
  finishing: boolean;
  /** Solved before this visit: finishing it again earns nothing and moves no level. */
  solvedBefore: boolean;
  cancelAutosave: (() => void) | undefined;
  /** Asked for on entering, so they are there by the time the board page has loaded. */
  texts: Promise<Record<string, string>> | undefined;
  files: BoardFiles | undefined;
  /** The board page was lost under a running board: the next start tells the player nothing was lost. */
  recovering: boolean;
}

export function newSession(params: { id: string; publicName?: string }): GameSession {
  return {
    id: params.id,
    publicName: params.publicName ?? '',
    fab: ref(false),
    zoomed: ref(false),
    isFinished: ref(false),
    started: ref(false),
    stepText: ref(''),
    heading: ref(''),
    stepShown: 0,
    currentGame: undefined,
    ratios: { ratio: 1, innerRatio: 1 },
    engine: undefined,
    leaving: false,
    resetPending: false,
    finishing: false,
    solvedBefore: false,
    cancelAutosave: undefined,
    texts: undefined,
    files: undefined,
    recovering: false,
  };
}

// The engine calls in the middle of its own handling; the screen answers after it.
export const refresh = (s: GameSession) => {
  s.isFinished.value = !!s.currentGame?.isFinished;
};

export function saveIfStarted(deps: GameCtrlDeps, s: GameSession): void {
  if (!s.engine) return;
  try {
    s.engine.saveGame();
  } catch (e) {
    deps.log.error('Game: save failed ' + describeError(e));
  }
}

export function scheduleAutosave(deps: GameCtrlDeps, s: GameSession): void {
  // After a finish the board was stored with it; a save now would move its time on.
  if (!deps.autosaveAfterTouchMs || s.finishing) return;
  s.cancelAutosave?.();
  s.cancelAutosave = deps.timer(() => {
    s.cancelAutosave = undefined;
    if (!s.leaving && !s.finishing) saveIfStarted(deps, s);
  }, deps.autosaveAfterTouchMs);
}

/** Entering: false when there is no such puzzle (the screen then goes to the main screen). */
export function enterGame(deps: GameCtrlDeps, s: GameSession): boolean {
  s.leaving = false;
  const record = deps.selectById(s.id);
  if (!record) {
    deps.log.warn('Game: no puzzle ' + s.id);
    deps.navigateTo('app');
    return false;
  }
  deps.keepAwake();
  s.ratios = deps.calculateRatios();
  s.currentGame = record;
  record.themehex = deps.themes[record.theme] ?? '#000000';
  // A solved puzzle opened again stays solved: its points and the level it gave are kept.
  s.solvedBefore = record.state === ItemState.CORRECT;
  if (!s.solvedBefore) record.state = ItemState.IN_PROGRESS;
  // Opened otherwise than by going back to it, a wrong board starts afresh: it is not kept for later.
  delete record.wrongBoard;
  deps.helper.store(record);
  deps.registerBackButtonAction(() => deps.navigateTo(backTarget(record)), BACK_PRIORITY);
  deps.setStatusBarColor(record.themehex);
  s.texts = deps.translateAll(textKeys(deps, record));
  s.files = deps.loadBoardFiles(record);
  refresh(s);
  return true;
}

/** Before the screen is left, whatever the cause. */
export function leaveGame(deps: GameCtrlDeps, s: GameSession): void {
  if (s.leaving) return;
  s.leaving = true;
  s.cancelAutosave?.();
  // After a finish the board was stored with it; a save now would move its time on.
  if (!s.finishing) saveIfStarted(deps, s);
  deps.allowSleep();
  const record = s.currentGame;
  if (s.resetPending && record) {
    s.resetPending = false;
    // After the save that leaving makes, so the wrong board is stored first and then cleared.
    deps.defer(() => {
      record.isFinished = false;
      record.played = false;
      record.isCorrect = false;
      // Kept aside, so the result's "Back to the board" can bring every mark back.
      if (Array.isArray(record.savedGame)) record.wrongBoard = record.savedGame;
      delete record.savedGame;
      deps.helper.store(record);
    });
  }
}

/** The app went to the background. */
export function pausedGame(deps: GameCtrlDeps, s: GameSession): void {
  if (s.engine && !s.leaving) {
    if (!s.finishing) saveIfStarted(deps, s);
    deps.navigateTo('app');
  }
  // Whether or not the board was up, the device need not stay awake in the background.
  deps.allowSleep();
}

/** The page is going away with this screen on it: save, nothing else is left to do. */
export function exitingGame(deps: GameCtrlDeps, s: GameSession): void {
  if (!s.leaving && !s.finishing) saveIfStarted(deps, s);
}

export function resumedGame(deps: GameCtrlDeps, s: GameSession): void {
  if (!s.leaving) deps.keepAwake();
}

/** The screen is destroyed. */
export function destroyedGame(deps: GameCtrlDeps, s: GameSession): void {
  if (!s.leaving) leaveGame(deps, s);
  s.engine = undefined;
  deps.allowSleep();
}
