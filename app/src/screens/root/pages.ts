// The root window is the app's entry page.
export const ROOT_PAGE = 'html/root';

export const pages = {
  [ROOT_PAGE]: () => import('./RootWindow.vue'),
} satisfies Record<string, () => Promise<unknown>>;
