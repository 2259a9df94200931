// Random play on random valid boards, through the engine's own entry, with the
// board's invariants asserted after every step.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Board } from './board';
import { Engine, puzzleFileUrl } from './engine';
import { FakeEnvironment } from './testing/fakeEnvironment';
import { RecordingView } from './testing/recordingView';
import { generateSolution, puzzleFileText, samplePuzzle, seededRandom } from './testing/samplePuzzles';
import { type GameObject, type Mark } from './contract';
import { fullLineOpacity, type ParsedPuzzle } from './types';

/**
 * Rows and columns are drawn without knowing the board, so a tap carries raw natural numbers that
 * the play loop folds onto the board's size.
 */
type Step =
  | { kind: 'tap'; row: number; column: number }
  | { kind: 'undo' }
  | { kind: 'clearAll' }
  | { kind: 'saveSlot' }
  | { kind: 'restoreSlot' }
  | { kind: 'check' }
  | { kind: 'save' }
  | { kind: 'wait'; ms: number };

/**
 * Taps carry 12 of the 21 weights, so marks and history tend to build up between the rarer steps.
 * A wait can reach 90 s, past the 60 s idle time configured below.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 12, arbitrary: fc.record({ kind: fc.constant('tap' as const), row: fc.nat(), column: fc.nat() }) },
  { weight: 3, arbitrary: fc.constant({ kind: 'undo' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'clearAll' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'saveSlot' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'restoreSlot' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'check' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'save' as const }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('wait' as const), ms: fc.integer({ min: 1, max: 90_000 }) }) },
);

/**
 * Size, seed and preset share determine the whole puzzle, so fast-check can replay and shrink a
 * failing board from these three values. NaN is excluded because it would spoil the preset count.
 */
const board = fc
  .record({
    size: fc.constantFrom<[number, number]>([6, 6], [6, 8], [8, 10], [10, 14]),
    seed: fc.integer(),
    presetShare: fc.double({ min: 0, max: 0.6, noNaN: true }),
  })
  .map(({ size: [width, height], seed, presetShare }) => {
    // One generator serves both calls below, so their order is part of what a seed means. A share
    // of 0.5 on a 6 × 8 board then asks samplePuzzle for 24 presets.
    const random = seededRandom(seed);
    const solution = generateSolution(width, height, random);
    return samplePuzzle(solution, Math.floor(presetShare * width * height), random);
  });

/** The solved board with every second player cell emptied: a saved game to start from. */
const startingSnapshot = fc.boolean();

function cells(puzzle: ParsedPuzzle): [number, number][] {
  const out: [number, number][] = [];
  for (let r = 0; r < puzzle.height; r++) for (let c = 0; c < puzzle.width; c++) out.push([r, c]);
  return out;
}

/**
 * Compares three things: the board's own state, what the view shows, and a recount made here from
 * the cells. engine.started must have settled first, or there is no board to read.
 */
function assertInvariants(engine: Engine, view: RecordingView, puzzle: ParsedPuzzle) {
  const b = engine.board!;
  // The factory gives each line its own counter object; one shared object would add up the marks
  // of the whole board.
  const rows = Array.from({ length: puzzle.height }, () => ({ X: 0, O: 0, u: 0 }));
  const columns = Array.from({ length: puzzle.width }, () => ({ X: 0, O: 0, u: 0 }));
  let empty = 0;
  for (const [r, c] of cells(puzzle)) {
    const preset = puzzle.presets[r][c];
    const mark = b.markAt(r, c);
    // Presets never change, and the view shows what the board holds.
    if (preset) {
      expect(b.isPreset(r, c)).toBe(true);
      expect(mark).toBe(preset);
      expect(view.markAt(r, c)).toEqual({ mark: preset, opacity: 0.75 });
    } else {
      expect(b.isPreset(r, c)).toBe(false);
      expect(view.markAt(r, c)).toEqual(mark ? { mark, opacity: 1 } : undefined);
    }
    expect(view.isMistakeShown(r, c)).toBe(b.isMistakeShown(r, c));
    const k = mark ?? 'u';
    rows[r][k]++;
    columns[c][k]++;
    if (!mark) empty++;
  }
  // Counters equal a recount, and the view shows them with the right dimming.
  expect(b.rowCounter).toEqual(rows);
  expect(b.columnCounter).toEqual(columns);
  // A line is dimmed once it has no empty cell: on a row of six, 3 X and 2 O keep opacity 1, and
  // the sixth mark switches it to fullLineOpacity.
  rows.forEach((n, r) => expect(view.rowCounts.get(r)).toEqual({ X: n.X, O: n.O, opacity: n.u ? 1 : fullLineOpacity }));
  columns.forEach((n, c) =>
    expect(view.columnCounts.get(c)).toEqual({ X: n.X, O: n.O, opacity: n.u ? 1 : fullLineOpacity }),
  );
  expect(engine.gameObject.isFinished).toBe(empty === 0);
  // The result is compared on a full board alone, because the record can keep the result of an
  // earlier full board after a cell is emptied.
  if (empty === 0) {
    const solved = cells(puzzle).every(([r, c]) => b.markAt(r, c) === puzzle.solution[r][c]);
    expect(engine.gameObject.isCorrect).toBe(solved);
  }
  // A snapshot applied to a fresh board reproduces the player's marks.
  const fresh = new Board(puzzle, new RecordingView(), {}, { nonRemovable() {}, finished() {} });
  // Presets and solution go in first, since the snapshot holds null at preset cells and brings
  // back just the player's marks.
  fresh.loadField();
  fresh.loadSolution();
  // The JSON round trip stands for storing the record: a value that JSON drops or changes would
  // show up as a different mark.
  fresh.deserializeGame(JSON.parse(JSON.stringify(b.serializeBoard())), false);
  for (const [r, c] of cells(puzzle)) expect(fresh.markAt(r, c)).toBe(b.markAt(r, c));
}

