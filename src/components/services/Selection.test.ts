// Week numbers are local-time facts: this file runs in Berlin time (see
// vitest.config.ts); a zone with summer time over new year has its own file.
import { describe, expect, test } from 'vitest';
import { buildCatalogue } from './itemCatalogue';
import { ItemState, type ItemRecord } from './itemRecord';
import { ITEMS } from '../../branding/constants/items';
import { PACKAGES } from '../../branding/constants/packages';
import { readFileSync } from 'node:fs';
import { campaignId, createSelection, gameOfTheWeekId, inPackage, weekNumber } from './Selection';
import { parseCSV } from '../../branding/game/parseCSV';
import { grade } from '../../branding/puzzles/grader';
import { givensOf } from '../../branding/puzzles/givens';
import { countSolutions } from '../../branding/puzzles/solver';
import { runsIn } from './testing/zone';

// The offsets carry the sign of `Date.getTimezoneOffset`, local time to UTC in minutes: Berlin's
// UTC+1 in January is -60 and its UTC+2 in July is -120.
runsIn('Europe/Berlin', { january: -60, july: -120 });

/**
 * Takes the month as 1 to 12, unlike the `Date` constructor, which counts from 0. Noon is the
 * default because it lies hours away from midnight and from the clock changes, so the date cannot
 * slip to a neighbouring day.
 */
const day = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

/** Every day from `from` to `to` (inclusive), at the given hour. */
function days(from: [number, number, number], to: [number, number, number], hour = 12): Date[] {
  // The loop steps by calendar date and not by 24 hours, since a day on which the clocks change
  // has 23 or 25. Adding 24 hours to noon on 28 March 2020 would give 13:00 on the 29th. A day
  // number past the month's end rolls over, so 31 January + 1 becomes 1 February.
  const out: Date[] = [];
  for (
    let d = day(...from, hour);
    d <= day(...to, hour);
    d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, hour)
  ) {
    out.push(d);
  }
  return out;
}

describe('week of the year (Sunday to Saturday, local time)', () => {
  // Rows that follow each other directly pin both sides of a change. 1 January 2020 is a
  // Wednesday, so its short first week of four days is already week 01, while 1 January 2021 is a
  // Friday and its two days are week 00.
  test.each([
    // [from, to, id]
    [[2020, 1, 1], [2020, 1, 4], 'PROMO012020'],
    [[2020, 1, 5], [2020, 1, 11], 'PROMO022020'],
    [[2020, 12, 20], [2020, 12, 26], 'PROMO522020'],
    [[2020, 12, 27], [2020, 12, 31], 'PROMO532020'],
    [[2021, 1, 1], [2021, 1, 2], 'PROMO002021'],
    [[2021, 1, 3], [2021, 1, 9], 'PROMO012021'],
    [[2021, 1, 17], [2021, 1, 17], 'PROMO032021'],
    [[2021, 12, 26], [2021, 12, 31], 'PROMO522021'],
    [[2022, 1, 1], [2022, 1, 1], 'PROMO002022'],
    [[2022, 1, 2], [2022, 1, 8], 'PROMO012022'],
    // The year stays the date's own, also when the week's Thursday lies in the next year.
    [[2019, 12, 29], [2019, 12, 31], 'PROMO532019'],
    // 1 January on a Saturday: that day alone is week 00.
    [[2011, 1, 1], [2011, 1, 1], 'PROMO002011'],
    [[2011, 1, 2], [2011, 1, 8], 'PROMO012011'],
    // 1 January on a Thursday or a Sunday starts week 01 at once.
    [[2015, 1, 1], [2015, 1, 3], 'PROMO012015'],
    [[2017, 1, 1], [2017, 1, 7], 'PROMO012017'],
    [[2016, 12, 25], [2016, 12, 31], 'PROMO522016'],
  ] as [[number, number, number], [number, number, number], string][])('%j to %j give %s', (from, to, id) => {
    // Both ends of the day are tried because a week counted in UTC would fail at hour 0: midnight
    // on Sunday 5 January 2020 in Berlin is still Saturday, 23:00, in UTC.
    for (const hour of [0, 12, 23]) {
      for (const date of days(from, to, hour)) expect(gameOfTheWeekId(date), date.toString()).toBe(id);
    }
  });

  test('the week changes at local midnight between Saturday and Sunday', () => {
    // These two moments are one millisecond apart. The months here go straight to `Date` and so
    // count from 0.
    expect(gameOfTheWeekId(new Date(2020, 0, 4, 23, 59, 59, 999))).toBe('PROMO012020');
    expect(gameOfTheWeekId(new Date(2020, 0, 5, 0, 0, 0, 0))).toBe('PROMO022020');
  });

  test('weeks across the daylight-saving changes keep counting one by one', () => {
    // Berlin: summer time began 29 March 2020 and ended 25 October 2020, both Sundays.
    expect(gameOfTheWeekId(day(2020, 3, 28))).toBe('PROMO132020');
    // Half past midnight is still winter time, and the next line's 3:30 is summer time, as the
    // clock jumps from 2:00 to 3:00 in between. Both belong to the same Sunday and so to the same
    // new week.
    expect(gameOfTheWeekId(new Date(2020, 2, 29, 0, 30))).toBe('PROMO142020');
    expect(gameOfTheWeekId(new Date(2020, 2, 29, 3, 30))).toBe('PROMO142020');
    expect(gameOfTheWeekId(day(2020, 10, 24))).toBe('PROMO432020');
    // 2:30 occurs twice on this day; `Date` takes the first of the two, still in summer time.
    expect(gameOfTheWeekId(new Date(2020, 9, 25, 2, 30))).toBe('PROMO442020');
    // Every Sunday of a year moves the week on by exactly one.
    for (const year of [2019, 2020, 2021, 2024]) {
      // The count starts from whatever number 1 January has, 00 or 01, so the loop begins on 2
      // January and checks steps, not absolute numbers.
      let last = weekNumber(new Date(year, 0, 1, 12));
      for (const date of days([year, 1, 2], [year, 12, 31])) {
        const week = weekNumber(date);
        // `getDay()` is 0 on a Sunday. The date is passed as the message because one test runs
        // through some 1460 days and the numbers alone would not tell which one failed.
        expect(week - last, date.toString()).toBe(date.getDay() === 0 ? 1 : 0);
        last = week;
      }
    }
  });
});

