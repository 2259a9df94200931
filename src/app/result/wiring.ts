// The result screens' services: the app's own instances behind the
// dependencies the four result controllers share.
import { formatDuration } from '@/components/services/Utils';
import { THEMES } from '@/components/constants/themes';
import { appScreenDeps } from '@/components/screens/screenDeps';
import { services } from '@/app/services';
import type { ResultCtrlDeps } from './resultCtrl';

export function resultCtrlDeps(): ResultCtrlDeps {
  const { ItemDB, PackageDB, Profile, Utils, Advertising, platform } = services();
  // Registered before the screen's own refresh, so that refresh sees it set.
  let restored = false;
  ItemDB.onRestored(() => (restored = true));
  return {
    ...appScreenDeps(),
    selectById: (id) => ItemDB.selectById(id),
    selectAll: () => ItemDB.selectAll(),
    insertOrUpdate: (record) => ItemDB.insertOrUpdate(record),
    packageById: (id) => PackageDB.selectById(id),
    profile: Profile,
    selection: {
      nextCampaignGame: () => Utils.nextCampaignGame(),
      getNextGame: (c) => Utils.getNextGame(c),
    },
    showInterstitial: (pkg) => Advertising.showInterstitial(pkg),
    themes: THEMES,
    formatDuration,
    log: platform.log,
    isRestored: () => restored,
  };
}
