// Hub screens: building the free-play browser's sections over the whole
// catalogue (what every entry of the screen does after its fade), and the
// next free-play puzzle when only the last one of a difficulty is left.
import { performance } from 'node:perf_hooks';
import { median, type Figure } from './figures';
import { ITEMS } from '../../src/branding/constants/items';
import { PACKAGES } from '../../src/branding/constants/packages';
import { LEADERBOARDS } from '../../src/branding/constants/leaderboards';
import { buildCatalogue, type ItemsIndex } from '../../src/components/services/ItemDB';
import { createSelection } from '../../src/components/services/Selection';
import { createFreegameCtrl } from '../../src/app/freegame/freegameCtrl';

const PART = 'Node';

function timed(runs: number, step: () => void): number {
  for (let i = 0; i < 5; i++) step();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    step();
    times.push(performance.now() - t0);
  }
  return median(times);
}

export async function run(): Promise<Figure[]> {
  const records = [...buildCatalogue(ITEMS as unknown as ItemsIndex, PACKAGES).values()];
  const profile = { currentTab: 0, hideObject: {} as Record<string, Record<string, boolean>> };
  const ctrl = createFreegameCtrl({
    navigateTo: () => undefined,
    goBack: () => undefined,
    registerBackButtonAction: () => undefined,
    trackView: () => undefined,
    setStatusBarColor: () => undefined,
    showTranslatedMessage: () => undefined,
    defer: (s) => s(),
    selectAll: () => records,
    packages: () => PACKAGES,
    tabs: LEADERBOARDS.slice(0, 3),
    profile: {
      getCurrentTab: () => profile.currentTab,
      setCurrentTab: (i) => void (profile.currentTab = i),
      getProfile: () => profile,
      toggleHeader: () => profile.hideObject,
    },
    showLeaderBoard: () => undefined,
    isTablet: () => false,
    colorPrimary: '#FFA000',
    scrollToTop: () => undefined,
  });
  const build = timed(200, () => {
    ctrl.enter();
    ctrl.afterEnter();
  });

  // Every hard puzzle but the last one finished: the search walks the whole catalogue.
  const hard = records.filter((r) => r.category === 'hard' && r.packageId);
  hard.forEach((r) => (r.state = 3));
  hard[hard.length - 1].state = 0;
  const selection = createSelection({
    itemDB: { selectAll: () => records, selectById: () => undefined },
    profile: { getLevel: () => 1, getResumableGameId: () => undefined, getProfile: () => ({ campaignFinished: false }) },
    packages: () => PACKAGES,
    now: () => new Date(),
  });
  let found: unknown;
  const next = timed(2000, () => {
    found = selection.getNextGame('hard');
  });
  if (found !== hard[hard.length - 1]) throw new Error('getNextGame found the wrong puzzle');

  return [
    { name: `free-play sections built over ${records.length} records (median)`, value: +build.toFixed(2), unit: 'ms', target: '< 16 ms', ok: build < 16, part: PART },
    { name: 'next free-play puzzle, last one of its difficulty (median)', value: +(next * 1000).toFixed(1), unit: 'µs', target: '< 1000 µs', ok: next < 1, part: PART },
  ];
}
