/*
 * Plays the game screen's controller through whole games with no page, store or real board behind
 * it. A world of recording dependencies writes down what the controller asks for, a small engine
 * answers as the board would, and started() joins the two by entering the screen and starting the
 * engine. Most expectations are exact lists, so the order of the calls is tested as well as their
 * presence. Tests that look at one step empty the list first, since entering and starting have
 * already written to it. Deferred steps run only when a test releases them, which lets it look at
 * the state in between.
 */
import { describe, expect, test } from 'vitest';
import { createLineLogger } from '@/components/platform/log';
import { ItemState, type ItemRecord } from '@/components/services/itemRecord';
import type {
  BoardFiles,
  BoardSnapshot,
  Callbacks,
  GameObject,
  GameOperations,
  HintApproved,
  PlayEntry,
} from '@/branding/game/contract';
import { backTarget, createGameCtrl, difficultyLine, pauseTarget, resultRoute, type GameCtrlDeps } from './gameCtrl';

/**
 * The fields of `over` are spread last and win over these defaults. Each call builds a new object
 * with its own saveGameSlots array, because the controller and the engine write straight into the
 * record and one test must not see another's slots.
 */
function record(over: Partial<ItemRecord> = {}): ItemRecord {
  return {
    id: '0000001',
    path: 'ITEMS/easy/package_1/',
    theme: 'green',
    themehex: '',
    category: 'easy',
    isCampaign: false,
    duration: 0,
    state: ItemState.NEW,
    score: 0,
    saveGameSlots: [],
    ...over,
  };
}

// A world of fakes: every call is written to `calls`, deferred steps wait in `deferred`.
// What the screen's file loader hands out: the engine is to get this very object.
const files: BoardFiles = {
  puzzle: Promise.resolve(''),
  pictures: { board: Promise.resolve({}), background: Promise.resolve(undefined) },
};

/**
 * The returned object shares its arrays with the closures in `deps`. A test clears them with
 * `length = 0`; putting a new array in their place would leave the closures writing to the old
 * one.
 */
function world(rec: ItemRecord) {
  const calls: string[] = [];
  const stored: string[] = [];
  const deferred: (() => void)[] = [];
  const timers: { s: () => void; ms: number }[] = [];
  const profile = { hints: 3, level: 7 };
  // What the store answers to the next saves (confirmed when empty).
  const saves: boolean[] = [];
  let dialogOnClear: (() => void) | undefined;
  const deps: GameCtrlDeps = {
    // Just the one record can be found. Any other id gives undefined, which is how the test of an
    // unknown puzzle gets its missing record.
    selectById: (id) => (id === rec.id ? rec : undefined),
    insertOrUpdate: () => calls.push('insert'),
    journalItem: (r) => calls.push(`journal ${r.id}`),
    profile: {
      getRankLabel: () => 'ACHIEVEMENT_RANK_2',
      getLevelInRank: () => 2,
      getProfile: () => profile,
      removeResumableGameId: () => calls.push('removeResumable'),
      increaseLevel: () => calls.push('increaseLevel'),
      addCampaignTime: (s) => calls.push(`addCampaignTime ${s}`),
      // The points are fixed at 500, so a score of 500 on the record shows that this answer was
      // stored. A dash marks a call without a label: a campaign finish reads `points 100.4 true
      // -`, a hard free-play one `points 59.9 true hard`.
      calculatePoints: (d, store, label) => {
        calls.push(`points ${d} ${store} ${label ?? '-'}`);
        return 500;
      },
    },
    analytics: {
      trackGameResult: (id, v) => calls.push(`result ${id} ${v}`),
      trackGameTime: (id, v) => calls.push(`time ${id} ${v}`),
    },
    unlockAchievement: (id) => calls.push(`unlock ${id}`),
    fastPlayerAchievementId: 'FAST',
    helper: {
      // The record is turned into text at the moment of the call, since the controller goes on
      // changing the same object and a kept reference would show its last state. A missing
      // savedGame is written as null.
      store: (r) => {
        stored.push(JSON.stringify({ state: r.state, isFinished: r.isFinished, savedGame: r.savedGame ?? null }));
      },
      // This goes into the same list as the plain stores, so the length of `stored` counts both
      // kinds. The prefix tells them apart.
      saveGameItem: (r) => stored.push('saveGameItem ' + JSON.stringify(r.savedGame ?? null)),
      dialogNonRemovable: () => calls.push('nonRemovable'),
      dialogShowRules: () => calls.push('rules'),
      dialogUseHint: () => calls.push('useHint'),
      // Approves at once: the board's answer goes straight to the screen.
      dialogNextStep: (step, shown) => {
        calls.push('nextStep');
        step(profile.hints, shown, shown);
      },
    },
    themes: { green: '#1B5E20', orange: '#ff6f00' },
    calculateRatios: () => ({ ratio: 1, innerRatio: 3 }),
    navigateTo: (name, params) => calls.push(`go ${name}${params?.id ? ' ' + params.id : ''}`),
    showTranslatedMessage: (key) => calls.push(`toast ${key}`),
    translateAll: async (keys) =>
      Object.fromEntries(keys.map((k) => [k, k.charAt(0) + k.slice(1).toLowerCase()])) as never,
    // The text is the key followed by the parameter values in their order, which lets a test read
    // the numbers that were passed.
    translate: async (key, params = {}) => [key, ...Object.values(params)].join(' '),
    // The callback is kept and not run, so a test can look at the board between the question and
    // the answer. The world's confirmClear() then plays the player's yes.
    confirmClear: (_t, onClear) => {
      dialogOnClear = onClear;
    },
    // The call is noted first and then runs the registered action, so a back press shows up as two
    // entries: `pressBack` and the navigation it led to.
    pressBack: () => {
      calls.push('pressBack');
      backAction?.();
    },
    registerBackButtonAction: (a, p) => {
      calls.push(`back ${p}`);
      backAction = a;
    },
    setStatusBarColor: (hex) => calls.push(`statusBar ${hex}`),
    keepAwake: () => calls.push('keepAwake'),
    allowSleep: () => calls.push('allowSleep'),
    isTablet: () => false,
    bottomInset: () => 114,
    rootPath: 'branding/',
    showRuleBreaks: () => false,
    loadBoardFiles: (r) => {
      calls.push(`files ${r.id}`);
      return files;
    },
    defer: (s) => deferred.push(s),
    autosaveAfterTouchMs: 0,
    // Nothing fires by itself: a test takes an entry out of `timers` and calls its step.
    // Cancelling removes the entry, so an empty list means that no save is due.
    timer: (s, ms) => {
      timers.push({ s, ms });
      return () =>
        timers.splice(
          timers.findIndex((t) => t.s === s),
          1,
        );
    },
    log: createLineLogger((l) => calls.push('log ' + l)),
    // The answers are used up one per save. `??` keeps a queued false as false, where `||` would
    // turn a failed save into a confirmed one.
    whenSaved: () => Promise.resolve(saves.shift() ?? true),
    // The two brackets around the work show in the list which calls belong to one commit and which
    // come before or after it.
    commit: (work) => {
      calls.push('commit {');
      work();
      calls.push('}');
    },
  };
  // The closures in `deps` use this variable although it is declared below them. That works as
  // long as none of them is called before this line has run.
  let backAction: (() => void) | undefined;
  // The length is read again after each step, so a step that defers another one has that run in
  // the same pass.
  const runDeferred = () => {
    while (deferred.length) deferred.shift()!();
  };
  return {
    deps,
    calls,
    stored,
    deferred,
    timers,
    runDeferred,
    profile,
    saves,
    back: () => backAction?.(),
    confirmClear: () => dialogOnClear?.(),
  };
}

