// The endless puzzles screen's services: the app's own instances behind
// endlessCtrl's dependencies, and the one worker that makes the puzzles.
import { DIFFICULTIES } from '@/components/services/itemCatalogue';
import { DIFFICULTIES_THEMES } from '@/branding/constants/packages';
import { appScreenDeps } from '@/components/screens/screenDeps';
import { services } from '@/app/services';
import type { EndlessCtrlDeps } from './endlessCtrl';
import { createPuzzleMaker } from './maker';

const maker = createPuzzleMaker();

export function endlessCtrlDeps(): EndlessCtrlDeps {
  const { ItemDB } = services();
  return {
    ...appScreenDeps(),
    selectById: (id) => ItemDB.selectById(id),
    selectAll: () => ItemDB.selectAll(),
    insertOrUpdate: (record) => ItemDB.insertOrUpdate(record),
    make: (code) => maker.make(code),
    random: () => Math.random(),
    themeOf: (category) => DIFFICULTIES_THEMES[Math.max(0, DIFFICULTIES.indexOf(category as never))],
  };
}
