// The app's router: HTML5 history below the app's base, the route table, and
// the previous-route tracking that `Utils.previousState` reports.
import { createRouter, createWebHistory, loadRouteLocation, type Router, type RouterHistory } from 'vue-router';
import { routes } from './routes';

/** Reports the URL pattern of every screen that a completed route change left. */
export function trackLeftRoutes(router: Pick<Router, 'afterEach'>, onRouteLeft: (pattern: string) => void): void {
  router.afterEach((to, from, failure) => {
    // Only a completed change that left a screen counts; the first entry leaves none.
    if (failure || !from.matched.length || to.fullPath === from.fullPath) return;
    onRouteLeft(from.meta.pattern);
  });
}

export function createAppRouter(
  onRouteLeft: (pattern: string) => void,
  history: RouterHistory = createWebHistory(import.meta.env.BASE_URL),
): Router {
  const router = createRouter({ history, routes });
  trackLeftRoutes(router, onRouteLeft);
  return router;
}

export { routes, ROUTE_NAMES } from './routes';

/**
 * Loads the code of a screen whose code loads on demand into the route table.
 * Until then the first visit waits for the module's import, which the browser
 * answers in a task of its own even for a module it already has; afterwards a
 * tap that opens the screen builds it in the same task.
 */
export function preloadScreen(router: Router, name: string, params: Record<string, string> = {}): Promise<unknown> {
  return loadRouteLocation(router.resolve({ name, params }));
}
