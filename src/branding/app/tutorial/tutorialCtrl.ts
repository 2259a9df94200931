// tutorialCtrl: the three rules on three slides, and the tutorial puzzle.
import { ref } from 'vue';
import type { ScreenDeps } from '@/components/screens/screenDeps';
import { TUTORIAL_ID } from '@/components/services/itemRecord';

export interface TutorialCtrlDeps extends ScreenDeps {
  colorPrimary: string;
}

export interface Slide {
  picture: string;
  /** Text above the picture, when there is one. */
  above?: string;
  below: string;
}

export const SLIDES: readonly Slide[] = Object.freeze([
  { above: 'TUTORIAL_WELCOME', picture: 'slider_1', below: 'TUTORIAL_STEP1' },
  { picture: 'slider_2', below: 'TUTORIAL_STEP2' },
  { picture: 'slider_3', below: 'TUTORIAL_STEP3' },
]);

export function createTutorialCtrl(deps: TutorialCtrlDeps) {
  const activeSlide = ref(0);

  return {
    slides: SLIDES,
    activeSlide,

    enter(): void {
      activeSlide.value = 0;
      // The key goes back to where the player came from; the header's button always home.
      deps.registerBackButtonAction(() => deps.goBack());
      deps.trackView('Profile');
      deps.setStatusBarColor(deps.colorPrimary);
    },

    showSlide(index: number): void {
      if (Number.isInteger(index) && index >= 0 && index < SLIDES.length) activeSlide.value = index;
    },

    back: () => deps.navigateTo('app'),
    play: () => deps.navigateTo('game', { id: TUTORIAL_ID }),
  };
}

export type TutorialCtrl = ReturnType<typeof createTutorialCtrl>;
