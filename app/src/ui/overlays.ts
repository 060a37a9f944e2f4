// Vant's overlays (dialogs, action sheets, the picture viewer, toasts) as layers of the app: the back
// key closes the topmost one first, a modal one holds the focus and gives it back when it closes, and
// each carries the roles and names that Vant leaves out.

/** Overlays that take the screen until they close; toasts are announced and never take the focus. */
const LAYER = '.van-dialog, .van-action-sheet, .van-image-preview, .van-popup';
const TOAST = '.van-toast';
const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), textarea, select, [tabindex]:not([tabindex="-1"])';

function shown(el: Element): boolean {
  if (!el.isConnected) return false;
  const box = el as HTMLElement;
  if (box.style.display === 'none') return false;
  // Leaving transitions keep the element a moment longer; it no longer counts once it is on its way out.
  return !/-leave-(active|to)\b/.test(box.className);
}

function zOf(el: Element): number {
  return Number.parseInt(getComputedStyle(el).zIndex, 10) || 0;
}

/** Open layers, topmost last. */
export function openLayers(doc: Document = document): HTMLElement[] {
  const found = Array.from(doc.querySelectorAll<HTMLElement>(LAYER)).filter(
    // A dialog or sheet is itself a popup: count the outer element once.
    (el) => shown(el) && !el.parentElement?.closest(LAYER) && !el.matches(TOAST),
  );
  return found.sort((a, b) => zOf(a) - zOf(b));
}

function click(el: Element | null | undefined): boolean {
  if (!(el instanceof HTMLElement)) return false;
  el.click();
  return true;
}

/** Closes one layer the way a user would: cancel where there is one, else its close control or overlay. */
export function closeLayer(layer: HTMLElement): boolean {
  if (layer.matches('.van-image-preview')) {
    return click(layer.querySelector('.van-image-preview__close-icon')) || click(layer.querySelector('.van-image-preview__swipe-item'));
  }
  if (layer.matches('.van-dialog')) {
    return click(layer.querySelector('.van-dialog__cancel')) || click(layer.querySelector('.van-dialog__confirm'));
  }
  if (layer.matches('.van-action-sheet')) {
    if (click(layer.querySelector('.van-action-sheet__cancel'))) return true;
  }
  const overlay = layer.previousElementSibling;
  if (overlay?.matches('.van-overlay')) return click(overlay);
  return click(layer.querySelector('.van-popup__close-icon'));
}

let serial = 0;
function nameLayer(layer: HTMLElement): void {
  if (layer.matches('.van-dialog')) {
    const head = layer.querySelector<HTMLElement>('.van-dialog__header') ?? layer.querySelector<HTMLElement>('.van-dialog__message');
    if (head) {
      head.id ||= `mv-layer-${++serial}`;
      layer.setAttribute('aria-labelledby', head.id);
    }
    layer.setAttribute('aria-modal', 'true');
  } else if (layer.matches('.van-image-preview')) {
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', '图片查看');
    const close = layer.querySelector<HTMLElement>('.van-image-preview__close-icon');
    if (close) {
      close.setAttribute('role', 'button');
      close.setAttribute('aria-label', '关闭');
      close.tabIndex = 0;
    }
    const pictures = layer.querySelectorAll<HTMLImageElement>('.van-image-preview__image img');
    pictures.forEach((img, i) => {
      if (!img.getAttribute('alt')) img.alt = `第${i + 1}张，共${pictures.length}张`;
    });
  } else if (layer.matches('.van-action-sheet') && !layer.hasAttribute('aria-label')) {
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', layer.querySelector('.van-action-sheet__description')?.textContent?.trim() || '选择操作');
  }
}

function nameToast(toast: HTMLElement): void {
  if (toast.getAttribute('role') === 'status') return;
  toast.setAttribute('role', 'status');
  toast.setAttribute('aria-live', 'polite');
  toast.removeAttribute('aria-modal');
}

export interface OverlayCare {
  /** Closes the topmost open layer; false when none is open (the back key then goes on to the screens). */
  closeTop(): boolean;
  stop(): void;
}

/**
 * Watches the document for Vant's overlays. While a layer outside `root` is open, `root` is inert, so
 * focus and taps stay in the layer; the focus goes back where it was when the last layer closes.
 */
export function installOverlayCare(root: HTMLElement, doc: Document = document): OverlayCare {
  let wasOpen: HTMLElement[] = [];
  let returnTo: HTMLElement | null = null;

  const update = () => {
    for (const t of doc.querySelectorAll<HTMLElement>(TOAST)) nameToast(t);
    // Overlays that close their layer on a tap say so.
    for (const o of doc.querySelectorAll<HTMLElement>('.van-overlay[role="button"]:not([aria-label])')) o.setAttribute('aria-label', '关闭');
    const open = openLayers(doc);
    for (const l of open) nameLayer(l);
    const outside = open.filter((l) => !root.contains(l));
    const top = outside[outside.length - 1];
    if (top && !wasOpen.includes(top)) {
      if (wasOpen.length === 0) returnTo = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
      const first = top.querySelector<HTMLElement>(FOCUSABLE);
      // A layer still sliding in must not scroll what lies under it into its place.
      if (first) first.focus({ preventScroll: true });
      else {
        top.tabIndex = -1;
        top.focus({ preventScroll: true });
      }
    }
    root.inert = outside.length > 0;
    if (outside.length === 0 && wasOpen.length > 0) {
      if (returnTo?.isConnected) returnTo.focus({ preventScroll: true });
      returnTo = null;
    }
    wasOpen = outside;
  };

  let queued = false;
  const observer = new MutationObserver(() => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      update();
    });
  });
  observer.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] });

  return {
    closeTop() {
      const open = openLayers(doc);
      const top = open[open.length - 1];
      return top ? closeLayer(top) : false;
    },
    stop() {
      observer.disconnect();
      root.inert = false;
    },
  };
}
