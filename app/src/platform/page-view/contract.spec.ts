/*
 * Checks both page view adapters: the web one must fill the element with a single sandboxed frame,
 * and the unavailable one must fail without touching it.
 */
import { describe, expect, it } from 'vitest';
import { isUnavailable } from '../unavailable';
import type { PageView } from './port';
import { unavailablePageView } from './unavailable';
import { createWebPageView } from './web';

describe('web page view', () => {
  const view: PageView = createWebPageView();

  it('shows the address inside the element, in place of what was there, without running its scripts', () => {
    const el = document.createElement('div');
    el.innerHTML = '<p>加载中</p>';
    view.open('https://example.org/a', el);
    // The second open must replace the first frame, not add to it.
    view.open('https://example.org/b', el);
    const frames = el.querySelectorAll('iframe');
    expect(el.children).toHaveLength(1);
    expect(frames).toHaveLength(1);
    expect(frames[0].src).toBe('https://example.org/b');
    expect(frames[0].hasAttribute('sandbox')).toBe(true);
    // Split into tokens so that the match is on a whole permission, not part of one.
    expect(frames[0].getAttribute('sandbox')?.split(/\s+/)).not.toContain('allow-scripts');
  });
});

describe('unavailable page view', () => {
  it('fails with the unavailable code and leaves the element as it was', () => {
    const el = document.createElement('div');
    el.innerHTML = '<p>加载中</p>';
    let failure: unknown;
    // `open` returns nothing, so its failure is thrown at once and not delivered as a rejected
    // promise.
    try { unavailablePageView().open('https://example.org/a', el); } catch (e) { failure = e; }
    expect(isUnavailable(failure)).toBe(true);
    expect(el.innerHTML).toBe('<p>加载中</p>');
  });
});
