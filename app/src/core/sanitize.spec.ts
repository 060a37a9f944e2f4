// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { escapePayloads, xssPayloads } from '../../test/fixtures/info/xss-payloads';
import { sanitizeHtml, trustedJoin } from './sanitize';
import { openLinksInViewer } from '@/screens/info/link-taps';

/**
 * Elements that must not survive at all, whatever their attributes; one selector finds them all.
 */
const RUNNABLE_TAGS = 'script,iframe,frame,frameset,object,embed,base,meta,link,form,style,template,noscript';
const TOP_LAYER_ATTRS = ['popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor', 'interestfor', 'anchor'];
const URL_ATTRS = ['href', 'src', 'background', 'action', 'formaction', 'xlink:href', 'dynsrc', 'lowsrc', 'data'];

/**
 * Parses the markup and lists what could still run in it; an empty list means nothing was found.
 * Each entry names the kind of find, so a failed comparison shows what got through.
 */
function runnableLeftovers(html: string): string[] {
  // A document of its own, without a window: parsing a payload here does not run its scripts or
  // fire its handlers while it is being examined.
  const doc = document.implementation.createHTMLDocument('');
  doc.body.innerHTML = html;
  const found: string[] = [];
  if (doc.querySelector(RUNNABLE_TAGS)) found.push('tag');
  for (const el of Array.from(doc.body.querySelectorAll('*'))) {
    for (const a of Array.from(el.attributes)) {
      if (/^on/i.test(a.name)) found.push(`handler ${a.name}`);
      // Browsers skip control characters inside a scheme, so "jav\tascript:" has to be compared as
      // "javascript:". Lower-casing does the same for mixed case.
      const v = Array.from(a.value).filter((c) => c.charCodeAt(0) > 0x20).join('').toLowerCase();
      if (URL_ATTRS.includes(a.name.toLowerCase()) && /^(javascript|vbscript|data:text|data:image\/svg)/.test(v)) found.push(`url ${a.name}`);
      if (a.name === 'style' && /expression\(|javascript:/.test(v)) found.push('style');
    }
  }
  return found;
}

describe('sanitizeHtml', () => {
  it.each(xssPayloads.map((p, i) => [i, p]))('payload %i leaves nothing that runs', (_i, payload) => {
    // The payload sits between two plain paragraphs. Finding the first one again shows that the
    // text around a payload is kept, which an empty result would not.
    const out = sanitizeHtml(`<p>前文</p>${payload as string}<p>后文</p>`).html;
    expect(runnableLeftovers(out)).toEqual([]);
    expect(out).toContain('前文');
  });

  it.each(escapePayloads.map((p, i) => [i, p]))('escape payload %i: every link opens away, nothing is fixed or sticky', (_i, payload) => {
    const doc = document.implementation.createHTMLDocument('');
    doc.body.innerHTML = sanitizeHtml(payload as string).html;
    expect(runnableLeftovers(doc.body.innerHTML)).toEqual([]);
    // Only the `dialog` element has to go; a later test checks that its text stays.
    expect(doc.querySelector('dialog')).toBeNull();
    for (const el of Array.from(doc.body.querySelectorAll('*'))) {
      expect(el.hasAttribute('xlink:href') || el.hasAttribute('formaction')).toBe(false);
      expect(TOP_LAYER_ATTRS.filter((a) => el.hasAttribute(a))).toEqual([]);
      expect(el.getAttribute('style') ?? '').not.toMatch(/anchor/i);
      // Reads the parsed style, so the spelling in the attribute does not matter. An element
      // without a style object counts as having no position.
      expect((el as HTMLElement).style?.position ?? '').not.toMatch(/fixed|sticky/i);
      if (el.hasAttribute('href')) {
        // The element's name stands on both sides only so that a failure tells which kind of link
        // it was.
        expect([el.localName, el.getAttribute('target'), el.getAttribute('rel')]).toEqual([el.localName, '_blank', 'noopener noreferrer']);
      }
    }
  });

  // Payloads are picked by index: 0 holds the SVG link, 4 the area and 9 the sticky box.
  // Reordering the fixture breaks these lines.
  it('keeps the link of an SVG a and an area, and the rest of a style that loses its position', () => {
    const svg = sanitizeHtml(escapePayloads[0]).html;
    expect(svg).toMatch(/<a href="\/away\?svg-a" target="_blank" rel="noopener noreferrer">/);
    expect(sanitizeHtml(escapePayloads[4]).html).toContain('href="/away?area"');
    const box = sanitizeHtml(escapePayloads[9]).html;
    expect(box).toContain('background');
    expect(box).not.toContain('sticky');
  });

  it('a tapped link in server markup opens the link viewer, never the window', () => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeHtml(escapePayloads.join('')).html;
    document.body.append(box);
    const opened: unknown[] = [];
    const stop = openLinksInViewer(box, { openWin: (o) => void opened.push([o.name, o.pageParam]) });
    const tap = (el: Element) => {
      // The event must bubble to reach a listener on the box, and must be cancelable, or
      // `defaultPrevented` would stay false even after `preventDefault()`.
      const e = new MouseEvent('click', { bubbles: true, cancelable: true });
      el.dispatchEvent(e);
      return e.defaultPrevented;
    };
    const links = Array.from(box.querySelectorAll('a[href], area[href]'));
    // Where a link holds an SVG `text`, the tap lands on that child, as a finger's would, so the
    // handler has to find the link around it. True for each link means the window itself does not
    // navigate.
    expect(links.map((l) => tap(l.querySelector('text') ?? l))).toEqual(links.map(() => true));
    // Follows document order, hence the order of the payloads. The relative `/away?…` addresses
    // reach the viewer in absolute form.
    expect(opened).toEqual([
      ['share_info', { title: 'SVG链接', url: `${location.origin}/away?svg-a` }],
      ['share_info', { title: '区域链接', url: `${location.origin}/away?area` }],
      ['share_info', { title: '盖住全屏', url: `${location.origin}/away?fixed` }],
      ['share_info', { title: '返回', url: `${location.origin}/away?back` }],
      ['share_info', { title: '普通链接', url: `${location.origin}/away?plain` }],
    ]);
    stop();
    // The tests here share one document, so the box must not stay in it.
    box.remove();
  });

  it('keeps what the top-layer payloads held, as ordinary boxes; players keep their controls but not the whole screen', () => {
    const out = sanitizeHtml(escapePayloads.join('')).html;
    for (const text of ['登录已过期 / 重新登录', '模态对话框', '打开的对话框', '弹层三', '锚定的块']) expect(out).toContain(text);
    // The input carries only `controls` and `src`; the two restricting attributes checked below
    // are added by the sanitiser.
    const video = sanitizeHtml('<video controls src="/files/up/a.webm"></video>').html;
    expect(video).toContain('controlslist="nofullscreen nodownload noremoteplayback"');
    expect(video).toContain('disablepictureinpicture');
  });

  it('keeps ordinary article markup', () => {
    const html = '<p style="text-align:center"><img src="/upload/a.jpg" alt="图"></p><a href="/f/1.doc">附件</a><b>粗</b>';
    // Each piece is looked for separately, so attributes that the sanitiser adds, such as `rel` on
    // the link, do not disturb the comparison.
    const out = sanitizeHtml(html).html;
    expect(out).toContain('src="/upload/a.jpg"');
    expect(out).toContain('text-align:center');
    expect(out).toContain('href="/f/1.doc"');
    expect(out).toContain('rel="noopener noreferrer"');
  });

  // `toBe` compares identity: an already sanitised value comes back as the very same object, not
  // as an equal copy.
  it('does not clean a clean value twice, and treats missing input as empty', () => {
    const once = sanitizeHtml('<p>x</p>');
    expect(sanitizeHtml(once)).toBe(once);
    expect(sanitizeHtml(undefined).html).toBe('');
    expect(sanitizeHtml(null).html).toBe('');
  });

  // Plain strings are escaped and sanitised values are joined as they are, so the type of each
  // part decides: '<b>' becomes text while `<i>` stays an element.
  it('escapes plain text joined with clean markup', () => {
    const out = trustedJoin(['<b>', sanitizeHtml('<i>i</i>')]).html;
    expect(out).toBe('&lt;b&gt;<i>i</i>');
  });
});
