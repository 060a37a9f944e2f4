// Pages of sign-in: the sign-in frame, the first-start guide and the user-type dialog.
export const pages = {
  'html/Other/login': () => import('./SigninLogin.vue'),
  'html/Other/launch': () => import('./SigninLaunch.vue'),
  'html/Other/LargeDialog': () => import('./SigninLargeDialog.vue'),
} satisfies Record<string, () => Promise<unknown>>;
