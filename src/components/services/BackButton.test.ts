/*
 * Checks which registered action a key press runs, judged by the names the actions push into
 * `ran`. Registering can drop earlier entries and pressing removes none, so the order of
 * registration decides each result.
 */
import { describe, expect, test } from 'vitest';
import { createBackButtonRegistry, SCREEN_BACK_PRIORITY } from './BackButton';

describe('back-key actions', () => {
  test('the highest priority runs, the newest among equals', () => {
    const r = createBackButtonRegistry();
    const ran: string[] = [];
    r.registerBackButtonAction(() => ran.push('high'), 900);
    r.registerBackButtonAction(() => ran.push('main'), SCREEN_BACK_PRIORITY);
    // Registering "game" drops "main", which has the same priority, but keeps "high" because 900
    // is above 600.
    r.registerBackButtonAction(() => ran.push('game'), SCREEN_BACK_PRIORITY);
    r.registerBackButtonAction(() => ran.push('low'), 100);
    r.press();
    expect(ran).toEqual(['high']);
  });

  test('the screen entered last owns the key, and outranked actions are let go', () => {
    const r = createBackButtonRegistry();
    const ran: string[] = [];
    for (const screen of ['main', 'game', 'result', 'game', 'result']) {
      r.registerBackButtonAction(() => ran.push(screen), SCREEN_BACK_PRIORITY);
    }
    r.press();
    r.press();
    expect(ran).toEqual(['result', 'result']);
    // Each of the five registrations drops the one before it, so one entry is left, and it
    // survives both presses.
    expect(r.size()).toBe(1);
  });

  test('a lower-priority action registered later does not win, and an empty list does nothing', () => {
    const r = createBackButtonRegistry();
    expect(r.press()).toBe(false);
    const ran: string[] = [];
    r.registerBackButtonAction(() => ran.push('screen'), SCREEN_BACK_PRIORITY);
    // The overlay is appended after the screen, but 100 does not reach 600, so being newer does
    // not help it.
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
    // The registry logs to `console` by default and looks up `error` when it is called, so
    // replacing the method here catches the message. The finally block restores it even if the
    // expectation fails.
    console.error = (m: unknown) => errors.push(m);
    try {
      expect(r.press()).toBe(true);
    } finally {
      console.error = orig;
    }
    expect(errors).toEqual(['BackButton: Error: boom']);
  });
});
