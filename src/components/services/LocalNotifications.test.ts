// Runs in Berlin time (see vitest.config.ts), a zone with summer time, so
// trigger times can be checked to the millisecond and across the spring and
// autumn changes.
import { describe, expect, test, vi } from 'vitest';
import {
  REMINDER_KEYS,
  createLocalNotifications,
  firstReminderDay,
  weeklyReminderSchedule,
} from './LocalNotifications';
import type { Logger } from '../platform/log';
import { simulatedNotifications, type NotificationBridge, type ReminderRecord } from '../platform/notifications';
import { buildCatalogue } from './itemCatalogue';
import { gameOfTheWeekId } from './weeks';
import { ITEMS } from '../../branding/constants/items';
import { runsIn } from './testing/zone';
import { PACKAGES } from '../../branding/constants/packages';

/**
 * Title i belongs to key i, so the title on a reminder tells which of the twelve keys was picked.
 */
const TEXTS = REMINDER_KEYS.map((_, i) => `text ${i}`);
/**
 * Answers with the same labels as TEXTS, numbered by position in the keys asked for; the two agree
 * as long as the service asks for REMINDER_KEYS in its own order.
 */
const englishTexts = async (keys: readonly string[]) => Object.fromEntries(keys.map((k, i) => [k, `text ${i}`]));

// Local wall-clock time in Berlin, month 1-based.
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * Each line starts with its level, so an expectation on a line checks severity and wording
 * together. Arguments after the message are dropped.
 */
function recordingLog() {
  const lines: string[] = [];
  const log: Logger = {
    debug: (m) => lines.push('debug ' + m),
    info: (m) => lines.push('info ' + m),
    warn: (m) => lines.push('warn ' + m),
    error: (m) => lines.push('error ' + m),
  };
  return { log, lines };
}

/** A random source that walks through fixed values. */
function sequence(values: number[]) {
  // The index wraps round, so a list with one value acts as a constant source and a short list can
  // feed a schedule of any length.
  let i = 0;
  return () => values[i++ % values.length];
}

// Minutes with the sign of Date.getTimezoneOffset, negative east of Greenwich. The UTC instants
// expected below hold in this zone: 08:00 local is 07:00Z in winter and 06:00Z in summer.
runsIn('Europe/Berlin', { january: -60, july: -120 });

