// Reader of puzzle files. A file is a header "number;difficulty;W;H", H puzzle
// lines ("-", "X", "O") and H solution lines ("X", "O"). Characters past the W-th
// and lines past the last solution line are never looked at, so CR LF files and
// a missing final line feed read the same. A file that does not hold a whole,
// consistent puzzle is refused with a reason instead of being half-read, so a
// broken download can never reach the board or the player's saved marks.
import type { Mark } from './contract';
import type { ParseResult, ParsedPuzzle } from './types';

/** Largest width or height accepted; the built-in boards go up to 16. */
export const MAX_BOARD_SIDE = 20;

const LEADING_NUMBER = /^\s*(\d+)/;

function readSize(field: string | undefined): number | null {
  if (field === undefined) return null;
  const match = LEADING_NUMBER.exec(field);
  return match ? Number(match[1]) : null;
}

function checkSide(name: string, field: string | undefined): number | string {
  const side = readSize(field);
  if (side === null) return `${name} "${field ?? ''}" is not a number`;
  if (side === 0) return `${name} is 0`;
  if (side % 2 !== 0) return `${name} ${side} is odd`;
  if (side > MAX_BOARD_SIDE) return `${name} ${side} is larger than ${MAX_BOARD_SIDE}`;
  return side;
}

export function parseCSV(text: unknown): ParseResult {
  const fail = (reason: string): ParseResult => ({ ok: false, reason });
  if (typeof text !== 'string') return fail('the puzzle file is not text');

  const lines = text.split('\n');
  const header = lines[0].split(';');
  if (header.length < 4) return fail(`header "${lines[0].trim()}" does not have four fields`);
  const width = checkSide('width', header[2]);
  if (typeof width === 'string') return fail(width);
  const height = checkSide('height', header[3]);
  if (typeof height === 'string') return fail(height);

  if (lines.length < 1 + 2 * height) {
    return fail(`a ${width} × ${height} puzzle needs ${1 + 2 * height} lines, the file has ${lines.length}`);
  }

  const presets: (Mark | null)[][] = [];
  const solution: Mark[][] = [];
  for (let r = 0; r < height; r++) {
    const puzzleLine = lines[1 + r];
    const solutionLine = lines[1 + height + r];
    if (puzzleLine.length < width) return fail(`puzzle line ${r + 1} is shorter than ${width}`);
    if (solutionLine.length < width) return fail(`solution line ${r + 1} is shorter than ${width}`);
    const presetRow: (Mark | null)[] = [];
    const solutionRow: Mark[] = [];
    for (let c = 0; c < width; c++) {
      const s = solutionLine[c];
      if (s !== 'X' && s !== 'O') {
        return fail(`solution line ${r + 1} has "${s}" in column ${c + 1}; only X and O are allowed`);
      }
      const p = puzzleLine[c];
      if (p !== '-' && p !== 'X' && p !== 'O') {
        return fail(`puzzle line ${r + 1} has "${p}" in column ${c + 1}; only -, X and O are allowed`);
      }
      if (p !== '-' && p !== s) {
        return fail(`preset ${p} in row ${r + 1}, column ${c + 1} disagrees with the solution ${s}`);
      }
      presetRow.push(p === '-' ? null : p);
      solutionRow.push(s);
    }
    presets.push(presetRow);
    solution.push(solutionRow);
  }
  const puzzle: ParsedPuzzle = { width, height, presets, solution };
  return { ok: true, puzzle };
}
