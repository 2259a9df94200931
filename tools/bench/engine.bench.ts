// Cost of the engine's own work on the largest board (14 × 16): one tap through
// the engine's input (mistake mark, undo entry, tap cycle, evaluation) and one
// board snapshot. The view does nothing, so drawing is not counted here.
import { Engine, puzzleFileUrl } from '../../src/branding/game/engine';
import { FakeEnvironment } from '../../src/branding/game/testing/fakeEnvironment';
import {
  generateSolution,
  puzzleFileText,
  samplePuzzle,
  seededRandom,
} from '../../src/branding/game/testing/samplePuzzles';
import type { EngineInput, GameView } from '../../src/branding/game/types';
import { median, type Figure } from './figures';

/**
 * The clock is read once around each batch, so its own cost is spread over 2000 calls. With 300
 * batches that makes 600,000 timed calls, after 40,000 untimed warm-up calls.
 */
const BATCH = 2000;
const BATCHES = 300;

const nothing = () => {};
const silentView = (): GameView => ({
  load: () => Promise.resolve(),
  drawBoard: nothing,
  clockChanged: nothing,
  hintsChanged: nothing,
  markPlaced: nothing,
  markRemoved: nothing,
  mistakeChanged: nothing,
  rowCountsChanged: nothing,
  columnCountsChanged: nothing,
});

/** Median over batches of the mean time of one call, in microseconds. */
function measure(call: (i: number) => void, between: () => void = nothing): number {
  for (let i = 0; i < BATCH * 20; i++) call(i); // warm up
  // Drops what the warm-up left behind, so the first timed batch starts in the same state as the
  // later ones.
  between();
  const perCall: number[] = [];
  let i = 0;
  for (let b = 0; b < BATCHES; b++) {
    const start = process.hrtime.bigint();
    for (let k = 0; k < BATCH; k++) call(i++);
    const elapsed = Number(process.hrtime.bigint() - start);
    // Nanoseconds per batch become microseconds per call: 4,000,000 ns / 2000 / 1000 = 2 µs.
    perCall.push(elapsed / BATCH / 1000);
    // Runs after the elapsed time is taken, so the clean-up is not part of the figure.
    between();
  }
  return median(perCall);
}

export async function run(): Promise<Figure[]> {
  const random = seededRandom(2024);
  const puzzle = samplePuzzle(generateSolution(14, 16, random), 52, random);
  const env = new FakeEnvironment();
  let input: EngineInput | undefined;
  // Must be replaced before the engine is constructed: this is where the bench gets hold of the
  // engine's input, which it later taps directly.
  env.createView = (options) => {
    input = options.input;
    return silentView();
  };
  const gameObject = { id: 'BENCH', path: 'ITEMS/hard/bench/', theme: 'bench', themehex: '#000000', saveGameSlots: [] };
  // The file has to be in place before the engine starts. The empty first argument matches the
  // `rootPath` given to the engine below.
  env.files.set(puzzleFileUrl('', gameObject.path, gameObject.id), puzzleFileText(puzzle));
  const engine = new Engine(
    gameObject,
    { pixelRatio: 1, isTablet: false, showRulesDialogAfter: 60000, rootPath: '' },
    { rank: '', difficulty: 'Hard', hintsLabel: 'Checks', playerRank: 1, hints: 5 },
    { gameListener: nothing, closeFab: nothing, dialogNonRemovable: nothing },
    env,
  );
  await engine.started;
  const board = engine.board;
  if (!board || !input) throw new Error('the bench board was not built');
  const tapped = input;

  // Player cells in a fixed random order; half the board filled first.
  const cells: [number, number][] = [];
  for (let r = 0; r < 16; r++) for (let c = 0; c < 14; c++) if (!board.isPreset(r, c)) cells.push([r, c]);
  // Fisher–Yates shuffle. It draws from the same seeded generator as the puzzle, so the tap order
  // repeats from run to run.
  for (let i = cells.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [cells[i], cells[j]] = [cells[j], cells[i]];
  }
  cells.slice(0, cells.length >> 1).forEach(([r, c]) => board.addElement(r, c, board.solutionAt(r, c)));
  board.checkBoard();

  const tap = measure(
    (i) => {
      // The index runs on across batches and wraps at the end of the list, so cells are tapped
      // again and again, both those filled beforehand and those left empty.
      const [r, c] = cells[i % cells.length];
      tapped.cellTapped(r, c);
    },
    () => (board.commandsStack.length = 0),
  );
  // Taken on the board as the taps left it, so the order of the two measurements matters.
  const snapshot = measure(() => board.serializeBoard());

  return [
    {
      part: 'Node',
      name: 'one tap with evaluation, 14 × 16 board (median)',
      value: tap,
      unit: 'µs',
      target: '< 5 µs',
      ok: tap < 5,
    },
    {
      part: 'Node',
      name: 'serializeBoard, 14 × 16 board (median)',
      value: snapshot,
      unit: 'µs',
      target: 'reported',
      ok: true,
    },
  ];
}
