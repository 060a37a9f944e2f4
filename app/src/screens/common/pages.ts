// Pages shared by every subsystem.
export const pages = {
  'html/window/PageTips': () => import('./PageTips.vue'),
  'html/window/document/document_win': () => import('./CommonDocumentWin.vue'),
} satisfies Record<string, () => Promise<unknown>>;

// Pages that exercise the screen host in the browser; only the dev and journey entries register them.
export const devPages = {
  'html/dev/hostdemo': () => import('./dev/DevHostDemo.vue'),
  'html/dev/hostdemo_second': () => import('./dev/DevHostSecond.vue'),
  'html/dev/hostdemo_cell': () => import('./dev/DevHostCell.vue'),
  'html/dev/hostdemo_list': () => import('./dev/DevHostList.vue'),
} satisfies Record<string, () => Promise<unknown>>;
