/*
 * Checks which store `detectWebStore` settles on when localStorage takes, lacks room for or
 * refuses its trial write, and which errors `isQuotaError` counts as a full store. A fake
 * localStorage stands in as a global, so the detection runs unchanged. The two tables belong
 * together: the quota verdict decides whether a failed write still keeps localStorage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { detectWebStore, isQuotaError } from './webstore';

/** A localStorage whose writes throw `refusal` (none: it takes them). */
function fakeLocalStorage(refusal?: () => Error) {
  // Stored before the detection runs, so reading it back shows that a full store keeps its old
  // data.
  const data = new Map<string, string>([['lattico.journal', '{"v":1,"seq":0,"entries":{}}']]);
  return {
    getItem: (k: string) => data.get(k) ?? null,
    setItem(k: string, v: string) {
      if (refusal) throw refusal();
      data.set(k, v);
    },
    removeItem: (k: string) => void data.delete(k),
    clear: () => data.clear(),
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('the web view store the app keeps', () => {
  // [case, what a write throws, localStorage kept]
  it.each([
    ['one that takes writes', undefined, true],
    ['a full one: what it holds can still be read', () => new DOMException('full', 'QuotaExceededError'), true],
    ['one the browser locks', () => new DOMException('denied', 'SecurityError'), false],
  ])('%s', (_n, refusal, kept) => {
    const local = fakeLocalStorage(refusal);
    vi.stubGlobal('localStorage', local);
    const store = detectWebStore();
    expect(store === (local as unknown)).toBe(kept);
    // A kept localStorage has no `volatile` field, so undefined must count as false here.
    expect(store.volatile === true).toBe(!kept);
    if (kept) expect(store.getItem('lattico.journal')).toContain('"seq":0');
  });

  it.each([
    ['the standard name', new DOMException('x', 'QuotaExceededError'), true],
    ["an older Firefox's name", { name: 'NS_ERROR_DOM_QUOTA_REACHED' }, true],
    ['the legacy code', { name: 'Error', code: 22 }, true],
    ['a locked store', new DOMException('x', 'SecurityError'), false],
    ['no error at all', undefined, false],
  ])('a quota error by %s', (_n, error, quota) => {
    // Plain objects will do in the table, since name and code are compared, not the error's class.
    expect(isQuotaError(error)).toBe(quota);
  });
});
