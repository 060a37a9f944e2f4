// Page ids of the circle screens.
export const FEED_WIN_PAGE = 'html/window/quanzi/index_head';
/**
 * Each id here is also a key in `pages.ts`, which loads the matching component, so change both
 * together.
 */
export const FEED_FRAME_PAGE = 'html/window/quanzi/index_body';
export const POST_WIN_PAGE = 'html/window/quanzi/quanzi_info';
export const POST_FRAME_PAGE = 'html/window/quanzi/info_body';
export const NEW_POST_WIN_PAGE = 'html/window/quanzi/add_head';
export const NEW_POST_FRAME_PAGE = 'html/window/quanzi/add_body';
