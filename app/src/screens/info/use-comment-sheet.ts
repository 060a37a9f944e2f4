import { computed, ref } from 'vue';

/** Owners of the comment sheet by its `type` page parameter: "window/frame" of the screen that opened it. */
export const COMMENT_OWNERS: Record<string, string> = {
  '1': 'Details_win/proposal_details_frame',
  '2': 'Details_win/Active_details_frame',
  '3': 'quanzi_info/info_body',
};

/** Routines an owner of the comment sheet exposes. */
export interface CommentSheetOwner {
  /** Takes the text back (one line) into the owner's own comment box. */
  newvalue(text: string): void;
  /** Posts the owner's comment. */
  sibmit(): void;
}

export interface CommentSheetDeps {
  /** Runs a routine of the owner; nothing happens when it is not open. */
  callOwner: (address: string, routine: keyof CommentSheetOwner, ...args: string[]) => void;
  close: () => void;
}

/** One line for the owner's box: every line break becomes a space. */
export function oneLine(text: string): string {
  return text.replace(/\r\n|\r|\n/g, ' ');
}

export function useCommentSheet(pageParam: { value?: unknown; type?: unknown }, deps: CommentSheetDeps) {
  const text = ref(typeof pageParam.value === 'string' ? pageParam.value : '');
  const owner = COMMENT_OWNERS[String(pageParam.type ?? '')] ?? '';
  const canSubmit = computed(() => text.value.trim() !== '');

  function handBack() {
    if (owner) deps.callOwner(owner, 'newvalue', oneLine(text.value));
  }

  /** Backdrop or "取消": the text goes back, the sheet closes. */
  function cancel() {
    handBack();
    deps.close();
  }

  /** "提交": only when there is text; hands it back, has the owner post it, closes. */
  function submit() {
    if (!canSubmit.value) return;
    handBack();
    if (owner) deps.callOwner(owner, 'sibmit');
    deps.close();
  }

  return { text, canSubmit, cancel, submit, owner };
}
