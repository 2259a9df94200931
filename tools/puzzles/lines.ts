// Bit-mask helpers for one line of the board. Bit i of a mask is cell i of the
// line (column i of a row, row i of a column).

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
    const px = x & (x >>> 1);
    const gx = x & (x >>> 2);
    const po = o & (o >>> 1);
    const go = o & (o >>> 2);
    const toO = ((px >>> 1) | (px << 2) | (gx << 1)) & full & ~o;
    const toX = ((po >>> 1) | (po << 2) | (go << 1)) & full & ~x;
    if ((toO & x) || (toX & o) || (toO & toX)) return false;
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
