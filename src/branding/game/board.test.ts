/*
 * Drives a Board through its public methods and checks it from two sides: the board's own marks,
 * counters and stacks, and what a RecordingView was told. The setup helper builds a fresh board on
 * every call, so no state passes between tests. A tap, set mark, undo or redo changes the cell
 * first and then runs checkBoard, which sends changed counts to the view and writes the shared
 * results object. addElement, clearField and an unforced deserializeGame stop before that
 * evaluation, so tests that use them call checkBoard themselves when they need a result.
 */
import { describe, expect, it, vi } from 'vitest';
import { Board, type BoardResults } from './board';
import { RecordingView } from './testing/recordingView';
import { type Mark } from './contract';
import { fullLineOpacity, type ParsedPuzzle } from './types';

/**
 * Eight rows of six columns. The sides differ on purpose of the checks below: a mix-up of row and
 * column, or of width and height, would land on another cell or off the board.
 */
const SOLUTION = ['XOXXOO', 'OOXXOX', 'OXOOXX', 'XXOXOO', 'OOXOXX', 'OXXOXO', 'XOOXOX', 'XXOOXO'];
// Presets at (0,0) X, (0,3) X, (2,1) X, (3,5) O.
const PRESETS = ['X--X--', '------', '-X----', '-----O', '------', '------', '------', '------'];

/**
 * Both lists must have the same shape: the size is taken from the solution alone, and loadField
 * then reads a preset entry for every cell of that size.
 */
function puzzle(presets = PRESETS, solution = SOLUTION): ParsedPuzzle {
  return {
    width: solution[0].length,
    height: solution.length,
    presets: presets.map((line) => [...line].map((ch) => (ch === '-' ? null : (ch as Mark)))),
    solution: solution.map((line) => [...line] as Mark[]),
  };
}

/**
 * The first checkBoard reports all rows and columns, because the constructor marks every line as
 * changed. Clearing the recorded calls afterwards leaves a test with just the calls it causes
 * itself; the marks and counts the view holds stay.
 */
function setup(p = puzzle()) {
  const view = new RecordingView();
  const results: BoardResults = {};
  const events = { nonRemovable: vi.fn(), finished: vi.fn() };
  const board = new Board(p, view, results, events);
  board.loadField();
  board.loadSolution();
  board.checkBoard();
  view.clearCalls();
  return { board, view, results, events };
}

/**
 * Applied to a cell's solution mark, this gives the wrong mark for that cell.
 */
const opposite = (m: Mark): Mark => (m === 'X' ? 'O' : 'X');

/** Fills every empty cell with its solution mark, or with `override` for listed cells. */
function fill(board: Board, override: (r: number, c: number) => Mark | undefined = () => undefined) {
  // addElement neither records history nor evaluates, so after a fill the undo stack is as it was
  // and the results are stale until checkBoard runs.
  for (let r = 0; r < board.height; r++)
    for (let c = 0; c < board.width; c++)
      if (!board.isPreset(r, c)) board.addElement(r, c, override(r, c) ?? board.solutionAt(r, c));
}

/**
 * Counts the marks afresh from markAt, as an independent check on the counters that the board
 * adjusts by one step per change.
 */
function recount(board: Board) {
  const rows = Array.from({ length: board.height }, () => ({ X: 0, O: 0, u: 0 }));
  const columns = Array.from({ length: board.width }, () => ({ X: 0, O: 0, u: 0 }));
  for (let r = 0; r < board.height; r++)
    for (let c = 0; c < board.width; c++) {
      const k = board.markAt(r, c) ?? 'u';
      rows[r][k]++;
      columns[c][k]++;
    }
  return { rows, columns };
}

describe('building the board', () => {
  // Row 0 holds the presets at columns 0 and 3, hence X: 2, and column 5 holds just the O of row
  // 3. Row 1 has no preset, so all 6 of its cells are empty; column 0 has one preset, which leaves
  // 7 of 8.
  it('places presets at opacity 0.75 and hands every count to the view', () => {
    const { board, view } = setup();
    expect(view.markAt(0, 0)).toEqual({ mark: 'X', opacity: 0.75 });
    expect(view.markAt(3, 5)).toEqual({ mark: 'O', opacity: 0.75 });
    expect(view.marks.size).toBe(4);
    expect(board.isPreset(2, 1)).toBe(true);
    expect(view.rowCounts.get(0)).toEqual({ X: 2, O: 0, opacity: 1 });
    expect(view.columnCounts.get(5)).toEqual({ X: 0, O: 1, opacity: 1 });
    expect(view.rowCounts.size).toBe(8);
    expect(view.columnCounts.size).toBe(6);
    expect(board.rowCounter[1]).toEqual({ X: 0, O: 0, u: 6 });
    expect(board.columnCounter[0]).toEqual({ X: 1, O: 0, u: 7 });
  });
});

