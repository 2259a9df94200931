/*
 * Runs the browser's controller over the built-in catalogue, with a profile held in memory and a
 * screen that records what it is told. Tests that need progress write `state` straight onto the
 * records. A tile copies its record's state, look and time when it is built, so such a change
 * shows only after a build, while `open` and `aim` read the record itself. The last group gives
 * hand-made records to the numbering functions, without a controller.
 */
import { describe, expect, test } from 'vitest';
import { LEADERBOARDS } from '@/branding/constants/leaderboards';
import { recordingScreen } from '@/components/screens/testing/recordingScreen';
import { niceIdOf, numberRecords, tileTime, type BrowserRecord } from './freegameCtrl';
import type { ItemState } from '@/components/services/itemRecord';
import { catalogueBrowser, type CatalogueBrowserOptions } from './testing/catalogueBrowser';

function setup(o: CatalogueBrowserOptions = {}) {
  const screen = recordingScreen();
  return { screen, ...catalogueBrowser(screen, o) };
}

describe('free play browser', () => {
  test('entering reads the stored tab and the tile width; after entering the data is built and the view reported', () => {
    const { screen, ctrl } = setup({ tab: 2, tablet: true });
    ctrl.enter();
    expect(ctrl.currentTab.value).toBe(2);
    expect(ctrl.tileWidth.value).toBe(20);
    expect(screen.statusBar).toEqual(['#FFA000']);
    expect(ctrl.built.value).toBe(false);
    expect(screen.views).toEqual([]);
    ctrl.afterEnter();
    expect(ctrl.built.value).toBe(true);
    expect(screen.views).toEqual(['Freegame']);
    screen.pressBack();
    expect(screen.navigations).toEqual([{ name: 'app' }]);
    // `enter` is not called on this second controller, so 33 is the value the width starts with,
    // before the device is asked.
    expect(setup().ctrl.tileWidth.value).toBe(33);
  });

  test('15, 20 and 20 sections in table order, each first with 9 puzzles 0-1 … 0-9, the others with 30', () => {
    const { ctrl } = setup();
    ctrl.enter();
    ctrl.afterEnter();
    const [easy, middle, hard] = ctrl.sections.value;
    expect([easy.length, middle.length, hard.length]).toEqual([15, 20, 20]);
    expect([easy[0].pack.id, middle[0].pack.id, hard[0].pack.id]).toEqual(['package_1', 'package_2', 'package_3']);
    for (const tab of ctrl.sections.value) {
      expect(tab[0].tiles.map((t) => t.name)).toEqual(['0-1', '0-2', '0-3', '0-4', '0-5', '0-6', '0-7', '0-8', '0-9']);
      for (const section of tab.slice(1)) {
        expect(section.count).toBe(30);
        expect(section.tiles.map((t) => t.name)).toEqual(
          Array.from({ length: 30 }, (_, i) => `${section.pack.niceId}-${i + 1}`),
        );
        const ids = section.tiles.map((t) => t.id);
        // The build sorts tiles by id, while the numbers come from catalogue order: names running
        // from 1 to 30 over sorted ids show that the two orders agree here.
        expect(ids).toEqual([...ids].sort());
      }
    }
    expect(easy.map((s) => s.titleKey).slice(0, 3)).toEqual(['PACKAGE_1_TITLE', 'PACKAGE_4_TITLE', 'PACKAGE_5_TITLE']);
  });

  test('a filter keeps numbers and order, applies to every section, closes the menu and scrolls to the top', () => {
    const { ctrl, records, scrolled } = setup();
    // Catalogue order is kept, so index i carries number i + 1: indexes 2, 11 and 20 become 1-3,
    // 1-12 and 1-21. The states must be set before `afterEnter`, as the filter compares the state
    // copied into the tile.
    const pack = records.filter((r) => r.packageId === 'package_4');
    for (const i of [2, 11, 20]) pack[i].state = 1;
    pack[5].state = 2;
    ctrl.enter();
    ctrl.afterEnter();
    ctrl.fab.value = true;
    ctrl.setFilter(1);
    expect(ctrl.fab.value).toBe(false);
    expect(scrolled()).toBe(1);
    const section = ctrl.sections.value[0][1];
    expect(ctrl.visibleTiles(section).map((t) => t.name)).toEqual(['1-3', '1-12', '1-21']);
    expect(section.count).toBe(30);
    expect(ctrl.visibleTiles(ctrl.sections.value[0][0])).toEqual([]);
    expect(ctrl.filterLook()).toEqual({ look: 'paused', icon: 'pause' });
    ctrl.setFilter(null);
    expect(ctrl.visibleTiles(section)).toHaveLength(30);
    expect(ctrl.filterLook()).toBeUndefined();
  });

  test('tiles show their state look and the time in mm:ss', () => {
    const { ctrl, records } = setup();
    const pack = records.filter((r) => r.packageId === 'package_4');
    pack.slice(0, 4).forEach((r, i) => (r.state = i as ItemState));
    // 3725 seconds are 1 h 2 min 5 s; with the hours dropped the tile reads 02:05. For the same
    // reason 3600 reads 00:00 below.
    pack[1].duration = 3725;
    ctrl.afterEnter();
    const tiles = ctrl.sections.value[0][1].tiles.slice(0, 4);
    expect(tiles.map((t) => [t.look, t.icon])).toEqual([
      ['new', 'play_arrow'],
      ['paused', 'pause'],
      ['incorrect', 'clear'],
      ['correct', 'check'],
    ]);
    expect(tiles[1].time).toBe('02:05');
    expect([0, 59.9, 61, 3599, 3600].map(tileTime)).toEqual(['00:00', '00:59', '01:01', '59:59', '00:00']);
  });

  test.each([
    [0, 'game'],
    [1, 'game'],
    [2, 'result-freegame'],
    [3, 'result-freegame'],
    [7, undefined],
  ])('a tile in state %i opens %s', (state, route) => {
    const { screen, ctrl, records } = setup();
    ctrl.afterEnter();
    const tile = ctrl.sections.value[1][1].tiles[11];
    // 7: a state no screen writes, shown as unknown.
    records.find((r) => r.id === tile.id)!.state = state as ItemState;
    // The state was written after the build, so the tile still carries the old copy; `open` goes
    // by `tile.record.state` and needs no new build.
    ctrl.open(tile);
    if (!route) return expect(screen.navigations).toEqual([]);
    expect(screen.navigations).toEqual([
      route === 'game'
        ? { name: 'game', params: { id: tile.id, publicName: '1-12' } }
        : { name: route, params: { id: tile.id } },
    ]);
  });

  test('a finger down on a tile that opens its puzzle starts loading its files; on one that shows a result, nothing', () => {
    const { ctrl, records, ahead } = setup();
    ctrl.afterEnter();
    const [fresh, paused, solved] = ctrl.sections.value[1][1].tiles;
    records.find((r) => r.id === paused.id)!.state = 1;
    records.find((r) => r.id === solved.id)!.state = 3;
    for (const tile of [fresh, paused, solved]) ctrl.aim(tile.id);
    // An id that is not in the built list finds no record, so nothing is loaded.
    ctrl.aim('NO_SUCH_PUZZLE');
    expect(ahead).toEqual([fresh.id, paused.id]);
  });

  test('a selected tab is stored and the leaderboard button opens its leaderboard', () => {
    const { ctrl, profile, leaderboards } = setup();
    ctrl.enter();
    ctrl.leaderboard();
    ctrl.selectTab(2);
    expect(profile.currentTab).toBe(2);
    ctrl.leaderboard();
    // The tabs are 0 to 2. Index 5 clamps to 0, which is not the index asked for, so `selectTab`
    // returns before it touches the tab or the profile.
    ctrl.selectTab(5);
    expect(ctrl.currentTab.value).toBe(2);
    expect(leaderboards).toEqual([LEADERBOARDS[0].id, LEADERBOARDS[2].id]);
  });

  test('sections collapse by tab label and package, starting from the stored map', () => {
    // The stored map is copied when the controller is made, so it holds without `enter`. Its outer
    // keys are tab labels: MIDDLE is tab 1, so the same package id under tab 0 stays open.
    const { ctrl } = setup({ hide: { MIDDLE: { package_6: true } } });
    expect(ctrl.isCollapsed(1, 'package_6')).toBe(true);
    expect(ctrl.isCollapsed(0, 'package_6')).toBe(false);
    ctrl.toggleHeader(0, 'package_4');
    expect(ctrl.isCollapsed(0, 'package_4')).toBe(true);
    ctrl.toggleHeader(0, 'package_4');
    expect(ctrl.isCollapsed(0, 'package_4')).toBe(false);
    ctrl.toggleHeader(1, 'package_6');
    expect(ctrl.isCollapsed(1, 'package_6')).toBe(false);
  });
});

