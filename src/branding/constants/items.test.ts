/*
 * Compares the ITEMS table, which is expanded from number runs, with the puzzle files on disk and
 * with the package list. `tableEntries` flattens the table and `filesUnder` walks the folders,
 * both giving paths relative to the csv root so that they can be compared directly. Key order is
 * tested too: the names are not integer-like, so `Object.keys` returns them in insertion order.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ITEMS } from './items';
import { CATEGORIES, PACKAGES } from './packages';

const csvRoot = join(__dirname, '../../../public/branding/csv');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    // Backslashes become slashes so that the paths match the table's on Windows as well.
    return statSync(full).isDirectory() ? filesUnder(full) : [relative(csvRoot, full).split('\\').join('/')];
  });
}

/** Every (group, folder id, file name, path) of the table. */
function tableEntries(): { group: string; box?: string; name: string; path: string }[] {
  const out: { group: string; box?: string; name: string; path: string }[] = [];
  for (const group of ['campaign', 'tutorial'] as const) {
    for (const [name, path] of Object.entries(ITEMS[group])) out.push({ group, name, path });
  }
  for (const group of [...CATEGORIES, 'promo'] as const) {
    for (const [box, files] of Object.entries(ITEMS[group])) {
      for (const [name, path] of Object.entries(files)) out.push({ group, box, name, path });
    }
  }
  return out;
}

describe('ITEMS and the shipped puzzle files', () => {
  it('lists exactly the files under csv/ITEMS, each under its own name', () => {
    const entries = tableEntries();
    // Sorted on both sides because only membership counts here; a file missing from either side
    // fails.
    expect(entries.map((e) => e.path).sort()).toEqual(filesUnder(join(csvRoot, 'ITEMS')).sort());
    for (const e of entries) {
      // Campaign and tutorial files have no folder of their own, as in
      // ITEMS/campaign/CAMPAIGN001.csv; the others do, as in ITEMS/easy/package_1/0000001.csv.
      expect(e.path).toBe(`ITEMS/${e.group}/${e.box ? e.box + '/' : ''}${e.name}`);
      expect(existsSync(join(csvRoot, e.path))).toBe(true);
    }
    expect(entries).toHaveLength(2515);
    // A file name must be unique across all groups, not just within its folder.
    expect(new Set(entries.map((e) => e.name)).size).toBe(2515);
  });

  it('holds, per difficulty, exactly the packages of PACKAGES with that category', () => {
    for (const category of CATEGORIES) {
      expect(Object.keys(ITEMS[category]).sort()).toEqual(
        PACKAGES.filter((p) => p.category === category)
          .map((p) => p.id)
          .sort(),
      );
    }
  });

  it('keeps the table order the catalogue relies on', () => {
    expect(Object.keys(ITEMS.campaign)[0]).toBe('CAMPAIGN001.csv');
    expect(Object.keys(ITEMS.campaign).at(-1)).toBe('CAMPAIGN025.csv');
    // The first two weekly batches as first shipped, then the later ones: the gaps and 2022, then a year each.
    expect(Object.keys(ITEMS.promo)).toEqual([
      'batch_2',
      'batch_1',
      ...Array.from({ length: 15 }, (_, i) => `batch_${i + 3}`),
    ]);
    expect(Object.keys(ITEMS.promo.batch_3).slice(0, 6)).toEqual(
      ['PROMO532020', 'PROMO002021', 'PROMO012021', 'PROMO022021', 'PROMO002022', 'PROMO032022'].map(
        (id) => id + '.csv',
      ),
    );
    expect(Object.keys(ITEMS.promo.batch_4)[0]).toBe('PROMO012023.csv');
    expect(Object.keys(ITEMS.promo.batch_17).at(-1)).toBe('PROMO532036.csv');
    expect(Object.keys(ITEMS.promo.batch_2).slice(0, 3)).toEqual([
      'PROMO012022.csv',
      'PROMO022022.csv',
      'PROMO032021.csv',
    ]);
    expect(Object.keys(ITEMS.promo.batch_1).at(-1)).toBe('PROMO522020.csv');
    expect(Object.keys(ITEMS.easy.package_1)[0]).toBe('0000001.csv');
    for (const category of CATEGORIES) {
      for (const [id, files] of Object.entries(ITEMS[category])) {
        const names = Object.keys(files);
        // Three packages of 9 and 52 of 30 make 27 + 1560 = 1587 of the 2515 files.
        expect(names.length).toBe(['package_1', 'package_2', 'package_3'].includes(id) ? 9 : 30);
        // Zero padding makes text order equal number order; the copy keeps `sort` from reordering
        // the list it is compared with.
        expect([...names].sort()).toEqual(names);
      }
    }
  });
});
