// The app runs Ionic in its Material look on every platform (`mode: 'md'` in
// src/main.ts), yet each Ionic component carries its iOS style sheet too, as a
// string beside the Material one. This build step empties those iOS strings,
// which no screen can ever attach, so they are not shipped and parsed at start.
import type { Plugin } from 'vite';

const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;

// A component's styles by mode, as the published modules write them: `{ios:'…',md:…}`.
const IOS_STYLE = /\{ios:('(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*"),md:/g;

/** The module's code with every iOS style sheet emptied. */
export function withoutIosStyles(code: string): string {
  return code.replace(IOS_STYLE, "{ios:'',md:");
}

export function mdOnlyPlugin(): Plugin {
  return {
    name: 'lattico-md-only',
    apply: 'build',
    transform(code, id) {
      if (!IONIC_COMPONENT.test(id) || !code.includes('{ios:')) return null;
      return { code: withoutIosStyles(code), map: null };
    },
  };
}
