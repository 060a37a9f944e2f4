/*
 * Mounts the news carousel on the memory platform and checks when it advances, which slide can be
 * reached and what its labels say. Movement is never watched: the tests read the `autoplay` value
 * handed to the Vant swipe, where 3000 means advancing and 0 means standing still. The helpers
 * imitate pointer and keyboard input that the test DOM does not supply by itself, and `close` ends
 * each test once the swipe has settled.
 */
import { mount } from '@vue/test-utils';
import { Swipe } from 'vant';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createMemoryPlatform } from '@/platform/memory';
import NewsCarousel from './NewsCarousel.vue';

const slides = [1, 2, 3].map((n) => ({ id: String(n), title: `头条${n}`, picture: `/p${n}.png`, url: '' }));

function carousel(count = 3) {
  installPlatform(createMemoryPlatform());
  return mount(NewsCarousel, { props: { slides: slides.slice(0, count), height: 200, interval: 3000 }, attachTo: document.body });
}
const autoplay = (w: ReturnType<typeof carousel>) => Number(w.findComponent(Swipe).props('autoplay'));
/**
 * A plain event with `pointerType` attached is enough to tell a mouse from a finger.
 */
const pointer = (type: string, pointerType: string) => Object.assign(new Event(type), { pointerType });
/** Focus as the keyboard gives it (the test DOM never matches :focus-visible by itself). */
function keyboardFocus(el: HTMLElement) {
  // The real method is kept before the spy replaces it; calling `matches` by name inside the stub
  // would call the stub again without end.
  const matches = Element.prototype.matches;
  vi.spyOn(Element.prototype, 'matches').mockImplementation(function (this: Element, s: string) {
    return s === ':focus-visible' ? this === document.activeElement : matches.call(this, s);
  });
  // Focus handlers run inside this call, so the stub has to be in place before it.
  el.focus();
}
const pauseOf = (root: Element) => root.querySelector('.news-carousel__pause') as HTMLElement;
// Puts the real `Element.prototype.matches` back, since the stub would otherwise reach into later
// tests.
afterEach(() => vi.restoreAllMocks());
/** Unmounts once the swipe has measured itself (it does so a frame after mounting). */
async function close(w: ReturnType<typeof carousel>) {
  await new Promise((ok) => setTimeout(ok, 50));
  w.unmount();
}

describe('news carousel', () => {
  it('stands still on its first slide until it is live, then moves; the still slide opens as the live one does', async () => {
    installPlatform(createMemoryPlatform());
    // Mounted by hand because `carousel` passes no `live` value, and this case has to begin with
    // it false.
    const w = mount(NewsCarousel, { props: { slides, height: 200, interval: 3000, live: false }, attachTo: document.body });
    expect(w.findComponent(Swipe).exists()).toBe(false);
    // One labelled slide stands for the whole set, yet its label still counts all three.
    expect(w.findAll('[aria-roledescription="幻灯片"]').map((s) => s.attributes('aria-label'))).toEqual(['第 1 张，共 3 张']);
    expect(w.findAll('.van-swipe__indicator')).toHaveLength(3);
    await w.get('button[aria-label="头条1"]').trigger('click');
    // The outer array holds one entry per emit and the inner one its arguments, so this demands
    // exactly one `open` carrying the first slide.
    expect(w.emitted('open')).toEqual([[slides[0]]]);
    await w.setProps({ live: true });
    expect(autoplay(w)).toBe(3000);
    expect(w.findAll('[aria-roledescription="幻灯片"]')).toHaveLength(3);
    await close(w);
  });

  it('only the slide in view takes focus or is read out, and that follows the slide shown', async () => {
    const w = carousel();
    const inert = () => w.findAll('.news-carousel__slide').map((s) => (s.element as HTMLElement).hasAttribute('inert'));
    expect(inert()).toEqual([false, true, true]);
    // The change event is emitted by hand in place of a real swipe; index 2 is the third slide, so
    // the first two must turn inert.
    w.findComponent(Swipe).vm.$emit('change', 2);
    await w.vm.$nextTick();
    expect(inert()).toEqual([true, true, false]);
    expect(w.findAll('[aria-roledescription="幻灯片"]').map((s) => s.attributes('aria-label'))).toEqual(['第 1 张，共 3 张', '第 2 张，共 3 张', '第 3 张，共 3 张']);
    await close(w);
  });

  it('the pause button stops and restarts the advance, and says which it will do', async () => {
    const w = carousel();
    const button = w.get('.news-carousel__pause');
    expect([autoplay(w), button.attributes('aria-label')]).toEqual([3000, '暂停轮播']);
    await button.trigger('click');
    // With the advance stopped, slide changes come from the reader, so the region turns `polite`;
    // while it runs by itself the region is `off`.
    expect([autoplay(w), button.attributes('aria-label'), w.get('.news-carousel__slides').attributes('aria-live')]).toEqual([0, '播放轮播', 'polite']);
    await button.trigger('click');
    expect([autoplay(w), button.attributes('aria-label'), w.get('.news-carousel__slides').attributes('aria-live')]).toEqual([3000, '暂停轮播', 'off']);
    await close(w);
  });

  // Each row gives a situation, the action on the carousel's root and the `autoplay` value
  // expected afterwards. The paired rows show that leaving or blurring lifts the hold again, and
  // the last one that focus without `:focus-visible` does not hold it at all.
  it.each<[string, (root: Element) => void, number]>([
    ['a mouse resting on it', (r) => r.dispatchEvent(pointer('pointerenter', 'mouse')), 0],
    ['a mouse that left again', (r) => { r.dispatchEvent(pointer('pointerenter', 'mouse')); r.dispatchEvent(pointer('pointerleave', 'mouse')); }, 3000],
    ['a finger (the advance goes on after a swipe)', (r) => r.dispatchEvent(pointer('pointerenter', 'touch')), 3000],
    ['keyboard focus inside', (r) => keyboardFocus(pauseOf(r)), 0],
    ['keyboard focus that moved on', (r) => { keyboardFocus(pauseOf(r)); pauseOf(r).blur(); }, 3000],
    ['the focus a tap leaves behind', (r) => pauseOf(r).focus(), 3000],
  ])('holds still for %s', async (_name, act, expected) => {
    const w = carousel();
    act(w.element);
    await w.vm.$nextTick();
    expect(autoplay(w)).toBe(expected);
    await close(w);
  });

  it('a single picture neither advances nor offers a pause', async () => {
    // `slice(0, 1)` leaves one slide, so there is nothing to advance to even though the interval
    // is still 3000.
    const w = carousel(1);
    expect(autoplay(w)).toBe(0);
    expect(w.find('.news-carousel__pause').exists()).toBe(false);
    await close(w);
  });
});
