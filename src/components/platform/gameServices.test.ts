/*
 * Checks how gameConnectBridge turns the app's requests into plugin calls, using a fake plugin
 * that records each call and can be told to refuse some. Each test builds its own fake, hands it
 * to the bridge with a function naming the platform and an overall leaderboard id, then compares
 * the recorded calls or the promise's outcome. No device or game service is involved.
 */
import { describe, expect, test } from 'vitest';
import type { CapacitorGameConnectPlugin } from '@ni2khanna/capacitor-game-connect';
import { gameConnectBridge, type GameServiceBridge } from './gameServices';

/**
 * The options are left out of the tuple altogether for methods called without them.
 */
type Call = [method: keyof CapacitorGameConnectPlugin, options?: unknown];

/** A stand-in for the plugin, typed with the plugin's own definitions. */
function fakePlugin(failing: (keyof CapacitorGameConnectPlugin)[] = []) {
  const calls: Call[] = [];
  const answer = <T>(method: keyof CapacitorGameConnectPlugin, options: unknown, value: T): Promise<T> => {
    // Recorded before the outcome is decided, so a refused call shows up in the list too.
    calls.push(options === undefined ? [method] : [method, options]);
    return failing.includes(method) ? Promise.reject(new Error(method + ' failed')) : Promise.resolve(value);
  };
  // With satisfies, the compiler checks the fake against the plugin's definitions, so a changed
  // method or option there fails the type check here.
  const plugin = {
    signIn: () => answer('signIn', undefined, { player_name: 'Ada', player_id: 'p1' }),
    showLeaderboard: (o) => answer('showLeaderboard', o, undefined),
    submitScore: (o) => answer('submitScore', o, undefined),
    showAchievements: () => answer('showAchievements', undefined, undefined),
    unlockAchievement: (o) => answer('unlockAchievement', o, undefined),
    incrementAchievementProgress: (o) => answer('incrementAchievementProgress', o, undefined),
    getUserTotalScore: (o) => answer('getUserTotalScore', o, { player_score: 0 }),
    getGameCenterCredential: () => answer('getGameCenterCredential', undefined, { credential: '', providerId: '' }),
    getGooglePlayCredential: (o) => answer('getGooglePlayCredential', o, { credential: '', providerId: '' }),
  } satisfies CapacitorGameConnectPlugin;
  return { plugin, calls };
}

/**
 * Each row holds a test name, the request made to the bridge and the one plugin call expected from
 * it. Progress arrives as text: '100' is expected to unlock the achievement outright, while '40'
 * becomes an increment by the number 40.
 */
const requests: [string, (b: GameServiceBridge) => Promise<void>, Call][] = [
  [
    'submitScore',
    (b) => b.submitScore('lb-easy', 1234),
    ['submitScore', { leaderboardID: 'lb-easy', totalScoreAmount: 1234 }],
  ],
  ['unlockAchievement', (b) => b.unlockAchievement('ach-1'), ['unlockAchievement', { achievementID: 'ach-1' }]],
  [
    'reportAchievement 100',
    (b) => b.reportAchievement('ach-1', '100'),
    ['unlockAchievement', { achievementID: 'ach-1' }],
  ],
  [
    'reportAchievement 40',
    (b) => b.reportAchievement('ach-1', '40'),
    ['incrementAchievementProgress', { achievementID: 'ach-1', pointsToIncrement: 40 }],
  ],
  ['showLeaderboard', (b) => b.showLeaderboard('lb-hard'), ['showLeaderboard', { leaderboardID: 'lb-hard' }]],
  ['showLeaderboard without an id', (b) => b.showLeaderboard(), ['showLeaderboard', { leaderboardID: '' }]],
  ['showAchievements', (b) => b.showAchievements(), ['showAchievements']],
];

describe('the bridge over the game-connect plugin', () => {
  test.each(requests)('%s reaches the plugin with its own option names', async (_name, request, expected) => {
    const { plugin, calls } = fakePlugin();
    await request(gameConnectBridge(plugin, () => 'android', 'lb-overall'));
    // Comparing the whole list also rules out extra calls, such as a sign-in made ahead of the
    // request.
    expect(calls).toEqual([expected]);
  });

  test('sign-in resolves on the player and rejects when the plugin refuses', async () => {
    const ok = fakePlugin();
    // The fake answers with a player's name and id, but the bridge must resolve with nothing.
    await expect(gameConnectBridge(ok.plugin, () => 'ios', '').signIn()).resolves.toBeUndefined();
    expect(ok.calls).toEqual([['signIn']]);
    const refused = fakePlugin(['signIn']);
    await expect(gameConnectBridge(refused.plugin, () => 'ios', '').signIn()).rejects.toThrow('signIn failed');
  });

  test('a failing show is passed on, so Game Center failures can be told to the player', async () => {
    const { plugin } = fakePlugin(['showLeaderboard']);
    await expect(gameConnectBridge(plugin, () => 'ios', '').showLeaderboard('lb')).rejects.toThrow();
  });

  // Both rows configure the same overall id, yet only the Android call is expected to carry it.
  test.each([
    ['ios', 'lb-overall', [['showLeaderboard', { leaderboardID: '' }]]],
    ['android', 'lb-overall', [['showLeaderboard', { leaderboardID: 'lb-overall' }]]],
  ] as const)('all leaderboards on %s open %j', async (os, overall, expected) => {
    const { plugin, calls } = fakePlugin();
    await gameConnectBridge(plugin, () => os, overall).showAllLeaderboards();
    expect(calls).toEqual(expected);
  });

  test('all leaderboards on Android without a configured id fail without calling the plugin', async () => {
    const { plugin, calls } = fakePlugin();
    // The fake is not set to fail, so this rejection has to come from the bridge itself; the empty
    // call list below confirms it.
    await expect(gameConnectBridge(plugin, () => 'android', '').showAllLeaderboards()).rejects.toThrow(
      /no leaderboard id/,
    );
    expect(calls).toEqual([]);
  });
});
