// The game screen's services: the app's own instances behind gameCtrl's
// dependencies.
import { ItemDB, type ItemRecord } from '@/components/services/ItemDB';
import { Profile } from '@/components/services/Profile';
import { Storage } from '@/components/services/Storage';
import { Analytics } from '@/components/services/Analytics';
import { Gameservice } from '@/components/services/Gameservice';
import { setStatusBarColor, Utils } from '@/components/services/Utils';
import { BackButton } from '@/components/services/BackButton';
import { createGameHelper, type GameHelperService } from '@/components/services/GameHelper';
import { showDialog } from '@/components/services/Dialog';
import { translateAll } from '@/components/services/Translate';
import { THEMES } from '@/components/constants/themes';
import { FAST_PLAYER_ACHIEVEMENT } from '@/branding/constants/achievements';
import { detectKeepAwake } from '@/components/platform/keepAwake';
import { lifecycle } from '@/components/platform/lifecycle';
import { platform } from '@/components/platform';
import type { GameCtrlDeps, GameRecord } from './gameCtrl';
import { hasBottomSafeArea, isTabletScreen } from '@/components/screens/device';

let helper: GameHelperService | undefined;

/** The app's GameHelper, over the app's services. */
export function gameHelper(): GameHelperService {
  return (helper ??= createGameHelper({
    insertOrUpdate: (record) => ItemDB.insertOrUpdate(record as unknown as ItemRecord),
    profile: Profile,
    translateAll,
    showTranslatedMessage: (key) => Utils.showTranslatedMessage(key),
    navigateTo: (name) => Utils.navigateTo(name),
    showDialog: (options) => showDialog(options),
    webStore: {
      getItem: (key) => {
        try {
          return window.localStorage.getItem(key);
        } catch {
          return null;
        }
      },
      setItem: (key, value) => {
        try {
          window.localStorage.setItem(key, value);
        } catch (e) {
          console.warn('GameHelper: could not store ' + key, e);
        }
      },
    },
  }));
}

export function gameCtrlDeps(): GameCtrlDeps {
  const keepAwake = detectKeepAwake();
  return {
    selectById: (id) => ItemDB.selectById(id) as GameRecord | undefined,
    insertOrUpdate: (record) => ItemDB.insertOrUpdate(record as unknown as ItemRecord),
    profile: Profile,
    analytics: Analytics,
    unlockAchievement: (id) => Gameservice.unlockAchievement(id),
    fastPlayerAchievementId: FAST_PLAYER_ACHIEVEMENT.id,
    helper: gameHelper(),
    themes: THEMES,
    calculateRatios: () => Utils.calculateRatios(),
    navigateTo: (name, params) => Utils.navigateTo(name, params),
    showTranslatedMessage: (key) => Utils.showTranslatedMessage(key),
    translateAll,
    confirmClear: (t, onClear) =>
      void showDialog({
        text: t.text,
        buttons: [
          { text: t.cancel, cancel: true },
          { text: t.clear, style: 'primary', action: onClear },
        ],
      }),
    registerBackButtonAction: (action, priority) => BackButton.registerBackButtonAction(action, priority),
    setStatusBarColor,
    keepAwake: () => keepAwake?.keepAwake(),
    allowSleep: () => keepAwake?.allowSleep(),
    isTablet: () => isTabletScreen() || hasBottomSafeArea(),
    // The board page lies at the app's root, beside the branding folder.
    rootPath: 'branding/',
    defer: (step) => setTimeout(step, 0),
    autosaveAfterTouchMs: lifecycle().pausedBeforeExit ? 0 : 1000,
    timer: (step, ms) => {
      const t = setTimeout(step, ms);
      return () => clearTimeout(t);
    },
    log: (line) => console.warn(line),
    commit: (work) => Storage.journal.step(work),
    whenSaved: () => ItemDB.whenSaved(),
  };
}

/**
 * Runs `action` once the stored progress has been laid over the catalogue, so a
 * puzzle opened in the first moments after start (a deep link, a reload on the
 * game screen) shows its saved board and clock, and leaving it cannot store a
 * blank board over them. A store that never answers does not hold the game up
 * for longer than `maxWaitMs`. Returns a cancel for a screen left before then.
 */
export function whenProgressRestored(action: () => void, maxWaitMs = 3000): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    action();
  };
  const timer = setTimeout(() => {
    if (!done) console.warn('Game: stored progress not read yet; opening the puzzle without it');
    run();
  }, maxWaitMs);
  ItemDB.onRestored(run);
  return () => {
    done = true;
    clearTimeout(timer);
  };
}

/** Background and foreground, once the platform is ready; returns the unsubscription. */
export function subscribeLifecycle(onPause: () => void, onResume: () => void, onExit: () => void): () => void {
  let subs: (() => void)[] = [lifecycle().onExit(onExit)];
  let ended = false;
  platform().readiness.whenReady(() => {
    if (ended) return;
    subs.push(lifecycle().onPause(onPause), lifecycle().onResume(onResume));
  });
  return () => {
    ended = true;
    for (const s of subs) s();
    subs = [];
  };
}
