// App start, in order: crash reporter; screen framework, texts and routes;
// the services (src/app/services.ts builds them); the welcome test and the
// start count; ready-time work; the first screen.
import { createApp, type App as VueApp } from 'vue';
import App from './App.vue';
import { createAppRouter, preloadScreen } from './router';
import { createTranslate, fetchLoader, installTranslations, languageTag } from './components/services/Translate';
import { closeDialogs, showDialog, trackDialogs } from './components/services/Dialog';
import { createPlatform, platformModeFrom } from './components/platform';
import { detectToast } from './components/platform/toast';
import { detectStatusBar, enterFullScreen } from './components/platform/statusBar';
import { lifecycle } from './components/platform/lifecycle';
import { hideSplash } from './components/platform/splash';
import { createAppearance } from './theme/appearance';
import { SENTRY_DSN, RELEASE_ID, PLATFORM_MODE } from './branding/constants/config';
import { startCrashReporter } from './app/crashReporter';
import { showWelcomeDialog, countStart } from './app/welcome';
import { watchStore } from './app/storeNotices';
import { claimAppTab, reloadToTakeOver } from './components/platform/tabLock';
import { detectStorageManager } from './components/platform/persistence';
import { onDatabaseChanged } from './components/platform/kvstore';
import { laterServices, startAppServices } from './app/services';
import { prefetchBoardPage } from './app/prefetch';
import { loadMoreIcons } from './components/icons/icons';
import type { UtilsService } from './components/services/Utils';
import { afterPaint, nextTask, whenIdle } from './app/nextTask';
import { preloadPicture, themePicture } from './components/screens/themeAndRankPictures';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme/app.css';
import './theme/motion.css';
import './theme/focus.css';
import './theme/dark.css';

declare module 'vue' {
  interface ComponentCustomProperties {
    navigateTo: UtilsService['navigateTo'];
    isIOS?: boolean;
  }
}