// An engine stand-in that plays by the host contract on the shared record.
function fakeEngine(log: string[]) {
  // Filled in when play is called and not before, so an undefined `seen.record` proves that no
  // engine was started.
  const seen: {
    record?: GameObject;
    config?: unknown;
    texts?: unknown;
    callbacks?: Callbacks;
    /** the seconds the board's clock has run; the record's duration lags behind it while nobody touches */
    running?: number;
  } = {};
  let board: BoardSnapshot = [['X', null]];
  const play: PlayEntry = (g, c, t, cb) => {
    seen.record = g;
    seen.config = c;
    seen.texts = t;
    seen.callbacks = cb;
    const ops: GameOperations = {
      saveGameSlot: (i) => {
        // The rows are copied, so the slot keeps the board as it was when saved. saveGame below
        // hands over the board array itself.
        g.saveGameSlots![i] = { board: board.map((r) => [...r]), time: 1 };
        return g;
      },
      // The slot decides the answer: with one present `ok` gets the record, without one `err` is
      // called. A restore is thus refused until a test has saved a slot.
      restoreGameSlot: (i, ok, err) => (g.saveGameSlots?.[i] ? ok?.(g) : err?.()),
      hintApproved: ((n, ok) => ok()) as HintApproved,
      saveGame: () => {
        log.push('saveGame');
        g.savedGame = board;
        // Saving rounds the duration down, 41.6 to 41. This makes an engine save visible in the
        // time, and tests of a finish use it to show that the finish keeps its fractions.
        g.duration = Math.floor(g.duration ?? 0);
        cb.saveGameItem?.(g);
      },
      clearAll: () => log.push('clearAll'),
      // Tests steer these two answers through the log: pushing 'tap' gives undo something to take
      // back, and pushing 'undone' does the same for redo. With neither in the log both report
      // that nothing is left.
      undo: (ok, err) => (log.includes('tap') ? ok?.() : err?.()),
      redo: (ok, err) => (log.includes('undone') ? ok?.() : err?.()),
      keyPressed: (key) => {
        log.push('key ' + key.key);
        // Tab is the one key reported as not used, so a test can see that the controller passes
        // the board's answer on unchanged.
        return key.key !== 'Tab';
      },
      nextStep: (n, ok) => ok({ kind: 'wrong', cell: { row: 0, column: 2 } }),
      updateDuration: () => {
        // While `running` is unset the record's own duration is the answer. Once set, it is
        // written into the record too, as a finish must find it there.
        if (seen.running !== undefined) g.duration = seen.running;
        return g.duration ?? 0;
      },
      geometry: () => null,
      unzoom: () => log.push('unzoom'),
    };
    // The last cell is filled before play returns, so a later saveGame writes [['X', 'O']]. A
    // savedGame with other content was therefore not written by this engine.
    board = [['X', 'O']];
    return ops;
  };
  return { play, seen };
}

/**
 * A timeout of 0 resolves in a later task, after the promise steps already under way have run. It
 * is used where the number of awaits inside the controller should not matter to the test.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The order is required: startEngine returns without starting unless entering has set the current
 * record. The lists already hold the entries of both steps when this returns, among them one store
 * made on entering.
 */
async function started(rec: ItemRecord, publicName = '') {
  const w = world(rec);
  const engineLog: string[] = [];
  const engine = fakeEngine(engineLog);
  const ctrl = createGameCtrl(w.deps, { id: rec.id, publicName });
  expect(ctrl.enter()).toBe(true);
  await ctrl.startEngine(engine.play);
  return { ...w, ctrl, engine, engineLog };
}

