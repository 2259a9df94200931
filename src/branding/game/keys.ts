// The board's keys: what a key press means, and where the cursor goes. Pure,
// so the page that hears the key (the board's own or the host screen around
// it) and the tests read the same table.
//
//   arrows               move the cursor (the first one only shows it, on the top-left cell)
//   Space, Enter         a tap on the cursor's cell
//   X, O                 set that mark in the cursor's cell
//   Backspace, Delete    empty the cursor's cell
//   U, Ctrl+Z, Cmd+Z     undo
//   Ctrl+Y, Ctrl+Shift+Z, Cmd+Shift+Z   redo
//   M                    open or close the game menu
// Escape is left alone: it is the back key of the app in a browser.

import type { BoardKey, Cell } from './contract';

export type KeyCommand =
  | { kind: 'move'; rows: number; columns: number }
  | { kind: 'tap' }
  | { kind: 'set'; mark: 'X' | 'O' | null }
  | { kind: 'undo' }
  | { kind: 'redo' }
  | { kind: 'menu' };

const MOVES: Record<string, [number, number]> = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

/** What a key press asks of the board, or null for a key the board leaves to the page. */
export function commandForKey(press: BoardKey): KeyCommand | null {
  const { key } = press;
  if (press.ctrlKey || press.metaKey) {
    // Only undo and redo are the board's; the other shortcuts stay the browser's.
    if (press.altKey) return null;
    if (key === 'z' || key === 'Z') return press.shiftKey ? { kind: 'redo' } : { kind: 'undo' };
    return key === 'y' || key === 'Y' ? { kind: 'redo' } : null;
  }
  if (press.altKey) return null;
  const move = MOVES[key];
  if (move) return { kind: 'move', rows: move[0], columns: move[1] };
  switch (key) {
    case ' ':
    case 'Enter':
      return { kind: 'tap' };
    case 'x':
    case 'X':
      return { kind: 'set', mark: 'X' };
    case 'o':
    case 'O':
      return { kind: 'set', mark: 'O' };
    case 'Backspace':
    case 'Delete':
      return { kind: 'set', mark: null };
    case 'u':
    case 'U':
      return { kind: 'undo' };
    case 'm':
    case 'M':
      return { kind: 'menu' };
    default:
      return null;
  }
}

/**
 * The cursor after a move on a board of `width` × `height`: a hidden cursor
 * appears on the top-left cell without moving; a shown one moves and stops at
 * the edges.
 */
export function movedCursor(cursor: Cell | null, rows: number, columns: number, width: number, height: number): Cell {
  if (!cursor) return { row: 0, column: 0 };
  const clamp = (v: number, n: number) => Math.min(Math.max(v, 0), n - 1);
  return { row: clamp(cursor.row + rows, height), column: clamp(cursor.column + columns, width) };
}
