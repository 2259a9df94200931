// The free-play browser over the whole built-in catalogue, its profile held
// in memory (tests and benchmarks).
import { buildCatalogue } from '@/components/services/itemCatalogue';
import { ITEMS } from '@/branding/constants/items';
import { PACKAGES } from '@/branding/constants/packages';
import { LEADERBOARDS } from '@/branding/constants/leaderboards';
import type { ScreenDeps } from '@/components/screens/screenDeps';
import { createFreegameCtrl } from '../freegameCtrl';

export interface CatalogueBrowserOptions {
  tab?: number;
  tablet?: boolean;
  hide?: Record<string, Record<string, boolean>>;
}

export function catalogueBrowser(screen: ScreenDeps, o: CatalogueBrowserOptions = {}) {
  const records = [...buildCatalogue(ITEMS, PACKAGES).values()];
  const profile = { currentTab: o.tab ?? 0, hideObject: o.hide ?? {} };
  const leaderboards: string[] = [];
  const ahead: string[] = [];
  let scrolled = 0;
  // As the catalogue does, a change of a record hands out a new list.
  let list = records;
  const ctrl = createFreegameCtrl({
    ...screen,
    selectAll: () => list,
    packages: () => PACKAGES,
    tabs: LEADERBOARDS.slice(0, 3),
    profile: {
      getCurrentTab: () => profile.currentTab,
      setCurrentTab: (i) => void (profile.currentTab = i),
      getProfile: () => profile,
      toggleHeader(label, pack) {
        const entry = (profile.hideObject[label] ??= {});
        entry[pack] = !entry[pack];
        return profile.hideObject;
      },
    },
    showLeaderBoard: (id) => void leaderboards.push(id),
    isTablet: () => o.tablet ?? false,
    colorPrimary: '#FFA000',
    scrollToTop: () => void (scrolled += 1),
    loadAhead: (id) => void ahead.push(id),
  });
  return {
    ctrl,
    records,
    profile,
    leaderboards,
    ahead,
    scrolled: () => scrolled,
    /** Records that a record was changed. */
    changed: () => void (list = [...records]),
  };
}
