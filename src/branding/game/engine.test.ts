/*
 * Drives the engine the way a host does: a game record, configuration, translations and callbacks
 * go in through play, and the assertions read the returned operations, the record, the callback
 * mocks and what a recording view shows. One fake environment supplies files, wall clock, timers
 * and logs, so game time moves when a test advances it, while loading runs on promises and needs a
 * flush. The start helper gives a ready board; tests that hold up loading or swap parts of the
 * environment build it themselves. The engine writes into the record, so tests don't share one.
 */
import { describe, expect, it, vi } from 'vitest';
import { Engine, createPlay, play } from './engine';
import { formatClock } from './clock';
import { FakeEnvironment } from './testing/fakeEnvironment';
import type { RecordingView } from './testing/recordingView';
import {
  DEFAULT_BOARD_TEXTS,
  type Callbacks,
  type Configuration,
  type GameObject,
  type GameOperations,
  type Mark,
  type Translations,
} from './contract';

/**
 * Eight rows of six cells, each row with three X and three O, each column with four of each. Tests
 * count on single cells: (1, 0), (1, 1), (2, 3) and (7, 5) are O, (4, 4) is X.
 */
const SOLUTION = ['XOXXOO', 'OOXXOX', 'OXOOXX', 'XXOXOO', 'OOXOXX', 'OXXOXO', 'XOOXOX', 'XXOOXO'];
/**
 * Four presets, each equal to the solution at its cell, with '-' for a cell the player fills.
 * Tests count on (0, 0) refusing a tap and (1, 1) taking one.
 */
const PRESETS = ['X--X--', '------', '-X----', '-----O', '------', '------', '------', '------'];
/**
 * A header of four fields, then the preset rows, then the solution rows. The third and fourth
 * fields are width and height, which the start writes to the record as fieldSize 6 and fieldSizeY
 * 8.
 */
const FILE = ['6144;Medium;6;8', ...PRESETS, ...SOLUTION].join('\r\n');
const ROOT = 'branding/';
/**
 * Where the engine asks for the record's puzzle: root path, csv/, the record's path, its id and
 * .csv. The constant hides the global URL class within this module.
 */
const URL = 'branding/csv/ITEMS/easy/package_1/0000001.csv';

const configuration: Configuration = { pixelRatio: 3, isTablet: false, showRulesDialogAfter: 60000, rootPath: ROOT };
const translations: Translations = {
  rank: 'Student',
  difficulty: 'Easy',
  hintsLabel: 'Checks',
  playerRank: 3,
  hints: 10,
};

/**
 * Builds a new record on each call because the engine writes duration, sizes, saved game and slots
 * into it. Overrides are spread last, so an explicit undefined also replaces a default, as the
 * test without a slot list needs.
 */
function record(overrides: Partial<GameObject> = {}): GameObject {
  return {
    id: '0000001',
    path: 'ITEMS/easy/package_1/',
    theme: 'forest',
    themehex: '#336633',
    isCampaign: false,
    duration: 0,
    saveGameSlots: [],
    ...overrides,
  };
}

/**
 * The satisfies clause makes the type check fail when a callback is added to the contract and not
 * here, while the fields keep their mock type for mockImplementation and mock.calls.
 */
function hostCallbacks() {
  return {
    dialogNonRemovable: vi.fn(),
    dialogShowRules: vi.fn(),
    dialogUseHint: vi.fn(),
    saveGameItem: vi.fn(),
    boardChanged: vi.fn(),
    gameListener: vi.fn(),
    closeFab: vi.fn(),
    keyCommand: vi.fn(),
    hintCleared: vi.fn(),
    zoomChanged: vi.fn(),
  } satisfies Required<Callbacks>;
}

/**
 * Waits one real timer turn, by which time the queued promise callbacks have run, so a start whose
 * file and pictures are ready has finished. The fake clock does not move meanwhile.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A snapshot (8 × 8) holding the solution in every non-preset cell, except where `change` says. */
function solvedSnapshot(change: (r: number, c: number) => Mark | null | undefined = () => undefined) {
  // The side is the board's height, so columns 6 and 7 exist in the snapshot though the board has
  // six columns; they hold null.
  return Array.from({ length: 8 }, (_, r) =>
    Array.from({ length: 8 }, (_, c) => {
      if (c >= 6 || PRESETS[r][c] !== '-') return null;
      // Undefined keeps the solution's mark and null empties the cell, so the two must not be
      // folded together with ??.
      const changed = change(r, c);
      return changed === undefined ? (SOLUTION[r][c] as Mark) : changed;
    }),
  );
}

async function start(overrides: Partial<GameObject> = {}, file: string | Error = FILE, viewsRunClock = false) {
  const env = new FakeEnvironment({ viewsRunClock });
  env.files.set(URL, file);
  const gameObject = record(overrides);
  const callbacks = hostCallbacks();
  // Taken before play, so with a stored duration of 0 the clock's seconds fall on t0 plus whole
  // thousands.
  const t0 = env.time;
  const ops = play(gameObject, configuration, translations, callbacks, env);
  await flush();
  return { env, gameObject, callbacks, ops, view: env.view, t0 };
}

describe('the clock', () => {
  it('shows every second on its change and wakes the board only then', async () => {
    const { env, view, t0 } = await start({ duration: 0 });
    const shown: [number, string][] = [];
    const wakeUps = env.wakeUps;
    for (let ms = 0; ms <= 10_000; ms += 50) {
      env.advanceTo(t0, ms);
      // Keeps a reading when the text differs from the last one kept. Of the 201 readings eleven
      // remain, from 00:00 at 0 ms to 00:10 at 10,000 ms.
      if (shown.at(-1)?.[1] !== view.clock) shown.push([ms, view.clock]);
    }
    expect(shown).toEqual(Array.from({ length: 11 }, (_, s) => [s * 1000, formatClock(s * 1000)]));
    expect(env.wakeUps - wakeUps).toBe(10);
  });

  it('a timer that wakes early sleeps the rest of the second and shows the change on time', async () => {
    const { env, view, t0 } = await start();
    env.advanceTo(t0, 900);
    // The wall clock jumps back 300 ms: the timer due at 1 s now wakes at 0.7 s on that clock.
    env.setClock(env.time - 300);
    env.advanceTo(t0, 700);
    expect(view.clock).toBe('00:00');
    // The early wake leaves 300 ms to sleep. Showing the second at 700 ms, or sleeping a further
    // full second, would miss the change due at 1000 ms.
    env.advanceTo(t0, 999);
    expect(view.clock).toBe('00:00');
    env.advanceTo(t0, 1000);
    expect(view.clock).toBe('00:01');
  });
});

