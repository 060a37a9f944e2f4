// Pages of the sending screens.

export const pages = {
  'html/window/chat/chatLocation': () => import('./ChatLocationWin.vue'),
} satisfies Record<string, () => Promise<unknown>>;
