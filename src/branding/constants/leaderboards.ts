import { LEADERBOARD_IDS } from './config';

/** One leaderboard of the game service; its running total is stored under `label` + "_score". */
export interface LeaderboardEntry {
  readonly label: string;
  readonly id: string;
  /** Base points of a non-campaign puzzle; only the three difficulty entries carry it. */
  readonly initialpoints?: number;
}

// The order binds: the first three entries are the free-play tabs.
export const LEADERBOARDS: readonly LeaderboardEntry[] = Object.freeze([
  Object.freeze({ label: 'EASY', id: LEADERBOARD_IDS.EASY, initialpoints: 600 }),
  Object.freeze({ label: 'MIDDLE', id: LEADERBOARD_IDS.MIDDLE, initialpoints: 900 }),
  Object.freeze({ label: 'HARD', id: LEADERBOARD_IDS.HARD, initialpoints: 1200 }),
  Object.freeze({ label: 'OVERALL', id: LEADERBOARD_IDS.OVERALL }),
  Object.freeze({ label: 'CAMPAIGN', id: LEADERBOARD_IDS.CAMPAIGN }),
]);