describe('the start', () => {
  it('returns the operations at once, creates the view and requests the puzzle file', () => {
    const env = new FakeEnvironment();
    env.files.set(URL, FILE);
    const ops = play(record(), configuration, translations, hostCallbacks(), env);
    expect(Object.keys(ops).sort()).toEqual(
      [
        'clearAll',
        'geometry',
        'hintApproved',
        'keyPressed',
        'nextStep',
        'redo',
        'restoreGameSlot',
        'saveGame',
        'saveGameSlot',
        'undo',
        'unzoom',
        'updateDuration',
      ].sort(),
    );
    expect(env.views).toHaveLength(1);
    expect(env.view.options).toMatchObject({ theme: 'forest', themehex: '#336633', configuration });
    expect(env.requests).toEqual([URL]);
    expect(env.view.setup).toBeNull();
  });

  it('writes the size into the record and draws the board with its header', async () => {
    const { gameObject, view } = await start();
    expect([gameObject.fieldSize, gameObject.fieldSizeY]).toEqual([6, 8]);
    // The header joins the upper-cased difficulty with width and height, so 'Easy' becomes 'EASY
    // 6x8', and the checks label is upper-cased too.
    expect(view.setup).toEqual({
      width: 6,
      height: 8,
      isCampaign: false,
      headerLine: 'EASY 6x8',
      playerRank: 3,
      hints: 10,
      hintsLabel: 'CHECKS',
      texts: DEFAULT_BOARD_TEXTS,
    });
    expect(view.markAt(0, 0)).toEqual({ mark: 'X', opacity: 0.75 });
    expect(view.rowCounts.size).toBe(8);
    expect(gameObject.isFinished).toBe(false);
    expect(view.clock).toBe('00:00');
  });

  it('shows the rank line on a campaign puzzle', async () => {
    const { view } = await start({ isCampaign: true });
    expect(view.setup).toMatchObject({ isCampaign: true, headerLine: 'STUDENT 6x8' });
  });

  it.each([
    ['the puzzle file the host has loaded already', () => Promise.resolve(FILE), true],
    ['a file the host could not load', () => Promise.reject(new Error('offline')), false],
  ])('takes %s instead of asking for it again', async (_name, file, drawn) => {
    // The table holds functions, so the rejected promise is made here, just before play receives
    // it. Made while the table is built, it could be reported as an unhandled rejection before its
    // test ran.
    const puzzle = file();
    const env = new FakeEnvironment();
    const pictures = { board: Promise.resolve({}), background: Promise.resolve(undefined) };
    play(record(), { ...configuration, files: { puzzle, pictures } }, translations, hostCallbacks(), env);
    await flush();
    // A supplied promise that fails isn't replaced by a request: the board stays undrawn and the
    // reason goes to the log.
    expect(env.requests).toEqual([]);
    expect(env.view.setup !== null).toBe(drawn);
    if (!drawn) expect(env.logs.some((l) => /not built: .*offline/.test(l.message))).toBe(true);
  });

  it('draws the board only after the pictures have loaded', async () => {
    const env = new FakeEnvironment();
    env.files.set(URL, FILE);
    let release!: () => void;
    env.picturesPending = new Promise((resolve) => (release = resolve));
    play(record(), configuration, translations, hostCallbacks(), env);
    // Gives the puzzle file time to arrive, so a board still undrawn after this is waiting for the
    // pictures.
    await flush();
    expect(env.view.setup).toBeNull();
    release();
    await flush();
    expect(env.view.setup).not.toBeNull();
  });

  it('applies the saved game, continues the clock and reports a full saved board', async () => {
    // Cell (1, 0) gets X where the solution has O, so the saved board is full and wrong, and the
    // start itself has to report (true, false).
    const savedGame = solvedSnapshot((r, c) => (r === 1 && c === 0 ? 'X' : undefined));
    const { gameObject, view, callbacks, env } = await start({ duration: 83, savedGame });
    expect(view.clock).toBe('01:23');
    expect(view.markAt(1, 0)).toEqual({ mark: 'X', opacity: 1 });
    expect(callbacks.gameListener).toHaveBeenCalledWith(true, false);
    expect(gameObject).toMatchObject({ isFinished: true, isCorrect: false });
    env.advance(1000);
    expect(view.clock).toBe('01:24');
    expect(gameObject.duration).toBe(84);
  });

  it('writes the running duration at every change of the clock and, with its fraction, at every touch', async () => {
    const { gameObject, env, view } = await start();
    // The tick at 1 s writes 1. The touch at 1.5 s then writes the fraction, and the tick at 2 s,
    // passed on the way to 2.1 s, writes 2 over it.
    env.advance(1500);
    expect(gameObject.duration).toBe(1);
    view.touchOutside();
    expect(gameObject.duration).toBe(1.5);
    env.advance(600);
    expect(gameObject.duration).toBe(2);
  });

  it('a wall clock set back past the start keeps the running duration at zero, as the clock and a save do', async () => {
    const { gameObject, env, view, ops } = await start();
    env.advance(2000);
    // Two seconds played minus sixty puts the elapsed time at −58 s, and one more second leaves it
    // at −57 s; the duration is held at 0 instead of going negative.
    env.setClock(env.time - 60_000);
    env.advance(1000);
    expect(gameObject.duration).toBe(0);
    expect(view.clock).toBe('00:00');
    ops.saveGame();
    expect(gameObject.duration).toBe(0);
  });
});

describe('a view that runs its own clock', () => {
  it('is told once when the clock started, from the stored seconds, and the engine sleeps while nobody touches', async () => {
    const { env, view, t0 } = await start({ duration: 83 }, FILE, true);
    // The view gets a starting moment instead of texts: 83 stored seconds put it 83,000 ms before
    // the actual start.
    expect(view.clockStarts).toEqual([t0 - 83_000]);
    const wakeUps = env.wakeUps;
    env.advance(30_000);
    expect(env.wakeUps - wakeUps).toBe(0);
    expect(view.clock).toBe('');
  });

  it('the running duration is written at a touch and when the host asks, with its fraction', async () => {
    const { gameObject, env, view, ops } = await start({ duration: 83 }, FILE, true);
    // No tick writes the duration here, so after 1.5 s the record still says 83. The touch stores
    // 83 + 1.5 = 84.5, the host's question 2.25 s later gives 86.75, and a save cuts that to 86.
    env.advance(1500);
    expect(gameObject.duration).toBe(83);
    view.touchOutside();
    expect(gameObject.duration).toBe(84.5);
    env.advance(2250);
    expect(ops.updateDuration()).toBe(86.75);
    expect(gameObject.duration).toBe(86.75);
    ops.saveGame();
    expect(gameObject.duration).toBe(86);
  });

  it.each([83, 1.447])(
    'a start over %s stored seconds leaves them exactly, however long the start takes',
    async (duration) => {
      const env = new FakeEnvironment({ viewsRunClock: true });
      env.files.set(URL, FILE);
      // Every reading of the clock finds it a little later, as on a busy device.
      const base = env.now;
      let reads = 0;
      // Each read adds another 0.7 ms, so no two reads during the start agree. A duration worked
      // out again from the clock would drift from the stored value and fail the exact comparison.
      env.now = () => base() + 0.7 * reads++;
      const gameObject = record({ duration, savedGame: solvedSnapshot() });
      play(gameObject, configuration, translations, hostCallbacks(), env);
      await flush();
      expect(env.view.clockStarts).toHaveLength(1);
      expect(gameObject.duration).toBe(duration);
    },
  );

  it('before the board exists the host gets the stored duration back', async () => {
    const { ops, gameObject } = await start({ duration: 12 }, new Error('offline'), true);
    expect(ops.updateDuration()).toBe(12);
    expect(gameObject.duration).toBe(12);
  });
});

