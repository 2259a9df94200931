// The screen steps of the hub screens. The shell reports the end of a
// fade-in; a screen that is the first one shown has no fade, so its step
// after entering runs once the fade's time has passed instead.
import { useScreen, type ScreenSteps } from '@/router/screen';

const FADE_MS = 300;

export function useScreenSteps(steps: ScreenSteps): void {
  let pending = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const after = () => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    if (!pending) return;
    pending = false;
    steps.afterEnter?.();
  };
  useScreen({
    enter() {
      pending = true;
      steps.enter?.();
      if (steps.afterEnter) timer = setTimeout(after, FADE_MS + 100);
    },
    afterEnter: after,
    leave() {
      pending = false;
      if (timer) clearTimeout(timer);
      timer = undefined;
      steps.leave?.();
    },
  });
}
