// The engine runs one puzzle inside the board's embedded view: it loads the
// puzzle file, builds the board, runs the clock and the idle reminder, turns
// touches into taps and offers the host its six operations.
//
// Until the board exists (while the file loads, and for good when the file is
// unreadable or refused) the operations leave the record alone: `saveGame` and
// `saveGameSlot` write nothing, `undo`, `restoreGameSlot` and `hintApproved`
// end with their error action, `clearAll` does nothing. Neither the start nor
// any operation throws into the host; a host operation that throws is logged
// and the engine carries on with its own handling.
//
// Keys play too: the arrows move a cursor the view draws, and the board's
// keys (./keys.ts) tap or set the cursor's cell; undo and the menu are the
// host's, asked for through `keyCommand`. The next-step hint highlights what
// the step finder (./techniques/steps.ts) found until the board is touched.
import { createConsoleLogger, describeError, type LogLevel } from './boardLog';
import { Board } from './board';
import { parseCSV } from './parseCSV';
import { runClock } from './clock';
import { commandForKey, movedCursor } from './keys';
import { nextHint } from './techniques/steps';
import { ruleBreaks } from './lineRules';
import { puzzleFileUrl } from './boardFiles';
import {
  DEFAULT_BOARD_TEXTS,
  MAX_SAVE_SLOTS,
  type BoardKey,
  type BoardTexts,
  type Callbacks,
  type Cell,
  type Configuration,
  type GameObject,
  type GameOperations,
  type PlayEntry,
  type SaveSlot,
  type StepHint,
  type Translations,
} from './contract';
import type { BoardSetup, Cancel, EngineEnvironment, EngineInput, GameView } from './types';

export { puzzleFileUrl };

/** The header line: rank (campaign) or difficulty in capitals, then the size, e.g. "STUDENT 6x6". */
export function headerLine(
  isCampaign: boolean,
  translations: Partial<Translations>,
  width: number,
  height: number,
): string {
  const label = String((isCampaign ? translations.rank : translations.difficulty) ?? '').toUpperCase();
  return `${label} ${width}x${height}`;
}

const DEFAULT_CONFIGURATION: Configuration = {
  pixelRatio: 1,
  isTablet: false,
  showRulesDialogAfter: 60000,
  rootPath: '',
};

const isSlotIndex = (slot: unknown): slot is number =>
  Number.isInteger(slot) && (slot as number) >= 0 && (slot as number) < MAX_SAVE_SLOTS;

/** One running puzzle. `play` hands out its operations; tests may look inside. */
export class Engine {
  readonly gameObject: GameObject;
  readonly configuration: Configuration;
  readonly translations: Partial<Translations>;
  readonly operations: GameOperations;
  /** Settles when the start has finished, whether or not the board could be built. */
  readonly started: Promise<void>;

  startTime: number;
  lastAction: number;
  remindedOfRules = false;

  private readonly callbacks: Callbacks;
  private readonly env: EngineEnvironment;
  private view: GameView | null = null;
  private activeBoard: Board | null = null;
  private stopIdle: Cancel | null = null;
  private stopClock: Cancel | null = null;
  /** Ended by `stop`: a start still loading builds nothing, and the host is called no more. */
  private ended = false;
  /** The keyboard cursor; null while hidden. */
  private cursor: Cell | null = null;
  // The rule breaks last told to the view, as cell numbers.
  private shownRuleBreaks = '';
  private highlighted = false;
  /** A change of the board is yet to be handed to the host, at the end of this task. */
  private changeDue = false;
  /** The result last announced for a full board; null while the board is not full. */
  private announcedResult: 'solved' | 'incorrect' | null = null;
  private readonly texts: BoardTexts;

