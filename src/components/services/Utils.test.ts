/*
 * Checks the navigation, message and ratio operations that `createUtils` builds, along with the
 * plain functions for version texts, pixel ratios and durations. Tests of the built object get
 * their facilities from `fakeDeps`, which records route changes and log lines for later
 * comparison. Toasts and translations finish through promises, so tests that depend on them wait
 * for `flush` before looking at the results. Each test builds its own fakes, so nothing recorded
 * carries over to another.
 */
import { describe, expect, test } from 'vitest';
import { createUtils, formatDuration, ratiosFor, secondsToDateTime, versionNumber, type UtilsDeps } from './Utils';
import { createRecordingLogger } from '../platform/log';

/**
 * `over` replaces whole members by a shallow spread, so a test passing `selection` must supply all
 * of its operations.
 */
function fakeDeps(over: Partial<UtilsDeps> = {}) {
  const logger = createRecordingLogger();
  const routes: [string, Record<string, string>][] = [];
  const deps: UtilsDeps = {
    navigate: (n, p) => routes.push([n, p]),
    toast: () => undefined,
    // Only `SAVE` has a text; any other key rejects, as the contract of `translate` demands for a
    // key without one.
    translate: (key) => (key === 'SAVE' ? Promise.resolve('Save') : Promise.reject(new Error('missing'))),
    device: () => ({ isIOS: false, osVersion: '', devicePixelRatio: 3 }),
    statusBar: () => undefined,
    log: logger,
    whenReady: (h) => h(),
    selection: {
      resumeableGame: () => undefined,
      nextCampaignGame: () => undefined,
      currentGameOfTheWeek: () => undefined,
      gameOfTheWeek: () => undefined,
      getNextGame: () => undefined,
    },
    ...over,
  };
  return {
    deps,
    // A getter, so the messages are fetched when a test asks for them and not when the fakes are
    // built.
    get log() {
      return logger.messages();
    },
    routes,
  };
}

