// Week numbers are local-time facts: fix the zone before any date is made.
const previousTZ = process.env.TZ;
process.env.TZ = 'Europe/Berlin';

import { afterAll, describe, expect, test } from 'vitest';
import { buildCatalogue, type ItemRecord } from './ItemDB';
import { ITEMS } from '../../branding/constants/items';
import { PACKAGES } from '../../branding/constants/packages';
import type { ItemsIndex } from './ItemDB';
import { campaignId, createSelection, gameOfTheWeekId, inPackage, weekNumber } from './Selection';

afterAll(() => {
  if (previousTZ === undefined) delete process.env.TZ;
  else process.env.TZ = previousTZ;
});

const day = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

/** Every day from `from` to `to` (inclusive), at the given hour. */
function days(from: [number, number, number], to: [number, number, number], hour = 12): Date[] {
  const out: Date[] = [];
  for (let d = day(...from, hour); d <= day(...to, hour); d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, hour)) {
    out.push(d);
  }
  return out;
}

describe('week of the year (Sunday to Saturday, local time)', () => {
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
    for (const hour of [0, 12, 23]) {
      for (const date of days(from, to, hour)) expect(gameOfTheWeekId(date), date.toString()).toBe(id);
    }
  });

  test('the week changes at local midnight between Saturday and Sunday', () => {
    expect(gameOfTheWeekId(new Date(2020, 0, 4, 23, 59, 59, 999))).toBe('PROMO012020');
    expect(gameOfTheWeekId(new Date(2020, 0, 5, 0, 0, 0, 0))).toBe('PROMO022020');
  });

  test('weeks across the daylight-saving changes keep counting one by one', () => {
    // Berlin: summer time began 29 March 2020 and ended 25 October 2020, both Sundays.
    expect(gameOfTheWeekId(day(2020, 3, 28))).toBe('PROMO132020');
    expect(gameOfTheWeekId(new Date(2020, 2, 29, 0, 30))).toBe('PROMO142020');
    expect(gameOfTheWeekId(new Date(2020, 2, 29, 3, 30))).toBe('PROMO142020');
    expect(gameOfTheWeekId(day(2020, 10, 24))).toBe('PROMO432020');
    expect(gameOfTheWeekId(new Date(2020, 9, 25, 2, 30))).toBe('PROMO442020');
    // Every Sunday of a year moves the week on by exactly one.
    for (const year of [2019, 2020, 2021, 2024]) {
      let last = weekNumber(new Date(year, 0, 1, 12));
      for (const date of days([year, 1, 2], [year, 12, 31])) {
        const week = weekNumber(date);
        expect(week - last, date.toString()).toBe(date.getDay() === 0 ? 1 : 0);
        last = week;
      }
    }
  });

  test('a zone with summer time over new year gives the same weeks', () => {
    process.env.TZ = 'Pacific/Auckland';
    try {
      expect(new Date(2021, 0, 1).getTimezoneOffset()).toBe(-780);
      expect(gameOfTheWeekId(new Date(2020, 11, 31, 23, 59))).toBe('PROMO532020');
      expect(gameOfTheWeekId(new Date(2021, 0, 1, 0, 1))).toBe('PROMO002021');
      expect(gameOfTheWeekId(new Date(2021, 0, 3, 0, 0))).toBe('PROMO012021');
      // Auckland's summer time ended on Sunday 5 April 2020.
      expect(gameOfTheWeekId(new Date(2020, 3, 4, 23, 0))).toBe('PROMO142020');
      expect(gameOfTheWeekId(new Date(2020, 3, 5, 2, 30))).toBe('PROMO152020');
    } finally {
      process.env.TZ = 'Europe/Berlin';
    }
  });
});

