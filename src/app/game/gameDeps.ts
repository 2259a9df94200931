// What the game screen's controller takes from the app (wiring.ts binds the
// app's own services; the tests bind fakes).
import type { BoardFiles, HintApproved, StepApproved, StepHint, BoardLook } from '@/branding/game/contract';
import type { TranslateText } from './stepText';
import type { Ratios } from '@/components/services/Utils';
import type { ItemRecord } from '@/components/services/itemRecord';
import type { Logger } from '@/components/platform/log';

export interface GameCtrlDeps {
  selectById(id: string): ItemRecord | undefined;
  insertOrUpdate(record: ItemRecord): void;
  /** Keeps the record's latest value in the journal at once, the store written later. */
  journalItem(record: ItemRecord): void;
  profile: {
    getRankLabel(): string;
    getLevelInRank(): number;
    getProfile(): { hints: number };
    removeResumableGameId(): void;
    increaseLevel(): void;
    addCampaignTime(seconds: number): void;
    calculatePoints(duration: number, storeResult: boolean, leaderboardLabel?: string): number;
  };
  analytics: { trackGameResult(id: string, value: boolean): void; trackGameTime(id: string, value: number): void };
  unlockAchievement(id: string): void;
  /** A correct finish and its time, for the player's own record of times. */
  noteSolve?(id: string, seconds: number): void;
  fastPlayerAchievementId: string;
  helper: {
    store(record: ItemRecord): void;
    saveGameItem(record: ItemRecord): void;
    dialogNonRemovable(): void;
    dialogShowRules(): void;
    dialogUseHint(check: HintApproved): void;
    dialogNextStep(step: StepApproved, shown: (hint: StepHint) => void): void;
  };
  themes: Readonly<Record<string, string>>;
  calculateRatios(): Ratios;
  navigateTo(stateName: string, params?: Record<string, string>): void;
  showTranslatedMessage(key: string): void;
  translateAll<K extends string>(keys: readonly K[]): Promise<Record<K, string>>;
  /** One text with its `{{NAME}}` placeholders filled in. */
  translate: TranslateText;
  confirmClear(texts: { text: string; cancel: string; clear: string }, onClear: () => void): void;
  registerBackButtonAction(action: () => void, priority: number): void;
  /** The app's back key, as the device's key or Escape on the app's page runs it. */
  pressBack(): void;
  setStatusBarColor(hex: string): void;
  keepAwake(): void;
  allowSleep(): void;
  /** The platform reports a tablet, or the screen has a bottom safe area. */
  isTablet(): boolean;
  /** View pixels at the bottom of the screen the board keeps clear (floating buttons, safe area). */
  bottomInset(): number;
  /** Branding root as seen from the board page. */
  rootPath: string;
  /** The look the app shows, for the board's colours; absent: light. */
  look?(): BoardLook;
  /** The player's "Show rule breaks" (off until turned on). */
  showRuleBreaks(): boolean;
  /** Starts loading the puzzle's file and pictures for the board page, so it need not wait for them itself. */
  loadBoardFiles(record: ItemRecord): BoardFiles;
  /** Runs after the current event has been handled. */
  defer(step: () => void): void;
  /**
   * Where the page can go without a pause notice first (a browser tab that is
   * closed or reloaded), the board is also saved this long after the last
   * touch; 0 where the app is always paused before it ends.
   */
  autosaveAfterTouchMs: number;
  /** Runs `step` once after `ms`; returns the cancellation. */
  timer(step: () => void, ms: number): () => void;
  /**
   * Runs `work`, whose writes (the record, the profile, the totals) are kept
   * as one step: a reload at any moment finds all of them or none.
   */
  commit(work: () => void): void;
  /** Resolves true once the store has confirmed every change recorded so far. */
  whenSaved(): Promise<boolean>;
  log: Logger;
}
