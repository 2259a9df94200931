// The game screen's page wiring: the controller made for the route, the
// board's page taken under the screen and started once the screen is entered,
// the board's scale, the menu's entries and lift, the keys and the app's
// lifecycle. GamePage.vue binds what this returns.
import { computed, getCurrentInstance, onBeforeUnmount, onMounted, ref, watch } from 'vue';
import { useRoute } from 'vue-router';
import { useTranslation } from '@/components/services/Translate';
import type { FabEntry } from '@/components/screens/FabMenu.vue';
import { isFadingIn, useScreen } from '@/router/screen';
import { createGameCtrl } from './gameCtrl';
import { gameCtrlDeps, onRecordReplaced, subscribeLifecycle, whenProgressRestored } from './wiring';
import { createBoardPlace } from './boardPlace';
import { liftAboveCounts } from './menuLift';
import { useBackLayer } from '@/components/screens/backLayer';
import { keyForBoard } from './screenKeys';

// Unscaled, the style stays the same object through the entry, so the entry does not draw the screen again.
const UNSCALED = {};

export function useGameScreen() {
  const route = useRoute();
  const instance = getCurrentInstance();
  const { t } = useTranslation();
  const ctrl = createGameCtrl(gameCtrlDeps(), {
    id: String(route.params.id ?? ''),
    publicName: route.params.publicName ? String(route.params.publicName) : '',
  });
  const entered = ref(false);

  // The board page is there with the screen (kept from the last puzzle, loaded
  // ahead, or loading from now on); the engine starts once it has loaded and the
  // screen has been entered. A page that loads anew under a running board gets
  // the board again, from the record.
  const board = createBoardPlace({
    title: () => t('BOARD_GRID'),
    readPlace: () => screenEl?.querySelector('[data-board-read]') ?? undefined,
    loaded: () => startEngine(),
    going: () => ctrl.boardGoing(),
    reloaded: () => {
      if (ctrl.boardLost()) startEngine();
    },
  });
  function startEngine(): void {
    if (!entered.value) return;
    const page = board.page();
    if (page) void ctrl.startEngine(page.play);
  }

  // The board is drawn at `ratio`, scaled from its top-left corner.
  const frameStyle = computed(() => {
    const r = entered.value ? ctrl.ratios().ratio : 1;
    return r === 1
      ? UNSCALED
      : {
          right: 'auto',
          width: `calc((100% - env(safe-area-inset-left, 0px) - env(safe-area-inset-right, 0px)) / ${r})`,
          height: `${100 / r}%`,
          transform: `scale(${r})`,
          transformOrigin: '0 0',
        };
  });
  watch(frameStyle, (box) => board.lay(box), { immediate: true });

  const entries = computed<FabEntry[]>(() => [
    { id: 'undo', icon: 'undo', label: t('UNDO'), action: () => ctrl.undo() },
    { id: 'redo', icon: 'redo', label: t('REDO'), action: () => ctrl.redo() },
    { id: 'save', icon: 'file_download', label: t('SAVE'), action: () => ctrl.saveGameSlot() },
    { id: 'load', icon: 'file_upload', label: t('LOAD'), action: () => ctrl.restoreGameSlot() },
    { id: 'check', icon: 'check', label: t('HINTS'), action: () => ctrl.dialogUseHint() },
    { id: 'step', icon: 'lightbulb', label: t('NEXT_STEP'), action: () => ctrl.nextStep() },
    { id: 'clear', icon: 'settings_backup_restore', label: t('CLEAR'), action: () => ctrl.clearAll() },
  ]);

  // The back key zooms a zoomed board out before it leaves the screen.
  useBackLayer(ctrl.zoomed, () => ctrl.unzoom());

  const menuLift = ref(0);
  // The screen's element, once mounted: it holds the menu.
  let screenEl: Element | undefined;
  watch(
    () => ctrl.fab.value,
    (open) => {
      if (open) menuLift.value = liftAboveCounts(board.frame.value, screenEl, ctrl.boardGeometry());
    },
    { flush: 'post' },
  );
  // A turned phone lays the board out anew: the entries come down at once and
  // are lifted again for the new layout once the board has settled in it.
  let relift: ReturnType<typeof setTimeout> | undefined;
  function onResize(): void {
    menuLift.value = 0;
    clearTimeout(relift);
    relift = setTimeout(() => {
      if (ctrl.fab.value) menuLift.value = liftAboveCounts(board.frame.value, screenEl, ctrl.boardGeometry());
    }, 300);
  }

  function onKey(e: KeyboardEvent): void {
    if (!entered.value) return;
    const key = keyForBoard(e, document);
    if (key && ctrl.keyPressed(key)) e.preventDefault();
  }
  const listenToKeys = (on: boolean) =>
    on ? document.addEventListener('keydown', onKey) : document.removeEventListener('keydown', onKey);

  // The puzzle ends on its page as the screen is left. Left running through the
  // fade, its clock would go on writing a fraction of a second into the record
  // the leave just saved. The board's place keeps the theme's colour for the rest of the fade.
  const discardBoard = () => board.discard(ctrl.record()?.themehex);

  let cancelEntry: (() => void) | undefined;
  useScreen({
    enter() {
      listenToKeys(true);
      cancelEntry = whenProgressRestored(String(route.params.id ?? ''), () => {
        entered.value = ctrl.enter();
        startEngine();
      });
    },
    leave() {
      listenToKeys(false);
      cancelEntry?.();
      ctrl.leave();
      discardBoard();
    },
  });

  // Stored play that arrives after the puzzle was opened blank replaces its record:
  // the board page starts again from it.
  const stopReplaced = onRecordReplaced((id) => {
    if (id !== ctrl.record()?.id || !ctrl.replaced()) return;
    board.discard();
    board.place();
  });

  let unsubscribe: (() => void) | undefined;
  onMounted(() => {
    window.addEventListener('resize', onResize);
    screenEl = instance?.proxy?.$el as Element | undefined;
    board.place(isFadingIn(screenEl));
    // The focus was on the screen that goes, or nowhere: the next Tab reaches
    // the board first, then this screen's controls, in the order they are read.
    const active = document.activeElement;
    if (!active || active === document.body || active.closest('.screen-fade-leave-active')) board.focusBefore();
    unsubscribe = subscribeLifecycle(
      () => ctrl.paused(),
      () => ctrl.resumed(),
      () => ctrl.exiting(),
    );
  });
  onBeforeUnmount(() => {
    window.removeEventListener('resize', onResize);
    clearTimeout(relift);
    stopReplaced();
    listenToKeys(false);
    unsubscribe?.();
    ctrl.destroyed();
    discardBoard();
    board.gone();
  });

  return { ctrl, entries, menuLift };
}
