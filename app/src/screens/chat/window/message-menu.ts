import type { BubbleRow } from './use-chat-thread';

/** What a forwarded message carries: the text, the picture's address, or the place. */
export type ForwardContent = string | { longitude: number; latitude: number; poi: string };

export const MENU_TITLE = '您想？';
export const MENU = { copy: '复制', remove: '删除', recall: '撤回消息', forward: '发送给朋友' } as const;
export type MenuEntry = (typeof MENU)[keyof typeof MENU];

/** The long-press menu: the recall only for the user's own messages. */
export function menuEntries(mine: boolean): MenuEntry[] {
  return mine ? [MENU.copy, MENU.remove, MENU.recall, MENU.forward] : [MENU.copy, MENU.remove, MENU.forward];
}

/** The text "复制" puts on the clipboard (emoticons as their codes); null for other kinds. */
export function copyText(row: BubbleRow): string | null {
  return row.objectName === 'RC:TxtMsg' ? (row.content.text ?? '') : null;
}

/** What "发送给朋友" hands the forwarding window; null for kinds that cannot be forwarded. */
export function forwardContent(row: BubbleRow): ForwardContent | null {
  const c = row.content;
  switch (row.objectName) {
    case 'RC:TxtMsg': return c.text ?? '';
    // The picture as the bubble shows it: one from elsewhere is not passed on.
    case 'RC:ImgMsg': return row.body.kind === 'picture' && row.body.src ? row.body.src : null;
    case 'RC:LBSMsg': return { longitude: Number(c.longitude) || 0, latitude: Number(c.latitude) || 0, poi: c.poi ?? '' };
    default: return null;
  }
}
