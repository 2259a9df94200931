// The free-play browser's services: the app's own instances behind
// freegameCtrl's dependencies; the page supplies what only it can do.
import { COLOR_PRIMARY } from '@/components/constants/themes';
import { LEADERBOARDS } from '@/branding/constants/leaderboards';
import { isTabletScreen } from '@/components/screens/deviceChecks';
import { appScreenDeps } from '@/components/screens/screenDeps';
import { services } from '@/app/services';
import type { FreegameCtrlDeps } from './freegameCtrl';
import { boardFilesAhead } from '@/app/game/wiring';

/**
 * The services are looked up at each call, not when the module loads.
 */
export function freegameCtrlDeps(page: Pick<FreegameCtrlDeps, 'scrollToTop'>): FreegameCtrlDeps {
  const { ItemDB, PackageDB, Profile, Gameservice } = services();
  return {
    ...appScreenDeps(),
    // Handed on as it comes: the controller compares this list by identity to see whether its
    // tiles are out of date, so a copy made here would force a build at every entry.
    selectAll: () => ItemDB.selectAll(),
    packages: () => PackageDB.selectAll(),
    tabs: LEADERBOARDS.slice(0, 3),
    profile: Profile,
    showLeaderBoard: (id) => Gameservice.showLeaderBoard(id),
    isTablet: () => isTabletScreen(),
    colorPrimary: COLOR_PRIMARY,
    scrollToTop: page.scrollToTop,
    // An id without a record in the catalogue loads nothing.
    loadAhead: (id) => {
      const record = ItemDB.selectById(id);
      if (record) boardFilesAhead.ahead([record]);
    },
  };
}