describe('routes of the game screen', () => {
  // For the tutorial and the puzzle of the week the two ways out differ: pause leads to the main
  // screen, the back key to the free-play list. The functions get just the id and isCampaign, so
  // the kind of puzzle has to come from those two.
  test.each([
    ['a campaign puzzle', { id: 'CAMPAIGN003', isCampaign: true }, 'app', 'app', 'result-campaign'],
    ['a free-play puzzle', { id: '0000001', isCampaign: false }, 'free-game', 'free-game', 'result-freegame'],
    ['the tutorial', { id: 'tutorial', isCampaign: false }, 'app', 'free-game', 'result-tutorial'],
    ['a puzzle of the week', { id: 'PROMO012022', isCampaign: false }, 'app', 'free-game', 'result-promo'],
    ['an endless puzzle', { id: 'ENDLESS-B2-0000AB', isCampaign: false }, 'endless', 'endless', 'result-endless'],
  ])('%s: pause to %s, back key to %s, finish to %s', (_n, r, pause, back, result) => {
    expect(pauseTarget(r)).toBe(pause);
    expect(backTarget(r)).toBe(back);
    expect(resultRoute(r)).toBe(result);
  });

  // Two rows deserve care: the puzzle of the week ignores the display name 'x', and an endless
  // puzzle without a name takes its code from the id, ENDLESS-E3-7K2M9Q giving E3-7K2M9Q.
  test.each([
    ['free play with a display name', { id: '0000001', category: 'easy', isCampaign: false }, '3-12', 'Easy 3-12'],
    ['free play without one', { id: 'tutorial', category: 'easy', isCampaign: false }, '', 'Easy'],
    ['a hard puzzle', { id: '0022425', category: 'hard', isCampaign: false }, '7-1', 'Hard 7-1'],
    ['the puzzle of the week', { id: 'PROMO012022', category: 'easy', isCampaign: false }, 'x', 'Weekly'],
    [
      'an endless puzzle, by its code',
      { id: 'ENDLESS-E3-7K2M9Q', category: 'hard', isCampaign: false },
      'E3-7K2M9Q',
      'Hard E3-7K2M9Q',
    ],
    [
      'an endless puzzle resumed without a name',
      { id: 'ENDLESS-E3-7K2M9Q', category: 'hard', isCampaign: false },
      '',
      'Hard E3-7K2M9Q',
    ],
  ])('header line of %s', (_n, r, name, line) => {
    expect(difficultyLine(r, { EASY: 'Easy', HARD: 'Hard', GAME_OF_THE_WEEK: 'Weekly' }, name)).toBe(line);
  });
});

describe('entering and starting the engine', () => {
  test('entering keeps awake, colours the record, marks it in progress, stores it, takes the back key and starts the files', async () => {
    // The record starts as INCORRECT so that the change to IN_PROGRESS can be seen. A solved
    // record is treated otherwise, see the test of a puzzle solved before.
    const rec = record({ id: 'CAMPAIGN001', theme: 'orange', isCampaign: true, state: ItemState.INCORRECT });
    const w = world(rec);
    const ctrl = createGameCtrl(w.deps, { id: rec.id });
    ctrl.enter();
    expect(rec.themehex).toBe('#ff6f00');
    expect(rec.state).toBe(ItemState.IN_PROGRESS);
    expect(w.stored).toHaveLength(1);
    expect(w.calls).toEqual(['keepAwake', 'back 600', 'statusBar #ff6f00', 'files CAMPAIGN001']);
    w.back();
    expect(w.calls.at(-1)).toBe('go app');
  });

  test('an unknown puzzle leads to the main screen instead of a broken board', () => {
    const w = world(record());
    const ctrl = createGameCtrl(w.deps, { id: 'NOPE' });
    expect(ctrl.enter()).toBe(false);
    // The full list also shows what must not happen here: the device is not kept awake, no back
    // action is registered and no files are loaded.
    expect(w.calls).toEqual(['log Game: no puzzle NOPE', 'go app']);
  });

  // The translateAll stand-in gives each key in lower case with a capital first letter.
  test.each([
    ['a campaign puzzle', { id: 'CAMPAIGN003', isCampaign: true }, '', 'Campaign: Achievement_rank_2 2'],
    ['a free-play puzzle with its display name', { category: 'middle' }, '3-12', 'Middle 3-12'],
    ['a puzzle of the week', { id: 'PROMO012020' }, '', 'Game_of_the_week'],
  ])('the heading names %s once the texts are there', async (_name, fields, publicName, heading) => {
    const s = await started(record(fields as Partial<ItemRecord>), publicName);
    expect(s.ctrl.heading.value).toBe(heading);
  });

  test('play receives the record itself, the configuration, the texts and the host operations', async () => {
    const rec = record({ category: 'middle' });
    const s = await started(rec, '3-12');
    // toBe asks for the same object and not an equal one. The engine writes the board into the
    // record it is given, and the host saves that object, so a copy would lose the play.
    expect(s.engine.seen.record).toBe(rec);
    expect(s.engine.seen.config).toEqual({
      pixelRatio: 3,
      isTablet: false,
      bottomInset: 114,
      showRulesDialogAfter: 60000,
      showRuleBreaks: false,
      rootPath: 'branding/',
      // The files the screen began to load on entering.
      files,
    });
    expect(s.engine.seen.texts).toEqual({
      rank: 'Achievement_rank_2',
      hintsLabel: 'Hints',
      difficulty: 'Middle 3-12',
      playerRank: 2,
      hints: 3,
      board: {
        grid: 'Board_grid',
        row: 'Grid_row',
        column: 'Grid_column',
        counts: 'Grid_counts',
        empty: 'Cell_empty',
        preset: 'Cell_preset',
        wrong: 'Cell_wrong',
        ruleBreak: 'Cell_rule_break',
        solved: 'Result_successful',
        incorrect: 'Result_incorrect',
        keys: 'Board_keys',
        lineCounts: 'Grid_line_counts',
        ruleThree: 'Rule_three',
        ruleTooMany: 'Rule_too_many',
        ruleSame: 'Rule_same',
        time: 'Grid_time',
        checks: 'Grid_checks',
      },
    });
    // Both sides are sorted because the order of the operations has no meaning. An operation added
    // to or taken from the host side must be changed here too.
    expect(Object.keys(s.engine.seen.callbacks!).sort()).toEqual(
      [
        'boardChanged',
        'closeFab',
        'dialogNonRemovable',
        'dialogShowRules',
        'dialogUseHint',
        'gameListener',
        'hintCleared',
        'keyCommand',
        'saveGameItem',
        'zoomChanged',
      ].sort(),
    );
    expect(s.ctrl.started.value).toBe(true);
  });

  test('a screen left while the texts were on their way starts no engine', async () => {
    const rec = record();
    const w = world(rec);
    const ctrl = createGameCtrl(w.deps, { id: rec.id });
    ctrl.enter();
    const engine = fakeEngine([]);
    // Not awaited on purpose: startEngine is now waiting for its texts. Leaving at this point
    // tests the second check, the one made after the wait, since the first has already passed.
    const starting = ctrl.startEngine(engine.play);
    ctrl.leave();
    await starting;
    expect(engine.seen.record).toBeUndefined();
    expect(ctrl.started.value).toBe(false);
  });
});

