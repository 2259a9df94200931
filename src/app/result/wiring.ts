// The result screens' services: the app's own instances behind the
// dependencies the four result controllers share.
import { ItemDB, type ItemRecord } from '@/components/services/ItemDB';
import { PackageDB } from '@/components/services/PackageDB';
import { Profile } from '@/components/services/Profile';
import { Utils, formatDuration } from '@/components/services/Utils';
import { Advertising } from '@/components/services/Advertising';
import { THEMES } from '@/components/constants/themes';
import { appScreenDeps } from '@/components/screens/screenDeps';
import type { ResultCtrlDeps, ResultRecord } from './resultCtrl';

export function resultCtrlDeps(): ResultCtrlDeps {
  // Registered before the screen's own refresh, so that refresh sees it set.
  let restored = false;
  ItemDB.onRestored(() => (restored = true));
  return {
    ...appScreenDeps(),
    selectById: (id) => ItemDB.selectById(id) as ResultRecord | undefined,
    selectAll: () => ItemDB.selectAll() as ResultRecord[],
    insertOrUpdate: (record) => ItemDB.insertOrUpdate(record as unknown as ItemRecord),
    packageById: (id) => PackageDB.selectById(id),
    profile: Profile,
    selection: {
      nextCampaignGame: () => Utils.nextCampaignGame(),
      getNextGame: (c) => Utils.getNextGame(c) as ResultRecord | undefined,
    },
    showInterstitial: (pkg) => Advertising.showInterstitial(pkg),
    themes: THEMES,
    formatDuration,
    log: (line) => console.warn(line),
    isRestored: () => restored,
  };
}
