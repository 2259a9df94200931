// Packs every puzzle file of the build into one file for the service worker
// (see src/offline/puzzlePack.ts): whatever .csv files lie below
// public/branding/csv/ at build time, so new puzzles are packed without a
// list to keep. After the build is written, the pack is read back and checked
// against the individual files the build ships; a difference fails the build.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import {
  PACK_NAME,
  PUZZLE_FOLDER,
  isPuzzlePath,
  packDifferences,
  packPuzzles,
  unpackPuzzles,
} from '../../src/offline/puzzlePack';

/** Every puzzle file below a site folder (the public folder, or a build), by its path below that folder. */
export function readPuzzleFiles(siteDir: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else {
        const key = relative(siteDir, path).split(sep).join('/');
        if (isPuzzlePath(key)) files.set(key, readFileSync(path, 'utf8'));
      }
    }
  };
  const root = join(siteDir, PUZZLE_FOLDER);
  if (existsSync(root)) walk(root);
  return files;
}

export function puzzlePackPlugin(): Plugin {
  let publicDir = '';
  let outDir = '';
  let packFile: string | undefined;
  return {
    name: 'lattico:puzzle-pack',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle() {
      packFile = undefined;
      if (!publicDir) return;
      const files = readPuzzleFiles(publicDir);
      if (files.size === 0) return;
      const ref = this.emitFile({ type: 'asset', name: PACK_NAME, source: packPuzzles(files) });
      packFile = this.getFileName(ref);
    },
    writeBundle() {
      if (!packFile) return;
      const packed = unpackPuzzles(readFileSync(join(outDir, packFile), 'utf8'));
      const problems = packDifferences(packed, readPuzzleFiles(outDir));
      if (problems.length) {
        const shown = problems.slice(0, 10).join('\n  ');
        this.error(
          `${packFile} does not match the puzzle files of the build:\n  ${shown}${problems.length > 10 ? `\n  … ${problems.length - 10} more` : ''}`,
        );
      }
    },
  };
}
