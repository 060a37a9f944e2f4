// Pages of activity publishing.
export const pages = {
  'html/window/activity/post_active_win': () => import('./ActivityPostWin.vue'),
  'html/window/activity/post_active_frame': () => import('./ActivityPostFrame.vue'),
} satisfies Record<string, () => Promise<unknown>>;