describe('the tap', () => {
  it('cycles an empty cell X, O, empty and records the previous mark each time', () => {
    const { board, view } = setup();
    const shown: (Mark | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      board.tap(1, 2);
      shown.push(view.markAt(1, 2)?.mark);
    }
    expect(shown).toEqual(['X', 'O', undefined]);
    // An entry stores what the cell held before the tap, so the first one is null and the final O
    // → empty step is kept as 'O'. In an entry x is the row and y the column.
    expect(board.commandsStack).toEqual([
      { blockType: null, x: 1, y: 2 },
      { blockType: 'X', x: 1, y: 2 },
      { blockType: 'O', x: 1, y: 2 },
    ]);
    expect(view.calls.find((c) => c.kind === 'markPlaced')).toMatchObject({ opacity: 1 });
  });

  // tap pushes its entry before executeAction refuses the preset, so the history grows although no
  // cell changes. The entry repeats the preset's own mark.
  it('refuses a preset, tells the host, still records the tap and evaluates', () => {
    const { board, view, events, results } = setup();
    board.tap(0, 0);
    expect(events.nonRemovable).toHaveBeenCalledTimes(1);
    expect(view.markAt(0, 0)).toEqual({ mark: 'X', opacity: 0.75 });
    expect(board.commandsStack).toEqual([{ blockType: 'X', x: 0, y: 0 }]);
    expect(results.isFinished).toBe(false);
  });

  it('updates the tapped row and column counts and dims a line when it becomes full', () => {
    const { board, view } = setup();
    // Row 1 has no presets, so this places five X and leaves column 0 empty: u is 1 and the line
    // stays at full opacity. The next three taps on column 0 take it through X (full), O (still
    // full) and empty (u is 1 again), and the opacity follows u alone.
    for (let c = 1; c < 6; c++) if (!board.isPreset(1, c)) board.tap(1, c);
    expect(view.rowCounts.get(1)).toEqual({ X: 5, O: 0, opacity: 1 });
    board.tap(1, 0);
    expect(view.rowCounts.get(1)).toEqual({ X: 6, O: 0, opacity: fullLineOpacity });
    board.tap(1, 0);
    expect(view.rowCounts.get(1)).toEqual({ X: 5, O: 1, opacity: fullLineOpacity });
    board.tap(1, 0);
    expect(view.rowCounts.get(1)).toEqual({ X: 5, O: 0, opacity: 1 });
  });

  // An evaluation reports the changed rows before the changed columns, which fixes the order of
  // the two expected calls. Cell (4,4) has no preset in its row or column, so u falls from 6 to 5
  // and from 8 to 7.
  it('tells the view only about the lines a tap changed', () => {
    const { board, view } = setup();
    board.tap(4, 4);
    const counts = view.calls.filter((c) => c.kind === 'rowCountsChanged' || c.kind === 'columnCountsChanged');
    expect(counts).toEqual([
      { kind: 'rowCountsChanged', row: 4, X: 1, O: 0, u: 5, opacity: 1 },
      { kind: 'columnCountsChanged', column: 4, X: 1, O: 0, u: 7, opacity: 1 },
    ]);
  });

  // Row 8 and column 6 are the first positions past the edges. The bounds test has to come before
  // any indexing: (0,6) would otherwise compute 0 * 6 + 6 = 6, the index of cell (1,0).
  it('ignores taps outside the board', () => {
    const { board, view } = setup();
    for (const [r, c] of [
      [-1, 0],
      [8, 0],
      [0, 6],
      [0.5, 1],
    ])
      board.tap(r, c);
    expect(board.commandsStack).toEqual([]);
    expect(view.calls).toEqual([]);
  });
});

