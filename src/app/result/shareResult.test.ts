/*
 * Runs `createResultShare` on hand-made records and checks what reaches the share function and
 * what the player is told. `sharer` builds the dependencies for one record and logs the calls to
 * them in arrays, which the tests read once `share` has resolved. Texts come from a fixed table,
 * while `formatDuration` is the real one, so the expected sentences also pin how times are
 * written.
 */
import { describe, expect, test } from 'vitest';
import type { ItemRecord } from '@/components/services/itemRecord';
import type { SharedResult } from '@/components/platform/sharing';
import { formatDuration } from '@/components/services/Utils';
import { createResultShare } from './shareResult';

// The English texts the share uses, as a fixed table.
const EN: Record<string, string> = {
  APP: 'Lattico',
  CAMPAIGN: 'Campaign',
  GAME_OF_THE_WEEK: 'Free weekly puzzle',
  TUTORIAL: 'Instructions',
  HARD: 'Hard',
  SHARE_TEXT: 'I solved the Lattico puzzle {{NAME}} ({{SIZE}}) in {{TIME}} and earned {{POINTS}} points.',
  SHARE_COPIED: 'Copied to the clipboard',
  SHARE_FAILED: 'Sharing is not possible here',
};
/**
 * An unknown key comes back as itself. A placeholder without a parameter turns into "undefined",
 * which the comparison of whole sentences would catch.
 */
const translate = async (key: string, params: Record<string, string | number> = {}) =>
  (EN[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(params[name]));

/**
 * There is no `fieldSize` by default: a record that doesn't set one gets "–" as its size and no
 * picture.
 */
const record = (o: Partial<ItemRecord>): ItemRecord => ({
  id: '0000001',
  path: '',
  theme: 'green',
  category: 'easy',
  isCampaign: false,
  duration: 0,
  state: 3,
  score: 0,
  saveGameSlots: [],
  ...o,
});

/**
 * With `picture` false the drawing dependency is left out altogether, as where nothing can be
 * drawn.
 */
function sharer(r: ItemRecord, outcome: 'shared' | 'copied' | 'failed' = 'shared', picture = true) {
  const handed: SharedResult[] = [];
  const messages: string[] = [];
  const pictures: [number, number, string][] = [];
  const share = createResultShare({
    selectById: (id) => (id === r.id ? r : undefined),
    packageById: (id) => (id === 'package_26' ? { niceId: 3 } : null),
    translate,
    // The comma expression logs the result first, then resolves to the outcome the test chose.
    share: async (result) => (handed.push(result), outcome),
    picture: picture
      ? async (columns, rows, colour) => (pictures.push([columns, rows, colour]), new Blob(['png']))
      : undefined,
    themes: { green: '#4caf50', orange: '#ff9800', cyan: '#00bcd4', yellow: '#ffeb3b' },
    formatDuration,
    showMessage: (text) => void messages.push(text),
  });
  return { share, handed, messages, pictures };
}

describe('sharing a result', () => {
  // The names are derived from the ids: "CAMPAIGN007" gives 7, and "PROMO032026" gives week 03,
  // shown as 3, and year 2026. Free play joins the package's number 3 and the record's 12 to
  // "3-12". From 3600 seconds on the time has hours: 3725 becomes 01:02:05, while 95.6 becomes
  // 01:35, its fraction dropped.
  test.each([
    [
      'a campaign puzzle',
      record({
        id: 'CAMPAIGN007',
        isCampaign: true,
        theme: 'orange',
        fieldSize: 8,
        fieldSizeY: 10,
        duration: 95.6,
        score: 1104,
      }),
      'I solved the Lattico puzzle Campaign 7 (8 × 10) in 01:35 and earned 1104 points.',
    ],
    [
      'a free-play puzzle with its display name',
      record({
        id: '0001078',
        category: 'hard',
        packageId: 'package_26',
        niceId: 12,
        fieldSize: 14,
        fieldSizeY: 16,
        duration: 3725,
        score: 0,
      }),
      'I solved the Lattico puzzle Hard 3-12 (14 × 16) in 01:02:05 and earned 0 points.',
    ],
    [
      'a puzzle of the week',
      record({ id: 'PROMO032026', theme: 'cyan', fieldSize: 6, fieldSizeY: 6, duration: 42, score: 558 }),
      'I solved the Lattico puzzle Free weekly puzzle 3/2026 (6 × 6) in 00:42 and earned 558 points.',
    ],
    [
      'the tutorial puzzle, its size not known yet',
      record({ id: 'tutorial', theme: 'orange', duration: 30, score: 570 }),
      'I solved the Lattico puzzle Instructions (–) in 00:30 and earned 570 points.',
    ],
  ])('%s', async (_name, r, text) => {
    const { share, handed, pictures } = sharer(r);
    expect(await share.share(r.id)).toBe('shared');
    expect(handed).toHaveLength(1);
    expect(handed[0].title).toBe('Lattico');
    expect(handed[0].text).toBe(text);
    // The picture is the board's outline only: its size and colour, nothing of its marks.
    if (r.fieldSize) {
      expect(pictures).toEqual([
        [r.fieldSize, r.fieldSizeY, { green: '#4caf50', orange: '#ff9800', cyan: '#00bcd4' }[r.theme]],
      ]);
      expect(handed[0].picture?.name).toBe(`lattico-${r.id}.png`);
    } else expect(handed[0].picture).toBeUndefined();
  });

  test.each([
    ['copied', ['Copied to the clipboard']],
    ['failed', ['Sharing is not possible here']],
    ['shared', []],
  ] as const)('ended %s: the player is told %j', async (outcome, messages) => {
    // The size is set so that the picture is missing only because of the `false` below, not for
    // want of a size.
    const r = record({ fieldSize: 6, fieldSizeY: 6 });
    const s = sharer(r, outcome, false);
    await s.share.share(r.id);
    expect(s.messages).toEqual(messages);
    expect(s.handed[0].picture).toBeUndefined();
  });
});
