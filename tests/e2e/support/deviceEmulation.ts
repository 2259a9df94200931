import type { Page } from 'playwright-core';
import { buildCatalogue, type ItemsIndex } from '../../../src/components/services/itemCatalogue';
import { ITEMS } from '../../../src/branding/constants/items';
import { PACKAGES } from '../../../src/branding/constants/packages';
import type { Device } from '../../../src/branding/game/testing/deviceTable';
import { answerWelcome, appSettled, textsOf, languageOf } from './app';
import { puzzleOf } from './board';

// Helpers for the device table: one free-play puzzle of each board size, and
// a page that plays a device of the table (its bottom safe area included).

export interface PuzzleStart {
  id: string;
  /** the free-play name the browser starts it under, package and puzzle number */
  publicName: string;
}

let bySize: Map<string, PuzzleStart> | undefined;

/** The first free-play puzzle of each size, by "WxH". */
export function puzzlesBySize(): Map<string, PuzzleStart> {
  if (bySize) return bySize;
  bySize = new Map();
  const numberInPackage = new Map<string, number>();
  for (const r of buildCatalogue(ITEMS as unknown as ItemsIndex, PACKAGES).values()) {
    if (!r.packageId) continue;
    const n = (numberInPackage.get(r.packageId) ?? 0) + 1;
    numberInPackage.set(r.packageId, n);
    const p = puzzleOf(r.id);
    const key = `${p.width}x${p.height}`;
    const pack = PACKAGES.find((x) => x.id === r.packageId);
    if (!bySize.has(key) && pack) bySize.set(key, { id: r.id, publicName: `${pack.niceId}-${n}` });
  }
  return bySize;
}

/**
 * Opens the app once on the page as the device: its bottom safe area (set
 * through the browser's own emulation) and a player past the welcome dialog.
 */
export async function useDevice(page: Page, device: Device, locale = 'en-US'): Promise<void> {
  if (device.safeAreaBottom > 0) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send(
      'Emulation.setSafeAreaInsetsOverride' as never,
      { insets: { bottom: device.safeAreaBottom } } as never,
    );
  }
  await page.goto('/app');
  await answerWelcome({ page, t: textsOf(languageOf(locale).code) });
  await appSettled(page);
}
