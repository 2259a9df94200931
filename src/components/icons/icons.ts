// The icons the screens show, Material Design's filled set as SVG (Apache
// License 2.0). Only these travel with the app: the whole icon font was the
// largest file of the start, for a handful of icons. A new icon is one more
// import here; `<AppIcon name="…">` (AppIcon.vue) draws any of them.
import apps from '@material-design-icons/svg/filled/apps.svg?raw';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import arrowForward from '@material-design-icons/svg/filled/arrow_forward.svg?raw';
import check from '@material-design-icons/svg/filled/check.svg?raw';
import clear from '@material-design-icons/svg/filled/clear.svg?raw';
import clearAll from '@material-design-icons/svg/filled/clear_all.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';
import emojiEvents from '@material-design-icons/svg/filled/emoji_events.svg?raw';
import equalizer from '@material-design-icons/svg/filled/equalizer.svg?raw';
import event from '@material-design-icons/svg/filled/event.svg?raw';
import expandLess from '@material-design-icons/svg/filled/expand_less.svg?raw';
import expandMore from '@material-design-icons/svg/filled/expand_more.svg?raw';
import fileDownload from '@material-design-icons/svg/filled/file_download.svg?raw';
import fileUpload from '@material-design-icons/svg/filled/file_upload.svg?raw';
import filterList from '@material-design-icons/svg/filled/filter_list.svg?raw';
import flag from '@material-design-icons/svg/filled/flag.svg?raw';
import games from '@material-design-icons/svg/filled/games.svg?raw';
import helpOutline from '@material-design-icons/svg/filled/help_outline.svg?raw';
import lightbulb from '@material-design-icons/svg/filled/lightbulb.svg?raw';
import notInterested from '@material-design-icons/svg/filled/not_interested.svg?raw';
import pause from '@material-design-icons/svg/filled/pause.svg?raw';
import person from '@material-design-icons/svg/filled/person.svg?raw';
import playArrow from '@material-design-icons/svg/filled/play_arrow.svg?raw';
import replay from '@material-design-icons/svg/filled/replay.svg?raw';
import settingsBackupRestore from '@material-design-icons/svg/filled/settings_backup_restore.svg?raw';
import undo from '@material-design-icons/svg/filled/undo.svg?raw';
import visibility from '@material-design-icons/svg/filled/visibility.svg?raw';

const SOURCES = {
  apps: apps,
  arrow_back: arrowBack,
  arrow_forward: arrowForward,
  check: check,
  clear: clear,
  clear_all: clearAll,
  close: close,
  emoji_events: emojiEvents,
  equalizer: equalizer,
  event: event,
  expand_less: expandLess,
  expand_more: expandMore,
  file_download: fileDownload,
  file_upload: fileUpload,
  filter_list: filterList,
  flag: flag,
  games: games,
  help_outline: helpOutline,
  lightbulb: lightbulb,
  not_interested: notInterested,
  pause: pause,
  person: person,
  play_arrow: playArrow,
  replay: replay,
  settings_backup_restore: settingsBackupRestore,
  undo: undo,
  visibility: visibility,
};

export type IconName = keyof typeof SOURCES;

/** The names of every icon the app has. */
export const ICON_NAMES = Object.keys(SOURCES) as IconName[];

const paths = new Map<string, string[]>();

/** The path outlines of an icon on its 24 × 24 grid; none for a name the app does not have. */
export function iconPaths(name: string): string[] {
  let found = paths.get(name);
  if (!found) {
    const svg: string | undefined = (SOURCES as Record<string, string>)[name];
    found = svg ? [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]) : [];
    paths.set(name, found);
  }
  return found;
}
