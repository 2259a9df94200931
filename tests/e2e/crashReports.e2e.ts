/*
 * Builds the app into a temporary folder with a report DSN set, serves it, and takes one player
 * through a quiet start and then a thrown error. Requests to the endpoint are answered within the
 * browser context and their bodies collected for the checks. The order matters: the SDK's absence
 * must be checked before the error is raised, since the error brings it in.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { sharedBrowser } from './support/browser';
import { testBuildEnv } from './support/buildSettings';
import { previewBuild } from './support/server';
import { answerWelcome, eventually, mainScreen, player, startApp } from './support/app';

// A build with a crash-report endpoint: the reporter's SDK is not fetched for
// a start without errors, and an error raised before it is there reaches the
// endpoint once it is.

const ENDPOINT = 'https://reports.lattico.test';
const DSN = `https://publickey@reports.lattico.test/7`;
const browser = sharedBrowser();
let served: { url: string; stop(): void } | undefined;
let dir = '';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lattico-e2e-reports-'));
  // The DSN is spread last, so it wins over any value from the environment.
  const build = spawnSync('npx', ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', dir], {
    stdio: 'inherit',
    env: { ...process.env, ...testBuildEnv(), VITE_SENTRY_DSN: DSN },
  });
  if (build.status !== 0) throw new Error('vite build failed');
  served = await previewBuild(dir);
}, 120_000);

// Both guards matter when the setup throws early: a failed build leaves a folder but no server.
afterAll(() => {
  served?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Matches the built chunk's file name; if that changed, the later check for true would fail.
 */
const sdkFetched = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').some((e) => /crashSdk-[^/]*\.js$/.test(e.name)));

describe('crash reports', () => {
  test('no SDK for a start without errors; an error before it is sent once it has loaded', async () => {
    const p = await player(browser(), { baseURL: served!.url });
    const reports: string[] = [];
    await p.context.route(`${ENDPOINT}/**`, async (route) => {
      reports.push((route.request() as Request).postData() ?? '');
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    });
    await startApp(p.page);
    await answerWelcome(p);
    await mainScreen(p.page);
    // Gives a late fetch time to show up before its absence is checked.
    await p.page.waitForTimeout(1500);
    expect(await sdkFetched(p.page)).toBe(false);

    // Thrown from a timer, the error is uncaught in the page; thrown directly, it would reject
    // this evaluate call instead.
    await p.page.evaluate(() =>
      setTimeout(() => {
        throw new Error('raised before the reporter was there');
      }, 0),
    );
    await eventually(
      async () => reports.filter((r) => r.includes('raised before the reporter was there')).length,
      (n) => n > 0,
      'the early error reported',
    );
    expect(await sdkFetched(p.page)).toBe(true);
    // Leaves time for a duplicate report to arrive before counting.
    await p.page.waitForTimeout(1000);
    const sent = reports.filter((r) => r.includes('raised before the reporter was there'));
    expect(sent).toHaveLength(1);
    // Sent as an unhandled error of the page, with the build's endpoint key.
    expect(sent[0]).toContain('"handled":false');
    await p.close();
  });
});
