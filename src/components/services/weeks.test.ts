// The archive of the weeks is a local-time fact: this file runs in Berlin
// time (see vitest.config.ts).
import { describe, expect, test } from 'vitest';
import { weeksUpTo } from './weeks';
import { runsIn } from './testing/zone';

runsIn('Europe/Berlin', { january: -60, july: -120 });

const day = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);
/** A span as "id first..last" with the days as y-m-d. */
const show = (s: { id: string; first: Date; last: Date }) => {
  const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  return `${s.id} ${ymd(s.first)}..${ymd(s.last)}`;
};

describe('the weeks up to a date, newest first', () => {
  test.each([
    // today, the newest spans listed (from the week calendar: Sunday to Saturday, cut at the year's ends)
    ['the first week', day(2020, 1, 2), ['PROMO012020 2020-1-1..2020-1-4']],
    ['the first Sunday', day(2020, 1, 5, 0), ['PROMO022020 2020-1-5..2020-1-11', 'PROMO012020 2020-1-1..2020-1-4']],
    [
      'after a year with a week 53',
      day(2021, 1, 10),
      [
        'PROMO022021 2021-1-10..2021-1-16',
        'PROMO012021 2021-1-3..2021-1-9',
        'PROMO002021 2021-1-1..2021-1-2',
        'PROMO532020 2020-12-27..2020-12-31',
        'PROMO522020 2020-12-20..2020-12-26',
      ],
    ],
    [
      'a Saturday late at night, the week still whole',
      day(2021, 1, 16, 23),
      ['PROMO022021 2021-1-10..2021-1-16', 'PROMO012021 2021-1-3..2021-1-9'],
    ],
    [
      'a Wednesday: this week with its days to come',
      day(2026, 7, 15),
      ['PROMO292026 2026-7-12..2026-7-18', 'PROMO282026 2026-7-5..2026-7-11'],
    ],
    // 1 January 2026 is a Thursday, so is 31 December, 52 weeks later: week 53.
    [
      'the last days of a year with a week 53',
      day(2026, 12, 31),
      ['PROMO532026 2026-12-27..2026-12-31', 'PROMO522026 2026-12-20..2026-12-26'],
    ],
  ])('%s (%s)', (_name, today, newest) => {
    const spans = weeksUpTo(today);
    expect(spans.slice(0, newest.length).map(show)).toEqual(newest);
    // Always back to the first weekly puzzle.
    expect(show(spans.at(-1)!)).toBe('PROMO012020 2020-1-1..2020-1-4');
  });

  test('lists each week once, every day from the first to the end of this week in one of them', () => {
    const spans = weeksUpTo(day(2026, 12, 30)).reverse();
    expect(new Set(spans.map((s) => s.id)).size).toBe(spans.length);
    for (let k = 1; k < spans.length; k++) {
      const gap = Math.round((spans[k].first.getTime() - spans[k - 1].last.getTime()) / 86_400_000);
      expect(gap, spans[k].id).toBe(1);
    }
    // 2020 holds weeks 01 to 53; 2021 weeks 00 to 52.
    expect(spans.filter((s) => s.year === 2020).map((s) => s.week)).toEqual(
      Array.from({ length: 53 }, (_, i) => i + 1),
    );
    expect(spans.filter((s) => s.year === 2021).map((s) => s.week)).toEqual(Array.from({ length: 53 }, (_, i) => i));
  });

  test('is empty before the first weekly year', () => {
    expect(weeksUpTo(day(2019, 12, 31))).toEqual([]);
  });
});
