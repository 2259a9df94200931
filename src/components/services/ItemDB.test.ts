/*
 * Runs ItemDB, which keeps one record per puzzle and the player's progress on it, over in-memory
 * stores to see what survives restarts, crashes, late or refused store calls and damaged data. The
 * progress map lies under lattico.savedItems in the native or web store; the journal of changes
 * not yet in that map lies in the web store. Both are plain Maps that outlive a db, so a second
 * `start` over the same Maps stands for the next launch. Tests mostly `settle` first, so that the
 * read arrives, change a record, then await `whenWritten` before looking at the raw text.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { createItemDB, type ItemRecord } from './ItemDB';
import { newEndlessRecord } from './endlessRecords';
import { createStorage } from './Storage';
import { createProgressMirror } from './progressMirror';
import { ITEMS, itemsTable } from '../../branding/constants/items';
import { buildCatalogue } from './itemCatalogue';
import { PACKAGES } from '../../branding/constants/packages';
import {
  createFakeNativeStore,
  fakeAnalytics,
  settle,
  storeError,
  createRecordingLogger,
  createMemoryWebStore,
  createSimulatedReadiness,
  type FakeNativeStore,
} from './testing/fakes';

/**
 * The store that keeps the progress map. The journal and the legacy key are in the web store under
 * either choice, so tests over the native store pass a `web` Map too when they restart.
 */
type Backend = 'native' | 'web';
/**
 * The spelled-out table is enough for the tests here, since the one on `itemsTable()` below shows
 * that both forms build equal records in equal order.
 */
const items = ITEMS;

/**
 * Builds a db with its own storage, log and analytics and returns without waiting. The catalogue
 * and the journal's records can be read at once, but progress in the native store shows only after
 * its read is answered, by `settle` or by hand.
 */
function start(
  opts: {
    backend?: Backend;
    native?: Map<string, string>;
    /**
     * Holds the journal, the legacy list and the copy of the solves even when the map itself goes
     * to the native store.
     */
    web?: Map<string, string>;
    /**
     * With false the fake native store leaves each call pending until the test answers or fails
     * it, which is how a slow read or a page that ends before its write is played.
     */
    auto?: boolean;
    /**
     * A fake made beforehand, for tests that set rules on it before or between calls. It takes the
     * place of `native` and `auto`, which are then not looked at.
     */
    store?: FakeNativeStore;
    /**
     * Room in the web store in characters; a small number makes its writes fail while the native
     * store still takes them.
     */
    quotaChars?: number;
    /**
     * Receives a step to be called again and again until it returns true.
     */
    whenIdle?: (step: () => boolean) => void;
    /** Keeps the copy of the solves in the web store. */
    mirror?: boolean;
  } = {},
) {
  const backend = opts.backend ?? 'native';
  const log = createRecordingLogger();
  const analytics = fakeAnalytics();
  // Undefined for the web backend, so that the storage has just the web store to use. Tests that
  // drive the native store by hand therefore keep to the default backend.
  const nativeStore =
    backend === 'native' ? (opts.store ?? createFakeNativeStore({ data: opts.native, auto: opts.auto })) : undefined;
  const web = opts.web ?? new Map<string, string>();
  const webStore = createMemoryWebStore({ data: web, quotaChars: opts.quotaChars });
  const storage = createStorage({ nativeStore, webStore, readiness: createSimulatedReadiness(), analytics, log });
  // Left out unless asked for, so that in the other tests no solve is brought back from a second
  // copy and the map and journal must do the work alone.
  const mirror = opts.mirror ? createProgressMirror({ webStore, log }) : undefined;
  const db = createItemDB({
    items,
    packages: PACKAGES,
    storage,
    webStore,
    analytics,
    log,
    whenIdle: opts.whenIdle,
    mirror,
  });
  return { db, log, analytics, nativeStore, webStore, web };
}

/**
 * Reads the raw text in the Map, past the storage service, to show what really was written.
 * Undefined means the key is absent, which differs from an empty map: one test below expects {}
 * after a write with nothing in it.
 */
const stored = (data: Map<string, string>, key = 'lattico.savedItems') =>
  data.has(key) ? JSON.parse(data.get(key)!) : undefined;

/**
 * Changes the record in place, as a game screen does, and tells the db nothing. The caller must
 * follow it with `insertOrUpdate`, which writes the map, or `journalItem`, which puts the change
 * in the journal.
 */
function play(record: ItemRecord, state: ItemRecord['state'] = 1, duration = 42) {
  record.state = state;
  record.duration = duration;
  record.savedGame = [
    ['X', null],
    [null, 'O'],
  ];
  record.saveGameSlots[0] = {
    board: [
      ['O', null],
      [null, 'X'],
    ],
    time: 120,
  };
}

// Restored here and not at the end of the tests that fake the clock, so that one that fails midway
// does not leave its fake clock to the next.
afterEach(() => vi.useRealTimers());

