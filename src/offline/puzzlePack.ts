// The puzzle files packed into one file at build time. The service worker
// fetches and keeps that one file instead of some 1,700 files of 200 bytes
// each, and answers every puzzle file's own address from it: the files keep
// their names, folders and contents, and the board page still loads a puzzle
// by its file's address. Shared by the build step (tools/build/puzzlePack.ts)
// and the worker (sw.ts), so nothing here touches the DOM, Node or a worker.

/** Form of the packed file. */
export interface PuzzlePack {
  /** Form of the packed file, raised when it changes. */
  version: 1;
  /**
   * Every puzzle file, by its path below the site's root ("branding/csv/ITEMS/
   * campaign/CAMPAIGN001.csv"), to its text exactly as in the file.
   */
  files: Record<string, string>;
}

/** Folder of the puzzle files below the site's root. */
export const PUZZLE_FOLDER = 'branding/csv/';

/**
 * Name the build gives the packed file; it is written as
 * "assets/puzzles-<content hash>.json", so a changed puzzle changes its
 * address and reaches the players with the next version.
 */
export const PACK_NAME = 'puzzles.json';

/** Whether a path of the build is the packed file. */
export function isPackPath(path: string): boolean {
  return /(^|\/)puzzles-[\w-]+\.json$/.test(path);
}

/** Whether a path below the site's root is a puzzle file. */
export function isPuzzlePath(path: string): boolean {
  return path.startsWith(PUZZLE_FOLDER) && path.endsWith('.csv');
}

/**
 * The pack's key for an address: the path below `root` (the site's root
 * address, ending in "/") when the address is a puzzle file of that site,
 * otherwise undefined. Query and fragment do not matter.
 */
export function puzzleKey(url: URL, root: URL): string | undefined {
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return undefined;
  let path: string;
  try {
    path = decodeURIComponent(url.pathname.slice(root.pathname.length));
  } catch {
    return undefined;
  }
  return isPuzzlePath(path) ? path : undefined;
}

/** The packed file's text; the same files always give the same text, whatever order they come in. */
export function packPuzzles(files: Iterable<readonly [string, string]>): string {
  const sorted = [...files].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const pack: PuzzlePack = { version: 1, files: Object.fromEntries(sorted) };
  return JSON.stringify(pack);
}

/** Reads a packed file; fails on anything that is not one. */
export function unpackPuzzles(text: string): Map<string, string> {
  const pack = JSON.parse(text) as Partial<PuzzlePack>;
  if (pack?.version !== 1 || typeof pack.files !== 'object' || pack.files === null)
    throw new Error('not a puzzle pack');
  const files = new Map<string, string>();
  for (const [path, body] of Object.entries(pack.files)) {
    if (typeof body !== 'string' || !isPuzzlePath(path)) throw new Error(`puzzle pack: bad entry ${path}`);
    files.set(path, body);
  }
  return files;
}

/**
 * How a pack differs from the files it was made from: each file missing from
 * it, each entry with no file, each entry whose text differs. Empty when they
 * agree.
 */
export function packDifferences(packed: ReadonlyMap<string, string>, files: ReadonlyMap<string, string>): string[] {
  const out: string[] = [];
  for (const [path, body] of files) {
    if (!packed.has(path)) out.push(`${path}: missing from the pack`);
    else if (packed.get(path) !== body) out.push(`${path}: differs from the file`);
  }
  for (const path of packed.keys()) if (!files.has(path)) out.push(`${path}: in the pack but no such file`);
  return out;
}
