// App start: crash reporter, screen framework, texts, services, routes.
import { createApp, type App as VueApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import App from './App.vue';
import { createAppRouter } from './router';
import { fetchLoader, installTranslations, translateAll } from './components/services/Translate';
import { Utils } from './components/services/Utils';
import { BackButton } from './components/services/BackButton';
import { closeDialogs, showDialog } from './components/services/Dialog';
import { lifecycle } from './components/platform/lifecycle';
import { hideSplash } from './components/platform/splash';
import { enterFullScreen } from './components/platform/statusBar';
import { SENTRY_DSN, RELEASE_ID } from './branding/constants/config';
import { startCrashReporter } from './app/crashReporter';
import { showWelcomeDialog, countStart } from './app/welcome';
import { watchStore } from './app/storeNotices';
import { claimAppTab, reloadToTakeOver } from './components/platform/tabLock';
import { startAppServices } from './app/services';
import { prefetchBoardPage } from './app/prefetch';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import 'material-icons/iconfont/filled.css';
import './theme/app.css';

declare module 'vue' {
  interface ComponentCustomProperties {
    navigateTo: typeof Utils.navigateTo;
    isIOS?: boolean;
  }
}

async function start(): Promise<void> {
  // Debug lines are for development only; info, warnings and errors stay.
  if (import.meta.env.PROD) console.debug = () => undefined;

  const app: VueApp = createApp(App);
  const router = createAppRouter((pattern) => Utils.routeLeft(pattern));

  // 1. Crash reporter, hooked into the screens' error handling (off without an endpoint).
  await startCrashReporter(app, router, SENTRY_DSN, RELEASE_ID);

  // 2. Configuration: fades both ways, no swipe back, the back key is ours.
  app.use(IonicVue, { mode: 'md', swipeBackEnabled: false, hardwareBackButton: false, animated: true });
  // Texts lie at the app's root, whatever screen the app was opened on.
  installTranslations(app, { load: fetchLoader(new URL(import.meta.env.BASE_URL, location.href).href) });
  app.use(router);

  // 3. Services, each before its first user. First this tab's hold on the game:
  // while another tab holds it, this one writes nothing.
  await claimAppTab();
  const services = startAppServices((name, params) => {
    router.push({ name, params }).catch((e: unknown) => console.error('Utils: navigation failed', e));
  });
  const readiness = services.platform.readiness;

  // 4. navigateTo for every page (the start is counted once the stored profile is known).
  app.config.globalProperties.navigateTo = Utils.navigateTo;

  // The back key (Escape in a desktop browser) goes to the screen entered last.
  lifecycle().onBackButton(() => BackButton.press());
  // A screen that is left takes its open dialogs with it.
  router.afterEach((to, from, failure) => {
    if (!failure && from.matched.length && to.fullPath !== from.fullPath) closeDialogs();
  });

  // 5. Ready-time work.
  readiness.whenReady(() => {
    if (hideSplash()) console.info('Hide splash screen');
    app.config.globalProperties.isIOS = readiness.identity().platform === 'ios';
    enterFullScreen();
  });

  // 6. First route: anything unknown becomes /app.
  await router.isReady();
  app.mount('#app');
  countStart(services.profile, () => void showWelcomeDialog());
  watchStore({
    storage: services.storage,
    tab: services.platform.tab,
    showNotice: (key) =>
      void translateAll([key, 'OK']).then((t) => showDialog({ text: t[key], buttons: [{ text: t.OK, style: 'primary', cancel: true }] })),
    translateAll,
    showBlockingDialog: ({ text, button, action }) => showDialog({ text, blocking: true, buttons: [{ text: button, style: 'primary', action }] }),
    takeOver: reloadToTakeOver,
  });
  prefetchBoardPage(import.meta.env.BASE_URL, () => import('./app/game/GamePage.vue'));
}

start().catch((e: unknown) => console.error('App: start failed', e));
