// The phone's game service: Game Center on iOS, Google Play Games services on
// Android. No well-kept Capacitor plugin covers both, so the app declares the
// small bridge it needs; the native side registers it as "GameServices". The
// simulated bridge signs in and records every request.
import { Capacitor, registerPlugin } from '@capacitor/core';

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
}

interface NativeGameServices {
  signIn(): Promise<void>;
  submitScore(o: { leaderboardId: string; score: number }): Promise<void>;
  unlockAchievement(o: { achievementId: string }): Promise<void>;
  reportAchievement(o: { achievementId: string; percent: string }): Promise<void>;
  showLeaderboard(o: { leaderboardId?: string }): Promise<void>;
  showAllLeaderboards(): Promise<void>;
  showAchievements(): Promise<void>;
}

const PLUGIN = 'GameServices';

function capacitorBridge(): GameServiceBridge {
  const p = registerPlugin<NativeGameServices>(PLUGIN);
  return {
    signIn: () => p.signIn(),
    submitScore: (leaderboardId, score) => p.submitScore({ leaderboardId, score }),
    unlockAchievement: (achievementId) => p.unlockAchievement({ achievementId }),
    reportAchievement: (achievementId, percent) => p.reportAchievement({ achievementId, percent }),
    showLeaderboard: (leaderboardId) => p.showLeaderboard({ leaderboardId }),
    showAllLeaderboards: () => p.showAllLeaderboards(),
    showAchievements: () => p.showAchievements(),
  };
}

let bridge: GameServiceBridge | undefined;

/** Probes for the bridge; called at every sign-in attempt. */
export function detectGameServices(): GameServiceBridge | undefined {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(PLUGIN)) return undefined;
  return (bridge ??= capacitorBridge());
}

export type GameServiceRequest =
  | { kind: 'signIn' }
  | { kind: 'submitScore'; leaderboardId: string; score: number }
  | { kind: 'unlockAchievement'; achievementId: string }
  | { kind: 'reportAchievement'; achievementId: string; percent: string }
  | { kind: 'showLeaderboard'; leaderboardId?: string }
  | { kind: 'showAllLeaderboards' }
  | { kind: 'showAchievements' };

export interface SimulatedGameServices extends GameServiceBridge {
  requests: GameServiceRequest[];
  /** Whether sign-in succeeds (true by default). */
  acceptSignIn: boolean;
  /** Whether showing a leaderboard succeeds (true by default). */
  canShow: boolean;
}

export function createSimulatedGameServices(options: { acceptSignIn?: boolean; latencyMs?: number } = {}): SimulatedGameServices {
  const requests: GameServiceRequest[] = [];
  const answer = (ok: () => boolean) =>
    new Promise<void>((resolve, reject) =>
      setTimeout(() => (ok() ? resolve() : reject(new Error('refused'))), options.latencyMs ?? 0),
    );
  const sim: SimulatedGameServices = {
    requests,
    acceptSignIn: options.acceptSignIn ?? true,
    canShow: true,
    signIn: () => (requests.push({ kind: 'signIn' }), answer(() => sim.acceptSignIn)),
    submitScore: (leaderboardId, score) => (requests.push({ kind: 'submitScore', leaderboardId, score }), answer(() => true)),
    unlockAchievement: (achievementId) => (requests.push({ kind: 'unlockAchievement', achievementId }), answer(() => true)),
    reportAchievement: (achievementId, percent) =>
      (requests.push({ kind: 'reportAchievement', achievementId, percent }), answer(() => true)),
    showLeaderboard: (leaderboardId) => (requests.push({ kind: 'showLeaderboard', leaderboardId }), answer(() => sim.canShow)),
    showAllLeaderboards: () => (requests.push({ kind: 'showAllLeaderboards' }), answer(() => sim.canShow)),
    showAchievements: () => (requests.push({ kind: 'showAchievements' }), answer(() => sim.canShow)),
  };
  return sim;
}
