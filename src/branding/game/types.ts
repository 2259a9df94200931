// Records inside the board part: between the engine, the board model and the
// board's view. The view and the environment are interfaces so the engine
// runs unchanged in the browser (a canvas, animation frames) and in tests (a
// recording view, fake time). What crosses to the host is in ./contract.ts.
import type { BoardGeometry, BoardKey, BoardTexts, Cell, Configuration, Mark } from './contract';
import type { Logger } from './boardLog';

/** The marks and cells, words of both sides of the edge. */
export type { Cell, Mark } from './contract';

/** What the board highlights for a hint: the cells a step uses and the cell it decides, or a wrong cell. */
export interface Highlight {
  /** The cell the hint is about. */
  cell: Cell;
  /** True when `cell` holds a wrong mark; false when the step decides it. */
  wrong: boolean;
  /** The cells the step reasons from; empty for a wrong mark. */
  uses: Cell[];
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
  /** The cells of the rules the marks break now, replacing those shown before (none: an empty list). */
  ruleBreaksChanged?(cells: readonly Cell[]): void;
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
  /** The player zoomed the board in or back out. */
  zoomChanged?(zoomed: boolean): void;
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
  /** Current time in milliseconds on a monotonic clock (playing time never follows the wall clock); slot times take its millisecond part. */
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
  /** Where the board the view drew lies on its page; null before it is drawn. Absent: none is reported. */
  geometry?(): BoardGeometry | null;
  /** Shows the whole board again where the player zoomed in. Absent: the board is never zoomed. */
  unzoom?(): void;
}
