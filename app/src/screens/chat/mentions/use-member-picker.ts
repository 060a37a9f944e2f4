// The member picker of a group chat: members under the first letter of their name's pinyin.
import { computed, reactive } from 'vue';
import { LETTERS } from './index-bar';

export interface Member { id: string; name: string; img: string }
export interface Section { letter: string; members: Member[] }

export interface MemberPickerDeps {
  /** Group members in the server's order; null when no answer came. */
  members(): Promise<{ UserID: string; UserName: string; Appattach: string }[] | null>;
  /** Upper-case first letter of a name's pinyin ("#" when none). */
  initial(name: string): Promise<string>;
  showProgress(): void;
  hideProgress(): void;
  toast(msg: string): void;
  /** Hands the member to the chat frame's `aite`. */
  pick(name: string, userId: string): void;
  /** Closes the window, after `delayMs` when given. */
  close(delayMs?: number): void;
}

export const NO_MEMBERS = '群异常，请联系管理员';
export const NO_ANSWER = '网络异常，请稍候再试';

export function useMemberPicker(d: MemberPickerDeps) {
  const state = reactive({ sections: [] as Section[], others: [] as Member[], loading: true });
  const letters = computed(() => new Set(state.sections.map((s) => s.letter)));

  async function load(): Promise<void> {
    d.showProgress();
    const rows = await d.members();
    if (rows === null || rows.length === 0) {
      d.hideProgress();
      d.toast(rows === null ? NO_ANSWER : NO_MEMBERS);
      d.close(500);
      return;
    }
    const members = rows.map((r) => ({ id: r.UserID, name: r.UserName, img: r.Appattach }));
    const initials = await Promise.all(members.map((m) => d.initial(m.name).catch(() => '#')));
    const byLetter = new Map<string, Member[]>();
    const others: Member[] = [];
    members.forEach((m, i) => {
      const letter = (initials[i] ?? '').toUpperCase();
      if (LETTERS.includes(letter)) byLetter.set(letter, [...(byLetter.get(letter) ?? []), m]);
      // Names whose pinyin starts with no letter from A to Z are listed after "Z".
      else others.push(m);
    });
    state.sections = LETTERS.filter((l) => byLetter.has(l)).map((letter) => ({ letter, members: byLetter.get(letter)! }));
    state.others = others;
    state.loading = false;
    d.hideProgress();
  }

  function choose(m: Member): void {
    d.pick(m.name, m.id);
    d.close();
  }

  return { state, letters, load, choose };
}
