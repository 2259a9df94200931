/*
 * Runs the game helper over hand-made dependencies that note what is asked of them. `helperWorld`
 * puts storing, hint changes, toasts and navigation into one `calls` list, so an expected list
 * also fixes the order across services. Dialogs are collected instead of shown, and a test answers
 * one by running a button's action. Their texts arrive through a promise, so a test must await
 * `flush` before it reads `dialogs`. The last group makes objects in another JavaScript realm to
 * stand for what the board frame writes.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, test } from 'vitest';
import { adoptRecord, createGameHelper, NO_HELP_KEY, type GameHelperDeps } from './GameHelper';
import { createRecordingLogger } from '../platform/log';
import { ItemState, type ItemRecord } from './itemRecord';
import type { BoardSnapshot, SaveSlot } from '@/branding/game/contract';

/**
 * `over` is spread last, so it wins over the defaults. `isFinished` is left unset, which
 * `saveGameItem` treats as unfinished.
 */
const item = (over: Partial<ItemRecord> & { id: string }): ItemRecord => ({
  path: 'ITEMS/easy/package_1/',
  theme: 'green',
  category: 'easy',
  isCampaign: false,
  duration: 0,
  state: ItemState.IN_PROGRESS,
  score: 0,
  saveGameSlots: [],
  ...over,
});

/**
 * Taken from the dependency's own signature, so the collected dialogs follow it when it changes.
 */
type Shown = Parameters<GameHelperDeps['showDialog']>[0];

function helperWorld(hints = 0, over: Partial<GameHelperDeps> = {}) {
  const log = createRecordingLogger();
  const calls: string[] = [];
  const dialogs: Shown[] = [];
  const store = new Map<string, string>();
  // One mutable object behind every profile call: a count read through `getProfile` after
  // `addHints` already includes the grant.
  const profile = { hints };
  const deps: GameHelperDeps = {
    insertOrUpdate: (r) => calls.push('insert ' + r.id),
    profile: {
      getProfile: () => profile,
      getHints: () => profile.hints,
      consumeHint: () => {
        profile.hints -= 1;
        calls.push('consume');
      },
      addHints: () => {
        profile.hints += 10;
        calls.push('add10');
      },
      setResumableGameId: (id) => calls.push('resumable ' + id),
    },
    // Each key is its own translation, so the tests can find buttons and compare texts by key.
    translateAll: async (keys) => Object.fromEntries(keys.map((k) => [k, k])) as never,
    showTranslatedMessage: (k) => calls.push('toast ' + k),
    navigateTo: (n) => calls.push('go ' + n),
    showDialog: (o) => dialogs.push(o),
    webStore: {
      getItem: (k) => store.get(k) ?? null,
      setItem: (k, v) => void store.set(k, v),
      removeItem: (k) => void store.delete(k),
    },
    log,
    ...over,
  };
  return { helper: createGameHelper(deps), calls, dialogs, store, profile, log };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the translation has resolved
 * and the dialog is in the list by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Runs the action without closing anything, so one collected dialog can be answered several times.
 * An unknown text throws, and a button without an action, such as CANCEL, does nothing.
 */
const press = (d: Shown, text: string) => d.buttons.find((b) => b.text === text)!.action?.();

describe('saveGameItem', () => {
  test.each([
    ['an unfinished board becomes the puzzle to resume', false, ['insert 0000007', 'resumable 0000007']],
    ['a full board is only stored', true, ['insert 0000007']],
  ])('%s', (_n, isFinished, calls) => {
    const w = helperWorld();
    w.helper.saveGameItem(item({ id: '0000007', isFinished }));
    expect(w.calls).toEqual(calls);
  });
});

describe('the rules reminder', () => {
  test('offers the rules, never again, or cancel; "NEVER" is remembered', async () => {
    const w = helperWorld();
    w.helper.dialogShowRules();
    await flush();
    const d = w.dialogs[0];
    expect(d).toMatchObject({ title: 'RULES_REMINDER_TITLE', text: 'RULES_REMINDER_DESCRIPTION', vertical: true });
    expect(d.buttons.map((b) => [b.text, b.style])).toEqual([
      ['OK', 'accent'],
      ['NEVER', 'warning'],
      ['CANCEL', undefined],
    ]);
    press(d, 'OK');
    expect(w.calls).toEqual(['go tutorial']);
    press(d, 'NEVER');
    expect(w.store.get(NO_HELP_KEY)).toBe('true');
    // The key is now in the store, so this call returns before it asks for texts, and the count
    // stays at the one dialog from before.
    w.helper.dialogShowRules();
    await flush();
    expect(w.dialogs).toHaveLength(1);
  });

  test('"NEVER" can be taken back: the reminder is offered again', async () => {
    const w = helperWorld();
    expect(w.helper.isRulesReminderOn()).toBe(true);
    // The setting lives in the key's presence, not its value: off writes it, on removes it, and
    // the reminder counts as on while `getItem` gives null.
    w.helper.setRulesReminder(false);
    expect(w.store.get(NO_HELP_KEY)).toBe('true');
    expect(w.helper.isRulesReminderOn()).toBe(false);
    w.helper.setRulesReminder(true);
    expect(w.helper.isRulesReminderOn()).toBe(true);
    w.helper.dialogShowRules();
    await flush();
    expect(w.dialogs).toHaveLength(1);
  });

  test('a store that refuses "NEVER" leaves a warning and the reminder on', async () => {
    // Replaces the whole default store through `over`. Reading gives null, so the reminder is
    // offered, and the failure comes only when NEVER tries to write.
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => {},
    };
    const w = helperWorld(0, { webStore: full });
    w.helper.dialogShowRules();
    await flush();
    expect(() => press(w.dialogs[0], 'NEVER')).not.toThrow();
    expect(w.log.messages('warn')).toEqual(['GameHelper: could not store lattico.noHelp: Error: quota']);
  });
});

