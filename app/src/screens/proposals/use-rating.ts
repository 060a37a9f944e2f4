import { reactive, ref } from 'vue';
import { asText, outcomeOf, rowsOf, type ValuesOf } from '@/core/net';
import type { RequestFn } from './deps';
import { type Row } from './duty-rows';

export const RATING_CHOICES = ['很满意', '满意', '不满意'] as const;
export const MAX_CONTACTS = 500;
export type Counter = 'phone' | 'letter' | 'face';
export const COUNTERS: { key: Counter; label: string }[] = [
  { key: 'phone', label: '电话/信函' },
  { key: 'letter', label: '信函' },
  { key: 'face', label: '当面' },
];

export interface StoredRating {
  contacts: { label: string; times: string }[];
  attitude: string;
  result: string;
  opinion: string;
}

/** A stored rating as shown read-only: "未联系" alone when all three counts are 0. */
export function storedRating(r: Row): StoredRating {
  const counts = [asText(r.Commphone), asText(r.Commletter), asText(r.Commface)];
  const none = counts.every((c) => c === '' || Number(c) === 0);
  return {
    contacts: none ? [{ label: '未联系', times: '' }] : COUNTERS.map((c, i) => ({ label: c.label, times: `${counts[i] || '0'}次` })),
    attitude: asText(r.Commattitude),
    result: asText(r.Commresult),
    opinion: asText(r.Commopinion),
  };
}

export interface RatingDeps {
  request: RequestFn;
  writeOk: (answer: unknown) => boolean;
  userId: () => string;
  moduleId: string;
  proposalId: string;
  /** The first proposer, the only one who may rate. */
  sendId: string;
  toast: (msg: string) => void;
  /** After an accepted rating: reload the proposal list and close the window. */
  done: () => void;
}

export type RatingState = 'loading' | 'stored' | 'form' | 'no-data' | 'failed';

/** The satisfaction rating: the stored one read-only, or the form for the first proposer. */
export function useRating(d: RatingDeps) {
  const state = ref<RatingState>('loading');
  const stored = ref<StoredRating | null>(null);
  const counts = reactive<Record<Counter, number>>({ phone: 0, letter: 0, face: 0 });
  const lit = reactive<Record<Counter, boolean>>({ phone: false, letter: false, face: false });
  const noContact = ref(true);
  const form = reactive({ attitude: '很满意' as string, result: '很满意' as string, opinion: '' });
  const sending = ref(false);
  const isProposer = () => d.userId() !== '' && d.userId() === d.sendId;

  async function load(): Promise<void> {
    state.value = 'loading';
    const answer = await d.request('content/-102', { UserID: d.userId(), MoudleID: d.moduleId, RecordID: d.proposalId }, { tag: 'satisfaction_frame', label: '满意度' });
    // A refused query is no "not rated yet": the form would only be refused in its turn.
    if (answer === null || answer === undefined || outcomeOf('content/-102', answer) === 'refused') {
      state.value = 'failed';
      return;
    }
    const row = rowsOf(answer, 'InfoS')[0];
    if (row) {
      stored.value = storedRating(row);
      state.value = 'stored';
    } else state.value = isProposer() ? 'form' : 'no-data';
  }

  function plus(k: Counter): void {
    if (counts[k] >= MAX_CONTACTS) return d.toast('数量最大是500');
    counts[k] += 1;
    lit[k] = true;
    noContact.value = false;
  }

  function minus(k: Counter): void {
    if (counts[k] <= 1) return d.toast('不能再减了');
    counts[k] -= 1;
    lit[k] = true;
    noContact.value = false;
  }

  function none(): void {
    noContact.value = true;
    for (const c of COUNTERS) {
      lit[c.key] = false;
      counts[c.key] = 0;
    }
  }

  /** The post's fields in order; `NO` says whether there was any contact. */
  function values(): ValuesOf<'post/-103'> {
    const none = counts.phone + counts.letter + counts.face === 0;
    return {
      UserID: d.userId(), MoudleID: d.moduleId, RecordID: d.proposalId,
      Phone: String(counts.phone), Letter: String(counts.letter), Face: String(counts.face), NO: none ? '未联系' : '已联系',
      attitude: form.attitude, result: form.result, Opinion: form.opinion,
    };
  }

  /** `write_satistaction_frame`: checks, posts; the form keeps its values after a failure. */
  async function submit(): Promise<void> {
    if (sending.value || state.value !== 'form') return;
    if (!form.attitude) return d.toast('您觉得办理态度怎么样呢？');
    if (!form.result) return d.toast('您觉得办理结果怎么样呢？');
    if (form.opinion.trim() === '') return d.toast('建议内容不能为空');
    sending.value = true;
    const answer = await d.request('post/-103', values(), { tag: 'satisfaction_frame_post', label: '满意度测评' });
    sending.value = false;
    // Only an answer that says the rating was stored is a success; the form keeps what was typed otherwise.
    if (outcomeOf('post/-103', answer) !== 'ok') return d.toast('提交失败');
    d.toast('提交成功');
    d.done();
  }

  return { state, stored, counts, lit, noContact, form, sending, load, plus, minus, none, values, submit, isProposer };
}
