import type { ScrollTo } from './use-chat-thread';

/**
 * Where a chat's list stands as its rows change. Every request is carried out in the frame that
 * first paints the change, after its layout: the newest message is painted in view on opening, after
 * sending and after receiving, and stays there while names, link cards and pictures come in and
 * grow the rows above it, until the reader scrolls up. An older page goes in above the row that was
 * oldest, which stays where it was on screen.
 */
export interface ChatScroller {
  request(to: ScrollTo): void;
  stop(): void;
}

/** `list` scrolls; `content` is what grows inside it. */
export function chatScroller(list: HTMLElement, content: HTMLElement): ChatScroller {
  let following = true;
  let lastTop = list.scrollTop;
  let anchor: { rowId: string; top: number } | null = null;
  let scheduled = 0;

  const rowEl = (rowId: string) => list.querySelector<HTMLElement>(`[data-row="${CSS.escape(rowId)}"]`);
  function toBottom(): void {
    list.scrollTop = list.scrollHeight;
    lastTop = list.scrollTop;
  }

  // Frame callbacks run before the frame's layout and paint, after every change made before it.
  function settle(): void {
    scheduled = 0;
    if (anchor) {
      const row = rowEl(anchor.rowId);
      if (row) list.scrollTop += row.getBoundingClientRect().top - anchor.top;
      anchor = null;
      lastTop = list.scrollTop;
      return;
    }
    if (following) toBottom();
  }
  const schedule = () => {
    if (!scheduled) scheduled = requestAnimationFrame(settle);
  };

  // Only the reader scrolling up lets go of the bottom; growth below the view never does.
  function onScroll(): void {
    const top = list.scrollTop;
    if (list.scrollHeight - top - list.clientHeight <= 2) following = true;
    else if (top < lastTop - 1) following = false;
    lastTop = top;
  }
  list.addEventListener('scroll', onScroll, { passive: true });

  // Rows that grow after their first frame (a sender's name, a picture, a card) are laid out again
  // before that frame is painted; the observer runs after the layout, before the paint.
  const grown = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => {
    if (following && !anchor) toBottom();
  });
  grown?.observe(content);

  return {
    request(to) {
      switch (to.to) {
        case 'bottom':
        case 'end':
          following = true;
          anchor = null;
          schedule();
          break;
        case 'keep': {
          // Measured now, before the page goes in above it.
          const row = rowEl(to.rowId);
          following = false;
          anchor = row ? { rowId: to.rowId, top: row.getBoundingClientRect().top } : null;
          schedule();
          break;
        }
        case 'row': {
          const row = rowEl(to.rowId);
          if (!row) return;
          following = false;
          const top = row.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop - 10;
          list.scrollTo({ top, behavior: 'smooth' });
          break;
        }
      }
    },
    stop() {
      if (scheduled) cancelAnimationFrame(scheduled);
      list.removeEventListener('scroll', onScroll);
      grown?.disconnect();
    },
  };
}
