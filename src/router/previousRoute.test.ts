/*
 * Drives trackLeftRoutes through a real vue-router on in-memory history, so what counts as a
 * completed change is the router's own decision and no browser is needed. The callback collects
 * each reported pattern in a list, and the pushes run in order, each starting from the screen the
 * last one opened.
 */
import { describe, expect, test } from 'vitest';
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import { trackLeftRoutes } from './index';

// The same patterns as the app's table, with empty screens.
const screen = { render: () => null };
const table: RouteRecordRaw[] = [
  { path: '/app', name: 'app', component: screen, meta: { pattern: '/app', cached: true } },
  {
    path: '/game/:id/:publicName?',
    name: 'game',
    component: screen,
    meta: { pattern: '/game/:id/:publicName', cached: false },
  },
  {
    path: '/result-campaign/:id',
    name: 'result-campaign',
    component: screen,
    meta: { pattern: '/result-campaign/:id', cached: true },
  },
  { path: '/:unknown(.*)*', redirect: '/app' },
];

describe('previous route', () => {
  test('is empty on the first screen and the pattern of the screen left after each change', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: table });
    const left: string[] = [];
    trackLeftRoutes(router, (p) => left.push(p));
    // The catch-all redirects to /app before anything is entered. The start location has no
    // matched records, so this first entry reports nothing.
    await router.push('/somewhere/unknown');
    expect(router.currentRoute.value.path).toBe('/app');
    expect(left).toEqual([]);
    await router.push({ name: 'game', params: { id: 'CAMPAIGN001' } });
    await router.push({ name: 'result-campaign', params: { id: 'CAMPAIGN001' } });
    expect(left).toEqual(['/app', '/game/:id/:publicName']);
    // A change to the same place leaves nothing.
    await router.push({ name: 'result-campaign', params: { id: 'CAMPAIGN001' } });
    expect(left).toHaveLength(2);
  });
});
