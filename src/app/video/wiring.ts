// The video screen's services: the app's own instances behind videoCtrl's
// dependencies; the page supplies the element the player takes over.
import { COLOR_PRIMARY } from '@/components/constants/themes';
import { appScreenDeps } from '@/components/screens/screenDeps';
import { services } from '@/app/services';
import type { VideoCtrlDeps } from './videoCtrl';
import { whenVideoPlayerSettled } from './player';

export function videoCtrlDeps(page: Pick<VideoCtrlDeps, 'freshPlayerElement'>): VideoCtrlDeps {
  const { Translate, platform } = services();
  return {
    ...appScreenDeps(),
    translateAll: (keys) => Translate.translateAll(keys),
    whenPlayerSettled: whenVideoPlayerSettled,
    colorPrimary: COLOR_PRIMARY,
    freshPlayerElement: page.freshPlayerElement,
    log: platform.log,
  };
}
