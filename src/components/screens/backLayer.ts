// Something a screen opens over itself (its floating menu, the zoomed board):
// while it is open the back key closes it instead of leaving the screen.
import { onActivated, onBeforeUnmount, onDeactivated, toValue, watch, type WatchSource } from 'vue';
import { services } from '@/app/services';

/** Follows `isOpen`: while true, the back key runs `close`. */
export function useBackLayer(isOpen: WatchSource<boolean>, close: () => void): void {
  let release: (() => void) | undefined;
  const letGo = () => {
    release?.();
    release = undefined;
  };
  const follow = (open: boolean) => {
    if (open && !release) release = services().BackButton.opened(close);
    else if (!open) letGo();
  };
  watch(isOpen, follow, { immediate: true });
  // A screen that is left and kept for later gives the key back meanwhile.
  onDeactivated(letGo);
  onActivated(() => follow(toValue(isOpen)));
  onBeforeUnmount(letGo);
}