describe('the zoom', () => {
  it("tells the host when the player zooms in and out, and the host's unzoom reaches the page", async () => {
    const env = new FakeEnvironment();
    env.files.set(URL, FILE);
    const unzoom = vi.fn();
    env.unzoom = unzoom;
    const callbacks = hostCallbacks();
    const ops = play(record(), configuration, translations, callbacks, env);
    await flush();
    env.view.input.zoomChanged?.(true);
    env.view.input.zoomChanged?.(false);
    expect(callbacks.zoomChanged.mock.calls).toEqual([[true], [false]]);
    ops.unzoom();
    expect(unzoom).toHaveBeenCalledTimes(1);
    // A page that cannot zoom: nothing to do.
    env.unzoom = undefined;
    expect(() => ops.unzoom()).not.toThrow();
  });
});

describe('the geometry', () => {
  const LAID_OUT = { pageWidth: 360, pageHeight: 640, gridLeft: 30, gridTop: 120, gridRight: 330, gridBottom: 520 };

  it("is the page's once the board is drawn, and none before or without a page that reports it", async () => {
    const env = new FakeEnvironment();
    env.files.set(URL, FILE);
    env.geometry = () => LAID_OUT;
    const ops = play(record(), configuration, translations, hostCallbacks(), env);
    // The page could already answer here, but play has just returned and the board isn't drawn, so
    // the operation gives null.
    expect(ops.geometry()).toBeNull();
    await flush();
    expect(ops.geometry()).toEqual(LAID_OUT);
    // Taking the page's function away changes the next answer, which shows that the operation asks
    // the page on each call and keeps no copy.
    env.geometry = undefined;
    expect(ops.geometry()).toBeNull();
  });

  // An Error makes the request fail, while the text loads and is then refused as a puzzle; the
  // page would report a geometry in both cases.
  it.each([
    ['an unreadable file', new Error('offline')],
    ['a refused file', 'not a puzzle'],
  ])('stays none after %s', async (_name, file) => {
    const env = new FakeEnvironment();
    env.files.set(URL, file);
    env.geometry = () => LAID_OUT;
    const ops = play(record(), configuration, translations, hostCallbacks(), env);
    await flush();
    expect(ops.geometry()).toBeNull();
  });

  it('a page whose geometry throws gives none, and the error is logged', async () => {
    const { env, ops } = await start();
    env.geometry = () => {
      throw new Error('detached');
    };
    expect(ops.geometry()).toBeNull();
    expect(env.logs.map((l) => l.message)).toContainEqual(expect.stringContaining('geometry failed'));
  });
});

describe('saving', () => {
  it('saveGame 83.7 s after the start stores the snapshot and 83 whole seconds, then calls saveGameItem once', async () => {
    const { gameObject, callbacks, ops, view, env, t0 } = await start();
    view.tap(1, 1);
    // The save cuts the fraction off: 83,700 ms become 83, where rounding would store 84.
    env.advanceTo(t0, 83_700);
    ops.saveGame();
    expect(gameObject.duration).toBe(83);
    expect(gameObject.savedGame?.[1][1]).toBe('X');
    // Presets are stored as null; they come from the puzzle file again when the game is resumed.
    expect(gameObject.savedGame?.[0][0]).toBeNull();
    expect(callbacks.saveGameItem).toHaveBeenCalledTimes(1);
    expect(callbacks.saveGameItem).toHaveBeenCalledWith(gameObject);
  });

  // Each entry acts after a tap has put X on (1, 1). The comma expressions chain operations: undo
  // then redo brings the X back, and the slot entry saves it, clears the board and restores it.
  const changes: [string, (ops: GameOperations) => void, Mark | null][] = [
    // [what changes the board after a tap on the empty cell (1, 1), the cell's mark then]
    ['a tap', () => undefined, 'X'],
    ['an undo', (ops) => ops.undo(), null],
    ['a redo', (ops) => (ops.undo(), ops.redo()), 'X'],
    ['a clear', (ops) => ops.clearAll(), null],
    ['a slot applied', (ops) => (ops.saveGameSlot(0), ops.clearAll(), ops.restoreGameSlot(0)), 'X'],
  ];
  it.each(changes)(
    '%s hands the host the changed board once at the end of the task, written into the record',
    async (_name, change, mark) => {
      const { gameObject, callbacks, ops, view, env, t0 } = await start();
      let seen: unknown;
      // Reads the record at the moment of the call, so a snapshot written after the host was told
      // would be caught; looking at the record later couldn't show that.
      callbacks.boardChanged.mockImplementation((g: GameObject) => (seen = g.savedGame?.[1][1]));
      env.advanceTo(t0, 5_400);
      view.tap(1, 1);
      change(ops);
      // After the change's own paint, before the task ends: one call for the task.
      expect(callbacks.boardChanged).not.toHaveBeenCalled();
      // One microtask turn is enough, as the notice was queued by the changes above and runs
      // before this test continues. Several changes in one task share it, such as the slot entry's
      // tap, clear and restore.
      await Promise.resolve();
      expect(callbacks.boardChanged).toHaveBeenCalledTimes(1);
      expect(seen).toBe(mark);
      expect(gameObject.savedGame?.[1][1]).toBe(mark);
      expect(gameObject.duration).toBe(5);
      expect(callbacks.boardChanged).toHaveBeenLastCalledWith(gameObject);
      // Only the save the host asks for stores the record.
      expect(callbacks.saveGameItem).not.toHaveBeenCalled();
    },
  );

  it('a resumed puzzle saved again counts on from the stored whole seconds', async () => {
    const { gameObject, ops, env, t0 } = await start({ duration: 83 });
    env.advanceTo(t0, 10_400);
    ops.saveGame();
    expect(gameObject.duration).toBe(93);
  });
});

