// The text-message composer: recipients from the contacts picker (or handed in), a text, one send.
import { reactive, watch } from 'vue';
import { submitDrafted, type DraftedSubmitDeps, type DraftStore } from '@/core/store';

export interface SmsDraft {
  alluser: string;
  allusername: string;
  text: string;
}

type Answer = Record<string, unknown>;

/** The screen's side; the send step's needs come from the drafted-form helper. */
export interface SmsComposeDeps extends DraftedSubmitDeps {
  /** Page parameters: `nowType` 1 starts with the recipients given. */
  start: { nowType: string; alluser: string; allusername: string };
  send(values: { UserID: string; ids: string; Content: string }): Promise<Answer | null>;
  userId(): string;
  drafts: DraftStore<SmsDraft>;
  keep(value: SmsDraft): void;
  openPicker(alluser: string, allusername: string): void;
}

export function useSmsCompose(d: SmsComposeDeps) {
  const prefilled = d.start.nowType === '1';
  const form = reactive<SmsDraft>({
    alluser: prefilled ? d.start.alluser : '',
    allusername: prefilled ? d.start.allusername : '',
    text: '',
  });
  const state = reactive({ restored: false, sending: false });

  /** Brings the last draft back; recipients handed in by the opener win over the draft's. */
  async function restore(): Promise<void> {
    try {
      const draft = await d.drafts.load();
      if (draft) {
        if (!prefilled && form.alluser === '' && typeof draft.alluser === 'string' && typeof draft.allusername === 'string') {
          form.alluser = draft.alluser;
          form.allusername = draft.allusername;
        }
        if (form.text === '' && typeof draft.text === 'string') form.text = draft.text;
      }
    } finally {
      state.restored = true;
    }
  }
  watch(form, () => d.keep({ ...form }), { deep: true });

  function getUser(ids: string, names: string): void {
    form.alluser = ids;
    form.allusername = names;
  }

  async function send(): Promise<void> {
    if (state.sending) return;
    if (form.alluser === '') return d.toast('收件人不能为空');
    if (form.text === '') return d.toast('内容不能为空');
    await submitDrafted(d, state, { progress: '短信发送中', done: '短信发送成功' },
      () => d.send({ UserID: d.userId(), ids: form.alluser, Content: form.text }));
  }

  return { form, state, restore, getUser, send, openPicker: () => d.openPicker(form.alluser, form.allusername) };
}
