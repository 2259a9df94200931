// gameCtrl: the screen on which one puzzle is played. It hosts the board's
// embedded page, hands the engine the catalogue's own item record, offers
// pause / finished and the menu, finishes the puzzle and saves whenever the
// screen is left or the app goes to the background.
import { ref } from 'vue';
import type {
  BoardFiles,
  BoardGeometry,
  BoardKey,
  BoardTexts,
  Callbacks,
  Configuration,
  GameOperations,
  HintApproved,
  PlayEntry,
  StepApproved,
  StepHint,
  Translations,
} from '@/branding/game/contract';
import { stepSentence, type TranslateText } from './stepText';
import type { Ratios } from '@/components/services/Utils';
import {
  asGameObject,
  ItemState,
  puzzleKind,
  type ItemRecord,
  type PuzzleKind,
} from '@/components/services/itemRecord';
import { describeError, type Logger } from '@/components/platform/log';

export interface GameCtrlDeps {
  selectById(id: string): ItemRecord | undefined;
  insertOrUpdate(record: ItemRecord): void;
  profile: {
    getRankLabel(): string;
    getLevelInRank(): number;
    getProfile(): { hints: number };
    removeResumableGameId(): void;
    increaseLevel(): void;
    addCampaignTime(seconds: number): void;
    calculatePoints(duration: number, storeResult: boolean, leaderboardLabel?: string): number;
  };
  analytics: { trackGameResult(id: string, value: boolean): void; trackGameTime(id: string, value: number): void };
  unlockAchievement(id: string): void;
  /** A correct finish and its time, for the player's own record of times. */
  noteSolve?(id: string, seconds: number): void;
  fastPlayerAchievementId: string;
  helper: {
    store(record: ItemRecord): void;
    saveGameItem(record: ItemRecord): void;
    dialogNonRemovable(): void;
    dialogShowRules(): void;
    dialogUseHint(check: HintApproved): void;
    dialogNextStep(step: StepApproved, shown: (hint: StepHint) => void): void;
  };
  themes: Readonly<Record<string, string>>;
  calculateRatios(): Ratios;
  navigateTo(stateName: string, params?: Record<string, string>): void;
  showTranslatedMessage(key: string): void;
  translateAll<K extends string>(keys: readonly K[]): Promise<Record<K, string>>;
  /** One text with its `{{NAME}}` placeholders filled in. */
  translate: TranslateText;
  confirmClear(texts: { text: string; cancel: string; clear: string }, onClear: () => void): void;
  registerBackButtonAction(action: () => void, priority: number): void;
  /** The app's back key, as the device's key or Escape on the app's page runs it. */
  pressBack(): void;
  setStatusBarColor(hex: string): void;
  keepAwake(): void;
  allowSleep(): void;
  /** The platform reports a tablet, or the screen has a bottom safe area. */
  isTablet(): boolean;
  /** View pixels at the bottom of the screen the board keeps clear (floating buttons, safe area). */
  bottomInset(): number;
  /** Branding root as seen from the board page. */
  rootPath: string;
  /** Starts loading the puzzle's file and pictures for the board page, so it need not wait for them itself. */
  loadBoardFiles(record: ItemRecord): BoardFiles;
  /** Runs after the current event has been handled. */
  defer(step: () => void): void;
  /**
   * Where the page can go without a pause notice first (a browser tab that is
   * closed or reloaded), the board is also saved this long after the last
   * touch; 0 where the app is always paused before it ends.
   */
  autosaveAfterTouchMs: number;
  /** Runs `step` once after `ms`; returns the cancellation. */
  timer(step: () => void, ms: number): () => void;
  /**
   * Runs `work`, whose writes (the record, the profile, the totals) are kept
   * as one step: a reload at any moment finds all of them or none.
   */
  commit(work: () => void): void;
  /** Resolves true once the store has confirmed every change recorded so far. */
  whenSaved(): Promise<boolean>;
  log: Logger;
}

/**
 * Whether the tutorial has given its points already. The tutorial can be
 * played again and again, so only its first correct solve earns points (a
 * record from before the marker existed shows it by its points).
 */
export function tutorialRewarded(record: Pick<ItemRecord, 'rewarded' | 'score'>): boolean {
  return record.rewarded === true || (typeof record.score === 'number' && record.score > 0);
}

export const SHOW_RULES_DIALOG_AFTER = 60_000;
export const FAST_PLAYER_SECONDS = 60;
const BACK_PRIORITY = 600;