describe('the buttons follow the board', () => {
  test('gameListener and closeFab take effect after the engine has returned', async () => {
    const rec = record();
    const s = await started(rec);
    s.ctrl.fab.value = true;
    rec.isFinished = true;
    s.engine.seen.callbacks!.gameListener!(true, false);
    // Still false although the engine has reported a full board: the host only queues the refresh,
    // so the engine's own call can return before the screen changes.
    expect(s.ctrl.isFinished.value).toBe(false);
    s.runDeferred();
    expect(s.ctrl.isFinished.value).toBe(true);
    // A tap empties a cell: the engine only clears the flag, the next touch refreshes.
    rec.isFinished = false;
    s.engine.seen.callbacks!.closeFab!();
    s.runDeferred();
    expect(s.ctrl.isFinished.value).toBe(false);
    expect(s.ctrl.fab.value).toBe(false);
  });

  test('each change of the board goes to the journal at once; after a finish or on the way out, none', async () => {
    const rec = record();
    const s = await started(rec);
    s.calls.length = 0;
    const changed = () => s.engine.seen.callbacks!.boardChanged!(rec as never);
    changed();
    changed();
    // In the engine's own call, before any deferred step or the save after a pause.
    expect(s.calls).toEqual([`journal ${rec.id}`, `journal ${rec.id}`]);
    // The finished button needs a full board, so the flags are set by hand here. The change
    // reported after the finish must then leave the journal alone.
    Object.assign(rec, { isFinished: true, isCorrect: true });
    s.ctrl.finishGame();
    s.calls.length = 0;
    changed();
    expect(s.calls).toEqual([]);
  });

  test('a change while the screen is being left goes to no journal: the leaving save holds it', async () => {
    const rec = record();
    const s = await started(rec);
    s.ctrl.leave();
    s.calls.length = 0;
    s.engine.seen.callbacks!.boardChanged!(rec as never);
    expect(s.calls).toEqual([]);
  });

  test('a second tap that empties a cell before the screen answered the first leaves the pause button', async () => {
    const rec = record();
    const s = await started(rec);
    // The board is full after one tap (X → O on the last cell) and empty again after
    // the next (O → empty), both before the screen's deferred steps run.
    rec.isFinished = true;
    s.engine.seen.callbacks!.closeFab!();
    s.engine.seen.callbacks!.gameListener!(true, false);
    rec.isFinished = false;
    s.engine.seen.callbacks!.closeFab!();
    // Three steps are waiting now, and each reads the record when it runs and not when it was
    // queued. All of them find isFinished false, though one was queued while it was true.
    s.runDeferred();
    expect(s.ctrl.isFinished.value).toBe(false);
    expect(rec.isFinished).toBe(false);
  });
});

describe('the zoomed board', () => {
  test('the screen follows the zoom after the engine has returned, and its unzoom reaches the board', async () => {
    const s = await started(record());
    s.engine.seen.callbacks!.zoomChanged!(true);
    expect(s.ctrl.zoomed.value).toBe(false);
    s.runDeferred();
    expect(s.ctrl.zoomed.value).toBe(true);
    // The request goes straight to the engine and does not touch `zoomed`. The screen's value
    // changes once the board has reported its new zoom and the deferred step has run.
    s.ctrl.unzoom();
    expect(s.engineLog).toContain('unzoom');
    s.engine.seen.callbacks!.zoomChanged!(false);
    s.runDeferred();
    expect(s.ctrl.zoomed.value).toBe(false);
  });
});

