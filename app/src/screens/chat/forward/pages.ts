// Pages of the forwarding window and the group picker.
export const pages = {
  'html/window/chat/ZhuanFa_win': () => import('./ForwardWin.vue'),
  'html/window/chat/ZhuanFa_frame': () => import('./ForwardFrame.vue'),
  'html/window/chat/group_win': () => import('./GroupPickerWin.vue'),
  'html/window/chat/group_frame': () => import('./GroupPickerFrame.vue'),
} satisfies Record<string, () => Promise<unknown>>;
