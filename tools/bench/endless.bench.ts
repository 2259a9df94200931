// Making an endless puzzle as the app does (src/branding/puzzles/endless.ts:
// a board, presets taken away while the grade holds, the solver's proof of one
// solution and the hint's walk), in Chromium with the CPU slowed 4× as on a
// mid-range phone. The app makes it in a worker; here it runs on the page's
// own thread, where the slowing surely applies, so the figure is not kinder
// than what a player waits. Codes are fixed, so every run makes the same puzzles.
import { build } from 'esbuild';
import { median, percentile, type Figure } from './figures';
import { onLargeBoard } from './largeBoard';
import { formatCode, GRADES } from '../../src/branding/puzzles/endless';
import { Rng } from '../../src/branding/puzzles/rng';

const PART = 'Chromium (CPU 4× slower)';
const TARGET_MS = 300;
const PUZZLES = 45;

export async function run(): Promise<Figure[]> {
  return onLargeBoard(async (page) => {
    const maker = await build({
      entryPoints: [new URL('../../src/branding/puzzles/endless.ts', import.meta.url).pathname],
      bundle: true,
      format: 'iife',
      globalName: 'endless',
      write: false,
      target: 'es2022',
    });
    await page.addScriptTag({ content: maker.outputFiles[0].text });
    const figures: Figure[] = [];
    for (const [size, label] of [
      [4, '14 × 16'],
      [3, '10 × 14'],
    ] as const) {
      const rng = new Rng(`endless bench ${size}`);
      const codes = Array.from({ length: PUZZLES }, (_, i) =>
        formatCode({ size, grade: GRADES[i % 3], seed: rng.next() % 32 ** 6 }),
      );
      const times = await page.evaluate(async (codes) => {
        const { makeEndless, parseCode } = (window as any).endless;
        const out: number[] = [];
        for (const code of codes) {
          const start = performance.now();
          if (!makeEndless(parseCode(code))) throw new Error(`no puzzle for ${code}`);
          out.push(performance.now() - start);
          await new Promise((r) => setTimeout(r, 0));
        }
        return out;
      }, codes);
      const p95 = percentile([...times], 95);
      const main = size === 4;
      figures.push(
        {
          name: `endless puzzle made, ${label} (median)`,
          value: median([...times]),
          unit: 'ms',
          target: '',
          ok: true,
          part: PART,
          note: main ? `${PUZZLES} fixed codes per size, grades 1, 2 and 3 in turn` : undefined,
        },
        {
          name: `endless puzzle made, ${label} (p95)`,
          value: p95,
          unit: 'ms',
          target: main ? `≤ ${TARGET_MS} ms` : 'reported',
          ok: !main || p95 <= TARGET_MS,
          part: PART,
        },
      );
    }
    return figures;
  });
}