describe('ItemDB on a fresh install', () => {
  it('holds every built-in puzzle in catalogue order', async () => {
    const { db } = start();
    await settle();
    const all = db.selectAll();
    // The number of built-in puzzles, endless ones not counted. It has to follow the puzzle
    // tables, here and in the other tests that expect it.
    expect(db.count()).toBe(2515);
    expect(all[0]).toMatchObject({
      id: '0000001',
      packageId: 'package_1',
      path: 'ITEMS/easy/package_1/',
      theme: 'green',
      category: 'easy',
    });
    expect(all.at(-1)!.id).toBe('tutorial');
    expect(db.selectById('CAMPAIGN006')!.theme).toBe('cyan');
    const ids = all.map((r) => r.id);
    // The id ending in 2022 comes before one ending in 2021: order is that of the catalogue's
    // groups, not of the number at the end of the id.
    expect(ids.indexOf('PROMO012022')).toBeLessThan(ids.indexOf('PROMO032021'));
    // The later weekly batches follow the first two, the last week of all just before the campaign.
    expect(ids.indexOf('PROMO532020')).toBe(ids.indexOf('PROMO522020') + 1);
    expect(ids.indexOf('PROMO532036')).toBe(ids.indexOf('CAMPAIGN001') - 1);
  });

  // One or two ids from each group outside the packages. CAMPAIGN001 and CAMPAIGN025 differ in
  // theme, so the theme is not one value for the whole campaign.
  it.each([
    ['CAMPAIGN001', { theme: 'orange', isCampaign: true, path: 'ITEMS/campaign/', category: 'easy' }],
    ['CAMPAIGN025', { theme: 'deep-orange', isCampaign: true }],
    ['PROMO012020', { theme: 'cyan', path: 'ITEMS/promo/batch_1/', category: 'easy', isCampaign: false }],
    ['tutorial', { theme: 'orange', path: 'ITEMS/tutorial/', category: 'easy', isCampaign: false }],
  ])('builds %s with its group fields', (id, fields) => {
    const { db } = start();
    expect(db.selectById(id)).toMatchObject({ ...fields, duration: 0, state: 0, score: 0, saveGameSlots: [] });
    // Only puzzles of a package carry a packageId; toMatchObject would not notice an extra field,
    // hence the separate check.
    expect(db.selectById(id)!.packageId).toBeUndefined();
  });

  // Near misses of real ids: tutorial in capitals, the number after CAMPAIGN025, and PROMO002020
  // where PROMO002021 exists. A lookup that ignored case or filled in ranges too freely would find
  // them.
  it.each(['TUTORIAL', 'PROMO002020', 'PROMO532021', 'PROMO012037', 'CAMPAIGN026'])('has no record %s', (id) => {
    expect(start().db.selectById(id)).toBeUndefined();
  });

  it("builds from the app's index, its files still as runs, the very records the spelled-out table gives", () => {
    const fromRuns = [...buildCatalogue(itemsTable(), PACKAGES).values()];
    // Both sides are spread into lists, so the comparison covers the order of the records as well
    // as their fields. Screens and `selectAll` depend on that order.
    expect(fromRuns).toEqual([...buildCatalogue(ITEMS, PACKAGES).values()]);
    expect(fromRuns).toHaveLength(2515);
    expect(fromRuns.map((r) => r.id).slice(0, 2)).toEqual(['0000001', '0000002']);
    expect(fromRuns.find((r) => r.id === 'PROMO002021')).toMatchObject({ path: 'ITEMS/promo/batch_3/', theme: 'cyan' });
    expect(fromRuns.find((r) => r.id === 'CAMPAIGN025')).toMatchObject({ path: 'ITEMS/campaign/', isCampaign: true });
  });

  it('gives every record a save-slot list of its own', () => {
    const { db } = start();
    // The first two records come from the same package, which the packageId check below confirms.
    // If the group's fields were copied with one shared empty list, a slot saved in the first
    // would turn up in the second.
    const [a, b] = db.selectAll();
    a.saveGameSlots[0] = { board: [['X']], time: 1 };
    db.insertOrUpdate(a);
    expect(b.packageId).toBe(a.packageId);
    expect(b.saveGameSlots).toEqual([]);
    expect(db.selectById('PROMO012022')!.saveGameSlots).not.toBe(db.selectById('tutorial')!.saveGameSlots);
  });
});

describe('ItemDB with a full web store', () => {
  it('with no room for the journal, a journalled change goes to the store at once', async () => {
    const native = new Map<string, string>();
    const web = new Map<string, string>();
    // Ten characters cannot hold a journal entry, so the journal's write is refused. The map goes
    // to the native store, which this limit does not touch.
    const { db } = start({ native, web, quotaChars: 10 });
    await settle();
    const record = db.selectById('0000031')!;
    play(record, 1, 12);
    // `journalItem` normally leaves the map unwritten. Here it has to fall back to writing the
    // map, or the change would be in memory only and lost with the page.
    db.journalItem(record);
    await db.whenWritten();
    expect(stored(native)['0000031']).toMatchObject({ state: 1, duration: 12, savedGame: record.savedGame });
    expect(web.has('lattico.journal')).toBe(false);
  });
});

