// freegameCtrl: the free-play browser. Three difficulty tabs, one section per
// package with its puzzles as tiles, a state filter, and the numbering of
// every catalogue record within its package (`niceId`).
import { ref, shallowRef } from 'vue';
import type { ScreenDeps } from '@/components/screens/screenDeps';
import { formatDuration } from '@/components/services/Utils';
import { ItemState, type ItemRecord } from '@/components/services/itemRecord';
import type { PackageRecord } from '@/components/services/PackageDB';

/** The fields of a catalogue record that the browser shows and numbers. */
export type BrowserRecord = Pick<ItemRecord, 'id' | 'category' | 'packageId' | 'state' | 'duration' | 'niceId'>;

export type BrowserPackage = Pick<PackageRecord, 'id' | 'category' | 'niceId'>;

export interface Tab {
  label: string;
  id: string;
}

export interface FreegameCtrlDeps extends ScreenDeps {
  /** The catalogue's records in catalogue order: a new list after each change of a record. */
  selectAll(): BrowserRecord[];
  packages(): readonly BrowserPackage[];
  tabs: readonly Tab[];
  profile: {
    getCurrentTab(): number;
    setCurrentTab(index: number): void;
    getProfile(): { hideObject: Record<string, Record<string, boolean>> };
    toggleHeader(tabLabel: string, packageId: string): Record<string, Record<string, boolean>>;
  };
  showLeaderBoard(id: string): void;
  isTablet(): boolean;
  colorPrimary: string;
  /** The pages scroll back to their tops. */
  scrollToTop(): void;
  /** Starts loading the files of the puzzle with this id: a tap on its tile may open it. */
  loadAhead(id: string): void;
}

/** Tile looks by state code. */
export const TILE_LOOKS: Readonly<Record<number, { look: string; icon: string }>> = Object.freeze({
  [ItemState.NEW]: { look: 'new', icon: 'play_arrow' },
  [ItemState.IN_PROGRESS]: { look: 'paused', icon: 'pause' },
  [ItemState.INCORRECT]: { look: 'incorrect', icon: 'clear' },
  [ItemState.CORRECT]: { look: 'correct', icon: 'check' },
});

/** The filter menu's entries, in order; `state` null is no filter. */
export const FILTERS: readonly { key: string; icon: string; state: number | null }[] = [
  { key: 'NO_FILTER', icon: 'clear_all', state: null },
  { key: 'NEW', icon: 'play_arrow', state: ItemState.NEW },
  { key: 'PAUSED', icon: 'pause', state: ItemState.IN_PROGRESS },
  { key: 'INCORRECT', icon: 'clear', state: ItemState.INCORRECT },
  { key: 'COMPLETED', icon: 'check', state: ItemState.CORRECT },
];

const groupKey = (r: Pick<BrowserRecord, 'category' | 'packageId'>) => `${r.category}\u0000${r.packageId ?? ''}`;

/**
 * Groups the records by category and package in catalogue order and numbers
 * each within its group from 1, writing the number onto the record. Records
 * without a package form a group of their own per category.
 */
export function numberRecords<R extends BrowserRecord>(records: readonly R[]): Map<string, R[]> {
  const groups = new Map<string, R[]>();
  for (const record of records) {
    const key = groupKey(record);
    let group = groups.get(key);
    if (!group) groups.set(key, (group = []));
    group.push(record);
    record.niceId = group.length;
  }
  return groups;
}

/** The number of a record within its group, worked out when the record carries none yet. */
export function niceIdOf(record: BrowserRecord, records: readonly BrowserRecord[]): number {
  if (typeof record.niceId === 'number') return record.niceId;
  let n = 0;
  const key = groupKey(record);
  for (const r of records) {
    if (groupKey(r) !== key) continue;
    n += 1;
    if (r === record || r.id === record.id) break;
  }
  record.niceId = n;
  return n;
}

/** The display name of a free-play puzzle: package number, "-", puzzle number. */
export const displayName = (
  pack: Pick<BrowserPackage, 'niceId'> | null | undefined,
  record: Pick<BrowserRecord, 'niceId'>,
) => `${pack?.niceId ?? 0}-${record.niceId ?? ''}`;

/** "mm:ss" of a duration: hours are dropped, the fraction cut off. */
export const tileTime = (seconds: number): string => formatDuration(seconds, 'mm:ss');

export interface Tile {
  id: string;
  state: number;
  look: string;
  icon: string;
  time: string;
  name: string;
  record: BrowserRecord;
}

export interface Section {
  pack: BrowserPackage;
  titleKey: string;
  count: number;
  tiles: Tile[];
}

/** Whether a tile in this state opens its puzzle (the others show its result). */
const opensGame = (state: number) => state === ItemState.NEW || state === ItemState.IN_PROGRESS;

