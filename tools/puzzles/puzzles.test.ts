/*
 * Holds the random source, line rules, puzzle file format, solver and grader to fixed examples and
 * random boards. Boards are written as rows of X, O and - for reading and turned into bit masks
 * for the code under test. The solver is checked against an independent brute force on 6 × 6; the
 * grader tests then take the solver's count and solution as their reference. Random cases build a
 * full valid board from a seed and clear cells until a chosen number is left, so a failing seed
 * can be replayed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { grade, LOOKAHEAD, solvableWithin } from '../../src/branding/puzzles/grader';
import { applyBasicRules, lineCandidates, ruleO, ruleX } from '../../src/branding/game/techniques/lines';
import { formatPuzzleFile, givensOf, presetCount, readPuzzleFile, ruleViolations, rowsOf, type Givens } from './puzzle';
import { Rng } from '../../src/branding/puzzles/rng';
import { countSolutions, randomSolution } from '../../src/branding/puzzles/solver';

/**
 * Character i from the left becomes bit i, so X-O--- gives x = 1 and o = 4; a - sets neither bit.
 */
const toMasks = (line: string) => {
  let x = 0;
  let o = 0;
  [...line].forEach((ch, i) => {
    if (ch === 'X') x |= 1 << i;
    if (ch === 'O') o |= 1 << i;
  });
  return { x, o };
};
/**
 * Inverse of toMasks, with cell 0 on the left. A cell set in both masks would print as X.
 */
const toLine = (x: number, o: number, n: number) =>
  Array.from({ length: n }, (_, i) => (x & (1 << i) ? 'X' : o & (1 << i) ? 'O' : '-')).join('');

/** Brute force over rows: the reference the solver is held against on 6 × 6. */
function bruteForceCount(g: Givens, limit = Infinity): number {
  // A candidate is the X mask of a complete valid line; its clear bits are the O cells. Width and
  // height can differ, so rows and columns draw on separate lists.
  const rows = Array.from(lineCandidates(g.width));
  const cols = new Set(lineCandidates(g.height));
  const picked: number[] = [];
  let count = 0;
  const rec = (r: number) => {
    // Checked on entry to each call, so count never passes a whole-number limit.
    if (count >= limit) return;
    if (r === g.height) {
      // Turns the picked rows into column masks: bit i of column c is the cell in row i, so X in
      // rows 0 and 2 alone gives 5.
      const colMasks = Array.from({ length: g.width }, (_, c) =>
        picked.reduce((m, row, i) => m | (((row >> c) & 1) << i), 0),
      );
      // Columns are tested only once the board is full: each must be a valid line, and the set has
      // as many members as there are columns only when no two are equal.
      if (colMasks.every((m) => cols.has(m)) && new Set(colMasks).size === g.width) count++;
      return;
    }
    for (const row of rows) {
      // The row must hold every preset X and touch no preset O. With rowX 1 and rowO 4, mask 11
      // (XXOXOO) passes and 13 (XOXXOO) is skipped. A row already picked is skipped because rows
      // must differ.
      if ((row & g.rowX[r]) !== g.rowX[r] || row & g.rowO[r] || picked.includes(row)) continue;
      picked.push(row);
      rec(r + 1);
      picked.pop();
    }
  };
  rec(0);
  return count;
}

// 6 × 6 puzzles, each with exactly one solution, found by the grader at the given grade.
const GRADE_2 = ['------', '-----O', '--O---', 'X-O-X-', '----XX', 'X----X'];
const GRADE_3 = ['-----X', '------', 'O---X-', '--X-XO', '-O-O--', '-X----'];
/**
 * Has a single solution too, yet the techniques of levels 1 to 3 stop short of it.
 */
const LOOKAHEAD_ONLY = ['----O-', '------', '---X-O', '--O--O', '----X-', '--O--X'];

