/*
 * Drives the app in a real browser through its start, once as an ordinary desktop page and once
 * with the simulated phone chosen in the address. The tests share one browser, launched before
 * them and closed after them, and open a context of their own for separate storage, clock and time
 * zone. Console recording starts before the page loads, so that start-up notices are caught. What
 * the simulated phone has scheduled is read through a global on the page's window.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, ConsoleMessage, Page } from 'playwright-core';
import { launchBrowser, newPlayer } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a failed launch, where the variable was never assigned.
  await browser?.close();
});

/**
 * Must be called before navigation, since listeners miss earlier events. The returned arrays keep
 * filling afterwards, so callers can poll them.
 */
function recordConsole(page: Page) {
  const lines: { type: string; text: string }[] = [];
  const errors: string[] = [];
  page.on('console', (m: ConsoleMessage) => lines.push({ type: m.type(), text: m.text() }));
  page.on('pageerror', (e) => errors.push(e.message));
  return { lines, errors };
}

interface Pending {
  id: number;
  title: string;
  foreground: boolean;
  at: string;
  local: [number, number, number];
}

/**
 * Weekday, hour and minute are taken inside the page, because there the Date getters use the
 * context's time zone, not the test runner's.
 */
const pendingReminders = (page: Page): Promise<Pending[]> =>
  page.evaluate(() =>
    (
      (window as any).latticoSimulated.notifications.pending() as {
        id: number;
        title: string;
        foreground: boolean;
        at: Date;
      }[]
    ).map((r) => ({
      id: r.id,
      title: r.title,
      foreground: r.foreground,
      at: r.at.toISOString(),
      local: [r.at.getDay(), r.at.getHours(), r.at.getMinutes()] as [number, number, number],
    })),
  );

describe('reminders and advertising in a desktop browser', () => {
  test("without the phone's facilities the app starts, warns once that reminders are skipped and asks for no ad", async () => {
    const context = await newPlayer(browser);
    const page = await context.newPage();
    const { lines, errors } = recordConsole(page);
    await page.goto('/');
    await expect.poll(() => lines.some((l) => l.text.startsWith('LocalNotifications: '))).toBe(true);
    await expect.poll(() => lines.some((l) => l.text.startsWith('Advertising: '))).toBe(true);
    // Taken after both polls have passed; the length check then catches a notice given twice.
    const ours = lines.filter((l) => /^(LocalNotifications|Advertising): /.test(l.text));
    // One line each, in whichever order the two services reach the ready notice.
    expect(ours).toHaveLength(2);
    expect(ours).toContainEqual({
      type: 'warning',
      text: 'LocalNotifications: Notification bridge missing, scheduling skipped',
    });
    expect(ours).toContainEqual({ type: 'info', text: 'Advertising: Not available' });
    expect(errors).toEqual([]);
    expect(await page.evaluate(() => (window as any).latticoSimulated)).toBeUndefined();
    await context.close();
  });

  test('on the simulated phone a start just before the spring change schedules twenty Mondays at 08:00 local time', async () => {
    const context = await newPlayer(browser, { timezoneId: 'Europe/Berlin' });
    const page = await context.newPage();
    const { errors } = recordConsole(page);
    // Sunday 29 March 2026, 01:30 in Berlin: summer time begins at 02:00.
    await page.clock.setFixedTime(new Date('2026-03-29T00:30:00Z'));
    await page.goto('/?platform=simulated');
    await expect
      .poll(() => page.evaluate(() => (window as any).latticoSimulated?.notifications?.pending().length ?? 0))
      .toBe(20);

    const pending = await pendingReminders(page);
    expect(pending.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // Monday 08:00 in Berlin is 06:00 UTC in summer time; the winter offset in force at the start
    // would give 07:00. The twentieth reminder lies 19 weeks, or 133 days, later: 10 August.
    expect(pending[0].at).toBe('2026-03-30T06:00:00.000Z');
    expect(pending[19].at).toBe('2026-08-10T06:00:00.000Z');
    expect(pending.every((r) => r.foreground && r.local.join() === '1,8,0')).toBe(true);
    const english = await page.evaluate(() => fetch('/locales/branding/en.json').then((r) => r.json()));
    const texts = new Set(Array.from({ length: 12 }, (_, i) => english[`NOTIFICATION_GAME_OF_THE_WEEK_${i}`]));
    expect(texts.size).toBe(12);
    // Comparing the filtered list with an empty one makes a failure print the reminders with
    // unknown titles.
    expect(pending.filter((r) => !texts.has(r.title))).toEqual([]);

    // The simulated advertising service has prepared one interstitial and shown none.
    await expect
      .poll(() => page.evaluate(() => (window as any).latticoSimulated.ads.events.slice()))
      .toEqual(['initialize', 'prepare simulated-interstitial']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
