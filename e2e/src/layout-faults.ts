import type { Page } from 'playwright-core';

/**
 * What keeps a screen from being read or used, as a person sees it: text cut by the box it sits in or
 * by the screen's edge, a box whose content is wider than the box itself, and a control or a line of
 * text that something else lies over. `roots` are the selectors of what is on top (a window, a layer);
 * only their contents are judged. Text cut on purpose with "…" (`text-overflow`, line clamps), text
 * kept for screen readers only, and what a scroll box or a carousel can still bring into view are not
 * faults. Each fault is one line naming the element and what is wrong with it.
 */
export async function layoutFaults(page: Page, roots: string[]): Promise<string[]> {
  return page.evaluate((rootSelectors) => {
    const faults: string[] = [];
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const roots = rootSelectors.flatMap((s) => [...document.querySelectorAll<HTMLElement>(s)]);
    const name = (el: Element) => {
      const cls = typeof el.className === 'string' ? el.className.split(/\s+/).filter(Boolean).slice(0, 2).join('.') : '';
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
      return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''} "${text}"`;
    };
    // A closed drawer waits under the main pane: not on show.
    const drawerClosed = document.querySelector('.host-drawer-scrim') === null;
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !(drawerClosed && el.closest('.host-drawer'));
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const clips = (v: string) => v === 'hidden' || v === 'clip';
    // Cut on purpose, with "…" shown, or kept for screen readers in a 1 px box.
    const cutOnPurpose = (el: Element | null, upTo: Element) => {
      for (let a = el; a && a !== upTo.parentElement; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (cs.textOverflow === 'ellipsis' || cs.webkitLineClamp !== 'none') return true;
        const r = a.getBoundingClientRect();
        if (r.width <= 2 || r.height <= 2) return true;
      }
      return false;
    };
    const inCarousel = (el: Element) => el.closest('.van-swipe, .news-carousel') !== null;
    // Partly scrolled out of a scroll box: what lies over its hidden part is not in the way.
    const partlyScrolledOut = (el: Element, r: DOMRect) => {
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (!scrolls(cs.overflowY) && !scrolls(cs.overflowX)) continue;
        const box = a.getBoundingClientRect();
        if (r.top < box.top - 1 || r.bottom > box.bottom + 1 || r.left < box.left - 1 || r.right > box.right + 1) return true;
      }
      return false;
    };

    for (const root of roots) {
      if (!shown(root)) continue;
      // Boxes whose content is wider than they are, where nothing can scroll it into view.
      for (const el of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
        if (!shown(el) || inCarousel(el)) continue;
        const cs = getComputedStyle(el);
        if (!clips(cs.overflowX) || el.clientWidth <= 2) continue;
        if (el.scrollWidth > el.clientWidth + 1 && !cutOnPurpose(el, el)) {
          // Name what reaches furthest out, the likeliest cause.
          const edge = el.getBoundingClientRect().right;
          let widest: Element = el;
          for (const d of el.querySelectorAll('*')) if (shown(d) && d.getBoundingClientRect().right > Math.max(edge, widest.getBoundingClientRect().right)) widest = d;
          faults.push(`${name(el)}: content ${el.scrollWidth} px wide in a ${el.clientWidth} px box (${name(widest)} reaches furthest)`);
        }
      }
      // Text: cut by a box it sits in, running off the screen, or lying under something.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement;
        if (!el || !(n.textContent ?? '').trim() || !shown(el) || inCarousel(el) || el.closest('[aria-hidden="true"]')) continue;
        const own = el.getBoundingClientRect();
        // Text for screen readers only, in a 1 px box.
        if (own.width <= 2 || own.height <= 2) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        for (const r of range.getClientRects()) {
          if (r.width < 1 || r.height < 1) continue;
          // Out of sight altogether (scrolled away, another page of a group): not shown, not cut.
          if (r.right <= 0 || r.left >= vw || r.bottom <= 0 || r.top >= vh) continue;
          let clipped: string | null = null;
          let hidden = false;
          let scrollX = false;
          let scrollY = false;
          for (let a: HTMLElement | null = el; a && a !== document.body; a = a.parentElement) {
            const cs = getComputedStyle(a);
            const box = a.getBoundingClientRect();
            if (box.width <= 2 || box.height <= 2) break;
            scrollX ||= scrolls(cs.overflowX) && a.scrollWidth > a.clientWidth;
            scrollY ||= scrolls(cs.overflowY);
            // Wholly outside a box that clips it (a line past a clamp, a hidden page): not shown.
            const outside = r.right <= box.left || r.left >= box.right || r.bottom <= box.top || r.top >= box.bottom;
            if (outside) {
              hidden = clips(cs.overflowX) || clips(cs.overflowY) || scrolls(cs.overflowX) || scrolls(cs.overflowY);
              break;
            }
            if (!scrollX && clips(cs.overflowX) && (r.left < box.left - 1 || r.right > box.right + 1)) clipped = `cut at the side by ${name(a)}`;
            else if (!scrollY && clips(cs.overflowY) && (r.top < box.top - 1 || r.bottom > box.bottom + 1)) clipped = `cut at the top or bottom by ${name(a)}`;
            if (clipped) break;
          }
          if (hidden) continue;
          if (!clipped && !scrollX && (r.left < -1 || r.right > vw + 1)) clipped = 'runs past the edge of the screen';
          if (clipped && !cutOnPurpose(el, root)) {
            faults.push(`${name(el)}: ${clipped}`);
            break;
          }
          // Something else over the middle of the line.
          // What taps pass through (a tip strip) cannot be hit-tested; nor is it in the way.
          if (partlyScrolledOut(el, r) || getComputedStyle(el).pointerEvents === 'none') continue;
          const x = Math.min(vw - 1, Math.max(0, r.left + r.width / 2));
          const y = Math.min(vh - 1, Math.max(0, r.top + r.height / 2));
          const hit = document.elementFromPoint(x, y);
          if (hit && !el.contains(hit) && !hit.contains(el) && !(hit as HTMLElement).closest('.van-toast')) {
            faults.push(`${name(el)}: covered by ${name(hit)}`);
            break;
          }
        }
      }
      // Controls with something else over their middle.
      const controls = root.querySelectorAll<HTMLElement>('button, a[href], input, textarea, select, [role=button], [role=tab], [role=slider], [tabindex="0"]');
      for (const c of controls) {
        if (!shown(c) || inCarousel(c)) continue;
        const r = c.getBoundingClientRect();
        if (r.width < 2 || r.height < 2) continue;
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (x < 0 || x >= vw || y < 0 || y >= vh || partlyScrolledOut(c, r)) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit && !c.contains(hit) && !hit.contains(c) && !(hit as HTMLElement).closest('.van-toast')) faults.push(`${name(c)}: covered by ${name(hit)}`);
      }
    }
    return [...new Set(faults)];
  }, roots);
}

/**
 * Scrolls every scroll box inside `roots` to its end, where what floats over a page must leave its last
 * line free; a paged list that loads more on the way is followed until it has no more (at most `rounds`).
 */
export async function scrollToEnds(page: Page, roots: string[], rounds = 12): Promise<void> {
  let last = '';
  for (let i = 0; i < rounds; i++) {
    const heights = await page.evaluate((rootSelectors) => {
      const out: number[] = [];
      for (const s of rootSelectors) {
        for (const root of document.querySelectorAll<HTMLElement>(s)) {
          for (const el of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
            const cs = getComputedStyle(el);
            if ((cs.overflowY === 'auto' || cs.overflowY === 'scroll') && el.scrollHeight > el.clientHeight) {
              el.scrollTop = el.scrollHeight;
              out.push(el.scrollHeight);
            }
          }
        }
      }
      return out;
    }, roots);
    await page.waitForTimeout(600);
    const now = heights.join(',');
    if (now === last && !(await page.locator('.ui-paged-list__footer[data-footer=loading]:visible').count())) return;
    last = now;
  }
}
