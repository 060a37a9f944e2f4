// Proposal submission: title, body and co-signers, checked in order, posted once, kept as a draft
// until the server has taken it.
import { reactive, watch } from 'vue';
import { submitDrafted, type DraftedSubmitDeps, type DraftStore } from '@/core/store';

export interface ProposalDraft {
  title: string;
  content: string;
  alluser: string;
  allusername: string;
}

type Answer = Record<string, unknown>;

/** The screen's side; the send step's needs come from the drafted-form helper. */
export interface PostProposalDeps extends DraftedSubmitDeps {
  /** Posts the form (request tag `sendproposal`); null when no answer came. */
  post(values: { Time: string; Title: string; Content: string; UserID: string; Ids: string }): Promise<Answer | null>;
  userId(): string;
  now(): string;
  drafts: DraftStore<ProposalDraft>;
  /** Schedules a draft write; the keeper writes the latest value shortly after. */
  keep(value: ProposalDraft): void;
  openPicker(alluser: string, allusername: string): void;
}

export function usePostProposal(d: PostProposalDeps) {
  const form = reactive<ProposalDraft>({ title: '', content: '', alluser: '', allusername: '' });
  const state = reactive({ restored: false, sending: false });

  /** Brings the last draft back; edits made before it loaded win. */
  async function restore(): Promise<void> {
    try {
      const draft = await d.drafts.load();
      if (draft) {
        for (const k of ['title', 'content', 'alluser', 'allusername'] as const) {
          const v = draft[k];
          if (typeof v === 'string' && form[k] === '') form[k] = v;
        }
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

  async function submit(): Promise<void> {
    if (state.sending) return;
    if (form.title === '') return d.toast('标题不能为空');
    if (form.content === '') return d.toast('内容不能为空');
    await submitDrafted(d, state, { progress: '提交中', done: '提交成功' },
      () => d.post({ Time: d.now(), Title: form.title, Content: form.content, UserID: d.userId(), Ids: form.alluser }));
  }

  return { form, state, restore, getUser, submit, openPicker: () => d.openPicker(form.alluser, form.allusername) };
}
