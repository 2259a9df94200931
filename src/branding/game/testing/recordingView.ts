// A view that draws nothing and remembers what it was told: the marks with
// their opacity, the mistake squares, the counts with their dimming, the clock,
// the checks counter, the setup, the keyboard cursor, a hint's highlights and
// what was announced. Tests read its state and its call log; the
// `input` it was given lets them touch the board as a player would.
import type { BoardKey, Cell, Mark } from '../contract';
import type { BoardSetup, EngineInput, GameView, Highlight, LineCounter, ViewOptions } from '../types';

export interface ShownMark {
  mark: Mark;
  opacity: number;
}

export interface ShownCounts {
  X: number;
  O: number;
  opacity: number;
}

export type ViewCall =
  | { kind: 'markPlaced'; row: number; column: number; mark: Mark; opacity: number }
  | { kind: 'markRemoved'; row: number; column: number }
  | { kind: 'mistakeChanged'; row: number; column: number; shown: boolean }
  | { kind: 'rowCountsChanged'; row: number; X: number; O: number; u: number; opacity: number }
  | { kind: 'columnCountsChanged'; column: number; X: number; O: number; u: number; opacity: number }
  | { kind: 'drawBoard'; setup: BoardSetup }
  | { kind: 'clockChanged'; text: string }
  | { kind: 'hintsChanged'; count: number }
  | { kind: 'puzzleUnavailable'; reason: string };

const key = (row: number, column: number) => `${row},${column}`;

export class RecordingView implements GameView {
  readonly marks = new Map<string, ShownMark>();
  readonly mistakes = new Set<string>();
  readonly rowCounts = new Map<number, ShownCounts>();
  readonly columnCounts = new Map<number, ShownCounts>();
  readonly calls: ViewCall[] = [];
  setup: BoardSetup | null = null;
  clock = '';
  /** The times the clock was said to run from, when the view runs its own clock. */
  readonly clockStarts: number[] = [];
  clockStarted?: (startedAt: number) => void;
  hints: number | null = null;
  unavailableReason: string | null = null;
  cursor: Cell | null = null;
  highlight: Highlight | null = null;
  readonly announced: string[] = [];
  /** Set by `recordCalls: false` to keep long runs light. */
  recordCalls = true;

  constructor(
    readonly options?: ViewOptions,
    private readonly loading: Promise<void> = Promise.resolve(),
  ) {}

  get input(): EngineInput {
    if (!this.options) throw new Error('this view was not created by the engine');
    return this.options.input;
  }

  load(): Promise<void> {
    return this.loading;
  }

  markAt(row: number, column: number): ShownMark | undefined {
    return this.marks.get(key(row, column));
  }

  isMistakeShown(row: number, column: number): boolean {
    return this.mistakes.has(key(row, column));
  }

  /** A touch on cell (row, column): the start actions, then the tap. */
  tap(row: number, column: number): void {
    this.input.touchStarted();
    this.input.cellTapped(row, column);
  }

  /** A touch on the checks counter. */
  touchHints(): void {
    this.input.touchStarted();
    this.input.hintsTouched();
  }

  /** A key pressed on the board page; true when the board used it. */
  press(key: string | BoardKey): boolean {
    return this.input.keyPressed(typeof key === 'string' ? { key } : key);
  }

  /** A touch that reaches no cell. */
  touchOutside(): void {
    this.input.touchStarted();
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  private record(call: ViewCall): void {
    if (this.recordCalls) this.calls.push(call);
  }

  markPlaced(row: number, column: number, mark: Mark, opacity: number): void {
    this.marks.set(key(row, column), { mark, opacity });
    this.record({ kind: 'markPlaced', row, column, mark, opacity });
  }

  markRemoved(row: number, column: number): void {
    this.marks.delete(key(row, column));
    this.record({ kind: 'markRemoved', row, column });
  }

  mistakeChanged(row: number, column: number, shown: boolean): void {
    if (shown) this.mistakes.add(key(row, column));
    else this.mistakes.delete(key(row, column));
    this.record({ kind: 'mistakeChanged', row, column, shown });
  }

  rowCountsChanged(row: number, counts: Readonly<LineCounter>, opacity: number): void {
    this.rowCounts.set(row, { X: counts.X, O: counts.O, opacity });
    this.record({ kind: 'rowCountsChanged', row, ...counts, opacity });
  }

  columnCountsChanged(column: number, counts: Readonly<LineCounter>, opacity: number): void {
    this.columnCounts.set(column, { X: counts.X, O: counts.O, opacity });
    this.record({ kind: 'columnCountsChanged', column, ...counts, opacity });
  }

  drawBoard(setup: BoardSetup): void {
    this.setup = setup;
    this.record({ kind: 'drawBoard', setup });
  }

  clockChanged(text: string): void {
    this.clock = text;
    this.record({ kind: 'clockChanged', text });
  }

  hintsChanged(count: number): void {
    this.hints = count;
    this.record({ kind: 'hintsChanged', count });
  }

  cursorChanged(cell: Cell | null): void {
    this.cursor = cell;
  }

  highlightChanged(highlight: Highlight | null): void {
    this.highlight = highlight;
  }

  announce(text: string): void {
    this.announced.push(text);
  }

  puzzleUnavailable(reason: string): void {
    this.unavailableReason = reason;
    this.record({ kind: 'puzzleUnavailable', reason });
  }
}
