// Pages of the main shell.
export const pages = {
  'html/main/homepage': () => import('./ShellHomepage.vue'),
} satisfies Record<string, () => Promise<unknown>>;
