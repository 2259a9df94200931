// Records that cross between the host screen, the engine, the board model and
// the board's view. The view and the environment are interfaces so the engine
// runs unchanged in the browser (a canvas, animation frames) and in tests (a
// recording view, fake time).
import type { Cell, Hint as StepHint } from './techniques/steps';
import type { ItemRecord } from '../../components/services/itemRecord';
import type { Logger } from '../../components/platform/log';
import type { LoadingPictures } from './view/pictures';

/** The two marks a cell can hold. */
export type Mark = 'X' | 'O';

/** The names of the two marks (`blockTypes`). */
export const blockTypes = { X: 'X', O: 'O' } as const satisfies Record<Mark, Mark>;

/** One entry of a board snapshot: a player's mark, or null for an empty, preset or off-board position. */
export type SnapshotEntry = Mark | null;

/** The player's marks, N × N with N the larger side; stored as `savedGame` and in save slots. */
export type BoardSnapshot = SnapshotEntry[][];

/** A save slot of the item record. */
export interface SaveSlot {
  /** Snapshot of the board when the slot was written. */
  board: BoardSnapshot;
  /** Millisecond part (0–999) of the clock time of the write; nothing reads it. */
  time: number;
}

/**
 * The fields of the host's item record (`ItemRecord`, documented field by
 * field there) that the engine reads and writes. The engine keeps the host's
 * own object and changes it in place; other fields of the record are left
 * alone. It reads `id`, `path`, `theme`, `themehex`, `isCampaign`, `duration`,
 * `savedGame` and `saveGameSlots`, and writes `duration`, `savedGame`,
 * `saveGameSlots`, `fieldSize`, `fieldSizeY`, `isFinished` and `isCorrect`.
 */
export type GameObject = Pick<ItemRecord, 'id' | 'path' | 'theme'> &
  Partial<
    Pick<
      ItemRecord,
      | 'themehex'
      | 'isCampaign'
      | 'duration'
      | 'savedGame'
      | 'saveGameSlots'
      | 'fieldSize'
      | 'fieldSizeY'
      | 'isFinished'
      | 'isCorrect'
    >
  >;

/** Settings of the embedded board view. */
export interface Configuration {
  /** Canvas pixels per view pixel (> 0). */
  pixelRatio: number;
  /** Selects the tablet layout. */
  isTablet: boolean;
  /**
   * View pixels at the bottom of the view that the board keeps clear: the
   * host's floating buttons over it and the screen's bottom safe area.
   * Absent or 0: the board may reach the bottom.
   */
  bottomInset?: number;
  /** Idle milliseconds after which the rules reminder is offered (the host passes 60000). */
  showRulesDialogAfter: number;
  /** Branding root relative to the board page, ending in "/": holds "img/" and "csv/". */
  rootPath: string;
  /**
   * The puzzle file and the pictures, already on their way (./boardFiles.ts).
   * Absent: the board page loads them itself.
   */
  files?: BoardFiles;
}

/** The files a board is drawn from, as the host started loading them. */
export interface BoardFiles {
  /** The text of the puzzle file; rejects when it could not be read. */
  puzzle: Promise<string>;
  /** The pictures, decoded as they come. */
  pictures: LoadingPictures;
}

/** Texts and numbers the host has translated before the call. */
export interface Translations {
  /** Name of the player's rank (campaign header line). */
  rank: string;
  /** Difficulty name (header line of every other puzzle). */
  difficulty: string;
  /** Label under the checks counter; shown in capitals. */
  hintsLabel: string;
  /** Number of reached level pips, 1 to 5 (campaign puzzles). */
  playerRank: number;
  /** Checks left when the engine starts. */
  hints: number;
  /** Texts of the accessible grid; English when absent. */
  board?: Partial<BoardTexts>;
}

/** The engine's check, handed to the host through `dialogUseHint`. */
export type HintApproved = (newHintCount: number, success: () => void, error: () => void) => void;

/** A cell of the board (row and column from the top-left corner), and what the step finder returns. */
export type { Cell, Hint as StepHint } from './techniques/steps';

/**
 * The next-step hint: highlights what it found and shows newHintCount − 1, then
 * success with it; error, with the counter left alone, when it found nothing to show.
 */
export type StepApproved = (
  newHintCount: number,
  success: (hint: StepHint) => void,
  error: (hint: StepHint) => void,
) => void;

/** What the board highlights for a hint: the cells a step uses and the cell it decides, or a wrong cell. */
export interface Highlight {
  /** The cell the hint is about. */
  cell: Cell;
  /** True when `cell` holds a wrong mark; false when the step decides it. */
  wrong: boolean;
  /** The cells the step reasons from; empty for a wrong mark. */
  uses: Cell[];
}

