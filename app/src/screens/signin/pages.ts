// Pages of sign-in: the sign-in frame, the first-start guide and the user-type dialog. The sign-in
// frame and the guide are what a start shows first, so they come with the entry script (a chunk
// per page would be a round trip more on a slow line); the dialog loads when it opens.
import SigninLaunch from './SigninLaunch.vue';
import SigninLogin from './SigninLogin.vue';

export const pages = {
  'html/Other/login': () => Promise.resolve({ default: SigninLogin }),
  'html/Other/launch': () => Promise.resolve({ default: SigninLaunch }),
  'html/Other/LargeDialog': () => import('./SigninLargeDialog.vue'),
} satisfies Record<string, () => Promise<unknown>>;
