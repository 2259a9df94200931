// Memory over a long session in the whole app, with Chromium's CPU slowed 4×
// as on a mid-range phone: a hundred puzzles opened from the main screen and
// left again. Heap and documents are read after forced garbage collection,
// once after a warm-up of five rounds and once after the hundred.
//
// The app is built and served the way the browser tests serve it.
import { chromium } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import serve from '../../tests/e2e/support/server';
import { chromiumPath } from '../../tests/e2e/support/browser';
import {
  PIXEL_RATIO,
  PHONE,
  answerWelcome,
  mainScreen,
  startApp,
  textsOf,
  type Player,
} from '../../tests/e2e/support/app';
import { puzzleRounds } from '../../tests/e2e/support/board';
import type { Figure } from './figures';

const PART = 'Chromium (CPU 4× slower)';
const ROUNDS = 100;
const MB = 1024 * 1024;

export async function run(): Promise<Figure[]> {
  let base = '';
  const stop = await serve({
    provide: (key: string, value: string) => key === 'baseURL' && (base = value),
  } as unknown as TestProject);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const context = await browser.newContext({
      baseURL: base,
      viewport: PHONE,
      deviceScaleFactor: PIXEL_RATIO,
      locale: 'en-US',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const player: Player = {
      context,
      page,
      t: textsOf('en'),
      language: { locale: 'en-US', code: 'en' },
      errors: [],
      close: () => context.close(),
    };
    await startApp(page);
    await answerWelcome(player);
    await mainScreen(page);
    const f = await puzzleRounds(page, ROUNDS);
    const growth = (f.heapAfter - f.heapBefore) / MB;
    // Each open board has a worker that draws its clock; it must end with its board.
    const workersAfter = page.workers().length;
    return [
      {
        part: PART,
        name: `JS heap after ${ROUNDS} puzzles opened and left, less before (after GC; ${(f.heapBefore / MB).toFixed(2)} → ${(f.heapAfter / MB).toFixed(2)} MB)`,
        value: growth,
        unit: 'MB',
        target: '< 4 MB',
        ok: growth < 4,
      },
      {
        part: PART,
        name: `documents alive after ${ROUNDS} rounds, less before (${f.documentsBefore} → ${f.documentsAfter})`,
        value: f.documentsAfter - f.documentsBefore,
        unit: 'documents',
        target: '≤ 0',
        ok: f.documentsAfter <= f.documentsBefore,
      },
      {
        part: PART,
        name: 'board pages alive while a puzzle is open (most seen)',
        value: f.boardFramesOpen,
        unit: 'pages',
        target: '= 1',
        ok: f.boardFramesOpen === 1,
      },
      {
        part: PART,
        name: 'board pages alive after the last puzzle was left',
        value: f.boardFramesAfter,
        unit: 'pages',
        target: '= 0',
        ok: f.boardFramesAfter === 0,
      },
      {
        part: PART,
        name: 'board pages loaded ahead for the next puzzle after the last was left',
        value: f.waitingFramesAfter,
        unit: 'pages',
        target: '≤ 1',
        ok: f.waitingFramesAfter <= 1,
      },
      {
        part: PART,
        name: 'clock workers alive after the last puzzle was left',
        value: workersAfter,
        unit: 'workers',
        target: '= 0',
        ok: workersAfter === 0,
      },
    ];
  } finally {
    await browser.close();
    stop();
  }
}
