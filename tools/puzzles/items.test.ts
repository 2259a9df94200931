/*
 * Compresses lists of file names into runs with fileRuns, compares those with expected tuples,
 * then expands them through filesOf to get the same names back. A name that fits no run must raise
 * an error.
 */
import { describe, expect, test } from 'vitest';
import { filesOf } from '../../src/branding/constants/itemFiles';
import { fileRuns } from './items';

describe('ITEMS written as runs of counting names', () => {
  // A tuple holds prefix, first number, last number, digit count and suffix: PROMO522020 and
  // PROMO532020 become PROMO, 52, 53, 2, 2020.
  test.each([
    ['one package in a row', ['0000010.csv', '0000011.csv', '0000012.csv'], [['', 10, 12, 7, '']]],
    [
      'a gap starts a new run',
      ['0000001.csv', '0000003.csv'],
      [
        ['', 1, 1, 7, ''],
        ['', 3, 3, 7, ''],
      ],
    ],
    [
      'weeks run within a year, a new year starts a new run',
      ['PROMO522020.csv', 'PROMO532020.csv', 'PROMO002021.csv', 'PROMO012021.csv'],
      [
        ['PROMO', 52, 53, 2, '2020'],
        ['PROMO', 0, 1, 2, '2021'],
      ],
    ],
    ['the campaign', ['CAMPAIGN001.csv', 'CAMPAIGN002.csv'], [['CAMPAIGN', 1, 2, 3, '']]],
    [
      'counting down is not a run',
      ['0000002.csv', '0000001.csv'],
      [
        ['', 2, 2, 7, ''],
        ['', 1, 1, 7, ''],
      ],
    ],
  ])('%s', (_what, names, runs) => {
    expect(fileRuns(names)).toEqual(runs);
    // Expanded, the runs give back the same names in the same order, each with its path.
    const files = filesOf('ITEMS/x/', fileRuns(names));
    // Keys like 0000010.csv are not integer keys, so the object keeps insertion order and this
    // comparison checks order too.
    expect(Object.keys(files)).toEqual(names);
    expect(Object.values(files)).toEqual(names.map((n) => `ITEMS/x/${n}`));
  });

  test('a name of no known shape stops the generator', () => {
    expect(() => fileRuns(['0000001.csv', 'extra.csv'])).toThrow(/extra\.csv cannot be written as a run/);
  });
});
