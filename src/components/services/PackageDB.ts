// PackageDB: the free-play packages.
//
//   selectAll()      every package record, in table order
//   selectById(id)   the first package with this id, or null
//   count()          the number of packages
//
// `createPackageDB(packages)` builds one over a given table; the app's
// instance is built by the composition root (src/app/services.ts).

import type { Category, PackageRecord } from '../../branding/constants/packages';

export type { PackageRecord };
export type Difficulty = Category;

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