export function createFreegameCtrl(deps: FreegameCtrlDeps) {
  const currentTab = ref(0);
  const tileWidth = ref(33);
  const built = ref(false);
  const fab = ref(false);
  const filterState = ref<number | null>(null);
  const hideObject = shallowRef<Record<string, Record<string, boolean>>>({});
  /** Sections per tab, in package-table order. */
  const sections = shallowRef<Section[][]>(deps.tabs.map((tab) => emptySections(tab)));

  function emptySections(tab: Tab): Section[] {
    const category = tab.label.toLowerCase();
    return deps
      .packages()
      .filter((p) => p.category === category)
      .map((pack) => ({ pack, titleKey: pack.id.toUpperCase() + '_TITLE', count: 0, tiles: [] }));
  }

  const copyMap = (m: Record<string, Record<string, boolean>>) =>
    Object.fromEntries(Object.entries(m ?? {}).map(([k, v]) => [k, { ...v }]));

  // Built once: the collapse map as stored; from then on what the toggles return.
  hideObject.value = copyMap(deps.profile.getProfile().hideObject);

  const clampTab = (i: number) => (Number.isInteger(i) && i >= 0 && i < deps.tabs.length ? i : 0);

  // The catalogue hands out a new list after every change: the list the tiles
  // were built from tells whether a later entry has anything new to show.
  let builtFrom: readonly BrowserRecord[] | undefined;

  function build(): void {
    const all = deps.selectAll();
    builtFrom = all;
    const groups = numberRecords(all);
    sections.value = deps.tabs.map((tab) =>
      emptySections(tab).map((section) => {
        const records = groups.get(groupKey({ category: section.pack.category, packageId: section.pack.id })) ?? [];
        const ordered = [...records].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
        return {
          ...section,
          count: records.length,
          tiles: ordered.map((record) => {
            const look = TILE_LOOKS[record.state] ?? { look: 'unknown', icon: 'help_outline' };
            return {
              id: record.id,
              state: record.state,
              look: look.look,
              icon: look.icon,
              time: tileTime(record.duration),
              name: displayName(section.pack, record),
              record,
            };
          }),
        };
      }),
    );
    built.value = true;
  }

  const ctrl = {
    tabs: deps.tabs,
    currentTab,
    tileWidth,
    built,
    fab,
    filterState,
    hideObject,
    sections,

    enter(): void {
      currentTab.value = clampTab(deps.profile.getCurrentTab());
      tileWidth.value = deps.isTablet() ? 20 : 33;
      deps.registerBackButtonAction(() => deps.navigateTo('app'));
      deps.setStatusBarColor(deps.colorPrimary);
    },

    afterEnter(): void {
      ctrl.ensureBuilt();
      deps.trackView('Freegame');
    },

    /** Builds the tiles when none are built or the catalogue changed since they were. */
    ensureBuilt(): void {
      if (!built.value || deps.selectAll() !== builtFrom) build();
    },

    /**
     * Lets the tiles go, a puzzle being open over the screen: a tile for every
     * free-play puzzle, with its texts, is a fair share of the heap. The
     * sections' headers, the tab, the filter and the collapse map stay.
     */
    release(): void {
      built.value = false;
      builtFrom = undefined;
      sections.value = deps.tabs.map((tab) => emptySections(tab));
    },

    /** The stored progress has arrived: tiles built before it are built again. */
    refresh(): void {
      if (built.value) build();
    },

    selectTab(index: number): void {
      const i = clampTab(index);
      if (i !== index) return;
      currentTab.value = i;
      if (deps.profile.getCurrentTab() !== i) deps.profile.setCurrentTab(i);
    },

    isCollapsed(tabIndex: number, packageId: string): boolean {
      return hideObject.value[deps.tabs[tabIndex]?.label]?.[packageId] === true;
    },

    toggleHeader(tabIndex: number, packageId: string): void {
      const tab = deps.tabs[tabIndex];
      if (!tab) return;
      hideObject.value = copyMap(deps.profile.toggleHeader(tab.label, packageId));
    },

    passes: (tile: Pick<Tile, 'state'>) => filterState.value === null || tile.state === filterState.value,

    visibleTiles(section: Section): Tile[] {
      return section.tiles.filter(ctrl.passes);
    },

    setFilter(state: number | null): void {
      filterState.value = state;
      fab.value = false;
      deps.scrollToTop();
    },

    /** The look of the filtered state for the indicator, or none. */
    filterLook(): { look: string; icon: string } | undefined {
      return filterState.value === null ? undefined : TILE_LOOKS[filterState.value];
    },

    /**
     * A finger is down on the tile of `id`: a puzzle its tap opens starts
     * loading now, in the moment before the finger is lifted.
     */
    aim(id: string): void {
      const record = builtFrom?.find((r) => r.id === id);
      if (record && opensGame(record.state)) deps.loadAhead(id);
    },

    open(tile: Tile): void {
      const state = tile.record.state;
      if (opensGame(state)) {
        deps.navigateTo('game', { id: tile.id, publicName: tile.name });
      } else if (state === ItemState.INCORRECT || state === ItemState.CORRECT) {
        deps.navigateTo('result-freegame', { id: tile.id });
      }
    },

    leaderboard(): void {
      const tab = deps.tabs[currentTab.value];
      if (tab) deps.showLeaderBoard(tab.id);
    },

    back: () => deps.navigateTo('app'),
    /** The endless puzzles: a new one of any size and difficulty. */
    endless: () => deps.navigateTo('endless'),
  };
  return ctrl;
}

export type FreegameCtrl = ReturnType<typeof createFreegameCtrl>;
