// The player's statistics, worked out from what the app already keeps: the
// puzzles' records (state, time, size), the player's record (checks used, the
// last solves) and the calendar of the puzzle of the week. Pure: the profile
// screen calls `computeStatistics` at every entry; nothing is sent anywhere.
import { ItemState, puzzleKind, type ItemRecord } from './itemRecord';
import { gameOfTheWeekId } from './weeks';
import type { PlayerRecordData } from './PlayerRecord';

/** A group of puzzles: its text key and how many of it are solved. */
export interface GroupCount {
  label: 'CAMPAIGN' | 'EASY' | 'MIDDLE' | 'HARD' | 'GAME_OF_THE_WEEK' | 'ENDLESS';
  solved: number;
  total: number;
}

/** Solved puzzles of one board size ("6 × 8", columns × rows) and their times. */
export interface SizeTimes {
  size: string;
  columns: number;
  rows: number;
  /** Solved puzzles of this size, of `played` started ones. */
  solved: number;
  played: number;
  /** Seconds; absent while none is solved. */
  best?: number;
  average?: number;
}

export interface Statistics {
  groups: GroupCount[];
  sizes: SizeTimes[];
  solved: number;
  checksUsed: number;
  /** Weeks in a row, up to this one, whose puzzle of the week is solved. */
  weeklyStreak: number;
  /** Seconds of the last solves, oldest first. */
  recentTimes: number[];
}

type StatItem = Pick<ItemRecord, 'id' | 'isCampaign' | 'state' | 'duration' | 'category'> &
  Partial<Pick<ItemRecord, 'packageId' | 'fieldSize' | 'fieldSizeY'>>;

const DAY_MS = 86_400_000;

function groupOf(item: StatItem): GroupCount['label'] | undefined {
  const kind = puzzleKind(item);
  if (kind === 'campaign') return 'CAMPAIGN';
  if (kind === 'weekly') return 'GAME_OF_THE_WEEK';
  if (kind === 'tutorial') return undefined;
  // Endless puzzles are a group of their own: made without end, they would swell the built-in ones' totals.
  if (kind === 'endless') return 'ENDLESS';
  const label = String(item.category).toUpperCase();
  return label === 'EASY' || label === 'MIDDLE' || label === 'HARD' ? label : undefined;
}

/** The ids a calendar week's puzzle goes by: a week that spans the new year has two. */
function weekIds(day: Date): string[] {
  const sunday = new Date(day.getFullYear(), day.getMonth(), day.getDate() - day.getDay(), 12);
  const ids = new Set<string>();
  for (let d = 0; d < 7; d++) ids.add(gameOfTheWeekId(new Date(sunday.getTime() + d * DAY_MS)));
  return [...ids];
}

/**
 * Weeks in a row with their puzzle solved, counted back from this week; a
 * week still under way that is not solved yet does not break the run.
 */
export function weeklyStreak(solvedIds: ReadonlySet<string>, today: Date): number {
  const solvedWeek = (k: number) => {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 7 * k, 12);
    return weekIds(day).some((id) => solvedIds.has(id));
  };
  let k = solvedWeek(0) ? 0 : 1;
  let streak = 0;
  while (solvedWeek(k)) {
    streak++;
    k++;
  }
  return streak;
}

export function computeStatistics(items: readonly StatItem[], record: PlayerRecordData, today: Date): Statistics {
  const groups = new Map<GroupCount['label'], GroupCount>();
  for (const label of ['CAMPAIGN', 'EASY', 'MIDDLE', 'HARD', 'GAME_OF_THE_WEEK', 'ENDLESS'] as const) {
    groups.set(label, { label, solved: 0, total: 0 });
  }
  const sizes = new Map<string, SizeTimes & { sum: number }>();
  const solvedWeekly = new Set<string>();
  let solved = 0;

  for (const item of items) {
    const isSolved = item.state === ItemState.CORRECT;
    const group = groupOf(item);
    const count = group && groups.get(group);
    // Weekly puzzles count once started: the catalogue holds every week for years ahead.
    if (count && (group !== 'GAME_OF_THE_WEEK' || item.state !== ItemState.NEW)) {
      count.total++;
      if (isSolved) count.solved++;
    }
    if (isSolved) solved++;
    if (isSolved && group === 'GAME_OF_THE_WEEK') solvedWeekly.add(item.id);

    const columns = Number(item.fieldSize);
    const rows = Number(item.fieldSizeY ?? item.fieldSize);
    if (!(columns > 0 && rows > 0) || item.state === ItemState.NEW) continue;
    const size = `${columns} × ${rows}`;
    let entry = sizes.get(size);
    if (!entry) sizes.set(size, (entry = { size, columns, rows, solved: 0, played: 0, sum: 0 }));
    entry.played++;
    const seconds = Number(item.duration);
    if (isSolved && Number.isFinite(seconds) && seconds >= 0) {
      entry.solved++;
      entry.sum += seconds;
      entry.best = entry.best === undefined ? seconds : Math.min(entry.best, seconds);
    }
  }

  const sizeRows = [...sizes.values()]
    .sort((a, b) => a.columns * a.rows - b.columns * b.rows || a.columns - b.columns)
    .map(({ sum, ...row }) => (row.solved ? { ...row, average: sum / row.solved } : row));

  return {
    groups: [...groups.values()],
    sizes: sizeRows,
    solved,
    checksUsed: record.checksUsed,
    weeklyStreak: weeklyStreak(solvedWeekly, today),
    recentTimes: record.recent.map((s) => s.seconds),
  };
}
