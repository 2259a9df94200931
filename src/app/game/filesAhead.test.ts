/*
 * Checks createFilesAhead by counting: the text fetch and the picture load handed to it note each
 * request in two lists, so a test can tell a shared load from a repeated one. The tests call
 * ahead() before a tap and files() when a puzzle opens. The order matters, because files() uses up
 * the pictures kept ahead and each ahead() replaces the set of texts.
 */
import { describe, expect, test } from 'vitest';
import { createFilesAhead, type AheadPuzzle } from './filesAhead';
import type { LoadingPictures, Pictures } from '@/branding/game/view/boardPictures';

const CAMPAIGN: AheadPuzzle = { id: 'CAMPAIGN001', path: 'ITEMS/campaign/', theme: 'orange' };
const WEEK: AheadPuzzle = { id: 'PROMO012022', path: 'ITEMS/promo/batch_1/', theme: 'cyan' };
const FREE: AheadPuzzle = { id: '0000031', path: 'ITEMS/easy/package_4/', theme: 'orange' };

// Stand-ins for decoded pictures: the loader only hands them on.
const PICTURE = {} as ImageBitmap;
const ALL_MARKS: Pictures = { X: PICTURE, O: PICTURE, norank: PICTURE, rank: PICTURE };

function setup(o: { failFirst?: boolean; marks?: Pictures } = {}) {
  const fetched: string[] = [];
  const pictureLoads: string[] = [];
  const ahead = createFilesAhead({
    rootPath: 'branding/',
    base: () => 'http://app.test/',
    fetchText: (url) => {
      fetched.push(url.replace('http://app.test/branding/csv/', ''));
      // The address is noted before this check, so a length of 1 means the first request: with
      // failFirst that one alone is rejected.
      return o.failFirst && fetched.length === 1
        ? Promise.reject(new Error('offline'))
        : Promise.resolve(`text of ${url}`);
    },
    loadPictures: (_root, theme): LoadingPictures => {
      pictureLoads.push(theme);
      return { board: Promise.resolve(o.marks ?? ALL_MARKS), background: Promise.resolve(undefined) };
    },
  });
  return { ahead, fetched, pictureLoads };
}

describe('files loaded ahead', () => {
  test('a puzzle asked ahead opens with the file and pictures already asked for', async () => {
    const { ahead, fetched, pictureLoads } = setup();
    ahead.ahead([CAMPAIGN, WEEK]);
    expect(fetched).toEqual(['ITEMS/campaign/CAMPAIGN001.csv', 'ITEMS/promo/batch_1/PROMO012022.csv']);
    expect(pictureLoads).toEqual(['orange']);
    const files = ahead.files(CAMPAIGN);
    expect(await files.puzzle).toBe('text of http://app.test/branding/csv/ITEMS/campaign/CAMPAIGN001.csv');
    expect(fetched).toHaveLength(2);
    expect(pictureLoads).toEqual(['orange']);
  });

  test('the marks are loaded once; a theme picture with each puzzle of another theme', async () => {
    const { ahead, pictureLoads } = setup();
    ahead.ahead([CAMPAIGN]);
    const first = ahead.files(CAMPAIGN).pictures.board;
    const other = ahead.files(WEEK).pictures;
    // The cyan load is needed for its background; its own marks are passed over for the promise of
    // the first load, hence the same board object below.
    expect(pictureLoads).toEqual(['orange', 'cyan']);
    expect(other.board).toBe(first);
    // The likeliest puzzle's theme picture went with its board: the same theme loads it again.
    ahead.files(FREE);
    expect(pictureLoads).toEqual(['orange', 'cyan', 'orange']);
  });

  test('marks that did not all load are loaded again with the next board', async () => {
    const { ahead, pictureLoads } = setup({ marks: { X: PICTURE } });
    // The loader put its count on this promise before the test awaits it, so by the next line the
    // one-picture set has been dropped and the cyan load brings its own marks.
    await ahead.files(CAMPAIGN).pictures.board;
    ahead.files(WEEK);
    expect(pictureLoads).toEqual(['orange', 'cyan']);
    await Promise.resolve();
    const third = ahead.files(FREE).pictures.board;
    expect(await third).toEqual({ X: {} });
    expect(pictureLoads).toEqual(['orange', 'cyan', 'orange']);
  });

  test('a file that failed ahead is asked for again; puzzles asked ahead before are let go', async () => {
    const { ahead, fetched } = setup({ failFirst: true });
    ahead.ahead([CAMPAIGN]);
    expect(await ahead.files(CAMPAIGN).puzzle).toContain('CAMPAIGN001.csv');
    expect(fetched).toEqual(['ITEMS/campaign/CAMPAIGN001.csv', 'ITEMS/campaign/CAMPAIGN001.csv']);
    // This call leaves CAMPAIGN out, so its text is dropped. The next one keeps WEEK's load and
    // fetches CAMPAIGN anew: two more requests, not three.
    ahead.ahead([WEEK]);
    ahead.ahead([WEEK, CAMPAIGN]);
    await ahead.files(CAMPAIGN).puzzle;
    expect(fetched.slice(2)).toEqual(['ITEMS/promo/batch_1/PROMO012022.csv', 'ITEMS/campaign/CAMPAIGN001.csv']);
  });

  test('a puzzle not asked ahead loads its file when it opens', async () => {
    const { ahead, fetched } = setup();
    const files = ahead.files(FREE);
    // The fetch starts in a microtask, so nothing has been requested yet when files() returns.
    expect(fetched).toEqual([]);
    await files.puzzle;
    expect(fetched).toEqual(['ITEMS/easy/package_4/0000031.csv']);
  });
});
