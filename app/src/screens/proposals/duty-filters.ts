import type { ValuesOf } from '@/core/net';
// The duty tab's filters: their state, the request values they give and the panels' sections.

/** Activity filter: type id and status ("0" all, "1" sign-up open, "2" in progress, "3" ended). */
export interface ActivityFilter {
  hd_type: string;
  hd_status: string;
}

/** Proposal filter: term, meeting number, meeting kind, state code, category, kind, own items. */
export interface ProposalFilter {
  ta1: string;
  ta2: string;
  ta3: string;
  ta4: string;
  ta5: string;
  ta6: string;
  ta7: string;
}

export type Scope = 'all' | 'my';

export const ALL_ACTIVITIES: ActivityFilter = { hd_type: '0', hd_status: '0' };
export const ALL_PROPOSALS: ProposalFilter = { ta1: '0', ta2: '0', ta3: '0', ta4: '0', ta5: '0', ta6: '0', ta7: '0' };
export const PROPOSAL_KEYS = ['ta1', 'ta2', 'ta3', 'ta4', 'ta5', 'ta6', 'ta7'] as const;

/** A page of a list: the first (`cursor` null) or the one after the cursor. */
const paging = (cursor: string | null) => ({ RecordID: cursor ?? '0', order: cursor === null ? '2' : '1' });

export function activityListValues(userId: string, cursor: string | null, f: ActivityFilter): ValuesOf<'content/-23'> {
  return { UserID: userId, KeyWord: '', ...paging(cursor), Status: f.hd_status, ActivityType: f.hd_type };
}

/** `statusKey` is the edition's name of the status key (`initStatus`). */
export function proposalListValues(userId: string, cursor: string | null, f: ProposalFilter, scope: Scope, statusKey: string): ValuesOf<'content/-17'> {
  return {
    UserID: userId, KeyWord: '', ...paging(cursor),
    Circles: f.ta1, Bout: f.ta2, Meet: f.ta3, [statusKey]: f.ta4, Categoryid: f.ta5, Kind: f.ta6,
    // Scope "my" asks for the member's own items whatever the filter says.
    isSingle: scope === 'my' ? '1' : f.ta7,
    isUnion: f.ta7,
  };
}

export interface FilterOption {
  label: string;
  value: string;
}
export interface FilterSection<K extends string = string> {
  title: string;
  key: K;
  options: FilterOption[];
}
export interface ConfigRow {
  key: string;
  value: string;
}

const fed = (all: FilterOption, rows: FilterOption[]): FilterOption[] => [all, ...rows];

/** Sections of `hd_screen`; the type section only when `configTable` holds activity types. */
export function activitySections(types: ConfigRow[]): FilterSection<keyof ActivityFilter>[] {
  const out: FilterSection<keyof ActivityFilter>[] = [];
  if (types.length > 0) {
    out.push({ title: '活动类型', key: 'hd_type', options: fed({ label: '所有', value: '0' }, types.map((t) => ({ label: t.value, value: t.key }))) });
  }
  out.push({
    title: '活动状态', key: 'hd_status',
    options: [{ label: '所有', value: '0' }, { label: '报名中', value: '1' }, { label: '进行中', value: '2' }, { label: '已结束', value: '3' }],
  });
  return out;
}

export interface ProposalConfig {
  /** `boutyear` rows of key "2" (terms) and "3" (meeting numbers), and the `proposal` categories. */
  terms: ConfigRow[];
  meetings: ConfigRow[];
  categories: ConfigRow[];
}

/** Sections of `ta_screen`: W is the item word (`initLZ`), B the body word (`initRDZX`). */
export function proposalSections(c: ProposalConfig, W: string, B: string): FilterSection<keyof ProposalFilter>[] {
  const out: FilterSection<keyof ProposalFilter>[] = [];
  const asText = (rows: ConfigRow[]) => rows.map((r) => ({ label: r.value, value: r.value }));
  if (c.terms.length > 0) out.push({ title: '届', key: 'ta1', options: fed({ label: '所有届', value: '0' }, asText(c.terms)) });
  if (c.meetings.length > 0) out.push({ title: '次', key: 'ta2', options: fed({ label: '所有次', value: '0' }, asText(c.meetings)) });
  out.push({ title: '会议类型', key: 'ta3', options: [{ label: '所有', value: '0' }, { label: '大会', value: '1' }, { label: '闭会', value: '2' }] });
  out.push({
    title: `${W}状态`, key: 'ta4',
    options: [
      { label: '所有', value: '0' }, { label: '待审查', value: '130' }, { label: `${B}交办中`, value: '150' }, { label: '政府待交办', value: '160' },
      { label: '办理中', value: '170' }, { label: '已答复', value: '180' }, { label: '不予立案', value: '145' },
    ],
  });
  if (c.categories.length > 0) {
    out.push({ title: `${W}类别`, key: 'ta5', options: fed({ label: '所有', value: '0' }, c.categories.map((r) => ({ label: r.value, value: r.key }))) });
  }
  const kinds: FilterOption[] = [{ label: '所有', value: '0' }, { label: '集体提案', value: '1' }, { label: `个人${W}`, value: '2' }, { label: `联名${W}`, value: '3' }];
  // "集体提案" belongs to the CPPCC edition only.
  out.push({ title: `${W}类型`, key: 'ta6', options: W === '提案' ? kinds : kinds.filter((k) => k.value !== '1') });
  out.push({ title: `${W}所有`, key: 'ta7', options: [{ label: `所有${W}`, value: '0' }, { label: `我的${W}`, value: '1' }] });
  return out;
}
