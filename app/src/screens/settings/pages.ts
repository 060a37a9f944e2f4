// Pages of the personal menu and the screens it opens.
import { defineComponent, h } from 'vue';

// The circle is built elsewhere; until then its menu entry opens a marked stand-in.
const circleStandIn = () =>
  import('../placeholders/PlaceholderPage.vue').then((m) => ({
    default: defineComponent({ name: 'CircleStandIn', setup: () => () => h(m.default, { pageId: 'html/window/quanzi/index_head', title: '圈子', window: true }) }),
  }));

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
  'html/window/quanzi/index_head': circleStandIn,
} satisfies Record<string, () => Promise<unknown>>;
