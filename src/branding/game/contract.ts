// The board's edge: everything that crosses between the host screen and the
// board's embedded page. The host loads the page in a frame; once the frame's
// load event has fired the page offers `BoardPage` on its window, and the host
// calls `play` with its item record, a configuration, translated texts and its
// host operations. `play` answers with the operations the host drives the
// board by; `endBoard` ends the puzzle, and the same page plays the next.
// The board imports nothing of the host: whatever it needs of the platform
// (time, files, a logger) reaches it through its environment.
import type { Hint as StepHint } from './techniques/steps';
import type { LoadingPictures } from './view/boardPictures';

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

/** Save-slot indexes run from 0 to this − 1: a larger index would make a list too long to store. */
export const MAX_SAVE_SLOTS = 10;

/**
 * The fields of the host's item record that the board reads and writes. The
 * engine keeps the host's own object and changes it in place; other fields of
 * the record are left alone.
 */
export interface GameObject {
  /** Puzzle id: the puzzle file's name without ".csv". Read. */
  id: string;
  /** Folder of the puzzle file below "csv/", ending in "/". Read. */
  path: string;
  /** Theme name: the background picture. Read. */
  theme: string;
  /** Background colour of the board ("#" and six hex digits). Read. */
  themehex?: string;
  /** Draws the level pips and the rank header line. Read. */
  isCampaign?: boolean;
  /** Seconds played: read at the start, written by the clock, each touch and each save. */
  duration?: number;
  /** The player's marks at the last save: read at the start, written by `saveGame`. */
  savedGame?: BoardSnapshot | null;
  /** Save slots by index: written by `saveGameSlot`, read by `restoreGameSlot`. */
  saveGameSlots?: (SaveSlot | null | undefined)[];
  /** Board width (columns), written when the puzzle file has been read. */
  fieldSize?: number;
  /** Board height (rows), written when the puzzle file has been read. */
  fieldSizeY?: number;
  /** True when no cell is empty; written by every evaluation of the board. */
  isFinished?: boolean;
  /** True when the filled board equals the solution; written only for a full board. */
  isCorrect?: boolean;
}

/** Settings of the embedded board view. */
/** The app's look: the board as designed, or its dark colours. */
export type BoardLook = 'light' | 'dark';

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
  /**
   * The player's "Show rule breaks": the board marks, as they happen, the
   * cells of three equal marks in a line, of a line holding more than half of
   * one mark, and of two equal full lines. Off when absent.
   */
  showRuleBreaks?: boolean;
  /** Branding root relative to the board page, ending in "/": holds "img/" and "csv/". */
  rootPath: string;
  /**
   * The puzzle file and the pictures, already on their way (./boardFiles.ts).
   * Absent: the board page loads them itself.
   */
  files?: BoardFiles;
  /** The look the app shows; absent: light, the board as designed. */
  look?: BoardLook;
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
  /** Added to a cell of a broken rule, with the player's "Show rule breaks" on. */
  ruleBreak: string;
  /** Announced when the board is full and right. */
  solved: string;
  /** Announced when the board is full but wrong. */
  incorrect: string;
  /** How to play by keys, read with the grid's name. */
  keys: string;
  /** A line's counts said after a mark, e.g. "{{LINE}}: {{X}} of {{HALF}} X, {{O}} of {{HALF}} O". */
  lineCounts: string;
  /** A mark that makes three alike in a line, e.g. "three {{MARK}} next to each other in {{LINE}}". */
  ruleThree: string;
  /** A line with more than half of one mark, e.g. "more than {{HALF}} {{MARK}} in {{LINE}}". */
  ruleTooMany: string;
  /** A full line the same as another, e.g. "{{LINE}} is the same as {{OTHER}}". */
  ruleSame: string;
  /** The clock, read on demand, e.g. "Time {{TIME}}". */
  time: string;
  /** The checks left, read on demand, e.g. "Checks left: {{N}}". */
  checks: string;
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
  ruleBreak: 'breaks a rule',
  solved: 'Solved',
  incorrect: 'The board is full, but not right yet',
  keys: 'Arrow keys move, Space or Enter taps, X and O set a mark, Delete empties, U undoes, M opens the menu',
  lineCounts: '{{LINE}}: {{X}} of {{HALF}} X, {{O}} of {{HALF}} O',
  ruleThree: 'three {{MARK}} next to each other in {{LINE}}',
  ruleTooMany: 'more than {{HALF}} {{MARK}} in {{LINE}}',
  ruleSame: '{{LINE}} is the same as {{OTHER}}',
  time: 'Time {{TIME}}',
  checks: 'Checks left: {{N}}',
};

