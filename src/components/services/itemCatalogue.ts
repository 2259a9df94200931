// The built-in puzzles as item records, none played yet, in catalogue order:
// the free-play packages of each difficulty, the promotion batches, the
// campaign's themes and the tutorial, from the index of puzzle files and the
// package table. The app's index keeps a folder's files as runs of counting
// names: its records are made straight from them, without first spelling out
// a name → path table it would drop at once (this runs in the app's start).
import type { PackageRecord, Difficulty } from './PackageDB';
import { ItemState, TUTORIAL_ID, type ItemRecord } from './itemRecord';
import type { FolderRuns } from '../../branding/constants/itemFiles';
import { CAMPAIGN_THEMES, DIFFICULTIES_THEMES, TUTORIAL_THEME, PROMO_THEME } from '../../branding/constants/packages';

export const DIFFICULTIES: readonly Difficulty[] = ['easy', 'middle', 'hard'];
const LEVELS_PER_CAMPAIGN_THEME = 5;

/** A folder's files: file name → path below "csv/", or the folder's runs of counting names. */
export type FolderFiles = Readonly<Record<string, string>> | FolderRuns;

/** The index of puzzle files: group → a folder's files (packages and batches one level deeper). */
export interface ItemsIndex {
  campaign: FolderFiles;
  tutorial?: Readonly<Record<string, string>>;
  easy: Readonly<Record<string, FolderFiles>>;
  middle: Readonly<Record<string, FolderFiles>>;
  hard: Readonly<Record<string, FolderFiles>>;
  promo: Readonly<Record<string, FolderFiles>>;
}

const isRuns = (files: FolderFiles): files is FolderRuns => Array.isArray((files as FolderRuns).runs);

/** The folder's file names, each without ".csv", in order. */
function bareNames(files: FolderFiles): string[] {
  if (!isRuns(files)) return Object.keys(files).map((name) => name.slice(0, -4));
  // The name of runFileName without its ".csv", written directly: this makes every id of the start.
  const names: string[] = [];
  for (const [prefix, first, last, digits, suffix = ''] of files.runs)
    for (let n = first; n <= last; n++) names.push(prefix + String(n).padStart(digits, '0') + suffix);
  return names;
}

/** A batch's ids: its files' names without ".csv", taken from their paths where the folder has them. */
function promoIds(files: FolderFiles): string[] {
  if (isRuns(files)) return bareNames(files);
  return Object.values(files).map((file) => {
    const bare = file.slice(0, -4);
    return bare.slice(bare.lastIndexOf('/') + 1);
  });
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
  const addFiles = (bares: string[], common: CommonFields) => {
    for (const bare of bares) {
      if (cached.has(bare)) continue;
      const id = bare.toUpperCase();
      cached.set(id, newRecord(id, common));
    }
  };
  DIFFICULTIES.forEach((difficulty, index) => {
    const group = items[difficulty] ?? {};
    for (const pack of packages) {
      if (pack.category !== difficulty || !group[pack.id]) continue;
      addFiles(bareNames(group[pack.id]), {
        path: 'ITEMS/' + difficulty + '/' + pack.id + '/',
        theme: DIFFICULTIES_THEMES[index],
        category: difficulty,
        isCampaign: false,
        packageId: pack.id,
      });
    }
  });
  for (const [batch, files] of Object.entries(items.promo ?? {})) {
    for (const id of promoIds(files)) {
      cached.set(
        id,
        newRecord(id, { path: 'ITEMS/promo/' + batch + '/', theme: PROMO_THEME, isCampaign: false, category: 'easy' }),
      );
    }
  }
  const campaign = bareNames(items.campaign ?? {});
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
