// The files of the puzzles a tap is likely to open, loaded before the tap.
//
// A board is built once its puzzle file and the pictures of its marks are in.
// Asked for only when the game screen is entered, they cannot arrive before
// the tap's own long task has ended (every step of a load is a task of this
// page), and the board then waits for them after it. So the pictures of the
// marks and level pips, the same for every board, are loaded once, and the
// main screen asks ahead for the puzzle files its buttons open. A puzzle asked
// for without them is loaded at the tap, as before.
import { fetchText, puzzleFileUrl } from '@/branding/game/boardFiles';
import { loadPictures, pictureFiles, type LoadingPictures } from '@/branding/game/view/boardPictures';
import type { BoardFiles, GameObject } from '@/branding/game/contract';

/** How many pictures a board's marks and level pips are (all but the theme picture). */
const MARKS = Object.keys(pictureFiles('')).length - 1;

/** A puzzle whose files are loaded; an endless one brings its puzzle's text along (it has no file). */
export type AheadPuzzle = Pick<GameObject, 'id' | 'path' | 'theme'> & { puzzle?: string };

export interface FilesAhead {
  /** Starts loading the files of these puzzles; files asked ahead before for other puzzles are let go. */
  ahead(puzzles: readonly AheadPuzzle[]): void;
  /** The files of a puzzle being opened: those loaded ahead, the rest started now. */
  files(puzzle: AheadPuzzle): BoardFiles;
}

export interface FilesAheadDeps {
  /** The branding root as the board page sees it. */
  rootPath: string;
  /** The board page's address, against which the files' addresses are resolved. */
  base(): string;
  fetchText?: (url: string) => Promise<string>;
  loadPictures?: (rootPath: string, theme: string, base: string) => LoadingPictures;
}

export function createFilesAhead(deps: FilesAheadDeps): FilesAhead {
  const fetchFile = deps.fetchText ?? fetchText;
  const load = deps.loadPictures ?? loadPictures;
  let texts = new Map<string, Promise<string>>();
  // The marks and level pips, kept once all of them have loaded: small, the same for every board.
  let marks: LoadingPictures['board'] | undefined;
  // The pictures of the likeliest puzzle (the first asked ahead), its theme
  // picture decoded too, until that puzzle is opened or others are asked ahead.
  let likeliest: { theme: string; pictures: LoadingPictures } | undefined;

  const url = (p: AheadPuzzle) =>
    new URL(puzzleFileUrl(deps.rootPath, String(p.path ?? ''), String(p.id ?? '')), deps.base()).href;
  // A file that may never be read (the screen was left first) reports its failure where it is read.
  const quiet = <T>(p: Promise<T>) => {
    p.catch(() => undefined);
    return p;
  };
  const picturesOf = (theme: string): LoadingPictures => {
    const loading = load(deps.rootPath, theme, deps.base());
    if (marks) return { board: marks, background: loading.background };
    const board = loading.board;
    marks = board;
    void board.then((loaded) => {
      if (Object.keys(loaded).length < MARKS && marks === board) marks = undefined;
    });
    return loading;
  };

  return {
    ahead(puzzles) {
      const kept = new Map<string, Promise<string>>();
      for (const p of puzzles) {
        const id = String(p.id ?? '');
        if (id && !kept.has(id) && typeof p.puzzle !== 'string')
          kept.set(id, texts.get(id) ?? quiet(fetchFile(url(p))));
      }
      texts = kept;
      const theme = puzzles.length ? String(puzzles[0].theme ?? '') : undefined;
      if (theme === undefined) likeliest = undefined;
      else if (likeliest?.theme !== theme) likeliest = { theme, pictures: picturesOf(theme) };
    },

    files(p) {
      if (typeof p.puzzle === 'string') {
        const theme = String(p.theme ?? '');
        const pictures = likeliest?.theme === theme ? likeliest.pictures : picturesOf(theme);
        likeliest = undefined;
        return { puzzle: Promise.resolve(p.puzzle), pictures };
      }
      const ahead = texts.get(String(p.id ?? ''));
      // A file asked ahead that could not be read is asked again: the player may be back online.
      const puzzle = quiet(
        ahead ? ahead.catch(() => fetchFile(url(p))) : Promise.resolve().then(() => fetchFile(url(p))),
      );
      const theme = String(p.theme ?? '');
      const pictures = likeliest?.theme === theme ? likeliest.pictures : picturesOf(theme);
      // The board holds its pictures from now on; the ones kept ahead go.
      likeliest = undefined;
      return { puzzle, pictures };
    },
  };
}
