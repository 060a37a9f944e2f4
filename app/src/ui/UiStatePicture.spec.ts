import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import UiStatePicture from './UiStatePicture.vue';

describe('state picture', () => {
  it('offers "重新加载" only where someone listens, and the button asks again', async () => {
    let asked = 0;
    const listened = mount(UiStatePicture, { props: { kind: 'no-network', onRetry: () => asked++ } });
    await listened.get('button').trigger('click');
    expect(asked).toBe(1);
    const silent = mount(UiStatePicture, { props: { kind: 'no-data' } });
    expect(silent.text()).toContain('暂无数据');
    expect(silent.find('button').exists()).toBe(false);
  });
});
