// Build settings of the app the browser tests run: game-service ids, as a
// release build carries them, so that leaderboard submissions and
// achievement unlocks reach the simulated game service and can be checked.
export const TEST_LEADERBOARD_IDS = {
  EASY: 'test.leaderboard.easy',
  MIDDLE: 'test.leaderboard.middle',
  HARD: 'test.leaderboard.hard',
  OVERALL: 'test.leaderboard.overall',
  CAMPAIGN: 'test.leaderboard.campaign',
} as const;

export const TEST_ACHIEVEMENT_IDS = {
  ACHIEVEMENT_RANK_1: 'test.achievement.rank1',
  ACHIEVEMENT_RANK_2: 'test.achievement.rank2',
  ACHIEVEMENT_RANK_3: 'test.achievement.rank3',
  ACHIEVEMENT_RANK_4: 'test.achievement.rank4',
  ACHIEVEMENT_RANK_5: 'test.achievement.rank5',
  ACHIEVEMENT_FAST_PLAYER: 'test.achievement.fastplayer',
} as const;

/** The settings as environment variables of the build. */
export function testBuildEnv(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [label, id] of Object.entries(TEST_LEADERBOARD_IDS)) env[`VITE_LEADERBOARD_${label}`] = id;
  for (const [label, id] of Object.entries(TEST_ACHIEVEMENT_IDS)) env[`VITE_${label}`] = id;
  return env;
}
