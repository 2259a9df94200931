/*
 * Checks the package lookup against the app's real package table, so a row added, removed or moved
 * in that table shows up here.
 */
import { describe, it, expect } from 'vitest';
import { createPackageDB } from './PackageDB';
import { PACKAGES } from '../../branding/constants/packages';

describe('PackageDB', () => {
  const db = createPackageDB(PACKAGES);

  it('lists the 55 packages in table order, the list itself', () => {
    expect(db.count()).toBe(55);
    // Identity, not equality: selectAll hands out the table it was given without copying it.
    expect(db.selectAll()).toBe(PACKAGES);
    expect(
      db
        .selectAll()
        .slice(0, 4)
        .map((p) => p.id),
    ).toEqual(['package_1', 'package_2', 'package_3', 'package_4']);
  });

  it.each<[string | undefined, object | null]>([
    ['package_46', { id: 'package_46', category: 'middle', theme: 'lime', niceId: 16 }],
    ['package_1', { id: 'package_1', category: 'easy', theme: 'green', niceId: 0 }],
    ['package_55', { id: 'package_55', category: 'hard', theme: 'yellow', niceId: 20 }],
    // Campaign, weekly and tutorial records carry no packageId.
    [undefined, null],
    ['package_56', null],
    ['PACKAGE_46', null],
  ])('selectById(%s) gives %j', (id, expected) => {
    // Ids match exactly, case included, and a missing id gives null instead of undefined.
    expect(db.selectById(id)).toEqual(expected);
  });
});
