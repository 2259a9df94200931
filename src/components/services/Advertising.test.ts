/*
 * Drives the advertising service over a simulated bridge that records its calls, and checks when
 * an interstitial is prepared, shown, replaced or withheld. Most tests start the service with
 * onPlatformReady, let the pending load finish with settle, then ask for an interstitial and
 * compare the answer with the recorded events or the state. Cases that the simulation does not
 * offer, such as a load held open or a failing show, replace one method on a copy of the bridge.
 */
import { describe, expect, test, vi } from 'vitest';
import { createAdvertising, interstitialUnitId } from './Advertising';
import { simulatedAds, type AdBridge } from '../platform/ads';
import { createRecordingLogger } from '../platform/log';

const quiet = createRecordingLogger();
/**
 * Waits for one timer turn, by which time promise callbacks already queued have run. The service
 * does not return the promise of a load, so a test has to wait this way before the state moves
 * from 'loading' to 'ready' or 'idle'.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The default route is the game screen's, so a test that passes nothing is never refused an
 * interstitial because of the route.
 */
function setUp(previous = '/game/:id/:publicName') {
  const ads = simulatedAds();
  const route = { previous };
  const advertising = createAdvertising({
    bridge: ads,
    unitId: () => 'unit-1',
    previousState: () => route.previous,
    log: quiet,
  });
  return { ads, route, advertising };
}

describe('whether an interstitial shows depends on the screen left last', () => {
  // The service looks for '/game/' with both slashes anywhere in the route pattern, so
  // '/free-game' does not count as the game screen. An empty route, meaning no earlier screen, is
  // refused too.
  const cases: Array<[string, boolean]> = [
    ['/game/:id/:publicName', true],
    ['', false],
    ['/app', false],
    ['/free-game', false],
    ['/result-campaign/:id', false],
    ['/profile', false],
  ];
  test.each(cases)('previous route %j shows: %s', async (previous, shows) => {
    const { ads, advertising } = setUp(previous);
    await advertising.onPlatformReady();
    await settle();
    expect(advertising.showInterstitial()).toBe(shows);
    // The answer and the call to the bridge must agree: a refused request may not reach the
    // bridge's show at all.
    expect(ads.events.includes('show')).toBe(shows);
  });
});

describe('preparing and showing', () => {
  test('one interstitial is prepared when the platform is ready, and again after each showing', async () => {
    const { ads, advertising } = setUp();
    await advertising.onPlatformReady();
    await settle();
    expect(ads.events).toEqual(['initialize', 'prepare unit-1']);

    expect(advertising.showInterstitial({ id: 'PKG01', category: 'easy' })).toBe(true);
    await settle();
    // A second request while the first is on screen shows nothing more.
    expect(advertising.showInterstitial()).toBe(false);
    // Closing is what makes the service prepare the next interstitial, and it does so only in
    // state 'showing'. The event list below therefore holds a single 'show' and a second 'prepare'
    // after 'close'.
    ads.close();
    await settle();
    expect(ads.events).toEqual(['initialize', 'prepare unit-1', 'show', 'close', 'prepare unit-1']);
    expect(advertising.showInterstitial()).toBe(true);
  });

  test('a request before the interstitial has loaded shows nothing and does not load twice', async () => {
    // Keeps the resolver of the pending load, so the test decides when loading ends. It is
    // assigned once prepare is called, which onPlatformReady does before it resolves.
    let loaded!: () => void;
    const ads = simulatedAds();
    const bridge: AdBridge = { ...ads, prepare: () => new Promise<void>((r) => (loaded = r)) };
    const advertising = createAdvertising({
      bridge,
      unitId: () => 'u',
      previousState: () => '/game/:id/:publicName',
      log: quiet,
    });
    await advertising.onPlatformReady();
    // In state 'loading' the request is turned down without another prepare; only 'idle', the
    // state after a failed load, starts a new one.
    expect(advertising.showInterstitial()).toBe(false);
    expect(advertising.state).toBe('loading');
    loaded();
    await settle();
    expect(advertising.showInterstitial()).toBe(true);
  });

  test('a failed load is retried at the next request and shows from the one after', async () => {
    const { ads, advertising } = setUp();
    ads.failNextPrepare();
    await advertising.onPlatformReady();
    await settle();
    expect(advertising.state).toBe('idle');
    // This request finds the state 'idle', starts the second load and returns false at once, since
    // nothing is ready yet. After the next settle that load has succeeded, so the following
    // request shows it.
    expect(advertising.showInterstitial()).toBe(false);
    await settle();
    expect(ads.events).toEqual(['initialize', 'prepare unit-1', 'prepare unit-1']);
    expect(advertising.showInterstitial()).toBe(true);
  });

  test('an interstitial that fails to show is replaced by a fresh one', async () => {
    const ads = simulatedAds();
    const log = createRecordingLogger();
    // The show fails after showInterstitial has already returned true, so the failure appears only
    // in the log and in the state.
    const bridge: AdBridge = { ...ads, show: () => Promise.reject(new Error('activity gone')) };
    const prepare = vi.spyOn(bridge, 'prepare');
    const advertising = createAdvertising({
      bridge,
      unitId: () => 'u',
      previousState: () => '/game/:id/:publicName',
      log,
    });
    await advertising.onPlatformReady();
    await settle();
    advertising.showInterstitial();
    await settle();
    // One load comes from the start and one from the failed show, which is handled like a closing:
    // the state is still 'showing', so a fresh interstitial is prepared.
    expect(prepare).toHaveBeenCalledTimes(2);
    expect(log.messages('warn')).toEqual(['Advertising: Interstitial not shown: Error: activity gone']);
    expect(advertising.state).toBe('ready');
  });

  test('starting twice starts the advertising service once', async () => {
    const { ads, advertising } = setUp();
    // Both calls are made before either has finished. The service sets its started flag before its
    // first await, so the second call returns without initializing the bridge again.
    await Promise.all([advertising.onPlatformReady(), advertising.onPlatformReady()]);
    await settle();
    expect(ads.events).toEqual(['initialize', 'prepare unit-1']);
  });
});

