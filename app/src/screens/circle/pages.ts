// Pages of the circle screens.
export const pages = {
  'html/window/quanzi/index_head': () => import('./CircleFeedWin.vue'),
  'html/window/quanzi/index_body': () => import('./CircleFeedFrame.vue'),
  'html/window/quanzi/quanzi_info': () => import('./CirclePostWin.vue'),
  'html/window/quanzi/info_body': () => import('./CirclePostFrame.vue'),
  'html/window/quanzi/add_head': () => import('./CircleNewPostWin.vue'),
  'html/window/quanzi/add_body': () => import('./CircleNewPostFrame.vue'),
} satisfies Record<string, () => Promise<unknown>>;
