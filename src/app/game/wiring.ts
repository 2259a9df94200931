// The game screen's services: the app's own instances behind gameCtrl's
// dependencies.
import { showDialog } from '@/components/services/Dialog';
import { THEMES } from '@/components/constants/themes';
import { FAST_PLAYER_ACHIEVEMENT } from '@/branding/constants/achievements';
import { FAST_PLAYER_LABEL } from '@/components/services/PlayerRecord';
import { detectKeepAwake } from '@/components/platform/keepAwake';
import { lifecycle } from '@/components/platform/lifecycle';
import { services } from '@/app/services';
import { createFilesAhead } from './filesAhead';
import { waitForEntry } from './entryWait';
import type { GameCtrlDeps } from './gameCtrl';
import { shownLook } from '@/theme/appearance';
import { bottomSafeAreaInset, FLOATING_BUTTONS_BAND, isTabletScreen } from '@/components/screens/deviceChecks';

const BOARD_ROOT = 'branding/';

/** Where the board page lies: its relative addresses are resolved against this. */
function boardPageBase(): string {
  return new URL(import.meta.env.BASE_URL, document.baseURI).href;
}

/** The files of the puzzles the next tap is likely to open, loaded ahead (see filesAhead.ts). */
export const boardFilesAhead = createFilesAhead({ rootPath: BOARD_ROOT, base: boardPageBase });

export function gameCtrlDeps(): GameCtrlDeps {
  const {
    ItemDB,
    Profile,
    Analytics,
    Gameservice,
    GameHelper,
    Utils,
    BackButton,
    Translate,
    Storage,
    PlayerRecord,
    platform,
  } = services();
  const keepAwake = detectKeepAwake();
  return {
    selectById: (id) => ItemDB.selectById(id),
    insertOrUpdate: (record) => ItemDB.insertOrUpdate(record),
    journalItem: (record) => ItemDB.journalItem(record),
    profile: Profile,
    analytics: Analytics,
    // The only unlock the game screen asks for is the fast player's: the app keeps it too.
    unlockAchievement: (id) => {
      PlayerRecord.earn(FAST_PLAYER_LABEL);
      Gameservice.unlockAchievement(id);
    },
    noteSolve: (id, seconds) => PlayerRecord.noteSolve(id, seconds),
    fastPlayerAchievementId: FAST_PLAYER_ACHIEVEMENT.id,
    helper: GameHelper,
    themes: THEMES,
    calculateRatios: () => Utils.calculateRatios(),
    navigateTo: (name, params) => Utils.navigateTo(name, params),
    showTranslatedMessage: (key) => Utils.showTranslatedMessage(key),
    translateAll: (keys) => Translate.translateAll(keys),
    translate: (key, params) => Translate.translate(key, params),
    confirmClear: (t, onClear) =>
      void showDialog({
        text: t.text,
        buttons: [
          { text: t.cancel, cancel: true },
          { text: t.clear, style: 'primary', action: onClear },
        ],
      }),
    registerBackButtonAction: (action, priority) => BackButton.registerBackButtonAction(action, priority),
    pressBack: () => void BackButton.press(),
    setStatusBarColor: (hex) => Utils.setStatusBarColor(hex),
    keepAwake: () => keepAwake?.keepAwake(),
    allowSleep: () => keepAwake?.allowSleep(),
    // A phone that keeps a safe area at the bottom gets the tablet layout,
    // whose header stands lower, below its notch; the board keeps clear of
    // that area and of the floating buttons as well.
    isTablet: () => isTabletScreen() || bottomSafeAreaInset() > 0,
    bottomInset: () => FLOATING_BUTTONS_BAND + bottomSafeAreaInset(),
    // The board page lies at the app's root, beside the branding folder.
    rootPath: BOARD_ROOT,
    look: shownLook,
    showRuleBreaks: () => services().Settings.get().ruleBreaks,
    loadBoardFiles: (record) => boardFilesAhead.files(record),
    defer: (step) => setTimeout(step, 0),
    autosaveAfterTouchMs: lifecycle().pausedBeforeExit ? 0 : 1000,
    timer: (step, ms) => {
      const t = setTimeout(step, ms);
      return () => clearTimeout(t);
    },
    log: platform.log,
    commit: (work) => Storage.journal.step(work),
    whenSaved: () => ItemDB.whenSaved(),
  };
}

/**
 * Runs `action` once the stored progress has been laid over the catalogue, so a
 * puzzle opened in the first moments after start (a deep link, a reload on the
 * game screen) shows its saved board and clock, and leaving it cannot store a
 * blank board over them. A store that never answers does not hold the game up
 * for ever (./entryWait.ts). Returns a cancel for a screen left before then.
 */
export function whenProgressRestored(id: string, action: () => void): () => void {
  const { ItemDB, platform } = services();
  return waitForEntry(
    {
      onRestored: (handler) => ItemDB.onRestored(handler),
      timer: (step, ms) => {
        const t = setTimeout(step, ms);
        return () => clearTimeout(t);
      },
      known: () => ItemDB.selectById(id) !== undefined,
      log: platform.log,
    },
    action,
  );
}

/** Runs `action` with the id of each record whose stored play arrived after it was opened; returns the unsubscription. */
export function onRecordReplaced(action: (id: string) => void): () => void {
  return services().ItemDB.onReplaced(action);
}

/** Background and foreground, once the platform is ready; returns the unsubscription. */
export function subscribeLifecycle(onPause: () => void, onResume: () => void, onExit: () => void): () => void {
  let subs: (() => void)[] = [lifecycle().onExit(onExit)];
  let ended = false;
  services().platform.readiness.whenReady(() => {
    if (ended) return;
    subs.push(lifecycle().onPause(onPause), lifecycle().onResume(onResume));
  });
  return () => {
    ended = true;
    for (const s of subs) s();
    subs = [];
  };
}
