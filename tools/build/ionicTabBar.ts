// Ionic's Vue package builds its tab bar wrapper without the pure mark that
// every other wrapper carries, so the bundler keeps it, and the tab bar
// element it defines, in every app, tabs or none. This build step adds the
// mark; an app that uses the tab bar keeps it as before.
import type { Plugin } from 'vite';

const IONIC_VUE = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const UNMARKED = 'const IonTabBar = defineComponent(';

/** The module's code with the tab bar wrapper marked as free of side effects. */
export function withPureTabBar(code: string): string {
  return code.replace(UNMARKED, 'const IonTabBar = /*@__PURE__*/ defineComponent(');
}

export function ionicTabBarPlugin(): Plugin {
  return {
    name: 'lattico-ionic-tab-bar',
    apply: 'build',
    transform(code, id) {
      if (!IONIC_VUE.test(id) || !code.includes(UNMARKED)) return null;
      return { code: withPureTabBar(code), map: null };
    },
  };
}
