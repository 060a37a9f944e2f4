// Pages of the personal menu and the screens it opens.
// The circle's window (the menu entry "圈子") is a page of the circle screens.

export const pages = {
  'html/main/leftpage': () => import('./SettingsLeft.vue'),
  'html/main/setting/setting_win': () => import('./SettingsWin.vue'),
  'html/main/setting/setting_frame': () => import('./SettingsFrame.vue'),
  'html/main/ChangePassword/ChangePassword_win': () => import('./PasswordWin.vue'),
  'html/main/ChangePassword/ChangePassword_frame': () => import('./PasswordFrame.vue'),
  'html/main/aboutme/aboutme_win': () => import('./AboutWin.vue'),
  'html/main/erweima_win': () => import('./ErweimaWin.vue'),
  'html/main/erweima_frame': () => import('./ErweimaFrame.vue'),
  'html/main/FNImageClip/FNImageClip': () => import('./AvatarClipWin.vue'),
} satisfies Record<string, () => Promise<unknown>>;
