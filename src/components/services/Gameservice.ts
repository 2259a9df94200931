// Gameservice: leaderboards and achievements on the phone's game service
// (Game Center on iOS, Google Play Games services on Android).
//
//   addPoints(leaderboard, total)   stores the running total; submits it when signed in
//   unlockAchievement(id)           when signed in: unlock (Android) / report "100" (iOS)
//   showAchievements()              signed in on Android: the achievements screen;
//                                   signed out: a sign-in attempt
//   showLeaderBoard(id)             signed in: that leaderboard; signed out: the
//                                   LEADERBOARD_LOGIN toast and a sign-in attempt
//   showAllLeaderBoards()           signed in: all leaderboards; signed out: a sign-in attempt
//   isSignedIn(), isSupported()
//   onSignedIn(listener)            runs once the player is signed in (at once if already)
//   readPlayerScore(leaderboard)    the player's score as the service keeps it, when signed in
//
// Where there is no game service at all (a desktop browser), the three show
// operations tell the player so with the GAMESERVICE_UNAVAILABLE toast, so a
// leaderboard or achievements button never does nothing.
//
// The first sign-in attempt runs when the platform is ready. Nothing waits
// for the game service; without a signed-in player requests are dropped,
// apart from the local copy of each total.
//
// `createGameservice(deps)` builds one over given facilities; the app's
// instance is built by the composition root (src/app/services.ts).
import type { Logger } from '../platform/log';
import type { GameServiceBridge } from '../platform/gameServices';
import type { Readiness } from '../platform/readiness';
import type { LeaderboardEntry } from '../../branding/constants/leaderboards';
import type { StorageService } from './Storage';
import { scoreKey } from './Scoring';

export const SHOW_LEADERBOARD_FAILED = 'Showing leaderboard failed.';
/** Text key of the toast where the device has no game service. */
export const GAMESERVICE_UNAVAILABLE = 'GAMESERVICE_UNAVAILABLE';

export interface GameserviceService {
  addPoints(leaderboard: LeaderboardEntry, score: number): void;
  unlockAchievement(id: string): void;
  showAchievements(): void;
  showLeaderBoard(id?: string): void;
  showAllLeaderBoards(): void;
  isSignedIn(): boolean;
  isSupported(): boolean;
  onSignedIn(listener: () => void): void;
  readPlayerScore(leaderboard: LeaderboardEntry): Promise<number | undefined>;
}

export interface GameserviceDeps {
  /** Probes for the bridge; asked at every sign-in attempt. */
  probe(): GameServiceBridge | undefined;
  readiness: Readiness;
  storage: Pick<StorageService, 'setItem'>;
  /** Text of a key with parameters, in the player's language. */
  translate?(key: string, params: Record<string, string>): Promise<string>;
  /** Long toast at the bottom of the screen. */
  showMessage?(text: string): void;
  log: Logger;
}

export function createGameservice(deps: GameserviceDeps): GameserviceService {
  const { log, readiness } = deps;
  let signedIn = false;
  let supported = false;
  let bridge: GameServiceBridge | undefined;
  const signedInListeners: (() => void)[] = [];

  const platform = () => readiness.identity().platform;
  const ignore = (what: string) => (e: unknown) => log.debug(`Gameservice: ${what} failed`, e);
  const toast = (text: string) => {
    if (deps.showMessage) deps.showMessage(text);
    else log.warn('TOAST: ' + text);
  };

  function startAuth() {
    readiness.whenReady(() => {
      const found = deps.probe();
      if (!found) return;
      supported = true;
      bridge = found;
      const p = platform();
      if (p !== 'ios' && p !== 'android') return;
      let attempt: Promise<void>;
      try {
        attempt = found.signIn();
      } catch (e) {
        attempt = Promise.reject(e);
      }
      attempt.then(() => {
        if (signedIn) return;
        signedIn = true;
        log.info('Gameservice: Signed in');
        for (const listener of signedInListeners) listener();
      }, ignore('sign-in'));
    });
  }

  const call = (what: string, work: (b: GameServiceBridge) => Promise<void>) => {
    try {
      work(bridge!).catch(ignore(what));
    } catch (e) {
      ignore(what)(e);
    }
  };

  const say = (key: string, params: Record<string, string> = {}) => {
    if (deps.translate) deps.translate(key, params).then(toast, ignore('text ' + key));
  };

  /** True once the platform is ready and has no game-service bridge; the player is told so. */
  function toldAbsent(): boolean {
    if (!readiness.isReady() || deps.probe()) return false;
    say(GAMESERVICE_UNAVAILABLE);
    return true;
  }

  function showLeaderBoard(id?: string) {
    if (signedIn && platform() === 'android') return call('show leaderboard', (b) => b.showLeaderboard(id));
    if (signedIn) {
      try {
        bridge!.showLeaderboard(id).catch(() => toast(SHOW_LEADERBOARD_FAILED));
      } catch {
        toast(SHOW_LEADERBOARD_FAILED);
      }
      return;
    }
    if (toldAbsent()) return;
    say('LEADERBOARD_LOGIN', { GAMESERVICE: platform() === 'android' ? 'Google Play' : 'Game Center' });
    startAuth();
  }

  startAuth();

  return {
    addPoints(leaderboard, score) {
      deps.storage.setItem(scoreKey(leaderboard), score);
      if (!signedIn) return;
      if (!leaderboard.id) return log.debug(`Gameservice: No id configured for ${leaderboard.label}`);
      call('submit score', (b) => b.submitScore(leaderboard.id, score));
    },
    unlockAchievement(id) {
      if (!signedIn) return;
      if (!id) return log.debug('Gameservice: No achievement id configured');
      if (platform() === 'android') call('unlock', (b) => b.unlockAchievement(id));
      else if (platform() === 'ios') call('report achievement', (b) => b.reportAchievement(id, '100'));
    },
    showAchievements() {
      if (!signedIn) return void (toldAbsent() || startAuth());
      if (platform() === 'android') call('show achievements', (b) => b.showAchievements());
    },
    showLeaderBoard,
    showAllLeaderBoards() {
      if (!signedIn) return void (toldAbsent() || startAuth());
      if (platform() === 'android') call('show leaderboards', (b) => b.showAllLeaderboards());
      else showLeaderBoard(undefined);
    },
    isSignedIn: () => signedIn,
    isSupported: () => supported,
    onSignedIn(listener) {
      signedInListeners.push(listener);
      if (signedIn) listener();
    },
    async readPlayerScore(leaderboard) {
      if (!signedIn || !leaderboard.id || !bridge) return undefined;
      try {
        const score = await bridge.getPlayerScore(leaderboard.id);
        return Number.isFinite(score) && score >= 0 ? Math.trunc(score) : undefined;
      } catch (e) {
        ignore('read score')(e);
        return undefined;
      }
    },
  };
}