describe('save slots', () => {
  it('restoring an empty slot list calls the error action and changes nothing', async () => {
    const { ops, gameObject } = await start();
    const success = vi.fn();
    const error = vi.fn();
    ops.restoreGameSlot(0, success, error);
    expect([success.mock.calls.length, error.mock.calls.length]).toEqual([0, 1]);
    expect(gameObject.saveGameSlots).toEqual([]);
  });

  it('restores the board of the slot save with an empty history, and can restore it again', async () => {
    const { ops, gameObject, view, env, callbacks } = await start();
    view.tap(1, 1);
    view.tap(2, 2);
    env.advance(1234);
    // Held by reference, so the toBe below fails even if the slot save wrote an equal snapshot
    // into savedGame.
    const savedBefore = gameObject.savedGame;
    const returned = ops.saveGameSlot(0);
    expect(returned).toBe(gameObject);
    const slot = gameObject.saveGameSlots![0]!;
    // The slot's time is just the part below a second, 0 to 999, of the environment's clock, so it
    // can't order slots by age.
    expect(slot.time).toBe(env.time % 1000);
    expect(slot.board[1][1]).toBe('X');
    // Writing a slot is no save of the board.
    expect(callbacks.saveGameItem).not.toHaveBeenCalled();
    expect(gameObject.savedGame).toBe(savedBefore);

    view.tap(2, 2); // O
    // Both changes come after the slot save: (2, 2) went from X to O and (4, 4) goes from empty to
    // X. The restore has to take back both.
    view.tap(4, 4);
    const success = vi.fn();
    const error = vi.fn();
    ops.restoreGameSlot(0, success, error);
    expect(success).toHaveBeenCalledWith(gameObject);
    expect(error).not.toHaveBeenCalled();
    expect([view.markAt(1, 1)?.mark, view.markAt(2, 2)?.mark, view.markAt(4, 4)]).toEqual(['X', 'X', undefined]);
    const undoError = vi.fn();
    ops.undo(undefined, undoError);
    expect(undoError).toHaveBeenCalledTimes(1);
    // Turns the restored X into O before restoring again. If the board had taken over the slot's
    // arrays, this tap would have altered the slot and the second restore would show O.
    view.tap(1, 1);
    ops.restoreGameSlot(0, success, error);
    expect(success).toHaveBeenCalledTimes(2);
    expect(view.markAt(1, 1)?.mark).toBe('X');
  });

  // Several of these lists break the declared type, as a record read from storage can; the cast to
  // never below lets them through to the engine.
  it.each([
    ['a missing slot', [], 0],
    ['a slot without a board', [{ time: 3 }], 0],
    ['a null slot', [null], 0],
    ['a negative index', [{ board: [], time: 0 }], -1],
    ['a fractional index', [{ board: [], time: 0 }], 0.5],
    ['an index past the last slot', [{ board: [], time: 0 }], 1e9],
    ['no slot list', undefined, 0],
    ['a slot list that is null', null, 0],
  ] as const)('restoring %s calls the error action', async (_name, slots, index) => {
    const { ops, view } = await start({ saveGameSlots: slots as never });
    view.tap(1, 1);
    const error = vi.fn();
    ops.restoreGameSlot(index, undefined, error);
    expect(error).toHaveBeenCalledTimes(1);
    expect(view.markAt(1, 1)?.mark).toBe('X');
  });

  it('a save into one slot keeps the others', async () => {
    const kept = { board: solvedSnapshot(), time: 7 };
    const { ops, gameObject, view } = await start({ saveGameSlots: [kept] });
    view.tap(1, 1);
    ops.saveGameSlot(1);
    expect(gameObject.saveGameSlots).toHaveLength(2);
    expect(gameObject.saveGameSlots![0]).toBe(kept);
    expect(gameObject.saveGameSlots![1]!.board[1][1]).toBe('X');
  });

  // Slot 1 is accepted in the test above, 10 is refused here. Writing index 1e9 would stretch the
  // array to 1,000,000,001 entries, far too many for JSON.stringify, and -1, 0.5 or NaN would
  // become plain properties that JSON leaves out.
  it.each([1e9, 10, -1, 0.5, NaN])('a save into slot %s writes nothing', async (slot) => {
    const { ops, gameObject, view } = await start();
    view.tap(1, 1);
    ops.saveGameSlot(slot);
    expect(gameObject.saveGameSlots).toEqual([]);
    expect(() => JSON.stringify(gameObject)).not.toThrow();
  });

  it('creates the slot list when the record has none', async () => {
    const { ops, gameObject } = await start({ saveGameSlots: undefined });
    ops.saveGameSlot(0);
    expect(gameObject.saveGameSlots).toHaveLength(1);
  });
});

describe('the check', () => {
  it('marks wrong cells, shows one check less and ends with exactly one action', async () => {
    const { ops, view } = await start();
    view.tap(1, 0); // X, solution O
    const run = (count: number) => {
      const success = vi.fn();
      const error = vi.fn();
      ops.hintApproved(count, success, error);
      return [success.mock.calls.length, error.mock.calls.length];
    };
    expect(run(10)).toEqual([1, 0]);
    expect(view.hints).toBe(9);
    expect(view.isMistakeShown(1, 0)).toBe(true);
    // The wrong cell is still there but already shown, so this check finds nothing new and ends in
    // the error action. It still costs one: the counter shows the count passed in less one, 9 − 1
    // = 8.
    expect(run(9)).toEqual([0, 1]);
    expect(view.hints).toBe(8);
  });

  it('a count that is not a number still checks but leaves the counter as it is', async () => {
    const { ops, view } = await start();
    view.tap(1, 0);
    const before = view.hints;
    const success = vi.fn();
    // Subtracting one from undefined gives NaN, which must not reach the counter; the check itself
    // doesn't depend on the count.
    ops.hintApproved(undefined as never, success, vi.fn());
    expect(success).toHaveBeenCalledOnce();
    expect(view.isMistakeShown(1, 0)).toBe(true);
    expect(view.hints).toBe(before);
    expect(Number.isNaN(view.hints)).toBe(false);
  });

  it('a touch on the checks counter hands the host the check', async () => {
    const { view, callbacks } = await start();
    view.touchHints();
    expect(callbacks.closeFab).toHaveBeenCalledTimes(1);
    expect(callbacks.dialogUseHint).toHaveBeenCalledTimes(1);
    // The dialog callback gets the check as its first argument, so the host decides when and with
    // which count to run it. Nothing is wrong on this fresh board, hence the error action, and 5
    // shows as 4.
    const check = callbacks.dialogUseHint.mock.calls[0][0];
    const error = vi.fn();
    check(5, () => {}, error);
    expect(error).toHaveBeenCalled();
    expect(view.hints).toBe(4);
  });
});

