// The phone's game service: Game Center on iOS, Google Play Games services on
// Android, through the Capacitor plugin @ni2khanna/capacitor-game-connect
// (registered natively as "CapacitorGameConnect"). `GameServiceBridge` is the
// small interface the app needs; `gameConnectBridge` maps it onto the
// plugin's calls. The simulated bridge signs in and records every request.
import { Capacitor } from '@capacitor/core';
import { CapacitorGameConnect, type CapacitorGameConnectPlugin } from '@ni2khanna/capacitor-game-connect';
import { LEADERBOARD_IDS } from '../../branding/constants/config';

export interface GameServiceBridge {
  /** Resolves when the player is signed in; rejects when sign-in fails or is refused. */
  signIn(): Promise<void>;
  submitScore(leaderboardId: string, score: number): Promise<void>;
  /** Android: unlock an achievement. */
  unlockAchievement(achievementId: string): Promise<void>;
  /** iOS: report an achievement's progress, "100" for complete. */
  reportAchievement(achievementId: string, percent: string): Promise<void>;
  /** Opens one leaderboard, or the leaderboard screen without an id; rejects when it cannot. */
  showLeaderboard(leaderboardId?: string): Promise<void>;
  showAllLeaderboards(): Promise<void>;
  showAchievements(): Promise<void>;
  /** The signed-in player's own score on a leaderboard, as the service keeps it. */
  getPlayerScore(leaderboardId: string): Promise<number>;
}

/** The plugin's name in the native projects. */
export const GAME_CONNECT_PLUGIN = 'CapacitorGameConnect';

/**
 * The bridge over the plugin. Its Android side has no "all leaderboards"
 * screen, only one leaderboard by id, so there the overview opens
 * `overviewLeaderboardId` (the OVERALL leaderboard); Game Center opens its
 * leaderboard list for an empty id. On iOS the plugin's unlock reports the
 * achievement 100 % complete; another percentage goes through its progress
 * call, which Game Center takes as the new percentage.
 */
export function gameConnectBridge(
  plugin: CapacitorGameConnectPlugin,
  platform: () => string,
  overviewLeaderboardId: string,
): GameServiceBridge {
  const showLeaderboard = (leaderboardId?: string) => plugin.showLeaderboard({ leaderboardID: leaderboardId ?? '' });
  return {
    signIn: () => plugin.signIn().then(() => undefined),
    submitScore: (leaderboardId, score) =>
      plugin.submitScore({ leaderboardID: leaderboardId, totalScoreAmount: score }),
    unlockAchievement: (achievementId) => plugin.unlockAchievement({ achievementID: achievementId }),
    reportAchievement: (achievementId, percent) =>
      Number(percent) >= 100
        ? plugin.unlockAchievement({ achievementID: achievementId })
        : plugin.incrementAchievementProgress({ achievementID: achievementId, pointsToIncrement: Number(percent) }),
    showLeaderboard,
    showAllLeaderboards: () => {
      if (platform() !== 'android') return showLeaderboard(undefined);
      if (!overviewLeaderboardId) return Promise.reject(new Error('no leaderboard id configured'));
      return showLeaderboard(overviewLeaderboardId);
    },
    showAchievements: () => plugin.showAchievements(),
    getPlayerScore: (leaderboardId) =>
      plugin.getUserTotalScore({ leaderboardID: leaderboardId }).then((r) => Number(r?.player_score) || 0),
  };
}

let bridge: GameServiceBridge | undefined;

/** Probes for the plugin; called at every sign-in attempt. A browser has none. */
export function detectGameServices(): GameServiceBridge | undefined {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(GAME_CONNECT_PLUGIN)) return undefined;
  return (bridge ??= gameConnectBridge(CapacitorGameConnect, () => Capacitor.getPlatform(), LEADERBOARD_IDS.OVERALL));
}

export type GameServiceRequest =
  | { kind: 'signIn' }
  | { kind: 'submitScore'; leaderboardId: string; score: number }
  | { kind: 'unlockAchievement'; achievementId: string }
  | { kind: 'reportAchievement'; achievementId: string; percent: string }
  | { kind: 'showLeaderboard'; leaderboardId?: string }
  | { kind: 'showAllLeaderboards' }
  | { kind: 'showAchievements' }
  | { kind: 'getPlayerScore'; leaderboardId: string };

export interface SimulatedGameServices extends GameServiceBridge {
  requests: GameServiceRequest[];
  /** Whether sign-in succeeds (true by default). */
  acceptSignIn: boolean;
  /** Whether showing a leaderboard succeeds (true by default). */
  canShow: boolean;
  /** The player's score per leaderboard id, as the service keeps it: the highest submitted. */
  scores: Record<string, number>;
}

export function createSimulatedGameServices(
  options: { acceptSignIn?: boolean; latencyMs?: number } = {},
): SimulatedGameServices {
  const requests: GameServiceRequest[] = [];
  const answer = (ok: () => boolean) =>
    new Promise<void>((resolve, reject) =>
      setTimeout(() => (ok() ? resolve() : reject(new Error('refused'))), options.latencyMs ?? 0),
    );
  const sim: SimulatedGameServices = {
    requests,
    acceptSignIn: options.acceptSignIn ?? true,
    canShow: true,
    scores: {},
    signIn: () => (requests.push({ kind: 'signIn' }), answer(() => sim.acceptSignIn)),
    submitScore: (leaderboardId, score) => {
      requests.push({ kind: 'submitScore', leaderboardId, score });
      sim.scores[leaderboardId] = Math.max(sim.scores[leaderboardId] ?? 0, score);
      return answer(() => true);
    },
    getPlayerScore: (leaderboardId) => {
      requests.push({ kind: 'getPlayerScore', leaderboardId });
      return answer(() => true).then(() => sim.scores[leaderboardId] ?? 0);
    },
    unlockAchievement: (achievementId) => (
      requests.push({ kind: 'unlockAchievement', achievementId }),
      answer(() => true)
    ),
    reportAchievement: (achievementId, percent) => (
      requests.push({ kind: 'reportAchievement', achievementId, percent }),
      answer(() => true)
    ),
    showLeaderboard: (leaderboardId) => (
      requests.push({ kind: 'showLeaderboard', leaderboardId }),
      answer(() => sim.canShow)
    ),
    showAllLeaderboards: () => (requests.push({ kind: 'showAllLeaderboards' }), answer(() => sim.canShow)),
    showAchievements: () => (requests.push({ kind: 'showAchievements' }), answer(() => sim.canShow)),
  };
  return sim;
}
