// Where a board's puzzle file lies and how a text file is read: shared by the
// board page and the host, which loads a board's files ahead of its page
// (src/app/game/filesAhead.ts) and hands them to the engine with the
// configuration.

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
