/*
 * Checks sign-in, scores, achievements and leaderboard screens against a simulated bridge that
 * records the requests it gets. `setup` joins the service to that bridge, a simulated platform
 * readiness and mocks for storage, translation and toasts. The service signs in by itself once the
 * platform is ready, but asynchronously, so tests wait either for `isSignedIn` or for the first
 * recorded request before they rely on the state. The platform name decides which requests are
 * expected and which service name a toast carries.
 */
import { describe, it, expect, vi } from 'vitest';
import { createGameservice } from './Gameservice';
import { createSimulatedGameServices } from '../platform/gameServices';
import { LEADERBOARDS } from '../../branding/constants/leaderboards';
import { createRecordingLogger, createSimulatedReadiness, settle } from './testing/fakes';
import type { PlatformName } from '../platform/readiness';

/** The three ways to show a game service screen; each takes a leaderboard id or ignores it. */
type ShowOp = 'showLeaderBoard' | 'showAllLeaderBoards' | 'showAchievements';
/**
 * The common type with an optional id lets a table call any of the three alike. The method is
 * called detached from `gs`, so it must not depend on `this`.
 */
const show = (gs: ReturnType<typeof createGameservice>, op: ShowOp, id: string) => {
  const screen: (id?: string) => void = gs[op];
  screen(id);
};

/**
 * By default an Android platform that is ready, with a bridge that accepts the sign-in. With
 * `bridge: false` the simulated bridge is still built but the probe returns undefined, so a test
 * can assert that nothing reached it.
 */
function setup(opts: { platform?: PlatformName; bridge?: boolean; acceptSignIn?: boolean; ready?: boolean } = {}) {
  const readiness = createSimulatedReadiness({ platform: opts.platform ?? 'android', ready: opts.ready ?? true });
  const bridge = createSimulatedGameServices({ acceptSignIn: opts.acceptSignIn ?? true });
  const setItem = vi.fn();
  const showMessage = vi.fn();
  // Puts the service name before the key, as in "Google Play: LEADERBOARD_LOGIN", so one toast
  // text proves both the key and the name passed in.
  const translate = vi.fn(async (key: string, params: Record<string, string>) =>
    params.GAMESERVICE ? `${params.GAMESERVICE}: ${key}` : key,
  );
  const gs = createGameservice({
    probe: () => (opts.bridge === false ? undefined : bridge),
    readiness,
    storage: { setItem },
    translate,
    showMessage,
    log: createRecordingLogger(),
  });
  // Leaves out sign-in attempts, which the service makes by itself and which would otherwise
  // appear in each expected list.
  const requests = () => bridge.requests.filter((r) => r.kind !== 'signIn');
  return { gs, bridge, setItem, showMessage, translate, readiness, requests };
}

/**
 * A fixed id keeps the expected requests independent of the ids in the real leaderboard table.
 */
const EASY = { ...LEADERBOARDS[0], id: 'lb-easy' };

