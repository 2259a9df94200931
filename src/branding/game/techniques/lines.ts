// The rules of one line of the board as bit masks, shared by the puzzle tools
// (solver, grader) and the board page's next-step hint, so both reason with the
// same code. Bit i of a mask is cell i of the line (column i of a row, row i of
// a column); a line is two masks, its X cells and its O cells.

export function popcount(v: number): number {
  v = v - ((v >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (Math.imul((v + (v >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24) & 0xff;
}

export function fullMask(n: number): number {
  return n >= 32 ? -1 >>> 0 : (1 << n) - 1;
}

/** True when the mask has three set bits in a row. */
export function hasTriple(m: number): boolean {
  return (m & (m >>> 1) & (m >>> 2)) !== 0;
}

const candidateCache = new Map<number, Int32Array>();

/**
 * Every X mask of a complete valid line of length n: as many X as O and no
 * three equal marks next to each other. Ascending, so the order is stable.
 */
export function lineCandidates(n: number): Int32Array {
  let list = candidateCache.get(n);
  if (!list) {
    const full = fullMask(n);
    const found: number[] = [];
    for (let x = 0; x <= full; x++) {
      if (popcount(x) !== n / 2) continue;
      if (hasTriple(x) || hasTriple(full & ~x)) continue;
      found.push(x);
    }
    list = Int32Array.from(found);
    candidateCache.set(n, list);
  }
  return list;
}

/** Cells beside a pair of equal marks in `m` (two set bits side by side): they must take the other mark. */
export function pairEnds(m: number, full: number): number {
  const pair = m & (m >>> 1);
  return ((pair >>> 1) | (pair << 2)) & full;
}

/** Cells between two equal marks of `m` one cell apart: they must take the other mark. */
export function gapMiddles(m: number): number {
  return (m & (m >>> 2)) << 1;
}

// Results of applyBasicRules, kept in module variables to avoid allocating
// a pair per call on the solver's hot path.
export let ruleX = 0;
export let ruleO = 0;

/**
 * The basic rules on one line, to a fixpoint: the neighbours of a pair and
 * the middle of a gap take the other mark, and a line holding its half of
 * one mark is completed with the other. Returns false on a contradiction;
 * otherwise the grown masks are in ruleX and ruleO.
 */
export function applyBasicRules(x: number, o: number, n: number): boolean {
  const full = fullMask(n);
  const half = n >> 1;
  for (;;) {
    if (x & o) return false;
    if (x & (x >>> 1) & (x >>> 2)) return false;
    if (o & (o >>> 1) & (o >>> 2)) return false;
    const toO = (pairEnds(x, full) | gapMiddles(x)) & full & ~o;
    const toX = (pairEnds(o, full) | gapMiddles(o)) & full & ~x;
    if (toO & x || toX & o || toO & toX) return false;
    let nx = x | toX;
    let no = o | toO;
    const cx = popcount(nx);
    const co = popcount(no);
    if (cx > half || co > half) return false;
    if (cx === half) no |= full & ~nx;
    if (co === half) nx |= full & ~no;
    if (nx & no) return false;
    if (nx === x && no === o) {
      ruleX = x;
      ruleO = o;
      return true;
    }
    x = nx;
    o = no;
  }
}

// Results of commonToCompletions: the marks it adds to the line.
export let completionX = 0;
export let completionO = 0;

/**
 * Every valid completion of the line (x, o) of length n that is none of the
 * complete lines in `excluded` (X masks of complete parallel lines: no two
 * lines alike) is considered; a cell holding the same mark in all of them
 * takes it. Returns how many completions there are (0: the line contradicts
 * the rules); the new marks are in completionX and completionO.
 */
export function commonToCompletions(x: number, o: number, n: number, excluded: readonly number[] = []): number {
  const full = fullMask(n);
  const cands = lineCandidates(n);
  let all = full;
  let any = 0;
  let found = 0;
  for (let k = 0; k < cands.length; k++) {
    const cand = cands[k];
    if ((cand & x) !== x || (cand & o) !== 0) continue;
    if (excluded.length && excluded.includes(cand)) continue;
    all &= cand;
    any |= cand;
    found++;
  }
  completionX = found ? all & ~x : 0;
  completionO = found ? full & ~any & ~o : 0;
  return found;
}
