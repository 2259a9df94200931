// The model of one running puzzle: preset and player marks, solution, undo
// and redo history, row and column counters, evaluation, the check's mistake marks and
// snapshots. It draws nothing; every visible change goes to a BoardView.
//
// Counters, the number of empty cells and the number of cells that differ from
// the solution are kept up to date on every change, so an evaluation costs the
// two lines a tap touched rather than a recount of the board; the view is told
// only about counts that changed since the last evaluation.
import { type BoardSnapshot, type Mark } from './contract';
import { fullLineOpacity, preloadOpacity, type BoardView, type LineCounter, type ParsedPuzzle } from './types';

/** One undo entry: the mark cell (x = row, y = column) held before a tap. */
export interface UndoEntry {
  blockType: Mark | null;
  x: number;
  y: number;
}

/** Where evaluations write their results: the shared item record. */
export interface BoardResults {
  isFinished?: boolean;
  isCorrect?: boolean;
}

/** What the board tells the engine. */
export interface BoardEvents {
  /** A tap on a preset cell was refused. */
  nonRemovable(): void;
  /** An evaluation found the board full. */
  finished(isFinished: boolean, isCorrect: boolean): void;
}

const EMPTY = 0;
const X = 1;
const O = 2;
type Code = typeof EMPTY | typeof X | typeof O;

const codeOf = (mark: Mark): Code => (mark === 'X' ? X : O);
const markOf = (code: number): Mark | null => (code === X ? 'X' : code === O ? 'O' : null);

export class Board {
  readonly width: number;
  readonly height: number;
  /** Counts per row, H of them. */
  readonly rowCounter: LineCounter[];
  /** Counts per column, W of them. */
  readonly columnCounter: LineCounter[];
  /** Undo history, newest last; never trimmed. */
  readonly commandsStack: UndoEntry[] = [];
  /**
   * What undo took, newest last: each entry the mark its cell held before the
   * undo, so a redo puts it back. Emptied by every change that is not an undo
   * or a redo (a tap, a set mark, clear all, a snapshot): what could be redone
   * no longer follows from the board.
   */
  readonly redoStack: UndoEntry[] = [];

  private readonly puzzle: ParsedPuzzle;
  private readonly view: BoardView;
  private readonly results: BoardResults;
  private readonly events: BoardEvents;
  // Cells by row * width + column: the mark held, the preset flag, the
  // solution's mark and the mistake mark.
  private readonly board: Uint8Array;
  private readonly presets: Uint8Array;
  private readonly boardSolution: Uint8Array;
  private readonly boardRectangles: Uint8Array;
  private emptyCells: number;
  private differences: number;
  private readonly dirtyRow: Uint8Array;
  private readonly dirtyColumn: Uint8Array;
  private readonly dirtyRows: number[] = [];
  private readonly dirtyColumns: number[] = [];

  constructor(puzzle: ParsedPuzzle, view: BoardView, results: BoardResults, events: BoardEvents) {
    const { width, height } = puzzle;
    this.width = width;
    this.height = height;
    this.puzzle = puzzle;
    this.view = view;
    this.results = results;
    this.events = events;
    const cells = width * height;
    this.board = new Uint8Array(cells);
    this.presets = new Uint8Array(cells);
    this.boardSolution = new Uint8Array(cells);
    this.boardRectangles = new Uint8Array(cells);
    this.emptyCells = cells;
    this.differences = cells;
    this.rowCounter = Array.from({ length: height }, () => ({ X: 0, O: 0, u: width }));
    this.columnCounter = Array.from({ length: width }, () => ({ X: 0, O: 0, u: height }));
    this.dirtyRow = new Uint8Array(height);
    this.dirtyColumn = new Uint8Array(width);
    // The first evaluation hands every count to the view.
    for (let r = 0; r < height; r++) this.touchRow(r);
    for (let c = 0; c < width; c++) this.touchColumn(c);
  }

  /** Places the presets of the puzzle on the empty board. */
  loadField(): void {
    const { presets } = this.puzzle;
    for (let r = 0; r < this.height; r++) {
      for (let c = 0; c < this.width; c++) {
        const mark = presets[r][c];
        if (mark === null) continue;
        const i = r * this.width + c;
        this.presets[i] = 1;
        this.setCode(r, c, codeOf(mark));
        this.view.markPlaced(r, c, mark, preloadOpacity);
      }
    }
  }

  /** Reads the solution the finished board is compared with. */
  loadSolution(): void {
    const { solution } = this.puzzle;
    let differences = 0;
    for (let r = 0; r < this.height; r++) {
      for (let c = 0; c < this.width; c++) {
        const i = r * this.width + c;
        this.boardSolution[i] = codeOf(solution[r][c]);
        if (this.board[i] !== this.boardSolution[i]) differences++;
      }
    }
    this.differences = differences;
  }

