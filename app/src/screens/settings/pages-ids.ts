// Page ids of the personal menu's screens.
export const SETTING_WIN_PAGE = 'html/main/setting/setting_win';
/**
 * Must match its key in pages.ts letter for letter, as must the other ids here except the
 * circle's.
 */
export const SETTING_FRAME_PAGE = 'html/main/setting/setting_frame';
export const PASSWORD_WIN_PAGE = 'html/main/ChangePassword/ChangePassword_win';
export const PASSWORD_FRAME_PAGE = 'html/main/ChangePassword/ChangePassword_frame';
export const ABOUT_WIN_PAGE = 'html/main/aboutme/aboutme_win';
export const ERWEIMA_WIN_PAGE = 'html/main/erweima_win';
/**
 * Has no key in this folder's pages.ts.
 */
export const CIRCLE_WIN_PAGE = 'html/window/quanzi/index_head';
export const CLIP_WIN_PAGE = 'html/main/FNImageClip/FNImageClip';
export const ERWEIMA_FRAME_PAGE = 'html/main/erweima_frame';
