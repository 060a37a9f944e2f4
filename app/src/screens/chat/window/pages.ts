// Pages of the chat window.
export const pages = {
  'html/window/chat/chatAty': () => import('./ChatWin.vue'),
  'html/window/chat/chatFrame': () => import('./ChatFrame.vue'),
} satisfies Record<string, () => Promise<unknown>>;
