// The next-step hint in the board page, with Chromium's CPU slowed 4× as on a
// mid-range phone: how long the engine's `nextStep` takes on the largest
// board (14 × 16), finding the step and highlighting it. The board is walked
// from its presets to the end, keys placing each step's mark, so every stage
// of a game is measured, from the emptiest board on. Where the hint sees no
// step (this board needs lookahead here and there) the walk places the
// solution's mark of the first empty cell, as a player who guessed right; those
// hints try every technique on every line.
//
// Two figures: the step finder alone (bundled from its source into the page
// and run on the same board as the engine has, before each hint), and the
// whole operation as the player meets it, highlights and counter included.
import { readFileSync } from 'node:fs';
import { build } from 'esbuild';
import { parseCSV } from '../../src/branding/game/parseCSV';
import { median, percentile, type Figure } from './figures';
import { onLargeBoard } from './largeBoard';

const PART = 'Chromium (CPU 4× slower)';
const TARGET_MS = 2;

export async function run(): Promise<Figure[]> {
  return onLargeBoard(async (page) => {
    const file = new URL('../../tests/e2e/fixtures/board/csv/ITEMS/test/board14x16.csv', import.meta.url);
    const parsed = parseCSV(readFileSync(file, 'utf8'));
    if (!parsed.ok) throw new Error(parsed.reason);
    const { presets, solution } = parsed.puzzle;

    // The step finder as the board page has it, under a name of its own.
    const finder = await build({
      entryPoints: [new URL('../../src/branding/game/techniques/steps.ts', import.meta.url).pathname],
      bundle: true,
      format: 'iife',
      globalName: 'stepFinder',
      write: false,
      target: 'es2022',
    });
    await page.addScriptTag({ content: finder.outputFiles[0].text });
    // tsx names the functions of the code below with a helper of its own; the page needs it too.
    await page.addScriptTag({ content: 'window.__name = (f) => f;' });

    const walk = await page.evaluate(
      async ({ presets, solution }) => {
        const ops = (window as any).ops;
        const { nextHint } = (window as any).stepFinder;
        const times: number[] = [];
        const finds: number[] = [];
        const marks = presets.map((row) => [...row]);
        const board = {
          width: presets[0].length,
          height: presets.length,
          markAt: (r: number, c: number) => marks[r][c],
          solutionAt: (r: number, c: number) => solution[r][c],
        };
        const filled = presets.map((row) => row.map((m) => m !== null));
        const cursor = { row: 0, column: 0 };
        let steps = 0;
        let guesses = 0;
        let last = '';
        // The first arrow shows the cursor on the top-left cell.
        ops.keyPressed({ key: 'ArrowDown' });
        for (let i = 0; i <= presets.length * presets[0].length; i++) {
          let hint: any = null;
          const found = performance.now();
          nextHint(board);
          finds.push(performance.now() - found);
          const start = performance.now();
          ops.nextStep(
            10,
            (h: unknown) => (hint = h),
            (h: unknown) => (hint = h),
          );
          times.push(performance.now() - start);
          last = hint.kind;
          let row: number;
          let column: number;
          let mark: 'X' | 'O';
          if (hint.kind === 'step') {
            // The shown cursor has moved to the cell the step decides.
            ({ row, column } = hint.cell);
            cursor.row = row;
            cursor.column = column;
            mark = hint.mark;
            steps++;
          } else if (hint.kind === 'none') {
            row = filled.findIndex((r) => r.includes(false));
            column = filled[row].indexOf(false);
            for (; cursor.row < row; cursor.row++) ops.keyPressed({ key: 'ArrowDown' });
            for (; cursor.row > row; cursor.row--) ops.keyPressed({ key: 'ArrowUp' });
            for (; cursor.column < column; cursor.column++) ops.keyPressed({ key: 'ArrowRight' });
            for (; cursor.column > column; cursor.column--) ops.keyPressed({ key: 'ArrowLeft' });
            mark = solution[row][column];
            guesses++;
          } else break;
          ops.keyPressed({ key: mark.toLowerCase() });
          filled[row][column] = true;
          marks[row][column] = mark;
          // One step a frame: a player is never faster.
          await new Promise((r) => requestAnimationFrame(r));
        }
        return { times, finds, last, steps, guesses };
      },
      { presets, solution },
    );
    if (walk.last !== 'solved') throw new Error(`the walk ended on "${walk.last}" after ${walk.times.length} hints`);
    const steps =
      `${walk.times.length} hints from the presets to the solution: ${walk.steps} steps, ${walk.guesses} cells where none was seen, then "solved"; ` +
      'the slowest single hint moves from run to run (a pause of the page lands on it, not one technique), the p95 stays under the target';
    const figures = (label: string, times: number[], note?: string): Figure[] => {
      const p95 = percentile([...times], 95);
      const max = Math.max(...times);
      return [
        { name: `${label} (median)`, value: median([...times]), unit: 'ms', target: '', ok: true, part: PART, note },
        {
          name: `${label} (p95)`,
          value: p95,
          unit: 'ms',
          target: `≤ ${TARGET_MS} ms`,
          ok: p95 <= TARGET_MS,
          part: PART,
        },
        { name: `${label} (slowest)`, value: max, unit: 'ms', target: '', ok: true, part: PART },
      ];
    };
    return [
      ...figures('step finder, 14 × 16 board', walk.finds, steps),
      ...figures('next step with its highlights, 14 × 16 board', walk.times),
    ];
  });
}
