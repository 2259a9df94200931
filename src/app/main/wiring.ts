// The main screen's services: the app's own instances behind mainCtrl's
// dependencies.
import { THEMES } from '@/components/constants/themes';
import { appScreenDeps } from '@/components/screens/screenDeps';
import { services } from '@/app/services';
import type { MainCtrlDeps } from './mainCtrl';

export function mainCtrlDeps(): MainCtrlDeps {
  const { Utils, Profile } = services();
  return { ...appScreenDeps(), selection: Utils, profile: Profile, themes: THEMES };
}
