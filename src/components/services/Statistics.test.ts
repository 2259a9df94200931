/*
 * Checks the player's statistics with hand-made puzzles and fixed dates, so that each expected
 * number can be worked out by hand. The first group gives `weeklyStreak` sets of solved ids
 * directly. The second passes one mixed list through `computeStatistics`, where the same puzzles
 * feed the groups, the board sizes, the total and the streak, each with its own rule on what
 * counts.
 */
import { describe, expect, test } from 'vitest';
import { computeStatistics, weeklyStreak } from './Statistics';
import { emptyPlayerRecord } from './PlayerRecord';
import type { ItemState } from './itemRecord';

// Weeks run Sunday to Saturday; "PROMO" + week + year (see weeks.ts): 18 March 2026 is in
// week 12, 7 January 2026 in week 2, and 28 December 2025 to 3 January 2026 is
// PROMO532025 until the year ends and PROMO012026 after.
describe('weekly puzzles solved in a row', () => {
  // Without a zone in the text, `Date` reads it as local time, the time the week ids are based on.
  const wed = (iso: string) => new Date(`${iso}T12:00:00`);
  // In the new-year rows, 7 January lies in week 02, seven days earlier is 31 December, whose week
  // answers to both 532025 and 012026, and 24 December is week 52: three in a row.
  test.each([
    ['none solved', [], '2026-03-18', 0],
    ['this week and the two before', ['PROMO122026', 'PROMO112026', 'PROMO102026'], '2026-03-18', 3],
    ['this week not yet solved: the run up to last week counts', ['PROMO112026', 'PROMO102026'], '2026-03-18', 2],
    ['a week missed breaks the run', ['PROMO122026', 'PROMO102026'], '2026-03-18', 1],
    [
      'across the new year: either id of the week that spans it counts',
      ['PROMO022026', 'PROMO532025', 'PROMO522025'],
      '2026-01-07',
      3,
    ],
    [
      'across the new year: the same week by its other id',
      ['PROMO022026', 'PROMO012026', 'PROMO522025'],
      '2026-01-07',
      3,
    ],
  ])('%s', (_name, solved, today, weeks) => {
    expect(weeklyStreak(new Set(solved), wed(today))).toBe(weeks);
  });
});

describe('statistics from the puzzles and the record', () => {
  // The defaults describe a new puzzle without a size; `o` is spread last so that it can override
  // them.
  const item = (
    id: string,
    o: { state?: ItemState; duration?: number; category?: string; fieldSize?: number; fieldSizeY?: number },
  ) => ({
    id,
    isCampaign: id.startsWith('CAMPAIGN'),
    category: 'easy',
    state: 0 as ItemState,
    duration: 0,
    ...o,
  });

  test('solved of how many per group, times per size, checks and the last solves', () => {
    const items = [
      item('CAMPAIGN001', { state: 3, duration: 40, fieldSize: 6, fieldSizeY: 6 }),
      item('CAMPAIGN002', { state: 1, duration: 12, fieldSize: 6, fieldSizeY: 8 }),
      item('CAMPAIGN003', {}),
      item('0000001', { state: 3, duration: 100, fieldSize: 6, fieldSizeY: 6 }),
      item('0000002', { state: 2, duration: 300, fieldSize: 6, fieldSizeY: 6 }),
      item('0001078', { category: 'hard', state: 3, duration: 900, fieldSize: 14, fieldSizeY: 16 }),
      item('PROMO112026', { state: 3, duration: 70, fieldSize: 8, fieldSizeY: 8 }),
      item('PROMO122026', {}),
      item('tutorial', { state: 3, duration: 20, fieldSize: 6, fieldSizeY: 6 }),
      // Endless puzzles count in a group of their own, not in free play's difficulty.
      item('ENDLESS-C2-00000A', { category: 'middle', state: 3, duration: 50, fieldSize: 8, fieldSizeY: 10 }),
      item('ENDLESS-A1-00000B', { category: 'easy', state: 1, duration: 5, fieldSize: 6, fieldSizeY: 6 }),
    ];
    const record = {
      ...emptyPlayerRecord(),
      checksUsed: 4,
      recent: [
        { id: 'CAMPAIGN001', seconds: 40, at: '2026-03-16T10:00:00.000Z' },
        { id: '0000001', seconds: 100, at: '2026-03-17T10:00:00.000Z' },
      ],
    };
    const stats = computeStatistics(items, record, new Date('2026-03-18T12:00:00'));
    // The unstarted weekly puzzle is left out of its total, while the unstarted campaign puzzle
    // counts. The tutorial belongs to no group.
    expect(stats.groups).toEqual([
      { label: 'CAMPAIGN', solved: 1, total: 3 },
      { label: 'EASY', solved: 1, total: 2 },
      { label: 'MIDDLE', solved: 0, total: 0 },
      { label: 'HARD', solved: 1, total: 1 },
      { label: 'GAME_OF_THE_WEEK', solved: 1, total: 1 },
      { label: 'ENDLESS', solved: 1, total: 2 },
    ]);
    // Size 6 × 6 has five started puzzles, the tutorial among them. The 300 seconds of the
    // unsolved one do not enter best or average.
    expect(stats.sizes).toEqual([
      { size: '6 × 6', columns: 6, rows: 6, solved: 3, played: 5, best: 20, average: (40 + 100 + 20) / 3 },
      { size: '6 × 8', columns: 6, rows: 8, solved: 0, played: 1 },
      { size: '8 × 8', columns: 8, rows: 8, solved: 1, played: 1, best: 70, average: 70 },
      { size: '8 × 10', columns: 8, rows: 10, solved: 1, played: 1, best: 50, average: 50 },
      { size: '14 × 16', columns: 14, rows: 16, solved: 1, played: 1, best: 900, average: 900 },
    ]);
    // One more than the groups' sum of 5, because the tutorial counts here.
    expect(stats.solved).toBe(6);
    expect(stats.checksUsed).toBe(4);
    // This week's puzzle is open, so the count starts at week 11 and ends at week 10.
    expect(stats.weeklyStreak).toBe(1);
    expect(stats.recentTimes).toEqual([40, 100]);
  });
});
