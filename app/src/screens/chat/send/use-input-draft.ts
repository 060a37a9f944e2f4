// The input bar's text, kept per conversation as a draft so that nothing typed is lost when the
// chat closes, the app reloads or a send fails before it was handed over.
import { ref } from 'vue';
import type { DraftStore } from '@/core/store';

export interface InputDraft {
  text: string;
}

export interface InputDraftKeeper {
  changed(value: InputDraft): void;
  flush(): Promise<void>;
  clear(): Promise<void>;
}

export function useInputDraft(store: Pick<DraftStore<InputDraft>, 'load'>, keeper: InputDraftKeeper) {
  const text = ref('');
  let typed = false;

  /** Brings the draft back, unless something was typed while it loaded. */
  async function restore(): Promise<void> {
    const d = await store.load().catch(() => null);
    if (!typed && typeof d?.text === 'string') text.value = d.text;
  }

  function set(value: string): void {
    typed = true;
    text.value = value;
    if (value === '') void keeper.clear();
    else keeper.changed({ text: value });
  }

  /** The text was handed to the module: the bar empties and the draft goes. */
  function sent(): void {
    typed = true;
    text.value = '';
    void keeper.clear();
  }

  return { text, restore, set, sent, flush: () => keeper.flush() };
}

export type InputDraftModel = ReturnType<typeof useInputDraft>;
