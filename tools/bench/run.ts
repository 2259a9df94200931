// `npm run bench`: runs every tools/bench/*.bench.ts module, prints one table of
// figures beside their targets, writes it to docs/benchmarks.md and exits
// non-zero when a target is missed. Pass names to run only some modules:
// `npm run bench -- engine puzzles`.
import { readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import { cpus, totalmem, platform, release } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BenchModule, Figure } from './figures';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);

function format(value: number): string {
  if (Number.isInteger(value)) return String(value);
  const abs = Math.abs(value);
  if (abs >= 100) return value.toFixed(0);
  if (abs >= 10) return value.toFixed(1);
  if (abs >= 1) return value.toFixed(2);
  return value.toPrecision(3);
}

// A module's promise that fails before the module waits for it must not end
// the whole run: the module's own wait then reports it as its failure.
process.on('unhandledRejection', () => undefined);

async function main() {
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.startsWith(o)))
    .sort();
  const figures: Figure[] = [];
  for (const file of files) {
    process.stdout.write(`running ${file}…\n`);
    try {
      const mod = (await import(pathToFileURL(join(here, file)).href)) as BenchModule;
      figures.push(...(await mod.run()));
    } catch (e) {
      // One module that breaks must not hide the others' figures.
      console.error(e);
      const message = e instanceof Error ? e.message.split('\n')[0] : String(e);
      figures.push({
        part: 'Node',
        name: `${file} did not finish`,
        value: 0,
        unit: '',
        target: 'runs',
        ok: false,
        note: message,
      });
    }
  }
  // Node figures first, then the build, then the browser's: one part after the other.
  const partOrder = (part: string) => (part === 'Node' ? 0 : part === 'Build' ? 1 : 2);
  figures.sort((a, b) => partOrder(a.part) - partOrder(b.part));
  const rows = figures.map(
    (f) => `| ${f.part} | ${f.name} | ${format(f.value)} ${f.unit} | ${f.target} | ${f.ok ? 'met' : '**missed**'} |`,
  );
  const table = ['| part | figure | measured | target | |', '|---|---|---|---|---|', ...rows].join('\n');
  const machine = `${cpus()[0]?.model ?? 'unknown CPU'} × ${cpus().length}, ${(totalmem() / 2 ** 30).toFixed(0)} GiB, ${platform()} ${release()}, Node ${process.version}`;
  const missed = figures.filter((f) => !f.ok);
  const notes = [
    ...missed.map(
      (f) => `- **Missed:** ${f.name}: ${format(f.value)} ${f.unit} against ${f.target}.${f.note ? ' ' + f.note : ''}`,
    ),
    ...figures.filter((f) => f.ok && f.note).map((f) => `- ${f.name}: ${f.note}`),
  ];
  const summary = missed.length
    ? `${missed.length} of ${figures.length} targets missed; see below the table.`
    : `All ${figures.length} targets met.`;
  const doc =
    `# Benchmarks\n\nMeasured ${new Date().toISOString().slice(0, 10)} on ${machine}.\n` +
    `Browser figures: Debian Chromium, headless, CPU throttled 4× through the DevTools protocol.\n` +
    `Run \`npm run bench\` to measure again; it exits non-zero when a target is missed.\n\n${summary}\n\n${table}\n` +
    (notes.length ? `\n${notes.join('\n')}\n` : '');
  console.log('\n' + table);
  if (notes.length) console.log('\n' + notes.join('\n'));
  if (only.length === 0) {
    mkdirSync(join(here, '../../docs'), { recursive: true });
    writeFileSync(join(here, '../../docs/benchmarks.md'), doc);
    console.log('\nwritten to docs/benchmarks.md');
  }
  if (missed.length) {
    console.error(`\n${missed.length} target(s) missed`);
    process.exit(1);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
