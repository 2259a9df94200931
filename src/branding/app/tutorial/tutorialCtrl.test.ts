/*
 * Checks the tutorial slides and their controller against a recording screen. One controller is
 * entered twice, which shows that the slide position starts over while views and status bar
 * colours are recorded per entry.
 */
import { describe, expect, test } from 'vitest';
import { recordingScreen } from '@/components/screens/testing/recordingScreen';
import { createTutorialCtrl, SLIDES } from './tutorialCtrl';

describe('tutorial screen', () => {
  test('three slides with their texts and pictures', () => {
    expect(SLIDES).toEqual([
      { above: 'TUTORIAL_WELCOME', picture: 'slider_1', below: 'TUTORIAL_STEP1' },
      { picture: 'slider_2', below: 'TUTORIAL_STEP2' },
      { picture: 'slider_3', below: 'TUTORIAL_STEP3' },
    ]);
  });

  test('every entry starts on the first slide; the key goes back, the header home; play starts the tutorial', () => {
    const screen = recordingScreen();
    const ctrl = createTutorialCtrl({ ...screen, colorPrimary: '#FFA000' });
    ctrl.enter();
    ctrl.showSlide(2);
    // Valid indexes run from 0 to 2, so 3 is ignored and slide 2 stays active.
    ctrl.showSlide(3);
    expect(ctrl.activeSlide.value).toBe(2);
    ctrl.enter();
    expect(ctrl.activeSlide.value).toBe(0);
    expect(screen.views).toEqual(['Profile', 'Profile']);
    expect(screen.statusBar).toEqual(['#FFA000', '#FFA000']);
    screen.pressBack();
    expect(screen.backs).toBe(1);
    ctrl.back();
    ctrl.play();
    // The header's button navigates to 'app' instead of stepping back, so it shows up here and not
    // in `backs`.
    expect(screen.navigations).toEqual([{ name: 'app' }, { name: 'game', params: { id: 'tutorial' } }]);
  });
});