// The same promises must hold whichever store keeps the map, so each test picks `data` as the Map
// that should hold it and looks for the journal in `web` in both runs.
describe.each<Backend>(['native', 'web'])('ItemDB recording and restart (%s store)', (backend) => {
  it('a journalled record is in the journal at once, the map unwritten; a start after a crash has it', async () => {
    const native = new Map<string, string>();
    const web = new Map<string, string>();
    const first = start({ backend, native, web });
    await settle();
    const record = first.db.selectById('0000031')!;
    play(record, 1, 12);
    first.db.journalItem(record);
    await settle();
    const data = backend === 'native' ? native : web;
    // Even after settling there is no map: journalling alone does not cause a write of the whole
    // map, which is what makes it cheap enough for changes during play.
    expect(stored(data)).toBeUndefined();
    // An entry is keyed by 'item/' and the id, with the record itself under v.
    expect(JSON.parse(web.get('lattico.journal')!).entries['item/0000031'].v).toMatchObject({ state: 1, duration: 12 });

    // The page dies here. The next start lays the journalled record over the catalogue and stores it.
    const next = start({ backend, native, web });
    // Checked before `settle`: the journal is laid over the catalogue during the start itself, so
    // a screen opened at once already shows 12 seconds and the saved board.
    expect(next.db.selectById('0000031')).toMatchObject({ state: 1, duration: 12, savedGame: record.savedGame });
    await settle();
    await next.db.whenWritten();
    expect(stored(data)['0000031']).toMatchObject({ state: 1, duration: 12, savedGame: record.savedGame });
    // The entry goes once the map that contains it is stored. Were it kept, a later start would
    // lay this old state over newer progress.
    expect(web.get('lattico.journal')).toBeUndefined();
  });

  it('a journalled change goes out with the next write of the map, then leaves the journal', async () => {
    const native = new Map<string, string>();
    const web = new Map<string, string>();
    const { db } = start({ backend, native, web });
    await settle();
    const record = db.selectById('0000031')!;
    // Puts the record into the map first, so that the db has a text of it from before the play
    // that follows. Without this the test could not tell a stale text from a fresh one.
    db.insertOrUpdate(record);
    await db.whenWritten();
    play(record, 1, 20);
    db.journalItem(record);
    // Another record's change triggers the write; 0000031 is not handed in again, so its 20
    // seconds reach the store only if journalling marked its kept text as out of date.
    db.insertOrUpdate(db.selectById('0000032')!);
    await db.whenWritten();
    const data = backend === 'native' ? native : web;
    // The map's kept text of the record changed in place is made again.
    expect(stored(data)['0000031']).toMatchObject({ state: 1, duration: 20, savedGame: record.savedGame });
    expect(web.get('lattico.journal')).toBeUndefined();
  });

  it('stores a recorded record and finds it again, whole and in place, after a restart', async () => {
    const native = new Map<string, string>();
    const web = new Map<string, string>();
    const first = start({ backend, native, web });
    await settle();
    const record = first.db.selectById('0000031')!;
    const place = first.db.selectAll().indexOf(record);
    play(record, 3, 301);
    first.db.insertOrUpdate(record);
    await first.db.whenWritten();
    const data = backend === 'native' ? native : web;
    expect(stored(data)['0000031']).toMatchObject({ state: 3, duration: 301 });

    const second = start({ backend, native, web });
    await settle();
    const again = second.db.selectById('0000031')!;
    // The stored record went through JSON, so it is compared with the original after the same
    // round trip.
    expect(again).toEqual(JSON.parse(JSON.stringify(record)));
    // Stored progress is laid over the record where it stands. If it were removed and added again,
    // the puzzle would move to the end of the lists.
    expect(second.db.selectAll().indexOf(again)).toBe(place);
  });

  it('keeps an endless puzzle over a restart, and leaves out a stored one that is no endless puzzle', async () => {
    const native = new Map<string, string>();
    const web = new Map<string, string>();
    const first = start({ backend, native, web });
    await settle();
    // A header with the size 6 by 6, then twelve rows of six characters. The code A1 agrees with
    // that size and E3 does not, which is what makes the third record below unfit.
    const puzzle = '0;Easy;6;6\n' + 'X-----\n'.repeat(6) + 'XOXOXO\n'.repeat(6);
    const record = newEndlessRecord('A1-00000Z', puzzle, 'green');
    play(record, 1, 77);
    first.db.insertOrUpdate(record);
    // Ids of the endless form that are no puzzle: no code, or a puzzle of another size than its code's.
    first.db.insertOrUpdate({ ...newEndlessRecord('A1-00000Y', puzzle, 'green'), id: 'ENDLESS-nonsense' });
    first.db.insertOrUpdate(newEndlessRecord('E3-000001', puzzle, 'green'));
    await first.db.whenWritten();

    const second = start({ backend, native, web });
    await settle();
    // No built-in table has this puzzle, so the record must be made from the stored entry alone,
    // whereas a built-in one has its catalogue record to fall back on.
    expect(second.db.selectById('ENDLESS-A1-00000Z')).toEqual(JSON.parse(JSON.stringify(record)));
    expect(
      second.db
        .selectAll()
        .filter((r) => r.id.startsWith('ENDLESS-'))
        .map((r) => r.id),
    ).toEqual(['ENDLESS-A1-00000Z']);
    expect(second.db.selectById('ENDLESS-nonsense')).toBeUndefined();
    expect(second.db.selectById('ENDLESS-E3-000001')).toBeUndefined();
  });

  it('writes a record changed in place again at its next change, the map as a whole encoding would', async () => {
    const native = new Map<string, string>();
    const web = new Map<string, string>();
    const { db } = start({ backend, native, web });
    await settle();
    const data = backend === 'native' ? native : web;
    const [a, b] = ['0000031', 'CAMPAIGN002'].map((id) => db.selectById(id)!);
    // Two records are needed: the first gets its text made and reused by the second's write, and
    // only then changes, so a text kept too long would show as 42 seconds instead of 999.
    play(a, 1, 42);
    db.insertOrUpdate(a);
    await db.whenWritten();
    // b's change writes a as it was last handed in; then a changes in place, as its screen does.
    db.insertOrUpdate(b);
    await db.whenWritten();
    a.duration = 999;
    a.savedGame![0][1] = 'O';
    db.insertOrUpdate(a);
    await db.whenWritten();
    expect(stored(data)['0000031']).toMatchObject({
      duration: 999,
      savedGame: [
        ['X', 'O'],
        [null, 'O'],
      ],
    });
    // Compares the exact text, so order counts as well. The name 0000031 has leading zeros and is
    // therefore no array index to JavaScript; it keeps its place as the first one recorded instead
    // of being sorted ahead.
    expect(data.get('lattico.savedItems')).toBe(JSON.stringify({ '0000031': a, CAMPAIGN002: b }));
  });

  it('keeps a stored entry whose id is no longer built in through every later write, without showing it', async () => {
    const data = new Map([
      ['lattico.savedItems', JSON.stringify({ RETIRED1: { id: 'RETIRED1', state: 3, saveGameSlots: [] } })],
    ]);
    const { db } = start(backend === 'native' ? { backend, native: data } : { backend, web: data });
    await settle();
    expect(db.selectById('RETIRED1')).toBeUndefined();
    expect(db.count()).toBe(2515);
    db.insertOrUpdate(db.selectById('CAMPAIGN001')!);
    await db.whenWritten();
    // The retired entry stays, and stays first. Dropping it would lose the player's progress for
    // good if the puzzle came back in a later catalogue.
    expect(Object.keys(stored(data))).toEqual(['RETIRED1', 'CAMPAIGN001']);
  });

  it("makes the stored records' texts in idle moments, and a write after them has the same bytes", async () => {
    const storedMap = {
      RETIRED1: { id: 'RETIRED1', state: 3, saveGameSlots: [] },
      '0000031': { id: '0000031', state: 1, duration: 7, saveGameSlots: [] },
      // A name that reads as a number goes first in an object's own order.
      '12': { id: '12', state: 2, saveGameSlots: [] },
    };
    const data = new Map([['lattico.savedItems', JSON.stringify(storedMap)]]);
    let steps = 0;
    // Runs the work to its end on the spot in place of waiting for idle time, and counts the steps
    // so that the test can show the idle path was taken at all.
    const whenIdle = (step: () => boolean) => {
      while (!step()) steps++;
      steps++;
    };
    const { db } = start(backend === 'native' ? { backend, native: data, whenIdle } : { backend, web: data, whenIdle });
    await settle();
    expect(steps).toBeGreaterThan(0);
    // Made then: a change nobody recorded since does not reach the write.
    db.selectById('0000031')!.score = 77;
    const campaign = db.selectById('CAMPAIGN001')!;
    play(campaign, 1, 5);
    db.insertOrUpdate(campaign);
    await db.whenWritten();
    const played = db.selectById('0000031')!;
    // The stored entry had no score, so the record was given 0, and its text was made with that 0
    // in idle time. The 77 set afterwards was not handed in, so the write for CAMPAIGN001 reuses
    // the older text.
    expect(stored(data)['0000031'].score).toBe(0);
    played.duration = 999;
    db.insertOrUpdate(played);
    await db.whenWritten();
    // The spread keeps 0000031 in its old place and adds CAMPAIGN001 last, just as the db must. By
    // now the played record was handed in, so its score of 77 is part of the expected text.
    expect(data.get('lattico.savedItems')).toBe(
      JSON.stringify({ ...storedMap, '0000031': played, CAMPAIGN001: campaign }),
    );
  });

  it('takes over legacy records with a saved board and removes the key once they are stored', async () => {
    const web = new Map([
      [
        'lattico.tmp_itemData',
        JSON.stringify([
          { id: '0000002', state: 1, duration: 9, savedGame: [['X']], saveGameSlots: [] },
          { id: '0000003', state: 1, savedGame: null },
          { id: 'OLDONE', state: 1, savedGame: [['O']], saveGameSlots: [] },
        ]),
      ],
    ]);
    const native = new Map<string, string>();
    const { db, log } = start({ backend, web, native });
    await settle();
    await db.whenWritten();
    expect(log.messages('warn')).toContain('Do item migration');
    expect(db.selectById('0000002')).toMatchObject({ duration: 9, path: 'ITEMS/easy/package_1/' });
    // This entry had no saved board, so nothing of it is taken over and the built-in record stands
    // as it was.
    expect(db.selectById('0000003')!.duration).toBe(0);
    // A puzzle the catalogue no longer has stays stored but is not shown.
    expect(db.selectById('OLDONE')).toBeUndefined();
    expect(Object.keys(stored(backend === 'native' ? native : web))).toEqual(['0000002', 'OLDONE']);
    // The legacy key goes only after the write. Removed earlier, a failed write would leave the
    // player's boards in neither place.
    expect(web.has('lattico.tmp_itemData')).toBe(false);
  });

  it('removes a legacy list without saved boards and still writes once', async () => {
    const web = new Map([['lattico.tmp_itemData', JSON.stringify([{ id: '0000002', savedGame: null }])]]);
    const native = new Map<string, string>();
    const { db } = start({ backend, web, native });
    await settle();
    await db.whenWritten();
    // Nothing qualified, yet an empty map is written, and the legacy key goes with it, so the next
    // start has no list to look through.
    expect(stored(backend === 'native' ? native : web)).toEqual({});
    expect(web.has('lattico.tmp_itemData')).toBe(false);
  });
});

