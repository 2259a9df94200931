// The board for screen readers and keys: a grid of the page's own elements
// that mirrors the canvas (rows, cells with their mark or "empty", "preset"
// for the fixed ones, and the counts of every row and column as headers),
// follows the keyboard cursor through aria-activedescendant and says changes
// and the result politely. It wraps the drawing view and passes every call on.
//
// Nothing here runs per frame: each call of the board updates the one cell or
// header it names, and only when its text changes, once the frame that shows
// the move has been rendered: written in the tap's own frame, the grid's texts
// would be laid out in it and hold up the mark the player waits for. The grid's elements are
// made once the board is on the screen: laid out with the board's first
// frame they would hold it up, for a grid nobody sees.
import { DEFAULT_BOARD_TEXTS, type BoardTexts, type Cell, type Mark } from '../contract';
import {
  preloadOpacity,
  type BoardSetup,
  type GameView,
  type Highlight,
  type LineCounter,
  type ViewOptions,
} from '../types';

interface Header {
  text: string;
  el: HTMLElement | null;
}

interface CellState {
  /** null until the grid's elements are made */
  el: HTMLElement | null;
  mark: Mark | null;
  preset: boolean;
  wrong: boolean;
}

const fill = (template: string, values: Record<string, string | number>) =>
  template.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));

/** Hidden from sight, not from screen readers. */
const VISUALLY_HIDDEN: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: '0',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  border: '0',
};

export class AccessibleBoard implements GameView {
  private readonly inner: GameView;
  private readonly doc: Document;
  private readonly grid: HTMLElement;
  private readonly live: HTMLElement;
  private readonly description: HTMLElement;
  private texts: BoardTexts = { ...DEFAULT_BOARD_TEXTS };
  private cells: CellState[][] = [];
  /** The headers' texts, and their elements once made. */
  private rowHeaders: Header[] = [];
  private columnHeaders: Header[] = [];
  /** Cancels the making of the grid's elements that is due. */
  private cancelBuild: (() => void) | null = null;
  private cursor: Cell | null = null;
  /** Writes of texts due after the next frame, in the order they were asked for. */
  private pending: Array<() => void> = [];
  private cancelWrites: (() => void) | null = null;
  private readonly detach: () => void;
  /** Present when the board's view runs its own clock. */
  readonly clockStarted?: (startedAt: number) => void;

