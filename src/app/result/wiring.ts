// The result screens' services: the app's own instances behind the
// dependencies the four result controllers share.
import type { ItemRecord } from '@/components/services/ItemDB';
import { formatDuration } from '@/components/services/Utils';
import { THEMES } from '@/components/constants/themes';
import { appScreenDeps } from '@/components/screens/screenDeps';
import { services } from '@/app/services';
import type { ResultCtrlDeps, ResultRecord } from './resultCtrl';

export function resultCtrlDeps(): ResultCtrlDeps {
  const { ItemDB, PackageDB, Profile, Utils, Advertising, platform } = services();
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
    log: platform.log,
  };
}
