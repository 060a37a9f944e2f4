/*
 * Checks the link viewer's helpers: which address is shown, which sandbox a page gets and what is
 * cut from the share page.
 */
import { describe, expect, it } from 'vitest';
import { viewableAddress } from '@/core/share-card';
import { isOwnOrigin, sandboxFor, trimSharePage } from './link-viewer';

describe('link viewer', () => {
  it.each([
    ['http://h/p?a=1&amp;b=2', 'http://h/p?a=1&b=2'],
    ['/rongCloud/share.jsp?url=x', 'http://127.0.0.1:9090/rongCloud/share.jsp?url=x'],
    ['javascript:alert(1)', null],
    ['', null],
  ])('shows %s as %s', (given, shown) => {
    // Relative addresses resolve against the base and `&amp;` is decoded; null means there is
    // nothing to show.
    expect(viewableAddress(given, 'http://127.0.0.1:9090/')).toBe(shown);
  });

  it('lets only pages of another origin run scripts', () => {
    const base = 'http://127.0.0.1:9090/';
    expect(isOwnOrigin('/rongCloud/share.jsp', base)).toBe(true);
    expect(isOwnOrigin('http://localhost:9090/x', base)).toBe(false);
    expect(sandboxFor(true)).not.toContain('allow-scripts');
    expect(sandboxFor(false)).toContain('allow-scripts');
  });

  it('removes the share page\'s first section and its news check', () => {
    // The second section must survive, since only the first counts as the page's header.
    document.body.innerHTML = '<section id="a">head</section><section id="b">keep</section><div id="news_check">x</div><p>text</p>';
    trimSharePage(document);
    expect(document.body.innerHTML).toBe('<section id="b">keep</section><p>text</p>');
  });
});
