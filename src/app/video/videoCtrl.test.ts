/*
 * Takes the video screen's controller through its visits with a recording screen and a fake player
 * interface. `afterEnter` waits for two things, the texts and then the interface, and each test
 * releases them by hand through `answer` and `settle`. The order binds: the controller hands over
 * its handler only after the texts have arrived, so settling before that reaches nobody. What the
 * fake player and the page element are asked to do lands in one list, which lets the tests check
 * order as well as content.
 */
import { describe, expect, test } from 'vitest';
import { createRecordingLogger } from '@/components/platform/log';
import { recordingScreen } from '@/components/screens/testing/recordingScreen';
import { createVideoCtrl, PLAYER_VARS } from './videoCtrl';
import type { PlayerApi, PlayerOptions } from './player';

function setup(o: { api?: boolean; videoId?: string } = {}) {
  const screen = recordingScreen();
  const created: { element: string; options: PlayerOptions }[] = [];
  const events: string[] = [];
  let settle: ((api: PlayerApi | undefined) => void) | undefined;
  const api: PlayerApi = {
    create(element, options) {
      created.push({ element, options });
      return { playVideo: () => void events.push('play'), destroy: () => void events.push('destroy') };
    },
  };
  // Swapped for the promise's resolver when the controller asks for its texts, so `answer` works
  // only after `afterEnter` has been called; before that it would call this no-op and the texts
  // would stay pending.
  let texts: (t: { VIDEO_ID: string }) => void = () => undefined;
  const ctrl = createVideoCtrl({
    ...screen,
    translateAll: () => new Promise((resolve) => (texts = resolve as typeof texts)) as never,
    whenPlayerSettled: (h) => void (settle = h),
    colorPrimary: '#FFA000',
    freshPlayerElement: () => void events.push('element'),
    log: createRecordingLogger(),
  });
  const answer = async () => {
    texts({ VIDEO_ID: o.videoId ?? 'LtIntro-de1' });
    // Resolving a promise does not run its continuation at once; these turns let the controller
    // get past its await and register the settle handler.
    await Promise.resolve();
    await Promise.resolve();
  };
  // The arrow reads `settle` when called, not when `setup` returns, as it is still undefined then.
  // Leaving `api` out counts as available; only an explicit false plays the offline case.
  return { screen, ctrl, created, events, answer, settle: () => settle?.(o.api === false ? undefined : api) };
}

describe('video screen', () => {
  test('entering: back goes one step back, the view, the status bar', () => {
    const { screen, ctrl } = setup();
    ctrl.enter();
    screen.pressBack();
    ctrl.back();
    expect(screen.backs).toBe(2);
    expect(screen.views).toEqual(['Video']);
    expect(screen.statusBar).toEqual(['#FFA000']);
  });

  test('after entering a 640 × 390 player for the language video id starts playing once ready', async () => {
    const { ctrl, created, events, answer, settle } = setup();
    ctrl.enter();
    // Kept without awaiting: it cannot resolve until `answer` delivers the texts, so awaiting here
    // would hang the test.
    const done = ctrl.afterEnter();
    await answer();
    await done;
    settle();
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({
      element: 'player',
      options: { width: 640, height: 390, videoId: 'LtIntro-de1' },
    });
    expect(created[0].options.playerVars).toEqual({ modestbranding: 1, autoplay: 1, html5: 1, rel: 0, showinfo: 0 });
    expect(PLAYER_VARS).toEqual(created[0].options.playerVars);
    created[0].options.onReady({ playVideo: () => void events.push('play'), destroy: () => undefined });
    // The element has to be put in place before the player is created, as the player replaces it.
    // The 'play' comes from the object passed to `onReady`, whose own destroy records nothing, so
    // the later 'destroy' can only come from the player that `create` returned.
    expect(events).toEqual(['element', 'play']);
    ctrl.leave();
    expect(events).toEqual(['element', 'play', 'destroy']);
  });

  test('without the player interface (offline) no player is made and the screen says the video needs a connection', async () => {
    const { ctrl, created, answer, settle } = setup({ api: false });
    ctrl.enter();
    const done = ctrl.afterEnter();
    await answer();
    await done;
    expect(ctrl.unavailable.value).toBe(false);
    settle();
    expect(created).toEqual([]);
    expect(ctrl.unavailable.value).toBe(true);
    // The next visit starts without the message until it knows again.
    ctrl.leave();
    ctrl.enter();
    expect(ctrl.unavailable.value).toBe(false);
  });

  test('a screen left before its texts or the interface arrived makes no player', async () => {
    const { ctrl, created, answer, settle } = setup();
    ctrl.enter();
    const done = ctrl.afterEnter();
    await answer();
    await done;
    ctrl.leave();
    // The handler is already registered at this point; having left makes its visit check fail, so
    // the late interface is ignored.
    settle();
    expect(created).toEqual([]);
  });
});
