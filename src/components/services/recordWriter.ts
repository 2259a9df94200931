// The writer of a record that is stored whole under one key at every change
// (the changed-items map, the profile): see createKeyWriter.
import type { StorageService } from './Storage';

export interface KeyWriter {
  /** Asks for the current value to be written; coalesces while a write is out. */
  request(): void;
  /** Resolves once nothing is waiting or in flight (for tests and the bench). */
  idle(): Promise<void>;
  /** Number of writes handed to the store. */
  readonly issued: number;
}

/**
 * Writes a key whose value is rewritten whole at every change. One write is
 * in flight at a time and requests made meanwhile become a single write of
 * the latest value, so an older value can never land after a newer one,
 * whatever order the store answers in. A write that never answers is given
 * up on after `stuckMs`, so later changes are still written.
 */
export function createKeyWriter(
  storage: Pick<StorageService, 'setItem'>,
  key: string,
  current: () => unknown,
  options: {
    stuckMs?: number;
    /** Runs whenever the store reports back on a write, late answers included, with the write's tag. */
    onWritten?: (ok: boolean, tag: number) => void;
    /** Tags each write as it is handed to the store (the journal's sequence number). */
    tag?: () => number;
  } = {},
): KeyWriter {
  const stuckMs = options.stuckMs ?? 10_000;
  let inFlight = 0; // id of the write out, 0 for none
  let wanted = false;
  let nextId = 1;
  let issued = 0;
  const idleWaiters: (() => void)[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;

  const settle = () => {
    if (!inFlight && !wanted) for (const w of idleWaiters.splice(0)) w();
  };

  // `answered` is false when we stop waiting for a write: the store has not
  // reported back, so onWritten is kept for its answer, should it come.
  const finished = (id: number, tag: number, ok: boolean, answered: boolean) => {
    if (answered) options.onWritten?.(ok, tag);
    if (inFlight !== id) return; // an answer after we gave up on it
    inFlight = 0;
    if (timer) clearTimeout(timer);
    timer = undefined;
    if (wanted) issue();
    settle();
  };

  function issue() {
    wanted = false;
    const id = nextId++;
    inFlight = id;
    issued++;
    const tag = options.tag?.() ?? id;
    timer = setTimeout(() => finished(id, tag, false, false), stuckMs);
    storage.setItem(key, current(), (okOrError) => finished(id, tag, okOrError === true, true));
  }

  return {
    request() {
      wanted = true;
      if (!inFlight) issue();
    },
    idle: () =>
      new Promise<void>((resolve) => {
        idleWaiters.push(resolve);
        settle();
      }),
    get issued() {
      return issued;
    },
  };
}
