/*
 * Mounts the comment bar on the real `useComments` model with a faked request, then checks what
 * the user sees: the button texts, the submit button's state and the opening of the sheet. Each
 * test builds its own bar through `bar()`, so no draft or focus state passes between them.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import CommonCommentBar from './CommonCommentBar.vue';
import type { ScreenComments } from './screen-comments';
import { useComments } from './use-comments';
import { fakeRequest } from '../../../../test/fake-request';

function bar(useSheet = false) {
  const opened: string[] = [];
  const c = useComments({ moduleId: '201', recordId: '1', owner: 'o' }, {
    request: fakeRequest(() => ({ ReRemark: true })), writeOk: () => true, userId: () => 'u',
    toast: () => {}, tip: () => {}, messages: { network: 'N', failure: 'F' },
  });
  // The spread copies the refs themselves, so a draft set through the returned `c` shows in the
  // mounted bar. `opened` records the draft as it stood at each opening of the sheet.
  const comments: ScreenComments = { ...c, useSheet, openSheet: () => void opened.push(c.draft.value) };
  return { w: mount(CommonCommentBar, { props: { comments }, attachTo: document.body }), c, opened };
}
const texts = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.text());

// Runs after failed tests too, so neither fake timers nor a bar attached to the body reaches the
// next one.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('comment bar', () => {
  it('rests with the like icon and "提交", edits with "取消" and "提交", and comes back 100 ms after the focus goes', async () => {
    vi.useFakeTimers();
    const { w } = bar();
    expect(texts(w)).toEqual(['', '提交']);
    await w.find('textarea').trigger('focus');
    expect(texts(w)).toEqual(['取消', '提交']);
    await w.find('textarea').trigger('blur');
    // Stops one millisecond short to pin the delay from both sides: still editing at 99 ms, at
    // rest at 100.
    vi.advanceTimersByTime(99);
    await flushPromises();
    expect(texts(w)).toEqual(['取消', '提交']);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(texts(w)).toEqual(['', '提交']);
  });

  // Three spaces are refused like an empty field because the model trims the text before judging
  // it.
  it.each([['', 'true'], ['   ', 'true'], ['好', 'false']])('with %j the submit button is disabled: %s', async (value, disabled) => {
    const { w } = bar();
    await w.find('textarea').setValue(value);
    expect(w.find('.common-bar__submit').attributes('aria-disabled')).toBe(disabled);
    expect(w.find('.common-bar__submit').classes('is-active')).toBe(disabled === 'false');
  });

  it('on iOS a tap on the field opens the comment sheet with the text so far', async () => {
    const { w, c, opened } = bar(true);
    c.newvalue('草稿');
    await w.find('textarea').trigger('focus');
    expect(opened).toEqual(['草稿']);
    // The buttons still show their resting texts, which proves the focus did not start editing in
    // place.
    expect(texts(w)).toEqual(['', '提交']);
  });
});
