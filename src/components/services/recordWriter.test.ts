/*
 * Checks the key writer through a real Storage over a fake native store whose answers the test can
 * hold back, reverse or leave out. The writer reads the value when it issues a write, not when the
 * write is requested, so the tests change `value` between the two.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { createStorage } from './Storage';
import { createKeyWriter } from './recordWriter';
import {
  createFakeNativeStore,
  fakeAnalytics,
  settle,
  createRecordingLogger,
  createMemoryWebStore,
  createSimulatedReadiness,
} from './testing/fakes';

const storageOver = (store: ReturnType<typeof createFakeNativeStore>) =>
  createStorage({
    nativeStore: store,
    webStore: createMemoryWebStore(),
    readiness: createSimulatedReadiness(),
    analytics: fakeAnalytics(),
    log: createRecordingLogger(),
  });

describe('createKeyWriter', () => {
  afterEach(() => vi.useRealTimers());

  it('never lets an older value land after a newer one, whatever order the store answers in', async () => {
    const store = createFakeNativeStore({ auto: false });
    const storage = storageOver(store);
    let value = 0;
    const writer = createKeyWriter(storage, 'k', () => value);
    // The first request issues a write of 1; the other four find it in flight and just mark
    // another write as wanted. The loop ends with value at 6, hence the reset to 5 before the
    // second write reads it.
    for (value = 1; value <= 5; value++) writer.request();
    value = 5;
    // One write out, the rest coalesced into a single write of the latest value.
    expect(store.pending).toHaveLength(1);
    store.answer({}, 'reversed');
    await settle();
    expect(store.pending).toHaveLength(1);
    store.answerAll();
    await settle();
    expect(store.value('lattico.k')).toBe(5);
    expect(writer.issued).toBe(2);
  });

  it('gives up on a write that never answers, so later changes are still written', async () => {
    vi.useFakeTimers();
    const store = createFakeNativeStore();
    store.rule({ op: 'set' }, { hang: true, times: 1 });
    const storage = storageOver(store);
    let value = 1;
    const writer = createKeyWriter(storage, 'k', () => value, { stuckMs: 1000 });
    writer.request();
    value = 2;
    writer.request();
    // Passing the 1000 ms limit frees the slot of the hanging write and issues the waiting one,
    // which reads 2.
    await vi.advanceTimersByTimeAsync(1001);
    expect(store.value('lattico.k')).toBe(2);
  });
});