/** A cell of the board (row and column from the top-left corner), and what the step finder returns. */
export type { Cell, Hint as StepHint } from './techniques/steps';

/** The engine's check, handed to the host through `dialogUseHint`. */
export type HintApproved = (newHintCount: number, success: () => void, error: () => void) => void;

/**
 * The next-step hint: highlights what it found and shows newHintCount − 1, then
 * success with it; error, with the counter left alone, when it found nothing to show.
 */
export type StepApproved = (
  newHintCount: number,
  success: (hint: StepHint) => void,
  error: (hint: StepHint) => void,
) => void;

/** A key press handed to the board: the parts of a keyboard event it reads. */
export interface BoardKey {
  /** The key's value, as `KeyboardEvent.key` gives it. */
  key: string;
  /** The Control key was held. */
  ctrlKey?: boolean;
  /** The Command (Meta) key was held. */
  metaKey?: boolean;
  /** The Alt key was held. */
  altKey?: boolean;
  /** The Shift key was held (Ctrl+Shift+Z redoes). */
  shiftKey?: boolean;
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
  /**
   * The board changed (a mark, an undo or redo, a clear, a slot applied):
   * `savedGame` and whole-second `duration` are written into the record, at
   * the end of the task of the change (after its paint, before the frame that
   * shows it), once for the changes of one task. The host keeps it small.
   */
  boardChanged?: (gameObject: GameObject) => void;
  /** An evaluation found the board full (the first argument is always true). */
  gameListener?: (isFinished: boolean, isCorrect: boolean) => void;
  /** Any touch on the board view began, before it is handled; also a key that plays on the board. */
  closeFab?: () => void;
  /**
   * A key asked for something the host does: undo (with its message when
   * nothing is left), the menu, or the back key (Escape pressed on the board page).
   */
  keyCommand?: (command: 'undo' | 'redo' | 'menu' | 'back') => void;
  /** The highlights of a hint were cleared (by the next tap, key or change of the board). */
  hintCleared?: () => void;
  /** The player zoomed the board in (true) or back out to the whole board (false). */
  zoomChanged?: (zoomed: boolean) => void;
}

/**
 * Where the board lies on its page, in the board page's CSS pixels from its
 * top-left corner: what a host needs to scale the page (zoom) or to keep its
 * own controls off the board (focus).
 */
export interface BoardGeometry {
  /** Width of the board page's view. */
  pageWidth: number;
  /** Height of the board page's view. */
  pageHeight: number;
  /** Left edge of the grid of cells. */
  gridLeft: number;
  /** Top edge of the grid of cells. */
  gridTop: number;
  /** Right edge of the grid of cells. */
  gridRight: number;
  /** Bottom edge of the grid of cells; the row of column counts begins here. */
  gridBottom: number;
}

/** The operations `play` returns to the host: the six of the board's contract, then the rest the screen uses. */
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
  /**
   * Brings back what the newest undo took and evaluates; the error action when
   * nothing was undone since the last change. Any change but an undo or a redo
   * leaves nothing to bring back.
   */
  redo(success?: () => void, error?: () => void): void;
  /** A key pressed on the host screen; true when the board used it (the host then stops its default). */
  keyPressed(key: BoardKey): boolean;
  /** The next-step hint on the current board. */
  nextStep: StepApproved;
  /**
   * Writes the running duration as of now (seconds, with their fraction) into
   * the record and returns it; before the board exists, the record's own.
   */
  updateDuration(): number;
  /**
   * The board's readiness and where it lies: null until the board is drawn
   * (and for good when the puzzle cannot be shown), then its geometry as laid
   * out for the page's view as it is now.
   */
  geometry(): BoardGeometry | null;
  /** Shows the whole board again when it is zoomed in (the host's back key does this first). */
  unzoom(): void;
}

/** The board page's entry: starts one puzzle on the host's record and returns at once with its operations. */
export type PlayEntry = (
  gameObject: GameObject,
  configuration: Configuration,
  translations: Translations,
  callbacks: Callbacks,
) => GameOperations;

/**
 * What the board page offers on its window once its frame's load event has
 * fired; the host reads nothing else of the page.
 */
export interface BoardPage {
  /**
   * The entry; called once per puzzle. The page is kept between puzzles: a
   * call while a puzzle runs ends that one first (as `endBoard` does).
   */
  play: PlayEntry;
  /**
   * Ends the running puzzle, if any: its clock and timers stop, its board and
   * grid go, its operations leave the record alone and its callbacks are
   * called no more. The page waits, blank, for the next `play`.
   */
  endBoard?: () => void;
  /** Readies what it can (its canvas) while the page waits unseen for its next puzzle. */
  prepareBoard?: () => void;
}
