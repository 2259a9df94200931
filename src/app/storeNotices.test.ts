/*
 * Drives watchStore and countStart with small fakes that keep the listeners they are handed, so a
 * test can fire a write failure, a lost tab or a restored profile by hand. Notices and dialogs are
 * collected in arrays, and the assertions compare their order. Tab dialogs open only after
 * promises have settled, so those tests await turn() between a trigger and its check, while
 * storage notices and countStart are checked synchronously.
 */
import { describe, expect, test, vi } from 'vitest';
import { watchStore, type StoreNoticeDeps } from './storeNotices';
import { countStart } from './welcome';

function world(held = true) {
  const said: string[] = [];
  let fail: ((e: unknown) => void) | undefined;
  let lost: (() => void) | undefined;
  const dialogs: { text: string; press: () => void; close: () => void }[] = [];
  let goOther: () => void = () => undefined;
  const tab = {
    held,
    onLost: (h: () => void) => void (lost = h),
    // Each call replaces `goOther`, so closeOther() ends the most recent wait; before the first
    // call it does nothing.
    whenFree: () => new Promise<void>((resolve) => (goOther = resolve)),
  };
  const takeOver = vi.fn();
  const deps: StoreNoticeDeps = {
    storage: { onWriteFailure: (l) => void (fail = l) },
    tab,
    showNotice: (key) => void said.push(key),
    translateAll: async (keys) => Object.fromEntries(keys.map((k) => [k, k])) as never,
    showBlockingDialog: ({ text, action, closeWhen }) =>
      new Promise<void>((resolve) => {
        // press runs the action before resolving, so `chosen` is already true when the offer
        // resumes; close resolves alone, which makes the offer come back.
        dialogs.push({ text, press: () => (action(), resolve()), close: resolve });
        void closeWhen?.then(() => resolve());
      }),
    takeOver,
  };
  watchStore(deps);
  return {
    said,
    dialogs,
    tab,
    takeOver,
    fail: () => fail!(new Error('quota')),
    lose: () => lost!(),
    closeOther: () => goOther(),
  };
}