describe('undo', () => {
  it('takes back three taps newest first and then calls the error action', () => {
    const { board, view } = setup();
    for (let i = 0; i < 3; i++) board.tap(1, 2);
    const shown: (Mark | undefined)[] = [];
    const success = vi.fn();
    for (let i = 0; i < 3; i++) {
      board.undo(success);
      shown.push(view.markAt(1, 2)?.mark);
    }
    expect(shown).toEqual(['O', 'X', undefined]);
    expect(success).toHaveBeenCalledTimes(3);
    const error = vi.fn();
    // With an empty history, undo returns before the evaluation, so the view hears nothing at all
    // and the success action is not run.
    view.clearCalls();
    board.undo(success, error);
    expect(error).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledTimes(3);
    expect(view.calls).toEqual([]);
  });

  // The entry leaves the undo stack and moves to the redo stack; replay skips the cell change for
  // a preset. One undo step is therefore spent without a visible effect.
  it('of a refused preset tap uses up the entry and leaves the preset', () => {
    const { board, view } = setup();
    board.tap(0, 3);
    board.undo();
    expect(view.markAt(0, 3)).toEqual({ mark: 'X', opacity: 0.75 });
    expect(board.isPreset(0, 3)).toBe(true);
    expect(board.commandsStack).toEqual([]);
  });

  // clearAll does not touch the undo stack, so entries are replayed onto a board they were not
  // recorded on. The three taps left null for (1,1), 'X' for (1,1) and null for (2,2); replay
  // writes those values whatever the cells hold now.
  it('after clear all puts the recorded marks back as player marks, newest first', () => {
    const { board, view } = setup();
    board.tap(1, 1); // X
    board.tap(1, 1); // O
    board.tap(2, 2); // X
    board.clearAll();
    expect([...view.marks.keys()].sort()).toEqual(['0,0', '0,3', '2,1', '3,5']);
    board.undo(); // entry {none, 2,2}: stays empty
    expect(view.markAt(2, 2)).toBeUndefined();
    board.undo(); // entry {X, 1,1}
    expect(view.markAt(1, 1)).toEqual({ mark: 'X', opacity: 1 });
    board.undo(); // entry {none, 1,1}
    expect(view.markAt(1, 1)).toBeUndefined();
  });

  // The undo empties cell (1,0), yet its mistake mark stays. A mistake mark can thus sit on an
  // empty cell; tap and setMark are what take it off.
  it('leaves mistake marks alone', () => {
    const { board, view } = setup();
    board.tap(1, 0); // X, solution O
    board.findMistakes();
    board.undo();
    expect(view.isMistakeShown(1, 0)).toBe(true);
    expect(board.isMistakeShown(1, 0)).toBe(true);
  });
});

describe('redo', () => {
  const shown = (view: RecordingView, r: number, c: number) => view.markAt(r, c)?.mark ?? '-';

  it('brings back what undo took, in order, and then calls the error action', () => {
    const { board, view } = setup();
    board.tap(1, 2); // X
    board.tap(1, 2); // O
    board.tap(4, 4); // X
    // Each undo files the mark it removes on the redo stack, giving X at (4,4), then O and X at
    // (1,2). Redo pops from the end, so the marks return in the order they were first placed.
    for (let i = 0; i < 3; i++) board.undo();
    expect([shown(view, 1, 2), shown(view, 4, 4)]).toEqual(['-', '-']);
    const seen: string[] = [];
    const success = vi.fn();
    for (let i = 0; i < 3; i++) {
      board.redo(success);
      seen.push(shown(view, 1, 2) + shown(view, 4, 4));
    }
    expect(seen).toEqual(['X-', 'O-', 'OX']);
    expect(success).toHaveBeenCalledTimes(3);
    const error = vi.fn();
    view.clearCalls();
    board.redo(success, error);
    expect(error).toHaveBeenCalledTimes(1);
    expect(view.calls).toEqual([]);
    // What was redone can be undone again, newest first.
    board.undo();
    expect(shown(view, 4, 4)).toBe('-');
    expect(board.commandsStack).toHaveLength(2);
  });

  it('evaluates, so redoing the last mark finishes the board', () => {
    const { board, results, events } = setup();
    fill(board);
    // fill and clearField leave no history, so the setMark below is the sole entry. Undo and redo
    // then switch the board between one empty cell and full.
    board.clearField(7, 5);
    board.checkBoard();
    board.setMark(7, 5, board.solutionAt(7, 5));
    expect(results.isFinished).toBe(true);
    board.undo();
    expect(results.isFinished).toBe(false);
    // The setMark has already reported a finished board; without this reset the last expectation
    // could pass on that earlier call.
    events.finished.mockClear();
    board.redo();
    expect(results).toEqual({ isFinished: true, isCorrect: true });
    expect(events.finished).toHaveBeenCalledWith(true, true);
  });

  // Every case starts with one entry to redo, an X for (2,2). The refused preset tap belongs here
  // because tap empties the redo stack before it finds out that the cell is a preset.
  it.each([
    ['a tap', (b: Board) => b.tap(5, 5)],
    ['a set mark', (b: Board) => b.setMark(5, 5, 'O')],
    ['a refused tap on a preset', (b: Board) => b.tap(0, 0)],
    ['clear all', (b: Board) => b.clearAll()],
    ['a snapshot', (b: Board) => b.deserializeGame(b.serializeBoard())],
  ])('has nothing left to bring back after %s', (_name, change) => {
    const { board } = setup();
    board.tap(1, 2);
    board.tap(2, 2);
    board.undo();
    expect(board.redoStack).toHaveLength(1);
    change(board);
    const error = vi.fn();
    board.redo(undefined, error);
    expect(error).toHaveBeenCalledTimes(1);
    expect(board.markAt(2, 2)).toBeNull();
  });

  // Undo and redo file the cell's current mark on the other stack even for a preset, so the entry
  // comes back exactly as the tap recorded it.
  it('of a refused preset tap changes nothing and moves the entry back', () => {
    const { board, view } = setup();
    board.tap(0, 3);
    board.undo();
    board.redo();
    expect(view.markAt(0, 3)).toEqual({ mark: 'X', opacity: 0.75 });
    expect(board.commandsStack).toEqual([{ blockType: 'X', x: 0, y: 3 }]);
  });
});