describe('selection over the built-in catalogue', () => {
  // Catalogue, profile and clock are made anew in each call, because the tests write states into
  // the records and levels into the profile, and one test's changes must not reach the next.
  const fresh = () => {
    const catalogue = buildCatalogue(ITEMS, PACKAGES);
    const profile = { level: 1, campaignFinished: false, resumeableGameId: undefined as string | undefined };
    let now = day(2020, 1, 1);
    const selection = createSelection({
      itemDB: { selectAll: () => [...catalogue.values()], selectById: (id) => (id ? catalogue.get(id) : undefined) },
      profile: {
        // The getters read `profile` when they are called, so a test can change its fields after
        // the selection has been created.
        getLevel: () => profile.level,
        getResumableGameId: () => profile.resumeableGameId,
        getProfile: () => profile,
      },
      packages: () => PACKAGES,
      now: () => now,
    });
    return { catalogue, profile, selection, setNow: (d: Date) => (now = d) };
  };

  test('campaign ids carry the level in three digits', () => {
    // `padStart` fills up but does not cut: 7 becomes 007, while 1234 keeps its four digits.
    expect([1, 7, 9, 25, 100, 1234].map(campaignId)).toEqual([
      'CAMPAIGN001',
      'CAMPAIGN007',
      'CAMPAIGN009',
      'CAMPAIGN025',
      'CAMPAIGN100',
      'CAMPAIGN1234',
    ]);
    // The second half checks that the ids formed this way exist in the built catalogue, from one
    // digit to two.
    const { selection, profile } = fresh();
    for (const level of [1, 9, 25]) {
      profile.level = level;
      expect(selection.nextCampaignGame()?.id).toBe(campaignId(level));
    }
  });

  // A resumable id decides alone: it is looked up, and when the catalogue lacks it the result is
  // undefined, with no falling back to the campaign. Only without an id does the finished flag
  // matter, giving the level's campaign puzzle or nothing.
  test.each([
    // [resumable id, campaign finished, level, expected]
    [undefined, false, 1, 'CAMPAIGN001'],
    [undefined, false, 12, 'CAMPAIGN012'],
    [undefined, true, 25, undefined],
    ['PACKAGE_4_001', false, 3, 'PACKAGE_4_001'],
    ['PACKAGE_4_001', true, 25, 'PACKAGE_4_001'],
    ['NO_SUCH_PUZZLE', false, 3, undefined],
    ['NO_SUCH_PUZZLE', true, 25, undefined],
  ])('resumable id %s, campaign finished %s, level %i: %s', (id, finished, level, expected) => {
    const { selection, profile, catalogue } = fresh();
    // Real ids of the set are used when they exist; a made-up one must give nothing.
    const realId = id === 'PACKAGE_4_001' ? [...catalogue.values()].find((r) => r.packageId === 'package_4')!.id : id;
    // Writes into the very object the getters read; replacing it by a new one would leave the
    // selection with the old values.
    Object.assign(profile, { resumeableGameId: realId, campaignFinished: finished, level });
    const wanted = expected === 'PACKAGE_4_001' ? realId : expected;
    expect(selection.resumeableGame()?.id).toBe(wanted);
  });

  test('the next free-play puzzle is the first new or started one of the earliest package', () => {
    const { selection, catalogue } = fresh();
    const all = [...catalogue.values()];
    // Keeps the catalogue's order, the same order `selectAll` hands over, so index 0 is the record
    // `getNextGame` meets first.
    const of = (pack: string) => all.filter((r) => r.packageId === pack);
    const finish = (records: ItemRecord[], state: ItemState = ItemState.CORRECT) =>
      records.forEach((r) => (r.state = state));

    expect(selection.getNextGame('middle')?.id).toBe(of('package_2')[0].id);
    expect(selection.getNextGame('easy')?.id).toBe(of('package_1')[0].id);
    expect(selection.getNextGame('hard')?.id).toBe(of('package_3')[0].id);

    // A started puzzle still counts; finished ones, right or wrong, do not.
    of('package_2')[0].state = ItemState.INCORRECT;
    // With the first puzzle finished wrongly and the second one started, the search has to skip
    // index 0 and stop at index 1.
    of('package_2')[1].state = ItemState.IN_PROGRESS;
    expect(selection.getNextGame('middle')?.id).toBe(of('package_2')[1].id);

    // Once all of `package_2` is solved, the search runs on into the next package of the same
    // difficulty, `package_6`.
    finish(of('package_2'));
    expect(selection.getNextGame('middle')?.id).toBe(of('package_6')[0].id);

    // Campaign, weekly and tutorial puzzles are "easy" too but never chosen.
    finish(all.filter((r) => r.category === 'easy' && r.packageId));
    expect(selection.getNextGame('easy')).toBeUndefined();
    // Proves that the undefined above comes from the package check: there are still new easy
    // puzzles in the catalogue, but none in a package folder.
    expect(all.some((r) => r.category === 'easy' && r.state === ItemState.NEW)).toBe(true);

    // The same end with the state 2 in place of the default CORRECT: a finished puzzle is passed
    // over even when it was not solved.
    finish(
      all.filter((r) => r.category === 'middle'),
      2,
    );
    expect(selection.getNextGame('middle')).toBeUndefined();
    // No package has this category, so `getNextGame` returns before it looks at any record.
    expect(selection.getNextGame('unknown')).toBeUndefined();
  });

  test('a puzzle belongs to a package by the last folder of its path only', () => {
    // `inPackage` cuts out as many characters as the id has, leaving off the last one of the path.
    // For the nine of `package_1` that is "package_1" here, but "ackage_11" from the folder
    // `package_11/`, so one id being the start of another does no harm.
    expect(inPackage('ITEMS/easy/package_1/', 'package_1')).toBe(true);
    expect(inPackage('ITEMS/easy/package_11/', 'package_1')).toBe(false);
    expect(inPackage('ITEMS/easy/package_1/', 'package_11')).toBe(false);
    // Without the closing slash the cut takes away the 1 and yields "/package_", which matches no
    // id.
    expect(inPackage('ITEMS/easy/package_1', 'package_1')).toBe(false);
    expect(inPackage('', 'package_1')).toBe(false);
  });
});

