// Pages of proposal submission.
export const pages = {
  'html/window/proposal/post_proposal_win': () => import('./ProposalsPostWin.vue'),
  'html/window/proposal/post_proposal_frame': () => import('./ProposalsPostFrame.vue'),
} satisfies Record<string, () => Promise<unknown>>;