  constructor(
    gameObject: GameObject,
    configuration: Partial<Configuration> | undefined,
    translations: Partial<Translations> | undefined,
    callbacks: Callbacks | undefined,
    env: EngineEnvironment,
  ) {
    this.env = env;
    this.gameObject = gameObject;
    this.configuration = { ...DEFAULT_CONFIGURATION, ...configuration };
    this.translations = translations ?? {};
    this.callbacks = callbacks ?? {};
    this.texts = { ...DEFAULT_BOARD_TEXTS, ...this.translations.board };
    this.startTime = env.now();
    this.lastAction = this.startTime;
    this.operations = {
      saveGameSlot: (slot) => this.guard('saveGameSlot', () => this.saveGameSlot(slot), gameObject),
      restoreGameSlot: (slot, success, error) =>
        this.guard('restoreGameSlot', () => this.restoreGameSlot(slot, success, error), undefined),
      hintApproved: (count, success, error) =>
        this.guard('hintApproved', () => this.hintApproved(count, success, error), undefined),
      saveGame: () => this.guard('saveGame', () => this.saveGame(), undefined),
      clearAll: () => this.guard('clearAll', () => this.clearAll(), undefined),
      undo: (success, error) => this.guard('undo', () => this.undo(success, error), undefined),
      redo: (success, error) => this.guard('redo', () => this.redo(success, error), undefined),
      keyPressed: (key) => this.guard('key', () => this.keyPressed(key), false),
      nextStep: (count, success, error) =>
        this.guard('nextStep', () => this.nextStep(count, success, error), undefined),
      updateDuration: () =>
        this.guard('updateDuration', () => (this.activeBoard ? this.updateDuration() : storedDuration(gameObject)), 0),
      geometry: () => this.guard('geometry', () => (this.activeBoard ? (this.env.geometry?.() ?? null) : null), null),
      unzoom: () => this.guard('unzoom', () => this.env.unzoom?.(), undefined),
    };
    this.started = this.start();
  }

  /** The board, once the puzzle file has been read and the saved game applied. */
  get board(): Board | null {
    return this.activeBoard;
  }

  private async start(): Promise<void> {
    const input: EngineInput = {
      touchStarted: () => this.guard('touch', () => this.touchStarted(), undefined),
      cellTapped: (row, column) =>
        this.guard('tap', () => this.changed(() => this.activeBoard?.tap(row, column)), undefined),
      hintsTouched: () => this.guard('checks counter', () => this.hintsTouched(), undefined),
      keyPressed: (key) => this.guard('key', () => this.keyPressed(key, true), false),
      zoomChanged: (zoomed) => this.callHost('zoomChanged', this.callbacks.zoomChanged, zoomed),
    };
    const { gameObject, configuration } = this;
    const url = puzzleFileUrl(configuration.rootPath, String(gameObject.path ?? ''), String(gameObject.id ?? ''));
    try {
      const view = this.env.createView({
        configuration,
        theme: String(gameObject.theme ?? ''),
        themehex: String(gameObject.themehex ?? ''),
        input,
      });
      this.view = view;
      const pictures = Promise.resolve()
        .then(() => view.load())
        .catch((e: unknown) => this.log('warn', `Pictures not loaded: ${describeError(e)}`));
      const file = configuration.files?.puzzle ?? this.env.loadText(url);
      const [, text] = await Promise.all([pictures, file]);
      if (this.ended) return;
      this.create(view, text, url);
    } catch (e) {
      if (this.ended) return;
      this.log('warn', `Board for ${url} not built: ${describeError(e)}`);
      this.unavailable('the puzzle could not be loaded');
    }
  }

