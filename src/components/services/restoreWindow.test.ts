/*
 * Drives the restore window with a storage that never answers by itself: heldReads collects the
 * callbacks of each read, and the test calls them in the order and number it wants. start()
 * gathers what settle receives, so the list shows both what the window opened with and how often.
 * Timeouts are played with fake timers, which are put back after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRecordingLogger } from '../platform/log';
import { NativeStoreError, UNREADABLE_CODE } from '../platform/kvstore';
import { createRestoreWindow, type StoredRead } from './restoreWindow';
import { absentKeyMessage, type GetItemSuccess, type StorageErrorHandler } from './Storage';

/** A storage whose reads the test answers one by one. */
function heldReads() {
  const reads: { key: string; ok: GetItemSuccess; fail: StorageErrorHandler }[] = [];
  return {
    reads,
    getItem(key: string, ok?: GetItemSuccess, fail?: StorageErrorHandler) {
      // The window passes both callbacks on every read, so the assertions hold here.
      reads.push({ key, ok: ok!, fail: fail! });
    },
  };
}

function start() {
  const storage = heldReads();
  const log = createRecordingLogger();
  const settled: StoredRead[] = [];
  const window = createRestoreWindow({
    storage,
    key: 'thing',
    log,
    service: 'Thing',
    subject: 'Stored thing',
    readTimeoutMs: 1_000,
    settle: (read) => settled.push(read),
  });
  return { storage, log, settled, window };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('restore window', () => {
  it('keeps one read out at a time and opens on its answer, once', () => {
    const { storage, settled, window } = start();
    window.read();
    // Dropped, because the first read is still out.
    window.read();
    expect(storage.reads.map((r) => r.key)).toEqual(['thing']);
    expect(window.open).toBe(false);
    storage.reads[0].ok({ level: 3 });
    // A repeated answer finds the window open and is ignored, so settle keeps its single call with
    // level 3.
    storage.reads[0].ok({ level: 9 });
    expect(window.open).toBe(true);
    expect(settled).toEqual([{ found: true, value: { level: 3 } }]);
    window.read();
    expect(storage.reads).toHaveLength(1);
  });

  // For the unreadable case the window also sets raw, which is undefined when the error carries no
  // text; toEqual treats that as equal to a missing property.
  it.each([
    ['an absent key', absentKeyMessage('lattico.thing'), { found: false, unreadable: false }],
    ['an unreadable value', new NativeStoreError('bad JSON', UNREADABLE_CODE), { found: false, unreadable: true }],
  ])('opens on %s, telling settle which', (_name, error, expected) => {
    const { storage, settled, window } = start();
    window.read();
    storage.reads[0].fail(error);
    expect(window.open).toBe(true);
    expect(settled).toEqual([expected]);
  });

  it('stays shut after any other failure, and the next read asks again', () => {
    const { storage, log, settled, window } = start();
    window.read();
    // This failure says nothing about whether a value is stored. Opening on it could let defaults
    // replace real progress, so the window just frees the slot for another read.
    storage.reads[0].fail(new Error('busy'));
    expect(window.open).toBe(false);
    expect(settled).toEqual([]);
    expect(log.messages('warn')).toEqual(['Thing: Stored thing could not be read; changes are kept in memory']);
    window.read();
    expect(storage.reads).toHaveLength(2);
    storage.reads[1].ok('v');
    expect(settled).toEqual([{ found: true, value: 'v' }]);
  });

  it('gives up waiting on a silent read, asks again, and ignores the first answer when it comes late', () => {
    vi.useFakeTimers();
    const { storage, log, settled, window } = start();
    window.read();
    // One millisecond short of the 1000 ms limit the read still counts as out, so asking again
    // does nothing. The next millisecond frees the slot and logs the warning.
    vi.advanceTimersByTime(999);
    window.read();
    expect(storage.reads).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(log.messages('warn')).toEqual(['Thing: Stored thing not read yet; changes are kept in memory']);
    window.read();
    expect(storage.reads).toHaveLength(2);
    storage.reads[1].ok('second');
    // Both late callbacks of the first read return at the open check, before settle or a log line
    // is reached.
    storage.reads[0].ok('first');
    storage.reads[0].fail(new Error('late'));
    expect(settled).toEqual([{ found: true, value: 'second' }]);
    // The second answer cleared its own timer, so no further timeout warning follows.
    vi.advanceTimersByTime(10_000);
    expect(log.messages('warn')).toHaveLength(1);
  });

  it('runs restore handlers after settle, each once, past one that throws; later ones at once', () => {
    const { storage, log, settled, window } = start();
    const order: string[] = [];
    // The recorded length is 1 only if settle has already run when the handlers start.
    window.onRestored(() => order.push(`a after ${settled.length}`));
    window.onRestored(() => {
      throw new Error('boom');
    });
    window.onRestored(() => order.push('c'));
    window.read();
    storage.reads[0].ok(1);
    // The window is open by now, so this handler runs inside the call instead of being queued,
    // which puts it last.
    window.onRestored(() => order.push('d'));
    expect(order).toEqual(['a after 1', 'c', 'd']);
    expect(log.messages('error')).toEqual(['Thing: restore handler failed']);
  });
});
