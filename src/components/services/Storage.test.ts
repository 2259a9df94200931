/*
 * Runs the storage service over fake stores, a native one and a web one, and looks at what reaches
 * the store, the handlers, the log and the analytics. Most rules hold for both stores and are run
 * once for each. Calls answer through handlers after they have returned, so a test starts an
 * operation, awaits `settle` and then checks. The data-version check is separate: it waits for the
 * ready notice, which `setup` holds back unless told otherwise.
 */
import { describe, it, expect, vi } from 'vitest';
import { createStorage, STORAGE_PREFIX, isAbsentKeyError } from './Storage';
import {
  createFakeNativeStore,
  fakeAnalytics,
  settle,
  storeError,
  createRecordingLogger,
  createMemoryWebStore,
  createSimulatedReadiness,
} from './testing/fakes';
import type { AppVersionService } from '../platform/appVersion';

type Backend = 'native' | 'web';

function setup(
  backend: Backend,
  opts: {
    versionCode?: string | null;
    ready?: boolean;
    native?: Map<string, string>;
    web?: Map<string, string>;
    quotaChars?: number;
  } = {},
) {
  const log = createRecordingLogger();
  const analytics = fakeAnalytics();
  // The native store exists only in the native case. The web store is made in both, so the native
  // runs also show that the native one is preferred when both are there.
  const nativeStore = backend === 'native' ? createFakeNativeStore({ data: opts.native }) : undefined;
  const webStore = createMemoryWebStore({ data: opts.web, quotaChars: opts.quotaChars });
  // Not ready by default, so the version check does not write its own key into the store while
  // other tests count keys and reports.
  const readiness = createSimulatedReadiness({ ready: opts.ready ?? false });
  // Null means that there is no version service at all, while leaving the option out gives one
  // that answers "7".
  const appVersion: AppVersionService | undefined =
    opts.versionCode === null ? undefined : { getVersionCode: () => Promise.resolve(opts.versionCode ?? '7') };
  const storage = createStorage({ nativeStore, webStore, appVersion, readiness, analytics, log });
  return { storage, log, analytics, nativeStore, webStore, readiness };
}

/** getItem as a promise of its outcome. */
function read(storage: ReturnType<typeof setup>['storage'], key: string) {
  // A failure resolves too, with `ok` false, so a test can compare either outcome as a plain
  // value. If neither handler were called, the promise would stay open and the test would time
  // out.
  return new Promise<{ ok: boolean; value: unknown }>((resolve) =>
    storage.getItem(
      key,
      (value) => resolve({ ok: true, value }),
      (error) => resolve({ ok: false, value: error }),
    ),
  );
}

