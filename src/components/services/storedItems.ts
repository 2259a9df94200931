// What ItemDB makes of item records it reads back: from the changed-items map,
// from the list an earlier version of the app kept, from a map cut short.
// Pure functions over plain values; ItemDB decides when to use them.
//
//   readStoredItem(stored, builtIn)  a stored record of a built-in puzzle as an item
//                                    record, mended, or why it cannot be one
//   mendRecord(stored, builtIn)      the catalogue's own fields put back, the player's
//                                    fields made usable; true when something changed
//   unusablePlayerField(record)      the first player's field in an unusable form, if any
//   convertLegacyItems(text)         the old format (a list of records) as records by id
//   salvageItems(text)               the complete entries of a changed-items map whose
//                                    text is cut short or damaged
// Which of two records holds more play is recordMerge.ts's rule.
import { isItemState, type ItemRecord } from './itemRecord';
import { MAX_SAVE_SLOTS } from '../../branding/game/contract';

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

// Fields the built-in catalogue owns. A stored copy is never trusted for them:
// a record edited by hand, or left by another version, could otherwise point a
// puzzle at another file, group or theme.
const CATALOGUE_FIELDS = ['path', 'theme', 'category', 'isCampaign', 'packageId'] as const;
const NUMBER_FIELDS = ['duration', 'state', 'score'] as const;
// Fields a record may lack; one held in another form is dropped, as if never written.
const OPTIONAL_FIELDS: Readonly<Record<string, (v: unknown) => boolean>> = {
  isFinished: (v) => typeof v === 'boolean',
  isCorrect: (v) => typeof v === 'boolean',
  played: (v) => typeof v === 'boolean',
  rewarded: (v) => typeof v === 'boolean',
  themehex: (v) => typeof v === 'string',
  fieldSize: (v) => typeof v === 'number',
  fieldSizeY: (v) => typeof v === 'number',
  niceId: (v) => typeof v === 'number',
  puzzle: (v) => typeof v === 'string',
  wrongBoard: (v) => v === null || Array.isArray(v),
};
export { MAX_SAVE_SLOTS };

/** A stored record read back: the item record (the same object, mended), or why it is none. */
export type StoredItem = { ok: true; record: ItemRecord; mended: boolean } | { ok: false; reason: string };

/**
 * Reads a stored record of the built-in puzzle `builtIn` back: mended in place
 * (a screen may hold the object), then checked field by field. It is refused
 * when it is no record or one of another puzzle.
 */
export function readStoredItem(stored: unknown, builtIn: ItemRecord): StoredItem {
  if (!isRecord(stored)) return { ok: false, reason: 'not a record' };
  if (stored.id !== builtIn.id) return { ok: false, reason: `the record of ${JSON.stringify(stored.id)}` };
  const mended = mendRecord(stored, builtIn);
  if (isItemRecord(stored)) return { ok: true, record: stored, mended };
  return { ok: false, reason: `its ${unusableField(stored)} is unusable` };
}

/** The first field that keeps `r` from being an item record; none for one that is. */
function unusableField(r: Record<string, unknown>): string | undefined {
  const text = (v: unknown) => typeof v === 'string';
  const fields: [string, boolean][] = [
    ['id', text(r.id)],
    ['path', text(r.path)],
    ['theme', text(r.theme)],
    ['category', text(r.category)],
    ['isCampaign', typeof r.isCampaign === 'boolean'],
    ['packageId', r.packageId === undefined || text(r.packageId)],
    ['duration', typeof r.duration === 'number'],
    ['state', isItemState(r.state)],
    ['score', typeof r.score === 'number'],
    ['saveGameSlots', Array.isArray(r.saveGameSlots)],
    ['savedGame', r.savedGame === undefined || r.savedGame === null || Array.isArray(r.savedGame)],
    ...Object.entries(OPTIONAL_FIELDS).map(([f, ok]): [string, boolean] => [f, r[f] === undefined || ok(r[f])]),
  ];
  return fields.find(([, ok]) => !ok)?.[0];
}

/**
 * The first of the player's fields that a record holds in a form the game
 * cannot use, left as it is; none for a sound record. A record this app
 * wrote itself (the journal's) with such a field is damaged, not old.
 */
export function unusablePlayerField(r: Record<string, unknown>): string | undefined {
  const count = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0;
  const fields: [string, boolean][] = [
    ['duration', count(r.duration)],
    ['state', isItemState(r.state)],
    ['score', count(r.score)],
    ['saveGameSlots', Array.isArray(r.saveGameSlots) && r.saveGameSlots.length <= MAX_SAVE_SLOTS],
    ['savedGame', r.savedGame === undefined || r.savedGame === null || Array.isArray(r.savedGame)],
    ...Object.entries(OPTIONAL_FIELDS).map(([f, ok]): [string, boolean] => [f, r[f] === undefined || ok(r[f])]),
  ];
  return fields.find(([, ok]) => !ok)?.[0];
}

