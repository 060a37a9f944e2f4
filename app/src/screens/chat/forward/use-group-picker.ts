// The group picker of the forwarding window: the user's groups, newest first, with ticks.
import { reactive } from 'vue';

export interface PickerGroup { id: string; name: string; img: string; ticked: boolean }

export interface GroupPickerDeps {
  chatHeader: string;
  /** The user's groups in the server's order; null when no answer came. */
  groups(): Promise<{ GroupId: string; GroupName: string; Attach: string }[] | null>;
  confirm(o: { title: string; msg: string; buttons: string[] }): Promise<number>;
  toast(msg: string): void;
  forward(idlist: string[], typelist: string[]): void;
  close(): void;
}

export function useGroupPicker(d: GroupPickerDeps) {
  const state = reactive({
    groups: [] as PickerGroup[],
    refreshing: false,
    /** 'none': no groups; 'offline': no answer; null: the list shows. */
    picture: null as 'none' | 'offline' | null,
    lastRefresh: null as Date | null,
  });

  async function refresh(): Promise<void> {
    state.refreshing = true;
    const rows = await d.groups();
    state.refreshing = false;
    if (rows === null) {
      if (state.groups.length === 0) state.picture = 'offline';
      return;
    }
    state.lastRefresh = new Date();
    const ticked = new Set(state.groups.filter((g) => g.ticked).map((g) => g.id));
    state.groups = [...rows].reverse().map((r) => ({ id: r.GroupId, name: r.GroupName, img: r.Attach, ticked: ticked.has(r.GroupId) }));
    state.picture = state.groups.length === 0 ? 'none' : null;
  }

  function toggle(g: PickerGroup): void {
    g.ticked = !g.ticked;
  }

  async function send(): Promise<void> {
    const ids = state.groups.filter((g) => g.ticked).map((g) => d.chatHeader + g.id);
    if (ids.length === 0) {
      d.toast('未选中任何人');
      return;
    }
    const button = await d.confirm({ title: '提示', msg: '您确定将这条消息转发吗？', buttons: ['确定', '取消'] });
    if (button !== 1) return;
    d.forward(ids, ids.map(() => 'GROUP'));
    d.close();
  }

  return { state, refresh, toggle, send };
}
