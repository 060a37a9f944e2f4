// Pages of the information screens.
export const pages = {
  'html/tab1fragment/tab1frame1': () => import('./InfoNewsFrame.vue'),
  'html/window/Details/Details_win': () => import('./InfoDetailsWin.vue'),
  'html/window/Details/Details_frame': () => import('./InfoDetailsFrame.vue'),
  'html/window/Details/input_wframe': () => import('./InfoCommentSheet.vue'),
  'html/tab4fragment/tab4frame1': () => import('./InfoColumnFrame.vue'),
  'html/tab4fragment/subscribe/subscribe_win': () => import('./InfoSubscribeWin.vue'),
  'html/tab4fragment/subscribe/subscribe_frame': () => import('./InfoSubscribeFrame.vue'),
  'html/window/quanzi/share_info': () => import('./InfoLinkViewer.vue'),
  'html/window/share/share': () => import('./InfoShareSheet.vue'),
} satisfies Record<string, () => Promise<unknown>>;
