// The video screen's services: the app's own instances behind videoCtrl's
// dependencies; the page supplies the element the player takes over.
import { translateAll } from '@/components/services/Translate';
import { COLOR_PRIMARY } from '@/components/constants/themes';
import { appScreenDeps } from '@/components/screens/screenDeps';
import type { VideoCtrlDeps } from './videoCtrl';
import { whenVideoPlayerSettled } from './player';

export function videoCtrlDeps(page: Pick<VideoCtrlDeps, 'freshPlayerElement'>): VideoCtrlDeps {
  return {
    ...appScreenDeps(),
    translateAll,
    whenPlayerSettled: whenVideoPlayerSettled,
    colorPrimary: COLOR_PRIMARY,
    freshPlayerElement: page.freshPlayerElement,
    log: (line) => console.info(line),
  };
}
