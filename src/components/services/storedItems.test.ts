/*
 * Checks how stored puzzle records are read back: mended against a built-in record, refused when
 * they belong to no such puzzle, converted from the old list format, or salvaged from cut text.
 * The cases share one built-in record and take expected values from it, so a catalogue field in a
 * result can be traced to it rather than to storage. Mending changes the object it is given, so
 * records are spread or cloned before a call that would alter them. The functions keep no state
 * between calls, and the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { ItemRecord } from './ItemDB';
import { convertLegacyItems, mendRecord, readStoredItem, salvageItems, MAX_SAVE_SLOTS } from './storedItems';

const builtIn: ItemRecord = {
  id: '0000002',
  path: 'ITEMS/easy/package_1/',
  theme: 'green',
  category: 'easy',
  isCampaign: false,
  packageId: 'package_1',
  duration: 0,
  state: 0,
  score: 0,
  saveGameSlots: [],
};

describe('mendRecord', () => {
  it('takes the catalogue fields from the built-in record, whatever storage says', () => {
    const stored: Record<string, unknown> = {
      id: '0000002',
      path: '../../../',
      theme: 'black',
      category: 'hard',
      isCampaign: true,
      packageId: 'package_9',
      duration: 40,
      state: 1,
      score: 0,
      saveGameSlots: [],
      savedGame: [['X']],
    };
    expect(mendRecord(stored, builtIn)).toBe(true);
    expect(stored).toMatchObject({
      path: builtIn.path,
      theme: 'green',
      category: 'easy',
      isCampaign: false,
      packageId: 'package_1',
    });
    // The player's own fields must outlive the mend: 40, 1 and the board are usable as stored, so
    // they are not reset to the built-in zeros.
    expect(stored).toMatchObject({ duration: 40, state: 1, savedGame: [['X']] });
  });

  // Each row spoils one field and brings its own check, since the repair differs: a number falls
  // back to the built-in value, slots become a list or are cut to the limit, and an unusable board
  // or a surplus package id is deleted. Setting `length` to 1e6 makes a sparse array, so the long
  // list costs little to build.
  it.each([
    ['a campaign record with a package id', { packageId: 'x' }, (r: Record<string, unknown>) => !('packageId' in r)],
    ['a time that is not a number', { duration: 'long' }, (r: Record<string, unknown>) => r.duration === 0],
    ['slots that are not a list', { saveGameSlots: 3 }, (r: Record<string, unknown>) => Array.isArray(r.saveGameSlots)],
    [
      'a list of a billion slots',
      { saveGameSlots: Object.assign([], { length: 1e6 }) },
      (r: Record<string, unknown>) => (r.saveGameSlots as unknown[]).length === MAX_SAVE_SLOTS,
    ],
    ['a board that is not a list', { savedGame: 'X' }, (r: Record<string, unknown>) => !('savedGame' in r)],
  ])('mends %s', (_name, over, ok) => {
    const campaign = { ...builtIn, id: 'CAMPAIGN001', path: 'ITEMS/campaign/', isCampaign: true, packageId: undefined };
    const stored: Record<string, unknown> = { ...campaign, duration: 1, ...over };
    // The copy above already has a `packageId` key holding undefined, and mendRecord deletes a key
    // the built-in record has no value for. It therefore reports a change in each row, so the
    // row's own check is what tells the cases apart.
    delete (campaign as Record<string, unknown>).packageId;
    mendRecord(stored, campaign);
    expect(ok(stored)).toBe(true);
  });

  it('leaves a sound record alone', () => {
    const stored = { ...builtIn, duration: 5, state: 1 };
    expect(mendRecord(stored, builtIn)).toBe(false);
  });
});

describe('readStoredItem', () => {
  const played = { ...builtIn, duration: 40, state: 1, savedGame: [['X', null]], isFinished: false };

  // Each row gives the stored value, whether mending must report a change, and the fields to find
  // afterwards. State 7, for example, is replaced by the built-in 0 while the board beside it
  // stays, so one bad field does not cost the player the rest.
  it.each([
    ['a sound record', played, false, played],
    [
      'a finished one with every optional field',
      {
        ...played,
        state: 3,
        isCorrect: true,
        played: true,
        themehex: '#123456',
        fieldSize: 6,
        fieldSizeY: 6,
        niceId: 2,
      },
      false,
      { state: 3, isCorrect: true, niceId: 2 },
    ],
    [
      'one of the old format: an id and a saved board',
      { id: '0000002', savedGame: [['O']] },
      true,
      { ...builtIn, savedGame: [['O']] },
    ],
    ['one in another theme', { ...played, theme: 'black' }, true, { theme: 'green', duration: 40 }],
    ['a state that is no state code', { ...played, state: 7 }, true, { state: 0, savedGame: [['X', null]] }],
    ['a state in words', { ...played, state: 'done' }, true, { state: 0 }],
    ['a time that is no number', { ...played, duration: null }, true, { duration: 0, state: 1 }],
    ['slots that are no list', { ...played, saveGameSlots: {} }, true, { saveGameSlots: [] }],
    ['a saved board that is no list', { ...played, savedGame: 'XO' }, true, { state: 1 }],
    ['a finish in words', { ...played, isFinished: 'yes', fieldSize: '6' }, true, { duration: 40 }],
  ])('reads %s back as an item record', (_name, stored, mended, expected) => {
    // Mending writes into its argument, and the first row is `played` itself, which the other rows
    // and later tests build on.
    const copy = structuredClone(stored);
    const read = readStoredItem(copy, builtIn);
    expect(read).toEqual({ ok: true, record: copy, mended });
    expect(copy).toMatchObject(expected);
  });

  // A partial match cannot show that a key is gone, so dropped fields get their own check. The
  // text '6' is removed, not converted to the number 6.
  it.each([
    ['a saved board that is no list', { ...played, savedGame: 'XO' }, 'savedGame'],
    ['a finish in words', { ...played, isFinished: 'yes', fieldSize: '6' }, 'isFinished'],
    ['a finish in words', { ...played, isFinished: 'yes', fieldSize: '6' }, 'fieldSize'],
  ])('drops the field of %s: %s', (_name, stored, field) => {
    const copy: Record<string, unknown> = structuredClone(stored);
    readStoredItem(copy, builtIn);
    expect(copy).not.toHaveProperty(field);
  });

  // The id is compared before anything is mended, so a refused record is left as it was. The
  // reason quotes the id through JSON.stringify, which gives quotes around "0000003" but a bare
  // undefined for a missing id.
  it.each([
    ['a number', 42, 'not a record'],
    ['a list', [played], 'not a record'],
    ['nothing', null, 'not a record'],
    ['the record of another puzzle', { ...played, id: '0000003' }, 'the record of "0000003"'],
    ['a record without an id', { ...played, id: undefined }, 'the record of undefined'],
  ])('refuses %s, saying why', (_name, stored, reason) => {
    expect(readStoredItem(stored, builtIn)).toEqual({ ok: false, reason });
  });

  it('keeps the object it was given: a screen may hold it', () => {
    const stored = { ...played, theme: 'black' };
    const read = readStoredItem(stored, builtIn);
    // Identity matters here, not equal content: a mended copy would leave the screen with a stale
    // object. A refusal makes the left side false and fails too.
    expect(read.ok && read.record).toBe(stored);
  });
});

describe('convertLegacyItems', () => {
  it('keeps the records with a saved board, by id', () => {
    // An empty board still counts as saved, so C stays; B has a null board and 'junk' is no
    // record, so both are skipped without spoiling the list.
    const text = JSON.stringify([
      { id: 'A', savedGame: [['X']] },
      { id: 'B', savedGame: null },
      'junk',
      { id: 'C', savedGame: [] },
    ]);
    expect([...convertLegacyItems(text)!.keys()]).toEqual(['A', 'C']);
  });
  // Undefined sets text that is no list apart from a valid list without saved boards, which gives
  // an empty map.
  it.each(['{"A":1}', 'not json', '42'])('gives nothing for %s', (text) => {
    expect(convertLegacyItems(text)).toBeUndefined();
  });
});

describe('salvageItems', () => {
  // The note holds escaped quotes and a closing brace, which must neither end the string nor lower
  // the nesting depth while the text is walked.
  const full = JSON.stringify({
    A: { id: 'A', savedGame: [['X', null]], note: 'a "quoted" } brace' },
    B: { id: 'B', duration: 3 },
    C: { id: 'C', saveGameSlots: [{ board: [['O']], time: 1 }] },
  });
  // Entries come back up to the first incomplete one. Cutting 10 characters ends the text inside
  // the key "time" of C, so A and B remain; a cut inside A's note leaves nothing, as no entry
  // before it was complete.
  it.each([
    ['the whole text', full.length, ['A', 'B', 'C']],
    ['cut inside the last record', full.length - 10, ['A', 'B']],
    ['cut inside a key', full.indexOf('"C"') + 2, ['A', 'B']],
    ['cut inside a string with a brace', full.indexOf('brace') - 2, []],
    ['nothing but the opening', 1, []],
  ])('reads back %s', (_name, cut, ids) => {
    expect(Object.keys(salvageItems(full.slice(0, cut)))).toEqual(ids);
  });
  it('gives back the values as they were', () => {
    // Losing the last three characters leaves C unclosed, yet A is parsed as ordinary JSON, with
    // its null cell kept and its escapes undone.
    expect(salvageItems(full.slice(0, -3)).A).toEqual({
      id: 'A',
      savedGame: [['X', null]],
      note: 'a "quoted" } brace',
    });
  });
  it('reads nothing from text that is no map', () => {
    expect(salvageItems('garbage')).toEqual({});
  });
});
