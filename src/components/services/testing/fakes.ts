// Fake facilities for the service tests: a native store whose answers the
// test holds, delivers in any order, fails or never gives; a readiness the
// test opens; recorders for analytics and logs.
import { decode, encode, NativeStoreError, type NativeKeyValueStore } from '../../platform/kvstore';
import { createMemoryWebStore } from '../../platform/webstore';
import { createRecordingLogger } from '../../platform/log';
import { createSimulatedReadiness, type PlatformName } from '../../platform/readiness';

export type StoreOp = 'get' | 'set' | 'remove' | 'clear';

export interface PendingCall {
  op: StoreOp;
  key: string;
  /** JSON text of the value of a set, taken when the call was made. */
  text?: string;
  /** Applies the call to the contents and answers it. */
  answer(): void;
  fail(error: unknown): void;
}

export interface FakeNativeStore extends NativeKeyValueStore {
  data: Map<string, string>;
  /** Calls not answered yet, in the order they were made. */
  pending: PendingCall[];
  /** Every call made, in order. */
  calls: { op: StoreOp; key: string; text?: string }[];
  /** Answer every call at once, on the next microtask (default), or hold them for the test. */
  auto: boolean;
  /** Calls matching a rule fail with its error (or never answer, with `hang`). */
  rule(match: { op?: StoreOp; key?: string }, outcome: { error?: unknown; hang?: boolean; times?: number }): void;
  answerAll(): void;
  /** Answers the pending calls matching the filter, in the order given by `order` (default: as made). */
  answer(filter?: { op?: StoreOp; key?: string }, order?: 'asMade' | 'reversed'): number;
  failPending(filter: { op?: StoreOp; key?: string }, error: unknown): number;
  /** The value under a full key, decoded. */
  value(fullKey: string): unknown;
}

export function createFakeNativeStore(options: { data?: Map<string, string>; auto?: boolean } = {}): FakeNativeStore {
  const data = options.data ?? new Map<string, string>();
  const pending: PendingCall[] = [];
  const calls: FakeNativeStore['calls'] = [];
  const rules: { op?: StoreOp; key?: string; error?: unknown; hang?: boolean; times: number }[] = [];
  const matches = (f: { op?: StoreOp; key?: string }, op: StoreOp, key: string) =>
    (!f.op || f.op === op) && (!f.key || f.key === key || 'lattico.' + f.key === key);

  const store: FakeNativeStore = {
    kind: 'fake',
    data,
    pending,
    calls,
    auto: options.auto ?? true,
    get: (key) => enqueue('get', key),
    set: (key, value) => enqueue('set', key, encode(value)),
    remove: (key) => enqueue('remove', key) as Promise<void>,
    clear: () => enqueue('clear', '') as Promise<void>,
    rule(match, outcome) {
      rules.push({ ...match, ...outcome, times: outcome.times ?? Infinity });
    },
    answerAll() {
      store.answer();
    },
    answer(filter = {}, order = 'asMade') {
      const chosen = pending.filter((p) => matches(filter, p.op, p.key));
      if (order === 'reversed') chosen.reverse();
      for (const p of chosen) p.answer();
      return chosen.length;
    },
    failPending(filter, error) {
      const chosen = pending.filter((p) => matches(filter, p.op, p.key));
      for (const p of chosen) p.fail(error);
      return chosen.length;
    },
    value: (fullKey) => (data.has(fullKey) ? JSON.parse(data.get(fullKey)!) : undefined),
  };

  function enqueue(op: StoreOp, key: string, text?: string): Promise<unknown> {
    calls.push({ op, key, text });
    return new Promise((resolve, reject) => {
      const call: PendingCall = {
        op,
        key,
        text,
        answer() {
          drop();
          try {
            if (op === 'get') resolve(decode(key, data.get(key)));
            else if (op === 'set') {
              data.set(key, text!);
              resolve(JSON.parse(text!));
            } else if (op === 'remove') resolve(void data.delete(key));
            else resolve(void data.clear());
          } catch (e) {
            reject(e);
          }
        },
        fail(error) {
          drop();
          reject(error);
        },
      };
      const drop = () => {
        const i = pending.indexOf(call);
        if (i >= 0) pending.splice(i, 1);
      };
      const rule = rules.find((r) => r.times > 0 && matches(r, op, key));
      if (rule) {
        rule.times--;
        if (rule.hang) return;
        queueMicrotask(() => reject(rule.error));
        return;
      }
      pending.push(call);
      if (store.auto) queueMicrotask(() => call.answer());
    });
  }
  return store;
}

/** Lets every answer already due (microtasks and promise chains) run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export function storeError(message = 'disk failure', code: number | string = 'EIO'): NativeStoreError {
  return new NativeStoreError(message, code);
}

export function fakeAnalytics() {
  const exceptions: { description: string; fatal: boolean }[] = [];
  return {
    exceptions,
    trackException: (description: string, fatal: boolean) => void exceptions.push({ description, fatal }),
  };
}

export function fakeFacilities(
  options: {
    platform?: PlatformName;
    ready?: boolean;
    web?: Map<string, string>;
    native?: Map<string, string> | null;
    auto?: boolean;
    quotaChars?: number;
  } = {},
) {
  const log = createRecordingLogger();
  const readiness = createSimulatedReadiness({ platform: options.platform ?? 'android', ready: options.ready ?? true });
  const webStore = createMemoryWebStore({ data: options.web, quotaChars: options.quotaChars });
  const nativeStore =
    options.native === null ? undefined : createFakeNativeStore({ data: options.native, auto: options.auto });
  return { log, readiness, webStore, nativeStore, analytics: fakeAnalytics() };
}

export { createRecordingLogger, createMemoryWebStore, createSimulatedReadiness };