describe('setting a cell straight (keyboard)', () => {
  // The listed marks show what the cell goes through, but just their number is used: one tap gives
  // X, two taps give O.
  it.each([
    ['X into an empty cell', [] as Mark[], 'X' as Mark | null, 'X'],
    ['O over an X', ['X'] as Mark[], 'O' as Mark | null, 'O'],
    ['empty over an O', ['X', 'O'] as Mark[], null, undefined],
  ])('%s is one undo step back to what the cell held', (_name, taps, mark, shown) => {
    const { board, view } = setup();
    for (let i = 0; i < taps.length; i++) board.tap(1, 2);
    const before = view.markAt(1, 2)?.mark;
    expect(board.setMark(1, 2, mark)).toBe(true);
    expect(view.markAt(1, 2)?.mark).toBe(shown);
    board.undo();
    expect(view.markAt(1, 2)?.mark).toBe(before);
  });

  // setMark compares before it writes, and null equals the state of an empty cell. Without that,
  // repeating a key would fill the history with steps that undo nothing visible.
  it('leaves a cell that already shows the mark alone, with no undo step', () => {
    const { board } = setup();
    board.setMark(1, 2, 'O');
    expect(board.setMark(1, 2, 'O')).toBe(false);
    expect(board.setMark(1, 3, null)).toBe(false);
    expect(board.commandsStack).toHaveLength(1);
  });

  // The refusal comes before any recording, so the history stays empty here, while a refused tap
  // does leave an entry.
  it('refuses a preset cell as a tap does', () => {
    const { board, view, events } = setup();
    expect(board.setMark(0, 3, null)).toBe(false);
    expect(events.nonRemovable).toHaveBeenCalledTimes(1);
    expect(view.markAt(0, 3)).toEqual({ mark: 'X', opacity: 0.75 });
    expect(board.commandsStack).toEqual([]);
  });

  it('clears the mistake mark and evaluates the counts', () => {
    const { board, view } = setup();
    board.setMark(1, 0, 'X'); // solution O
    board.findMistakes();
    board.setMark(1, 0, 'O');
    expect(view.isMistakeShown(1, 0)).toBe(false);
    expect(board.rowCounter[1]).toEqual({ X: 0, O: 1, u: 5 });
  });
});

