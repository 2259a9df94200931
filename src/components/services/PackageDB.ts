// PackageDB: the free-play packages.
//
//   selectAll()      every package record, in table order
//   selectById(id)   the first package with this id, or null
//   count()          the number of packages
//
// `createPackageDB(packages)` builds one over a given table; the app's
// instance is built by the composition root (src/app/services.ts).

export type Difficulty = 'easy' | 'middle' | 'hard';

export interface PackageRecord {
  readonly id: string;
  readonly category: Difficulty;
  readonly theme: string;
  /** Display number within its difficulty. */
  readonly niceId: number;
}

export interface PackageDBService {
  selectAll(): readonly PackageRecord[];
  selectById(id: string | null | undefined): PackageRecord | null;
  count(): number;
}

export function createPackageDB(packages: readonly PackageRecord[]): PackageDBService {
  const list = packages;
  return {
    selectAll: () => list,
    selectById: (id) => list.find((p) => p.id === id) ?? null,
    count: () => list.length,
  };
}