describe('the check', () => {
  test('with no checks left the profile first gets 10, the check runs with them and one is taken', async () => {
    const w = helperWorld(0);
    let counted: number | undefined;
    // Calling `ok` reports that the check found something, which takes one check without a toast.
    w.helper.dialogUseHint((n, ok) => {
      counted = n;
      ok();
    });
    await flush();
    press(w.dialogs[0], 'OK');
    // The grant comes before the count is read and the charge after it: 0 becomes 10, the check is
    // told 10, and 9 remain.
    expect(counted).toBe(10);
    expect(w.calls).toEqual(['add10', 'consume']);
    expect(w.profile.hints).toBe(9);
  });

  test('a check that finds nothing new still takes one and says so; cancel does nothing', async () => {
    const w = helperWorld(4);
    // Takes the third callback, the one for nothing new, which charges first and then shows the
    // toast.
    w.helper.dialogUseHint((_n, _ok, err) => err());
    await flush();
    expect(w.dialogs[0].text).toBe('HINTS_CONFIRM');
    press(w.dialogs[0], 'CANCEL');
    expect(w.calls).toEqual([]);
    press(w.dialogs[0], 'OK');
    expect(w.calls).toEqual(['consume', 'toast NO_HINTS']);
    expect(w.profile.hints).toBe(3);
  });

  test('the next step asks, takes one check for what it shows and hands it on; nothing shown costs nothing', async () => {
    const w = helperWorld(0);
    const shown: unknown[] = [];
    const step = { kind: 'wrong', cell: { row: 1, column: 2 } } as const;
    let counted = -1;
    w.helper.dialogNextStep(
      (n, ok) => {
        counted = n;
        ok(step);
      },
      (hint) => shown.push(hint),
    );
    await flush();
    expect(w.dialogs[0].text).toBe('NEXT_STEP_CONFIRM');
    press(w.dialogs[0], 'CANCEL');
    expect(shown).toEqual([]);
    // The same dialog is answered again after CANCEL, which had no action and so left the hint
    // count at 0 for the grant to see.
    press(w.dialogs[0], 'OK');
    expect(counted).toBe(10);
    expect(w.calls).toEqual(['add10', 'consume']);
    expect(shown).toEqual([step]);

    // A second world with its own profile and calls, while `shown` is shared, so the last
    // expectation lists the results of both worlds.
    const free = helperWorld(4);
    free.helper.dialogNextStep(
      (_n, _ok, err) => err({ kind: 'solved' }),
      (hint) => shown.push(hint),
    );
    await flush();
    press(free.dialogs[0], 'OK');
    expect(free.calls).toEqual([]);
    expect(free.profile.hints).toBe(4);
    expect(shown).toEqual([step, { kind: 'solved' }]);
  });

  test('a preset cell tapped shows its toast', () => {
    const w = helperWorld();
    w.helper.dialogNonRemovable();
    expect(w.calls).toEqual(['toast NONREMOVABLE']);
  });
});

describe('values written by the board frame', () => {
  test('are rebuilt in this realm while the record and its slot list stay the same objects', () => {
    const foreign = runInNewContext('({ board: [["X", null], [null, "O"]], slot: { board: [["O"]], time: 7 } })') as {
      board: BoardSnapshot;
      slot: SaveSlot;
    };
    // Guards the setup: a new context has its own Array, so the check fails here. If it passed,
    // the `instanceof` expectations below would prove nothing about the copying.
    expect(foreign.board instanceof Array).toBe(false);
    // The empty slot must be skipped, because `JSON.stringify(undefined)` gives undefined, which
    // `JSON.parse` cannot read.
    const slots: (SaveSlot | undefined)[] = [foreign.slot, undefined];
    const rec = { id: 'x', savedGame: foreign.board, saveGameSlots: slots };
    // Identity matters here: the values are replaced in place, so whoever already holds the record
    // or its slot list sees the copies.
    expect(adoptRecord(rec)).toBe(rec);
    expect(rec.saveGameSlots).toBe(slots);
    expect(rec.savedGame instanceof Array && rec.savedGame[0] instanceof Array).toBe(true);
    expect(rec.savedGame).toEqual([
      ['X', null],
      [null, 'O'],
    ]);
    // `toEqual` does not compare prototypes, so the realm of the slot object needs its own check.
    expect(Object.getPrototypeOf(slots[0])).toBe(Object.prototype);
    expect(slots[0]).toEqual({ board: [['O']], time: 7 });
    expect(slots[1]).toBeUndefined();
  });

  test('storing through the helper adopts them first', () => {
    const w = helperWorld();
    const foreign = runInNewContext('[["X"]]') as BoardSnapshot;
    const rec = item({ id: 'y', savedGame: foreign, isFinished: false });
    w.helper.saveGameItem(rec);
    expect(rec.savedGame instanceof Array).toBe(true);
  });
});