async function start(): Promise<void> {
  // Debug lines are for development only; info, warnings and errors stay.
  if (import.meta.env.PROD) console.debug = () => undefined;
  // This tab's hold on the game is asked for first: the browser answers in
  // its own time, while the steps before the services go on.
  const tabClaimed = claimAppTab();
  // Loading the scripts was one long task; the start begins in the next.
  await nextTask();

  const app: VueApp = createApp(App);
  // The previous route is kept by Utils, which exists from step 3 on; no
  // route is left before the first screen is up.
  let routeLeft: (pattern: string) => void = () => undefined;
  const router = createAppRouter((pattern) => routeLeft(pattern));
  // Only the main screen can do without the later services: any other screen,
  // the first one included, is entered once they are built (step 3 starts the set).
  let servicesStarted!: () => void;
  const started = new Promise<void>((resolve) => (servicesStarted = resolve));
  router.beforeEach(async (to) => {
    if (to.name === 'app') return;
    await started;
    await laterServices();
  });

  // 1. Crash reporter, hooked into the screens' error handling (off without an endpoint);
  // its SDK is fetched at the first error.
  startCrashReporter(app, router, SENTRY_DSN, RELEASE_ID);

  // 2. The screens' framework. Ionic itself loads after the first screen
  // (components/screens/ionicSetup.ts); the root carries its Material look
  // from the first paint on, as Ionic marks it when it starts.
  document.documentElement.classList.add('ion-ce', 'md');
  document.documentElement.setAttribute('mode', 'md');
  // Texts lie at the app's root, whatever screen the app was opened on.
  const Translate = createTranslate({ load: fetchLoader(new URL(import.meta.env.BASE_URL, location.href).href) });
  installTranslations(app, Translate);
  // Screen readers speak, and the browser picks its faces for, the language shown.
  const showLanguage = () => (document.documentElement.lang = languageTag(Translate.language()));
  showLanguage();
  Translate.onLanguageChanged(showLanguage);
  // The framework and the texts were set up in this task; the routes start in the next.
  await nextTask();
  app.use(router);

  // 3. Services over the facilities chosen for this start (`?platform=simulated` in a browser).
  // First this tab's hold on the game: while another tab holds it, this one writes nothing.
  await tabClaimed;
  const platform = createPlatform(platformModeFrom(location.search, PLATFORM_MODE));
  const simulated = platform.mode === 'simulated';
  // The address's options as the app was opened (the first change of screen drops them).
  const search = location.search;
  // The screens' look follows the player's setting, given when the services come up.
  const appearance = createAppearance({ root: document.documentElement, matchMedia: (q) => window.matchMedia(q) });
  const services = startAppServices({
    platform,
    Translate,
    navigate: (name, params) => {
      router.push({ name, params }).catch((e: unknown) => platform.log.error('Utils: navigation failed', e));
    },
    showDialog,
    toast: detectToast,
    statusBar: detectStatusBar,
    // Advertising and the reminders are later services: their bridges are chosen as those are built.
    laterBridges: () => import('./app/laterBridges').then((m) => m.chooseLaterBridges(simulated, search)),
    env: import.meta.env,
    storageManager: detectStorageManager(),
    appearance: (choice) => appearance.apply(choice),
  });
  const { Utils, Profile, BackButton } = services;
  servicesStarted();
  // Another tab upgraded or deleted the database, or the browser closed it: this
  // tab opens it again and stores all it holds, so a deleted one has it all again.
  onDatabaseChanged((why) => {
    services.ItemDB.storeAgain();
    Profile.storeAgain();
    void laterServices().then(
      (all) => all.PlayerRecord.storeAgain(),
      () => undefined,
    );
    if (why === 'changed') Utils.showTranslatedMessage('STORE_REOPENED');
  });
  // The player's language setting was taken when the services came up.
  showLanguage();
  routeLeft = (pattern) => Utils.routeLeft(pattern);

  // 4. navigateTo for every page (the start is counted once the stored profile is known).
  app.config.globalProperties.navigateTo = Utils.navigateTo;

  // The back key (Escape in a desktop browser) closes the newest dialog, menu
  // or zoom first, and only then goes to the screen entered last.
  trackDialogs((close) => BackButton.opened(close));
  lifecycle().onBackButton(() => BackButton.press());
  // A screen that is left takes its open dialogs with it.
  router.afterEach((to, from, failure) => {
    if (!failure && from.matched.length && to.fullPath !== from.fullPath) closeDialogs();
  });

  // 5. Ready-time work (the services that wait for it started theirs in step 3).
  const readiness = platform.readiness;
  readiness.whenReady(() => {
    if (hideSplash()) platform.log.info('Hide splash screen');
    app.config.globalProperties.isIOS = readiness.identity().platform === 'ios';
    enterFullScreen();
  });

  // 6. First route: anything unknown becomes /app.
  await router.isReady();
  // The main screen's largest part is its header picture, the theme of the
  // puzzle its play button resumes: it loads while the screen is built.
  if (router.currentRoute.value.name === 'app') preloadPicture(themePicture(Utils.resumeableGame()?.theme));
  // The services were built in this task; the first screen is built in the next.
  await nextTask();
  app.mount('#app');
  // Once the first screen is painted, in the first idle moment after it:
  // Ionic, with the frame's element and the ripples of the main screen's
  // buttons (the other screens and the dialogs bring it themselves when they
  // come first), and the other screens' services.
  afterPaint(() =>
    whenIdle(() => {
      void import('./components/screens/ionicSetup');
      void laterServices().catch((e: unknown) => platform.log.error('App: services not built', e));
    }),
  );
  countStart(Profile, () => void showWelcomeDialog(services));
  watchStore({
    storage: services.Storage,
    tab: platform.tab,
    showNotice: (key) =>
      void Translate.translateAll([key, 'OK']).then((t) =>
        showDialog({ text: t[key], buttons: [{ text: t.OK, style: 'primary', cancel: true }] }),
      ),
    translateAll: (keys) => Translate.translateAll(keys),
    showBlockingDialog: ({ text, button, action, closeWhen }) =>
      showDialog({ text, blocking: true, closeWhen, buttons: [{ text: button, style: 'primary', action }] }),
    takeOver: reloadToTakeOver,
  });
  prefetchBoardPage(() => preloadScreen(router, 'game', { id: 'CAMPAIGN001' }));
  // The later screens' icons, so that they are there before any of those screens.
  whenIdle(() => void loadMoreIcons());
  // The offline worker is registered once the first screen is painted, in an
  // idle moment; its code comes then, out of the first screen's scripts.
  afterPaint(() =>
    whenIdle(
      () =>
        void import('./app/offlineWorker').then(
          (m) => m.registerOfflineWorker(import.meta.env.BASE_URL),
          (e: unknown) => console.warn(`Offline: service worker not registered: ${String(e)}`),
        ),
    ),
  );
}

start().catch((e: unknown) => console.error('App: start failed', e));
