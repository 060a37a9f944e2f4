// Pages of the conversation list, the group list and the new-group overlay.
export const pages = {
  'html/tab3fragment/tab3frame1': () => import('./ConversationListFrame.vue'),
  'html/tab3fragment/tab3frame2': () => import('./GroupListFrame.vue'),
  'html/tab3fragment/new_group': () => import('./NewGroupOverlay.vue'),
} satisfies Record<string, () => Promise<unknown>>;
