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
//
// After a mark the reader hears the cell, its mark, its row's and column's
// counts and a rule the mark breaks. The clock and the checks left are texts
// beside the grid, read when the reader comes to them, never announced. The
// grid lies over the drawn board, each cell on its drawn square and each
// header on its counts, so touch exploration finds them where they are seen;
// it takes no touches itself (they go to the canvas) and shows nothing.
import { DEFAULT_BOARD_TEXTS, type BoardGeometry, type BoardTexts, type Cell, type Mark } from '../contract';
import { formatClock, runClock, systemTime } from '../clock';
import { brokenRule, type LineMarks } from '../lineRules';
import {
  preloadOpacity,
  type BoardSetup,
  type Cancel,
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
  ruleBreak: boolean;
}

const fill = (template: string, values: Record<string, string | number>) =>
  template.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));

/**
 * Over the drawn board, unseen: its texts take no colour and it takes no
 * touches, which go to the canvas under it; the keyboard's focus shows as a
 * ring around the board.
 */
const OVER_THE_BOARD: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  left: '0',
  top: '0',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  color: 'transparent',
  pointerEvents: 'none',
  userSelect: 'none',
  outlineOffset: '4px',
};

/** A row of the grid, placed on its line: its cells side by side. */
const ROW: Partial<CSSStyleDeclaration> = { position: 'absolute', left: '0', display: 'flex', margin: '0' };

/**
 * A cell of the grid: its own size, its text clipped to it. (Contained, each
 * cell would be a layer of its own again, for every touch to search.)
 */
const CELL: Partial<CSSStyleDeclaration> = { flex: 'none', margin: '0', overflow: 'hidden' };

