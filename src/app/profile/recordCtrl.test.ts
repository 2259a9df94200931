/*
 * Checks the achievement list and the export and import of progress, with the real achievement and
 * leaderboard tables behind faked services. The first group calls achievementViews directly with a
 * level and a stored record. The second builds a controller through setup, whose fakes push what
 * is said, asked, saved and applied into arrays that the tests read afterwards. An import test
 * plays the player's yes by calling the confirm callback kept with the question, then waits for
 * the promises behind it. The screen is never entered here, so its sections are read only after an
 * apply that resolves.
 */
import { describe, expect, test } from 'vitest';
import { ACHIEVEMENTS } from '@/branding/constants/achievements';
import { LEADERBOARDS } from '@/branding/constants/leaderboards';
import { emptyPlayerRecord, type PlayerRecordData } from '@/components/services/PlayerRecord';
import type { ApplyOutcome, ImportRead } from '@/components/services/progressStore';
import { MAX_PROGRESS_BYTES, type ProgressFile } from '@/components/services/progressTransfer';
import { achievementViews, createRecordCtrl, type RecordCtrlDeps } from './recordCtrl';

describe('the six achievements on the profile', () => {
  // A null moment means earned by level with no stored time: rows two and three differ only in
  // that. At level 11 the ranks starting at 2, 6 and 11 are earned and the one starting at 16 is
  // not. The fast player shows up only where the record holds it.
  test.each([
    // level, stored record → earned labels and their moments
    [1, {}, {}],
    [2, {}, { ACHIEVEMENT_RANK_1: null }],
    [2, { ACHIEVEMENT_RANK_1: '2026-05-01T08:00:00.000Z' }, { ACHIEVEMENT_RANK_1: '2026-05-01T08:00:00.000Z' }],
    [
      11,
      { ACHIEVEMENT_FAST_PLAYER: '2026-05-02T08:00:00.000Z' },
      {
        ACHIEVEMENT_RANK_1: null,
        ACHIEVEMENT_RANK_2: null,
        ACHIEVEMENT_RANK_3: null,
        ACHIEVEMENT_FAST_PLAYER: '2026-05-02T08:00:00.000Z',
      },
    ],
  ])('level %i with %j', (level, achievements, earned) => {
    const views = achievementViews(ACHIEVEMENTS, { ...emptyPlayerRecord(), achievements }, level);
    // The list keeps all six in table order whether or not they are earned, so the unearned ones
    // can be shown too.
    expect(views.map((v) => v.label)).toEqual([
      'ACHIEVEMENT_RANK_1',
      'ACHIEVEMENT_RANK_2',
      'ACHIEVEMENT_RANK_3',
      'ACHIEVEMENT_RANK_4',
      'ACHIEVEMENT_RANK_5',
      'ACHIEVEMENT_FAST_PLAYER',
    ]);
    // Keyed by label, an achievement earned at an unknown moment stays as null, while an unearned
    // one is missing altogether.
    expect(Object.fromEntries(views.filter((v) => v.earned).map((v) => [v.label, v.at]))).toEqual(earned);
  });

  test('what earns each: the first level of its rank, or a finish under a minute', () => {
    const views = achievementViews(ACHIEVEMENTS, emptyPlayerRecord(), 1);
    // Five levels make a rank, so rank 3 starts at 5 * 2 + 1 = 11. Rank 1 is the exception: the
    // same sum would give level 1, which earns nothing, so its level is 2. The fast player has no
    // params, hence the undefined.
    expect(views.map((v) => [v.how.key, v.how.params?.LEVEL])).toEqual([
      ['RECORD_RANK_HOW', 2],
      ['RECORD_RANK_HOW', 6],
      ['RECORD_RANK_HOW', 11],
      ['RECORD_RANK_HOW', 16],
      ['RECORD_RANK_HOW', 21],
      ['RECORD_FAST_HOW', undefined],
    ]);
    // The fast player's label is not among the rank labels, so its rank works out as 0 and the
    // picture falls back to the plain name.
    expect(views.map((v) => v.picture)).toEqual([
      'ACHIEVEMENT_RANK_1',
      'ACHIEVEMENT_RANK_2',
      'ACHIEVEMENT_RANK_3',
      'ACHIEVEMENT_RANK_4',
      'ACHIEVEMENT_RANK_5',
      'fast',
    ]);
  });
});

// A file as read: only what this screen looks at.
const FILE: ProgressFile = JSON.parse('{ "format": "lattico-progress", "version": 1 }');

/**
 * Without options an import is refused as DAMAGED, an apply ends as done and a save succeeds; each
 * test overrides just the step it is about.
 */