  private create(view: GameView, text: string, url: string): void {
    const parsed = parseCSV(text);
    if (!parsed.ok) {
      this.log('warn', `Puzzle file ${url} refused: ${parsed.reason}`);
      this.unavailable(parsed.reason);
      return;
    }
    const { puzzle } = parsed;
    const { gameObject, translations } = this;
    gameObject.fieldSize = puzzle.width;
    gameObject.fieldSizeY = puzzle.height;
    const isCampaign = Boolean(gameObject.isCampaign);
    const setup: BoardSetup = {
      width: puzzle.width,
      height: puzzle.height,
      isCampaign,
      headerLine: headerLine(isCampaign, translations, puzzle.width, puzzle.height),
      playerRank: Number(translations.playerRank ?? 0),
      hints: Number(translations.hints ?? 0),
      hintsLabel: String(translations.hintsLabel ?? '').toUpperCase(),
      texts: this.texts,
    };
    view.drawBoard(setup);

    const board = new Board(puzzle, view, gameObject, {
      nonRemovable: () => this.callHost('dialogNonRemovable', this.callbacks.dialogNonRemovable),
      finished: (isFinished, isCorrect) => {
        this.announceResult(isCorrect);
        this.callHost('gameListener', this.callbacks.gameListener, isFinished, isCorrect);
      },
    });
    board.loadField();
    board.loadSolution();
    this.loadSaveGame(board);

    this.startClock();
    const period = this.configuration.showRulesDialogAfter - 1000;
    if (Number.isFinite(period) && period > 0) {
      this.stopIdle = this.env.every(period, () => this.guard('idle timer', () => this.checkIdle(), undefined));
    }
  }

  /** Lays the saved board over the new one; the clock continues from the stored seconds. */
  private loadSaveGame(board: Board): void {
    const { gameObject } = this;
    const duration = gameObject.duration;
    if (typeof duration === 'number' && Number.isFinite(duration) && duration > 0) {
      this.startTime = this.env.now() - duration * 1000;
    }
    board.deserializeGame(gameObject.savedGame, false);
    // Only a board that holds the saved game may write the record from now on.
    this.activeBoard = board;
    board.checkBoard();
    this.showRuleBreaks();
  }

  private unavailable(reason: string): void {
    try {
      this.view?.puzzleUnavailable?.(reason);
    } catch (e) {
      this.log('error', `View failed to show the missing puzzle: ${describeError(e)}`);
    }
  }

  /**
   * Starts the clock from `startTime`. A view that runs its own clock is told
   * when it started and shows each second itself, so nothing on this side
   * wakes while the board is left alone; the running duration is then written
   * at every touch and whenever the host asks (`updateDuration`). For any
   * other view the engine wakes at each change of the shown second, shows it
   * and writes the duration.
   */
  private startClock(): void {
    const view = this.view;
    if (view?.clockStarted) {
      this.guard('clock', () => view.clockStarted!(this.startTime), undefined);
      // A board laid over a saved game already holds its duration, and a
      // finished one must keep the time its finish counted: written here it
      // would move on by the time the start took.
      if (!(storedDuration(this.gameObject) > 0)) this.updateDuration();
      return;
    }
    this.stopClock = runClock(this.startTime, this.env, (text, elapsed) =>
      this.guard(
        'clock',
        () => {
          this.writeDuration(elapsed);
          view?.clockChanged(text);
        },
        undefined,
      ),
    );
  }

  /** Writes the running duration, as of now, into the record; returns it in seconds. */
  private updateDuration(): number {
    return this.writeDuration(this.env.now() - this.startTime);
  }

  private writeDuration(elapsedMs: number): number {
    // A wall clock set back past the start must not hand the host a negative time.
    this.gameObject.duration = elapsedMs > 0 ? elapsedMs / 1000 : 0;
    return this.gameObject.duration;
  }

  private touchStarted(): void {
    this.lastAction = this.env.now();
    // What the touch does may finish the board: the host reads the duration of that instant.
    if (this.activeBoard) this.updateDuration();
    this.callHost('closeFab', this.callbacks.closeFab);
    this.showCursor(null);
    this.clearHighlight();
  }

