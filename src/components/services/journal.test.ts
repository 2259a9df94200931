import { describe, expect, it } from 'vitest';
import { createJournal, JOURNAL_KEY } from './journal';
import { createMemoryWebStore, createRecordingLogger } from './testing/fakes';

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
    record.duration = 99;
    journal.put('profile', { level: 2 });
    const again = createJournal({ webStore: createMemoryWebStore({ data }), log: createRecordingLogger() });
    expect(again.get('item/A')).toEqual({ id: 'A', duration: 5 });
    expect(again.entries('item/')).toEqual([['item/A', { id: 'A', duration: 5 }]]);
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
      j.step(() => j.put('score/CAMPAIGN', 596));
      expect(writes).toEqual([]);
    });
    expect(writes).toHaveLength(1);
    expect(Object.keys(JSON.parse(writes[0]).entries)).toEqual(['item/A', 'profile', 'score/CAMPAIGN']);
    expect(journal.seq).toBe(0);
  });

  it('removes its key once empty; writes nothing while another tab holds the game', () => {
    let mine = true;
    const { journal, data } = setup(new Map(), { writable: () => mine });
    const seq = journal.put('profile', {});
    journal.confirm('profile', seq);
    expect(data.has(JOURNAL_KEY)).toBe(false);
    mine = false;
    journal.put('profile', { level: 3 });
    expect(data.has(JOURNAL_KEY)).toBe(false);
  });

  it('tells its listeners when the web store refuses it', () => {
    const { journal } = setup(new Map(), { quotaChars: 50 });
    const failures: unknown[] = [];
    journal.onFailure((e) => failures.push(e));
    journal.put('item/A', { board: 'X'.repeat(100) });
    expect(failures).toHaveLength(1);
  });

  it('keeps an unreadable journal aside and starts afresh', () => {
    const data = new Map([[JOURNAL_KEY, '{"seq":3,"entr']]);
    const { journal, log } = setup(data);
    expect(journal.entries('')).toEqual([]);
    expect([...data.keys()].some((k) => k.startsWith(JOURNAL_KEY + '.unreadable.'))).toBe(true);
    expect(log.messages('error')).toContain('Journal: unreadable; kept aside and started afresh');
  });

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

  it('lays only whole entries over the stores: one without its number or its value is left out', () => {
    const entries = {
      'item/A': { s: 1, v: { id: 'A', state: 3 } },
      'item/B': { s: '2', v: { id: 'B', state: 3 } },
      'item/C': { s: 3 },
      'item/D': [4, { id: 'D', state: 3 }],
      'item/E': null,
    };
    const { journal } = setup(new Map([[JOURNAL_KEY, JSON.stringify({ seq: 4, entries })]]));
    expect(journal.entries('item/')).toEqual([['item/A', { id: 'A', state: 3 }]]);
    expect(journal.seq).toBe(4);
  });
});
