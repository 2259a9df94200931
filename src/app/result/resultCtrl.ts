// The result screens: one page, four controllers (campaign, free play,
// puzzle of the week, tutorial). Each reads the finished puzzle at every
// entry and offers the next step.
import { ref, shallowRef } from 'vue';
import type { Logger } from '@/components/platform/log';
import type { ScreenDeps } from '@/components/screens/screenDeps';
import { niceIdOf } from '@/app/freegame/freegameCtrl';
import { ENDLESS_PREFIX, ItemState, puzzleKind, TUTORIAL_ID, type ItemRecord } from '@/components/services/itemRecord';
import type { PackageRecord } from '@/components/services/PackageDB';

export type ResultVariant = 'campaign' | 'freegame' | 'promo' | 'tutorial' | 'endless';

export const RESULT_ROUTES: Readonly<Record<string, ResultVariant>> = Object.freeze({
  'result-campaign': 'campaign',
  'result-freegame': 'freegame',
  'result-promo': 'promo',
  'result-tutorial': 'tutorial',
  'result-endless': 'endless',
});

export type ResultPackage = PackageRecord;

export interface ResultCtrlDeps extends ScreenDeps {
  selectById(id: string): ItemRecord | undefined;
  selectAll(): ItemRecord[];
  insertOrUpdate(record: ItemRecord): void;
  packageById(id: string | undefined): ResultPackage | null;
  profile: {
    getLevelInRank(): number;
    getRankLabel(): string;
    getNextRankLabel(): string | undefined;
    getProfile(): { campaignTime: number; campaignFinished: boolean };
  };
  selection: {
    nextCampaignGame(): { id: string } | undefined;
    getNextGame(category: string): ItemRecord | undefined;
  };
  showInterstitial(pkg: ResultPackage | null): void;
  themes: Readonly<Record<string, string>>;
  formatDuration(seconds: number, format: 'HH:mm:ss' | 'mm:ss'): string;
  log: Logger;
  /** Runs `step` once after `ms` (default: setTimeout). */
  timer?(step: () => void, ms: number): void;
  /** Milliseconds of a steady clock (default: performance.now). */
  now?(): number;
  /** Whether the stored progress has been laid over the catalogue (default: yes). */
  isRestored?(): boolean;
}

/**
 * The footer buttons take presses only once the screen has faded in and at
 * least this long after it was entered: the second tap of a double tap on the
 * game screen's finished button must not land on "Next game".
 */
export const ARM_AFTER_MS = 400;

/** A result is shown only for a puzzle whose last game was finished. */
const finishedState = (state: unknown) => state === ItemState.INCORRECT || state === ItemState.CORRECT;

export interface ButtonInput {
  id: string;
  isCorrect: boolean;
  isCampaign: boolean;
  hasNextGame: boolean;
  campaignFinished: boolean;
}

/** Which footer buttons show. */
export function resultButtons(r: ButtonInput): { playAgain: boolean; nextGame: boolean } {
  const tutorial = puzzleKind(r) === 'tutorial';
  return {
    playAgain: tutorial || !r.isCorrect,
    nextGame:
      !tutorial &&
      ((r.isCorrect && !r.isCampaign && r.hasNextGame) || (r.isCampaign && r.isCorrect && !r.campaignFinished)),
  };
}

/** Where close and the back key lead. */
export const closeTarget = (variant: ResultVariant) =>
  variant === 'freegame' ? 'free-game' : variant === 'endless' ? 'endless' : 'app';

const VIEW_NAMES: Record<ResultVariant, string> = {
  campaign: 'Result-campaign',
  freegame: 'Result-freegame',
  promo: 'Result-promo',
  tutorial: 'Result-tutorial',
  endless: 'Result-endless',
};

export interface TimeBlock {
  label?: string;
  time: string;
  unit: 'HOURS' | 'MINUTES';
}

export interface ResultView {
  id: string;
  theme: string;
  bgColor: string;
  isCorrect: boolean;
  isCampaign: boolean;
  promoLine: boolean;
  /** Not a campaign puzzle: the time in large type. */
  time?: TimeBlock;
  /** Campaign puzzles: rank, next rank, solving time and campaign time. */
  campaign?: {
    rankLabel: string;
    levelInRank: number;
    nextRankLabel?: string;
    solving: TimeBlock;
    total: TimeBlock;
  };
  points: string;
  playAgain: boolean;
  nextGame: boolean;
  /** A puzzle of the week: the archive of the earlier weeks is one tap away. */
  pastWeeks: boolean;
  /** A wrong finish whose board was kept: the player can go back to it and mend it. */
  backToBoard: boolean;
  /** An endless puzzle: its code, to share or play again, and no leaderboard points. */
  endless?: { code: string };
}