describe('seeded random source', () => {
  it('gives the same sequence for the same seed and different ones for different seeds', () => {
    const a = new Rng('seed');
    const b = new Rng('seed');
    const c = new Rng('other');
    const seqA = Array.from({ length: 8 }, () => a.next());
    expect(Array.from({ length: 8 }, () => b.next())).toEqual(seqA);
    expect(Array.from({ length: 8 }, () => c.next())).not.toEqual(seqA);
  });

  it('keeps int() within its range and reaches every value', () => {
    // The fixed seed makes this repeatable; 2000 draws over 7 values leave practically no chance
    // of a missing one.
    const rng = new Rng(3);
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) {
      const v = rng.int(7);
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThan(7);
      seen.add(v);
    }
    expect(seen.size).toBe(7);
  });

  it('pins the first values, so a change of generator is noticed before it changes the set', () => {
    const rng = new Rng('lattico');
    // All three values come from one source, so the order of the calls is part of what is pinned.
    expect([rng.next(), rng.next(), rng.int(1000)]).toMatchInlineSnapshot(`
      [
        1183728742,
        2462491662,
        482,
      ]
    `);
  });
});

describe('line rules', () => {
  // Gaps then count, traced: X-X-X- gets an O between the X marks, giving XOXOX-, and with three X
  // placed the last cell must be O.
  it.each([
    ['pair', '--XX--', '-OXXO-'],
    ['gap', '-X-X--', '-XOX--'],
    ['gaps then count', 'X-X-X-', 'XOXOXO'],
    ['count completion', 'O-O-O-', 'OXOXOX'],
    ['nothing to do', 'X--O--', 'X--O--'],
    ['pairs at both ends, then count', 'OO--XX', 'OOXOXX'],
  ])('%s: %s becomes %s', (_, before, after) => {
    const { x, o } = toMasks(before);
    // True means no contradiction, even when nothing could be filled, as in X--O--. The filled
    // line is left in ruleX and ruleO, so they are read right after the call.
    expect(applyBasicRules(x, o, before.length)).toBe(true);
    expect(toLine(ruleX, ruleO, before.length)).toBe(after);
  });

  // XX-OO- fails on its third cell, which must be O after two X and X before two O. XX-X-X holds
  // four X where six cells allow three.
  it.each([
    ['three in a row', 'XXX---'],
    ['too many X', 'XX-X-X'],
    ['pair forced into an X', 'XXX-OO'],
    ['a cell forced both ways', 'XX-OO-'],
  ])('%s (%s) is a contradiction', (_, line) => {
    const { x, o } = toMasks(line);
    expect(applyBasicRules(x, o, line.length)).toBe(false);
  });

  it.each([
    [6, 14],
    [8, 34],
    [10, 84],
    [14, 518],
    [16, 1296],
  ])('there are %i-cell valid lines: %i', (n, count) => {
    const list = lineCandidates(n);
    expect(list.length).toBe(count);
    // The O mask is the complement within n bits. A single row also yields columns one cell high,
    // which cannot hold as many X as O, so only the row messages count here.
    for (const x of list)
      expect(ruleViolations([toLine(x, ((1 << n) - 1) & ~x, n)]).filter((e) => e.startsWith('row'))).toEqual([]);
  });
});

