import { describe, expect, test } from 'vitest';
import { sharedBrowser } from './support/browser';
import { analyticsReports, answerWelcome, eventually, mainScreen, player } from './support/app';

// The player's answer in the advertising service's consent form, given by a
// simulated form, against what usage analytics is told of the advertising
// identifier (ad storage and ad user data).
const browser = sharedBrowser();

describe("usage analytics follows the player's advertising answer", () => {
  // [the answer, what analytics is told of the advertising identifier, in order]
  test.each([
    ['agreed', [false, true]],
    ['declined', [false]],
  ] as const)('a player who %s: told %j', async (answer, told) => {
    const p = await player(browser());
    try {
      await p.page.goto(`/?platform=simulated&adConsent=${answer}`);
      await answerWelcome(p);
      await mainScreen(p.page);
      const ads = () => p.page.evaluate(() => (window as any).latticoSimulated?.ads?.events ?? []);
      await eventually(ads, (e: string[]) => e.includes('initialize'), 'the advertising service to start');
      const reports = await eventually(
        () => analyticsReports(p.page),
        (r) => r.filter((x) => x.kind === 'adConsent').length >= told.length,
        'the answer told to analytics',
      );
      expect(reports.filter((r) => r.kind === 'adConsent').map((r) => r.granted)).toEqual(told);
      // Refused at the start, before any report went out.
      expect(reports.slice(0, 2).map((r) => r.kind)).toEqual(['start', 'adConsent']);
    } finally {
      await p.close();
    }
  });
});