/**
 * A timer callback runs after the queued promise callbacks, so a whole chain of translation, toast
 * and fallback has settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('calculateRatios', () => {
  // The columns are label, `isIOS`, version, device pixel ratio, then the expected `ratio` and
  // `innerRatio`. Below iOS 13 the scale stops at one half: at d = 3 the ratio is 0.5 and the
  // inner ratio 1 / 0.5 = 2.
  test.each([
    ['iOS 12 at d = 1', true, '12.4.1', 1, 1, 1],
    ['iOS 12 at d = 2', true, '12.4.1', 2, 0.5, 2],
    ['iOS 12 at d = 3', true, '12', 3, 0.5, 2],
    ['iOS 12.9 still counts as below 13', true, '12.9', 3, 0.5, 2],
    ['iOS 13', true, '13.0', 3, 1, 3],
    ['iOS 17', true, '17.2', 2, 1, 2],
    ['Android', false, '9', 3, 1, 3],
    ['a desktop browser at d = 1', false, '', 1, 1, 1],
  ])('%s', (_name, isIOS, osVersion, d, ratio, innerRatio) => {
    expect(ratiosFor({ isIOS, osVersion, devicePixelRatio: d })).toEqual({ ratio, innerRatio });
  });

  test('the operation reads the device at every call', () => {
    // The fake device closes over this variable, so the later assignment shows whether the reading
    // was cached.
    let d = 2;
    const u = createUtils(fakeDeps({ device: () => ({ isIOS: false, osVersion: '', devicePixelRatio: d }) }).deps);
    expect(u.calculateRatios().innerRatio).toBe(2);
    d = 3;
    expect(u.calculateRatios().innerRatio).toBe(3);
  });

  test('version numbers are read from their leading digits', () => {
    expect(versionNumber('12.4.1')).toBe(12.4);
    expect(versionNumber('13')).toBe(13);
    // NaN is not below 13, so an iOS device of unknown version is drawn 1:1.
    expect(versionNumber('')).toBeNaN();
  });
});

describe('secondsToDateTime', () => {
  // Fractions are cut, not rounded, and hours wrap at a day: 90,000 s is 25 hours and reads
  // 01:00:00. The short form drops the hours, so 3725 s reads 02:05.
  test.each([
    [0, '00:00:00', '00:00'],
    [59.9, '00:00:59', '00:59'],
    [83, '00:01:23', '01:23'],
    [3725, '01:02:05', '02:05'],
    [90_000, '01:00:00', '00:00'],
    [86_399, '23:59:59', '59:59'],
  ])('%s s reads %s and %s', (seconds, long, short) => {
    expect(formatDuration(seconds, 'HH:mm:ss')).toBe(long);
    expect(formatDuration(seconds, 'mm:ss')).toBe(short);
  });

  test('is a point in time after local midnight of 1 January 1970', () => {
    const d = secondsToDateTime(61.5);
    // The getters are the local ones, matching the local midnight the date is built from; months
    // count from 0.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([
      1970, 0, 1, 0, 1, 1,
    ]);
  });
});

describe('messages', () => {
  test('without a toast facility the text goes to the log', () => {
    const f = fakeDeps();
    createUtils(f.deps).showMessage('Hello');
    expect(f.log).toEqual(['TOAST: Hello']);
  });

  test('a toast that fails, at once or later, also goes to the log', async () => {
    // The throw is caught by the `try` in `showMessage`, while the rejection below reaches the
    // fallback through `catch`, after the call has returned.
    const throwing = fakeDeps({
      toast: () => ({
        show: () => {
          throw new Error('no');
        },
      }),
    });
    createUtils(throwing.deps).showMessage('A');
    const rejecting = fakeDeps({ toast: () => ({ show: () => Promise.reject(new Error('no')) }) });
    createUtils(rejecting.deps).showMessage('B');
    await flush();
    expect(throwing.log).toEqual(['TOAST: A']);
    expect(rejecting.log).toEqual(['TOAST: B']);
  });

  test('a shown toast writes no log line', async () => {
    const shown: string[] = [];
    const f = fakeDeps({ toast: () => ({ show: async (t) => void shown.push(t) }) });
    createUtils(f.deps).showMessage('Hi');
    await flush();
    expect(shown).toEqual(['Hi']);
    expect(f.log).toEqual([]);
  });

  test('a translated message shows the text of its key, and nothing for a key without text', async () => {
    const shown: string[] = [];
    const f = fakeDeps({ toast: () => ({ show: async (t) => void shown.push(t) }) });
    const u = createUtils(f.deps);
    u.showTranslatedMessage('SAVE');
    // The rejected translation is swallowed, so neither a toast nor a "TOAST: " line appears.
    u.showTranslatedMessage('NO_SUCH_KEY');
    await flush();
    expect(shown).toEqual(['Save']);
    expect(f.log).toEqual([]);
  });
});

describe('navigation', () => {
  test('navigateTo passes the route name and its parameters as texts, ignoring extra arguments', () => {
    const f = fakeDeps();
    const u = createUtils(f.deps);
    // A parameter that is undefined is left out instead of becoming the text "undefined".
    u.navigateTo('game', { id: 'CAMPAIGN001', publicName: undefined }, 'extra', 1);
    u.navigateTo('app');
    u.navigateTo('result-campaign', { id: 7 });
    expect(f.routes).toEqual([
      ['game', { id: 'CAMPAIGN001' }],
      ['app', {}],
      ['result-campaign', { id: '7' }],
    ]);
  });

  test('the previous route is empty until a screen is left, then the pattern left last', () => {
    // The pattern is held per built object, so a fresh one starts empty.
    const u = createUtils(fakeDeps().deps);
    expect(u.previousState()).toBe('');
    u.routeLeft('/game/:id/:publicName');
    expect(u.previousState()).toBe('/game/:id/:publicName');
  });
});
