// Which puzzle a mode starts:
//   resumeableGame()          the puzzle the main screen's play button resumes
//   nextCampaignGame()        the campaign puzzle of the player's level
//   currentGameOfTheWeek()    the weekly puzzle of today (local time)
//   getNextGame(category)     the first new or started free-play puzzle of a difficulty
// Each returns the catalogue's own record, or undefined. `Utils` offers them
// as its operations; `createSelection(deps)` builds a set over given services.
import type { ItemRecord } from './ItemDB';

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

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;
const THURSDAY = 4;

/**
 * The week number of a date in its local time zone. Weeks run Sunday to
 * Saturday and are counted by their Thursday from the first Thursday of the
 * date's calendar year, so the days before the first full week read 0 and the
 * last days of December may read 53.
 */
export function weekNumber(date: Date): number {
  const thursday = new Date(date.getFullYear(), date.getMonth(), date.getDate() + THURSDAY - date.getDay());
  const jan1 = new Date(date.getFullYear(), 0, 1);
  const firstThursday = new Date(date.getFullYear(), 0, 1 + ((THURSDAY - jan1.getDay() + 7) % 7));
  // Rounded: a daylight-saving hour between the two days must not count.
  return 1 + Math.round((thursday.getTime() - firstThursday.getTime()) / WEEK_MS);
}

/** "PROMO" + two-digit week + the date's calendar year. */
export function gameOfTheWeekId(date: Date): string {
  return 'PROMO' + String(weekNumber(date)).padStart(2, '0') + String(date.getFullYear()).padStart(4, '0');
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
      return deps.itemDB.selectById(gameOfTheWeekId(deps.now()));
    },

    getNextGame(category: string): ItemRecord | undefined {
      const packs = deps.packages().filter((p) => p.category === category);
      if (!packs.length) return undefined;
      return deps.itemDB
        .selectAll()
        .find(
          (r) =>
            r.category === category &&
            typeof r.state === 'number' &&
            r.state <= 1 &&
            typeof r.path === 'string' &&
            packs.some((p) => inPackage(r.path, p.id)),
        );
    },
  };
  return selection;
}

export type SelectionService = ReturnType<typeof createSelection>;