/** The accessible grid's texts where the host gives none. */
export const DEFAULT_BOARD_TEXTS: Readonly<BoardTexts> = {
  grid: 'Board',
  row: 'Row {{N}}',
  column: 'Column {{N}}',
  counts: '{{X}} X, {{O}} O',
  empty: 'empty',
  preset: 'preset',
  wrong: 'wrong',
  solved: 'Solved',
  incorrect: 'The board is full, but not right yet',
  keys: 'Arrow keys move, Space or Enter taps, X and O set a mark, Delete empties, U undoes, M opens the menu',
};

/** A key press handed to the board: the parts of a keyboard event it reads. */
export interface BoardKey {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
}

/**
 * Texts of the accessible grid, in the player's language. "{{N}}" stands for a
 * row or column number (from 1), "{{X}}" and "{{O}}" for counts.
 */
export interface BoardTexts {
  /** Name of the grid, e.g. "Board". */
  grid: string;
  /** A row's header, e.g. "Row {{N}}". */
  row: string;
  /** A column's header, e.g. "Column {{N}}". */
  column: string;
  /** The counts of a line, e.g. "{{X}} X, {{O}} O". */
  counts: string;
  /** An empty cell. */
  empty: string;
  /** Added to a preset cell's mark. */
  preset: string;
  /** Added to a cell the check marked wrong. */
  wrong: string;
  /** Announced when the board is full and right. */
  solved: string;
  /** Announced when the board is full but wrong. */
  incorrect: string;
  /** How to play by keys, read with the grid's name. */
  keys: string;
}

/** Host operations the engine calls; an absent one is skipped. */
export interface Callbacks {
  /** A tap on a preset cell was refused. */
  dialogNonRemovable?: () => void;
  /** The idle reminder fired (at most once per run). */
  dialogShowRules?: () => void;
  /** A touch began on the checks counter; the host asks and then calls the check. */
  dialogUseHint?: (hintApproved: HintApproved) => void;
  /** `saveGame` has written `savedGame` and `duration` into the record. */
  saveGameItem?: (gameObject: GameObject) => void;
  /** An evaluation found the board full (the first argument is always true). */
  gameListener?: (isFinished: boolean, isCorrect: boolean) => void;
  /** Any touch on the board view began, before it is handled; also a key that plays on the board. */
  closeFab?: () => void;
  /**
   * A key asked for something the host does: undo (with its message when
   * nothing is left), the menu, or the back key (Escape pressed on the board page).
   */
  keyCommand?: (command: 'undo' | 'menu' | 'back') => void;
  /** The highlights of a hint were cleared (by the next tap, key or change of the board). */
  hintCleared?: () => void;
}

/** Save-slot indexes run from 0 to this − 1: a larger index would make a list too long to store. */
export const MAX_SAVE_SLOTS = 10;

/** The operations `play` returns to the host: the six of the board's contract, then the keyboard, the next step and the duration. */
export interface GameOperations {
  /** Writes slot i from the current board and returns the record; the host stores it. */
  saveGameSlot(slot: number): GameObject;
  /** Applies slot i (force: player marks cleared first) and evaluates, else calls the error action. */
  restoreGameSlot(slot: number, success?: (gameObject: GameObject) => void, error?: () => void): void;
  /** The check: marks wrong cells, shows newHintCount − 1, then success if a new mistake was found, else error. */
  hintApproved: HintApproved;
  /** Writes `savedGame` and whole-second `duration`, then calls `saveGameItem`. */
  saveGame(): void;
  /** Removes all player marks and evaluates. */
  clearAll(): void;
  /** Takes back the newest tap; error action when there is none. */
  undo(success?: () => void, error?: () => void): void;
  /** A key pressed on the host screen; true when the board used it (the host then stops its default). */
  keyPressed(key: BoardKey): boolean;
  /** The next-step hint on the current board. */
  nextStep: StepApproved;
  /**
   * Writes the running duration as of now (seconds, with their fraction) into
   * the record and returns it; before the board exists, the record's own.
   */
  updateDuration(): number;
}

/** A puzzle file as read: presets and solution by row, then column. */
export interface ParsedPuzzle {
  /** Columns (W). */
  width: number;
  /** Rows (H). */
  height: number;
  /** H rows of W entries: the preset mark, or null for a cell the player fills. */
  presets: (Mark | null)[][];
  /** H rows of W marks the finished board must hold. */
  solution: Mark[][];
}

/** Outcome of reading a puzzle file: the puzzle, or why the file was refused. */
export type ParseResult = { ok: true; puzzle: ParsedPuzzle } | { ok: false; reason: string };

/** The X, O and empty counts of one row or column. */
export interface LineCounter {
  X: number;
  O: number;
  /** Empty cells; 0 means the line is full. */
  u: number;
}