describe.each<Backend>(['native', 'web'])('Storage over the %s store', (backend) => {
  it('prefixes every key', async () => {
    const { storage, nativeStore, webStore } = setup(backend);
    storage.setItem('profile', { level: 3 });
    await settle();
    // Compares the full list of keys, so a second copy under the bare name would fail as well.
    if (nativeStore) expect([...nativeStore.data.keys()]).toEqual(['lattico.profile']);
    else expect([...(webStore as ReturnType<typeof createMemoryWebStore>).data.keys()]).toEqual(['lattico.profile']);
  });

  // Zero, false and the empty text are here because a check for a truthy value would take them for
  // absent.
  it.each([
    ['a record', { level: 3, hideObject: { EASY: { package_4: true } } }],
    ['a number', 1234],
    ['zero', 0],
    ['false', false],
    ['an empty text', ''],
    [
      'a list with nulls',
      [
        [null, 'X'],
        ['O', null],
      ],
    ],
  ])('gives back %s of the same shape and type', async (_name, value) => {
    const { storage } = setup(backend);
    const done = vi.fn();
    storage.setItem('k', value, done);
    await settle();
    // Success is told by `true` as the first argument; a failed write passes the error in that
    // place.
    expect(done).toHaveBeenCalledWith(true, 'lattico.k', expect.anything());
    expect(await read(storage, 'k')).toEqual({ ok: true, value });
  });

  // An absent key is a normal case, as on a first start, so it may be logged as a warning but must
  // not reach the analytics.
  it('reports a key never written with the full key, as a warning only', async () => {
    const { storage, log, analytics } = setup(backend);
    expect(await read(storage, 'dataVersion')).toEqual({ ok: false, value: 'Item lattico.dataVersion does not exist' });
    expect(log.messages('warn')).toContain("Storage: Error getItem('lattico.dataVersion')");
    expect(analytics.exceptions).toEqual([]);
  });

  // The read is issued without waiting for the write, and its handler still comes second.
  // "returned" comes first, so callers can rely on their own code finishing before a handler runs,
  // even over the web store, whose access is immediate.
  it('runs handlers after the call returns, whichever the store', async () => {
    const { storage } = setup(backend);
    const seen: string[] = [];
    storage.setItem('k', 1, () => seen.push('set'));
    storage.getItem('k', () => seen.push('get'));
    seen.push('returned');
    await settle();
    expect(seen).toEqual(['returned', 'set', 'get']);
  });

  it('removes a key and clears the store', async () => {
    const { storage } = setup(backend);
    storage.setItem('a', 1);
    storage.setItem('b', 2);
    await settle();
    const removed = vi.fn();
    storage.remove('a', removed);
    await settle();
    expect(removed).toHaveBeenCalledWith('lattico.a');
    expect((await read(storage, 'a')).ok).toBe(false);
    const cleared = vi.fn();
    storage.clear(cleared);
    await settle();
    // `clear` reports success as null, unlike `setItem` with its `true`; a failure puts the error
    // in the same place.
    expect(cleared).toHaveBeenCalledWith(null);
    expect((await read(storage, 'b')).ok).toBe(false);
  });

  it('survives a stored value that is not JSON: logged, reported, error handler called', async () => {
    // The text goes straight into the store and so needs the prefix. It breaks off in the middle
    // of a value, as JSON cut short would.
    const contents = new Map([['lattico.savedItems', '{"0000001": {"id": "00']]);
    const { storage, log, analytics } = setup(backend, backend === 'native' ? { native: contents } : { web: contents });
    const outcome = await read(storage, 'savedItems');
    expect(outcome.ok).toBe(false);
    // A damaged value must be told apart from an absent one: a caller that took it for absent
    // could start over as if nothing had been saved.
    expect(isAbsentKeyError(outcome.value)).toBe(false);
    expect(log.messages('error')).toContain("Storage: Error getItem('lattico.savedItems')");
    expect(analytics.exceptions).toHaveLength(1);
    expect(analytics.exceptions[0].fatal).toBe(false);
  });
});

