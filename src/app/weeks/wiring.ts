// The archive's services: the app's own instances behind pastWeeksCtrl's
// dependencies.
import { appScreenDeps } from '@/components/screens/screenDeps';
import { services } from '@/app/services';
import type { PastWeeksCtrlDeps } from './pastWeeksCtrl';

export function pastWeeksCtrlDeps(): PastWeeksCtrlDeps {
  const { ItemDB } = services();
  return {
    ...appScreenDeps(),
    now: () => new Date(),
    selectById: (id) => ItemDB.selectById(id),
  };
}
