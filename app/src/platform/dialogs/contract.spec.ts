/*
 * Holds the memory and web dialogs to the same button numbering and progress behaviour. The table
 * gives a dialog, the label to press and the expected 1-based index. Each rig's `ask` turns that
 * label into an answer: the memory rig computes the index and queues it, and the web rig clicks
 * the rendered button. `progress` reads the visible progress text from the recorded calls or from
 * the page.
 */
import { describe, expect, it } from 'vitest';
import type { Dialogs } from './port';
import { createMemoryDialogs } from './memory';
import { createWebDialogs } from './web';

type Asked =
  | { op: 'alert' | 'confirm'; options: Parameters<Dialogs['confirm']>[0] }
  | { op: 'actionSheet'; options: Parameters<Dialogs['actionSheet']>[0] };
/**
 * Each adapter with a user: `ask` puts up the dialog and presses the button with that label (or
 * cancels the sheet); `progress` is the progress text showing now, or null.
 */
type Rig = { dialogs: Dialogs; ask(a: Asked, press: string | 'cancel'): Promise<number>; progress(): Promise<string | null> };

const sheet = { title: '操作', buttons: ['置顶', '设为已读'] };

function dialogsContract(name: string, make: () => Rig) {
  describe(`${name} dialogs`, () => {
    it.each([
      ['confirm, the first default button', { op: 'confirm', options: { msg: '确定退出？' } }, '确定', 1],
      ['confirm, the second default button', { op: 'confirm', options: { msg: '确定退出？' } }, '取消', 2],
      ['confirm, its own second button', { op: 'confirm', options: { msg: '保存草稿？', buttons: ['保存', '不保存'] } }, '不保存', 2],
      ['alert, its one button', { op: 'alert', options: { title: '提示', msg: '已提交' } }, '确定', 1],
      ['alert, the third of three buttons', { op: 'alert', options: { msg: '选择', buttons: ['一', '二', '三'] } }, '三', 3],
      ['a sheet button', { op: 'actionSheet', options: sheet }, '设为已读', 2],
      ['a sheet, cancelled', { op: 'actionSheet', options: sheet }, 'cancel', 3],
      ['a sheet, its destructive entry', { op: 'actionSheet', options: { ...sheet, destructiveTitle: '删除' } }, '删除', 1],
      ['a sheet with a destructive entry, a button', { op: 'actionSheet', options: { ...sheet, destructiveTitle: '删除' } }, '置顶', 2],
      ['a sheet with a destructive entry, cancelled', { op: 'actionSheet', options: { ...sheet, destructiveTitle: '删除' } }, 'cancel', 4],
    ] satisfies [string, Asked, string, number][])('%s answers its 1-based index', async (_c, asked, press, index) => {
      expect(await make().ask(asked, press)).toBe(index);
    });

    it('shows the progress text as given until it is hidden', async () => {
      const { dialogs, progress } = make();
      dialogs.showProgress({ title: '发布中', text: '请稍候...', modal: true });
      expect(await progress()).toContain('请稍候...');
      dialogs.hideProgress();
      expect(await progress()).toBeNull();
    });
  });
}

dialogsContract('memory', () => {
  const dialogs = createMemoryDialogs();
  return {
    dialogs,
    ask(a, press) {
      // The user's press, as the index the port gives that button.
      if (a.op === 'actionSheet') {
        // The destructive entry goes first, so with "删除" the labels are 删除, 置顶, 设为已读 and "置顶"
        // moves from 1 to 2.
        const labels = [...(a.options.destructiveTitle ? [a.options.destructiveTitle] : []), ...a.options.buttons];
        // Cancel is one past the last label: 3 for the plain two-button sheet, 4 once a
        // destructive entry is added. The answer must be queued before the call, which takes it
        // from the front of `answers`.
        dialogs.answers.push(press === 'cancel' ? labels.length + 1 : labels.indexOf(press) + 1);
        return dialogs.actionSheet(a.options);
      }
      // These defaults mirror the web dialogs' own labels, so a press of "取消" on a confirm without
      // buttons becomes 2.
      const labels = a.options.buttons ?? (a.op === 'confirm' ? ['确定', '取消'] : ['确定']);
      dialogs.answers.push(labels.indexOf(press) + 1);
      return dialogs[a.op](a.options);
    },
    progress: () => {
      // Recorded calls stay in the list after hiding, so the last text counts only while
      // `progressShown` is set.
      const shown = dialogs.calls.filter((c) => c.op === 'showProgress').at(-1)?.options as { text: string } | undefined;
      return Promise.resolve(dialogs.progressShown && shown ? shown.text : null);
    },
  };
});

const tick = () => new Promise((r) => setTimeout(r, 0));
const clickable = '.van-dialog__confirm, .van-dialog__cancel, .van-action-sheet__item';

dialogsContract('web', () => {
  const dialogs = createWebDialogs();
  return {
    dialogs,
    async ask(a, press) {
      // Left pending until the click below, since awaiting it here would never finish. The cast is
      // needed because `op` and `options` are not matched up by the compiler once `op` is used as
      // an index.
      const answer = dialogs[a.op](a.options as never);
      await tick();
      // Earlier dialogs may still be in the page, so the last match is taken as the newest. Cancel
      // has its own selector because the sheet's cancel button is not among its items.
      const target = press === 'cancel'
        ? [...document.querySelectorAll<HTMLElement>('.van-action-sheet__cancel')].at(-1)
        : [...document.querySelectorAll<HTMLElement>(clickable)].findLast((b) => b.textContent?.trim() === press);
      // A label that is not on screen throws here instead of leaving the answer pending.
      target!.click();
      const index = await answer;
      // Dialogs and sheets leave after their closing animation: let that happen before the next case.
      await new Promise((r) => setTimeout(r, 450));
      return index;
    },
    async progress() {
      await tick();
      // An element carrying the yield or gone class is still in the document but does not count as
      // showing.
      const el = [...document.querySelectorAll('.mv-progress')].findLast((e) => !/mv-progress-(yield|gone)/.test(e.className));
      return el?.textContent ?? null;
    },
  };
});
