/*
 * Runs the storage keeping against a fake storage manager that logs each call by name, checking
 * both what the browser is asked and what kept() then answers.
 */
import { describe, expect, it } from 'vitest';
import { createStorageKeeping } from './persistence';
import { createRecordingLogger } from './log';

/**
 * askOnce() returns no promise to await; a zero timeout fires only after the queued promise steps,
 * so persisted() and persist() have both run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function manager(grant: boolean, already = false) {
  const calls: string[] = [];
  let kept = already;
  return {
    calls,
    persisted: async () => (calls.push('persisted'), kept),
    // The answer is also stored, so a later persisted() reports it, as kept() relies on.
    persist: async () => (calls.push('persist'), (kept = grant)),
  };
}

describe('keeping the data for good', () => {
  it.each([
    ['granted', true, true],
    ['refused', false, false],
  ])('asks once, however often there is progress: %s', async (_, grant, kept) => {
    const m = manager(grant);
    const keeping = createStorageKeeping({ manager: m, native: false, log: createRecordingLogger() });
    keeping.askOnce();
    // Called before the first request has an answer: passes only because the asked flag is set
    // synchronously.
    keeping.askOnce();
    await settle();
    expect(m.calls.filter((c) => c === 'persist')).toEqual(['persist']);
    expect(await keeping.kept()).toBe(kept);
  });

  it('does not ask again what the browser already granted', async () => {
    const m = manager(true, true);
    createStorageKeeping({ manager: m, native: false, log: createRecordingLogger() }).askOnce();
    await settle();
    // A true answer from persisted() short-circuits the chain before persist().
    expect(m.calls).toEqual(['persisted']);
  });

  it("asks nothing inside the phone's app, whose store is kept anyway", async () => {
    const m = manager(false);
    const keeping = createStorageKeeping({ manager: m, native: true, log: createRecordingLogger() });
    keeping.askOnce();
    await settle();
    expect(m.calls).toEqual([]);
    expect(await keeping.kept()).toBe(true);
  });

  it('without a storage manager nothing is kept for good', async () => {
    expect(await createStorageKeeping({ manager: undefined, native: false, log: createRecordingLogger() }).kept()).toBe(
      false,
    );
  });
});