describe('ItemDB in the start-up window', () => {
  // A solved campaign puzzle and a started one with a single mark and 33 seconds. Each call
  // returns a new Map because the tests write into it.
  function storedProgress() {
    return new Map([
      [
        'lattico.savedItems',
        JSON.stringify({
          CAMPAIGN001: {
            id: 'CAMPAIGN001',
            path: 'ITEMS/campaign/',
            theme: 'orange',
            category: 'easy',
            isCampaign: true,
            duration: 80,
            state: 3,
            score: 520,
            saveGameSlots: [],
          },
          '0000005': {
            id: '0000005',
            path: 'ITEMS/easy/package_1/',
            theme: 'green',
            category: 'easy',
            isCampaign: false,
            packageId: 'package_1',
            duration: 33,
            state: 1,
            score: 0,
            saveGameSlots: [],
            savedGame: [['X']],
          },
        }),
      ],
    ]);
  }

  it('holds a change made before the stored map has arrived, then merges and writes once', async () => {
    const native = storedProgress();
    // The read stays pending, so everything up to the answer below happens while the db does not
    // yet know what is stored.
    const { db, nativeStore } = start({ native, auto: false });
    const early = db.selectById('0000010')!;
    play(early);
    db.insertOrUpdate(early);
    const again = db.selectById('0000005')!;
    again.state = 1;
    again.duration = 50;
    again.savedGame = [['X', 'O']];
    db.insertOrUpdate(again);
    // Writing now would replace the stored map with one holding just these two changes, and the
    // campaign solve would be gone.
    expect(nativeStore!.calls.filter((c) => c.op === 'set')).toHaveLength(0);
    // Until then the game goes on in memory.
    expect(db.selectById('0000010')!.state).toBe(1);

    // Answers the read alone. The merge then asks for its write, which the following `answerAll`
    // lets through.
    nativeStore!.answer({ op: 'get' });
    await settle();
    nativeStore!.answerAll();
    await db.whenWritten();
    const sets = nativeStore!.calls.filter((c) => c.op === 'set');
    // Two changes and the merge make one write, because the changes were held back and go out
    // together.
    expect(sets).toHaveLength(1);
    const written = stored(native);
    expect(Object.keys(written).sort()).toEqual(['0000005', '0000010', 'CAMPAIGN001']);
    expect(written.CAMPAIGN001.state).toBe(3);
    // The change made meanwhile, with more play, wins over the stored entry
    // of the same id, and the record the screen holds stays the catalogue's.
    expect(written['0000005'].duration).toBe(50);
    // Same object, not just equal: a screen opened before the read arrived goes on changing the
    // record it holds, and those changes must reach the db.
    expect(db.selectById('0000005')).toBe(again);
    expect(db.selectById('CAMPAIGN001')!.score).toBe(520);
  });

  it('a late read with more play on a puzzle opened meanwhile keeps the stored play, in the same record', async () => {
    const native = storedProgress();
    const { db, nativeStore } = start({ native, auto: false });
    const opened = db.selectById('0000005')!;
    opened.state = 1;
    // State 1 but no marks and 0 seconds, against one mark and 33 seconds in the store, so the
    // stored play wins. It is copied into the opened record, as the screen holds that object.
    db.insertOrUpdate(opened);
    const replaced = vi.fn();
    db.onReplaced(replaced);
    nativeStore!.answer({ op: 'get' });
    await settle();
    nativeStore!.answerAll();
    await db.whenWritten();
    expect(db.selectById('0000005')).toBe(opened);
    expect(opened).toMatchObject({ duration: 33, savedGame: [['X']] });
    // The screen still shows the blank board at this point; the callback names the puzzle whose
    // record changed under it.
    expect(replaced).toHaveBeenCalledWith('0000005');
    expect(stored(native)['0000005'].duration).toBe(33);
  });

  it('a record outplayed by the late stored one is journalled as it now stands: a crash before the write keeps the stored play', async () => {
    const native = storedProgress();
    const web = new Map<string, string>();
    const first = start({ native, web, auto: false });
    const opened = first.db.selectById('0000005')!;
    // Opened blank while the read is out, one move made on it.
    opened.state = 1;
    opened.duration = 4;
    first.db.insertOrUpdate(opened);
    // The journal now holds the blank board with 4 seconds. Had the merge left that entry alone,
    // the next start would lay it over the stored 33 seconds as the newer state.
    first.db.journalItem(opened);
    first.nativeStore!.answer({ op: 'get' });
    await settle();
    expect(opened).toMatchObject({ duration: 33, savedGame: [['X']] });
    // The page ends before the store has taken the merged map.
    const { db } = start({ native, web });
    await settle();
    await db.whenWritten();
    expect(db.selectById('0000005')).toMatchObject({ duration: 33, savedGame: [['X']] });
    expect(stored(native)['0000005']).toMatchObject({ duration: 33, savedGame: [['X']] });
  });

  // the board opened blank and played 4 s meanwhile, whether the page ends before the merged map is
  // written → the record after the next start: the stored one holds one mark and 33 s, so one mark
  // meanwhile ties on marks and loses on time, two marks win
  it.each([
    ['one mark meanwhile, the page ends at once', [['O']], true, { savedGame: [['X']], duration: 33 }],
    ['one mark meanwhile, the map written', [['O']], false, { savedGame: [['X']], duration: 33 }],
    ['two marks meanwhile, the page ends at once', [['O', 'X']], true, { savedGame: [['O', 'X']], duration: 4 }],
    ['two marks meanwhile, the map written', [['O', 'X']], false, { savedGame: [['O', 'X']], duration: 4 }],
  ])('a late read, %s: the record with more play is what the next start has', async (_, board, ends, after) => {
    const native = storedProgress();
    const web = new Map<string, string>();
    const first = start({ native, web, auto: false });
    const opened = first.db.selectById('0000005')!;
    opened.state = 1;
    opened.duration = 4;
    first.db.insertOrUpdate(opened);
    opened.savedGame = board as ItemRecord['savedGame'];
    first.db.journalItem(opened);
    first.nativeStore!.answer({ op: 'get' });
    await settle();
    // When the page is to end at once, the write stays pending and the next start has only the old
    // map and the journal to go by. Both ways must lead to the same record.
    if (!ends) {
      first.nativeStore!.answerAll();
      await first.db.whenWritten();
    }
    const { db } = start({ native, web });
    await settle();
    await db.whenWritten();
    expect(db.selectById('0000005')).toMatchObject(after);
    expect(stored(native)['0000005']).toMatchObject(after);
  });

  it('lays what an earlier run kept in the journal over the stored map: the newer record wins', async () => {
    const native = storedProgress();
    const web = new Map<string, string>();
    const first = start({ native, web, auto: false });
    const record = first.db.selectById('0000005')!;
    first.nativeStore!.answer({ op: 'get' });
    await settle();
    // Changed after the stored map was in, so this record already builds on it and is simply the
    // newer one. Its 10 seconds stand against the stored 33; play is not compared here.
    Object.assign(record, { duration: 10, state: 3 });
    first.db.insertOrUpdate(record);
    // The page ends before the store has taken the write.
    const { db } = start({ native, web });
    // The second start's own read is still out, so this state can only come from the journal.
    expect(db.selectById('0000005')).toMatchObject({ state: 3, duration: 10 });
    await settle();
    await db.whenWritten();
    expect(db.selectById('0000005')).toMatchObject({ state: 3, duration: 10 });
    expect(stored(native)['0000005']).toMatchObject({ state: 3, duration: 10 });
    expect(web.get('lattico.journal')).toBeUndefined();
  });

  it('lays the stored progress over the records when it arrives without any change meanwhile', async () => {
    const native = storedProgress();
    const { db, nativeStore } = start({ native, auto: false });
    expect(db.selectById('CAMPAIGN001')!.state).toBe(0);
    const restored = vi.fn();
    db.onRestored(restored);
    nativeStore!.answerAll();
    await settle();
    expect(restored).toHaveBeenCalledOnce();
    expect(db.selectById('CAMPAIGN001')!.state).toBe(3);
    expect(db.selectAll().find((r) => r.id === 'CAMPAIGN001')!.state).toBe(3);
    // The merge added nothing the store lacks, so a write would be wasted.
    expect(nativeStore!.calls.filter((c) => c.op === 'set')).toHaveLength(0);
  });

  it('does not write after a failed read, tries again at the next change and keeps both', async () => {
    const native = storedProgress();
    const { db, nativeStore } = start({ native, auto: false });
    db.insertOrUpdate(Object.assign(db.selectById('0000010')!, { state: 1 }));
    nativeStore!.failPending({ op: 'get' }, storeError('busy'));
    await settle();
    expect(nativeStore!.calls.filter((c) => c.op === 'set')).toHaveLength(0);

    db.insertOrUpdate(Object.assign(db.selectById('0000011')!, { state: 2 }));
    // The change itself starts the second read, before it returns. Until a read succeeds the db
    // cannot know what a write would destroy, so a failed one must not count as an empty store.
    expect(nativeStore!.calls.filter((c) => c.op === 'get')).toHaveLength(2);
    // From here on the store answers by itself, so the write that follows the merge needs no
    // further help.
    nativeStore!.auto = true;
    nativeStore!.answerAll();
    await settle();
    await db.whenWritten();
    expect(Object.keys(stored(native)).sort()).toEqual(['0000005', '0000010', '0000011', 'CAMPAIGN001']);
  });

  it('keeps the game going when the read never answers, and writes nothing over the stored map', async () => {
    vi.useFakeTimers();
    const native = storedProgress();
    const store = createFakeNativeStore({ data: native });
    // Only the first read hangs; the next one is answered, which lets the second half of the test
    // recover.
    store.rule({ op: 'get' }, { hang: true, times: 1 });
    const { db } = start({ store });
    const record = db.selectById('0000010')!;
    play(record);
    db.insertOrUpdate(record);
    expect(db.selectById('0000010')!.state).toBe(1);
    // Far longer than the db waits for a read. Giving up must end the wait without treating the
    // stored map as empty, so its two entries are still alone there.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(stored(native)['0000010']).toBeUndefined();
    expect(Object.keys(stored(native))).toHaveLength(2);
    // After the wait the next change asks again, and this time it answers.
    db.insertOrUpdate(record);
    await vi.advanceTimersByTimeAsync(10);
    await db.whenWritten();
    expect(Object.keys(stored(native)).sort()).toEqual(['0000005', '0000010', 'CAMPAIGN001']);
  });

  it('ignores a late answer of a read that was given up on once progress is merged', async () => {
    vi.useFakeTimers();
    const native = storedProgress();
    const store = createFakeNativeStore({ data: native, auto: false });
    const { db } = start({ store });
    // Long enough for the first read to be given up, so that the change below sends a second one
    // while the first is still pending.
    await vi.advanceTimersByTimeAsync(10_000);
    db.insertOrUpdate(Object.assign(db.selectById('0000010')!, { state: 1 }));
    // Second read answers first; the first one arrives afterwards.
    const [firstRead, secondRead] = store.pending.filter((p) => p.op === 'get');
    secondRead.answer();
    // Advancing by 0 lets promise callbacks run under the fake clock.
    await vi.advanceTimersByTimeAsync(0);
    store.auto = true;
    store.answerAll();
    firstRead?.answer();
    await vi.advanceTimersByTimeAsync(0);
    await db.whenWritten();
    expect(Object.keys(stored(native)).sort()).toEqual(['0000005', '0000010', 'CAMPAIGN001']);
    expect(db.selectById('0000010')!.state).toBe(1);
  });
});