describe('where advertising stays silent', () => {
  test('requests before the platform is ready do nothing', () => {
    // Without onPlatformReady the state stays 'off', which refuses a request before the route is
    // even looked at.
    const { ads, advertising } = setUp();
    expect(advertising.showInterstitial()).toBe(false);
    expect(ads.events).toEqual([]);
  });

  // Both rows end the start before the bridge is initialized, so the one info line is all that is
  // logged and the bridge records no events.
  test.each([
    ['no advertising service (a desktop browser)', null, 'unit-1', 'Advertising: Not available'],
    ['no unit id in the build settings', simulatedAds(), '', 'Advertising: No interstitial unit configured'],
  ])('%s', async (_, bridge, unitId, line) => {
    const log = createRecordingLogger();
    const advertising = createAdvertising({
      bridge,
      unitId: () => unitId,
      previousState: () => '/game/:id/:publicName',
      log,
    });
    await advertising.onPlatformReady();
    expect(advertising.showInterstitial()).toBe(false);
    expect(log.messages('info')).toEqual([line]);
    expect(bridge?.events ?? []).toEqual([]);
  });

  test('no consent to request ads, or a service that fails to start, means no requests', async () => {
    for (const initialize of [
      async () => ({ canRequestAds: false, personalised: false }),
      () => Promise.reject(new Error('no network')),
    ]) {
      const ads = simulatedAds();
      // The spy has to be in place before the bridge is copied below, because the copy takes over
      // whatever prepare is at that moment.
      const prepare = vi.spyOn(ads, 'prepare');
      const advertising = createAdvertising({
        bridge: { ...ads, initialize },
        unitId: () => 'u',
        previousState: () => '/game/:id/:publicName',
        log: quiet,
      });
      // The start must resolve even when initialize rejects: the service catches the failure and
      // goes back to 'off', so callers need no handling of their own.
      await expect(advertising.onPlatformReady()).resolves.toBeUndefined();
      expect(advertising.showInterstitial()).toBe(false);
      expect(prepare).not.toHaveBeenCalled();
    }
  });
});

describe("the player's answer about the advertising identifier", () => {
  test.each([
    ['agreed', [true]],
    ['declined', [false]],
  ] as const)('a player who %s is told on as %j', async (answer, told) => {
    // Collects every call of onConsent, so the comparison also proves that the answer is told
    // exactly once.
    const answers: boolean[] = [];
    const advertising = createAdvertising({
      bridge: simulatedAds(answer),
      unitId: () => 'u',
      previousState: () => '',
      log: quiet,
      onConsent: (personalised) => answers.push(personalised),
    });
    await advertising.onPlatformReady();
    expect(answers).toEqual(told);
  });

  // The answer is passed on only after initialize has resolved, so a rejection skips the callback
  // altogether instead of reporting a refusal.
  test('a service that never starts tells no answer, so nothing is allowed', async () => {
    const answers: boolean[] = [];
    const ads = simulatedAds();
    const advertising = createAdvertising({
      bridge: { ...ads, initialize: () => Promise.reject(new Error('no network')) },
      unitId: () => 'u',
      previousState: () => '',
      log: quiet,
      onConsent: (personalised) => answers.push(personalised),
    });
    await advertising.onPlatformReady();
    expect(answers).toEqual([]);
  });
});

test('the unit id comes from the build settings of the platform', () => {
  // The spaces around the Android id check that the setting is trimmed. A missing setting and a
  // platform other than these two both give an empty id, which keeps advertising off.
  const env = { VITE_ADMOB_INTERSTITIAL_ANDROID: ' ca-app-pub-1/2 ', VITE_ADMOB_INTERSTITIAL_IOS: 'ca-app-pub-3/4' };
  expect(interstitialUnitId('android', env)).toBe('ca-app-pub-1/2');
  expect(interstitialUnitId('ios', env)).toBe('ca-app-pub-3/4');
  expect(interstitialUnitId('ios', {})).toBe('');
  expect(interstitialUnitId('web', env)).toBe('');
});
