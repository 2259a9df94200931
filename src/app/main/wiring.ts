// The main screen's services: the app's own instances behind mainCtrl's
// dependencies.
import { THEMES } from '@/components/constants/themes';
import { appScreenDeps } from '@/components/screens/screenDeps';
import { services } from '@/app/services';
import type { MainCtrlDeps } from './mainCtrl';
import { whenIdle } from '@/app/nextTask';

export function mainCtrlDeps(): MainCtrlDeps {
  const { Utils, Profile, ItemDB } = services();
  return {
    ...appScreenDeps(),
    selection: Utils,
    profile: Profile,
    themes: THEMES,
    loadAhead: (ids) =>
      whenIdle(() => {
        // An id that the item database does not find is dropped: `?? []` gives flatMap nothing to
        // add, so only real records go on.
        const puzzles = ids().flatMap((id) => ItemDB.selectById(id) ?? []);
        // Imported on demand, so building these dependencies does not itself load the game's
        // wiring.
        void import('@/app/game/wiring').then(({ boardFilesAhead }) => boardFilesAhead.ahead(puzzles));
      }),
  };
}
