/*
 * Exercises the back-key registry without a page or a real key: actions record a label in an
 * array, the test calls `press`, and the array shows what ran and in which order. The first group
 * covers actions registered with a priority; the second covers things opened over a screen, which
 * `press` looks at before it considers an action. Each test builds its own registry, so nothing
 * registered carries over.
 */
import { describe, expect, test } from 'vitest';
import { createBackButtonRegistry, SCREEN_BACK_PRIORITY } from './BackButton';

describe('back-key actions', () => {
  test('the highest priority runs, the newest among equals', () => {
    const r = createBackButtonRegistry();
    const ran: string[] = [];
    r.registerBackButtonAction(() => ran.push('high'), 900);
    r.registerBackButtonAction(() => ran.push('main'), SCREEN_BACK_PRIORITY);
    // Drops the earlier 600 entry but not the 900 one; after the last registration the list holds
    // 900, 600 and 100.
    r.registerBackButtonAction(() => ran.push('game'), SCREEN_BACK_PRIORITY);
    r.registerBackButtonAction(() => ran.push('low'), 100);
    r.press();
    expect(ran).toEqual(['high']);
  });

  test('the screen entered last owns the key, and outranked actions are let go', () => {
    const r = createBackButtonRegistry();
    const ran: string[] = [];
    // Each registration filters out the one before it at the same priority, so five entries into
    // screens leave a single action.
    for (const screen of ['main', 'game', 'result', 'game', 'result']) {
      r.registerBackButtonAction(() => ran.push(screen), SCREEN_BACK_PRIORITY);
    }
    r.press();
    r.press();
    expect(ran).toEqual(['result', 'result']);
    expect(r.size()).toBe(1);
  });

  test('a lower-priority action registered later does not win, and an empty list does nothing', () => {
    const r = createBackButtonRegistry();
    expect(r.press()).toBe(false);
    const ran: string[] = [];
    r.registerBackButtonAction(() => ran.push('screen'), SCREEN_BACK_PRIORITY);
    // Registering at 100 drops only entries at 100 or below, so the 600 action stays in the list
    // and still wins.
    r.registerBackButtonAction(() => ran.push('overlay'), 100);
    expect(r.press()).toBe(true);
    expect(ran).toEqual(['screen']);
  });

  test('an action that throws does not break the key', () => {
    const r = createBackButtonRegistry();
    r.registerBackButtonAction(() => {
      throw new Error('boom');
    }, SCREEN_BACK_PRIORITY);
    const errors: unknown[] = [];
    const orig = console.error;
    // The registry holds the console object itself and looks up `error` when it logs, so swapping
    // the method after creation still catches the message.
    console.error = (m: unknown) => errors.push(m);
    try {
      expect(r.press()).toBe(true);
    } finally {
      console.error = orig;
    }
    expect(errors).toEqual(['BackButton: Error: boom']);
  });
});

describe('the back key closes what is open first', () => {
  // What is open when the key is pressed, and what the key does, press by press.
  test.each([
    ['nothing open', [], ['screen']],
    ['the menu open', ['menu'], ['close menu', 'screen']],
    ['a dialog open', ['dialog'], ['close dialog', 'screen']],
    ['the board zoomed', ['zoom'], ['close zoom', 'screen']],
    ['the menu open, then a dialog over it', ['menu', 'dialog'], ['close dialog', 'close menu', 'screen']],
    ['zoomed, then the menu opened', ['zoom', 'menu'], ['close menu', 'close zoom', 'screen']],
  ])('%s', (_name, opened, expected) => {
    const r = createBackButtonRegistry();
    const ran: string[] = [];
    r.registerBackButtonAction(() => ran.push('screen'), SCREEN_BACK_PRIORITY);
    // `close` needs the release that `opened` returns only afterwards, so it looks it up here when
    // the key is pressed.
    const releases = new Map<string, () => void>();
    for (const what of opened) {
      // Each closes and lets go of the key, as a menu or a dialog does when it has closed.
      releases.set(
        what,
        r.opened(() => {
          ran.push(`close ${what}`);
          releases.get(what)!();
        }),
      );
    }
    for (let i = 0; i < expected.length; i++) expect(r.press()).toBe(true);
    expect(ran).toEqual(expected);
  });

  test('a dialog that must be answered keeps the key from the screen until it lets go', () => {
    const r = createBackButtonRegistry();
    const ran: string[] = [];
    r.registerBackButtonAction(() => ran.push('screen'), SCREEN_BACK_PRIORITY);
    const release = r.opened(() => ran.push('stays'));
    r.press();
    r.press();
    expect(ran).toEqual(['stays', 'stays']);
    release();
    // A second release finds no place to remove and does nothing; `showDialog` relies on this, as
    // it can release twice.
    release();
    r.press();
    expect(ran).toEqual(['stays', 'stays', 'screen']);
    expect(r.openCount()).toBe(0);
  });

  test('something closed out of turn lets go of its own place only', () => {
    const r = createBackButtonRegistry();
    const ran: string[] = [];
    const menu = r.opened(() => ran.push('menu'));
    r.opened(() => ran.push('dialog'));
    // The menu lies beneath the dialog, so this removes index 0 and leaves the dialog on top.
    menu();
    r.press();
    expect(ran).toEqual(['dialog']);
  });
});