  /**
   * A key from the board page (`onBoardPage`) or the host screen; true when the
   * board used it. Escape on the board page is the host's back key, which the
   * host's own page would have heard had the focus been there.
   */
  private keyPressed(key: BoardKey, onBoardPage = false): boolean {
    if (onBoardPage && key?.key === 'Escape') {
      this.callHost('keyCommand', this.callbacks.keyCommand, 'back');
      return true;
    }
    const command = key && typeof key.key === 'string' ? commandForKey(key) : null;
    const board = this.activeBoard;
    if (!command || !board) return false;
    this.lastAction = this.env.now();
    if (command.kind === 'undo' || command.kind === 'redo' || command.kind === 'menu') {
      this.callHost('keyCommand', this.callbacks.keyCommand, command.kind);
      return true;
    }
    const cursor = this.cursor;
    if (command.kind === 'move' || !cursor) {
      // The first key shows the cursor on the top-left cell; only later ones act.
      const rows = command.kind === 'move' ? command.rows : 0;
      const columns = command.kind === 'move' ? command.columns : 0;
      this.showCursor(movedCursor(cursor, rows, columns, board.width, board.height));
      return true;
    }
    // A key that plays is a touch for the host: the menu closes and the autosave is due.
    this.callHost('closeFab', this.callbacks.closeFab);
    this.clearHighlight();
    const { row, column } = cursor;
    if (command.kind === 'tap') this.changed(() => board.tap(row, column));
    else this.changed(() => board.setMark(row, column, command.mark));
    return true;
  }

  private showCursor(cell: Cell | null): void {
    if (
      cell === this.cursor ||
      (cell && this.cursor && cell.row === this.cursor.row && cell.column === this.cursor.column)
    )
      return;
    this.cursor = cell;
    this.view?.cursorChanged?.(cell);
  }

  private clearHighlight(): void {
    if (!this.highlighted) return;
    this.highlighted = false;
    this.view?.highlightChanged?.(null);
    this.callHost('hintCleared', this.callbacks.hintCleared);
  }

  /** Runs a change of the board, then forgets the announced result if the board is no longer full. */
  private changed(change: () => void): void {
    change();
    if (!this.gameObject.isFinished) this.announcedResult = null;
    this.showRuleBreaks();
    this.boardChanged();
  }

  /**
   * Hands the host the changed board before the frame that shows it: a save
   * after a pause would lose it to a crash. At the end of the task, so the
   * tap's paint comes first and the changes of one task are handed over once.
   */
  private boardChanged(): void {
    if (this.changeDue || typeof this.callbacks.boardChanged !== 'function') return;
    this.changeDue = true;
    queueMicrotask(() => {
      this.changeDue = false;
      const board = this.activeBoard;
      if (!board) return;
      this.guard('board changed', () => this.writeSave(board), undefined);
      this.callHost('boardChanged', this.callbacks.boardChanged, this.gameObject);
    });
  }

  private writeSave(board: Board): void {
    this.gameObject.savedGame = board.serializeBoard();
    this.gameObject.duration = Math.max(0, Math.floor((this.env.now() - this.startTime) / 1000));
  }

  /** With the player's setting on, the view marks the rules the board breaks now; only a change is told. */
  private showRuleBreaks(): void {
    const board = this.activeBoard;
    if (!this.configuration.showRuleBreaks || !board || !this.view?.ruleBreaksChanged) return;
    const cells = ruleBreaks(board);
    const key = cells.map((c) => c.row * board.width + c.column).join(',');
    if (key === this.shownRuleBreaks) return;
    this.shownRuleBreaks = key;
    this.view.ruleBreaksChanged(cells);
  }

  /** Tells a screen reader the result of a full board, once per result. */
  private announceResult(isCorrect: boolean): void {
    const result = isCorrect ? 'solved' : 'incorrect';
    if (result === this.announcedResult) return;
    this.announcedResult = result;
    this.view?.announce?.(this.texts[result]);
  }

  /** The next-step hint: highlights the step or the first wrong mark and takes a check for it. */
  private nextStep(newHintCount: number, success: (hint: StepHint) => void, error: (hint: StepHint) => void): void {
    const board = this.activeBoard;
    if (!board) {
      this.callHost('nextStep error action', error, { kind: 'none' });
      return;
    }
    const hint = nextHint(board);
    if (hint.kind !== 'step' && hint.kind !== 'wrong') {
      this.clearHighlight();
      this.callHost('nextStep error action', error, hint);
      return;
    }
    this.view?.highlightChanged?.({
      cell: hint.cell,
      wrong: hint.kind === 'wrong',
      uses: hint.kind === 'step' ? hint.uses : [],
    });
    this.highlighted = true;
    // A keyboard player goes on from the cell the hint is about.
    if (this.cursor) this.showCursor(hint.cell);
    this.view?.hintsChanged(newHintCount - 1);
    this.callHost('nextStep success action', success, hint);
  }