export function createResultCtrl(variant: ResultVariant, deps: ResultCtrlDeps) {
  const view = shallowRef<ResultView | undefined>(undefined);
  const armed = ref(false);
  const now = () => (deps.now ? deps.now() : performance.now());
  const timer = (step: () => void, ms: number) => (deps.timer ? deps.timer(step, ms) : void setTimeout(step, ms));
  let enteredAt = 0;
  // Entries of the screen, so that a timer of an earlier one arms nothing.
  let entry = 0;
  let resultGame: ItemRecord | undefined;
  let nextGame: ItemRecord | undefined;
  let nextPackage: ResultPackage | null = null;
  let visit = 0;

  const close = () => deps.navigateTo(closeTarget(variant));

  let shownId: string | undefined;
  let waitingForProgress = false;

  function read(id: string, sideEffects = true): boolean {
    resultGame = deps.selectById(id);
    if (!resultGame) {
      deps.log.warn(`Result: no puzzle ${id}`);
      return false;
    }
    const record = resultGame;
    const pkg = variant === 'tutorial' ? null : deps.packageById(record.packageId);
    nextGame = undefined;
    nextPackage = null;
    if (variant === 'freegame') {
      nextGame = deps.selection.getNextGame(record.category);
      nextPackage = nextGame ? deps.packageById(nextGame.packageId) : null;
    }
    const bgColor = deps.themes[record.theme] ?? '#000000';
    const isCorrect = record.isCorrect === true;
    const duration = Number(record.duration) || 0;
    const isCampaign = record.isCampaign === true;
    const campaignFinished = isCampaign && deps.profile.getProfile().campaignFinished === true;
    const buttons = resultButtons({
      id: record.id,
      isCorrect,
      isCampaign,
      // An endless puzzle always has a next one: it is made when asked for.
      hasNextGame: variant === 'endless' || !!nextGame,
      campaignFinished,
    });
    view.value = {
      id: record.id,
      theme: record.theme,
      bgColor,
      isCorrect,
      isCampaign,
      promoLine: puzzleKind(record) === 'weekly',
      time: isCampaign ? undefined : { time: deps.formatDuration(duration, 'HH:mm:ss'), unit: 'HOURS' },
      campaign: isCampaign ? campaignBlock(duration) : undefined,
      points: '+' + (Number(record.score) || 0),
      ...buttons,
      pastWeeks: puzzleKind(record) === 'weekly',
      backToBoard: !isCorrect && Array.isArray(record.wrongBoard),
      endless: puzzleKind(record) === 'endless' ? { code: record.id.slice(ENDLESS_PREFIX.length) } : undefined,
    };
    if (!sideEffects) return true;
    deps.setStatusBarColor(bgColor);
    const mine = ++visit;
    if (variant !== 'tutorial') {
      // After this step and the screen update that follows it.
      deps.defer(() => {
        if (mine === visit) deps.showInterstitial(pkg);
      });
    }
    return true;
  }

  function campaignBlock(duration: number): ResultView['campaign'] {
    const p = deps.profile.getProfile();
    return {
      rankLabel: deps.profile.getRankLabel(),
      levelInRank: deps.profile.getLevelInRank(),
      nextRankLabel: deps.profile.getNextRankLabel() || undefined,
      solving:
        duration >= 3600
          ? { label: 'RESULT_SOLVING_TIME', time: deps.formatDuration(duration, 'HH:mm:ss'), unit: 'HOURS' }
          : { label: 'RESULT_SOLVING_TIME', time: deps.formatDuration(duration, 'mm:ss'), unit: 'MINUTES' },
      total: {
        label: 'RESULT_SOLVING_TIME_ALL',
        time: deps.formatDuration(Number(p.campaignTime) || 0, 'HH:mm:ss'),
        unit: 'HOURS',
      },
    };
  }

  const publicNumber = (record: ItemRecord) => String(niceIdOf(record, deps.selectAll()));
  /** The name a free-play puzzle is started under: package number and puzzle number, "1-3". */
  const freePlayName = (record: ItemRecord, pkg: ResultPackage | null) => `${pkg?.niceId ?? 0}-${publicNumber(record)}`;

  return {
    variant,
    view,
    record: () => resultGame,
    nextRecord: () => nextGame,

    armed,

    enter(id: string): void {
      shownId = id;
      entry++;
      armed.value = false;
      enteredAt = now();
      deps.registerBackButtonAction(close);
      deps.trackView(VIEW_NAMES[variant]);
      waitingForProgress = false;
      const record = deps.selectById(id);
      // An endless puzzle is known only once the stored progress has arrived.
      if (record ? !finishedState(record.state) : puzzleKind({ id, isCampaign: false }) === 'endless') {
        // Opened before the stored progress has arrived: its record may not be the stored one yet.
        if (deps.isRestored && !deps.isRestored()) {
          waitingForProgress = true;
          view.value = undefined;
          return;
        }
        // An unfinished puzzle has no result to show: it goes where an unknown id goes.
        deps.log.warn(`Result: puzzle ${id} is not finished`);
      }
      if (!record || !finishedState(record.state) || !read(id)) {
        shownId = undefined;
        view.value = undefined;
        close();
      }
    },

    /** The stored progress has arrived while the screen is shown: show the stored result. */
    refresh(): void {
      if (shownId === undefined) return;
      if (!waitingForProgress) {
        read(shownId, false);
        return;
      }
      waitingForProgress = false;
      const record = deps.selectById(shownId);
      if (record && finishedState(record.state) && read(shownId)) return;
      deps.log.warn(`Result: puzzle ${shownId} is not finished`);
      shownId = undefined;
      close();
    },

    leave(): void {
      shownId = undefined;
      armed.value = false;
    },

    afterEnter(): void {
      const entryNow = entry;
      timer(
        () => {
          if (entry === entryNow && shownId !== undefined) armed.value = true;
        },
        Math.max(0, ARM_AFTER_MS - (now() - enteredAt)),
      );
      // The tutorial can be played again from the start; the result stays on show.
      if (variant !== 'tutorial' || !resultGame || puzzleKind(resultGame) !== 'tutorial') return;
      const record = resultGame;
      record.isFinished = false;
      record.state = ItemState.IN_PROGRESS;
      record.played = false;
      delete record.savedGame;
      deps.insertOrUpdate(record);
    },

    close,

    pastWeeks(): void {
      if (view.value?.pastWeeks) deps.navigateTo('past-weeks');
    },

    /** The wrong board again, every mark as it was, the clock going on from the stored time. */
    backToBoard(): void {
      const record = resultGame;
      if (!record || !armed.value || !view.value?.backToBoard || !Array.isArray(record.wrongBoard)) return;
      record.savedGame = record.wrongBoard;
      delete record.wrongBoard;
      deps.insertOrUpdate(record);
      const kind = puzzleKind(record);
      const publicName =
        kind === 'free play'
          ? freePlayName(record, deps.packageById(record.packageId))
          : kind === 'endless'
            ? record.id.slice(ENDLESS_PREFIX.length)
            : kind === 'weekly'
              ? publicNumber(record)
              : undefined;
      deps.navigateTo('game', publicName === undefined ? { id: record.id } : { id: record.id, publicName });
    },

    nextGame(): void {
      if (!armed.value) return;
      if (variant === 'campaign') {
        const next = deps.selection.nextCampaignGame();
        if (next) deps.navigateTo('game', { id: next.id });
        else deps.showTranslatedMessage('CAMPAIGN_FINISHED');
        return;
      }
      if (variant === 'endless') return deps.navigateTo('endless');
      if (variant === 'freegame' && nextGame) {
        deps.navigateTo('game', { id: nextGame.id, publicName: freePlayName(nextGame, nextPackage) });
      }
    },

    playAgain(): void {
      const record = resultGame;
      if (!record || !armed.value) return;
      if (variant === 'tutorial') return deps.navigateTo('game', { id: TUTORIAL_ID });
      if (variant === 'campaign') return deps.navigateTo('game', { id: record.id });
      if (variant === 'endless') {
        return deps.navigateTo('game', { id: record.id, publicName: record.id.slice(ENDLESS_PREFIX.length) });
      }
      if (variant === 'freegame') {
        return deps.navigateTo('game', {
          id: record.id,
          publicName: freePlayName(record, deps.packageById(record.packageId)),
        });
      }
      deps.navigateTo('game', { id: record.id, publicName: publicNumber(record) });
    },
  };
}

export type ResultCtrl = ReturnType<typeof createResultCtrl>;

export const resultCampaignCtrl = (deps: ResultCtrlDeps) => createResultCtrl('campaign', deps);
export const resultFreegameCtrl = (deps: ResultCtrlDeps) => createResultCtrl('freegame', deps);
export const resultPromoCtrl = (deps: ResultCtrlDeps) => createResultCtrl('promo', deps);
export const resultTutorialCtrl = (deps: ResultCtrlDeps) => createResultCtrl('tutorial', deps);

export const RESULT_CTRLS: Readonly<Record<ResultVariant, (deps: ResultCtrlDeps) => ResultCtrl>> = Object.freeze({
  campaign: resultCampaignCtrl,
  freegame: resultFreegameCtrl,
  promo: resultPromoCtrl,
  tutorial: resultTutorialCtrl,
  endless: (deps: ResultCtrlDeps) => createResultCtrl('endless', deps),
});
