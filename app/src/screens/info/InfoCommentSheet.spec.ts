/*
 * Mounts the comment sheet in a host above a small owner, to check what the sheet tells its owner
 * on submit. The window opens the owner's body frame, which exposes `newvalue` and `sibmit` and
 * then opens the sheet with a starting text. Both functions write to the shared `got` list, which
 * the test empties first.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import type { PageId } from '@/platform/host';
import { defineComponent, h } from 'vue';
import { useScreen, type WindowName, type FrameName } from '@/platform/host';
import { mountHost, pageOf, type MountedHost } from '@/platform/host/testing';
import { COMMENT_SHEET_PAGE } from './openers';
import { pages } from './pages';

// A small owner: the circle post's body frame with its comment box.
const got: unknown[][] = [];
const OwnerBody = defineComponent({
  setup() {
    const screen = useScreen();
    screen.expose({ newvalue: (t: string) => void got.push(['newvalue', t]), sibmit: () => void got.push(['sibmit']) });
    screen.onReady(() =>
      screen.openFrame({ name: 'input_wframe', page: COMMENT_SHEET_PAGE, pageParam: { value: '一\n二', type: 3 } }),
    );
    return () => h('div', 'owner');
  },
});
const OwnerWin = defineComponent({
  setup() {
    const screen = useScreen();
    screen.onReady(() => screen.openFrame({ name: 'info_body' as FrameName, page: 'test/owner_body' as PageId }));
    return () => h('div');
  },
});

let m: MountedHost | undefined;
afterEach(() => m?.unmount());

describe('comment sheet over its owner', () => {
  it('hands the text back in one line, has the owner post it, and closes', async () => {
    got.length = 0;
    m = mountHost({ ...pages, 'test/owner': pageOf(OwnerWin), 'test/owner_body': pageOf(OwnerBody) });
    m.host.openWin({ name: 'quanzi_info' as WindowName, page: 'test/owner' as PageId });
    // Window, body frame and sheet open one after another, each from the previous one's `onReady`,
    // so a single round of settling may not reach the sheet.
    for (let i = 0; i < 5; i++) {
      await m.settle();
      await flushPromises();
    }
    const submit = m.el.querySelector<HTMLButtonElement>('.info-sheet__submit');
    expect(submit?.classList.contains('is-active')).toBe(true);
    submit!.click();
    await flushPromises();
    // The text must arrive before the owner is told to post, and its line break becomes a space.
    expect(got).toEqual([['newvalue', '一 二'], ['sibmit']]);
    expect(m.el.querySelector('.info-sheet')).toBeNull();
  });
});
