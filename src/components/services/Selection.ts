// Which puzzle a mode starts:
//   resumeableGame()          the puzzle the main screen's play button resumes
//   nextCampaignGame()        the campaign puzzle of the player's level
//   currentGameOfTheWeek()    the weekly puzzle of today (local time)
//   gameOfTheWeek(date)       the weekly puzzle of any date's week
//   getNextGame(category)     the first new or started free-play puzzle of a difficulty
// Each returns the catalogue's own record, or undefined. `Utils` offers them
// as its operations; `createSelection(deps)` builds a set over given services.
import { ItemState, type ItemRecord } from './itemRecord';
import { gameOfTheWeekId } from './weeks';

export { gameOfTheWeekId, weekNumber } from './weeks';

export interface SelectionDeps {
  itemDB: { selectAll(): ItemRecord[]; selectById(id: string | null | undefined): ItemRecord | undefined };
  profile: {
    getLevel(): number;
    getResumableGameId(): string | undefined;
    getProfile(): { campaignFinished: boolean };
  };
  packages(): readonly { id: string; category: string }[];
  now(): Date;
}

/** "CAMPAIGN" + the level with zeros up to three digits. */
export function campaignId(level: number): string {
  return 'CAMPAIGN' + String(level).padStart(3, '0');
}

/** Whether a puzzle's folder is the package's: its path ends with the id and one more character. */
export function inPackage(path: string, packageId: string): boolean {
  return path.length > packageId.length && path.slice(-(packageId.length + 1), -1) === packageId;
}

export function createSelection(deps: SelectionDeps) {
  const selection = {
    resumeableGame(): ItemRecord | undefined {
      const id = deps.profile.getResumableGameId();
      if (!id && !deps.profile.getProfile().campaignFinished) return selection.nextCampaignGame();
      return id ? deps.itemDB.selectById(id) : undefined;
    },

    nextCampaignGame(): ItemRecord | undefined {
      return deps.itemDB.selectById(campaignId(deps.profile.getLevel()));
    },

    currentGameOfTheWeek(): ItemRecord | undefined {
      return selection.gameOfTheWeek(deps.now());
    },

    /** The puzzle of the week a date lies in; the reminders ask it for the Mondays ahead. */
    gameOfTheWeek(date: Date): ItemRecord | undefined {
      return deps.itemDB.selectById(gameOfTheWeekId(date));
    },

    getNextGame(category: string): ItemRecord | undefined {
      const packs = deps.packages().filter((p) => p.category === category);
      if (!packs.length) return undefined;
      return deps.itemDB
        .selectAll()
        .find(
          (r) =>
            r.category === category &&
            (r.state === ItemState.NEW || r.state === ItemState.IN_PROGRESS) &&
            typeof r.path === 'string' &&
            packs.some((p) => inPackage(r.path, p.id)),
        );
    },
  };
  return selection;
}

export type SelectionService = ReturnType<typeof createSelection>;
