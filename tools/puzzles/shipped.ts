// Where the shipped puzzle set lives, shared by the generator (which writes
// it) and the verifier (which proves it).
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
export const CSV_ROOT = join(root, 'public/branding/csv');
export const ITEMS_SOURCE = join(root, 'src/branding/constants/items.ts');

function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...listFiles(full));
    else out.push(full);
  }
  return out;
}

/** Every file on disk below csvRoot's ITEMS folder, as "ITEMS/…" paths with "/" on every system. */
export function shippedFiles(csvRoot = CSV_ROOT): string[] {
  return listFiles(join(csvRoot, 'ITEMS')).map((f) => relative(csvRoot, f).split('\\').join('/'));
}
