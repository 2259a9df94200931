/*
 * Exercises the journal over an in-memory web store backed by a Map that the tests can read and
 * fill directly. A restart is played by building a second journal over the same Map, and a damaged
 * or foreign journal by filling the Map before the first one is built. From there the tests follow
 * an entry from put to confirm, drop or keepAside, comparing what the journal hands out with the
 * text left under JOURNAL_KEY. Sequence numbers tie these together: a confirmation reaches an
 * entry only if its number is not above the confirmed one.
 */
import { describe, expect, it } from 'vitest';
import { createJournal, JOURNAL_KEY } from './journal';
import { createMemoryWebStore, createRecordingLogger } from './testing/fakes';

/**
 * Stored text has to be in `data` before this call, because createJournal reads the store once,
 * while it is being built. The Map is returned so a test can look at the raw keys or open another
 * journal over them.
 */
function setup(data = new Map<string, string>(), o: { quotaChars?: number; writable?: () => boolean } = {}) {
  const webStore = createMemoryWebStore({ data, quotaChars: o.quotaChars });
  const log = createRecordingLogger();
  const journal = createJournal({ webStore, log, writable: o.writable });
  return { journal, data, log };
}

describe('journal', () => {
  it('keeps a copy of each entry across a restart until it is confirmed', () => {
    const { journal, data } = setup();
    const record = { id: 'A', duration: 5 };
    const seq = journal.put('item/A', record);
    // Changing the record after the put shows that put took a copy through JSON: the entry still
    // says 5, not 99.
    record.duration = 99;
    journal.put('profile', { level: 2 });
    const again = createJournal({ webStore: createMemoryWebStore({ data }), log: createRecordingLogger() });
    expect(again.get('item/A')).toEqual({ id: 'A', duration: 5 });
    expect(again.entries('item/')).toEqual([['item/A', { id: 'A', duration: 5 }]]);
    // Both confirmations carry the number of the first put, 1. The item's entry has 1 and goes;
    // the profile's has 2, and 2 <= 1 fails, so it stays.
    again.confirm('item/', seq);
    again.confirm('profile', seq);
    expect(again.get('item/A')).toBeUndefined();
    // Put after the confirmed write: still waiting for its own.
    expect(again.get('profile')).toEqual({ level: 2 });
  });

  it('a confirmation of an older write keeps an entry changed since', () => {
    const { journal } = setup();
    const first = journal.put('item/A', { v: 1 });
    journal.put('item/A', { v: 2 });
    // The second put replaced the value and raised the entry's number to 2, so confirming up to 1
    // leaves it alone.
    journal.confirm('item/', first);
    expect(journal.get('item/A')).toEqual({ v: 2 });
  });

  it('a step is written once, with everything recorded in it', () => {
    const { journal, data } = setup();
    const writes: string[] = [];
    const webStore = createMemoryWebStore({ data });
    const setItem = webStore.setItem;
    webStore.setItem = (k, v) => {
      writes.push(v);
      setItem(k, v);
    };
    const j = createJournal({ webStore, log: createRecordingLogger() });
    j.step(() => {
      j.put('item/A', { state: 3 });
      j.put('profile', { level: 2 });
      // The inner step ends with the depth still at 1, so it only leaves the journal marked dirty;
      // the single write comes when the outer step brings the depth to 0.
      j.step(() => j.put('score/CAMPAIGN', 596));
      expect(writes).toEqual([]);
    });
    expect(writes).toHaveLength(1);
    expect(Object.keys(JSON.parse(writes[0]).entries)).toEqual(['item/A', 'profile', 'score/CAMPAIGN']);
    // The journal from setup shares the Map but counts for itself: it read the store while that
    // was empty and has recorded nothing.
    expect(journal.seq).toBe(0);
  });

  it('removes its key once empty; writes nothing while another tab holds the game', () => {
    let mine = true;
    const { journal, data } = setup(new Map(), { writable: () => mine });
    const seq = journal.put('profile', {});
    journal.confirm('profile', seq);
    expect(data.has(JOURNAL_KEY)).toBe(false);
    // `writable` is asked at each write, so flipping the flag takes effect on a journal already
    // open. The put below changes the entries in memory, and the write returns before touching the
    // store.
    mine = false;
    journal.put('profile', { level: 3 });
    expect(data.has(JOURNAL_KEY)).toBe(false);
  });

  it('tells its listeners when the web store refuses it', () => {
    const { journal } = setup(new Map(), { quotaChars: 50 });
    const failures: unknown[] = [];
    // Listeners are called only at the moment a write fails, so this one has to be in place before
    // the put.
    journal.onFailure((e) => failures.push(e));
    journal.put('item/A', { board: 'X'.repeat(100) });
    expect(failures).toHaveLength(1);
  });

  it('keeps an unreadable journal aside and starts afresh', () => {
    // Text cut off in the middle makes JSON.parse throw, which leads to the "unreadable" message
    // rather than the one naming another format.
    const data = new Map([[JOURNAL_KEY, '{"seq":3,"entr']]);
    const { journal, log } = setup(data);
    expect(journal.entries('')).toEqual([]);
    expect([...data.keys()].some((k) => k.startsWith(JOURNAL_KEY + '.unreadable.'))).toBe(true);
    expect(log.messages('error')).toContain('Journal: unreadable; kept aside and started afresh');
  });

  // Each of these texts parses as JSON but is turned down by the checks in readStored, so the
  // whole text moves to a key of its own and the journal starts empty.
  it.each([
    ['a list', '[]'],
    ['without a sequence number', '{"entries":{}}'],
    ['with its sequence number as text', '{"seq":"3","entries":{}}'],
    ['with its entries as a list', '{"seq":3,"entries":[]}'],
  ])('keeps a journal %s aside too', (_n, text) => {
    const data = new Map([[JOURNAL_KEY, text]]);
    const { journal } = setup(data);
    expect(journal.entries('')).toEqual([]);
    expect([...data.keys()].some((k) => k.startsWith(JOURNAL_KEY + '.unreadable.'))).toBe(true);
  });

  it('lays only whole entries of its own format over the stores; the others are kept aside', () => {
    // Only item/A passes. B has its number as text, C has no value, D is a list, E is null, F
    // names format 2 and G names none.
    const entries = {
      'item/A': { f: 1, s: 1, v: { id: 'A', state: 3 } },
      'item/B': { f: 1, s: '2', v: { id: 'B', state: 3 } },
      'item/C': { f: 1, s: 3 },
      'item/D': [4, { id: 'D', state: 3 }],
      'item/E': null,
      'item/F': { f: 2, s: 4, v: { id: 'F', state: 3 } },
      'item/G': { s: 4, v: { id: 'G', state: 3 } },
    };
    const data = new Map([[JOURNAL_KEY, JSON.stringify({ v: 1, seq: 4, entries })]]);
    const { journal } = setup(data);
    expect(journal.entries('item/')).toEqual([['item/A', { id: 'A', state: 3 }]]);
    expect(journal.seq).toBe(4);
    const aside = [...data].filter(([k]) => k.startsWith(JOURNAL_KEY + '.unreadable.'));
    // The unusable entries are gathered first and put aside as one text, hence one key for all
    // six.
    expect(aside).toHaveLength(1);
    expect(Object.keys(JSON.parse(aside[0][1]).entries)).toEqual([
      'item/B',
      'item/C',
      'item/D',
      'item/E',
      'item/F',
      'item/G',
    ]);
  });

  // [case, the journal's text, what is laid over the stores]
  it.each([
    ['of a later format', { v: 2, seq: 3, entries: { profile: { f: 2, s: 3, v: { level: 4 } } } }, []],
    ['of the format before formats were named', { seq: 3, entries: { profile: { s: 3, v: { level: 4 } } } }, []],
    [
      'of its own format',
      { v: 1, seq: 3, entries: { profile: { f: 1, s: 3, v: { level: 4 } } } },
      [['profile', { level: 4 }]],
    ],
  ])('a journal %s', (_n, text, laid) => {
    const data = new Map([[JOURNAL_KEY, JSON.stringify(text)]]);
    const { journal } = setup(data);
    expect(journal.entries('')).toEqual(laid);
    const aside = [...data.keys()].filter((k) => k.startsWith(JOURNAL_KEY + '.unreadable.'));
    // A journal of another format is kept aside whole, giving one key; one of format 1 with sound
    // entries leaves none.
    expect(aside).toHaveLength(laid.length === 0 ? 1 : 0);
  });

  it('hands the entries out in the order they were recorded, whatever the order of the text', () => {
    const entries = {
      'score/EASY': { f: 1, s: 9, v: 700 },
      'unsaved/EASY': { f: 1, s: 4, v: 100 },
      'item/A': { f: 1, s: 6, v: { id: 'A' } },
    };
    const { journal } = setup(new Map([[JOURNAL_KEY, JSON.stringify({ v: 1, seq: 9, entries })]]));
    // Sorted by their numbers 4, 6 and 9, though the text lists the entry numbered 9 first.
    expect(journal.entries('').map(([name]) => name)).toEqual(['unsaved/EASY', 'item/A', 'score/EASY']);
    expect(journal.sequenceOf('score/EASY')).toBe(9);
  });

  it('a counter behind its own entries goes on after the latest of them', () => {
    const entries = { profile: { f: 1, s: 12, v: { level: 2 } } };
    const { journal } = setup(new Map([[JOURNAL_KEY, JSON.stringify({ v: 1, seq: 3, entries })]]));
    // The stored counter says 3 but an entry carries 12; reading raises the counter to 12, so the
    // next put gets 13 and no number is used twice.
    expect(journal.put('item/A', { id: 'A' })).toBe(13);
    // An older write's confirmation does not take the newer entry with it.
    journal.confirm('', 12);
    expect(journal.get('item/A')).toEqual({ id: 'A' });
  });

  it('an entry a service cannot use is kept aside under its own key and no longer laid over the stores', () => {
    const data = new Map<string, string>();
    const { journal } = setup(data);
    // The journal takes any value here; judging it is left to the service, which then calls
    // keepAside.
    journal.put('profile', { level: 'two' });
    journal.keepAside('profile', 'is no profile');
    expect(journal.get('profile')).toBeUndefined();
    const aside = [...data].filter(([k]) => k.startsWith(JOURNAL_KEY + '.unreadable.'));
    expect(aside.map(([, text]) => JSON.parse(text).entries.profile.v)).toEqual([{ level: 'two' }]);
    // That was the only entry, and writing an empty journal removes its key.
    expect(data.has(JOURNAL_KEY)).toBe(false);
  });

  it('refused by a full web store, it removes what it last wrote, says so once, and is kept again once it fits', () => {
    const data = new Map<string, string>();
    const { journal } = setup(data, { quotaChars: 200 });
    const failures: unknown[] = [];
    journal.onFailure((e) => failures.push(e));
    journal.put('item/A', { id: 'A', marks: 1 });
    const old = data.get(JOURNAL_KEY);
    expect(old).toContain('"marks":1');
    expect(journal.kept).toBe(true);
    journal.put('item/A', { id: 'A', board: 'X'.repeat(300) });
    // What was written before no longer follows the changes: it is gone rather than stale.
    expect(data.has(JOURNAL_KEY)).toBe(false);
    expect(journal.kept).toBe(false);
    journal.put('item/B', { id: 'B', board: 'O'.repeat(300) });
    // The second refusal finds `kept` already false and returns before the listeners, so they hear
    // of the first one only.
    expect(failures).toHaveLength(1);
    expect((failures[0] as DOMException).name).toBe('QuotaExceededError');
    // The change the store has confirmed leaves; the rest fits again.
    journal.drop('item/A');
    // Refused entries stay in memory, so after the drop item/B still has its 300 characters and
    // does not fit in 200. Replacing it with a short value lets the write through and turns `kept`
    // true again.
    journal.put('item/B', { id: 'B' });
    expect(journal.kept).toBe(true);
    expect(JSON.parse(data.get(JOURNAL_KEY)!).entries['item/B'].v).toEqual({ id: 'B' });
  });
});