// A list runs to the last Monday of the year after the start, so the lengths are the Mondays left
// this year plus those of the next. From 16 March 2026, the 11th of 52 Mondays, that is 42 + 52 =
// 94. On 30 December 2025 no Monday is left, so only the 52 of 2026 count.
describe('the first Monday and the trigger times', () => {
  // start, first trigger as UTC instant, length of the whole list
  const cases: Array<[string, Date, string, number]> = [
    ['Monday 07:59 keeps the same morning', local(2026, 3, 16, 7, 59), '2026-03-16T07:00:00.000Z', 42 + 52],
    [
      'Monday 09:00 keeps the same day although 08:00 has passed',
      local(2026, 3, 16, 9, 0),
      '2026-03-16T07:00:00.000Z',
      42 + 52,
    ],
    ['Sunday evening moves to the next morning', local(2026, 3, 15, 21, 30), '2026-03-16T07:00:00.000Z', 42 + 52],
    [
      'Tuesday 30 December moves to Monday 5 January and covers the new year only',
      local(2025, 12, 30, 12, 0),
      '2026-01-05T07:00:00.000Z',
      52,
    ],
    [
      'just before the spring change the first Monday is already in summer time',
      local(2026, 3, 29, 1, 30),
      '2026-03-30T06:00:00.000Z',
      40 + 52,
    ],
    ['a year with 53 Mondays and the next one give 105', local(2018, 1, 1, 0, 0), '2018-01-01T07:00:00.000Z', 105],
    [
      'the last Monday of the next year is the end of the list',
      local(2026, 1, 5, 8, 0),
      '2026-01-05T07:00:00.000Z',
      104,
    ],
  ];

  test.each(cases)('%s', (_, start, firstUTC, length) => {
    const list = weeklyReminderSchedule(start, TEXTS, () => 0);
    // The first day comes with its 08:00 trigger time already set, and the list has to begin at
    // that very instant.
    expect(firstReminderDay(start).toISOString()).toBe(firstUTC);
    expect(list[0].at.toISOString()).toBe(firstUTC);
    expect(list).toHaveLength(length);
    expect(list.map((r) => r.id)).toEqual(Array.from({ length }, (_, i) => i + 1));
    for (const [i, r] of list.entries()) {
      // Every reminder is a Monday at 08:00:00.000 local time, seven calendar days apart.
      expect([r.at.getDay(), r.at.getHours(), r.at.getMinutes(), r.at.getSeconds(), r.at.getMilliseconds()]).toEqual([
        1, 8, 0, 0, 0,
      ]);
      if (i > 0) {
        const prev = list[i - 1].at;
        // The step is made in calendar days and not by adding 168 hours: the week into summer time
        // has 167 hours and the week out of it 169, so a fixed length would move the trigger to
        // 09:00 or 07:00. A day past the month's end rolls over into the next month.
        const next = new Date(prev.getFullYear(), prev.getMonth(), prev.getDate() + 7, 8);
        expect(r.at.getTime()).toBe(next.getTime());
      }
      expect(r.at.getFullYear()).toBeLessThanOrEqual(start.getFullYear() + 1);
      expect(r.foreground).toBe(true);
    }
  });

  // From 23 March 2026, nineteen weeks or 133 days later is 3 August. The clocks change on 29
  // March and 25 October, so the UTC hour moves between the first two triggers of each list while
  // the local hour stays 8.
  test('twenty weekly triggers cross the spring and autumn changes at 08:00 local', () => {
    const list = weeklyReminderSchedule(local(2026, 3, 23, 10, 0), TEXTS, () => 0).slice(0, 20);
    expect(list[0].at.toISOString()).toBe('2026-03-23T07:00:00.000Z'); // winter time
    expect(list[1].at.toISOString()).toBe('2026-03-30T06:00:00.000Z'); // summer time
    expect(list[19].at.toISOString()).toBe('2026-08-03T06:00:00.000Z');
    const autumn = weeklyReminderSchedule(local(2026, 10, 19, 8, 0), TEXTS, () => 0);
    expect(autumn.slice(0, 2).map((r) => r.at.toISOString())).toEqual([
      '2026-10-19T06:00:00.000Z',
      '2026-10-26T07:00:00.000Z',
    ]);
  });

  // Date objects can be changed in place, so setting the hour or day on the argument itself would
  // alter the caller's clock value. Both functions have to work on a date of their own.
  test('the start time itself is not changed', () => {
    const start = local(2026, 3, 15, 21, 30);
    const before = start.getTime();
    weeklyReminderSchedule(start, TEXTS, Math.random);
    firstReminderDay(start);
    expect(start.getTime()).toBe(before);
  });
});

describe('the reminder texts', () => {
  test('each reminder takes the text the random source picks, repeats allowed', () => {
    // The pick is the draw times twelve, rounded down: 0.999 gives 11.988 and so 11, 0.5 gives 6,
    // 0.1 gives 1.2 and so 1. The last draw lies just under 11/12 and must stay at 10. One draw is
    // used per reminder, in list order.
    const draws = [0, 0.999, 0.5, 0.5, 0.1, 11 / 12 - 1e-9];
    const list = weeklyReminderSchedule(local(2026, 3, 16), TEXTS, sequence(draws));
    expect(list.slice(0, 6).map((r) => r.title)).toEqual([
      'text 0',
      'text 11',
      'text 6',
      'text 6',
      'text 1',
      'text 10',
    ]);
  });

  // Math.random stays below 1, but another source may not. A draw of 1 would give index 12, one
  // past the end, and is held at 11; -0.5 is held at 0, and NaN, which no comparison catches, also
  // ends at 0.
  test('a source that misbehaves still picks one of the twelve', () => {
    const list = weeklyReminderSchedule(local(2026, 3, 16), TEXTS, sequence([1, -0.5, Number.NaN]));
    expect(list.slice(0, 3).map((r) => r.title)).toEqual(['text 11', 'text 0', 'text 0']);
  });
});

