// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { xssPayloads } from '../../test/fixtures/info/xss-payloads';
import { sanitizeHtml, trustedJoin } from './sanitize';

const RUNNABLE_TAGS = 'script,iframe,frame,frameset,object,embed,base,meta,link,form,style,template,noscript';
const URL_ATTRS = ['href', 'src', 'background', 'action', 'formaction', 'xlink:href', 'dynsrc', 'lowsrc', 'data'];

function runnableLeftovers(html: string): string[] {
  const doc = document.implementation.createHTMLDocument('');
  doc.body.innerHTML = html;
  const found: string[] = [];
  if (doc.querySelector(RUNNABLE_TAGS)) found.push('tag');
  for (const el of Array.from(doc.body.querySelectorAll('*'))) {
    for (const a of Array.from(el.attributes)) {
      if (/^on/i.test(a.name)) found.push(`handler ${a.name}`);
      const v = Array.from(a.value).filter((c) => c.charCodeAt(0) > 0x20).join('').toLowerCase();
      if (URL_ATTRS.includes(a.name.toLowerCase()) && /^(javascript|vbscript|data:text|data:image\/svg)/.test(v)) found.push(`url ${a.name}`);
      if (a.name === 'style' && /expression\(|javascript:/.test(v)) found.push('style');
    }
  }
  return found;
}

describe('sanitizeHtml', () => {
  it.each(xssPayloads.map((p, i) => [i, p]))('payload %i leaves nothing that runs', (_i, payload) => {
    const out = sanitizeHtml(`<p>前文</p>${payload as string}<p>后文</p>`).html;
    expect(runnableLeftovers(out)).toEqual([]);
    expect(out).toContain('前文');
  });

  it('keeps ordinary article markup', () => {
    const html = '<p style="text-align:center"><img src="/upload/a.jpg" alt="图"></p><a href="/f/1.doc">附件</a><b>粗</b>';
    const out = sanitizeHtml(html).html;
    expect(out).toContain('src="/upload/a.jpg"');
    expect(out).toContain('text-align:center');
    expect(out).toContain('href="/f/1.doc"');
    expect(out).toContain('rel="noopener noreferrer"');
  });

  it('does not clean a clean value twice, and treats missing input as empty', () => {
    const once = sanitizeHtml('<p>x</p>');
    expect(sanitizeHtml(once)).toBe(once);
    expect(sanitizeHtml(undefined).html).toBe('');
    expect(sanitizeHtml(null).html).toBe('');
  });

  it('escapes plain text joined with clean markup', () => {
    const out = trustedJoin(['<b>', sanitizeHtml('<i>i</i>')]).html;
    expect(out).toBe('&lt;b&gt;<i>i</i>');
  });
});
