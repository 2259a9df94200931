/*
 * Runs the archive controller over an in-memory set of week records and a fixed clock, so the list
 * of weeks is the same on each run. Each test enters the screen first, since that fills `years`,
 * and then checks the rows or what the recording screen noted of views, navigations and steps
 * back.
 */
import { describe, expect, test } from 'vitest';
import { recordingScreen } from '@/components/screens/testing/recordingScreen';
import { createPastWeeksCtrl } from './pastWeeksCtrl';

type Week = { id: string; state: number; duration: number; isFinished?: boolean };

/** The archive on Wednesday 6 January 2021 (local noon), over records of the weeks given; the rest are new. */
function setup(stored: Week[] = [], missing: string[] = []) {
  const screen = recordingScreen();
  const records = new Map(stored.map((w) => [w.id, w]));
  const ctrl = createPastWeeksCtrl({
    ...screen,
    now: () => new Date(2021, 0, 6, 12),
    // `missing` wins over `stored`, and an id in neither gets a fresh record in state 0.
    selectById: (id) => (missing.includes(id) ? undefined : (records.get(id) ?? { id, state: 0, duration: 0 })),
  });
  return { screen, ctrl };
}

describe('past weeks', () => {
  test('lists every week from this one back to the first, newest first, by year', () => {
    const { ctrl, screen } = setup();
    ctrl.enter();
    expect(screen.views).toEqual(['Past-weeks']);
    const years = ctrl.years.value;
    expect(years.map((y) => y.year)).toEqual([2021, 2020]);
    // 3 January 2021 is a Sunday: week 01 of 2021; 1 and 2 January are week 00.
    expect(years[0].weeks.map((w) => w.id)).toEqual(['PROMO012021', 'PROMO002021']);
    // The weeks run from 53 down to 1, so the newest comes first within the year too.
    expect(years[1].weeks).toHaveLength(53);
    expect(years[1].weeks[0].id).toBe('PROMO532020');
    expect(years[1].weeks.at(-1)).toMatchObject({ id: 'PROMO012020', week: 1 });
  });

  // 3725 s is 1 h, 2 min and 5 s, hence 01:02:05; 59.7 s is cut to 59, not rounded up. State 7 has
  // no entry in LOOKS and falls back to UNKNOWN, but still counts as played because it is not NEW.
  test.each([
    // state, duration, look, icon, state key, time, played
    [0, 0, 'new', 'play_arrow', 'NEW', '00:00:00', false],
    [1, 75, 'paused', 'pause', 'PAUSED', '00:01:15', true],
    [2, 3725, 'incorrect', 'clear', 'INCORRECT', '01:02:05', true],
    [3, 59.7, 'correct', 'check', 'COMPLETED', '00:00:59', true],
    [7, 10, 'unknown', 'help_outline', '', '00:00:10', true],
  ])('a week in state %s after %s s shows %s', (state, duration, look, icon, stateKey, time, played) => {
    const { ctrl } = setup([{ id: 'PROMO522020', state, duration }]);
    ctrl.enter();
    const row = ctrl.years.value[1].weeks.find((w) => w.id === 'PROMO522020');
    expect(row).toMatchObject({ week: 52, look, icon, stateKey, time, played });
  });

  test('leaves out a week the catalogue holds no puzzle for', () => {
    // Week 00 is skipped before a row is made, so 2021 keeps just week 01.
    const { ctrl } = setup([], ['PROMO002021']);
    ctrl.enter();
    expect(ctrl.years.value[0].weeks.map((w) => w.id)).toEqual(['PROMO012021']);
  });

  test.each([
    ['a new week opens its game', { state: 0, duration: 0 }, { name: 'game', params: { id: 'PROMO102020' } }],
    ['a started one too', { state: 1, duration: 5 }, { name: 'game', params: { id: 'PROMO102020' } }],
    [
      'a finished one opens its result',
      { state: 3, duration: 5, isFinished: true },
      { name: 'result-promo', params: { id: 'PROMO102020' } },
    ],
  ])('%s', (_name, record, navigation) => {
    // The first two records carry no isFinished, and open() goes to the result only when it is
    // exactly true.
    const { ctrl, screen } = setup([{ id: 'PROMO102020', ...record }]);
    ctrl.enter();
    ctrl.open({ id: 'PROMO102020' });
    // A second tap while the screen leaves does nothing.
    ctrl.open({ id: 'PROMO112020' });
    // PROMO112020 has a record and could open, so it is the `leaving` flag set by the first tap
    // that keeps this at one entry.
    expect(screen.navigations).toEqual([navigation]);
  });

  test('the back key and the back button go one step back', () => {
    const { ctrl, screen } = setup();
    ctrl.enter();
    // Works only after enter(), which registers the action of the back key; `back` needs no such
    // step.
    screen.pressBack();
    ctrl.back();
    expect(screen.backs).toBe(2);
  });
});
