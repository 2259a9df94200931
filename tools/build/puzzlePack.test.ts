/*
 * Runs real Vite builds of small sites with the pack plugin and reads back what they wrote. A case
 * writes its site below one shared temporary folder, builds it, then looks for the pack among the
 * built assets. The last test builds nothing: it compares the project's public folder with the
 * puzzle index.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { afterAll, describe, expect, test } from 'vitest';
import { ITEMS } from '../../src/branding/constants/items';
import { isPackPath, unpackPuzzles } from '../../src/offline/puzzlePack';
import { puzzlePackPlugin, readPuzzleFiles } from './puzzlePack';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'lattico-pack-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * The second file has CRLF line ends and no final newline, so a pack that normalised line ends or
 * trimmed text would fail the exact comparison.
 */
const FILES: Record<string, string> = {
  'branding/csv/ITEMS/campaign/CAMPAIGN001.csv': '1;Easy;2;2\n-X\nOX\nXO\n',
  'branding/csv/ITEMS/promo/batch_9/PROMO012031.csv': '2;Medium;2;2\r\nX-\r\nXO\r\nOX',
};

/** A small site: one page, the puzzle files and a picture that is not one. */
function site(name: string, files: Record<string, string>): string {
  // A separate folder per name keeps the output of one build out of the next one's checks.
  const root = join(work, name);
  const put = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  put('index.html', '<!doctype html><title>t</title>');
  put('public/branding/img/x.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>');
  for (const [path, text] of Object.entries(files)) put(`public/${path}`, text);
  return root;
}

async function buildSite(root: string, extra: Plugin[] = []): Promise<string> {
  const outDir = join(root, 'dist');
  // Without configFile: false Vite would look for a config file of its own; here the plugins are
  // exactly the ones listed.
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [puzzlePackPlugin(), ...extra],
    build: { outDir },
  });
  return outDir;
}

const packOf = (outDir: string) => readdirSync(join(outDir, 'assets')).find((f) => isPackPath(f));

// Each case runs real builds of a small site, which take a while on a busy machine.
describe('the build packs the puzzle files', { timeout: 30_000 }, () => {
  test('every puzzle file found at build time, byte for byte, under a name with its content hash', async () => {
    const first = await buildSite(site('one', FILES));
    const name = packOf(first);
    expect(name).toMatch(/^puzzles-[\w-]+\.json$/);
    expect(Object.fromEntries(unpackPuzzles(readFileSync(join(first, 'assets', name!), 'utf8')))).toEqual(FILES);
    // The individual files ship as before.
    expect(readPuzzleFiles(first)).toEqual(new Map(Object.entries(FILES)));

    // Only the first row differs, -X against --, and that must be enough to change the hash in the
    // pack's name.
    const changed = { ...FILES, 'branding/csv/ITEMS/campaign/CAMPAIGN001.csv': '1;Easy;2;2\n--\nOX\nXO\n' };
    const second = await buildSite(site('two', changed));
    expect(packOf(second)).not.toBe(name);
  });

  test('a build whose shipped puzzle files differ from the pack fails', async () => {
    const root = site('tampered', FILES);
    // Changes a shipped file after the public folder was copied and the pack made.
    const tamper: Plugin = {
      name: 'tamper',
      writeBundle: {
        order: 'pre',
        // The order 'pre' runs this ahead of the pack plugin's own writeBundle, although the
        // plugin is listed first. Run later, the change would come after the comparison and the
        // build would pass.
        handler() {
          writeFileSync(join(root, 'dist/branding/csv/ITEMS/campaign/CAMPAIGN001.csv'), 'changed');
        },
      },
    };
    await expect(buildSite(root, [tamper])).rejects.toThrow(/CAMPAIGN001\.csv: differs from the file/);
  });

  test('a site without puzzle files gets no pack', async () => {
    const outDir = await buildSite(site('none', {}));
    // With nothing to emit the build may have no assets folder at all, and packOf would throw on
    // reading it, so its presence is checked first.
    expect(readdirSync(outDir).includes('assets') ? packOf(outDir) : undefined).toBeUndefined();
  });
});

test('the game’s own folder holds a file for every puzzle of the index', () => {
  const packed = readPuzzleFiles(join(repo, 'public'));
  const indexed: string[] = [];
  const add = (group: Readonly<Record<string, string>>) =>
    indexed.push(...Object.values(group).map((f) => `branding/csv/${f}`));
  add(ITEMS.campaign);
  add(ITEMS.tutorial);
  for (const groups of [ITEMS.easy, ITEMS.middle, ITEMS.hard, ITEMS.promo])
    for (const g of Object.values(groups)) add(g);
  // Guards the next check, which an empty index would pass without comparing anything.
  expect(indexed.length).toBeGreaterThan(1000);
  // The check goes one way: files in the folder that the index does not name are accepted.
  expect(indexed.filter((p) => !packed.has(p))).toEqual([]);
});
