// What the hub screens show of a theme and of a rank: the pictures' addresses
// and the five pips of the level within the rank.
import { PICTURE_THEMES } from '@/components/constants/themes';

const IMG = `${import.meta.env.BASE_URL}branding/img/`;

/** The background picture of a theme, or undefined for the themes that have none. */
export function themePicture(theme: string | undefined): string | undefined {
  return theme && (PICTURE_THEMES as readonly string[]).includes(theme) ? `${IMG}themes/${theme}.png` : undefined;
}

/** The picture of a rank, named after its label. */
export function rankPicture(rankLabel: string | undefined): string | undefined {
  return rankLabel ? `${IMG}ranks/${rankLabel}.png` : undefined;
}

/** Pip i (1 to 5) is lit when i ≤ the level within the rank. */
export function pips(levelInRank: number): boolean[] {
  return [1, 2, 3, 4, 5].map((i) => i <= levelInRank);
}