  constructor(area: HTMLElement, inner: GameView, options: ViewOptions) {
    this.inner = inner;
    if (inner.clockStarted) this.clockStarted = (startedAt) => inner.clockStarted!(startedAt);
    const doc = area.ownerDocument;
    this.doc = doc;
    this.grid = doc.createElement('div');
    this.grid.setAttribute('role', 'grid');
    this.grid.setAttribute('aria-readonly', 'true');
    this.grid.tabIndex = 0;
    this.grid.dataset.boardGrid = '';
    Object.assign(this.grid.style, VISUALLY_HIDDEN);
    this.description = doc.createElement('div');
    this.description.id = 'board-keys';
    this.description.hidden = true;
    this.grid.setAttribute('aria-describedby', this.description.id);
    this.live = doc.createElement('div');
    this.live.setAttribute('aria-live', 'polite');
    this.live.setAttribute('role', 'status');
    this.live.dataset.boardLive = '';
    Object.assign(this.live.style, VISUALLY_HIDDEN);
    area.append(this.grid, this.description, this.live);

    const win = doc.defaultView ?? window;
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented) return;
      const used = options.input.keyPressed({ key: e.key, ctrlKey: e.ctrlKey, metaKey: e.metaKey, altKey: e.altKey });
      if (used) e.preventDefault();
    };
    win.addEventListener('keydown', onKey);
    this.detach = () => {
      this.cancelBuild?.();
      this.cancelWrites?.();
      win.removeEventListener('keydown', onKey);
      this.grid.remove();
      this.description.remove();
      this.live.remove();
    };
  }

  load(): Promise<void> {
    return this.inner.load();
  }

  drawBoard(setup: BoardSetup): void {
    this.inner.drawBoard(setup);
    this.texts = { ...DEFAULT_BOARD_TEXTS, ...setup.texts };
    this.build(setup.width, setup.height);
  }

  markPlaced(row: number, column: number, mark: Mark, opacity: number): void {
    this.inner.markPlaced(row, column, mark, opacity);
    this.update(row, column, (s) => {
      s.mark = mark;
      s.preset = opacity === preloadOpacity;
    });
  }

  markRemoved(row: number, column: number): void {
    this.inner.markRemoved(row, column);
    this.update(row, column, (s) => {
      s.mark = null;
      s.preset = false;
    });
  }

  mistakeChanged(row: number, column: number, shown: boolean): void {
    this.inner.mistakeChanged(row, column, shown);
    this.update(row, column, (s) => {
      s.wrong = shown;
    });
  }

  rowCountsChanged(row: number, counts: Readonly<LineCounter>, opacity: number): void {
    this.inner.rowCountsChanged(row, counts, opacity);
    this.setText(this.rowHeaders[row], this.lineText(this.texts.row, row, counts));
  }

  columnCountsChanged(column: number, counts: Readonly<LineCounter>, opacity: number): void {
    this.inner.columnCountsChanged(column, counts, opacity);
    this.setText(this.columnHeaders[column], this.lineText(this.texts.column, column, counts));
  }

  clockChanged(text: string): void {
    this.inner.clockChanged(text);
  }

  hintsChanged(count: number): void {
    this.inner.hintsChanged(count);
  }

  cursorChanged(cell: Cell | null): void {
    this.inner.cursorChanged?.(cell);
    this.cursor = cell;
    const state = cell ? this.cells[cell.row]?.[cell.column] : undefined;
    this.showActive();
    if (!state) return;
    // With the focus on the grid the reader follows the active cell; keys
    // from the screen around the board are answered here instead.
    if (this.doc.activeElement !== this.grid && cell) this.announce(this.placeText(cell, state));
  }

  highlightChanged(highlight: Highlight | null): void {
    this.inner.highlightChanged?.(highlight);
  }

  announce(text: string): void {
    // The same words again must still be heard: a text that changes is.
    this.later(() => (this.live.textContent = this.live.textContent === text ? `${text}\u00a0` : text));
  }

  puzzleUnavailable(reason: string): void {
    this.inner.puzzleUnavailable?.(reason);
  }

  /** Removes the grid and the key listener. */
  destroy(): void {
    this.detach();
  }

  private build(width: number, height: number): void {
    const { grid, texts } = this;
    this.cancelBuild?.();
    this.pending = [];
    grid.replaceChildren();
    grid.setAttribute('aria-label', texts.grid);
    grid.setAttribute('aria-rowcount', String(height + 1));
    grid.setAttribute('aria-colcount', String(width + 1));
    this.description.textContent = texts.keys;
    this.columnHeaders = Array.from({ length: width }, () => ({ text: '', el: null }));
    this.rowHeaders = Array.from({ length: height }, () => ({ text: '', el: null }));
    this.cells = Array.from({ length: height }, () =>
      Array.from({ length: width }, () => ({ el: null, mark: null, preset: false, wrong: false })),
    );
    this.cursor = null;
    this.cancelBuild = afterNextFrame(this.doc.defaultView ?? window, () => {
      this.cancelBuild = null;
      this.makeElements();
    });
  }

  /** Makes the grid's elements from what the board shows by now. */
  private makeElements(): void {
    const { doc, grid } = this;
    const element = (role: string, text = '') => {
      const el = doc.createElement('div');
      el.setAttribute('role', role);
      el.textContent = text;
      return el;
    };
    const heads = element('row');
    heads.append(element('gridcell'));
    for (const h of this.columnHeaders) h.el = heads.appendChild(element('columnheader', h.text));
    const rows = [heads];
    this.cells.forEach((cells, r) => {
      const row = element('row');
      const header = this.rowHeaders[r];
      header.el = row.appendChild(element('rowheader', header.text));
      cells.forEach((state, c) => {
        state.el = row.appendChild(element('gridcell', this.cellText(state)));
        state.el.id = `board-cell-${r}-${c}`;
      });
      rows.push(row);
    });
    grid.append(...rows);
    this.showActive();
  }

  /** Points the grid at the cursor's cell, once there is an element for it. */
  private showActive(): void {
    const cell = this.cursor;
    const el = cell ? this.cells[cell.row]?.[cell.column]?.el : null;
    if (el) this.grid.setAttribute('aria-activedescendant', el.id);
    else this.grid.removeAttribute('aria-activedescendant');
  }

  private update(row: number, column: number, change: (s: CellState) => void): void {
    const state = this.cells[row]?.[column];
    if (!state) return;
    change(state);
    const el = state.el;
    if (!el) return;
    const text = this.cellText(state);
    const cursor = this.cursor;
    const atCursor = cursor !== null && cursor.row === row && cursor.column === column;
    this.later(() => {
      if (el.textContent === text) return;
      el.textContent = text;
      if (atCursor) this.live.textContent = this.live.textContent === text ? `${text}\u00a0` : text;
    });
  }

  /** Runs `write` once the next frame has been rendered, after the writes asked for before it. */
  private later(write: () => void): void {
    this.pending.push(write);
    this.cancelWrites ??= afterNextFrame(this.doc.defaultView ?? window, () => {
      this.cancelWrites = null;
      for (const w of this.pending.splice(0)) w();
    });
  }

  private cellText(s: CellState): string {
    const parts = [s.mark ?? this.texts.empty];
    if (s.preset) parts.push(this.texts.preset);
    if (s.wrong) parts.push(this.texts.wrong);
    return parts.join(', ');
  }

  /** A cell with where it is, for a reader that does not follow the grid. */
  private placeText(cell: Cell, s: CellState): string {
    const row = fill(this.texts.row, { N: cell.row + 1 });
    const column = fill(this.texts.column, { N: cell.column + 1 });
    return `${row}, ${column}: ${this.cellText(s)}`;
  }

  private lineText(template: string, index: number, counts: Readonly<LineCounter>): string {
    return `${fill(template, { N: index + 1 })}: ${fill(this.texts.counts, { X: counts.X, O: counts.O })}`;
  }

  private setText(header: Header | undefined, text: string): void {
    if (!header) return;
    header.text = text;
    const el = header.el;
    if (el)
      this.later(() => {
        if (el.textContent !== text) el.textContent = text;
      });
  }
}

/**
 * Runs `step` once the next frame has been rendered (an animation frame
 * callback runs before it, a task posted from there after it), or after a
 * second where no frame comes (a hidden page). Returns its cancel.
 */
function afterNextFrame(win: Window, step: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    win.clearTimeout(fallback);
    step();
  };
  const fallback = win.setTimeout(run, 1000);
  win.requestAnimationFrame(() => win.setTimeout(run, 0));
  return () => {
    done = true;
    win.clearTimeout(fallback);
  };
}
