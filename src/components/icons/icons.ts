// The icons the screens show, Material Design's filled set as SVG (Apache
// License 2.0). Only these travel with the app: the whole icon font was the
// largest file of the start, for a handful of icons. `<AppIcon name="…">`
// (AppIcon.vue) draws any of them.
//
// The main screen's icons come with the start; the later screens' are in
// moreIcons.ts, which the app loads once the first screen is up, or sooner
// when a screen asks for one of them. A new icon is one more import there.
import { ref } from 'vue';
import allInclusive from '@material-design-icons/svg/filled/all_inclusive.svg?raw';
import apps from '@material-design-icons/svg/filled/apps.svg?raw';
import event from '@material-design-icons/svg/filled/event.svg?raw';
import flag from '@material-design-icons/svg/filled/flag.svg?raw';
import history from '@material-design-icons/svg/filled/history.svg?raw';
import person from '@material-design-icons/svg/filled/person.svg?raw';
import playArrow from '@material-design-icons/svg/filled/play_arrow.svg?raw';

const sources: Record<string, string> = {
  all_inclusive: allInclusive,
  apps: apps,
  event: event,
  flag: flag,
  history: history,
  person: person,
  play_arrow: playArrow,
};

/** Counts the sets of icons added, so that an icon drawn before its set arrived is drawn again. */
export const iconsAdded = ref(0);

let more: Promise<void> | undefined;

/** Loads the later screens' icons, once; resolves when they can be drawn. */
export function loadMoreIcons(): Promise<void> {
  more ??= import('./moreIcons').then(({ MORE_ICONS }) => {
    Object.assign(sources, MORE_ICONS);
    iconsAdded.value++;
  });
  return more;
}

/** The names of the main screen's icons, which are there from the start. */
export const FIRST_ICON_NAMES = Object.keys(sources);

const paths = new Map<string, string[]>();

/** The path outlines of an icon on its 24 × 24 grid; none for a name the app does not have (or not yet). */
export function iconPaths(name: string): string[] {
  let found = paths.get(name);
  if (!found) {
    const svg: string | undefined = sources[name];
    if (!svg) return [];
    found = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
    paths.set(name, found);
  }
  return found;
}
