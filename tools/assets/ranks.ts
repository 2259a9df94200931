// Rank pictures: a medal per rank, in the colour of the rank's theme, with the rank's emblem
// and as many dots on its rim as the rank's number.
import { THEMES } from '../../src/components/constants/themes.ts';
import { shade, tint } from './colour.ts';
import { n, svgDocument } from './svg.ts';

/** The rank labels (which name the files) with their themes, in rank order. */
export const RANKS = [
  { label: 'ACHIEVEMENT_RANK_1', theme: 'light-green', emblem: book },
  { label: 'ACHIEVEMENT_RANK_2', theme: 'lime', emblem: spade },
  { label: 'ACHIEVEMENT_RANK_3', theme: 'orange', emblem: amphora },
  { label: 'ACHIEVEMENT_RANK_4', theme: 'black', emblem: hat },
  { label: 'ACHIEVEMENT_RANK_5', theme: 'yellow', emblem: chest },
] as const;

export const RANK_SIZE = 288;

// Emblems are drawn in a 100 × 100 box: white shapes, details in the medal's colour (d).

/** Student: an open book. */
function book(d: string): string {
  const lines = [40, 49, 58]
    .map((y) => `M20 ${y}C28 ${y - 3} 36 ${y - 3} 44 ${y + 1}M56 ${y + 1}C64 ${y - 3} 72 ${y - 3} 80 ${y}`)
    .join('');
  return (
    `<path d="M8 36L8 80C24 74 40 75 50 81C60 75 76 74 92 80L92 36Z" fill="#ffffff" opacity="0.55"/>` +
    `<path d="M48 30C38 23 24 23 13 27L13 73C24 69 38 69 48 75Z" fill="#ffffff"/>` +
    `<path d="M52 30C62 23 76 23 87 27L87 73C76 69 62 69 52 75Z" fill="#ffffff"/>` +
    `<path d="${lines}" stroke="${d}" stroke-width="3" stroke-linecap="round" fill="none"/>`
  );
}

/** Excavator: a spade, set at a slant. */
function spade(d: string): string {
  return (
    `<g transform="rotate(-38 50 50)">` +
    `<path d="M38 6L62 6A5 5 0 0 1 62 16L38 16A5 5 0 0 1 38 6Z" fill="#ffffff"/>` +
    `<rect x="46.5" y="12" width="7" height="44" rx="2" fill="#ffffff"/>` +
    `<rect x="43" y="50" width="14" height="9" rx="2.5" fill="#ffffff"/>` +
    `<path d="M32 58L68 58L68 76C68 88 58 96 50 99C42 96 32 88 32 76Z" fill="#ffffff"/>` +
    `<path d="M50 64L50 88" stroke="${d}" stroke-width="3" stroke-linecap="round"/>` +
    `</g>`
  );
}

/** Restorer: an amphora mended along a crack. */
function amphora(d: string): string {
  return (
    `<path d="M42 24C29 20 25 33 32 42M58 24C71 20 75 33 68 42" stroke="#ffffff" stroke-width="5.5" stroke-linecap="round" fill="none"/>` +
    `<rect x="37" y="10" width="26" height="7" rx="3.5" fill="#ffffff"/>` +
    `<path d="M42 16L58 16L57 29C71 35 78 49 75 63C72 78 61 87 50 89C39 87 28 78 25 63C22 49 29 35 43 29Z" fill="#ffffff"/>` +
    `<rect x="41" y="87" width="18" height="7" rx="2.5" fill="#ffffff"/>` +
    `<path d="M61 38L53 49L60 56L49 67L54 76" stroke="${d}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`
  );
}

/** Archeologist: a field hat with its band. */
function hat(d: string): string {
  return (
    `<path d="M24 66C22 46 26 30 36 27C42 26 46 31 50 31C54 31 58 26 64 27C74 30 78 46 76 66Z" fill="#ffffff"/>` +
    `<path d="M23.6 55L76.4 55L76.3 64L23.7 64Z" fill="${d}"/>` +
    `<path d="M4 60C18 70 82 70 96 60C98 71 80 80 50 80C20 80 2 71 4 60Z" fill="#ffffff"/>`
  );
}

/** Treasure hunter: a chest with its lock and a glint. */
function chest(d: string): string {
  const sparkle = (x: number, y: number, r: number) =>
    `<path d="M${x} ${y - r}Q${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y}Q${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r}Q${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y}Q${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r}Z" fill="#ffffff"/>`;
  return (
    `<path d="M12 48L12 38C12 26 28 20 50 20C72 20 88 26 88 38L88 48Z" fill="#ffffff"/>` +
    `<rect x="12" y="51" width="76" height="37" rx="4" fill="#ffffff"/>` +
    `<path d="M28 22L28 86M72 22L72 86" stroke="${d}" stroke-width="3" opacity="0.35"/>` +
    `<rect x="42" y="42" width="16" height="18" rx="3.5" fill="${d}"/>` +
    `<circle cx="50" cy="49" r="2.8" fill="#ffffff"/><path d="M50 50L50 55" stroke="#ffffff" stroke-width="2.4" stroke-linecap="round"/>` +
    sparkle(88, 12, 9) +
    sparkle(8, 22, 5)
  );
}

export function rankPicture(rank: number): string {
  const { theme, emblem } = RANKS[rank - 1];
  const base = THEMES[theme];
  const c = RANK_SIZE / 2;
  let body =
    `<circle cx="${c}" cy="${c}" r="142" fill="#ffffff"/>` +
    `<circle cx="${c}" cy="${c}" r="134" fill="${base}"/>` +
    `<circle cx="${c}" cy="${c}" r="106" fill="${theme === 'black' ? tint(base, 0.16) : shade(base, 0.1)}"/>` +
    `<circle cx="${c}" cy="${c}" r="106" stroke="${tint(base, 0.4)}" stroke-width="3" fill="none"/>`;
  // Rank dots along the lower rim, centred on the bottom.
  const step = 0.2;
  for (let i = 0; i < rank; i++) {
    const a = Math.PI / 2 + (i - (rank - 1) / 2) * step;
    body += `<circle cx="${n(c + Math.cos(a) * 120)}" cy="${n(c + Math.sin(a) * 120)}" r="7" fill="#ffffff"/>`;
  }
  const detail = theme === 'black' ? tint(base, 0.16) : shade(base, 0.1);
  body += `<g transform="translate(${c - 78} ${c - 82}) scale(1.56)">${emblem(detail)}</g>`;
  return svgDocument(RANK_SIZE, RANK_SIZE, body);
}
