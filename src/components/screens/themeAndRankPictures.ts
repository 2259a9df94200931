// What the hub screens show of a theme and of a rank: the pictures' addresses,
// a header's background, and the five pips of the level within the rank.
import { PICTURE_THEMES, THEMES } from '@/components/constants/themes';

const IMG = `${import.meta.env.BASE_URL}branding/img/`;

/** The background picture of a theme, or undefined for the themes that have none. */
export function themePicture(theme: string | undefined): string | undefined {
  return theme && (PICTURE_THEMES as readonly string[]).includes(theme) ? `${IMG}themes/${theme}.png` : undefined;
}

/**
 * Starts loading a picture that a screen about to be built will show, so that
 * it arrives while the screen is built rather than after.
 */
export function preloadPicture(url: string | undefined): void {
  if (!url || typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}

/** A hub screen's header in a theme: the theme's colour, with its picture over it where it has one. */
export function themeBackground(theme: string): { backgroundColor: string; backgroundImage?: string } {
  const picture = themePicture(theme);
  return {
    backgroundColor: THEMES[theme] ?? THEMES['deep-purple'],
    backgroundImage: picture ? `url("${picture}")` : undefined,
  };
}

/** The picture of a rank, named after its label. */
export function rankPicture(rankLabel: string | undefined): string | undefined {
  return rankLabel ? `${IMG}ranks/${rankLabel}.png` : undefined;
}

/** Pip i (1 to 5) is lit when i ≤ the level within the rank. */
export function pips(levelInRank: number): boolean[] {
  return [1, 2, 3, 4, 5].map((i) => i <= levelInRank);
}
