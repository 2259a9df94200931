/*
 * Runs the endless puzzles controller against a map of records and a recording screen, and checks
 * which puzzles it makes, keeps and opens. `setup()` logs the codes passed to `make` in `asked`
 * and fixes `random`, so the code of a new puzzle can be predicted. Tests that act call `enter()`
 * first, which starts a new visit and reads the list of started puzzles, then compare the records,
 * navigations and messages left behind.
 */
import { describe, expect, test } from 'vitest';
import { recordingScreen } from '@/components/screens/testing/recordingScreen';
import type { ItemRecord } from '@/components/services/itemRecord';
import { createEndlessCtrl } from './endlessCtrl';

/**
 * The controller passes this text on unread, so the tests need only find the same text in the
 * record.
 */
const FILE = '0;Easy;6;6\n------\n';

function setup(o: { stored?: ItemRecord[]; make?: (code: string) => Promise<string>; random?: number } = {}) {
  const screen = recordingScreen();
  const records = new Map((o.stored ?? []).map((r) => [r.id, r]));
  const asked: string[] = [];
  const ctrl = createEndlessCtrl({
    ...screen,
    selectById: (id) => records.get(id),
    selectAll: () => [...records.values()],
    insertOrUpdate: (r) => void records.set(r.id, r),
    make: (code) => {
      asked.push(code);
      return o.make ? o.make(code) : Promise.resolve(FILE);
    },
    random: () => o.random ?? 0,
    themeOf: (category) => `theme of ${category}`,
  });
  return { screen, ctrl, records, asked };
}

/**
 * The cast lets a record carry just some of its fields. State 1 counts as in progress; state 3
 * together with `isFinished` leads to the result screen.
 */
const stored = (id: string, state: number, isFinished = false): ItemRecord =>
  ({ id, state, isFinished, path: 'ENDLESS/', theme: 't', category: 'easy', isCampaign: false }) as ItemRecord;

describe('endless puzzles screen', () => {
  test('offers the sizes of the set as "W × H" and the three difficulties', () => {
    const { ctrl } = setup();
    expect(ctrl.sizes.map((s) => s.label)).toEqual(['6 × 6', '6 × 8', '8 × 10', '10 × 14', '14 × 16']);
    expect(ctrl.grades.map((g) => g.key)).toEqual(['EASY', 'MIDDLE', 'HARD']);
  });

  // The code's letter follows the size index (0 is A, 4 is E), its digit is the grade, and six
  // characters hold the seed. The rows cover the range of `random`: 0 gives 000000, 0.5 gives
  // G00000, and a value just below 1 gives ZZZZZZ without spilling into a seventh character.
  test.each([
    // size, grade, random, the code asked for, the record's category
    [0, 1, 0, 'A1-000000', 'easy'],
    [4, 3, 0.5, 'E3-G00000', 'hard'],
    [2, 2, 1 - 2 ** -40, 'C2-ZZZZZZ', 'middle'],
  ] as const)(
    'size %i, grade %i: a new puzzle %s is made, kept and opened',
    async (size, grade, random, code, category) => {
      const { ctrl, screen, records, asked } = setup({ random });
      ctrl.enter();
      ctrl.size.value = size;
      ctrl.grade.value = grade;
      // Not awaited yet: `making` is set before the first await, so it can be seen as true while
      // the puzzle is being made.
      const made = ctrl.play();
      expect(ctrl.making.value).toBe(true);
      await made;
      expect(asked).toEqual([code]);
      expect(records.get(`ENDLESS-${code}`)).toMatchObject({
        id: `ENDLESS-${code}`,
        path: 'ENDLESS/',
        category,
        theme: `theme of ${category}`,
        state: 0,
        duration: 0,
        score: 0,
        puzzle: FILE,
      });
      expect(screen.navigations).toEqual([{ name: 'game', params: { id: `ENDLESS-${code}`, publicName: code } }]);
      expect(ctrl.making.value).toBe(false);
    },
  );

  test.each([
    ['a started one opens its game', stored('ENDLESS-B2-0000AB', 1), 'game'],
    ['a finished one opens its result', stored('ENDLESS-B2-0000AB', 3, true), 'result-endless'],
  ])('a typed code of a puzzle played here before: %s, nothing is made', async (_name, record, route) => {
    const { ctrl, screen, asked } = setup({ stored: [record] });
    ctrl.enter();
    // Spaces and lower case must be normalised to B2-0000AB before the lookup, or the kept record
    // would be missed and the puzzle made again.
    ctrl.code.value = ' b2-0000ab ';
    await ctrl.playTyped();
    expect(asked).toEqual([]);
    expect(screen.navigations[0].name).toBe(route);
  });

  test('a text that is no code is refused with a message', async () => {
    const { ctrl, screen, asked } = setup();
    ctrl.enter();
    ctrl.code.value = 'hello';
    await ctrl.playTyped();
    expect(asked).toEqual([]);
    expect(screen.toasts).toEqual(['ENDLESS_BAD_CODE']);
  });

  test('a making that fails says so and lets the player try again', async () => {
    const { ctrl, screen } = setup({ make: () => Promise.reject(new Error('worker')) });
    ctrl.enter();
    // The failure is turned into a message, so this promise resolves instead of rejecting.
    await ctrl.play();
    expect(screen.toasts).toEqual(['ENDLESS_NOT_MADE']);
    // Were the flag left set, the next `play()` would return at once without making anything.
    expect(ctrl.making.value).toBe(false);
    expect(screen.navigations).toEqual([]);
  });

  test('a puzzle made after the player left opens nothing', async () => {
    let finish: (text: string) => void = () => undefined;
    // The promise's executor runs as soon as `make` is called, so `finish` is in place when
    // `play()` returns.
    const { ctrl, screen } = setup({ make: () => new Promise((r) => (finish = r)) });
    ctrl.enter();
    const made = ctrl.play();
    // Leaving changes the visit number, so the answer that arrives next no longer matches the
    // visit it was asked in and is dropped before anything is stored or opened.
    ctrl.leave();
    finish(FILE);
    await made;
    expect(screen.navigations).toEqual([]);
  });

  test('lists the endless puzzles in progress, and resumes one', () => {
    // One record for each side of the filter: an endless puzzle in progress, an endless one
    // already finished, and one in progress whose id is not an endless id.
    const { ctrl, screen } = setup({
      stored: [stored('ENDLESS-D3-000001', 1), stored('ENDLESS-A1-000002', 3, true), stored('0000040', 1)],
    });
    ctrl.enter();
    // The row is derived from the id alone: D is size index 3, hence 10 × 14, and grade 3 gives
    // HARD.
    expect(ctrl.started.value).toEqual([
      { id: 'ENDLESS-D3-000001', code: 'D3-000001', size: '10 × 14', gradeKey: 'HARD' },
    ]);
    ctrl.resume(ctrl.started.value[0]);
    expect(screen.navigations).toEqual([
      { name: 'game', params: { id: 'ENDLESS-D3-000001', publicName: 'D3-000001' } },
    ]);
  });
});
