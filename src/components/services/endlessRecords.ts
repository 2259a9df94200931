// The item records of endless puzzles. They are not in the built-in catalogue:
// each is made when the player asks for a new puzzle and kept with the others'
// progress. Its id is "ENDLESS-" followed by the puzzle's code
// ("ENDLESS-E3-7K2M9Q", src/branding/puzzles/endless.ts): only capitals,
// digits and dashes, so it is safe in an address, a stored key and a file
// name, can never be taken for a built-in id, and names the puzzle for good.
// A stored record is taken back only when its id reads as a code and it holds
// a puzzle of that code's size.
import { parseCode } from '@/branding/puzzles/code';
import { BOARD_SIZES } from '@/branding/puzzles/sizes';
import { ENDLESS_PREFIX, type ItemRecord } from './itemRecord';

export { ENDLESS_PREFIX };
/** The folder an endless record names: no file lies there, its puzzle travels with the record. */
export const ENDLESS_PATH = 'ENDLESS/';
/** Categories by grade, as the free-play folders have them. */
export const GRADE_CATEGORIES = ['easy', 'middle', 'hard'] as const;

export const endlessId = (code: string) => ENDLESS_PREFIX + code;
export const isEndlessId = (id: unknown): id is string => typeof id === 'string' && id.startsWith(ENDLESS_PREFIX);

/** A fresh record of an endless puzzle made from `code`, its file's text `puzzle`. */
export function newEndlessRecord(code: string, puzzle: string, theme: string): ItemRecord {
  const parsed = parseCode(code);
  return {
    id: endlessId(code),
    path: ENDLESS_PATH,
    theme,
    category: GRADE_CATEGORIES[(parsed?.grade ?? 1) - 1],
    isCampaign: false,
    duration: 0,
    state: 0,
    score: 0,
    saveGameSlots: [],
    puzzle,
  };
}

/**
 * The clean record a stored endless record is laid over, or undefined when it
 * is none: an id that is no code, or a puzzle text that does not have the
 * code's size in its header.
 */
export function endlessBase(id: string, stored: Record<string, unknown>): ItemRecord | undefined {
  if (!isEndlessId(id)) return undefined;
  const code = parseCode(id.slice(ENDLESS_PREFIX.length));
  const puzzle = stored.puzzle;
  if (!code || typeof puzzle !== 'string') return undefined;
  const { width, height } = BOARD_SIZES[code.size];
  const header = puzzle.slice(0, puzzle.indexOf('\n')).split(';');
  if (header[2] !== String(width) || header[3] !== String(height)) return undefined;
  const theme = typeof stored.theme === 'string' ? stored.theme : '';
  return newEndlessRecord(id.slice(ENDLESS_PREFIX.length), puzzle, theme);
}

/**
 * Endless puzzles are no part of the built-in catalogue: a stored record of
 * one that holds its puzzle joins `catalogue`, over a clean record made from
 * it, before it is laid over like any other. Anything else is left alone.
 */
export function joinEndless(catalogue: Map<string, ItemRecord>, id: string, record: unknown): void {
  if (catalogue.has(id) || typeof record !== 'object' || record === null || Array.isArray(record)) return;
  const base = endlessBase(id, record as Record<string, unknown>);
  if (base) catalogue.set(id, base);
}
