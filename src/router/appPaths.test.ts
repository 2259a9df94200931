/*
 * Pins which address paths count as screens of the app, because the service worker answers page
 * loads of those with the kept index.html.
 */
import { describe, expect, it } from 'vitest';
import { isAppPath } from './appPaths';

describe('isAppPath', () => {
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/app', true],
    ['/game/CAMPAIGN001', true],
    ['/game/0000040/Package%201', true],
    ['/free-game', true],
    ['/result-campaign/CAMPAIGN002', true],
    ['/result-tutorial/tutorial', true],
    ['/profile', true],
    ['/tutorial', true],
    ['/video', true],
    ['/nonexistent', false],
    ['/secrets.json', false],
    ['/.env', false],
    ['/game', false],
    ['/game/a/b/c', false],
    ['/result-other/x', false],
    ['/appx', false],
    ['/profile/extra', false],
  ])('%s: %s', (path, app) => expect(isAppPath(path)).toBe(app));

  it('reads paths below a base of the app', () => {
    expect(isAppPath('/lattico/game/CAMPAIGN001', '/lattico/')).toBe(true);
    // The base also counts without its closing slash.
    expect(isAppPath('/lattico', '/lattico/')).toBe(true);
    // Accepted at the root above, refused here for lying outside the base.
    expect(isAppPath('/game/CAMPAIGN001', '/lattico/')).toBe(false);
    expect(isAppPath('/lattico/x.json', '/lattico/')).toBe(false);
  });
});
