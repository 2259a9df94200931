// Week numbers in a zone whose summer time spans new year: this file runs in
// Auckland time (see vitest.config.ts).
import { describe, expect, test } from 'vitest';
import { gameOfTheWeekId } from './Selection';
import { runsIn } from './testing/zone';

runsIn('Pacific/Auckland', { january: -780, july: -720 });

describe('week of the year in Auckland', () => {
  test('a zone with summer time over new year gives the same weeks', () => {
    expect(gameOfTheWeekId(new Date(2020, 11, 31, 23, 59))).toBe('PROMO532020');
    expect(gameOfTheWeekId(new Date(2021, 0, 1, 0, 1))).toBe('PROMO002021');
    expect(gameOfTheWeekId(new Date(2021, 0, 3, 0, 0))).toBe('PROMO012021');
    // Auckland's summer time ended on Sunday 5 April 2020.
    expect(gameOfTheWeekId(new Date(2020, 3, 4, 23, 0))).toBe('PROMO142020');
    expect(gameOfTheWeekId(new Date(2020, 3, 5, 2, 30))).toBe('PROMO152020');
  });
});
