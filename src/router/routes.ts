// The route table: one route per screen. `pattern` is the URL pattern as the
// app reports it (the previous route); `cached` screens are built once and
// reused, the others are built anew at every visit and discarded on leaving.
import type { RouteRecordRaw } from 'vue-router';
import MainPage from '@/app/main/MainPage.vue';

declare module 'vue-router' {
  interface RouteMeta {
    pattern: string;
    cached: boolean;
  }
}

const ResultPage = () => import('@/app/result/ResultPage.vue');

export const routes: RouteRecordRaw[] = [
  { path: '/app', name: 'app', component: MainPage, meta: { pattern: '/app', cached: true } },
  {
    // `publicName` may be left out; the pattern is still reported in full.
    path: '/game/:id/:publicName?',
    name: 'game',
    component: () => import('@/app/game/GamePage.vue'),
    meta: { pattern: '/game/:id/:publicName', cached: false },
  },
  {
    path: '/free-game',
    name: 'free-game',
    component: () => import('@/app/freegame/FreegamePage.vue'),
    meta: { pattern: '/free-game', cached: true },
  },
  {
    path: '/result-campaign/:id',
    name: 'result-campaign',
    component: ResultPage,
    meta: { pattern: '/result-campaign/:id', cached: true },
  },
  {
    path: '/result-freegame/:id',
    name: 'result-freegame',
    component: ResultPage,
    meta: { pattern: '/result-freegame/:id', cached: true },
  },
  {
    path: '/result-promo/:id',
    name: 'result-promo',
    component: ResultPage,
    meta: { pattern: '/result-promo/:id', cached: true },
  },
  {
    path: '/result-tutorial/:id',
    name: 'result-tutorial',
    component: ResultPage,
    meta: { pattern: '/result-tutorial/:id', cached: true },
  },
  {
    path: '/result-endless/:id',
    name: 'result-endless',
    component: ResultPage,
    meta: { pattern: '/result-endless/:id', cached: true },
  },
  {
    path: '/endless',
    name: 'endless',
    component: () => import('@/app/endless/EndlessPage.vue'),
    meta: { pattern: '/endless', cached: true },
  },
  {
    path: '/past-weeks',
    name: 'past-weeks',
    component: () => import('@/app/weeks/PastWeeksPage.vue'),
    meta: { pattern: '/past-weeks', cached: false },
  },
  {
    path: '/profile',
    name: 'profile',
    component: () => import('@/app/profile/ProfilePage.vue'),
    meta: { pattern: '/profile', cached: true },
  },
  {
    path: '/tutorial',
    name: 'tutorial',
    component: () => import('@/branding/app/tutorial/TutorialPage.vue'),
    meta: { pattern: '/tutorial', cached: true },
  },
  {
    path: '/video',
    name: 'video',
    component: () => import('@/app/video/VideoPage.vue'),
    meta: { pattern: '/video', cached: true },
  },
  // The app's own start URL opens the main screen.
  { path: '/', redirect: '/app' },
  { path: '/index.html', redirect: '/app' },
  // Any other address is none of the app's: its "not found" screen, with the
  // way home (appPaths.ts lists the same addresses for the host and the worker).
  {
    path: '/:unknown(.*)*',
    component: () => import('@/app/notfound/NotFoundPage.vue'),
    meta: { pattern: '/:unknown', cached: false },
  },
];

/** The route names, in table order. */
export const ROUTE_NAMES = routes.filter((r) => r.name).map((r) => String(r.name));