/** Hidden from sight, not from screen readers. */
/** How often the hidden timer is set while the board does not hold the focus. */
const TIMER_UNFOCUSED_MS = 30_000;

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
  private readonly timer: HTMLElement;
  private readonly checksLeft: HTMLElement;
  private stopClock: () => void = () => undefined;
  /** When the running clock started (a `systemTime` reading), or null before it has. */
  private startedAt: number | null = null;
  private width = 0;
  private height = 0;
  /** The cells the board changed in this turn, said together once it ends. */
  private changed: Cell[] = [];
  /** Whether something was said in this turn besides the change (the result). */
  private saidMeanwhile = false;
  private readonly geometry: () => BoardGeometry | null;

  constructor(
    area: HTMLElement,
    inner: GameView,
    options: ViewOptions,
    geometry: () => BoardGeometry | null = () => null,
  ) {
    this.inner = inner;
    this.geometry = geometry;
    if (inner.clockStarted)
      this.clockStarted = (startedAt) => {
        inner.clockStarted!(startedAt);
        this.startedAt = startedAt;
        this.followClock();
      };
    const doc = area.ownerDocument;
    this.doc = doc;
    this.grid = doc.createElement('div');
    this.grid.setAttribute('role', 'grid');
    this.grid.setAttribute('aria-readonly', 'true');
    this.grid.tabIndex = 0;
    this.grid.dataset.boardGrid = '';
    Object.assign(this.grid.style, OVER_THE_BOARD);
    this.description = doc.createElement('div');
    this.description.id = 'board-keys';
    this.description.hidden = true;
    this.grid.setAttribute('aria-describedby', this.description.id);
    this.live = doc.createElement('div');
    this.live.setAttribute('aria-live', 'polite');
    this.live.setAttribute('role', 'status');
    this.live.dataset.boardLive = '';
    Object.assign(this.live.style, VISUALLY_HIDDEN);
    // The clock and the checks: read on demand (a timer is never announced by itself).
    this.timer = doc.createElement('div');
    this.timer.setAttribute('role', 'timer');
    this.timer.dataset.boardTime = '';
    this.checksLeft = doc.createElement('div');
    this.checksLeft.dataset.boardChecks = '';
    for (const el of [this.timer, this.checksLeft]) Object.assign(el.style, VISUALLY_HIDDEN);
    area.append(this.grid, this.timer, this.checksLeft, this.description, this.live);
    // The board is laid out again in the frame after a resize; the grid follows it.
    const onResize = () => requestAnimationFrame(() => requestAnimationFrame(() => this.place()));
    (doc.defaultView ?? window).addEventListener('resize', onResize);

    const win = doc.defaultView ?? window;
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented) return;
      const used = options.input.keyPressed({
        key: e.key,
        ctrlKey: e.ctrlKey,
        metaKey: e.metaKey,
        altKey: e.altKey,
        shiftKey: e.shiftKey,
      });
      if (used) e.preventDefault();
    };
    win.addEventListener('keydown', onKey);
    // The timer's pace follows the focus (see followClock); focusout is seen
    // before the focus lands elsewhere, so the pace is chosen a task later.
    let paceDue: Cancel | null = null;
    const onFocusMoved = () => {
      if (this.startedAt === null || paceDue) return;
      paceDue = systemTime.after(0, () => {
        paceDue = null;
        if (this.startedAt !== null) this.followClock();
      });
    };
    area.addEventListener('focusin', onFocusMoved);
    area.addEventListener('focusout', onFocusMoved);
    win.addEventListener('blur', onFocusMoved);
    this.detach = () => {
      paceDue?.();
      area.removeEventListener('focusin', onFocusMoved);
      area.removeEventListener('focusout', onFocusMoved);
      win.removeEventListener('blur', onFocusMoved);
      this.cancelBuild?.();
      this.cancelWrites?.();
      this.stopClock();
      win.removeEventListener('keydown', onKey);
      win.removeEventListener('resize', onResize);
      this.timer.remove();
      this.checksLeft.remove();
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
    this.width = setup.width;
    this.height = setup.height;
    this.checksLeft.textContent = fill(this.texts.checks, { N: setup.hints });
    this.build(setup.width, setup.height);
  }

  markPlaced(row: number, column: number, mark: Mark, opacity: number): void {
    this.inner.markPlaced(row, column, mark, opacity);
    this.update(
      row,
      column,
      (s) => {
        s.mark = mark;
        s.preset = opacity === preloadOpacity;
      },
      false,
    );
    this.changedCell(row, column);
  }

  markRemoved(row: number, column: number): void {
    this.inner.markRemoved(row, column);
    this.update(
      row,
      column,
      (s) => {
        s.mark = null;
        s.preset = false;
      },
      false,
    );
    this.changedCell(row, column);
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
    this.showTime(text);
  }

  hintsChanged(count: number): void {
    this.inner.hintsChanged(count);
    this.checksLeft.textContent = fill(this.texts.checks, { N: count });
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

  ruleBreaksChanged(cells: readonly Cell[]): void {
    this.inner.ruleBreaksChanged?.(cells);
    const on = new Set(cells.map((c) => `${c.row},${c.column}`));
    this.cells.forEach((row, r) =>
      row.forEach((s, c) => {
        const want = on.has(`${r},${c}`);
        if (s.ruleBreak !== want) this.update(r, c, (state) => void (state.ruleBreak = want));
      }),
    );
  }

  highlightChanged(highlight: Highlight | null): void {
    this.inner.highlightChanged?.(highlight);
  }

  announce(text: string): void {
    if (this.changed.length) this.saidMeanwhile = true;
    this.say(text);
  }

  private say(text: string): void {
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
      Array.from({ length: width }, () => ({ el: null, mark: null, preset: false, wrong: false, ruleBreak: false })),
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
    const element = (role: string, text = '', after = false) => {
      const el = doc.createElement('div');
      el.setAttribute('role', role);
      el.textContent = text;
      Object.assign(el.style, role === 'row' ? ROW : CELL);
      // Read first, shown last: a row's header right of its cells.
      if (after) el.style.order = '1';
      return el;
    };
    const heads = element('row');
    heads.append(element('gridcell', '', true));
    for (const h of this.columnHeaders) h.el = heads.appendChild(element('columnheader', h.text));
    const rows = [heads];
    this.cells.forEach((cells, r) => {
      const row = element('row');
      const header = this.rowHeaders[r];
      header.el = row.appendChild(element('rowheader', header.text, true));
      cells.forEach((state, c) => {
        state.el = row.appendChild(element('gridcell', this.cellText(state)));
        state.el.id = `board-cell-${r}-${c}`;
      });
      rows.push(row);
    });
    grid.append(...rows);
    this.place();
    this.showActive();
  }

  /** Points the grid at the cursor's cell, once there is an element for it. */
  private showActive(): void {
    const cell = this.cursor;
    const el = cell ? this.cells[cell.row]?.[cell.column]?.el : null;
    if (el) this.grid.setAttribute('aria-activedescendant', el.id);
    else this.grid.removeAttribute('aria-activedescendant');
  }

  private update(row: number, column: number, change: (s: CellState) => void, say = true): void {
    const state = this.cells[row]?.[column];
    if (!state) return;
    change(state);
    const el = state.el;
    if (!el) return;
    const text = this.cellText(state);
    const cursor = this.cursor;
    const atCursor = say && cursor !== null && cursor.row === row && cursor.column === column;
    this.later(() => {
      if (el.textContent === text) return;
      el.textContent = text;
      if (atCursor) this.live.textContent = this.live.textContent === text ? `${text}\u00a0` : text;
    });
  }

  /**
   * Runs the screen readers' timer at the pace the focus asks for. Every
   * change of its text lays the board page out again, and after a layout the
   * browser hit-tests the mouse pointer anew: each second, a hidden text would
   * cost an idle board more than its visible clock (drawn by a worker). So the
   * timer follows the seconds while the board holds the keyboard (keys and
   * screen readers read it then) and is set at once when the board takes the
   * focus; otherwise it is set again every half minute.
   */
  private followClock(): void {
    this.stopClock();
    const startedAt = this.startedAt;
    if (startedAt === null) return;
    const doc = this.doc;
    const held = doc.hasFocus() && this.grid.parentElement?.contains(doc.activeElement) === true;
    if (held) {
      this.stopClock = runClock(startedAt, systemTime, (text) => this.showTime(text));
      return;
    }
    let cancel: Cancel = () => undefined;
    const step = () => {
      this.showTime(formatClock(systemTime.now() - startedAt));
      cancel = systemTime.after(TIMER_UNFOCUSED_MS, step);
    };
    step();
    this.stopClock = () => cancel();
  }

  private showTime(text: string): void {
    const said = fill(this.texts.time, { TIME: text });
    if (this.timer.textContent !== said) this.timer.textContent = said;
  }

  /**
   * A cell the board changed. Once the board's turn is over (its counts and
   * result given), a single change is said with its place, its row's and
   * column's counts and a rule it breaks; many at once (a clear, a load) and
   * the marks the board is built with are not.
   */
  private changedCell(row: number, column: number): void {
    if (!this.cells[0]?.[0]?.el) return;
    if (this.changed.push({ row, column }) > 1) return;
    queueMicrotask(() => {
      const changed = this.changed;
      const said = this.saidMeanwhile;
      this.changed = [];
      this.saidMeanwhile = false;
      // The result, when this change finished the board, is what is heard.
      if (changed.length !== 1 || said) return;
      this.say(this.changeText(changed[0]));
    });
  }

  /** "Row 3, Column 5, X; Row 3: 4 of 7 X, 2 of 7 O; Column 5: …", and a rule broken. */
  private changeText(cell: Cell): string {
    const t = this.texts;
    const state = this.cells[cell.row][cell.column];
    const rowName = fill(t.row, { N: cell.row + 1 });
    const columnName = fill(t.column, { N: cell.column + 1 });
    const counts = (name: string, line: LineMarks) =>
      fill(t.lineCounts, {
        LINE: name,
        X: line.filter((m) => m === 'X').length,
        O: line.filter((m) => m === 'O').length,
        HALF: line.length / 2,
      });
    const rows = this.cells.map((r) => r.map((c) => c.mark));
    const columns = Array.from({ length: this.width }, (_, j) => rows.map((r) => r[j]));
    const parts = [
      `${rowName}, ${columnName}, ${state.mark ?? t.empty}`,
      counts(rowName, rows[cell.row]),
      counts(columnName, columns[cell.column]),
    ];
    const board = { width: this.width, height: this.height, markAt: (r: number, c: number) => rows[r][c] };
    const broken = state.mark ? brokenRule(board, cell) : null;
    if (broken) {
      const lineName = (kind: 'row' | 'column', index: number) => fill(t[kind], { N: index + 1 });
      const line = lineName(broken.kind, broken.index);
      const half = (broken.kind === 'row' ? this.width : this.height) / 2;
      parts.push(
        broken.rule === 'three'
          ? fill(t.ruleThree, { MARK: state.mark!, LINE: line })
          : broken.rule === 'tooMany'
            ? fill(t.ruleTooMany, { MARK: state.mark!, LINE: line, HALF: half })
            : fill(t.ruleSame, { LINE: line, OTHER: lineName(broken.kind, broken.other!) }),
      );
    }
    return parts.join('; ');
  }

  /**
   * Lays the grid over the drawn board: each cell on its square, the headers
   * on the counts. Each row is placed on its line, its cells side by side in
   * its flow: a box placed on its own for each cell would have every touch
   * on the page searched through some 250 of them, and one box for all would
   * have a new text in a cell repaint every cell.
   */
  private place(): void {
    const g = this.geometry();
    if (!g || !this.width || !this.height) return;
    const tileX = (g.gridRight - g.gridLeft) / this.width;
    const tileY = (g.gridBottom - g.gridTop) / this.height;
    const size = (el: Element | null | undefined, columns = 1) => {
      if (el instanceof HTMLElement) Object.assign(el.style, { width: `${columns * tileX}px`, height: `${tileY}px` });
    };
    Object.assign(this.grid.style, {
      left: `${g.gridLeft}px`,
      top: `${g.gridTop}px`,
      width: `${(this.width + 1) * tileX}px`,
      height: `${(this.height + 1) * tileY}px`,
    });
    // The column headers' row, first in the grid, lies under it.
    Array.from(this.grid.children).forEach((row, i) => {
      size(row, this.width + 1);
      if (row instanceof HTMLElement) row.style.top = `${(i === 0 ? this.height : i - 1) * tileY}px`;
      for (const cell of Array.from(row.children)) size(cell);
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
    if (s.ruleBreak) parts.push(this.texts.ruleBreak);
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
