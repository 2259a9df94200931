import { ACHIEVEMENT_IDS } from './config';

export interface AchievementEntry {
  /** Text key of the name; for the rank rows also the rank's name and picture. */
  readonly label: string;
  readonly id: string;
  readonly theme?: string;
  readonly picture: string;
}

// Rows 1 to 5 are the ranks in rank order; row 6 is the fast-player achievement.
export const ACHIEVEMENTS: readonly AchievementEntry[] = Object.freeze([
  Object.freeze({
    label: 'ACHIEVEMENT_RANK_1',
    id: ACHIEVEMENT_IDS.ACHIEVEMENT_RANK_1,
    theme: 'light-green',
    picture: 'app_icon.png',
  }),
  Object.freeze({
    label: 'ACHIEVEMENT_RANK_2',
    id: ACHIEVEMENT_IDS.ACHIEVEMENT_RANK_2,
    theme: 'lime',
    picture: 'app_icon.png',
  }),
  Object.freeze({
    label: 'ACHIEVEMENT_RANK_3',
    id: ACHIEVEMENT_IDS.ACHIEVEMENT_RANK_3,
    theme: 'orange',
    picture: 'app_icon.png',
  }),
  Object.freeze({
    label: 'ACHIEVEMENT_RANK_4',
    id: ACHIEVEMENT_IDS.ACHIEVEMENT_RANK_4,
    theme: 'black',
    picture: 'app_icon.png',
  }),
  Object.freeze({
    label: 'ACHIEVEMENT_RANK_5',
    id: ACHIEVEMENT_IDS.ACHIEVEMENT_RANK_5,
    theme: 'yellow',
    picture: 'app_icon.png',
  }),
  Object.freeze({
    label: 'ACHIEVEMENT_FAST_PLAYER',
    id: ACHIEVEMENT_IDS.ACHIEVEMENT_FAST_PLAYER,
    picture: 'app_icon.png',
  }),
]);

/** Index of the fast-player row. */
export const FAST_PLAYER_ACHIEVEMENT = ACHIEVEMENTS[5];
