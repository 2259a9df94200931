// The files a board is drawn from, its puzzle file and its pictures, and
// loading them ahead. The host screen starts them the moment a puzzle is
// opened, while the board page itself is still loading, and hands them to the
// engine with the configuration: by the time the board page's script runs
// they have arrived and the pictures are decoded.
import { loadPictures } from './view/pictures';
import type { BoardFiles, GameObject } from './types';

/** Location of a puzzle file below the branding root. */
export function puzzleFileUrl(rootPath: string, path: string, id: string): string {
  return `${rootPath}csv/${path}${id}.csv`;
}

/** A text file's content; rejects on an HTTP error or a failed request. */
export async function fetchText(url: string): Promise<string> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  return res.text();
}

/**
 * Starts loading the puzzle file and the pictures of `record`, with `rootPath`
 * taken from `base` (the board page's address, so both pages ask for the same
 * files).
 */
export function loadBoardFiles(
  rootPath: string,
  record: Pick<GameObject, 'id' | 'path' | 'theme'>,
  base: string,
): BoardFiles {
  const puzzle = Promise.resolve().then(() =>
    fetchText(new URL(puzzleFileUrl(rootPath, String(record.path ?? ''), String(record.id ?? '')), base).href),
  );
  // The board may never ask for it (the screen was left first): a failure is
  // reported where the board reads the file, not as an unhandled rejection.
  puzzle.catch(() => undefined);
  const pictures = loadPictures(rootPath, String(record.theme ?? ''), base);
  return { puzzle, pictures };
}