describe('random play keeps the board sound', () => {
  it('after every tap, undo, clear all, slot save and restore, check and save', async () => {
    await fc.assert(
      fc.asyncProperty(board, startingSnapshot, fc.array(step, { maxLength: 120 }), async (puzzle, resume, steps) => {
        const env = new FakeEnvironment();
        const gameObject: GameObject = {
          id: 'P',
          path: 'ITEMS/x/',
          theme: 't',
          themehex: '#000000',
          saveGameSlots: [],
        };
        if (resume) {
          // A snapshot is square with the board's height as its side, so a 6 × 8 puzzle gets 8
          // rows of 8, with null in columns 6 and 7.
          gameObject.savedGame = Array.from({ length: puzzle.height }, (_, r) =>
            Array.from({ length: puzzle.height }, (_, c): Mark | null =>
              c < puzzle.width && !puzzle.presets[r][c] && (r + c) % 2 ? puzzle.solution[r][c] : null,
            ),
          );
        }
        env.files.set(puzzleFileUrl('', gameObject.path, gameObject.id), puzzleFileText(puzzle));
        let listened = 0;
        const engine = new Engine(
          gameObject,
          { pixelRatio: 1, isTablet: false, showRulesDialogAfter: 60000, rootPath: '' },
          { rank: 'r', difficulty: 'd', hintsLabel: 'h', playerRank: 1, hints: 5 },
          { gameListener: () => listened++ },
          env,
        );
        await engine.started;
        const view = env.view;
        view.recordCalls = false;
        const ops = engine.operations;
        const b = engine.board!;
        expect(b).not.toBeNull();
        assertInvariants(engine, view, puzzle);
        // The taps still on the history, with the mark their cell held before.
        const history: { row: number; column: number; before: Mark | null }[] = [];
        let slot: (Mark | null)[][] | null = null;

        for (const s of steps) {
          const heardBefore = listened;
          let undidTap = false;
          switch (s.kind) {
            case 'tap': {
              const row = s.row % puzzle.height;
              const column = s.column % puzzle.width;
              // The mark must be read before the tap changes it. Taps on presets are pushed as
              // well: the stack length compared below grows with each tap, refused or not.
              history.push({ row, column, before: b.markAt(row, column) });
              view.tap(row, column);
              expect(view.isMistakeShown(row, column)).toBe(false);
              break;
            }
            case 'undo': {
              let undone = false;
              let refused = false;
              ops.undo(
                () => (undone = true),
                () => (refused = true),
              );
              // The model pops in step with the board. With an empty history the undo must be
              // refused, so exactly one of the two actions runs.
              const entry = history.pop();
              undidTap = entry !== undefined;
              expect([undone, refused]).toEqual([entry !== undefined, entry === undefined]);
              if (entry)
                expect(b.markAt(entry.row, entry.column)).toBe(entry.before ?? puzzle.presets[entry.row][entry.column]);
              break;
            }
            case 'clearAll':
              // The model's history stays as it is, so an undo after a clear still brings back
              // what the cell held before the undone tap.
              ops.clearAll();
              break;
            case 'saveSlot':
              ops.saveGameSlot(0);
              slot = b.serializeBoard();
              break;
            case 'restoreSlot': {
              let restored = false;
              ops.restoreGameSlot(0, () => (restored = true));
              expect(restored).toBe(slot !== null);
              if (slot) {
                expect(b.serializeBoard()).toEqual(slot);
                // A restore empties the undo history, so an undo right after it must be refused.
                history.length = 0;
              }
              break;
            }
            case 'check': {
              // Collected before the check runs, because the check turns these cells into shown
              // mistakes. Wrong cells already shown don't count, so a second check in a row finds
              // nothing.
              const wrong = cells(puzzle).filter(
                ([r, c]) => b.markAt(r, c) && b.markAt(r, c) !== puzzle.solution[r][c] && !b.isMistakeShown(r, c),
              );
              let found: boolean | null = null;
              ops.hintApproved(
                3,
                () => (found = true),
                () => (found = false),
              );
              expect(found).toBe(wrong.length > 0);
              for (const [r, c] of wrong) expect(view.isMistakeShown(r, c)).toBe(true);
              break;
            }
            case 'save':
              ops.saveGame();
              expect(gameObject.savedGame).toEqual(b.serializeBoard());
              expect(Number.isInteger(gameObject.duration)).toBe(true);
              break;
            case 'wait':
              env.advance(s.ms);
              break;
          }
          expect(b.commandsStack.length).toBe(history.length);
          // The host hears of a full board from every evaluation, and only then.
          const evaluated = s.kind === 'tap' || s.kind === 'clearAll' || s.kind === 'undo' || s.kind === 'restoreSlot';
          // A tap or successful undo that leaves the board full gives exactly one call and a
          // refused undo none, while a clear or restore that leaves it full needs at least one.
          if (!evaluated) expect(listened).toBe(heardBefore);
          else if (s.kind === 'tap') expect(listened - heardBefore).toBe(gameObject.isFinished ? 1 : 0);
          else if (s.kind === 'undo') expect(listened - heardBefore).toBe(undidTap && gameObject.isFinished ? 1 : 0);
          else if (gameObject.isFinished) expect(listened).toBeGreaterThan(heardBefore);
          assertInvariants(engine, view, puzzle);
        }
      }),
      { numRuns: 150 },
    );
    // 150 random games take a few seconds; a busy machine must not turn that into a failure.
  }, 60_000);
});
