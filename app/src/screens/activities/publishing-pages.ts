// Pages of activity publishing.
export const pages = {
  'html/window/activity/post_active_win': () => import('./ActivitiesPostWin.vue'),
  'html/window/activity/post_active_frame': () => import('./ActivitiesPostFrame.vue'),
} satisfies Record<string, () => Promise<unknown>>;
