// The calendar of the puzzle of the week: the week a date belongs to and the
// id of that week's puzzle, by the date's local time zone. Pure arithmetic on
// calendar dates, shared by the app's selection, its reminders and the tools
// that make the weekly puzzle files.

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

/** "PROMO" + two-digit week + four-digit year. */
export function weeklyId(week: number, year: number): string {
  return 'PROMO' + String(week).padStart(2, '0') + String(year).padStart(4, '0');
}

/** The id of a date's puzzle of the week: its week number and its own calendar year. */
export function gameOfTheWeekId(date: Date): string {
  return weeklyId(weekNumber(date), date.getFullYear());
}

/**
 * Every weekly id of the calendar years `firstYear` to `lastYear`, each once,
 * in calendar order. The id changes on Sundays and on 1 January, so a week
 * that spans the new year gives two ids (week 52 or 53 and week 00 or 01).
 */
export function weeklyIdsOfYears(firstYear: number, lastYear: number): { id: string; week: number; year: number }[] {
  const out: { id: string; week: number; year: number }[] = [];
  // Noon keeps every step on its own calendar day whatever the zone's changes.
  for (let day = new Date(firstYear, 0, 1, 12); day.getFullYear() <= lastYear; day.setDate(day.getDate() + 1)) {
    const week = weekNumber(day);
    const year = day.getFullYear();
    const last = out[out.length - 1];
    if (!last || last.week !== week || last.year !== year) out.push({ id: weeklyId(week, year), week, year });
  }
  return out;
}

/** The first year that has puzzles of the week; its first is week 01. */
export const FIRST_WEEKLY_YEAR = 2020;

/** One week id of the calendar with the days it covers (local noon of its first and last day). */
export interface WeekSpan {
  id: string;
  week: number;
  year: number;
  first: Date;
  last: Date;
}

/**
 * Every week id from the first weekly year up to the week of `today`,
 * newest first, each with its days: Sunday to Saturday, cut at 1 January
 * and 31 December, where the id changes too. The week of `today` is given
 * whole, its days to come included; no later week is listed.
 */
export function weeksUpTo(today: Date, firstYear = FIRST_WEEKLY_YEAR): WeekSpan[] {
  if (today.getFullYear() < firstYear) return [];
  const todayId = gameOfTheWeekId(today);
  const spans: WeekSpan[] = [];
  // Noon keeps every step on its own calendar day whatever the zone's changes.
  for (let day = new Date(firstYear, 0, 1, 12); ; day = nextDay(day)) {
    const week = weekNumber(day);
    const year = day.getFullYear();
    const id = weeklyId(week, year);
    const last = spans.at(-1);
    if (last?.id === id) {
      last.last = day;
      continue;
    }
    // The week of today is complete: the next id is a week to come.
    if (last?.id === todayId) break;
    spans.push({ id, week, year, first: day, last: day });
  }
  return spans.reverse();
}

const nextDay = (day: Date): Date => new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 12);