describe('Gameservice', () => {
  it('signs in once the platform is ready', async () => {
    const { gs, readiness, bridge } = setup({ ready: false });
    await settle();
    expect(bridge.requests).toEqual([]);
    readiness.markReady();
    await vi.waitFor(() => expect(gs.isSignedIn()).toBe(true));
    expect(gs.isSupported()).toBe(true);
  });

  it('scoring while signed out stores the total only; after sign-in the full total is submitted', async () => {
    const { gs, bridge, setItem, requests } = setup({ acceptSignIn: false });
    // Waits until the automatic sign-in has been tried, and refused, so the points below are added
    // while signed out.
    await vi.waitFor(() => expect(bridge.requests).toHaveLength(1));
    gs.addPoints(EASY, 400);
    expect(setItem).toHaveBeenCalledWith('EASY_score', 400);
    expect(requests()).toEqual([]);
    bridge.acceptSignIn = true;
    // Used here for its side effect: while signed out it tries to sign in again, and this time the
    // bridge accepts.
    gs.showAllLeaderBoards();
    await vi.waitFor(() => expect(gs.isSignedIn()).toBe(true));
    gs.addPoints(EASY, 900);
    // The points passed are the total so far, not an increase: 900 is sent as it stands, not 1300,
    // and the 400 from before the sign-in is not sent separately.
    expect(requests()).toEqual([{ kind: 'submitScore', leaderboardId: 'lb-easy', score: 900 }]);
  });

  it.each<[PlatformName, object]>([
    ['android', { kind: 'unlockAchievement', achievementId: 'a1' }],
    ['ios', { kind: 'reportAchievement', achievementId: 'a1', percent: '100' }],
  ])('unlocks an achievement on %s', async (platform, request) => {
    const { gs, requests } = setup({ platform });
    // The sign-in has not finished yet, so this unlock is dropped, not queued: after it only the
    // second call's request appears.
    gs.unlockAchievement('a1');
    expect(requests()).toEqual([]);
    await vi.waitFor(() => expect(gs.isSignedIn()).toBe(true));
    gs.unlockAchievement('a1');
    expect(requests()).toEqual([request]);
  });

  it.each<[PlatformName, string]>([
    ['android', 'Google Play'],
    ['ios', 'Game Center'],
  ])(
    'showLeaderBoard signed out on %s shows the sign-in toast naming %s and tries to sign in',
    async (platform, name) => {
      const { gs, bridge, showMessage, translate } = setup({ platform, acceptSignIn: false });
      await vi.waitFor(() => expect(bridge.requests).toHaveLength(1));
      gs.showLeaderBoard('lb-easy');
      expect(translate).toHaveBeenCalledWith('LEADERBOARD_LOGIN', { GAMESERVICE: name });
      await vi.waitFor(() => expect(showMessage).toHaveBeenCalledWith(`${name}: LEADERBOARD_LOGIN`));
      // One attempt is the automatic sign-in, the other comes from the call above.
      expect(bridge.requests.filter((r) => r.kind === 'signIn')).toHaveLength(2);
    },
  );

  it('showAllLeaderBoards and showAchievements signed out only try to sign in, without a toast', async () => {
    const { gs, bridge, showMessage } = setup({ acceptSignIn: false });
    gs.showAllLeaderBoards();
    gs.showAchievements();
    await settle();
    expect(showMessage).not.toHaveBeenCalled();
    // One automatic attempt and one for each of the two calls.
    expect(bridge.requests.map((r) => r.kind)).toEqual(['signIn', 'signIn', 'signIn']);
  });

  it.each<[PlatformName, ShowOp, object[]]>([
    ['android', 'showLeaderBoard', [{ kind: 'showLeaderboard', leaderboardId: 'lb-easy' }]],
    ['android', 'showAllLeaderBoards', [{ kind: 'showAllLeaderboards' }]],
    ['android', 'showAchievements', [{ kind: 'showAchievements' }]],
    ['ios', 'showLeaderBoard', [{ kind: 'showLeaderboard', leaderboardId: 'lb-easy' }]],
    ['ios', 'showAllLeaderBoards', [{ kind: 'showLeaderboard', leaderboardId: undefined }]],
    ['ios', 'showAchievements', []],
  ])('signed in on %s, %s asks the bridge for %j', async (platform, op, expected) => {
    const { gs, requests } = setup({ platform });
    await vi.waitFor(() => expect(gs.isSignedIn()).toBe(true));
    show(gs, op, 'lb-easy');
    // On iOS the request for all leaderboards is the single-leaderboard one without an id, even
    // though `show` passes one, and achievements send no request.
    expect(requests()).toEqual(expected);
  });

  it('a Game Center failure to show a leaderboard shows the fixed toast', async () => {
    const { gs, bridge, showMessage } = setup({ platform: 'ios' });
    await vi.waitFor(() => expect(gs.isSignedIn()).toBe(true));
    // Set only after the sign-in, so the failure comes from showing the leaderboard.
    bridge.canShow = false;
    gs.showLeaderBoard('lb-easy');
    await vi.waitFor(() => expect(showMessage).toHaveBeenCalledWith('Showing leaderboard failed.'));
  });

  it('without a bridge never signs in, still stores totals, and drops unlocks', async () => {
    const { gs, setItem, bridge } = setup({ bridge: false });
    // Gives a sign-in the time to happen, so the empty request list at the end means something.
    await settle();
    gs.addPoints(EASY, 10);
    gs.unlockAchievement('a');
    gs.showAllLeaderBoards();
    expect(gs.isSupported()).toBe(false);
    expect(setItem).toHaveBeenCalledWith('EASY_score', 10);
    expect(bridge.requests).toEqual([]);
  });

  it.each<ShowOp>(['showLeaderBoard', 'showAllLeaderBoards', 'showAchievements'])(
    'without a bridge, %s tells the player there is no game service here',
    async (op) => {
      const { gs, showMessage, translate } = setup({ bridge: false });
      show(gs, op, 'lb-easy');
      await vi.waitFor(() => expect(showMessage).toHaveBeenCalledWith('GAMESERVICE_UNAVAILABLE'));
      // Exactly one toast: the notice of absence replaces the sign-in toast and does not come on
      // top of it.
      expect(showMessage).toHaveBeenCalledTimes(1);
      expect(translate).not.toHaveBeenCalledWith('LEADERBOARD_LOGIN', expect.anything());
    },
  );

  it('before the platform is ready, a show request waits for the sign-in instead of calling the service absent', async () => {
    const { gs, showMessage } = setup({ bridge: false, ready: false });
    // The platform never becomes ready in this test, so although the probe would find no bridge,
    // the player must not be told so yet.
    gs.showAchievements();
    await settle();
    expect(showMessage).not.toHaveBeenCalled();
  });
});
