// The main screen's services: the app's own instances behind mainCtrl's
// dependencies.
import { Utils } from '@/components/services/Utils';
import { Profile } from '@/components/services/Profile';
import { THEMES } from '@/components/constants/themes';
import { appScreenDeps } from '@/components/screens/screenDeps';
import type { MainCtrlDeps } from './mainCtrl';

export function mainCtrlDeps(): MainCtrlDeps {
  return { ...appScreenDeps(), selection: Utils, profile: Profile, themes: THEMES };
}