/**
 * A zero timeout fires after the queued promise callbacks, so translation, dialog and a renewed
 * offer have run by then.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

describe('store notices', () => {
  test('a browser that keeps nothing is told once, at start, and refused writes add nothing', () => {
    const said: string[] = [];
    let fail: ((e: unknown) => void) | undefined;
    watchStore({
      storage: { keepsNothing: true, onWriteFailure: (l) => void (fail = l) },
      showNotice: (key) => void said.push(key),
      translateAll: async (keys) => Object.fromEntries(keys.map((k) => [k, k])) as never,
      showBlockingDialog: async () => undefined,
      takeOver: () => undefined,
    });
    // keepsNothing has already set `told`, so this failure returns early and STORAGE_NONE stays
    // the sole notice.
    fail!(new Error('not kept'));
    expect(said).toEqual(['STORAGE_NONE']);
  });

  test('a failing store is told once per run', () => {
    const w = world();
    w.fail();
    w.fail();
    expect(w.said).toEqual(['STORAGE_FAILED']);
  });

  // [case, what happens in order, what the player is told]
  test.each([
    ['a full web store, then a write the store confirms', ['full', 'written', 'full', 'written'], ['STORAGE_FULL']],
    ['a full web store and no write confirmed yet', ['full'], []],
    ['a write confirmed while the web store has room', ['written'], []],
    ['a full web store and a store refusing writes too', ['full', 'fail', 'written'], ['STORAGE_FAILED']],
    ['a full web store told, then the store refusing', ['full', 'written', 'fail'], ['STORAGE_FULL', 'STORAGE_FAILED']],
  ])('%s', (_n, events, told) => {
    const said: string[] = [];
    const listeners: Record<string, () => void> = {};
    watchStore({
      storage: {
        onWriteFailure: (l) => void (listeners.fail = () => l(new Error('refused'))),
        onJournalFull: (l) => void (listeners.full = l),
        onWritten: (l) => void (listeners.written = () => l('savedItems')),
      },
      showNotice: (key) => void said.push(key),
      translateAll: async (keys) => Object.fromEntries(keys.map((k) => [k, k])) as never,
      showBlockingDialog: async () => undefined,
      takeOver: () => undefined,
    });
    // With full, written, full, written, the first written shows STORAGE_FULL and sets `toldFull`,
    // so the second adds nothing. With full, fail, written, the failure sets `told`, which
    // silences the later written.
    for (const event of events) listeners[event]();
    expect(said).toEqual(told);
  });

  test('a tab that does not hold the game says so and offers to take it over', async () => {
    const w = world(false);
    await turn();
    expect(w.dialogs.map((d) => d.text)).toEqual(['GAME_OPEN_ELSEWHERE']);
    w.dialogs[0].press();
    expect(w.takeOver).toHaveBeenCalledOnce();
  });

  test('the offer comes back when closed without a choice, and when the game is taken later', async () => {
    const w = world(false);
    await turn();
    w.dialogs[0].close();
    await turn();
    await turn();
    expect(w.dialogs).toHaveLength(2);

    const held = world(true);
    await turn();
    expect(held.dialogs).toHaveLength(0);
    // Has to change before lose(): offer() returns at once while `held` is true.
    held.tab.held = false;
    held.lose();
    await turn();
    expect(held.dialogs).toHaveLength(1);
  });
});

describe('the other tab closing', () => {
  test('turns the notice into the offer to play here at once', async () => {
    const w = world(false);
    await turn();
    expect(w.dialogs.map((d) => d.text)).toEqual(['GAME_OPEN_ELSEWHERE']);
    // `free` turns true before closeWhen settles, so the reopened offer picks
    // GAME_CLOSED_ELSEWHERE. That second dialog gets no closeWhen and stays until it is pressed or
    // closed.
    w.closeOther();
    await turn();
    await turn();
    expect(w.dialogs.map((d) => d.text)).toEqual(['GAME_OPEN_ELSEWHERE', 'GAME_CLOSED_ELSEWHERE']);
    w.dialogs[1].press();
    expect(w.takeOver).toHaveBeenCalledOnce();
  });

  test('a tab that lost the game waits for the new holder to go', async () => {
    const w = world(true);
    w.tab.held = false;
    // A tab that holds the game has not called whenFree yet; losing it starts that wait, so
    // closeOther() has an effect only from here on.
    w.lose();
    await turn();
    w.closeOther();
    await turn();
    await turn();
    expect(w.dialogs.map((d) => d.text)).toEqual(['GAME_OPEN_ELSEWHERE', 'GAME_CLOSED_ELSEWHERE']);
  });
});

describe('countStart', () => {
  function profile(counter: number, restoredAt?: number) {
    const record = { startCounter: counter };
    const handlers: (() => void)[] = [];
    return {
      record,
      restore: (stored: number) => {
        // The stored count is put in place before the handlers run, because countStart reads it
        // inside its handler.
        record.startCounter = stored;
        for (const h of handlers) h();
      },
      onRestored: (h: () => void) => void (restoredAt === 0 ? h() : handlers.push(h)),
      getProfile: () => record,
      increaseStartcounter: () => void (record.startCounter += 1),
    };
  }

  test.each([
    ['a first start', 1, 1, true],
    ['a later start whose mirror was lost', 1, 5, false],
  ])('decides on the stored profile: %s', (_name, mirror, stored, welcomed) => {
    const p = profile(mirror);
    const welcome = vi.fn();
    countStart(p, welcome);
    // The mirror already says 1 in both cases, yet nothing may be decided before the restore.
    expect(welcome).not.toHaveBeenCalled();
    p.restore(stored);
    expect(welcome).toHaveBeenCalledTimes(welcomed ? 1 : 0);
    expect(p.record.startCounter).toBe(stored + 1);
  });

  test('a store that never answers leaves it to the mirror', () => {
    // Has to come before countStart, which creates its timeout with whatever setTimeout is in
    // place then.
    vi.useFakeTimers();
    const p = profile(1);
    const welcome = vi.fn();
    countStart(p, welcome, 3000);
    vi.advanceTimersByTime(3000);
    expect(welcome).toHaveBeenCalledOnce();
    // The late answer finds `done` set, so the start is neither welcomed nor counted again.
    p.restore(1);
    expect(welcome).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});
