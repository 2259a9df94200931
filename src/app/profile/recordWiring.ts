// The record sections' services: the app's own instances behind recordCtrl's
// dependencies.
import { showDialog } from '@/components/services/Dialog';
import { ACHIEVEMENTS } from '@/branding/constants/achievements';
import { LEADERBOARDS } from '@/branding/constants/leaderboards';
import { detectSharing } from '@/components/platform/sharing';
import { services } from '@/app/services';
import type { RecordCtrlDeps } from './recordCtrl';

/**
 * The service instances are taken once, when the dependencies are made; the arrows call their
 * methods at each use.
 */
export function recordCtrlDeps(imported: () => void): RecordCtrlDeps {
  const { Profile, PlayerRecord, ItemDB, Totals, Progress, Translate, Utils, platform } = services();
  return {
    achievements: ACHIEVEMENTS,
    leaderboards: LEADERBOARDS,
    level: () => Profile.getLevel(),
    record: PlayerRecord,
    items: () => ItemDB.selectAll(),
    readTotals: () => Totals.read(),
    now: () => new Date(),
    progress: Progress,
    saveFile: (name, text, mime) => detectSharing().saveFile(name, text, mime),
    translate: (key, params) => Translate.translate(key, params),
    // The presence of confirm decides the shape: with it a cancel button and a primary one that
    // runs it, without it a single OK that also counts as the cancel.
    ask: ({ title, text, ok, cancel, confirm }) =>
      void showDialog({
        title,
        text,
        buttons: confirm
          ? [
              { text: cancel ?? '', cancel: true },
              { text: ok, style: 'primary', action: confirm },
            ]
          : [{ text: ok, style: 'primary', cancel: true }],
      }),
    showMessage: (text) => Utils.showMessage(text),
    imported,
    log: platform.log,
  };
}

/** The player's language as a tag for dates. */
export const dateLanguage = () => {
  const code = services().Translate.language();
  // Date formatting expects standard language tags: Japanese is ja there, not jp, and zh-Hans
  // names Chinese in simplified script. Other codes pass through unchanged.
  return code === 'jp' ? 'ja' : code === 'zh' ? 'zh-Hans' : code;
};
