// Pages of the text-message list and composer.
export const pages = {
  'html/tab3fragment/tab3frame3': () => import('./SmsListFrame.vue'),
  'html/window/sendMessage/sendMessage_win': () => import('./SmsComposeWin.vue'),
  'html/window/sendMessage/sendMessage_frame': () => import('./SmsComposeFrame.vue'),
} satisfies Record<string, () => Promise<unknown>>;
