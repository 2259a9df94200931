// The share button of the result screens: the app's own instances behind
// the result share's dependencies.
import { formatDuration } from '@/components/services/Utils';
import { THEMES } from '@/components/constants/themes';
import { detectSharing } from '@/components/platform/sharing';
import { services } from '@/app/services';
import { createResultShare, drawOutline } from './shareResult';

export function resultShare() {
  const { ItemDB, PackageDB, Translate, Utils } = services();
  return createResultShare({
    selectById: (id) => ItemDB.selectById(id),
    packageById: (id) => PackageDB.selectById(id),
    translate: (key, params) => Translate.translate(key, params),
    share: (result) => detectSharing().share(result),
    picture: drawOutline,
    themes: THEMES,
    formatDuration,
    showMessage: (text) => Utils.showMessage(text),
  });
}
