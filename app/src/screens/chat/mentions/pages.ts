// Pages of the member picker.
export const pages = {
  'html/window/chat/aite_win': () => import('./MentionWin.vue'),
  'html/window/chat/aite_frame': () => import('./MentionFrame.vue'),
} satisfies Record<string, () => Promise<unknown>>;
