// The built-in puzzles as item records, none played yet, in catalogue order:
// the free-play packages of each difficulty, the promotion batches, the
// campaign's themes and the tutorial, from the index of puzzle files and the
// package table.
import type { PackageRecord, Difficulty } from './PackageDB';
import { ItemState, TUTORIAL_ID, type ItemRecord } from './itemRecord';
import { CAMPAIGN_THEMES, DIFFICULTIES_THEMES, TUTORIAL_THEME, PROMO_THEME } from '../../branding/constants/packages';

export const DIFFICULTIES: readonly Difficulty[] = ['easy', 'middle', 'hard'];
const LEVELS_PER_CAMPAIGN_THEME = 5;

/** The index of puzzle files: group → file name → path below "csv/" (packages and batches one level deeper). */
export interface ItemsIndex {
  campaign: Readonly<Record<string, string>>;
  tutorial?: Readonly<Record<string, string>>;
  easy: Readonly<Record<string, Readonly<Record<string, string>>>>;
  middle: Readonly<Record<string, Readonly<Record<string, string>>>>;
  hard: Readonly<Record<string, Readonly<Record<string, string>>>>;
  promo: Readonly<Record<string, Readonly<Record<string, string>>>>;
}

type CommonFields = Pick<ItemRecord, 'path' | 'theme' | 'category' | 'isCampaign'> & { packageId?: string };

// Written out field by field, not spread: the start builds 2,515 of these.
function newRecord(id: string, c: CommonFields): ItemRecord {
  const { path, theme, category, isCampaign, packageId } = c;
  return packageId === undefined
    ? { id, path, theme, category, isCampaign, duration: 0, state: ItemState.NEW, score: 0, saveGameSlots: [] }
    : {
        id,
        path,
        theme,
        category,
        isCampaign,
        packageId,
        duration: 0,
        state: ItemState.NEW,
        score: 0,
        saveGameSlots: [],
      };
}

/** Builds the built-in records, in catalogue order. */
export function buildCatalogue(items: ItemsIndex, packages: readonly PackageRecord[]): Map<string, ItemRecord> {
  const cached = new Map<string, ItemRecord>();
  const addFiles = (names: string[], common: CommonFields) => {
    for (const name of names) {
      const bare = name.slice(0, -4);
      if (cached.has(bare)) continue;
      const id = bare.toUpperCase();
      cached.set(id, newRecord(id, common));
    }
  };
  DIFFICULTIES.forEach((difficulty, index) => {
    const group = items[difficulty] ?? {};
    for (const pack of packages) {
      if (pack.category !== difficulty || !group[pack.id]) continue;
      addFiles(Object.keys(group[pack.id]), {
        path: 'ITEMS/' + difficulty + '/' + pack.id + '/',
        theme: DIFFICULTIES_THEMES[index],
        category: difficulty,
        isCampaign: false,
        packageId: pack.id,
      });
    }
  });
  for (const [batch, files] of Object.entries(items.promo ?? {})) {
    for (const file of Object.values(files)) {
      const bare = file.slice(0, -4);
      const id = bare.slice(bare.lastIndexOf('/') + 1);
      cached.set(
        id,
        newRecord(id, { path: 'ITEMS/promo/' + batch + '/', theme: PROMO_THEME, isCampaign: false, category: 'easy' }),
      );
    }
  }
  const campaign = Object.keys(items.campaign ?? {});
  CAMPAIGN_THEMES.forEach((theme, j) => {
    addFiles(campaign.slice(j * LEVELS_PER_CAMPAIGN_THEME, (j + 1) * LEVELS_PER_CAMPAIGN_THEME), {
      path: 'ITEMS/campaign/',
      category: 'easy',
      isCampaign: true,
      theme,
    });
  });
  cached.set(
    TUTORIAL_ID,
    newRecord(TUTORIAL_ID, { path: 'ITEMS/tutorial/', theme: TUTORIAL_THEME, isCampaign: false, category: 'easy' }),
  );
  return cached;
}