describe('ItemDB beside the copy of its solves', () => {
  const copy = (web: Map<string, string>) => JSON.parse(web.get('lattico.tmp_progress') ?? '{}');
  // Each solve is a pair of duration and score, so [80, 520] reads as 80 seconds and 520 points.
  const solvedCopy = (solved: Record<string, [number, number]>) =>
    new Map([['lattico.tmp_progress', JSON.stringify({ solved, totals: {} })]]);

  it('copies a solve when it is recorded, and what the stored map holds solved when it arrives', async () => {
    const native = new Map([
      ['lattico.savedItems', JSON.stringify({ '0000005': { id: '0000005', state: 3, duration: 33, score: 380 } })],
    ]);
    const web = new Map<string, string>();
    const { db } = start({ native, web, mirror: true });
    await settle();
    expect(copy(web).solved).toEqual({ '0000005': [33, 380] });
    const record = db.selectById('CAMPAIGN001')!;
    Object.assign(record, { state: 3, duration: 80, score: 520 });
    db.insertOrUpdate(record);
    // No wait for the map's write: the copy is made during `insertOrUpdate`, so it holds the solve
    // even if that write fails.
    expect(copy(web).solved).toEqual({ '0000005': [33, 380], CAMPAIGN001: [80, 520] });
  });

  // stored map → the record after start, and whether it is written back
  it.each([
    ['the store lost the map', undefined, { state: 3, duration: 80, score: 520 }],
    [
      'the store lost the solve',
      { state: 1, duration: 12, savedGame: [['X']] },
      { state: 3, duration: 80, score: 520 },
    ],
    ['the store holds the solve', { state: 3, duration: 70, score: 530 }, { state: 3, duration: 70, score: 530 }],
  ])('%s', async (_, storedRecord, after) => {
    const native = new Map<string, string>();
    // Without a stored record the native store stays empty, as if it had lost the whole map.
    // Otherwise the entry has score 0 unless the case gives one.
    if (storedRecord)
      native.set(
        'lattico.savedItems',
        JSON.stringify({ CAMPAIGN001: { id: 'CAMPAIGN001', score: 0, ...storedRecord } }),
      );
    const web = solvedCopy({ CAMPAIGN001: [80, 520] });
    const { db, log } = start({ native, web, mirror: true });
    await settle();
    await db.whenWritten();
    expect(db.selectById('CAMPAIGN001')).toMatchObject(after);
    expect(stored(native)?.CAMPAIGN001).toMatchObject(after);
    // A warning is due only when the solve had to be brought back. In the third case the store has
    // its own solve, and its 70 seconds and 530 points stand over the copy's 80 and 520.
    expect(log.messages('warn').some((m) => m.includes('brought back from the mirror'))).toBe(
      storedRecord?.state !== 3,
    );
    // Both copies tell the same afterwards.
    expect(copy(web).solved.CAMPAIGN001).toEqual([after.duration, after.score]);
  });

  it('stores the whole map again when asked, after the database went: not before the stored map is in', async () => {
    const native = new Map<string, string>();
    const { db, nativeStore } = start({ native, auto: false });
    // The stored map has not been read yet, so storing the whole map now could replace real
    // progress with blank records.
    db.storeAgain();
    expect(nativeStore!.calls.filter((c) => c.op === 'set')).toHaveLength(0);
    nativeStore!.auto = true;
    nativeStore!.answerAll();
    await settle();
    const record = db.selectById('0000010')!;
    play(record);
    db.insertOrUpdate(record);
    await db.whenWritten();
    // Plays a database that was wiped while the app runs. The db still has the record in memory,
    // and `storeAgain` writes it although nothing changed since the last write.
    native.clear();
    db.storeAgain();
    await db.whenWritten();
    expect(stored(native)['0000010']).toMatchObject({ state: 1, duration: 42 });
  });

  it('a copied solve of a puzzle no longer built in is left alone', async () => {
    const native = new Map<string, string>();
    const { db } = start({ native, web: solvedCopy({ GONE001: [5, 5] }), mirror: true });
    await settle();
    await db.whenWritten();
    expect(db.selectById('GONE001')).toBeUndefined();
    // Nothing was brought back, so nothing was written either.
    expect(stored(native)).toBeUndefined();
  });
});