/** The accessible grid's texts by their text keys. */
const BOARD_TEXT_KEYS = {
  grid: 'BOARD_GRID',
  row: 'GRID_ROW',
  column: 'GRID_COLUMN',
  counts: 'GRID_COUNTS',
  empty: 'CELL_EMPTY',
  preset: 'CELL_PRESET',
  wrong: 'CELL_WRONG',
  solved: 'RESULT_SUCCESSFUL',
  incorrect: 'RESULT_INCORRECT',
  keys: 'BOARD_KEYS',
} as const satisfies Record<keyof BoardTexts, string>;

/** Where the pause button leads: back to free play only from a free-play puzzle. */
export function pauseTarget(record: Pick<ItemRecord, 'id' | 'isCampaign'>): string {
  return puzzleKind(record) === 'free play' ? 'free-game' : 'app';
}

/** Where the back key leads: the main screen only from a campaign puzzle. */
export function backTarget(record: Pick<ItemRecord, 'isCampaign'>): string {
  return record.isCampaign ? 'app' : 'free-game';
}

const RESULT_ROUTES: Readonly<Record<PuzzleKind, string>> = {
  campaign: 'result-campaign',
  tutorial: 'result-tutorial',
  weekly: 'result-promo',
  'free play': 'result-freegame',
};

/** The result route of a finished puzzle. */
export function resultRoute(record: Pick<ItemRecord, 'id' | 'isCampaign'>): string {
  return RESULT_ROUTES[puzzleKind(record)];
}

/** The board's header line for every puzzle but the campaign's. */
export function difficultyLine(
  record: Pick<ItemRecord, 'id' | 'isCampaign' | 'category'>,
  texts: Record<string, string>,
  publicName: string,
): string {
  if (puzzleKind(record) === 'weekly') return texts.GAME_OF_THE_WEEK;
  const category = texts[record.category.toUpperCase()];
  return publicName ? `${category} ${publicName}` : category;
}