describe('touches', () => {
  it('every touch closes the menu first; a tap on a preset is refused through the host', async () => {
    const order: string[] = [];
    const { view, callbacks } = await start();
    callbacks.closeFab.mockImplementation(() => order.push('closeFab'));
    callbacks.dialogNonRemovable.mockImplementation(() => order.push('dialogNonRemovable'));
    view.touchOutside();
    view.tap(0, 0);
    expect(order).toEqual(['closeFab', 'closeFab', 'dialogNonRemovable']);
    expect(view.markAt(0, 0)).toEqual({ mark: 'X', opacity: 0.75 });
  });

  it('the menu operations undo and clear all reach the board', async () => {
    const { view, ops, gameObject } = await start();
    view.tap(1, 1);
    // Taps step a cell from empty to X, then O, then empty again, so two taps give O and one undo
    // returns to X.
    view.tap(1, 1);
    const success = vi.fn();
    ops.undo(success);
    expect(success).toHaveBeenCalledTimes(1);
    expect(view.markAt(1, 1)?.mark).toBe('X');
    ops.clearAll();
    expect(view.markAt(1, 1)).toBeUndefined();
    expect(gameObject.isFinished).toBe(false);
  });

  it('redo brings back what undo took, and after a new mark calls its error action', async () => {
    const { view, ops, gameObject } = await start();
    view.tap(1, 1); // X
    view.tap(1, 1); // O
    ops.undo();
    ops.undo();
    const success = vi.fn();
    const error = vi.fn();
    ops.redo(success, error);
    expect(view.markAt(1, 1)?.mark).toBe('X');
    ops.redo(success, error);
    expect(view.markAt(1, 1)?.mark).toBe('O');
    expect(success).toHaveBeenCalledTimes(2);
    // This leaves (1, 1) at X with its O waiting to be redone. The tap on (2, 2) drops that redo,
    // so the next redo fails and the X stays.
    ops.undo();
    view.tap(2, 2);
    ops.redo(success, error);
    expect(error).toHaveBeenCalledTimes(1);
    expect(view.markAt(1, 1)?.mark).toBe('X');
    // The redone board is what a save writes.
    ops.saveGame();
    expect(gameObject.savedGame?.[1][1]).toBe('X');
    expect(gameObject.savedGame?.[2][2]).toBe('X');
  });

  it('filling the board reports the result to the host', async () => {
    // One cell is left open, (7, 5) with solution O, so the first tap fills the board wrongly with
    // X and the second solves it.
    const savedGame = solvedSnapshot((r, c) => (r === 7 && c === 5 ? null : undefined));
    const { view, callbacks, gameObject } = await start({ savedGame });
    expect(callbacks.gameListener).not.toHaveBeenCalled();
    view.tap(7, 5); // X; the solution is O
    expect(callbacks.gameListener).toHaveBeenLastCalledWith(true, false);
    view.tap(7, 5); // O
    expect(callbacks.gameListener).toHaveBeenLastCalledWith(true, true);
    expect(gameObject).toMatchObject({ isFinished: true, isCorrect: true });
    view.tap(7, 5); // empty
    // Emptying the cell ends the finished state, but isCorrect keeps the last full board's result,
    // so it must be read together with isFinished. The host isn't called for a board with a gap.
    expect(gameObject).toMatchObject({ isFinished: false, isCorrect: true });
    expect(callbacks.gameListener).toHaveBeenCalledTimes(2);
  });
});

describe('keys', () => {
  it('the first arrow shows the cursor top-left, later ones move it and stop at the edges', async () => {
    const { view } = await start();
    expect(view.cursor).toBeNull();
    expect(view.press('ArrowDown')).toBe(true);
    expect(view.cursor).toEqual({ row: 0, column: 0 });
    view.press('ArrowLeft');
    expect(view.cursor).toEqual({ row: 0, column: 0 });
    // Nine steps on six columns: the cursor reaches column 5 after five, and the other four change
    // nothing.
    for (let i = 0; i < 9; i++) view.press('ArrowRight');
    view.press('ArrowDown');
    expect(view.cursor).toEqual({ row: 1, column: 5 });
  });

  it('Space taps the cursor cell; X, O and Delete set it, each one undo step', async () => {
    const { view, ops, callbacks } = await start();
    view.press('ArrowDown');
    view.press('ArrowDown'); // (1, 0)
    view.press(' ');
    expect(view.markAt(1, 0)?.mark).toBe('X');
    view.press('Enter');
    expect(view.markAt(1, 0)?.mark).toBe('O');
    view.press('x');
    expect(view.markAt(1, 0)?.mark).toBe('X');
    view.press('Delete');
    expect(view.markAt(1, 0)).toBeUndefined();
    view.press('O');
    const shown: (Mark | undefined)[] = [];
    // The keys left X, O, X, empty and O in turn, so undoing them shows empty, X, O, X, empty. The
    // five touches counted below are those keys; the two arrows and the undos add none.
    for (let i = 0; i < 5; i++) {
      ops.undo();
      shown.push(view.markAt(1, 0)?.mark);
    }
    expect(shown).toEqual([undefined, 'X', 'O', 'X', undefined]);
    // Each key that plays counts as a touch for the host.
    expect(callbacks.closeFab).toHaveBeenCalledTimes(5);
  });

  it('a playing key before the cursor is shown only shows it', async () => {
    const { view } = await start();
    view.press('x');
    expect(view.cursor).toEqual({ row: 0, column: 0 });
    expect(view.markAt(0, 0)).toEqual({ mark: 'X', opacity: 0.75 });
  });

  it('a preset cell refuses keys as it refuses taps', async () => {
    const { view, callbacks } = await start();
    view.press('ArrowUp');
    // The first arrow put the cursor on (0, 0), a preset X. Setting O and deleting are each
    // refused through the same dialog a tap raises.
    view.press('o');
    view.press('Backspace');
    expect(callbacks.dialogNonRemovable).toHaveBeenCalledTimes(2);
    expect(view.markAt(0, 0)).toEqual({ mark: 'X', opacity: 0.75 });
  });

  it('undo and the menu go to the host; other keys are left to the page', async () => {
    const { view, ops, callbacks } = await start();
    expect(ops.keyPressed({ key: 'z', ctrlKey: true })).toBe(true);
    expect(view.press('u')).toBe(true);
    expect(ops.keyPressed({ key: 'm' })).toBe(true);
    expect(ops.keyPressed({ key: 'y', ctrlKey: true })).toBe(true);
    expect(ops.keyPressed({ key: 'Z', ctrlKey: true, shiftKey: true })).toBe(true);
    expect(callbacks.keyCommand.mock.calls).toEqual([['undo'], ['undo'], ['menu'], ['redo'], ['redo']]);
    // Escape is the host's back key: the host's page hears it itself, the board page hands it on.
    expect(ops.keyPressed({ key: 'Escape' })).toBe(false);
    expect(view.press('Escape')).toBe(true);
    expect(callbacks.keyCommand.mock.calls.at(-1)).toEqual(['back']);
    expect(ops.keyPressed({ key: 'Tab' })).toBe(false);
    // A host page that hands on no key at all.
    expect(ops.keyPressed(JSON.parse('null'))).toBe(false);
    expect(view.cursor).toBeNull();
  });

  it('keys from the host reach the same board; a touch hides the cursor', async () => {
    const { view, ops } = await start();
    ops.keyPressed({ key: 'ArrowRight' });
    // The second arrow moves from the preset (0, 0) to the open cell (0, 1), where o can be
    // played.
    ops.keyPressed({ key: 'ArrowRight' });
    ops.keyPressed({ key: 'o' });
    expect(view.markAt(0, 1)?.mark).toBe('O');
    view.tap(4, 4);
    expect(view.cursor).toBeNull();
    view.press('ArrowRight');
    expect(view.cursor).toEqual({ row: 0, column: 0 });
  });

  it('announces the result once each time the board becomes full or changes result', async () => {
    const savedGame = solvedSnapshot((r, c) => (r === 7 && c === 5 ? null : undefined));
    const { view } = await start({ savedGame });
    // The first arrow places the cursor at row 0 and seven more reach row 7; the rights then stop
    // at column 5, so the cursor stands on the one open cell.
    for (let i = 0; i < 8; i++) view.press('ArrowDown');
    for (let i = 0; i < 6; i++) view.press('ArrowRight');
    view.press('x'); // full, wrong
    view.press('ArrowLeft');
    // At (7, 4) the solution is X, so o adds a second mistake and x takes it away, while (7, 5) is
    // wrong throughout: the result doesn't change and isn't announced again.
    view.press('o'); // still full and wrong: nothing new to say
    view.press('x'); // the same
    view.press('ArrowRight');
    view.press('o'); // full, right
    view.press('o'); // unchanged
    view.press('Delete');
    view.press('o');
    expect(view.announced).toEqual(['The board is full, but not right yet', 'Solved', 'Solved']);
  });
});