test('stored progress that arrives after a build is shown; before the first build nothing is built', () => {
  const { ctrl, records } = setup();
  ctrl.refresh();
  expect(ctrl.built.value).toBe(false);
  ctrl.afterEnter();
  const id = ctrl.sections.value[0][1].tiles[0].id;
  records.find((r) => r.id === id)!.state = 3;
  // `refresh` builds again whenever tiles are built, without comparing lists, so this works
  // without a call of `changed`.
  ctrl.refresh();
  expect(ctrl.sections.value[0][1].tiles[0].look).toBe('correct');
});

test('a later entry builds the tiles again only when the catalogue changed meanwhile', () => {
  const { ctrl, records, changed } = setup();
  ctrl.enter();
  ctrl.afterEnter();
  const first = ctrl.sections.value;
  ctrl.enter();
  ctrl.afterEnter();
  expect(ctrl.sections.value).toBe(first);
  const id = first[0][1].tiles[0].id;
  records.find((r) => r.id === id)!.state = 3;
  // Writing to a record leaves the list the same array, which `ensureBuilt` takes as nothing new;
  // `changed` puts a new array in its place, and that sets off the build.
  changed();
  ctrl.enter();
  ctrl.afterEnter();
  expect(ctrl.sections.value).not.toBe(first);
  expect(ctrl.sections.value[0][1].tiles[0].look).toBe('correct');
});