describe('menu', () => {
  test('undo with nothing left shows the message and closes the menu', async () => {
    const s = await started(record());
    s.ctrl.fab.value = true;
    s.ctrl.undo();
    expect(s.calls.at(-1)).toBe('toast NO_MORE_STEPS');
    expect(s.ctrl.fab.value).toBe(false);
  });

  test('redo with nothing to bring back shows the message and closes the menu; a redo that works keeps it open', async () => {
    const s = await started(record());
    s.ctrl.fab.value = true;
    s.ctrl.redo();
    expect(s.calls.at(-1)).toBe('toast NOTHING_TO_REDO');
    expect(s.ctrl.fab.value).toBe(false);
    // From here the engine accepts a redo, so the menu must stay open for the next one. Emptying
    // the log below makes redo fail again, and the message then proves that the board's key
    // reached the menu's redo.
    s.engineLog.push('undone');
    s.ctrl.fab.value = true;
    s.ctrl.redo();
    expect(s.ctrl.fab.value).toBe(true);
    // Ctrl+Y on the board comes back as the menu's redo.
    s.engineLog.length = 0;
    s.engine.seen.callbacks!.keyCommand!('redo');
    s.runDeferred();
    expect(s.calls.at(-1)).toBe('toast NOTHING_TO_REDO');
  });

  test('a successful undo keeps the menu open', async () => {
    const s = await started(record());
    s.engineLog.push('tap');
    s.ctrl.fab.value = true;
    s.ctrl.undo();
    expect(s.ctrl.fab.value).toBe(true);
  });

  test('save stores the record, closes the menu and says so; load of a saved slot stores and closes', async () => {
    const rec = record();
    const s = await started(rec);
    s.ctrl.fab.value = true;
    s.ctrl.saveGameSlot();
    expect(rec.saveGameSlots).toHaveLength(1);
    // Entering stored the record once and saving the slot stored it again. The second save and the
    // restore below each add one more, which makes the 4 expected at the end.
    expect(s.stored).toHaveLength(2);
    expect(s.ctrl.fab.value).toBe(false);
    // Said only once the store has confirmed it.
    expect(s.calls.at(-1)).not.toBe('toast SUCCESSFULLY_SAVED');
    // One turn of the promise queue is enough for the answer of whenSaved. With `saves` empty the
    // answer is true; the false pushed below makes the next save fail.
    await Promise.resolve();
    expect(s.calls.at(-1)).toBe('toast SUCCESSFULLY_SAVED');
    s.saves.push(false);
    s.ctrl.saveGameSlot();
    await Promise.resolve();
    expect(s.calls.at(-1)).toBe('toast SAVE_FAILED');
    s.ctrl.fab.value = true;
    s.ctrl.restoreGameSlot();
    expect(s.stored).toHaveLength(4);
    expect(s.ctrl.fab.value).toBe(false);
  });

  test('load without a slot says so and leaves the menu open', async () => {
    const s = await started(record());
    s.ctrl.fab.value = true;
    s.ctrl.restoreGameSlot();
    expect(s.calls.at(-1)).toBe('toast NO_SAVEGAME_AVAILABLE');
    expect(s.ctrl.fab.value).toBe(true);
  });

  test('clear asks first, then clears and closes the menu', async () => {
    const s = await started(record());
    s.ctrl.fab.value = true;
    s.ctrl.clearAll();
    // The wait gives the question time to be put. Without it confirmClear could find no callback
    // yet and would do nothing, without any error.
    await flush();
    expect(s.engineLog).not.toContain('clearAll');
    s.confirmClear();
    expect(s.engineLog).toContain('clearAll');
    expect(s.ctrl.fab.value).toBe(false);
  });

  test('menu entries before the engine has started do nothing', () => {
    const rec = record();
    const w = world(rec);
    const ctrl = createGameCtrl(w.deps, { id: rec.id });
    ctrl.enter();
    // Entering has written its own calls, so the count is compared with this one and not with
    // zero. The deferred steps are run before the comparison, so that an action merely put off
    // would be noticed.
    const before = w.calls.length;
    ctrl.saveGameSlot();
    ctrl.restoreGameSlot();
    ctrl.undo();
    ctrl.dialogUseHint();
    ctrl.nextStep();
    ctrl.clearAll();
    expect(ctrl.keyPressed({ key: 'x' })).toBe(false);
    w.runDeferred();
    expect(w.calls.length).toBe(before);
  });
});

describe('keys and the next step', () => {
  test('keys go to the board; its undo and menu keys come back as the menu entries', async () => {
    const s = await started(record());
    expect(s.ctrl.keyPressed({ key: 'ArrowUp' })).toBe(true);
    expect(s.ctrl.keyPressed({ key: 'Tab' })).toBe(false);
    // Tab reaches the engine as well: whether a key is used is decided there and not in the
    // controller.
    expect(s.engineLog).toEqual(['key ArrowUp', 'key Tab']);
    s.engine.seen.callbacks!.keyCommand!('menu');
    s.runDeferred();
    expect(s.ctrl.fab.value).toBe(true);
    s.engine.seen.callbacks!.keyCommand!('undo');
    s.runDeferred();
    expect(s.calls.at(-1)).toBe('toast NO_MORE_STEPS');
    expect(s.ctrl.fab.value).toBe(false);
    // Escape pressed inside the board is the app's back key.
    s.engine.seen.callbacks!.keyCommand!('back');
    s.runDeferred();
    // The command goes by way of the app's back key and not straight to a route. The action
    // registered on entering answers it, and for a free-play puzzle that leads to the free-play
    // list.
    expect(s.calls.slice(-2)).toEqual(['pressBack', 'go free-game']);
  });

  test('the next step closes the menu, says the sentence and forgets it when the board clears the hint', async () => {
    const s = await started(record());
    s.ctrl.fab.value = true;
    s.ctrl.nextStep();
    expect(s.calls.at(-1)).toBe('nextStep');
    expect(s.ctrl.fab.value).toBe(false);
    // The menu closes at once, but the sentence is translated asynchronously and is there only
    // after this wait.
    await flush();
    // The engine names row 0 and column 2, counted from zero. The sentence counts from one, hence
    // 1 and 3.
    expect(s.ctrl.stepText.value).toBe('STEP_WRONG 1 3');
    s.engine.seen.callbacks!.hintCleared!();
    s.runDeferred();
    expect(s.ctrl.stepText.value).toBe('');
  });

  test('a hint cleared before its words arrive shows none', async () => {
    const s = await started(record());
    s.ctrl.nextStep();
    // Clearing raises stepShown and empties the text before the words have come. Words that arrive
    // later belong to a step no longer shown and must not fill the text again.
    s.engine.seen.callbacks!.hintCleared!();
    s.runDeferred();
    await flush();
    expect(s.ctrl.stepText.value).toBe('');
  });
});

