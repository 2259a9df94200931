// The item record: one per built-in puzzle, owned by the catalogue (ItemDB)
// for the life of the app. The catalogue hands out the records themselves;
// screens and the engine change them in place and ask the catalogue to record
// them, and the whole map of changed records is stored under `savedItems`.
// Consumers that need only some fields narrow it with `Pick`.
import type { BoardSnapshot, GameObject, SaveSlot } from '@/branding/game/contract';

/** State codes of a puzzle, as stored (`ItemRecord.state`). */
export const ItemState = { NEW: 0, IN_PROGRESS: 1, INCORRECT: 2, CORRECT: 3 } as const;

/** Where the player stands with a puzzle: 0 new, 1 in progress, 2 solved incorrectly, 3 solved correctly. */
export type ItemState = (typeof ItemState)[keyof typeof ItemState];

const STATE_CODES: readonly unknown[] = Object.values(ItemState);

/** Whether a stored value is one of the state codes. */
export const isItemState = (value: unknown): value is ItemState => STATE_CODES.includes(value);

/** The id of the tutorial puzzle. */
export const TUTORIAL_ID = 'tutorial';

export interface ItemRecord {
  /**
   * Puzzle id: the file name without ".csv", upper case ("0000040"),
   * "CAMPAIGN" + three digits, "PROMO" + week + year, or "tutorial".
   */
  id: string;
  /** Folder of the puzzle file below "csv/", ending in "/", e.g. "ITEMS/easy/package_1/". */
  path: string;
  /** Theme name: the background picture and, through `THEMES`, the colours. */
  theme: string;
  /** "easy", "middle" or "hard"; campaign, weekly and tutorial puzzles carry "easy". */
  category: string;
  /** Campaign puzzles show the rank line and level pips, and raise the level when solved. */
  isCampaign: boolean;
  /** Package of a free-play puzzle (`PACKAGES`); absent for the others. */
  packageId?: string;
  /** Seconds played: a fraction at every change of the clock and every touch, whole seconds at every save. */
  duration: number;
  /** Where the player stands with the puzzle; a stored record read back holds a state code (storedItems.ts). */
  state: ItemState;
  /** Points of the last correct finish; 0 before. */
  score: number;
  /** Save slots by index; the game screen uses slot 0. */
  saveGameSlots: (SaveSlot | null | undefined)[];
  /** The player's marks at the last save; absent or null before the first. */
  savedGame?: BoardSnapshot | null;
  /** True when no cell is empty; written by every evaluation of the board. */
  isFinished?: boolean;
  /** True when the filled board equals the solution; written only for a full board. */
  isCorrect?: boolean;
  /** Set by a finish; cleared again when a wrong board is reset for another try. */
  played?: boolean;
  /** The tutorial only: its first correct solve has given its points; later solves give none. */
  rewarded?: boolean;
  /** Background colour of the board view ("#" and six hex digits), set by the game screen from the theme. */
  themehex?: string;
  /** Board width (columns), written when the puzzle file has been read. */
  fieldSize?: number;
  /** Board height (rows), written when the puzzle file has been read. */
  fieldSizeY?: number;
  /** Number of the puzzle within its package (1, 2, …), worked out by the free-play browser. */
  niceId?: number;
  /**
   * Endless puzzles only (id "ENDLESS-" + code, see endlessRecords.ts): the
   * puzzle file's text as the code made it. The puzzle has no file of its own,
   * so it travels with its progress.
   */
  puzzle?: string;
  /**
   * The full board of the last wrong finish, kept after the finish empties the
   * board for another try, so the player can go back and mend it. Gone once the
   * player goes back or starts again.
   */
  wrongBoard?: BoardSnapshot | null;
}

/** What kind of puzzle a record is: it decides the header line, the pause target and the result screen. */
export type PuzzleKind = 'campaign' | 'weekly' | 'tutorial' | 'free play' | 'endless';

/** The start of an endless puzzle's id ("ENDLESS-E3-7K2M9Q", see endlessRecords.ts). */
export const ENDLESS_PREFIX = 'ENDLESS-';

export function puzzleKind(record: Pick<ItemRecord, 'id' | 'isCampaign'>): PuzzleKind {
  if (record.isCampaign) return 'campaign';
  if (record.id === TUTORIAL_ID) return 'tutorial';
  if (record.id.startsWith('PROMO')) return 'weekly';
  if (record.id.startsWith(ENDLESS_PREFIX)) return 'endless';
  return 'free play';
}

/**
 * The record as the board reads and writes it: the board changes the
 * catalogue's own object in place, so each field the board knows is the
 * record's own, of the same type.
 */
export function asGameObject(record: ItemRecord): GameObject {
  return record;
}