function setup(o: { read?: ImportRead; outcome?: ApplyOutcome; saveFails?: boolean } = {}) {
  const asked: { title?: string; text: string; confirm?: () => void }[] = [];
  const messages: string[] = [];
  const saved: { name: string; text: string }[] = [];
  const applied: ProgressFile[] = [];
  let imported = 0;
  const record: PlayerRecordData = emptyPlayerRecord();
  const deps: RecordCtrlDeps = {
    achievements: ACHIEVEMENTS,
    leaderboards: LEADERBOARDS,
    level: () => 1,
    record: { get: () => record, onChange: () => () => undefined },
    items: () => [],
    readTotals: async () => ({ CAMPAIGN: 560 }),
    now: () => new Date('2026-12-31T12:00:00Z'),
    progress: {
      // The export date has to be there, since the controller builds the file name from it.
      exportFile: async () => ({ ...FILE, exported: '2026-12-31T12:00:00.000Z' }) as ProgressFile,
      importText: () => o.read ?? { ok: false, reason: 'DAMAGED' },
      // The comma expression notes the file first and then yields the outcome, so a failed apply
      // is recorded as well.
      apply: async (file) => (applied.push(file), o.outcome ?? 'done'),
    },
    saveFile: async (name, text) => {
      // A plain Error, not one named AbortError, which the controller takes as the player's own
      // cancel and passes over in silence.
      if (o.saveFails) throw new Error('no room');
      saved.push({ name, text });
    },
    // Returns the key itself, with the parameters as JSON behind it, so that one string comparison
    // covers both.
    translate: async (key, params) => (params ? `${key} ${JSON.stringify(params)}` : key),
    ask: (options) => void asked.push(options),
    showMessage: (text) => void messages.push(text),
    imported: () => void imported++,
    log: { warn: () => undefined },
  };
  const ctrl = createRecordCtrl(deps);
  // The counter is handed out as a function; the bare number would stay at its value from setup,
  // 0.
  return { ctrl, asked, messages, saved, applied, imported: () => imported };
}

const file = (text: string, size = text.length) => ({ size, text: async () => text });
/**
 * A zero timeout fires after the waiting promise callbacks have run, which lets a chain that
 * nobody returns finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('export and import on the profile', () => {
  test('export: the file is named by its day and the player told', async () => {
    const s = setup();
    await s.ctrl.exportProgress();
    expect(s.saved.map((f) => f.name)).toEqual(['lattico-progress-2026-12-31.json']);
    expect(JSON.parse(s.saved[0].text)).toMatchObject({ format: 'lattico-progress', version: 1 });
    expect(s.messages).toEqual(['EXPORT_DONE']);
  });

  test('an export that cannot be handed over is said so', async () => {
    const s = setup({ saveFails: true });
    await s.ctrl.exportProgress();
    expect(s.messages).toEqual(['EXPORT_FAILED']);
  });

  test.each(['DAMAGED', 'FOREIGN', 'NEWER'] as const)(
    'a %s file is refused with its message, nothing applied',
    async (reason) => {
      const s = setup({ read: { ok: false, reason } });
      await s.ctrl.importFile(file('{}'));
      expect(s.asked.map((a) => a.text)).toEqual([`IMPORT_${reason}`]);
      expect(s.asked[0].confirm).toBeUndefined();
      expect(s.applied).toEqual([]);
    },
  );

  test('an oversized file is refused before it is read', async () => {
    const s = setup({ read: { ok: true, file: FILE, summary: { level: 2, solved: 1, totals: {} } } });
    let read = false;
    // One byte over the limit. The faked read would accept the file, so the refusal can only come
    // from its size.
    await s.ctrl.importFile({ size: MAX_PROGRESS_BYTES + 1, text: async () => ((read = true), '') });
    expect(read).toBe(false);
    expect(s.asked.map((a) => a.text)).toEqual(['IMPORT_TOO_LARGE']);
  });

  test.each([
    ['done', 'IMPORT_DONE'],
    ['unchanged', 'IMPORT_UNCHANGED'],
  ] as const)('a good file is shown, asked about, and %s after the yes', async (outcome, message) => {
    const s = setup({
      read: { ok: true, file: FILE, summary: { level: 2, solved: 1, totals: { CAMPAIGN: 560, OVERALL: 100 } } },
      outcome,
    });
    await s.ctrl.importFile(file('{}'));
    expect(s.asked).toHaveLength(1);
    // POINTS is the sum of both totals, 560 + 100 = 660.
    expect(s.asked[0]).toMatchObject({
      title: 'IMPORT_TITLE',
      text: 'IMPORT_SUMMARY {"LEVEL":2,"SOLVED":1,"POINTS":660}',
    });
    expect(s.applied).toEqual([]);
    // confirm returns nothing to await, so the outcome is looked at only after the flushes.
    s.asked[0].confirm!();
    await flush();
    await flush();
    expect(s.applied).toEqual([FILE]);
    expect(s.messages).toEqual([message]);
    // The rest of the screen is told even when the import left everything unchanged.
    expect(s.imported()).toBe(1);
  });

  test('a store that fails mid-import: the player is told nothing changed', async () => {
    const s = setup({
      read: { ok: true, file: FILE, summary: { level: 2, solved: 1, totals: {} } },
      outcome: 'failed',
    });
    await s.ctrl.importFile(file('{}'));
    s.asked[0].confirm!();
    await flush();
    await flush();
    // A failed apply resolves with its outcome instead of rejecting, and the refusal comes as a
    // second dialog after the question. Totals that are absent count as 0 points.
    expect(s.asked.map((a) => a.text)).toEqual(['IMPORT_SUMMARY {"LEVEL":2,"SOLVED":1,"POINTS":0}', 'IMPORT_FAILED']);
  });
});
