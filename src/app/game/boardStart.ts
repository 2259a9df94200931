// Starting the board: once its page has loaded and its texts are there, the
// engine is handed the catalogue's own record, the configuration, the texts
// and the host operations it calls back.
import type { Callbacks, Configuration, PlayEntry, Translations } from '@/branding/game/contract';
import { asGameObject, type ItemRecord } from '@/components/services/itemRecord';
import type { GameCtrlDeps } from './gameDeps';
import { refresh, saveIfStarted, scheduleAutosave, type GameSession } from './gameSession';
import { difficultyLine, puzzleHeading } from './puzzleKinds';
import { BOARD_TEXT_KEYS, textKeys } from './boardTextKeys';
import { redo, toggleFab, undo } from './gameMenu';

export const SHOW_RULES_DIALOG_AFTER = 60_000;

/** The board page has loaded: start the engine once its texts are there. */
export async function startEngine(deps: GameCtrlDeps, s: GameSession, play: PlayEntry | undefined): Promise<void> {
  const record = s.currentGame;
  if (!record || s.engine || s.leaving) return;
  if (typeof play !== 'function') {
    deps.log.error('Game: the board page offers no play');
    return;
  }
  const rankLabel = deps.profile.getRankLabel();
  const t = await (s.texts ?? deps.translateAll(textKeys(deps, record)));
  // The player may have left while the texts were on their way.
  if (s.leaving || s.engine || s.currentGame !== record) return;
  const configuration: Configuration = {
    pixelRatio: s.ratios.innerRatio,
    isTablet: deps.isTablet(),
    bottomInset: deps.bottomInset(),
    showRulesDialogAfter: SHOW_RULES_DIALOG_AFTER,
    showRuleBreaks: deps.showRuleBreaks(),
    rootPath: deps.rootPath,
    ...(s.files ? { files: s.files } : {}),
    ...(deps.look ? { look: deps.look() } : {}),
  };
  const translations: Translations = {
    rank: t[rankLabel],
    hintsLabel: t.HINTS,
    difficulty: difficultyLine(record, t, s.publicName),
    playerRank: deps.profile.getLevelInRank(),
    hints: deps.profile.getProfile().hints,
    board: Object.fromEntries(Object.entries(BOARD_TEXT_KEYS).map(([field, key]) => [field, t[key]])),
  };
  s.heading.value = puzzleHeading(record, t, s.publicName, rankLabel, deps.profile.getLevelInRank());
  s.engine = play(asGameObject(record), configuration, translations, hostOperations(deps, s, record));
  s.started.value = true;
  if (s.recovering) {
    s.recovering = false;
    deps.showTranslatedMessage('BOARD_RECOVERED');
  }
}

/** What the engine calls on the screen. */
function hostOperations(deps: GameCtrlDeps, s: GameSession, record: ItemRecord): Callbacks {
  const later = (step: () => void) => deps.defer(step);
  return {
    dialogNonRemovable: () => deps.helper.dialogNonRemovable(),
    dialogShowRules: () => deps.helper.dialogShowRules(),
    dialogUseHint: (check) => deps.helper.dialogUseHint(check),
    // The engine writes into the record it was given and hands that same record back.
    saveGameItem: () => deps.helper.saveGameItem(record),
    // Every change goes into the journal as it is made; the store gets it at the next save.
    // After a finish the board was stored with it, and a leaving screen has saved.
    boardChanged: () => {
      if (!s.finishing && !s.leaving) deps.journalItem(record);
    },
    // The board keeps the record's isFinished itself; by the time the screen
    // answers, a later tap may already have emptied a cell again.
    gameListener: () => later(() => refresh(s)),
    closeFab: () => {
      later(() => {
        s.fab.value = false;
        refresh(s);
      });
      scheduleAutosave(deps, s);
    },
    keyCommand: (command) =>
      later(() => {
        if (command === 'undo') undo(deps, s);
        else if (command === 'redo') redo(deps, s);
        else if (command === 'menu') toggleFab(s);
        else deps.pressBack();
      }),
    zoomChanged: (zoomed) => later(() => (s.zoomed.value = zoomed)),
    hintCleared: () =>
      later(() => {
        s.stepShown++;
        s.stepText.value = '';
      }),
  };
}

/**
 * The stored play of the open puzzle arrived after it was opened and is now
 * in its record: the board started blank is dropped unsaved, to be started
 * again from the record. False when there is no running board to drop.
 */
export function replaced(deps: GameCtrlDeps, s: GameSession): boolean {
  if (!s.engine || s.leaving || !s.currentGame) return false;
  s.engine = undefined;
  s.started.value = false;
  s.cancelAutosave?.();
  s.cancelAutosave = undefined;
  s.texts = deps.translateAll(textKeys(deps, s.currentGame));
  refresh(s);
  return true;
}

/**
 * The board page is going away under a running board (it is being reloaded):
 * the board and its time are saved into the record while its engine still
 * runs. Once the page has gone, its engine's clock reads nothing.
 */
export function boardGoing(deps: GameCtrlDeps, s: GameSession): void {
  // After a finish the board was stored with it; a save now would move its time on.
  if (s.engine && !s.leaving && !s.finishing) saveIfStarted(deps, s);
}

/**
 * The board page loaded anew under a running board (reloaded, or crashed and
 * loaded again): the board is to start again on the new page from the record,
 * as saved when the old page went (boardGoing), or else as
 * last saved. The old engine is not called again. False when there is no
 * running board to start again.
 */
export function boardLost(s: GameSession): boolean {
  if (!s.engine || s.leaving || !s.currentGame) return false;
  s.engine = undefined;
  s.started.value = false;
  s.cancelAutosave?.();
  s.cancelAutosave = undefined;
  s.recovering = true;
  refresh(s);
  return true;
}