describe('finishing', () => {
  test('a correct campaign board: analytics, points before the level, state, campaign time, result', async () => {
    const rec = record({ id: 'CAMPAIGN005', isCampaign: true, theme: 'orange' });
    const s = await started(rec);
    rec.isFinished = true;
    rec.isCorrect = true;
    rec.duration = 100.4;
    s.calls.length = 0;
    s.ctrl.finishGame();
    // The points come before the level is raised, and both lie inside the commit together with the
    // removal and the campaign time. The navigation comes after the commit. No category is passed
    // for a campaign puzzle, hence the dash.
    expect(s.calls).toEqual([
      'result CAMPAIGN005 true',
      'time CAMPAIGN005 100.4',
      'commit {',
      'removeResumable',
      'points 100.4 true -',
      'increaseLevel',
      'addCampaignTime 100.4',
      '}',
      'go result-campaign CAMPAIGN005',
    ]);
    expect(rec).toMatchObject({ played: true, state: ItemState.CORRECT, score: 500 });
  });

  test('the finish counts the time the clock shows at the press, not the last touch', async () => {
    const rec = record({ id: 'CAMPAIGN005', isCampaign: true });
    const s = await started(rec);
    Object.assign(rec, { isFinished: true, isCorrect: true, duration: 100.4 });
    // The record says 100.4 but the clock has run on to 104.7. The finish has to ask the engine
    // for its time first, so that the points, the campaign time and the record agree on 104.7.
    s.engine.seen.running = 104.7;
    s.calls.length = 0;
    s.ctrl.finishGame();
    expect(s.calls).toContain('points 104.7 true -');
    expect(s.calls).toContain('addCampaignTime 104.7');
    expect(rec.duration).toBe(104.7);
  });

  test('a correct free-play board scores on its category; under a minute unlocks the fast player', async () => {
    const rec = record({ category: 'hard' });
    const s = await started(rec);
    Object.assign(rec, { isFinished: true, isCorrect: true, duration: 59.9 });
    s.calls.length = 0;
    s.ctrl.finishGame();
    // Compared with a campaign finish the level and the campaign time are missing, and the
    // category is passed for the points. The achievement is unlocked after the commit and before
    // the navigation.
    expect(s.calls).toEqual([
      'result 0000001 true',
      'time 0000001 59.9',
      'commit {',
      'removeResumable',
      'points 59.9 true hard',
      '}',
      'unlock FAST',
      'go result-freegame 0000001',
    ]);
  });

  // The limit itself is excluded: 59.9 unlocks and exactly 60 does not.
  test.each([
    [59.9, true],
    [60, false],
    [61, false],
  ])('a finish after %s s unlocks the fast player: %s (below a minute only)', async (duration, unlocked) => {
    const rec = record({ category: 'easy' });
    const s = await started(rec);
    Object.assign(rec, { isFinished: true, isCorrect: true, duration });
    s.calls.length = 0;
    s.ctrl.finishGame();
    expect(s.calls.includes('unlock FAST')).toBe(unlocked);
  });

  test.each([
    [true, ['0000001 42.5']],
    [false, []],
  ])('correct %s: the finish gives its time to the player’s record %j', async (isCorrect, solves) => {
    const rec = record({ category: 'easy' });
    const s = await started(rec);
    const noted: string[] = [];
    // Set after the start, on the very object the controller was made with, so it is found at the
    // finish. The world leaves it out otherwise, so a finish has to work without it. `void` drops
    // the number that push returns.
    s.deps.noteSolve = (id, seconds) => void noted.push(`${id} ${seconds}`);
    Object.assign(rec, { isFinished: true, isCorrect, duration: 42.5 });
    s.ctrl.finishGame();
    expect(noted).toEqual(solves);
  });

  test('a wrong board is saved with the finish and reset once the screen is left; state, time and score stay', async () => {
    const rec = record({ id: 'CAMPAIGN002', isCampaign: true, theme: 'orange', score: 120 });
    const s = await started(rec);
    Object.assign(rec, { isFinished: true, isCorrect: false, duration: 45.5 });
    s.calls.length = 0;
    s.ctrl.finishGame();
    // A wrong board earns no points and no level, and its resumable id is not removed. The time
    // still counts for the campaign, and 45.5 seconds still unlock the achievement.
    expect(s.calls).toEqual([
      'result CAMPAIGN002 false',
      'time CAMPAIGN002 45.5',
      'commit {',
      'addCampaignTime 45.5',
      '}',
      'unlock FAST',
      'go result-campaign CAMPAIGN002',
    ]);
    expect(rec.state).toBe(ItemState.INCORRECT);
    // The full board is saved with the finish, which keeps its own time.
    expect(s.engineLog).toEqual(['saveGame']);
    expect(rec.savedGame).toEqual([['X', 'O']]);
    // The engine's save rounds 45.5 down to 45 in the record, so the finish has to put its own
    // time back afterwards.
    expect(rec.duration).toBe(45.5);
    // The route change leaves the screen without another save, then resets the board.
    s.ctrl.leave();
    expect(s.engineLog).toEqual(['saveGame']);
    // Leaving only queues the reset. The record stays full until the deferred step has run.
    expect(rec.isFinished).toBe(true);
    s.runDeferred();
    expect(rec).toMatchObject({
      isFinished: false,
      played: false,
      isCorrect: false,
      state: ItemState.INCORRECT,
      duration: 45.5,
      score: 120,
    });
    // The key itself must be gone. A field set to undefined would still be found by `in`.
    expect('savedGame' in rec).toBe(false);
    expect(JSON.parse(s.stored.at(-1)!)).toEqual({ state: ItemState.INCORRECT, isFinished: false, savedGame: null });
    // The wrong board is kept aside, for the result's "Back to the board".
    expect(rec.wrongBoard).toEqual([['X', 'O']]);
  });

  test('an endless puzzle solved earns no points and sends nothing to a leaderboard', async () => {
    const rec = record({ id: 'ENDLESS-A1-000001', path: 'ENDLESS/', category: 'easy' });
    const s = await started(rec, 'A1-000001');
    Object.assign(rec, { isFinished: true, isCorrect: true, duration: 75 });
    s.calls.length = 0;
    s.ctrl.finishGame();
    // Neither points nor a level appear, and 75 seconds are too long for the achievement. The
    // resumable id is still removed, as after other correct boards.
    expect(s.calls).toEqual([
      'result ENDLESS-A1-000001 true',
      'time ENDLESS-A1-000001 75',
      'commit {',
      'removeResumable',
      '}',
      'go result-endless ENDLESS-A1-000001',
    ]);
    expect(rec).toMatchObject({ state: ItemState.CORRECT, score: 0 });
  });

  test('a puzzle opened otherwise than by going back to its wrong board starts afresh without it', () => {
    const rec = record({ state: ItemState.INCORRECT, wrongBoard: [['X', 'X']] });
    const w = world(rec);
    createGameCtrl(w.deps, { id: rec.id }).enter();
    expect('wrongBoard' in rec).toBe(false);
  });

  test('the finished button answers its first press only', async () => {
    const rec = record({ id: 'CAMPAIGN001', isCampaign: true });
    const s = await started(rec);
    Object.assign(rec, { isFinished: true, isCorrect: true, duration: 70 });
    s.calls.length = 0;
    // Navigation is merely noted here, so the screen stays and the later presses do reach the
    // controller. They must not award the points, raise the level or navigate a second time.
    s.ctrl.finishGame();
    s.ctrl.finishGame();
    s.ctrl.finishGame();
    expect(s.calls.filter((c) => c === 'increaseLevel' || c.startsWith('points') || c.startsWith('go '))).toEqual([
      'points 70 true -',
      'increaseLevel',
      'go result-campaign CAMPAIGN001',
    ]);
  });

  test('a puzzle solved before stays solved when opened, and solving it again earns nothing', async () => {
    const rec = record({ id: 'CAMPAIGN003', isCampaign: true, state: 3, score: 480 });
    const s = await started(rec);
    // Entering leaves this state alone, where an INCORRECT one becomes IN_PROGRESS. Were it
    // overwritten, the finish could not tell that the puzzle had been solved before.
    expect(rec.state).toBe(3);
    Object.assign(rec, { isFinished: true, isCorrect: true, duration: 90 });
    s.calls.length = 0;
    s.ctrl.finishGame();
    expect(s.calls.filter((c) => /^(points|increaseLevel|addCampaignTime)/.test(c))).toEqual([]);
    expect(rec).toMatchObject({ state: 3, score: 480 });
    expect(s.calls.at(-1)).toBe('go result-campaign CAMPAIGN003');
  });

  // In the last row the record carries 598 points but no `rewarded` mark. It counts as rewarded:
  // this solve earns nothing, the score ends at 0 and the mark is set.
  test.each([
    ['the first correct solve earns points', {}, 500, ['points 30 true easy']],
    ['a solve after points were given earns none', { rewarded: true }, 0, []],
    ['a record of an older version that shows points earns none', { score: 598 }, 0, []],
  ])('the tutorial: %s', async (_name, before, score, points) => {
    const rec = record({ id: 'tutorial', ...before });
    const s = await started(rec);
    Object.assign(rec, { isFinished: true, isCorrect: true, duration: 30 });
    s.calls.length = 0;
    s.ctrl.finishGame();
    expect(s.calls.filter((c) => c.startsWith('points'))).toEqual(points);
    expect(rec).toMatchObject({ score, rewarded: true, state: 3 });
  });

  test('the finished button does nothing while the board is not full', async () => {
    const rec = record();
    const s = await started(rec);
    s.calls.length = 0;
    // A new record has no isFinished at all, which counts as not full. Even the analytics stay
    // silent.
    s.ctrl.finishGame();
    expect(s.calls).toEqual([]);
  });
});

