// Shared Vant-based pieces of the screens.
export { default as UiTitleBar } from './UiTitleBar.vue';
export { default as UiStatePicture } from './UiStatePicture.vue';
export { default as UiPullRefresh } from './UiPullRefresh.vue';
export { default as UiCachedImg } from './UiCachedImg.vue';
export { default as UiPagedList } from './paged-list/UiPagedList.vue';
export { usePagedList } from './paged-list/use-paged-list';
export { useReachEnd } from './paged-list/reach-end';
export type { PagedList, PagedListFooter, PagedListOptions, PagedListState } from './paged-list/use-paged-list';
export { showTipStrip, tipStripFor, tipStripPage } from './tip-strip';
export { pictures } from './pictures';
export { useScreenIndicators } from './screen-indicators';
export type { ScreenIndicators } from './screen-indicators';
export { default as UiAttachments } from './attachments/UiAttachments.vue';
export { useModalScreen } from './use-modal-screen';
export { TITLE_BAR_HEIGHT, useBodyFrame } from './body-frame';
export { longPress, LONG_PRESS_MS } from './long-press';
export type { LongPressHandlers } from './long-press';
