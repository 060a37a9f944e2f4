import { computed, reactive } from 'vue';
import { isAnswer, rowsOf, textOf, RELAY_CODE, type RequestFn } from '@/core/net';
import type { DisplayType } from '@/core/store';

/** Tries of the group's member count after the first, while the device is online. */
export const MEMBER_RETRIES = 5;
export const MEMBER_RETRY_MS = 500;
/** How often the partner's online dot is asked again while the chat is open. */
export const PRESENCE_MS = 15_000;

export interface ChatTitleDeps {
  type: 'PRIVATE' | 'GROUP';
  /** The other user's or the group's chat identity. */
  hisid: string;
  /** Shown until the server's name arrives. */
  username: string;
  chatHeader: string;
  request: RequestFn;
  online: () => boolean;
  /** Refreshes the display cache's row of a chat identity. */
  saveDisplay: (type: DisplayType, id: string, name: string, img: string) => Promise<void>;
  retryMs?: number;
  presenceMs?: number;
}

/** The counter beside the back button: the unread count in brackets, "(99+)" above 99, nothing for 0. */
export function backCounter(count: number): string {
  if (!(count > 0)) return '';
  return count > 99 ? '(99+)' : `(${Math.floor(count)})`;
}

/**
 * The chat window's title: the partner's name with an online dot, or the group's name after its
 * member count. Each answer changes only its own part, whichever comes first.
 */
export function useChatTitle(d: ChatTitleDeps) {
  const state = reactive({ name: d.username, members: null as number | null, online: null as boolean | null });
  const id = d.hisid.startsWith(d.chatHeader) ? d.hisid.slice(d.chatHeader.length) : d.hisid;
  const title = computed(() => (state.members !== null ? `(${state.members}人)${state.name}` : state.name));
  let stopped = false;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let presence: ReturnType<typeof setTimeout> | undefined;

  async function privateTitle(): Promise<void> {
    const user = rowsOf(await d.request('singuser', { UserID: id }, { tag: `chatAty-user-${id}` }), 'UserS')[0];
    if (user && !stopped) {
      state.name = textOf(user, 'UserName');
      void d.saveDisplay('PRIVATE', d.hisid, state.name, textOf(user, 'Appattach')).catch(() => undefined);
    }
    // The online check follows the profile, answered or not.
    await checkOnline();
  }

  /** The partner's online dot, asked again while the chat is open so that it follows them. */
  async function checkOnline(): Promise<void> {
    const online = await d.request('relay/checkOnline', { userId: d.hisid }, { tag: `chatAty-online-${id}` });
    if (stopped) return;
    if (textOf(online, 'code') === RELAY_CODE.ok) {
      const result = online?.result;
      state.online = isAnswer(result) && textOf(result, 'status') === '1';
    }
    const again = () => {
      // Without a network there is nothing to ask; the dot stays as it was until there is one.
      if (d.online()) void checkOnline();
      else presence = setTimeout(again, d.presenceMs ?? PRESENCE_MS);
    };
    presence = setTimeout(again, d.presenceMs ?? PRESENCE_MS);
  }

  function members(tries: number): Promise<void> {
    return d.request('appgroupuser', { IntGroupID: id }, { tag: `chatAty-members-${id}` }).then((answer) => {
      if (stopped) return;
      if (answer === null) {
        if (tries < MEMBER_RETRIES && d.online()) {
          retry = setTimeout(() => void members(tries + 1), d.retryMs ?? MEMBER_RETRY_MS);
        }
        return;
      }
      const rows = rowsOf(answer, 'UserS');
      if (rows.length > 0) state.members = rows.length;
    });
  }

  async function groupName(): Promise<void> {
    const group = rowsOf(await d.request('appgroup', { IntGroupID: id }, { tag: `chatAty-group-${id}` }), 'Groups')[0];
    if (!group || stopped) return;
    state.name = textOf(group, 'GroupName');
    void d.saveDisplay('GROUP', d.hisid, state.name, textOf(group, 'Attach')).catch(() => undefined);
  }

  function start(): Promise<unknown> {
    return d.type === 'GROUP' ? Promise.all([members(0), groupName()]) : privateTitle();
  }

  function stop(): void {
    stopped = true;
    clearTimeout(retry);
    clearTimeout(presence);
  }

  return { state, title, start, stop };
}