describe('the next free-play puzzle over a damaged catalogue', () => {
  test('a record without a path is passed over, not the whole difficulty', () => {
    const catalogue = [...buildCatalogue(ITEMS, PACKAGES).values()];
    // The damaged record is copied from this one, so it has the right category and an open state
    // and gets as far as the path check.
    const first = catalogue.find((r) => r.category === 'easy' && r.packageId === 'package_1')!;
    // As read back from a store: the path is gone.
    const damaged: ItemRecord = JSON.parse(JSON.stringify({ ...first, id: 'DAMAGED', path: undefined }));
    // The damaged record comes first in the list, so the search must pass it to reach a good one.
    // Without the check that the path is a string, reading its length would throw and the
    // difficulty would offer no puzzle.
    const selection = createSelection({
      itemDB: { selectAll: () => [damaged, ...catalogue], selectById: () => undefined },
      profile: {
        getLevel: () => 1,
        getResumableGameId: () => undefined,
        getProfile: () => ({ campaignFinished: false }),
      },
      packages: () => PACKAGES,
      now: () => new Date(2020, 0, 1, 12),
    });
    expect(selection.getNextGame('easy')?.id).toBe(first.id);
  });
});

describe('a puzzle of the week for every week, 2020 to 2036', () => {
  const fresh = () => {
    const catalogue = buildCatalogue(ITEMS, PACKAGES);
    // Only a starting value: the tests set the clock before they ask for a puzzle.
    let now = new Date();
    const selection = createSelection({
      itemDB: { selectAll: () => [...catalogue.values()], selectById: (id) => (id ? catalogue.get(id) : undefined) },
      profile: {
        getLevel: () => 1,
        getResumableGameId: () => undefined,
        getProfile: () => ({ campaignFinished: false }),
      },
      packages: () => PACKAGES,
      now: () => now,
    });
    return { catalogue, selection, setNow: (d: Date) => (now = d) };
  };
  // The address is built relative to this test file, and the id follows the path directly, so the
  // path has to end with a slash. A missing file throws and thereby fails the test.
  const csv = (record: ItemRecord) =>
    readFileSync(new URL(`../../../public/branding/csv/${record.path}${record.id}.csv`, import.meta.url), 'utf8');

  // Months count from 0 here. 2028 has both odd weeks because it begins on a Saturday, alone in
  // week 00, and as a leap year ends on a Sunday, 52 weeks after its first Sunday on 2 January: 31
  // December alone is week 53.
  test.each([
    // [what, id, local date and time]
    ['1 January, a Wednesday: week 01 at once', 'PROMO012020', new Date(2020, 0, 1, 0, 0)],
    ['the first Sunday of 2020', 'PROMO022020', new Date(2020, 0, 5, 0, 0)],
    ['31 December of a week-53 year', 'PROMO532020', new Date(2020, 11, 31, 23, 59)],
    ['1 January, a Friday: week 00', 'PROMO002021', new Date(2021, 0, 1, 0, 0)],
    ['the first Sunday of 2021', 'PROMO012021', new Date(2021, 0, 3, 12, 0)],
    ['1 January, a Saturday: week 00', 'PROMO002022', new Date(2022, 0, 1, 12, 0)],
    ['the Saturday night before summer time', 'PROMO132026', new Date(2026, 2, 28, 23, 30)],
    ['the Sunday summer time begins, after the change', 'PROMO142026', new Date(2026, 2, 29, 3, 30)],
    ['the Sunday summer time ends, in the repeated hour', 'PROMO442026', new Date(2026, 9, 25, 2, 30)],
    ['the build date', 'PROMO522026', new Date(2026, 11, 23, 12, 0)],
    ['the Sunday after it begins week 53', 'PROMO532026', new Date(2026, 11, 27, 0, 0)],
    ['1 January 2027, a Friday', 'PROMO002027', new Date(2027, 0, 1, 8, 0)],
    ['a year with both week 00 and week 53', 'PROMO532028', new Date(2028, 11, 31, 12, 0)],
    ['ten years after the build date', 'PROMO522036', new Date(2036, 11, 23, 12, 0)],
    ['the last day with a puzzle', 'PROMO532036', new Date(2036, 11, 31, 23, 59)],
  ] as [string, string, Date][])('%s: %s opens, 6 × 8, with exactly one solution', (_, id, date) => {
    const { selection, setNow } = fresh();
    setNow(date);
    const record = selection.currentGameOfTheWeek();
    expect(record?.id).toBe(id);
    expect(record).toMatchObject({ theme: 'cyan', category: 'easy', isCampaign: false, state: 0 });
    const parsed = parseCSV(csv(record!));
    // Throwing shows the parser's reason in the test's report and also lets TypeScript accept
    // `parsed.puzzle` below.
    if (!parsed.ok) throw new Error(parsed.reason);
    const { width, height, presets, solution } = parsed.puzzle;
    expect([width, height]).toEqual([6, 8]);
    // Each row of cells becomes one string, with "-" where a cell has no given.
    const givens = givensOf(presets.map((row) => row.map((m) => m ?? '-').join('')));
    const solved = countSolutions(givens, 2);
    expect(solved.count).toBe(1);
    // One solution is not enough: it must also be the one the file states, or a correctly solved
    // board would differ from the stored answer.
    expect(solved.solution).toEqual(solution.map((row) => row.join('')));
    expect([1, 2]).toContain(grade(givens).level);
  });

  test("every day from 1 January 2020 to 31 December 2036 finds its week's puzzle, and each puzzle serves one run of days", () => {
    const { selection, setNow, catalogue } = fresh();
    // id → the first and the last day it was found on, and on how many days
    const runs = new Map<string, { first: Date; last: Date; days: number }>();
    // The range has a month to spare before 2020 and after 2036, so the loop also shows that no
    // puzzle is found outside those years.
    for (const date of days([2019, 12, 1], [2037, 1, 31], 0)) {
      for (const at of [date, new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59)]) {
        setNow(at);
        const record = selection.currentGameOfTheWeek();
        const inRange = at.getFullYear() >= 2020 && at.getFullYear() <= 2036;
        expect(!!record, at.toString()).toBe(inRange);
        if (record) expect(record.id).toBe(gameOfTheWeekId(at));
      }
      // The inner loop leaves the clock at 23:59; it goes back to midnight so that each day is
      // counted once, by its start.
      setNow(date);
      const record = selection.currentGameOfTheWeek();
      if (!record) continue;
      const run = runs.get(record.id);
      // The days come in rising order, so the newest one is the run's last day.
      if (run) Object.assign(run, { last: date, days: run.days + 1 });
      else runs.set(record.id, { first: date, last: date, days: 1 });
    }
    const weekly = [...catalogue.keys()].filter((id) => id.startsWith('PROMO'));
    // 2020 to 2036 hold 887 Sundays, each starting a week. 1 January starts one more in the 15
    // years where it is not itself a Sunday (it is in 2023 and 2034): 887 + 15 = 902.
    expect(weekly).toHaveLength(902);
    // Equality in both directions: no day leads to an id outside the catalogue, and no weekly
    // puzzle stays unreachable.
    expect([...runs.keys()].sort()).toEqual([...weekly].sort());
    // An id that came back later would span more days than it was counted on. The span is rounded
    // because of the clock changes: from Sunday 29 March 2026 to Saturday 4 April is 143 hours,
    // 5.96 days, which rounds to 6 and with the first day makes 7.
    for (const [id, { first, last, days: count }] of runs) {
      // One unbroken run of at most seven days, starting on a Sunday or on 1 January.
      expect(Math.round((last.getTime() - first.getTime()) / 86_400_000) + 1, id).toBe(count);
      expect(count, id).toBeLessThanOrEqual(7);
      expect(first.getDay() === 0 || (first.getMonth() === 0 && first.getDate() === 1), id).toBe(true);
    }
  });

  // The first value names the text file and the second is the locale for `Intl`; they differ for
  // Japanese, `jp` and `ja`. The third is the form of the weekday the text uses, as the name must
  // occur in it letter for letter.
  test.each([
    ['en', 'en', 'long'],
    ['de', 'de', 'long'],
    ['es', 'es', 'long'],
    ['fr', 'fr', 'long'],
    ['it', 'it', 'long'],
    ['jp', 'ja', 'long'],
    ['zh', 'zh', 'short'],
  ] as const)("the weekly result's line (%s) names the day the puzzle changes", (code, locale, weekday) => {
    // Days whose id differs from the day before's, leaving out 1 January.
    const changes = days([2025, 1, 2], [2027, 12, 31]).filter(
      (d) =>
        !(d.getMonth() === 0 && d.getDate() === 1) &&
        gameOfTheWeekId(d) !== gameOfTheWeekId(new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1, 12)),
    );
    // Guards against an empty or thinned list, which would make the check below worthless; the
    // three years have 156 such days.
    expect(changes.length).toBeGreaterThan(150);
    const names = new Set(changes.map((d) => new Intl.DateTimeFormat(locale, { weekday }).format(d)));
    // One single name means that the weekday of the change is the same all year round, so a fixed
    // text can state it.
    expect(names.size).toBe(1);
    const texts = JSON.parse(
      readFileSync(new URL(`../../../public/locales/branding/${code}.json`, import.meta.url), 'utf8'),
    );
    expect(texts.RESULT_GAME_OF_THE_WEEK).toContain([...names][0]);
  });
});