  private hintsTouched(): void {
    if (!this.activeBoard) return;
    this.callHost('dialogUseHint', this.callbacks.dialogUseHint, this.operations.hintApproved);
  }

  private checkIdle(): void {
    const now = this.env.now();
    if (this.lastAction + this.configuration.showRulesDialogAfter < now && !this.remindedOfRules) {
      this.callHost('dialogShowRules', this.callbacks.dialogShowRules);
      this.lastAction = now;
      this.remindedOfRules = true;
      this.stopIdle?.();
      this.stopIdle = null;
    }
  }

  private saveGame(): void {
    const board = this.activeBoard;
    if (!board) {
      this.log('debug', 'Nothing to save before the board exists');
      return;
    }
    this.writeSave(board);
    this.callHost('saveGameItem', this.callbacks.saveGameItem, this.gameObject);
  }

  private saveGameSlot(slot: number): GameObject {
    const board = this.activeBoard;
    const { gameObject } = this;
    if (!board || !isSlotIndex(slot)) return gameObject;
    if (gameObject.saveGameSlots === undefined || gameObject.saveGameSlots === null) gameObject.saveGameSlots = [];
    const slots = gameObject.saveGameSlots;
    if (!Array.isArray(slots)) {
      this.log('warn', "The record's save slots are not a list; slot not written");
      return gameObject;
    }
    const ms = Math.floor(this.env.now()) % 1000;
    const entry: SaveSlot = { board: board.serializeBoard(), time: ms < 0 ? ms + 1000 : ms };
    slots[slot] = entry;
    return gameObject;
  }

  private restoreGameSlot(slot: number, success?: (g: GameObject) => void, error?: () => void): void {
    const board = this.activeBoard;
    const slots = this.gameObject.saveGameSlots;
    const entry = board && Array.isArray(slots) && isSlotIndex(slot) ? slots[slot] : undefined;
    if (!board || !entry || !Array.isArray(entry.board)) {
      this.callHost('restoreGameSlot error action', error);
      return;
    }
    this.clearHighlight();
    this.changed(() => {
      board.deserializeGame(entry.board, true);
      board.checkBoard();
    });
    this.callHost('restoreGameSlot success action', success, this.gameObject);
  }

  private hintApproved(newHintCount: number, success: () => void, error: () => void): void {
    const board = this.activeBoard;
    if (!board) {
      this.callHost('hintApproved error action', error);
      return;
    }
    const found = board.findMistakes();
    // The count is the host's; one that is not a number leaves the counter as it is.
    if (typeof newHintCount === 'number' && Number.isFinite(newHintCount)) this.view?.hintsChanged(newHintCount - 1);
    else this.log('warn', 'hintApproved without a number of checks; the counter is left as it is');
    if (found) this.callHost('hintApproved success action', success);
    else this.callHost('hintApproved error action', error);
  }

  private clearAll(): void {
    const board = this.activeBoard;
    if (!board) return;
    this.clearHighlight();
    this.changed(() => board.clearAll());
  }

  private undo(success?: () => void, error?: () => void): void {
    const board = this.activeBoard;
    if (!board) {
      this.callHost('undo error action', error);
      return;
    }
    this.clearHighlight();
    this.changed(() =>
      board.undo(
        () => this.callHost('undo success action', success),
        () => this.callHost('undo error action', error),
      ),
    );
  }

  private redo(success?: () => void, error?: () => void): void {
    const board = this.activeBoard;
    if (!board) {
      this.callHost('redo error action', error);
      return;
    }
    this.clearHighlight();
    this.changed(() =>
      board.redo(
        () => this.callHost('redo success action', success),
        () => this.callHost('redo error action', error),
      ),
    );
  }

