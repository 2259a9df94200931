// The profile screen's services: the app's own instances behind profileCtrl's
// dependencies.
import { Profile } from '@/components/services/Profile';
import { Gameservice } from '@/components/services/Gameservice';
import { Utils } from '@/components/services/Utils';
import { showDialog } from '@/components/services/Dialog';
import { translateAll } from '@/components/services/Translate';
import { platform } from '@/components/platform';
import { THEMES } from '@/components/constants/themes';
import { appScreenDeps } from '@/components/screens/screenDeps';
import type { ProfileCtrlDeps } from './profileCtrl';

export function profileCtrlDeps(): ProfileCtrlDeps {
  return {
    ...appScreenDeps(),
    profile: Profile,
    resumeableGame: () => Utils.resumeableGame(),
    themes: THEMES,
    translateAll,
    showDialog: (options) => void showDialog(options),
    showAchievements: () => Gameservice.showAchievements(),
    showAllLeaderBoards: () => Gameservice.showAllLeaderBoards(),
    isIOS,
  };
}

const isIOS = () => platform().readiness.identity().platform === 'ios';

/** The platform is known only once it reports ready: `set` hears then whether it is iOS. */
export function whenPlatformKnown(set: (isIOS: boolean) => void): void {
  platform().readiness.whenReady(() => set(isIOS()));
}