describe('stored play arriving after the puzzle was opened', () => {
  test('drops the blank board unsaved and starts the engine again on the record', async () => {
    const rec = record();
    const s = await started(rec);
    expect(s.ctrl.replaced()).toBe(true);
    expect(s.ctrl.started.value).toBe(false);
    // Nothing of the dropped board is saved on leaving.
    s.ctrl.leave();
    // Once the board has been dropped the controller holds no engine, so leaving has none to ask
    // for a save. A save here would write the blank board over the stored play.
    expect(s.engineLog).toEqual([]);
    const again = await started(rec);
    expect(again.ctrl.replaced()).toBe(true);
    // A second start is possible because replaced() cleared the engine; startEngine returns early
    // while one is held.
    await again.ctrl.startEngine(again.engine.play);
    expect(again.ctrl.started.value).toBe(true);
  });

  test('does nothing before the engine runs or once the screen is left', async () => {
    const rec = record();
    const w = world(rec);
    const ctrl = createGameCtrl(w.deps, { id: rec.id });
    ctrl.enter();
    // With no engine yet there is nothing to drop. The coming start will read the record as it
    // then is.
    expect(ctrl.replaced()).toBe(false);
    const s = await started(rec);
    s.ctrl.leave();
    expect(s.ctrl.replaced()).toBe(false);
  });
});