describe('selection over the built-in catalogue', () => {
  const fresh = () => {
    const catalogue = buildCatalogue(ITEMS as unknown as ItemsIndex, PACKAGES);
    const profile = { level: 1, campaignFinished: false, resumeableGameId: undefined as string | undefined };
    let now = day(2020, 1, 1);
    const selection = createSelection({
      itemDB: { selectAll: () => [...catalogue.values()], selectById: (id) => (id ? catalogue.get(id) : undefined) },
      profile: {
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
    expect([1, 7, 9, 25, 100, 1234].map(campaignId)).toEqual([
      'CAMPAIGN001',
      'CAMPAIGN007',
      'CAMPAIGN009',
      'CAMPAIGN025',
      'CAMPAIGN100',
      'CAMPAIGN1234',
    ]);
    const { selection, profile } = fresh();
    for (const level of [1, 9, 25]) {
      profile.level = level;
      expect(selection.nextCampaignGame()?.id).toBe(campaignId(level));
    }
  });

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
    Object.assign(profile, { resumeableGameId: realId, campaignFinished: finished, level });
    const wanted = expected === 'PACKAGE_4_001' ? realId : expected;
    expect(selection.resumeableGame()?.id).toBe(wanted);
  });

  test('each weekly puzzle of the set is found for exactly its own week', () => {
    const { selection, setNow, catalogue } = fresh();
    const found = new Set<string>();
    const covered = [
      [day(2020, 1, 1, 0), day(2020, 12, 26, 23)],
      [day(2021, 1, 17, 0), day(2021, 12, 31, 23)],
      [day(2022, 1, 2, 0), day(2022, 1, 15, 23)],
    ];
    for (const date of days([2019, 12, 1], [2022, 2, 28])) {
      setNow(date);
      const record = selection.currentGameOfTheWeek();
      const expected = covered.some(([from, to]) => date >= from && date <= to);
      expect(!!record, date.toString()).toBe(expected);
      if (record) {
        expect(record.id).toBe(gameOfTheWeekId(date));
        found.add(record.id);
      }
    }
    const promos = [...catalogue.keys()].filter((id) => id.startsWith('PROMO'));
    expect(promos.length).toBe(104);
    expect([...found].sort()).toEqual(promos.sort());
    setNow(day(2020, 1, 1));
    expect(selection.currentGameOfTheWeek()?.id).toBe('PROMO012020');
    setNow(day(2021, 1, 2));
    expect(selection.currentGameOfTheWeek()).toBeUndefined();
    setNow(day(2020, 12, 27));
    expect(selection.currentGameOfTheWeek()).toBeUndefined();
  });

  test('the next free-play puzzle is the first new or started one of the earliest package', () => {
    const { selection, catalogue } = fresh();
    const all = [...catalogue.values()];
    const of = (pack: string) => all.filter((r) => r.packageId === pack);
    const finish = (records: ItemRecord[], state = 3) => records.forEach((r) => (r.state = state));

    expect(selection.getNextGame('middle')?.id).toBe(of('package_2')[0].id);
    expect(selection.getNextGame('easy')?.id).toBe(of('package_1')[0].id);
    expect(selection.getNextGame('hard')?.id).toBe(of('package_3')[0].id);

    // A started puzzle still counts; finished ones, right or wrong, do not.
    of('package_2')[0].state = 2;
    of('package_2')[1].state = 1;
    expect(selection.getNextGame('middle')?.id).toBe(of('package_2')[1].id);

    finish(of('package_2'));
    expect(selection.getNextGame('middle')?.id).toBe(of('package_6')[0].id);

    // Campaign, weekly and tutorial puzzles are "easy" too but never chosen.
    finish(all.filter((r) => r.category === 'easy' && r.packageId));
    expect(selection.getNextGame('easy')).toBeUndefined();
    expect(all.some((r) => r.category === 'easy' && r.state === 0)).toBe(true);

    finish(all.filter((r) => r.category === 'middle'), 2);
    expect(selection.getNextGame('middle')).toBeUndefined();
    expect(selection.getNextGame('unknown')).toBeUndefined();
  });

  test('a puzzle belongs to a package by the last folder of its path only', () => {
    expect(inPackage('ITEMS/easy/package_1/', 'package_1')).toBe(true);
    expect(inPackage('ITEMS/easy/package_11/', 'package_1')).toBe(false);
    expect(inPackage('ITEMS/easy/package_1/', 'package_11')).toBe(false);
    expect(inPackage('ITEMS/easy/package_1', 'package_1')).toBe(false);
    expect(inPackage('', 'package_1')).toBe(false);
  });
});

describe('the next free-play puzzle over a damaged catalogue', () => {
  test('a record without a path is passed over, not the whole difficulty', () => {
    const catalogue = [...buildCatalogue(ITEMS as unknown as ItemsIndex, PACKAGES).values()];
    const first = catalogue.find((r) => r.category === 'easy' && r.packageId === 'package_1')!;
    const damaged = { ...first, id: 'DAMAGED', path: undefined } as unknown as ItemRecord;
    const selection = createSelection({
      itemDB: { selectAll: () => [damaged, ...catalogue], selectById: () => undefined },
      profile: { getLevel: () => 1, getResumableGameId: () => undefined, getProfile: () => ({ campaignFinished: false }) },
      packages: () => PACKAGES,
      now: () => new Date(2020, 0, 1, 12),
    });
    expect(selection.getNextGame('easy')?.id).toBe(first.id);
  });
});