test('tiles let go while a puzzle is open are made again, alike, before the next entry draws them', () => {
  const { ctrl, records, ahead } = setup();
  ctrl.enter();
  ctrl.afterEnter();
  const names = ctrl.sections.value.map((tab) => tab.map((s) => s.tiles.map((t) => t.name)));
  ctrl.release();
  expect(ctrl.built.value).toBe(false);
  expect(ctrl.sections.value.map((tab) => tab.length)).toEqual([15, 20, 20]);
  expect(ctrl.sections.value.flat().flatMap((s) => s.tiles)).toEqual([]);
  // Played meanwhile: the tile made again shows it.
  records.find((r) => r.id === '0000010')!.state = 3;
  // `release` has cleared `built`, so this builds although the list is still the same array. The
  // build also sets the list that `aim` searches, which `release` had dropped.
  ctrl.ensureBuilt();
  expect(ctrl.built.value).toBe(true);
  expect(ctrl.sections.value.map((tab) => tab.map((s) => s.tiles.map((t) => t.name)))).toEqual(names);
  expect(ctrl.sections.value[0][1].tiles[0]).toMatchObject({ id: '0000010', name: '1-1', look: 'correct' });
  ctrl.aim('0000011');
  expect(ahead).toEqual(['0000011']);
});

describe('numbering', () => {
  test('every record is numbered within its category and package, those without a package too', () => {
    const r = (id: string, category: string, packageId?: string): BrowserRecord => ({
      id,
      category,
      packageId,
      state: 0,
      duration: 0,
    });
    // A group is a category plus a package: a and b share one, c stands alone in hard, CAMPAIGN001
    // and PROMO share easy without a package, and d starts p2.
    const records = [
      r('a', 'easy', 'p1'),
      r('b', 'easy', 'p1'),
      r('c', 'hard', 'p1'),
      r('CAMPAIGN001', 'easy'),
      r('PROMO', 'easy'),
      r('d', 'easy', 'p2'),
    ];
    numberRecords(records);
    expect(records.map((x) => x.niceId)).toEqual([1, 2, 1, 1, 2, 1]);
    // Copies without a number make `niceIdOf` count instead of returning the stored one. For PROMO
    // it skips a, b and c, counts CAMPAIGN001 as 1 and PROMO as 2, stops there and writes 2 onto
    // the copy.
    const fresh = records.map((x) => ({ ...x, niceId: undefined }));
    expect(niceIdOf(fresh[4], fresh)).toBe(2);
    expect(fresh[4].niceId).toBe(2);
    expect(niceIdOf(fresh[1], fresh)).toBe(2);
  });
});