export function createGameCtrl(deps: GameCtrlDeps, params: { id: string; publicName?: string }) {
  const publicName = params.publicName ?? '';
  const fab = ref(false);
  const isFinished = ref(false);
  const started = ref(false);
  let currentGame: ItemRecord | undefined;
  let ratios: Ratios = { ratio: 1, innerRatio: 1 };
  let engine: GameOperations | undefined;
  let leaving = false;
  let resetPending = false;
  // The finished button answers its first press only: a double tap must not finish twice.
  let finishing = false;
  // Solved before this visit: finishing it again earns nothing and moves no level.
  let solvedBefore = false;
  let cancelAutosave: (() => void) | undefined;
  // Asked for on entering, so they are there by the time the board page has loaded.
  let texts: Promise<Record<string, string>> | undefined;
  let files: BoardFiles | undefined;
  const textKeys = (record: ItemRecord) => [
    'HINTS',
    deps.profile.getRankLabel(),
    record.category.toUpperCase(),
    'GAME_OF_THE_WEEK',
    ...Object.values(BOARD_TEXT_KEYS),
  ];
  /** The sentence of the hint on the board; empty when none is shown. */
  const stepText = ref('');
  let stepShown = 0;

  const scheduleAutosave = () => {
    if (!deps.autosaveAfterTouchMs) return;
    cancelAutosave?.();
    cancelAutosave = deps.timer(() => {
      cancelAutosave = undefined;
      if (!leaving) saveIfStarted();
    }, deps.autosaveAfterTouchMs);
  };

  // The engine calls in the middle of its own handling; the screen answers after it.
  const refresh = () => {
    isFinished.value = !!currentGame?.isFinished;
  };
  const later = (step: () => void) => deps.defer(step);

  function saveIfStarted(): void {
    if (!engine) return;
    try {
      engine.saveGame();
    } catch (e) {
      deps.log.error('Game: save failed ' + describeError(e));
    }
  }

  const ctrl = {
    fab,
    isFinished,
    started,
    stepText,
    record: () => currentGame,
    ratios: () => ratios,

    /** Entering: false when there is no such puzzle (the screen then goes to the main screen). */
    enter(): boolean {
      leaving = false;
      const record = deps.selectById(params.id);
      if (!record) {
        deps.log.warn('Game: no puzzle ' + params.id);
        deps.navigateTo('app');
        return false;
      }
      deps.keepAwake();
      ratios = deps.calculateRatios();
      currentGame = record;
      record.themehex = deps.themes[record.theme] ?? '#000000';
      // A solved puzzle opened again stays solved: its points and the level it gave are kept.
      solvedBefore = record.state === ItemState.CORRECT;
      if (!solvedBefore) record.state = ItemState.IN_PROGRESS;
      deps.helper.store(record);
      deps.registerBackButtonAction(() => deps.navigateTo(backTarget(record)), BACK_PRIORITY);
      deps.setStatusBarColor(record.themehex);
      texts = deps.translateAll(textKeys(record));
      files = deps.loadBoardFiles(record);
      refresh();
      return true;
    },

    /** The board page has loaded: start the engine once its texts are there. */
    async startEngine(play: PlayEntry | undefined): Promise<void> {
      const record = currentGame;
      if (!record || engine || leaving) return;
      if (typeof play !== 'function') {
        deps.log.error('Game: the board page offers no play');
        return;
      }
      const rankLabel = deps.profile.getRankLabel();
      const t = await (texts ?? deps.translateAll(textKeys(record)));
      // The player may have left while the texts were on their way.
      if (leaving || engine || currentGame !== record) return;
      const configuration: Configuration = {
        pixelRatio: ratios.innerRatio,
        isTablet: deps.isTablet(),
        bottomInset: deps.bottomInset(),
        showRulesDialogAfter: SHOW_RULES_DIALOG_AFTER,
        rootPath: deps.rootPath,
        ...(files ? { files } : {}),
      };
      const translations: Translations = {
        rank: t[rankLabel],
        hintsLabel: t.HINTS,
        difficulty: difficultyLine(record, t, publicName),
        playerRank: deps.profile.getLevelInRank(),
        hints: deps.profile.getProfile().hints,
        board: Object.fromEntries(Object.entries(BOARD_TEXT_KEYS).map(([field, key]) => [field, t[key]])),
      };
      const callbacks: Callbacks = {
        dialogNonRemovable: () => deps.helper.dialogNonRemovable(),
        dialogShowRules: () => deps.helper.dialogShowRules(),
        dialogUseHint: (check) => deps.helper.dialogUseHint(check),
        // The engine writes into the record it was given and hands that same record back.
        saveGameItem: () => deps.helper.saveGameItem(record),
        // The board keeps the record's isFinished itself; by the time the screen
        // answers, a later tap may already have emptied a cell again.
        gameListener: () => later(refresh),
        closeFab: () => {
          later(() => {
            fab.value = false;
            refresh();
          });
          scheduleAutosave();
        },
        keyCommand: (command) =>
          later(() => {
            if (command === 'undo') ctrl.undo();
            else if (command === 'menu') ctrl.toggleFab();
            else deps.pressBack();
          }),
        hintCleared: () =>
          later(() => {
            stepShown++;
            stepText.value = '';
          }),
      };
      engine = play(asGameObject(record), configuration, translations, callbacks);
      started.value = true;
    },

    /**
     * The stored play of the open puzzle arrived after it was opened and is now
     * in its record: the board started blank is dropped unsaved, to be started
     * again from the record. False when there is no running board to drop.
     */
    replaced(): boolean {
      if (!engine || leaving || !currentGame) return false;
      engine = undefined;
      started.value = false;
      cancelAutosave?.();
      cancelAutosave = undefined;
      texts = deps.translateAll(textKeys(currentGame));
      refresh();
      return true;
    },

    toggleFab(): void {
      fab.value = !fab.value;
    },

    closeFab(): void {
      fab.value = false;
      refresh();
    },

    /** The pause button. */
    goBack(): void {
      if (!currentGame) return;
      saveIfStarted();
      deps.navigateTo(pauseTarget(currentGame));
    },

    undo(): void {
      engine?.undo(undefined, () => {
        deps.showTranslatedMessage('NO_MORE_STEPS');
        fab.value = false;
      });
      later(refresh);
    },

    // The engine's slot operations write into the screen's own record. The
    // menu's save says "saved" only once the store has confirmed it.
    saveGameSlot(): void {
      const record = currentGame;
      if (!engine || !record) return;
      engine.saveGameSlot(0);
      deps.helper.store(record);
      fab.value = false;
      void deps.whenSaved().then((ok) => deps.showTranslatedMessage(ok ? 'SUCCESSFULLY_SAVED' : 'SAVE_FAILED'));
    },

    restoreGameSlot(): void {
      const record = currentGame;
      if (!record) return;
      engine?.restoreGameSlot(
        0,
        () => {
          deps.helper.store(record);
          fab.value = false;
        },
        () => deps.showTranslatedMessage('NO_SAVEGAME_AVAILABLE'),
      );
      later(refresh);
    },

    dialogUseHint(): void {
      if (engine) deps.helper.dialogUseHint(engine.hintApproved);
    },

    /** The menu's next step: costs a check, then the board highlights it and the screen says it. */
    nextStep(): void {
      if (!engine) return;
      fab.value = false;
      deps.helper.dialogNextStep(engine.nextStep, (hint) => {
        const shown = ++stepShown;
        void stepSentence(hint, deps.translate).then(
          (text) => {
            // A tap may have cleared the hint while its words were on their way.
            if (shown === stepShown && !leaving) stepText.value = text;
          },
          (e: unknown) => deps.log.warn('Game: no text for the next step: ' + describeError(e)),
        );
      });
    },

    /** Where the board lies on its page; null until it is drawn. */
    boardGeometry(): BoardGeometry | null {
      return engine ? engine.geometry() : null;
    },

    /** A key pressed on the game screen; true when the board used it. */
    keyPressed(key: BoardKey): boolean {
      return engine ? engine.keyPressed(key) : false;
    },

    clearAll(): void {
      if (!engine) return;
      const ops = engine;
      void deps.translateAll(['RESET_GAME', 'CANCEL', 'CLEAR'] as const).then((t) =>
        deps.confirmClear({ text: t.RESET_GAME, cancel: t.CANCEL, clear: t.CLEAR }, () => {
          ops.clearAll();
          fab.value = false;
          refresh();
        }),
      );
    },

    /** The finished button. */
    finishGame(): void {
      const record = currentGame;
      if (!record || !record.isFinished || finishing) return;
      finishing = true;
      // The duration at this instant: the board's clock does not write it while left alone.
      const duration = Number(engine ? engine.updateDuration() : record.duration) || 0;
      const correct = !!record.isCorrect;
      deps.analytics.trackGameResult(record.id, correct);
      deps.analytics.trackGameTime(record.id, duration);
      deps.commit(() => {
        // The finished board is stored with the finish; the record keeps the
        // finish's time (the engine's save writes whole seconds of a later moment).
        saveIfStarted();
        record.duration = duration;
        record.played = true;
        if (correct && solvedBefore) {
          record.state = ItemState.CORRECT;
        } else if (correct) {
          deps.profile.removeResumableGameId();
          if (record.isCampaign) {
            record.score = deps.profile.calculatePoints(duration, true);
            deps.profile.increaseLevel();
          } else if (puzzleKind(record) === 'tutorial') {
            record.score = tutorialRewarded(record) ? 0 : deps.profile.calculatePoints(duration, true, record.category);
            record.rewarded = true;
          } else {
            record.score = deps.profile.calculatePoints(duration, true, record.category);
          }
          record.state = ItemState.CORRECT;
        } else {
          record.state = ItemState.INCORRECT;
          resetPending = true;
        }
        deps.helper.store(record);
        if (record.isCampaign && !(correct && solvedBefore)) deps.profile.addCampaignTime(duration);
      });
      if (correct) deps.noteSolve?.(record.id, duration);
      if (duration < FAST_PLAYER_SECONDS) deps.unlockAchievement(deps.fastPlayerAchievementId);
      deps.navigateTo(resultRoute(record), { id: record.id });
    },

    /** Before the screen is left, whatever the cause. */
    leave(): void {
      if (leaving) return;
      leaving = true;
      cancelAutosave?.();
      // After a finish the board was stored with it; a save now would move its time on.
      if (!finishing) saveIfStarted();
      deps.allowSleep();
      const record = currentGame;
      if (resetPending && record) {
        resetPending = false;
        // After the save that leaving makes, so the wrong board is stored first and then cleared.
        later(() => {
          record.isFinished = false;
          record.played = false;
          record.isCorrect = false;
          delete record.savedGame;
          deps.helper.store(record);
        });
      }
    },

    /** The app went to the background. */
    paused(): void {
      if (engine && !leaving) {
        if (!finishing) saveIfStarted();
        deps.navigateTo('app');
      }
      // Whether or not the board was up, the device need not stay awake in the background.
      deps.allowSleep();
    },

    /** The page is going away with this screen on it: save, nothing else is left to do. */
    exiting(): void {
      if (!leaving && !finishing) saveIfStarted();
    },

    resumed(): void {
      if (!leaving) deps.keepAwake();
    },

    /** The screen is destroyed. */
    destroyed(): void {
      if (!leaving) ctrl.leave();
      engine = undefined;
      deps.allowSleep();
    },
  };
  return ctrl;
}

export type GameCtrl = ReturnType<typeof createGameCtrl>;