describe('the next step', () => {
  // The presets alone need lookahead; with the top half filled in, steps follow.
  const halfDone = () => ({ savedGame: solvedSnapshot((r) => (r > 3 ? null : undefined)) });
  function run(ops: ReturnType<typeof play>, count = 5) {
    const success = vi.fn();
    const error = vi.fn();
    ops.nextStep(count, success, error);
    return { success, error };
  }

  it('highlights the step and its cells, shows one check less and hands the host the step', async () => {
    const { ops, view } = await start(halfDone());
    const { success, error } = run(ops);
    expect(error).not.toHaveBeenCalled();
    const hint = success.mock.calls[0][0];
    expect(hint.kind).toBe('step');
    expect(view.highlight).toEqual({ cell: hint.cell, wrong: false, uses: hint.uses });
    // The suggested mark is compared with the solution instead of a fixed cell, so the test holds
    // whichever step is found first.
    expect(SOLUTION[hint.cell.row][hint.cell.column]).toBe(hint.mark);
    expect(view.hints).toBe(4);
  });

  it('on a board with a wrong mark points at the first wrong cell', async () => {
    const { ops, view } = await start();
    view.tap(4, 4); // X, solution X
    view.tap(2, 3); // X, solution O
    // Tapped last, yet the one reported: the search goes by position, row 1 before row 2, not by
    // the order of play. The correct mark at (4, 4) must not be named.
    view.tap(1, 0); // X, solution O
    const { success } = run(ops);
    expect(success).toHaveBeenCalledWith({ kind: 'wrong', cell: { row: 1, column: 0 } });
    expect(view.highlight).toEqual({ cell: { row: 1, column: 0 }, wrong: true, uses: [] });
  });

  it('the highlights clear on the next tap, key or change of the board, and the host hears of it', async () => {
    const clearers: [string, (v: RecordingView, o: ReturnType<typeof play>) => void][] = [
      ['a tap', (v) => v.tap(5, 5)],
      ['a touch beside the board', (v) => v.touchOutside()],
      ['a key that plays', (v) => (v.press('ArrowDown'), v.press('ArrowDown'), v.press('o'))],
      ['undo', (v, o) => o.undo()],
      ['clear all', (_v, o) => o.clearAll()],
    ];
    // Each way of clearing gets its own board, on which nothing was tapped before the hint. Undo
    // therefore has nothing to take back and still clears the highlight.
    for (const [name, clear] of clearers) {
      const { ops, view, callbacks } = await start(halfDone());
      run(ops);
      // This arrow also shows the cursor at (0, 0), so the two downs of the playing entry lead to
      // (2, 0), which is not a preset.
      view.press('ArrowRight'); // moving the cursor keeps them
      expect(view.highlight, name).not.toBeNull();
      clear(view, ops);
      expect(view.highlight, name).toBeNull();
      expect(callbacks.hintCleared, name).toHaveBeenCalledTimes(1);
    }
  });

  it('moves a shown cursor to the cell it decides, and shows none to a player who touches', async () => {
    const keys = await start(halfDone());
    keys.view.press('ArrowDown');
    const hint = run(keys.ops).success.mock.calls[0][0];
    expect(keys.view.cursor).toEqual(hint.cell);

    const touch = await start(halfDone());
    touch.view.tap(7, 0);
    run(touch.ops);
    expect(touch.view.highlight).not.toBeNull();
    expect(touch.view.cursor).toBeNull();
  });

  it('on a solved board ends with the error action and leaves the counter alone', async () => {
    const { ops, view } = await start({ savedGame: solvedSnapshot() });
    const { success, error } = run(ops);
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith({ kind: 'solved' });
    // The count is still null, so the engine sent the view no new number and the failed hint cost
    // nothing.
    expect(view.hints).toBeNull();
    expect(view.highlight).toBeNull();
  });
});

describe('the idle reminder', () => {
  // The expected times are multiples of 59 s, one second under the idle time. After a touch at 50
  // s, 68 s have passed at the 118 s tick, so it fires there; after one at 70 s it is 48 s at that
  // tick and 107 s at 177 s.
  const cases: [string, number[], number][] = [
    ['without a touch', [], 118_000],
    ['with a touch at 50 s', [50_000], 118_000],
    ['with a touch at 70 s', [70_000], 177_000],
  ];
  it.each(cases)('%s it is offered once, at the tick at %d ms', async (_name, touches, expected) => {
    const { env, view, callbacks, t0 } = await start();
    const firedAt: number[] = [];
    callbacks.dialogShowRules.mockImplementation(() => firedAt.push(env.time - t0));
    for (const at of touches) {
      env.advanceTo(t0, at);
      view.touchOutside();
    }
    env.advanceTo(t0, 20 * 60_000);
    expect(firedAt).toEqual([expected]);
  });

  it('follows the configured idle time', async () => {
    const env = new FakeEnvironment();
    env.files.set(URL, FILE);
    const callbacks = hostCallbacks();
    const t0 = env.time;
    play(record(), { ...configuration, showRulesDialogAfter: 10_000 }, translations, callbacks, env);
    await flush();
    // Ten seconds of idle time fit ticks of 9 s: at 9 s the limit isn't reached, at 18 s it is.
    env.advanceTo(t0, 17_999);
    expect(callbacks.dialogShowRules).not.toHaveBeenCalled();
    env.advanceTo(t0, 18_000);
    expect(callbacks.dialogShowRules).toHaveBeenCalledTimes(1);
  });
});

