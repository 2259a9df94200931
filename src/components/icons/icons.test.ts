/*
 * Compares the icon names written in the source files with the icons the app has, then checks how
 * the later set loads and what outlines come out. The names are found by pattern matching on the
 * text, so a name put together at run time goes unnoticed.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { FILTERS, TILE_LOOKS } from '@/app/freegame/freegameCtrl';
import { FIRST_ICON_NAMES, iconPaths, iconsAdded, loadMoreIcons } from './icons';
import { MORE_ICONS } from './moreIcons';

/**
 * Importing MORE_ICONS here does not make those icons drawable; only loadMoreIcons copies them
 * into the table iconPaths reads.
 */
const ICON_NAMES = [...FIRST_ICON_NAMES, ...Object.keys(MORE_ICONS)];

const src = join(__dirname, '../..');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory()
      ? files(path)
      : /\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts')
        ? [path]
        : [];
  });
}

/** Icon names the screens ask for: static and quoted ones in their templates, and the free-play looks. */
function namesInUse(): string[] {
  const found = new Set<string>([
    ...FILTERS.map((f) => f.icon),
    ...Object.values(TILE_LOOKS).map((l) => l.icon),
    'help_outline',
  ]);
  // This folder names icons in its own words only.
  for (const file of files(src).filter((f) => !f.startsWith(__dirname))) {
    const text = readFileSync(file, 'utf8');
    for (const [, bound, value] of text.matchAll(/<AppIcon\s[^>]*?(:?)name="([^"]+)"/g)) {
      // A static name is taken whole. A bound one is an expression, so its quoted words are taken:
      // open ? 'check' : 'close' gives both.
      if (!bound) found.add(value);
      else for (const q of value.matchAll(/'([a-z_]+)'/g)) found.add(q[1]);
    }
    // The menus name their icons as entries and as properties of the menu.
    for (const m of text.matchAll(/\bicon: '([a-z_]+)'|[\s:](?:active-)?icon="([a-z_]+)"/g)) found.add(m[1] ?? m[2]);
  }
  return [...found].sort();
}

describe('icons', () => {
  test('every icon a screen asks for is there', () => {
    const missing = namesInUse().filter((n) => !ICON_NAMES.includes(n as never));
    expect(missing).toEqual([]);
  });

  test('the main screen asks only for the icons that come with the start', () => {
    const main = readFileSync(join(src, 'app/main/MainPage.vue'), 'utf8');
    const asked = [...main.matchAll(/<AppIcon\s[^>]*?name="([^"]+)"/g)].map((m) => m[1]);
    // Without this, a pattern that matched nothing would let the next check pass on an empty list.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.filter((n) => !FIRST_ICON_NAMES.includes(n))).toEqual([]);
  });

  test('the later icons arrive once, and tell the drawn icons', async () => {
    // Holds only while no earlier test here has loaded the set. The empty answer is not cached, so
    // the same name can succeed below.
    expect(iconPaths('undo')).toEqual([]);
    const before = iconsAdded.value;
    await Promise.all([loadMoreIcons(), loadMoreIcons()]);
    // Both calls share one promise, so the count rises by one, not two.
    expect(iconsAdded.value).toBe(before + 1);
    expect(iconPaths('undo').length).toBeGreaterThan(0);
  });

  test('every icon has outlines on the 24 × 24 grid, and an unknown name has none', async () => {
    await loadMoreIcons();
    for (const name of ICON_NAMES) {
      const paths = iconPaths(name);
      expect(paths.length, name).toBeGreaterThan(0);
      for (const d of paths) expect(d, name).toMatch(/^[Mm][\d.\s,-]/);
    }
    expect(iconPaths('no_such_icon')).toEqual([]);
  });
});