  /**
   * Ends this puzzle on its page: the clock and the idle reminder stop, a
   * start still loading builds nothing, the host is called no more, and the
   * operations leave the record alone as before the board existed.
   */
  stop(): void {
    this.ended = true;
    this.stopIdle?.();
    this.stopIdle = null;
    this.stopClock?.();
    this.stopClock = null;
    this.activeBoard = null;
  }

  private callHost<A extends unknown[]>(name: string, fn: ((...args: A) => void) | undefined, ...args: A): void {
    if (this.ended || typeof fn !== 'function') return;
    try {
      fn(...args);
    } catch (e) {
      this.log('error', `${name} failed: ${describeError(e)}`);
    }
  }

  private guard<T>(name: string, action: () => T, fallback: T): T {
    try {
      return action();
    } catch (e) {
      this.log('error', `${name} failed: ${describeError(e)}`);
      return fallback;
    }
  }

  private log(level: LogLevel, message: string): void {
    // The board page is a document of its own: the app's silencing of debug
    // lines in the built app does not reach it.
    const log = this.env.log ?? createConsoleLogger({ debug: !isBuiltApp() });
    log[level](`Engine: ${message}`);
  }
}

/** The record's duration as stored: seconds, or 0 for anything else. */
function storedDuration(gameObject: GameObject): number {
  const d = gameObject.duration;
  return typeof d === 'number' && Number.isFinite(d) && d > 0 ? d : 0;
}

/** Whether this runs in the built app, where debug lines are dropped. */
function isBuiltApp(): boolean {
  return Boolean(import.meta.env?.PROD);
}

const inert = (gameObject: GameObject): GameOperations => ({
  saveGameSlot: () => gameObject,
  restoreGameSlot: (_slot, _success, error) => {
    try {
      error?.();
    } catch {
      /* the host's own action */
    }
  },
  hintApproved: (_count, _success, error) => {
    try {
      error?.();
    } catch {
      /* the host's own action */
    }
  },
  saveGame: () => {},
  clearAll: () => {},
  undo: (_success, error) => {
    try {
      error?.();
    } catch {
      /* the host's own action */
    }
  },
  redo: (_success, error) => {
    try {
      error?.();
    } catch {
      /* the host's own action */
    }
  },
  keyPressed: () => false,
  nextStep: (_count, _success, error) => {
    try {
      error?.({ kind: 'none' });
    } catch {
      /* the host's own action */
    }
  },
  updateDuration: () => storedDuration(gameObject),
  geometry: () => null,
  unzoom: () => undefined,
});

/** A new engine on the host's item record; null, logged, when it cannot start. */
function startOn(
  gameObject: GameObject,
  configuration: Configuration,
  translations: Translations,
  callbacks: Callbacks,
  environment: EngineEnvironment,
): Engine | null {
  if (gameObject === null || typeof gameObject !== 'object') {
    console.error('Engine: play was given no item record');
    return null;
  }
  try {
    return new Engine(gameObject, configuration, translations, callbacks, environment);
  } catch (e) {
    console.error(`Engine: start failed: ${describeError(e)}`);
    return null;
  }
}

/**
 * Starts the engine on the host's item record and returns at once with its
 * operations; the board appears when the puzzle file and pictures have loaded.
 */
export function play(
  initialGameObject: GameObject,
  configuration: Configuration,
  translations: Translations,
  callbacks: Callbacks,
  environment: EngineEnvironment,
): GameOperations {
  return (
    startOn(initialGameObject, configuration, translations, callbacks, environment)?.operations ??
    inert(initialGameObject)
  );
}

/** The page's puzzles, one at a time: `play` ends the running one before it starts the next. */
export interface BoardRunner {
  play: PlayEntry;
  /** Ends the running puzzle, if any (`Engine.stop`). */
  end(): void;
}

/** `play` bound to one environment, for the page's `window.play`, and the end of its puzzle. */
export function createPlay(environment: EngineEnvironment): BoardRunner {
  let running: Engine | null = null;
  const end = () => {
    running?.stop();
    running = null;
  };
  return {
    play(g, c, t, cb) {
      end();
      running = startOn(g, c, t, cb, environment);
      return running?.operations ?? inert(g);
    },
    end,
  };
}