  /** Whether (row, column) names a cell of this board. */
  isCell(row: number, column: number): boolean {
    return (
      Number.isInteger(row) &&
      Number.isInteger(column) &&
      row >= 0 &&
      column >= 0 &&
      row < this.height &&
      column < this.width
    );
  }

  markAt(row: number, column: number): Mark | null {
    return markOf(this.board[row * this.width + column]);
  }

  isPreset(row: number, column: number): boolean {
    return this.presets[row * this.width + column] === 1;
  }

  isMistakeShown(row: number, column: number): boolean {
    return this.boardRectangles[row * this.width + column] === 1;
  }

  solutionAt(row: number, column: number): Mark {
    return markOf(this.boardSolution[row * this.width + column]) as Mark;
  }

  /** A player's tap: clears the mistake mark, records undo, cycles the cell, evaluates. */
  tap(row: number, column: number): void {
    if (!this.isCell(row, column)) return;
    const i = row * this.width + column;
    if (this.boardRectangles[i]) {
      this.boardRectangles[i] = 0;
      this.view.mistakeChanged(row, column, false);
    }
    this.commandsStack.push({ blockType: markOf(this.board[i]), x: row, y: column });
    this.redoStack.length = 0;
    this.executeAction(row, column);
    this.checkBoard();
  }

  /**
   * Sets a cell straight to `mark` (null empties it) as one undo step, like a
   * tap: clears its mistake mark and evaluates. A preset cell is refused; a
   * cell that already shows `mark` is left alone, with no undo step. True when
   * the cell changed.
   */
  setMark(row: number, column: number, mark: Mark | null): boolean {
    if (!this.isCell(row, column)) return false;
    const i = row * this.width + column;
    if (this.presets[i]) {
      this.events.nonRemovable();
      return false;
    }
    const before = markOf(this.board[i]);
    if (before === mark) return false;
    if (this.boardRectangles[i]) {
      this.boardRectangles[i] = 0;
      this.view.mistakeChanged(row, column, false);
    }
    this.commandsStack.push({ blockType: before, x: row, y: column });
    this.redoStack.length = 0;
    if (mark === null) this.clearField(row, column);
    else this.addElement(row, column, mark);
    this.checkBoard();
    return true;
  }

  /** The tap cycle: empty → X → O → empty; a preset is refused. */
  executeAction(row: number, column: number): void {
    if (!this.isCell(row, column)) return;
    const i = row * this.width + column;
    if (this.presets[i]) {
      this.events.nonRemovable();
      return;
    }
    const code = this.board[i];
    if (code === EMPTY) this.addElement(row, column, 'X');
    else if (code === X) this.addElement(row, column, 'O');
    else this.clearField(row, column);
  }

  /** Puts a player mark into a cell, replacing a player mark there; false for a preset cell. */
  addElement(row: number, column: number, mark: Mark, opacity = 1): boolean {
    if (!this.isCell(row, column)) return false;
    const i = row * this.width + column;
    if (this.presets[i]) return false;
    const code = codeOf(mark);
    if (this.board[i] !== EMPTY) this.clearField(row, column);
    this.setCode(row, column, code);
    this.view.markPlaced(row, column, mark, opacity);
    return true;
  }

  /** Empties a cell holding a player mark; false, with nothing changed, for a preset cell. */
  clearField(row: number, column: number): boolean {
    if (!this.isCell(row, column)) return false;
    const i = row * this.width + column;
    if (this.presets[i]) return false;
    if (this.board[i] === EMPTY) return true;
    this.setCode(row, column, EMPTY);
    this.view.markRemoved(row, column);
    return true;
  }

  /** Removes every player mark and evaluates; history and mistake marks stay. */
  clearAll(): void {
    this.redoStack.length = 0;
    for (let r = 0; r < this.height; r++) {
      for (let c = 0; c < this.width; c++) this.clearField(r, c);
    }
    this.checkBoard();
  }

  /** Takes back the newest history entry and evaluates; error action when the history is empty. */
  undo(success?: () => void, error?: () => void): void {
    this.replay(this.commandsStack, this.redoStack, success, error);
  }

  /** Brings back what the newest undo took and evaluates; error action when nothing was undone. */
  redo(success?: () => void, error?: () => void): void {
    this.replay(this.redoStack, this.commandsStack, success, error);
  }

  /**
   * Applies the newest entry of `from` to its cell and files what the cell held
   * onto `to`, so undo and redo are each other's inverse, step for step. An
   * entry of a refused preset tap changes nothing but still moves across.
   */
  private replay(from: UndoEntry[], to: UndoEntry[], success?: () => void, error?: () => void): void {
    const entry = from.pop();
    if (!entry) {
      error?.();
      return;
    }
    const { x: row, y: column, blockType } = entry;
    to.push({ blockType: this.markAt(row, column), x: row, y: column });
    if (!this.isPreset(row, column)) {
      if (blockType === null) this.clearField(row, column);
      else this.addElement(row, column, blockType);
    }
    this.checkBoard();
    success?.();
  }