/** Opacity of preset marks; player marks are drawn at 1. */
export const preloadOpacity = 0.75;
/**
 * Opacity of the counts of a full row or column; others are drawn at 1.
 * Faint enough to tell a finished line at a glance, strong enough to read:
 * black counts keep 8.5 : 1 on white, the blue ones 3.1 : 1.
 */
export const fullLineOpacity = 0.7;

/** What the board model tells its view; the view draws, the model never does. */
export interface BoardView {
  /** Cell (row, column) now shows `mark` at `opacity` (0.75 preset, 1 player), replacing what it showed. */
  markPlaced(row: number, column: number, mark: Mark, opacity: number): void;
  /** Cell (row, column) now shows no mark. */
  markRemoved(row: number, column: number): void;
  /** The mistake square of cell (row, column) is shown or hidden. */
  mistakeChanged(row: number, column: number, shown: boolean): void;
  /** New counts of a row; `opacity` is `fullLineOpacity` when the row is full, else 1. */
  rowCountsChanged(row: number, counts: Readonly<LineCounter>, opacity: number): void;
  /** New counts of a column; `opacity` is `fullLineOpacity` when the column is full, else 1. */
  columnCountsChanged(column: number, counts: Readonly<LineCounter>, opacity: number): void;
}

/** What the view needs to draw the board and its header, once the file has been read. */
export interface BoardSetup {
  /** Columns (W). */
  width: number;
  /** Rows (H). */
  height: number;
  /** Whether to draw the level pips. */
  isCampaign: boolean;
  /** The header line, e.g. "STUDENT 6x6" or "EASY 6x8". */
  headerLine: string;
  /** Reached level pips (campaign puzzles). */
  playerRank: number;
  /** First value of the checks counter. */
  hints: number;
  /** Label under the checks counter, already in capitals. */
  hintsLabel: string;
  /** Texts of the accessible grid (English where absent). */
  texts?: Partial<BoardTexts>;
}

/** The board view as the engine drives it: drawing, header, and loading. */
export interface GameView extends BoardView {
  /** Loads the pictures; resolves when done (a picture that fails is the view's concern). */
  load(): Promise<void>;
  /** Lays out and draws the empty board, counts, clock, header line, pips and checks counter. */
  drawBoard(setup: BoardSetup): void;
  /** The keyboard cursor is shown on `cell`, or hidden (null). */
  cursorChanged?(cell: Cell | null): void;
  /** A hint's highlights are shown, replacing any before, or cleared (null). */
  highlightChanged?(highlight: Highlight | null): void;
  /** Says `text` to a screen reader, politely. */
  announce?(text: string): void;
  /** The clock shows `text` ("mm:ss"). */
  clockChanged(text: string): void;
  /**
   * The clock runs from `startedAt` (an `EngineEnvironment.now()` time): a
   * view that has this shows each second itself, on its change, for as long
   * as it lives, and the engine no longer calls `clockChanged`.
   */
  clockStarted?(startedAt: number): void;
  /** The checks counter shows `count`. */
  hintsChanged(count: number): void;
  /** The puzzle file could not be read or was refused; the board will not be drawn. */
  puzzleUnavailable?(reason: string): void;
}

/** What the view calls on the engine when the player touches it. */
export interface EngineInput {
  /** A touch began anywhere on the view; always called first. */
  touchStarted(): void;
  /** The touch fell on cell (row, column) of the grid. */
  cellTapped(row: number, column: number): void;
  /** The touch began on the checks counter. */
  hintsTouched(): void;
  /** A key pressed on the board page; true when the board used it. */
  keyPressed(key: BoardKey): boolean;
}

/** What the view factory is given when `play` creates the view. */
export interface ViewOptions {
  /** The host's configuration (pixel ratio, tablet layout, branding root). */
  configuration: Configuration;
  /** Theme picture name. */
  theme: string;
  /** Background colour. */
  themehex: string;
  /** Where the view sends touches. */
  input: EngineInput;
}

/** Cancels a registered frame step or timer. */
export type Cancel = () => void;

/** Everything the engine takes from the platform; injected so tests run on fake time. */
export interface EngineEnvironment {
  /** Current clock time in milliseconds (wall clock: slot times take its millisecond part). */
  now(): number;
  /** Runs `action` once, `delayMs` milliseconds from now, unless cancelled first. */
  after(delayMs: number, action: () => void): Cancel;
  /** Runs `action` every `periodMs` milliseconds until cancelled. */
  every(periodMs: number, action: () => void): Cancel;
  /** Fetches a text file; rejects when it cannot be read. */
  loadText(url: string): Promise<string>;
  /** Creates the canvas view in the board area. */
  createView(options: ViewOptions): GameView;
  /** Receives the engine's log lines; the console when absent. */
  log?: Logger;
}