describe('Storage native failures', () => {
  it('treats error code -2 as an absent key', async () => {
    const { storage, nativeStore, analytics } = setup('native');
    // The store's own message is "not found", but the reader gets the service's wording with the
    // full key, the same as on the web store.
    nativeStore!.rule({ op: 'get' }, { error: { code: -2, message: 'not found' } });
    expect(await read(storage, 'profile')).toEqual({ ok: false, value: 'Item lattico.profile does not exist' });
    expect(analytics.exceptions).toEqual([]);
  });

  it.each([
    ['getItem', "Storage: Error getItem('lattico.k')"],
    ['setItem', "Storage: Error setItem('lattico.k', '{\"a\":1}')"],
    ['remove', "Storage: Error remove('lattico.k')"],
  ])('a failing %s logs an error, reports it as not fatal and hands the error over', async (op, line) => {
    const { storage, nativeStore, log, analytics } = setup('native');
    const error = storeError();
    // The empty condition names no operation, so the one rule serves all three cases.
    nativeStore!.rule({}, { error });
    const handler = vi.fn();
    // `getItem` and `remove` take the error handler third, after the one for success, while
    // `setItem` has a single handler for both outcomes.
    if (op === 'getItem') storage.getItem('k', undefined, handler);
    if (op === 'setItem') storage.setItem('k', { a: 1 }, handler);
    if (op === 'remove') storage.remove('k', undefined, handler);
    await settle();
    expect(handler).toHaveBeenCalledWith(error);
    expect(log.messages('error')).toContain(line);
    expect(analytics.exceptions).toEqual([{ description: expect.stringContaining('disk failure'), fatal: false }]);
  });

  // A failed `clear` is logged and handed to the caller but stays out of the analytics, unlike the
  // three operations above.
  it('hands a clear failure to the completion handler without a report', async () => {
    const { storage, nativeStore, log, analytics } = setup('native');
    const error = storeError('locked');
    nativeStore!.rule({ op: 'clear' }, { error });
    const done = vi.fn();
    storage.clear(done);
    await settle();
    expect(done).toHaveBeenCalledWith(error);
    expect(log.messages('error').some((m) => m.startsWith('Storage: clear '))).toBe(true);
    expect(analytics.exceptions).toEqual([]);
  });

  // The log line for a failed write contains the value as JSON, here over 100,000 characters, so
  // it has to be shortened before it is logged.
  it('keeps a logged value short even for a large map', async () => {
    const { storage, nativeStore, log } = setup('native');
    nativeStore!.rule({ op: 'set' }, { error: storeError() });
    storage.setItem('savedItems', { big: 'x'.repeat(100_000) });
    await settle();
    expect(log.messages('error')[0].length).toBeLessThan(300);
  });
});

