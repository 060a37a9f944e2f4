// Activity publishing: participants, type, texts and three moments, checked in order, posted once,
// kept as a draft until the server has taken it.
import { reactive, ref, watch } from 'vue';
import { submitDrafted, type DraftedSubmitDeps, type DraftStore } from '@/core/store';
import { END_BEFORE_START, START_BEFORE_DEADLINE, setMoment, type MomentField, type Moments } from './moments';

export interface ActivityDraft extends Moments {
  alluser: string;
  allusername: string;
  type: string;
  title: string;
  organizer: string;
  place: string;
  content: string;
}

export interface ActivityType {
  key: string;
  value: string;
}

type Answer = Record<string, unknown>;

/** The form's fields as the post sends them. */
export interface ActivityPost {
  Ids: string; ToType: string; Title: string; UserID: string; Organizer: string;
  PlanDate: string; StartDate: string; EndDate: string; Place: string; Content: string;
}

/** The screen's side; the send step's needs come from the drafted-form helper. */
export interface PostActiveDeps extends DraftedSubmitDeps {
  /** The stored activity types (configTable "activity"), in table order. */
  storedTypes(): Promise<ActivityType[]>;
  /** Downloads the types (info/-49); null when no answer came. */
  fetchTypes(): Promise<ActivityType[] | null>;
  /** Replaces the stored list with the downloaded one. */
  storeTypes(types: ActivityType[]): Promise<void>;
  post(values: ActivityPost): Promise<Answer | null>;
  userId(): string;
  drafts: DraftStore<ActivityDraft>;
  keep(value: ActivityDraft): void;
  openPicker(alluser: string, allusername: string): void;
}

const EMPTY: ActivityDraft = {
  alluser: '', allusername: '', type: '', title: '', organizer: '', deadline: '', start: '', end: '', place: '', content: '',
};

/** The first empty field's message, in the form's order. */
const REQUIRED: [keyof ActivityDraft, string][] = [
  ['alluser', '参与人员不能为空'], ['title', '主题不能为空'], ['organizer', '组织部门及人员不能为空'],
  ['deadline', '活动报名截止时间不能为空'], ['start', '活动开始时间不能为空'], ['end', '活动结束时间不能为空'],
  ['place', '活动地点不能为空'], ['content', '活动内容不能为空'],
];

export function usePostActive(d: PostActiveDeps) {
  const form = reactive<ActivityDraft>({ ...EMPTY });
  const types = ref<ActivityType[]>([]);
  const state = reactive({ restored: false, sending: false, typesLoaded: false });

  async function loadTypes(): Promise<void> {
    let list = await d.storedTypes().catch(() => [] as ActivityType[]);
    if (list.length === 0) {
      const got = await d.fetchTypes().catch(() => null);
      if (got) {
        await d.storeTypes(got).catch(() => undefined);
        list = got;
      }
    }
    types.value = list;
    state.typesLoaded = true;
    if (!list.some((t) => t.key === form.type)) form.type = list[0]?.key ?? '';
  }

  /** Brings the last draft back, then fills the type list; edits made before the draft loaded win. */
  async function restore(): Promise<void> {
    try {
      const draft = await d.drafts.load();
      if (draft) {
        for (const k of Object.keys(EMPTY) as (keyof ActivityDraft)[]) {
          const v = draft[k];
          if (typeof v === 'string' && form[k] === '') form[k] = v;
        }
      }
    } finally {
      state.restored = true;
    }
    await loadTypes();
  }
  watch(form, () => d.keep({ ...form }), { deep: true });

  function getUser(ids: string, names: string): void {
    form.alluser = ids;
    form.allusername = names;
  }

  /** A date-time field changed ("" clears it); the order rules may empty the later fields. */
  function setField(field: MomentField, value: string): void {
    const { moments, warning } = setMoment(form, field, value);
    Object.assign(form, moments);
    if (warning) d.toast(warning);
  }

  async function submit(): Promise<void> {
    if (state.sending) return;
    for (const [key, message] of REQUIRED) if (form[key] === '') return d.toast(message);
    if (form.start < form.deadline) return d.toast(START_BEFORE_DEADLINE);
    if (form.end < form.start) return d.toast(END_BEFORE_START);
    await submitDrafted(d, state, { progress: '发布活动中', done: '发布活动成功' }, () => d.post({
      Ids: form.alluser, ToType: form.type, Title: form.title, UserID: d.userId(), Organizer: form.organizer,
      PlanDate: form.deadline.slice(0, 16), StartDate: form.start.slice(0, 16), EndDate: form.end.slice(0, 16),
      Place: form.place, Content: form.content,
    }));
  }

  return { form, types, state, restore, getUser, setField, submit, openPicker: () => d.openPicker(form.alluser, form.allusername) };
}