  /** Evaluation: hands changed counts to the view, sets isFinished and, on a full board, isCorrect. */
  checkBoard(): void {
    const rows = this.dirtyRows;
    for (let k = 0; k < rows.length; k++) {
      const r = rows[k];
      this.dirtyRow[r] = 0;
      const counts = this.rowCounter[r];
      this.view.rowCountsChanged(r, counts, counts.u === 0 ? fullLineOpacity : 1);
    }
    rows.length = 0;
    const columns = this.dirtyColumns;
    for (let k = 0; k < columns.length; k++) {
      const c = columns[k];
      this.dirtyColumn[c] = 0;
      const counts = this.columnCounter[c];
      this.view.columnCountsChanged(c, counts, counts.u === 0 ? fullLineOpacity : 1);
    }
    columns.length = 0;

    const isFinished = this.emptyCells === 0;
    this.results.isFinished = isFinished;
    if (isFinished) {
      const isCorrect = this.checkSolution();
      this.results.isCorrect = isCorrect;
      this.events.finished(true, isCorrect);
    }
  }

  /** Whether every cell holds its solution mark (presets included). */
  checkSolution(): boolean {
    return this.differences === 0;
  }

  /**
   * The check: turns on the mistake mark of every marked cell that differs from
   * the solution and is not marked yet, column by column; true when it found one.
   */
  findMistakes(): boolean {
    let found = false;
    for (let c = 0; c < this.width; c++) {
      for (let r = 0; r < this.height; r++) {
        const i = r * this.width + c;
        const code = this.board[i];
        if (code !== EMPTY && code !== this.boardSolution[i] && !this.boardRectangles[i]) {
          this.boardRectangles[i] = 1;
          this.view.mistakeChanged(r, c, true);
          found = true;
        }
      }
    }
    return found;
  }

  /** The player's marks as an N × N snapshot (N the larger side); presets and off-board positions are null. */
  serializeBoard(): BoardSnapshot {
    const { width, height } = this;
    const size = width > height ? width : height;
    const snapshot: BoardSnapshot = new Array(size);
    for (let r = 0; r < size; r++) {
      const row = new Array<Mark | null>(size).fill(null);
      if (r < height) {
        const base = r * width;
        for (let c = 0; c < width; c++) {
          const code = this.board[base + c];
          if (code !== EMPTY && !this.presets[base + c]) row[c] = code === X ? 'X' : 'O';
        }
      }
      snapshot[r] = row;
    }
    return snapshot;
  }

  /**
   * Applies a snapshot: empties the history (and what could be redone), with `force` clears all first, then
   * places a player mark for every present entry ("X" gives X, anything else O).
   * Entries off the board or on a preset cell are skipped, so a snapshot from a
   * different or damaged file can never reach past the board or over a preset.
   * Does not evaluate; the callers do.
   */
  deserializeGame(snapshot?: unknown, force = false): void {
    this.commandsStack.length = 0;
    this.redoStack.length = 0;
    if (force) this.clearAll();
    if (!Array.isArray(snapshot)) return;
    const size = snapshot.length;
    const rows = Math.min(size, this.height);
    for (let r = 0; r < rows; r++) {
      const row: unknown = snapshot[r];
      if (!Array.isArray(row)) continue;
      const columns = Math.min(size, row.length, this.width);
      for (let c = 0; c < columns; c++) {
        const entry: unknown = row[c];
        if (entry === null || entry === undefined || entry === '') continue;
        if (this.presets[r * this.width + c]) continue;
        this.addElement(r, c, entry === 'X' ? 'X' : 'O');
      }
    }
  }

  private setCode(row: number, column: number, code: Code): void {
    const i = row * this.width + column;
    const before = this.board[i];
    if (before === code) return;
    const rowCounts = this.rowCounter[row];
    const columnCounts = this.columnCounter[column];
    if (before === X) {
      rowCounts.X--;
      columnCounts.X--;
    } else if (before === O) {
      rowCounts.O--;
      columnCounts.O--;
    } else {
      rowCounts.u--;
      columnCounts.u--;
      this.emptyCells--;
    }
    if (code === X) {
      rowCounts.X++;
      columnCounts.X++;
    } else if (code === O) {
      rowCounts.O++;
      columnCounts.O++;
    } else {
      rowCounts.u++;
      columnCounts.u++;
      this.emptyCells++;
    }
    const target = this.boardSolution[i];
    this.differences += (code !== target ? 1 : 0) - (before !== target ? 1 : 0);
    this.board[i] = code;
    this.touchRow(row);
    this.touchColumn(column);
  }

  private touchRow(row: number): void {
    if (this.dirtyRow[row]) return;
    this.dirtyRow[row] = 1;
    this.dirtyRows.push(row);
  }

  private touchColumn(column: number): void {
    if (this.dirtyColumn[column]) return;
    this.dirtyColumn[column] = 1;
    this.dirtyColumns.push(column);
  }
}
