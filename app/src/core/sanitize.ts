import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify';
import { isSafeUrl, withoutControls } from './safe-url';

export { isSafeUrl };

/**
 * HTML that went through the sanitiser. Only `sanitizeHtml` makes one, so a value of this type is
 * known to be clean and is never cleaned again.
 */
export class SafeHtml {
  readonly #html: string;
  private constructor(html: string) {
    this.#html = html;
  }
  /** The clean markup, ready for `innerHTML`. */
  get html(): string {
    return this.#html;
  }
  toString(): string {
    return this.#html;
  }
  /** @internal */
  static wrap(html: string): SafeHtml {
    return new SafeHtml(html);
  }
}

// Anything that can run code or load a page over ours goes, whatever DOMPurify's defaults allow; so
// does every way into the top layer, which no box holds: dialogs, popovers and the buttons that open
// them (or any element of the app by its id), anchored placement.
const FORBID_TAGS = [
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'base', 'meta', 'link', 'form', 'noscript', 'template',
  'dialog', 'portal', 'fencedframe',
];
const FORBID_ATTR = [
  'srcdoc', 'formaction', 'action', 'xlink:href', 'ping',
  'popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor', 'interestfor', 'anchor', 'allowfullscreen',
];
// Inline placement that ties a box to another element's place, wherever that is.
const ANCHORED = /^(?:anchor-name|anchor-scope|position-anchor|position-area|inset-area|position-try.*|position-visibility)$/i;
// Players keep their controls but may not take the whole screen or float over the app.
const PLAYERS = new Set(['video', 'audio']);
// Links and pictures may point only at ordinary addresses.
const SAFE_DATA_PICTURE = /^data:image\/(?:png|jpe?g|gif|webp);/i;


const LINK_ELEMENTS = new Set(['a', 'area']);

/**
 * Markup may not place itself outside its own box: a fixed or sticky box would cover the title bar
 * (or lie over its back button). Such a position goes; the screens also make the body the containing
 * block of whatever is left (`.safe-html-box`).
 */
function keepInBox(el: Element): void {
  const st = (el as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (!st) return;
  if (/fixed|sticky/i.test(st.getPropertyValue('position'))) st.removeProperty('position');
  for (const name of Array.from(st)) {
    if (ANCHORED.test(name) || /anchor(?:-size)?\(/i.test(st.getPropertyValue(name))) st.removeProperty(name);
  }
  if (st.length === 0) el.removeAttribute('style');
}

const purifiers = new WeakMap<object, DOMPurify>();

function purifierFor(win: WindowLike): DOMPurify {
  let p = purifiers.get(win);
  if (p) return p;
  p = createDOMPurify(win);
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (typeof el.getAttribute !== 'function') return;
    for (const name of ['href', 'src', 'action', 'background', 'poster']) {
      const v = el.getAttribute(name);
      if (v === null) continue;
      const bare = withoutControls(v);
      const ok = isSafeUrl(bare) || (name === 'src' && el.tagName === 'IMG' && SAFE_DATA_PICTURE.test(bare));
      if (!ok) el.removeAttribute(name);
    }
    // Old engines ran code from CSS; such a style goes, ordinary inline styles stay.
    const style = el.getAttribute('style');
    if (style !== null && /expression\s*\(|javascript:|vbscript:|-moz-binding|behavior\s*:/i.test(style.replace(/\\/g, ''))) {
      el.removeAttribute('style');
    } else if (style !== null) {
      keepInBox(el);
    }
    if (PLAYERS.has(el.localName)) {
      el.setAttribute('controlslist', 'nofullscreen nodownload noremoteplayback');
      el.setAttribute('disablepictureinpicture', '');
      el.setAttribute('disableremoteplayback', '');
    }
    // Every element that carries a link (HTML a and area, SVG a, whose tag name is lower case) opens
    // it away from the app and cannot reach back into it.
    if (LINK_ELEMENTS.has(el.localName) && el.hasAttribute('href')) {
      el.setAttribute('target', '_blank');
      el.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifiers.set(win, p);
  return p;
}

/**
 * Cleans server HTML for display: no script, no event handler, no script address survives.
 * An already clean value comes back as it is.
 */
export function sanitizeHtml(input: string | SafeHtml | null | undefined, win: WindowLike = globalThis.window): SafeHtml {
  if (input instanceof SafeHtml) return input;
  const text = input == null ? '' : String(input);
  if (text === '') return SafeHtml.wrap('');
  const clean = purifierFor(win).sanitize(text, {
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    RETURN_TRUSTED_TYPE: false,
  });
  return SafeHtml.wrap(clean);
}

/** Joins text (escaped here) and clean HTML into one clean value. */
export function trustedJoin(parts: (string | SafeHtml)[]): SafeHtml {
  return SafeHtml.wrap(parts.map((p) => (p instanceof SafeHtml ? p.html : escapeHtml(p))).join(''));
}

/** Text shown as itself, its line breaks kept: a member's own words, never markup. */
export function textAsHtml(text: string): SafeHtml {
  return SafeHtml.wrap(escapeHtml(text).replace(/\r\n|\r|\n/g, '<br>'));
}

/** Escapes text for use inside markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}
