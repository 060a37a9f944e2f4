/*
 * Feeds the activity and proposal lists of the duty tab from the server, page by page. Each hook
 * holds its filter as reactive state, and a page fetch reads that state when it runs. The paged
 * list asks either for the first page or for the one after its last row. A filter or scope change
 * therefore has to come before the `refresh` that reloads the list.
 */
import { reactive, ref } from 'vue';
import { usePagedList } from '@/ui';
import { asText, rowsOf } from '@/core/net';
import type { RequestFn } from './deps';
import {
  activityListValues, ALL_ACTIVITIES, ALL_PROPOSALS, PROPOSAL_KEYS, proposalListValues, type ActivityFilter, type ProposalFilter, type Scope,
} from './duty-filters';
import { activityRow, proposalRow, type ActivityRowView, type ProposalRowView } from './duty-rows';

export interface DutyListDeps {
  request: RequestFn;
  userId: () => string;
  tip: (text: string) => void;
}


/** The activity list of the duty tab (`tab2frame1`), with its filter. */
export function useActivityList(deps: DutyListDeps) {
  const filter = reactive<ActivityFilter>({ ...ALL_ACTIVITIES });
  const page = async (cursor: string | null) => {
    const values = activityListValues(deps.userId(), cursor, filter);
    const answer = await deps.request('content/-23', values, { tag: 'tab2frame1', label: '活动列表' });
    // Null stands for a request without an answer, while an answer with no rows gives an empty
    // array, so the two cases stay distinct for the paged list.
    return answer ? rowsOf(answer, 'InfoS').map(activityRow) : null;
  };
  const list = usePagedList<ActivityRowView>({ title: '活动', fetchFirst: () => page(null), fetchMore: (last) => page(last.id), showTip: deps.tip });

  /** The panel's "确认": both values taken, the first page reloaded. */
  function apply(extra: Partial<Record<keyof ActivityFilter, unknown>>): Promise<void> {
    // An absent or empty choice becomes '0', so an event carrying only `hd_type` '3' resets
    // `hd_status` to '0' instead of keeping its old value.
    filter.hd_type = asText(extra.hd_type) || '0';
    filter.hd_status = asText(extra.hd_status) || '0';
    return list.refresh();
  }
  return { list, filter, apply };
}

/** The proposal list of the duty tab (`tab2frame2`), with its filter and its scope. */
export function useProposalList(deps: DutyListDeps & { statusKey: string; word: string }) {
  const filter = reactive<ProposalFilter>({ ...ALL_PROPOSALS });
  const scope = ref<Scope>('all');
  const page = async (cursor: string | null) => {
    const values = proposalListValues(deps.userId(), cursor, filter, scope.value, deps.statusKey);
    const answer = await deps.request('content/-17', values, { tag: 'tab2frame2', label: `${deps.word}列表` });
    return answer ? rowsOf(answer, 'InfoS').map(proposalRow) : null;
  };
  const list = usePagedList<ProposalRowView>({ title: deps.word, fetchFirst: () => page(null), fetchMore: (last) => page(last.id), showTip: deps.tip });

  function apply(extra: Partial<Record<keyof ProposalFilter, unknown>>): Promise<void> {
    for (const k of PROPOSAL_KEYS) filter[k] = asText(extra[k]) || '0';
    return list.refresh();
  }

  /** "我的" ⇄ "全部": switches the scope and reloads the first page. */
  function toggleScope(): Promise<void> {
    // Flipped before the refresh because `page` reads `scope.value` while building the request; in
    // the other order the old scope would be asked for again.
    scope.value = scope.value === 'all' ? 'my' : 'all';
    return list.refresh();
  }
  return { list, filter, scope, apply, toggleScope };
}