describe('puzzle files', () => {
  const solution = ['XXOXOO', 'OXOOXX', 'OOXXOX', 'XOXOXO', 'OXOXXO', 'XOXOOX'];
  const good = formatPuzzleFile({
    number: '1',
    word: 'VeryEasy',
    width: 6,
    height: 6,
    puzzle: ['X----O', '------', '--X---', '------', '-X----', '-----X'],
    solution,
  });

  it('writes a header, the puzzle lines and the solution lines, LF-separated, and reads them back', () => {
    // Header, six puzzle lines, six solution lines and the empty string after the final line feed.
    expect(good.split('\n')).toHaveLength(14);
    expect(good.startsWith('1;VeryEasy;6;6\nX----O\n')).toBe(true);
    const read = readPuzzleFile(good);
    expect(read.ok && read.file.solution).toEqual(solution);
  });

  // A replace with a string pattern changes the first match only, so X----O is altered in the
  // first puzzle line. With CR LF the height reads as 6 plus a carriage return and the reader
  // stops there, but the line end error is already recorded.
  it.each([
    ['CR LF line ends', (t: string) => t.replace(/\n/g, '\r\n'), 'carriage return'],
    ['a missing solution line', (t: string) => t.split('\n').slice(0, 12).join('\n'), 'board lines'],
    ['a preset that disagrees with the solution', (t: string) => t.replace('X----O', 'O----O'), 'disagrees'],
    ['a foreign character', (t: string) => t.replace('--X---', '--x---'), 'puzzle line 3'],
    ['an unknown difficulty word', (t: string) => t.replace('VeryEasy', 'Trivial'), 'difficulty word'],
    ['an odd width', (t: string) => t.replace(';6;6', ';5;6'), 'not even'],
    ['a wider than tall board', (t: string) => t.replace(';6;6', ';8;6'), 'wider'],
    ['a solution breaking the rules', (t: string) => t.replace(/XXOXOO\n/, 'XXXOOO\n'), 'three equal marks'],
    ['two equal rows', (t: string) => t.replace('OXOOXX\nOOXXOX', 'OXOOXX\nOXOOXX'), 'equal'],
  ])('refuses %s', (_, spoil, reason) => {
    const read = readPuzzleFile(spoil(good));
    expect(read.ok).toBe(false);
    // The reader can report several errors at once, so the reason only has to appear among them.
    if (!read.ok) expect(read.errors.join('\n')).toContain(reason);
  });

  it('round-trips presets through bit masks', () => {
    const rows = ['X-O---', '------', 'OO-XX-', '------', '-----X', 'O-----'];
    expect(rowsOf(givensOf(rows))).toEqual(rows);
    expect(presetCount(givensOf(rows))).toBe(8);
  });
});

describe('solver', () => {
  const empty = (w: number, h: number): Givens => ({
    width: w,
    height: h,
    rowX: Array(h).fill(0),
    rowO: Array(h).fill(0),
  });

  // The brute force walks every board of 6 × 6: a couple of seconds, more on a busy machine.
  it('counts all 4,140 valid 6 × 6 boards, as brute force does', { timeout: 60_000 }, () => {
    // The limit is far above 4,140, so the count is not cut short.
    expect(countSolutions(empty(6, 6), 1e6).count).toBe(4140);
    expect(bruteForceCount(empty(6, 6))).toBe(4140);
  });

  it('agrees with brute force on random 6 × 6 presets', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 2 ** 31 - 1 }), fc.integer({ min: 3, max: 14 }), (seed, keep) => {
        const rng = new Rng(seed);
        const g = givensOf(randomSolution(6, 6, rng));
        // The first keep cells of the shuffled 0 to 35 stay as presets; the others are cleared.
        for (const cell of rng.shuffle([...Array(36).keys()]).slice(keep)) {
          // Cell 20 is row 3, column 2. Both masks are cleared because the cell may hold either
          // mark.
          g.rowX[(cell / 6) | 0] &= ~(1 << (cell % 6));
          g.rowO[(cell / 6) | 0] &= ~(1 << (cell % 6));
        }
        // Both counts are capped at 50, since few presets can leave a great many boards.
        expect(countSolutions(g, 50).count).toBe(Math.min(50, bruteForceCount(g, 50)));
      }),
      { numRuns: 60 },
    );
  }, 60_000);

  it('finds no solution for contradictory presets', () => {
    expect(countSolutions(givensOf(['XXX---', '------', '------', '------', '------', '------'])).count).toBe(0);
    // No row is wrong by itself here: the three X stand below each other in the first column.
    expect(countSolutions(givensOf(['X-----', 'X-----', 'X-----', '------', '------', '------'])).count).toBe(0);
    // Two complete equal rows.
    expect(countSolutions(givensOf(['XXOXOO', 'XXOXOO', '------', '------', '------', '------'])).count).toBe(0);
  });

  it('returns the one solution of a unique puzzle and stops at two for an open one', () => {
    const unique = countSolutions(givensOf(GRADE_3));
    expect(unique.count).toBe(1);
    expect(ruleViolations(unique.solution!)).toEqual([]);
    expect(countSolutions(givensOf(GRADE_3.map(() => '------')), 2).count).toBe(2);
  });

  it.each([
    [6, 6],
    [6, 8],
    [8, 10],
    [10, 14],
    [14, 16],
  ])('makes random valid %i × %i boards, the same for the same seed', (w, h) => {
    const a = randomSolution(w, h, new Rng(`${w}x${h}`));
    expect(ruleViolations(a)).toEqual([]);
    // Needs a fresh source with the same seed, because making the first board has advanced the
    // other one.
    expect(randomSolution(w, h, new Rng(`${w}x${h}`))).toEqual(a);
    expect(randomSolution(w, h, new Rng(`${w}x${h}!`))).not.toEqual(a);
  });
});

