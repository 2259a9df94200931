// Tutorial slides: each shows one rule on a small board drawn like the game's own board,
// with the marks that break the rule on the red ground of a failed check and ringed.
import { COLOR_PRIMARY } from '../../src/components/constants/themes.ts';
import { style } from '../../src/branding/game/layout.ts';
import { fullLineOpacity } from '../../src/branding/game/types.ts';
import { tint } from './colour.ts';
import { numberPath } from './digits.ts';
import { oMark, xMark } from './marks.ts';
import { n, svgDocument } from './svg.ts';

export const SLIDE_WIDTH = 960;
export const SLIDE_HEIGHT = 720;

const LINE = '#666666';
const MISTAKE = '#FF8A80';
const RING = '#E53935';

type Cell = [row: number, column: number];

export interface SlideBoard {
  /** One text per row: "X", "O" or "." for an empty cell. */
  rows: string[];
  /** Cells that break the rule, each group ringed on its own. */
  groups: Cell[][];
  /** Rows whose count cell is ringed with the row. */
  countRows?: number[];
}

/** The three slides' boards, in slide order. */
export const SLIDES: SlideBoard[] = [
  {
    // Three equal marks side by side, in a row and in a column.
    rows: ['X.O..O', '.XXXO.', 'O..O.X', 'O.X...', 'O..XO.', '.O..X.'],
    groups: [
      [
        [1, 1],
        [1, 2],
        [1, 3],
      ],
      [
        [2, 0],
        [3, 0],
        [4, 0],
      ],
    ],
  },
  {
    // A full row with four X and two O.
    rows: ['XO.X.O', 'O.X.O.', 'XXOXXO', '.O.O.X', 'O.X...', '.X..O.'],
    groups: [
      [
        [2, 0],
        [2, 1],
        [2, 2],
        [2, 3],
        [2, 4],
        [2, 5],
      ],
    ],
    countRows: [2],
  },
  {
    // A full board whose second and fourth rows are alike.
    rows: ['XXOXOO', 'XOXOXO', 'OXOXOX', 'XOXOXO', 'OOXXOX', 'OXOOXX'],
    groups: [
      [
        [1, 0],
        [1, 1],
        [1, 2],
        [1, 3],
        [1, 4],
        [1, 5],
      ],
      [
        [3, 0],
        [3, 1],
        [3, 2],
        [3, 3],
        [3, 4],
        [3, 5],
      ],
    ],
  },
];

export function slidePicture(index: number): string {
  const { rows, groups, countRows = [] } = SLIDES[index];
  const H = rows.length;
  const W = rows[0].length;
  const t = 90; // tile
  const margin = 22; // the white panel's margin left of and above the grid
  const panelW = (W + 1) * t + margin;
  const panelH = (H + 1) * t + margin;
  const px = Math.round((SLIDE_WIDTH - panelW) / 2);
  const py = Math.round((SLIDE_HEIGHT - panelH) / 2);
  const L = px + margin;
  const T = py + margin;
  const cell = (i: number, j: number) => rows[i][j];
  const offending = new Set(groups.flat().map(([i, j]) => `${i},${j}`));

  let body = `<rect width="${SLIDE_WIDTH}" height="${SLIDE_HEIGHT}" rx="36" fill="${tint(COLOR_PRIMARY, 0.85)}"/>`;
  body += `<rect x="${px}" y="${py + 8}" width="${panelW}" height="${panelH}" rx="6" fill="${tint(COLOR_PRIMARY, 0.6)}"/>`;
  body += `<rect x="${px}" y="${py}" width="${panelW}" height="${panelH}" rx="6" fill="#ffffff"/>`;
  for (let i = 0; i < H; i++) {
    for (let j = 0; j < W; j++) {
      body += `<rect x="${L + j * t}" y="${T + i * t}" width="${t}" height="${t}" fill="#ffffff" stroke="${LINE}" stroke-width="4"/>`;
    }
  }
  for (const key of offending) {
    const [i, j] = key.split(',').map(Number);
    body += `<rect x="${L + j * t + 2}" y="${T + i * t + 2}" width="${t - 4}" height="${t - 4}" fill="${MISTAKE}"/>`;
  }
  for (let i = 0; i < H; i++) {
    for (let j = 0; j < W; j++) {
      const x = L + j * t + 2;
      const y = T + i * t + 2;
      if (cell(i, j) === 'X') body += xMark(x, y, t - 4);
      if (cell(i, j) === 'O') body += oMark(x, y, t - 4);
    }
  }

  // Counts beside every row and under every column, dimmed for full lines as on the board.
  const digit = 0.27 * t;
  const counts = (line: string[], x1: number, y1: number, x2: number, y2: number, highlighted: boolean) => {
    const full = line.every((c) => c !== '.');
    const opacity = full && !highlighted ? fullLineOpacity : 1;
    return (
      numberPath(line.filter((c) => c === 'X').length, x1, y1, digit, style.boardTextStyleWhiteX.fill, opacity) +
      numberPath(line.filter((c) => c === 'O').length, x2, y2, digit, style.boardTextStyleWhiteO.fill, opacity)
    );
  };
  for (let i = 0; i < H; i++) {
    if (countRows.includes(i)) {
      body += `<rect x="${L + W * t + 4}" y="${T + i * t + 2}" width="${t - 12}" height="${t - 4}" rx="8" fill="${MISTAKE}"/>`;
    }
    const line = [...rows[i]];
    body += counts(
      line,
      L + W * t + 0.3 * t,
      T + i * t + 0.3 * t,
      L + W * t + 0.8 * t,
      T + i * t + 0.7 * t,
      countRows.includes(i),
    );
  }
  for (let j = 0; j < W; j++) {
    const line = rows.map((r) => r[j]);
    body += counts(line, L + j * t + 0.25 * t, T + H * t + 0.4 * t, L + j * t + 0.75 * t, T + H * t + 0.75 * t, false);
  }
  body += `<rect x="${L - 2}" y="${T - 2}" width="${W * t + 4}" height="${H * t + 4}" fill="none" stroke="${LINE}" stroke-width="6"/>`;

  // Rings around each group of offending cells (and the count cell of a ringed row).
  for (const group of groups) {
    const is = group.map(([i]) => i);
    const js = group.map(([, j]) => j);
    const i0 = Math.min(...is);
    const i1 = Math.max(...is);
    const j0 = Math.min(...js);
    let j1 = Math.max(...js);
    if (i0 === i1 && countRows.includes(i0)) j1 = W;
    const pad = 7;
    // A ring that takes in the count cell ends inside the panel's right edge.
    const right = j1 === W ? L + (W + 1) * t - 5 : L + (j1 + 1) * t + pad;
    const left = L + j0 * t - pad;
    body += `<rect x="${n(left)}" y="${n(T + i0 * t - pad)}" width="${n(right - left)}" height="${n((i1 - i0 + 1) * t + 2 * pad)}" rx="16" fill="none" stroke="${RING}" stroke-width="7"/>`;
  }
  return svgDocument(SLIDE_WIDTH, SLIDE_HEIGHT, body);
}
