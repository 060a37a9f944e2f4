// Pages of the chat settings.
export const pages = {
  'html/window/chat/chatOperating_win': () => import('./ChatSettingsWin.vue'),
  'html/window/chat/chatOperating_frame': () => import('./ChatSettingsFrame.vue'),
} satisfies Record<string, () => Promise<unknown>>;