describe('evaluation', () => {
  // isCorrect is written only when the board is full. Emptying (4,0) therefore sets isFinished to
  // false, leaves isCorrect at the value of the last full evaluation and sends no finished event.
  it('reports a board filled with a wrong last mark once, and emptying a cell keeps isCorrect', () => {
    const { board, results, events } = setup();
    fill(board);
    board.clearField(7, 5);
    board.checkBoard();
    expect(results.isFinished).toBe(false);
    expect(events.finished).not.toHaveBeenCalled();
    board.addElement(7, 5, opposite(board.solutionAt(7, 5)));
    board.checkBoard();
    expect(results).toEqual({ isFinished: true, isCorrect: false });
    expect(events.finished).toHaveBeenCalledTimes(1);
    expect(events.finished).toHaveBeenCalledWith(true, false);
    board.tap(4, 0); // a player O: the tap empties it
    expect(results).toEqual({ isFinished: false, isCorrect: false });
    expect(events.finished).toHaveBeenCalledTimes(1);
  });

  // checkBoard keeps no memory of an earlier report, so a listener has to expect finished more
  // than once for the same full board.
  it('reports a correct board, and again on every later evaluation while full', () => {
    const { board, results, events } = setup();
    fill(board);
    board.checkBoard();
    expect(results).toEqual({ isFinished: true, isCorrect: true });
    board.checkBoard();
    expect(events.finished.mock.calls).toEqual([
      [true, true],
      [true, true],
    ]);
  });

  it('a tap on a full board that empties no cell reports it again', () => {
    const { board, results, events } = setup();
    fill(board);
    board.checkBoard();
    expect(board.markAt(5, 4)).toBe('X');
    board.tap(5, 4); // X → O: still full, now wrong
    expect(results).toEqual({ isFinished: true, isCorrect: false });
    expect(events.finished.mock.calls).toEqual([
      [true, true],
      [true, false],
    ]);
  });

  // Row 7 changes from XXOOXO to OXXOXO: still three X and three O, but two cells differ from the
  // solution. Correctness is decided by that number of differing cells, not by the counts.
  it('a board that differs from the solution only in row 7 is incorrect', () => {
    const { board, results } = setup();
    // Swapping two cells of the last row keeps its counts but differs from the solution.
    fill(board, (r, c) => (r === 7 && (c === 0 || c === 2) ? opposite(board.solutionAt(r, c)) : undefined));
    board.checkBoard();
    expect(results).toEqual({ isFinished: true, isCorrect: false });
    expect(board.checkSolution()).toBe(false);
  });

  // The results object is handed in by the caller and may carry values from before. Until the
  // board is full, isCorrect says nothing about the present marks, so read it together with
  // isFinished.
  it('keeps a previous isCorrect while the board is not full', () => {
    const view = new RecordingView();
    const results: BoardResults = { isFinished: true, isCorrect: true };
    const board = new Board(puzzle(), view, results, { nonRemovable() {}, finished() {} });
    board.loadField();
    board.loadSolution();
    board.checkBoard();
    expect(results).toEqual({ isFinished: false, isCorrect: true });
  });
});

describe('the check', () => {
  it('marks new wrong marks once; a tap clears the mark and a check marks it again only if still wrong', () => {
    const { board, view } = setup();
    board.addElement(1, 0, 'X'); // solution O
    board.addElement(1, 1, 'X'); // solution O
    board.addElement(1, 2, 'X'); // solution X: right
    expect(board.findMistakes()).toBe(true);
    expect([...view.mistakes].sort()).toEqual(['1,0', '1,1']);
    // The return value tells whether this check turned on a new mistake mark, not whether mistakes
    // exist: both wrong marks are still there, already marked.
    expect(board.findMistakes()).toBe(false);
    expect(view.mistakes.size).toBe(2);

    board.tap(1, 0); // X → O, now right
    expect(view.isMistakeShown(1, 0)).toBe(false);
    // Cell (1,1) is still wrong at this point, but it carries its mark from the first check, so
    // nothing new is found.
    expect(board.findMistakes()).toBe(false);
    board.tap(1, 0); // O → empty
    board.tap(1, 0); // empty → X, wrong again
    expect(board.findMistakes()).toBe(true);
    expect(view.isMistakeShown(1, 0)).toBe(true);
  });

  // The wrong marks are placed in an order that is neither the expected one nor row by row, which
  // would give (1,1), (2,0), (4,0). The expected list can come only from a walk down column 0 and
  // then column 1.
  it('visits cells column by column, top to bottom', () => {
    const { board, view } = setup();
    board.addElement(4, 0, opposite(board.solutionAt(4, 0)));
    board.addElement(1, 1, opposite(board.solutionAt(1, 1)));
    board.addElement(2, 0, opposite(board.solutionAt(2, 0)));
    view.clearCalls();
    board.findMistakes();
    expect(view.calls.map((c) => ('row' in c ? [c.row, 'column' in c ? c.column : -1] : []))).toEqual([
      [2, 0],
      [4, 0],
      [1, 1],
    ]);
  });

  // An empty cell also differs from the solution, so findMistakes has to skip it explicitly;
  // otherwise nearly the whole board would be marked.
  it('finds nothing on a board of empty cells and right marks', () => {
    const { board, view } = setup();
    board.addElement(1, 2, 'X');
    board.addElement(6, 3, 'X');
    expect(board.findMistakes()).toBe(false);
    expect(view.mistakes.size).toBe(0);
  });

  it('mistake marks survive clear all and snapshot loading', () => {
    const { board, view } = setup();
    board.addElement(1, 0, 'X');
    board.findMistakes();
    board.clearAll();
    // The snapshot puts an O at (1,0), which is the right mark, and the mistake mark stays even
    // so. Loading places marks through addElement, which does not look at mistake marks.
    board.deserializeGame([[null], ['O']], false);
    expect(view.isMistakeShown(1, 0)).toBe(true);
  });
});

