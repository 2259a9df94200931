// Build settings. Every value comes from the build's environment (VITE_…) and
// falls back to an empty text, which the services treat as "not configured".
// Run outside the build (the tools, under Node), import.meta has no env.
const env: Record<string, string | undefined> = import.meta.env ?? {};

function setting(name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** Tracker id of the usage-analytics property. */
export const ANALYTICS_ID = setting('VITE_ANALYTICS_ID');

/** Game-service leaderboard ids, one per leaderboard label. */
export const LEADERBOARD_IDS = {
  EASY: setting('VITE_LEADERBOARD_EASY'),
  MIDDLE: setting('VITE_LEADERBOARD_MIDDLE'),
  HARD: setting('VITE_LEADERBOARD_HARD'),
  OVERALL: setting('VITE_LEADERBOARD_OVERALL'),
  CAMPAIGN: setting('VITE_LEADERBOARD_CAMPAIGN'),
} as const;

/** Game-service achievement ids, one per achievement label. */
export const ACHIEVEMENT_IDS = {
  ACHIEVEMENT_RANK_1: setting('VITE_ACHIEVEMENT_RANK_1'),
  ACHIEVEMENT_RANK_2: setting('VITE_ACHIEVEMENT_RANK_2'),
  ACHIEVEMENT_RANK_3: setting('VITE_ACHIEVEMENT_RANK_3'),
  ACHIEVEMENT_RANK_4: setting('VITE_ACHIEVEMENT_RANK_4'),
  ACHIEVEMENT_RANK_5: setting('VITE_ACHIEVEMENT_RANK_5'),
  ACHIEVEMENT_FAST_PLAYER: setting('VITE_ACHIEVEMENT_FAST_PLAYER'),
} as const;

/** Advertising unit ids (interstitial) per platform. */
export const AD_UNIT_IDS = {
  android: setting('VITE_ADMOB_INTERSTITIAL_ANDROID'),
  ios: setting('VITE_ADMOB_INTERSTITIAL_IOS'),
} as const;

/** Crash reporter endpoint and the build's release id; off when the endpoint is empty. */
export const SENTRY_DSN = setting('VITE_SENTRY_DSN');
export const RELEASE_ID = setting('VITE_RELEASE_ID');

/**
 * Which facility implementations the app starts with when no start option is
 * given: "device" (the phone's plugins, or the browser's own stores) or
 * "simulated" (the desktop stand-ins that make everything observable).
 */
export const PLATFORM_MODE = setting('VITE_PLATFORM');
