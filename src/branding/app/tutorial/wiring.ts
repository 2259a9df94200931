// The tutorial screen's services: the app's own instances behind
// tutorialCtrl's dependencies.
import { COLOR_PRIMARY } from '@/components/constants/themes';
import { appScreenDeps } from '@/components/screens/screenDeps';
import type { TutorialCtrlDeps } from './tutorialCtrl';

export function tutorialCtrlDeps(): TutorialCtrlDeps {
  return { ...appScreenDeps(), colorPrimary: COLOR_PRIMARY };
}
