// The web view's own key-value store: synchronous text values. The app keeps
// a few small keys here (the profile mirror, the rules-reminder flag, the
// legacy item list) and, without a native store, all its data.
export interface WebKeyValueStore {
  getItem(key: string): string | null;
  /** Throws when the store refuses the value (its quota, for instance). */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  /** True for a store that keeps nothing past this page (the browser allows no storage). */
  readonly volatile?: boolean;
}

/** True for the error a store throws when it has no room left for a value. */
export function isQuotaError(error: unknown): boolean {
  const e = error as { name?: unknown; code?: unknown } | null;
  return (
    typeof e === 'object' &&
    e !== null &&
    (e.name === 'QuotaExceededError' || e.name === 'NS_ERROR_DOM_QUOTA_REACHED' || e.code === 22 || e.code === 1014)
  );
}

/** The page's localStorage, or a memory store where it is missing or locked. */
export function detectWebStore(): WebKeyValueStore {
  try {
    if (typeof localStorage !== 'undefined') {
      const probe = 'lattico.__probe__';
      try {
        localStorage.setItem(probe, '1');
      } catch (e) {
        // Full, not locked: what it holds (the journal, the mirror) can still be read.
        if (!isQuotaError(e)) throw e;
      }
      localStorage.removeItem(probe);
      return localStorage;
    }
  } catch {
    // Storage switched off by the browser: keep the game going in memory.
  }
  return { ...createMemoryWebStore(), volatile: true };
}

export function createMemoryWebStore(
  options: { data?: Map<string, string>; quotaChars?: number } = {},
): WebKeyValueStore & { data: Map<string, string> } {
  const data = options.data ?? new Map<string, string>();
  const used = () => [...data].reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem(key, value) {
      const text = String(value);
      if (options.quotaChars !== undefined) {
        const after = used() - (data.has(key) ? key.length + data.get(key)!.length : 0) + key.length + text.length;
        if (after > options.quotaChars) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      data.set(key, text);
    },
    removeItem: (key) => void data.delete(key),
    clear: () => data.clear(),
  };
}