describe('before the board exists and with a broken puzzle file', () => {
  const stored = () => ({
    duration: 42,
    savedGame: solvedSnapshot((r) => (r > 1 ? null : undefined)),
    saveGameSlots: [{ board: solvedSnapshot(), time: 5 }],
  });

  /** Calls every operation and checks that the record kept its stored state. */
  function exercise(ops: ReturnType<typeof play>, gameObject: GameObject, callbacks: ReturnType<typeof hostCallbacks>) {
    // A deep copy, because the record's arrays could be changed in place and a comparison with the
    // same objects would not notice.
    const before = structuredClone({
      duration: gameObject.duration,
      savedGame: gameObject.savedGame,
      saveGameSlots: gameObject.saveGameSlots,
    });
    const actions = { success: vi.fn(), error: vi.fn() };
    expect(() => {
      ops.saveGame();
      expect(ops.saveGameSlot(0)).toBe(gameObject);
      ops.restoreGameSlot(0, actions.success, actions.error);
      ops.hintApproved(3, actions.success, actions.error);
      ops.undo(actions.success, actions.error);
      ops.clearAll();
      ops.nextStep(3, actions.success, actions.error);
      expect(ops.keyPressed({ key: 'x' })).toBe(false);
    }).not.toThrow();
    expect(actions.success).not.toHaveBeenCalled();
    // Four of these operations take actions: restoring a slot, the check, undo and the next step.
    // Each must end in its error action, so the host hears back from them without a board.
    expect(actions.error).toHaveBeenCalledTimes(4);
    expect(callbacks.saveGameItem).not.toHaveBeenCalled();
    expect({
      duration: gameObject.duration,
      savedGame: gameObject.savedGame,
      saveGameSlots: gameObject.saveGameSlots,
    }).toEqual(before);
  }

  it('operations while the file loads leave the record alone, and the board then starts from it', async () => {
    const env = new FakeEnvironment();
    env.files.set(URL, FILE);
    let release!: () => void;
    env.picturesPending = new Promise((resolve) => (release = resolve));
    const gameObject = record(stored());
    const callbacks = hostCallbacks();
    const ops = play(gameObject, configuration, translations, callbacks, env);
    // Time spent loading doesn't count as play: the clock below starts at 00:42, not 00:47.
    env.advance(5000);
    exercise(ops, gameObject, callbacks);
    expect(() => env.view.touchOutside()).not.toThrow();
    // Input reaches the engine as soon as the view exists. This tap on (1, 1) must be dropped, so
    // that the saved O is what the board shows after loading.
    env.view.input.cellTapped(1, 1);
    env.view.input.hintsTouched();
    expect(callbacks.dialogUseHint).not.toHaveBeenCalled();
    release();
    await flush();
    expect(env.view.markAt(1, 1)?.mark).toBe(SOLUTION[1][1]);
    expect(env.view.clock).toBe('00:42');
  });

  // Undefined registers no file, which ends in a 404; an Error fails the request; the strings load
  // and are refused. Both replace calls alter the first preset row, the only match in the file.
  const broken: [string, string | Error | undefined, RegExp][] = [
    ['a file that cannot be found', undefined, /not built: .*404/],
    ['a file that fails to load', new Error('network down'), /network down/],
    ['a malformed file', FILE.replace('X--X--', 'X--Q--'), /refused: puzzle line 1 has "Q"/],
    ['a file with a preset against the solution', FILE.replace('X--X--', 'O--X--'), /disagrees/],
    ['an empty file', '', /four fields/],
  ];
  it.each(broken)('%s: no board, no reminder, the record keeps its stored state', async (_name, file, logged) => {
    const env = new FakeEnvironment();
    if (file !== undefined) env.files.set(URL, file);
    const gameObject = record(stored());
    const callbacks = hostCallbacks();
    const ops = play(gameObject, configuration, translations, callbacks, env);
    await flush();
    env.advance(5 * 60_000);
    exercise(ops, gameObject, callbacks);
    expect(env.view.setup).toBeNull();
    expect(env.view.unavailableReason).toEqual(expect.any(String));
    expect(env.logs.some((l) => l.level === 'warn' && logged.test(l.message))).toBe(true);
    expect(env.logs.every((l) => l.message.startsWith('Engine: '))).toBe(true);
    expect(callbacks.dialogShowRules).not.toHaveBeenCalled();
    expect(gameObject.fieldSize).toBeUndefined();
    expect(gameObject.isFinished).toBeUndefined();
  });

  it('a view that fails to draw leaves the record alone too', async () => {
    const env = new FakeEnvironment();
    env.files.set(URL, FILE);
    // Bound because createView is replaced on env itself, and the replacement calls the saved
    // function without a receiver.
    const create = env.createView.bind(env);
    env.createView = (options) => {
      const view = create(options);
      // The file is valid here and the failure comes later, while drawing, so the stored state
      // must survive up to that point too.
      view.drawBoard = () => {
        throw new Error('no canvas');
      };
      return view;
    };
    const gameObject = record(stored());
    const callbacks = hostCallbacks();
    const ops = play(gameObject, configuration, translations, callbacks, env);
    await flush();
    exercise(ops, gameObject, callbacks);
    expect(env.logs.some((l) => /no canvas/.test(l.message))).toBe(true);
  });
});

