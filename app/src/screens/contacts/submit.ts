// What the picker's submit icon does with the ticked people, mode by mode.
import type { PickerMode } from './sections';

export interface Picked {
  ids: string[];
  names: string[];
}

type Answer = Record<string, unknown>;

export interface SubmitDeps {
  mode: PickerMode;
  /** Page parameter `groupname` (mode 1) and `groupid` (mode 2). */
  groupName: string;
  groupId: string;
  userid: string;
  /** Preference `userName`, read when the notice text is written. */
  userName(): string;
  chatHeader: string;
  createGroup(userid: string, name: string): Promise<Answer | null>;
  addMembers(groupId: string, ids: string): Promise<Answer | null>;
  writeOk(answer: Answer): boolean;
  resultOf(answer: Answer): string;
  /** Sends a text message to a group chat through the instant-messaging port. */
  sendGroupText(target: string, text: string, extra: string): Promise<unknown>;
  /** Runs the caller's `getUser` (modes 3, 4 and 7). */
  returnPicked(mode: 3 | 4 | 7, ids: string, names: string): void;
  refreshGroups(): void;
  reloadGroupMembers(): void;
  forward(idlist: string[], typelist: string[]): void;
  confirm(o: { title: string; msg: string; buttons: string[] }): Promise<number>;
  showProgress(title: string): void;
  hideProgress(): void;
  toast(msg: string): void;
  networkErrorText: string;
  /** Shown when the server answered but did not do it. */
  failureText: string;
  /** Closes the picker, after `delayMs` when given. */
  close(delayMs?: number): void;
}

/** What one picker remembers between submits: the group it made when adding its members failed. */
export interface SubmitMemory {
  madeGroupId: string;
}

export const NOTHING_PICKED = '未选中任何人';
const CLOSE_DELAY_MS = 500;

/** Runs the submit of the picker's mode; resolves once the mode's requests have settled. */
export async function submitPicked(d: SubmitDeps, picked: Picked, memory: SubmitMemory = { madeGroupId: '' }): Promise<void> {
  if (picked.ids.length === 0) {
    d.toast(NOTHING_PICKED);
    return;
  }
  const ids = picked.ids.join(',');
  const names = picked.names.join(',');
  switch (d.mode) {
    case 0:
      return;
    case 1: {
      d.showProgress('建群中');
      // A retry after the members could not be added goes on with the group made before: never a second one.
      if (memory.madeGroupId === '') {
        const created = await d.createGroup(d.userid, d.groupName);
        // A group without its id is no group made: nothing to add the members to.
        if (!created || !d.writeOk(created) || d.resultOf(created) === '') {
          d.hideProgress();
          d.toast(created ? d.failureText : d.networkErrorText);
          return;
        }
        memory.madeGroupId = d.resultOf(created);
      }
      const added = await d.addMembers(memory.madeGroupId, ids);
      d.hideProgress();
      if (!added || !d.writeOk(added)) {
        // The group exists, but its members may not: the user is told, the picker stays.
        d.toast(added ? d.failureText : d.networkErrorText);
        return;
      }
      d.refreshGroups();
      d.toast('创建群组成功');
      d.close(CLOSE_DELAY_MS);
      return;
    }
    case 2: {
      d.showProgress('加人中');
      const added = await d.addMembers(d.groupId, ids);
      d.hideProgress();
      // Only members the server says it added are announced to the group.
      if (!added || !d.writeOk(added)) {
        d.toast(added ? d.failureText : d.networkErrorText);
        return;
      }
      d.reloadGroupMembers();
      const text = `我已将${names}拉入本群，大家一起交流吧~`;
      void d.sendGroupText(d.chatHeader + d.groupId, text, `${d.userName()}-wycfextra-${text}`);
      d.toast('拉人入群成功');
      d.close(CLOSE_DELAY_MS);
      return;
    }
    case 3:
    case 4:
    case 7:
      d.returnPicked(d.mode, ids, names);
      d.close();
      return;
    case 8: {
      const button = await d.confirm({ title: '提示', msg: '您确定将这条消息转发吗？', buttons: ['确定', '取消'] });
      if (button !== 1) return;
      d.forward(picked.ids.map((id) => d.chatHeader + id), picked.ids.map(() => 'PRIVATE'));
      d.close();
    }
  }
}
