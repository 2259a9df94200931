// Theme colours: a screen's status bar and the result screens' background.
export const THEMES: Readonly<Record<string, string>> = {
  blue: '#0D47A1',
  cyan: '#006064',
  'deep-purple': '#311B92',
  indigo: '#1A237E',
  'light-blue': '#01579B',
  purple: '#4A148C',
  orange: '#ff6f00',
  red: '#B71C1C',
  pink: '#880E4F',
  teal: '#004D40',
  black: '#000000',
  green: '#1B5E20',
  'light-green': '#33691E',
  lime: '#827717',
  yellow: '#F57F17',
  amber: '#FF6F00',
  'deep-orange': '#e65100',
  brown: '#3E2723',
  grey: '#212121',
  'blue-grey': '#263238',
};

/** Colour of the screens that have no puzzle of their own. */
export const COLOR_PRIMARY = '#FFA000';

/** The themes that have a background picture (img/themes/<theme>.png). */
export const PICTURE_THEMES = [
  'black',
  'cyan',
  'deep-orange',
  'green',
  'light-green',
  'lime',
  'orange',
  'yellow',
] as const;
