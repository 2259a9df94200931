// The texts the board is started with, by their text keys: asked for on
// entering the screen, so they are there by the time the board page has loaded.
import type { BoardTexts } from '@/branding/game/contract';
import type { ItemRecord } from '@/components/services/itemRecord';
import type { GameCtrlDeps } from './gameDeps';

/** The accessible grid's texts by their text keys. */
export const BOARD_TEXT_KEYS = {
  grid: 'BOARD_GRID',
  row: 'GRID_ROW',
  column: 'GRID_COLUMN',
  counts: 'GRID_COUNTS',
  empty: 'CELL_EMPTY',
  preset: 'CELL_PRESET',
  wrong: 'CELL_WRONG',
  ruleBreak: 'CELL_RULE_BREAK',
  solved: 'RESULT_SUCCESSFUL',
  incorrect: 'RESULT_INCORRECT',
  keys: 'BOARD_KEYS',
  lineCounts: 'GRID_LINE_COUNTS',
  ruleThree: 'RULE_THREE',
  ruleTooMany: 'RULE_TOO_MANY',
  ruleSame: 'RULE_SAME',
  time: 'GRID_TIME',
  checks: 'GRID_CHECKS',
} as const satisfies Record<keyof BoardTexts, string>;

/** Every text key the board of `record` is started with. */
export const textKeys = (deps: Pick<GameCtrlDeps, 'profile'>, record: ItemRecord) => [
  'HINTS',
  deps.profile.getRankLabel(),
  record.category.toUpperCase(),
  'GAME_OF_THE_WEEK',
  'CAMPAIGN',
  ...Object.values(BOARD_TEXT_KEYS),
];
