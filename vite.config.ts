import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { pwa } from './pwa.config';
import { fileURLToPath, URL } from 'node:url';
import { cspPlugin } from './tools/build/csp';
import { mdOnlyPlugin } from './tools/build/mdOnly';
import { ionicTabBarPlugin } from './tools/build/ionicTabBar';

// Two pages: the app itself and the board's embedded page, which the game
// screen loads into a frame of its own.
// The crash-report endpoint is a build setting; the page policy lets reports through to it.
const buildEnv = loadEnv(process.env.NODE_ENV === 'development' ? 'development' : 'production', process.cwd(), 'VITE_');

export default defineConfig({
  plugins: [
    vue({
      // Ionic's elements that the app's frame and first screen use as they are,
      // defined once Ionic has loaded (src/components/screens/ionicSetup.ts).
      template: { compilerOptions: { isCustomElement: (tag) => tag === 'ion-app' || tag === 'ion-ripple-effect' } },
    }),
    pwa(),
    cspPlugin(buildEnv.VITE_SENTRY_DSN ?? ''),
    mdOnlyPlugin(),
    ionicTabBarPlugin(),
  ],
  // The app's components are all written with `setup`; Vue's options API is left out of the bundle.
  define: { __VUE_OPTIONS_API__: false },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    // The browsers without module preloading still load every module through
    // its imports, only not ahead: the polyfill for them was part of every start.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // Ionic's component modules only define their element when asked to, so
      // the ones no screen uses can be left out of the bundle.
      treeshake: {
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/.test(id),
      },
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        board: fileURLToPath(new URL('./board.html', import.meta.url)),
      },
    },
  },
});
