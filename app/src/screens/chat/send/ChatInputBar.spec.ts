/*
 * Mounts the input bar in a real document and drives it through DOM events, checking what it
 * emits. The mount helper plays the parent: it feeds each text update back as the prop, so later
 * steps in a case see the new text.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import ChatInputBar from './ChatInputBar.vue';

function bar(text = '') {
  const w = mount(ChatInputBar, {
    props: {
      modelValue: text,
      emoticons: [{ name: 'weixiao', text: '[微笑]' }],
      pictureOf: (n: string) => `e/${n}.svg`,
      held: false,
      'onUpdate:modelValue': (v: string) => void w.setProps({ modelValue: v }),
    },
    attachTo: document.body,
  });
  return w;
}

// The cases do not unmount their bars, so the body is emptied to keep one case's elements out of
// the next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('chat input bar', () => {
  it('Enter sends the text, Shift+Enter does not', async () => {
    const w = bar('你好');
    await w.find('textarea').trigger('keydown', { key: 'Enter', shiftKey: true });
    expect(w.emitted('send')).toBeUndefined();
    await w.find('textarea').trigger('keydown', { key: 'Enter' });
    expect(w.emitted('send')).toEqual([['你好']]);
  });

  it('an emoticon goes where the caret was when the text lost focus', async () => {
    const w = bar('');
    const ta = w.find('textarea');
    (ta.element as HTMLTextAreaElement).value = 'ab';
    await ta.trigger('input');
    // Puts the caret between "a" and "b". This has to follow the input event and precede the blur,
    // since the position at the blur decides where the emoticon lands.
    (ta.element as HTMLTextAreaElement).setSelectionRange(1, 1);
    await ta.trigger('blur');
    await w.find('button[aria-label="表情"]').trigger('click');
    await w.find('button[aria-label="[微笑]"]').trigger('click');
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual(['a[微笑]b']);
  });

  it('the record button works by keyboard: Space held records, let go sends, Escape cancels', async () => {
    const w = bar();
    await w.find('button[aria-label="切换到语音输入"]').trigger('click');
    const hold = w.find('.chat-input-bar__hold');
    await hold.trigger('keydown', { key: ' ' });
    // A held key repeats its keydown; this one must not count as a second press.
    await hold.trigger('keydown', { key: ' ', repeat: true });
    await hold.trigger('keyup', { key: ' ' });
    await hold.trigger('keydown', { key: ' ' });
    await hold.trigger('keydown', { key: 'Escape' });
    // Letting go after Escape must not send: two presses end in one release and one cancel.
    await hold.trigger('keyup', { key: ' ' });
    expect([w.emitted('press')?.length, w.emitted('release')?.length, w.emitted('releaseOutside')?.length]).toEqual([2, 1, 1]);
  });

  it('the extras report their index', async () => {
    const w = bar();
    await w.find('button[aria-label="更多"]').trigger('click');
    const buttons = w.findAll('.chat-input-bar__extra');
    expect(buttons.map((b) => b.text())).toEqual(['图片', '相机', '位置']);
    await buttons[2]!.trigger('click');
    // One emit with the single argument 2, the zero-based place of "位置".
    expect(w.emitted('extra')).toEqual([[2]]);
  });
});
