// The forwarding window: the recent conversations with ticks, and one new message of the same kind
// to every chosen target.
import { reactive } from 'vue';

export type TargetType = 'PRIVATE' | 'GROUP';
export type ForwardKind = 'RC:TxtMsg' | 'RC:ImgMsg' | 'RC:LBSMsg';

/** What is forwarded: the text, the picture's address, or the place. */
export type ForwardPayload = string | { longitude: number; latitude: number; poi: string };

export interface ForwardTarget { type: TargetType; targetId: string }

export interface RecentRow extends ForwardTarget {
  name: string;
  img: string;
  ticked: boolean;
}

export interface ForwardDeps {
  kind: ForwardKind;
  payload: ForwardPayload;
  /** Preference `myName`: the sender's name in every `extra`. */
  myName: string;
  chatHeader: string;
  /** A local copy of a remote picture (the host's image cache). */
  localCopy(url: string): Promise<string>;
  conversations(): Promise<{ type: string; targetId: string }[] | null>;
  cache: {
    get(type: TargetType, id: string): Promise<{ name: string; img: string } | null>;
    save(type: TargetType, id: string, name: string, img: string): Promise<void>;
  };
  /** One user or One group: name and avatar, 'gone' when it no longer exists, null for no answer. */
  lookup(type: TargetType, appId: string): Promise<{ name: string; img: string } | 'gone' | null>;
  removeConversation(type: TargetType, targetId: string): Promise<unknown>;
  sendText(t: ForwardTarget, text: string, extra: string): void;
  sendImage(t: ForwardTarget, imagePath: string, extra: string): void;
  sendLocation(t: ForwardTarget, o: { longitude: number; latitude: number; poi: string }, extra: string): void;
  confirm(o: { title: string; msg: string; buttons: string[] }): Promise<number>;
  toast(msg: string): void;
}

export const NOTHING_PICKED = '未选中任何人';
export const FORWARDED = '转发成功';
const SEP = '-wycfextra-';

/** Remote pictures are forwarded as local copies. */
export const isRemote = (address: string) => /^https?:\/\//i.test(address);

export function useForward(d: ForwardDeps) {
  const state = reactive({
    rows: [] as RecentRow[],
    loading: true,
    /** The list is empty or failed: "暂无最近联系人". */
    empty: false,
    /** Every row's name is known: avatars may load. */
    namesKnown: false,
    picture: typeof d.payload === 'string' ? d.payload : '',
  });

  function preparePayload(): void {
    if (d.kind !== 'RC:ImgMsg' || !isRemote(state.picture)) return;
    const remote = state.picture;
    // Until the copy is ready the remote address is used.
    void d.localCopy(remote).then((local) => {
      if (local && state.picture === remote) state.picture = local;
    }).catch(() => {});
  }

  async function loadRecent(): Promise<void> {
    state.loading = true;
    const list = await d.conversations().catch(() => null);
    const rows: RecentRow[] = (list ?? [])
      .filter((c): c is ForwardTarget => c.type === 'PRIVATE' || c.type === 'GROUP')
      .map((c) => ({ type: c.type, targetId: c.targetId, name: '', img: '', ticked: false }));
    state.rows = rows;
    state.empty = rows.length === 0;
    state.loading = false;
    const appId = (id: string) => (id.startsWith(d.chatHeader) ? id.slice(d.chatHeader.length) : id);
    await Promise.all(rows.map(async (row) => {
      const cached = await d.cache.get(row.type, row.targetId).catch(() => null);
      if (cached) {
        setRow(row, cached.name, cached.img);
        return;
      }
      const found = await d.lookup(row.type, appId(row.targetId));
      if (found === 'gone') {
        state.rows = state.rows.filter((r) => r.targetId !== row.targetId || r.type !== row.type);
        state.empty = state.rows.length === 0;
        await d.removeConversation(row.type, row.targetId);
      } else if (found) {
        setRow(row, found.name, found.img);
        await d.cache.save(row.type, row.targetId, found.name, found.img).catch(() => {});
      }
    }));
    state.namesKnown = true;
  }

  function setRow(row: RecentRow, name: string, img: string): void {
    const live = state.rows.find((r) => r.targetId === row.targetId && r.type === row.type);
    if (live) Object.assign(live, { name, img });
  }

  function toggle(row: RecentRow): void {
    row.ticked = !row.ticked;
  }

  /** One message of the forwarded kind to each target, in order; the results are not awaited. */
  function forwardTo(targets: ForwardTarget[]): void {
    for (const t of targets) {
      if (d.kind === 'RC:TxtMsg') {
        const text = typeof d.payload === 'string' ? d.payload : '';
        d.sendText(t, text, d.myName + SEP + text);
      } else if (d.kind === 'RC:ImgMsg') {
        d.sendImage(t, state.picture, d.myName + SEP + state.picture);
      } else if (typeof d.payload === 'object') {
        const { longitude, latitude, poi } = d.payload;
        d.sendLocation(t, { longitude, latitude, poi }, [d.myName, longitude, latitude, poi].join(SEP));
      }
    }
    d.toast(FORWARDED);
  }

  /** "发送" in the header: the ticked recent rows, after the confirmation. */
  async function sendTicked(): Promise<void> {
    const button = await d.confirm({ title: '提示', msg: '您确定将这条消息转发吗？', buttons: ['确定', '取消'] });
    if (button !== 1) return;
    const targets = state.rows.filter((r) => r.ticked).map(({ type, targetId }) => ({ type, targetId }));
    if (targets.length === 0) {
      d.toast(NOTHING_PICKED);
      return;
    }
    forwardTo(targets);
  }

  /** The pickers' event: chat identities and their types, in the same order. */
  function onPicked(idlist: readonly string[], typelist: readonly string[]): void {
    const targets = idlist.map((targetId, i): ForwardTarget => ({ targetId, type: typelist[i] === 'GROUP' ? 'GROUP' : 'PRIVATE' }));
    if (targets.length > 0) forwardTo(targets);
  }

  return { state, preparePayload, loadRecent, toggle, sendTicked, onPicked, forwardTo };
}

/** Reads the window's page parameters: the kind and its payload; null when it cannot be forwarded. */
export function forwardParams(objectName: unknown, content: unknown): { kind: ForwardKind; payload: ForwardPayload } | null {
  if (objectName === 'RC:TxtMsg' || objectName === 'RC:ImgMsg') {
    return typeof content === 'string' ? { kind: objectName, payload: content } : null;
  }
  if (objectName === 'RC:LBSMsg' && typeof content === 'object' && content !== null) {
    const c = content as Record<string, unknown>;
    const longitude = Number(c.longitude);
    const latitude = Number(c.latitude);
    if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
    return { kind: 'RC:LBSMsg', payload: { longitude, latitude, poi: typeof c.poi === 'string' ? c.poi : '' } };
  }
  return null;
}