describe('scheduling at start', () => {
  // A function, so that it can be passed as the clock and hands out a new Date on each call. One
  // minute before 08:00 on a Monday, the first reminder falls on the same morning.
  const start = () => local(2026, 3, 16, 7, 59);

  test('twenty reminders with ids 1 to 20 and their texts reach the notification system', async () => {
    const bridge = simulatedNotifications();
    const translateMany = vi.fn(englishTexts);
    const { log } = recordingLog();
    await createLocalNotifications({
      bridge,
      translateMany,
      now: start,
      random: sequence([3 / 12]),
      log,
    }).scheduleReminders();

    // The texts are asked for in one call covering all keys, not once per reminder.
    expect(translateMany).toHaveBeenCalledTimes(1);
    expect(translateMany).toHaveBeenCalledWith(REMINDER_KEYS);
    const pending = bridge.pending();
    // The weekly list for this start has 94 entries; the service passes on the first twenty.
    expect(pending.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(pending.every((r) => r.title === 'text 3' && r.foreground)).toBe(true);
    expect(pending[0].at.toISOString()).toBe('2026-03-16T07:00:00.000Z');
    // Nineteen weeks after 16 March is 27 July, in summer time, hence 06:00Z where the first
    // trigger is at 07:00Z.
    expect(pending[19].at.toISOString()).toBe('2026-07-27T06:00:00.000Z');
  });

  // Two separate services share one bridge, as two runs of the app would, so whatever carries over
  // is held by the bridge. Each start cancels before it schedules, which keeps the count at
  // twenty.
  test('two starts in a row leave twenty reminders pending, not forty', async () => {
    const bridge = simulatedNotifications();
    const service = createLocalNotifications({
      bridge,
      translateMany: englishTexts,
      now: start,
      log: recordingLog().log,
    });
    await service.scheduleReminders();
    await createLocalNotifications({
      bridge,
      translateMany: englishTexts,
      now: () => local(2026, 3, 17, 9),
      log: recordingLog().log,
    }).scheduleReminders();
    expect(bridge.pending()).toHaveLength(20);
    expect(bridge.cancelCount).toBe(2);
    // The second start, a Tuesday, begins with the following Monday.
    expect(bridge.pending()[0].at.toISOString()).toBe('2026-03-23T07:00:00.000Z');
  });

  test('scheduling waits for the cancellation to be confirmed', async () => {
    const events: string[] = [];
    // Assigned inside the Promise executor when cancelAll is called, which the type checker cannot
    // follow; hence the definite assignment mark. Calling it before the cancel event has been seen
    // would fail.
    let confirm!: () => void;
    const bridge: NotificationBridge = {
      cancelAll: () => {
        events.push('cancel');
        return new Promise<void>((resolve) => (confirm = resolve));
      },
      schedule: async (r: ReminderRecord) => {
        events.push('schedule ' + r.id);
      },
    };
    const done = createLocalNotifications({
      bridge,
      translateMany: englishTexts,
      now: start,
      log: recordingLog().log,
    }).scheduleReminders();
    // The cancel request does not come at once, because the texts are awaited before it.
    await vi.waitFor(() => expect(events).toEqual(['cancel']));
    // Leaves a service that does not wait for the confirmation time to send its schedule requests;
    // without this pause the next expectation would merely repeat the one above.
    await new Promise((r) => setTimeout(r, 5));
    expect(events).toEqual(['cancel']);
    // Has to come before the await on done, which could otherwise never settle.
    confirm();
    await done;
    expect(events).toEqual(['cancel', ...Array.from({ length: 20 }, (_, i) => 'schedule ' + (i + 1))]);
  });

  test('failed schedule requests are ignored and the rest still go out', async () => {
    const ids: number[] = [];
    const bridge: NotificationBridge = {
      cancelAll: async () => {},
      schedule: async (r) => {
        // Noted before the throw, so the list holds attempts, refused ones included. Even ids
        // fail, so a loop that stopped at the first error would end at 2.
        ids.push(r.id);
        if (r.id % 2 === 0) throw new Error('refused');
      },
    };
    await expect(
      createLocalNotifications({
        bridge,
        translateMany: englishTexts,
        now: start,
        log: recordingLog().log,
      }).scheduleReminders(),
    ).resolves.toBeUndefined();
    expect(ids).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  // Only schedule reaches the simulated system, which starts empty, so the twenty pending all come
  // from this run. A refused cancellation costs a warning, not the reminders.
  test('a failed cancellation is logged and the twenty are still scheduled', async () => {
    const base = simulatedNotifications();
    const bridge: NotificationBridge = {
      cancelAll: async () => Promise.reject(new Error('busy')),
      schedule: base.schedule,
    };
    const { log, lines } = recordingLog();
    await createLocalNotifications({ bridge, translateMany: englishTexts, now: start, log }).scheduleReminders();
    expect(base.pending()).toHaveLength(20);
    // Looked for among the lines rather than compared with the whole log, since a run that gets
    // through also logs how many reminders it scheduled.
    expect(lines).toContain('warn LocalNotifications: Cancelling earlier reminders failed: Error: busy');
  });

  test('without the notification bridge nothing is scheduled and one warning is logged per start', async () => {
    const translateMany = vi.fn(englishTexts);
    const { log, lines } = recordingLog();
    await createLocalNotifications({ bridge: null, translateMany, now: start, log }).scheduleReminders();
    expect(lines).toEqual(['warn LocalNotifications: Notification bridge missing, scheduling skipped']);
    // The bridge is checked before the texts are requested, so no translation work is done for
    // nothing.
    expect(translateMany).not.toHaveBeenCalled();
  });

  // The texts are fetched before anything is cancelled. In the other order a failed fetch would
  // leave the player with no reminders at all; here the count of cancellations stays at the first
  // run's 1.
  test('when the texts cannot be had, the reminders already pending stay', async () => {
    const bridge = simulatedNotifications();
    await createLocalNotifications({
      bridge,
      translateMany: englishTexts,
      now: start,
      log: recordingLog().log,
    }).scheduleReminders();
    const { log, lines } = recordingLog();
    await createLocalNotifications({
      bridge,
      translateMany: () => Promise.reject(new Error('offline')),
      now: start,
      log,
    }).scheduleReminders();
    expect(bridge.pending()).toHaveLength(20);
    expect(bridge.cancelCount).toBe(1);
    expect(lines).toEqual([
      'error LocalNotifications: Reminder texts not available, scheduling skipped: Error: offline',
    ]);
  });

  test('a key the texts service does not answer falls back to the key', async () => {
    const bridge = simulatedNotifications();
    // Answers one key of the twelve. The draws 0 and 0.5 pick keys 0 and 6, so the first title is
    // translated and the second shows the key itself.
    const translateMany = async () => ({ NOTIFICATION_GAME_OF_THE_WEEK_0: 'Hallo' });
    await createLocalNotifications({
      bridge,
      translateMany,
      now: start,
      random: sequence([0, 0.5]),
      log: recordingLog().log,
    }).scheduleReminders();
    expect(
      bridge
        .pending()
        .slice(0, 2)
        .map((r) => r.title),
    ).toEqual(['Hallo', 'NOTIFICATION_GAME_OF_THE_WEEK_6']);
  });
});

describe('reminders keep their word: only weeks with a puzzle of the week', () => {
  const catalogue = buildCatalogue(ITEMS, PACKAGES);
  // Looks the day's weekly id up in the catalogue built from the app's own tables, so the cases
  // below depend on which weekly puzzles those tables hold.
  const hasGameOfTheWeek = (day: Date) => catalogue.has(gameOfTheWeekId(day));

  // Twenty is an upper limit, reached only while enough weeks have a puzzle. From 1 September to
  // 29 December 2036 there are 18 Mondays, so 18 are scheduled. A start on Monday 30 December 2019
  // would normally keep that day, but it has no puzzle and the list begins on 6 January.
  test.each([
    // [what, start, reminders scheduled, first and last trigger (local), weekly id of the first]
    ['the build date', local(2026, 12, 23, 12), 20, [local(2026, 12, 28, 8), local(2027, 5, 10, 8)], 'PROMO532026'],
    [
      'a Monday before the first weekly puzzle',
      local(2019, 12, 30, 9),
      20,
      [local(2020, 1, 6, 8), local(2020, 5, 18, 8)],
      'PROMO022020',
    ],
    [
      'eighteen Mondays before the end',
      local(2036, 9, 1, 9),
      18,
      [local(2036, 9, 1, 8), local(2036, 12, 29, 8)],
      'PROMO362036',
    ],
    [
      'the last Monday with a puzzle, before 08:00',
      local(2036, 12, 29, 7, 59),
      1,
      [local(2036, 12, 29, 8), local(2036, 12, 29, 8)],
      'PROMO532036',
    ],
    ['the day after it', local(2036, 12, 30, 12), 0, [], undefined],
  ] as [string, Date, number, Date[], string | undefined][])(
    '%s: %i reminders',
    async (_, start, count, [first, last], firstId) => {
      const bridge = simulatedNotifications();
      await createLocalNotifications({
        bridge,
        translateMany: englishTexts,
        hasGameOfTheWeek,
        now: () => start,
        log: recordingLog().log,
      }).scheduleReminders();
      const pending = bridge.pending();
      expect(pending.map((r) => r.id)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
      expect(pending.every((r) => hasGameOfTheWeek(r.at))).toBe(true);
      // With no reminders the case gives no first and last dates, and there is no pending entry to
      // read.
      if (count === 0) return;
      expect(pending[0].at.getTime()).toBe(first.getTime());
      expect(pending.at(-1)!.at.getTime()).toBe(last.getTime());
      expect(gameOfTheWeekId(pending[0].at)).toBe(firstId);
    },
  );

  // The first start finds the five Mondays from 1 to 29 December 2036. The second finds none, yet
  // must still cancel: an empty schedule is a valid result, unlike a failed lookup, which leaves
  // the pending reminders alone.
  test('past the last week the earlier reminders are still cancelled, and none takes their place', async () => {
    const bridge = simulatedNotifications();
    const log = recordingLog();
    await createLocalNotifications({
      bridge,
      translateMany: englishTexts,
      hasGameOfTheWeek,
      now: () => local(2036, 12, 1, 9),
      log: log.log,
    }).scheduleReminders();
    expect(bridge.pending()).toHaveLength(5);
    await createLocalNotifications({
      bridge,
      translateMany: englishTexts,
      hasGameOfTheWeek,
      now: () => local(2037, 1, 5, 9),
      log: log.log,
    }).scheduleReminders();
    expect(bridge.pending()).toEqual([]);
    expect(bridge.cancelCount).toBe(2);
    // Both starts write to the same log, so the last line is the second start's.
    expect(log.lines.at(-1)).toBe('info LocalNotifications: 0 reminders scheduled');
  });

  // The id counts reminders kept, not weeks passed: with 13 April left out, 20 April gets id 3.
  // The predicate receives the trigger time itself, Monday at 08:00 local, which is why it can be
  // compared with gap to the millisecond.
  test('a week without a puzzle in between is skipped and the ids stay consecutive', () => {
    const gap = local(2026, 4, 13, 8);
    const list = weeklyReminderSchedule(
      local(2026, 3, 30, 7),
      TEXTS,
      () => 0,
      (d) => d.getTime() !== gap.getTime(),
    ).slice(0, 3);
    expect(list.map((r) => [r.id, r.at.getTime()])).toEqual([
      [1, local(2026, 3, 30, 8).getTime()],
      [2, local(2026, 4, 6, 8).getTime()],
      [3, local(2026, 4, 20, 8).getTime()],
    ]);
  });

  test('when the weeks cannot be looked up nothing is cancelled or scheduled, and it is logged', async () => {
    const bridge = simulatedNotifications();
    const { log, lines } = recordingLog();
    // Throws at the call instead of returning false. Taking the error for a week without a puzzle
    // would give an empty schedule and cancel everything pending, so the service has to stop
    // before the cancellation.
    const broken = () => {
      throw new Error('catalogue not started');
    };
    await expect(
      createLocalNotifications({
        bridge,
        translateMany: englishTexts,
        hasGameOfTheWeek: broken,
        now: () => local(2026, 12, 23),
        log,
      }).scheduleReminders(),
    ).resolves.toBeUndefined();
    expect(bridge.cancelCount).toBe(0);
    expect(lines).toEqual([
      'error LocalNotifications: Weeks of the puzzle of the week not available, scheduling skipped: Error: catalogue not started',
    ]);
  });
});
