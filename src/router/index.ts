// The app's router: HTML5 history below the app's base, the route table, and
// the previous-route tracking that `Utils.previousState` reports.
import { createRouter, createWebHistory, type Router } from 'vue-router';
import { routes } from './routes';

export function createAppRouter(onRouteLeft: (pattern: string) => void): Router {
  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes });
  router.afterEach((to, from, failure) => {
    // Only a completed change that left a screen counts; the first entry leaves none.
    if (failure || !from.matched.length || to.fullPath === from.fullPath) return;
    onRouteLeft(from.meta.pattern);
  });
  return router;
}

export { routes, ROUTE_NAMES } from './routes';