describe('a board page that loads anew under a running board', () => {
  const toasts = (calls: string[]) => calls.filter((c) => c.startsWith('toast '));

  test('saves the board and its time into the record, starts again on it and says so once', async () => {
    const rec = record({ duration: 41.6 });
    const s = await started(rec);
    // Called while the old engine can still answer. It writes the board and rounds 41.6 down to
    // 41, and boardLost then works from the record alone.
    s.ctrl.boardGoing();
    expect(s.engineLog).toEqual(['saveGame']);
    expect(rec.savedGame).toEqual([['X', 'O']]);
    expect(rec.duration).toBe(41);
    expect(s.stored.at(-1)).toBe('saveGameItem [["X","O"]]');
    // The old engine is not asked again once its page has gone.
    expect(s.ctrl.boardLost()).toBe(true);
    expect(s.engineLog).toEqual(['saveGame']);
    expect(s.ctrl.started.value).toBe(false);
    const next = fakeEngine([]);
    await s.ctrl.startEngine(next.play);
    expect(next.seen.record).toBe(rec);
    expect(s.ctrl.started.value).toBe(true);
    // boardLost marks the session as recovering, and the next start shows the message and clears
    // the mark. The start after replaced() therefore adds no second message.
    expect(toasts(s.calls)).toEqual(['toast BOARD_RECOVERED']);
    // A later start (stored play replacing the record) is no recovery.
    expect(s.ctrl.replaced()).toBe(true);
    await s.ctrl.startEngine(fakeEngine([]).play);
    expect(toasts(s.calls)).toEqual(['toast BOARD_RECOVERED']);
  });

  test('a page gone without notice (a crash) leaves the board as last saved', async () => {
    // The saved board differs from the [['X', 'O']] the engine would write, and 12 from any other
    // time used. A save made by mistake after the crash would show in the record.
    const rec = record({ savedGame: [['O', null]], duration: 12 });
    const w = world(rec);
    const ctrl = createGameCtrl(w.deps, { id: rec.id });
    ctrl.enter();
    await ctrl.startEngine(fakeEngine([]).play);
    expect(ctrl.boardLost()).toBe(true);
    expect(rec.savedGame).toEqual([['O', null]]);
    expect(rec.duration).toBe(12);
    const next = fakeEngine([]);
    await ctrl.startEngine(next.play);
    expect(next.seen.record).toBe(rec);
    expect(toasts(w.calls)).toEqual(['toast BOARD_RECOVERED']);
  });

  test('does nothing before the engine runs, or once the screen is left', async () => {
    const rec = record();
    const w = world(rec);
    const ctrl = createGameCtrl(w.deps, { id: rec.id });
    ctrl.enter();
    expect(ctrl.boardLost()).toBe(false);
    ctrl.boardGoing();
    const s = await started(rec);
    s.ctrl.leave();
    // Leaving has saved once itself. The log is emptied so that a save made by boardGoing
    // afterwards could be seen.
    s.engineLog.length = 0;
    s.ctrl.boardGoing();
    expect(s.ctrl.boardLost()).toBe(false);
    expect(s.engineLog).toEqual([]);
  });
});

describe('leaving and the background', () => {
  test('the pause button saves and goes to its route', async () => {
    const s = await started(record({ id: 'PROMO012022' }));
    s.ctrl.goBack();
    expect(s.engineLog).toEqual(['saveGame']);
    expect(s.calls.at(-1)).toBe('go app');
  });

  test('leaving saves once and lets the device sleep; the background saves and goes to the main screen', async () => {
    const s = await started(record());
    s.ctrl.paused();
    expect(s.engineLog).toEqual(['saveGame']);
    expect(s.calls.slice(-2)).toEqual(['go app', 'allowSleep']);
    s.ctrl.leave();
    s.ctrl.leave();
    s.ctrl.destroyed();
    // The first save came from the background and the second from leaving. Leaving again and the
    // final teardown add none.
    expect(s.engineLog).toEqual(['saveGame', 'saveGame']);
  });

  test('where a page can end without notice, the board is also saved a moment after the last touch', async () => {
    const rec = record();
    const w = world(rec);
    // Set before the controller is made. The world's default is 0, and this test needs a real
    // delay to get a timer.
    w.deps.autosaveAfterTouchMs = 1000;
    const engineLog: string[] = [];
    const engine = fakeEngine(engineLog);
    const ctrl = createGameCtrl(w.deps, { id: rec.id });
    ctrl.enter();
    await ctrl.startEngine(engine.play);
    engine.seen.callbacks!.closeFab!();
    engine.seen.callbacks!.closeFab!();
    // Two touches leave a single timer, so a quick run of taps ends in one save.
    expect(w.timers.map((t) => t.ms)).toEqual([1000]);
    // The entry is taken out of the list before its step runs, as a timer that has fired is no
    // longer waiting.
    w.timers.shift()!.s();
    expect(engineLog).toEqual(['saveGame']);
    engine.seen.callbacks!.closeFab!();
    // A save is still due from the last touch. Leaving takes that timer away and saves at once,
    // which makes two saves and not three.
    ctrl.leave();
    expect(w.timers).toEqual([]);
    expect(engineLog).toEqual(['saveGame', 'saveGame']);
  });

  test('a finish takes the save still due from the last touch, and later touches schedule none', async () => {
    const rec = record({ id: 'CAMPAIGN005', isCampaign: true });
    const w = world(rec);
    w.deps.autosaveAfterTouchMs = 1000;
    const engineLog: string[] = [];
    const engine = fakeEngine(engineLog);
    const ctrl = createGameCtrl(w.deps, { id: rec.id });
    ctrl.enter();
    await ctrl.startEngine(engine.play);
    engine.seen.callbacks!.closeFab!();
    Object.assign(rec, { isFinished: true, isCorrect: true, duration: 100.4 });
    ctrl.finishGame();
    // The finish has taken the waiting timer away. Had it fired later, the engine's save would
    // have rounded the finished time of 100.4 down to 100.
    expect(w.timers).toEqual([]);
    engine.seen.callbacks!.closeFab!();
    expect(w.timers).toEqual([]);
    expect(rec.duration).toBe(100.4);
    expect(w.calls).toContain('addCampaignTime 100.4');
  });

  test('coming back to the foreground keeps the device awake again', async () => {
    const s = await started(record());
    s.ctrl.resumed();
    expect(s.calls.at(-1)).toBe('keepAwake');
  });

  test('leaving before the engine started saves nothing', () => {
    const rec = record();
    const w = world(rec);
    const ctrl = createGameCtrl(w.deps, { id: rec.id });
    ctrl.enter();
    ctrl.leave();
    ctrl.paused();
    // The one entry is the store made on entering. Without an engine there is no board to save, so
    // neither leaving nor the background adds another.
    expect(w.stored).toHaveLength(1);
  });

  test('the background before the engine started saves nothing and stays, but lets the device sleep', () => {
    const rec = record();
    const w = world(rec);
    const ctrl = createGameCtrl(w.deps, { id: rec.id });
    ctrl.enter();
    const before = w.calls.length;
    ctrl.paused();
    expect(w.stored).toHaveLength(1);
    // There is no `go app` here, unlike the background with a running board: a screen still
    // starting stays open and just lets the device sleep.
    expect(w.calls.slice(before)).toEqual(['allowSleep']);
  });
});
