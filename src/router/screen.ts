// Screen steps. Every page calls useScreen in its setup:
//   enter       at every entry, before the screen becomes visible
//   afterEnter  at every entry, once the fade-in has finished
//   leave       before the screen is left, whatever the cause
// Cached screens are kept alive between visits (their setup runs once, the
// steps at every entry); the others are built anew at every visit.
import { getCurrentInstance, nextTick, onActivated, onBeforeUnmount, onDeactivated, onMounted } from 'vue';
import { onBeforeRouteLeave } from 'vue-router';

export interface ScreenSteps {
  enter?: () => void;
  afterEnter?: () => void;
  leave?: () => void;
}

// The shell's transition reports each finished fade-in with the screen's element.
const afterEnterHandlers = new Map<Element, () => void>();

export function screenEntered(el: Element): void {
  const handler = afterEnterHandlers.get(el);
  afterEnterHandlers.delete(el);
  handler?.();
}

/** The class the shell's transition puts on a screen while it fades in. */
const FADING_IN = 'screen-fade-enter-active';

/** Whether the screen of `el` is fading in (from its mount to the end of its fade). */
export function isFadingIn(el: unknown): boolean {
  return el instanceof Element && el.classList.contains(FADING_IN);
}

export function useScreen(steps: ScreenSteps): void {
  const instance = getCurrentInstance();
  let entered = false;
  let element: Element | undefined;

  const enter = () => {
    if (entered) return;
    entered = true;
    element = instance?.proxy?.$el as Element | undefined;
    const after = steps.afterEnter;
    if (element && after) {
      afterEnterHandlers.set(element, after);
      // The first screen of the app is shown without a fade: its step runs once it is there.
      const el = element;
      void nextTick(() =>
        requestAnimationFrame(() => {
          if (entered && afterEnterHandlers.get(el) === after && !el.classList.contains(FADING_IN)) screenEntered(el);
        }),
      );
    }
    steps.enter?.();
  };
  const left = () => {
    entered = false;
    if (element) afterEnterHandlers.delete(element);
  };

  // A kept-alive screen gets both on its first entry; the guard runs `enter` once.
  onMounted(enter);
  onActivated(enter);
  onDeactivated(left);
  onBeforeUnmount(left);
  onBeforeRouteLeave(() => {
    try {
      steps.leave?.();
    } catch (e) {
      console.error('Screen: leave step failed', e);
    }
  });
}