describe('ItemDB with damaged stored data', () => {
  it.each([
    ['not JSON', '{"CAMPAIGN001": {"id": "CAMP'],
    ['a list', '[1, 2, 3]'],
    ['a number', '17'],
  ])(
    'survives a stored map that is %s: logged, reported, built-in records stand, next change writes',
    async (_n, text) => {
      const native = new Map([['lattico.savedItems', text]]);
      const { db, log, analytics } = start({ native });
      await settle();
      expect(db.count()).toBe(2515);
      expect(log.messages('error').length).toBeGreaterThan(0);
      expect(analytics.exceptions.length).toBeGreaterThan(0);
      db.insertOrUpdate(Object.assign(db.selectById('0000001')!, { state: 1 }));
      await db.whenWritten();
      // None of the three texts holds a complete record, so the new map has just the change made
      // here.
      expect(Object.keys(stored(native))).toEqual(['0000001']);
    },
  );

  it('keeps an unreadable map aside under its own key and reads back every complete record', async () => {
    const whole = JSON.stringify({
      CAMPAIGN001: { id: 'CAMPAIGN001', state: 3, duration: 80, score: 520, saveGameSlots: [] },
      '0000005': { id: '0000005', state: 1, duration: 33, saveGameSlots: [], savedGame: [['X']] },
    });
    // Takes off the last 12 characters, so the text breaks off inside the name savedGame of
    // 0000005. CAMPAIGN001 comes before it and is still whole.
    const cut = whole.slice(0, -12);
    const native = new Map([['lattico.savedItems', cut]]);
    const { db } = start({ native });
    await settle();
    await db.whenWritten();
    const aside = [...native.keys()].filter((k) => k.startsWith('lattico.savedItems.unreadable.'));
    expect(aside).toHaveLength(1);
    // The unreadable text is kept as a string and so encoded once more, which is why it is parsed
    // here. The list in the next test was readable as a value and is found again as it was.
    expect(JSON.parse(native.get(aside[0])!)).toBe(cut);
    expect(db.selectById('CAMPAIGN001')).toMatchObject({ state: 3, score: 520, path: 'ITEMS/campaign/' });
    // The rescued record is written back without waiting for a change. The cut one is left out of
    // the map, but its text is still in the copy kept aside.
    expect(Object.keys(stored(native))).toEqual(['CAMPAIGN001']);
  });

  it('keeps a stored value that is not a map aside before writing over it', async () => {
    const native = new Map([['lattico.savedItems', '[1,2]']]);
    const { db } = start({ native });
    await settle();
    db.insertOrUpdate(Object.assign(db.selectById('0000001')!, { state: 1 }));
    await db.whenWritten();
    const aside = [...native.keys()].filter((k) => k.startsWith('lattico.savedItems.unreadable.'));
    expect(aside.map((k) => native.get(k))).toEqual(['[1,2]']);
  });

  it('takes path, category, campaign flag and theme from the catalogue, never from storage', async () => {
    const native = new Map([
      [
        'lattico.savedItems',
        JSON.stringify({
          '0000001': {
            id: '0000001',
            path: '../../../',
            theme: 'x',
            category: 'hard',
            isCampaign: true,
            state: 1,
            duration: 5,
            score: 0,
            saveGameSlots: [],
          },
        }),
      ],
    ]);
    const { db } = start({ native });
    await settle();
    // Only the 5 seconds come from the stored entry. A path taken from storage would decide which
    // file the puzzle is loaded from.
    expect(db.selectById('0000001')).toMatchObject({
      path: 'ITEMS/easy/package_1/',
      theme: 'green',
      category: 'easy',
      isCampaign: false,
      duration: 5,
    });
  });

  it('mends stored records that lack fields, from the built-in record, and reports it', async () => {
    const native = new Map([
      [
        'lattico.savedItems',
        JSON.stringify({
          '0000001': { id: '0000001', state: 3, duration: 12 },
          '0000002': { id: '0000002', state: 1, saveGameSlots: 'broken', savedGame: 5 },
          '0000003': null,
          '0000004': { id: 'SOMETHINGELSE', state: 3 },
        }),
      ],
    ]);
    const { db, analytics } = start({ native });
    await settle();
    expect(db.selectById('0000001')).toMatchObject({
      state: 3,
      duration: 12,
      path: 'ITEMS/easy/package_1/',
      theme: 'green',
      packageId: 'package_1',
      saveGameSlots: [],
      score: 0,
    });
    expect(db.selectById('0000002')!.saveGameSlots).toEqual([]);
    expect(db.selectById('0000002')!.savedGame).toBeUndefined();
    expect(db.selectById('0000003')!.state).toBe(0);
    expect(db.selectById('0000004')!.id).toBe('0000004');
    expect(analytics.exceptions).toHaveLength(1);
    // The first two entries are usable once their gaps are filled, so they count as incomplete;
    // null and the entry whose id differs from its name are unusable. All four go into a single
    // report.
    expect(analytics.exceptions[0].description).toContain('2 incomplete and 2 unusable');
  });

  it('a write the store refuses leaves what was stored before, and the game goes on in memory', async () => {
    const native = new Map<string, string>();
    const store = createFakeNativeStore({ data: native });
    const { db, analytics } = start({ store });
    await settle();
    db.insertOrUpdate(Object.assign(db.selectById('0000001')!, { state: 3 }));
    await db.whenWritten();
    const before = native.get('lattico.savedItems');
    // Refuses one write and no more, so that the later change can show the refused one was not
    // forgotten.
    store.rule({ op: 'set' }, { error: new DOMException('quota', 'QuotaExceededError'), times: 1 });
    db.insertOrUpdate(Object.assign(db.selectById('0000002')!, { state: 1 }));
    await db.whenWritten();
    expect(native.get('lattico.savedItems')).toBe(before);
    expect(analytics.exceptions).toHaveLength(1);
    expect(db.selectById('0000002')!.state).toBe(1);
    // The next change writes the whole map again, including the refused one.
    db.insertOrUpdate(Object.assign(db.selectById('0000003')!, { state: 1 }));
    await db.whenWritten();
    // 0000002 is there although only 0000003 was handed in this time: each write carries the whole
    // map, so a refused change goes along with the next.
    expect(Object.keys(stored(native))).toEqual(['0000001', '0000002', '0000003']);
  });

  it('a change whose write the store refused stays in the journal: the next start still has it', async () => {
    const native = new Map<string, string>();
    const web = new Map<string, string>();
    const store = createFakeNativeStore({ data: native });
    const { db } = start({ store, web });
    await settle();
    store.rule({ op: 'set' }, { error: storeError('disk full', 'ENOSPC'), times: 1 });
    db.insertOrUpdate(Object.assign(db.selectById('0000002')!, { state: 1, duration: 17 }));
    await db.whenWritten();
    expect(stored(native)).toBeUndefined();

    // The app is closed before any later change writes the map again.
    const next = start({ native, web });
    expect(next.db.selectById('0000002')).toMatchObject({ state: 1, duration: 17 });
    await settle();
    await next.db.whenWritten();
    expect(stored(native)['0000002']).toMatchObject({ state: 1, duration: 17 });
  });

  it('a refused write to the web store keeps the stored map and the legacy key', () => {
    const web = new Map([['lattico.tmp_itemData', JSON.stringify([{ id: '0000002', savedGame: [['X']] }])]]);
    // The legacy list fits into 120 characters, but the same record with its catalogue fields in
    // the new map does not. Nothing is awaited because the web store is read during the start.
    const { db } = start({ backend: 'web', web, quotaChars: 120 });
    expect(db.selectById('0000002')!.savedGame).toEqual([['X']]);
    // The takeover could not be stored, so the legacy list remains the only lasting copy and the
    // next start can try again.
    expect(web.has('lattico.tmp_itemData')).toBe(true);
    expect(web.has('lattico.savedItems')).toBe(false);
  });
});
