// A horizontal pager over pages that each fill its width, for the free-play
// tabs and the tutorial's slides. The screen owns the index of the page shown;
// the pager scrolls to it whenever it changes, and reports the page a touch
// swipe or a mouse drag settles on.
//
// Touch swipes scroll the pager natively; a mouse does not, so a mouse drag
// moves it by hand. Snapping is off while the pager follows the pointer and
// until the glide to the chosen page is over, so it cannot pull the other way.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { DRAG_SLOP, dragTarget, pageAt } from './pager';
import './pager.css';
import { reducedMotion } from '../platform/motion';

export interface PagerOptions {
  /** The page shown, as the screen keeps it. */
  index: Ref<number>;
  /** How many pages there are. */
  count(): number;
  /** Called with the page a swipe or a drag settles on. */
  select(index: number): void;
}

/** Quiet time after the last scroll step before a native swipe counts as settled. */
const SETTLE_MS = 100;
/** The longest a glide to a page may take before dragging ends without its scrollend. */
const GLIDE_MAX_MS = 700;

export function usePager(o: PagerOptions) {
  /** Bind as the pager element's `ref`. */
  const el = ref<HTMLElement>();
  /** True while a mouse drag, or the glide that ends it, moves the pager. */
  const dragging = ref(false);

  /** Scrolls to the page shown, at once or gliding. */
  function show(smooth: boolean): void {
    const pager = el.value;
    if (!pager || !pager.clientWidth) return;
    const left = o.index.value * pager.clientWidth;
    if (Math.abs(pager.scrollLeft - left) > 1) pager.scrollTo({ left, behavior: smooth ? 'smooth' : 'instant' });
  }
  watch(o.index, () => show(true));

  let settle: ReturnType<typeof setTimeout> | undefined;
  let drag: { pointer: number; x: number; left: number; from: number; moved: boolean } | undefined;
  let draggedJustNow = false;
  let glide = 0;
  let endGlide: (() => void) | undefined;

  function onScroll(): void {
    clearTimeout(settle);
    if (drag) return;
    settle = setTimeout(() => {
      const pager = el.value;
      if (!pager?.clientWidth) return;
      const index = pageAt(pager.scrollLeft, pager.clientWidth, o.count());
      if (index !== o.index.value) o.select(index);
    }, SETTLE_MS);
  }

  function onPointerDown(e: PointerEvent): void {
    const pager = el.value;
    if (e.pointerType !== 'mouse' || e.button !== 0 || !pager?.clientWidth) return;
    draggedJustNow = false;
    // From the page shown, or the one still being glided to.
    drag = { pointer: e.pointerId, x: e.clientX, left: pager.scrollLeft, from: o.index.value, moved: false };
  }

  function onPointerMove(e: PointerEvent): void {
    const pager = el.value;
    if (!drag || e.pointerId !== drag.pointer || !pager) return;
    const dx = e.clientX - drag.x;
    if (!drag.moved) {
      if (Math.abs(dx) < DRAG_SLOP) return;
      // Captured only once it is a drag, so a plain click still reaches the page's buttons.
      drag.moved = true;
      dragging.value = true;
      pager.setPointerCapture(e.pointerId);
    }
    pager.scrollLeft = drag.left - dx;
  }

  function onPointerUp(e: PointerEvent): void {
    const pager = el.value;
    if (!drag || e.pointerId !== drag.pointer || !pager) return;
    const { from, moved, x } = drag;
    drag = undefined;
    if (!moved) return;
    draggedJustNow = true;
    if (pager.hasPointerCapture(e.pointerId)) pager.releasePointerCapture(e.pointerId);
    const index = dragTarget(from, e.clientX - x, pager.clientWidth, o.count());
    if (index !== o.index.value) o.select(index);
    const left = index * pager.clientWidth;
    const own = ++glide;
    endGlide?.();
    const done = () => {
      pager.removeEventListener('scrollend', done);
      clearTimeout(fallback);
      if (endGlide === done) endGlide = undefined;
      if (own === glide && !drag) dragging.value = false;
    };
    endGlide = done;
    const fallback = setTimeout(done, GLIDE_MAX_MS);
    if (Math.abs(pager.scrollLeft - left) > 1) {
      pager.addEventListener('scrollend', done);
      pager.scrollTo({ left, behavior: reducedMotion() ? 'instant' : 'smooth' });
    } else done();
  }

  // The click that ends a drag is not a tap on what lies under the pointer.
  function onClickCapture(e: MouseEvent): void {
    if (!draggedJustNow) return;
    draggedJustNow = false;
    e.stopPropagation();
    e.preventDefault();
  }

  const listeners: [string, (e: never) => void, AddEventListenerOptions][] = [
    ['scroll', onScroll, { passive: true }],
    ['pointerdown', onPointerDown, {}],
    ['pointermove', onPointerMove, {}],
    ['pointerup', onPointerUp, {}],
    ['pointercancel', onPointerUp, {}],
    ['click', onClickCapture, { capture: true }],
  ];
  watch(el, (pager, old) => {
    for (const [type, handler, options] of listeners) {
      old?.removeEventListener(type, handler as EventListener, options);
      pager?.addEventListener(type, handler as EventListener, options);
    }
  });
  onBeforeUnmount(() => {
    clearTimeout(settle);
    endGlide?.();
  });

  return { el, dragging, show };
}
