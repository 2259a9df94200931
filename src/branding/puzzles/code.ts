// The code of an endless puzzle, from which the same puzzle is made again on
// any device:
//
//   <size letter><grade>-<six characters>     for example "E3-7K2M9Q"
//
// The size letter is the size's place in BOARD_SIZES ("A" 6 × 6 … "E" 14 × 16),
// the grade 1 to 3, and the six characters are 30 bits of seed in Crockford's
// base 32 (no I, L, O, U; read case-blind, I and L as 1, O as 0). Kept apart
// from the making so that reading a code costs a page nothing.
import { BOARD_SIZES } from './sizes';

/** The grades a player can ask for: the grader's levels 1 to 3. */
export const GRADES = [1, 2, 3] as const;
export type Grade = (typeof GRADES)[number];

const DIGITS = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const SEED_CHARS = 6;
const SEED_LIMIT = 32 ** SEED_CHARS;

export interface EndlessCode {
  /** Place of the size in BOARD_SIZES. */
  size: number;
  grade: Grade;
  /** 0 to 32^6 − 1. */
  seed: number;
}

/** The code's text, as shown and shared. */
export function formatCode({ size, grade, seed }: EndlessCode): string {
  let tail = '';
  for (let i = 0, s = seed; i < SEED_CHARS; i++, s = Math.floor(s / 32)) tail = DIGITS[s % 32] + tail;
  return `${String.fromCharCode(65 + size)}${grade}-${tail}`;
}

/** Reads a code as a player may type it (any case, spaces around, the dash left out); null when it is none. */
export function parseCode(text: string): EndlessCode | null {
  const clean = text
    .trim()
    .toUpperCase()
    .replace(/[IL]/g, '1')
    .replace(/O/g, '0')
    .replace(/^([A-Z])([0-9])-?/, '$1$2');
  const m = /^([A-Z])([1-3])([0-9A-Z]{6})$/.exec(clean);
  if (!m) return null;
  const size = m[1].charCodeAt(0) - 65;
  if (size >= BOARD_SIZES.length) return null;
  let seed = 0;
  for (const ch of m[3]) {
    const d = DIGITS.indexOf(ch);
    if (d < 0) return null;
    seed = seed * 32 + d;
  }
  return { size, grade: Number(m[2]) as Grade, seed };
}

/** A new code of a size and grade, its seed from `random` (a number in [0, 1)). */
export function newCode(size: number, grade: Grade, random: () => number): EndlessCode {
  return { size, grade, seed: Math.floor(random() * SEED_LIMIT) % SEED_LIMIT };
}
