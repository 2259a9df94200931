import type { Page } from 'playwright-core';

// What a player needs of a screen, read from the page as it is shown: no
// sideways scrolling, every control on the screen and big enough for a
// finger, no text cut off, no two controls over each other.

/** The smallest touch target, CSS pixels square. */
export const TOUCH_TARGET = 44;

export interface Audit {
  /** how far the page, or a box in it, scrolls sideways */
  sideways: string[];
  /** controls that lie (partly) off the screen, or take touches over less than the target */
  controls: string[];
  /** texts cut short by their box, by a box around them or by the screen's edge */
  cutTexts: string[];
  /** pairs of controls over each other */
  overlaps: string[];
  /** controls checked */
  checked: number;
}

/**
 * Audits what is shown: the screen coming in (not one fading out), and any
 * dialog or toast over it. `within` narrows it to the elements under a
 * selector (the game menu, say).
 */
export function audit(page: Page, target = TOUCH_TARGET): Promise<Audit> {
  return page.evaluate((target) => {
    const out: Audit = { sideways: [], controls: [], cutTexts: [], overlaps: [], checked: 0 };
    const W = innerWidth;
    const H = innerHeight;
    const parentOf = (el: Element): Element | null =>
      (el as HTMLElement).assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const name = (el: Element) => {
      const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().replace(/\s+/g, ' ');
      const data = Array.from(el.attributes)
        .filter((a) => a.name.startsWith('data-') && !a.name.startsWith('data-v-'))
        .map((a) => `[${a.name}${a.value ? `=${a.value}` : ''}]`)
        .join('');
      return `${el.tagName.toLowerCase()}${data} "${label.slice(0, 40)}"`;
    };
    const box = (r: DOMRect) =>
      `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`;

    // What is shown: the last screen not on its way out, and what lies over it.
    const pages = Array.from(document.querySelectorAll('.ion-page[data-route]')).filter(
      (p) => !p.classList.contains('screen-fade-leave-active') && !p.classList.contains('ion-page-hidden'),
    );
    const roots: Element[] = [pages[pages.length - 1]].filter(Boolean) as Element[];
    for (const o of Array.from(document.querySelectorAll('ion-alert, ion-toast')))
      if (!o.classList.contains('overlay-hidden')) roots.push(o);
    const allIn = (root: Element, sel: string): Element[] => {
      const found: Element[] = [];
      const walk = (node: Element | ShadowRoot) => {
        for (const el of Array.from(node.querySelectorAll('*'))) {
          if (el.matches(sel)) found.push(el);
          if (el.shadowRoot) walk(el.shadowRoot);
        }
      };
      if (root.matches(sel)) found.push(root);
      walk(root);
      if (root.shadowRoot) walk(root.shadowRoot);
      return found;
    };

    const hidden = (el: Element): boolean => {
      // Sections skipped while off the screen (content-visibility) are not shown either.
      if (!el.checkVisibility({ contentVisibilityAuto: true, opacityProperty: true, visibilityProperty: true }))
        return true;
      for (let e: Element | null = el; e; e = parentOf(e)) {
        if (e.getAttribute('aria-hidden') === 'true' || (e as HTMLElement).inert) return true;
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return true;
      }
      return false;
    };
    const scrolls = (e: Element, axis: 'x' | 'y') => {
      const s = getComputedStyle(e);
      const o = axis === 'x' ? s.overflowX : s.overflowY;
      return o === 'auto' || o === 'scroll';
    };
    /** The nearest box that scrolls up and down around el, if any. */
    const scroller = (el: Element): Element | null => {
      for (let e = parentOf(el); e; e = parentOf(e))
        if (scrolls(e, 'y') && e.scrollHeight > e.clientHeight + 1) return e;
      return null;
    };

    // Sideways scrolling: the page, and every box that scrolls sideways (the
    // pager of free play moves a page at a time, and its pages must not).
    const root = document.scrollingElement!;
    if (root.scrollWidth > W + 1) out.sideways.push(`the page is ${root.scrollWidth} wide in a ${W} view`);
    for (const r of roots)
      for (const el of allIn(r, '*')) {
        if (hidden(el) || el.classList.contains('app-pager')) continue;
        if (scrolls(el, 'x') && el.scrollWidth > el.clientWidth + 1)
          out.sideways.push(`${name(el)} scrolls ${el.scrollWidth - el.clientWidth} px sideways`);
      }

    // Controls, by what a finger reaches.
    const CONTROL =
      'button, a[href], ion-button, ion-toggle, [role="button"], [role="tab"], input, select, [data-fab-entry]';
    const controls: Array<{ el: Element; r: DOMRect; scroller: Element | null }> = [];
    for (const r of roots)
      for (const el of allIn(r, CONTROL)) {
        if (hidden(el)) continue;
        // A control inside another control is one target (a menu entry's button).
        if (parentOf(el) && (parentOf(el) as Element).closest?.(CONTROL)) continue;
        const rect = el.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        const sc = scroller(el);
        const pager = el.closest('.app-pager-page');
        if (pager) {
          const pr = pager.getBoundingClientRect();
          if (pr.right <= 0 || pr.left >= W) continue; // a page of the pager not shown
        }
        const off = rect.left < -0.5 || rect.right > W + 0.5 || rect.top < -0.5 || rect.bottom > H + 0.5;
        if (off && !sc) {
          out.controls.push(`${name(el)} at ${box(rect)} is off the ${W}×${H} screen`);
          continue;
        }
        if (off) continue; // scrolled out of view, in reach by scrolling
        if (sc) {
          const sr = sc.getBoundingClientRect();
          if (rect.top < sr.top - 0.5 || rect.bottom > sr.bottom + 0.5) continue;
        }
        controls.push({ el, r: rect, scroller: sc });
      }
    const owner = (hit: Element | null, el: Element) => {
      for (let e = hit; e; e = parentOf(e)) if (e === el) return true;
      return false;
    };
    for (const { el, r, scroller: sc } of controls) {
      out.checked++;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const centre = document.elementFromPoint(cx, cy);
      if (!owner(centre, el)) {
        // Under a floating button while its list scrolls: scrolled into the clear, it is reached.
        if (sc && centre && !sc.contains(centre)) continue;
        out.controls.push(`${name(el)} at ${box(r)} is covered by ${centre ? name(centre) : 'nothing'}`);
        continue;
      }
      // Points a pixel inside the target's edges: a target of exactly the size passes.
      const h = target / 2 - 1;
      const misses: string[] = [];
      for (const [dx, dy] of [
        [-h, 0],
        [h, 0],
        [0, -h],
        [0, h],
      ]) {
        const x = cx + dx;
        const y = cy + dy;
        if (x < 0 || y < 0 || x >= W || y >= H) {
          misses.push(`${Math.round(dx)},${Math.round(dy)} off screen`);
          continue;
        }
        const hit = document.elementFromPoint(x, y);
        // A floating button over a list that scrolls: scrolled clear of it, the edge is reached.
        if (sc && hit && !sc.contains(hit)) continue;
        if (!owner(hit, el)) misses.push(`${Math.round(dx)},${Math.round(dy)}`);
      }
      if (misses.length)
        out.controls.push(`${name(el)} at ${box(r)} takes touches over less than ${target} px (${misses.join('; ')})`);
    }
    for (let i = 0; i < controls.length; i++)
      for (let j = i + 1; j < controls.length; j++) {
        const [a, b] = [controls[i], controls[j]];
        if (a.scroller !== b.scroller) continue; // a floating button over a list that scrolls
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const apart =
          a.r.right <= b.r.left + 0.5 ||
          b.r.right <= a.r.left + 0.5 ||
          a.r.bottom <= b.r.top + 0.5 ||
          b.r.bottom <= a.r.top + 0.5;
        if (!apart) out.overlaps.push(`${name(a.el)} at ${box(a.r)} and ${name(b.el)} at ${box(b.r)}`);
      }

    // Texts: the box of each run of text against every box that clips it, and the screen.
    for (const r of roots)
      for (const el of allIn(r, '*')) {
        const texts = Array.from(el.childNodes).filter((n) => n.nodeType === 3 && n.textContent!.trim());
        if (!texts.length || hidden(el) || el.closest('[data-board-frame]')) continue;
        // Texts for screen readers only, in a box of a pixel that shows nothing.
        const own = el.getBoundingClientRect();
        if (own.width <= 1 && own.height <= 1 && getComputedStyle(el).overflow !== 'visible') continue;
        const range = document.createRange();
        range.setStartBefore(texts[0]);
        range.setEndAfter(texts[texts.length - 1]);
        const t = range.getBoundingClientRect();
        if (t.width === 0) continue;
        const s = getComputedStyle(el);
        const label = `"${(el.textContent ?? '').trim().slice(0, 40)}"`;
        const pager = el.closest('.app-pager-page');
        if (pager) {
          const pr = pager.getBoundingClientRect();
          if (pr.right <= 0 || pr.left >= W) continue;
        }
        if (s.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1)
          out.cutTexts.push(`${label} ends in an ellipsis`);
        if (s.webkitLineClamp !== 'none' && s.webkitLineClamp && el.scrollHeight > el.clientHeight + 1)
          out.cutTexts.push(`${label} is clamped`);
        if (t.left < -0.5 || t.right > W + 0.5) out.cutTexts.push(`${label} at ${box(t)} runs off the screen's side`);
        // Up to the box that scrolls on an axis: past it, the rest is reached by scrolling.
        let clipX = true;
        let clipY = true;
        for (let at: Element | null = el; at && (clipX || clipY); at = parentOf(at)) {
          const cs = getComputedStyle(at);
          const c = at.getBoundingClientRect();
          const [sx, sy] = [scrolls(at, 'x'), scrolls(at, 'y')];
          const cutX = clipX && !sx && cs.overflowX !== 'visible' && (t.left < c.left - 1 || t.right > c.right + 1);
          const cutY = clipY && !sy && cs.overflowY !== 'visible' && (t.top < c.top - 1 || t.bottom > c.bottom + 1);
          if (cutX || cutY) {
            out.cutTexts.push(`${label} at ${box(t)} is cut by ${name(at).slice(0, 60)} at ${box(c)}`);
            break;
          }
          if (sx) clipX = false;
          if (sy) clipY = false;
        }
      }
    return out;
  }, target);
}
