/*
 * Checks the limit watcher on a plain ref and the counter as a mounted component. The watcher runs
 * synchronously, so its cases read the text straight after assigning it, while the counter has to
 * render first.
 */
import { describe, expect, it } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { textLimit } from '@/core/text-limits';
import UiTextCount from './UiTextCount.vue';
import { useTextLimit } from './use-text-limit';

describe('a text kept within its limit', () => {
  const limit = { max: 3, label: '内容' };

  it('stops at the limit, cuts at a whole character and says why, once per cut', () => {
    const text = ref('');
    const said: string[] = [];
    // The scope lets the watcher run outside a component. Its setter writes to the watched ref,
    // but the cut text fits, so no second message follows.
    effectScope().run(() => useTextLimit(() => text.value, (t) => (text.value = t), limit, (m) => said.push(m)));
    text.value = '长😀';
    // The joined family emoji counts as one character, so this is exactly three.
    text.value = '长😀👨‍👩‍👧';
    expect([text.value, said]).toEqual(['长😀👨‍👩‍👧', []]);
    text.value = '长😀👨‍👩‍👧字字';
    expect([text.value, said]).toEqual(['长😀👨‍👩‍👧', ['内容不能超过3字']]);
  });

  it('cuts a restored text too', () => {
    const text = ref('一二三四');
    const said: string[] = [];
    // The text is already too long here, so the cut happens during this call.
    effectScope().run(() => useTextLimit(() => text.value, (t) => (text.value = t), limit, (m) => said.push(m)));
    expect([text.value, said]).toEqual(['一二三', ['内容不能超过3字']]);
  });

  it('the counter counts as a person does and names what it counts', async () => {
    const w = mount(UiTextCount, { props: { text: '长😀', limit: textLimit('post/-103', 'Opinion') } });
    expect(w.find('[aria-hidden="true"]').text()).toBe('2/2000');
    expect(w.find('.ui-text-count__sr').text()).toBe('已输入2字，最多2000字');
    // 1999 + 1 gives 2000 characters, though the string's `length` is 2001.
    await w.setProps({ text: '长'.repeat(1999) + '😀' });
    await nextTick();
    expect([w.find('[aria-hidden="true"]').text(), w.classes()]).toEqual(['2000/2000', ['ui-text-count', 'is-full']]);
  });
});
