import { reactive } from 'vue';
import { outcomeOf, rowsOf } from '@/core/net';
import { IS_SUB, subscribeRowsFrom } from '@/core/store';
import type { RequestFn } from './deps';
import type { SubscribeRow, SubscribeTable } from './subscribe-table';

export type SubPlaceholder = 'not_net' | 'not_msg' | null;

export interface SubscriptionDeps {
  table: SubscribeTable;
  request: RequestFn;
  userId: () => string;
  toast: (msg: string) => void;
  networkErrorText: string;
  /** Has the main shell rebuild the informed-of-affairs tab. */
  rebuildTab: () => void;
  closeWin: () => void;
}

export interface SubscriptionLine {
  typeId: string;
  name: string;
  on: boolean;
}

const lineOf = (r: SubscribeRow): SubscriptionLine => ({ typeId: r.TypeID, name: r.TypeName, on: r.isSub === IS_SUB.on });

/** The subscription screen: switches on the local table, the server told at once, the tab rebuilt on leaving. */
export function useSubscriptions(deps: SubscriptionDeps) {
  const state = reactive({
    lines: [] as SubscriptionLine[],
    placeholder: null as SubPlaceholder,
    refreshing: false,
    changed: false,
  });

  async function show(): Promise<void> {
    const rows = await deps.table.all();
    state.lines = rows.map(lineOf);
    state.placeholder = rows.length === 0 ? 'not_msg' : null;
  }

  /** Pull-down: the server's list replaces the local table; an empty list keeps the table. */
  async function pull(): Promise<void> {
    state.refreshing = true;
    const answer = await deps.request('GetCMSGroupdata', { user_id: deps.userId() }, { tag: 'subscribe_frame', label: '订阅栏目' });
    state.refreshing = false;
    if (answer === null || answer === undefined) {
      state.placeholder = 'not_net';
      return;
    }
    const groups = rowsOf(answer, 'cmsgroup');
    if (groups.length === 0) {
      state.placeholder = 'not_msg';
      return;
    }
    await deps.table.replaceAll(subscribeRowsFrom(groups));
    await show();
  }

  /** A switch flipped: every column of that name follows, locally at once; the server is told. */
  async function flip(line: SubscriptionLine, on: boolean): Promise<void> {
    state.changed = true;
    for (const l of state.lines) if (l.name === line.name) l.on = on;
    const op = on ? 'post/-500' : 'post/-502';
    const sent = deps.request(op, { groupid: line.typeId, userid: deps.userId() }, { tag: `subscribe_${line.typeId}`, label: on ? '订阅' : '取消订阅' });
    await deps.table.setByName(line.name, on);
    const answer = await sent;
    const outcome = outcomeOf(op, answer);
    if (outcome === 'no answer') return deps.toast(deps.networkErrorText);
    if (outcome === 'ok') return deps.toast(on ? `订阅${line.name}成功` : `${line.name}订阅已取消`);
    // Refused: the switch and the table go back to what the server still holds.
    for (const l of state.lines) if (l.name === line.name) l.on = !on;
    await deps.table.setByName(line.name, !on);
    deps.toast(on ? `订阅${line.name}失败，请重试` : `取消订阅${line.name}失败，请重试`);
  }

  function leave() {
    if (state.changed) deps.rebuildTab();
    deps.closeWin();
  }

  return { state, show, pull, flip, leave };
}
