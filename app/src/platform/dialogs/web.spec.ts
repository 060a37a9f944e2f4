/*
 * Covers what the web dialogs render, beyond the answers they give. The cases look at Vant's
 * elements and the `mv-progress` classes in the page, clicking buttons where an answer is needed.
 * Earlier dialogs can linger in the shared document, so later lookups take the last matches. The
 * toast case runs on fake timers; the others wait on real ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebDialogs } from './web';

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('web dialogs', () => {
  it('a non-modal progress lets taps through; a modal one puts up an overlay', async () => {
    const d = createWebDialogs();
    d.showProgress({ title: '加载中', text: '请稍候...', modal: false });
    await tick();
    const toast = document.querySelector('.mv-progress');
    // The passive class marks the progress that leaves the page usable; the modal one below must
    // appear without it.
    expect(toast?.classList.contains('mv-progress-passive')).toBe(true);
    expect(toast?.textContent).toContain('请稍候...');
    d.showProgress({ title: '', text: '请稍后...', modal: true });
    await tick();
    expect(document.querySelector('.mv-progress:not(.mv-progress-passive)')).not.toBeNull();
    d.hideProgress();
  });

  it('shows one message at a time: a toast hides the progress while it shows, and an ended progress goes at once', async () => {
    // Faked so that the two-second toasts end on demand.
    vi.useFakeTimers();
    try {
      const d = createWebDialogs();
      // Counts only progress elements not marked as yielding or gone, since a hidden one may
      // remain in the page.
      const shown = () => [...document.querySelectorAll('.mv-progress')].filter((el) => !el.className.match(/mv-progress-(yield|gone)/)).length;
      d.showProgress({ title: '发布中', text: '请稍候...', modal: true });
      // Advancing by zero still runs pending promise callbacks, which lets the progress render
      // without using up any toast time.
      await vi.advanceTimersByTimeAsync(0);
      expect(shown()).toBe(1);
      d.toast({ msg: '图片正在压缩中，请稍等几秒再试', duration: 2000 });
      await vi.advanceTimersByTimeAsync(0);
      expect(shown()).toBe(0);
      // Still running after the toast: it shows again.
      await vi.advanceTimersByTimeAsync(2000);
      expect(shown()).toBe(1);
      // Ended, then a result: the progress does not fade out under the toast.
      d.hideProgress();
      d.toast({ msg: '网络连接失败', duration: 2000 });
      // Checked with no timer advanced, so the progress has to disappear synchronously with these
      // calls.
      expect(shown()).toBe(0);
      // A progress that starts while a toast shows waits for it.
      d.showProgress({ title: '', text: '请稍候...', modal: false });
      await vi.advanceTimersByTimeAsync(0);
      expect(shown()).toBe(0);
      // The second toast was raised with 2000 ms and no time has passed since, so this step ends
      // it and the waiting progress appears.
      await vi.advanceTimersByTimeAsync(2000);
      expect(shown()).toBe(1);
      d.hideProgress();
    } finally {
      // The following cases wait with real `setTimeout` calls and would hang if the fake clock
      // stayed installed.
      vi.useRealTimers();
    }
  });

  it('confirm answers 1 for the first button and 2 for the second', async () => {
    const d = createWebDialogs();
    const first = d.confirm({ msg: '确定退出？' });
    await tick();
    (document.querySelector('.van-dialog__confirm') as HTMLElement).click();
    expect(await first).toBe(1);
    const second = d.confirm({ msg: '再来', buttons: ['好', '不'] });
    await tick();
    // The first confirm may still be closing, so the last cancel button belongs to the second one.
    const cancel = [...document.querySelectorAll<HTMLElement>('.van-dialog__cancel')].at(-1)!;
    expect(cancel.textContent).toContain('不');
    cancel.click();
    expect(await second).toBe(2);
  });

  it('the action sheet answers the 1-based index, or the cancel index', async () => {
    const d = createWebDialogs();
    const pick = d.actionSheet({ buttons: ['拍照', '相册'] });
    await tick();
    // Position 1 in the node list is the second button, answered as 2.
    (document.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1]).click();
    expect(await pick).toBe(2);
    const cancel = d.actionSheet({ buttons: ['拍照', '相册'] });
    await tick();
    [...document.querySelectorAll<HTMLElement>('.van-action-sheet__cancel')].at(-1)!.click();
    expect(await cancel).toBe(3);
    const sheet = d.actionSheet({ destructiveTitle: '删除记录', buttons: ['置顶', '设为已读'] });
    await tick();
    // The newest sheet has one destructive entry and two buttons, so its items are the last three,
    // whatever earlier sheets left behind.
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].slice(-3);
    expect(items.map((i) => i.textContent?.trim())).toEqual(['删除记录', '置顶', '设为已读']);
    // The third item is "设为已读": second among the buttons, but moved to 3 by the destructive entry.
    items[2]!.click();
    expect(await sheet).toBe(3);
    // The sheets unmount after their closing animation: let that happen inside this test.
    await new Promise((r) => setTimeout(r, 450));
  });
});
