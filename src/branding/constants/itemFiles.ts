// The shape of the ITEMS table, and how its generated source writes a folder's
// files: as runs of names that count up. The built-in index is thus a few
// hundred bytes of the app's start instead of every one of its 2,515 names and
// paths spelled out; the app makes its records straight from the runs, and
// only the tools and tests that read the index whole expand them into names.

/** File name → path of the file relative to the folder "csv/" of the branding root. */
export type ItemFiles = Readonly<Record<string, string>>;

export interface ItemsTable {
  campaign: ItemFiles;
  tutorial: ItemFiles;
  /** package id → its files */
  easy: Readonly<Record<string, ItemFiles>>;
  middle: Readonly<Record<string, ItemFiles>>;
  hard: Readonly<Record<string, ItemFiles>>;
  /** batch id → its files */
  promo: Readonly<Record<string, ItemFiles>>;
}

/** A folder's files as runs of counting names (see FileRun), not yet expanded. */
export interface FolderRuns {
  /** path of the folder below "csv/", ending in "/" */
  readonly folder: string;
  readonly runs: readonly FileRun[];
}

/** The ITEMS table with each package's, batch's and the campaign's files still as runs. */
export interface ItemRunsTable {
  campaign: FolderRuns;
  tutorial: ItemFiles;
  easy: Readonly<Record<string, FolderRuns>>;
  middle: Readonly<Record<string, FolderRuns>>;
  hard: Readonly<Record<string, FolderRuns>>;
  promo: Readonly<Record<string, FolderRuns>>;
}

/**
 * Files named `prefix`, then each number from `first` to `last` written with
 * `digits` digits (zeros in front), then `suffix` and ".csv"; for example
 * ['PROMO', 3, 52, 2, '2021'] is PROMO032021.csv to PROMO522021.csv.
 */
export type FileRun = readonly [prefix: string, first: number, last: number, digits: number, suffix?: string];

/** The name of the run's file numbered `n`. */
export function runFileName([prefix, , , digits, suffix = '']: FileRun, n: number): string {
  return `${prefix}${String(n).padStart(digits, '0')}${suffix}.csv`;
}

/** A folder's files, in the order of the runs, each mapped to its path below "csv/". */
export function filesOf(folder: string, runs: readonly FileRun[]): ItemFiles {
  const files: Record<string, string> = {};
  for (const run of runs) {
    for (let n = run[1]; n <= run[2]; n++) {
      const name = runFileName(run, n);
      files[name] = folder + name;
    }
  }
  return files;
}

/** A folder's runs, kept as they are: expanded only by whoever needs the names. */
export function runsOf(folder: string, runs: readonly FileRun[]): FolderRuns {
  return { folder, runs };
}

const expandGroup = (group: Readonly<Record<string, FolderRuns>>): Record<string, ItemFiles> => {
  const out: Record<string, ItemFiles> = {};
  for (const [id, f] of Object.entries(group)) out[id] = filesOf(f.folder, f.runs);
  return out;
};

/** The table with every folder's runs expanded into file name → path. */
export function expandTable(t: ItemRunsTable): ItemsTable {
  return {
    campaign: filesOf(t.campaign.folder, t.campaign.runs),
    tutorial: t.tutorial,
    easy: expandGroup(t.easy),
    middle: expandGroup(t.middle),
    hard: expandGroup(t.hard),
    promo: expandGroup(t.promo),
  };
}
