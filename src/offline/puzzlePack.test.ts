/*
 * Pins down how puzzle files are bundled into one JSON text and found again by address. An address
 * is turned into a key, the path below the site's root, and packs are maps from such paths to file
 * texts. The tests pack a small set, unpack it and compare it with the originals, then feed in
 * texts that must be refused.
 */
import { describe, expect, test } from 'vitest';
import { isPackPath, packDifferences, packPuzzles, puzzleKey, unpackPuzzles } from './puzzlePack';

const root = new URL('https://lattico.example/');

describe('puzzleKey: which addresses the pack answers', () => {
  // Query and hash are dropped and %20 is decoded to a space. %E0 alone is not valid UTF-8, so
  // decoding it fails, and the expected answer is undefined rather than an exception.
  test.each([
    [
      'https://lattico.example/branding/csv/ITEMS/campaign/CAMPAIGN001.csv',
      'branding/csv/ITEMS/campaign/CAMPAIGN001.csv',
    ],
    [
      'https://lattico.example/branding/csv/ITEMS/easy/package_1/0000001.csv?v=2#x',
      'branding/csv/ITEMS/easy/package_1/0000001.csv',
    ],
    [
      'https://lattico.example/branding/csv/ITEMS/promo/batch_1/PROMO%2001.csv',
      'branding/csv/ITEMS/promo/batch_1/PROMO 01.csv',
    ],
    ['https://lattico.example/branding/csv/ITEMS/campaign/', undefined],
    ['https://lattico.example/branding/img/themes/cyan.png', undefined],
    ['https://lattico.example/assets/branding/csv/x.csv', undefined],
    ['https://other.example/branding/csv/ITEMS/campaign/CAMPAIGN001.csv', undefined],
    ['https://lattico.example/branding/csv/ITEMS/bad%E0.csv', undefined],
  ])('%s → %s', (url, key) => {
    expect(puzzleKey(new URL(url), root)).toBe(key);
  });

  test('below a site that lives in a folder', () => {
    const inFolder = new URL('https://lattico.example/play/');
    expect(puzzleKey(new URL('https://lattico.example/play/branding/csv/ITEMS/tutorial/tutorial.csv'), inFolder)).toBe(
      'branding/csv/ITEMS/tutorial/tutorial.csv',
    );
    // The same path at the domain's root lies outside /play/, so it gets no key.
    expect(
      puzzleKey(new URL('https://lattico.example/branding/csv/ITEMS/tutorial/tutorial.csv'), inFolder),
    ).toBeUndefined();
  });
});

// The part after "puzzles-" is required and may itself hold underscores and hyphens; a relative
// path and a full address both count.
test.each([
  ['assets/puzzles-a5DT11YK.json', true],
  ['https://lattico.example/assets/puzzles-Ab_9-x.json', true],
  ['assets/puzzles.json', false],
  ['locales/branding/en.json', false],
])('isPackPath(%s) is %s', (path, expected) => {
  expect(isPackPath(path)).toBe(expected);
});

describe('packing', () => {
  // Listed out of path order, and with CRLF in one file and LF in the other, so that sorting and
  // any change of line ends would show.
  const files: Array<[string, string]> = [
    ['branding/csv/ITEMS/campaign/CAMPAIGN002.csv', '2;Easy;6;6\r\n---X--\r\n'],
    ['branding/csv/ITEMS/campaign/CAMPAIGN001.csv', '1;Easy;6;6\n---X--\n'],
  ];

  test('gives back every file byte for byte, line ends and all', () => {
    const back = unpackPuzzles(packPuzzles(files));
    // CAMPAIGN001 comes back first although it was given second.
    expect([...back]).toEqual([files[1], files[0]]);
    expect(packDifferences(back, new Map(files))).toEqual([]);
  });

  test('the same files in any order give the same pack, so its hash changes only with a file', () => {
    // Copied before reversing, because reverse() works in place and would reorder `files` for the
    // other tests.
    expect(packPuzzles([...files].reverse())).toBe(packPuzzles(files));
    expect(packPuzzles([files[0], [files[1][0], files[1][1] + 'X']])).not.toBe(packPuzzles(files));
  });

  test.each([
    ['not JSON', '{'],
    ['another form', JSON.stringify({ version: 2, files: {} })],
    ['no files', JSON.stringify({ version: 1 })],
    ['a text that is not a string', JSON.stringify({ version: 1, files: { 'branding/csv/a.csv': 1 } })],
    ['a path that is no puzzle file', JSON.stringify({ version: 1, files: { 'index.html': '<html>' } })],
  ])('refuses %s', (_, text) => {
    // The call is wrapped in a function so that expect can catch the throw; any error passes.
    expect(() => unpackPuzzles(text)).toThrow();
  });

  test('names every difference between a pack and the files', () => {
    const packed = new Map([
      ['branding/csv/a.csv', 'A'],
      ['branding/csv/b.csv', 'B'],
      ['branding/csv/gone.csv', 'G'],
    ]);
    const shipped = new Map([
      ['branding/csv/a.csv', 'A'],
      ['branding/csv/b.csv', 'B changed'],
      ['branding/csv/new.csv', 'N'],
    ]);
    // The order is part of the check: differences among the shipped files come first, then paths
    // found only in the pack. The equal a.csv gives no line.
    expect(packDifferences(packed, shipped)).toEqual([
      'branding/csv/b.csv: differs from the file',
      'branding/csv/new.csv: missing from the pack',
      'branding/csv/gone.csv: in the pack but no such file',
    ]);
  });
});
