// Pages of the search screen.
export const pages = {
  'html/window/SearchPage': () => import('./SearchPage.vue'),
} satisfies Record<string, () => Promise<unknown>>;
