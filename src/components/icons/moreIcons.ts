// The later screens' icons (see icons.ts): loaded once the first screen is up.
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import arrowForward from '@material-design-icons/svg/filled/arrow_forward.svg?raw';
import check from '@material-design-icons/svg/filled/check.svg?raw';
import clear from '@material-design-icons/svg/filled/clear.svg?raw';
import clearAll from '@material-design-icons/svg/filled/clear_all.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';
import emojiEvents from '@material-design-icons/svg/filled/emoji_events.svg?raw';
import equalizer from '@material-design-icons/svg/filled/equalizer.svg?raw';
import expandLess from '@material-design-icons/svg/filled/expand_less.svg?raw';
import expandMore from '@material-design-icons/svg/filled/expand_more.svg?raw';
import fileDownload from '@material-design-icons/svg/filled/file_download.svg?raw';
import fileUpload from '@material-design-icons/svg/filled/file_upload.svg?raw';
import filterList from '@material-design-icons/svg/filled/filter_list.svg?raw';
import games from '@material-design-icons/svg/filled/games.svg?raw';
import helpOutline from '@material-design-icons/svg/filled/help_outline.svg?raw';
import lightbulb from '@material-design-icons/svg/filled/lightbulb.svg?raw';
import notInterested from '@material-design-icons/svg/filled/not_interested.svg?raw';
import pause from '@material-design-icons/svg/filled/pause.svg?raw';
import redo from '@material-design-icons/svg/filled/redo.svg?raw';
import replay from '@material-design-icons/svg/filled/replay.svg?raw';
import share from '@material-design-icons/svg/filled/share.svg?raw';
import timer from '@material-design-icons/svg/filled/timer.svg?raw';
import settingsBackupRestore from '@material-design-icons/svg/filled/settings_backup_restore.svg?raw';
import undo from '@material-design-icons/svg/filled/undo.svg?raw';
import visibility from '@material-design-icons/svg/filled/visibility.svg?raw';

/**
 * Maps each icon name to the raw text of its SVG file, which loadMoreIcons copies into the table
 * that iconPaths searches. The keys are the names callers ask for, so they keep the underscore
 * form: iconPaths('arrow_back') gives an empty list before the copy and, because that miss is not
 * cached, the outlines after it. A key that repeats one of the main screen's icons would replace
 * its text, yet outlines already extracted stay cached. Only the d attributes of path elements are
 * read, so an SVG built from other shapes would draw incompletely or not at all.
 */
export const MORE_ICONS: Readonly<Record<string, string>> = {
  arrow_back: arrowBack,
  arrow_forward: arrowForward,
  check: check,
  clear: clear,
  clear_all: clearAll,
  close: close,
  emoji_events: emojiEvents,
  equalizer: equalizer,
  expand_less: expandLess,
  expand_more: expandMore,
  file_download: fileDownload,
  file_upload: fileUpload,
  filter_list: filterList,
  games: games,
  help_outline: helpOutline,
  lightbulb: lightbulb,
  not_interested: notInterested,
  pause: pause,
  redo: redo,
  replay: replay,
  settings_backup_restore: settingsBackupRestore,
  share: share,
  timer: timer,
  undo: undo,
  visibility: visibility,
};