describe('clear all', () => {
  it('leaves exactly the presets, keeps the history and evaluates', () => {
    const { board, view, results } = setup();
    fill(board);
    board.checkBoard();
    // The solution mark at (1,1) is O, so this tap empties the cell. It is also the one recorded
    // step, as fill writes no history.
    board.tap(1, 1);
    board.clearAll();
    expect([...view.marks.entries()].sort()).toEqual([
      ['0,0', { mark: 'X', opacity: 0.75 }],
      ['0,3', { mark: 'X', opacity: 0.75 }],
      ['2,1', { mark: 'X', opacity: 0.75 }],
      ['3,5', { mark: 'O', opacity: 0.75 }],
    ]);
    expect(board.commandsStack).toHaveLength(1);
    expect(results.isFinished).toBe(false);
    expect(view.rowCounts.get(1)).toEqual({ X: 0, O: 0, opacity: 1 });
  });
});

// The result tells whether the cell may be changed, not whether it did change: clearing an already
// empty cell returns true, and false stands for a preset or a position off the board.
describe('setting and removing marks', () => {
  it.each([
    ['addElement on a preset', (b: Board) => b.addElement(0, 0, 'O'), false],
    ['clearField on a preset', (b: Board) => b.clearField(0, 0), false],
    ['clearField on an empty cell', (b: Board) => b.clearField(1, 1), true],
    ['addElement on an empty cell', (b: Board) => b.addElement(1, 1, 'O'), true],
  ] as const)('%s returns %s and never touches a preset', (_name, op, expected) => {
    const { board, view } = setup();
    expect(op(board)).toBe(expected);
    expect(view.markAt(0, 0)).toEqual({ mark: 'X', opacity: 0.75 });
    expect(board.markAt(0, 0)).toBe('X');
  });

  // Replacing goes through clearField, which takes the X off the counters before the O is added.
  // The X left in column 1 is the preset at (2,1).
  it('addElement replaces a player mark and keeps the counts right', () => {
    const { board } = setup();
    board.addElement(1, 1, 'X');
    board.addElement(1, 1, 'O');
    expect(board.rowCounter[1]).toEqual({ X: 0, O: 1, u: 5 });
    expect(board.columnCounter[1]).toEqual({ X: 1, O: 1, u: 6 });
  });
});