/** Narrows a record that has passed `unusableField`. */
function isItemRecord(r: Record<string, unknown>): r is Record<string, unknown> & ItemRecord {
  return unusableField(r) === undefined;
}

/**
 * Puts the catalogue's own fields of the built-in record over a stored one
 * and gives it the player's fields it lacks or holds in a form the game
 * cannot use. True when something was mended.
 */
export function mendRecord(stored: Record<string, unknown>, builtIn: ItemRecord): boolean {
  let mended = false;
  const put = (field: string, value: unknown) => {
    stored[field] = value;
    mended = true;
  };
  for (const f of CATALOGUE_FIELDS) {
    if (builtIn[f] === undefined) {
      if (f in stored) {
        delete stored[f];
        mended = true;
      }
    } else if (stored[f] !== builtIn[f]) put(f, builtIn[f]);
  }
  for (const f of NUMBER_FIELDS) if (typeof stored[f] !== 'number' || !Number.isFinite(stored[f])) put(f, builtIn[f]);
  // A number that is no state code (a record edited by hand) counts as no state.
  if (!isItemState(stored.state)) put('state', builtIn.state);
  for (const [f, ok] of Object.entries(OPTIONAL_FIELDS))
    if (f in stored && stored[f] !== undefined && !ok(stored[f])) {
      delete stored[f];
      mended = true;
    }
  if (!Array.isArray(stored.saveGameSlots)) put('saveGameSlots', []);
  else if (stored.saveGameSlots.length > MAX_SAVE_SLOTS)
    put('saveGameSlots', stored.saveGameSlots.slice(0, MAX_SAVE_SLOTS));
  if (stored.savedGame !== undefined && stored.savedGame !== null && !Array.isArray(stored.savedGame)) {
    delete stored.savedGame;
    mended = true;
  }
  return mended;
}

/**
 * The records of the old format: a JSON list of records under one key, of
 * which only those with a saved board carried play. Undefined when the text
 * is not such a list.
 */
export function convertLegacyItems(text: string): Map<string, Record<string, unknown>> | undefined {
  let legacy: unknown;
  try {
    legacy = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(legacy)) return undefined;
  const out = new Map<string, Record<string, unknown>>();
  for (const record of legacy) {
    if (!isRecord(record) || typeof record.id !== 'string') continue;
    if (record.savedGame === undefined || record.savedGame === null) continue;
    out.set(record.id, record);
  }
  return out;
}

/**
 * Reads what can still be read of a changed-items map whose text is damaged
 * (most often cut short by a write that did not finish): every top-level
 * entry whose value is complete JSON. Walks the text once, keeping track of
 * strings and nesting, and stops at the first place it cannot follow.
 */
export function salvageItems(text: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  let i = text.indexOf('{');
  if (i < 0) return out;
  i++;
  const n = text.length;
  const skipSpace = () => {
    while (i < n && /[\s,]/.test(text[i])) i++;
  };
  // The end (exclusive) of the string that starts at i, or -1.
  const stringEnd = (from: number) => {
    for (let j = from + 1; j < n; j++) {
      if (text[j] === '\\') j++;
      else if (text[j] === '"') return j + 1;
    }
    return -1;
  };
  // The end (exclusive) of the value that starts at i, or -1 when it is cut short.
  const valueEnd = (from: number) => {
    let depth = 0;
    for (let j = from; j < n; j++) {
      const c = text[j];
      if (c === '"') {
        const e = stringEnd(j);
        if (e < 0) return -1;
        j = e - 1;
        if (depth === 0) return e;
      } else if (c === '{' || c === '[') depth++;
      else if (c === '}' || c === ']') {
        depth--;
        if (depth === 0) return j + 1;
        if (depth < 0) return -1;
      } else if (depth === 0 && /[,\s]/.test(c)) return j;
    }
    return depth === 0 ? n : -1;
  };
  for (;;) {
    skipSpace();
    if (i >= n || text[i] !== '"') return out;
    const keyEnd = stringEnd(i);
    if (keyEnd < 0) return out;
    let key: string;
    try {
      key = JSON.parse(text.slice(i, keyEnd));
    } catch {
      return out;
    }
    i = keyEnd;
    while (i < n && /\s/.test(text[i])) i++;
    if (text[i] !== ':') return out;
    i++;
    while (i < n && /\s/.test(text[i])) i++;
    const end = valueEnd(i);
    if (end < 0) return out;
    try {
      out[key] = JSON.parse(text.slice(i, end));
    } catch {
      return out;
    }
    i = end;
  }
}
