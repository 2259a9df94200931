/*
 * Checks the progress copy at three levels: turning its text into maps and back, laying one copied
 * solve under a puzzle's record, and the mirror working over a fake web store. The first two
 * levels call pure functions or change a plain record. The mirror tests pass in their own Map or a
 * quota, so that what reached the store can be read, removed or refused from outside.
 */
import { describe, expect, it } from 'vitest';
import {
  createProgressMirror,
  laySolved,
  progressMirrorText,
  readProgressMirror,
  PROGRESS_MIRROR_KEY,
} from './progressMirror';
import { createMemoryWebStore, createRecordingLogger } from './testing/fakes';

/**
 * Must equal the key createProgressMirror builds from STORAGE_PREFIX. With another prefix the
 * delete and the has check further down would look at an entry that is never written.
 */
const KEY = 'lattico.' + PROGRESS_MIRROR_KEY;

describe('reading the copy', () => {
  // Bad entries drop out one by one without spoiling the rest. A has no score, B is no array and C
  // has a negative time, so D alone stays; -5 is negative and "7" is a string, so only OVERALL is
  // kept.
  it.each<[string, string | null, Record<string, [number, number]>, Record<string, number>]>([
    ['none', null, {}, {}],
    ['empty', '', {}, {}],
    ['no JSON', '{"solved":', {}, {}],
    ['a list', '[1,2]', {}, {}],
    [
      'whole',
      '{"solved":{"CAMPAIGN001":[80,520]},"totals":{"CAMPAIGN":520}}',
      { CAMPAIGN001: [80, 520] },
      { CAMPAIGN: 520 },
    ],
    [
      'unusable entries left out',
      '{"solved":{"A":[1],"B":"x","C":[-1,2],"D":[3,4]},"totals":{"EASY":-5,"HARD":"7","OVERALL":9}}',
      { D: [3, 4] },
      { OVERALL: 9 },
    ],
  ])('%s', (_, text, solved, totals) => {
    const data = readProgressMirror(text);
    expect(Object.fromEntries([...data.solved].map(([id, s]) => [id, [s.duration, s.score]]))).toEqual(solved);
    expect(Object.fromEntries(data.totals)).toEqual(totals);
  });

  it('reads back what it writes', () => {
    // Compared as a whole string, so it has to be in JSON.stringify's compact form, with solved
    // before totals.
    const text = '{"solved":{"0000005":[33.5,380]},"totals":{"EASY":380,"OVERALL":380}}';
    expect(progressMirrorText(readProgressMirror(text))).toBe(text);
  });
});

describe('laying a copied solve under a record', () => {
  // Only state 3 holds the copy off: the last record keeps its 70 and 530 although the copy says
  // 80 and 520.
  it.each([
    ['new', { state: 0, duration: 0, score: 0 }, true, { state: 3, duration: 80, score: 520, played: true }],
    [
      'in progress, its board kept',
      { state: 1, duration: 12, score: 0, savedGame: [['X']] },
      true,
      { state: 3, duration: 80, score: 520, savedGame: [['X']] },
    ],
    ['solved wrongly', { state: 2, duration: 90, score: 0 }, true, { state: 3, duration: 80, score: 520 }],
    [
      'solved already, left as it is',
      { state: 3, duration: 70, score: 530 },
      false,
      { state: 3, duration: 70, score: 530 },
    ],
  ])('%s', (_, record: { state: number } & Record<string, unknown>, changed, after) => {
    // laySolved changes the record in place, so both its answer and the record are checked.
    expect(laySolved(record, { duration: 80, score: 520 })).toBe(changed);
    expect(record).toMatchObject(after);
  });
});

describe('the copy kept in the web store', () => {
  it('copies solved records and higher totals only, and a later start reads them', () => {
    const data = new Map<string, string>();
    const log = createRecordingLogger();
    const mirror = createProgressMirror({ webStore: createMemoryWebStore({ data }), log });
    mirror.noteSolved([
      { id: 'CAMPAIGN001', state: 3, duration: 80, score: 520 },
      { id: 'CAMPAIGN002', state: 1, duration: 10, score: 0 },
    ]);
    mirror.noteTotal('CAMPAIGN', 520);
    // 100 is not above the 520 held, so noteTotal returns before it stores anything.
    mirror.noteTotal('CAMPAIGN', 100);
    // A mirror reads the store once, when it is created, so this one has to come after the notes
    // above.
    const again = createProgressMirror({ webStore: createMemoryWebStore({ data }), log });
    expect([...again.solved().keys()]).toEqual(['CAMPAIGN001']);
    expect(again.solved().get('CAMPAIGN001')).toEqual({ duration: 80, score: 520 });
    expect(again.total('CAMPAIGN')).toBe(520);
    expect(again.total('EASY')).toBe(0);
  });

  it('writes nothing when nothing it copies changed', () => {
    const data = new Map<string, string>();
    const mirror = createProgressMirror({ webStore: createMemoryWebStore({ data }), log: createRecordingLogger() });
    mirror.noteSolved([{ id: 'A', state: 3, duration: 5, score: 1 }]);
    // With the entry removed by hand, any further write would show up as the key coming back. The
    // mirror still holds the solve in memory, finds it equal and skips the write; a total of 0 is
    // not above the default 0.
    data.delete(KEY);
    mirror.noteSolved([{ id: 'A', state: 3, duration: 5, score: 1 }]);
    mirror.noteTotal('EASY', 0);
    expect(data.has(KEY)).toBe(false);
  });

  it('goes on in memory when the web store is full, and says so once', () => {
    const log = createRecordingLogger();
    // Even a copy with nothing in it is longer than 10 characters as text, so neither total fits.
    // The map is updated before the write is tried, which is why 20 can still be read.
    const mirror = createProgressMirror({ webStore: createMemoryWebStore({ quotaChars: 10 }), log });
    mirror.noteTotal('EASY', 10);
    mirror.noteTotal('EASY', 20);
    expect(mirror.total('EASY')).toBe(20);
    expect(log.messages('warn').filter((m) => m.startsWith('Mirror: could not be written'))).toHaveLength(1);
  });
});