describe('snapshots', () => {
  // The side is the larger of 6 and 8, so columns 6 and 7 exist in the snapshot without a cell
  // behind them. The presets at columns 0 and 3 appear as null, because a snapshot holds player
  // marks alone.
  it('of a 6 × 8 board with marks in row 0 is 8 × 8 with entries only in row 0, never on presets or past column 5', () => {
    const { board } = setup();
    board.addElement(0, 1, 'O');
    board.addElement(0, 5, 'X');
    const snapshot = board.serializeBoard();
    expect(snapshot).toHaveLength(8);
    expect(snapshot.every((row) => row.length === 8)).toBe(true);
    expect(snapshot[0]).toEqual([null, 'O', null, null, null, 'X', null, null]);
    expect(
      snapshot
        .slice(1)
        .flat()
        .every((e) => e === null),
    ).toBe(true);
    expect(JSON.parse(JSON.stringify(snapshot))).toEqual(snapshot);
  });

  // With force, clearAll runs first and evaluates the cleared board; the marks placed after it
  // wait for the caller's checkBoard. Clearing is what removes the X at (2,2), and the history is
  // emptied in either mode.
  it('applied to a fresh board reproduces the player marks, with an empty history and no evaluation', () => {
    const a = setup();
    a.board.tap(1, 1);
    a.board.tap(5, 4);
    a.board.tap(5, 4);
    const b = setup();
    b.board.tap(2, 2);
    b.view.clearCalls();
    b.board.deserializeGame(a.board.serializeBoard(), true);
    expect(b.board.serializeBoard()).toEqual(a.board.serializeBoard());
    expect(b.board.commandsStack).toEqual([]);
    expect(b.view.markAt(2, 2)).toBeUndefined();
    expect(b.view.markAt(5, 4)).toEqual({ mark: 'O', opacity: 1 });
  });

  // The touched row and column stay noted as changed, so their counts reach the view with the next
  // checkBoard rather than being lost.
  it('without force lays the marks over the board as it is and does not evaluate', () => {
    const { board, view, events } = setup();
    board.addElement(2, 2, 'X');
    view.clearCalls();
    board.deserializeGame([[null, 'X'], []], false);
    expect(board.markAt(2, 2)).toBe('X');
    expect(board.markAt(0, 1)).toBe('X');
    expect(view.calls.some((c) => c.kind === 'rowCountsChanged')).toBe(false);
    expect(events.finished).not.toHaveBeenCalled();
  });

  const entries: [string, unknown, Mark | null][] = [
    ['"X"', 'X', 'X'],
    ['"O"', 'O', 'O'],
    ['another text', 'x', 'O'],
    ['a number', 1, 'O'],
    ['null', null, null],
    ['undefined', undefined, null],
    ['an empty text', '', null],
  ];
  it.each(entries)('an entry of %s gives %s', (_name, entry, expected) => {
    const { board } = setup();
    // The empty second row matters: columns are read only up to the number of rows, so a snapshot
    // of one row would never reach column 1.
    board.deserializeGame([[null, entry], []], false);
    expect(board.markAt(0, 1)).toBe(expected);
  });

  // The limit is the smallest of the snapshot's row count, the row's length and the board's width,
  // here min(2, 4, 6) = 2, so columns 2 and 3 are not read.
  it('only reads columns below the number of rows', () => {
    const { board } = setup();
    board.deserializeGame([[null, 'X', 'X', 'X'], []], false);
    expect([board.markAt(0, 1), board.markAt(0, 2)]).toEqual(['X', null]);
  });

  // Of the 12 × 12 entries, the first 8 rows and 6 columns are considered. Row 1 is a text and is
  // passed over whole, and the recount shows that the skipped entries left the counters in step
  // with the cells.
  it('skips entries on presets, off the board and in rows that are not lists', () => {
    const { board, view } = setup();
    const big = Array.from({ length: 12 }, () => new Array(12).fill('O'));
    big[1] = 'not a row' as never;
    board.deserializeGame(big, false);
    expect(view.markAt(0, 0)).toEqual({ mark: 'X', opacity: 0.75 });
    expect(board.isPreset(0, 0)).toBe(true);
    expect(board.markAt(1, 1)).toBeNull();
    expect(board.markAt(7, 5)).toBe('O');
    const counts = recount(board);
    expect(board.rowCounter).toEqual(counts.rows);
    expect(board.columnCounter).toEqual(counts.columns);
  });

  // The return for a value that is not a list comes after both stacks are emptied, so the marks
  // survive but the undo history does not.
  it.each([undefined, null, 'garbage', 7, {}])(
    'an absent or unusable snapshot %s leaves the board unchanged',
    (snapshot) => {
      const { board } = setup();
      board.addElement(1, 1, 'X');
      board.deserializeGame(snapshot, false);
      expect(board.markAt(1, 1)).toBe('X');
    },
  );

  // Here the width decides the size: 6 rows for a board of 4, with rows 4 and 5 filled with null.
  it('of a board wider than high is as wide as the board', () => {
    const wide = puzzle(['------', '------', '------', '------'], ['XOXOXO', 'OXOXOX', 'XOXOXO', 'OXOXOX']);
    const { board } = setup(wide);
    board.addElement(3, 5, 'X');
    const snapshot = board.serializeBoard();
    expect(snapshot).toHaveLength(6);
    expect(snapshot[3][5]).toBe('X');
    expect(snapshot[5]).toEqual(new Array(6).fill(null));
  });
});
