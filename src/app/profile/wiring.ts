// The profile screen's services: the app's own instances behind profileCtrl's
// dependencies.
import { showDialog } from '@/components/services/Dialog';
import { THEMES } from '@/components/constants/themes';
import { appScreenDeps } from '@/components/screens/screenDeps';
import { services } from '@/app/services';
import type { ProfileCtrlDeps } from './profileCtrl';

/**
 * The shared screen dependencies are spread first, so an entry below would win over one of the
 * same name.
 */
export function profileCtrlDeps(): ProfileCtrlDeps {
  const { Profile, Gameservice, Utils, Translate, GameHelper, Settings } = services();
  return {
    ...appScreenDeps(),
    profile: Profile,
    resumeableGame: () => Utils.resumeableGame(),
    themes: THEMES,
    translateAll: (keys) => Translate.translateAll(keys),
    showDialog: (options) => void showDialog(options),
    showAchievements: () => Gameservice.showAchievements(),
    showAllLeaderBoards: () => Gameservice.showAllLeaderBoards(),
    gameService: Gameservice,
    // The section names give the ids record-achievements and record-totals. If no such element is
    // on the page, nothing happens.
    showOwn: (section) =>
      document.getElementById(`record-${section}`)?.scrollIntoView({ behavior: 'smooth', block: 'start' }),
    isIOS,
    rulesReminder: {
      isOn: () => GameHelper.isRulesReminderOn(),
      set: (on) => GameHelper.setRulesReminder(on),
    },
    settings: Settings,
  };
}

/**
 * Defined below its first mention, which works because profileCtrlDeps reads it only when called,
 * after the module has loaded.
 */
const isIOS = () => services().platform.readiness.identity().platform === 'ios';

/** The platform is known only once it reports ready: `set` hears then whether it is iOS. */
export function whenPlatformKnown(set: (isIOS: boolean) => void): void {
  // The callback hears false as well as true, so it can correct a value read too early.
  services().platform.readiness.whenReady(() => set(isIOS()));
}