describe('grader', () => {
  it.each([
    ['grade 2', GRADE_2, 2],
    ['grade 3', GRADE_3, 3],
    ['needs lookahead', LOOKAHEAD_ONLY, LOOKAHEAD],
  ])('%s puzzle', (_, rows, level) => {
    const g = givensOf(rows);
    expect(countSolutions(g).count).toBe(1);
    const r = grade(g);
    expect(r.level).toBe(level);
    // Levels are cumulative: a grade 2 puzzle must fail at level 1 and succeed at 2 and 3.
    for (let l = 1; l <= 3; l++) expect(solvableWithin(g, l)).toBe(l >= level);
    if (level < LOOKAHEAD) expect(r.rows).toEqual(countSolutions(g).solution);
  });

  it('a level-2 line deduction: O---O- forces X at the end (an O there would leave XXX)', () => {
    // The second argument caps the techniques used. The same board capped at 1 keeps its first
    // line unchanged, which shows that the deduction belongs to level 2.
    const r = grade(givensOf(['O---O-', '------', '------', '------', '------', '------']), 2);
    expect(r.rows[0][5]).toBe('X');
    expect(grade(givensOf(['O---O-', '------', '------', '------', '------', '------']), 1).rows[0]).toBe('O---O-');
  });

  it('never deduces a mark against the solution, and grades ≤ 3 only unique puzzles', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 2 ** 31 - 1 }), fc.integer({ min: 4, max: 40 }), (seed, keep) => {
        const rng = new Rng(seed);
        const solution = randomSolution(8, 10, rng);
        const g = givensOf(solution);
        for (const cell of rng.shuffle([...Array(80).keys()]).slice(keep)) {
          g.rowX[(cell / 8) | 0] &= ~(1 << (cell % 8));
          g.rowO[(cell / 8) | 0] &= ~(1 << (cell % 8));
        }
        const r = grade(g);
        // A - is a cell the techniques left open and is skipped. A filled cell must match the
        // board the presets came from, even when the presets allow other solutions too.
        r.rows.forEach((line, row) => [...line].forEach((ch, c) => ch !== '-' && expect(ch).toBe(solution[row][c])));
        if (r.level < LOOKAHEAD) expect(countSolutions(g).count).toBe(1);
      }),
      { numRuns: 200 },
    );
  });

  it('throws on presets that break the rules', () => {
    // Four X already stand in a row that may hold three. The call is wrapped in a function so that
    // expect can catch the throw.
    expect(() => grade(givensOf(['XX-XX-', '------', '------', '------', '------', '------']))).toThrow();
  });
});