describe('Storage over the web store refusing a write', () => {
  it('leaves the value stored before, logs, reports and tells the caller', async () => {
    // The first value takes a few characters of the 100 allowed, the second over 200, so only the
    // second write is refused.
    const { storage, webStore, analytics, log } = setup('web', { quotaChars: 100 });
    storage.setItem('savedItems', { a: 1 });
    const done = vi.fn();
    storage.setItem('savedItems', { a: 'x'.repeat(200) }, done);
    await settle();
    expect(done.mock.calls[0][0]).toBeInstanceOf(DOMException);
    // Read from the store itself, past the service: the refused write must not have emptied or
    // replaced the earlier value.
    expect(webStore.getItem(STORAGE_PREFIX + 'savedItems')).toBe('{"a":1}');
    expect(analytics.exceptions).toHaveLength(1);
    expect(log.messages('error')[0]).toMatch(/^Storage: Error setItem\('lattico.savedItems'/);
  });
});

describe('Storage data-version check', () => {
  it.each<Backend>(['native', 'web'])(
    'first start finds no version, requires migration and stores the code (%s)',
    async (backend) => {
      // Both setups below get the same maps, so the second one acts as the next start of the app
      // over the data the first one left.
      const native = new Map<string, string>();
      const web = new Map<string, string>();
      const first = setup(backend, { native, web, versionCode: '12' });
      const listener = vi.fn();
      // The listener is registered before the ready notice, so it has to be kept and called once
      // the check has its result.
      first.storage.isDataMigrationRequired(listener);
      first.readiness.markReady();
      await settle();
      expect(first.storage.migrationState()).toEqual({ isMigrationCheckDone: true, isMigrationRequired: true });
      expect(listener).toHaveBeenCalledTimes(1);
      expect(first.log.messages('warn')).toContain('Storage: isMigrationRequired=true');
      expect(await read(first.storage, 'dataVersion')).toEqual({ ok: true, value: '12' });

      const second = setup(backend, { native, web, versionCode: '12' });
      second.readiness.markReady();
      await settle();
      expect(second.storage.migrationState()).toEqual({ isMigrationCheckDone: true, isMigrationRequired: false });
      // A handler that comes after a finding of "not required" is dropped, not kept for later.
      const late = vi.fn();
      second.storage.isDataMigrationRequired(late);
      expect(late).not.toHaveBeenCalled();
    },
  );

  // The third value is the raw text in the store: 12 is a JSON number and "12" in quotes a JSON
  // string, and both must equal the code "12". Absent and unreadable versions both count as a
  // reason to migrate. "fails" is a mark for the test, not a stored text.
  it.each<[string, Backend, string | undefined, boolean]>([
    ['a stored number and its decimal text are the same version', 'web', '12', false],
    ['the same version as text', 'native', '"12"', false],
    ['an update: another version stored', 'native', '"11"', true],
    ['an update on the web store', 'web', '11', true],
    ['nothing stored', 'native', undefined, true],
    ['a read that fails', 'native', 'fails', true],
  ])('%s: migration required %s, and the version code is stored', async (_name, backend, text, required) => {
    const contents = new Map<string, string>(text && text !== 'fails' ? [['lattico.dataVersion', text]] : []);
    const { storage, readiness, nativeStore } = setup(
      backend,
      backend === 'native' ? { native: contents, versionCode: '12' } : { web: contents, versionCode: '12' },
    );
    // The rule applies once: the version check meets the error, and the read at the end of the
    // test gets through.
    if (text === 'fails') nativeStore!.rule({ op: 'get', key: 'dataVersion' }, { error: storeError(), times: 1 });
    const listener = vi.fn();
    storage.isDataMigrationRequired(listener);
    readiness.markReady();
    await settle();
    expect(storage.migrationState()).toEqual({ isMigrationCheckDone: true, isMigrationRequired: required });
    expect(listener).toHaveBeenCalledTimes(required ? 1 : 0);
    // The code is stored whatever was found, so the next start compares against this version and
    // does not ask for the migration again.
    expect(await read(storage, 'dataVersion')).toEqual({ ok: true, value: '12' });
  });

  // Once the finding is known, the handler runs inside the call and its return value is passed on.
  it('runs a handler given after a finding of migration at once, and returns its result', async () => {
    const { storage, readiness } = setup('native', { versionCode: '3' });
    readiness.markReady();
    await settle();
    expect(storage.isDataMigrationRequired(() => 'ran')).toBe('ran');
  });

  // There is no `settle` here on purpose: with no version to fetch, the check must be complete as
  // soon as `markReady` returns.
  it('without an app-version service finishes at once, not required, and writes nothing', () => {
    const { storage, readiness, webStore } = setup('web', { versionCode: null });
    const listener = vi.fn();
    storage.isDataMigrationRequired(listener);
    readiness.markReady();
    expect(storage.migrationState()).toEqual({ isMigrationCheckDone: true, isMigrationRequired: false });
    expect(listener).not.toHaveBeenCalled();
    expect(webStore.getItem('lattico.dataVersion')).toBeNull();
  });

  // Even after all pending work has run, the check has not begun, because the notice was not
  // given.
  it('waits for the ready notice', async () => {
    const { storage } = setup('native');
    await settle();
    expect(storage.migrationState().isMigrationCheckDone).toBe(false);
  });
});

describe('a browser that allows no storage at all', () => {
  it('never reports a write as done, though the value lasts for this page', async () => {
    const log = createRecordingLogger();
    // `volatile` marks a store whose contents end with the page; the service passes this on as
    // `keepsNothing`.
    const webStore = { ...createMemoryWebStore(), volatile: true };
    const storage = createStorage({
      webStore,
      readiness: createSimulatedReadiness({ ready: false }),
      analytics: fakeAnalytics(),
      log,
    });
    expect(storage.keepsNothing).toBe(true);
    const answers: unknown[] = [];
    storage.setItem('profile', { level: 2 }, (ok) => answers.push(ok));
    await settle();
    expect(answers).toHaveLength(1);
    // The handler does get an answer, only not `true`, so a caller waiting for it is not left
    // hanging and one that tests for `true` does not take the value as kept.
    expect(answers[0]).not.toBe(true);
    expect(await read(storage, 'profile')).toEqual({ ok: true, value: { level: 2 } });
  });

  it('is not said of a web store that keeps its data', () => {
    expect(setup('web').storage.keepsNothing).toBe(false);
    expect(setup('native').storage.keepsNothing).toBe(false);
  });
});
