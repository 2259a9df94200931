// Lighthouse's mobile audit of the built app, served with gzip as a web
// server would: the four category scores, with the start's paint times
// beside them. Lighthouse is pinned (12.2.3, the last line that runs on Node
// 20) so scores stay comparable from run to run, and it drives Debian's
// Chromium. Its mobile preset simulates a mid-range phone on a slow network.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../../tests/e2e/support/browser';
import { serveApp } from './app.bench';
import type { Figure } from './figures';

const PART = 'Lighthouse 12.2.3 (mobile)';
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const TARGETS: Record<(typeof CATEGORIES)[number], number> = {
  performance: 95,
  accessibility: 100,
  'best-practices': 100,
  seo: 100,
};

export async function run(): Promise<Figure[]> {
  const served = await serveApp();
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  try {
    const result = await lighthouse(
      `${served.url}/`,
      { port: chrome.port, output: 'json', logLevel: 'error' },
      undefined,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const audit = (id: string) => lhr.audits[id];
    const ms = (id: string) => Math.round(audit(id)?.numericValue ?? NaN);
    return CATEGORIES.map((id) => {
      const category = lhr.categories[id];
      const score = Math.round((category?.score ?? 0) * 100);
      // What cost points: the audits of the category that did not pass, by title.
      const failing = (category?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && (audit(ref.id)?.score ?? 1) < 1)
        .map((ref) => audit(ref.id)?.title)
        .filter(Boolean);
      const paints =
        id === 'performance'
          ? `first contentful paint ${ms('first-contentful-paint')} ms, largest ${ms('largest-contentful-paint')} ms, total blocking time ${ms('total-blocking-time')} ms, speed index ${ms('speed-index')} ms`
          : '';
      const note = [paints, failing.length ? `points lost on: ${failing.join('; ')}` : ''].filter(Boolean).join('. ');
      return {
        part: PART,
        name: `${category?.title ?? id} score`,
        value: score,
        unit: '',
        target: `≥ ${TARGETS[id]}`,
        ok: score >= TARGETS[id],
        note: note || undefined,
      };
    });
  } finally {
    await chrome.kill();
    served.close();
  }
}
