// mainCtrl: the hub. Shows the player's rank and level within it and starts
// the modes: resume, campaign, puzzle of the week and the past weeks, free
// play, profile.
import { ref } from 'vue';
import type { ScreenDeps } from '@/components/screens/screenDeps';

interface Puzzle {
  id: string;
  theme: string;
  isFinished?: boolean;
}

export interface MainCtrlDeps extends ScreenDeps {
  selection: {
    resumeableGame(): Puzzle | undefined;
    nextCampaignGame(): Puzzle | undefined;
    currentGameOfTheWeek(): Puzzle | undefined;
  };
  profile: {
    getRankLabel(): string;
    getLevelInRank(): number;
    getProfile(): { campaignFinished: boolean };
  };
  themes: Readonly<Record<string, string>>;
  /**
   * Loads the files of the puzzles these ids name, in an idle moment, so the
   * one a button opens is built at once (the ids are asked for then).
   */
  loadAhead(ids: () => readonly string[]): void;
}

export const START_THEME = 'deep-purple';
/** Told when the current week has no puzzle. */
export const NO_GAME_OF_THE_WEEK = 'NO_GAME_OF_THE_WEEK';

export function createMainCtrl(deps: MainCtrlDeps) {
  const theme = ref(START_THEME);
  const rankLabel = ref('');
  const levelInRank = ref(1);
  // The play button resumes what the latest entry found, not what is current at the tap.
  let resumable: Puzzle | undefined;
  // The first press that leaves the screen is the only one until it is entered
  // again: a second tap of a double tap, landing while the screen fades out,
  // would start the same navigation again and take the back key with it.
  let leaving = false;
  const go = (name: string, params?: Record<string, string>) => {
    if (leaving) return;
    leaving = true;
    deps.navigateTo(name, params);
  };

  /** Reads what the screen shows; the theme stays when nothing can be resumed. */
  function read(): void {
    resumable = deps.selection.resumeableGame();
    if (resumable) theme.value = resumable.theme;
    rankLabel.value = deps.profile.getRankLabel();
    levelInRank.value = deps.profile.getLevelInRank();
  }

  return {
    theme,
    rankLabel,
    levelInRank,
    resumable: () => resumable,

    enter(): void {
      leaving = false;
      deps.trackView('Main');
      // The back key stays on the main screen.
      deps.registerBackButtonAction(() => undefined);
      read();
      deps.setStatusBarColor(deps.themes[theme.value] ?? deps.themes[START_THEME]);
      // The puzzles play, campaign and the puzzle of the week open, the likeliest first.
      deps.loadAhead(() => {
        const campaign = deps.profile.getProfile().campaignFinished ? undefined : deps.selection.nextCampaignGame();
        const week = deps.selection.currentGameOfTheWeek();
        const puzzles = [resumable, campaign, week?.isFinished === true ? undefined : week];
        return [...new Set(puzzles.flatMap((p) => (p ? [p.id] : [])))];
      });
    },

    /** The stored progress has arrived after the entry: show it. */
    refresh(): void {
      read();
    },

    play(): void {
      if (resumable) go('game', { id: resumable.id });
      else deps.showTranslatedMessage('NO_SAVEGAME_AVAILABLE');
    },

    campaign(): void {
      if (deps.profile.getProfile().campaignFinished) return deps.showTranslatedMessage('CAMPAIGN_FINISHED');
      const next = deps.selection.nextCampaignGame();
      if (next) go('game', { id: next.id });
    },

    gameOfTheWeek(): void {
      const week = deps.selection.currentGameOfTheWeek();
      if (!week) return deps.showTranslatedMessage(NO_GAME_OF_THE_WEEK);
      if (week.isFinished === true) go('result-promo', { id: week.id });
      else go('game', { id: week.id });
    },

    /** Every earlier puzzle of the week, beside the weekly button. */
    pastWeeks: () => go('past-weeks'),
    freeGame: () => go('free-game'),
    /** A new puzzle of a chosen size and difficulty, made on the device. */
    endless: () => go('endless'),
    profile: () => go('profile'),
  };
}

export type MainCtrl = ReturnType<typeof createMainCtrl>;
