/**
 * LocalNotifications — the weekly reminders of the puzzle of the week.
 *
 * Once per start, when the platform is ready, every reminder scheduled before
 * is cancelled and the next twenty Mondays at 08:00 local time are scheduled
 * afresh, each with one of twelve texts drawn at random in the app's language.
 * A reminder promises a new puzzle of the week, so only Mondays whose week has
 * one are taken: none is scheduled after the last week the app holds.
 * The service keeps no state and stores nothing; it offers no operations to
 * the rest of the app beyond being started.
 *
 *   weeklyReminderSchedule(now, texts, random, hasGameOfTheWeek)
 *                                               pure: the whole list of reminders
 *   firstReminderDay(now)                       pure: the first Monday at 08:00
 *   createLocalNotifications(deps).scheduleReminders()
 *                                               cancel, then schedule the first twenty
 */
import type { NotificationBridge, ReminderRecord } from '../platform/notifications';
import { describeError, type Logger } from '../platform/log';

export type { ReminderRecord } from '../platform/notifications';

export const REMINDER_KEYS: readonly string[] = Array.from(
  { length: 12 },
  (_, i) => `NOTIFICATION_GAME_OF_THE_WEEK_${i}`,
);

/** How many reminders are pending after a start. */
export const REMINDERS_SCHEDULED = 20;

const MONDAY = 1;
const HOUR = 8;

/**
 * The Monday on or after `now`'s date, at 08:00:00.000 local time. A start on
 * a Monday keeps today's date, even after 08:00.
 */
export function firstReminderDay(now: Date): Date {
  const day = new Date(now.getTime());
  day.setHours(HOUR, 0, 0, 0);
  while (day.getDay() !== MONDAY) nextCalendarDay(day, 1);
  return day;
}

// Moves by calendar days and sets 08:00 again, so a change to or from summer
// time between two Mondays does not shift the hour.
function nextCalendarDay(day: Date, days: number): void {
  day.setDate(day.getDate() + days);
  day.setHours(HOUR, 0, 0, 0);
}

/**
 * Every reminder from the first Monday on, as long as the Monday lies in the
 * start's calendar year or the next one (at most 105 reminders), numbered from
 * 1. Only Mondays for which `hasGameOfTheWeek` holds are taken (by default
 * every one). `texts` are the twelve reminder texts in key order; `random`
 * gives numbers in [0, 1) and picks each text independently.
 */
export function weeklyReminderSchedule(
  now: Date,
  texts: readonly string[],
  random: () => number,
  hasGameOfTheWeek: (day: Date) => boolean = () => true,
): ReminderRecord[] {
  if (texts.length === 0) return [];
  const lastYear = now.getFullYear() + 1;
  const reminders: ReminderRecord[] = [];
  const day = firstReminderDay(now);
  for (; day.getFullYear() <= lastYear; nextCalendarDay(day, 7)) {
    if (!hasGameOfTheWeek(day)) continue;
    reminders.push({
      id: reminders.length + 1,
      title: texts[pick(random, texts.length)],
      foreground: true,
      at: new Date(day.getTime()),
    });
  }
  return reminders;
}

function pick(random: () => number, count: number): number {
  const index = Math.floor(random() * count);
  // A source that returns 1 (or something odd) still picks a valid text.
  return Number.isFinite(index) ? Math.min(count - 1, Math.max(0, index)) : 0;
}

export interface LocalNotificationsDeps {
  /** The notification bridge, or null where the phone offers none. */
  bridge: NotificationBridge | null;
  /** One request for several texts in the app's language, answered by key. */
  translateMany: (keys: readonly string[]) => Promise<Record<string, string>>;
  /**
   * Whether the week of a reminder's moment has a puzzle of the week; the app
   * asks its catalogue. Without it every week counts.
   */
  hasGameOfTheWeek?: (day: Date) => boolean;
  now?: () => Date;
  random?: () => number;
  log: Logger;
}

const NAME = 'LocalNotifications: ';

export function createLocalNotifications(deps: LocalNotificationsDeps) {
  const now = deps.now ?? (() => new Date());
  const random = deps.random ?? Math.random;
  const log = deps.log;

  /**
   * Replaces the pending reminders with the next twenty. Resolves when the
   * last schedule request has been answered; never rejects.
   */
  async function scheduleReminders(): Promise<void> {
    const bridge = deps.bridge;
    if (!bridge) {
      log.warn(NAME + 'Notification bridge missing, scheduling skipped');
      return;
    }
    const start = now();

    let texts: string[];
    try {
      const answer = await deps.translateMany(REMINDER_KEYS);
      texts = REMINDER_KEYS.map((key) => answer[key] || key);
    } catch (e) {
      // Without texts the reminders already pending are better than none.
      log.error(NAME + 'Reminder texts not available, scheduling skipped: ' + describeError(e));
      return;
    }
    let reminders: ReminderRecord[];
    try {
      reminders = weeklyReminderSchedule(start, texts, random, deps.hasGameOfTheWeek).slice(0, REMINDERS_SCHEDULED);
    } catch (e) {
      // Without knowing which weeks have a puzzle no reminder can keep its word.
      log.error(NAME + 'Weeks of the puzzle of the week not available, scheduling skipped: ' + describeError(e));
      return;
    }

    try {
      await bridge.cancelAll();
    } catch (e) {
      // Same ids replace what is pending, so scheduling still leaves twenty.
      log.warn(NAME + 'Cancelling earlier reminders failed: ' + describeError(e));
    }
    for (const reminder of reminders) {
      try {
        await bridge.schedule(reminder);
      } catch {
        /* the outcome of a single reminder does not matter */
      }
    }
    log.info(NAME + `${reminders.length} reminders scheduled`);
  }

  return { scheduleReminders };
}

export type LocalNotificationsService = ReturnType<typeof createLocalNotifications>;