describe('a host that misbehaves', () => {
  it('a host operation that throws is logged and the engine carries on', async () => {
    const { view, callbacks, gameObject, env, ops } = await start();
    callbacks.closeFab.mockImplementation(() => {
      throw new Error('menu gone');
    });
    callbacks.dialogNonRemovable.mockImplementation(() => {
      throw new Error('dialog gone');
    });
    expect(() => view.tap(1, 1)).not.toThrow();
    expect(view.markAt(1, 1)?.mark).toBe('X');
    expect(() => view.tap(0, 0)).not.toThrow();
    // Row 0 still counts its two preset X, and with four cells empty it keeps full opacity: the
    // throwing dialog changed nothing in the refusal.
    expect(view.rowCounts.get(0)).toEqual({ X: 2, O: 0, opacity: 1 });
    expect(() =>
      ops.undo(() => {
        throw new Error('host action');
      }),
    ).not.toThrow();
    expect(gameObject.isFinished).toBe(false);
    expect(env.logs.filter((l) => l.level === 'error').map((l) => l.message)).toEqual([
      'Engine: closeFab failed: Error: menu gone',
      'Engine: closeFab failed: Error: menu gone',
      'Engine: dialogNonRemovable failed: Error: dialog gone',
      'Engine: undo success action failed: Error: host action',
    ]);
  });

  it('absent callbacks, translations and configuration do not stop the game', async () => {
    const env = new FakeEnvironment();
    env.files.set('csv/ITEMS/easy/package_1/0000001.csv', FILE);
    const gameObject = record();
    const ops = play(gameObject, undefined as never, undefined as never, undefined as never, env);
    await flush();
    env.view.tap(1, 1);
    ops.saveGame();
    expect(gameObject.savedGame?.[1][1]).toBe('X');
    // The difficulty falls back to an empty text, which leaves the space before the size.
    expect(env.view.setup?.headerLine).toBe(' 6x8');
  });

  it('play without an item record returns operations that do nothing', () => {
    const env = new FakeEnvironment();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ops = play(null as never, configuration, translations, hostCallbacks(), env);
    const undoError = vi.fn();
    ops.undo(undefined, undoError);
    expect(undoError).toHaveBeenCalled();
    expect(() => ops.saveGame()).not.toThrow();
    error.mockRestore();
  });

  // The string '12' isn't converted, and -3 doesn't hold the clock back for three seconds: each of
  // these counts as 0, so two seconds later the clock says 00:02.
  it.each([Number.NaN, Infinity, -3, -5000, '12' as never])(
    'a stored duration of %s starts the clock at zero, and it runs',
    async (duration) => {
      const env = new FakeEnvironment();
      env.files.set(URL, FILE);
      const engine = new Engine(record({ duration }), configuration, translations, hostCallbacks(), env);
      await engine.started;
      expect(env.view.clock).toBe('00:00');
      env.advance(2_000);
      expect(env.view.clock).toBe('00:02');
    },
  );
});

describe('log lines on the console', () => {
  it.each([
    ['while developing', false, ['debug', 'warn']],
    ['in the built app, without debug lines', true, ['warn']],
  ] as const)('%s', async (_name, built, levels) => {
    // Has to be set before play. It decides whether the debug line from saveGame appears; the
    // warning about the file appears either way.
    vi.stubEnv('PROD', built);
    const seen: string[] = [];
    const spies = (['debug', 'info', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((line: string) => seen.push(`${level} ${line}`)),
    );
    try {
      const env = new FakeEnvironment();
      env.log = undefined; // the board page gives the engine no log of its own
      const ops = play(record(), configuration, translations, hostCallbacks(), env);
      ops.saveGame(); // before the board exists: a debug line
      await flush(); // the file is missing: a warning
      expect(seen.map((l) => l.split(' ')[0])).toEqual(levels);
      expect(seen.every((l) => / Engine: /.test(l))).toBe(true);
    } finally {
      // Runs even when an expectation fails: console and environment are shared, and a stub left
      // in place would affect the tests after this one.
      spies.forEach((s) => s.mockRestore());
      vi.unstubAllEnvs();
    }
  });
});

describe('one page, one puzzle after another', () => {
  // The page plays each puzzle on the same runner: the one it ends is silent for good.
  async function twoPuzzles(endFirst: 'by the next play' | 'by end') {
    const env = new FakeEnvironment();
    env.files.set(URL, FILE);
    const boards = createPlay(env);
    const t0 = env.time;
    const first = { gameObject: record({ duration: 0 }), callbacks: hostCallbacks() };
    const firstOps = boards.play(first.gameObject, configuration, translations, first.callbacks);
    await flush();
    // The environment's view is the latest one created, so the first must be kept before the
    // second play replaces it.
    const firstView = env.view;
    env.advanceTo(t0, 3000);
    if (endFirst === 'by end') boards.end();
    const second = { gameObject: record({ duration: 0 }), callbacks: hostCallbacks() };
    const secondOps = boards.play(second.gameObject, configuration, translations, second.callbacks);
    await flush();
    return { env, t0, first, firstOps, firstView, second, secondOps, secondView: env.view };
  }

  it.each(['by the next play', 'by end'] as const)(
    'a puzzle ended %s stops its clock and reminder and calls its host no more; the next plays',
    async (how) => {
      const { env, t0, first, firstOps, firstView, second, secondOps, secondView } = await twoPuzzles(how);
      expect(secondView).not.toBe(firstView);
      const firstDuration = first.gameObject.duration;
      expect(firstView.clock).toBe('00:03');
      env.advanceTo(t0, 5 * 60_000);
      // The ended one: its clock and record still, no reminder, taps and operations with no effect.
      expect(firstView.clock).toBe('00:03');
      expect(first.gameObject.duration).toBe(firstDuration);
      expect(first.callbacks.dialogShowRules).not.toHaveBeenCalled();
      firstView.touchOutside();
      firstView.input.cellTapped(1, 1);
      // A save on the ended puzzle must not write the record either: savedGame stays undefined
      // below, although a tap and a save were tried.
      firstOps.saveGame();
      expect(first.callbacks.closeFab).not.toHaveBeenCalled();
      expect(first.callbacks.boardChanged).not.toHaveBeenCalled();
      expect(first.callbacks.saveGameItem).not.toHaveBeenCalled();
      expect(first.gameObject.savedGame).toBeUndefined();
      expect(firstOps.geometry()).toBeNull();
      // The next one runs as a first would.
      expect(secondView.clock).not.toBe('00:00');
      expect(second.callbacks.dialogShowRules).toHaveBeenCalledTimes(1);
      secondView.input.cellTapped(1, 1);
      // The board change is reported at the end of the task, so the call can be counted once the
      // pending callbacks have run.
      await flush();
      expect(second.callbacks.boardChanged).toHaveBeenCalledTimes(1);
      secondOps.saveGame();
      expect(second.callbacks.saveGameItem).toHaveBeenCalledWith(second.gameObject);
    },
  );

  it('a puzzle ended while its file and pictures load builds nothing and starts no timer', async () => {
    const env = new FakeEnvironment();
    env.files.set(URL, FILE);
    let release!: () => void;
    env.picturesPending = new Promise((resolve) => (release = resolve));
    const boards = createPlay(env);
    const gameObject = record();
    const callbacks = hostCallbacks();
    boards.play(gameObject, configuration, translations, callbacks);
    // Ends the puzzle while the pictures still hold up the start. Once they are released, the
    // start has to notice the end before it draws or writes the size.
    boards.end();
    release();
    await flush();
    expect(env.view.setup).toBeNull();
    expect(gameObject.fieldSize).toBeUndefined();
    // Counted after the release, so a timer set by the late start would show as a wake-up within
    // the ten minutes.
    const wakeUps = env.wakeUps;
    env.advance(10 * 60_000);
    expect(env.wakeUps).toBe(wakeUps);
    expect(callbacks.gameListener).not.toHaveBeenCalled();
  });
});
